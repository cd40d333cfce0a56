/*
 * Runs the random garden events of a session, one at a time. While none is running, updateEvents
 * counts a cooldown down, then a weighted draw picks a kind and starts it; from then on each step
 * goes to that kind's tick until a finish function clears it and sets the next cooldown. The
 * EVENT_KINDS table holds the start, tick, clear and banner count of each kind, so the shared code
 * needs no switch. State lives on the session: activeEvent, eventCooldownMs, eventRuns, and the
 * thief and chest records in session.state. Functions take the session first and mostly reach each
 * other through its methods.
 */
import {
  PLAY_BOUNDS,
  SUPPORTED_LANGUAGES,
  isTableId,
  translate,
  playfieldPoint,
  chestSpawnPoint,
  thiefLaneY,
  type BiomeId,
  type FireflySwarmTarget,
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
import { PRESTIGE_ANGEL_VISIT_MS } from './angel.ts';
import {
  FIREFLY_SWARM_DURATION_MS,
  FIREFLY_SWARM_TARGETS,
  GROUNDHOG_DROP_MS,
  GROUNDHOG_RUSH_DURATION_MS,
  GROUNDHOG_RUSH_SPAWNS,
  GROUNDHOG_UP_MS,
  LUCKY_CHEST_DURATION_MS,
  MEERKAT_RULES,
  PENGUIN_RULES,
  emitRunnerRemoved,
  fireflyTargetReward,
  goldenPopTargetReward,
  type LanePath,
  type RunnerEventRules,
  type SignupBonusChestState,
} from './eventTargets.ts';
import type { WildlifeRun } from './eventRuns.ts';
import type { GameSession } from './gameSession.ts';

/**
 * A new kind needs entries in START_TEXTS and EVENT_KINDS, which the Record types enforce.
 * RANDOM_EVENT_KINDS is a plain array that the compiler does not check for completeness: a kind
 * left out of it would keep its targets when clearActiveEventState drops the running event.
 */
export type RandomEventKind =
  | 'goldenPop'
  | 'raccoonThief'
  | 'luckyChest'
  | 'fireflySwarm'
  | 'groundhogRush'
  | 'meerkatLookout'
  | 'penguinParade';

/**
 * The same object lives from start to finish and is changed in place each step. A null
 * session.activeEvent means the cooldown is running instead.
 */
export interface ActiveEvent {
  kind: RandomEventKind;
  /** Frame time left; counted down to 0, never below. */
  remainingMs: number;
}

/** What the testing page can start at once. */
export type DebugEventKind = RandomEventKind | 'angelVisit' | 'inactivityShip';

/** The random event scheduler, its targets, their taps and the welcome-bonus chest. */
export interface RandomEventOperations {
  updateEvents(dtMs: number): void;
  getInitialEventCooldownMs(): number;
  getWildlifeFrequencyMultiplier(): number;
  getGroundhogEventWeight(): number;
  getMeerkatEventWeight(): number;
  getPenguinEventWeight(): number;
  startRandomEvent(): void;
  startGoldenPopEvent(): void;
  startRaccoonThiefEvent(): void;
  startLuckyChestEvent(): void;
  startFireflySwarmEvent(): void;
  /**
   * The three wildlife starts depend on the selected biome and return false when it does not fit;
   * the four starts above work in any garden and return nothing.
   */
  startGroundhogRushEvent(): boolean;
  startMeerkatLookoutEvent(): boolean;
  startPenguinParadeEvent(): boolean;
  /**
   * The finish functions take text that is already translated and put it on the info line as it
   * is. They pay no reward themselves, so a caller must have done that before.
   */
  finishGoldenPopEvent(text: string): void;
  finishRaccoonThiefEvent(text: string): void;
  finishLuckyChestEvent(text: string): void;
  finishFireflySwarmEvent(text: string): void;
  finishGroundhogRushEvent(text: string): void;
  finishMeerkatLookoutEvent(text: string): void;
  finishPenguinParadeEvent(text: string): void;
  clearActiveEventState(): void;
  emitActiveEventState(): void;
  debugTriggerEvent(kind: DebugEventKind): boolean;
  getGoldenPopDurationMs(): number;
  getGoldenPopTargetCount(): number;
  getRaccoonThiefDurationMs(): number;
  getRaccoonThiefRewardAmount(): number;
  getLuckyChestRewardAmount(): number;
  getGroundhogRewardAmount(): number;
  getGroundhogGemChance(): number;
  getMeerkatRewardAmount(): number;
  getMeerkatGemChance(): number;
  getPenguinRewardAmount(): number;
  getPenguinGemChance(): number;
  getPenguinGemReward(): number;
  getGoldenPopTargets(): GoldenPopTarget[];
  getFireflySwarmTargets(): FireflySwarmTarget[];
  getGroundhogTargets(): GroundhogTarget[];
  getMeerkatTargets(): MeerkatTarget[];
  getPenguinParadeTargets(): PenguinParadeTarget[];
  getRaccoonThiefState(): RaccoonThiefState | null;
  getLuckyChestState(): LuckyChestState | null;
  getSignupBonusChestState(): SignupBonusChestState | null;
  getActiveGroundhogCount(): number;
  tapGoldenPopTarget(targetId: string): boolean;
  tapFireflySwarmTarget(targetId: string): boolean;
  tapRaccoonThief(): boolean;
  tapLuckyChest(): boolean;
  tapGroundhogTarget(holeId: string): boolean;
  tapMeerkatTarget(runnerId: string): boolean;
  tapPenguinParadeTarget(runnerId: string): boolean;
  spawnNextGroundhog(): boolean;
  spawnNextMeerkat(): boolean;
  spawnNextPenguin(): boolean;
  pickGroundhogHolePosition(holes: readonly GroundhogTarget[]): Point;
  getGroundhogHolePlacementScore(point: Point, holes: readonly GroundhogTarget[]): number;
  pickClearLaneIndex(candidates: readonly number[], pathOf: (lane: number) => LanePath): number | null;
  getMeerkatLaneY(laneIndex: number): number;
  getPenguinLaneY(laneIndex: number): number;
  resolveEventSafePosition(point: Point, padding?: number): Point;
  isHarvestPathBlocked(start: Point, end: Point, padding?: number): boolean;
  showSignupBonusChest(gems?: number): boolean;
  hideSignupBonusChest(): boolean;
  applySignupBonusClaim(gems?: number): boolean;
}

/**
 * Base wait between events. The first wait of a session is 55 % of it (under a minute), so a few
 * minutes of play see an event or two.
 */
export const RANDOM_EVENT_COOLDOWN_MS = 90000;
/**
 * The three wildlife lists share no biome, so a garden has at most one kind of wildlife. A biome
 * in none of them would still get golden pops and, once unlocked, fireflies, chests and thieves.
 */
export const GROUNDHOG_BIOMES: readonly BiomeId[] = ['meadow', 'autumnGrove', 'moonlitGarden'];
export const MEERKAT_BIOMES: readonly BiomeId[] = ['desert'];
export const PENGUIN_BIOMES: readonly BiomeId[] = ['frostField'];
export const GROUNDHOG_HOLE_COUNT = 5;

/**
 * Distance outside the play bounds at which the thief starts and ends, so that it enters and
 * leaves beyond the field's edge.
 */
const THIEF_EDGE_MARGIN = 48;
const THIEF_PATH_TRIES = 8;
/**
 * Full width of the random slant: the end of the path lies up to half of this, 36, above or below
 * its start.
 */
const THIEF_PATH_SPREAD = 72;
/**
 * Limits for the end height alone. The start height is used just as thiefLaneY gives it.
 */
const THIEF_END_TOP = PLAY_BOUNDS.top + 36;
const THIEF_END_BOTTOM = PLAY_BOUNDS.bottom - 32;
const EVENT_PATH_PADDING = 18;

/** What each kind puts on the info line as it starts. */
const START_TEXTS: Readonly<Record<RandomEventKind, TextKey>> = {
  goldenPop: 'event.goldenPopStart',
  raccoonThief: 'event.tibuThiefStart',
  luckyChest: 'event.luckyChestStart',
  fireflySwarm: 'event.fireflyStart',
  groundhogRush: 'event.groundhogStart',
  meerkatLookout: MEERKAT_RULES.startText,
  penguinParade: PENGUIN_RULES.startText,
};

/**
 * Built once at load from START_TEXTS, so it must stand below that table. Texts that read the same
 * in two languages merge into one entry.
 */
const START_TEXTS_IN_EVERY_LANGUAGE: ReadonlySet<string> = new Set(
  SUPPORTED_LANGUAGES.flatMap((language) =>
    Object.values(START_TEXTS).map((key) => translate(language, key)),
  ),
);

/**
 * A start text asks for a tap on its event's visitors; no event outlives a reload, so a stored one
 * points at nothing. Any language, since the save may have been made in the other one.
 */
export function isEventStartText(text: string): boolean {
  // Matches the whole string exactly; a start text with anything added to it would not be
  // recognised.
  return START_TEXTS_IN_EVERY_LANGUAGE.has(text);
}

function prestigeLevel(session: GameSession, id: PrestigeUpgradeId): number {
  return session.state.prestigeUpgradeLevels[id];
}

/**
 * Call this after activeEvent is set and the targets are in their list, since emitActiveEventState
 * reads both for the banner. The message is stored before infoChanged goes out, and stateChanged
 * comes last so its listeners find everything in place.
 */
function announceStart(session: GameSession, text: TextKey): void {
  session.state.setInfo(session.text(text));
  session.events.emit('infoChanged', { message: session.state.infoMessage });
  session.emitActiveEventState();
  session.events.emit('stateChanged');
}

// ---- The step. ----

export function updateEvents(session: GameSession, dtMs: number): void {
  // The angel helper is stepped whether or not an event is running.
  session.updateAngelHelper(dtMs);
  const event = session.activeEvent;
  if (event === null) {
    // The cooldown stands still while an event runs. It may end at or below zero here; the
    // overshoot is dropped, because finishing or clearing the event sets a fresh value. The step
    // that starts an event takes no time off it.
    session.eventCooldownMs -= dtMs;
    if (session.eventCooldownMs <= 0) session.startRandomEvent();
    session.updateAmbientHarvests(dtMs);
    return;
  }
  session.updateAmbientHarvests(dtMs);
  // Counted down before the tick, so a tick that reads 0 knows this is the event's last moment.
  // With 10 ms left and a 16 ms step the result is 0, not -6.
  event.remainingMs = Math.max(0, event.remainingMs - dtMs);
  EVENT_KINDS[event.kind].tick(session, event, dtMs);
}

// ---- The wait and the choice. ----

export function getInitialEventCooldownMs(session: GameSession): number {
  // Each luckyOpen level takes 18 points off the 55 % share, with a floor of 12 %. Level 0 gives
  // 49500 ms, level 1 33300, level 2 17100; level 3 would give 1 % and is held at 10800. Besides
  // the first wait, this is also the wait after every kind but the golden pop and after a dropped
  // event.
  return RANDOM_EVENT_COOLDOWN_MS * Math.max(0.12, 0.55 - 0.18 * prestigeLevel(session, 'luckyOpen'));
}

/**
 * Raises the weight of wildlife against the other candidates; it does not shorten the cooldown. At
 * level 5 the weight is 1.4, so beside a golden pop alone wildlife takes 1.4 of 2.4 draws, about
 * 58 %.
 */
export function getWildlifeFrequencyMultiplier(session: GameSession): number {
  return 1 + 0.08 * prestigeLevel(session, 'wildlifeSeason');
}

export function getGroundhogEventWeight(session: GameSession): number {
  return session.getWildlifeFrequencyMultiplier() * (1 + 0.12 * prestigeLevel(session, 'busyBurrows'));
}

/**
 * The two upgrades multiply: wildlifeSeason 1 and desertScouts 2 give 1.08 * 1.24 = 1.3392.
 */
export function getMeerkatEventWeight(session: GameSession): number {
  return session.getWildlifeFrequencyMultiplier() * (1 + 0.12 * prestigeLevel(session, 'desertScouts'));
}

/**
 * Penguins have no upgrade of their own here, so the shared multiplier is their whole weight.
 */
export function getPenguinEventWeight(session: GameSession): number {
  return session.getWildlifeFrequencyMultiplier();
}

/**
 * Weights are relative, with the golden pop's 1 as the measure. A negative weight counts as zero
 * in the draw.
 */
interface Candidate {
  kind: RandomEventKind;
  weight: number;
}

/**
 * The order of the list matters as well as the weights, because startRandomEvent walks it with a
 * single draw. The golden pop is in it for every garden, so the list is not empty and the total is
 * at least 1. Fireflies, chest and thief need level 1 of their upgrade; higher levels do not raise
 * their weight here.
 */
function eventCandidates(session: GameSession): Candidate[] {
  const biome = session.state.selectedBiome;
  const list: Candidate[] = [{ kind: 'goldenPop', weight: 1 }];
  if (PENGUIN_BIOMES.includes(biome)) {
    list.push({ kind: 'penguinParade', weight: session.getPenguinEventWeight() });
  } else if (MEERKAT_BIOMES.includes(biome)) {
    list.push({ kind: 'meerkatLookout', weight: session.getMeerkatEventWeight() });
  } else if (GROUNDHOG_BIOMES.includes(biome)) {
    list.push({ kind: 'groundhogRush', weight: session.getGroundhogEventWeight() });
  }
  // Fireflies need a garden with grass; neither the snow nor the sand has it.
  const fireflyBiome = !PENGUIN_BIOMES.includes(biome) && !MEERKAT_BIOMES.includes(biome);
  if (prestigeLevel(session, 'fireflySwarm') > 0 && fireflyBiome)
    list.push({ kind: 'fireflySwarm', weight: 1 });
  if (prestigeLevel(session, 'luckyChest') > 0) list.push({ kind: 'luckyChest', weight: 1 });
  if (prestigeLevel(session, 'raccoonThief') > 0) list.push({ kind: 'raccoonThief', weight: 1 });
  return list;
}

export function startRandomEvent(session: GameSession): void {
  const candidates = eventCandidates(session);
  let total = 0;
  for (const candidate of candidates) total += Math.max(0, candidate.weight);
  // Exactly one draw is used for the choice, scaled to the total weight.
  let r = session.rng.next() * Math.max(1, total);
  // A draw exactly on a boundary picks the earlier candidate.
  let chosen: RandomEventKind = 'goldenPop';
  // Takes each weight off the draw until nothing is left. In a snow garden without upgrades the
  // weights are 1 and 1: a draw of 0.6 gives r = 1.2, the golden pop leaves 0.2, and the penguins
  // take it to -0.8 and are chosen. A draw of 0.5 gives exactly 0 at the golden pop. Should
  // rounding leave r above zero after the last entry, the golden pop stands.
  for (const candidate of candidates) {
    r -= Math.max(0, candidate.weight);
    if (r <= 0) {
      chosen = candidate.kind;
      break;
    }
  }
  startEvent(session, chosen);
}

function startEvent(session: GameSession, kind: RandomEventKind): void {
  // Wildlife refused by the garden gives way to a golden pop.
  if (!EVENT_KINDS[kind].start(session)) session.startGoldenPopEvent();
}

// ---- The starts. ----

/** Golden pop and firefly targets: one reward for all, each placed with two draws, x first. */
function spawnFloatingTargets<T extends GoldenPopTarget | FireflySwarmTarget>(
  session: GameSession,
  list: T[],
  count: number,
  durationMs: number,
  reward: number,
  nextId: () => string,
  announce: (target: T) => void,
): void {
  // Empties the array in place, since the session's run holds this same array. No removal is
  // announced here, so targets of an earlier run must have been drained by its clear step.
  list.length = 0;
  for (let i = 0; i < count; i += 1) {
    // The order of the draws is part of the result: swapping them, or drawing between them, would
    // change the positions that a given random sequence produces.
    const fx = session.rng.next();
    const fy = session.rng.next();
    const point = session.resolveCoinSafePosition(playfieldPoint(fx, fy));
    const target = { id: nextId(), x: point.x, y: point.y, reward, remainingMs: durationMs } as T;
    // Listed before it is announced, so a listener can already find the target in the run.
    list.push(target);
    announce(target);
  }
}

/**
 * Reward and target count are fixed at the start; coins gained or merged during the event do not
 * change them. The id counter on the session goes up with each target and is not reset here, so a
 * later event does not reuse an id.
 */
export function startGoldenPopEvent(session: GameSession): void {
  const durationMs = session.getGoldenPopDurationMs();
  session.activeEvent = { kind: 'goldenPop', remainingMs: durationMs };
  const reward = goldenPopTargetReward(session.economy.getTotalCoinHeadValue(), session.state.coins.length);
  spawnFloatingTargets(
    session,
    session.eventRuns.goldenPop.targets,
    session.getGoldenPopTargetCount(),
    durationMs,
    reward,
    () => `golden-pop-${session.eventTargetIds.goldenPop++}`,
    (target) => session.events.emit('goldenPopSpawned', { target }),
  );
  announceStart(session, START_TEXTS.goldenPop);
}

export function startFireflySwarmEvent(session: GameSession): void {
  session.activeEvent = { kind: 'fireflySwarm', remainingMs: FIREFLY_SWARM_DURATION_MS };
  const reward = fireflyTargetReward(session.economy.getTotalCoinHeadValue(), session.state.coins.length);
  spawnFloatingTargets(
    session,
    session.eventRuns.fireflySwarm.targets,
    FIREFLY_SWARM_TARGETS,
    FIREFLY_SWARM_DURATION_MS,
    reward,
    () => `firefly-swarm-${session.eventTargetIds.fireflySwarm++}`,
    (target) => session.events.emit('fireflySwarmSpawned', { target }),
  );
  announceStart(session, START_TEXTS.fireflySwarm);
}

/**
 * Sends the thief across the garden in a straight line. Only the end points and the reward are
 * stored; tickRaccoonThief works out each position between them from the time left.
 */
export function startRaccoonThiefEvent(session: GameSession): void {
  const leftToRight = session.rng.next() < 0.5;
  const leftX = PLAY_BOUNDS.left - THIEF_EDGE_MARGIN;
  const rightX = PLAY_BOUNDS.right + THIEF_EDGE_MARGIN;
  const startX = leftToRight ? leftX : rightX;
  const endX = leftToRight ? rightX : leftX;
  let startY = 0;
  let endY = 0;
  // The first path clear of every harvest; after the last try its path is taken anyway.
  for (let attempt = 0; attempt < THIEF_PATH_TRIES; attempt += 1) {
    // Every try takes two draws, lane first, so the number of draws depends on how soon a clear
    // path turns up.
    const lane = thiefLaneY(session.rng.next());
    // A draw of 0.75 gives an offset of 18, one of 0.25 gives -18. The end height is then held
    // within the play area, which can flatten the slant near the top or bottom.
    const offset = (session.rng.next() - 0.5) * THIEF_PATH_SPREAD;
    startY = lane;
    endY = Math.min(THIEF_END_BOTTOM, Math.max(THIEF_END_TOP, lane + offset));
    const blocked = session.isHarvestPathBlocked(
      { x: startX, y: startY },
      { x: endX, y: endY },
      EVENT_PATH_PADDING,
    );
    if (!blocked) break;
  }
  const reward = session.getRaccoonThiefRewardAmount();
  session.activeEvent = { kind: 'raccoonThief', remainingMs: session.getRaccoonThiefDurationMs() };
  session.state.activeRaccoonThief = { x: startX, y: startY, startX, startY, endX, endY, reward };

  // These steps match announceStart, except that raccoonThiefChanged goes out between storing the
  // message and announcing it. A listener to it therefore already reads the new info text.
  session.state.setInfo(session.text(START_TEXTS.raccoonThief));
  session.events.emit('raccoonThiefChanged', { x: startX, y: startY, reward });
  session.events.emit('infoChanged', { message: session.state.infoMessage });
  session.emitActiveEventState();
  session.events.emit('stateChanged');
}

/**
 * The chest is placed once and stays where it is. Its reward is settled now, and its own
 * remainingMs is a copy of the event's time that tickLuckyChest refreshes every step.
 */
export function startLuckyChestEvent(session: GameSession): void {
  const fx = session.rng.next();
  const fy = session.rng.next();
  const point = session.resolveEventSafePosition(chestSpawnPoint(fx, fy), EVENT_PATH_PADDING);
  const reward = session.getLuckyChestRewardAmount();
  session.activeEvent = { kind: 'luckyChest', remainingMs: LUCKY_CHEST_DURATION_MS };
  session.state.activeLuckyChest = { x: point.x, y: point.y, reward, remainingMs: LUCKY_CHEST_DURATION_MS };

  session.state.setInfo(session.text(START_TEXTS.luckyChest));
  session.events.emit('luckyChestChanged', { x: point.x, y: point.y, reward });
  session.events.emit('infoChanged', { message: session.state.infoMessage });
  session.emitActiveEventState();
  session.events.emit('stateChanged');
}

/**
 * Returns false so that a start function can return the call directly. It touches neither
 * activeEvent nor the cooldown, and sends no stateChanged, since only the info line has changed.
 */
function refuseBiome(session: GameSession, text: TextKey): false {
  session.state.setInfo(session.text(text));
  session.events.emit('infoChanged', { message: session.state.infoMessage });
  return false;
}

/**
 * Lays out all the holes empty, then lets one groundhog at a time come up from them. The biome is
 * checked before anything is changed, so a refusal leaves a running event as it was.
 */
export function startGroundhogRushEvent(session: GameSession): boolean {
  if (!GROUNDHOG_BIOMES.includes(session.state.selectedBiome))
    return refuseBiome(session, 'event.groundhogBiome');
  session.activeEvent = { kind: 'groundhogRush', remainingMs: GROUNDHOG_RUSH_DURATION_MS };
  const run = session.eventRuns.groundhogRush;
  const holes = run.targets;
  holes.length = 0;
  run.spawnsRemaining = GROUNDHOG_RUSH_SPAWNS;
  run.hitCount = 0;
  run.lastHoleId = null;
  for (let i = 0; i < GROUNDHOG_HOLE_COUNT; i += 1) {
    // Gets the holes placed so far, so each new position can be weighed against them. This is why
    // holes are pushed one by one instead of being built as a whole list.
    const point = session.pickGroundhogHolePosition(holes);
    const hole: GroundhogTarget = {
      id: `groundhog-${session.eventTargetIds.groundhog++}`,
      x: point.x,
      y: point.y,
      reward: null,
      rewardType: 'coins',
      phase: 'hidden',
      phaseRemainingMs: 0,
    };
    holes.push(hole);
    session.events.emit('groundhogSpawned', { target: hole });
  }
  // Done before the announcement, so the banner's count is taken with the first groundhog's spawn
  // already made.
  session.spawnNextGroundhog();
  announceStart(session, START_TEXTS.groundhogRush);
  return true;
}

/**
 * Shared start of meerkats and penguins, which differ only in their rules and biomes. The run's
 * counters are reset before the first spawn, so no hits or lane from an earlier run carry over.
 */
function startRunnerEvent(
  session: GameSession,
  rules: RunnerEventRules,
  biomes: readonly BiomeId[],
): boolean {
  if (!biomes.includes(session.state.selectedBiome)) return refuseBiome(session, rules.biomeText);
  session.activeEvent = { kind: rules.kind, remainingMs: rules.durationMs };
  const run = session.eventRuns[rules.kind];
  run.targets.length = 0;
  run.spawnsRemaining = rules.spawns;
  run.hitCount = 0;
  run.lastLane = -1;
  if (rules.kind === 'meerkatLookout') session.spawnNextMeerkat();
  else session.spawnNextPenguin();
  announceStart(session, rules.startText);
  return true;
}

export function startMeerkatLookoutEvent(session: GameSession): boolean {
  return startRunnerEvent(session, MEERKAT_RULES, MEERKAT_BIOMES);
}

export function startPenguinParadeEvent(session: GameSession): boolean {
  return startRunnerEvent(session, PENGUIN_RULES, PENGUIN_BIOMES);
}

// ---- The ticks; each runs after the event's own time was counted down. ----

function tickRaccoonThief(session: GameSession, event: ActiveEvent): void {
  const thief = session.state.activeRaccoonThief;
  if (thief !== null) {
    // Position follows from the time left rather than from added steps, so uneven frames cause no
    // drift. With 10000 ms in all and 7500 left, progress is 0.25, a quarter of the way. The
    // duration is asked for again each step, so it has to stay what it was at the start for the
    // motion to be even.
    const progress = 1 - event.remainingMs / session.getRaccoonThiefDurationMs();
    thief.x = thief.startX + (thief.endX - thief.startX) * progress;
    thief.y = thief.startY + (thief.endY - thief.startY) * progress;
  }
  if (event.remainingMs <= 0) {
    session.finishRaccoonThiefEvent(session.text('event.tibuThiefEscaped'));
    return;
  }
  // The scene reads the moving thief every frame; nothing saved changed.
  session.emitActiveEventState();
}

function tickLuckyChest(session: GameSession, event: ActiveEvent): void {
  const chest = session.state.activeLuckyChest;
  // Updated before the check below, so the chest's copy reaches 0 together with the event.
  if (chest !== null) chest.remainingMs = event.remainingMs;
  if (event.remainingMs <= 0) {
    session.finishLuckyChestEvent(session.text('event.luckyChestFaded'));
    return;
  }
  session.emitActiveEventState();
}

function tickFloatingTargets(
  session: GameSession,
  event: ActiveEvent,
  dtMs: number,
  list: (GoldenPopTarget | FireflySwarmTarget)[],
  removedEvent: 'goldenPopRemoved' | 'fireflySwarmRemoved',
  finish: () => void,
): void {
  // Each target counts its own time, unclamped.
  let removed = false;
  // Walks backwards because splice moves later entries down; going forwards would skip the target
  // after each removed one.
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const target = list[i];
    if (target === undefined) continue;
    target.remainingMs -= dtMs;
    if (target.remainingMs > 0) continue;
    list.splice(i, 1);
    removed = true;
    session.events.emit(removedEvent, { targetId: target.id });
  }
  // An empty list ends the event even with time left. Targets still listed when the time is up are
  // removed by finish. Returning here avoids a second stateChanged and banner update, as finish
  // sends both.
  if (event.remainingMs <= 0 || list.length === 0) {
    finish();
    return;
  }
  if (removed) session.events.emit('stateChanged');
  session.emitActiveEventState();
}

