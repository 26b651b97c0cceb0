// The luck box, the turntable and the recommended-games panel: pictures under
// public/res/common/Textures/{luckbox,turntable,recgames}/ and their prefabs under
// public/res/common/prefab/. Run with `node scripts/gen-kit-panels.mjs`; the output is committed.
import { Canvas, hex, png, PUBLIC, save } from "./lib-image.mjs";

/**
 * This script writes nothing to the native and reward folders. It only names pictures that
 * gen-kit-ads.mjs draws there, such as mask.png, diamond.png and btn_close.png, so renaming one
 * there breaks the skins here without any error from either script.
 */
const NATIVE = "res/common/Textures/native/";
const REWARD = "res/common/Textures/reward/";
const LUCK = "res/common/Textures/luckbox/";
const TURN = "res/common/Textures/turntable/";
const REC = "res/common/Textures/recgames/";

const savePng = (rel, cv, opts) => save(rel, png(cv, opts));
const saveJson = (rel, obj) => save(rel, JSON.stringify(obj, null, 2) + "\n");
const WHITE = hex("#ffffff");

/**
 * The same drawing steps as button() in gen-kit-ads.mjs, repeated here. The panels mix buttons
 * from both scripts, so a change of shape has to be made in both to keep them alike.
 */
function button(w, h, top, bottom) {
  const cv = new Canvas(w, h);
  cv.round(0, 4, w, h - 4, h / 2 - 2, hex(bottom));
  cv.round(0, 0, w, h - 6, h / 2 - 3, hex(top));
  cv.round(10, 4, w - 20, (h - 6) / 2 - 4, (h - 6) / 4, hex("#ffffff", 60));
  return cv;
}

/**
 * The face is inset by 12 px on each side and its corner radius drops from 60 to 52, so the border
 * follows the corners. Callers pass the size at which the prefab shows the card, which avoids
 * scaling it.
 */
function card(w, h, edge, face) {
  const cv = new Canvas(w, h);
  cv.round(0, 0, w, h, 60, hex(edge));
  cv.round(12, 12, w - 24, h - 24, 52, hex(face));
  return cv;
}

/**
 * The corner radius of 4 equals the borders in bar_'s sizeGrid. Corners are thus kept as drawn
 * while the 16 px middle stretches to the bar's length; a larger radius would need larger borders.
 */
function bar(w, h, color) {
  const cv = new Canvas(w, h);
  cv.round(0, 0, w, h, 4, hex(color));
  return cv;
}

/**
 * Draws a right-pointing triangle with its upper left corner at (x, y), straight onto the canvas
 * it is given. With x 46, y 34 and s 46 the tip lands at about (85, 57), the middle height of a
 * 120 px button's face.
 */
function play(cv, x, y, s, color) {
  cv.poly(
    [
      [x, y],
      [x, y + s],
      [x + s * 0.85, y + s / 2],
    ],
    color,
  );
}

// ---- luck box ----------------------------------------------------------------------------------

savePng(LUCK + "panel.png", card(900, 900, "#ffe0b2", "#fff8ef"));
savePng(LUCK + "bar_bg.png", bar(24, 24, "#5d4037"));
savePng(LUCK + "bar_fill.png", bar(24, 24, "#ffca28"));
{
  const cv = new Canvas(420, 420);
  // The dark disc sits 10 px below the bright one and shows as a rim under it. They reach from y 4
  // to 414, so both fit the 420 px canvas.
  cv.circle(210, 214, 200, hex("#c62828"));
  cv.circle(210, 204, 200, hex("#ff7043"));
  cv.circle(210, 160, 150, hex("#ffffff", 40));
  savePng(LUCK + "btn_click.png", cv, { palette: true });
}
{
  const cv = new Canvas(96, 96);
  cv.circle(48, 48, 46, hex("#8e24aa"));
  cv.ring(48, 48, 44, 4, WHITE);
  // The triangle starts left of the middle so that its centroid, about x 47, falls near the disc's
  // centre of 48.
  play(cv, 36, 28, 40, WHITE);
  savePng(LUCK + "video_icon.png", cv);
}
{
  const cv = new Canvas(400, 360);
  cv.round(20, 150, 360, 200, 24, hex("#e53935"));
  cv.round(0, 90, 400, 90, 24, hex("#ef5350"));
  cv.rect(175, 90, 50, 260, hex("#ffd54f"));
  // The two bows overlap between x 190 and 210, and the knot painted after them covers the join.
  // The lid is 20 px wider than the box on each side.
  cv.ellipse(140, 70, 70, 40, hex("#ffd54f"));
  cv.ellipse(260, 70, 70, 40, hex("#ffd54f"));
  cv.circle(200, 90, 26, hex("#ffb300"));
  cv.text("?", 200, 210, 84, WHITE, { shadow: hex("#000000", 60) });
  savePng(LUCK + "box.png", cv, { palette: true });
}

