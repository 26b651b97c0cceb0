export { type Canvas2DHost, Canvas2DRenderer } from "./Canvas2DRenderer";
