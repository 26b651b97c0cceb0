// The kit's cross-promotion widgets and red-bag views: pictures under
// public/res/common/Textures/{promo,hongbao}/ and their prefabs under public/res/common/prefab/.
// Texts are labels (drawn by the engine), so the pictures carry no writing.
// Run with `node scripts/gen-kit-promo.mjs`; the output is committed.
import { Canvas, hex, png, PUBLIC, save } from "./lib-image.mjs";

/**
 * As paths under public/, these serve both for writing the pictures and as skins in the prefabs,
 * so a folder can be moved by changing one constant.
 */
const PROMO = "res/common/Textures/promo/";
const HB = "res/common/Textures/hongbao/";
/**
 * A shared picture that this script refers to but does not draw, so it must already be there.
 */
const MASK = "res/common/Textures/native/mask.png";

/**
 * `rel` is the whole path with its extension. `opts` goes on to png() unchanged; the callers that
 * use it pass palette: true, for the open bag and the numbered game tiles.
 */
const savePng = (rel, cv, opts) => save(rel, png(cv, opts));
const saveJson = (rel, obj) => save(rel, JSON.stringify(obj, null, 2) + "\n");
const WHITE = hex("#ffffff");

/**
 * The face is inset by 6 px and its radius is 6 less, so the border keeps its thickness around the
 * corners: r = 50 gives 44. Width and height must exceed 12 for a face to remain.
 */
function card(w, h, r, edge, face) {
  const cv = new Canvas(w, h);
  cv.round(0, 0, w, h, r, hex(edge));
  // The lower limit of 2 matters for banner_bg.png, whose r = 0 would otherwise give a radius of
  // -6.
  cv.round(6, 6, w - 12, h - 12, Math.max(2, r - 6), hex(face));
  return cv;
}
function pill(w, h, top, bottom) {
  const cv = new Canvas(w, h);
  // Each radius is half of its shape's height, so the ends are fully round. For h = 120 the dark
  // shape is 116 high with radius 58 and the light one 114 with radius 57, leaving a 6 px lip
  // below.
  cv.round(0, 4, w, h - 4, h / 2 - 2, hex(bottom));
  cv.round(0, 0, w, h - 6, h / 2 - 3, hex(top));
  cv.round(12, 5, w - 24, (h - 6) / 2 - 5, (h - 6) / 4, hex("#ffffff", 60));
  return cv;
}
function closeCross(size) {
  const cv = new Canvas(size, size);
  cv.circle(size / 2, size / 2, size / 2 - 1, hex("#000000", 110));
  cv.ring(size / 2, size / 2, size / 2 - 3, 3, WHITE);
  // The arms run from 32% to 68% of the size and their thickness is 9% of it, so the cross scales
  // with the button: at 60 it spans 19.2 to 40.8 and is 5.4 thick. The ring keeps its width of 3
  // at both sizes used.
  const a = size * 0.32;
  const b = size - a;
  cv.line(a, a, b, b, size * 0.09, WHITE);
  cv.line(b, a, a, b, size * 0.09, WHITE);
  return cv;
}
/** A gamepad on a coloured tile: stands in for a game's icon or logo until the server's arrives. */
function gameTile(w, h, c0, c1) {
  const cv = new Canvas(w, h);
  // The gradient fills the whole rectangle, so the tile has square corners and no transparent
  // area.
  cv.vgrad(0, 0, w, h, hex(c0), hex(c1));
  // The gamepad is laid out for a 128 px square and scaled by the shorter side. A 300 x 180 tile
  // gives s = 1.40625 and a body 123.75 px wide; a 150 x 150 tile gives 1.171875 and 103.125 px.
  const s = Math.min(w, h) / 128;
  const cx = w / 2;
  const cy = h / 2;
  cv.round(cx - 44 * s, cy - 22 * s, 88 * s, 44 * s, 22 * s, hex("#ffffff", 230));
  // The two bars of the direction pad cross at 20 units left of the centre. They use the
  // gradient's lower colour, so they look cut out of the pale body.
  cv.rect(cx - 30 * s, cy - 4 * s, 20 * s, 8 * s, hex(c1));
  cv.rect(cx - 24 * s, cy - 10 * s, 8 * s, 20 * s, hex(c1));
  cv.circle(cx + 18 * s, cy - 5 * s, 5 * s, hex("#ef5350"));
  cv.circle(cx + 28 * s, cy + 5 * s, 5 * s, hex("#42a5f5"));
  return cv;
}
/** A red envelope; `open` shows its flap up with a coin. */
function envelope(w, h, open) {
  const cv = new Canvas(w, h);
  // All measures but the 6 px border are fractions of w and h, so one function serves sizes from
  // 80 x 100 to 700 x 900.
  cv.round(0, 0, w, h, w * 0.08, hex("#c62828"));
  cv.round(6, 6, w - 12, h - 12, w * 0.07, hex("#e53935"));
  if (open) {
    // For the 700 x 900 bag the paper spans x 84 to 616 and y 72 to 486. The reward labels in
    // OpenRedBagPanel use x 84 and width 532 to match it, so changing these fractions means moving
    // those labels.
    cv.round(w * 0.12, h * 0.08, w * 0.76, h * 0.46, w * 0.05, hex("#fff3e0"));
    // Painted after the paper to hide its lower edge, as if the paper were tucked into the bag.
    // Text on the paper therefore belongs in its upper part.
    cv.ellipse(w / 2, h * 0.5, w * 0.55, h * 0.12, hex("#c62828"));
  } else {
    cv.ellipse(w / 2, h * 0.26, w * 0.62, h * 0.3, hex("#d32f2f"));
    // The coin belongs to the closed bag. At 700 x 900 its centre is (350, 450) with radius 112,
    // and the 200 px btnOpen box of OpenRedBagPanel is centred on the same point, so the button
    // covers most of the coin.
    cv.circle(w / 2, h * 0.5, w * 0.16, hex("#ffca28"));
    cv.circle(w / 2, h * 0.5, w * 0.12, hex("#ffb300"));
  }
  return cv;
}
function ribbon(w, h, c) {
  const cv = new Canvas(w, h);
  // The ends are notched inwards by 0.4 h: 44 px on a 520 x 110 ribbon, 36 px on the 420 x 90 one.
  // w must be well above 0.8 h, or the two notches would meet.
  cv.poly([[0, 0], [w, 0], [w - h * 0.4, h / 2], [w, h], [0, h], [h * 0.4, h / 2]], hex(c));
  // The highlight starts and ends at the depth of the notches, so it stays on the ribbon instead
  // of crossing the cut-out ends.
  cv.rect(h * 0.4, 6, w - h * 0.8, 4, hex("#ffffff", 90));
  return cv;
}

