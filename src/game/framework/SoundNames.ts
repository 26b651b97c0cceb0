/** Paths of the game's sounds; every getter appends the current suffix. */
export class SoundNames {
  static readonly defaultSuffix = ".wav";
  /** The native shell plays another format. */
  static readonly nativeSuffix = ".ogg";
  static suffix = SoundNames.defaultSuffix;
  /** Key of the legacy background music in the resource-name map. */
  static bg = "bgm";

  static get music(): string {
    return "sound/bgm" + SoundNames.suffix;
  }
  static get go(): string {
    return "sound/go" + SoundNames.suffix;
  }
  static get gain(): string {
    return "sound/add" + SoundNames.suffix;
  }
  static get bad(): string {
    return "sound/sub" + SoundNames.suffix;
  }
  static get gem(): string {
    return "sound/gem" + SoundNames.suffix;
  }
  static get pour(): string {
    return "sound/pour" + SoundNames.suffix;
  }
  static get crash(): string {
    return "sound/crash" + SoundNames.suffix;
  }
  static get win(): string {
    return "sound/win" + SoundNames.suffix;
  }
  static get lose(): string {
    return "sound/lose" + SoundNames.suffix;
  }
  static get button(): string {
    return "sound/button" + SoundNames.suffix;
  }
  static get pickup(): string {
    return "sound/pickup" + SoundNames.suffix;
  }
}
