// The kit's native-ad views, placeholder ads and reward panels: pictures under
// public/res/common/Textures/{native,reward}/ and the prefabs under public/res/common/prefab/.
// Run with `node scripts/gen-kit-ads.mjs`; the output is committed.
import { Canvas, hex, jpeg, png, PUBLIC, save } from "./lib-image.mjs";

/**
 * Paths start at res/ and end in a slash because file names are simply appended. The same string
 * is both the save target and the skin written into the prefabs, so changing it moves pictures and
 * references together.
 */
const NATIVE = "res/common/Textures/native/";
const REWARD = "res/common/Textures/reward/";

const savePng = (rel, cv, opts) => save(rel, png(cv, opts));
/**
 * The indent and the closing newline keep the committed prefabs readable and make a changed
 * property show up as a one-line diff.
 */
const saveJson = (rel, obj) => save(rel, JSON.stringify(obj, null, 2) + "\n");

const WHITE = hex("#ffffff");

/**
 * Paints back to front: a slab in the bottom colour, a face 6 px shorter on top, then a pale gloss
 * on the upper half. At 440 by 120 the slab runs from y 4 to 120 and the face from 0 to 114, which
 * leaves a 6 px lip under the face. Anything centred on the face therefore belongs at y 57, not
 * 60.
 */
function button(w, h, top, bottom) {
  const cv = new Canvas(w, h);
  cv.round(0, 4, w, h - 4, h / 2 - 2, hex(bottom));
  cv.round(0, 0, w, h - 6, h / 2 - 3, hex(top));
  cv.round(10, 4, w - 20, (h - 6) / 2 - 4, (h - 6) / 4, hex("#ffffff", 60));
  return cv;
}

/**
 * The disc and the cross scale with size, while the ring stays 3 px wide. For size 50 the arms run
 * between 16 and 34 with a stroke of 4.5. The disc radius stops 1 px short of the half size to
 * stay inside the canvas.
 */
function closeCross(size, ring, fill) {
  const cv = new Canvas(size, size);
  cv.circle(size / 2, size / 2, size / 2 - 1, hex(fill, 200));
  cv.ring(size / 2, size / 2, size / 2 - 3, 3, hex(ring));
  const a = size * 0.32;
  const b = size - a;
  cv.line(a, a, b, b, size * 0.09, hex(ring));
  cv.line(b, a, a, b, size * 0.09, hex(ring));
  return cv;
}

/**
 * The label parameter is plain text and shadows the label() prefab builder further down. The plate
 * is fixed at 280 by 100, so a picture must be larger than that and the text short enough to fit
 * at size 42.
 */
function placeholder(w, h, top, bottom, label) {
  const cv = new Canvas(w, h);
  cv.vgrad(0, 0, w, h, hex(top), hex(bottom));
  // Each stripe climbs from the bottom edge to the top, moving right by h. Starting at -h fills
  // the upper left corner: at 480 by 160 the first stripe ends at (0, 0) and the eleventh starts
  // at x 440. The loop relies on the canvas accepting end points outside it.
  for (let x = -h; x < w; x += 60) cv.line(x, h, x + h, 0, 10, hex("#ffffff", 36));
  cv.round(w / 2 - 140, h / 2 - 50, 280, 100, 24, hex("#000000", 70));
  // The y given to text is its top edge, so half of the font size, 21 of 42, is taken off to
  // centre it.
  cv.text(label, w / 2, h / 2 - 21, 42, WHITE, { shadow: hex("#000000", 90) });
  return cv;
}

// ---- native-ad pictures ----------------------------------------------------------------------