// ---- pictures ----------------------------------------------------------------------------------

savePng(PROMO + "logo_default.png", gameTile(300, 180, "#5c6bc0", "#283593"));
// The default picture in the prefabs' icon nodes, drawn there at 130, 134 or 150 px.
savePng(PROMO + "icon_default.png", gameTile(150, 150, "#26a69a", "#00695c"));
// Drawn at the 320 x 200 of the CrossWidget6 cell. The more-games panels use the same frame for
// 440 x 280 cells, where it is stretched.
savePng(PROMO + "cell_frame.png", card(320, 200, 20, "#ffb74d", "#fff8e1"));
savePng(PROMO + "icon_frame.png", card(150, 150, 26, "#ffffff", "#eeeeee"));
{
  const cv = new Canvas(26, 26);
  // The white disc is 2 px larger in radius, which gives the red dot a rim that keeps it visible
  // on icons of a similar colour.
  cv.circle(13, 13, 12, hex("#ffffff"));
  cv.circle(13, 13, 10, hex("#f44336"));
  savePng(PROMO + "redpoint.png", cv);
}
savePng(PROMO + "bar_bg.png", card(1000, 230, 30, "#ffffff", "#e3f2fd"));
savePng(PROMO + "banner_bg.png", card(1080, 210, 0, "#ffffff", "#fffde7"));
// With equal width and height, pill() gives a nearly round button instead of a long one.
savePng(PROMO + "btn_more.png", pill(150, 150, "#ff7043", "#d84315"));
savePng(PROMO + "btn_close.png", closeCross(60));
savePng(PROMO + "panel_bg.png", card(1000, 1500, 50, "#ffcc80", "#fffaf0"));
// Kept small because MoreGamesPanel1 stretches it with a sizeGrid of 45 on each side. The corner
// radius of 40 fits inside those 45 px, so the corners keep their shape while the middle 30 px
// (120 - 90) grow to fill 1000 x 1500. A radius above 45 would be distorted.
savePng(PROMO + "panel1_bg.png", card(120, 120, 40, "#7e57c2", "#ede7f6"));
savePng(PROMO + "title_plate.png", ribbon(420, 90, "#7e57c2"));
savePng(PROMO + "cross_bg.png", card(1040, 460, 36, "#ffffff", "#fff3e0"));
{
  const cv = new Canvas(188, 188);
  // Three discs from large to small give a white rim, an 8 px gold ring (86 - 78) and a white
  // middle. They must be painted in this order, since each covers the centre of the last.
  cv.circle(94, 94, 93, hex("#ffffff"));
  cv.circle(94, 94, 86, hex("#ffca28"));
  cv.circle(94, 94, 78, hex("#ffffff"));
  savePng(PROMO + "try_ring.png", cv);
}
{
  const cv = new Canvas(140, 140);
  cv.circle(70, 70, 69, hex("#ffffff"));
  cv.circle(70, 70, 62, hex("#ff7043"));
  // The list holds the centres of the four tiles; subtracting 16 gives the corner of a 32 px
  // square. They span 32 to 64 and 76 to 108, so the group is centred on 70 with a gap of 12.
  for (const [x, y] of [[48, 48], [92, 48], [48, 92], [92, 92]]) cv.round(x - 16, y - 16, 32, 32, 8, WHITE);
  savePng(PROMO + "more_games.png", cv);
}
savePng(PROMO + "vertical_bg.png", card(200, 640, 30, "#ffffff", "#e8f5e9"));
savePng(PROMO + "vertical_item.png", card(170, 190, 22, "#a5d6a7", "#ffffff"));

