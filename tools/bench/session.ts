// The whole session frame on the late-game garden: every rule step, the listeners and the debounced
// save (serialised as the page's storage would), as the garden scene drives it.
import { FRAME_MS, lateGardenSession, measureFrames, type BenchResult } from './lateGarden.ts';

export function benchSession(frames: number): BenchResult {
  const { session, events, repository, clock } = lateGardenSession(20270101);
  let flips = 0;
  events.on('coinFlipResolved', () => (flips += 1));
  const result = measureFrames('session (full frame)', frames, () => {
    clock.advance(FRAME_MS);
    session.update(FRAME_MS);
  });
  console.log(
    `session: ${flips} flips resolved, ${repository.saveCount} saves written, ` +
      `money ${Math.round(session.state.money).toLocaleString('en-US')}`,
  );
  return result;
}
