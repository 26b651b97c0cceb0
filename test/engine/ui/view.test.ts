/*
 * Checks how node records become live views: nested registered classes, `var` members, scripts,
 * references, prefabs, timelines and view files. Records name classes and resources only by
 * string, so the setup registers SignItemUI and Counter and fills the shared `res` map before each
 * test. SignViewUI builds its whole tree during construction, which lets tests read its members
 * straight away. Mistakes in a record are expected as lines in `logs` while building goes on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Box,
  type Button,
  ClassRegistry,
  Clip,
  Engine,
  Image,
  Label,
  List,
  type Node,
  type NodeRecord,
  Panel,
  Prefab,
  ProgressBar,
  Script,
  View,
} from "../../../src/engine";
import { logs, picture, res, setupUI } from "./fixtures";

/**
 * A cell that builds itself from its own static record, so a parent record only has to name the
 * registered class and place it.
 */
class SignItemUI extends View {
  static override uiView: NodeRecord = {
    type: "View",
    props: { width: 186, height: 234 },
    loadList: ["qiandao/lan.png"],
    child: [
      { type: "Image", props: { skin: "qiandao/lan.png", name: "bg" } },
      { type: "Label", props: { name: "lab_reward", text: "x50", fontSize: 32 } },
      { type: "Label", props: { name: "lab_day", text: "第1天", fontSize: 30 } },
      { type: "Box", props: { name: "sign_mark", var: "mark" }, child: [{ type: "Image", props: { skin: "qiandao/yiqiandao.png" } }] },
    ],
  };
  /**
   * Declared without an initializer because createChildren runs inside the base constructor and
   * field initializers run after it; a default value here would replace the box already bound
   * through `var`.
   */
  mark!: Box;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SignItemUI.uiView);
  }
}

class Counter extends Script {
  static awakened: Counter[] = [];
  count = 0;
  target: Node | null = null;
  itemPrefab: Prefab | null = null;
  list: Node[] = [];
  seenOnAwake: any = null;
  override onAwake(): void {
    // Takes a snapshot at awake time, which lets a test tell props set before onAwake from props
    // set after it.
    this.seenOnAwake = { count: this.count, target: this.target };
    Counter.awakened.push(this);
  }
}

/**
 * day1 reaches SignItemUI through `type`, day2 through `runtime` with another type name beside it,
 * so both ways are covered. The script's props mix a plain string, a node reference, a prefab path
 * and a list of references, and `di` lies outside the box that carries the script, so references
 * must resolve across the whole view.
 */
const signView: NodeRecord = {
  type: "View",
  props: { width: 750, height: 1334 },
  child: [
    { type: "Image", props: { var: "di", name: "di", skin: "mainUI/1.png", alpha: 0.7, width: 750, height: 1334 } },
    {
      type: "Box",
      props: { var: "box_sign", name: "box_sign", x: 40, y: 100, width: 670, height: 900 },
      child: [
        { type: "ui.SignItemUI", props: { var: "day1", name: "day1", x: 20, y: 20 } },
        { type: "SignItem", runtime: "ui.SignItemUI", props: { var: "day2", x: 240, y: 20 } },
        { type: "Button", props: { var: "btn_shut", name: "btn_shut", skin: "qiandao/close.png", x: 600 } },
      ],
      components: [
        {
          script: "test/Counter",
          props: { count: "3", target: { $ref: "di" }, itemPrefab: { $prefab: "res/test/Item.prefab" }, list: [{ $ref: "day1" }, { $ref: "btn_shut" }] },
        },
      ],
    },
    { type: "Label", props: { var: "lab_signed", text: "今日已签到", color: "#e2410f", fontSize: 32, visible: false } },
  ],
  animations: [{ name: "ani1", frameRate: 24, loop: false, tracks: [{ target: "di", prop: "alpha", keys: [{ frame: 0, value: 0 }, { frame: 12, value: 1 }] }] }],
};

/**
 * The members are filled from the `var` names in signView, and `ani1` from the animation's name,
 * so a rename has to be made in both places.
 */
