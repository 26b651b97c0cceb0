import { checkSkin, type UITexture, UIAssets } from "./UIAssets";
import { UIComponent } from "./UIComponent";

/** Nine-slice grid: borders in source pixels, and whether the middle parts tile. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** Parses "top,right,bottom,left[,repeat]"; null when absent or malformed. */
export function parseSizeGrid(v: unknown): SizeGrid | null {
  if (v === null || v === undefined || v === "") return null;
  const parts = Array.isArray(v) ? v : String(v).split(",");
  const n = parts.slice(0, 4).map((p) => Number(p));
  if (n.length < 4 || n.some((x) => !Number.isFinite(x) || x < 0)) return null;
  return { top: n[0], right: n[1], bottom: n[2], left: n[3], repeat: Number(parts[4]) === 1 };
}

/**
 * Shared texture slot of the skinned controls: validates the URL, loads it, and hands the
 * texture back only if the skin was not changed meanwhile.
 */
export class SkinSlot {
  url = "";
  texture: UITexture | null = null;
  constructor(
    private owner: UIComponent & { destroyed: boolean },
    private who: string,
    private onTexture: (tex: UITexture | null) => void,
  ) {}
  set(value: unknown): void {
    const url = checkSkin(value, this.who);
    if (url === this.url) return;
    this.url = url;
    this.texture = null;
    if (!url) {
      this.onTexture(null);
      return;
    }
    UIAssets.fetchTexture(url, (tex) => {
      if (this.url !== url || this.owner.destroyed) return;
      this.texture = tex;
      this.onTexture(tex);
    });
  }
}

/** A picture from a skin URL, optionally nine-sliced; sized by the picture unless sized explicitly. */
export class Image extends UIComponent {
  static readonly typeName: string = "Image";
  private _slot = new SkinSlot(this, "Image", (t) => this._textureChanged(t));
  private _grid: SizeGrid | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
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
  get sizeGrid(): string {
    const g = this._grid;
    return g ? `${g.top},${g.right},${g.bottom},${g.left}${g.repeat ? ",1" : ""}` : "";
  }
  set sizeGrid(v: string) {
    this._grid = parseSizeGrid(v);
    this._dirty();
  }
  get grid(): SizeGrid | null {
    return this._grid;
  }

  private _textureChanged(tex: UITexture | null): void {
    if (tex) this._autoSize(tex.width, tex.height);
    this._dirty();
  }

  protected override _setMainValue(v: unknown): void {
    this.skin = v == null ? "" : String(v);
  }
}
