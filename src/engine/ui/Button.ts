/*
 * Turns pointer events into a button's look, label colour, press feedback and click action. The
 * handlers set `_state`, and `frameIndex` combines it with `selected` and `stateNum` to choose the
 * skin frame. Skin and label both feed the size: a texture sets it from one frame, and text sets
 * it only while there is no skin. The label view is not a child, so it is resized by hand whenever
 * the button's size may have changed. The checkbox variant reuses all this with `toggle` on.
 */
import { Events } from "../core/Events";
import type { Handler } from "../core/Handler";
import { log } from "../core/Log";
import { type SizeGrid, parseSizeGrid, SkinSlot } from "./Image";
import { Label } from "./Label";
import type { UITexture } from "./UIAssets";
import type { UIPointerEvent } from "./UIPointerEvent";
import { UIComponent } from "./UIComponent";

/**
 * A skinned button with a text label. The skin holds `stateNum` frames stacked vertically:
 * 1 (one look), 2 (up, down) or 3 (up, over, down). The label is drawn by the button itself,
 * so it adds no child to the display tree.
 */
export class Button extends UIComponent {
  static readonly typeName: string = "Button";
  /** Called on press (true) and release (false) of every button, unless a button has its own. */
  static pressFeedback: ((button: Button, pressed: boolean) => void) | null = null;
  /** This button's own press feedback (overrides the static one when set). */
  pressFeedback: ((button: Button, pressed: boolean) => void) | null = null;
  /** Runs on click. */
  clickHandler: Handler | null = null;
  /** When true, a click flips `selected`. */
  toggle = false;
  /**
   * The slot reports its texture through this callback, and the button then takes its size from
   * it.
   */
  private _slot = new SkinSlot(this, "Button", (t) => this._textureChanged(t));
  private _stateNum = 1;
  private _state = 0;
  private _selected = false;
  private _pressed = false;
  private _grid: SizeGrid | null = null;
  private _labelColors: string[] = [];
  /** The label drawn centred on the button. */
  readonly labelView = new Label();

  constructor(skin?: string, label?: string) {
    super();
    this.labelView.align = "center";
    this.labelView.valign = "middle";
    this.labelView.color = "#ffffff";
    this.labelView.fontSize = 28;
    this.on(Events.MOUSE_OVER, this, this._onOver);
    this.on(Events.MOUSE_OUT, this, this._onOut);
    this.on(Events.MOUSE_DOWN, this, this._onDown);
    this.on(Events.MOUSE_UP, this, this._onUp);
    this.on(Events.CLICK, this, this._onClick);
    this.on(Events.RESIZE, this, this._fitLabel);
    // The skin goes first because the `label` setter looks at the slot to decide whether the text
    // may size the button.
    if (skin) this.skin = skin;
    if (label !== undefined) this.label = label;
  }

