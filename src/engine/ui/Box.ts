import { UIComponent } from "./UIComponent";

/** A plain container of controls. */
export class Box extends UIComponent {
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