/**
 * Moves each visible groundhog through peeking, up, dropping and back to hidden, and brings up the
 * next once none is visible. The holes stay in the list for the whole event; only their phase and
 * reward change.
 */
function tickGroundhogRush(session: GameSession, event: ActiveEvent, dtMs: number): void {
  const run = session.eventRuns.groundhogRush;
  let changed = false;
  for (const hole of run.targets) {
    if (hole.phase === 'hidden') continue;
    // With 20 ms left and a 50 ms step the phase changes and the next one gets its full length;
    // the other 30 ms are lost. A long frame can therefore not skip the up phase.
    hole.phaseRemainingMs = Math.max(0, hole.phaseRemainingMs - dtMs);
    if (hole.phaseRemainingMs > 0) continue;
    // One phase change per step; time left over is not carried on.
    changed = true;
    if (hole.phase === 'peeking') {
      hole.phase = 'up';
      hole.phaseRemainingMs = GROUNDHOG_UP_MS;
    } else if (hole.phase === 'up') {
      hole.phase = 'dropping';
      hole.phaseRemainingMs = GROUNDHOG_DROP_MS;
      // The reward goes as soon as the groundhog starts to drop, while it still counts as not
      // hidden.
      hole.reward = null;
    } else {
      hole.phase = 'hidden';
      hole.phaseRemainingMs = 0;
      hole.reward = null;
    }
  }
  const timeLeft = event.remainingMs > 0;
  // Checked after the phase changes, so a hole that has just gone hidden lets the next groundhog
  // come up in the same step. If the spawn fails, it is tried again next step while time is left.
  if (timeLeft && run.spawnsRemaining > 0 && session.getActiveGroundhogCount() === 0) {
    if (session.spawnNextGroundhog()) changed = true;
  }
  const spent = run.spawnsRemaining <= 0 && session.getActiveGroundhogCount() === 0;
  if (!timeLeft || spent) {
    // Read before finishing, because the clear step sets hitCount back to 0. Every spawn must have
    // been hit for the cleared text; a single miss gives the ended text.
    const cleared = run.hitCount >= GROUNDHOG_RUSH_SPAWNS;
    session.finishGroundhogRushEvent(
      session.text(cleared ? 'event.groundhogCleared' : 'event.groundhogEnded'),
    );
    return;
  }
  if (changed) session.events.emit('stateChanged');
  session.emitActiveEventState();
}

