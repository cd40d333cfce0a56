import {
  AMBIENT_HARVESTS,
  BIOME_IDS,
  COIN_TIER_ORDER,
  Economy,
  EventBus,
  GameState,
  UPGRADES,
  UPGRADE_IDS,
  ambientHarvestReward,
  dropStaleForeignHarvestClaims,
  formatSignedCompact,
  isAmbientHarvestKind,
  isReservedKey,
  roundHalfUp,
  type AmbientHarvestRarity,
  type AmbientHarvestSize,
  type BiomeId,
  type CoinTier,
  type DayKey,
  type GameEvents,
  type GardenSnapshot,
  type TibuHomeDecoration,
  type WorkerType,
  isClaimedForDay,
} from '../model/index.ts';
import { SCORE_MODEL_ID } from './cupWindow.ts';
import type { GameSession } from './gameSession.ts';
import { logWarning } from './log.ts';

export type PublicGardenKind = 'cup' | 'hallOfFame';

export interface PublicGardenDecoration {
  id: string;
  kind: string;
  x: number;
  y: number;
  size: AmbientHarvestSize;
  rarity: AmbientHarvestRarity;
  lanternLightOn?: boolean;
}

export interface PublicGardenData {
  money: number;
  selectedBiome: string;
  coins: { tier: CoinTier; x: number; y: number }[];
  workers: { type: WorkerType; cosmeticId: string; x: number; y: number; homeX: number; homeY: number }[];
  ambientHarvests: {
    id: string;
    kind: string;
    x: number;
    y: number;
    reward: number;
    size: AmbientHarvestSize;
    rarity: AmbientHarvestRarity;
  }[];
  tibuHomeDecorations: PublicGardenDecoration[];
  tibuHomeDecorationsByBiome: Record<BiomeId, PublicGardenDecoration[]>;
  activeFrogCosmetics: string[];
  ownedFrogCosmetics: string[];
}

/** The picture of a garden sent with every published score. */
export interface PublicGardenSnapshot {
  snapshotVersion: 1;
  kind: PublicGardenKind;
  score: number;
  scoreModel: string;
  capturedAt: string;
  garden: PublicGardenData;
}

export interface PublicHarvestClaimRequest {
  publicGardenId: string;
  harvestId: string;
  reward: number;
  /**
   * The harvest's kind as the visited garden shows it; the reward is capped at what that kind can
   * pay in its own garden (at what any kind can pay when it is missing or unknown).
   */
  kind?: string;
  /** Needed by the claim, not by the check. */
  x?: number;
  y?: number;
}

export interface PublicHarvestClaimResult {
  claimed: boolean;
  reward: number;
  reason?: 'invalid' | 'alreadyClaimed' | 'gardenLimit';
}

/** The garden other players see, and helping theirs. */
export interface PublicGardenOperations {
  getPublicGardenSnapshot(kind: PublicGardenKind, score: number): PublicGardenSnapshot | null;
  getPublicGardenSourceSnapshot(kind: string): GardenSnapshot | null;
  getEnabledFlagKeys(flags: Readonly<Record<string, boolean>> | null | undefined): string[];
  isPublicGardenHarvestClaimed(publicGardenId: string, harvestId: string): boolean;
  canClaimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult;
  claimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult;
  countForeignHarvestClaimsForDay(publicGardenId: string, dayKey: DayKey): number;
  claimGardenVisitSummaryReward(reward: number): boolean;
}

/** Harvests one player may help in one visited garden per day. */
export const PUBLIC_GARDEN_HARVEST_DAILY_LIMIT = 60;

const HELPED_BURST_COLOR = 0xb9f08b;

// ---- The public picture of a garden. ----

export function getEnabledFlagKeys(flags: Readonly<Record<string, boolean>> | null | undefined): string[] {
  if (flags === null || flags === undefined) return [];
  return Object.keys(flags).filter((key) => flags[key] === true);
}

function publicDecoration(decoration: TibuHomeDecoration): PublicGardenDecoration {
  const { id, kind, x, y, size, rarity, lanternLightOn } = decoration;
  const out: PublicGardenDecoration = { id, kind, x: roundHalfUp(x), y: roundHalfUp(y), size, rarity };
  if (typeof lanternLightOn === 'boolean') out.lanternLightOn = lanternLightOn;
  return out;
}

