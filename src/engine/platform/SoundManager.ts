import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { log } from "../core/Log";
import { getAudioContext, SoundBuffer } from "../loader/Audio";
import { loader } from "../loader/Loader";

export type SoundHistoryKind = "sound" | "music" | "stopSound" | "stopMusic" | "stopAll";
/** One recorded call: plays and stops, in call order. */
export type SoundHistoryEntry = { kind: SoundHistoryKind; url: string; loops: number };

/**
 * One playing sound. `loops` 0 repeats until stopped. In the browser it drives a Web Audio
 * source; headless it only keeps time on the engine clock.
 */
export class SoundChannel {
  readonly url: string;
  readonly loops: number;
  readonly isMusic: boolean;
  completeHandler: Handler | null;
  private _volume = 1;
  private _stopped = false;
  /** Web Audio nodes while playing in the browser. */
  _src: AudioBufferSourceNode | null = null;
  _gain: GainNode | null = null;

  constructor(url: string, loops: number, isMusic: boolean, complete: Handler | null) {
    this.url = url;
    this.loops = loops;
    this.isMusic = isMusic;
    this.completeHandler = complete;
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  /** This channel's own volume (0..1), multiplied by the music or sound volume. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp01(v);
    this._applyGain();
  }

  _applyGain(): void {
    if (!this._gain) return;
    const master = this.isMusic ? SoundManager.musicVolume : SoundManager.soundVolume;
    try {
      this._gain.gain.value = this._volume * master;
    } catch {
      // a closed context has no gain to set
    }
  }

  /** Stops without calling the complete handler. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._release();
    SoundManager._forget(this);
  }

  _release(): void {
    Engine.timer.clearAll(this);
    const src = this._src;
    this._src = null;
    if (src) {
      src.onended = null;
      try {
        src.stop();
      } catch {
        // never started or already ended
      }
      try {
        src.disconnect();
      } catch {
        // already gone
      }
    }
    if (this._gain) {
      try {
        this._gain.disconnect();
      } catch {
        // already gone
      }
      this._gain = null;
    }
  }

  /** Ends normally: released, then the complete handler. */
  _finish(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._release();
    SoundManager._forget(this);
    const h = this.completeHandler;
    this.completeHandler = null;
    if (h) {
      try {
        h.run();
      } catch (e) {
        log.error(`sound complete handler of ${this.url} failed`, e);
      }
    }
  }
}

function clamp01(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}

const HISTORY_MAX = 500;

/**
 * Sound effects and one music channel. Browser: Web Audio with the sound decoded by the loader.
 * Headless (no Web Audio): nothing is heard; calls are recorded in `history`, and a sound's
 * complete handler runs on the engine clock after its length times its loops when the length
 * is known (WAV), else on the next engine frame. A sound that fails to load also completes on
 * the next frame so chains go on. While muted nothing plays; complete handlers still run on the
 * next frame; music asked for while muted starts when it is unmuted.
 */
export class SoundManager {
  static history: SoundHistoryEntry[] = [];
  private static _channels: SoundChannel[] = [];
  /** Channels waiting for their sound file, by url. */
  private static _loading = new Map<string, SoundChannel[]>();
  private static _music: SoundChannel | null = null;
  private static _musicUrl = "";
  private static _musicLoops = 0;
  private static _musicVolume = 1;
  private static _soundVolume = 1;
  private static _muted = false;
  private static _soundMuted = false;
  private static _musicMuted = false;

  static get musicVolume(): number {
    return SoundManager._musicVolume;
  }
  static set musicVolume(v: number) {
    SoundManager._musicVolume = clamp01(v);
    SoundManager._music?._applyGain();
  }
  static get soundVolume(): number {
    return SoundManager._soundVolume;
  }
  static set soundVolume(v: number) {
    SoundManager._soundVolume = clamp01(v);
    for (const c of SoundManager._channels) if (!c.isMusic) c._applyGain();
  }

