// Authors the game's 2D art (PNG/JPG), its view files under public/ and the layout records of
// the `ui` view classes under src/game/ui/layouts/. Run: node scripts/gen-game-ui.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Canvas, hex, jpeg, png } from "./lib-image.mjs";

/**
 * Pictures and view files go under public/, which the build copies into the package; the layout
 * records go into the source tree instead, where the build also reads View_LoadingUI.json.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pub = join(root, "public");
const layoutsDir = join(root, "src/game/ui/layouts");

/**
 * Paths that got a file of their own, in drawing order. Repeats are kept out, so its length plus
 * the size of sameAs is the number of distinct paths drawn.
 */
const written = [];
// one file per distinct picture: a picture drawn again under another path is not written, and
// the view files name the first path instead
const firstPathOf = new Map();
/**
 * Maps a repeated path to the path that holds the picture. save fills it and repoint reads it, so
 * a view file written before the last picture is drawn could name a path that has no file.
 */
const sameAs = new Map();
/**
 * Encodes by extension, with opts reaching only the PNG encoder, and uses the encoded bytes as the
 * identity of the picture. The same drawing saved once as JPG and once as PNG therefore stays two
 * files. For a repeat, nothing is written at its path: dcicon/hand.png is drawn by the same call
 * as game/hand.png, so only the latter is written and the former becomes a key of sameAs.
 */
function save(path, cv, opts) {
  const bytes = path.endsWith(".jpg") ? jpeg(cv) : png(cv, opts);
  const key = bytes.toString("base64");
  const first = firstPathOf.get(key);
  if (first) {
    sameAs.set(path, first);
    return;
  }
  firstPathOf.set(key, path);
  const full = join(pub, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  written.push(path);
}
/**
 * Rebuilds a record with every string that is exactly a merged path replaced, at any depth: skins,
 * loadList entries and component props alike. Object keys, numbers, booleans and null pass through
 * unchanged, and the input is not modified. For example the skin qiandao/lingqu.png comes out as
 * rewardpet/shouxia.png, which was saved first with the same size and colours.
 */
const repoint = (v) =>
  typeof v === "string"
    ? (sameAs.get(v) ?? v)
    : Array.isArray(v)
      ? v.map(repoint)
      : v && typeof v === "object"
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, repoint(x)]))
        : v;
/**
 * Records go through repoint only here, so JSON written by another route would keep the paths of
 * merged pictures. The folder is created first because keys such as guide/Guide_Box.json name a
 * subfolder.
 */
function saveJson(full, data) {
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, JSON.stringify(repoint(data), null, 1) + "\n");
}

// ---- palette ----
const C = {
  sky0: hex("#5cc3ff"),
  sky1: hex("#279be4"),
  deep: hex("#1769b8"),
  white: hex("#ffffff"),
  cream: hex("#fff7e6"),
  ink: hex("#3a2a1a"),
  shadow: hex("#000000", 60),
  orange: hex("#ff9a1f"),
  orangeD: hex("#e86a00"),
  green: hex("#5fd35a"),
  greenD: hex("#2f9e3a"),
  purple: hex("#9b6bff"),
  purpleD: hex("#6a3fd6"),
  blue: hex("#4aa8ff"),
  blueD: hex("#2a74d6"),
  red: hex("#ff4d4d"),
  redD: hex("#c82828"),
  yellow: hex("#ffd23f"),
  yellowD: hex("#e0a800"),
  cyan: hex("#5ff0ff"),
  cyanD: hex("#1eb6d9"),
  grey: hex("#c9d3dd"),
  greyD: hex("#7f8c99"),
  gold: hex("#ffcc33"),
};

// ---- shapes reused by many pictures ----
function button(w, h, top, bottom, opts = {}) {
  // The button is a face in the top colour over a lower shape in the bottom colour, which shows as
  // a lip. At 280x100 the face spans y 2 to 92 and the lower shape 6 to 98, so 6 px of lip remain
  // visible; the default corner radius is 42.
  const cv = new Canvas(w, h);
  const r = opts.r ?? h * 0.42;
  cv.round(2, 6, w - 4, h - 8, r, bottom);
  cv.shape(2, 2, w - 2, h - 8, () => -1, () => [0, 0, 0, 0]);
  const body = new Canvas(w, h);
  body.round(2, 2, w - 4, h - 10, r, top);
  // The face is drawn on its own canvas and copied over pixel by pixel, four bytes each in the
  // order red, green, blue, alpha: at width 280, pixel (3, 2) starts at byte (2 * 280 + 3) * 4 =
  // 2252. Pixels with no alpha are skipped, which leaves the lip showing around the rounded
  // corners.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (body.d[i + 3]) cv.px(x, y, [body.d[i], body.d[i + 1], body.d[i + 2], body.d[i + 3]], 1);
    }
  // A translucent white gloss over roughly the upper third of the face. It must come after the
  // copy above, or the face would cover it.
  cv.round(w * 0.08, 8, w * 0.84, (h - 10) * 0.32, r * 0.6, hex("#ffffff", 70));
  // Adds a white disc with a triangle in the bottom colour, pointing right. At height 100 the disc
  // is centred at (55, 46) with radius 26, so it reaches x = 81; the layouts give such buttons a
  // labelPadding to keep the label off it.
  if (opts.play) {
    const cx = opts.playX ?? h * 0.55;
    const cy = (h - 8) / 2;
    cv.circle(cx, cy, h * 0.26, hex("#ffffff"));
    const s = h * 0.12;
    cv.poly([[cx - s * 0.6, cy - s], [cx - s * 0.6, cy + s], [cx + s, cy]], bottom);
  }
  return cv;
}
/**
 * Draws a gem centred on (cx, cy), with its widest line a sixth of the height above the centre.
 * For the 52x44 gem at (28, 24) the top is 2, the widest line about 16.7 and the tip 46. The dark
 * outline comes first and the lighter shapes cover all but its edge; their insets are fixed
 * pixels, so the edge does not thicken with size.
 */
function diamond(cv, cx, cy, w, h) {
  const top = cy - h / 2;
  const mid = cy - h / 6;
  const bot = cy + h / 2;
  cv.poly([[cx - w / 2, mid], [cx - w / 4, top], [cx + w / 4, top], [cx + w / 2, mid], [cx, bot]], C.cyanD);
  cv.poly([[cx - w / 2 + 3, mid], [cx - w / 4 + 2, top + 3], [cx + w / 4 - 2, top + 3], [cx + w / 2 - 3, mid], [cx, bot - 5]], C.cyan);
  cv.poly([[cx - w / 4 + 2, top + 3], [cx, mid], [cx - w / 2 + 3, mid]], hex("#b8faff"));
  cv.poly([[cx - w / 2 + 3, mid], [cx, mid], [cx, bot - 5]], hex("#3fd4f0"));
}
/**
 * The body colour is used again for the dot on the label, so body and label have to differ for the
 * dot to show. The lid is drawn from y - 4, which makes the can 4 px taller than h: the one in
 * dcicon/Test.jpg is placed at y 24 and starts at 20.
 */
function can(cv, x, y, w, h, body, label = C.white) {
  cv.round(x, y, w, h, w * 0.18, body);
  cv.rect(x + 2, y + h * 0.06, w - 4, 3, hex("#ffffff", 120));
  cv.round(x + w * 0.12, y + h * 0.3, w * 0.76, h * 0.4, 6, label);
  cv.circle(x + w / 2, y + h * 0.5, w * 0.16, body);
  cv.round(x + w * 0.12, y - 4, w * 0.76, 10, 4, C.grey);
  cv.rect(x + w * 0.1, y + 4, w * 0.12, h - 12, hex("#ffffff", 60));
}
/**
 * The sides taper to 70% of the width at the bottom, and the juice begins 30% down. The straw
 * starts a quarter of h above y, so callers leave room for it: in the logo, y 30 and h 120 put its
 * upper end at exactly 0.
 */
