/*
 * Reads the prefab files from disk and checks them against the code that uses them, without
 * starting the engine. walk() visits the records of a prefab tree, and the tests compare names,
 * picture paths and script names with the tables and classes in the source. A renamed node or a
 * missing picture then fails here and not when a panel opens.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KIT_CLASSES } from "../../../src/wq/installKit";
import { OtherConfig } from "../../../src/wq/core/OtherConfig";
import { SlotPrefab } from "../../../src/wq/core/SlotPrefab";

/**
 * The path is built from the working directory, so the tests have to be run from the project root.
 */
const PUBLIC = join(process.cwd(), "public");

/**
 * Parents are visited before their children, and a record without a child list ends its branch.
 */
function walk(rec: any, fn: (r: any) => void): void {
  fn(rec);
  for (const c of rec?.child ?? []) walk(c, fn);
}

/**
 * These names are kept by hand: when a component starts looking up another node, its name has to
 * be added here to be covered.
 */
const LOOKED_UP: Record<string, string[]> = {
  WqUserPrivacyPannel: ["panel", "content", "subject", "btnOK", "btnQuit", "checkBox", "select", "unSelect", "OppoPanel", "ysxy", "btnAgree", "btnRefuse", "OppoCheckPanel", "DescPanel", "desc", "descBtnOk", "descBtnQuit", "descBtnClose"],
  PrivacyPolicy: ["text"],
  WqLoginPanel: ["Panel", "OKBtn", "CloseBtn"],
  GameExitDialog: ["Panel", "pageView", "list", "logo", "btnCancel", "btnOk"],
  ShortcutWidget: ["icon", "hand"],
  RecordWidget: ["Panel", "Background", "normalBtn", "actionBtn"],
  helpHand: ["helpHand"],
  LogoutView: ["scrollView", "BtnHideLogView", "BtnShowLogView", "BtnClearLog"],
};

describe("the consent, login and button prefabs", () => {
  it.each(Object.keys(LOOKED_UP))("%s names only existing pictures, registered scripts and every node its component looks up", (name) => {
    const rec = JSON.parse(readFileSync(join(PUBLIC, "res/common/prefab", name + ".prefab"), "utf8"));
    // Names are gathered from the whole tree, so a node passes wherever it is nested.
    const names = new Set<string>();
    walk(rec, (r) => {
      if (r.props?.name) names.add(r.props.name);
      if (r.props?.skin) expect(existsSync(join(PUBLIC, r.props.skin)), r.props.skin).toBe(true);
      for (const c of r.components ?? []) expect(Object.keys(KIT_CLASSES)).toContain(c.script.replace("common/scripts/", ""));
      // A script can also be the record's own type instead of an attached component, and then it
      // needs the same check.
      if (String(r.type).startsWith("common/scripts/")) expect(Object.keys(KIT_CLASSES)).toContain(r.type.replace("common/scripts/", ""));
    });
    for (const n of LOOKED_UP[name]) expect(names.has(n), n).toBe(true);
  });

  it("the Huawei sentence carries the word the opener replaces", () => {
    const rec = JSON.parse(readFileSync(join(PUBLIC, "res/common/prefab/WqUserPrivacyPannel.prefab"), "utf8"));
    let text = "";
    walk(rec, (r) => {
      if (r.props?.name === "subject") text = r.props.text;
    });
    // The brackets are full-width characters and part of the match; the ASCII kind would fail.
    expect(text).toContain("（subject）");
  });

  it("every filled slot of OtherConfig names a prefab file that exists", () => {
    const other = new OtherConfig();
    for (const v of Object.values(other)) {
      // Fields that hold something other than a SlotPrefab, such as empty slots, are passed over.
      if (v instanceof SlotPrefab) expect(existsSync(join(PUBLIC, v.url)), v.url).toBe(true);
    }
  });
});
