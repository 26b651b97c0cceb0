import * as THREE from "three";
import { Engine } from "../core/Engine";
import { Sprite3D } from "./Sprite3D";
import { readWorldMatrix } from "./Transform3D";

const _v = new THREE.Vector3();

/**
 * A perspective camera looking down its −z axis. Its viewport is the whole client area of the stage
 * (CSS pixels): `worldToViewportPoint` answers client pixels, so dividing by the stage's client scale
 * gives stage coordinates (`worldToStagePoint` does that).
 */
export class Camera extends Sprite3D {
  static readonly typeName: string = "Camera";
  readonly _kind3D = "camera";
  /** Clear colour r, g, b, a in 0..1. */
  clearColor = new THREE.Vector4(0.2, 0.6, 0.9, 1);
  /** "solid": clear to clearColor; "depth": keep colour, clear depth only; "none": clear nothing. */
  clearFlag: "solid" | "depth" | "none" = "solid";
  /** High dynamic range rendering wish; drawn without it on this renderer (mobile budgets). */
  enableHDR = false;
  /** Draw order among cameras of a scene (lower first). */
  depth = 0;

  constructor(fov = 60, near = 0.1, far = 1000, name = "") {
    super(name, new THREE.PerspectiveCamera(fov, 750 / 1334, near, far));
  }

  get camera(): THREE.PerspectiveCamera {
    return this.object3D as THREE.PerspectiveCamera;
  }

  /** Vertical field of view in degrees. */
  get fieldOfView(): number {
    return this.camera.fov;
  }
  set fieldOfView(v: number) {
    if (+v > 0 && +v < 180) {
      this.camera.fov = +v;
      this.camera.updateProjectionMatrix();
    }
  }
  get nearPlane(): number {
    return this.camera.near;
  }
  set nearPlane(v: number) {
    if (+v > 0) {
      this.camera.near = +v;
      this.camera.updateProjectionMatrix();
    }
  }
  get farPlane(): number {
    return this.camera.far;
  }
  set farPlane(v: number) {
    if (+v > 0) {
      this.camera.far = +v;
      this.camera.updateProjectionMatrix();
    }
  }

  /** Viewport size in client (CSS) pixels: the stage's client area. */
  get viewportWidth(): number {
    return Engine.stage.clientWidth;
  }
  get viewportHeight(): number {
    return Engine.stage.clientHeight;
  }

  /**
   * @internal keeps the aspect in step with the client area and the matrices current; `worldCurrent`
   * when the scene's world matrices were just brought up to date (frame preparation), so the
   * camera's is not made again.
   */
  _prepare(worldCurrent = false): void {
    this._drawn = worldCurrent;
    const a = this.viewportWidth / this.viewportHeight;
    const c = this.camera;
    if (Math.abs(c.aspect - a) > 1e-9) {
      c.aspect = a;
      c.updateProjectionMatrix();
    }
    if (!worldCurrent) readWorldMatrix(c);
    c.matrixWorldInverse.copy(c.matrixWorld).invert();
  }

  private _drawn = false;

  /** Whether the camera's matrices are the ones frame preparation made for the last frame drawn. */
  get preparedForDrawing(): boolean {
    return this._drawn;
  }

  /**
   * World point to viewport: x, y in client pixels from the top left, z the depth (−1 near .. 1 far),
   * w the distance in front of the camera (negative when the point is behind it). With `asDrawn`,
   * through the matrices of the last frame drawn when frame preparation made them (what the
   * player sees; nothing is made again), else through matrices made now.
   */
  worldToViewportPoint(world: THREE.Vector3, out = new THREE.Vector4(), asDrawn = false): THREE.Vector4 {
    if (!asDrawn || !this._drawn) this._prepare();
    const c = this.camera;
    _v.copy(world).applyMatrix4(c.matrixWorldInverse);
    const w = -_v.z;
    _v.applyMatrix4(c.projectionMatrix);
    return out.set(((_v.x + 1) / 2) * this.viewportWidth, ((1 - _v.y) / 2) * this.viewportHeight, _v.z, w);
  }

  /** World point to stage coordinates (x, y), z the depth as above. */
  worldToStagePoint(world: THREE.Vector3, out = new THREE.Vector3()): THREE.Vector3 {
    const v = this.worldToViewportPoint(world, new THREE.Vector4());
    const p = Engine.stage.clientToStage(v.x, v.y);
    return out.set(p.x, p.y, v.z);
  }

  /** A ray from the camera through a client-pixel point. */
  viewportPointToRay(x: number, y: number, out = new THREE.Ray()): THREE.Ray {
    this._prepare();
    const ndc = new THREE.Vector3((x / this.viewportWidth) * 2 - 1, 1 - (y / this.viewportHeight) * 2, 0.5);
    const origin = new THREE.Vector3().setFromMatrixPosition(this.camera.matrixWorld);
    ndc.unproject(this.camera);
    return out.set(origin, ndc.sub(origin).normalize());
  }

  protected override _copyFrom(src: Sprite3D): void {
    super._copyFrom(src);
    if (src instanceof Camera) {
      this.fieldOfView = src.fieldOfView;
      this.nearPlane = src.nearPlane;
      this.farPlane = src.farPlane;
      this.clearColor.copy(src.clearColor);
      this.clearFlag = src.clearFlag;
      this.enableHDR = src.enableHDR;
      this.depth = src.depth;
    }
  }
}