function glass(cv, x, y, w, h, juice) {
  cv.poly([[x, y], [x + w, y], [x + w * 0.85, y + h], [x + w * 0.15, y + h]], hex("#e6f6ff", 200));
  cv.poly([[x + w * 0.05, y + h * 0.3], [x + w * 0.95, y + h * 0.3], [x + w * 0.83, y + h - 4], [x + w * 0.17, y + h - 4]], juice);
  cv.rect(x + w * 0.15, y + 6, 6, h * 0.8, hex("#ffffff", 120));
  cv.line(x + w * 0.7, y - h * 0.25, x + w * 0.55, y + h * 0.5, 8, C.red);
}
/**
 * Three rounded boxes on top of each other: shadow, edge, fill. The edge stops 6 px above the
 * bottom, so the shadow shows there, and the fill is inset 6 px on all sides. Its radius is r - 6
 * to keep the border even round the corners, so r must be larger than 6.
 */
function panel(w, h, fill = C.cream, edge = C.orange, r = 28) {
  const cv = new Canvas(w, h);
  cv.round(0, 6, w, h - 6, r, hex("#000000", 50));
  cv.round(0, 0, w, h - 6, r, edge);
  cv.round(6, 6, w - 12, h - 18, r - 6, fill);
  return cv;
}
/**
 * The two notched tails go down first and the band covers their inner ends. At 460x110 the tails
 * hang from y 22 to 110, while the band spans x 36.8 to 423.2 and is 88 high. Titles are centred
 * on the band by the layouts, not drawn into the picture.
 */
function ribbon(w, h, col, colD) {
  const cv = new Canvas(w, h);
  const t = h * 0.2;
  cv.poly([[0, t], [w * 0.14, t], [w * 0.14, h], [w * 0.07, h * 0.8], [0, h]], colD);
  cv.poly([[w, t], [w * 0.86, t], [w * 0.86, h], [w * 0.93, h * 0.8], [w, h]], colD);
  cv.round(w * 0.08, 0, w * 0.84, h * 0.8, 14, col);
  cv.round(w * 0.1, 6, w * 0.8, h * 0.22, 10, hex("#ffffff", 60));
  return cv;
}
/**
 * draw is called last with the canvas and the size, so the glyph lies over the disc and its white
 * rim. The darker disc sits 4 px lower with a radius 4 px short of half the size, which makes it
 * end exactly at the bottom edge: at 130, 69 + 61 = 130.
 */
function circleIcon(size, col, colD, draw) {
  const cv = new Canvas(size, size);
  cv.circle(size / 2, size / 2 + 4, size / 2 - 4, colD);
  cv.circle(size / 2, size / 2, size / 2 - 4, col);
  cv.ring(size / 2, size / 2, size / 2 - 4, 5, C.white);
  draw(cv, size);
  return cv;
}
/**
 * The outline comes from drawing finger and palm 3 px larger in the edge colour. Both outlines are
 * laid down before any skin; with outline and skin done shape by shape, the palm's outline would
 * cut across the finger where the two overlap.
 */
function hand(w, h) {
  const cv = new Canvas(w, h);
  const skin = hex("#ffe0bd");
  const edge = hex("#c98b57");
  cv.round(w * 0.38 - 3, 0 - 3, w * 0.22 + 6, h * 0.6 + 6, w * 0.11 + 3, edge);
  cv.round(w * 0.18 - 3, h * 0.42 - 3, w * 0.7 + 6, h * 0.56 + 6, w * 0.2, edge);
  cv.round(w * 0.38, 0, w * 0.22, h * 0.6, w * 0.11, skin);
  cv.round(w * 0.18, h * 0.42, w * 0.7, h * 0.56, w * 0.18, skin);
  cv.line(w * 0.62, h * 0.5, w * 0.62, h * 0.62, 3, edge);
  cv.line(w * 0.76, h * 0.52, w * 0.76, h * 0.64, 3, edge);
  return cv;
}
/**
 * The ends are half circles of radius h / 2, and the layouts stretch these bars by sizeGrid, whose
 * side margins have to match: 12 for the 40x24 bars, 10 for the 40x20 ones. Change a bar's height
 * and its margins must follow, or the round ends get distorted. The gloss is w - h wide, so w must
 * exceed h.
 */
function bar(w, h, col, colD) {
  const cv = new Canvas(w, h);
  cv.round(0, 0, w, h, h / 2, colD);
  cv.round(1, 1, w - 2, h - 3, (h - 2) / 2, col);
  cv.round(h / 2, 2, w - h, Math.max(1, h * 0.25), h * 0.12, hex("#ffffff", 90));
  return cv;
}