/**
 * Steps meerkats or penguins, whichever the rules name. Runners move by speed and step length, but
 * it is their remaining time, not their position, that decides when they have crossed.
 */
function tickRunners(session: GameSession, event: ActiveEvent, rules: RunnerEventRules, dtMs: number): void {
  const run = session.eventRuns[rules.kind];
  const list = run.targets;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const runner = list[i];
    if (runner === undefined) continue;
    runner.remainingMs = Math.max(0, runner.remainingMs - dtMs);
    runner.x += dtMs * runner.speed * (runner.direction === 'right' ? 1 : -1);
    if (runner.remainingMs > 0) continue;
    // It crossed the garden: an escape, no reward and no hit.
    list.splice(i, 1);
    emitRunnerRemoved(session, rules, runner.id);
  }
  const timeLeft = event.remainingMs > 0;
  // One runner at a time: the next comes only when the list is empty. The spawn's result is not
  // needed, since a list still empty is tried again next step while time and spawns are left.
  if (timeLeft && run.spawnsRemaining > 0 && list.length === 0) {
    if (rules.kind === 'meerkatLookout') session.spawnNextMeerkat();
    else session.spawnNextPenguin();
  }
  // The runner on screen when the time runs out finishes its run first.
  if (list.length === 0 && (run.spawnsRemaining <= 0 || !timeLeft)) {
    const cleared = run.hitCount >= rules.spawns;
    rules.finish(session, session.text(cleared ? rules.clearedText : rules.endedText));
    return;
  }
  session.emitActiveEventState();
}

