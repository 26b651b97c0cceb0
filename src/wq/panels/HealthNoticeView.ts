/*
 * Shows a timed notice that lets the game go on almost at once while the page is still on screen.
 * The static show() decides whether a view is needed, stores the caller's settings in it, fills
 * the text lines and puts it on the stage. A 2 ms timer or a tap then runs goOn(), which leads to
 * loginSuccess(): that calls back and starts the display time. When the time is up the text fades,
 * then the black background, and the view destroys itself, which frees the shared instance for a
 * later notice.
 */
import { Engine, Events, Handler, Label, Sprite, Tween } from "../../engine";
import { cc } from "../core/cc";
import { PlatUtils } from "../core/PlatUtils";

/**
 * With a width the label is given that width and centres its text in it; without one it is left to
 * size itself, which the pulsing message line relies on.
 */
type LabelLine = { type: "label"; fontSize: number; text: string; width?: number; name?: string; color?: string };
/**
 * Draws nothing: an empty type marks a gap, and its height pushes the following lines down.
 */
type SpacerLine = { type: ""; width: number; height: number };
type Line = LabelLine | SpacerLine;

export interface HealthNoticeParams {
  /** The operator's name; the default name when absent. */
  subject?: string;
  /** The game's registration number. */
  registerNumber?: string;
  /** How long the notice stays, in ms (3000 when absent or 0). */
  time?: number;
  /**
   * Set by show() from its own callback argument, so a cb passed inside the params is overwritten.
   */
  cb?: (() => void) | null;
  caller?: unknown;
}

export const HealthNoticeTexts = {
  title: "健康游戏忠告",
  advice: ["抵制不良游戏，拒绝盗版游戏。", "注意自我保护，谨防受骗上当。", "适度游戏益脑，沉迷游戏伤身。", "合理安排时间，享受健康生活。"],
  operatorCaption: "著作权人：",
  registerCaption: "登记号：",
  message: "健康游戏，快乐生活",
  hint: "点击屏幕任意位置继续",
  defaultOperator: "本游戏开发运营团队",
};

/**
 * These names tie the layout lines to the labels: the constructor looks the labels up by them, and
 * the width rules tell the message line apart by its name.
 */
const OPERATOR = "subjectText";
const REGISTER = "registerNumText";
const MESSAGE = "msgText";
const HINT = "hintText";

function now(): number {
  return Engine.timer.currTimer;
}

/**
 * The game-health notice (Huawei only): a black full-screen page with advice that calls back at
 * once, stays for its time and fades out. Built in code; one notice at a time.
 */
export class HealthNoticeView extends Sprite {
  /**
   * The notice that is up, shared by all calls of show(); destroy() resets it to null.
   */
  static instance: HealthNoticeView | null = null;

  readonly bg = new Sprite();
  readonly con = new Sprite();
  readonly layout: { space: number; lines: Line[] };
  _params: HealthNoticeParams = {};
  maxScale = 1.2;
  minScale = 1;
  runTime = 300;
  timestamp = 0;
  /**
   * Latch set by goOn(): once true, the callback has been dealt with and neither a tap nor the
   * timer can run it again.
   */
  private _goneOn = false;
  /**
   * Holds the spacers as well as the labels, in layout order, because _stack() needs both to work
   * out the positions.
   */
  private _labels: Sprite[] = [];
  private _operator: Label | null = null;
  private _register: Label | null = null;
  private _msg: Label | null = null;
  private _hint: Label | null = null;

  static show(params: HealthNoticeParams | null | undefined, callback?: (() => void) | null, caller?: unknown): void {
    const call = (fn: unknown) => {
      if (typeof fn !== "function") return;
      try {
        fn.call(caller);
      } catch (e) {
        cc.error("health notice callback failed", e);
      }
    };
    // On other platforms no view is built; the callback still runs so that the caller's flow
    // continues.
    if (!PlatUtils.IsHuaWei) {
      cc.warn("非华为平台，不显示健康游戏忠告");
      call(callback);
      return;
    }
    if (!params || typeof params !== "object") {
      cc.error("HealthNoticeView.show: params is null");
      return;
    }
    const live = HealthNoticeView.instance;
    if (live && !live.destroyed && live._goneOn) {
      // the notice is already up and has called back: this caller is answered at once
      call(callback);
      return;
    }
    const view = live && !live.destroyed ? live : new HealthNoticeView();
    HealthNoticeView.instance = view;
    const t = Number(params.time);
    // Numeric strings are accepted as time: "5000" gives 5000, while 0, -1, "abc" or a missing
    // value gives 3000.
    view._params = { ...params, cb: callback ?? null, caller, time: Number.isFinite(t) && t > 0 ? t : 3000 };
    view._fill();
    view.zOrder = 999;
    Engine.stage.addChild(view);
  }

