// A tiny synthesiser: everything renders into Float32Array buffers at one sample rate, with seeded
// noise so that every run writes the same samples.
import { seeded } from '../svg.ts';

export const SAMPLE_RATE = 44100;

export const seconds = (s: number): number => Math.round(s * SAMPLE_RATE);

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export interface Partial {
  /** Frequency ratio to the note's pitch. */
  readonly ratio: number;
  readonly gain: number;
  /** Decay time constant in seconds. */
  readonly decay: number;
}

export interface Voice {
  readonly partials: readonly Partial[];
  readonly attack: number;
  /** Release fade at the end of the held duration, seconds. */
  readonly release: number;
  /** Vibrato depth in semitones and rate in Hz. */
  readonly vibrato?: readonly [number, number];
  /** Sustain notes instead of letting them ring down (pads, flutes). */
  readonly sustained?: boolean;
}

/**
 * Adds one note into `out` starting at sample `start`. With `wrap` the tail continues at the start of
 * the buffer, so that a loop rendered this way has no seam.
 */
export function addNote(
  out: Float32Array,
  start: number,
  hz: number,
  duration: number,
  gain: number,
  voice: Voice,
  wrap = false,
): void {
  const held = seconds(duration);
  const release = seconds(voice.release);
  const longest = voice.sustained
    ? held + release
    : Math.max(...voice.partials.map((p) => seconds(p.decay * 5)));
  const total = Math.min(longest, held + release + seconds(4));
  const attack = Math.max(1, seconds(voice.attack));
  const phases = voice.partials.map(() => 0);
  for (let i = 0; i < total; i += 1) {
    const t = i / SAMPLE_RATE;
    let env = i < attack ? (i + 1) / attack : 1;
    if (i > held) {
      env *= 1 - (i - held) / Math.max(1, release);
      if (env <= 0) break;
    }
    const bend = voice.vibrato
      ? 2 ** ((voice.vibrato[0] * Math.sin(2 * Math.PI * voice.vibrato[1] * t)) / 12)
      : 1;
    let sample = 0;
    voice.partials.forEach((p, k) => {
      phases[k] = (phases[k] ?? 0) + (2 * Math.PI * hz * p.ratio * bend) / SAMPLE_RATE;
      const decay = voice.sustained ? 1 : Math.exp(-t / p.decay);
      sample += Math.sin(phases[k] ?? 0) * p.gain * decay;
    });
    let index = start + i;
    if (index >= out.length) {
      if (!wrap) break;
      index %= out.length;
    }
    out[index] = (out[index] ?? 0) + sample * env * gain;
  }
}

/** White noise shaped by an envelope and a one-pole filter pair (high-pass then low-pass). */
export function addNoise(
  out: Float32Array,
  start: number,
  length: number,
  gain: number,
  envelope: (t: number) => number,
  highpassHz: number,
  lowpassHz: number,
  seed: number,
  wrap = false,
): void {
  const rnd = seeded(seed);
  const hpA = Math.exp((-2 * Math.PI * highpassHz) / SAMPLE_RATE);
  const lpA = Math.exp((-2 * Math.PI * lowpassHz) / SAMPLE_RATE);
  let hpPrevIn = 0;
  let hpPrevOut = 0;
  let lp = 0;
  for (let i = 0; i < length; i += 1) {
    const white = rnd() * 2 - 1;
    const hp = hpA * (hpPrevOut + white - hpPrevIn);
    hpPrevIn = white;
    hpPrevOut = hp;
    lp = lp * lpA + hp * (1 - lpA);
    let index = start + i;
    if (index >= out.length) {
      if (!wrap) break;
      index %= out.length;
    }
    out[index] = (out[index] ?? 0) + lp * gain * envelope(i / SAMPLE_RATE);
  }
}

/** A sine whose pitch glides along `hzAt(t)`, for pops and blips. */
export function addGlide(
  out: Float32Array,
  start: number,
  length: number,
  gain: number,
  hzAt: (t: number) => number,
  envelope: (t: number) => number,
): void {
  let phase = 0;
  for (let i = 0; i < length && start + i < out.length; i += 1) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * hzAt(t)) / SAMPLE_RATE;
    out[start + i] = (out[start + i] ?? 0) + Math.sin(phase) * gain * envelope(t);
  }
}

/**
 * A small Schroeder reverb. With `loop` the input is run through twice and the second pass kept, so the
 * reverb's tail at the end flows into the start.
 */
export function reverb(input: Float32Array, wet: number, loop: boolean): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((n) => ({
    buffer: new Float32Array(n),
    index: 0,
    feedback: 0.8,
  }));
  const allpasses = [225, 556].map((n) => ({ buffer: new Float32Array(n), index: 0 }));
  const out = new Float32Array(input.length);
  const passes = loop ? 2 : 1;
  for (let pass = 0; pass < passes; pass += 1) {
    for (let i = 0; i < input.length; i += 1) {
      const x = input[i] ?? 0;
      let sum = 0;
      for (const comb of combs) {
        const y = comb.buffer[comb.index] ?? 0;
        comb.buffer[comb.index] = x + y * comb.feedback;
        comb.index = (comb.index + 1) % comb.buffer.length;
        sum += y;
      }
      let y = sum / combs.length;
      for (const ap of allpasses) {
        const delayed = ap.buffer[ap.index] ?? 0;
        const v = y + delayed * 0.5;
        ap.buffer[ap.index] = v;
        ap.index = (ap.index + 1) % ap.buffer.length;
        y = delayed - v * 0.5;
      }
      if (pass === passes - 1) out[i] = x + y * wet;
    }
  }
  return out;
}

/** Scales to the given peak, then rounds off the very top softly. */
export function normalise(buffer: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of buffer) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 1;
  const out = new Float32Array(buffer.length);
  for (let i = 0; i < buffer.length; i += 1) out[i] = Math.tanh((buffer[i] ?? 0) * k * 1.1) / Math.tanh(1.1);
  return out;
}

/** Short fades at both ends, so one-shot sounds never click. */
export function fadeEnds(buffer: Float32Array, inSeconds: number, outSeconds: number): Float32Array {
  const a = seconds(inSeconds);
  const b = seconds(outSeconds);
  for (let i = 0; i < a && i < buffer.length; i += 1) buffer[i] = (buffer[i] ?? 0) * (i / a);
  for (let i = 0; i < b && i < buffer.length; i += 1) {
    const j = buffer.length - 1 - i;
    buffer[j] = (buffer[j] ?? 0) * (i / b);
  }
  return buffer;
}

export function toInt16(buffer: Float32Array): Int16Array {
  const out = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i += 1) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round((buffer[i] ?? 0) * 32767)));
  }
  return out;
}