// The three ribbons differ in colour alone. Their wording comes from the label that titleImg()
// lays over them.
savePng(HB + "text_mrhb.png", ribbon(520, 110, "#ff8f00"));
savePng(HB + "text_cghb.png", ribbon(520, 110, "#6a1b9a"));
savePng(HB + "text_xjhb.png", ribbon(520, 110, "#00897b"));
savePng(HB + "bag_closed.png", envelope(700, 900, false));
savePng(HB + "bag_open.png", envelope(700, 900, true), { palette: true });
savePng(HB + "huodeHongbao.png", envelope(360, 460, false));
{
  // The gold and grey buttons have the same radii, so the grey image that OpenRedBagPanel keeps
  // over the gold one covers it completely when shown.
  const cv = new Canvas(200, 200);
  cv.circle(100, 100, 99, hex("#ff8f00"));
  cv.circle(100, 100, 90, hex("#ffca28"));
  savePng(HB + "btn_open.png", cv);
  const g = new Canvas(200, 200);
  g.circle(100, 100, 99, hex("#9e9e9e"));
  g.circle(100, 100, 90, hex("#bdbdbd"));
  savePng(HB + "btn_open_bk.png", g);
}
{
  const cv = new Canvas(64, 64);
  cv.circle(32, 32, 31, hex("#000000", 140));
  // The average of the corners is (32, 32), the middle of the disc, so the play triangle looks
  // balanced even though it extends further to the right than to the left.
  cv.poly([[24, 18], [24, 46], [48, 32]], WHITE);
  savePng(HB + "video_mark.png", cv);
}
{
  const cv = envelope(90, 110, false);
  savePng(HB + "pro_cghb.png", cv);
  // The canvas is 10 px larger than the envelope on every side, to make room for the glow.
  // RedBagProgressWidget places the plain picture at (10, 10) and this one at (0, 0), so the
  // envelope stays still when one replaces the other.
  const r = new Canvas(110, 130);
  r.circle(55, 65, 54, hex("#fff59d", 160));
  const e = envelope(90, 110, false);
  // The limits 90 and 110 are the envelope's own size and must follow it. A different width would
  // also break the row offset in the index below.
  for (let y = 0; y < 110; y++) for (let x = 0; x < 90; x++) {
    // Pixels lie row by row with four bytes each: x = 5, y = 2 gives (2 * 90 + 5) * 4 = 740, with
    // the alpha byte at 743.
    const i = (y * 90 + x) * 4;
    // Fully transparent pixels are skipped, so the glow already painted shows around the
    // envelope's rounded corners.
    if (e.d[i + 3]) r.px(x + 10, y + 10, [e.d[i], e.d[i + 1], e.d[i + 2], e.d[i + 3]], 1);
  }
  savePng(HB + "pro_klq.png", r);
}
// The track and the fill below are the same size and have the same radius, so a full bar covers
// its track exactly.
savePng(HB + "bar_bg.png", card(300, 36, 18, "#8d6e63", "#5d4037"));
{
  const cv = new Canvas(300, 36);
  cv.round(0, 0, 300, 36, 18, hex("#ffca28"));
  cv.round(6, 4, 288, 10, 5, hex("#ffffff", 90));
  savePng(HB + "bar.png", cv);
}
savePng(HB + "tip_bg.png", card(360, 90, 20, "#ffffff", "#fff8e1"));
savePng(HB + "btn_gold.png", pill(440, 120, "#ffca28", "#ff8f00"));
savePng(HB + "btn_red.png", pill(260, 80, "#ef5350", "#b71c1c"));
savePng(HB + "btn_close.png", closeCross(72));
savePng(HB + "panel_bg.png", card(960, 1300, 50, "#e53935", "#fff8e1"));
savePng(HB + "item_bg.png", card(200, 130, 20, "#ffcc80", "#ffffff"));
{
  const cv = new Canvas(200, 130);
  // a frame only: the item's own card shows through
  cv.rect(0, 0, 200, 8, hex("#e53935"));
  // The four strips leave the middle transparent from x 8 to 192 and y 8 to 122. The picture must
  // keep the 200 x 130 of item_bg.png to line up with it.
  cv.rect(0, 122, 200, 8, hex("#e53935"));
  cv.rect(0, 0, 8, 130, hex("#e53935"));
  cv.rect(192, 0, 8, 130, hex("#e53935"));
  savePng(HB + "item_selected.png", cv);
}
// Edge and face have the same colour, so card() yields a plain rounded plate without a border.
savePng(HB + "badge.png", card(96, 40, 18, "#ff7043", "#ff7043"));
savePng(HB + "balance_bg.png", card(260, 110, 40, "#ffffff", "#ffebee"));
savePng(HB + "icon_hongbao.png", envelope(80, 100, false));