savePng(NATIVE + "mask.png", new Canvas(16, 16, hex("#000000", 150)));
// A single flat colour looks the same at any scale, so 16 by 16 pixels are enough for a background
// stretched over a whole panel.
savePng(NATIVE + "white.png", new Canvas(16, 16, WHITE));
savePng(NATIVE + "x2.png", closeCross(64, "#ffffff", "#555555"));
savePng(NATIVE + "close.png", closeCross(50, "#ffffff", "#888888"));
{
  // The prefabs give this mark no width or height, so its pixel size counts: SingleNativeAd puts
  // it at y 306, which is the view's 340 less these 34.
  const cv = new Canvas(64, 34);
  cv.round(0, 0, 64, 34, 8, hex("#000000", 120));
  cv.text("AD", 32, 10, 14, WHITE);
  savePng(NATIVE + "mark.png", cv, { palette: true });
}
{
  // The gradient covers every pixel, so nothing is lost by saving as JPEG, which has no
  // transparency. The size equals that of the banner's Panel.
  const cv = new Canvas(1080, 160);
  cv.vgrad(0, 0, 1080, 160, hex("#fffaf0"), hex("#f2e6d0"));
  cv.rect(0, 0, 1080, 3, hex("#d9c7a3"));
  save(NATIVE + "banner_bg.jpg", jpeg(cv));
}
// These three buttons are drawn at the sizes the prefabs give them, 220 by 86, 240 by 80 and 460
// by 116, so their round ends are not distorted. Change a size in both places.
savePng(NATIVE + "btn.png", button(220, 86, "#ff8a1e", "#c95f00"));
savePng(NATIVE + "native_btn_down.png", button(240, 80, "#27a0ff", "#1068b8"));
savePng(NATIVE + "ad_btn.png", button(460, 116, "#33c26a", "#1c8a45"));
{
  const cv = new Canvas(500, 600);
  cv.round(0, 0, 500, 600, 40, hex("#ffffff"));
  cv.round(0, 0, 500, 120, 40, hex("#ffe9c7"));
  // The header band has rounded corners at its lower edge too. This strip from y 80 to 120 squares
  // them off, and only the top corners, which follow the card, stay round.
  cv.rect(0, 80, 500, 40, hex("#ffe9c7"));
  savePng(NATIVE + "interstitial_bg.png", cv);
}
{
  const cv = new Canvas(128, 128);
  cv.round(0, 0, 128, 128, 28, hex("#ff6a3d"));
  cv.round(28, 22, 72, 88, 14, hex("#ffffff"));
  cv.round(36, 40, 56, 62, 10, hex("#29b6f6"));
  cv.text("AD", 64, 48, 21, WHITE);
  savePng(NATIVE + "test_icon.png", cv, { palette: true });
}
savePng(NATIVE + "test_banner.png", placeholder(480, 160, "#7e57c2", "#4527a0", "AD TEST"), { palette: true });
// Matches the 800 by 550 Img slot of NativeInsert, as the 600 by 340 picture below matches the
// SingleNativeAd view, so neither is stretched there.
savePng(NATIVE + "test_insert.png", placeholder(800, 550, "#26a69a", "#00695c", "AD TEST"), { palette: true });
savePng(NATIVE + "test_single.png", placeholder(600, 340, "#ef5350", "#b71c1c", "AD TEST"), { palette: true });

// ---- reward-panel pictures -------------------------------------------------------------------