// ---- pictures ----
function art() {
  // loading
  {
    // Drawn at 750x1334, the design size of the views, so at that size the background is shown
    // without scaling.
    const bg = new Canvas(750, 1334);
    bg.vgrad(0, 0, 750, 1334, C.sky0, C.deep);
    for (const [x, y, r] of [[120, 200, 60], [640, 360, 90], [90, 900, 110], [620, 1100, 70], [380, 1250, 50]]) bg.circle(x, y, r, hex("#ffffff", 28));
    save("loading/bg.png", bg, { palette: true });
    // HomeViewUI places the logo by a pivot of (230, 150), half of this 460x300 canvas, so a new
    // size needs a new pivot there. The cans and the glass overlap the top of the orange plate,
    // which begins at y 140, but end by y 160, where the first line of text starts.
    const logo = new Canvas(460, 300);
    logo.round(10, 150, 440, 130, 40, hex("#000000", 50));
    logo.round(10, 140, 440, 130, 40, C.orange);
    logo.round(20, 148, 420, 40, 20, hex("#ffffff", 60));
    logo.text("DRINK", 230, 160, 49, C.white, { shadow: hex("#b04800") });
    logo.text("RUN", 230, 215, 42, C.yellow, { shadow: hex("#b04800") });
    can(logo, 70, 20, 90, 140, C.red);
    glass(logo, 300, 30, 90, 120, C.yellow);
    can(logo, 185, 0, 90, 150, C.green);
    save("loading/logo.png", logo, { palette: true });
    // Track and fill have the same 600x10 size because the progress bar of the loading view uses
    // them as skin and barSkin, one over the other.
    save("loading/progress3.png", bar(600, 10, hex("#0b3f73"), hex("#062a4d")));
    save("loading/progress3$bar.png", bar(600, 10, C.yellow, C.yellowD));
  }
  // home
  {
    const bg = new Canvas(750, 1334);
    // The horizon is at y 700: the sky fills 0 to 700 and the ground the remaining 634 rows.
    // Together they cover the whole canvas, which matters because this picture is saved as a JPG,
    // a format without transparency.
    bg.vgrad(0, 0, 750, 700, C.sky0, C.sky1);
    bg.vgrad(0, 700, 750, 634, hex("#7fdc6a"), hex("#3fae4a"));
    bg.poly([[300, 700], [450, 700], [750, 1334], [0, 1334]], hex("#8a96a3"));
    bg.poly([[318, 700], [432, 700], [700, 1334], [50, 1334]], hex("#aab6c2"));
    // Centre-line dashes in perspective: start, length and width grow with i. The first starts at
    // 720 and is 14 long and 6 wide, the second starts at 760 and is 20 long, and the seventh runs
    // from 1260 to 1310 with a width of 18.
    for (let i = 0; i < 8; i++) {
      const y0 = 720 + i * i * 10 + i * 30;
      const h = 14 + i * 6;
      const w = 6 + i * 2;
      bg.rect(375 - w / 2, y0, w, h, C.white);
    }
    // The third number scales a 90x140 can, larger the nearer it stands to the viewer: 45x70 at y
    // 880, 72x112 at y 1120.
    for (const [x, y, s, col] of [[150, 880, 0.5, C.red], [590, 900, 0.55, C.yellow], [90, 1120, 0.8, C.green], [640, 1150, 0.8, C.red]]) can(bg, x, y, 90 * s, 140 * s, col);
    for (const [x, y, r] of [[130, 180, 50], [610, 260, 70], [420, 120, 40]]) {
      bg.circle(x, y, r, hex("#ffffff", 200));
      bg.circle(x + r * 0.8, y + 10, r * 0.8, hex("#ffffff", 200));
      bg.circle(x - r * 0.8, y + 14, r * 0.7, hex("#ffffff", 200));
    }
    save("mainUI/jiejie.jpg", bg);
    save("mainUI/btn_kaishi.png", button(360, 120, C.orange, C.orangeD));
    save("mainUI/btn_gengduo.png", button(200, 80, C.purple, C.purpleD));
    save("mainUI/shangcheng.png", circleIcon(130, C.green, C.greenD, (cv, s) => {
      // a paw: the pet shop
      cv.ellipse(s / 2, s * 0.62, s * 0.17, s * 0.14, C.white);
      for (const [x, y] of [[0.3, 0.44], [0.42, 0.33], [0.58, 0.33], [0.7, 0.44]]) cv.ellipse(s * x, s * y, s * 0.065, s * 0.08, C.white);
    }));
    save("mainUI/btn_qiandao.png", circleIcon(130, C.blue, C.blueD, (cv, s) => {
      cv.round(s * 0.27, s * 0.3, s * 0.46, s * 0.42, 8, C.white);
      cv.rect(s * 0.27, s * 0.3, s * 0.46, s * 0.1, C.red);
      cv.line(s * 0.4, s * 0.55, s * 0.47, s * 0.63, 6, C.greenD);
      cv.line(s * 0.47, s * 0.63, s * 0.62, s * 0.47, 6, C.greenD);
    }));
    // The 52x44 gem leaves a 2 px margin on each side. The layouts put this picture at y 8 in
    // boxes 64 high, which centres its 48 px.
    const dia = new Canvas(56, 48);
    diamond(dia, 28, 24, 52, 44);
    save("mainUI/zuanshi.png", dia);
    const dbg = new Canvas(220, 64);
    dbg.round(0, 0, 220, 64, 32, hex("#000000", 90));
    save("mainUI/diamond_bg.png", dbg);
    // Solid black, stretched by the popup views over the whole stage to dim what lies behind. How
    // dark it gets is set by each view's alpha, for example 0.7 for the pet reward and 0.85 for
    // the shop, so the picture itself stays opaque.
    save("mainUI/1.png", new Canvas(32, 32, hex("#000000")));
    save("mainUI/chakangg.png", button(300, 100, C.green, C.greenD, { play: true }));
    save("mainUI/sbjl.png", button(340, 110, C.orange, C.orangeD, { play: true }));
    const tip = new Canvas(400, 80);
    tip.round(0, 0, 400, 80, 20, hex("#000000", 140));
    save("mainUI/tip_box.png", tip);
  }
  // shared
  {
    const tip = new Canvas(120, 64);
    tip.round(0, 0, 120, 64, 24, hex("#000000", 170));
    tip.round(3, 3, 114, 58, 21, hex("#3a3a3a", 120));
    save("common/tip_bg.png", tip);
    save("common/close.png", circleIcon(72, C.red, C.redD, (cv, s) => {
      cv.line(s * 0.34, s * 0.34, s * 0.66, s * 0.66, 8, C.white);
      cv.line(s * 0.66, s * 0.34, s * 0.34, s * 0.66, 8, C.white);
    }));
    save("common/panel.png", panel(120, 120));
    save("common/btn_green.png", button(280, 100, C.green, C.greenD));
    save("common/btn_orange.png", button(280, 100, C.orange, C.orangeD));
    save("common/btn_blue.png", button(280, 100, C.blue, C.blueD));
  }
  // chapter progress
  {
    const base = "res/ui/local/gameNew/";
    const c1 = new Canvas(80, 80);
    c1.circle(40, 42, 36, hex("#000000", 60));
    c1.circle(40, 40, 36, C.white);
    c1.ring(40, 40, 36, 6, C.greyD);
    save(base + "Level No BG Layer.png", c1);
    // Has the centre and radius of the white circle above, because the layout lays it over that
    // circle at (0, 0) as the highlight. With a smaller radius the grey rim would show around it.
    const c2 = new Canvas(80, 80);
    c2.circle(40, 40, 36, C.orange);
    c2.ring(40, 40, 36, 6, C.orangeD);
    c2.circle(30, 28, 10, hex("#ffffff", 90));
    save(base + "Elips 1 kopya 4.png", c2);
    save(base + "progress_bg.png", bar(40, 20, hex("#ffffff", 200), C.greyD));
    save(base + "progress_bar.png", bar(40, 20, C.orange, C.orangeD));
  }
  // pet reward and unlock
  {
    save("rewardpet/huodecwbt.png", ribbon(460, 110, C.red, C.redD));
    const rays = new Canvas(600, 600);
    // Twelve rays, one every 30 degrees, each pi / 14 or about 12.9 degrees wide, which leaves
    // gaps of about 17.1. They run from the middle of the canvas to radius 300, and
    // PetRewardViewUI uses that middle as the pivot.
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      const b = a + Math.PI / 14;
      rays.poly([[300, 300], [300 + 300 * Math.cos(a), 300 + 300 * Math.sin(a)], [300 + 300 * Math.cos(b), 300 + 300 * Math.sin(b)]], hex("#fff3a0", 110));
    }
    rays.circle(300, 300, 120, hex("#fff7c0", 120));
    save("rewardpet/guang.png", rays, { palette: true });
    save("rewardpet/shouxia.png", button(300, 100, C.green, C.greenD));
    save("rewardpet/spjsuo.png", button(320, 100, C.orange, C.orangeD, { play: true }));
  }
  // sign-in
  {
    // At 120x120 the stamp is centred in a day cell by the offsets in cellChildren: (186 - 120) /
    // 2 = 33 and (234 - 120) / 2 = 57, or 230 across for the wide seventh day. Resizing it means
    // changing those offsets too.
    const stamp = new Canvas(120, 120);
    stamp.circle(60, 60, 54, hex("#2f9e3a", 220));
    stamp.ring(60, 60, 54, 6, C.white);
    stamp.line(36, 62, 54, 80, 12, C.white);
    stamp.line(54, 80, 86, 42, 12, C.white);
    save("qiandao/yiqiandao.png", stamp);
    const cell = panel(186, 234, hex("#e9f4ff"), C.blue, 22);
    save("qiandao/lan.png", cell);
    const z1 = new Canvas(80, 70);
    diamond(z1, 40, 35, 72, 62);
    save("qiandao/zuan01.png", z1);
    const z3 = new Canvas(200, 140);
    // The upper middle gem is drawn last so that it stands in front of the other two.
    diamond(z3, 60, 90, 90, 76);
    diamond(z3, 140, 90, 90, 76);
    diamond(z3, 100, 55, 100, 86);
    save("qiandao/zuan03.png", z3);
    save("qiandao/diqitiandi.png", panel(580, 234, hex("#fff1c9"), C.gold, 24));
    save("qiandao/shaungbei.png", button(300, 100, C.orange, C.orangeD, { play: true }));
    save("qiandao/lingqu.png", button(300, 100, C.green, C.greenD));
    // The heading band is inset by the panel's 6 px border and has the fill's radius, 36 - 6 = 30.
    // SignViewUI stretches this picture from 960 to 1020 high with a top margin of 130; the band
    // ends at 116, so it lies inside that margin and is not stretched.
    const sb = panel(660, 960, C.cream, C.orange, 36);
    sb.round(6, 6, 648, 110, 30, C.orange);
    save("qiandao/bg.png", sb);
  }
  // shop
  {
    // Unlike the sign-in panel this one is placed without a sizeGrid or a size of its own, so its
    // dimensions here are the ones shown; x 25 in ShopViewUI centres its 700 px on the 750 px
    // stage.
    const sb = panel(700, 1100, C.cream, C.purple, 36);
    sb.round(6, 6, 688, 120, 30, C.purple);
    save("shop/bg.png", sb);
    save("shop/title.png", ribbon(400, 100, C.purple, C.purpleD));
    save("shop/item_bg.png", panel(134, 168, C.white, C.blue, 20));
    save("shop/btn_buy.png", button(260, 100, C.green, C.greenD));
    save("shop/btn_vdo.png", button(260, 100, C.orange, C.orangeD, { play: true }));
    const pb = new Canvas(300, 70);
    pb.round(0, 0, 300, 70, 35, hex("#000000", 70));
    save("shop/price_bg.png", pb);
  }
  // in-game view
  {
    save("game/hand.png", hand(100, 120));
    // Opaque red: the view lays it over the whole stage with alpha 0.35, so the strength of the
    // flash is set there.
    save("game/red.png", new Canvas(32, 32, hex("#ff2020", 255)));
    const cb = new Canvas(200, 64);
    cb.round(0, 0, 200, 64, 32, hex("#000000", 90));
    save("game/coin_bg.png", cb);
    const add = new Canvas(120, 80);
    add.round(0, 0, 120, 80, 40, C.green);
    add.text("+1", 60, 19, 42, C.white);
    save("game/add.png", add, { palette: true });
    const sub = new Canvas(120, 80);
    sub.round(0, 0, 120, 80, 40, C.red);
    sub.text("-1", 60, 19, 42, C.white);
    save("game/sub.png", sub, { palette: true });
    save("game/progress_bg.png", bar(40, 24, hex("#ffffff", 200), C.greyD));
    save("game/progress_bar.png", bar(40, 24, C.green, C.greenD));
    const hb = new Canvas(560, 150);
    hb.round(0, 0, 560, 150, 40, hex("#000000", 110));
    save("game/hint_bg.png", hb);
    const tap = new Canvas(160, 160);
    tap.ring(80, 80, 70, 10, hex("#ffffff", 200));
    tap.circle(80, 80, 40, hex("#ffffff", 140));
    save("game/guide_tap.png", tap);
  }
  // game over
  {
    save("gameover/title.png", ribbon(520, 130, C.orange, C.orangeD));
    const ib = new Canvas(140, 140);
    ib.round(0, 0, 140, 140, 26, C.white);
    ib.round(4, 4, 132, 132, 22, hex("#e8f1fa"));
    save("gameover/icon_bg.png", ib);
  }
  // promotion pages (dormant)
  {
    // The gradient fills the full square before shape draws on it, so an icon has no transparent
    // pixels and can be saved as JPG as well as PNG.
    const icon = (a, b, shape) => {
      const cv = new Canvas(120, 120);
      cv.vgrad(0, 0, 120, 120, a, b);
      shape(cv);
      return cv;
    };
    save("dcicon/Test.jpg", icon(C.orange, C.red, (cv) => can(cv, 38, 24, 44, 76, C.white, C.red)));
    save("dcicon/Test2.png", icon(C.green, C.greenD, (cv) => cv.star(60, 62, 40, 18, 5, C.yellow)));
    save("dcicon/Test3.png", icon(C.purple, C.purpleD, (cv) => diamond(cv, 60, 60, 70, 60)));
    save("dcicon/Test4.jpg", icon(C.blue, C.blueD, (cv) => glass(cv, 34, 36, 52, 64, C.yellow)));
    // Same size and colours as rewardpet/shouxia.png, so no file is written here and the guide
    // pages that name this path are pointed at that one. Draw it differently and it becomes a file
    // of its own on the next run, with no change to the views.
    save("dcicon/dc (14).png", button(300, 100, C.green, C.greenD));
    save("dcicon/dc (15).png", button(300, 100, C.orange, C.orangeD));
    save("dcicon/progress2.png", bar(40, 24, hex("#ffffff", 200), C.greyD));
    save("dcicon/progress2$bar.png", bar(40, 24, C.yellow, C.yellowD));
    const box = new Canvas(260, 220);
    box.round(20, 90, 220, 120, 16, hex("#b5651d"));
    box.round(10, 60, 240, 50, 12, hex("#d9822b"));
    box.rect(115, 60, 30, 150, C.gold);
    save("dcicon/box.png", box);
    const star = new Canvas(90, 90);
    star.star(45, 48, 42, 18, 5, C.gold);
    save("dcicon/star.png", star);
    save("dcicon/click.png", button(320, 110, C.orange, C.orangeD));
    const quan = new Canvas(150, 150);
    quan.ring(75, 75, 72, 8, C.red);
    save("dcicon/quan.png", quan);
    save("dcicon/hand.png", hand(100, 120));
    save("dcicon/cell_bg.png", panel(150, 190, C.white, C.blue, 20));
    save("dcicon/bg.png", panel(120, 120, C.cream, C.orange, 28));
  }
}