function publicGardenData(source: GardenSnapshot): PublicGardenData {
  const { selectedBiome } = source;
  const byBiome = {} as Record<BiomeId, PublicGardenDecoration[]>;
  for (const biomeId of BIOME_IDS) {
    byBiome[biomeId] = source.tibuHomeDecorationsByBiome[biomeId].map(publicDecoration);
  }
  return {
    money: roundHalfUp(source.money),
    selectedBiome,
    coins: source.coins.map(({ tier, x, y }) => ({ tier, x: roundHalfUp(x), y: roundHalfUp(y) })),
    workers: source.workers.map(({ type, cosmeticId, x, y, homeX, homeY }) => ({
      type,
      cosmeticId: cosmeticId || 'meadow',
      x: roundHalfUp(x),
      y: roundHalfUp(y),
      homeX: roundHalfUp(homeX),
      homeY: roundHalfUp(homeY),
    })),
    ambientHarvests: source.ambientHarvests.map(({ id, kind, x, y, reward, size, rarity }) => ({
      id,
      kind,
      x: roundHalfUp(x),
      y: roundHalfUp(y),
      reward: roundHalfUp(reward),
      size,
      rarity,
    })),
    // The stored list of a garden that is not live follows the live garden's biome, so the picture
    // takes its own biome's list from the per-biome lists.
    tibuHomeDecorations: [...byBiome[selectedBiome]],
    tibuHomeDecorationsByBiome: byBiome,
    activeFrogCosmetics: getEnabledFlagKeys(source.activeFrogCosmetics),
    ownedFrogCosmetics: getEnabledFlagKeys(source.ownedFrogCosmetics),
  };
}

export function getPublicGardenSourceSnapshot(session: GameSession, kind: string): GardenSnapshot | null {
  const wanted = kind === 'cup' ? 'cup' : 'main';
  if (session.activeGarden === wanted) return session.state.toSnapshot();
  return wanted === 'cup' ? session.gardenSnapshots.cup : session.gardenSnapshots.main;
}

export function getPublicGardenSnapshot(
  session: GameSession,
  kind: PublicGardenKind,
  score: number,
): PublicGardenSnapshot | null {
  const source = getPublicGardenSourceSnapshot(session, kind);
  if (source === null) return null;
  return {
    snapshotVersion: 1,
    kind,
    score: roundHalfUp(score),
    scoreModel: SCORE_MODEL_ID,
    capturedAt: session.nowProvider().toISOString(),
    garden: publicGardenData(source),
  };
}

// ---- Helping other players' harvests. ----

let harvestRewardCaps: ReadonlyMap<string, number> | null = null;

/**
 * The most a harvest can pay in its own garden: a coin of the best tier with every boost at its last
 * level in the best biome as the basis, times the full bounty boost. A published garden is another
 * player's data, so a reward above this is not believed.
 */
export function largestHarvestReward(kind: unknown): number {
  if (harvestRewardCaps === null) {
    const state = GameState.createDefault();
    for (const id of UPGRADE_IDS) state.upgradeLevels[id] = UPGRADES[id].maxLevel;
    const economy = new Economy(state, new EventBus<GameEvents>());
    let basis = 0;
    for (const biomeId of BIOME_IDS) {
      state.selectedBiome = biomeId;
      for (const tier of COIN_TIER_ORDER) basis = Math.max(basis, economy.getCoinReward(tier, false));
    }
    const bounty = 1 + UPGRADES.harvestBounty.maxLevel;
    const caps = new Map<string, number>();
    for (const def of Object.values(AMBIENT_HARVESTS)) {
      caps.set(def.kind, roundHalfUp(ambientHarvestReward(basis, def) * bounty));
    }
    harvestRewardCaps = caps;
  }
  const caps = harvestRewardCaps;
  if (typeof kind === 'string' && isAmbientHarvestKind(kind)) return caps.get(kind) ?? 0;
  return Math.max(...caps.values());
}

interface CheckedClaim {
  gardenId: string;
  harvestId: string;
  /** The base reward, before the player's own angel. */
  reward: number;
}

function invalid(): PublicHarvestClaimResult {
  return { claimed: false, reward: 0, reason: 'invalid' };
}

function trimmedId(value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : '';
  // Ids from the network key the claim record, which the save carries to the cloud.
  return isReservedKey(id) ? '' : id;
}

/** Ids trimmed, and the reward a whole amount of at least 0 within what its kind can pay; null when unusable. */
function checkClaim(request: PublicHarvestClaimRequest): CheckedClaim | null {
  const gardenId = trimmedId(request.publicGardenId);
  const harvestId = trimmedId(request.harvestId);
  if (gardenId === '' || harvestId === '') return null;
  const stated: unknown = request.reward;
  if (typeof stated !== 'number' || !Number.isInteger(stated) || stated < 0) {
    logWarning(
      `A helped harvest of garden ${gardenId} came with a reward of ${String(stated)}; it was not paid.`,
    );
    return null;
  }
  const reward = Math.min(stated, largestHarvestReward(request.kind));
  return reward > 0 ? { gardenId, harvestId, reward } : null;
}

