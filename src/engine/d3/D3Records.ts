/**
 * The records of 3D files (`.ls` scenes, `.lh` prefabs) as they are read. Files come from outside,
 * so every leaf is `unknown` and is checked where it is read; the shape only names the fields.
 */

/** A value as unary plus reads it (NaN where it is no number), for leaves that arrive untyped. */
export const toNum = (v: unknown): number => +(v as number);

export interface D3TransformRec {
  position?: unknown;
  rotation?: unknown;
  scale?: unknown;
}

export interface D3MaterialRec {
  color?: unknown;
  texture?: unknown;
  transparent?: unknown;
  unlit?: unknown;
  shared?: unknown;
}

export interface D3CameraRec {
  fov?: unknown;
  near?: unknown;
  far?: unknown;
  clearColor?: unknown;
  clearFlag?: unknown;
  hdr?: unknown;
  depth?: unknown;
}

export interface D3LightRec {
  color?: unknown;
  intensity?: unknown;
  shadow?: { mode?: unknown; distance?: unknown; resolution?: unknown; cascades?: unknown; strength?: unknown };
}

export interface D3ParticleRec {
  color?: unknown;
  rate?: unknown;
  lifetime?: unknown;
  speed?: unknown;
  size?: unknown;
  spread?: unknown;
  gravity?: unknown;
  duration?: unknown;
  max?: unknown;
  playOnAwake?: unknown;
  loop?: unknown;
}

export interface D3ColliderRec {
  shape?: unknown;
  radius?: unknown;
  size?: unknown;
  center?: unknown;
  isTrigger?: unknown;
  dynamic?: unknown;
}

export interface D3AnimatorStateRec {
  name?: unknown;
  clip?: unknown;
  speed?: unknown;
}

export interface D3AnimatorRec {
  states?: unknown;
  default?: unknown;
  speed?: unknown;
}

export interface D3ComponentRec {
  script?: unknown;
  props?: unknown;
}

export interface D3SceneRec {
  ambientColor?: unknown;
  ambientIntensity?: unknown;
  fog?: { color?: unknown; start?: unknown; range?: unknown };
}

/** One node of a file; `children` and `components` are lists of records when present. */
export interface D3NodeRec {
  type?: unknown;
  name?: unknown;
  active?: unknown;
  transform?: D3TransformRec;
  mesh?: unknown;
  material?: D3MaterialRec;
  castShadow?: unknown;
  receiveShadow?: unknown;
  camera?: D3CameraRec;
  light?: D3LightRec;
  particle?: D3ParticleRec;
  collider?: D3ColliderRec;
  animator?: D3AnimatorRec;
  children?: unknown;
  components?: unknown;
  scene?: D3SceneRec;
}

/** A whole file: `{ "version": 1, "type": ..., "root": NodeRec }`, or a bare node record. */
export interface D3FileRec extends D3NodeRec {
  version?: unknown;
  root?: unknown;
}
