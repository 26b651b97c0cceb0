import { Ease as Eases, Engine, engineLog as log, Script, type Sprite3D, THREE, type Transform3D } from "../../engine";

/** The transform property a tween component changes. */
export const TweenPropertyNames = {
  position: "position",
  localPosition: "localPosition",
  rotationEuler: "rotationEuler",
  localRotationEuler: "localRotationEuler",
  scale: "scale",
  localScale: "localScale",
} as const;
export type TweenPropertyName = (typeof TweenPropertyNames)[keyof typeof TweenPropertyNames];

/** Repeat modes of the tween components. */
export const TweenMore = { Once: 0, Restart: 1, BackOnce: 2, PingPong: 3 } as const;

export type EaseFn = (t: number, b: number, c: number, d: number) => number;

/** Easing of the tween components when none is given. */
export const DEFAULT_TWEEN_EASE: EaseFn = Eases.sineInOut;

interface Leg {
  from: THREE.Vector3;
  to: THREE.Vector3;
  duration: number;
  elapsed: number;
}

/**
 * Animates one transform property of its 3D node between `form` and `to` over `time` seconds,
 * with a repeat mode (`More`). Legs are stepped on the engine timer, owned by this component,
 * so they end with it.
 */
export class TweenBase extends Script {
  time = 1;
  form: THREE.Vector3 | null = null;
  to = new THREE.Vector3(0, 0, 0);
  ChangeType: TweenPropertyName = TweenPropertyNames.position;
  More: number = TweenMore.Once;
  Ease: EaseFn = DEFAULT_TWEEN_EASE;
  onFinish: (() => void) | null = null;
  HuanVe3 = new THREE.Vector3();
  IslineHuan = false;
  tran: Transform3D | null = null;
  private _leg: Leg | null = null;
  private _paused = false;

  override onAwake(): void {
    this.takeTransform();
  }

  override onDestroy(): void {
    this.Stop();
  }

  private takeTransform(): Transform3D | null {
    if (!this.tran) this.tran = ((this.owner as Sprite3D | null)?.transform as Transform3D | undefined) ?? null;
    return this.tran;
  }

  private read(): THREE.Vector3 {
    const t = this.takeTransform();
    const v = t?.[this.ChangeType];
    return v instanceof THREE.Vector3 ? v.clone() : new THREE.Vector3();
  }

  private write(v: THREE.Vector3): void {
    const t = this.takeTransform();
    if (!t || this.owner?.destroyed) return;
    t[this.ChangeType] = v.clone();
  }

  /** Whether a leg is running (or paused). */
  get isRunning(): boolean {
    return this._leg !== null;
  }

  start(): void {
    if (!this.takeTransform()) {
      log.warn("tween: no transform to animate");
      return;
    }
    if (!this.form) this.form = this.read();
    this.Stop();
    this.HuanVe3 = this.form.clone();
    this.IslineHuan = false;
    log.info("tween start", this.ChangeType);
    this.leg(this.form, this.to);
  }

  private leg(from: THREE.Vector3, to: THREE.Vector3): void {
    this._leg = { from: from.clone(), to: to.clone(), duration: Math.max(0, Number(this.time) || 0) * 1000, elapsed: 0 };
    this._paused = false;
    this.write(from);
    Engine.timer.frameLoop(1, this, this.step);
  }

  private step(): void {
    if (this._paused || !this._leg) return;
    this.advance(Engine.timer.delta);
  }

  private advance(dt: number): void {
    let left = dt;
    // a leg that ends hands its spare time to the next one, so repeats keep their rhythm
    for (let guard = 0; guard < 100; guard++) {
      const leg = this._leg;
      if (!leg) return;
      leg.elapsed += left;
      if (leg.elapsed < leg.duration) {
        this.write(this.sample(leg));
        return;
      }
      left = leg.elapsed - leg.duration;
      this.write(leg.to);
      this._leg = null;
      this.setFinish();
      if (!this._leg) {
        Engine.timer.clear(this, this.step);
        return;
      }
      // an instant leg waits for the next frame rather than spinning here
      if ((this._leg as Leg).duration === 0) return;
    }
  }

  private sample(leg: Leg): THREE.Vector3 {
    const e = this.Ease ?? DEFAULT_TWEEN_EASE;
    const d = leg.duration;
    const t = leg.elapsed;
    return new THREE.Vector3(
      e(t, leg.from.x, leg.to.x - leg.from.x, d),
      e(t, leg.from.y, leg.to.y - leg.from.y, d),
      e(t, leg.from.z, leg.to.z - leg.from.z, d),
    );
  }

  /** End of a leg: `onFinish`, then the repeat mode decides what comes next. */
  setFinish(): void {
    try {
      this.onFinish?.();
    } catch (e) {
      log.error("tween onFinish failed", e);
    }
    const form = this.form ?? this.HuanVe3;
    switch (this.More) {
      case TweenMore.Restart:
        this.start();
        break;
      case TweenMore.BackOnce:
        this.Stop();
        if (!this.IslineHuan) {
          this.IslineHuan = true;
          this.leg(this.to, form);
        }
        break;
      case TweenMore.PingPong:
        if (!this.IslineHuan) {
          this.IslineHuan = true;
          this.leg(this.to, form);
        } else {
          this.IslineHuan = false;
          this.leg(form, this.to);
        }
        break;
      default:
        break;
    }
  }

  Pause(): void {
    if (this._leg) this._paused = true;
  }

  Resume(): void {
    this._paused = false;
  }

  /** Stops the running leg where it is. */
  Stop(): void {
    this._leg = null;
    this._paused = false;
    Engine.timer.clear(this, this.step);
  }

  /** Same as `Stop`. */
  Kill(): void {
    this.Stop();
  }
}

/** A tween whose `isWordSpace` flag picks the world or the local form of its property. */
abstract class SpaceTween extends TweenBase {
  protected abstract readonly names: [TweenPropertyName, TweenPropertyName];
  private _world = false;
  get isWordSpace(): boolean {
    return this._world;
  }
  set isWordSpace(v: boolean) {
    this._world = !!v;
    this.ChangeType = this.names[this._world ? 1 : 0];
  }
}

export class TweenPos extends SpaceTween {
  protected readonly names: [TweenPropertyName, TweenPropertyName] = ["localPosition", "position"];
  constructor() {
    super();
    this.ChangeType = "localPosition";
  }
}

export class TweenRotation extends SpaceTween {
  protected readonly names: [TweenPropertyName, TweenPropertyName] = ["localRotationEuler", "rotationEuler"];
  constructor() {
    super();
    this.ChangeType = "localRotationEuler";
  }
}

export class TweenScale extends SpaceTween {
  protected readonly names: [TweenPropertyName, TweenPropertyName] = ["localScale", "scale"];
  constructor() {
    super();
    this.ChangeType = "localScale";
  }
}
