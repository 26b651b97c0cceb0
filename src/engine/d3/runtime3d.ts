import { Engine } from "../core/Engine";
import { Material3D } from "./Material3D";
import { activeParticleSystems } from "./ParticleSystem3D";
import { Scene3D } from "./Scene3D";
import { TriggerWorld } from "./TriggerWorld";

const physics = () => TriggerWorld.step();
const particles = (dtMs: number) => {
  const dt = dtMs / 1000;
  for (const p of [...activeParticleSystems]) p.simulate(dt);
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