// ---- layout helpers ----
let uid = 0;
/**
 * Ids count up across nodes. Arguments are evaluated before the call, so children are numbered
 * before their parent: in View_LoadingUI the four children get 1 to 4 and the view itself 5. props
 * is copied, so shared objects such as full are not tied to a node, and extra is spread last, so
 * its keys win over the ones set here.
 */
const n = (type, props = {}, child = [], extra = {}) => ({ type, props: { ...props }, compId: ++uid, child, ...extra });
const img = (props) => n("Image", props);
/**
 * Defaults come before the spread, so a caller's own fontSize or color replaces them.
 */
const lab = (props) => n("Label", { fontSize: 30, color: "#ffffff", ...props });
/**
 * stateNum is 1 because button() and circleIcon() draw a single picture per button, not a strip of
 * states. The label defaults can be overridden, as the start button does with labelSize 48.
 */
const btn = (props, child = []) => n("Button", { stateNum: 1, labelSize: 34, labelColors: "#ffffff", labelBold: true, ...props }, child);
/**
 * Zero distance to all four edges, spread into nodes that should fill their parent. Inside save
 * and saveJson the same name means a file path.
 */
const full = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Walks the node and its children depth first and collects skin and barSkin into one shared Set,
 * so a picture used twice is listed once. Pictures named under other keys, or set later by code,
 * are not found.
 */
const skinsOf = (node, acc = new Set()) => {
  for (const k of ["skin", "barSkin"]) if (typeof node.props?.[k] === "string" && node.props[k]) acc.add(node.props[k]);
  for (const c of node.child ?? []) skinsOf(c, acc);
  return acc;
};
/**
 * Builds the load list from the pictures named by the caller, then those found in the tree,
 * keeping the first of each. For the loading view this gives progress3.png, bg.png, logo.png and
 * progress3$bar.png, with the repeat of progress3.png dropped. The build reads that view's list
 * and stops when one of its pictures is not in the package.
 */
function view(props, child, extra = {}) {
  const v = n("View", props, child, extra);
  v.loadList = [...new Set([...(extra.loadList ?? []), ...skinsOf(v)])];
  return v;
}

