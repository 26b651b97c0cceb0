/**
 * The page's one Web Audio context, made at first need (null outside a browser). The loader
 * decodes sounds with it and the sound manager plays through it.
 */
let ctx: AudioContext | null = null;
let tried = false;

export function getAudioContext(): AudioContext | null {
  if (ctx || tried) return ctx;
  tried = true;
  // either may be missing: older WebKit names it apart, Node has neither
  const g = globalThis as Partial<typeof globalThis> & { webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (typeof Ctor !== "function" || typeof g.document === "undefined") return null;
  try {
    ctx = new Ctor();
    // browsers start it suspended until a gesture; resume on the first one
    const resume = () => {
      if (ctx && ctx.state === "suspended") ctx.resume?.().catch?.(() => {});
    };
    for (const t of ["pointerdown", "touchend", "mousedown", "keydown"]) g.document.addEventListener?.(t, resume, { once: false, passive: true });
  } catch {
    ctx = null;
  }
  return ctx;
}

/** A loaded sound: duration in seconds (NaN when unknown) and the decoded buffer in the browser. */
export class SoundBuffer {
  url: string;
  duration: number;
  audio: AudioBuffer | null;

  constructor(url: string, duration: number, audio: AudioBuffer | null = null) {
    this.url = url;
    this.duration = duration;
    this.audio = audio;
  }
}

/** Duration of a PCM WAV file from its header, or NaN when the bytes are not one. */
export function wavDuration(bytes: Uint8Array): number {
  const b = bytes;
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  const u32 = (i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
  if (b.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return Number.NaN;
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= b.length) {
    const id = tag(i);
    const size = u32(i + 4);
    if (id === "fmt " && i + 16 <= b.length) byteRate = u32(i + 16);
    else if (id === "data") return byteRate > 0 ? Math.min(size, b.length - i - 8) / byteRate : Number.NaN;
    i += 8 + size + (size & 1);
  }
  return Number.NaN;
}
