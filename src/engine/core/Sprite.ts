import { Node } from "./Node";

/** 2D affine matrix [a b c d tx ty]: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static mul(m: Matrix, n: Matrix, out = new Matrix()): Matrix {
    const a = m.a * n.a + m.c * n.b;
    const b = m.b * n.a + m.d * n.b;
    const c = m.a * n.c + m.c * n.d;
    const d = m.b * n.c + m.d * n.d;
    const tx = m.a * n.tx + m.c * n.ty + m.tx;
    const ty = m.b * n.tx + m.d * n.ty + m.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }
  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }
  invert(): Matrix | null {
    const det = this.a * this.d - this.b * this.c;
    if (!det) return null;
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    return new Matrix(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The 2D display node: position, size, scale, rotation (degrees), pivot, alpha, visibility,
 * stage order (zOrder) and pointer flags. Controls and the stage derive from it.
 */
export class Sprite extends Node {
  static readonly typeName: string = "Sprite";
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  /** Whether this node (and its children) take pointer events. */
  mouseEnabled = true;
  /** When true, empty areas let the pointer through to what lies below. */
  mouseThrough = false;
  /** Optional hit rectangle in local coordinates. */
  hitArea: { x: number; y: number; width: number; height: number } | null = null;
  /** Clip children to this rectangle (local coordinates). */
  scrollRect: { x: number; y: number; width: number; height: number } | null = null;
  /** A node whose drawn shape masks this one. */
  mask: Sprite | null = null;
  /** Bumped on every visual change; renderers compare it to redraw only what changed. */
  static renderVersion = 0;

  protected _dirty(): void {
    Sprite.renderVersion++;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = +v || 0;
    if (v !== this._x) {
      this._x = v;
      this._dirty();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = +v || 0;
    if (v !== this._y) {
      this._y = v;
      this._dirty();
    }
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    v = Math.max(0, +v || 0);
    if (v !== this._width) {
      this._width = v;
      this._sizeChanged();
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    v = Math.max(0, +v || 0);
    if (v !== this._height) {
      this._height = v;
      this._sizeChanged();
    }
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v !== this._scaleX) {
      this._scaleX = v;
      this._dirty();
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = Number.isFinite(+v) ? +v : 1;
    if (v !== this._scaleY) {
      this._scaleY = v;
      this._dirty();
    }
  }
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = +v || 0;
    if (v !== this._rotation) {
      this._rotation = v;
      this._dirty();
    }
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = +v || 0;
    this._dirty();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = +v || 0;
    this._dirty();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Number.isFinite(+v) ? Math.max(0, Math.min(1, +v)) : 1;
    if (v !== this._alpha) {
      this._alpha = v;
      this._dirty();
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v !== this._visible) {
      this._visible = v;
      this._dirty();
    }
  }
  /** Stage order among siblings: higher draws above and is hit first. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    v = +v || 0;
    if (v === this._zOrder) return;
    this._zOrder = v;
    (this.parent as Sprite | null)?._sortChildren?.();
    this._dirty();
  }

  /** @internal keeps children ordered by zOrder (stable). */
  _sortChildren(): void {
    const ch = this._children as Sprite[];
    let sorted = true;
    for (let i = 1; i < ch.length; i++) {
      if ((ch[i]._zOrder ?? 0) < (ch[i - 1]._zOrder ?? 0)) {
        sorted = false;
        break;
      }
    }
    if (sorted) return;
    const idx = new Map(ch.map((c, i) => [c, i]));
    ch.sort((p, q) => (p._zOrder ?? 0) - (q._zOrder ?? 0) || idx.get(p)! - idx.get(q)!);
  }

  protected override _childrenChanged(): void {
    this._sortChildren();
    this._dirty();
  }

  protected _sizeChanged(): void {
    this._dirty();
    this.event("resize");
  }

  /** Local transform. */
  getLocalMatrix(out = new Matrix()): Matrix {
    const r = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    out.a = cos * this._scaleX;
    out.b = sin * this._scaleX;
    out.c = -sin * this._scaleY;
    out.d = cos * this._scaleY;
    out.tx = this._x - (out.a * this._pivotX + out.c * this._pivotY);
    out.ty = this._y - (out.b * this._pivotX + out.d * this._pivotY);
    return out;
  }

  /** Local-to-stage transform (the stage itself is the identity). */
  getGlobalMatrix(): Matrix {
    const chain: Sprite[] = [];
    for (let n: Node | null = this; n && !n._isStage; n = n.parent) {
      if (n instanceof Sprite) chain.push(n);
    }
    let m = new Matrix();
    for (let i = chain.length - 1; i >= 0; i--) m = Matrix.mul(m, chain[i].getLocalMatrix());
    return m;
  }

  localToGlobal(p: Point, createNew = false): Point {
    const r = this.getGlobalMatrix().apply(p.x, p.y);
    if (createNew) return r;
    p.x = r.x;
    p.y = r.y;
    return p;
  }

  globalToLocal(p: Point, createNew = false): Point {
    const inv = this.getGlobalMatrix().invert();
    const r = inv ? inv.apply(p.x, p.y) : { x: 0, y: 0 };
    if (createNew) return r;
    p.x = r.x;
    p.y = r.y;
    return p;
  }

  /** Local point inside the hit area (or the size box). */
  hitTestLocal(x: number, y: number): boolean {
    const h = this.hitArea;
    if (h) return x >= h.x && y >= h.y && x < h.x + h.width && y < h.y + h.height;
    return x >= 0 && y >= 0 && x < this._width && y < this._height;
  }

  /** Whether it and all its ancestors are visible (and it is active on stage). */
  get visibleInStage(): boolean {
    for (let n: Node | null = this; n; n = n.parent) {
      if (n instanceof Sprite && !n._visible) return false;
      if (n._isStage) return this.activeInHierarchy;
    }
    return false;
  }

  protected override _onActiveChanged(_active: boolean): void {
    this._dirty();
  }
}
