// The six sounds: a metallic coin toss, a soft tick, a little fanfare, a gem chime, a bubbly pop and a
// calm background tune that loops without a seam.
import {
  SAMPLE_RATE,
  type Voice,
  addGlide,
  addNoise,
  addNote,
  fadeEnds,
  midiToHz,
  normalise,
  reverb,
  seconds,
} from './synth.ts';

/**
 * Renders each sound as mono samples by mixing notes, glides and noise bursts into one buffer,
 * where every call adds to what is already there. The one-shots then pass through an optional
 * reverb, levelling and end fades, in that order, so the fades have the last word and the ends
 * reach zero. The tune instead wraps its tails round to the start and gets no fades, which would
 * be heard as a dip at each repeat. `renderSound` picks the renderer from a table, and fixed noise
 * seeds keep the result repeatable.
 */
export type SoundId = 'coinFlip' | 'buttonClick' | 'blindBox' | 'gem' | 'pop' | 'bgm';

/**
 * The upper partials are not whole multiples of the pitch, which gives the metallic colour, and
 * they die sooner than the fundamental. A note also ends once its held time and release are over:
 * held for 0.05 s, it is silent after 0.35 s.
 */
const BELL: Voice = {
  attack: 0.002,
  release: 0.3,
  partials: [
    { ratio: 1, gain: 0.7, decay: 0.5 },
    { ratio: 2.76, gain: 0.25, decay: 0.18 },
    { ratio: 5.4, gain: 0.12, decay: 0.08 },
  ],
};

const MARIMBA: Voice = {
  attack: 0.004,
  release: 0.25,
  partials: [
    { ratio: 1, gain: 0.8, decay: 0.42 },
    { ratio: 3.93, gain: 0.16, decay: 0.06 },
    { ratio: 2, gain: 0.1, decay: 0.2 },
  ],
};

const KALIMBA: Voice = {
  attack: 0.003,
  release: 0.4,
  partials: [
    { ratio: 1, gain: 0.75, decay: 0.9 },
    { ratio: 5.95, gain: 0.1, decay: 0.05 },
    { ratio: 2.01, gain: 0.08, decay: 0.3 },
  ],
};

const HARP: Voice = {
  attack: 0.005,
  release: 0.3,
  partials: [
    { ratio: 1, gain: 0.6, decay: 0.7 },
    { ratio: 2, gain: 0.22, decay: 0.35 },
    { ratio: 3, gain: 0.08, decay: 0.18 },
  ],
};

/**
 * For a sustained voice the synthesiser ignores `decay`, so the 1s here have no effect. The long
 * release matters: a bar lasts 2.857 s and the pad is held 0.2 s less, so with 0.9 s of release it
 * overlaps the next bar by 0.7 s and covers that chord's 0.6 s attack.
 */
const PAD: Voice = {
  attack: 0.6,
  release: 0.9,
  sustained: true,
  vibrato: [0.04, 4.2],
  partials: [
    { ratio: 1, gain: 0.5, decay: 1 },
    { ratio: 2, gain: 0.12, decay: 1 },
    { ratio: 3.01, gain: 0.04, decay: 1 },
  ],
};

const FLUTE: Voice = {
  attack: 0.06,
  release: 0.18,
  sustained: true,
  vibrato: [0.12, 5],
  partials: [
    { ratio: 1, gain: 0.7, decay: 1 },
    { ratio: 2, gain: 0.12, decay: 1 },
    { ratio: 3, gain: 0.05, decay: 1 },
  ],
};

const BASS: Voice = {
  attack: 0.01,
  release: 0.2,
  partials: [
    { ratio: 1, gain: 0.8, decay: 1.4 },
    { ratio: 2, gain: 0.15, decay: 0.4 },
  ],
};