  get skin(): string {
    return this._slot.url;
  }
  set skin(v: string) {
    this._slot.set(v);
    this._dirty();
  }
  get texture(): UITexture | null {
    return this._slot.texture;
  }
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.round(+v);
    // Anything that does not round to 2 or 3, NaN included, counts as one frame. The size is then
    // worked out again, since frame height depends on this number.
    this._stateNum = n === 2 || n === 3 ? n : 1;
    this._textureChanged(this._slot.texture);
  }
  get sizeGrid(): string {
    const g = this._grid;
    return g ? `${g.top},${g.right},${g.bottom},${g.left}` : "";
  }
  set sizeGrid(v: string) {
    this._grid = parseSizeGrid(v);
    this._dirty();
  }
  get grid(): SizeGrid | null {
    return this._grid;
  }
  /** 0 up, 1 over, 2 down. */
  get state(): number {
    return this._state;
  }
  /** The skin frame drawn now. */
  get frameIndex(): number {
    // A selected button shows its down look whatever the pointer does. With two frames, over
    // shares frame 0 with up, so only state 2 gives frame 1.
    const s = this._selected ? 2 : this._state;
    if (this._stateNum === 1) return 0;
    if (this._stateNum === 2) return s === 2 ? 1 : 0;
    return s;
  }
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    // The string "false" counts as false, though it is truthy. CHANGE is sent only when the value
    // really flips.
    v = !!v && (v as unknown) !== "false";
    if (v === this._selected) return;
    this._selected = v;
    this._applyLabelColor();
    this._dirty();
    this.event(Events.CHANGE);
  }

  get label(): string {
    return this.labelView.text;
  }
  set label(v: string) {
    this.labelView.text = v;
    // A skin url without a texture also blocks sizing by text, so the button does not take the
    // text's size before its skin arrives.
    if (!this._slot.texture && !this._slot.url) this._autoSize(this.labelView.textWidth + 20, this.labelView.textHeight + 10);
    this._fitLabel();
    this._dirty();
  }
  get labelSize(): number {
    return this.labelView.fontSize;
  }
  set labelSize(v: number) {
    this.labelView.fontSize = v;
  }
  get labelFont(): string {
    return this.labelView.font;
  }
  set labelFont(v: string) {
    this.labelView.font = v;
  }
  get labelBold(): boolean {
    return this.labelView.bold;
  }
  set labelBold(v: boolean) {
    this.labelView.bold = v;
  }
  get labelStroke(): number {
    return this.labelView.stroke;
  }
  set labelStroke(v: number) {
    this.labelView.stroke = v;
  }
  get labelStrokeColor(): string {
    return this.labelView.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.labelView.strokeColor = v;
  }
  get labelAlign(): string {
    return this.labelView.align;
  }
  set labelAlign(v: string) {
    this.labelView.align = v as Label["align"];
  }
  get labelPadding(): string {
    return this.labelView.padding;
  }
  set labelPadding(v: string) {
    this.labelView.padding = v;
  }
  /** "up,over,down" colours of the label (one colour for all when a single value). */
  get labelColors(): string {
    return this._labelColors.join(",");
  }
  set labelColors(v: string) {
    this._labelColors = String(v ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    this._applyLabelColor();
  }

  private _textureChanged(tex: UITexture | null): void {
    // Frames are stacked, so one frame's height is the texture's divided by their number: 180 high
    // with 3 frames gives 60.
    if (tex) this._autoSize(tex.width, tex.height / this._stateNum);
    this._fitLabel();
    this._dirty();
  }
  private _fitLabel(): void {
    this.labelView.size(this.width, this.height);
  }
  private _setState(s: number): void {
    if (s === this._state) return;
    this._state = s;
    this._applyLabelColor();
    this._dirty();
  }
  private _applyLabelColor(): void {
    const c = this._labelColors;
    // With no colours listed, the label keeps the colour set on it directly.
    if (!c.length) return;
    const s = this._selected ? 2 : this._state;
    // A short list repeats its last colour: with two entries, over and down (states 1 and 2) both
    // use index 1.
    this.labelView.color = c[Math.min(s, c.length - 1)];
  }
  private _feedback(pressed: boolean): void {
    // Lets press and release through only in turn: a pointer that leaves after the release, or
    // leaves without a press, gives no second release call.
    if (pressed === this._pressed) return;
    // Recorded before the callback runs, so one that throws does not upset the pairing.
    this._pressed = pressed;
    const fb = this.pressFeedback ?? Button.pressFeedback;
    if (!fb) return;
    try {
      fb(this, pressed);
    } catch (e) {
      log.error("button press feedback failed", e);
    }
  }
  private _onOver(): void {
    // Over does not undo a press: state 2 stays until the pointer goes up or leaves.
    if (this._state !== 2) this._setState(1);
  }
  private _onOut(): void {
    // Leaving while pressed counts as a release, so feedback started on press is ended even if no
    // up event reaches the button.
    this._setState(0);
    this._feedback(false);
  }
  private _onDown(): void {
    this._setState(2);
    this._feedback(true);
  }
  private _onUp(e: UIPointerEvent): void {
    // After a release, `touchId` 0 goes back to the over look and any other pointer to the up
    // look.
    this._setState(e.touchId === 0 ? 1 : 0);
    this._feedback(false);
  }
  private _onClick(): void {
    if (this.disabled) return;
    // Flips before the handler runs, so CHANGE listeners come first and the handler reads the new
    // `selected`.
    if (this.toggle) this.selected = !this._selected;
    const h = this.clickHandler;
    if (!h) return;
    try {
      h.run();
    } catch (e) {
      // An error in the handler is logged here and does not reach the code that sent the click.
      log.error("button click handler failed", e);
    }
  }

  protected override _setMainValue(v: unknown): void {
    this.label = v as string;
  }
}

/** A toggle button: every click flips `selected` and announces Events.CHANGE. */
export class CheckBox extends Button {
  static readonly typeName: string = "CheckBox";
  constructor(skin?: string, label?: string) {
    super(skin, label);
    // Set after the base constructor, which has already applied its own centred white label style.
    this.toggle = true;
    this.labelView.align = "left";
    this.labelView.color = "#000000";
  }
  protected override _setMainValue(v: unknown): void {
    // The main value of a checkbox is its ticked state, not its label as in the base class;
    // "false" as text unticks it.
    this.selected = !!v && v !== "false";
  }
}
