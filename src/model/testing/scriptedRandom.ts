import type { RandomSource } from '../random.ts';

export interface ScriptedRandom extends RandomSource {
  /** Values not drawn yet. */
  readonly remaining: number;
}

/**
 * A random source that returns the given values in order. Drawing past the end throws, so a test
 * notices a rule that draws more often than it expects; values outside [0, 1) are refused at once.
 */
export function scriptedRandom(values: readonly number[]): ScriptedRandom {
  values.forEach((value, index) => {
    if (!(value >= 0 && value < 1)) {
      throw new RangeError(`scriptedRandom: value ${value} at index ${index} is outside [0, 1)`);
    }
  });
  const script = [...values];
  let drawn = 0;
  return {
    next(): number {
      const value = script[drawn];
      if (value === undefined) {
        throw new Error(
          `scriptedRandom: ran out after ${script.length} value(s); draw ${drawn + 1} was not scripted`,
        );
      }
      drawn += 1;
      return value;
    },
    get remaining(): number {
      return script.length - drawn;
    },
  };
}