// ---- turntable ---------------------------------------------------------------------------------

const SECTOR_COLOURS = ["#ffca28", "#ef5350", "#66bb6a", "#42a5f5", "#ab47bc", "#ff7043", "#26c6da", "#ec407a"];
{
  // sector k is centred 45 * k degrees clockwise from the top, so a turn of -45 * k brings it to the pointer
  const S = 800;
  const c = S / 2;
  const cv = new Canvas(S, S);
  cv.circle(c, c, c - 1, hex("#6d4c41"));
  cv.circle(c, c, c - 24, hex("#ffe082"));
  // With c at 400 the sectors reach 366, the pale disc 376 and the brown rim 399, which leaves a
  // pale ring of 10 px between sectors and rim.
  const r = c - 34;
  for (let k = 0; k < 8; k++) {
    // Canvas y grows downwards, so -90 degrees is the top and larger angles go clockwise. Sector 2
    // gets -90 + 90 = 0 and is centred on the right-hand side.
    const mid = -Math.PI / 2 + (k * Math.PI) / 4;
    const pts = [[c, c]];
    // The arc is approximated by twelve chords of 3.75 degrees each. Both ends are included, hence
    // <=, so that neighbouring sectors meet without a gap.
    for (let i = 0; i <= 12; i++) {
      const a = mid - Math.PI / 8 + (i / 12) * (Math.PI / 4);
      pts.push([c + Math.cos(a) * r, c + Math.sin(a) * r]);
    }
    cv.poly(pts, hex(SECTOR_COLOURS[k]));
    // Each sector draws only its first edge, since its second edge is the first one of the next
    // sector.
    const a = mid - Math.PI / 8;
    cv.line(c, c, c + Math.cos(a) * r, c + Math.sin(a) * r, 4, hex("#ffffff", 200));
  }
  // The lamps sit at radius 388 and are 7 px in radius, so they stay within the rim between 376
  // and 399. Their number must be even, or two lamps of the same colour would meet where the
  // circle closes.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    cv.circle(c + Math.cos(a) * (c - 12), c + Math.sin(a) * (c - 12), 7, hex(i % 2 ? "#fff59d" : "#ffffff"));
  }
  // The hub comes last to cover the centre, where all sectors and dividing lines run together.
  cv.circle(c, c, 60, hex("#6d4c41"));
  cv.circle(c, c, 50, hex("#ffd54f"));
  savePng(TURN + "wheel.png", cv, { palette: true });
}
{
  const cv = new Canvas(100, 130);
  // The tip is at (50, 125). The prefab puts the picture at (490, 150), so the tip lands at (540,
  // 275), exactly above the wheel's centre and just clear of the top prize label, which starts at
  // y 280.
  cv.poly(
    [
      [10, 10],
      [90, 10],
      [50, 125],
    ],
    hex("#b71c1c"),
  );
  cv.poly(
    [
      [22, 18],
      [78, 18],
      [50, 100],
    ],
    hex("#ef5350"),
  );
  cv.circle(50, 30, 10, WHITE);
  savePng(TURN + "pointer.png", cv);
}
savePng(TURN + "panel.png", card(1000, 1500, "#ffccbc", "#fffaf5"));
savePng(TURN + "bar_bg.png", bar(24, 24, "#bdbdbd"));
savePng(TURN + "bar_fill.png", bar(24, 24, "#ff7043"));
savePng(TURN + "msg_box.png", card(600, 360, "#ffb300", "#fff8e1"));
{
  const cv = button(440, 120, "#ab47bc", "#6a1b9a");
  play(cv, 46, 34, 46, WHITE);
  savePng(TURN + "btn_video.png", cv);
}
// the reward box's orange button (gen-kit-ads.mjs), the same picture
const PLAY_BUTTON = REWARD + "btn_triple.png";

