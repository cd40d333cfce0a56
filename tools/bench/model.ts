// The rule systems alone (coins and frogs) on the late-game garden, as the session would drive them.
import {
  CoinSystem,
  Economy,
  EventBus,
  GameState,
  Unlocks,
  WorkerSystem,
  type GameEvents,
} from '../../src/model/index.ts';
import { FRAME_MS, fillLateGarden, measureFrames, seededRandom, type BenchResult } from './lateGarden.ts';

export function benchModel(frames: number): BenchResult {
  const random = seededRandom(20270101);
  const state = GameState.createDefault();
  fillLateGarden(state, random);
  const events = new EventBus<GameEvents>();
  const economy = new Economy(state, events);
  const unlocks = new Unlocks(state, events);
  const coins = new CoinSystem(state, events, random, economy, unlocks);
  const workers = new WorkerSystem(state, events, coins, economy);
  let flips = 0;
  events.on('coinFlipResolved', () => (flips += 1));
  const result = measureFrames('model (coins + frogs)', frames, () => {
    coins.update(FRAME_MS);
    workers.update(FRAME_MS);
  });
  // A garden where nothing flips would measure nothing: show that the crew really works.
  console.log(`model: ${flips} flips resolved, money ${Math.round(state.money).toLocaleString('en-US')}`);
  return result;
}
