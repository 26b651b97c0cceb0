import { ClassRegistry, Script, type Sprite3D, THREE } from "../../engine";
import { GameSession } from "../play/GameSession";

/** Trails a target: each late frame the camera covers the share 1 − `speedPos` of the way left. */
export class CameraFollow extends Script {
  Camera: Sprite3D | null = null;
  target: Sprite3D | null = null;
  speedPos = 0.95;
  speedRot = 0.95;
  curpos = new THREE.Vector3();

  override onAwake(): void {
    this.Camera = this.owner as Sprite3D;
  }

  SetTarget(node: Sprite3D, speedPos = 0.95, speedRot = 0.95): void {
    this.target = node;
    this.speedPos = speedPos;
    this.speedRot = speedRot;
    const cam = this.Camera ?? (this.owner as Sprite3D | null);
    if (cam && node) cam.transform.position = node.transform.position;
  }

  override onLateUpdate(): void {
    const cam = this.Camera;
    const t = this.target;
    const s = GameSession.instance;
    if (!cam || !t || t.destroyed || !s.isPlaying) return;
    const wanted = t.transform.position;
    wanted.x -= s.moveLRoffset;
    this.curpos = wanted.clone().add(cam.transform.position.sub(wanted).multiplyScalar(this.speedPos));
    cam.transform.position = this.curpos;
    cam.transform.rotationEuler = t.transform.rotationEuler;
  }
}

/** Registry path under which the older scene builder attaches the follow script to the camera. */
export const CAMERA_FOLLOW_SCRIPT = "legacy/CameraFollow";
ClassRegistry.register(CAMERA_FOLLOW_SCRIPT, CameraFollow);