// the dialog cards are drawn at their size: a stretched nine-slice shows seams when scaled down
for (const [name, w, h] of [
  ["panel_box", 900, 1180],
  ["panel_shortcut", 900, 1000],
  ["panel_share", 900, 1300],
]) {
  // Two nested round rectangles leave a 12 px border. Each size in the list equals the bg size in
  // the prefab that uses the card, for example 900 by 1180 in RewardBoxPanel, so the two have to
  // change together.
  const cv = new Canvas(w, h);
  cv.round(0, 0, w, h, 60, hex("#fff6e5"));
  cv.round(12, 12, w - 24, h - 24, 52, hex("#ffffff"));
  savePng(REWARD + name + ".png", cv);
}
{
  const cv = new Canvas(600, 600);
  for (let i = 0; i < 12; i++) {
    // Twelve rays start 30 degrees apart and each is 10 degrees wide, which leaves gaps of 20. Ray
    // 3, for example, covers 90 to 100 degrees. All of them meet at (300, 300), the pivot the
    // prefab gives this picture, so it turns in place.
    const a0 = (i / 12) * Math.PI * 2;
    const a1 = a0 + Math.PI / 18;
    cv.poly(
      [
        [300, 300],
        [300 + Math.cos(a0) * 300, 300 + Math.sin(a0) * 300],
        [300 + Math.cos(a1) * 300, 300 + Math.sin(a1) * 300],
      ],
      hex("#ffe082", 150),
    );
  }
  // Painted after the rays so that it covers the point where they meet.
  cv.circle(300, 300, 120, hex("#fff8e1", 170));
  savePng(REWARD + "light.png", cv, { palette: true });
}
{
  const cv = new Canvas(320, 260);
  // Painting order matters here: the lid, from y 40 to 130, hides the chest's upper corners, the
  // band at y 120 covers the joint, and the strap and lock go over both. Strap, lock and keyhole
  // are all centred on x 160, half the width.
  cv.round(10, 110, 300, 140, 20, hex("#a0522d"));
  cv.round(10, 40, 300, 90, 30, hex("#c0703a"));
  cv.rect(10, 120, 300, 14, hex("#ffca28"));
  cv.rect(140, 40, 40, 210, hex("#ffca28"));
  cv.round(130, 110, 60, 60, 12, hex("#ffb300"));
  cv.circle(160, 140, 10, hex("#6d4c41"));
  savePng(REWARD + "box.png", cv);
}
{
  const cv = new Canvas(72, 72);
  cv.poly(
    [
      [36, 4],
      [68, 28],
      [36, 68],
      [4, 28],
    ],
    hex("#29b6f6"),
  );
  // The lighter facet shares the top and bottom points of the outer shape and is half as wide, so
  // the darker colour remains as a facet on either side.
  cv.poly(
    [
      [36, 4],
      [52, 28],
      [36, 68],
      [20, 28],
    ],
    hex("#81d4fa"),
  );
  savePng(REWARD + "diamond.png", cv);
}
{
  const cv = button(440, 120, "#ab47bc", "#6a1b9a");
  // The triangle's middle is y 57, half of the 114 px button face. It ends at x 84, inside the 110
  // px left border that RewardBoxPanel's sizeGrid holds fixed, so widening the button from 440 to
  // 480 does not stretch it.
  cv.poly(
    [
      [46, 34],
      [46, 80],
      [84, 57],
    ],
    WHITE,
  );
  savePng(REWARD + "btn_video.png", cv);
}
// gen-kit-panels.mjs uses this picture by its path as the turntable's play button, so renaming or
// recolouring it affects that panel as well.
savePng(REWARD + "btn_triple.png", button(440, 120, "#ff9800", "#e65100"));
savePng(REWARD + "btn_double.png", button(360, 96, "#9e9e9e", "#616161"));
savePng(REWARD + "btn_ok.png", button(440, 120, "#43a047", "#1b5e20"));
savePng(REWARD + "btn_close.png", closeCross(72, "#ffffff", "#9e9e9e"));
{
  const cv = new Canvas(200, 200);
  cv.round(10, 10, 180, 180, 36, hex("#1e88e5"));
  cv.round(40, 56, 120, 88, 14, WHITE);
  // Painted in the card's blue over the white screen, it looks like a hole cut through it. Its
  // height is centred on y 100, the middle of the icon.
  cv.poly(
    [
      [86, 80],
      [86, 120],
      [118, 100],
    ],
    hex("#1e88e5"),
  );
  savePng(REWARD + "desktop_icon.png", cv);
}
{
  const cv = new Canvas(560, 320);
  cv.round(0, 0, 560, 320, 24, hex("#263238"));
  cv.round(16, 16, 528, 288, 16, hex("#37474f"));
  // A triangle looks centred when its centroid is, not its bounding box: the centroid here is at x
  // 277, near the frame's middle of 280, although the box is centred on 290.
  cv.poly(
    [
      [250, 110],
      [250, 210],
      [330, 160],
    ],
    hex("#ffffff", 220),
  );
  cv.text("REC", 470, 36, 21, hex("#ff5252"));
  savePng(REWARD + "record_frame.png", cv, { palette: true });
}

// ---- prefabs ---------------------------------------------------------------------------------

const script = (name, props = {}) => ({ script: "common/scripts/" + name, props });
/**
 * In all of these builders props is spread last, so a caller can override any default, even name
 * or skin. An empty skin leaves the slot without a picture. Children are listed from back to
 * front, so a later one covers an earlier one.
 */
const img = (name, skin, props = {}, child = []) => ({ type: "Image", props: { name, skin, ...props }, child });
const label = (name, text, props = {}) => ({
  type: "Label",
  props: { name, text, fontSize: 32, color: "#333333", ...props },
});
const btn = (name, skin, text, props = {}, child = []) => ({
  type: "Button",
  props: { name, skin, label: text, labelSize: 40, labelColors: "#ffffff", ...props },
  child,
});
const box = (name, props = {}, child = []) => ({ type: "Box", props: { name, ...props }, child });
/**
 * Pins a node to all four edges of its parent. One object serves many nodes, which works because
 * the builders spread it into a new props object and never change it.
 */
