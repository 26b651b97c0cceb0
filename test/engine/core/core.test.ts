/*
 * Checks the engine's core without a browser: node lifecycle, event dispatch, timers and tweens.
 * Time moves only when a test asks for it, through Engine.step in frames, Engine.advance in
 * milliseconds or a private Timer's update. Lifecycle order is read from the one static log that
 * all Rec components write to, so tests empty it before the part they want to look at. The engine
 * is global as well and is rebuilt before each test; without that, nodes, timers and tweens would
 * leak from one test into the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, Engine, EventDispatcher, Handler, Node, Sprite, Timer, Tween } from "../../../src/engine";

/**
 * Writes one "tag:hook" line per lifecycle call, so a single array comparison checks order, count
 * and absence together.
 */
class Rec extends Component {
  static log: string[] = [];
  tag = "";
  onAwake() {
    Rec.log.push(`${this.tag}:awake`);
  }
  onEnable() {
    Rec.log.push(`${this.tag}:enable`);
  }
  onStart() {
    Rec.log.push(`${this.tag}:start`);
  }
  onUpdate() {
    Rec.log.push(`${this.tag}:update`);
  }
  onDisable() {
    Rec.log.push(`${this.tag}:disable`);
  }
  onDestroy() {
    Rec.log.push(`${this.tag}:destroy`);
  }
}

function withRec(tag: string, node = new Node()): Node {
  node.name = tag;
  // The tag is set after the component was added. That is early enough for a node off the stage,
  // because onAwake runs only when the node joins it.
  node.addComponent(Rec).tag = tag;
  return node;
}

beforeEach(() => {
  Engine.reset();
  Engine.init(750, 1334);
  // A new array is assigned, so a log kept from an earlier test is not changed. This comes after
  // init, which drops anything logged during the reset.
  Rec.log = [];
});