// the desktop stand-ins of the local configuration's promoted games (the server's list replaces them)
const GAME_COLOURS = ["#ef5350", "#ab47bc", "#5c6bc0", "#29b6f6", "#26a69a", "#9ccc65", "#ffca28", "#ff7043", "#8d6e63", "#78909c", "#ec407a", "#7e57c2", "#42a5f5", "#26c6da", "#66bb6a", "#ffa726"];
// The position in the list decides the file name, starting at 1: sixteen colours give logo_1 to
// logo_16 and icon_1 to icon_16. Inserting a colour in the middle changes the pictures of the
// later numbers, and shortening the list does not delete files written earlier.
GAME_COLOURS.forEach((c, i) => {
  const n = String(i + 1);
  const logo = gameTile(300, 180, c, "#263238");
  // The number is drawn into the picture near its top right, in a spot that must also hold two
  // digits, since n goes up to 16.
  logo.text(n, 250, 20, 35, WHITE);
  savePng(PROMO + "games/logo_" + n + ".png", logo, { palette: true });
  const icon = gameTile(150, 150, c, "#37474f");
  icon.text(n, 120, 12, 21, WHITE);
  savePng(PROMO + "games/icon_" + n + ".png", icon, { palette: true });
});

// ---- prefabs -----------------------------------------------------------------------------------

const script = (name, props = {}) => ({ script: "common/scripts/" + name, props });
/**
 * The skin is a full path with nothing added, so pictures from PROMO, HB or the shared mask can
 * all be used. `props` is spread last and can override the name and skin.
 */
const img = (name, skin, props = {}, child = []) => ({ type: "Image", props: { name, skin, ...props }, child });
/**
 * The text size and colour are defaults that `props` can replace. Wrapping is not set, so long
 * texts such as the withdrawal notes ask for it themselves.
 */
const label = (name, text, props = {}) => ({ type: "Label", props: { name, text, fontSize: 32, color: "#333333", ...props } });
/**
 * Buttons whose caption needs its own position or style pass an empty text and a child label
 * instead, as the balance button does.
 */
const btn = (name, skin, text, props = {}, child = []) => ({
  type: "Button",
  props: { name, skin, label: text, labelSize: 40, labelColors: "#ffffff", ...props },
  child,
});
/**
 * The components key is written just when a list is passed, so plain boxes carry no empty entry in
 * the prefab.
 */
const box = (name, props = {}, child = [], components) => ({ type: "Box", props: { name, ...props }, child, ...(components ? { components } : {}) });
const full = { left: 0, right: 0, top: 0, bottom: 0 };
/**
 * The path has the same form as the one given to saveJson, so the name must match a prefab file.
 * Renaming MoreGamesPanel means changing its references in the bar and the widget too.
 */
const prefabRef = (name) => ({ $prefab: "res/common/prefab/" + name + ".prefab" });
/**
 * Marks a record as the template a List repeats. It returns a copy with the extra prop and leaves
 * the record passed in as it was.
 */
const render = (rec) => ({ ...rec, props: { ...rec.props, renderType: "render" } });

/** The cell of the six-game widget, the more-games panels and the exit dialog. */
const crossCell = (w, h, frame = true) =>
  render(
    box("crossCell", { width: w, height: h }, [
      ...(frame ? [img("frame", PROMO + "cell_frame.png", { x: 0, y: 0, width: w, height: h })] : []),
      img("logo", PROMO + "logo_default.png", { x: 10, y: 10, width: w - 20, height: h - 20 }),
    ], [script("QCrossWidgetItem")]),
  );

/** The cell of the bar, the banner and the recommended-games panel. */
const gameCell = render(
  box("gameCell", { width: 164, height: 200 }, [
    box("Mask", { x: 7, y: 6, width: 150, height: 150 }, [img("frame", PROMO + "icon_frame.png", { x: 0, y: 0, width: 150, height: 150 }), img("Icon", PROMO + "icon_default.png", { x: 8, y: 8, width: 134, height: 134 })]),
    img("redpoint", PROMO + "redpoint.png", { x: 144, y: 12, width: 26, height: 26 }),
    label("LabelShadow", "游戏名称", { x: 2, y: 164, width: 164, fontSize: 28, color: "#00000066", align: "center" }),
    label("name", "游戏名称", { x: 0, y: 162, width: 164, fontSize: 28, color: "#333333", align: "center" }),
  ], [script("GameItem")]),
);

// The list's size follows from its cells: 3 * 320 + 2 * 20 = 1000 wide and 2 * 200 + 20 = 420
// high. The margin of 20 around it gives the 1040 x 460 of the panel.
saveJson("res/common/prefab/CrossWidget6.prefab", {
  type: "View",
  props: { name: "CrossWidget6", width: 1040, height: 460 },
  components: [script("QCrossWidget6")],
  child: [
    box("panel", { x: 0, y: 0, width: 1040, height: 460 }, [
      img("bg", PROMO + "cross_bg.png", { x: 0, y: 0, width: 1040, height: 460 }),
      { type: "List", props: { name: "list", x: 20, y: 20, width: 1000, height: 420, repeatX: 3, repeatY: 2, spaceX: 20, spaceY: 20, hScrollBarSkin: "" }, child: [crossCell(320, 200)] },
    ]),
  ],
});

