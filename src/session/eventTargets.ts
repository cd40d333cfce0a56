/*
 * Sets what each random-event target pays, where it appears and what a tap on it does, and handles
 * the welcome-bonus chest. The functions keep nothing themselves: they read and change the
 * session's event runs, its game state and its chest field, and often reach each other through
 * session methods of the same name. Spawners fix position and reward in advance; a tap then pays
 * coins or gems, reports its effects on the event bus and ends the event once nothing is left to
 * catch. Meerkats and penguins share one spawner and one tap, told apart by a rules table.
 */
import {
  PLAY_BOUNDS,
  chestSpawnPoint,
  distance,
  formatSignedCompact,
  groundhogHolePoint,
  resolveHarvestClearance,
  segmentHitsHarvest,
  roundHalfUp,
  type EventRewardType,
  type FireflySwarmTarget,
  type GameEvents,
  type GemRewardReason,
  type GoldenPopTarget,
  type GroundhogTarget,
  type LuckyChestState,
  type MeerkatTarget,
  type PenguinParadeTarget,
  type Point,
  type PrestigeUpgradeId,
  type RaccoonThiefState,
} from '../model/index.ts';
import type { TextKey } from '../texts/index.ts';
import type { GameSession } from './gameSession.ts';
import { logWarning } from './log.ts';

// ---- Tuning. Durations are frame time; chances are compared with one draw (below succeeds). ----

export const GOLDEN_POP_BASE_TARGETS = 5;
export const GOLDEN_POP_BASE_DURATION_MS = 8000;
/**
 * Rolled once per event, by the tap that removes the last target.
 */
export const GOLDEN_POP_CLEAR_GEM_CHANCE = 0.25;
export const GOLDEN_POP_CLEAR_GEMS = 2;
/** Divides the thief's progress, so it must stay above 0. */
export const RACCOON_THIEF_DURATION_MS = 6000;
export const RACCOON_THIEF_GEM_CHANCE = 0.2;
export const RACCOON_THIEF_GEMS = 3;
export const LUCKY_CHEST_DURATION_MS = 10000;
export const LUCKY_CHEST_GEM_CHANCE = 0.25;
export const LUCKY_CHEST_GEMS = 3;
export const FIREFLY_SWARM_DURATION_MS = 9000;
export const FIREFLY_SWARM_TARGETS = 7;
/**
 * Added to the early-luck timer when the last firefly is caught, whether or not the gem roll
 * succeeds.
 */
export const FIREFLY_CLEAR_EARLY_LUCK_MS = 20000;
export const FIREFLY_CLEAR_GEM_CHANCE = 0.2;
export const FIREFLY_CLEAR_GEMS = 2;
/** Room for every pop-up: one cycle of peek, up and drop takes about a second. */
export const GROUNDHOG_RUSH_DURATION_MS = 12000;
/**
 * tapGroundhogTarget counts the rush as cleared at this many hits, so a run has to be given at
 * least this many pop-ups for a clear to be possible.
 */
export const GROUNDHOG_RUSH_SPAWNS = 8;
export const GROUNDHOG_BASE_GEM_CHANCE = 0.04;
export const GROUNDHOG_GEMS = 1;
export const MEERKAT_LOOKOUT_DURATION_MS = 15000;
export const MEERKAT_LOOKOUT_SPAWNS = 5;
export const MEERKAT_BASE_GEM_CHANCE = 0.05;
export const MEERKAT_GEMS = 1;
export const PENGUIN_PARADE_DURATION_MS = 15000;
export const PENGUIN_PARADE_SPAWNS = 5;
export const PENGUIN_BASE_GEM_CHANCE = 0.05;
export const PENGUIN_GEMS = 1;

export const WILDLIFE_GEM_CHANCE_PER_LEVEL = 0.01;
/**
 * Upper limit for the chance with prestige levels added. Groundhogs reach it at level 8 (0.04 +
 * 0.08), meerkats and penguins at level 7 (0.05 + 0.07).
 */
export const WILDLIFE_GEM_CHANCE_CAP = 0.12;
/**
 * Peek, up and drop add up to 140 + 680 + 170 = 990 ms, so eight full cycles need 7920 ms of the
 * 12000 ms rush. Taps count only during the 680 ms in the middle.
 */
export const GROUNDHOG_PEEK_MS = 140;
export const GROUNDHOG_UP_MS = 680;
export const GROUNDHOG_DROP_MS = 170;
/**
 * Bounds the search on a crowded field. Each candidate takes two draws, so one hole costs at most
 * 48.
 */
export const GROUNDHOG_HOLE_CANDIDATES = 24;
/** Subtracted from the distance to each thing on the field when a hole position is scored. */
export const GROUNDHOG_HOLE_CLEARANCES = {
  coin: 54,
  frog: 72,
  frogHome: 58,
  ambientHarvest: 56,
  hole: 70,
  angel: 66,
  luckyChest: 70,
  restShip: 92,
} as const;
/**
 * Fractions of the play field's height, measured from the top. At least two lanes are needed for
 * the rule that the next runner changes lane.
 */
export const MEERKAT_LANES = [0.34, 0.55, 0.76] as const;
/**
 * How far outside the left and right edges a runner starts and ends, so that it enters and leaves
 * beyond the field.
 */
export const MEERKAT_EDGE_MARGIN = 60;
/**
 * Distance per millisecond. The travel time is the path divided by the speed, so this must stay
 * above 0: a path of 500 at 0.125 takes 4000 ms.
 */
