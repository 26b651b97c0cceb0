/*
 * Plays levels without a screen and checks what the run leaves behind. A test builds a world for a
 * level number, waits for the level to start, then either hands control to a bot or drags and
 * steps the engine itself. Results are read from the shared singletons (session, player data,
 * sound history) and from the world's game controller, so a fresh world has to come before any
 * assertion. Later groups hook the per-frame callback of the bot run to measure the camera picture
 * or to stretch the frames.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine, SoundManager, type Sprite3D, THREE } from "../../../src/engine";
import { PlayerData } from "../../../src/game/framework/PlayerData";
import { ResourceManager } from "../../../src/game/framework/ResourceManager";
import { GameSession } from "../../../src/game/play/GameSession";
import { GameState } from "../../../src/game/play/GameState";
import { PlayEvent, PlayEventCenter } from "../../../src/game/play/PlayEvent";
import { PlayNames } from "../../../src/game/play/PlayRules";
import { colourBot, controllerOf, crashBot, firstDrag, freshWorld, play, startLevel, until, type World } from "./harness";

/**
 * Tests assign this in the same statement that creates their world, so the teardown can quiet it
 * even when an assertion throws halfway.
 */
let world: World | null = null;
afterEach(() => {
  world?.quiet();
  world = null;
});

/**
 * Matches on part of the node name, so numbered or prefixed obstacles count too. Without a loaded
 * checkpoint the result is false.
 */
function hasObstacle(w: World): boolean {
  return !!w.gc.checkpoint?.findDeep((n) => n.name.includes(PlayNames.obstacleMarker));
}

const LEVELS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("headless play of every level", () => {
  it.each(LEVELS)("level %i: the colour-following bot wins, the progress moves on", async (n) => {
    const w = (world = freshWorld(n));
    await startLevel(w);
    await play(w, colourBot);
    const s = GameSession.instance;
    expect(s.reported).toEqual([{ level: n, won: true }]);
    expect(s.endCount).toBe(1);
    const pd = PlayerData.instance;
    // Level 40 is the last one, so a win there wraps to 1, while a win on 12 leads to 13. Both
    // progress fields must move together.
    const next = n === 40 ? 1 : n + 1;
    expect([pd.Level, pd.CheckpointLevel]).toEqual([next, next]);
    expect(controllerOf(w).pourWaterState).toBe(true);
  }, 60_000);

  // Level 1 is left out. The obstacle check runs before the bot, so a level without one fails
  // there and not later as a puzzling missing loss.
  it.each(LEVELS.filter((n) => n >= 2))("level %i: steering into an obstacle loses, the progress stays", async (n) => {
    const w = (world = freshWorld(n));
    await startLevel(w);
    expect(hasObstacle(w)).toBe(true);
    await play(w, crashBot);
    const s = GameSession.instance;
    expect(s.reported).toEqual([{ level: n, won: false }]);
    expect(s.endCount).toBe(1);
    expect(s.isWin).toBe(false);
    expect([PlayerData.instance.Level, PlayerData.instance.CheckpointLevel]).toEqual([n, n]);
  }, 60_000);
});

