/*
 * Checks the promotion and red-bag prefab files against the public folder and the class registry,
 * without building any node. Each file's tree is walked once, collecting names while its
 * references to pictures, scripts and other prefabs are checked on the way. A second case ties the
 * configuration slots to their files, so that a slot cannot point at another panel's prefab.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KIT_CLASSES } from "../../../src/wq/installKit";
import { OTHER_CONFIG_SLOTS, OtherConfig } from "../../../src/wq/core/OtherConfig";
import { SlotPrefab } from "../../../src/wq/core/SlotPrefab";

const PUBLIC = join(process.cwd(), "public");

/** Every node name each file's scripts look up. */
const LOOKED_UP: Record<string, string[]> = {
  CrossWidget6: ["panel", "list", "logo"],
  RecommendGamesBar: ["ListView", "content", "list", "btn_moregame", "Mask", "Icon", "redpoint", "name", "LabelShadow"],
  RecommendGamesBanner: ["ListView", "content", "list", "btn_close", "Mask", "Icon", "redpoint", "name", "LabelShadow"],
  MoreGamesWidget: ["Btn_MoreGames", "redpoint"],
  MoreGamesPanel: ["Panel", "GameList", "btnClose", "Mask", "logo"],
  MoreGamesPanel1: ["Panel", "GameList", "btnClose", "Mask", "Bg", "logo"],
  TryGamesWidget: ["TryGameNode", "bg", "icon", "redpoint", "btn"],
  VerticalRecommentPanel: ["panel", "content", "Icon", "itembg", "name", "LabelShadow", "redpoint"],
  OpenRedBagPanel: ["panel", "onOpenPanel", "title", "xiaokuang", "btnOpen", "btn2BK", "kai", "btn_openVideo", "rewardPanel", "titleLabel", "moneyLbl", "totalMoneyLabel", "xiaokuang1", "btnDouble", "btnClose"],
  RewardRedBagPanel: ["panel", "huodeHongbao", "btnClose", "btnShowPanel"],
  RedBagProgressWidget: ["panel", "tripNode", "labelLevel", "Icon", "ProgressBar", "ProgressLbl"],
  WithdrawalWidget: ["WithdrawalNode", "boderBg", "Icon", "btntTixiang", "balanceLbl"],
  WithdrawalPanel: ["panel", "btnClose", "balanceLabel", "btnWithdrawal", "WithdrawalPriceNodes", "item1", "item2", "item3", "item4", "selectedBg", "PriceLbl"],
};

/**
 * Visits a node before its children. Anything that is not an object is skipped, so a missing
 * record ends the walk quietly.
 */
function walk(rec: any, fn: (r: any) => void): void {
  if (!rec || typeof rec !== "object") return;
  fn(rec);
  for (const c of rec.child ?? []) walk(c, fn);
}

describe("the promotion and red-bag prefabs", () => {
  it.each(Object.keys(LOOKED_UP))("%s names existing pictures, prefabs and registered scripts, and every node looked up", (name) => {
    const rec = JSON.parse(readFileSync(join(PUBLIC, "res/common/prefab", name + ".prefab"), "utf8"));
    // Names from the whole tree go into one set, so repeated names count once and a node's depth
    // plays no part in the check.
    const names = new Set<string>();
    walk(rec, (r) => {
      if (r.props?.name) names.add(r.props.name);
      if (r.props?.skin) expect(existsSync(join(PUBLIC, r.props.skin)), r.props.skin).toBe(true);
      // Progress bars carry a second picture beside their skin; it is checked only where the
      // property is set.
      for (const k of ["barSkin"]) if (r.props?.[k]) expect(existsSync(join(PUBLIC, r.props[k])), r.props[k]).toBe(true);
      for (const c of r.components ?? []) {
        expect(c.script).toMatch(/^common\/scripts\//);
        // The registry's keys lack the folder prefix, so "common/scripts/X" is looked up as "X".
        // An unregistered script would leave its node without behaviour.
        expect(KIT_CLASSES[c.script.replace("common/scripts/", "")], c.script).toBeDefined();
        // Component properties may refer to another prefab through $prefab; plain values have no
        // such key and are passed over.
        for (const v of Object.values<any>(c.props ?? {})) if (v?.$prefab) expect(existsSync(join(PUBLIC, v.$prefab)), v.$prefab).toBe(true);
      }
    });
    for (const n of LOOKED_UP[name]) expect(names.has(n), n).toBe(true);
  });

  it("each of these slots of OtherConfig builds its own file", () => {
    const other = new OtherConfig() as any;
    for (const slot of ["crossWidget6", "recommendGamesBar", "recommendGamesBanner", "moreGamesWidget", "tryGamesWidget", "verticalRecommentPanel", "openRedBagPanel", "rewardRedBagPanel", "redBagProgressWidget", "withdrawalWidget", "withdrawalPanel"] as const) {
      expect(other[slot]).toBeInstanceOf(SlotPrefab);
      // The file name comes from the slot table, not from the slot's own spelling, so both have to
      // agree with the built object.
      expect(other[slot].url).toBe("res/common/prefab/" + OTHER_CONFIG_SLOTS[slot] + ".prefab");
    }
  });
});