  constructor() {
    super();
    this.name = "HealthNoticeView";
    const subjectLine: LabelLine = { type: "label", fontSize: 24, text: "", name: OPERATOR };
    this.layout = {
      space: 20,
      lines: [
        { type: "label", fontSize: 72, text: HealthNoticeTexts.title },
        { type: "", width: 1, height: 40 },
        ...HealthNoticeTexts.advice.map((text): LabelLine => ({ type: "label", fontSize: 50, text })),
        { type: "", width: 1, height: 40 },
        subjectLine,
        { type: "label", fontSize: 24, text: "", name: REGISTER },
        { type: "label", fontSize: 24, text: HealthNoticeTexts.message, name: MESSAGE },
        { type: "label", fontSize: 24, text: HealthNoticeTexts.hint, name: HINT },
      ],
    };
    // The widths must be set before the loop below builds the labels, since it copies them from
    // the layout.
    const w = Engine.stage.width;
    // the caption lines span the stage and centre their text
    for (const l of this.layout.lines) if (l.type === "label" && l.name && l.name !== MESSAGE) l.width = w;
    this._drawBg();
    this.addChild(this.bg);
    this.con.width = w;
    this.addChild(this.con);
    for (const l of this.layout.lines) {
      let n: Sprite;
      if (l.type === "label") {
        const lab = new Label(l.text);
        lab.fontSize = l.fontSize || 50;
        lab.color = l.color || "#ffffff";
        if (l.name) lab.name = l.name;
        if (l.width) {
          lab.width = l.width;
          lab.align = "center";
        }
        n = lab;
      } else {
        n = new Sprite();
        n.width = l.width;
        n.height = l.height;
      }
      this.con.addChild(n);
      this._labels.push(n);
    }
    // The four label fields are still null here, so this first pass places the message like the
    // other lines; _centreMessage() then gives it its pivot and final x.
    this._stack();
    this._operator = this.con.getChildByName(OPERATOR) as Label | null;
    this._register = this.con.getChildByName(REGISTER) as Label | null;
    this._msg = this.con.getChildByName(MESSAGE) as Label | null;
    this._hint = this.con.getChildByName(HINT) as Label | null;
    this._centreMessage(w);
    Engine.stage.on(Events.RESIZE, this, this._onResize);
  }

  private _drawBg(): void {
    const s = Engine.stage;
    this.bg.width = s.width;
    this.bg.height = s.height;
    this.bg.graphics.clear();
    this.bg.graphics.drawRect(0, 0, s.width, s.height, "#000000");
  }

  /** Lines centred across the column, one under the other, `space` apart. */
  private _stack(): void {
    const W = this.con.width;
    let y = 0;
    for (const n of this._labels) {
      // The message is left out because its x marks its centre, not its left edge;
      // _centreMessage() owns it.
      if (n !== this._msg) n.x = (W - (n.width || 0)) / 2;
      n.y = y;
      y += (n.height || 0) + this.layout.space;
    }
    // Drops the gap added after the last line: heights 72 and 40 with space 20 leave y at 152, so
    // the column is 132 high.
    this.con.height = Math.max(0, y - this.layout.space);
  }

  /**
   * Takes the column's width, not a centre point. With the pivot at half its own width the message
   * grows evenly to both sides while it pulses. It must run again whenever the text or the column
   * width changes.
   */
  private _centreMessage(cx: number): void {
    const m = this._msg;
    if (!m) return;
    m.pivotX = (m.width || 0) / 2;
    m.x = cx / 2;
  }

  private _fill(): void {
    const p = this._params;
    const subject = typeof p.subject === "string" && p.subject ? p.subject : HealthNoticeTexts.defaultOperator;
    // A number is accepted as well as a string; anything else leaves just the caption.
    const reg = typeof p.registerNumber === "string" || typeof p.registerNumber === "number" ? String(p.registerNumber) : "";
    if (this._operator) this._operator.text = HealthNoticeTexts.operatorCaption + subject;
    if (this._register) this._register.text = HealthNoticeTexts.registerCaption + reg;
    this.con.alpha = 1;
    this.bg.alpha = 1;
    if (this._goneOn) return;
    this._pulse();
    // The notice does not wait for a tap: whichever comes first, this 2 ms timer or the click,
    // runs goOn(), and the latch stops the other.
    Engine.timer.once(2, this, this.goOn);
    this.bg.on(Events.CLICK, this, this.goOn);
  }

