// The 3D layer on three.js. Conventions: right-handed, y up; cameras and lights face their −z axis
// (Transform3D.getForward); local Euler angles are degrees applied yaw (y), pitch (x), roll (z)
// (three.js order "YXZ"), so a camera pitched down has a negative x angle. Cameras answer viewport
// points in client (CSS) pixels: divide by the stage's client scale for stage coordinates.
import "./runtime3d";

export * as THREE from "./three";
export {
  type AnimationTrack,
  AnimationClip3D,
  Animator,
  type AnimatorPlayState,
  AnimatorState,
} from "./Animator";
export { Camera } from "./Camera";
export { BoxCollider, Collider3D, SphereCollider } from "./Collider3D";
export { D3Files, type D3ResourceSource } from "./D3Files";
export { DirectionalLight, ShadowMode, type ShadowModeValue } from "./DirectionalLight";
export { Material3D, type TextureLike } from "./Material3D";
export { type MeshDesc, MeshRenderer, MeshSprite3D, PrimitiveMesh } from "./MeshSprite3D";
export { ParticleSystem3D } from "./ParticleSystem3D";
export { Scene3D } from "./Scene3D";
export { Sprite3D } from "./Sprite3D";
export { Transform3D } from "./Transform3D";
export { TriggerWorld } from "./TriggerWorld";
