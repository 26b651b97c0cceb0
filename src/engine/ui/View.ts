import { Events } from "../core/Events";
import type { Handler } from "../core/Handler";
import { log } from "../core/Log";
import { typeNameOf } from "../core/typeName";
import type { Node } from "../core/Node";
import { ClassRegistry } from "../loader/ClassRegistry";
import { Box } from "./Box";
import type { FrameAnimation } from "./FrameAnimation";
import { UIAssets } from "./UIAssets";
import { type NodeRecord, UIBuilder } from "./UIBuilder";

/**
 * A container built from view JSON. Generated view classes override `createChildren`, call
 * `super.createChildren()` and then `this.createView(TheirClass.uiView)` (a layout record) or
 * `this.loadView("View_Game")` (a view file). Members named by `var` exist right after that.
 * Note: subclasses declare their members without initialisers (`lab_day!: Label`), since
 * createChildren runs inside the constructor.
 */
export class View extends Box {
  static readonly typeName: string = "View";
  /** Layout record of a generated class (read by its createChildren). */
  static uiView: NodeRecord | null = null;
  private _animations: FrameAnimation[] = [];
  private _viewUrl = "";
  private _picturesDue = 0;

  constructor() {
    super();
    this.on(Events.DESTROYED, this, this._stopAnimations);
    this.createChildren();
  }

  /** Builds the view's children; generated classes override it. */
  protected createChildren(): void {}

  /** Builds a layout record into this view. */
  createView(json: NodeRecord): void {
    if (!json) {
      log.warn(`${typeNameOf(this)}: no layout record`);
      return;
    }
    UIBuilder.build(json, this);
  }

  /**
   * The pictures of the view's load list and skins are in (or failed to load). Until then the renderer
   * leaves the view out, so that its labels never stand on the screen without their pictures.
   */
  get picturesReady(): boolean {
    return this._picturesDue === 0;
  }

  /** @internal the builder hands over the pictures the built record names. */
  _awaitPictures(list: readonly string[]): void {
    const due = [...new Set(list)].filter((u) => !!u && !UIAssets.getRes(u));
    if (!due.length) return;
    this._picturesDue += due.length;
    for (const url of due) {
      let answered = false;
      const done = () => {
        if (answered) return;
        answered = true;
        this._picturesDue--;
        if (this._picturesDue === 0) this._dirty();
      };
      try {
        UIAssets.load(url, done);
      } catch (e) {
        log.error(`loading picture failed: ${url}`, e);
        done();
      }
    }
  }

  /** Builds a detached node tree from a layout record. */
  static createView(json: NodeRecord): Node {
    return UIBuilder.build(json);
  }

  /** Registers a class under the name view files use for it. */
  // biome-ignore lint/suspicious/noExplicitAny: any class view files name (views, scripts, nodes) is registered
  static regComponent(name: string, cls: new () => any): void {
    ClassRegistry.register(name, cls);
  }

  /**
   * Builds a view file ("View_Game" or "View_Game.json") into this view: at once when the
   * loader has it cached, else after loading it. `complete` runs with success.
   */
  loadView(url: string, complete: Handler | null = null): void {
    const file = /\.json$/i.test(url) ? url : `${url}.json`;
    this._viewUrl = file;
    const done = (ok: boolean) => {
      if (this.destroyed) return;
      const data = ok ? UIAssets.getRes(file) : null;
      if (data && typeof data === "object") this.createView(data as NodeRecord);
      else log.warn(`view file not loaded: ${file}`);
      this.event(Events.COMPLETE, !!data);
      complete?.runWith(!!data);
    };
    if (UIAssets.getRes(file)) done(true);
    else UIAssets.load(file, done);
  }
  get viewUrl(): string {
    return this._viewUrl;
  }

  /** @internal the builder hands over the file's timelines. */
  _addAnimation(anim: FrameAnimation): void {
    this._animations.push(anim);
  }
  get animations(): readonly FrameAnimation[] {
    return this._animations;
  }
  getAnimation(name: string): FrameAnimation | null {
    return this._animations.find((a) => a.name === name) ?? null;
  }

  private _stopAnimations(): void {
    for (const a of this._animations) a.stop();
  }
}