const full = { left: 0, right: 0, top: 0, bottom: 0 };

// The text layout in noImageView starts hidden and fills the same area as adImage. The close
// button and the ad mark come last so that they stay on top of whichever one is showing.
saveJson("res/common/prefab/SingleNativeAd.prefab", {
  type: "View",
  props: { name: "SingleNativeAd", width: 600, height: 340 },
  components: [script("WQ_NativeItem")],
  child: [
    box("noImageView", { ...full, visible: false }, [
      img("background", NATIVE + "mask.png", full),
      img("icon", "", { x: 30, y: 90, width: 160, height: 160 }),
      label("title", "广告标题", { x: 210, y: 110, width: 360, fontSize: 40, bold: true, color: "#ffffff", align: "center" }),
      label("desc", "广告描述文字", { x: 210, y: 180, width: 360, fontSize: 30, color: "#eeeeee", align: "center" }),
    ]),
    img("adImage", "", full),
    btn("btnClose", NATIVE + "x2.png", "", { right: 6, top: 6, width: 56, height: 56 }),
    img("ad_mask", NATIVE + "mark.png", { x: 0, y: 306 }),
  ],
});

/**
 * The picture carries an unskinned button that is 12 px larger on each side, which makes a small
 * cross easier to hit. For size 44 the button is 68 wide and starts at -12, so both share the
 * centre 22.
 */
const closeImg = (skin, size, props) =>
  img("Btn_CloseImg", skin, { width: size, height: size, ...props }, [btn("Btn_Close", "", "", { x: -12, y: -12, width: size + 24, height: size + 24 })]);

// Two layouts share the view, Panel shown and Panel_Statement hidden. Names such as Icon,
// TitleLabel and Btn_Download occur in both, so a lookup has to start from the right panel. In
// Panel, Btn_Download ends at x 1010 and the enlarged close button starts at 1020; widening either
// by more than 10 px would make them overlap.
saveJson("res/common/prefab/NativeBanner.prefab", {
  type: "View",
  props: { name: "NativeBanner", width: 1080, height: 160, mouseThrough: true },
  components: [script("WQ_NativeBanner")],
  child: [
    box("Panel", { width: 1080, height: 160, bottom: 0 }, [
      img("background", NATIVE + "banner_bg.jpg", full),
      img("Icon", "", { x: 24, y: 14, width: 132, height: 132 }),
      img("HuaweiIcon", "", { x: 24, y: 14, width: 240, height: 132, visible: false }, [label("source", "", { x: 4, y: 100, fontSize: 24, color: "#ffffff" })]),
      box("text_box", { x: 180, y: 24, width: 600, height: 112 }, [
        label("TitleLabel", "广告标题", { x: 0, y: 0, width: 600, fontSize: 40, bold: true, color: "#222222" }),
        label("DesLabel", "广告描述", { x: 0, y: 60, width: 600, fontSize: 30, color: "#666666" }),
      ]),
      btn("Btn_Download", NATIVE + "btn.png", "点击查看", { x: 790, y: 37, width: 220, height: 86, labelSize: 34 }),
      img("admask", NATIVE + "mark.png", { x: 0, y: 0 }),
      img("Hw_Mark", NATIVE + "mark.png", { x: 0, y: 0, visible: false }),
      closeImg(NATIVE + "close.png", 44, { right: 4, top: 4 }),
    ]),
    box("Panel_Statement", { width: 821.4, height: 589, bottom: 0, visible: false }, [
      img("background", NATIVE + "white.png", full),
      img("Icon", "", { x: 30, y: 30, width: 160, height: 160 }),
      img("adImage", "", { left: 0, right: 0, top: 90, bottom: 110 }),
      label("TitleLabel", "广告标题", { x: 30, y: 24, width: 760, fontSize: 40, bold: true, color: "#222222", top: 24 }),
      label("DesLabel", "广告描述", { x: 30, width: 760, fontSize: 30, color: "#666666", bottom: 40 }),
      btn("Btn_Download", NATIVE + "native_btn_down.png", "点击查看", { right: 30, bottom: 20, width: 240, height: 80 }),
      img("admask", NATIVE + "mark.png", { left: 0, bottom: 0 }),
      closeImg(NATIVE + "close.png", 50, { right: 6, top: 6 }),
    ]),
  ],
});