/** The daily limits; a refusal is shown on the info line. */
function dailyLimitRefusal(session: GameSession, claim: CheckedClaim): PublicHarvestClaimResult | null {
  const today = session.todayKey();
  if (isClaimedForDay(session.state.foreignHarvestClaims[claim.gardenId]?.[claim.harvestId], today)) {
    session.showInfo(session.text('info.harvestAlreadyHelped'));
    return { claimed: false, reward: 0, reason: 'alreadyClaimed' };
  }
  if (countForeignHarvestClaimsForDay(session, claim.gardenId, today) >= PUBLIC_GARDEN_HARVEST_DAILY_LIMIT) {
    session.showInfo(session.text('info.harvestGardenFull'));
    return { claimed: false, reward: 0, reason: 'gardenLimit' };
  }
  return null;
}

export function countForeignHarvestClaimsForDay(
  session: GameSession,
  publicGardenId: string,
  dayKey: DayKey,
): number {
  const claims = session.state.foreignHarvestClaims;
  const everyGarden = typeof publicGardenId !== 'string' || publicGardenId.trim() === '';
  const gardenId = trimmedId(publicGardenId);
  let groups: Readonly<Record<string, DayKey>>[];
  if (everyGarden) groups = Object.values(claims);
  else groups = gardenId === '' ? [] : [claims[gardenId] ?? {}];
  let count = 0;
  for (const group of groups) {
    for (const claimDay of Object.values(group)) if (claimDay === dayKey) count += 1;
  }
  return count;
}

export function isPublicGardenHarvestClaimed(
  session: GameSession,
  publicGardenId: string,
  harvestId: string,
): boolean {
  const gardenId = trimmedId(publicGardenId);
  const id = trimmedId(harvestId);
  if (gardenId === '' || id === '') return false;
  return isClaimedForDay(session.state.foreignHarvestClaims[gardenId]?.[id], session.todayKey());
}

export function canClaimPublicGardenHarvest(
  session: GameSession,
  request: PublicHarvestClaimRequest,
): PublicHarvestClaimResult {
  const claim = checkClaim(request);
  if (claim === null) return invalid();
  return dailyLimitRefusal(session, claim) ?? { claimed: true, reward: claim.reward };
}

export function claimPublicGardenHarvest(
  session: GameSession,
  request: PublicHarvestClaimRequest,
): PublicHarvestClaimResult {
  const claim = checkClaim(request);
  const { x, y } = request;
  // The payout is drawn at the harvest, so a claim without a place to draw it is no claim.
  if (claim === null || typeof x !== 'number' || !Number.isFinite(x)) return invalid();
  if (typeof y !== 'number' || !Number.isFinite(y)) return invalid();
  // The player's own angel blesses the same spot of the garden visited.
  const paid = session.applyAngelMultiplierToHarvestReward(claim.reward, x, y);
  const refusal = dailyLimitRefusal(session, claim);
  if (refusal !== null) return refusal;

  const { state, events } = session;
  const today = session.todayKey();
  const claims = state.foreignHarvestClaims;
  const group = claims[claim.gardenId] ?? (Object.create(null) as Record<string, DayKey>);
  group[claim.harvestId] = today;
  claims[claim.gardenId] = group;
  dropStaleForeignHarvestClaims(claims, today);

  session.economy.add(paid);
  session.unlocks.evaluate();
  state.playerStats.totalCoinsEarned += paid;
  session.trackCoinEarningMissions(paid);
  session.trackHarvestEarningMissions(paid);
  session.trackMissionProgress('publicGardenHarvestsHelped', 1);
  session.captureHighestMoney();

  const text = formatSignedCompact(paid);
  state.setInfo(session.template('info.helpedHarvest', { reward: text }));
  events.emit('floatingTextRequested', { x, y: y - 18, text, style: 'eventReward' });
  events.emit('burstRequested', { x, y: y - 6, color: HELPED_BURST_COLOR, count: 9, style: 'ambient' });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('stateChanged');
  return { claimed: true, reward: paid };
}

/** Pays the pollination bonus the server confirmed; whether it was already collected is the server's call. */
export function claimGardenVisitSummaryReward(session: GameSession, reward: number): boolean {
  const stated: unknown = reward;
  // Whole means exactly whole: a bonus past the safe integers (1e308) would soon make the balance
  // infinite, and an infinite balance is saved as nothing.
  if (typeof stated !== 'number' || !Number.isSafeInteger(stated) || stated < 0) {
    logWarning(`The server confirmed a pollination bonus of ${String(stated)} coins; it was not paid.`);
    return false;
  }
  if (stated === 0) return false;

  const { state, events } = session;
  session.economy.add(stated);
  session.unlocks.evaluate();
  state.playerStats.totalCoinsEarned += stated;
  session.trackCoinEarningMissions(stated);
  session.captureHighestMoney();
  state.setInfo(session.template('info.pollinationCollected', { reward: formatSignedCompact(stated) }));
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('stateChanged');
  // The claim's request id is gone once its answer came: a bonus lost with the page is not paid again.
  session.saveNow();
  return true;
}