  /** Silences everything: sounds stop, the music pauses until unmuted. */
  static get muted(): boolean {
    return SoundManager._muted;
  }
  static set muted(v: boolean) {
    v = !!v;
    if (v === SoundManager._muted) return;
    SoundManager._muted = v;
    if (v) SoundManager._stopSounds();
    SoundManager._syncMusic();
  }
  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }
  static set soundMuted(v: boolean) {
    SoundManager._soundMuted = !!v;
    if (v) SoundManager._stopSounds();
  }
  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }
  static set musicMuted(v: boolean) {
    v = !!v;
    if (v === SoundManager._musicMuted) return;
    SoundManager._musicMuted = v;
    SoundManager._syncMusic();
  }

  /** The music channel while it plays. */
  static get musicChannel(): SoundChannel | null {
    return SoundManager._music;
  }
  /** The music asked for last ("" after `stopMusic`), playing or waiting for unmute. */
  static get musicUrl(): string {
    return SoundManager._musicUrl;
  }
  /** Channels playing now (music included). */
  static get channels(): SoundChannel[] {
    return SoundManager._channels.slice();
  }

  /** Plays a sound `loops` times (0: until stopped). Answers its channel, or null while muted. */
  static playSound(url: string, loops = 1, complete?: Handler | null): SoundChannel | null {
    const u = String(url ?? "");
    const n = loopCount(loops);
    if (!u) return null;
    if (SoundManager._muted || SoundManager._soundMuted) {
      SoundManager._later(complete ?? null);
      return null;
    }
    SoundManager._record("sound", u, n);
    const ch = new SoundChannel(u, n, false, complete ?? null);
    SoundManager._start(ch);
    return ch;
  }

  /** Plays music on the one music channel (replacing what played); loops 0 repeats. */
  static playMusic(url: string, loops = 0, complete?: Handler | null): SoundChannel | null {
    const u = String(url ?? "");
    if (!u) return null;
    const n = loopCount(loops);
    if (SoundManager._music) SoundManager._music.stop();
    SoundManager._musicUrl = u;
    SoundManager._musicLoops = n;
    if (SoundManager._muted || SoundManager._musicMuted) {
      if (complete) SoundManager._later(complete);
      return null;
    }
    SoundManager._record("music", u, n);
    const ch = new SoundChannel(u, n, true, complete ?? null);
    SoundManager._music = ch;
    SoundManager._start(ch);
    return ch;
  }

  /** Stops every channel playing that url. */
  static stopSound(url: string): void {
    const u = String(url ?? "");
    SoundManager._record("stopSound", u, 0);
    for (const c of SoundManager._channels.slice()) if (c.url === u) c.stop();
    if (SoundManager._musicUrl === u) SoundManager._musicUrl = "";
  }

  static stopMusic(): void {
    SoundManager._record("stopMusic", SoundManager._musicUrl, 0);
    SoundManager._musicUrl = "";
    SoundManager._music?.stop();
    SoundManager._music = null;
  }

  /** Stops all sounds and the music. */
  static stopAll(): void {
    SoundManager._record("stopAll", "", 0);
    SoundManager._musicUrl = "";
    for (const c of SoundManager._channels.slice()) c.stop();
    SoundManager._music = null;
  }

  /** Stops sound effects only; the music goes on. */
  static stopAllSound(): void {
    SoundManager._stopSounds();
  }

  /** Back to the start: nothing playing, volumes 1, nothing muted, empty history. */
  static reset(): void {
    for (const c of SoundManager._channels.slice()) c.stop();
    SoundManager._channels = [];
    SoundManager._loading = new Map();
    SoundManager._music = null;
    SoundManager._musicUrl = "";
    SoundManager._musicLoops = 0;
    SoundManager._musicVolume = 1;
    SoundManager._soundVolume = 1;
    SoundManager._muted = false;
    SoundManager._soundMuted = false;
    SoundManager._musicMuted = false;
    SoundManager.history = [];
  }

  // ---- internals ----

  static _forget(ch: SoundChannel): void {
    const i = SoundManager._channels.indexOf(ch);
    if (i >= 0) SoundManager._channels.splice(i, 1);
    if (SoundManager._music === ch) SoundManager._music = null;
  }

  private static _stopSounds(): void {
    for (const c of SoundManager._channels.slice()) if (!c.isMusic) c.stop();
  }

  private static _syncMusic(): void {
    const silent = SoundManager._muted || SoundManager._musicMuted;
    if (silent) {
      SoundManager._music?.stop();
      SoundManager._music = null;
    } else if (SoundManager._musicUrl && !SoundManager._music) {
      SoundManager.playMusic(SoundManager._musicUrl, SoundManager._musicLoops);
    }
  }

  private static _record(kind: SoundHistoryKind, url: string, loops: number): void {
    const h = SoundManager.history;
    h.push({ kind, url, loops });
    if (h.length > HISTORY_MAX) h.splice(0, h.length - HISTORY_MAX);
  }

  /** Runs a handler on the next engine frame. */
  private static _later(h: Handler | null): void {
    if (!h) return;
    const token = {};
    Engine.timer.frameOnce(1, token, () => {
      try {
        h.run();
      } catch (e) {
        log.error("sound complete handler failed", e);
      }
    });
  }

  private static _start(ch: SoundChannel): void {
    SoundManager._channels.push(ch);
    const cached = loader.getRes(ch.url);
    if (cached instanceof SoundBuffer) {
      SoundManager._begin(ch, cached);
      return;
    }
    // one load per url: a sound played again while its file is on the way waits for the same load
    const waiting = SoundManager._loading.get(ch.url);
    if (waiting) {
      waiting.push(ch);
      return;
    }
    const list = [ch];
    SoundManager._loading.set(ch.url, list);
    loader.load(
      ch.url,
      Handler.create(null, (ok: boolean) => {
        if (SoundManager._loading.get(ch.url) === list) SoundManager._loading.delete(ch.url);
        const buf = loader.getRes(ch.url);
        for (const c of list) {
          if (c.isStopped) continue;
          if (!ok || !(buf instanceof SoundBuffer)) {
            // the loader logged the url; finish so callers waiting on it go on
            Engine.timer.frameOnce(1, c, () => c._finish());
            continue;
          }
          SoundManager._begin(c, buf);
        }
      }),
      null,
      "sound",
    );
  }

  private static _begin(ch: SoundChannel, buf: SoundBuffer): void {
    const ctx = getAudioContext();
    if (ctx && buf.audio) {
      SoundManager._playWeb(ctx, ch, buf, ch.loops);
      return;
    }
    if (ch.loops === 0) return; // repeats until stopped: nothing to time
    if (Number.isFinite(buf.duration) && buf.duration > 0) Engine.timer.once(buf.duration * 1000 * ch.loops, ch, ch._finish);
    else Engine.timer.frameOnce(1, ch, ch._finish);
  }

  private static _playWeb(ctx: AudioContext, ch: SoundChannel, buf: SoundBuffer, left: number): void {
    try {
      if (ctx.state === "suspended") ctx.resume?.().catch?.(() => {});
      if (!ch._gain) {
        ch._gain = ctx.createGain();
        ch._gain.connect(ctx.destination);
        ch._applyGain();
      }
      const src = ctx.createBufferSource();
      src.buffer = buf.audio;
      src.loop = left === 0;
      src.connect(ch._gain);
      src.onended = () => {
        if (ch.isStopped || ch._src !== src) return;
        try {
          src.disconnect();
        } catch {
          // already gone
        }
        ch._src = null;
        if (left > 1) SoundManager._playWeb(ctx, ch, buf, left - 1);
        else ch._finish();
      };
      ch._src = src;
      src.start(0);
    } catch (e) {
      log.warn(`sound ${ch.url} could not play`, e instanceof Error ? e.message : String(e));
      Engine.timer.frameOnce(1, ch, () => ch._finish());
    }
  }
}

/** 0 or less repeats; a value that is not a number plays once. */
function loopCount(loops: unknown): number {
  const n = Math.floor(Number(loops));
  if (!Number.isFinite(n)) return 1;
  return Math.max(0, n);
}

Engine.onReset(() => SoundManager.reset());