describe("one end per level", () => {
  it("an obstacle after the win starts no second end sequence", async () => {
    const w = (world = freshWorld(3));
    await startLevel(w);
    firstDrag(w);
    Engine.step(2);
    const center = PlayEventCenter.Instance;
    // The win is broadcast first and two losses follow in the same frame. The 3000 ms afterwards
    // give any second end sequence time to show up in the count or the reports; the first outcome
    // has to stand, taking level 3 to 4.
    center.Brocast(PlayEvent.GameNext);
    center.Brocast(PlayEvent.GameRestart);
    center.Brocast(PlayEvent.GameRestart);
    Engine.advance(3000);
    expect(GameSession.instance.endCount).toBe(1);
    expect(GameSession.instance.reported).toEqual([{ level: 3, won: true }]);
    expect(PlayerData.instance.CheckpointLevel).toBe(4);
  });

  // Starting from level 40 tells the two outcomes apart: a win wraps the progress to 1, a loss
  // keeps it at 40.
  it.each([
    [PlayEvent.GameNext, 1],
    [PlayEvent.GameRestart, 40],
  ])("the end (event %i) sets the progress at once and asks for the next prefab only from the next frame", async (event, next) => {
    const w = (world = freshWorld(40));
    await startLevel(w);
    firstDrag(w);
    Engine.step(2);
    const rm = ResourceManager.instance;
    const asked: number[] = [];
    const real = rm.loadLevel.bind(rm);
    // The wrapper notes the progress at the moment of each request and then passes it on. The list
    // thus shows both when the prefab is asked for and that the new level number was already set
    // by then.
    rm.loadLevel = (done) => {
      asked.push(PlayerData.instance.CheckpointLevel);
      real(done);
    };
    PlayEventCenter.Instance.Brocast(event);
    expect([PlayerData.instance.Level, PlayerData.instance.CheckpointLevel, asked.length]).toEqual([next, next, 0]);
    Engine.step(1);
    expect(asked).toEqual([next]);
  });

  it("GameSession ignores onGameOver while one is pending, and takes the next level's after it ran", () => {
    const w = (world = freshWorld(1));
    void w;
    const s = GameSession.instance;
    // The first call is still pending at 500 ms, so the contrary second call for level 7 is
    // dropped. By 1100 ms the loss is reported and the session accepts level 8, whose report needs
    // its own wait.
    s.onGameOver(false, 7);
    Engine.advance(500);
    s.onGameOver(true, 7);
    Engine.advance(600);
    expect(s.reported).toEqual([{ level: 7, won: false }]);
    s.onGameOver(true, 8);
    Engine.advance(1100);
    expect(s.reported).toEqual([
      { level: 7, won: false },
      { level: 8, won: true },
    ]);
  });
});

describe("level start", () => {
  it("a scene load of an earlier restart that completes during the run does not rebuild the level", async () => {
    const w = (world = freshWorld(2));
    await startLevel(w);
    // a second restart whose scene arrives late: hold its completion, start the run meanwhile
    const { loader } = await import("../../../src/engine");
    const held: any[] = [];
    const real = loader.create.bind(loader);
    // The real load still runs, but its completion is parked in the list together with the
    // finished scene. Calling the parked handler later plays the part of a slow load.
    (loader as any).create = (url: any, done: any, progress?: any) => {
      real(url, { runWith: (o: any) => held.push([done, o]) } as any, progress);
    };
    w.gc.restartGame();
    await until(() => held.length > 0);
    // The real loader must be back before the next restart, otherwise that build would be parked
    // too and the run could not start on it.
    (loader as any).create = real;
    // meanwhile an even later restart completes at once and the run starts on its build
    w.gc.restartGame();
    await until(() => !!w.gc.player);
    const player = w.gc.player;
    const level = w.gc.checkpoint;
    firstDrag(w);
    Engine.step(5);
    const [done, scene] = held[0];
    done.runWith(scene);
    // The condition never holds, so this only uses up its limit of 5 and gives the late scene the
    // chance to replace the level.
    await until(() => false, 5);
    expect(w.gc.player).toBe(player);
    expect(w.gc.checkpoint).toBe(level);
    expect(player!.destroyed).toBe(false);
    // The late scene must be counted as stale and destroyed; merely ignoring it would leave its
    // nodes alive.
    expect(w.gc.staleLoads).toBe(1);
    expect(scene.destroyed).toBe(true);
  });

  it("reports the start, plays go and resets the gems once per level, however many moves follow", async () => {
    const w = (world = freshWorld(5));
    await startLevel(w);
    // A value other than zero makes the reset visible, and emptying the sound history keeps sounds
    // from the level load out of the count.
    GameState.hitDiamond = 9;
    SoundManager.history.length = 0;
    for (let i = 0; i < 5; i++) {
      firstDrag(w);
      Engine.step(1);
    }
    expect(GameState.hitDiamond).toBe(0);
    const go = SoundManager.history.filter((h: any) => String(h.url).includes("sound/go"));
    expect(go.length).toBe(1);
    expect(w.gc.gameStart).toBe(true);
  });

  it("level 34 and above carry the level trigger, 33 and below do not", async () => {
    const { PlayerTrigger } = await import("../../../src/game/play/PlayerTrigger");
    // The two levels sit on either side of the boundary. These worlds are not stored in the shared
    // variable, so each pass quiets its own before the next is built.
    for (const [n, want] of [
      [33, false],
      [34, true],
    ] as const) {
      const w = freshWorld(n);
      await startLevel(w);
      const hit = w.gc.checkpoint!.findDeep((x) => !!x.getComponent(PlayerTrigger));
      expect(!!hit, `level ${n}`).toBe(want);
      w.quiet();
    }
  });
});

