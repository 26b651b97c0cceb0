// Completes the promotion views for the promotion list: the icon frame picture, clip icons,
// the frame layer under the ring and hand (cells of six or more children get the hand animation)
// and the list component's settings. Runs after gen-game-ui.mjs; safe to run again.
// Run: node scripts/gen-promo-views.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Canvas, hex, png } from "./lib-image.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pub = join(root, "public");
const SCRIPT = "Code/CommonCode/Component/UiView/GuideList";
const FRAME = "dcicon/frame.png";

// icon frame: a rounded border around the 120 x 120 icon
const cv = new Canvas(130, 130);
cv.round(0, 0, 130, 130, 22, hex("#ffb330"));
cv.round(6, 6, 118, 118, 17, hex("#ffffff", 0));
for (let y = 6; y < 124; y++) for (let x = 6; x < 124; x++) {
  const dx = Math.max(0, Math.abs(x + 0.5 - 65) - (59 - 17));
  const dy = Math.max(0, Math.abs(y + 0.5 - 65) - (59 - 17));
  if (Math.hypot(dx, dy) < 17) cv.d[(y * 130 + x) * 4 + 3] = 0;
}
writeFileSync(join(pub, FRAME), png(cv));

const read = (p) => JSON.parse(readFileSync(join(pub, p), "utf8"));
const write = (p, d) => writeFileSync(join(pub, p), JSON.stringify(d, null, 1) + "\n");
const find = (n, pred) => {
  if (pred(n)) return n;
  for (const c of n.child ?? []) {
    const f = find(c, pred);
    if (f) return f;
  }
  return null;
};

function fixCell(cell, withFrame) {
  const kids = cell.child;
  const icon = kids.find((c) => c.props?.name === "GameIcon");
  if (icon) {
    icon.type = "Clip";
    Object.assign(icon.props, { clipX: 1, clipY: 1, index: 0, interval: 500 });
  }
  if (withFrame && !kids.some((c) => c.props?.name === "frame")) {
    const at = kids.findIndex((c) => c.props?.name === "GameName") + 1;
    kids.splice(at, 0, { type: "Image", props: { name: "frame", skin: FRAME, x: 10, y: 7, width: 130, height: 130 }, child: [] });
  }
}

function fixList(file, listName, settings, withFrame) {
  const v = read(file);
  const box = find(v, (n) => n.props?.name === "ListBox");
  const list = find(box, (n) => n.props?.name === listName);
  const cell = find(list, (n) => n.props?.renderType === "render");
  fixCell(cell, withFrame);
  box.components = [{ script: SCRIPT, props: { ...settings, ListNodeArr: [{ $ref: listName }] } }];
  if (withFrame && Array.isArray(v.loadList) && !v.loadList.includes(FRAME)) v.loadList.push(FRAME);
  write(file, v);
}

for (let i = 1; i <= 6; i++)
  fixList(`guide/Guide_DC${i}.json`, "list", { IconNumber: 20, AutoRolling: 1, RandomSwitching: 0, Position: 2, DataName: "gamelist_back" }, true);
fixList("View_GameOver.json", "ListNode", { IconNumber: 20, AutoRolling: 1, RandomSwitching: 0, Position: 1, DataName: "gamelist", ReViewH: true }, false);
console.log("promotion views updated");
