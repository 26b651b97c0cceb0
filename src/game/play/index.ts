import "./register";

export { GameController, pageElement } from "./GameController";
export { GameSession, type PetStep, type ResultRoute } from "./GameSession";
export { GameState } from "./GameState";
export { GameView } from "./GameView";
export { PlayEvent, PlayEventCenter } from "./PlayEvent";
export { colorOf, PlayerColor, PlayerFace } from "./PlayerColor";
export { PlayerController } from "./PlayerController";
export { PlayerTrigger } from "./PlayerTrigger";
export * from "./PlayRules";
export { registerPlay } from "./register";