// The card picture is 500 by 600 but shown at 900 by 1100. Its sizeGrid borders run top, right,
// bottom, left; the 231 px top border contains the 120 px header, which therefore keeps its
// height, and Img at y 120 starts right below it.
saveJson("res/common/prefab/NativeInsert.prefab", {
  type: "View",
  props: { name: "NativeInsert", width: 750, height: 1334, ...full },
  components: [script("WQ_NativeInsert")],
  child: [
    img("Mask", NATIVE + "mask.png", full),
    box("Panel", { width: 900, height: 1100, centerX: 0, centerY: 0 }, [
      img("bg", NATIVE + "interstitial_bg.png", { ...full, sizeGrid: "231,253,148,203" }),
      label("TitleLabel", "广告标题", { x: 50, y: 36, width: 800, fontSize: 44, bold: true, color: "#222222", align: "center" }),
      img("Img", "", { x: 50, y: 120, width: 800, height: 550 }),
      img("Icon", "", { x: 330, y: 220, width: 240, height: 240, visible: false }),
      label("source", "", { x: 50, y: 680, width: 400, fontSize: 26, color: "#999999" }),
      label("DesLabel", "广告描述", { x: 50, y: 720, width: 800, fontSize: 32, color: "#555555", align: "center" }),
      btn("Btn_Download", NATIVE + "native_btn_down.png", "点击查看", { x: 330, y: 800, width: 240, height: 80 }),
      btn("Btn_Install", NATIVE + "ad_btn.png", "点击安装", { x: 220, y: 920, width: 460, height: 116, labelSize: 44 }),
      img("Close_Img", NATIVE + "x2.png", { x: 800, y: 20, width: 80, height: 80 }, [btn("Btn_HideInstall", "", "", { x: -10, y: -10, width: 100, height: 100 })]),
    ]),
  ],
});

// The chest's centre is x 380 + 160 and y 390 + 130, that is (540, 520), the very point the light
// turns about; move one and the other must follow. BtnVideo and BtnTriple also share a centre, so
// either can stand in for the other without a jump.
saveJson("res/common/prefab/RewardBoxPanel.prefab", {
  type: "View",
  props: { name: "RewardBoxPanel", width: 750, height: 1334, ...full },
  components: [script("RewardBoxPanel")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("panel", { width: 1080, height: 1400 }, [
      img("bg", REWARD + "panel_box.png", { x: 90, y: 120, width: 900, height: 1180 }),
      // the turning light glows behind everything on the card
      img("light", REWARD + "light.png", { x: 540, y: 520, width: 600, height: 600, pivotX: 300, pivotY: 300 }),
      label("title", "恭喜获得宝箱", { x: 90, y: 170, width: 900, fontSize: 64, bold: true, color: "#e65100", align: "center" }),
      img("box", REWARD + "box.png", { x: 380, y: 390, width: 320, height: 260 }),
      img("diamond", REWARD + "diamond.png", { x: 400, y: 700, width: 72, height: 72 }),
      label("DiamondLabel", "+10", { x: 490, y: 704, width: 260, fontSize: 60, bold: true, color: "#0277bd" }),
      // placed by their centres: they pulse about it, and the guide hand, put at x + half the
      // width, points at the right end of the button, clear of its text
      btn("BtnVideo", REWARD + "btn_video.png", "  看视频三倍领取", { x: 540, y: 920, width: 480, height: 120, pivotX: 240, pivotY: 60, sizeGrid: "0,60,0,110", labelSize: 34 }),
      btn("BtnTriple", REWARD + "btn_triple.png", "三倍领取", { x: 540, y: 920, width: 440, height: 120, pivotX: 220, pivotY: 60, labelSize: 44 }),
      btn("BtnDouble", REWARD + "btn_double.png", "双倍领取", { x: 540, y: 1088, width: 360, height: 96, pivotX: 180, pivotY: 48, labelSize: 38 }),
    ]),
  ],
});

