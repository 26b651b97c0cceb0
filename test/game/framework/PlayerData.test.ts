/*
 * Checks how the player's saved values are loaded, repaired, changed and written back. Calling
 * resetInstance stands for a restart of the game: it builds the data anew from storage, so a value
 * that survives it was really saved. The tests also count diamond change events and collect tips,
 * since some operations must announce and others must stay silent. A property test at the end runs
 * random sequences of diamond operations and checks the balance after each step.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, LocalStorage, type MemoryStorage } from "../../../src/engine";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { SettingsStore } from "../../../src/game/framework/SettingsStore";
import { Tips } from "../../../src/game/framework/Tips";

let mem: MemoryStorage;
let changes = 0;
let tips: string[] = [];

describe("PlayerData", () => {
  beforeEach(() => {
    Engine.reset();
    Engine.init(750, 1334);
    mem = LocalStorage.useMemory();
    // Renewed together with the store, because the level record there is checked through
    // PlayerData too and would otherwise carry over from the test before.
    SettingsStore.resetInstance();
    GameEventHub.reset();
    changes = 0;
    tips = [];
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, null, () => changes++);
    const orig = Tips.show;
    Tips.show = (t: string) => {
      tips.push(t);
    };
    // Vitest runs a function returned from beforeEach as the clean-up, so the real Tips.show comes
    // back after every test.
    return () => {
      Tips.show = orig;
    };
  });

  it("a fresh install loads the defaults", () => {
    const p = PlayerData.resetInstance();
    expect([p.Diamon, p.Level, p.CheckpointLevel, p.Skin, p.Weapon, p.CarId, p.SkinIndex, p.Coin]).toEqual([0, 1, 1, [0], [0], 1, 0, 0]);
    expect(SettingsStore.instance.level.cur_level_num).toBe(1);
  });

  // Levels start at 1 and diamonds at 0, so a stored level "0" is out of range and loads as 1,
  // while "-50" diamonds load as 0.
  it.each([
    ["Level", "0", 1],
    ["Level", "abc", 1],
    ["Level", "12", 12],
    ["CheckpointLevel", "-3", 1],
    ["Diamon", "-50", 0],
    ["Diamon", "NaN", 0],
    ["Diamon", "77", 77],
  ] as const)("stored %s %s loads as %s", (key, text, want) => {
    mem.setItem(key, text);
    expect((PlayerData.resetInstance() as any)[key]).toBe(want);
  });

  it("corrupt lists fall back to [0]", () => {
    // Two ways to be corrupt: the first text does not parse at all, the second parses but holds no
    // usable id.
    mem.setItem("Skin", "{not json");
    mem.setItem("Weapon", '["a"]');
    const p = PlayerData.resetInstance();
    expect([p.Skin, p.Weapon]).toEqual([[0], [0]]);
  });

  // From [0,-1,3,1.5,"4",3,null] only 0 and 3 stay: the others are negative, fractional, text, a
  // repeat or null. When the equipped id is not owned, 0 is taken if it is owned, else the first
  // owned id, so [5,3] with index -1 equips 5.
  it.each([
    ["an empty owned-skin list", { Skin: "[]" }, { Skin: [0], SkinIndex: 0 }],
    ["an empty weapon list", { Weapon: "[]" }, { Weapon: [0], WeaponIndex: 0 }],
    ["owned lists with unsound entries", { Skin: '[0,-1,3,1.5,"4",3,null]', Weapon: "[2,1e300]" }, { Skin: [0, 3], Weapon: [2], WeaponIndex: 2 }],
    ["a list that is no list", { Skin: '{"0":1}', Weapon: "7" }, { Skin: [0], Weapon: [0] }],
    ["a skin index of -1", { Skin: "[0,3]", SkinIndex: "-1" }, { Skin: [0, 3], SkinIndex: 0 }],
    ["a skin index not owned", { Skin: "[0,3]", SkinIndex: "99999" }, { SkinIndex: 0 }],
    ["an owned skin index", { Skin: "[0,3]", SkinIndex: "3" }, { SkinIndex: 3 }],
    ["an index not owned where the default is not owned either", { Skin: "[5,3]", SkinIndex: "-1" }, { Skin: [5, 3], SkinIndex: 5 }],
    ["a weapon index not owned", { Weapon: "[0,2]", WeaponIndex: "99999" }, { WeaponIndex: 0 }],
    ["a weapon index of -1", { Weapon: "[0,2]", WeaponIndex: "-1" }, { WeaponIndex: 0 }],
    ["an owned weapon index", { Weapon: "[0,2]", WeaponIndex: "2" }, { WeaponIndex: 2 }],
    ["a negative car id", { CarId: "-4" }, { CarId: 1 }],
    ["a sound car id", { CarId: "6" }, { CarId: 6 }],
  ] as [string, Record<string, string>, Record<string, unknown>][])("stored %s: each unsound field takes its default, the sound ones stay", (_n, stored, want) => {
    // Two sound neighbours are stored with every row, to show that repairing one field does not
    // reset the rest.
    mem.setItem("Diamon", "40");
    mem.setItem("Level", "7");
    for (const [k, v] of Object.entries(stored)) mem.setItem(k, v);
    const p = PlayerData.resetInstance() as any;
    // The second argument names the field in the failure message, as one row can check several.
    for (const [k, v] of Object.entries(want)) expect(p[k], k).toEqual(v);
    expect([p.Diamon, p.Level]).toEqual([40, 7]);
    // the equipped items are always owned
    expect(p.Skin).toContain(p.SkinIndex);
    expect(p.Weapon).toContain(p.WeaponIndex);
  });

  it("round-trips every field through storage", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(30, false);
    p.setLevel(7);
    p.setCheckpointLevel(9);
    p.addSkin(3);
    // The repeat is on purpose: an id already owned is not added again, so the list ends as [0,3].
    p.addSkin(3);
    // A skin can be equipped only once it is owned, so this has to follow addSkin.
    p.changeSkin(3);
    p.addWeapon(2);
    p.changeWeapon(2);
    p.addCoin(5);
    p.addAppendLevel();
    const q = PlayerData.resetInstance();
    expect([q.Diamon, q.Level, q.CheckpointLevel, q.Skin, q.SkinIndex, q.Weapon, q.WeaponIndex, q.Coin]).toEqual([30, 7, 9, [0, 3], 3, [0, 2], 2, 5]);
    // addAppendLevel keeps its count in the settings record, where it went from 1 to 2, and not in
    // a field of the player data.
    expect(SettingsStore.instance.level.cur_level_num).toBe(2);
    expect(mem.getItem("Skin")).toBe("[0,3]");
  });

  it("addDiamon: 0 stores and announces without a tip; 5 without the tip flag adds silently", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(0);
    // stored for reads at once, written to the store a little later
    expect([changes, tips, LocalStorage.getItem("Diamon")]).toEqual([1, [], "0"]);
    LocalStorage.flush();
    expect(mem.getItem("Diamon")).toBe("0");
    p.addDiamon(5, false);
    p.addDiamon(2);
    // The balance is 0 + 5 + 2 = 7 with three change events. Only the last add shows a tip: the
    // first added nothing, and the second switched the tip off.
    expect([p.Diamon, changes, tips]).toEqual([7, 3, ["获得:2钻石"]]);
  });

  it("subDiamon spends only what is there", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(99, false);
    // Forgets the event from the set-up, so the refused spend can be seen to announce nothing.
    changes = 0;
    p.subDiamon(100);
    expect([p.Diamon, changes]).toEqual([99, 0]);
    p.addDiamon(1, false);
    p.subDiamon(100);
    // With 99 + 1 = 100 the same spend goes through. The two events are the add and the spend, and
    // the "0" is in the store without a flush by the test.
    expect([p.Diamon, mem.getItem("Diamon"), changes]).toEqual([0, "0", 2]);
  });

  it("changeSkin to an id not owned changes nothing", () => {
    const p = PlayerData.resetInstance();
    p.changeSkin(3);
    expect(p.SkinIndex).toBe(0);
  });

  it("resetData keeps the diamonds", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(40, false);
    p.setLevel(8);
    p.resetData();
    // The third value is loaded afresh, so the reset level must have been stored and not just
    // changed in memory.
    expect([p.Diamon, p.Level, PlayerData.resetInstance().Level]).toEqual([40, 1, 1]);
  });

  it("diamonds stay a whole number >= 0 through any sequence of operations", () => {
    // Mixes whole numbers, fractions, NaN, infinities, negative zero and text, since amounts of
    // all these kinds must leave a valid balance.
    const amount = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double(), fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0), fc.string() as any);
    const op = fc.tuple(fc.constantFrom("add", "sub", "set", "reload"), amount);
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        // beforeEach runs once for the whole property, so each generated sequence needs its own
        // empty store.
        LocalStorage.useMemory();
        let p = PlayerData.resetInstance();
        for (const [kind, n] of ops) {
          if (kind === "add") p.addDiamon(n as number, false);
          else if (kind === "sub") p.subDiamon(n as number);
          else if (kind === "set") p.Diamon = n as number;
          else p = PlayerData.resetInstance();
          const d = p.Diamon;
          if (!Number.isInteger(d) || d < 0) return false;
          // Read through LocalStorage, which also answers with values still waiting to be written.
          // Null is accepted because nothing may be stored yet; the digits-only pattern refuses
          // forms such as "-0", "1.5" or "1e+21".
          const s = LocalStorage.getItem("Diamon");
          if (s !== null && (!/^\d+$/.test(s) || Number(s) < 0)) return false;
        }
        return true;
      }),
    );
  });
});