// ---- The ends. ----

function drainTargets(
  session: GameSession,
  list: { id: string }[],
  removedEvent:
    | 'goldenPopRemoved'
    | 'fireflySwarmRemoved'
    | 'groundhogRemoved'
    | 'meerkatRemoved'
    | 'penguinParadeRemoved',
): void {
  // From the end, one at a time, so a listener sees each target already gone from its list.
  for (let target = list.pop(); target !== undefined; target = list.pop()) {
    session.events.emit(removedEvent, { targetId: target.id });
  }
}

/**
 * Shared by the three wildlife kinds. The last hole or lane has a different type in each, so their
 * clear steps reset it themselves.
 */
function resetWildlife(run: WildlifeRun<unknown>): void {
  run.spawnsRemaining = 0;
  run.hitCount = 0;
}

/**
 * The common end of all kinds. Targets are drained while activeEvent is still set, so listeners to
 * the removals still see the event running. The cooldown and the info text are in place before the
 * remaining announcements, and stateChanged closes the sequence.
 */
function finishEvent(session: GameSession, kind: RandomEventKind, text: string): void {
  const { state, events } = session;
  const steps = EVENT_KINDS[kind];
  steps.clear(session);
  session.activeEvent = null;
  // A golden pop is followed by the full 90000 ms, which luckyOpen does not shorten. The other
  // kinds use the shorter wait: 49500 ms at level 0, 33300 at level 1.
  session.eventCooldownMs =
    kind === 'goldenPop' ? RANDOM_EVENT_COOLDOWN_MS : session.getInitialEventCooldownMs();
  state.setInfo(text);
  // Only the thief and the chest define this step, as their records sit in the game state instead
  // of in a target list that announces its own removals.
  steps.announceCleared?.(session);
  events.emit('infoChanged', { message: state.infoMessage });
  session.emitActiveEventState();
  events.emit('stateChanged');
}

