// Authors the pictures of the shop and pet pages: the 50 pets, each in colour and as a dark
// silhouette, and the owned / selected backgrounds of a shop cell.
// Run: node scripts/gen-screens-art.mjs
import { writeFileSync } from "node:fs";
import { Canvas, hex, png, save as saveBytes } from "./lib-image.mjs";

/**
 * The picture goes out losslessly at full colour, since `png` gets no palette option here; the
 * path is relative to public/.
 */
function save(path, cv) {
  saveBytes(path, png(cv));
}

const SIZE = 120;
/**
 * Only the red, green and blue are used: each silhouette shape keeps its own alpha.
 */
const SHADOW = hex("#2a3140");

// ten kinds of animal, five coats each: pet id = kind * 5 + coat + 1
const KINDS = ["cat", "dog", "bear", "rabbit", "fox", "pig", "frog", "panda", "owl", "mouse"];
/**
 * The order of the coats is part of the pet ids, and five a kind is a fixed rule: a sixth cat coat
 * would get id 0 * 5 + 5 + 1 = 6, which is the first dog. The first coat of a kind is also the one
 * its silhouette is drawn from.
 */
const COATS = {
  cat: ["#f5a142", "#9aa3ad", "#f2e6d0", "#4a4a52", "#d98c5f"],
  dog: ["#c98b4f", "#f0d3a0", "#8a5a3c", "#e8e8e8", "#5b4a42"],
  bear: ["#9b6a43", "#d9b38c", "#5e4330", "#f2f2f2", "#c27d4c"],
  rabbit: ["#f4f4f4", "#e8c9a8", "#bfbfc8", "#f7c6d9", "#8f7a6a"],
  fox: ["#f08a2c", "#e85a2a", "#f2d0a0", "#b0b8c8", "#c8602c"],
  pig: ["#f7a8b8", "#f0c0c8", "#e58fa0", "#d9a07a", "#c8a0b8"],
  frog: ["#6cc644", "#3fae5a", "#a6d84a", "#4ab0a0", "#e0c040"],
  panda: ["#f7f7f7", "#f2e8d8", "#e8eef7", "#f7e8ee", "#eef7e8"],
  owl: ["#a0764a", "#8a8fa0", "#c8a060", "#6a5a8a", "#d8c8b0"],
  mouse: ["#b8b8c0", "#e0d0c0", "#8a7a6a", "#f0f0f0", "#c0a890"],
};

/**
 * Scales the colour channels and keeps alpha: #f5a142 at 0.72 goes from [245, 161, 66] to [176,
 * 116, 48]. Nothing clamps the result, so `k` should stay within 0..1.
 */
function shade(c, k) {
  return [Math.round(c[0] * k), Math.round(c[1] * k), Math.round(c[2] * k), c[3]];
}

