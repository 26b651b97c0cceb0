// The engine's public surface. Export names must stay unique across folders: the production
// build maps every engine import of the kit and the game onto the one global engine object.
export * from "./core/index";
export * from "./d3/index";
export * from "./loader/index";
export * from "./platform/index";
export * from "./render/index";
export * from "./ui/index";