// Everything but the close button is centred on x 540, the middle of the 1080 panel: the card is
// 90 + 450, the icon 440 + 100, the button 320 + 220. A new width needs a new x to keep this.
saveJson("res/common/prefab/RewardShortCutPanel.prefab", {
  type: "View",
  props: { name: "RewardShortCutPanel", width: 750, height: 1334, ...full },
  components: [script("RewardShortCutPanel")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("panel", { width: 1080, height: 1000, centerX: 0, centerY: 0 }, [
      img("bg", REWARD + "panel_shortcut.png", { x: 90, y: 0, width: 900, height: 1000 }),
      label("title", "添加到桌面", { x: 90, y: 60, width: 900, fontSize: 60, bold: true, color: "#1565c0", align: "center" }),
      img("icon", REWARD + "desktop_icon.png", { x: 440, y: 170, width: 200, height: 200 }),
      label("desc", "把游戏添加到桌面，下次打开更方便", { x: 90, y: 410, width: 900, fontSize: 36, color: "#555555", align: "center" }),
      label("rewardLabel", "奖励+100", { x: 90, y: 490, width: 900, fontSize: 48, bold: true, color: "#e65100", align: "center" }),
      btn("btnOk", REWARD + "btn_ok.png", "添加到桌面", { x: 320, y: 620, width: 440, height: 120, labelSize: 44 }),
      btn("btnClose", REWARD + "btn_close.png", "", { x: 900, y: 20, width: 72, height: 72 }),
    ]),
  ],
});

// The list is filled exactly: three cells of 272 with two gaps of 12 make 840, and two of 95 with
// one gap of 10 make 200. A change to cell size or spacing needs a new list size. rewardNode is
// placed relative to btnOk and sticks out past its top right corner.
saveJson("res/common/prefab/ShareRecordPanel.prefab", {
  type: "View",
  props: { name: "ShareRecordPanel", width: 750, height: 1334, ...full },
  components: [script("ShareRecordPanel")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("panel", { width: 1080, height: 1300, centerX: 0, centerY: 0 }, [
      img("bg", REWARD + "panel_share.png", { x: 90, y: 0, width: 900, height: 1300 }),
      label("title", "分享你的精彩录屏", { x: 90, y: 60, width: 900, fontSize: 56, bold: true, color: "#ad1457", align: "center" }),
      img("frame", REWARD + "record_frame.png", { x: 260, y: 170, width: 560, height: 320 }),
      // the six-game cross widget, with its list directly under "cross" (cells as in CrossWidget6)
      {
        type: "Box",
        props: { name: "cross", x: 120, y: 520, width: 840, height: 200 },
        components: [script("QCrossWidget6")],
        child: [
          {
            type: "List",
            props: { name: "list", x: 0, y: 0, width: 840, height: 200, repeatX: 3, repeatY: 2, spaceX: 12, spaceY: 10, hScrollBarSkin: "" },
            child: [
              {
                type: "Box",
                props: { name: "crossCell", width: 272, height: 95, renderType: "render" },
                components: [script("QCrossWidgetItem")],
                child: [
                  img("frame", "res/common/Textures/promo/cell_frame.png", { x: 0, y: 0, width: 272, height: 95 }),
                  img("logo", "res/common/Textures/promo/logo_default.png", { x: 61, y: 5, width: 150, height: 85 }),
                ],
              },
            ],
          },
        ],
      },
      btn("btnOk", REWARD + "btn_ok.png", "分享录屏", { x: 320, y: 820, width: 440, height: 120, labelSize: 44 }, [
        box("rewardNode", { x: 330, y: -40, width: 160, height: 60 }, [
          img("gold", REWARD + "diamond.png", { x: 0, y: 0, width: 56, height: 56 }),
          label("goldLbl", "+10", { x: 60, y: 6, width: 100, fontSize: 40, bold: true, color: "#ff6f00" }),
        ]),
      ]),
      btn("btnCancel", "", "放弃奖励", { x: 390, y: 1000, width: 300, height: 80, labelSize: 36, labelColors: "#888888" }),
    ]),
  ],
});

// PUBLIC serves this message alone; the paths handed to save stay relative. An error thrown
// earlier stops the script before this line and leaves the files already written in place.
console.log("kit ad views, placeholders and reward panels written under", PUBLIC);