  /**
   * Swells the message to 1.2 in 300 ms and shrinks it back to 1 in another 300 ms, then starts
   * itself again. The loop lasts until loginSuccess() clears the tweens or the label is destroyed.
   */
  private _pulse(): void {
    const m = this._msg;
    if (!m || m.destroyed) return;
    Tween.to(
      m,
      { scaleX: this.maxScale, scaleY: this.maxScale },
      this.runTime,
      null,
      Handler.create(this, () => {
        if (!m.destroyed) Tween.to(m, { scaleX: this.minScale, scaleY: this.minScale }, this.runTime, null, Handler.create(this, this._pulse));
      }),
    );
  }

  /** Once: the notice goes on and calls back. */
  goOn(): void {
    if (this._goneOn || this.destroyed) return;
    this._goneOn = true;
    if (this._msg) {
      this._msg.text = HealthNoticeTexts.message;
      this._centreMessage(this.con.width);
    }
    if (this._hint) this._hint.text = " ";
    // Must be set before loginSuccess(), which measures the time already used from here.
    this.timestamp = now();
    this.loginSuccess();
  }

  loginSuccess(): void {
    cc.log("健康游戏忠告：继续游戏");
    if (this._msg) {
      // Ends the endless pulse; the scale is then reset because the tween may stop anywhere
      // between 1 and 1.2.
      Tween.clearAll(this._msg);
      this._msg.scale(1, 1);
    }
    Engine.stage.off(Events.RESIZE, this, this._onResize);
    this.bg.off(Events.CLICK, this, this.goOn);
    const time = Number(this._params.time) || 3000;
    // The timestamp was taken just before, so nearly the full time is left, about 3000 ms by
    // default; the floor of 10 keeps the delay positive.
    const remaining = Math.max(10, time - (now() - this.timestamp));
    const cb = this._params.cb;
    if (typeof cb === "function") {
      // An exception from the caller's code is caught so that the fade below is still scheduled
      // and the black page does not stay up.
      try {
        cb.call(this._params.caller);
      } catch (e) {
        cc.error("health notice callback failed", e);
      }
    }
    cc.log("健康游戏忠告剩余显示时间", remaining);
    Engine.timer.once(remaining, this, this._fadeOut);
  }

  /**
   * Text first for 500 ms, then the background for 300 ms, so a 3000 ms notice is gone after about
   * 3800 ms.
   */
  private _fadeOut(): void {
    Tween.to(
      this.con,
      { alpha: 0 },
      500,
      null,
      Handler.create(this, () => {
        Tween.to(this.bg, { alpha: 0 }, 300, null, Handler.create(this, () => this.destroy()));
      }),
    );
  }

  /**
   * Lays the column out again at scale 1, then scales it so that its height is the shorter stage
   * side divided by 1.1, and centres it. On a 1080 x 1920 stage a column 800 high gets k = 1080 /
   * 880, about 1.23, and y of about 469. The order matters: _stack() sets the height that k is
   * computed from.
   */
  private _onResize(): void {
    const s = Engine.stage;
    this._drawBg();
    this.con.scale(1, 1);
    this.con.width = s.width;
    for (const n of this._labels) if (n instanceof Label && n.name && n.name !== MESSAGE) n.width = s.width;
    this._stack();
    this._centreMessage(this.con.width);
    const h = this.con.height || 1;
    const k = Math.min(s.width, s.height) / (1.1 * h);
    this.con.scale(k, k);
    this.con.x = (s.width - s.width * k) / 2;
    this.con.y = (s.height - h * k) / 2;
  }

  /**
   * Can be called repeatedly. Stage listeners and timers are dropped first so that none fires on a
   * dead view, and the shared instance is cleared only if it is still this one.
   */
  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    Engine.stage.offAllCaller(this);
    Engine.timer.clearAll(this);
    if (HealthNoticeView.instance === this) HealthNoticeView.instance = null;
    this.removeSelf();
    super.destroy(destroyChild);
  }
}
