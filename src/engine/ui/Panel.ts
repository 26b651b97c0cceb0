/*
 * Turns bar values into content movement: a drag or wheel on the panel changes a ScrollBar's
 * value, its CHANGE event runs `_onScroll`, and the content box shifts the opposite way. The
 * scroll range comes from the extents of the visible children. It is measured on resize, when a
 * skin is set, in `scrollTo` and when a drag starts, so code that changes children at other times
 * calls `refresh` itself.
 */
import { Events } from "../core/Events";
import type { Node } from "../core/Node";
import { Sprite } from "../core/Sprite";
import { Box } from "./Box";
import { ScrollBar } from "./ScrollBar";

/**
 * A clipping container. Children go into `content`; with a vertical or horizontal scroll
 * bar skin set (even "") the content scrolls by dragging, with elastic edges.
 */
export class Panel extends Box {
  static readonly typeName: string = "Panel";
  readonly content = new Box();
  private _vBar: ScrollBar | null = null;
  private _hBar: ScrollBar | null = null;

  constructor() {
    super();
    super.addChildAt(this.content, 0);
    this.on(Events.RESIZE, this, this._onResize);
    // The bars are not display children, so they are disposed here; that stops their timers and
    // drops their pointer listeners.
    this.on(Events.DESTROYED, this, () => {
      this._vBar?.dispose();
      this._hBar?.dispose();
    });
    this._onResize();
  }

  /** Children of a panel live in its content box. */
  override addChildAt<T extends Node>(node: T, index: number): T {
    // `content` is still undefined while the base constructor runs, hence the first test.
    if (!this.content || (node as Node) === this.content) return super.addChildAt(node, index);
    return this.content.addChildAt(node, index);
  }
  override getChildByName(name: string): Node | null {
    return super.getChildByName(name) ?? this.content?.getChildByName(name) ?? null;
  }

  get vScrollBar(): ScrollBar | null {
    return this._vBar;
  }
  get hScrollBar(): ScrollBar | null {
    return this._hBar;
  }
  get vScrollBarSkin(): string {
    return this._vBar?.skin ?? "";
  }
  set vScrollBarSkin(v: string) {
    this._vBar ??= this._makeBar(true);
    this._vBar.skin = v ? String(v) : "";
    this.refresh();
  }
  get hScrollBarSkin(): string {
    return this._hBar?.skin ?? "";
  }
  set hScrollBarSkin(v: string) {
    this._hBar ??= this._makeBar(false);
    this._hBar.skin = v ? String(v) : "";
    this.refresh();
  }

  /** Size of the content (the far edges of its children). */
  get contentWidth(): number {
    return this._contentSize().w;
  }
  get contentHeight(): number {
    return this._contentSize().h;
  }

  /** Recomputes the scroll range after the content changed. */
  refresh(): void {
    const s = this._contentSize();
    if (this._vBar) {
      // Content 500 high in a panel of 300 gives a max of 200 and a thumb of 0.6. Setting max also
      // clamps the current value, except during a drag.
      this._vBar.max = Math.max(0, s.h - this.height);
      this._vBar.thumbPercent = s.h > 0 ? Math.min(1, this.height / s.h) : 1;
    }
    if (this._hBar) {
      this._hBar.max = Math.max(0, s.w - this.width);
      this._hBar.thumbPercent = s.w > 0 ? Math.min(1, this.width / s.w) : 1;
    }
  }

  scrollTo(x = 0, y = 0): void {
    // Measured first, because the value setters clamp to the current max.
    this.refresh();
    if (this._hBar) this._hBar.value = x;
    if (this._vBar) this._vBar.value = y;
  }

  private _makeBar(vertical: boolean): ScrollBar {
    const bar = new ScrollBar(vertical);
    bar.setTarget(this);
    bar.on(Events.CHANGE, this, this._onScroll);
    bar.on("start", this, this.refresh);
    return bar;
  }

  private _onScroll(): void {
    this.content.pos(-(this._hBar?.value ?? 0), -(this._vBar?.value ?? 0));
  }

  private _onResize(): void {
    this.scrollRect = { x: 0, y: 0, width: this.width, height: this.height };
    this.refresh();
  }

  private _contentSize(): { w: number; h: number } {
    let w = 0;
    let h = 0;
    for (const c of this.content.children) {
      if (!(c instanceof Sprite) || !c.visible) continue;
      // The pivot shifts the far edge back by its scaled length: x 10, width 100, scaleX 2 and
      // pivotX 20 give 10 + 200 - 40 = 170. Rotation is not counted.
      w = Math.max(w, c.x + c.width * c.scaleX - c.pivotX * c.scaleX);
      h = Math.max(h, c.y + c.height * c.scaleY - c.pivotY * c.scaleY);
    }
    return { w, h };
  }
}
