/*
 * Gives the older scene code one shared object of helpers for animation, loading, tweens, vectors,
 * cameras and impulses. The public tween methods go through one private method that keeps a single
 * tween component of each kind on a node, and the timed camera move is built on two of them. Node
 * angles become camera angles through one conversion. Waits for an animation's end sit on the
 * engine timer under the animator they watch. The only state kept here is the debug switch.
 */
import { Animator, AnimatorState, Engine, engineLog as log, Handler, loader, type Node, type Sprite3D, Texture, THREE } from "../../engine";
import { type EaseFn, TweenPos, TweenRotation, TweenScale } from "./Tweens";

/** Euler angles as the older scenes' cameras expect them: (−x, −(180 − y), −z). */
function camEuler(v: THREE.Vector3): THREE.Vector3 {
  // Applied twice this gives the same orientation back, with y a full turn lower: y = 90 becomes
  // −90, then −270. GetCameraPos can therefore undo with it what SetPosRot applied.
  return new THREE.Vector3(-v.x, -(180 - v.y), -v.z);
}

/**
 * The % operator keeps the sign, so a turn is added and the sum reduced again: −90 becomes 270.
 * Each component ends at 0 or more and below 360.
 */
const mod360 = (v: THREE.Vector3) => new THREE.Vector3(((v.x % 360) + 360) % 360, ((v.y % 360) + 360) % 360, ((v.z % 360) + 360) % 360);

/** Animation, loading, vector, camera and physics helpers of the older runner. */
export class GameToolsImpl {
  debug = true;

  log(message: unknown, ...values: unknown[]): void {
    if (this.debug) console.log(message, ...values);
  }

  get isWechat(): boolean {
    return !!(globalThis as { wx?: unknown }).wx;
  }

  /** A host or browser image: only its size and address are read. */
  WrapImage(image: { width?: unknown; height?: unknown; src?: unknown } | null | undefined): Texture {
    const w = Number(image?.width) || 0;
    const h = Number(image?.height) || 0;
    return new Texture(String(image?.src ?? ""), w, h, (image ?? null) as CanvasImageSource | null);
  }

  /**
   * Sorts the caller's own array and returns that same array. Values that compare neither lower
   * nor higher, such as a missing field, count as equal and keep their order in both directions.
   */
  SortList<T>(list: T[], descending = false, key = ""): T[] {
    // a record field by name, or the value itself; compared as the values they are
    const val = (x: T) => (key ? (x as Record<string, unknown> | null | undefined)?.[key] : x) as number | string;
    list.sort((a, b) => {
      const va = val(a);
      const vb = val(b);
      const c = va < vb ? -1 : va > vb ? 1 : 0;
      return descending ? -c : c;
    });
    return list;
  }

  /**
   * Cross-fades to a state unless it already is the current one; for a one-shot the callback
   * runs `offset` seconds before its end.
   */
  PlayAnim(animator: Animator | null, name: string, loop = true, speed = 1, offset = 0, callback: (() => void) | null = null, fade = 0.2): void {
    if (!animator || animator.destroyed) return;
    if (animator.currentStateName === name) return;
    const st = animator.getState(name);
    animator.crossFade(name, fade);
    animator.speed = speed;
    if (!loop && callback) {
      const len = st?.duration ?? 0;
      // With a 2 s clip at speed 2, a fade of 0.2 and an offset of 0.1, the wait is 1000 × (0.2 +
      // 1 − 0.1) = 1100 ms. A speed of 0 is timed as 1, and an unknown state counts as having no
      // length.
      const ms = Math.max(0, 1000 * (fade + len / (speed || 1) - offset));
      // owned by the animator: it ends with the animator's node
      Engine.timer.once(ms, animator, callback, null, false);
    }
  }

  /**
   * With `makeState` a temporary state is built on the default state's clip, cut to the given
   * range, and removed again by a check in each frame. Otherwise an existing state is played or
   * cross-faded to. The speed is set on the animator itself, so it stays for whatever plays next.
   */
  PlayAnimation(node: Node | null, name: string, speed = 1, crossFade = false, makeState = false, clipStart = 0, clipEnd = 0, loop = false): void {
    const animator = ((node as Partial<Node> | null)?.getComponent?.(Animator) ?? null) as Animator | null;
    if (!animator) return;
    if (makeState) {
      const def = animator.defaultState;
      const st = new AnimatorState(name, def?.clip ?? null);
      st.clipStart = clipStart;
      // An empty or reversed range runs to the end of the clip, which is 1.
      st.clipEnd = clipEnd > clipStart ? clipEnd : 1;
      st.loop = loop;
      animator.addState(st);
      animator.play(name);
      const check = () => {
        const ps = animator.getCurrentAnimatorPlayState();
        // The temporary state goes when it has played through or when another state has taken its
        // place.
        if (animator.destroyed || !ps || ps.animatorState !== st || ps.normalizedTime >= 1) {
          Engine.timer.clear(animator, check);
          animator.removeState(st);
        }
      };
      Engine.timer.frameLoop(1, animator, check);
    } else if (crossFade) animator.crossFade(name, 1);
    else animator.play(name);
    animator.speed = speed;
  }

