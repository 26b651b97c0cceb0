// Authors the game's short sounds and the music loop as small mono WAV files under public/sound.
// Run `node scripts/gen-sounds.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sound");
/**
 * Samples a second. This rate can carry pitches below 4000 Hz; the highest note here is 2093.
 */
const RATE = 8000;

/**
 * Builds a 44 byte header followed by mono PCM samples. Values outside -1..1 are clipped, so notes
 * that add up too loud distort rather than wrap round.
 */
function wav(samples, rate = RATE, bits = 16) {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * bytes);
  samples.forEach((v, i) => {
    const c = Math.max(-1, Math.min(1, v));
    // 8-bit WAV samples are unsigned with silence at 128: -1 becomes 1 and 1 becomes 255. 16-bit
    // ones are signed.
    if (bits === 8) data[i] = Math.round(c * 127 + 128);
    else data.writeInt16LE(Math.round(c * 32767), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8, "ascii");
  h.write("fmt ", 12, "ascii");
  h.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * bytes, 28);
  h.writeUInt16LE(bytes, 32);
  h.writeUInt16LE(bits, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** notes: [startSec, durSec, freqHz or [from, to], wave, gain] */
function render(total, notes, rate = RATE) {
  const out = new Float32Array(Math.ceil(total * rate));
  // A fixed seed, restarted for each sound, makes the noise the same on every run, so the
  // committed files don't change needlessly.
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff) * 2 - 1;
  };
  for (const [start, dur, freq, wave, gain] of notes) {
    const n0 = Math.floor(start * rate);
    const len = Math.floor(dur * rate);
    let phase = 0;
    for (let i = 0; i < len && n0 + i < out.length; i++) {
      const t = i / len;
      const f = Array.isArray(freq) ? freq[0] + (freq[1] - freq[0]) * t : freq;
      // Phase is summed sample by sample so that a sliding pitch stays continuous.
      phase += (2 * Math.PI * f) / rate;
      // Fades in over 5 ms (40 samples at 8000 Hz) to avoid a click, then decays to nothing;
      // halfway through a note about 0.35 of its gain is left.
      const env = Math.min(1, i / (0.005 * rate)) * (1 - t) ** 1.5;
      let v;
      if (wave === "square") v = Math.sign(Math.sin(phase)) * 0.6;
      else if (wave === "tri") v = (2 / Math.PI) * Math.asin(Math.sin(phase));
      else if (wave === "noise") v = noise();
      else v = Math.sin(phase);
      // Added, not assigned, so overlapping notes mix.
      out[n0 + i] += v * env * gain;
    }
  }
  return Array.from(out);
}

/**
 * Each key becomes the name of its file.
 */
const sounds = {
  go: render(0.45, [
    [0, 0.12, 523, "square", 0.35],
    [0.12, 0.12, 659, "square", 0.35],
    [0.24, 0.2, 784, "square", 0.4],
  ]),
  add: render(0.2, [[0, 0.2, [660, 1320], "sine", 0.6]]),
  sub: render(0.3, [[0, 0.3, [330, 150], "square", 0.35]]),
  gem: render(0.35, [
    [0, 0.15, 1568, "sine", 0.5],
    [0.08, 0.27, 2093, "sine", 0.45],
  ]),
  pour: render(0.9, [
    [0, 0.9, 0, "noise", 0.18],
    [0, 0.9, [400, 900], "sine", 0.15],
  ]),
  crash: render(0.5, [
    [0, 0.5, 0, "noise", 0.6],
    [0, 0.35, [120, 40], "square", 0.4],
  ]),
  win: render(0.9, [
    [0, 0.18, 523, "tri", 0.5],
    [0.18, 0.18, 659, "tri", 0.5],
    [0.36, 0.18, 784, "tri", 0.5],
    [0.54, 0.36, 1047, "tri", 0.55],
  ]),
  lose: render(0.9, [
    [0, 0.25, 392, "tri", 0.5],
    [0.25, 0.25, 330, "tri", 0.5],
    [0.5, 0.4, 262, "tri", 0.5],
  ]),
  button: render(0.08, [[0, 0.08, 880, "sine", 0.5]]),
  pickup: render(0.15, [[0, 0.15, [880, 1760], "tri", 0.5]]),
};

// an 8 second loop in C major
function music() {
  const rate = 8000;
  const beat = 0.25;
  const melody = [523, 659, 784, 659, 587, 698, 880, 698, 523, 659, 784, 1047, 988, 784, 659, 587];
  const bass = [131, 131, 175, 175, 196, 196, 131, 131];
  const notes = [];
  // Each pass lasts 4 seconds, 16 melody notes of 0.25 beside 8 bass notes of 0.5, so two fill the
  // loop.
  for (let bar = 0; bar < 2; bar++) {
    melody.forEach((f, i) => {
      notes.push([bar * 4 + i * beat, beat * 0.9, f, "tri", 0.22]);
    });
    bass.forEach((f, i) => {
      notes.push([bar * 4 + i * 0.5, 0.48, f, "sine", 0.3]);
    });
  }
  return wav(render(8, notes, rate), rate, 8);
}

mkdirSync(OUT, { recursive: true });
for (const [name, s] of Object.entries(sounds)) writeFileSync(join(OUT, `${name}.wav`), wav(s, RATE, 8));
writeFileSync(join(OUT, "bgm.wav"), music());
console.log(`wrote ${Object.keys(sounds).length + 1} sounds to ${OUT}`);
