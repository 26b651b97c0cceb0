/*
 * Cuts one skin texture into a grid of equal frames and steps through them on the engine timer.
 * The skin slot calls back into _textureChanged, which sizes the component to one frame; frameRect
 * then turns the current index into a source rectangle. Playing is a looped _tick that goes
 * through the index setter, so played frames and frames set by hand wrap, redraw and report CHANGE
 * the same way.
 */
import { Engine } from "../core/Engine";
import { Events } from "../core/Events";
import { SkinSlot } from "./Image";
import type { UITexture } from "./UIAssets";
import { UIComponent } from "./UIComponent";

/**
 * A frame sheet: the skin cut into clipX columns and clipY rows, showing frame `index`;
 * it can play the frames at `interval` ms (auto-playing while it is on the stage).
 */
export class Clip extends UIComponent {
  static readonly typeName: string = "Clip";
  private _slot = new SkinSlot(this, "Clip", (t) => this._textureChanged(t));
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  private _interval = 50;
  private _autoPlay = false;
  private _playing = false;
  private _from = 0;
  private _to = -1;

  constructor(skin?: string, clipX?: number, clipY?: number) {
    super();
    // The grid is set before the skin, so a size taken from the texture is already that of one
    // frame.
    if (clipX) this.clipX = clipX;
    if (clipY) this.clipY = clipY;
    if (skin) this.skin = skin;
    this.on(Events.ADDED, this, this._syncPlay);
    this.on(Events.REMOVED, this, this._syncPlay);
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
  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    this._clipX = Math.max(1, Math.floor(+v) || 1);
    this._textureChanged(this._slot.texture);
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, Math.floor(+v) || 1);
    this._textureChanged(this._slot.texture);
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = Math.floor(+v) || 0;
    const t = this.total;
    // The second modulo brings negative values into range: with 6 frames, 7 gives 1 and -1 gives
    // 5.
    const i = ((n % t) + t) % t;
    if (i === this._index) return;
    this._index = i;
    this._dirty();
    this.event(Events.CHANGE);
  }
  get interval(): number {
    return this._interval;
  }
  set interval(v: number) {
    this._interval = Math.max(1, +v || 50);
    if (this._playing) this._restartTimer();
  }
  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = !!v && (v as unknown) !== "false";
    if (this._autoPlay) this.play();
    else this.stop();
  }
  get isPlaying(): boolean {
    return this._playing;
  }

  /** Plays from frame `from` to `to` (-1: the last), looping. */
  play(from = 0, to = -1): void {
    this._from = Math.max(0, from);
    this._to = to;
    this._playing = true;
    this.index = this._from;
    this._restartTimer();
  }
  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._tick);
  }

  /** Source rectangle of the current frame in the texture. */
  get frameRect(): { x: number; y: number; w: number; h: number } | null {
    const t = this._slot.texture;
    if (!t) return null;
    const fw = t.width / this._clipX;
    const fh = t.height / this._clipY;
    // Frames count left to right, then down: with clipX 4, index 5 is column 1, row 1.
    const col = this._index % this._clipX;
    const row = Math.floor(this._index / this._clipX);
    return { x: col * fw, y: row * fh, w: fw, h: fh };
  }

  private _syncPlay(): void {
    if (this._playing) this._restartTimer();
  }
  private _restartTimer(): void {
    Engine.timer.loop(this._interval, this, this._tick);
  }
  private _tick(): void {
    if (!this._playing || this.destroyed) return;
    // Worked out on each tick, so a changed grid counts at once; a negative or too large `to`
    // means the last frame. Playing from 2 to 4 shows 2, 3, 4, then 2 again.
    const last = this._to < 0 || this._to >= this.total ? this.total - 1 : this._to;
    this.index = this._index >= last ? this._from : this._index + 1;
  }
  private _textureChanged(tex: UITexture | null): void {
    if (tex) this._autoSize(tex.width / this._clipX, tex.height / this._clipY);
    // The field is written directly, so this reset sends no CHANGE. Going from 3x2 to 2x2 with
    // index 5 leaves 4 frames and shows 0.
    if (this._index >= this.total) this._index = 0;
    this._dirty();
  }

  protected override _setMainValue(v: unknown): void {
    // a view file may give the frame as text; the setter converts it
    this.index = v as number;
  }
}
