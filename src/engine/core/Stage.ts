import { Sprite } from "./Sprite";

export type ScaleMode = "fixedwidth" | "showall" | "noscale" | "exactfit" | "fixedheight";

/**
 * The root of the display list. It maps the client area (CSS pixels) onto the design size
 * by its scale mode and alignment; mouseX/mouseY are the pointer in stage coordinates.
 */
export class Stage extends Sprite {
  static readonly typeName: string = "Stage";
  designWidth = 750;
  designHeight = 1334;
  scaleMode: ScaleMode = "fixedwidth";
  alignV: "top" | "middle" | "bottom" = "top";
  alignH: "left" | "center" | "right" = "left";
  screenMode: "none" | "horizontal" | "vertical" = "none";
  private _bgColor: string | null = null;
  /** Client area in CSS pixels. */
  clientWidth = 750;
  clientHeight = 1334;
  /** Device pixel ratio of the client. */
  pixelRatio = 1;
  /** Stage units to CSS pixels. */
  clientScaleX = 1;
  clientScaleY = 1;
  /** Offset of the stage's origin inside the client area, CSS pixels. */
  offsetX = 0;
  offsetY = 0;
  mouseX = 0;
  mouseY = 0;
  /** True while a pointer is pressed. */
  isPointerDown = false;
  /** Whether the page/app is visible (hosts' show/hide). */
  isVisibility = true;
  /** Frames per second the loop aims at. */
  frameRate = 60;

  constructor() {
    super();
    this._isStage = true;
    this.name = "stage";
    this._updateActive();
  }

  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this._bgColor = v;
    this._dirty();
  }

  /** Sets the design size and recomputes the fit. */
  init(width: number, height: number): void {
    this.designWidth = width;
    this.designHeight = height;
    this.setClientSize(this.clientWidth, this.clientHeight, this.pixelRatio);
  }

  /** Called when the client area changes (window resize, host screen size). */
  setClientSize(w: number, h: number, dpr = 1): void {
    this.clientWidth = Math.max(1, w);
    this.clientHeight = Math.max(1, h);
    this.pixelRatio = dpr > 0 ? dpr : 1;
    const dw = this.designWidth;
    const dh = this.designHeight;
    let sx = 1;
    let sy = 1;
    let sw = dw;
    let sh = dh;
    switch (this.scaleMode) {
      case "fixedwidth":
        sx = sy = this.clientWidth / dw;
        sh = this.clientHeight / sx;
        break;
      case "fixedheight":
        sx = sy = this.clientHeight / dh;
        sw = this.clientWidth / sx;
        break;
      case "showall":
        sx = sy = Math.min(this.clientWidth / dw, this.clientHeight / dh);
        break;
      case "exactfit":
        sx = this.clientWidth / dw;
        sy = this.clientHeight / dh;
        break;
      default:
        sw = this.clientWidth;
        sh = this.clientHeight;
    }
    this.clientScaleX = sx;
    this.clientScaleY = sy;
    const extraX = this.clientWidth - sw * sx;
    const extraY = this.clientHeight - sh * sy;
    this.offsetX = this.alignH === "center" ? extraX / 2 : this.alignH === "right" ? extraX : 0;
    this.offsetY = this.alignV === "middle" ? extraY / 2 : this.alignV === "bottom" ? extraY : 0;
    const changed = Math.round(sw) !== Math.round(this.width) || Math.round(sh) !== Math.round(this.height);
    this.width = Math.round(sw);
    this.height = Math.round(sh);
    if (changed) this.event("resize");
    this._dirty();
  }

  /** Client (CSS pixel) point to stage coordinates. */
  clientToStage(cx: number, cy: number): { x: number; y: number } {
    return { x: (cx - this.offsetX) / this.clientScaleX, y: (cy - this.offsetY) / this.clientScaleY };
  }
  /** Stage point to client (CSS pixel) coordinates. */
  stageToClient(x: number, y: number): { x: number; y: number } {
    return { x: x * this.clientScaleX + this.offsetX, y: y * this.clientScaleY + this.offsetY };
  }

  /** The stage itself never leaves the stage. */
  override destroy(): void {}
}