/** Draws one pet; `paint` maps every colour (the silhouette paints everything dark). */
function pet(kind, coatHex, paint) {
  // Shapes blend over what is already there, so the order of the calls is the stacking order: back
  // parts, body, head, then the face. Every colour has to go through `P`, or it would show up in
  // the silhouette.
  const cv = new Canvas(SIZE, SIZE);
  const P = (c) => paint(c);
  const coat = hex(coatHex);
  const dark = shade(coat, 0.72);
  // Lighter by 40 a channel and capped at 255, so the orange cat's [245, 161, 66] gives [255, 201,
  // 106]; a near-white coat gets a belly that hardly differs from it.
  const belly = [Math.min(255, coat[0] + 40), Math.min(255, coat[1] + 40), Math.min(255, coat[2] + 40), 255];
  const ink = hex("#2b2222");
  const white = hex("#ffffff");
  const pink = hex("#ff8fa8");
  const hx = 60;
  const hy = 58;
  const hr = 34;

  // ears and other parts behind the head
  if (kind === "cat" || kind === "fox") {
    // `h` moves only the ear tips: the outer tip is at y = 58 - 16 - h, so 8 for the fox and 16
    // for the cat, and the pink tip stays 10 pixels below it.
    const h = kind === "fox" ? 34 : 26;
    cv.poly([[hx - 32, hy - 8], [hx - 28, hy - 8 - h - 8], [hx - 6, hy - 28]], P(dark));
    cv.poly([[hx + 32, hy - 8], [hx + 28, hy - 8 - h - 8], [hx + 6, hy - 28]], P(dark));
    cv.poly([[hx - 26, hy - 14], [hx - 25, hy - h - 6], [hx - 12, hy - 26]], P(pink));
    cv.poly([[hx + 26, hy - 14], [hx + 25, hy - h - 6], [hx + 12, hy - 26]], P(pink));
  } else if (kind === "bear" || kind === "panda") {
    const ec = kind === "panda" ? ink : dark;
    cv.circle(hx - 26, hy - 26, 12, P(ec));
    cv.circle(hx + 26, hy - 26, 12, P(ec));
  } else if (kind === "mouse") {
    cv.circle(hx - 30, hy - 24, 18, P(dark));
    cv.circle(hx + 30, hy - 24, 18, P(dark));
    cv.circle(hx - 30, hy - 24, 11, P(pink));
    cv.circle(hx + 30, hy - 24, 11, P(pink));
  } else if (kind === "rabbit") {
    cv.ellipse(hx - 14, hy - 40, 9, 26, P(coat));
    cv.ellipse(hx + 14, hy - 40, 9, 26, P(coat));
    cv.ellipse(hx - 14, hy - 40, 4.5, 19, P(pink));
    cv.ellipse(hx + 14, hy - 40, 4.5, 19, P(pink));
  } else if (kind === "pig") {
    cv.poly([[hx - 30, hy - 16], [hx - 30, hy - 40], [hx - 10, hy - 30]], P(dark));
    cv.poly([[hx + 30, hy - 16], [hx + 30, hy - 40], [hx + 10, hy - 30]], P(dark));
  } else if (kind === "owl") {
    cv.poly([[hx - 32, hy - 10], [hx - 30, hy - 44], [hx - 12, hy - 28]], P(dark));
    cv.poly([[hx + 32, hy - 10], [hx + 30, hy - 44], [hx + 12, hy - 28]], P(dark));
  } else if (kind === "frog") {
    cv.circle(hx - 20, hy - 26, 14, P(coat));
    cv.circle(hx + 20, hy - 26, 14, P(coat));
  }

  // body and feet
  cv.ellipse(hx, 98, 30, 20, P(coat));
  cv.ellipse(hx, 100, 17, 13, P(belly));
  cv.ellipse(hx - 18, 114, 10, 5, P(dark));
  cv.ellipse(hx + 18, 114, 10, 5, P(dark));
  if (kind === "fox") cv.ellipse(hx + 34, 96, 10, 18, P(dark));
  if (kind === "dog") {
    // floppy ears over the head's sides
    cv.ellipse(hx - 34, hy + 2, 10, 22, P(dark));
    cv.ellipse(hx + 34, hy + 2, 10, 22, P(dark));
  }

  // head
  cv.circle(hx, hy, hr, P(coat));
  // The head circle has just covered the inner part of the ears drawn before it, so a slightly
  // smaller pair is laid on top to make them hang in front.
  if (kind === "dog") {
    cv.ellipse(hx - 34, hy + 4, 9, 20, P(dark));
    cv.ellipse(hx + 34, hy + 4, 9, 20, P(dark));
  }
  if (kind === "owl") cv.ellipse(hx, hy + 6, 26, 24, P(belly));
  if (kind === "fox" || kind === "cat") cv.ellipse(hx, hy + 14, 20, 14, P(belly));

  // eyes
  const ey = kind === "frog" ? hy - 26 : hy - 4;
  // With the raised `ey`, 20 puts the frog's eyes at the centres of the two bumps drawn behind its
  // head; the white of radius 10 leaves a 4 pixel rim of coat from the bump's 14. Change the bumps
  // and these two together.
  const ex = kind === "frog" ? 20 : 13;
  if (kind === "panda") {
    cv.ellipse(hx - 14, hy - 2, 10, 12, P(ink));
    cv.ellipse(hx + 14, hy - 2, 10, 12, P(ink));
  }
  if (kind === "owl" || kind === "frog") {
    cv.circle(hx - ex, ey, 10, P(white));
    cv.circle(hx + ex, ey, 10, P(white));
  }
  // The panda's eyes sit on ink patches, so pupil and highlight swap colours to stay visible.
  const pupil = kind === "panda" ? white : ink;
  cv.circle(hx - ex, ey, 5, P(pupil));
  cv.circle(hx + ex, ey, 5, P(pupil));
  // Both highlights move right and up by the same amount, not mirrored, as if lit from one side.
  cv.circle(hx - ex + 2, ey - 2, 1.6, P(kind === "panda" ? ink : white));
  cv.circle(hx + ex + 2, ey - 2, 1.6, P(kind === "panda" ? ink : white));

  // nose and mouth
  if (kind === "pig") {
    cv.ellipse(hx, hy + 12, 13, 9, P(shade(coat, 0.85)));
    cv.circle(hx - 5, hy + 12, 2.6, P(ink));
    cv.circle(hx + 5, hy + 12, 2.6, P(ink));
  } else if (kind === "owl") {
    cv.poly([[hx - 6, hy + 4], [hx + 6, hy + 4], [hx, hy + 16]], P(hex("#f0a020")));
  } else if (kind === "frog") {
    cv.line(hx - 14, hy + 10, hx + 14, hy + 10, 3, P(ink));
  } else {
    if (kind === "dog" || kind === "bear") cv.ellipse(hx, hy + 12, 12, 9, P(belly));
    cv.ellipse(hx, hy + 8, 4.5, 3.5, P(ink));
    cv.line(hx, hy + 10, hx - 5, hy + 16, 2, P(ink));
    cv.line(hx, hy + 10, hx + 5, hy + 16, 2, P(ink));
  }
  // cheeks
  if (kind !== "owl" && kind !== "panda") {
    // Alpha 120 lets the coat show through. In the silhouette the blush blends the dark colour
    // into the same dark colour, so it leaves no trace.
    cv.circle(hx - 22, hy + 10, 5, P(hex("#ff9aa8", 120)));
    cv.circle(hx + 22, hy + 10, 5, P(hex("#ff9aa8", 120)));
  }
  // whiskers
  if (kind === "cat" || kind === "mouse") {
    // `s` mirrors the pair of whiskers from one side of the face to the other.
    for (const s of [-1, 1]) {
      cv.line(hx + s * 10, hy + 10, hx + s * 30, hy + 6, 1.4, P(ink));
      cv.line(hx + s * 10, hy + 13, hx + s * 30, hy + 15, 1.4, P(ink));
    }
  }
  return cv;
}

