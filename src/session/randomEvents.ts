import type {
  FireflySwarmTarget,
  GoldenPopTarget,
  GroundhogTarget,
  LuckyChestState,
  MeerkatTarget,
  PenguinParadeTarget,
  PlacedReward,
  RaccoonThiefState,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export type RandomEventKind =
  | 'goldenPop'
  | 'raccoonThief'
  | 'luckyChest'
  | 'fireflySwarm'
  | 'groundhogRush'
  | 'meerkatLookout'
  | 'penguinParade';

export interface ActiveEvent {
  kind: RandomEventKind;
  remainingMs: number;
}

/** What the testing page can start at once. */
export type DebugEventKind = RandomEventKind | 'angelVisit' | 'inactivityShip';

/** The random event scheduler, its targets, their taps and the welcome-bonus chest. */
export interface RandomEventOperations {
  updateEvents(dtMs: number): void;
  getInitialEventCooldownMs(): number;
  clearActiveEventState(): void;
  emitActiveEventState(): void;
  debugTriggerEvent(kind: DebugEventKind): boolean;
  getGoldenPopTargets(): GoldenPopTarget[];
  getFireflySwarmTargets(): FireflySwarmTarget[];
  getGroundhogTargets(): GroundhogTarget[];
  getMeerkatTargets(): MeerkatTarget[];
  getPenguinParadeTargets(): PenguinParadeTarget[];
  getRaccoonThiefState(): RaccoonThiefState | null;
  getLuckyChestState(): LuckyChestState | null;
  getSignupBonusChestState(): PlacedReward | null;
  tapGoldenPopTarget(targetId: string): boolean;
  tapFireflySwarmTarget(targetId: string): boolean;
  tapRaccoonThief(): boolean;
  tapLuckyChest(): boolean;
  tapGroundhogTarget(holeId: string): boolean;
  tapMeerkatTarget(runnerId: string): boolean;
  tapPenguinParadeTarget(runnerId: string): boolean;
  showSignupBonusChest(gems?: number): boolean;
  hideSignupBonusChest(): boolean;
  applySignupBonusClaim(gems?: number): boolean;
}

export type CalledRandomEventOperations = Pick<
  RandomEventOperations,
  'updateEvents' | 'getInitialEventCooldownMs' | 'emitActiveEventState'
>;

// Not built yet: the angel, random event and ambient harvest step of a frame.
export function updateEvents(_session: GameSession, _dtMs: number): void {}

// Not built yet: the wait before the first event.
export function getInitialEventCooldownMs(_session: GameSession): number {
  return 0;
}

// Not built yet: announces the running event when its display changed.
export function emitActiveEventState(_session: GameSession): void {}
