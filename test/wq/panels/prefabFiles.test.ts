/*
 * Checks the host layer's prefab files on disk, without starting a kit or a stage. Each file is
 * parsed as JSON, its tree is searched for pictures and node names, and both are compared with
 * what must exist. A missing picture or renamed node thus fails here by name, not later when a
 * panel opens.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PLACEHOLDER_ADS } from "../../../src/wq/ads/AdAgentBroser";
import { HOST_LAYER_PREFABS } from "../../../src/wq/panels/hostLayer";

const PUBLIC = join(process.cwd(), "public");

/**
 * Gathers into one shared array through the recursion; nodes without a skin or children add
 * nothing.
 */
function skins(rec: any, out: string[] = []): string[] {
  if (rec?.props?.skin) out.push(rec.props.skin);
  for (const c of rec?.child ?? []) skins(c, out);
  return out;
}

function names(rec: any, out = new Set<string>()): Set<string> {
  if (rec?.props?.name) out.add(rec.props.name);
  for (const c of rec?.child ?? []) names(c, out);
  return out;
}

/**
 * Kept by hand, so it has to follow the components. A prefab listed in HOST_LAYER_PREFABS without
 * an entry here makes its case throw.
 */
const LOOKED_UP: Record<string, string[]> = {
  SingleNativeAd: ["noImageView", "background", "title", "desc", "icon", "adImage", "btnClose", "ad_mask"],
  NativeBanner: ["Panel", "Panel_Statement", "background", "Icon", "HuaweiIcon", "source", "text_box", "TitleLabel", "DesLabel", "Btn_Download", "admask", "Hw_Mark", "Btn_CloseImg", "Btn_Close", "adImage"],
  NativeInsert: ["Mask", "Panel", "bg", "Img", "source", "Icon", "TitleLabel", "DesLabel", "Btn_Download", "Btn_Install", "Close_Img", "Btn_HideInstall"],
  RewardBoxPanel: ["panel", "DiamondLabel", "light", "BtnVideo", "BtnTriple", "BtnDouble"],
  RewardShortCutPanel: ["panel", "btnOk", "btnClose", "rewardLabel"],
  ShareRecordPanel: ["panel", "btnOk", "btnCancel", "rewardNode", "goldLbl", "cross"],
  RewardLuckBoxPanel: ["panel", "box", "BtnClick", "icon", "btnLabel", "ClickProgressBar"],
  RewardTurntablePanel: ["Panel", "turn", "btn_close", "btnPlay", "btnVideo", "btnCancel", "countPro", "playCount", "MsgBox", "goldLbl"],
  BeforGameOverRecGamesPanel: ["mask", "panel", "bg", "VHead", "HHead", "back", "VGameScrollView", "HGameScrollView", "Mask", "Icon", "redpoint", "LabelShadow"],
};

describe("the host layer's prefab files", () => {
  it.each(HOST_LAYER_PREFABS)("%s names only files that exist and has every node its component looks up", (name) => {
    const rec = JSON.parse(readFileSync(join(PUBLIC, "res/common/prefab", name + ".prefab"), "utf8"));
    // The path is passed as the message, so a failure tells which picture is absent.
    for (const skin of skins(rec)) expect(existsSync(join(PUBLIC, skin)), skin).toBe(true);
    const have = names(rec);
    for (const n of LOOKED_UP[name]) expect(have.has(n), n).toBe(true);
    expect(rec.components[0].script).toMatch(/^common\/scripts\//);
  });

  it("the placeholder ads' pictures are bundled", () => {
    for (const ad of Object.values(PLACEHOLDER_ADS)) {
      // The picture list is optional, but the icon is not: a missing one becomes the path
      // "undefined" and fails.
      for (const url of [ad.icon, ...(ad.imgUrlList ?? [])]) expect(existsSync(join(PUBLIC, String(url))), String(url)).toBe(true);
    }
  });
});