function coinFlip(): Float32Array {
  const out = new Float32Array(seconds(0.62));
  // The thumb's flick, then the spinning coin's ring, then a smaller ring as it turns over.
  addNoise(out, 0, seconds(0.03), 0.5, (t) => Math.exp(-t / 0.006), 2500, 9000, 17);
  // Higher partials are quieter: at gain 0.55 the first gets 0.55 / 1.4 = 0.39 and the fifth 0.55
  // / 5.4 = 0.10. The highest tone used, 2610 × 4.12 = 10753 Hz, stays below half the sample rate,
  // so it does not fold back.
  const ring = (start: number, gain: number, base: number) => {
    const partials = [1, 1.58, 2.47, 3.31, 4.12];
    partials.forEach((ratio, k) => {
      addNote(out, seconds(start), base * ratio, 0.01, gain / (k + 1.4), {
        attack: 0.001,
        release: 0.01,
        partials: [{ ratio: 1, gain: 1, decay: 0.16 / (1 + k * 0.35) }],
      });
    });
  };
  ring(0.004, 0.55, 2350);
  ring(0.13, 0.3, 2480);
  ring(0.26, 0.18, 2610);
  // The reverb does not lengthen the buffer, so its tail must fit in the time set above. Levelling
  // ends in a soft curve that lifts a 0.82 peak to about 0.90.
  return fadeEnds(normalise(reverb(out, 0.12, false), 0.82), 0.001, 0.04);
}

function buttonClick(): Float32Array {
  const out = new Float32Array(seconds(0.09));
  addGlide(
    out,
    0,
    out.length,
    0.7,
    (t) => 1500 - t * 6000,
    (t) => Math.min(1, t / 0.0015) * Math.exp(-t / 0.014),
  );
  addNoise(out, 0, seconds(0.006), 0.18, (t) => Math.exp(-t / 0.0015), 1500, 6000, 5);
  return fadeEnds(normalise(out, 0.7), 0.0005, 0.01);
}

function blindBox(): Float32Array {
  const out = new Float32Array(seconds(1.7));
  const notes = [72, 76, 79, 84];
  notes.forEach((n, i) => addNote(out, seconds(i * 0.09), midiToHz(n), 0.25, 0.5, MARIMBA));
  // The chord lands after the four rising notes and fades out by 0.38 + 0.7 + 0.3 = 1.38 s, which
  // leaves the rest of the 1.7 s to the reverb.
  for (const n of [72, 76, 79]) addNote(out, seconds(0.38), midiToHz(n), 0.7, 0.26, HARP);
  addNote(out, seconds(0.38), midiToHz(88), 0.5, 0.3, BELL);
  // A little shimmer on top.
  [91, 96, 93, 100].forEach((n, i) => addNote(out, seconds(0.46 + i * 0.06), midiToHz(n), 0.05, 0.12, BELL));
  return fadeEnds(normalise(reverb(out, 0.35, false), 0.85), 0.001, 0.25);
}

function gem(): Float32Array {
  const out = new Float32Array(seconds(1.1));
  [88, 95, 100].forEach((n, i) => addNote(out, seconds(i * 0.07), midiToHz(n), 0.05, 0.45 - i * 0.08, BELL));
  const sparkle = [103, 98, 105, 100, 107];
  sparkle.forEach((n, i) => addNote(out, seconds(0.16 + i * 0.045), midiToHz(n), 0.02, 0.1, BELL));
  return fadeEnds(normalise(reverb(out, 0.4, false), 0.82), 0.001, 0.25);
}

function pop(): Float32Array {
  const out = new Float32Array(seconds(0.2));
  // The pitch climbs from 320 Hz to about 504 Hz. The curve would turn down only after 1/6 s,
  // later than this glide's 0.12 s.
  addGlide(
    out,
    0,
    seconds(0.12),
    0.9,
    (t) => 320 + 2400 * t * (1 - t * 3),
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.035),
  );
  addGlide(
    out,
    seconds(0.035),
    seconds(0.08),
    0.35,
    (t) => 700 + 3600 * t,
    (t) => Math.min(1, t / 0.002) * Math.exp(-t / 0.02),
  );
  addNoise(out, 0, seconds(0.008), 0.2, (t) => Math.exp(-t / 0.002), 800, 5000, 23);
  return fadeEnds(normalise(out, 0.8), 0.0005, 0.03);
}

