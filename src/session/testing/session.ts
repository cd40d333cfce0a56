import { EventBus, type GameEventBus, type GameEvents, type RandomSource } from '../../model/index.ts';
import { recordEvents, type EventRecorder } from '../../model/testing/recordEvents.ts';
import { scriptedRandom } from '../../model/testing/scriptedRandom.ts';
import { GameSession, type GameSessionOptions } from '../gameSession.ts';
import { fakeClock, type FakeClock } from './fakeClock.ts';
import { MemorySaveRepository } from './memorySaveRepository.ts';
import { visibilityStub, type VisibilityStub } from './visibilityStub.ts';

export interface TestSessionSetup {
  /** What the save repository holds at start; nothing by default. */
  stored?: unknown;
  repository?: MemorySaveRepository;
  /** No draws are allowed unless a source is given. */
  random?: RandomSource;
  clock?: FakeClock;
  options?: GameSessionOptions;
}

export interface TestSession {
  session: GameSession;
  events: GameEventBus;
  /** Records from before construction, so the start-up's announcements are included. */
  recorder: EventRecorder<GameEvents>;
  repository: MemorySaveRepository;
  clock: FakeClock;
  visibility: VisibilityStub;
}

/** A headless session on a memory save, a fake clock and a visible page, in English. */
export function createTestSession(setup: TestSessionSetup = {}): TestSession {
  const events: GameEventBus = new EventBus<GameEvents>();
  const recorder = recordEvents(events);
  const repository = setup.repository ?? new MemorySaveRepository(setup.stored ?? null);
  const clock = setup.clock ?? fakeClock();
  const visibility = visibilityStub(true);
  const session = new GameSession(events, repository, setup.random ?? scriptedRandom([]), clock.now, {
    initialLanguage: 'en',
    visibility,
    ...setup.options,
  });
  return { session, events, recorder, repository, clock, visibility };
}
