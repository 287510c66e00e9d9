// Tap sounds: a short decaying tone with a breath of filtered noise, faded in and out so it never clicks.
import type { AssetEntry } from './manifest.ts';
import { random } from './sceneParts.ts';

export const SAMPLE_RATE = 44100;

export interface SoundJob extends AssetEntry {
  format: 'wav';
  sound: () => Float32Array;
}

export interface ClickShape {
  ms: number;
  /** start and end pitch of the tone, Hz */
  from: number;
  to: number;
  /** decay time constant, ms */
  decay: number;
  noise: number;
  peak: number;
  seed: number;
}

export function click(shape: ClickShape): Float32Array {
  const n = Math.round((shape.ms / 1000) * SAMPLE_RATE);
  const out = new Float32Array(n);
  const rnd = random(shape.seed);
  const attack = Math.round(0.0015 * SAMPLE_RATE);
  const release = Math.round(0.012 * SAMPLE_RATE);
  let phase = 0;
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const pitch = shape.from + (shape.to - shape.from) * (i / n);
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
    // one-pole low-pass takes the hiss out of the noise
    low += 0.18 * (rnd() * 2 - 1 - low);
    const body = Math.sin(phase) + shape.noise * low;
    const env = Math.exp(-t / (shape.decay / 1000));
    const fadeIn = Math.min(1, i / attack);
    const fadeOut = Math.min(1, (n - 1 - i) / release);
    out[i] = body * env * fadeIn * fadeOut;
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = (out[i]! / max) * shape.peak;
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wav(samples: Float32Array, rate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  samples.forEach((v, i) => b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return b;
}

export const soundJobs: SoundJob[] = [
  {
    path: 'assets/mixin.wav',
    format: 'wav',
    sound: () => click({ ms: 55, from: 1900, to: 1500, decay: 11, noise: 0.35, peak: 0.5, seed: 5 }),
  },
  // the background change on the favourites pager: a touch lower and longer, like a page turning
  {
    path: 'assets/mix.wav',
    format: 'wav',
    sound: () => click({ ms: 75, from: 1250, to: 850, decay: 16, noise: 0.6, peak: 0.5, seed: 8 }),
  },
];
