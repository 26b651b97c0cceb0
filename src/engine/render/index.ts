export {
  BrowserHost,
  type BrowserHostOptions,
  type PointerSink,
  type PointerType,
  type RenderLayer,
} from "./BrowserHost";
export { type TestApi, TestHook, type TestNodeBox, type TestTreeNode } from "./TestHook";