export function finishGoldenPopEvent(session: GameSession, text: string): void {
  finishEvent(session, 'goldenPop', text);
}

export function finishRaccoonThiefEvent(session: GameSession, text: string): void {
  finishEvent(session, 'raccoonThief', text);
}

export function finishLuckyChestEvent(session: GameSession, text: string): void {
  finishEvent(session, 'luckyChest', text);
}

export function finishFireflySwarmEvent(session: GameSession, text: string): void {
  finishEvent(session, 'fireflySwarm', text);
}

export function finishGroundhogRushEvent(session: GameSession, text: string): void {
  finishEvent(session, 'groundhogRush', text);
}

export function finishMeerkatLookoutEvent(session: GameSession, text: string): void {
  finishEvent(session, 'meerkatLookout', text);
}

export function finishPenguinParadeEvent(session: GameSession, text: string): void {
  finishEvent(session, 'penguinParade', text);
}

/** Drops the running event without reward or text; the caller announces the rest. */
export function clearActiveEventState(session: GameSession): void {
  // Clears every kind, not just the running one, so leftovers of another kind go too. The null
  // announcements wait for a second loop, when all records are empty and activeEvent is gone. The
  // thief's and the chest's are sent even if neither was present.
  for (const kind of RANDOM_EVENT_KINDS) EVENT_KINDS[kind].clear(session);
  session.activeEvent = null;
  session.eventCooldownMs = session.getInitialEventCooldownMs();
  for (const kind of RANDOM_EVENT_KINDS) EVENT_KINDS[kind].announceCleared?.(session);
  session.emitActiveEventState();
}