/**
 * The lowest 6 pixels are left for the drop shadow, so the panel itself is h - 6 high. For 134 x
 * 168 the edge covers 134 x 162 and the fill 122 x 150, a border of 6 on all sides; the fill's
 * radius is 6 smaller to keep the corners parallel.
 */
function panel(w, h, fill, edge, r) {
  const cv = new Canvas(w, h);
  cv.round(0, 6, w, h - 6, r, hex("#000000", 50));
  cv.round(0, 0, w, h - 6, r, edge);
  cv.round(6, 6, w - 12, h - 18, r - 6, fill);
  return cv;
}

/**
 * Counts pet files written, so a silhouette that is shared adds nothing.
 */
let count = 0;
// every part in one dark colour: a flat silhouette, the same for every coat of a kind, so one
// file per distinct silhouette, named after the first pet that has it (PetPictures.shadow)
const silhouettes = new Map();
for (let k = 0; k < KINDS.length; k++) {
  const kind = KINDS[k];
  COATS[kind].forEach((coat, i) => {
    // The third fox coat, for example, has k = 4 and i = 2 and becomes pet23.
    const id = k * 5 + i + 1;
    save(`pet/color/pet${id}.png`, pet(kind, coat, (c) => c));
    count++;
  });
  const bytes = png(pet(kind, COATS[kind][0], (c) => [SHADOW[0], SHADOW[1], SHADOW[2], c[3]]));
  // A Map compares Buffers by identity, so the bytes are turned into a string to find equal
  // pictures. Bear and panda differ only inside the outline, so the panda finds the bear's entry,
  // pet11, and writes no file.
  const key = bytes.toString("base64");
  if (silhouettes.has(key)) {
    console.log(`pet/shadow: ${kind} has the silhouette of pet${silhouettes.get(key)}`);
    continue;
  }
  silhouettes.set(key, k * 5 + 1);
  saveBytes(`pet/shadow/pet${k * 5 + 1}.png`, bytes);
  count++;
}
save("shop/item_owned.png", panel(134, 168, hex("#eaffe4"), hex("#2f9e3a"), 20));
const sel = panel(134, 168, hex("#fff7d0"), hex("#ff9a1f"), 20);
// Centred on the 134 x 162 panel, not on the full image with its shadow; the outer radius of 60
// stays one pixel inside the fill's left and right sides.
sel.ring(67, 81, 60, 4, hex("#ffd23f", 160));
save("shop/item_selected.png", sel);
console.log(`wrote ${count} pet pictures and 2 cell backgrounds`);

// `--sheet out.png`: a contact sheet of every pet in colour and silhouette, to look them over
const sheetAt = process.argv.indexOf("--sheet");
// indexOf gives -1 without the flag, and a flag with no path after it is ignored.
if (sheetAt > 0 && process.argv[sheetAt + 1]) {
  // One row a kind: the five coats on the left, their silhouettes in columns 5 to 9 on the right.
  const sheet = new Canvas(SIZE * 10, SIZE * 10, hex("#8fd0ff"));
  const blit = (cv, ox, oy) => {
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++) {
        const i = (y * SIZE + x) * 4;
        const d = cv.d;
        // Going through `px` blends soft edges with the sheet's background; copying the bytes
        // would leave them half transparent.
        if (d[i + 3]) sheet.px(ox + x, oy + y, [d[i], d[i + 1], d[i + 2], d[i + 3]]);
      }
  };
  for (let k = 0; k < KINDS.length; k++) {
    COATS[KINDS[k]].forEach((coat, i) => {
      blit(pet(KINDS[k], coat, (c) => c), i * SIZE, k * SIZE);
      blit(pet(KINDS[k], coat, (c) => [SHADOW[0], SHADOW[1], SHADOW[2], c[3]]), (i + 5) * SIZE, k * SIZE);
    });
  }
  // Written to the path as given, relative to the working directory, not under public/.
  writeFileSync(process.argv[sheetAt + 1], png(sheet));
}