describe("the pour on screen", () => {
  /** Stage pixels of the 750 x 1334 stage: the points box above, the banner's 111 px below. */
  const onScreen = (v: { x: number; y: number; w: number }, top: number, bottom: number, side = 0) =>
    v.w > 0 && v.x >= side && v.x <= 750 - side && v.y >= top && v.y <= bottom;

  it("from the first level on the camera node gets both pulls a frame: the run's and the finish camera's", async () => {
    const w = (world = freshWorld(1));
    await startLevel(w);
    const gc = w.gc;
    gc.cameraNode!.transform.setLocalPosition(0, 0, 0);
    gc.playerNode!.transform.setLocalPosition(0, 0, 10);
    // The frame time is set by hand to make the pulls exact: 0 to 4 on the way to 10, then 30 % of
    // the remaining 6, which ends at 5.8.
    gc.deltaTime = 0.1;
    gc.cameraFollow();
    // 4 x 0.1 of the way, then 3 x 0.1 of what is left
    expect(gc.cameraNode!.transform.localPositionZ).toBeCloseTo(4 + 6 * 0.3, 5);
  });

  it.each([1, 21, 34])("level %i: the finish camera keeps the container in the middle and the next cups in sight", async (n) => {
    const w = (world = freshWorld(n));
    await startLevel(w);
    const cups: Sprite3D[] = [];
    // Returning false for every node keeps the search going, which turns it into a walk that
    // collects all cups.
    w.gc.checkpoint!.findDeep((c) => {
      if (c.name === PlayNames.cupMarker) cups.push(c as Sprite3D);
      return false;
    });
    const toCamNode = new THREE.Matrix4();
    const v = new THREE.Vector4();
    const off: string[] = [];
    let frames = 0;
    await play(w, colourBot, {
      // The callback that supplies the frame length also serves as a probe for each frame. Frames
      // before the pour, without the finish camera or after the end are passed over, since the
      // framing rule does not apply to them.
      frameMs: (pc) => {
        const cam = w.gc.finishCamera!;
        if (!pc.pourWaterState || !cam.active || w.gc.gameEnd) return Engine.frameMs;
        frames++;
        cam.worldToViewportPoint(w.gc.player!.transform.position, v);
        if (!onScreen(v, 450, 1000, 100)) off.push(`container at ${v.x.toFixed(0)},${v.y.toFixed(0)}`);
        // In the camera node's own space a larger z than the container's means the cup still lies
        // ahead. The first three such cups, in tree order, must be in sight.
        toCamNode.copy(w.gc.cameraNode!.transform.worldMatrix).invert();
        const z = (p: THREE.Vector3) => p.clone().applyMatrix4(toCamNode).z;
        const here = z(w.gc.player!.transform.position);
        for (const cup of cups.filter((c) => z(c.transform.position) > here).slice(0, 3)) {
          cam.worldToViewportPoint(cup.transform.position, v);
          if (!onScreen(v, 200, 1100)) off.push(`cup at ${v.x.toFixed(0)},${v.y.toFixed(0)}`);
        }
        return Engine.frameMs;
      },
    });
    // Without a minimum of measured frames the empty list of misses would also pass when the
    // finish camera never came on.
    expect(frames).toBeGreaterThan(30);
    expect(off.slice(0, 5)).toEqual([]);
  });
});

describe("long frames", () => {
  it("frames of 250 ms from the pour on miss no cup", async () => {
    const w = (world = freshWorld(12));
    await startLevel(w);
    const cups: any[] = [];
    w.gc.checkpoint!.findDeep((n) => {
      if (n.name === PlayNames.cupMarker) cups.push(n);
      return false;
    });
    // The -1 marks the points as not yet taken, so only the first pouring frame sets them, before
    // the cups use any up.
    let pointsAtPour = -1;
    await play(w, colourBot, {
      frameMs: (pc) => {
        if (pc.pourWaterState && pointsAtPour < 0) pointsAtPour = pc.pointCount;
        return pc.pourWaterState ? 250 : Engine.frameMs;
      },
    });
    expect(GameSession.instance.reported).toEqual([{ level: 12, won: true }]);
    expect(pointsAtPour).toBeGreaterThan(0);
    // every cup up to the one that took the last point was counted
    const pc = controllerOf(w);
    // Each cup costs one point and the count stops at zero: 14 points over 10 cups would leave 4,
    // and 6 points would leave 0. A cup skipped between two long frames would leave too many.
    expect(pc.pointCount).toBe(pointsAtPour >= cups.length ? pointsAtPour - cups.length : 0);
  });
});