  FormatTime(seconds: number): string {
    const s = Math.floor(Number(seconds) || 0);
    // Zero, negative and non-numeric input give an empty text. Minutes are not split into hours:
    // 75.9 gives "01:15" and 3725 gives "62:05".
    if (s <= 0) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  }

  get Ve3Zero(): THREE.Vector3 {
    // A new vector on each read, so a caller may change it without affecting others.
    return new THREE.Vector3(0, 0, 0);
  }
  get Ve3One(): THREE.Vector3 {
    return new THREE.Vector3(1, 1, 1);
  }

  /** A new instance of the prefab: the loader builds it from its cache, or after loading the file. */
  LoadPrefab<N = Sprite3D>(url: string, callback: (node: N | null) => void, caller: unknown = null): void {
    loader.create(
      url,
      Handler.create(null, (res: unknown) => {
        try {
          // the loader answers with what the file built: the caller names what it expects
          callback.call(caller, (res ?? null) as N | null);
        } catch (e) {
          log.error("LoadPrefab callback failed", url, e);
        }
      }),
    );
  }

  /**
   * A cached resource reaches the callback before this method returns, any other one after
   * loading, so callers must not rely on either order. The callback gets null if the cache still
   * lacks the resource after the load.
   */
  LoadRes<R = unknown>(url: string, callback: (res: R | null) => void): void {
    const cached = loader.getRes(url);
    if (cached) {
      callback(cached);
      return;
    }
    loader.load(url, Handler.create(null, () => callback(loader.getRes(url) ?? null)));
  }