// ---- The banner. ----

/** Announces the running event only when its label, whole seconds or target count changed. */
export function emitActiveEventState(session: GameSession): void {
  const event = session.activeEvent;
  const label = event === null ? null : session.text(EVENT_KINDS[event.kind].name);
  const remainingMs = event === null ? 0 : event.remainingMs;
  const targetCount = event === null ? 0 : EVENT_KINDS[event.kind].targetCount(session);
  // Rounds up, so the banner shows 1 until the time is really 0. At 7400 ms with 3 targets the key
  // ends in ":8:3"; it stays the same until 7000 ms are left or the count changes, and the calls
  // between send nothing. With no event the key is "none:0:0".
  const seconds = label === null ? 0 : Math.max(0, Math.ceil(remainingMs / 1000));
  const key = `${label ?? 'none'}:${seconds}:${targetCount}`;
  if (key === session.lastActiveEventSnapshot) return;
  session.lastActiveEventSnapshot = key;
  session.events.emit('activeEventChanged', { label, remainingMs, targetCount });
}

// ---- The testing trigger. ----

export function debugTriggerEvent(session: GameSession, kind: DebugEventKind): boolean {
  if (!session.isTestingMode()) return false;
  if (kind === 'angelVisit') {
    // Already marked as moved, as if the player had placed it; a running event stays.
    const visit = session.spawnOrMoveAngelHelper(true, 'prestige', PRESTIGE_ANGEL_VISIT_MS);
    session.events.emit('angelVisitChanged', visit);
    session.events.emit('stateChanged');
    return true;
  }
  // Everything but the angel visit drops the running event first and restarts the cooldown. Unlike
  // startEvent, wildlife refused by the garden is not replaced with a golden pop: the result is
  // false, and the earlier event is already gone.
  session.clearActiveEventState();
  if (kind === 'inactivityShip') return session.triggerInactivityShip();
  // The testing page may name anything; what is not an event kind starts a golden pop.
  return (isTableId(EVENT_KINDS, kind) ? EVENT_KINDS[kind] : EVENT_KINDS.goldenPop).start(session);
}