// ---- recommended games -------------------------------------------------------------------------

savePng(REC + "bg.png", new Canvas(16, 16, hex("#ebe7cc")));
{
  const cv = new Canvas(1080, 180);
  // The header is as wide as the 1080 px portrait layout; the one after it is 1920 wide for
  // landscape and 20 px lower in height. Each ends in a 4 px dark line.
  cv.vgrad(0, 0, 1080, 180, hex("#ff8a65"), hex("#e64a19"));
  cv.rect(0, 176, 1080, 4, hex("#bf360c"));
  savePng(REC + "head_v.png", cv);
}
{
  const cv = new Canvas(1920, 160);
  cv.vgrad(0, 0, 1920, 160, hex("#ff8a65"), hex("#e64a19"));
  cv.rect(0, 156, 1920, 4, hex("#bf360c"));
  savePng(REC + "head_h.png", cv);
}
{
  const cv = new Canvas(120, 120);
  cv.circle(60, 60, 56, hex("#ffffff", 230));
  // The two strokes meet at (44, 60) and form an arrow head that points left.
  cv.line(74, 30, 44, 60, 12, hex("#e64a19"));
  cv.line(44, 60, 74, 90, 12, hex("#e64a19"));
  savePng(REC + "back.png", cv);
}
{
  const cv = new Canvas(220, 220);
  cv.round(0, 0, 220, 220, 40, hex("#ffffff"));
  // The prefab lays the 200 px game icon 10 px inside this frame, so 6 px of white and 4 px of
  // this inner colour stay visible around it.
  cv.round(6, 6, 208, 208, 36, hex("#d7ccc8"));
  savePng(REC + "icon_frame.png", cv);
}
{
  const cv = new Canvas(26, 26);
  cv.circle(13, 13, 12, hex("#f44336"));
  cv.ring(13, 13, 12, 2, WHITE);
  savePng(REC + "redpoint.png", cv);
}

// ---- prefabs -----------------------------------------------------------------------------------

const script = (name, props = {}) => ({ script: "common/scripts/" + name, props });
const img = (name, skin, props = {}, child = []) => ({ type: "Image", props: { name, skin, ...props }, child });
const label = (name, text, props = {}) => ({ type: "Label", props: { name, text, fontSize: 32, color: "#333333", ...props } });
const btn = (name, skin, text, props = {}, child = []) => ({
  type: "Button",
  props: { name, skin, label: text, labelSize: 40, labelColors: "#ffffff", ...props },
  child,
});
const box = (name, props = {}, child = []) => ({ type: "Box", props: { name, ...props }, child });
/**
 * The underscore keeps this builder apart from bar(), which draws the pictures. dir selects the
 * set, so each folder used here must hold bar_bg.png and bar_fill.png. The bar starts empty at
 * value 0.
 */
const bar_ = (name, dir, props) => ({
  type: "ProgressBar",
  props: { name, skin: dir + "bar_bg.png", barSkin: dir + "bar_fill.png", sizeGrid: "4,4,4,4,1", value: 0, ...props },
  child: [],
});
const full = { left: 0, right: 0, top: 0, bottom: 0 };

