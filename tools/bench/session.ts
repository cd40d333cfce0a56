// The whole session frame on the late-game garden: every rule step, the listeners and the debounced
// save (serialised as the page's storage would), as the garden scene drives it.
import { EventBus, GameState, type GameEvents } from '../../src/model/index.ts';
import { GameSession } from '../../src/session/index.ts';
import { fakeClock, MemorySaveRepository } from '../../src/session/testing/index.ts';
import { FRAME_MS, fillLateGarden, measureFrames, seededRandom, type BenchResult } from './lateGarden.ts';

export function benchSession(frames: number): BenchResult {
  const random = seededRandom(20270101);
  const garden = GameState.createDefault();
  fillLateGarden(garden, random);
  const repository = new MemorySaveRepository(garden.toSnapshot());
  const clock = fakeClock('2027-01-01T12:00:00');
  const events = new EventBus<GameEvents>();
  const session = new GameSession(events, repository, random, clock.now, {
    initialLanguage: 'en',
    visibility: { isVisible: () => true },
  });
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
