// The start-up benchmark's reference page: three.js alone drawing one lit cube, built and
// served like the game (one minified script). `window.__bareDrawn` turns true in the frame that
// drew the cube.
import { BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, PerspectiveCamera, Scene, WebGLRenderer } from "three";

const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(devicePixelRatio);
renderer.setSize(innerWidth, innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 100);
camera.position.z = 3;
const light = new DirectionalLight(0xffffff, 2);
light.position.set(1, 2, 3);
scene.add(light, new Mesh(new BoxGeometry(1, 1, 1), new MeshLambertMaterial({ color: 0x3388ff })));
requestAnimationFrame(() => {
  renderer.render(scene, camera);
  (window as any).__bareDrawn = true;
});
