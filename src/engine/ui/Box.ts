/*
 * Stores a container's background colour and lines visible sprites up in a row or a column. A
 * change of children, `space` or `align`, or a RESIZE from a child already laid out, runs
 * `relayout`, which measures the children across the line, places them along it and passes the
 * resulting extent to `_autoSize`. The row and the column differ only in the flag that picks the
 * axis.
 */
import { Events } from "../core/Events";
import { Sprite } from "../core/Sprite";
import { UIComponent } from "./UIComponent";

/** A plain container of controls. */
type BoxAlign = "top" | "middle" | "bottom" | "left" | "center" | "right" | "";

export class Box extends UIComponent {
  static readonly typeName: string = "Box";
  /** Background colour drawn under the children (null: none). */
  private _bgColor: string | null = null;
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this._bgColor = v || null;
    this._dirty();
  }
}

/** A box that lines its visible children up along one axis, `space` apart. */
class LineBox extends Box {
  private _space = 0;
  private _align: BoxAlign = "";
  constructor(private readonly _horizontal: boolean) {
    super();
  }
  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = +v || 0;
    this.relayout();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    // An unknown value becomes "", which leaves the children's cross positions as they are.
    this._align = (["top", "middle", "bottom", "left", "center", "right"].includes(v) ? v : "") as BoxAlign;
    this.relayout();
  }
  protected override _childrenChanged(): void {
    super._childrenChanged();
    this.relayout();
  }
  /** Lines the children up now. */
  relayout(): void {
    const h = this._horizontal;
    let pos = 0;
    let cross = 0;
    const kids = this.children.filter((c): c is Sprite => c instanceof Sprite && c.visible);
    for (const c of kids) cross = Math.max(cross, h ? c.height * c.scaleY : c.width * c.scaleX);
    // An explicit size across the line wins over the largest child, so children can be centred in
    // a box bigger than they are.
    const span = h ? (this.hasExplicitHeight ? this.height : cross) : this.hasExplicitWidth ? this.width : cross;
    for (const c of kids) {
      const size = h ? c.width * c.scaleX : c.height * c.scaleY;
      const own = h ? c.height * c.scaleY : c.width * c.scaleX;
      const a = this._align;
      const off = a === "middle" || a === "center" ? (span - own) / 2 : a === "bottom" || a === "right" ? span - own : 0;
      // `pos` places the pivot, so the scaled pivot offset is added to put the child's edge at the
      // running position.
      if (h) c.pos(pos + c.pivotX * c.scaleX, (a ? off : c.y - c.pivotY * c.scaleY) + c.pivotY * c.scaleY);
      else c.pos((a ? off : c.x - c.pivotX * c.scaleX) + c.pivotX * c.scaleX, pos + c.pivotY * c.scaleY);
      pos += size + this._space;
      // Removing the listener first keeps it single however often the layout runs.
      c.off(Events.RESIZE, this, this.relayout);
      c.on(Events.RESIZE, this, this.relayout);
    }
    // Drops the gap after the last child: widths 100 and 50 with `space` 10 end at 170, giving
    // 160.
    const len = kids.length ? pos - this._space : 0;
    if (h) this._autoSize(len, cross);
    else this._autoSize(cross, len);
  }
}

/** Children in a row. */
export class HBox extends LineBox {
  static readonly typeName: string = "HBox";
  constructor() {
    super(true);
  }
}
/** Children in a column. */
export class VBox extends LineBox {
  static readonly typeName: string = "VBox";
  constructor() {
    super(false);
  }
}
