/*
 * Shows a long array through a small pool of cells placed by the scroll bar's value. Settings and
 * data changes lead to _relayout, which measures a first cell, derives line count, pitch and pool
 * size, sets the scroll range and ends in _updateCells; scrolling goes straight to _updateCells.
 * That step places the pooled cells and calls _bind where the item changed. _cellIndex links cells
 * to items for getCell, selection and pointer handling, so code that reuses a cell must keep it
 * current. Nothing is laid out until itemRender is set.
 */
import { Events } from "../core/Events";
import type { Handler } from "../core/Handler";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { Box } from "./Box";
import { ScrollBar } from "./ScrollBar";
import { UIBuilder } from "./UIBuilder";
import type { UIComponent } from "./UIComponent";
import type { UIPointerEvent } from "./UIPointerEvent";

/**
 * A scrolling grid of cells over `array`. Only the cells in view (plus one line) exist; they
 * are reused as the list scrolls, each rebound to its item (cell.dataSource = item) and passed
 * to `renderHandler` (cell, index). Vertical lists lay out `repeatX` columns; horizontal ones
 * (`hScrollBarSkin` set, or `direction`) `repeatY` rows, filled column by column.
 */
export class List extends Box {
  static readonly typeName: string = "List";
  /** Runs with (cell, index) whenever a cell shows an item. */
  renderHandler: Handler | null = null;
  /** Runs with (event, index) on down, up and click of a cell. */
  mouseHandler: Handler | null = null;
  /** Whether a click on a cell selects it (turned on by setting selectHandler). */
  selectEnable = false;
  readonly content = new Box();
  readonly scrollBar = new ScrollBar(true);
  private _selectHandler: Handler | null = null;
  private _itemRender: unknown = null;
  private _array: unknown[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  private _cells: UIComponent[] = [];
  private _cellIndex = new Map<Node, number>();
  private _cellW = 0;
  private _cellH = 0;
  private _perLine = 1;
  private _poolLines = 0;
  private _pitch = 0;
  private _ready = false;
  private _settingMax = false;
  private _dirChosen = false;

  constructor() {
    super();
    this.content.name = "";
    this.addChild(this.content);
    this.scrollBar.setTarget(this);
    this.scrollBar.on(Events.CHANGE, this, this._onScroll);
    this.on(Events.RESIZE, this, this._onResize);
    this.on(Events.CLICK, this, this._onCellMouse);
    this.on(Events.MOUSE_DOWN, this, this._onCellMouse);
    this.on(Events.MOUSE_UP, this, this._onCellMouse);
    // The scroll bar is not added as a child here, so it is disposed of by hand when the list
    // goes.
    this.on(Events.DESTROYED, this, () => this.scrollBar.dispose());
  }

  // ---- settings ----
  get itemRender(): unknown {
    return this._itemRender;
  }
  /** A class, a registered class name or a node record. */
  set itemRender(v: unknown) {
    this._itemRender = v;
    // The old cells were built from the previous template; destroying them also clears the
    // measured size, so the next layout measures anew.
    this._clearCells();
    this._relayout();
  }
  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    // 0 means automatic: _relayout then derives the count from the size or the data.
    this._repeatX = Math.max(0, Math.floor(+v) || 0);
    this._relayout();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(+v) || 0);
    this._relayout();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = +v || 0;
    this._relayout();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = +v || 0;
    this._relayout();
  }
  get direction(): "vertical" | "horizontal" {
    return this.scrollBar.isVertical ? "vertical" : "horizontal";
  }
  set direction(v: "vertical" | "horizontal") {
    // Set before the early return, so choosing the direction already in use counts as a choice
    // too.
    this._dirChosen = true;
    if (this.scrollBar.isVertical === (v !== "horizontal")) return;
    this.scrollBar.isVertical = v !== "horizontal";
    this._clearCells();
    this._relayout();
  }
  get vScrollBarSkin(): string {
    return this.scrollBar.isVertical ? this.scrollBar.skin : "";
  }
  /** The first skin set (even "") chooses the direction; later empty skins only hide the bar. */
  set vScrollBarSkin(v: string) {
    if ((v || !this._dirChosen) && !this.scrollBar.isVertical) this.direction = "vertical";
    this._dirChosen = true;
    this.scrollBar.skin = v ? String(v) : "";
    this._dirty();
  }
  get hScrollBarSkin(): string {
    return this.scrollBar.isVertical ? "" : this.scrollBar.skin;
  }
  set hScrollBarSkin(v: string) {
    if ((v || !this._dirChosen) && this.scrollBar.isVertical) this.direction = "horizontal";
    this._dirChosen = true;
    this.scrollBar.skin = v ? String(v) : "";
    this._dirty();
  }
  get elasticEnabled(): boolean {
    return this.scrollBar.elasticDistance > 0;
  }
  set elasticEnabled(v: boolean) {
    this.scrollBar.elasticDistance = v && (v as unknown) !== "false" ? this.scrollBar.elasticDistance || 100 : 0;
  }
  get selectHandler(): Handler | null {
    return this._selectHandler;
  }
  set selectHandler(h: Handler | null) {
    this._selectHandler = h;
    if (h) this.selectEnable = true;
  }

  // ---- data ----
  // items are the caller's records (often parsed view data); callers and tests read their fields untyped
  get array(): unknown[] {
    return this._array;
  }
  set array(v: readonly unknown[]) {
    // The caller's array is kept, not copied: addItem, changeItem and deleteItem change it, and
    // changes made to it from outside show after refresh.
    this._array = Array.isArray(v) ? (v as unknown[]) : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this._relayout(true);
  }
  get length(): number {
    return this._array.length;
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    const cell = this.getCell(index);
    if (cell) this._bind(cell, index);
  }
  addItem(item: unknown): void {
    this._array.push(item);
    this._relayout(true);
  }
  deleteItem(index: number): void {
    if (index < 0 || index >= this._array.length) return;
    this._array.splice(index, 1);
    this._relayout(true);
  }
  /** Rebinds every cell in view. */
  refresh(): void {
    this._relayout(true);
  }

  /** The cells that exist (reused as the list scrolls). */
  get cells(): readonly UIComponent[] {
    return this._cells;
  }
  /** The cell showing `index`, or null when it is not in view. */
  getCell(index: number): UIComponent | null {
    for (const c of this._cells) if (this._cellIndex.get(c) === index && c.visible) return c;
    return null;
  }
  /** The item index a cell shows (-1 when none). */
  indexOfCell(cell: Node): number {
    return this._cellIndex.get(cell) ?? -1;
  }
  /** First item index in view. */
  get startIndex(): number {
    return this._pitch > 0 ? Math.max(0, Math.floor(this.scrollBar.value / this._pitch)) * this._perLine : 0;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const i = Math.floor(+v);
    const n = Number.isFinite(i) && i >= 0 && i < this._array.length ? i : -1;
    if (n === this._selectedIndex) return;
    // Stored before cells and listeners hear of it, so they read the new value, and a listener
    // that sets the same index again ends at the check above.
    this._selectedIndex = n;
    for (const c of this._cells) {
      if ("selected" in c) c.selected = this._cellIndex.get(c) === n && n >= 0;
    }
    this.event(Events.CHANGE, n);
    this.event(Events.SELECT, n);
    if (this._selectHandler) {
      try {
        this._selectHandler.runWith(n);
      } catch (e) {
        log.error("list select handler failed", e);
      }
    }
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null;
  }

  /** Scrolls so that the line of `index` is first in view (clamped). */
  scrollTo(index: number): void {
    this.scrollBar.stopScroll();
    this.scrollBar.value = Math.floor(Math.max(0, index) / this._perLine) * this._pitch;
  }
  tweenTo(index: number, ms = 300, complete: Handler | null = null): void {
    this.scrollBar.tweenTo(Math.floor(Math.max(0, index) / this._perLine) * this._pitch, ms, complete);
  }

  // ---- layout ----
  private _clearCells(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._cellIndex.clear();
    this._cellW = this._cellH = 0;
  }

  private _createCell(): UIComponent | null {
    const n = UIBuilder.createItem(this._itemRender);
    if (!n) return null;
    const cell = n as UIComponent;
    this.content.addChild(cell);
    this._cells.push(cell);
    return cell;
  }

  private _onResize(): void {
    this.scrollRect = { x: 0, y: 0, width: this.width, height: this.height };
    this.content.size(this.width, this.height);
    if (this._ready) this._relayout();
  }

  private _relayout(rebind = false): void {
    if (!this._itemRender) {
      this._ready = false;
      return;
    }
    // One cell is built early to measure the template, scale included; the layout uses that size
    // for all cells. It stays hidden until _updateCells places it.
    if (!this._cells.length) {
      const first = this._createCell();
      if (!first) return;
      this._cellW = first.width * first.scaleX;
      this._cellH = first.height * first.scaleY;
      first.visible = false;
    }
    this._ready = true;
    const vertical = this.scrollBar.isVertical;
    const cw = Math.max(1, this._cellW);
    const ch = Math.max(1, this._cellH);
    const pitchX = cw + this._spaceX;
    const pitchY = ch + this._spaceY;
    let perLine: number;
    let linesInView: number;
    if (vertical) {
      // n columns need n - 1 gaps, so one gap is added before dividing: width 320, cells of 100
      // and spacing 10 give 330 / 110 = 3.
      perLine = this._repeatX > 0 ? this._repeatX : this.hasExplicitWidth ? Math.max(1, Math.floor((this.width + this._spaceX) / pitchX)) : 1;
      linesInView = this._repeatY > 0 ? this._repeatY : this.hasExplicitHeight ? Math.ceil(this.height / pitchY) : Math.max(1, Math.ceil(this._array.length / perLine));
      this._autoSize(perLine * pitchX - this._spaceX, linesInView * pitchY - this._spaceY);
    } else {
      perLine = this._repeatY > 0 ? this._repeatY : this.hasExplicitHeight ? Math.max(1, Math.floor((this.height + this._spaceY) / pitchY)) : 1;
      linesInView = this._repeatX > 0 ? this._repeatX : this.hasExplicitWidth ? Math.ceil(this.width / pitchX) : Math.max(1, Math.ceil(this._array.length / perLine));
      this._autoSize(linesInView * pitchX - this._spaceX, perLine * pitchY - this._spaceY);
    }
    this._perLine = perLine;
    this._pitch = vertical ? pitchY : pitchX;
    const viewLen = vertical ? this.height : this.width;
    const lines = Math.ceil(this._array.length / perLine);
    const contentLen = lines > 0 ? lines * this._pitch - (vertical ? this._spaceY : this._spaceX) : 0;
    // One line more than fits, since a scrolled view can show part of a line at both ends: a view
    // of 250 with pitch 100 takes 3 + 1 = 4 lines, though no more than the data fills and at least
    // one.
    this._poolLines = Math.max(1, Math.min(lines, Math.ceil(viewLen / this._pitch) + 1));
    this.scrollBar.thumbPercent = contentLen > 0 ? Math.min(1, viewLen / contentLen) : 1;
    // If setting max reports a change, _onScroll would update the cells halfway through the
    // layout. The flag holds that back, as the update below follows with the right `rebind`;
    // finally clears it even after an error.
    this._settingMax = true;
    try {
      this.scrollBar.max = Math.max(0, contentLen - viewLen);
    } finally {
      this._settingMax = false;
    }
    this._updateCells(rebind);
  }

  private _onScroll(): void {
    if (this._ready && !this._settingMax) this._updateCells(false);
  }

  /** Places the pooled cells for the current scroll value; cell slot = line mod pool lines. */
  private _updateCells(rebind: boolean): void {
    const vertical = this.scrollBar.isVertical;
    const v = this.scrollBar.value;
    const per = this._perLine;
    const pool = this._poolLines;
    const n = this._array.length;
    const first = Math.floor(v / this._pitch);
    const pitchX = this._cellW + this._spaceX;
    const pitchY = this._cellH + this._spaceY;
    const need = Math.min(pool * per, Math.max(1, n));
    // Stops when the template yields no cell, as the loop would otherwise never end.
    while (this._cells.length < need) if (!this._createCell()) break;
    const used = new Set<UIComponent>();
    for (let k = 0; k < pool; k++) {
      const line = first + k;
      const slot = ((line % pool) + pool) % pool;
      for (let j = 0; j < per; j++) {
        const cell = this._cells[slot * per + j];
        // No more cells are made than there are items, so the last line can have slots without
        // one: 10 items at 3 a line fill 10 of 12 slots.
        if (!cell) continue;
        used.add(cell);
        const idx = line * per + j;
        if (line < 0 || idx >= n) {
          cell.visible = false;
          // The -1 makes pointer handling ignore the cell and forces a fresh bind when it shows an
          // item again.
          this._cellIndex.set(cell, -1);
          continue;
        }
        // The scroll value is taken off each cell's position here; the content box itself is not
        // moved.
        if (vertical) cell.pos(j * pitchX, line * pitchY - v);
        else cell.pos(line * pitchX - v, j * pitchY);
        cell.visible = true;
        // An unchanged index is skipped, so scrolling within a line moves cells without running
        // renderHandler.
        if (rebind || this._cellIndex.get(cell) !== idx) this._bind(cell, idx);
      }
    }
    // Cells left over from a larger pool are hidden and kept for later, not destroyed.
    for (const c of this._cells) {
      if (used.has(c)) continue;
      c.visible = false;
      this._cellIndex.set(c, -1);
    }
  }

  private _bind(cell: UIComponent, idx: number): void {
    // Recorded before the handler runs, so indexOfCell already answers for this item inside it.
    this._cellIndex.set(cell, idx);
    const item = this._array[idx];
    try {
      if (item !== undefined && item !== null && "dataSource" in cell) cell.dataSource = item;
      if ("selected" in cell) cell.selected = idx === this._selectedIndex;
      this.renderHandler?.runWith([cell, idx]);
    } catch (e) {
      // An error is logged and stays with this one item, so the remaining cells are still filled.
      log.error(`list render of item ${idx} failed`, e);
    }
  }

  private _cellOf(target: Node | null): UIComponent | null {
    // The pointer target may lie deep inside a cell, so this climbs to the direct child of
    // content; a hit outside the cells gives null.
    for (let n: Node | null = target; n && n !== this; n = n.parent) {
      if (n.parent === this.content) return n as UIComponent;
    }
    return null;
  }

  private _onCellMouse(e: UIPointerEvent): void {
    const cell = this._cellOf(e.target);
    if (!cell) return;
    const idx = this._cellIndex.get(cell) ?? -1;
    if (idx < 0) return;
    // Selection comes first, so mouseHandler already sees the new selectedIndex.
    if (e.type === Events.CLICK && this.selectEnable) this.selectedIndex = idx;
    if (this.mouseHandler) {
      try {
        this.mouseHandler.runWith([e, idx]);
      } catch (err) {
        log.error("list mouse handler failed", err);
      }
    }
  }
}