// ---- layout records of the view classes ----
function layouts() {
  // Each key becomes a file name under src/game/ui/layouts/, so renaming a key moves the record.
  // Sizes and positions are in the 750x1334 design space, and later children are drawn over
  // earlier ones.
  const L = {};
  L.View_LoadingUI = view({ width: 750, height: 1334, zOrder: 1, ...full }, [
    img({ var: "bg", name: "bg", skin: "loading/bg.png", ...full }),
    img({ var: "logo", name: "logo", skin: "loading/logo.png", centerX: 0, y: 330 }),
    lab({ var: "loadhint", name: "loadhint", text: "", fontSize: 30, bold: true, stroke: 4, strokeColor: "#0b3f73", width: 600, height: 40, align: "center", centerX: 0, bottom: 290 }),
    n("ProgressBar", { var: "loadingbar", name: "loadingbar", skin: "loading/progress3.png", barSkin: "loading/progress3$bar.png", width: 600, height: 10, value: 0.2, centerX: 0, bottom: 260 }),
  ], { loadList: ["loading/progress3.png"] });

  // a chapter circle: the circle picture, its hidden highlight as child 0 (drawn over it), the number
  const circle = (k, x) =>
    n("Image", { name: `lv_${k}`, skin: "res/ui/local/gameNew/Level No BG Layer.png", x, y: 0, width: 80, height: 80 }, [
      img({ name: "light", skin: "res/ui/local/gameNew/Elips 1 kopya 4.png", x: 0, y: 0, visible: false }),
      lab({ var: `lab_lv_${k}`, name: `lab_lv_${k}`, text: String(k), fontSize: 36, bold: true, color: "#5a3a1a", width: 80, height: 80, align: "center", valign: "middle", x: 0, y: 0 }),
    ]);
  // The chapter row is 680 wide: five 80 px circles at steps of 150. The progress strip starts at
  // x 40, the centre of the first circle, with width 0; each step to the next centre is 150, so
  // 600 reaches the fifth. The start button's pivot (180, 60) is half its size, so ani1 scales it
  // about its middle, up to 1.2 and back in 30 frames at 24 per second, 1.25 s.
  L.HomeViewUI = view({ width: 750, height: 1334, visible: false, ...full }, [
    img({ var: "BG", name: "BG", skin: "mainUI/jiejie.jpg", ...full }),
    img({ var: "img_logo", name: "img_logo", skin: "loading/logo.png", x: 375, y: 380, pivotX: 230, pivotY: 150 }),
    n("Box", { var: "miu_levelProgress", name: "miu_levelProgress", width: 680, height: 80, centerX: 0, y: 160 }, [
      n("Image", { name: "progress", skin: "res/ui/local/gameNew/progress_bar.png", sizeGrid: "8,10,8,10", x: 40, y: 30, width: 0, height: 20 }),
      circle(1, 0),
      circle(2, 150),
      circle(3, 300),
      circle(4, 450),
      circle(5, 600),
    ]),
    n("Box", { name: "diamondBox", x: 500, y: 40, width: 220, height: 64 }, [
      img({ skin: "mainUI/diamond_bg.png", x: 0, y: 0 }),
      img({ skin: "mainUI/zuanshi.png", x: 10, y: 8 }),
      lab({ var: "lab_diamon", name: "lab_diamon", text: "0", fontSize: 36, bold: true, x: 72, y: 12, width: 136, height: 40, align: "center" }),
    ]),
    btn({ var: "start", name: "start", skin: "mainUI/btn_kaishi.png", label: "开始游戏", labelSize: 48, x: 375, y: 1010, pivotX: 180, pivotY: 60, width: 360, height: 120 }),
    btn({ var: "btn_more", name: "btn_more", skin: "mainUI/btn_gengduo.png", label: "更多游戏", centerX: 0, bottom: 130, visible: false }),
    // the left column from 560 down is the kit's desktop-shortcut widget (top 560, left 10)
    btn({ var: "btn_sign", name: "btn_sign", skin: "mainUI/btn_qiandao.png", label: "", x: 590, y: 770 }, [lab({ text: "签到", fontSize: 30, bold: true, stroke: 3, strokeColor: "#1769b8", x: 0, y: 132, width: 130, align: "center" })]),
    btn({ var: "btn_shop", name: "btn_shop", skin: "mainUI/shangcheng.png", label: "", x: 590, y: 600 }, [lab({ text: "宠物", fontSize: 30, bold: true, stroke: 3, strokeColor: "#2f9e3a", x: 0, y: 132, width: 130, align: "center" })]),
    n("Box", { var: "tipBox", name: "tipBox", centerX: 0, y: 540, width: 400, height: 80, visible: false }, [
      img({ skin: "mainUI/tip_box.png", x: 0, y: 0 }),
      lab({ var: "lab_tip", name: "lab_tip", text: "", x: 0, y: 20, width: 400, align: "center" }),
    ]),
  ], {
    loadList: ["mainUI/btn_kaishi.png", "mainUI/btn_gengduo.png", "loading/logo.png", "mainUI/shangcheng.png"],
    animations: [
      { name: "ani1", frameRate: 24, loop: false, tracks: [
        { target: "start", prop: "scaleX", keys: [{ frame: 0, value: 1 }, { frame: 15, value: 1.2 }, { frame: 30, value: 1 }] },
        { target: "start", prop: "scaleY", keys: [{ frame: 0, value: 1 }, { frame: 15, value: 1.2 }, { frame: 30, value: 1 }] },
        { target: "start", prop: "alpha", keys: [{ frame: 0, value: 1 }, { frame: 15, value: 0.8 }, { frame: 30, value: 1 }] },
      ] },
      { name: "ani2", frameRate: 24, loop: false, tracks: [] },
      { name: "ani3", frameRate: 24, loop: false, tracks: [] },
      { name: "ani4", frameRate: 60, loop: false, tracks: [] },
    ],
  });

  // The rays and the pet share the point (375, 560) and each has a pivot of half its size, 300 and
  // 150, so they are concentric. The pet image has no skin here and so adds nothing to the load
  // list; the picture has to be supplied at run time.
  L.PetRewardViewUI = view({ width: 750, height: 1334 }, [
    img({ var: "di", name: "di", skin: "mainUI/1.png", ...full, alpha: 0.7 }),
    img({ var: "img_light", name: "img_light", skin: "rewardpet/guang.png", x: 375, y: 560, pivotX: 300, pivotY: 300 }),
    img({ name: "title", skin: "rewardpet/huodecwbt.png", centerX: 0, y: 230 }),
    lab({ name: "titleText", text: "获得宠物", fontSize: 48, bold: true, stroke: 4, strokeColor: "#c82828", centerX: 0, y: 248, width: 460, align: "center" }),
    img({ var: "animal", name: "animal", x: 375, y: 560, width: 300, height: 300, pivotX: 150, pivotY: 150 }),
    btn({ var: "getBtn", name: "getBtn", skin: "rewardpet/shouxia.png", label: "收下", centerX: 0, y: 900 }),
  ], { loadList: ["rewardpet/guang.png", "rewardpet/shouxia.png"] });

  // Both pet images are 100x100 at scale 3, which fills the 300x300 panel exactly, with animal
  // over animaldi. Neither names a skin. The unlock button ends at y 860, so the hidden ad button
  // at 880 can be shown without covering it.
  L.PetUnlockViewUI = view({ width: 750, height: 1334 }, [
    img({ var: "di", name: "di", skin: "mainUI/1.png", ...full, alpha: 0.7 }),
    lab({ name: "title", text: "解锁新宠物", fontSize: 52, bold: true, stroke: 4, strokeColor: "#e86a00", centerX: 0, y: 250, width: 600, align: "center" }),
    n("Panel", { name: "petPanel", x: 225, y: 380, width: 300, height: 300 }, [
      img({ var: "animaldi", name: "animaldi", x: 0, y: 0, width: 100, height: 100, scaleX: 3, scaleY: 3 }),
      img({ var: "animal", name: "animal", x: 0, y: 0, width: 100, height: 100, scaleX: 3, scaleY: 3 }),
    ]),
    btn({ var: "btn_vdoUnlock", name: "btn_vdoUnlock", skin: "rewardpet/spjsuo.png", label: "免费解锁", labelPadding: "0,0,0,60", centerX: 0, y: 760 }),
    btn({ var: "btn_helper_ad", name: "btn_helper_ad", skin: "mainUI/chakangg.png", label: "看广告", centerX: 0, y: 880, visible: false }),
    n("Box", { var: "ad_helper_single", name: "ad_helper_single", centerX: 0, y: 1000, width: 600, height: 200 }),
    lab({ var: "lab_skip", name: "lab_skip", text: "放弃宠物", fontSize: 32, underline: true, color: "#ffffff", centerX: 0, y: 1230, width: 300, align: "center" }),
  ], { loadList: ["mainUI/chakangg.png"] });

  // One shop cell, the size of shop/item_bg.png. The icon has a 10 px margin at the sides and the
  // top and ends at y 124, where the caption begins. ShopViewUI names this record as its list's
  // cell, so a new size here also changes how many columns fit there.
  L.ShopItemUI = view({ width: 134, height: 168 }, [
    img({ name: "bg", skin: "shop/item_bg.png", x: 0, y: 0 }),
    img({ var: "img_icon", name: "img_icon", x: 10, y: 10, width: 114, height: 114 }),
    lab({ var: "lab_has", name: "lab_has", text: "未拥有", fontSize: 28, color: "#5a3a1a", align: "center", x: 0, y: 124, width: 134, height: 36 }),
  ]);

  // Four cells of 134 with three gaps of 30 take 626 of the list's 630 px, so a wider cell or gap
  // would not fit. Rows repeat every 188 px, so the 700 px height shows three full rows and part
  // of a fourth. The cell is only named here, so shop/item_bg.png is in the load list of
  // ShopItemUI and not in this one.
  L.ShopViewUI = view({ width: 750, height: 1334 }, [
    img({ var: "di", name: "di", skin: "mainUI/1.png", ...full, alpha: 0.85 }),
    img({ name: "panel", skin: "shop/bg.png", x: 25, y: 120 }),
    img({ name: "title", skin: "shop/title.png", centerX: 0, y: 126 }),
    lab({ name: "titleText", text: "宠物商店", fontSize: 44, bold: true, centerX: 0, y: 142, width: 400, align: "center" }),
    n("List", { var: "mlist", name: "mlist", x: 60, y: 260, width: 630, height: 700, repeatX: 4, spaceX: 30, spaceY: 20, vScrollBarSkin: "" }, [
      n("ui.ShopItemUI", { name: "render", renderType: "render" }),
    ]),
    n("Box", { var: "grp_diamon", name: "grp_diamon", centerX: 0, y: 990, width: 300, height: 70 }, [
      img({ skin: "shop/price_bg.png", x: 0, y: 0 }),
      img({ skin: "mainUI/zuanshi.png", x: 160, y: 11 }),
      lab({ text: "花费", fontSize: 32, x: 40, y: 18, width: 110, align: "center" }),
      lab({ var: "lab_price", name: "lab_price", text: "0", fontSize: 34, bold: true, x: 220, y: 16, width: 80 }),
    ]),
    btn({ var: "btn_buy", name: "btn_buy", skin: "shop/btn_buy.png", label: "购买", x: 90, y: 1080 }),
    btn({ var: "btn_vdo", name: "btn_vdo", skin: "shop/btn_vdo.png", label: "免费领取", labelPadding: "0,0,0,50", x: 400, y: 1080 }),
    btn({ var: "btn_close", name: "btn_close", skin: "common/close.png", label: "", x: 637, y: 134 }),
    n("Box", { name: "diamondBox", x: 500, y: 30, width: 220, height: 64 }, [
      img({ skin: "mainUI/diamond_bg.png", x: 0, y: 0 }),
      img({ skin: "mainUI/zuanshi.png", x: 10, y: 8 }),
      lab({ var: "lab_diamon", name: "lab_diamon", text: "0", fontSize: 36, bold: true, x: 72, y: 12, width: 136, align: "center" }),
    ]),
  ]);

  // Contents of one sign-in day, for the narrow cell (186x234) or, with big, the seventh day
  // (580x234). Both use the same child names, so code can fill any day in the same way. Icons are
  // centred by hand: (186 - 80) / 2 = 53 and (580 - 200) / 2 = 190. sign_mark stays hidden at
  // first; it covers the cell with a shade and the stamp.
  const cellChildren = (big) => [
    img({ name: "bg", skin: big ? "qiandao/diqitiandi.png" : "qiandao/lan.png", x: 0, y: 0 }),
    img({ name: "icon", skin: big ? "qiandao/zuan03.png" : "qiandao/zuan01.png", x: big ? 190 : 53, y: big ? 40 : 70 }),
    lab({ name: "lab_day", text: big ? "第七天" : "第1天", fontSize: 30, bold: true, color: "#1769b8", x: 0, y: 14, width: big ? 580 : 186, align: "center" }),
    lab({ name: "lab_reward", text: "x10", fontSize: big ? 48 : 32, bold: true, color: "#e86a00", x: 0, y: big ? 180 : 176, width: big ? 580 : 186, align: "center" }),
    n("Box", { name: "sign_mark", x: 0, y: 0, width: big ? 580 : 186, height: 234, visible: false }, [
      img({ skin: "mainUI/1.png", x: 0, y: 0, width: big ? 580 : 186, height: 234, alpha: 0.35 }),
      img({ skin: big ? "qiandao/diqitiandi.png" : "qiandao/yiqiandao.png", x: big ? 0 : 33, y: big ? 0 : 57, alpha: big ? 0.5 : 1 }),
      ...(big ? [img({ skin: "qiandao/yiqiandao.png", x: 230, y: 57 })] : []),
    ]),
  ];
  // lan.png and zuan01.png appear in the tree of this record alone. SignViewUI refers to its cells
  // by name, so its own load list does not contain these two.
  L.SignItemUI = view({ width: 186, height: 234 }, cellChildren(false), { loadList: ["qiandao/lan.png", "qiandao/zuan01.png"] });
  // A reference to the SignItemUI record through runtime, not a copy of its nodes: a change to the
  // cell is made once, in cellChildren.
  const cell = (k, x, y) => n("SignItem", { var: `day${k}`, name: `day${k}`, runtime: "ui.SignItemUI", x, y });
  // The day grid is worked out by hand: columns step by 207 (186 plus a gap of 21) from x 30,
  // leaving 30 px on the right, and rows step by 250 (234 plus 16). Day seven continues at y 386 +
  // 250 = 636 and ends at 870, above the buttons at 890. lab_signed lies in the same strip as
  // those buttons and therefore starts hidden.
  L.SignViewUI = view({ width: 750, height: 1334 }, [
    img({ var: "di", name: "di", skin: "mainUI/1.png", ...full, alpha: 0.7 }),
    n("Box", { var: "box_sign", name: "box_sign", x: 45, y: 150, width: 660, height: 1020 }, [
      img({ name: "bg", skin: "qiandao/bg.png", sizeGrid: "130,40,40,40", x: 0, y: 0, width: 660, height: 1020 }),
      lab({ name: "title", text: "七日签到", fontSize: 48, bold: true, x: 0, y: 30, width: 660, align: "center" }),
      btn({ var: "btn_shut", name: "btn_shut", skin: "common/close.png", label: "", x: 572, y: 24 }),
      cell(1, 30, 136),
      cell(2, 237, 136),
      cell(3, 444, 136),
      cell(4, 30, 386),
      cell(5, 237, 386),
      cell(6, 444, 386),
      n("Box", { var: "day7", name: "day7", x: 40, y: 636, width: 580, height: 234 }, cellChildren(true)),
      lab({ var: "lab_signed", name: "lab_signed", text: "今日已签到", fontSize: 32, color: "#e2410f", x: 0, y: 924, width: 660, align: "center", visible: false }),
      n("Box", { var: "box_btns", name: "box_btns", x: 0, y: 890, width: 660, height: 110 }, [
        btn({ var: "shuangbeibtn", name: "shuangbeibtn", skin: "qiandao/shaungbei.png", label: "双倍领取", labelPadding: "0,0,0,50", x: 20, y: 0 }),
        btn({ var: "btn_get", name: "btn_get", skin: "qiandao/lingqu.png", label: "领取", x: 340, y: 0 }),
      ]),
    ]),
  ], { loadList: ["qiandao/yiqiandao.png", "qiandao/zuan03.png", "qiandao/diqitiandi.png"] });
  return L;
}