// ---- the background tune ----

const BPM = 84;
// 44100 × 60 / 84 is a whole number, so every beat lands on a sample.
const BEAT = (SAMPLE_RATE * 60) / BPM;
/**
 * Must equal the sections times their eight bars. 32 bars of four beats at 31500 samples make
 * 4032000 samples, or 91.4 s.
 */
const BARS = 32;

type Chord = 'F' | 'Dm' | 'Bb' | 'C' | 'Am' | 'Gm';
/**
 * MIDI notes, lowest first with the root in front; the bass and the arpeggio rely on that order.
 */
const CHORDS: Readonly<Record<Chord, readonly number[]>> = {
  F: [53, 57, 60],
  Dm: [50, 53, 57],
  Bb: [46, 50, 53],
  C: [48, 52, 55],
  Am: [45, 48, 52],
  Gm: [43, 46, 50],
};

/**
 * One chord per bar, matched by index with the melody's bars. Both lists end on C, the dominant,
 * which leads back to F.
 */
const A_CHORDS: readonly Chord[] = ['F', 'Dm', 'Bb', 'C', 'F', 'Am', 'Bb', 'C'];
const B_CHORDS: readonly Chord[] = ['Bb', 'C', 'Am', 'Dm', 'Gm', 'C', 'F', 'C'];

/**
 * Beats count from the start of the bar. In the tunes below, beat plus length stays within 4.
 */
type Phrase = readonly (readonly [beat: number, length: number, midi: number])[];

// F major, one bar per line.
const A_MELODY: readonly Phrase[] = [
  [
    [0, 1, 69],
    [1, 1, 72],
    [2, 1.5, 77],
    [3.5, 0.5, 76],
  ],
  [
    [0, 1.5, 74],
    [1.5, 0.5, 72],
    [2, 2, 69],
  ],
  [
    [0, 1, 70],
    [1, 1, 74],
    [2, 1, 77],
    [3, 1, 74],
  ],
  [
    [0, 1.5, 72],
    [1.5, 0.5, 74],
    [2, 1, 76],
    [3, 1, 79],
  ],
  [
    [0, 1.5, 81],
    [1.5, 0.5, 79],
    [2, 1, 77],
    [3, 1, 72],
  ],
  [
    [0, 1, 76],
    [1, 1, 72],
    [2, 1.5, 69],
    [3.5, 0.5, 72],
  ],
  [
    [0, 1, 74],
    [1, 1, 77],
    [2, 1, 76],
    [3, 1, 74],
  ],
  [[0, 3, 72]],
];

const B_MELODY: readonly Phrase[] = [
  [
    [0, 2, 77],
    [2, 1, 74],
    [3, 1, 77],
  ],
  [
    [0, 2, 79],
    [2, 1, 76],
    [3, 1, 72],
  ],
  [
    [0, 1.5, 76],
    [1.5, 0.5, 72],
    [2, 1, 69],
    [3, 1, 72],
  ],
  [
    [0, 3, 74],
    [3, 1, 77],
  ],
  [
    [0, 1.5, 79],
    [1.5, 0.5, 77],
    [2, 1, 74],
    [3, 1, 70],
  ],
  [
    [0, 1, 72],
    [1, 1, 76],
    [2, 2, 79],
  ],
  [
    [0, 1, 81],
    [1, 1, 79],
    [2, 1, 77],
    [3, 1, 81],
  ],
  [[0, 2, 79]],
];