describe("node lifecycle", () => {
  it("runs awake/enable parent-first when a subtree joins the stage, disable child-first when it leaves", () => {
    const root = withRec("a");
    root.addChild(withRec("b"));
    // Building the subtree off the stage must not run any hook.
    expect(Rec.log).toEqual([]);
    Engine.stage.addChild(root);
    expect(Rec.log).toEqual(["a:awake", "a:enable", "b:awake", "b:enable"]);
    Rec.log = [];
    root.removeSelf();
    expect(Rec.log).toEqual(["b:disable", "a:disable"]);
    Rec.log = [];
    Engine.stage.addChild(root);
    // Awake is missing on the second visit: it belongs to the component's life, while enable and
    // disable follow each stay on the stage.
    expect(Rec.log).toEqual(["a:enable", "b:enable"]);
  });

  it("calls start once before the first update and stops updates on inactive nodes", () => {
    const n = Engine.stage.addChild(withRec("a"));
    Engine.step(2);
    // Two frames give one start and two updates, and the first update comes in the same frame as
    // start.
    expect(Rec.log).toEqual(["a:awake", "a:enable", "a:start", "a:update", "a:update"]);
    Rec.log = [];
    n.active = false;
    Engine.step(2);
    // The disable is logged by the assignment itself, and the two frames after it add nothing.
    expect(Rec.log).toEqual(["a:disable"]);
  });

  it("survives a node destroyed inside its own update, and destroy is idempotent", () => {
    class SelfKill extends Component {
      onUpdate() {
        this.owner!.destroy();
        // The second call uses ?. because the component may have lost its owner through the first
        // one.
        this.owner?.destroy();
      }
    }
    const n = new Node();
    const child = withRec("c");
    n.addChild(child);
    n.addComponent(SelfKill);
    Engine.stage.addChild(n);
    Rec.log = [];
    Engine.step(3);
    expect(n.destroyed).toBe(true);
    expect(child.destroyed).toBe(true);
    expect(Rec.log.filter((l) => l === "c:destroy")).toHaveLength(1);
    expect(Engine.stage.numChildren).toBe(0);
    n.destroy();
    // A destroyed node refuses new children, so the count stays at 0 instead of reviving it.
    n.addChild(new Node());
    expect(n.numChildren).toBe(0);
  });

  it("survives a node destroyed inside a dispatch of its own event or of the stage's", () => {
    const n = Engine.stage.addChild(withRec("n"));
    const other = Engine.stage.addChild(withRec("o"));
    const seen: string[] = [];
    // Destroying the node drops its remaining listeners, so the one registered next never runs,
    // even though the dispatch had already begun.
    n.on("hit", null, () => {
      seen.push("n:first");
      n.destroy();
    });
    n.on("hit", null, () => seen.push("n:after-destroy"));
    Engine.stage.on("tap", n, () => {
      seen.push("stage:n");
      other.destroy();
    });
    // The stage itself survives its dispatch, so this listener must still run after the previous
    // one has destroyed a different node.
    Engine.stage.on("tap", null, () => seen.push("stage:last"));
    Rec.log = [];
    expect(() => Engine.stage.event("tap")).not.toThrow();
    expect(() => n.event("hit")).not.toThrow();
    // False means that nobody listened, which is what a destroyed node has to answer.
    expect(n.event("hit")).toBe(false);
    Engine.step(2);
    expect(seen).toEqual(["stage:n", "stage:last", "n:first"]);
    expect(Rec.log).toEqual(["o:disable", "o:destroy", "n:disable", "n:destroy"]);
    expect(Engine.stage.numChildren).toBe(0);
  });

  it("a deferred destroy disables at once and finishes the teardown on the next frame", () => {
    const parent = Engine.stage.addChild(new Node());
    const n = parent.addChild(withRec("n"));
    const child = n.addChild(withRec("c"));
    let gone = 0;
    n.on("destroyed", null, () => gone++);
    let ticks = 0;
    // The node is the timer's caller. With ticks expected at 0, the loop must already be dead when
    // the next frame runs.
    Engine.timer.loop(1, n, () => ticks++);
    Rec.log = [];
    n.destroyDeferred();
    // The half-way state: already destroyed and inactive, down to the child, but still attached to
    // its parent until the next frame.
    expect([n.destroyed, n.activeInHierarchy, child.activeInHierarchy, n.parent]).toEqual([true, false, false, parent]);
    expect(Rec.log).toEqual(["c:disable", "n:disable"]);
    expect(gone).toBe(0);
    // Repeated calls while the teardown is pending, deferred or direct, must not start a second
    // one; the counter gone ends at 1.
    n.destroyDeferred();
    n.destroy();
    Engine.step(1);
    expect([n.parent, parent.numChildren, child.destroyed, gone, ticks]).toEqual([null, 0, true, 1, 0]);
    // Teardown runs child-first, like the disable, and disable is not repeated.
    expect(Rec.log).toEqual(["c:disable", "n:disable", "c:destroy", "n:destroy"]);
    Engine.step(2);
    expect(gone).toBe(1);
    // a parent destroyed before the second half: the child's teardown still runs once
    const p2 = Engine.stage.addChild(new Node());
    const m = p2.addChild(withRec("m"));
    Rec.log = [];
    m.destroyDeferred();
    p2.destroy();
    Engine.step(1);
    // The parent's destroy takes over m, whose disable has already run, and the frame after it
    // must find nothing left to do.
    expect(Rec.log).toEqual(["m:disable", "m:destroy"]);
  });

  it("updates a script once a frame after its node is moved to another parent", () => {
    const a = Engine.stage.addChild(new Node());
    const b = Engine.stage.addChild(new Node());
    const n = a.addChild(withRec("n"));
    Engine.step(1);
    // Moved directly, without removing it first. A script left registered from the old parent
    // would update twice a frame and log four lines instead of two.
    b.addChild(n);
    Rec.log = [];
    Engine.step(2);
    expect(Rec.log).toEqual(["n:update", "n:update"]);
  });

  it("moves a re-added child to the top", () => {
    const p = new Node();
    const [a, b, c] = [new Node(), new Node(), new Node()];
    p.addChildren(a, b, c);
    p.addChild(a);
    // The child is moved and not duplicated: three children remain, and a goes from first to last.
    expect(p.children).toEqual([b, c, a]);
  });

  it("orders sprites by zOrder, stable among equals", () => {
    const p = new Sprite();
    const a = new Sprite();
    const b = new Sprite();
    const c = new Sprite();
    c.zOrder = 5;
    p.addChildren(c, a, b);
    // c was added first but has zOrder 5, so it goes behind a and b in the list, which are both at
    // the default and keep the order they were added in.
    expect(p.children).toEqual([a, b, c]);
    // Changing zOrder on a child already in place re-sorts the parent: 10 puts a after c with its
    // 5.
    a.zOrder = 10;
    expect(p.children).toEqual([b, c, a]);
  });
});