// ---- view files ----
function viewFiles() {
  const F = {};
  // playArea comes first, so its stage-wide touch button lies beneath the other nodes. The two
  // tap-timer bars coincide at 440 px, and gm_stateProg starts at 130 of 260, half full. ani1
  // swings the hand between x 130 and 330, even about the middle of its 560 px box, in 40 frames
  // at 24 per second, about 1.7 s. First and last keys are equal in both animations, so the loops
  // do not jump.
  F["View_Game.json"] = view({ width: 750, height: 1334, ...full }, [
    n("Box", { var: "playArea", name: "playArea", ...full }, [
      btn({ var: "gm_touchSensor", name: "gm_touchSensor", label: "", ...full, alpha: 1 }),
    ]),
    img({ var: "gm_redScreen", name: "gm_redScreen", skin: "game/red.png", ...full, alpha: 0.35, visible: false }),
    n("Box", { var: "gm_levelProgress", name: "gm_levelProgress", centerX: 0, y: 60, width: 520, height: 60 }, [
      img({ name: "bg", skin: "game/progress_bg.png", sizeGrid: "10,12,10,12", x: 60, y: 18, width: 400, height: 24 }),
      lab({ var: "level", name: "level", text: "关卡1", fontSize: 36, bold: true, stroke: 4, strokeColor: "#1769b8", x: 0, y: -44, width: 520, align: "center" }),
    ]),
    n("Box", { name: "scoreBox", x: 30, y: 150, width: 200, height: 64 }, [
      img({ var: "gm_coinBg", name: "gm_coinBg", skin: "game/coin_bg.png", x: 0, y: 0 }),
      lab({ var: "score", name: "score", text: "0", fontSize: 40, bold: true, x: 0, y: 10, width: 200, align: "center" }),
    ]),
    n("Box", { name: "coinBox", x: 520, y: 150, width: 200, height: 64 }, [
      img({ var: "gm_coinEffectBg", name: "gm_coinEffectBg", skin: "game/coin_bg.png", x: 0, y: 0 }),
      img({ skin: "mainUI/zuanshi.png", x: 10, y: 8 }),
      lab({ var: "gm_coin", name: "gm_coin", text: "200", fontSize: 36, bold: true, x: 70, y: 12, width: 120, align: "center" }),
    ]),
    // the hint box of another control scheme: the player-ready step hides it
    n("Box", { var: "ctrhint", name: "ctrhint", centerX: 0, y: 900, width: 560, height: 300 }, [
      img({ skin: "game/hint_bg.png", x: 0, y: 150 }),
      img({ var: "hand", name: "hand", skin: "game/hand.png", x: 230, y: 20 }),
      lab({ name: "hint1", text: "按住屏幕吃蛋糕", fontSize: 36, bold: true, x: 0, y: 170, width: 560, align: "center" }),
      lab({ name: "hint2", text: "松开躲避障碍", fontSize: 30, x: 0, y: 225, width: 560, align: "center" }),
    ]),
    // the drag guide: its hand (child 0) sweeps left and right until the first drag
    n("Box", { var: "gm_guide", name: "gm_guide", centerX: 0, y: 960, width: 460, height: 120 }, [
      img({ name: "guideHand", skin: "game/hand.png", x: 60, y: 0 }),
    ]),
    n("Box", { var: "gm_guideTap", name: "gm_guideTap", centerX: 0, y: 520, width: 300, height: 260, visible: false }, [
      img({ skin: "game/guide_tap.png", x: 70, y: 0 }),
      lab({ text: "快速点击", fontSize: 40, bold: true, stroke: 4, strokeColor: "#e86a00", x: 0, y: 180, width: 300, align: "center" }),
    ]),
    n("Box", { name: "tapTimer", centerX: 0, y: 800, width: 440, height: 40, visible: false }, [
      img({ var: "gm_tapTimerBg", name: "gm_tapTimerBg", skin: "game/progress_bg.png", sizeGrid: "10,12,10,12", x: 0, y: 8, width: 440, height: 24 }),
      img({ var: "gm_tapTimer", name: "gm_tapTimer", skin: "game/progress_bar.png", sizeGrid: "10,12,10,12", x: 0, y: 8, width: 440, height: 24 }),
    ]),
    n("Box", { name: "stateBox", x: 30, y: 240, width: 300, height: 90, visible: false }, [
      img({ var: "gm_stateBg", name: "gm_stateBg", skin: "game/coin_bg.png", x: 0, y: 0, width: 300, height: 90 }),
      lab({ var: "gm_stateName", name: "gm_stateName", text: "乞丐", fontSize: 30, x: 0, y: 8, width: 300, align: "center" }),
      img({ var: "gm_stateProgBg", name: "gm_stateProgBg", skin: "game/progress_bg.png", sizeGrid: "10,12,10,12", x: 20, y: 52, width: 260, height: 24 }),
      img({ var: "gm_stateProg", name: "gm_stateProg", skin: "game/progress_bar.png", sizeGrid: "10,12,10,12", x: 20, y: 52, width: 130, height: 24 }),
    ]),
    img({ var: "add_img", name: "add_img", skin: "game/add.png", x: 315, y: 560, visible: false }),
    img({ var: "sub_img", name: "sub_img", skin: "game/sub.png", x: 315, y: 560, visible: false }),
  ], {
    animations: [
      { name: "ani1", frameRate: 24, loop: true, tracks: [
        { target: "hand", prop: "x", keys: [{ frame: 0, value: 130 }, { frame: 20, value: 330 }, { frame: 40, value: 130 }] },
      ] },
      { name: "ani2", frameRate: 24, loop: true, tracks: [
        { target: "gm_guideTap", prop: "alpha", keys: [{ frame: 0, value: 1 }, { frame: 12, value: 0.5 }, { frame: 24, value: 1 }] },
      ] },
    ],
  });

  // Component record for a promotion list: script names the component, data says which list it
  // shows, and extra adds further props, such as autoRoll for the guide pages.
  const promoList = (data, extra = {}) => ({ script: "Code/CommonCode/Component/UiView/GuideList", props: { data, ...extra } });
  // The list row fits exactly: four cells of 140 and three gaps of 20 make its 620 px. Rows repeat
  // every 180 px, so the 320 px height shows one full row and 140 px of the next. GameIcon has no
  // skin and GameName no text of its own; both are left to be filled per game.
  F["View_GameOver.json"] = view({ width: 750, height: 1334, ...full }, [
    img({ name: "di", skin: "mainUI/1.png", ...full, alpha: 0.75 }),
    img({ name: "titleBg", skin: "gameover/title.png", centerX: 0, y: 140 }),
    lab({ var: "topTitle", name: "topTitle", text: "游戏胜利", fontSize: 56, bold: true, stroke: 5, strokeColor: "#b04800", centerX: 0, y: 160, width: 520, align: "center" }),
    n("Box", { name: "rewardBox", centerX: 0, y: 320, width: 400, height: 90 }, [
      img({ skin: "mainUI/diamond_bg.png", x: 90, y: 10, width: 220, height: 70 }),
      img({ var: "reward", name: "reward", skin: "mainUI/zuanshi.png", x: 110, y: 22 }),
      lab({ var: "goldnum", name: "goldnum", text: "+100", fontSize: 44, bold: true, x: 170, y: 22, width: 130, align: "center" }),
    ]),
    n("Box", { var: "ListBox", name: "ListBox", centerX: 0, y: 440, width: 680, height: 420 }, [
      img({ skin: "common/panel.png", sizeGrid: "40,40,40,40", x: 0, y: 0, width: 680, height: 420 }),
      lab({ text: "热门小游戏", fontSize: 36, bold: true, color: "#e86a00", x: 0, y: 20, width: 680, align: "center" }),
      n("List", { var: "ListNode", name: "ListNode", x: 30, y: 80, width: 620, height: 320, repeatX: 4, spaceX: 20, spaceY: 10 }, [
        n("Box", { name: "render", renderType: "render", width: 140, height: 170 }, [
          img({ name: "bg1", skin: "gameover/icon_bg.png", x: 0, y: 0 }),
          img({ name: "GameIcon", x: 10, y: 10, width: 120, height: 120 }),
          lab({ name: "GameName", text: "", fontSize: 24, color: "#3a2a1a", x: 0, y: 140, width: 140, align: "center", overflow: "hidden" }),
        ]),
      ]),
    ], { components: [promoList("gamelist")] }),
    // everything that takes a tap stays above the result banner (the bottom 112 px of the stage)
    n("Box", { var: "ad_helper_single", name: "ad_helper_single", centerX: 0, y: 860, width: 600, height: 160 }),
    btn({ var: "btn_video", name: "btn_video", skin: "mainUI/sbjl.png", label: "三倍领取", labelPadding: "0,12,0,96", centerX: 0, y: 1000 }),
    btn({ var: "btn_helper_ad", name: "btn_helper_ad", skin: "mainUI/chakangg.png", label: "看广告", centerX: 0, y: 920, visible: false }),
    lab({ var: "lab_reward", name: "lab_reward", text: "", fontSize: 30, x: 0, y: 1124, width: 750, align: "center" }),
    lab({ var: "ctn", name: "ctn", text: "回到首页", fontSize: 36, underline: true, centerX: 0, y: 1178, width: 300, height: 50, align: "center" }),
  ]);
  // promotion list component lives on ListBox
  const lb = F["View_GameOver.json"].child.find((c) => c.props.name === "ListBox");
  lb.components = [promoList("gamelist")];
  delete lb.props.components;

  // boxImg is 300 high: the 220 px box picture starts at y 80 and ends at its floor, and the stars
  // are listed after it, so they are drawn in front. The progress bar starts at 0 and has the
  // 10,12,10,12 margins that fit the 24 px bars.
  F["guide/Guide_Box.json"] = view({ width: 750, height: 1334, ...full }, [
    img({ var: "Bg", name: "Bg", skin: "mainUI/1.png", ...full, alpha: 0.8 }),
    n("Box", { var: "boxImg", name: "boxImg", centerX: 0, y: 360, width: 260, height: 300 }, [
      img({ name: "box", skin: "dcicon/box.png", x: 0, y: 80 }),
      img({ name: "star1", skin: "dcicon/star.png", x: 10, y: 0 }),
      img({ name: "star2", skin: "dcicon/star.png", x: 160, y: 20 }),
    ]),
    n("ProgressBar", { var: "progress", name: "progress", skin: "dcicon/progress2.png", barSkin: "dcicon/progress2$bar.png", sizeGrid: "10,12,10,12", centerX: 0, y: 760, width: 500, height: 24, value: 0 }),
    lab({ var: "hint", name: "hint", text: "", fontSize: 32, x: 0, y: 820, width: 750, align: "center" }),
    btn({ var: "ClickBtn", name: "ClickBtn", skin: "dcicon/click.png", label: "点击", centerX: 0, y: 920 }),
  ]);
  // Builds one promotion page from two pictures: the icon a cell shows at first and the background
  // of the continue button. Three cells of 150 and two gaps of 75 fill the 600 px width, and four
  // rows of 190 plus 20 fill the 840 px height. Each call returns a new tree, so the loop below
  // can set components on one page without touching the others.
  const dc = (icon, cont) =>
    view({ width: 750, height: 1334, ...full }, [
      img({ name: "bg", skin: "mainUI/1.png", ...full, alpha: 0.85 }),
      n("Box", { var: "ListBox", name: "ListBox", centerX: 0, y: 120, width: 680, height: 960 }, [
        img({ skin: "dcicon/bg.png", sizeGrid: "40,40,40,40", x: 0, y: 0, width: 680, height: 960 }),
        lab({ text: "热门小游戏", fontSize: 40, bold: true, color: "#e86a00", x: 0, y: 24, width: 680, align: "center" }),
        n("List", { name: "list", x: 40, y: 90, width: 600, height: 840, repeatX: 3, spaceX: 75, spaceY: 20, vScrollBarSkin: "" }, [
          n("Box", { name: "render", renderType: "render", width: 150, height: 190 }, [
            img({ name: "bg1", skin: "dcicon/cell_bg.png", x: 0, y: 0 }),
            img({ name: "GameIcon", skin: icon, x: 15, y: 12, width: 120, height: 120 }),
            lab({ name: "GameName", text: "", fontSize: 24, color: "#3a2a1a", x: 0, y: 145, width: 150, align: "center", overflow: "hidden" }),
            img({ name: "quan", skin: "dcicon/quan.png", x: 0, y: 0, width: 150, height: 150, visible: false }),
            img({ name: "hand", skin: "dcicon/hand.png", x: 80, y: 90, visible: false }),
          ]),
        ]),
      ], { components: [] }),
      n("Box", { var: "Continue", name: "Continue", centerX: 0, y: 1120, width: 300, height: 100 }, [
        img({ skin: cont, x: 0, y: 0 }),
        lab({ text: "继续游戏", fontSize: 36, bold: true, x: 0, y: 26, width: 300, align: "center" }),
      ]),
    ]);
  // Pairs of icon and continue picture, one per page. The position gives the file name: the first
  // pair becomes guide/Guide_DC1.json and the sixth Guide_DC6.json, so new pairs belong at the
  // end; inserting one would shift the pages after it.
  const dcFiles = [["dcicon/Test.jpg", "dcicon/dc (14).png"], ["dcicon/Test3.png", "dcicon/dc (14).png"], ["dcicon/Test2.png", "dcicon/dc (15).png"], ["dcicon/Test4.jpg", "dcicon/dc (14).png"], ["dcicon/Test.jpg", "dcicon/dc (14).png"], ["dcicon/Test3.png", "dcicon/dc (15).png"]];
  dcFiles.forEach(([icon, cont], i) => {
    const v = dc(icon, cont);
    const box = v.child.find((c) => c.props.name === "ListBox");
    // Replaces the empty components list from dc. The box is looked up by its name, so renaming
    // ListBox there would make find return undefined and stop the script here.
    box.components = [promoList("gamelist_back", { autoRoll: true })];
    F[`guide/Guide_DC${i + 1}.json`] = v;
  });
  return F;
}

// Has to run first: it fills sameAs, which saveJson needs to replace the paths of merged pictures
// in the records below.
art();
// The layout records are numbered from 1 and the view files carry on from there, as there is no
// reset between them. Adding a node to a layout therefore shifts the compId of all nodes built
// after it, in the other records and the view files too, and a small edit can touch many generated
// files.
uid = 0;
const L = layouts();
for (const [name, rec] of Object.entries(L)) saveJson(join(layoutsDir, `${name}.json`), rec);
const F = viewFiles();
// These keys are paths relative to public/, folder included, whereas the layout keys above are
// bare names that get .json added.
for (const [path, rec] of Object.entries(F)) saveJson(join(pub, path), rec);
console.log(`${written.length} pictures (${sameAs.size} repeats merged), ${Object.keys(L).length} layout records, ${Object.keys(F).length} view files`);