function bgm(): Float32Array {
  const length = BARS * 4 * BEAT;
  const out = new Float32Array(length);
  // The form is A A B A with a new lead voice each time. `octave` is in semitones, so 12 lifts the
  // last round by one octave.
  const sections: {
    chords: readonly Chord[];
    melody: readonly Phrase[];
    lead: Voice;
    leadGain: number;
    octave: number;
  }[] = [
    { chords: A_CHORDS, melody: A_MELODY, lead: MARIMBA, leadGain: 0.32, octave: 0 },
    { chords: A_CHORDS, melody: A_MELODY, lead: KALIMBA, leadGain: 0.3, octave: 0 },
    { chords: B_CHORDS, melody: B_MELODY, lead: FLUTE, leadGain: 0.17, octave: 0 },
    { chords: A_CHORDS, melody: A_MELODY, lead: BELL, leadGain: 0.22, octave: 12 },
  ];
  sections.forEach((section, s) => {
    section.chords.forEach((chord, b) => {
      // Start of the bar in samples: section 2, bar 3 is bar 19 overall, at 19 × 126000 = 2394000.
      const bar = (s * 8 + b) * 4 * BEAT;
      const tones = CHORDS[chord];
      const root = tones[0] ?? 48;
      // Pad: the chord held for the bar.
      for (const n of tones)
        addNote(out, bar, midiToHz(n + 12), (4 * BEAT) / SAMPLE_RATE - 0.2, 0.055, PAD, true);
      // Bass on beats one and three, high enough to be heard on a phone's speaker.
      addNote(out, bar, midiToHz(root), 1.6, 0.22, BASS, true);
      // Even bars move to the fifth, seven semitones up, which belongs to each of these chords;
      // odd bars repeat the root.
      addNote(out, bar + 2 * BEAT, midiToHz(root + (b % 2 === 0 ? 7 : 0)), 1.4, 0.17, BASS, true);
      // A soft harp arpeggio in eighths.
      const arp = [
        tones[0],
        tones[1],
        tones[2],
        (tones[0] ?? 48) + 12,
        tones[2],
        tones[1],
        tones[2],
        (tones[1] ?? 52) + 12,
      ];
      arp.forEach((n, i) =>
        addNote(
          out,
          bar + (i * BEAT) / 2,
          midiToHz((n ?? 48) + 12),
          0.3,
          i % 2 === 0 ? 0.09 : 0.065,
          HARP,
          true,
        ),
      );
      // Shaker: quiet eighths, a touch louder off the beat.
      for (let i = 0; i < 8; i += 1) {
        // The seed differs for each eighth, as `b * 8 + i` stays below 100. One shared seed would
        // repeat the identical burst.
        addNoise(
          out,
          bar + (i * BEAT) / 2,
          seconds(0.06),
          i % 2 ? 0.05 : 0.03,
          (t) => Math.min(1, t / 0.004) * Math.exp(-t / 0.018),
          5000,
          11000,
          s * 100 + b * 8 + i,
          true,
        );
      }
      // The tune.
      for (const [beat, len, midi] of section.melody[b] ?? []) {
        // The start must be a whole sample, because a fractional index writes nothing to a typed
        // array; half beats work since 31500 is even. The 0.05 s taken off starts the release just
        // before the next note.
        addNote(
          out,
          bar + beat * BEAT,
          midiToHz(midi + section.octave),
          (len * BEAT) / SAMPLE_RATE - 0.05,
          section.leadGain,
          section.lead,
          true,
        );
      }
    });
  });
  return normalise(reverb(out, 0.28, true), 0.8);
}

const RENDERERS: Readonly<Record<SoundId, () => Float32Array>> = {
  coinFlip,
  buttonClick,
  blindBox,
  gem,
  pop,
  bgm,
};

export const SOUND_BITRATES: Readonly<Record<SoundId, number>> = {
  coinFlip: 128,
  buttonClick: 128,
  blindBox: 128,
  gem: 128,
  pop: 128,
  bgm: 96,
};

export function renderSound(id: SoundId): Float32Array {
  return RENDERERS[id]();
}
