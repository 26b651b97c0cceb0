import type { Sprite } from "../core/Sprite";

/** The event object that pointer events carry to node listeners. */
export class UIPointerEvent {
  type: string;
  target: Sprite;
  currentTarget: Sprite;
  stageX: number;
  stageY: number;
  /** Pointer id (0 for the mouse, the touch identifier otherwise). */
  touchId: number;
  /** Wheel delta (positive scrolls content up). */
  delta = 0;
  private _stopped = false;

  constructor(type: string, target: Sprite, stageX: number, stageY: number, touchId = 0) {
    this.type = type;
    this.target = target;
    this.currentTarget = target;
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchId = touchId;
  }

  stopPropagation(): void {
    this._stopped = true;
  }
  get isPropagationStopped(): boolean {
    return this._stopped;
  }
}
