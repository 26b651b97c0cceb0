// A 2D scene built from view JSON, shared by the headless and the browser tests: the same
// code runs in Node (against the engine sources) and in the page (against window.WqEngine).
globalThis.__uiScene = function uiScene(E) {
  // One record serves all three cells. A child's var makes it a member of the view that builds it,
  // as with scene.btn_ok below, so each cell gets its own lab_reward and lab_day.
  const cellRecord = {
    type: "View",
    props: { width: 186, height: 234 },
    child: [
      { type: "Box", props: { name: "bg", width: 186, height: 234, bgColor: "#ffffff" } },
      { type: "Label", props: { var: "lab_reward", name: "lab_reward", text: "x50", fontSize: 32, x: 10, y: 10, color: "#333333" } },
      { type: "Label", props: { var: "lab_day", name: "lab_day", text: "第1天", fontSize: 30, x: 10, y: 150, color: "#333333" } },
      { type: "Box", props: { name: "sign_mark", visible: false } },
    ],
  };
  class SignCellUI extends E.View {
    createChildren() {
      super.createChildren();
      this.createView(cellRecord);
    }
  }
  // The scene record names this class as text, so it must be registered before the scene is built.
  E.ClassRegistry.register("ui.E2ESignItemUI", SignCellUI);

  // day1 and day2 name the cell class as their type, while day3 has the type SignItem and gives
  // the class as runtime. Both ways of finding a class are thus covered.
  const sceneRecord = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Box", props: { name: "backdrop", left: 0, right: 0, top: 0, bottom: 0, bgColor: "#279be4" } },
      {
        type: "Box",
        props: { var: "box_sign", name: "box_sign", x: 40, y: 40, width: 670, height: 260 },
        child: [
          { type: "ui.E2ESignItemUI", props: { var: "day1", name: "day1", x: 0, y: 0 } },
          { type: "ui.E2ESignItemUI", props: { var: "day2", name: "day2", x: 240, y: 0 } },
          { type: "SignItem", runtime: "ui.E2ESignItemUI", props: { var: "day3", name: "day3", x: 480, y: 0 } },
        ],
      },
      { type: "Button", props: { var: "btn_ok", name: "btn_ok", x: 275, y: 320, width: 200, height: 80, label: "确定", labelSize: 34 } },
      { type: "Box", props: { var: "dragPad", name: "dragPad", x: 50, y: 440, width: 650, height: 300, bgColor: "#1d4f91" } },
      { type: "Box", props: { var: "cursor", name: "cursor", width: 12, height: 12, bgColor: "#ff00ff", visible: false } },
      { type: "Label", props: { var: "lab_outside", name: "lab_outside", x: 40, y: 760, fontSize: 28, color: "#ffffff" } },
      {
        type: "List",
        props: { var: "mlist", name: "mlist", x: 125, y: 820, width: 500, height: 400, repeatX: 1, spaceY: 10, vScrollBarSkin: "" },
        child: [
          {
            type: "Box",
            props: { renderType: "render", width: 500, height: 90, bgColor: "#ffe08a" },
            child: [{ type: "Label", props: { name: "title", x: 20, y: 25, fontSize: 36, color: "#222222" } }],
          },
        ],
      },
    ],
  };
  class SceneUI extends E.View {
    createChildren() {
      super.createChildren();
      this.createView(sceneRecord);
    }
  }

  const scene = new SceneUI();
  scene.name = "uiScene";
  // above whatever the game shows meanwhile
  scene.zOrder = 5000;
  // Handlers only count or append here, so a test can act on the scene first and read the totals
  // later.
  const rec = { clicks: 0, moves: [], selected: [], rendered: 0 };
  // The button's record has no skin, so a rectangle of its own 200 x 80 makes it visible.
  scene.btn_ok.graphics.drawRect(0, 0, 200, 80, "#21a336");
  scene.btn_ok.clickHandler = E.Handler.create(null, () => rec.clicks++, null, false);
  scene.dragPad.on(E.Events.MOUSE_MOVE, null, (e) => {
    rec.moves.push([e.stageX, e.stageY]);
    scene.cursor.visible = true;
    // Half of the 12 x 12 marker is taken off to centre it on the pointer: an event at (200, 500)
    // puts it at (194, 494). This holds while the scene sits unscaled at the stage's origin.
    scene.cursor.pos(e.stageX - 6, e.stageY - 6);
  });
  scene.lab_outside.text = '<b>免费</b>&amp;<img src="x">';
  scene.mlist.scrollBar.elasticDistance = 100;
  scene.mlist.renderHandler = E.Handler.create(null, () => rec.rendered++, null, false);
  scene.mlist.selectHandler = E.Handler.create(null, (i) => rec.selected.push(i), null, false);
  // 50 rows of 90 with gaps of 10 come to 4990 units in a list 400 high, so there is plenty to
  // scroll.
  scene.mlist.array = Array.from({ length: 50 }, (_, i) => ({ title: `游戏 ${i}`, name: `item${i}` }));
  // This image is not added to the scene; it is returned by itself so that a test can see what
  // became of its skin.
  const refused = new E.Image();
  refused.skin = "javascript:alert(1)";

  /** Structure only (types, names, members, texts): what must match between the two faces. */
  const kinds = ["CheckBox", "Button", "List", "Panel", "ProgressBar", "Clip", "Image", "Label", "View", "Box", "UIComponent", "Sprite", "Node"];
  // An exact match in the registry wins over the general kinds. The list of kinds is searched in
  // order with instanceof, so a derived class must stand before its base, or a Button could be
  // reported as a Box.
  function typeOf(n) {
    for (const name of E.ClassRegistry.names()) if (E.ClassRegistry.get(name) === n.constructor) return name;
    if (n === scene) return "SceneUI";
    return kinds.find((k) => n instanceof E[k]) ?? "?";
  }
  function shape(n) {
    // The vars are the node's own fields that hold nodes from its subtree; parent and content are
    // left out, as they are not members named by the record.
    const out = {
      type: typeOf(n),
      name: n.name,
      vars: Object.keys(n).filter((k) => n[k] instanceof E.Node && k !== "parent" && k !== "content" && n.contains(n[k]) && n[k] !== n),
      text: typeof n.text === "string" ? n.text : undefined,
      children: n.children.map(shape),
    };
    // A list's inner nodes are dropped, so it is compared by its type, name, members and text
    // alone.
    if (n instanceof E.List) out.children = [];
    return out;
  }
  // The shape is taken when called, so it shows the scene as it is then and not as it was built.
  return { scene, rec, shape: () => shape(scene), refused };
};