// Five 164 px cells without gaps make the list's 820 px, which ends at 835, just before the
// more-games button at 845. The inner node is given the panel prefab as a reference. gameCell is
// one object used here and in the banner; it is written out in full in each file, so neither place
// may modify it.
saveJson("res/common/prefab/RecommendGamesBar.prefab", {
  type: "View",
  props: { name: "RecommendGamesBar", width: 1000, height: 230, mouseThrough: true },
  components: [script("WQ_RecommendScorllBar")],
  child: [
    box("ListView", { x: 0, y: 0, width: 1000, height: 230 }, [
      img("bg", PROMO + "bar_bg.png", { x: 0, y: 0, width: 1000, height: 230 }),
      box("content", { x: 0, y: 0, width: 1000, height: 230 }, [
        { type: "List", props: { name: "list", x: 15, y: 15, width: 820, height: 200, repeatX: 5, repeatY: 1, hScrollBarSkin: "" }, child: [gameCell] },
        btn("btn_moregame", PROMO + "more_games.png", "", { x: 845, y: 20, width: 140, height: 140 }, [label("moreText", "更多游戏", { x: 0, y: 146, width: 140, fontSize: 28, color: "#d84315", align: "center" })]),
      ]),
    ], [script("RecommendGamesNode", { prefab: prefabRef("MoreGamesPanel") })]),
  ],
});

// Has the same list as the bar but sits at x 90 to leave room for a close button at the right. Its
// inner box runs WQ_ListView and gets no panel reference.
saveJson("res/common/prefab/RecommendGamesBanner.prefab", {
  type: "View",
  props: { name: "RecommendGamesBanner", width: 1080, height: 210, mouseThrough: true },
  components: [script("WQ_RecommendGamesBanner")],
  child: [
    box("ListView", { x: 0, y: 0, width: 1080, height: 210 }, [
      img("bg", PROMO + "banner_bg.png", { x: 0, y: 0, width: 1080, height: 210 }),
      box("content", { x: 0, y: 0, width: 1080, height: 210 }, [
        { type: "List", props: { name: "list", x: 90, y: 5, width: 820, height: 200, repeatX: 5, repeatY: 1, hScrollBarSkin: "" }, child: [gameCell] },
        btn("btn_close", PROMO + "btn_close.png", "", { x: 1000, y: 10, width: 60, height: 60 }),
      ]),
    ], [script("WQ_ListView")]),
  ],
});

