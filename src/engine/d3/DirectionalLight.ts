import * as THREE from "three";
import type { Camera } from "./Camera";
import type { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

/** Shadow modes: none, hard edges, or softened edges (low / high quality). */
export const ShadowMode = { None: "none", Hard: "hard", SoftLow: "softLow", SoftHigh: "softHigh" } as const;
export type ShadowModeValue = (typeof ShadowMode)[keyof typeof ShadowMode];

const _v = new THREE.Vector3();
const _dir = new THREE.Vector3();
const _fwd = new THREE.Vector3();

/**
 * A sun-like light shining along the node's −z axis. Shadows cover `shadowDistance` units in front
 * of the camera being drawn; the map is `shadowResolution` pixels square; `shadowStrength` 0..1 is
 * how dark shadows get. Cascades are kept as a setting; one map is drawn.
 */
export class DirectionalLight extends Sprite3D {
  static readonly typeName: string = "DirectionalLight";
  readonly _kind3D = "light";
  readonly light = new THREE.DirectionalLight(0xffffff, 1);
  shadowMode: ShadowModeValue = "none";
  shadowDistance = 50;
  shadowResolution = 1024;
  /** 0 none, 1 two cascades, 2 four cascades (recorded; drawn as one map). */
  shadowCascadesMode = 0;
  shadowStrength = 1;

  constructor(name = "") {
    super(name);
    this.light.shadow.bias = -0.0005;
    this.light.shadow.normalBias = 0.02;
  }

  /** Colour r, g, b in 0..1. */
  get color(): THREE.Vector3 {
    return new THREE.Vector3(this._rgb[0], this._rgb[1], this._rgb[2]);
  }
  set color(v: THREE.Vector3) {
    this._rgb = [v.x, v.y, v.z];
    this.light.color.setRGB(v.x, v.y, v.z, THREE.SRGBColorSpace);
  }
  private _rgb = [1, 1, 1];
  get intensity(): number {
    return this.light.intensity;
  }
  set intensity(v: number) {
    this.light.intensity = Math.max(0, +v || 0);
  }

  /** @internal */
  _onRegistered(s: Scene3D): void {
    s.scene.add(this.light, this.light.target);
  }
  /** @internal */
  _onUnregistered(_s: Scene3D): void {
    this.light.removeFromParent();
    this.light.target.removeFromParent();
  }

  /**
   * @internal aims the light and fits its shadow box around what `cam` sees. Frame preparation
   * calls it just after making the scene's world matrices, so the light's and the camera's are
   * read as they are, not made again.
   */
  _prepare(cam: Camera | null): void {
    const l = this.light;
    const own = this.object3D.matrixWorld.elements;
    _dir.set(-own[8], -own[9], -own[10]).normalize();
    const d = Math.max(1, this.shadowDistance);
    if (cam) {
      const e = cam.camera.matrixWorld.elements;
      _fwd.set(-e[8], -e[9], -e[10]).normalize();
      _v.setFromMatrixPosition(cam.camera.matrixWorld).addScaledVector(_fwd, d / 2);
    } else {
      _v.set(0, 0, 0);
    }
    l.target.position.copy(_v);
    l.position.copy(_v).addScaledVector(_dir, -d);
    l.castShadow = this.shadowMode !== "none";
    if (l.castShadow) {
      const sc = l.shadow.camera;
      const half = d / 2;
      if (sc.right !== half || sc.far !== d * 2) {
        sc.left = -half;
        sc.right = half;
        sc.top = half;
        sc.bottom = -half;
        sc.near = 0.1;
        sc.far = d * 2;
        sc.updateProjectionMatrix();
      }
      const res = Math.max(128, Math.min(4096, Math.round(this.shadowResolution) || 1024));
      if (l.shadow.mapSize.x !== res) {
        l.shadow.mapSize.set(res, res);
        l.shadow.map?.dispose();
        l.shadow.map = null;
      }
      l.shadow.intensity = Math.max(0, Math.min(1, this.shadowStrength));
      l.shadow.radius = this.shadowMode === "softHigh" ? 4 : this.shadowMode === "softLow" ? 2 : 1;
    }
    l.updateMatrixWorld();
    l.target.updateMatrixWorld();
  }

  protected override _copyFrom(src: Sprite3D): void {
    super._copyFrom(src);
    if (src instanceof DirectionalLight) {
      this.color = src.color;
      this.intensity = src.intensity;
      this.shadowMode = src.shadowMode;
      this.shadowDistance = src.shadowDistance;
      this.shadowResolution = src.shadowResolution;
      this.shadowCascadesMode = src.shadowCascadesMode;
      this.shadowStrength = src.shadowStrength;
    }
  }

  protected override _onDestroyed(): void {
    super._onDestroyed();
    this.light.removeFromParent();
    this.light.target.removeFromParent();
    this.light.dispose();
  }
}