export const MEERKAT_MIN_SPEED = 0.11;
export const MEERKAT_MAX_SPEED = 0.17;
export const PENGUIN_LANES = [0.28, 0.5, 0.72] as const;
export const PENGUIN_EDGE_MARGIN = 56;
export const PENGUIN_MIN_SPEED = 0.12;
export const PENGUIN_MAX_SPEED = 0.18;
/**
 * Also the ceiling of a claim: applySignupBonusClaim refuses any amount above it.
 */
export const SIGNUP_BONUS_GEMS = 40;

/**
 * Room kept around harvests, both when a hole position is moved clear of them and when a runner's
 * lane is tested.
 */
const EVENT_PATH_PADDING = 18;
const SIGNUP_CHEST_PADDING = 24;
const GEM_BURST_COLOR = 0x8be8ff;

// ---- Reward functions: coins from the board head value and the number of coins on the field. ----

function basis(value: number): number {
  // NaN, infinity and negative values count as 0, so a broken board value lowers a reward to its
  // minimum instead of spreading into the player's balance.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * With a head value of 10 and 4 coins this gives 12 + 8 = 20. With 1 and 1 it would be 3.2, so the
 * minimum of 5 applies.
 */
export function goldenPopTargetReward(headValue: number, coinCount: number): number {
  return Math.max(5, roundHalfUp(basis(headValue) * 1.2 + basis(coinCount) * 2));
}

/**
 * With a head value of 10 and 4 coins this gives 6 + 4 = 10; a poor board still pays 3.
 */
export function fireflyTargetReward(headValue: number, coinCount: number): number {
  return Math.max(3, roundHalfUp(basis(headValue) * 0.6 + basis(coinCount)));
}

/** Unrounded: the caller rounds after the boost. */
export function raccoonThiefBaseReward(headValue: number): number {
  // The minimum of 30 holds up to a head value of 3.75. It is applied before the boost, so the
  // boost raises the minimum too.
  return Math.max(30, basis(headValue) * 8);
}

/**
 * Rounded here because no boost follows. A head value of 12 gives 120; anything up to 4 gives the
 * minimum of 40.
 */
export function luckyChestReward(headValue: number): number {
  return Math.max(40, roundHalfUp(basis(headValue) * 10));
}

/** Unrounded: the caller rounds after the boost. */
export function groundhogBaseReward(headValue: number, coinCount: number): number {
  // The minimum is boosted as well: at a boost of 1.15 the 4 becomes 4.6, which the caller rounds
  // to 5.
  return Math.max(4, basis(headValue) * 0.7 + basis(coinCount));
}

/** Unrounded: the caller rounds after the boost. */
export function meerkatBaseReward(headValue: number, coinCount: number): number {
  // With a head value of 10 and 4 coins this gives 11 + 6 = 17 before the boost.
  return Math.max(6, basis(headValue) * 1.1 + basis(coinCount) * 1.5);
}

/** Unrounded: the caller rounds after the boost. */
export function penguinBaseReward(headValue: number, coinCount: number): number {
  // Weighs the number of coins more and the head value less than the meerkat formula: 10 and 4
  // give 10 + 8 = 18.
  return Math.max(6, basis(headValue) + basis(coinCount) * 2);
}

/** The welcome-bonus chest; it never fades, so its time is always positive infinity. */
export interface SignupBonusChestState {
  x: number;
  y: number;
  reward: number;
  remainingMs: number;
}

/**
 * The straight run of one runner. Both ends share the lane's y and lie outside the field, so a
 * blocking test covers the whole crossing.
 */
export interface LanePath {
  start: Point;
  end: Point;
}

// ---- Tuning read from the prestige levels and the board. ----

function prestigeLevel(session: GameSession, id: PrestigeUpgradeId): number {
  return session.state.prestigeUpgradeLevels[id];
}

/**
 * Worked out from the board at the moment of the call. A reward already stored on a target does
 * not follow later changes.
 */
function headValue(session: GameSession): number {
  return session.economy.getTotalCoinHeadValue();
}

/**
 * Each level adds a fifth of the base time: level 1 gives 9600 ms, level 2 gives 11200 ms.
 */
export function getGoldenPopDurationMs(session: GameSession): number {
  return roundHalfUp(GOLDEN_POP_BASE_DURATION_MS * (1 + 0.2 * prestigeLevel(session, 'goldenPatience')));
}

export function getGoldenPopTargetCount(session: GameSession): number {
  return GOLDEN_POP_BASE_TARGETS + prestigeLevel(session, 'goldenPopMastery');
}

export function getRaccoonThiefDurationMs(_session: GameSession): number {
  return RACCOON_THIEF_DURATION_MS;
}

/**
 * Rounds once, after the boost: a head value of 10 gives 80, and one level makes that 100.
 */
export function getRaccoonThiefRewardAmount(session: GameSession): number {
  const boost = 1 + 0.25 * prestigeLevel(session, 'greedyThief');
  return roundHalfUp(raccoonThiefBaseReward(headValue(session)) * boost);
}

export function getLuckyChestRewardAmount(session: GameSession): number {
  return luckyChestReward(headValue(session));
}

/**
 * Each level adds one percentage point: a base of 0.04 at level 3 gives 0.07, and from 0.12 on
 * further levels change nothing.
 */
function wildlifeGemChance(base: number, level: number): number {
  return Math.min(WILDLIFE_GEM_CHANCE_CAP, base + WILDLIFE_GEM_CHANCE_PER_LEVEL * level);
}

/**
 * A head value of 10 with 4 coins gives 7 + 4 = 11; at level 2 the factor 1.3 makes it 14.3, paid
 * as 14.
 */
export function getGroundhogRewardAmount(session: GameSession): number {
  const base = groundhogBaseReward(headValue(session), session.state.coins.length);
  return roundHalfUp(base * (1 + 0.15 * prestigeLevel(session, 'treasureBurrows')));
}

/**
 * Uses the same upgrade as the coin reward, so one level improves both outcomes of the gem roll.
 */
export function getGroundhogGemChance(session: GameSession): number {
  return wildlifeGemChance(GROUNDHOG_BASE_GEM_CHANCE, prestigeLevel(session, 'treasureBurrows'));
}

export function getMeerkatRewardAmount(session: GameSession): number {
  const base = meerkatBaseReward(headValue(session), session.state.coins.length);
  return roundHalfUp(base * (1 + 0.15 * prestigeLevel(session, 'chiefLookout')));
}

export function getMeerkatGemChance(session: GameSession): number {
  return wildlifeGemChance(MEERKAT_BASE_GEM_CHANCE, prestigeLevel(session, 'chiefLookout'));
}

export function getPenguinRewardAmount(session: GameSession): number {
  const base = penguinBaseReward(headValue(session), session.state.coins.length);
  return roundHalfUp(base * (1 + 0.15 * prestigeLevel(session, 'icyParade')));
}

/**
 * Penguins split the two effects: this upgrade raises only the gem chance, while the coin reward
 * follows icyParade.
 */
export function getPenguinGemChance(session: GameSession): number {
  return wildlifeGemChance(PENGUIN_BASE_GEM_CHANCE, prestigeLevel(session, 'goldenFeathers'));
}

export function getPenguinGemReward(_session: GameSession): number {
  return PENGUIN_GEMS;
}

// ---- Getters for the garden scene: the live records, not copies. ----

export function getGoldenPopTargets(session: GameSession): GoldenPopTarget[] {
  return session.eventRuns.goldenPop.targets;
}

export function getFireflySwarmTargets(session: GameSession): FireflySwarmTarget[] {
  return session.eventRuns.fireflySwarm.targets;
}

/**
 * Holds the holes, not just the visible groundhogs: a tapped hole stays in the list and changes
 * its phase. Use getActiveGroundhogCount to learn how many are showing.
 */
export function getGroundhogTargets(session: GameSession): GroundhogTarget[] {
  return session.eventRuns.groundhogRush.targets;
}

export function getMeerkatTargets(session: GameSession): MeerkatTarget[] {
  return session.eventRuns.meerkatLookout.targets;
}

export function getPenguinParadeTargets(session: GameSession): PenguinParadeTarget[] {
  return session.eventRuns.penguinParade.targets;
}

export function getRaccoonThiefState(session: GameSession): RaccoonThiefState | null {
  return session.state.activeRaccoonThief;
}

export function getLuckyChestState(session: GameSession): LuckyChestState | null {
  return session.state.activeLuckyChest;
}

/**
 * Kept on the session itself and independent of the active event, so it can be present while a
 * random event runs.
 */
export function getSignupBonusChestState(session: GameSession): SignupBonusChestState | null {
  return session.activeSignupBonusChest;
}

export function getActiveGroundhogCount(session: GameSession): number {
  let count = 0;
  // Peeking, up and dropping all count. A tapped groundhog therefore stays active until its hole
  // is hidden again.
  for (const hole of session.eventRuns.groundhogRush.targets) if (hole.phase !== 'hidden') count += 1;
  return count;
}

// ---- Placement. ----

function laneY(lanes: readonly number[], laneIndex: number): number {
  const last = lanes.length - 1;
  // Brings any number to a valid index: with three lanes 7 becomes 2, -1 becomes 0 and 1.8 becomes
  // 1. NaN and both infinities give lane 0.
  const index = Number.isFinite(laneIndex) ? Math.min(last, Math.max(0, Math.floor(laneIndex))) : 0;
  // A fraction of 0.5, the penguins' middle lane, lies exactly halfway between the top and bottom
  // bounds.
  return PLAY_BOUNDS.top + (PLAY_BOUNDS.bottom - PLAY_BOUNDS.top) * (lanes[index] ?? 0);
}

export function getMeerkatLaneY(_session: GameSession, laneIndex: number): number {
  return laneY(MEERKAT_LANES, laneIndex);
}

export function getPenguinLaneY(_session: GameSession, laneIndex: number): number {
  return laneY(PENGUIN_LANES, laneIndex);
}

/**
 * Takes only harvests into account. Coins, frogs and the other things on the field are weighed
 * afterwards by the placement score.
 */
export function resolveEventSafePosition(session: GameSession, point: Point, padding: number): Point {
  return resolveHarvestClearance(point, session.state.ambientHarvests, padding);
}

export function isHarvestPathBlocked(
  session: GameSession,
  start: Point,
  end: Point,
  padding: number,
): boolean {
  return segmentHitsHarvest(start, end, session.state.ambientHarvests, padding);
}

/** Distance to the nearest thing on the field, each less its clearance; 0 or more keeps every clearance. */
export function getGroundhogHolePlacementScore(
  session: GameSession,
  point: Point,
  holes: readonly GroundhogTarget[],
): number {
  const { state } = session;
  const c = GROUNDHOG_HOLE_CLEARANCES;
  // With nothing on the field this stays infinite, which passes the test for 0 or more, so the
  // first candidate is taken.
  let score = Number.POSITIVE_INFINITY;
  const keep = (x: number, y: number, clearance: number): void => {
    // The tightest thing decides, not the sum: a coin 60 away gives 6 and a frog 70 away gives -2,
    // so the score is -2 and the point is rejected.
    score = Math.min(score, distance(point.x, point.y, x, y) - clearance);
  };
  for (const coin of state.coins) keep(coin.x, coin.y, c.coin);
  // A frog counts twice, once where it is now and once at its home, so a hole keeps clear of the
  // home even while the frog is elsewhere.
  for (const worker of state.workers) {
    keep(worker.x, worker.y, c.frog);
    keep(worker.homeX, worker.homeY, c.frogHome);
  }
  for (const harvest of state.ambientHarvests) keep(harvest.x, harvest.y, c.ambientHarvest);
  // The holes come from the caller, so while several are being placed the list must already
  // contain the earlier ones for them to keep their distance.
  for (const hole of holes) keep(hole.x, hole.y, c.hole);
  const angel = state.activeAngelVisit;
  if (angel !== null) keep(angel.x, angel.y, c.angel);
  const chest = state.activeLuckyChest;
  if (chest !== null) keep(chest.x, chest.y, c.luckyChest);
  const ship = state.activeInactivityShip;
  if (ship !== null) keep(ship.x, ship.y, c.restShip);
  return score;
}

/** The first candidate that keeps every clearance, else the best of a bounded number of tries. */
export function pickGroundhogHolePosition(session: GameSession, holes: readonly GroundhogTarget[]): Point {
  let best: Point | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let attempt = 0; attempt < GROUNDHOG_HOLE_CANDIDATES; attempt += 1) {
    // The x draw comes before the y draw, and both are taken for every attempt. Swapping them
    // changes which positions a given random sequence yields.
    const fx = session.rng.next();
    const fy = session.rng.next();
    // Moved clear of harvests first and scored afterwards, so the score belongs to the point that
    // is really used.
    const candidate = session.resolveEventSafePosition(groundhogHolePoint(fx, fy), EVENT_PATH_PADDING);
    const score = session.getGroundhogHolePlacementScore(candidate, holes);
    if (score >= 0) return candidate;
    // Every score that gets here is negative, and the one nearest 0 wins: -4 replaces -34. On a
    // tie the earlier candidate stays.
    if (best === null || score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  // The loop keeps its first rejected candidate, so the fixed centre point would serve only if no
  // attempt were made at all.
  return best ?? groundhogHolePoint(0.5, 0.5);
}

/** A shuffled lane whose path no harvest blocks; the first of the shuffle when all are blocked. */
export function pickClearLaneIndex(
  session: GameSession,
  candidates: readonly number[],
  pathOf: (lane: number) => LanePath,
): number | null {
  // A copy, because the shuffle swaps in place and the caller's list must keep its order.
  const order = [...candidates];
  // A Fisher-Yates shuffle from the end. It takes one draw fewer than there are lanes: two for
  // three lanes, one for two, none for a single lane.
  for (let i = order.length - 1; i >= 1; i -= 1) {
    // The range includes i itself, so an entry may stay where it is; without that some orders
    // could not occur.
    const j = Math.floor(session.rng.next() * (i + 1));
    const a = order[i];
    const b = order[j];
    if (a === undefined || b === undefined) continue;
    order[i] = b;
    order[j] = a;
  }
  // The shuffled order makes the choice random, and testing one by one keeps it to clear lanes.
  // Testing takes no draws, so the count does not depend on the harvests.
  for (const lane of order) {
    const path = pathOf(lane);
    if (!session.isHarvestPathBlocked(path.start, path.end, EVENT_PATH_PADDING)) return lane;
  }
  // Null comes only from an empty candidate list.
  return order[0] ?? null;
}

// ---- Spawners. ----

export function spawnNextGroundhog(session: GameSession): boolean {
  const run = session.eventRuns.groundhogRush;
  // Both early returns come before the first draw, so a call that cannot spawn leaves the random
  // sequence untouched.
  if (run.spawnsRemaining <= 0) return false;
  const hidden = run.targets.filter((hole) => hole.phase === 'hidden');
  if (hidden.length === 0) return false;
  const fresh = hidden.filter((hole) => hole.id !== run.lastHoleId);
  // The hole just used is allowed again only when no other is hidden; otherwise the rush would
  // stall with pop-ups still to come.
  const candidates = fresh.length > 0 ? fresh : hidden;
  // Four candidates and a draw of 0.99 give floor(3.96) = 3. The upper bound keeps a draw of
  // exactly 1 inside the list.
  const index = Math.min(candidates.length - 1, Math.floor(session.rng.next() * candidates.length));
  const hole = candidates[index];
  if (hole === undefined) return false;

  // The reward is fixed here, at the pop-up, and not at the tap. Coins added or merged in between
  // do not change what this groundhog pays.
  if (session.rng.next() < session.getGroundhogGemChance()) {
    hole.rewardType = 'gems';
    hole.reward = GROUNDHOG_GEMS;
  } else {
    hole.rewardType = 'coins';
    hole.reward = session.getGroundhogRewardAmount();
  }
  hole.phase = 'peeking';
  hole.phaseRemainingMs = GROUNDHOG_PEEK_MS;
  run.spawnsRemaining -= 1;
  // Remembered for the next call, which leaves this hole out while another one is hidden.
  run.lastHoleId = hole.id;
  return true;
}

/** What tells a meerkat lookout from a penguin parade; the rules of both are the same. */
export interface RunnerEventRules {
  /**
   * Also the key of the run in session.eventRuns, so the spawner and the tap find their records
   * through it.
   */
  readonly kind: 'meerkatLookout' | 'penguinParade';
  readonly durationMs: number;
  readonly spawns: number;
  readonly lanes: readonly number[];
  readonly edgeMargin: number;
  readonly minSpeed: number;
  readonly maxSpeed: number;
  readonly spawnedEvent: 'meerkatSpawned' | 'penguinParadeSpawned';
  readonly removedEvent: 'meerkatRemoved' | 'penguinParadeRemoved';
  readonly gemReason: GemRewardReason;
  readonly gemInfo: TextKey;
  readonly coinInfo: TextKey;
  readonly coinBurstColor: number;
  readonly startText: TextKey;
  readonly biomeText: TextKey;
  /**
   * Used when every spawn was caught; endedText is for a run in which at least one got away.
   */
  readonly clearedText: TextKey;
  readonly endedText: TextKey;
  /**
   * Uses up a number with each call, so it must be called once per runner and not to look an id
   * up.
   */
  nextId(session: GameSession): string;
  laneY(session: GameSession, lane: number): number;
  gemChance(session: GameSession): number;
  gems(session: GameSession): number;
  coinReward(session: GameSession): number;
  finish(session: GameSession, text: string): void;
}

/**
 * The functions go through the session's methods instead of calling this module directly, so a
 * method replaced on the session takes effect here too.
 */
export const MEERKAT_RULES: RunnerEventRules = {
  kind: 'meerkatLookout',
  durationMs: MEERKAT_LOOKOUT_DURATION_MS,
  spawns: MEERKAT_LOOKOUT_SPAWNS,
  lanes: MEERKAT_LANES,
  edgeMargin: MEERKAT_EDGE_MARGIN,
  minSpeed: MEERKAT_MIN_SPEED,
  maxSpeed: MEERKAT_MAX_SPEED,
  spawnedEvent: 'meerkatSpawned',
  removedEvent: 'meerkatRemoved',
  gemReason: 'meerkatHit',
  gemInfo: 'info.chiefMeerkat',
  coinInfo: 'info.meerkatCaught',
  coinBurstColor: 0xffd47f,
  startText: 'event.meerkatStart',
  biomeText: 'event.meerkatBiome',
  clearedText: 'event.meerkatCleared',
  endedText: 'event.meerkatEnded',
  nextId(session) {
    // The id is built before the counter moves on, so a counter at 1 gives meerkat-1 and leaves 2
    // for the next.
    const id = `meerkat-${session.eventTargetIds.meerkat}`;
    session.eventTargetIds.meerkat += 1;
    return id;
  },
  laneY: (session, lane) => session.getMeerkatLaneY(lane),
  gemChance: (session) => session.getMeerkatGemChance(),
  gems: () => MEERKAT_GEMS,
  coinReward: (session) => session.getMeerkatRewardAmount(),
  finish: (session, text) => session.finishMeerkatLookoutEvent(text),
};

export const PENGUIN_RULES: RunnerEventRules = {
  kind: 'penguinParade',
  durationMs: PENGUIN_PARADE_DURATION_MS,
  spawns: PENGUIN_PARADE_SPAWNS,
  lanes: PENGUIN_LANES,
  edgeMargin: PENGUIN_EDGE_MARGIN,
  minSpeed: PENGUIN_MIN_SPEED,
  maxSpeed: PENGUIN_MAX_SPEED,
  spawnedEvent: 'penguinParadeSpawned',
  removedEvent: 'penguinParadeRemoved',
  gemReason: 'penguinHit',
  gemInfo: 'info.goldenPenguin',
  coinInfo: 'info.penguinCaught',
  coinBurstColor: 0xe7f6ff,
  startText: 'event.penguinStart',
  biomeText: 'event.penguinBiome',
  clearedText: 'event.penguinCleared',
  endedText: 'event.penguinEnded',
  // Sliders share the groundhog numbering.
  nextId(session) {
    // The prefix keeps the ids apart from the groundhogs' although the counter is the same. Gaps
    // are normal: a penguin may follow groundhog-5 as penguin-6.
    const id = `penguin-${session.eventTargetIds.groundhog}`;
    session.eventTargetIds.groundhog += 1;
    return id;
  },
  laneY: (session, lane) => session.getPenguinLaneY(lane),
  gemChance: (session) => session.getPenguinGemChance(),
  gems: (session) => session.getPenguinGemReward(),
  coinReward: (session) => session.getPenguinRewardAmount(),
  finish: (session, text) => session.finishPenguinParadeEvent(text),
};

function emitSpawned(session: GameSession, rules: RunnerEventRules, target: MeerkatTarget): void {
  // Both events carry the same record type; the bus wants one literal name per call.
  const payload: GameEvents['meerkatSpawned'] = { target };
  if (rules.spawnedEvent === 'meerkatSpawned') session.events.emit('meerkatSpawned', payload);
  else session.events.emit('penguinParadeSpawned', payload);
}

/**
 * Sends just the id, because tapRunner has already taken the runner out of the list when this is
 * called. A listener has to find its own object by that id.
 */
export function emitRunnerRemoved(session: GameSession, rules: RunnerEventRules, targetId: string): void {
  if (rules.removedEvent === 'meerkatRemoved') session.events.emit('meerkatRemoved', { targetId });
  else session.events.emit('penguinParadeRemoved', { targetId });
}

/** Draws, in order: the direction, the speed, the lane shuffle, the gem roll. */
export function spawnNextRunner(session: GameSession, rules: RunnerEventRules): boolean {
  const run = session.eventRuns[rules.kind];
  if (run.spawnsRemaining <= 0) return false;
  const last = run.lastLane;
  // Before the first runner lastLane is -1, so nothing is left out and all three lanes compete.
  // After lane 0 only 1 and 2 do.
  const candidates = rules.lanes.map((_, index) => index).filter((index) => index !== last);

  const direction = session.rng.next() < 0.5 ? 'right' : 'left';
  // Spreads the draw evenly between the two limits: 0.5 gives a meerkat 0.11 + 0.06 * 0.5 = 0.14.
  const speed = rules.minSpeed + (rules.maxSpeed - rules.minSpeed) * session.rng.next();
  const leftX = PLAY_BOUNDS.left - rules.edgeMargin;
  const rightX = PLAY_BOUNDS.right + rules.edgeMargin;
  const startX = direction === 'right' ? leftX : rightX;
  const endX = direction === 'right' ? rightX : leftX;
  // The direction is already settled, as the path needs both ends. When harvests block every
  // candidate the runner still comes, on the first lane of the shuffle.
  const lane =
    session.pickClearLaneIndex(candidates, (index) => {
      const y = rules.laneY(session, index);
      return { start: { x: startX, y }, end: { x: endX, y } };
    }) ?? 0;

  let reward: number;
  let rewardType: EventRewardType;
  if (session.rng.next() < rules.gemChance(session)) {
    rewardType = 'gems';
    reward = rules.gems(session);
  } else {
    rewardType = 'coins';
    reward = rules.coinReward(session);
  }

  // The lifetime is the crossing time rounded up to a whole millisecond, so the runner is not cut
  // off before the far end.
  const target: MeerkatTarget = {
    id: rules.nextId(session),
    x: startX,
    y: rules.laneY(session, lane),
    direction,
    speed,
    reward,
    rewardType,
    remainingMs: Math.ceil(Math.abs(endX - startX) / speed),
    hit: false,
  };
  // Listed and counted before the event goes out, so a listener that looks at the run already
  // finds this runner in it.
  run.targets.push(target);
  run.spawnsRemaining -= 1;
  run.lastLane = lane;
  emitSpawned(session, rules, target);
  return true;
}

// ---- Taps. ----

/** The coin branch of every tap; `extraMissions` runs where the tap's own missions belong. */
function creditCoins(session: GameSession, amount: number, extraMissions?: () => void): void {
  // The balance rises first, so the unlock check and the highest-money capture further down both
  // run with the new amount.
  session.economy.add(amount);
  session.unlocks.evaluate();
  session.state.playerStats.totalCoinsEarned += amount;
  // The general coin missions are reported before the tap's own ones; the tests rely on that
  // order.
  session.trackCoinEarningMissions(amount);
  extraMissions?.();
  session.captureHighestMoney();
}

function floatText(session: GameSession, x: number, y: number, text: string): void {
  session.events.emit('floatingTextRequested', { x, y, text, style: 'eventReward' });
}

function burst(session: GameSession, x: number, y: number, color: number, count: number): void {
  session.events.emit('burstRequested', { x, y, color, count, style: 'eventReward' });
}

function announceInfo(session: GameSession, message: string): void {
  // The event carries the message read back from the state, so listeners show what the state
  // really holds.
  session.state.setInfo(message);
  session.events.emit('infoChanged', { message: session.state.infoMessage });
}

export function tapGoldenPopTarget(session: GameSession, targetId: string): boolean {
  const list = session.eventRuns.goldenPop.targets;
  const index = list.findIndex((target) => target.id === targetId);
  // An unknown id gives index -1, and reading that slot yields undefined, so a late or repeated
  // tap ends here without paying.
  const target = list[index];
  if (target === undefined) return false;
  // Taken out before anything is paid or announced: a second tap on the same target finds nothing,
  // and the length below tells whether this was the last.
  list.splice(index, 1);

  const { state, events } = session;
  creditCoins(session, target.reward, () => {
    state.playerStats.goldenPopsTapped += 1;
    session.trackMissionProgress('goldenPopsTapped', 1);
  });
  const rewardText = formatSignedCompact(target.reward);
  state.setInfo(session.template('info.goldenPopHit', { reward: rewardText }));
  events.emit('goldenPopRemoved', { targetId: target.id });
  floatText(session, target.x, target.y - 22, rewardText);
  burst(session, target.x, target.y - 6, 0xfff2a6, 14);
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');

  // While targets remain the event just reports its new state. The gem roll below is reached only
  // by the last one, so earlier taps take no draw.
  if (list.length > 0) {
    session.emitActiveEventState();
    events.emit('stateChanged');
    return true;
  }
  session.trackMissionProgress('fullGoldenPopClears', 1);
  if (session.rng.next() < GOLDEN_POP_CLEAR_GEM_CHANCE) {
    const gems = session.grantGems(GOLDEN_POP_CLEAR_GEMS, {
      x: target.x,
      y: target.y,
      reason: 'goldenPopClear',
    });
    // The text uses the amount grantGems returned, not the amount asked for.
    const reward = session.formatGemReward(gems);
    session.finishGoldenPopEvent(session.template('info.goldenPopClearedBonus', { reward }));
  } else {
    session.finishGoldenPopEvent(session.text('event.goldenPopCleared'));
  }
  return true;
}

export function tapFireflySwarmTarget(session: GameSession, targetId: string): boolean {
  const list = session.eventRuns.fireflySwarm.targets;
  const index = list.findIndex((target) => target.id === targetId);
  const target = list[index];
  if (target === undefined) return false;
  // As with golden pops, removal comes first so that one firefly pays once. A single catch sets no
  // info message; only the clear does.
  list.splice(index, 1);

  const { state, events } = session;
  creditCoins(session, target.reward);
  floatText(session, target.x, target.y - 18, formatSignedCompact(target.reward));
  burst(session, target.x, target.y - 8, 0xc8ff94, 10);
  events.emit('fireflySwarmRemoved', { targetId: target.id });
  events.emit('statsChanged');

  if (list.length > 0) {
    session.emitActiveEventState();
    events.emit('stateChanged');
    return true;
  }
  // Added to what is left, or to 0 when the early luck had run out.
  state.earlyLuckTimerMs += FIREFLY_CLEAR_EARLY_LUCK_MS;
  if (session.rng.next() < FIREFLY_CLEAR_GEM_CHANCE) {
    const gems = session.grantGems(FIREFLY_CLEAR_GEMS, { x: target.x, y: target.y, reason: 'fireflyClear' });
    const reward = session.formatGemReward(gems);
    session.finishFireflySwarmEvent(session.template('info.fireflyClearedBonus', { reward }));
  } else {
    session.finishFireflySwarmEvent(session.text('event.fireflyCleared'));
  }
  return true;
}

/** Thief and chest: gems replace the coins when the draw lands below the chance. Gives the reward text. */
function payThiefOrChest(
  session: GameSession,
  place: { x: number; y: number; reward: number },
  gemChance: number,
  gems: number,
  reason: GemRewardReason,
  coinBurst: { color: number; count: number },
  gemBurstCount: number,
): string {
  let rewardText: string;
  let color: number;
  let count: number;
  // Exactly one draw decides between the two payouts. A draw equal to the chance already means
  // coins.
  if (session.rng.next() < gemChance) {
    rewardText = session.formatGemReward(session.grantGems(gems, { x: place.x, y: place.y, reason }));
    color = GEM_BURST_COLOR;
    count = gemBurstCount;
  } else {
    creditCoins(session, place.reward);
    rewardText = formatSignedCompact(place.reward);
    color = coinBurst.color;
    count = coinBurst.count;
  }
  // Runs for both payouts: the branches above only choose the text, colour and particle count.
  floatText(session, place.x, place.y - 20, rewardText);
  burst(session, place.x, place.y - 8, color, count);
  session.events.emit('statsChanged');
  return rewardText;
}

export function tapRaccoonThief(session: GameSession): boolean {
  const thief = session.state.activeRaccoonThief;
  // Both must hold, a thief in the state and the thief event running. Once the event is finished a
  // further tap returns false and pays nothing.
  if (thief === null || session.activeEvent?.kind !== 'raccoonThief') return false;
  session.state.playerStats.raccoonThievesCaught += 1;
  session.trackMissionProgress('raccoonThievesCaught', 1);
  const reward = payThiefOrChest(
    session,
    thief,
    RACCOON_THIEF_GEM_CHANCE,
    RACCOON_THIEF_GEMS,
    'raccoonThiefHit',
    { color: 0xffd27a, count: 12 },
    14,
  );
  // Finishing comes last because its message needs the reward text, and the payout still reads the
  // thief's position.
  session.finishRaccoonThiefEvent(session.template('info.thiefCaught', { reward }));
  return true;
}

export function tapLuckyChest(session: GameSession): boolean {
  const chest = session.state.activeLuckyChest;
  // The same double condition as for the thief, here for the lucky chest. The welcome-bonus chest
  // is a separate record and is not opened this way.
  if (chest === null || session.activeEvent?.kind !== 'luckyChest') return false;
  session.state.playerStats.luckyChestsOpened += 1;
  session.trackMissionProgress('luckyChestsOpened', 1);
  const reward = payThiefOrChest(
    session,
    chest,
    LUCKY_CHEST_GEM_CHANCE,
    LUCKY_CHEST_GEMS,
    'luckyChestOpen',
    { color: 0xffdd88, count: 16 },
    16,
  );
  session.finishLuckyChestEvent(session.template('info.chestOpened', { reward }));
  return true;
}

export function tapGroundhogTarget(session: GameSession, holeId: string): boolean {
  const run = session.eventRuns.groundhogRush;
  const hole = run.targets.find((target) => target.id === holeId);
  // Only a groundhog that is fully up can be caught. Peeking, dropping and hidden holes refuse the
  // tap, and the null test ensures there is an amount to pay.
  if (hole === undefined || hole.phase !== 'up' || hole.reward === null) return false;
  // Copied out before the hole is reset; the payout below works from this copy.
  const amount = hole.reward;
  // The hole stays in the list and goes through its normal drop, so it becomes free for another
  // groundhog only after 170 ms.
  hole.phase = 'dropping';
  hole.phaseRemainingMs = GROUNDHOG_DROP_MS;
  hole.reward = null;
  run.hitCount += 1;

  const { events } = session;
  let rewardText: string;
  if (hole.rewardType === 'gems') {
    rewardText = session.formatGemReward(
      session.grantGems(amount, { x: hole.x, y: hole.y, reason: 'groundhogHit' }),
    );
    session.state.setInfo(session.template('info.goldenGroundhog', { reward: rewardText }));
    floatText(session, hole.x, hole.y - 20, rewardText);
    burst(session, hole.x, hole.y - 8, GEM_BURST_COLOR, 14);
  } else {
    // A caught groundhog also counts as harvest income and as a garden harvest, which a runner
    // does not.
    creditCoins(session, amount, () => {
      session.trackHarvestEarningMissions(amount);
      session.trackMissionProgress('publicGardenHarvestsHelped', 1);
    });
    rewardText = formatSignedCompact(amount);
    session.state.setInfo(session.template('info.groundhogHit', { reward: rewardText }));
    floatText(session, hole.x, hole.y - 20, rewardText);
    burst(session, hole.x, hole.y - 8, 0xffd47f, 12);
  }
  events.emit('infoChanged', { message: session.state.infoMessage });
  events.emit('statsChanged');

  // The eighth hit ends the rush in this same tap, without waiting for the drop. After a miss this
  // number is out of reach in a run of eight, and the rush has to end elsewhere.
  if (run.hitCount >= GROUNDHOG_RUSH_SPAWNS) {
    session.finishGroundhogRushEvent(session.text('event.groundhogCleared'));
  } else {
    session.emitActiveEventState();
    events.emit('stateChanged');
  }
  return true;
}

export function tapRunner(session: GameSession, rules: RunnerEventRules, runnerId: string): boolean {
  const run = session.eventRuns[rules.kind];
  const list = run.targets;
  const index = list.findIndex((runner) => runner.id === runnerId);
  const runner = list[index];
  // A runner already marked as hit is refused even if it is still in the list.
  if (runner === undefined || runner.hit) return false;
  list.splice(index, 1);

  const { events } = session;
  let rewardText: string;
  let color: number;
  let count: number;
  if (runner.rewardType === 'gems') {
    const granted = session.grantGems(runner.reward, { x: runner.x, y: runner.y, reason: rules.gemReason });
    rewardText = session.formatGemReward(granted);
    session.state.setInfo(session.template(rules.gemInfo, { reward: rewardText }));
    color = GEM_BURST_COLOR;
    count = 14;
  } else {
    creditCoins(session, runner.reward);
    rewardText = formatSignedCompact(runner.reward);
    session.state.setInfo(session.template(rules.coinInfo, { reward: rewardText }));
    color = rules.coinBurstColor;
    count = 12;
  }
  floatText(session, runner.x, runner.y - 20, rewardText);
  burst(session, runner.x, runner.y - 8, color, count);
  // Counted before the check below, so the catch that completes the set is included in it.
  run.hitCount += 1;
  emitRunnerRemoved(session, rules, runner.id);
  events.emit('infoChanged', { message: session.state.infoMessage });
  events.emit('statsChanged');

  // Both conditions are needed: an empty field alone may just be the gap before the next runner,
  // and no spawns left may still leave one running.
  if (run.spawnsRemaining <= 0 && list.length === 0) {
    // Five catches out of five spawns count as cleared; four, with one runner gone, only as ended.
    const cleared = run.hitCount >= rules.spawns;
    rules.finish(session, session.text(cleared ? rules.clearedText : rules.endedText));
  } else {
    session.emitActiveEventState();
    events.emit('stateChanged');
  }
  return true;
}

// ---- The welcome-bonus chest, shown and claimed for the account flow. ----

/** Gem amounts reach the chest from the account flow and the server: whole, finite and at least 0. */
function isWholeGemAmount(gems: number): boolean {
  // Accepts 40 and 0, refuses 2.5, -5, NaN and infinity. A huge whole number such as 1e308 passes,
  // so a caller that pays must also set an upper limit.
  return Number.isFinite(gems) && Number.isInteger(gems) && gems >= 0;
}

export function showSignupBonusChest(session: GameSession, gems: number): boolean {
  // The chest already showing keeps its amount; a new one needs hideSignupBonusChest or a claim
  // first.
  if (session.activeSignupBonusChest !== null) return false;
  if (!isWholeGemAmount(gems)) {
    logWarning(`The welcome bonus of ${String(gems)} gems was refused: not a whole number of gems.`);
    return false;
  }
  // Zero is a valid amount with nothing to show, so it is refused without a warning.
  if (gems <= 0) return false;
  // A fixed spot near the middle, moved only if a harvest is in the way. No random draw is taken,
  // so the event sequence is not disturbed.
  const point = session.resolveEventSafePosition(chestSpawnPoint(0.5, 0.42), SIGNUP_CHEST_PADDING);
  const chest: SignupBonusChestState = {
    x: point.x,
    y: point.y,
    reward: gems,
    remainingMs: Number.POSITIVE_INFINITY,
  };
  // The chest and the message are stored before the events go out, so listeners that read the
  // session see the new state.
  session.activeSignupBonusChest = chest;
  session.state.setInfo(session.text('info.signupBonusReady'));
  session.events.emit('signupBonusChestChanged', { x: chest.x, y: chest.y, reward: chest.reward });
  session.events.emit('infoChanged', { message: session.state.infoMessage });
  return true;
}

export function hideSignupBonusChest(session: GameSession): boolean {
  // The event is sent only when a chest really goes away; calling this again is harmless and
  // returns false.
  if (session.activeSignupBonusChest === null) return false;
  session.activeSignupBonusChest = null;
  session.events.emit('signupBonusChestChanged', null);
  return true;
}

export function applySignupBonusClaim(session: GameSession, gems: number): boolean {
  // The server confirmed this amount; a broken one grants nothing and leaves the chest for a retry.
  if (!isWholeGemAmount(gems)) {
    logWarning(`The welcome bonus of ${String(gems)} gems was refused: not a whole number of gems.`);
    return false;
  }
  // There is one welcome bonus, of a known size; more than that is no answer to pay.
  if (gems > SIGNUP_BONUS_GEMS) {
    logWarning(`The welcome bonus of ${String(gems)} gems was refused: the bonus is ${SIGNUP_BONUS_GEMS}.`);
    return false;
  }
  const chest = session.activeSignupBonusChest;
  // The position is read while the chest is still there. A claim without a chest on screen plays
  // its effects at the middle of the field.
  const x = chest?.x ?? (PLAY_BOUNDS.left + PLAY_BOUNDS.right) / 2;
  const y = chest?.y ?? (PLAY_BOUNDS.top + PLAY_BOUNDS.bottom) / 2;
  // From here on the claim is accepted: the chest goes and listeners get null, even for a claim of
  // 0 gems.
  session.activeSignupBonusChest = null;
  session.events.emit('signupBonusChestChanged', null);
  // The return value feeds both the text and the result, so the player is shown what was actually
  // granted.
  const granted = session.grantGems(gems, { x, y, reason: 'signupBonus' });
  const reward = session.formatGemReward(granted);
  floatText(session, x, y - 20, reward);
  burst(session, x, y - 8, GEM_BURST_COLOR, 22);
  announceInfo(session, session.template('info.signupBonusClaimed', { reward }));
  session.events.emit('stateChanged');
  // The claim's request id is gone once its answer came: a bonus lost with the page is not paid again.
  session.saveNow();
  // False does not always mean refused: a valid claim of 0 also gives false, although the chest is
  // gone and the game has been saved.
  return granted > 0;
}