class SignViewUI extends View {
  di!: Image;
  box_sign!: Box;
  day1!: SignItemUI;
  day2!: SignItemUI;
  btn_shut!: Button;
  lab_signed!: Label;
  ani1!: any;
  protected override createChildren(): void {
    super.createChildren();
    this.createView(signView);
  }
}

beforeEach(() => {
  setupUI();
  ClassRegistry.register("ui.SignItemUI", SignItemUI);
  ClassRegistry.register("test/Counter", Counter);
  Counter.awakened = [];
  // The sizes count: btn_shut has no width in its record and takes 60 from its picture.
  picture("qiandao/lan.png", 186, 234);
  picture("qiandao/close.png", 60, 60);
  res.set("res/test/Item.prefab", { type: "Box", props: { name: "item", width: 10, height: 10 }, child: [{ type: "Label", props: { name: "t", text: "a" } }] });
});

describe("view building", () => {
  it("builds nested registered cells, var members and named children, reachable right after construction", () => {
    const v = new SignViewUI();
    expect(v.di).toBeInstanceOf(Image);
    expect(v.box_sign.getChildByName("day1")).toBe(v.day1);
    expect(v.day1).toBeInstanceOf(SignItemUI);
    expect(v.day2).toBeInstanceOf(SignItemUI);
    // Both cells are built from the same static record, so this also shows that a build leaves the
    // record usable and binds `mark` to each cell's own box.
    for (const cell of [v.day1, v.day2]) {
      expect((cell.getChildByName("lab_day") as Label).text).toBe("第1天");
      expect((cell.getChildByName("lab_reward") as Label).fontSize).toBe(32);
      expect(cell.getChildByName("sign_mark")).toBe(cell.mark);
      expect(cell.width).toBe(186);
    }
    expect(v.day1.x).toBe(20);
    expect(v.btn_shut.width).toBe(60);
    expect(v.lab_signed.visible).toBe(false);
    expect(v.di.alpha).toBe(0.7);
  });

  it("attaches scripts with numbers, node references, reference lists and prefabs, set before awake", () => {
    const v = new SignViewUI();
    Engine.stage.addChild(v);
    const c = v.box_sign.getComponent(Counter)!;
    expect(c.scriptPath).toBe("test/Counter");
    // The count is still the string "3" at awake: record values are assigned as written and are
    // not converted to the field's number type.
    expect(c.seenOnAwake).toEqual({ count: "3", target: v.di });
    expect(c.list).toEqual([v.day1, v.btn_shut]);
    expect(c.itemPrefab).toBeInstanceOf(Prefab);
    // Each create builds a new tree, so two items made from one prefab can be changed separately.
    const a = c.itemPrefab!.create();
    const b = c.itemPrefab!.create();
    expect(a).not.toBe(b);
    expect(a.getChildByName("t")).toBeInstanceOf(Label);
  });

  it("logs and keeps building on unknown types, scripts, references and prefabs", () => {
    const n = View.createView({
      type: "Box",
      child: [{ type: "NoSuchThing", props: { name: "x" } }],
      components: [{ script: "nope/Missing" }, { script: "test/Counter", props: { target: { $ref: "ghost" }, itemPrefab: { $prefab: "no.prefab" } } }],
    });
    // An unknown type falls back to a Box that keeps its props, which is why the name still finds
    // it.
    expect(n.getChildByName("x")).toBeInstanceOf(Box);
    expect(logs.join("\n")).toMatch(/view node type not known: NoSuchThing/);
    expect(logs.join("\n")).toMatch(/script not registered: nope\/Missing/);
    expect(logs.join("\n")).toMatch(/no node "ghost"/);
    expect(logs.join("\n")).toMatch(/prefab not loaded: no.prefab/);
    // An unresolved reference leaves the field null, so a script can test for that one value.
    expect(n.getComponent(Counter)!.target).toBeNull();
  });

  it("never lets a var overwrite a method of the view", () => {
    // Binding this var would hide the createView method on the instance. The second label has a
    // free name and shows that the guard blocks only the clash.
    const v = View.createView({ type: "View", child: [{ type: "Label", props: { var: "createView" } }, { type: "Label", props: { var: "ok" } }] }) as any;
    expect(typeof v.createView).toBe("function");
    expect(v.ok).toBeInstanceOf(Label);
  });

  it("plays timelines on numeric properties, stops and loops", () => {
    const v = new SignViewUI();
    const ani = v.getAnimation("ani1")!;
    expect(v.ani1).toBe(ani);
    // Playing from 0 applies the first key at once: alpha drops from the record's 0.7 to 0 before
    // any time passes.
    ani.play(0);
    expect(v.di.alpha).toBe(0);
    Engine.advance(250); // 6 frames at 24 fps
    // Frame 6 lies halfway between the keys at 0 and 12, hence about 0.5. The loose precision
    // leaves room for the steps in which time advances.
    expect(v.di.alpha).toBeCloseTo(0.5, 1);
    let done = 0;
    ani.once("complete", null, () => done++);
    // Twelve frames at 24 fps last 500 ms, and 250 + 400 = 650 ms is past that, so the last key's
    // value holds and complete fires once.
    Engine.advance(400);
    expect(v.di.alpha).toBe(1);
    expect(done).toBe(1);
    expect(ani.isPlaying).toBe(false);
    // The second argument asks for looping although the record says loop: false. After 600 ms a
    // single pass would be over, so still playing means it went round.
    ani.play(0, true);
    Engine.advance(600);
    expect(ani.isPlaying).toBe(true);
    ani.stop();
    // Stop has to freeze the property where the loop left it, without a jump to the first or last
    // key.
    const a = v.di.alpha;
    Engine.advance(200);
    expect(v.di.alpha).toBe(a);
  });

  it("builds every engine control type by name and list cells from a render child", () => {
    const n = View.createView({
      type: "View",
      child: [
        { type: "Clip", props: { var: "c", clipX: 3, clipY: 3, index: 4 } },
        { type: "ProgressBar", props: { var: "p", value: 0.2 } },
        { type: "Panel", props: { var: "pa", width: 100, height: 100 }, child: [{ type: "Image", props: { name: "inside" } }] },
        {
          type: "List",
          props: { var: "l", width: 300, height: 200, repeatX: 1, vScrollBarSkin: "" },
          child: [{ type: "Box", props: { renderType: "render", width: 300, height: 50 }, child: [{ type: "Label", props: { name: "GameName" } }] }],
        },
      ],
    }) as any;
    expect(n.c).toBeInstanceOf(Clip);
    expect(n.c.index).toBe(4);
    expect(n.p).toBeInstanceOf(ProgressBar);
    expect(n.pa).toBeInstanceOf(Panel);
    // Children in a panel's record go into `content`, yet looking them up on the panel itself must
    // find them too.
    expect(n.pa.getChildByName("inside")).toBeInstanceOf(Image);
    expect(n.pa.content.getChildByName("inside")).toBeTruthy();
    expect(n.l).toBeInstanceOf(List);
    // Each data key is matched to the cell child of the same name, and a string value becomes that
    // label's text. Cells 50 high in a list 200 high leave room for both rows, so cell 1 exists.
    (n.l as List).array = [{ GameName: "甲" }, { GameName: "乙" }];
    expect(((n.l as List).getCell(1)!.getChildByName("GameName") as Label).text).toBe("乙");
  });

  it("loads a view file by name and builds it when it arrives", () => {
    // Stored with the `.json` ending while loadView gets the bare name, because loadView adds the
    // ending itself; the logged Missing.json below shows the same.
    res.set("View_Game.json", { type: "View", child: [{ type: "Label", props: { var: "score", text: "0" } }] });
    class GameUI extends View {
      score!: Label;
      protected override createChildren(): void {
        this.loadView("View_Game");
      }
    }
    // The record is already in `res`, so loading and building finish inside the constructor and
    // the member can be read at once.
    expect(new GameUI().score.text).toBe("0");
    const late = new View();
    let ok: boolean | null = null;
    // A failed load still answers its handler, with false, so a caller is not left waiting. Only
    // runWith is used here, so a bare object can stand for a handler.
    late.loadView("Missing", { runWith: (v: boolean) => (ok = v) } as any);
    expect(ok).toBe(false);
    expect(logs.join("\n")).toMatch(/view file not loaded: Missing.json/);
  });
});
