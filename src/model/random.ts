/**
 * Uniform random numbers in [0, 1) for the rules. Every chance and landing draw goes through one
 * injected source, so tests can script each roll; any object with a matching `next` will do.
 */
export class RandomSource {
  next(): number {
    return Math.random();
  }
}