// ---- The table of kinds: what the start, the step, the ends and the banner read. ----

interface EventKindSteps {
  /** The banner's name of the kind. */
  readonly name: TextKey;
  /** Starts the kind; false when this garden cannot hold it. */
  start(session: GameSession): boolean;
  /** One step, after the event's own time was counted down. */
  tick(session: GameSession, event: ActiveEvent, dtMs: number): void;
  /** Empties the kind's own records, announcing each target as it goes. */
  clear(session: GameSession): void;
  /** Tells the scene the kind's record in the game state is gone, once the info line is set. */
  announceCleared?(session: GameSession): void;
  /** What the banner counts. */
  targetCount(session: GameSession): number;
}

/**
 * Builds the table entry for targets that float in place. The start and finish callbacks go
 * through the session's methods, and start is wrapped to return true because these kinds suit
 * every garden.
 */
function floatingKind(
  kind: 'goldenPop' | 'fireflySwarm',
  name: TextKey,
  removedEvent: 'goldenPopRemoved' | 'fireflySwarmRemoved',
  endText: TextKey,
  start: (session: GameSession) => void,
  finish: (session: GameSession, text: string) => void,
): EventKindSteps {
  return {
    name,
    start(session) {
      start(session);
      return true;
    },
    // The run's list is looked up at each call, so the entry holds no session state and one table
    // serves any session.
    tick: (session, event, dtMs) =>
      tickFloatingTargets(session, event, dtMs, session.eventRuns[kind].targets, removedEvent, () =>
        finish(session, session.text(endText)),
      ),
    clear: (session) => drainTargets(session, session.eventRuns[kind].targets, removedEvent),
    targetCount: (session) => session.eventRuns[kind].targets.length,
  };
}

