/** The static run record; the play keeps the gems of the current run here. */
export class GameState {
  /** Gems taken in the current run: 0 at the run's start, read by the game-over view. */
  static hitDiamond = 0;

  // Kept from the older runner; nothing reads them.
  static readonly modelNames: readonly string[] = [
    "Rex.lh",
    "Bear.lh",
    "Cat.lh",
    "Dog.lh",
    "Fox.lh",
    "Frog.lh",
    "Lion.lh",
    "Owl.lh",
    "Panda.lh",
    "Pig.lh",
    "Rabbit.lh",
  ];
  static CanClick = true;
  static cardes = false;
  static moveSpeed = { x: 0, y: 0, z: 0 };

  static reset(): void {
    GameState.hitDiamond = 0;
    GameState.CanClick = true;
    GameState.cardes = false;
    GameState.moveSpeed = { x: 0, y: 0, z: 0 };
  }
}