  RemoveItem<T>(list: T[], item: T): void {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  CopyObject<T extends object>(rec: T): T {
    return { ...rec };
  }

  private tweenTo<C extends TweenPos | TweenRotation | TweenScale>(
    cls: new () => C,
    node: Sprite3D,
    time: number,
    to: THREE.Vector3,
    form: THREE.Vector3 | null,
    start: boolean,
    isWordSpace: boolean,
    More: number,
    ease: EaseFn | undefined,
  ): C {
    // One component of each tween class serves a node, so a new call retargets the earlier tween
    // instead of running beside it. The end points are cloned, which leaves the caller free to
    // change its vectors.
    const c = node.getComponent(cls) ?? node.addComponent(cls);
    c.time = time;
    c.to = to.clone();
    c.form = form ? form.clone() : null;
    c.isWordSpace = isWordSpace;
    c.More = More;
    // Without an ease the component keeps the one it had. Rotation tweens pass `linear` by default
    // and so replace an earlier ease.
    if (ease) c.Ease = ease;
    if (start) c.start();
    return c;
  }

  TweenPosTo(node: Sprite3D, time: number, to: THREE.Vector3, form: THREE.Vector3 | null = null, start = true, isWordSpace = false, More = 0, ease?: EaseFn): TweenPos {
    return this.tweenTo(TweenPos, node, time, to, form, start, isWordSpace, More, ease);
  }
  TweenRotationTo(node: Sprite3D, time: number, to: THREE.Vector3, form: THREE.Vector3 | null = null, start = true, isWordSpace = false, More = 0, ease: EaseFn = linear): TweenRotation {
    return this.tweenTo(TweenRotation, node, time, to, form, start, isWordSpace, More, ease);
  }
  TweenScaleTo(node: Sprite3D, time: number, to: THREE.Vector3, form: THREE.Vector3 | null = null, start = true, isWordSpace = false, More = 0, ease?: EaseFn): TweenScale {
    return this.tweenTo(TweenScale, node, time, to, form, start, isWordSpace, More, ease);
  }

  DaysBetween(earlier: number, later: number): number {
    // Counts day boundaries crossed between two millisecond times, not spans of 24 hours: 86399999
    // and 86400000 are one millisecond apart and give 1.
    return Math.floor(later / 86400000) - Math.floor(earlier / 86400000);
  }

  /** Depth-first search (each child before its subtree's later siblings) by name. */
  GetByName(name: string, root: Node | null | undefined): Node | null | undefined {
    // No root gives undefined, while a search that finds nothing gives null and a warning.
    if (!root) return undefined;
    if (root.name === name) return root;
    const walk = (n: Node): Node | null => {
      for (let i = 0; i < n.numChildren; i++) {
        const c = n.getChildAt(i);
        if (!c) continue;
        if (c.name === name) return c;
        const deep = walk(c);
        if (deep) return deep;
      }
      return null;
    };
    const found = walk(root);
    if (!found) log.warn("在" + root.name + "找不到物体:" + name);
    return found;
  }

  SetPosRot(node: Sprite3D, position: THREE.Vector3, rotation: THREE.Vector3 | null = null): void {
    node.transform.position = position.clone();
    // Without a rotation the angles are plain zeros; sending zeros through camEuler would turn y
    // to −180.
    node.transform.rotationEuler = rotation ? camEuler(rotation) : new THREE.Vector3(0, 0, 0);
  }

  GetCameraPos(node: Sprite3D): [THREE.Vector3, THREE.Vector3] {
    return [node.transform.position.clone(), camEuler(node.transform.rotationEuler)];
  }

  SetCameraMove(camera: Sprite3D, node: Sprite3D, time = 0, callback: (() => void) | null = null): void {
    // Written this way round so that NaN also takes the immediate path, where the callback runs
    // before the method returns.
    if (!(time > 0)) {
      this.SetCameraTransform(camera, node);
      callback?.();
      return;
    }
    // Both ends are brought into the same 0 to 360 range, so that equal directions stored as −10
    // and 350 do not cause a full turn.
    const from = mod360(camera.transform.rotationEuler);
    const to = mod360(camEuler(node.transform.rotationEuler));
    this.TweenRotationTo(camera, time, to, from, true, true);
    // Created without starting, so that `onFinish` is in place before the tween runs. Assigning it
    // in both cases also drops the callback of an earlier move on this camera.
    const pos = this.TweenPosTo(camera, time, node.transform.position, camera.transform.position, false, true);
    pos.onFinish = callback
      ? () => {
          // Cleared before the callback, because the callback may start another move on the same
          // component; clearing afterwards would wipe the new move's callback.
          pos.onFinish = null;
          callback();
        }
      : null;
    pos.start();
  }

  SetCameraTransform(camera: Sprite3D, node: Sprite3D): void {
    camera.transform.position = node.transform.position;
    camera.transform.rotationEuler = camEuler(node.transform.rotationEuler);
  }

  ChangeParent(node: Sprite3D, parent: Parameters<Sprite3D["setParent"]>[0]): void {
    node.setParent(parent, true);
  }

  DestroyChildren(node: Node): void {
    // The children are gathered first because destroying them while walking by index would shift
    // the list. All of them are inactive before the first one is destroyed.
    const kids: Node[] = [];
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i);
      if (c) kids.push(c);
    }
    for (const c of kids) c.active = false;
    for (const c of kids) c.destroy(true);
  }

  Vector3Add(a: THREE.Vector3, b: THREE.Vector3, add = true): THREE.Vector3 {
    return add ? a.clone().add(b) : a.clone().sub(b);
  }

  randomV3(min = 0, max = 1): THREE.Vector3 {
    const r = () => min + Math.random() * (max - min);
    return new THREE.Vector3(r(), r(), r());
  }

  Vector3X(v: THREE.Vector3, k: number): THREE.Vector3 {
    return v.clone().multiplyScalar(k);
  }

  /** Pushes every body within `radius` of `centre` away from it. */
  RigBomb(bodies: { position: THREE.Vector3; applyImpulse(impulse: THREE.Vector3, at: THREE.Vector3): void }[], centre: THREE.Vector3, radius: number, power = 1, jitter = true): void {
    const j = radius / 20;
    const off = () => new THREE.Vector3(-j + Math.random() * 2 * j, -j + Math.random() * 2 * j, -j + Math.random() * 2 * j);
    for (const b of bodies) {
      const p = b.position;
      // A body exactly at `radius` is still pushed. The push does not weaken with distance: its
      // strength is 70 to 100 times `power`.
      if (p.distanceTo(centre) > radius) continue;
      // The small random offset, up to a twentieth of the radius per axis, also gives a direction
      // to a body standing right at the centre.
      const dir = p.clone().sub(centre).add(off()).normalize();
      const f = 0.7 + Math.random() * 0.3;
      const impulse = dir.multiplyScalar(100 * power * f);
      // `jitter` moves only the point where the impulse is applied; the direction is varied either
      // way.
      b.applyImpulse(impulse, jitter ? p.clone().add(off()) : p.clone());
    }
  }
}

/**
 * Here b is the start, c the change, t the elapsed time and d the duration: b = 10, c = 20, t = 1,
 * d = 4 gives 15. A duration of zero or less gives the end value instead of dividing by it.
 */
const linear: EaseFn = (t, b, c, d) => (d > 0 ? (c * t) / d + b : b + c);

export const GameTools = new GameToolsImpl();
