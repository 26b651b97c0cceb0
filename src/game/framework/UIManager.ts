import { Engine, engineLog as log, Script, type Sprite } from "../../engine";
import { EventBus, FrameEvents } from "./EventBus";

/** A screen class: an engine view with the three statics the view manager reads and writes. */
export interface ScreenClass<T extends Sprite = Sprite, D = unknown> {
  new (data?: D): T;
  NAME: string;
  AUTO?: boolean;
  /** What the screen was last shown with. */
  DATA?: D | null;
}

/** Keeps its owner the size of the stage: on wake, on every show and when the stage resizes. */
export class FitToStage extends Script {
  override onAwake(): void {
    this.fit();
  }

  override onEnable(): void {
    Engine.stage.on("resize", this, this.fit);
  }

  override onDisable(): void {
    Engine.stage.off("resize", this, this.fit);
  }

  fit(): void {
    const owner = this.owner as Sprite | null;
    if (!owner) return;
    owner.width = Engine.stage.width;
    owner.height = Engine.stage.height;
  }
}

/** Registry of the game's screens: one live instance per screen class. */
export class UIManagerImpl {
  /** Live screen instances in creation order. */
  Views: Sprite[] = [];
  private _registered = new Map<string, { cls: ScreenClass; fallback: boolean }>();

  /**
   * Binds a screen class to a name, so code that must not import a screen (the start-up, which
   * shows whatever home view the game ships) can find it. A fallback registration never replaces
   * a real one; a real one replaces a fallback.
   */
  register(name: string, cls: ScreenClass, fallback = false): void {
    if (!name || typeof cls !== "function") return;
    const cur = this._registered.get(name);
    if (cur && !cur.fallback && fallback) return;
    this._registered.set(name, { cls, fallback });
  }

  getRegistered(name: string): ScreenClass | null {
    return this._registered.get(name)?.cls ?? null;
  }

  ShowUI<T extends Sprite, D>(cls: ScreenClass<T, D>, data?: D): T | null {
    if (!cls || !cls.NAME) {
      log.warn("ShowUI: not a screen class");
      return null;
    }
    const name = cls.NAME;
    const index = this.GetUIIndexFromViews(name);
    cls.DATA = data;
    let view: T;
    if (index < 0) {
      try {
        view = new cls(data);
      } catch (e) {
        log.error(`ShowUI: creating ${name} failed`, e);
        return null;
      }
      this.Views.push(view);
    } else {
      view = this.Views[index] as T;
    }
    view.name = name;
    Engine.stage.addChild(view);
    view.visible = true;
    view.active = true;
    if (cls.AUTO) {
      // one fitter per screen; later shows fit again through it
      const fit = view.getComponent(FitToStage);
      if (fit) fit.fit();
      else view.addComponent(FitToStage);
    }
    EventBus.emit(FrameEvents.FrameEmit.ShowUI, name);
    return view;
  }

  HideUI(cls: ScreenClass): void {
    const view = this._live(cls);
    if (!view) return;
    view.removeSelf();
    view.visible = false;
    view.active = false;
    EventBus.emit(FrameEvents.FrameEmit.HideUI, view.name);
  }

  RemoveUI(cls: ScreenClass): void {
    this.destroyUI(cls);
  }

  destroyUI(cls: ScreenClass): void {
    const view = this._live(cls);
    if (!view) return;
    view.removeSelf();
    view.visible = false;
    view.active = false;
    cls.DATA = null;
    Engine.timer.clearAll(view);
    Engine.stage.offAllCaller(view);
    EventBus.offAll(view);
    const i = this.Views.indexOf(view);
    if (i >= 0) this.Views.splice(i, 1);
    // several screens may be removed within the same ten frames: never replace a pending one
    Engine.timer.frameOnce(10, this, this._destroyLater, [view], false);
  }

  private _destroyLater(view: Sprite): void {
    const name = view.name;
    view.destroy(true);
    EventBus.emit(FrameEvents.FrameEmit.RemoveUI, name);
  }

  GetUIIndexFromViews(name: string): number {
    for (let i = 0; i < this.Views.length; i++) if (this.Views[i].name === name) return i;
    return -1;
  }

  getView(view: { name: string } | null | undefined): Sprite | null {
    if (!view) return null;
    const i = this.GetUIIndexFromViews(view.name);
    return i < 0 ? null : this.Views[i];
  }

  private _live(cls: ScreenClass): Sprite | null {
    if (!cls || !cls.NAME) return null;
    const i = this.GetUIIndexFromViews(cls.NAME);
    return i < 0 ? null : this.Views[i];
  }

  /** Forgets every screen (tests; the engine reset drops the stage they stood on). */
  reset(): void {
    this.Views = [];
  }
}

export const UIManager = new UIManagerImpl();
Engine.onReset(() => UIManager.reset());
