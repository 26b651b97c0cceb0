export { ClassRegistry } from "./ClassRegistry";
