import { Events } from "../core/Events";
import type { Handler } from "../core/Handler";
import { type SizeGrid, parseSizeGrid, SkinSlot } from "./Image";
import type { UITexture } from "./UIAssets";
import { UIComponent } from "./UIComponent";

/**
 * A bar filled to `value` (0..1, clamped): the background skin, and over it the fill skin
 * (`barSkin`) or, without one, a fill colour, both nine-sliced by `sizeGrid`.
 */
export class ProgressBar extends UIComponent {
  static readonly typeName: string = "ProgressBar";
  changeHandler: Handler | null = null;
  /** Fill colour used when there is no bar skin. */
  barColor = "#4cd964";
  private _bg = new SkinSlot(this, "ProgressBar", (t) => this._textureChanged(t));
  private _bar = new SkinSlot(this, "ProgressBar", () => this._dirty());
  private _value = 0.5;
  private _grid: SizeGrid | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._bg.url;
  }
  set skin(v: string) {
    this._bg.set(v);
    this._dirty();
  }
  get barSkin(): string {
    return this._bar.url;
  }
  set barSkin(v: string) {
    this._bar.set(v);
    this._dirty();
  }
  get texture(): UITexture | null {
    return this._bg.texture;
  }
  get barTexture(): UITexture | null {
    return this._bar.texture;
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
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    let n = Number(v);
    if (!Number.isFinite(n)) n = 0;
    n = Math.max(0, Math.min(1, n));
    if (n === this._value) return;
    this._value = n;
    this._dirty();
    this.event(Events.CHANGE, n);
    this.changeHandler?.runWith(n);
  }

  private _textureChanged(tex: UITexture | null): void {
    if (tex) this._autoSize(tex.width, tex.height);
    this._dirty();
  }

  protected override _setMainValue(v: unknown): void {
    // a view file may give the value as text; the setter converts it
    this.value = v as number;
  }
}