// The script receives both more-games panels as references, in prefab and prefab1. The grid
// picture ignores touches so that they go to the button. The label is 170 wide and starts at -10,
// which keeps its centre at 75, the middle of the button.
saveJson("res/common/prefab/MoreGamesWidget.prefab", {
  type: "View",
  props: { name: "MoreGamesWidget", width: 150, height: 190, mouseThrough: true },
  components: [script("MoreGamesWidget", { prefab: prefabRef("MoreGamesPanel"), prefab1: prefabRef("MoreGamesPanel1") })],
  child: [
    btn("Btn_MoreGames", PROMO + "btn_more.png", "", { x: 0, y: 0, width: 150, height: 150 }, [
      img("grid", PROMO + "more_games.png", { x: 5, y: 5, width: 140, height: 140, mouseEnabled: false }),
      label("moreGamesText", "更多游戏", { x: -10, y: 154, width: 170, fontSize: 30, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#d84315", align: "center" }),
      img("redpoint", PROMO + "redpoint.png", { x: 130, y: 10, width: 26, height: 26 }),
    ]),
  ],
});

/**
 * The two columns and the 30 px gap must fit the width given in `props`: 2 * 440 + 30 = 910 in
 * both panels. No row count is set, and the vertical scroll bar prop is there for lists longer
 * than the view.
 */
const moreList = (cellW, cellH, frame, props) => ({
  type: "List",
  props: { name: "GameList", repeatX: 2, spaceX: 30, spaceY: 30, vScrollBarSkin: "", elasticEnabled: true, ...props },
  child: [crossCell(cellW, cellH, frame)],
});

// The list starts at 85 because the 1000 px background starts at 40 and leaves (1000 - 910) / 2 =
// 45 on each side. The close button comes after the list, so it is drawn above it.
saveJson("res/common/prefab/MoreGamesPanel.prefab", {
  type: "View",
  props: { name: "MoreGamesPanel", width: 750, height: 1334, ...full },
  components: [script("MoreGamesPanel")],
  child: [
    img("Mask", MASK, { x: 0, y: 0, width: 750, height: 1334 }),
    box("Panel", { x: 0, y: 80, width: 1080, height: 1600 }, [
      img("bg", PROMO + "panel_bg.png", { x: 40, y: 0, width: 1000, height: 1500 }),
      label("title", "更多好玩的游戏", { x: 40, y: 40, width: 1000, fontSize: 56, bold: true, color: "#e65100", align: "center" }),
      moreList(440, 280, true, { x: 85, y: 140, width: 910, height: 1300 }),
      btn("btnClose", PROMO + "btn_close.png", "", { x: 930, y: 20, width: 90, height: 90 }),
    ]),
  ],
});

// Runs the same script as MoreGamesPanel, so both keep the names Mask, Panel, GameList and
// btnClose; a rename in one needs the same in the other. The title plate is centred at 330 + 210 =
// 540, the middle of the background, and rises 30 px above it.
saveJson("res/common/prefab/MoreGamesPanel1.prefab", {
  type: "View",
  props: { name: "MoreGamesPanel1", width: 750, height: 1334, ...full },
  components: [script("MoreGamesPanel")],
  child: [
    img("Mask", MASK, { x: 0, y: 0, width: 750, height: 1334 }),
    box("Panel", { x: 0, y: 80, width: 1080, height: 1600 }, [
      img("Bg", PROMO + "panel1_bg.png", { x: 40, y: 0, width: 1000, height: 1500, sizeGrid: "45,45,45,45" }),
      img("titlePlate", PROMO + "title_plate.png", { x: 330, y: -30, width: 420, height: 90 }, [label("title", "精品", { x: 0, y: 18, width: 420, fontSize: 48, bold: true, color: "#ffffff", align: "center" })]),
      moreList(440, 280, true, { x: 85, y: 100, width: 910, height: 1340 }),
      btn("btnClose", PROMO + "btn_close.png", "", { x: 960, y: -20, width: 90, height: 90 }),
    ]),
  ],
});

// The button has neither picture nor text. As the last child it lies over the ring, icon and red
// dot and catches touches for the whole 188 px square.
saveJson("res/common/prefab/TryGamesWidget.prefab", {
  type: "View",
  props: { name: "TryGamesWidget", width: 188, height: 240, mouseThrough: true },
  components: [script("TryGamesWidget")],
  child: [
    box("TryGameNode", { x: 0, y: 0, width: 188, height: 240 }, [
      img("bg", PROMO + "try_ring.png", { x: 0, y: 0, width: 188, height: 188 }, [img("icon", PROMO + "icon_default.png", { x: 19, y: 19, width: 150, height: 150 })]),
      label("tryGamesText", "试玩", { x: 0, y: 194, width: 188, fontSize: 34, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#ff8f00", align: "center" }),
      img("redpoint", PROMO + "redpoint.png", { x: 150, y: 14, width: 26, height: 26 }),
      btn("btn", "", "", { x: 0, y: 0, width: 188, height: 188 }),
    ], [script("TryGameNode")]),
  ],
});

/**
 * Here x and y are still the top left corner, although the pivot is already the middle; the loop
 * below corrects that. The tops are 20, 220 and 420, so the last item ends at 610 within the 640
 * px panel.
 */
const verticalItem = (i) =>
  box("item" + i, { x: 15, y: 20 + i * 200, width: 170, height: 190, pivotX: 85, pivotY: 95 }, [
    img("itembg", PROMO + "vertical_item.png", { x: 0, y: 0, width: 170, height: 190 }),
    img("Icon", PROMO + "icon_default.png", { x: 20, y: 10, width: 130, height: 130 }),
    label("LabelShadow", "游戏名称", { x: 2, y: 148, width: 170, fontSize: 26, color: "#00000066", align: "center" }),
    label("name", "游戏名称", { x: 0, y: 146, width: 170, fontSize: 26, color: "#2e7d32", align: "center" }),
    img("redpoint", PROMO + "redpoint.png", { x: 144, y: 4, width: 26, height: 26 }),
  ], [script("VerticalRecommentItem")]);
// the items turn about their centres: their pivot is the middle, their place the middle too
const vItems = [0, 1, 2].map((i) => {
  // Each call builds a new record, so changing its props below affects no other item.
  const it = verticalItem(i);
  // Adding the pivot turns the corner into the centre: x becomes 15 + 85 = 100, half the panel's
  // width, and y becomes 115, 315 and 515. Without this the items would sit 85 px too far left and
  // 95 px too high. If the item's size changes, the pivot and these two numbers must change with
  // it.
  it.props.x += 85;
  it.props.y += 95;
  return it;
});

// The items are named item0 to item2, counted from zero, unlike the item1 to item4 of the
// withdrawal panel.
saveJson("res/common/prefab/VerticalRecommentPanel.prefab", {
  type: "View",
  props: { name: "VerticalRecommentPanel", width: 200, height: 640, mouseThrough: true },
  components: [script("VerticalRecommentPanel")],
  child: [box("panel", { x: 0, y: 0, width: 200, height: 640 }, [img("bg", PROMO + "vertical_bg.png", { x: 0, y: 0, width: 200, height: 640 }), box("content", { x: 0, y: 0, width: 200, height: 640 }, vItems)])],
});

// ---- red bags ----

const titleImg = (name, skin, text) => img(name, skin, { x: 90, y: 0, width: 520, height: 110 }, [label("titleText", text, { x: 0, y: 28, width: 520, fontSize: 50, bold: true, color: "#ffffff", align: "center" })]);

// The closed and the open bag occupy the same place, and the open one starts hidden. Both have x
// and pivotX at 350, so they still cover 0 to 700 but scale about their vertical middle line. The
// three title ribbons also share one position and none is hidden here, so the prefab alone shows
// the last one on top.
saveJson("res/common/prefab/OpenRedBagPanel.prefab", {
  type: "View",
  props: { name: "OpenRedBagPanel", width: 750, height: 1334, ...full },
  components: [script("OpenRedBagPanel")],
  child: [
    img("mask", MASK, full),
    box("panel", { width: 700, height: 1040, centerX: 0, centerY: 0 }, [
      box("onOpenPanel", { x: 350, y: 0, width: 700, height: 900, pivotX: 350 }, [
        img("bg", HB + "bag_closed.png", { x: 0, y: 0, width: 700, height: 900 }),
        box("title", { x: 0, y: 60, width: 700, height: 110 }, [
          titleImg("title1", HB + "text_mrhb.png", "每日红包"),
          titleImg("title2", HB + "text_cghb.png", "闯关红包"),
          titleImg("title3", HB + "text_xjhb.png", "现金红包"),
        ]),
        label("maxText", "每日最高可领10元", { x: 0, y: 200, width: 700, fontSize: 36, color: "#fff59d", align: "center" }),
        box("btnOpen", { x: 250, y: 350, width: 200, height: 200 }, [
          img("openBg", HB + "btn_open.png", { x: 0, y: 0, width: 200, height: 200 }),
          img("btn2BK", HB + "btn_open_bk.png", { x: 0, y: 0, width: 200, height: 200, visible: false }),
          label("kai", "开", { x: 0, y: 50, width: 200, fontSize: 96, bold: true, color: "#b71c1c", align: "center" }),
          img("btn_openVideo", HB + "video_mark.png", { x: 136, y: 136, width: 64, height: 64, visible: false }),
        ]),
        label("xiaokuang", "可提现", { x: 250, y: 760, width: 200, fontSize: 34, color: "#ffffff", align: "center", underline: true, underlineColor: "#ffffff" }),
      ]),
      box("rewardPanel", { x: 350, y: 0, width: 700, height: 900, pivotX: 350, visible: false }, [
        img("bg", HB + "bag_open.png", { x: 0, y: 0, width: 700, height: 900 }),
        label("titleLabel", "获得现金红包", { x: 84, y: 110, width: 532, fontSize: 44, bold: true, color: "#c62828", align: "center" }),
        label("moneyLbl", "¥0.00元", { x: 84, y: 200, width: 532, fontSize: 72, bold: true, color: "#e53935", align: "center" }),
        label("totalMoneyLabel", "累计获得现金0元", { x: 0, y: 560, width: 700, fontSize: 34, color: "#fff59d", align: "center" }),
        label("xiaokuang1", "可提现", { x: 250, y: 620, width: 200, fontSize: 34, color: "#ffffff", align: "center", underline: true, underlineColor: "#ffffff" }),
        btn("btnDouble", HB + "btn_gold.png", "看视频翻倍", { x: 130, y: 700, width: 440, height: 120, labelColors: "#b71c1c" }),
      ]),
      btn("btnClose", HB + "btn_close.png", "", { x: 310, y: 940, width: 80, height: 80 }),
    ]),
  ],
});

// The envelope's pivot is its middle, so at (350, 360) it covers x 170 to 530 and y 130 to 590,
// clear of the button at 640, and can scale or turn in place.
saveJson("res/common/prefab/RewardRedBagPanel.prefab", {
  type: "View",
  props: { name: "RewardRedBagPanel", width: 750, height: 1334, ...full },
  components: [script("RewardRedBagPanel")],
  child: [
    img("mask", MASK, full),
    box("panel", { width: 700, height: 900, centerX: 0, centerY: 0 }, [
      label("title", "恭喜获得红包", { x: 0, y: 0, width: 700, fontSize: 60, bold: true, color: "#ffca28", align: "center" }),
      img("huodeHongbao", HB + "huodeHongbao.png", { x: 350, y: 360, width: 360, height: 460, pivotX: 180, pivotY: 230 }),
      btn("btnShowPanel", HB + "btn_gold.png", "领取红包", { x: 130, y: 640, width: 440, height: 120, labelColors: "#b71c1c" }),
      btn("btnClose", HB + "btn_close.png", "", { x: 310, y: 800, width: 80, height: 80 }),
    ]),
  ],
});

// The pivot (180, 130) is the middle of the panel and its position is the same point, so the panel
// fills the widget exactly and scales about its centre. Both envelope images start hidden, so none
// shows until one is made visible. The count label follows the progress bar so that it is drawn
// over it.
saveJson("res/common/prefab/RedBagProgressWidget.prefab", {
  type: "View",
  props: { name: "RedBagProgressWidget", width: 360, height: 260, mouseThrough: true },
  components: [script("RedBagProgressWidget")],
  child: [
    box("panel", { x: 180, y: 130, width: 360, height: 260, pivotX: 180, pivotY: 130 }, [
      box("tripNode", { x: 0, y: 0, width: 360, height: 90 }, [img("tipBg", HB + "tip_bg.png", { x: 0, y: 0, width: 360, height: 90 }), label("labelLevel", "通过5关即可 领取红包", { x: 10, y: 26, width: 340, fontSize: 30, color: "#e65100", align: "center" })]),
      box("Icon", { x: 125, y: 90, width: 110, height: 130 }, [
        img("pro", HB + "pro_cghb.png", { x: 10, y: 10, width: 90, height: 110, visible: false }),
        img("ready", HB + "pro_klq.png", { x: 0, y: 0, width: 110, height: 130, visible: false }),
      ]),
      { type: "ProgressBar", props: { name: "ProgressBar", x: 30, y: 222, width: 300, height: 36, skin: HB + "bar_bg.png", barSkin: HB + "bar.png", value: 0 } },
      label("ProgressLbl", "0/5", { x: 30, y: 224, width: 300, fontSize: 28, bold: true, color: "#ffffff", align: "center" }),
    ], [script("RedBagProgressNode")]),
  ],
});

// The node carries two scripts at once. The icon has its pivot in its middle, so it covers x 15 to
// 95 and y 5 to 105. The balance is a child label of the button, whose own text is empty.
saveJson("res/common/prefab/WithdrawalWidget.prefab", {
  type: "View",
  props: { name: "WithdrawalWidget", width: 260, height: 110, mouseThrough: true },
  components: [script("WithdrawalWidget")],
  child: [
    box("WithdrawalNode", { x: 0, y: 0, width: 260, height: 110 }, [
      img("boderBg", HB + "balance_bg.png", { x: 0, y: 0, width: 260, height: 110 }, [img("Icon", HB + "icon_hongbao.png", { x: 55, y: 55, width: 80, height: 100, pivotX: 40, pivotY: 50 })]),
      btn("btntTixiang", HB + "btn_red.png", "", { x: 100, y: 15, width: 150, height: 80 }, [label("balanceLbl", "¥0.00", { x: 0, y: 20, width: 150, fontSize: 32, bold: true, color: "#ffffff", align: "center" })]),
    ], [script("WithdrawalNode"), script("WQ_ShakeNode")]),
  ],
});

/**
 * i counts from 0 but the names from 1. The remainder gives the column and the halved index the
 * row: i = 3 becomes item4 at x 1 * 240 + 170 = 410 and y 1 * 160 + 330 = 490. Without a tag no
 * label node is written, so code looking for "tag" must expect it to be absent. The badge ends
 * flush with the right edge (104 + 96 = 200) and rises 14 px above the item.
 */
const priceItem = (i, tag) =>
  box("item" + (i + 1), { x: (i % 2) * 240 + 170, y: Math.floor(i / 2) * 160 + 330, width: 200, height: 130 }, [
    img("bg", HB + "item_bg.png", { x: 0, y: 0, width: 200, height: 130 }),
    img("selectedBg", HB + "item_selected.png", { x: 0, y: 0, width: 200, height: 130, visible: false }),
    img("badge", HB + "badge.png", { x: 104, y: -14, width: 96, height: 40 }, [label("badgeText", "剩1次", { x: 0, y: 6, width: 96, fontSize: 24, color: "#ffffff", align: "center" })]),
    label("PriceLbl", "0.01元", { x: 0, y: 44, width: 200, fontSize: 40, bold: true, color: "#e53935", align: "center" }),
    ...(tag ? [label("tag", tag, { x: 0, y: 96, width: 200, fontSize: 22, color: "#ff7043", align: "center" })] : []),
  ]);

// The box of price items starts at (0, 0), so their coordinates are those of the panel. It is 700
// high and reaches 20 px into the withdrawal button at 680, which stays on top because it comes
// later. The first note has 90 px before the next one, room for a second line of 28 px text.
saveJson("res/common/prefab/WithdrawalPanel.prefab", {
  type: "View",
  props: { name: "WithdrawalPanel", width: 750, height: 1334, ...full },
  components: [script("WithdrawalPanel")],
  child: [
    img("mask", MASK, full),
    box("panel", { width: 960, height: 1300, centerX: 0, centerY: 0 }, [
      img("bg", HB + "panel_bg.png", { x: 0, y: 0, width: 960, height: 1300 }),
      label("title", "提现", { x: 0, y: 40, width: 960, fontSize: 60, bold: true, color: "#c62828", align: "center" }),
      btn("btnClose", HB + "btn_close.png", "", { x: 860, y: 30, width: 72, height: 72 }),
      label("balanceTitle", "当前余额", { x: 0, y: 150, width: 960, fontSize: 32, color: "#666666", align: "center" }),
      label("balanceLabel", "0.00元", { x: 0, y: 200, width: 960, fontSize: 64, bold: true, color: "#e53935", align: "center" }),
      box("WithdrawalPriceNodes", { x: 0, y: 0, width: 960, height: 700 }, [priceItem(0, "加送15元"), priceItem(1), priceItem(2), priceItem(3)]),
      btn("btnWithdrawal", HB + "btn_gold.png", "立即提现", { x: 260, y: 680, width: 440, height: 120, labelColors: "#b71c1c" }),
      box("notes", { x: 80, y: 840, width: 800, height: 400 }, [
        label("notesTitle", "提现说明", { x: 0, y: 0, width: 800, fontSize: 34, bold: true, color: "#333333" }),
        label("note1", "1.提现金额将转入您的QQ钱包余额中，请对QQ 钱包进行实名认证", { x: 0, y: 60, width: 800, fontSize: 28, color: "#666666", wordWrap: true }),
        label("note2", "2.提现金额将在5个工作日内到账，请耐心等待", { x: 0, y: 150, width: 800, fontSize: 28, color: "#666666", wordWrap: true }),
        label("note3", "3.如有疑问，请联系游戏客服", { x: 0, y: 210, width: 800, fontSize: 28, color: "#666666", wordWrap: true }),
      ]),
    ]),
  ],
});

// Reached after the writes above; an exception in one of them ends the script before this message.
console.log("kit promotion widgets and red-bag views written under", PUBLIC);
