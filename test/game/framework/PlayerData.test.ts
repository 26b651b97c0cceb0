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
    SettingsStore.resetInstance();
    GameEventHub.reset();
    changes = 0;
    tips = [];
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, null, () => changes++);
    const orig = Tips.show;
    Tips.show = (t: string) => {
      tips.push(t);
    };
    return () => {
      Tips.show = orig;
    };
  });

  it("a fresh install loads the defaults", () => {
    const p = PlayerData.resetInstance();
    expect([p.Diamon, p.Level, p.CheckpointLevel, p.Skin, p.Weapon, p.CarId, p.SkinIndex, p.Coin]).toEqual([0, 1, 1, [0], [0], 1, 0, 0]);
    expect(SettingsStore.instance.level.cur_level_num).toBe(1);
  });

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
    mem.setItem("Skin", "{not json");
    mem.setItem("Weapon", '["a"]');
    const p = PlayerData.resetInstance();
    expect([p.Skin, p.Weapon]).toEqual([[0], [0]]);
  });

  it("round-trips every field through storage", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(30, false);
    p.setLevel(7);
    p.setCheckpointLevel(9);
    p.addSkin(3);
    p.addSkin(3);
    p.changeSkin(3);
    p.addWeapon(2);
    p.changeWeapon(2);
    p.addCoin(5);
    p.addAppendLevel();
    const q = PlayerData.resetInstance();
    expect([q.Diamon, q.Level, q.CheckpointLevel, q.Skin, q.SkinIndex, q.Weapon, q.WeaponIndex, q.Coin]).toEqual([30, 7, 9, [0, 3], 3, [0, 2], 2, 5]);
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
    expect([p.Diamon, changes, tips]).toEqual([7, 3, ["获得:2钻石"]]);
  });

  it("subDiamon spends only what is there", () => {
    const p = PlayerData.resetInstance();
    p.addDiamon(99, false);
    changes = 0;
    p.subDiamon(100);
    expect([p.Diamon, changes]).toEqual([99, 0]);
    p.addDiamon(1, false);
    p.subDiamon(100);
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
    expect([p.Diamon, p.Level, PlayerData.resetInstance().Level]).toEqual([40, 1, 1]);
  });

  it("diamonds stay a whole number >= 0 through any sequence of operations", () => {
    const amount = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double(), fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0), fc.string() as any);
    const op = fc.tuple(fc.constantFrom("add", "sub", "set", "reload"), amount);
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        LocalStorage.useMemory();
        let p = PlayerData.resetInstance();
        for (const [kind, n] of ops) {
          if (kind === "add") p.addDiamon(n as number, false);
          else if (kind === "sub") p.subDiamon(n as number);
          else if (kind === "set") p.Diamon = n as number;
          else p = PlayerData.resetInstance();
          const d = p.Diamon;
          if (!Number.isInteger(d) || d < 0) return false;
          const s = LocalStorage.getItem("Diamon");
          if (s !== null && (!/^\d+$/.test(s) || Number(s) < 0)) return false;
        }
        return true;
      }),
    );
  });
});
