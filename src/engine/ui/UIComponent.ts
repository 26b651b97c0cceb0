import { Events } from "../core/Events";
import type { Node } from "../core/Node";
import { Sprite } from "../core/Sprite";

const BLOCKED = new Set(["__proto__", "constructor", "prototype"]);

/**
 * Base of the 2D controls: explicit or measured size, anchors to the parent's edges
 * (kept when the parent, e.g. the stage, resizes), grey, disabled and data binding.
 */
export class UIComponent extends Sprite {
  static readonly typeName: string = "UIComponent";
  private _explicitW = false;
  private _explicitH = false;
  private _top = Number.NaN;
  private _bottom = Number.NaN;
  private _left = Number.NaN;
  private _right = Number.NaN;
  private _centerX = Number.NaN;
  private _centerY = Number.NaN;
  private _anchorParent: Sprite | null = null;
  private _gray = false;
  private _disabled = false;
  private _layingOut = false;
  protected _dataSource: unknown = null;
  /** Free value for game code. */
  tag: unknown = null;

  constructor() {
    super();
    this.on(Events.ADDED, this, this._uiAdded);
    this.on(Events.REMOVED, this, this._uiRemoved);
    this.on(Events.RESIZE, this, this._applyAnchors);
  }

  override get width(): number {
    return super.width;
  }
  override set width(v: number) {
    this._explicitW = true;
    super.width = v;
  }
  override get height(): number {
    return super.height;
  }
  override set height(v: number) {
    this._explicitH = true;
    super.height = v;
  }
  // anchors place the scaled box, so a new scale places it again
  override get scaleX(): number {
    return super.scaleX;
  }
  override set scaleX(v: number) {
    const old = super.scaleX;
    super.scaleX = v;
    if (super.scaleX !== old) this._applyAnchors();
  }
  override get scaleY(): number {
    return super.scaleY;
  }
  override set scaleY(v: number) {
    const old = super.scaleY;
    super.scaleY = v;
    if (super.scaleY !== old) this._applyAnchors();
  }
  /** Whether the width was set from outside (else it follows the content). */
  get hasExplicitWidth(): boolean {
    return this._explicitW;
  }
  get hasExplicitHeight(): boolean {
    return this._explicitH;
  }
  /** Content-driven size: applies only where no explicit size was set. */
  protected _autoSize(w: number, h: number): void {
    if (!this._explicitW) super.width = w;
    if (!this._explicitH) super.height = h;
  }

  get displayWidth(): number {
    return this.width * this.scaleX;
  }
  get displayHeight(): number {
    return this.height * this.scaleY;
  }

  // ---- anchors ----
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = anchorValue(v);
    this._applyAnchors();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = anchorValue(v);
    this._applyAnchors();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = anchorValue(v);
    this._applyAnchors();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = anchorValue(v);
    this._applyAnchors();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = anchorValue(v);
    this._applyAnchors();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = anchorValue(v);
    this._applyAnchors();
  }

  private get _hasAnchors(): boolean {
    return !(
      Number.isNaN(this._top) &&
      Number.isNaN(this._bottom) &&
      Number.isNaN(this._left) &&
      Number.isNaN(this._right) &&
      Number.isNaN(this._centerX) &&
      Number.isNaN(this._centerY)
    );
  }

  private _uiAdded(): void {
    this._watchParent();
    this._applyAnchors();
  }
  private _uiRemoved(): void {
    this._anchorParent?.off(Events.RESIZE, this, this._applyAnchors);
    this._anchorParent = null;
  }
  private _watchParent(): void {
    const p = this.parent as Sprite | null;
    if (p === this._anchorParent) return;
    this._anchorParent?.off(Events.RESIZE, this, this._applyAnchors);
    this._anchorParent = p instanceof Sprite ? p : null;
    this._anchorParent?.on(Events.RESIZE, this, this._applyAnchors);
  }

  /** Places (and where two opposite edges are anchored, sizes) this control in its parent. */
  protected _applyAnchors(): void {
    if (this._layingOut || !this._hasAnchors) return;
    const p = this.parent as Sprite | null;
    if (!(p instanceof Sprite)) return;
    if (p !== this._anchorParent) this._watchParent();
    this._layingOut = true;
    try {
      const pw = p.width;
      const ph = p.height;
      const sx = this.scaleX || 1;
      const sy = this.scaleY || 1;
      if (!Number.isNaN(this._left) && !Number.isNaN(this._right)) {
        this.width = (pw - this._left - this._right) / sx;
        this.x = this._left + this.pivotX * sx;
      } else if (!Number.isNaN(this._left)) this.x = this._left + this.pivotX * sx;
      else if (!Number.isNaN(this._right)) this.x = pw - this._right - this.width * sx + this.pivotX * sx;
      else if (!Number.isNaN(this._centerX)) this.x = (pw - this.width * sx) / 2 + this._centerX + this.pivotX * sx;
      if (!Number.isNaN(this._top) && !Number.isNaN(this._bottom)) {
        this.height = (ph - this._top - this._bottom) / sy;
        this.y = this._top + this.pivotY * sy;
      } else if (!Number.isNaN(this._top)) this.y = this._top + this.pivotY * sy;
      else if (!Number.isNaN(this._bottom)) this.y = ph - this._bottom - this.height * sy + this.pivotY * sy;
      else if (!Number.isNaN(this._centerY)) this.y = (ph - this.height * sy) / 2 + this._centerY + this.pivotY * sy;
    } finally {
      this._layingOut = false;
    }
  }

  // ---- look and state ----
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    v = !!v && (v as unknown) !== "false";
    if (v === this._gray) return;
    this._gray = v;
    this._dirty();
  }
  /** Disabled controls take no pointer events and are drawn grey. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    v = !!v && (v as unknown) !== "false";
    this._disabled = v;
    this.mouseEnabled = !v;
    this.gray = v;
  }

  // ---- data binding ----
  /**
   * An object sets, key by key, the child of that name (an object value sets its properties,
   * a plain value its main property) or else this control's own property; a plain value sets
   * the control's main property (text, skin, value...).
   */
  get dataSource(): unknown {
    return this._dataSource;
  }
  set dataSource(v: unknown) {
    this._dataSource = v;
    if (v !== null && typeof v === "object" && !Array.isArray(v)) {
      for (const key of Object.keys(v)) {
        if (BLOCKED.has(key)) continue;
        const child = findNamed(this, key);
        const val = (v as Record<string, unknown>)[key];
        if (child) bindValue(child, val);
        else if (key in this) (this as unknown as Record<string, unknown>)[key] = val;
      }
    } else this._setMainValue(v);
  }
  /** The property a plain data value sets (none for containers). */
  protected _setMainValue(_v: unknown): void {}
}

function anchorValue(v: unknown): number {
  if (v === null || v === undefined || v === "") return Number.NaN;
  const n = Number(v);
  return Number.isFinite(n) ? n : Number.NaN;
}

function findNamed(root: Node, name: string): Node | null {
  return root.getChildByName(name) ?? root.findDeep((n) => n.name === name);
}

function bindValue(child: Node, val: unknown): void {
  if (val !== null && typeof val === "object" && !Array.isArray(val)) {
    for (const k of Object.keys(val)) {
      if (BLOCKED.has(k)) continue;
      (child as unknown as Record<string, unknown>)[k] = (val as Record<string, unknown>)[k];
    }
  } else if (child instanceof UIComponent) child.dataSource = val;
}
