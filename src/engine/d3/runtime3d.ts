import { Engine } from "../core/Engine";
import { Material3D } from "./Material3D";
import { activeParticleSystems, type ParticleSystem3D } from "./ParticleSystem3D";
import { Scene3D } from "./Scene3D";
import { TriggerWorld } from "./TriggerWorld";

const physics = () => TriggerWorld.step();
/** The systems stepped this frame (one list, filled each frame, so stepping allocates nothing). */
const stepping: ParticleSystem3D[] = [];
const particles = (dtMs: number) => {
  const dt = dtMs / 1000;
  stepping.length = 0;
  for (const p of activeParticleSystems) stepping.push(p);
  for (let i = 0; i < stepping.length; i++) stepping[i].simulate(dt);
  stepping.length = 0;
};

/** Puts the 3D passes into the engine's frame: triggers after the updates, particles late. */
function install(): void {
  Engine.addHook("physics", physics);
  Engine.addHook("late", particles);
}

install();
Engine.onReset(() => {
  TriggerWorld.reset();
  activeParticleSystems.clear();
  Scene3D.activeScenes.clear();
  Material3D._clearShared();
  install();
});