// The component's spelling, LuckBoxPannel, differs from the prefab's name and is part of a script
// path, so it cannot be corrected here alone. The card ends at y 1100 while BtnClick spans 910 to
// 1210 and hangs over its edge. btnLabel lies wholly below the card, on the dark mask, hence its
// light text.
saveJson("res/common/prefab/RewardLuckBoxPanel.prefab", {
  type: "View",
  props: { name: "RewardLuckBoxPanel", width: 750, height: 1334, ...full },
  components: [script("LuckBoxPannel")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("panel", { width: 1080, height: 1920 }, [
      img("bg", LUCK + "panel.png", { x: 90, y: 200, width: 900, height: 900 }),
      label("title", "幸运宝箱", { x: 90, y: 250, width: 900, fontSize: 64, bold: true, color: "#d84315", align: "center" }),
      label("tip", "连续点击按钮，装满进度条打开宝箱", { x: 90, y: 350, width: 900, fontSize: 36, color: "#6d4c41", align: "center" }),
      img("box", LUCK + "box.png", { x: 340, y: 430, width: 400, height: 360 }),
      bar_("ClickProgressBar", LUCK, { x: 190, y: 860, width: 700, height: 56 }),
      // placed by its centre: the panel moves it by y alone
      btn("BtnClick", LUCK + "btn_click.png", "疯狂点击", { x: 540, y: 1060, width: 300, height: 300, pivotX: 150, pivotY: 150, labelSize: 52 }, [
        img("icon", LUCK + "video_icon.png", { x: 210, y: 0, width: 96, height: 96, visible: false }),
      ]),
      btn("btnLabel", "", "算了，下次吧", { x: 540, y: 1360, width: 400, height: 80, pivotX: 200, pivotY: 40, labelSize: 38, labelColors: "#eeeeee" }),
    ]),
  ],
});

// prize labels ride on the wheel: prize k sits 45 * k degrees clockwise from the top
const prizes = [200, 100, 300, 400, 800, 500, 1000, 4000];
const prizeLabels = prizes.map((p, k) => {
  // The labels are children of the wheel image, so 400 is the centre of that 800 px picture and
  // they turn with it. Prize 1 lands at (591, 209), prize 2 at (670, 400). Rotating each by 45 * k
  // about its own middle makes it upright once its sector has been turned to the pointer.
  const a = -Math.PI / 2 + (k * Math.PI) / 4;
  const r = 270;
  return label("prize" + k, String(p), {
    x: Math.round(400 + Math.cos(a) * r),
    y: Math.round(400 + Math.sin(a) * r),
    width: 200,
    height: 60,
    pivotX: 100,
    pivotY: 30,
    rotation: k * 45,
    fontSize: 48,
    bold: true,
    color: "#ffffff",
    align: "center",
  });
});

// playCount is centred on x 470 and spans 430 to 510, between a right-aligned text ending at 420
// and a left-aligned one starting at 520. That second text spells out 4000 itself, so it must be
// edited along with prizes. btnPlay and btnVideo occupy the same spot, with btnVideo hidden at
// first. MsgBox comes last to cover the wheel, whose centre it shares.
saveJson("res/common/prefab/RewardTurntablePanel.prefab", {
  type: "View",
  props: { name: "RewardTurntablePanel", width: 750, height: 1334, ...full },
  components: [script("WQ_Turntable")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("Panel", { width: 1080, height: 1600, centerX: 0, centerY: 0 }, [
      img("bg", TURN + "panel.png", { x: 40, y: 0, width: 1000, height: 1500 }),
      label("title", "幸运大转盘", { x: 40, y: 50, width: 1000, fontSize: 64, bold: true, color: "#d84315", align: "center" }),
      img("turn", TURN + "wheel.png", { x: 540, y: 580, width: 800, height: 800, pivotX: 400, pivotY: 400 }, prizeLabels),
      img("pointer", TURN + "pointer.png", { x: 490, y: 150, width: 100, height: 130 }),
      // the count stands between the two halves of the line
      label("countTip", "再转", { x: 140, y: 1010, width: 280, fontSize: 36, color: "#6d4c41", align: "right" }),
      label("countTipEnd", "次必得4000", { x: 520, y: 1010, width: 420, fontSize: 36, color: "#6d4c41", align: "left" }),
      label("playCount", "4", { x: 470, y: 1030, width: 80, height: 56, pivotX: 40, pivotY: 28, fontSize: 48, bold: true, color: "#e64a19", align: "center" }),
      bar_("countPro", TURN, { x: 190, y: 1070, width: 700, height: 40 }),
      btn("btnPlay", PLAY_BUTTON, "免费抽奖", { x: 320, y: 1150, width: 440, height: 120, labelSize: 44 }),
      btn("btnVideo", TURN + "btn_video.png", "   看视频抽奖", { x: 320, y: 1150, width: 440, height: 120, labelSize: 44, visible: false }),
      btn("btnCancel", "", "放弃抽奖", { x: 390, y: 1300, width: 300, height: 80, labelSize: 36, labelColors: "#888888", visible: false }),
      btn("btn_close", REWARD + "btn_close.png", "", { x: 940, y: 20, width: 72, height: 72 }),
      box("MsgBox", { x: 540, y: 580, width: 600, height: 360, pivotX: 300, pivotY: 180, visible: false }, [
        img("msgBg", TURN + "msg_box.png", { x: 0, y: 0, width: 600, height: 360 }),
        label("msgTitle", "恭喜获得", { x: 0, y: 60, width: 600, fontSize: 48, bold: true, color: "#e65100", align: "center" }),
        img("diamond", REWARD + "diamond.png", { x: 160, y: 180, width: 72, height: 72 }),
        label("goldLbl", "0", { x: 250, y: 184, width: 260, fontSize: 60, bold: true, color: "#0277bd" }),
      ]),
    ]),
  ],
});

