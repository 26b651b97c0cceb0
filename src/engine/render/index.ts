export {
  BrowserHost,
  type BrowserHostOptions,
  type PointerSink,
  type PointerType,
  type RenderLayer,
} from "./BrowserHost";
export { type Canvas2DHost, Canvas2DRenderer, mainCanvas2D } from "./Canvas2DRenderer";
export { type TestApi, TestHook, type TestNodeBox, type TestRect, type TestTreeNode } from "./TestHook";
export { WebGLLayer } from "./WebGLLayer";
