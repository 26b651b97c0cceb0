/*
 * Checks that a diamond count that is not a finite number changes neither the balance, the storage
 * nor the listeners. Each case starts from 40 diamonds, which are already stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorage } from "../../../src/engine";
import { GameEventHub } from "../../../src/game/framework/GameEventHub";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { freshScreens } from "./fixture";

describe("diamonds paid by the screens", () => {
  beforeEach(() => {
    freshScreens();
    PlayerData.instance.addDiamon(40, false);
  });

  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["a text", "abc"],
    ["undefined", undefined],
    ["an object", {}],
  ])("a count that is %s is ignored: nothing stored, no event", (_n, bad) => {
    let events = 0;
    GameEventHub.on(GameEventHub.DIAMOND_CHANGE, this, () => events++);
    PlayerData.instance.addDiamon(bad as any);
    expect(PlayerData.instance.Diamon).toBe(40);
    expect(LocalStorage.getItem("Diamon")).toBe("40");
    expect(events).toBe(0);
    // A new instance reads the balance back from storage, so a bad value written there would show
    // up here.
    expect(PlayerData.resetInstance().Diamon).toBe(40);
  });
});
