/** Empty base of the game's small modules. */
export class ModuleBase {
  init(): void {}
}