/**
 * Builds the table entry for runners. Its start result is passed on unchanged, because a runner
 * event can be refused by the garden.
 */
function runnerKind(
  rules: RunnerEventRules,
  name: TextKey,
  start: (session: GameSession) => boolean,
): EventKindSteps {
  return {
    name,
    start,
    tick: (session, event, dtMs) => tickRunners(session, event, rules, dtMs),
    clear(session) {
      const run = session.eventRuns[rules.kind];
      drainTargets(session, run.targets, rules.removedEvent);
      resetWildlife(run);
      // Goes back to the value startRunnerEvent also sets, so no lane is remembered between runs.
      run.lastLane = -1;
    },
    targetCount(session) {
      const run = session.eventRuns[rules.kind];
      // Counts runners still to come as well as those on screen, so the banner shows what is left
      // of the whole event.
      return run.spawnsRemaining + run.targets.length;
    },
  };
}

/** In the order the drop of a running event empties them. */
export const RANDOM_EVENT_KINDS: readonly RandomEventKind[] = [
  'goldenPop',
  'fireflySwarm',
  'groundhogRush',
  'meerkatLookout',
  'penguinParade',
  'raccoonThief',
  'luckyChest',
];

/**
 * Stands at the end because its builders take the functions above. Those functions read it only
 * when called, after the module has loaded; reading it at load time from further up would throw.
 */
const EVENT_KINDS: Readonly<Record<RandomEventKind, EventKindSteps>> = {
  goldenPop: floatingKind(
    'goldenPop',
    'event.goldenPopName',
    'goldenPopRemoved',
    'event.goldenPopEnded',
    (session) => session.startGoldenPopEvent(),
    (session, text) => session.finishGoldenPopEvent(text),
  ),
  fireflySwarm: floatingKind(
    'fireflySwarm',
    'event.fireflyName',
    'fireflySwarmRemoved',
    'event.fireflyFaded',
    (session) => session.startFireflySwarmEvent(),
    (session, text) => session.finishFireflySwarmEvent(text),
  ),
  raccoonThief: {
    name: 'event.tibuThiefName',
    start(session) {
      session.startRaccoonThiefEvent();
      return true;
    },
    tick: tickRaccoonThief,
    clear(session) {
      session.state.activeRaccoonThief = null;
    },
    announceCleared: (session) => session.events.emit('raccoonThiefChanged', null),
    // There is nothing to count, so the thief's banner changes with the seconds and the label
    // alone, although its tick asks for an update every step.
    targetCount: () => 0,
  },
  luckyChest: {
    name: 'event.luckyChestName',
    start(session) {
      session.startLuckyChestEvent();
      return true;
    },
    tick: tickLuckyChest,
    clear(session) {
      session.state.activeLuckyChest = null;
    },
    announceCleared: (session) => session.events.emit('luckyChestChanged', null),
    targetCount: () => 0,
  },
  groundhogRush: {
    name: 'event.groundhogName',
    start: (session) => session.startGroundhogRushEvent(),
    tick: tickGroundhogRush,
    // Here the holes themselves are removed, each with its own announcement, whether or not a
    // groundhog was showing.
    clear(session) {
      const run = session.eventRuns.groundhogRush;
      drainTargets(session, run.targets, 'groundhogRemoved');
      resetWildlife(run);
      run.lastHoleId = null;
    },
    // Counts groundhogs still to come plus those showing. The list's length would not do, as it
    // also contains the empty holes.
    targetCount: (session) =>
      session.eventRuns.groundhogRush.spawnsRemaining + session.getActiveGroundhogCount(),
  },
  meerkatLookout: runnerKind(MEERKAT_RULES, 'event.meerkatName', (session) =>
    session.startMeerkatLookoutEvent(),
  ),
  penguinParade: runnerKind(PENGUIN_RULES, 'event.penguinName', (session) =>
    session.startPenguinParadeEvent(),
  ),
};