describe("dispatcher", () => {
  it("lets a listener remove itself and a later one during dispatch", () => {
    const d = new EventDispatcher();
    const seen: string[] = [];
    const owner = {};
    const second = () => seen.push("second");
    d.on("x", owner, function first() {
      seen.push("first");
      // Without a function argument, off removes all of this owner's listeners for the event,
      // including second, which has not had its turn yet. The first event gives first and third,
      // the next one only third.
      d.off("x", owner);
    });
    d.on("x", owner, second);
    d.on("x", null, () => seen.push("third"));
    d.event("x");
    d.event("x");
    expect(seen).toEqual(["first", "third", "third"]);
  });

  it("removes every listener of a caller and survives a throwing listener", () => {
    const d = new EventDispatcher();
    const a = {};
    const seen: number[] = [];
    d.on("p", a, () => seen.push(1));
    d.on("q", a, () => seen.push(2));
    d.on("p", null, () => {
      throw new Error("boom");
    });
    d.on("p", null, () => seen.push(3));
    // Works across event names: a's listeners on both p and q go, while those with a null caller
    // stay.
    d.offAllCaller(a);
    // Still true although one listener throws, and the listener after it runs, which is where the
    // single 3 comes from.
    expect(d.event("p")).toBe(true);
    expect(d.event("q")).toBe(false);
    expect(seen).toEqual([3]);
  });

  it("spreads array data and appends to preset args", () => {
    const d = new EventDispatcher();
    let got: any[] = [];
    d.once("e", null, (...a: any[]) => (got = a), [0]);
    // The array is spread behind the preset [0], giving 0, 1, 2. The second event finds no
    // listener because once has used itself up, so got keeps that value.
    d.event("e", [1, 2]);
    d.event("e", [3]);
    expect(got).toEqual([0, 1, 2]);
    expect(new Handler(null, (x: number, y: number) => x + y, [1]).runWith(2)).toBe(3);
  });
});

describe("timer", () => {
  it("clears all timers of one caller together and keeps others", () => {
    const t = Engine.timer;
    const a = {};
    const b = {};
    const hits: string[] = [];
    t.once(10, a, () => hits.push("a1"));
    t.loop(10, a, () => hits.push("a2"));
    // One timer of each kind, so that the clearing is shown to cover single, looping and
    // frame-based timers alike.
    t.frameLoop(1, a, () => hits.push("a3"));
    t.once(10, b, () => hits.push("b"));
    t.clearAll(a);
    Engine.advance(50);
    expect(hits).toEqual(["b"]);
  });

  it("replaces the same caller and function on re-register", () => {
    const c = {};
    let n = 0;
    // The pair of caller and function is the key, so both registrations must pass this same
    // function object.
    const f = () => n++;
    Engine.timer.once(100, c, f);
    Engine.timer.once(500, c, f);
    // 200 ms is past the first delay of 100, so any call here would mean the old registration
    // survived. After 600 ms in total the second delay of 500 has passed and n is 1.
    Engine.advance(200);
    expect(n).toBe(0);
    Engine.advance(400);
    expect(n).toBe(1);
  });

  it("clamps a long frame", () => {
    const t = new Timer();
    let fired = 0;
    t.once(150, null, () => fired++);
    t.update(10_000);
    // The 10 seconds count only as Timer.maxDelta. That is less than 150, as nothing has fired
    // yet, and 60 more is enough to reach it.
    expect(t.delta).toBe(Timer.maxDelta);
    expect(fired).toBe(0);
    t.update(60);
    expect(fired).toBe(1);
  });

  it("reuses a finished timer's record without running its old callback or keeping its caller", () => {
    const t = new Timer();
    const hits: string[] = [];
    const first = { name: "first" };
    t.once(10, first, () => hits.push("old"));
    t.update(20);
    expect(hits).toEqual(["old"]);
    // a second registration takes the finished record: only the new callback runs, at its own time
    t.once(30, null, () => hits.push("new"));
    t.update(20);
    // The new delay counts from its own registration: 20 of 30 ms have passed here, and 40 after
    // the next update.
    expect(hits).toEqual(["old"]);
    t.update(20);
    expect(hits).toEqual(["old", "new"]);
    // An idle record must not hold on to the caller it served, or finished timers would keep
    // objects alive.
    expect(t.callers()).toEqual([]);
    // a cleared loop's record reused by a once: the loop does not come back
    const c = {};
    t.loop(10, c, () => hits.push("loop"));
    // A fresh function matches no registration, so this clear removes nothing; it is clearAll that
    // ends the loop.
    t.clear(c, () => {});
    t.clearAll(c);
    t.update(20);
    t.once(10, c, () => hits.push("once"));
    t.update(20);
    t.update(20);
    // The slice skips "old" and "new" from above. Two updates of 20 ms pass, and a surviving 10 ms
    // loop would have added entries.
    expect(hits.slice(2)).toEqual(["once"]);
  });

  it("runs timers added by a callback next frame, and an update run from a callback loses none", () => {
    const t = new Timer();
    const hits: string[] = [];
    t.once(10, null, () => {
      hits.push("a");
      // Even a delay of 0 waits for the next update, so a callback that keeps adding timers cannot
      // trap one update in an endless pass.
      t.once(0, null, () => hits.push("added"));
    });
    t.once(10, null, () => hits.push("b"));
    t.update(10);
    expect(hits).toEqual(["a", "b"]);
    t.update(1);
    expect(hits).toEqual(["a", "b", "added"]);
    // an update inside a callback: every timer still runs once
    hits.length = 0;
    t.once(10, null, () => {
      hits.push("outer");
      // This nested update runs while the outer one is still going through its timers; x, y and z
      // may neither be skipped nor run twice.
      t.update(0);
    });
    for (const k of ["x", "y", "z"]) t.once(10, null, () => hits.push(k));
    t.update(10);
    t.update(10);
    // Sorted because only the set of calls matters here, not which of the two passes made them.
    expect(hits.sort()).toEqual(["outer", "x", "y", "z"]);
    expect(t.count).toBe(0);
  });

  it("counts frames for frameOnce and clears timers of a destroyed node", () => {
    const n = Engine.stage.addChild(new Node());
    let a = 0;
    let b = 0;
    Engine.timer.frameOnce(10, null, () => a++);
    // The loop has the node as its caller, and that link is how destroying the node stops it.
    Engine.timer.loop(16, n, () => b++);
    Engine.step(9);
    expect(a).toBe(0);
    Engine.step(1);
    expect(a).toBe(1);
    n.destroy();
    const before = b;
    Engine.step(10);
    expect(b).toBe(before);
  });
});

