/*
 * Checks how world points are projected to viewport pixels and stage units for several client
 * sizes and pixel ratios. The shared camera is moved and turned away from the origin, so a
 * projection that ignored its transform would fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Camera, Engine, THREE } from "../../../src/engine";
import { freshScene } from "./helpers";

describe("Camera", () => {
  let cam: Camera;
  beforeEach(() => {
    const scene = freshScene();
    cam = new Camera(60, 0.1, 100);
    scene.addChild(cam);
    cam.transform.setLocalPosition(3, 4, 10);
    cam.transform.setLocalRotationEuler(-20, 30, 0);
  });

  it.each([
    [750, 1334, 1],
    [375, 667, 2],
    [414, 896, 3],
  ])("maps a point on its axis to the stage centre (client %ix%i, dpr %i)", (w, h, dpr) => {
    Engine.stage.setClientSize(w, h, dpr);
    // Seven units straight ahead of the camera: whatever its pose, this must land in the middle of
    // the view, and w must give back the 7 as depth.
    const ahead = cam.transform.position.add(cam.transform.getForward().multiplyScalar(7));
    const v = cam.worldToViewportPoint(ahead);
    expect(v.x).toBeCloseTo(w / 2, 6);
    expect(v.y).toBeCloseTo(h / 2, 6);
    expect(v.w).toBeCloseTo(7, 6);
    // viewport pixels divided by the client scale are stage coordinates
    // (the stage's own size is rounded to whole units)
    const st = Engine.stage;
    expect(v.x / st.clientScaleX).toBeCloseTo(st.clientWidth / st.clientScaleX / 2, 4);
    expect(v.y / st.clientScaleY).toBeCloseTo(st.clientHeight / st.clientScaleY / 2, 4);
    expect(Math.abs(v.y / st.clientScaleY - st.height / 2)).toBeLessThan(0.5);
    const s = cam.worldToStagePoint(ahead);
    expect(s.x).toBeCloseTo(st.width / 2, 4);
    expect(s.y).toBeCloseTo(st.clientHeight / st.clientScaleY / 2, 4);
  });

  it("puts points to the right and above at larger x and smaller y; behind gives negative w", () => {
    const c = new Camera();
    freshScene().addChild(c);
    // A new camera sits at the origin and looks along negative z, so z -5 is in front of it and z
    // 5 is behind. World y points up while viewport y grows downwards, so the higher point gets a
    // smaller y than the middle at 667.
    const right = c.worldToViewportPoint(new THREE.Vector3(1, 1, -5));
    expect(right.x).toBeGreaterThan(375);
    expect(right.y).toBeLessThan(667);
    expect(c.worldToViewportPoint(new THREE.Vector3(0, 0, 5)).w).toBeLessThan(0);
  });
});