/**
 * Both lists below refer to this one object, and JSON.stringify writes a full copy into each, so
 * an edit changes both layouts. LabelShadow is the same text as name, 2 px lower and to the right,
 * and must come before it to stay behind.
 */
const gameCell = {
  type: "Box",
  props: { name: "item", renderType: "render", width: 240, height: 300 },
  child: [
    img("Mask", REC + "icon_frame.png", { x: 10, y: 10, width: 220, height: 220 }, [img("Icon", "", { x: 10, y: 10, width: 200, height: 200 })]),
    img("redpoint", REC + "redpoint.png", { x: 214, y: 14, width: 26, height: 26, pivotX: 13, pivotY: 13 }),
    label("LabelShadow", "游戏名称", { x: 2, y: 246, width: 240, fontSize: 34, color: "#8d6e63", align: "center" }),
    label("name", "游戏名称", { x: 0, y: 244, width: 240, fontSize: 34, color: "#3e2723", align: "center" }),
  ],
};

// Holds a portrait and a landscape layout side by side, prefixed V and H; title and back exist in
// both headers, so look them up from the header. The 1920 square background covers either
// orientation. Four cells of 240 fill the 960 px portrait list, and seven with six gaps of 20 fill
// the 1800 px landscape one.
saveJson("res/common/prefab/BeforGameOverRecGamesPanel.prefab", {
  type: "View",
  props: { name: "BeforGameOverRecGamesPanel", width: 750, height: 1334, ...full },
  components: [script("BeforGameOverRecGamesPanel")],
  child: [
    img("mask", NATIVE + "mask.png", full),
    box("panel", { width: 1080, height: 1920 }, [
      img("bg", REC + "bg.png", { x: 0, y: 0, width: 1920, height: 1920 }),
      img("VHead", REC + "head_v.png", { x: 0, y: 0, width: 1080, height: 180 }, [
        label("title", "热门推荐", { x: 0, y: 60, width: 1080, fontSize: 60, bold: true, color: "#ffffff", align: "center" }),
        btn("back", REC + "back.png", "", { x: 30, y: 30, width: 120, height: 120 }),
      ]),
      img("HHead", REC + "head_h.png", { x: 0, y: 0, width: 1920, height: 160 }, [
        label("title", "热门推荐", { x: 0, y: 50, width: 1920, fontSize: 60, bold: true, color: "#ffffff", align: "center" }),
        btn("back", REC + "back.png", "", { x: 30, y: 20, width: 120, height: 120 }),
      ]),
      {
        type: "List",
        props: { name: "VGameScrollView", x: 60, y: 220, width: 960, height: 1660, repeatX: 4, spaceX: 0, spaceY: 30, vScrollBarSkin: "" },
        child: [gameCell],
      },
      {
        type: "List",
        props: { name: "HGameScrollView", x: 60, y: 200, width: 1800, height: 660, repeatY: 2, spaceX: 20, spaceY: 30, hScrollBarSkin: "" },
        child: [gameCell],
      },
    ]),
  ],
});

console.log("luck box, turntable and recommended-games panels written under", PUBLIC);