describe("tween", () => {
  it("replaced mid-way starts from the value reached", () => {
    const o = { x: 0 };
    Tween.to(o, { x: 100 }, 1000);
    Engine.advance(500);
    const mid = o.x;
    expect(mid).toBeGreaterThan(40);
    // Half of the time should give about half of the way; the range from 40 to 60 leaves room for
    // whole frames.
    expect(mid).toBeLessThan(60);
    // With the last argument true, this tween takes the place of the running one. It has to start
    // from mid, since a start from 100 would show as a jump after the first millisecond.
    Tween.to(o, { x: 0 }, 1000, null, null, 0, true);
    Engine.advance(1);
    expect(Math.abs(o.x - mid)).toBeLessThan(2);
    Engine.advance(1100);
    expect(o.x).toBe(0);
  });

  it("steps a tween started by another's complete from the next frame, and drops finished ones", () => {
    const o = { a: 0, b: 0 };
    Tween.to(o, { a: 1 }, 10, null, Handler.create(null, () => Tween.to(o, { b: 1 }, 1000)));
    Engine.step(1);
    // The 10 ms tween ends within one frame. The tween its complete handler starts must not move
    // in that same frame, so b is still 0.
    expect([o.a, o.b]).toEqual([1, 0]);
    Engine.step(1);
    expect(o.b).toBeGreaterThan(0);
    // Only the tween on b is left; the finished one on a is no longer counted.
    expect(Tween.manager.count).toBe(1);
    Engine.advance(1100);
    expect([o.b, Tween.manager.count]).toEqual([1, 0]);
  });

  it("runs complete once with the end value, and stops without it when cleared", () => {
    const o = { a: 1 };
    let done = 0;
    Tween.to(o, { a: 3 }, 100, null, Handler.create(null, () => done++));
    Engine.advance(300);
    expect([o.a, done]).toEqual([3, 1]);
    const t = Tween.to(o, { a: 10 }, 100, null, Handler.create(null, () => done++));
    Engine.advance(50);
    // Stopped half-way from 3 to 10: the value stays short of 10, and done keeps the 1 from the
    // first tween.
    t.clear();
    Engine.advance(200);
    expect(done).toBe(1);
    expect(o.a).toBeLessThan(10);
  });
});
