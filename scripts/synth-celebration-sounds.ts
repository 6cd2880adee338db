/**
 * Synthesises the three celebration clips (low, mid, perfect) as small mono
 * 16-bit WAV files under public/assets/sounds/.
 *
 *   npx tsx scripts/synth-celebration-sounds.ts
 *
 * Every sound is built from decaying bell-like partials, so the output is the
 * same on every run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');

interface Note {
  /** start in seconds */
  at: number;
  /** frequency in Hz */
  freq: number;
  /** length in seconds */
  len: number;
  gain: number;
}

const noteHz = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);
// Semitone offsets from A4.
const C5 = 3, E5 = 7, G5 = 10, C6 = 15, E6 = 19, G6 = 22;

/** A soft bell: fundamental plus two partials, quick attack, exponential decay. */
function bell(t: number, freq: number, len: number): number {
  if (t < 0 || t > len) return 0;
  const attack = Math.min(1, t / 0.006);
  const decay = Math.exp((-4.2 * t) / len);
  const tail = t > len - 0.02 ? (len - t) / 0.02 : 1;
  const w = 2 * Math.PI * freq * t;
  const tone = Math.sin(w) + 0.35 * Math.sin(2 * w) * Math.exp(-6 * t) + 0.12 * Math.sin(3.01 * w) * Math.exp(-9 * t);
  return tone * attack * decay * tail;
}

function render(notes: Note[], seconds: number): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  for (const note of notes) {
    const start = Math.floor(note.at * RATE);
    const end = Math.min(n, start + Math.ceil(note.len * RATE));
    for (let i = start; i < end; i++) out[i] += note.gain * bell((i - start) / RATE, note.freq, note.len);
  }
  // Normalise to a comfortable peak.
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < n; i++) out[i] *= scale;
  // Short fade-out so the clip ends in silence.
  const fade = Math.round(0.03 * RATE);
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // byte rate
  head.writeUInt16LE(2, 32); // block align
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const n = (at: number, semis: number, len: number, gain = 1): Note => ({ at, freq: noteHz(semis), len, gain });

// Low: two rising notes.
const low = render([n(0, C5, 0.35), n(0.1, G5, 0.4)], 0.55);

// Mid: a bright three-note arpeggio.
const mid = render([n(0, C5, 0.4), n(0.09, E5, 0.4), n(0.18, G5, 0.5), n(0.18, C6, 0.5, 0.4)], 0.75);

// Perfect: a run up to the octave, then a ringing major chord with a sparkle on top.
const perfect = render(
  [
    n(0, C5, 0.35),
    n(0.08, E5, 0.35),
    n(0.16, G5, 0.35),
    n(0.24, C6, 0.4),
    n(0.36, C5, 0.85, 0.7),
    n(0.36, E5, 0.85, 0.6),
    n(0.36, G5, 0.85, 0.6),
    n(0.36, C6, 0.85, 0.7),
    n(0.46, E6, 0.5, 0.35),
    n(0.54, G6, 0.5, 0.3),
  ],
  1.25,
);

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of [
  ['celebrate_low.wav', low],
  ['celebrate_mid.wav', mid],
  ['celebrate_perfect.wav', perfect],
] as const) {
  const file = join(outDir, name);
  const bytes = wav(samples);
  writeFileSync(file, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
