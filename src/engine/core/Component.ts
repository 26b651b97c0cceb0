import type { Node } from "./Node";

/**
 * A script attached to a node. Lifecycle (all synchronous):
 * onAwake once at first activation, onEnable/onDisable when the owner becomes active/inactive on the stage,
 * onStart before the first onUpdate, onUpdate/onLateUpdate each frame, onDestroy once.
 */
export class Component {
  static readonly typeName: string = "Component";
  owner: Node | null = null;
  /** Set by the class registry for components built from files. */
  scriptPath = "";
  private _enabled = true;
  /** @internal */ _awaked = false;
  /** @internal */ _started = false;
  /** @internal */ _active = false;
  destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this.owner?._refreshComponent(this);
  }

  /** Whether the component currently receives updates. */
  get isActive(): boolean {
    return this._active;
  }

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDestroy(): void {}
  onTriggerEnter(_other: unknown, _self?: unknown): void {}
  onTriggerStay(_other: unknown, _self?: unknown): void {}
  onTriggerExit(_other: unknown, _self?: unknown): void {}

  /** Removes itself from its owner and runs onDestroy. Idempotent. */
  destroy(): void {
    if (this.destroyed) return;
    this.owner?._removeComponentInternal(this);
  }
}

/** Marker base for game scripts, kept apart so scripts read like scripts. */
export class Script extends Component {
  static readonly typeName: string = "Script";
}
