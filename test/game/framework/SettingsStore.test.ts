/*
 * Checks the settings store against a memory backend: defaults, the version check, repair of
 * stored values, the moment of writing and the events for reads and writes. resetInstance makes a
 * store that starts from what is in storage, and loadSettings then reads and writes every field
 * once. Results are compared on both sides, through the store's properties and as raw text in the
 * backend, because a nested change can make the two differ.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorage, type MemoryStorage } from "../../../src/engine";
import { EventBus, FrameEvents } from "../../../src/game/framework/EventBus";
import { SETTINGS_FIELDS, SettingsStore } from "../../../src/game/framework/SettingsStore";

let mem: MemoryStorage;
/**
 * Takes the raw text past the settings store, so looking at it fires no events; a field that was
 * not written shows as null.
 */
function stored(): Record<string, string | null> {
  return Object.fromEntries(SETTINGS_FIELDS.map((f) => [f, mem.getItem(f)]));
}

describe("SettingsStore", () => {
  beforeEach(() => {
    mem = LocalStorage.useMemory();
    // The dispatcher is shared, so listeners left by an earlier test would go on recording.
    EventBus.eventDispatcher.offAll();
  });

  it("empty storage: the load writes all six defaults", () => {
    const s = SettingsStore.resetInstance();
    s.loadSettings();
    const st = stored();
    expect(st.VERSION).toBe("3");
    expect(st.SDK_LOGIN).toBe("false");
    expect(st.coin).toBe("100");
    expect(JSON.parse(st.setting!)).toEqual({ title: "设置", musicSwitch: true, soundSwitch: true, vibrationSwitch: true });
    const level = JSON.parse(st.level!);
    // A partial match, because the record also holds curTime, whose value differs from run to run
    // and is checked by type only.
    expect(level).toMatchObject({ cur_level_num: 1, cfNum: 0, tlNum: 5, tlNumMax: 5 });
    expect(typeof level.curTime).toBe("number");
  });

  it("a stored VERSION other than 3 resets every field", () => {
    mem.setItem("VERSION", "2");
    mem.setItem("coin", "500");
    mem.setItem("SDK_ROLE", "true");
    mem.setItem("setting", JSON.stringify({ title: "x", musicSwitch: false, soundSwitch: false, vibrationSwitch: false }));
    // loadSettings is not called here: making the store and reading its fields is enough to
    // replace the old values, in storage too.
    const s = SettingsStore.resetInstance();
    expect(s.coin).toBe(100);
    expect(s.SDK_ROLE).toBe(false);
    expect(s.setting.musicSwitch).toBe(true);
    expect(stored().coin).toBe("100");
    expect(stored().VERSION).toBe("3");
  });

  it.each([
    ["coin", "0", 0],
    ["coin", "250", 250],
    ["SDK_LOGIN", "false", false],
    ["SDK_LOGIN", "true", true],
    // corrupt or foreign values read as absent
    ["coin", "abc", 100],
    ["coin", '"250"', 100],
    ["coin", "{oops", 100],
    ["SDK_LOGIN", "1", false],
    ["SDK_ROLE", "[1,2]", false],
  ] as const)("stored %s = %s loads as %s", (field, text, want) => {
    // Without the current version the whole record would be reset and every row would give the
    // default.
    mem.setItem("VERSION", "3");
    mem.setItem(field, text);
    const s = SettingsStore.resetInstance();
    // A stored 0 must stay 0 and not turn into the default 100. The text "250" in quotes parses to
    // a string, so it is no valid coin count, and 1 is no boolean.
    expect(s.get(field)).toEqual(want);
  });

  it("a record of the wrong shape takes its default; a partial record keeps its members and gains the missing ones", () => {
    mem.setItem("VERSION", "3");
    mem.setItem("setting", "[true]");
    mem.setItem("level", JSON.stringify({ cur_level_num: 7, tlNum: "x" }));
    const s = SettingsStore.resetInstance();
    expect(s.setting).toEqual({ title: "设置", musicSwitch: true, soundSwitch: true, vibrationSwitch: true });
    // The level of 7 is kept, the text in tlNum is replaced by 5, and the absent cfNum and
    // tlNumMax are filled in. The array stored as setting is no record, so it is replaced whole.
    expect(s.level).toMatchObject({ cur_level_num: 7, cfNum: 0, tlNum: 5, tlNumMax: 5 });
  });

  it("stored VERSION 3 without a setting entry: the default is written", () => {
    mem.setItem("VERSION", "3");
    const s = SettingsStore.resetInstance();
    s.loadSettings();
    expect(JSON.parse(mem.getItem("setting")!).vibrationSwitch).toBe(true);
  });

  it("a top-level write is stored at once; a nested change stays in memory", () => {
    const s = SettingsStore.resetInstance();
    s.coin = 42;
    expect(mem.getItem("coin")).toBe("42");
    s.setting.vibrationSwitch = false;
    expect(s.setting.vibrationSwitch).toBe(false);
    expect(JSON.parse(mem.getItem("setting")!).vibrationSwitch).toBe(true);
    // Only assigning the property writes, so the changed record is copied and assigned to itself
    // to bring the nested change into storage.
    s.setting = { ...s.setting };
    expect(JSON.parse(mem.getItem("setting")!).vibrationSwitch).toBe(false);
  });

  it("announces one read per read and one write per write, read before write in the load", () => {
    const seen: string[] = [];
    const rec = {};
    // The listener gets the event's arguments as one list, with the field name first.
    EventBus.on(FrameEvents.FrameEmit.GetLocalData, rec, (a: any[]) => seen.push(`get:${a[0]}`));
    EventBus.on(FrameEvents.FrameEmit.SetLocalData, rec, (a: any[]) => seen.push(`set:${a[0]}`));
    const s = SettingsStore.resetInstance();
    s.loadSettings();
    // The load goes field by field, each get followed by its own set, in the order of
    // SETTINGS_FIELDS; reading everything first would fail here.
    expect(seen).toEqual(SETTINGS_FIELDS.flatMap((f) => [`get:${f}`, `set:${f}`]));
    seen.length = 0;
    // The value is dropped: the read is made only for the event it fires.
    void s.coin;
    s.coin = 1;
    expect(seen).toEqual(["get:coin", "set:coin"]);
  });

  it("a storage that throws on every call leaves the defaults and does not throw", () => {
    // Reads and writes both throw, so neither the load nor the getter can lean on storage, and the
    // 100 has to come from the default in memory.
    LocalStorage.setBackend({
      getItem() {
        throw new Error("denied");
      },
      setItem() {
        throw new Error("full");
      },
      removeItem() {},
      clear() {},
    } as any);
    const s = SettingsStore.resetInstance();
    expect(() => s.loadSettings()).not.toThrow();
    expect(s.coin).toBe(100);
  });
});
