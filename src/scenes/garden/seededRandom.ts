/** 32-bit FNV-1a over the UTF-16 code units of the text. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * A repeatable generator of numbers in [0, 1): the same seed gives the same sequence on every device,
 * so layouts built from it look alike everywhere. Each call runs xxHash32's final avalanche over the
 * running state, and that result is the next state.
 */
export function createSeededRandom(seed: string): () => number {
  let state = fnv1a32(seed);
  return () => {
    state = Math.imul(state ^ (state >>> 15), 0x85ebca77) >>> 0;
    state = Math.imul(state ^ (state >>> 13), 0xc2b2ae3d) >>> 0;
    state = (state ^ (state >>> 16)) >>> 0;
    return state / 4294967296;
  };
}
