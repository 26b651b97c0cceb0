import { Engine, Scene3D } from "../../../src/engine";

/** A fresh engine with an empty 3D scene on the stage. */
export function freshScene(): Scene3D {
  Engine.reset();
  Engine.init(750, 1334);
  const s = new Scene3D("test");
  Engine.stage.addChild(s);
  return s;
}
