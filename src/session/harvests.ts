/*
 * Grows ambient harvests on the field and pays for the tapped ones. Frame updates run a spawn
 * cooldown down; when it reaches zero, a free point is sought and a harvest is stored there with
 * its kind and reward already settled. A tap takes the harvest out, advances the streak and the
 * recipe chain, pays coins and perhaps a gem, then emits the events for the view. The session
 * holds the generator's state, the streak, the chain and their deadlines, while the harvest list
 * and the cooldown live in its state object. Growth runs on frame time, but both tap windows run
 * on the wall clock.
 */
import {
  AMBIENT_HARVEST_CHAIN_LENGTH,
  AMBIENT_HARVEST_COMBOS,
  AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS,
  AMBIENT_HARVEST_MIN_SPAWN_DELAY_MS,
  AMBIENT_HARVEST_RETRY_COOLDOWN_MS,
  AMBIENT_HARVEST_TYPE_BY_KIND,
  UPGRADES,
  ambientHarvestReward,
  ambientHarvestVisibleCap,
  distance,
  formatCompactNumber,
  formatSignedCompact,
  harvestSpawnPoint,
  isAmbientHarvestKind,
  pickWeightedHarvest,
  roundHalfUp,
  type AmbientHarvest,
  type AmbientHarvestComboDef,
  type AmbientHarvestComboId,
  type AmbientHarvestRarity,
  type AmbientHarvestType,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** Gems of a lucky harvest tap. */
export const AMBIENT_HARVEST_GEM_REWARD = 1;
/**
 * Chance per tap by the harvest's rarity, as a fraction: 0.0075 is one tap in about 133. A tap
 * that completes a recipe adds the recipe's own bonus to it.
 */
export const AMBIENT_HARVEST_GEM_CHANCE: Readonly<Record<AmbientHarvestRarity, number>> = {
  common: 0.0015,
  uncommon: 0.003,
  signature: 0.0075,
};
/** Wall-clock window of both the streak and the recipe chain. */
export const AMBIENT_HARVEST_COMBO_WINDOW_MS = 3000;

/**
 * One step of the streak bonus. The larger of the share and the minimum is paid, so the minimum
 * decides for small harvests.
 */
export interface AmbientHarvestComboTier {
  readonly streak: number;
  /**
   * Includes the harvest's own value: 1.5 means half as much again on top.
   */
  readonly multiplier: number;
  readonly minimumBonus: number;
}

/** Searched in this order: the first tier the streak reaches applies. */
export const AMBIENT_HARVEST_COMBO_BONUS_TIERS: readonly AmbientHarvestComboTier[] = [
  { streak: 10, multiplier: 1.5, minimumBonus: 15 },
  { streak: 8, multiplier: 1.35, minimumBonus: 10 },
  { streak: 5, multiplier: 1.2, minimumBonus: 6 },
  { streak: 3, multiplier: 1.1, minimumBonus: 3 },
];

/** The harvest generator's seed: every page load replays the same field. */
export const AMBIENT_HARVEST_RANDOM_SEED = 1831565813;

/**
 * Points tried in one spawn attempt before it gives up and the retry cooldown is set.
 */
const SPAWN_TRIES = 12;
const HARVEST_SPACING = 44;
/**
 * Tighter than the normal spacing, because testing mode fills the field up to the cap of the
 * highest basket level.
 */
const TESTING_HARVEST_SPACING = 18;
const FROG_HOME_SPACING = 54;
const COIN_SPACING = 24;

/**
 * What a finished recipe adds to the tap that finished it.
 */
export interface AmbientHarvestComboCompletion {
  recipeId: AmbientHarvestComboId;
  name: string;
  /**
   * Paid on top of the harvest and its streak bonus.
   */
  bonusCoins: number;
  /**
   * Added to the rarity's gem chance for this one tap; 0 when the recipe sets none.
   */
  finalGemChanceBonus: number;
  /**
   * True when the recipe was not yet in the session's set of discovered ones.
   */
  discovered: boolean;
}

export interface AmbientHarvestStreak {
  count: number;
  /**
   * Null while the count is below the lowest tier, so the first two taps earn no bonus.
   */
  tier: AmbientHarvestComboTier | null;
}

/** Ambient harvests on the field, their taps and combos. */
export interface AmbientHarvestOperations {
  getAmbientHarvests(): AmbientHarvest[];
  /**
   * False when no harvest on the field has this id; nothing is changed then.
   */
  tapAmbientHarvest(harvestId: string): boolean;
  updateAmbientHarvests(dtMs: number): void;
  trySpawnAmbientHarvest(): boolean;
  /**
   * The last argument is the draw that picks the kind, so callers choose between the generator and
   * a fixed sequence.
   */
  spawnAmbientHarvestAt(x: number, y: number, u: number): void;
  isAmbientHarvestPlacementValid(x: number, y: number): boolean;
  fillTestingModeAmbientHarvests(): void;
  getNextAmbientHarvestSpawnDelayMs(): number;
  nextAmbientHarvestRandom(): number;
  clearAmbientHarvests(): void;
  resetAmbientHarvestCombo(): void;
  trackHarvestEarningMissions(amount: number): void;
  getAmbientHarvestVisibleCap(): number;
  getAmbientHarvestRewardMultiplier(): number;
  getAmbientHarvestSpawnSpeedMultiplier(): number;
  getAmbientHarvestRarityWeightMultipliers(): Partial<Record<AmbientHarvestRarity, number>>;
}

/**
 * Fraction from 0 up to but not including 1, for negative input too, because it rounds down: -0.25
 * gives 0.75.
 */
function frac(value: number): number {
  return value - Math.floor(value);
}

function nowMs(session: GameSession): number {
  return session.nowProvider().getTime();
}

/**
 * Null for a kind outside the catalog; callers must handle it, as the chain and the suggestions
 * do.
 */
function harvestType(kind: string): AmbientHarvestType | null {
  return isAmbientHarvestKind(kind) ? AMBIENT_HARVEST_TYPE_BY_KIND[kind] : null;
}

// ---- The harvest generator. ----

/** A 32-bit LCG of the session's own; the random source is kept for the gem roll. */
export function nextAmbientHarvestRandom(session: GameSession): number {
  // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
  // rounding. The shift by zero then wraps the sum into the unsigned range, so a state of 0
  // becomes 1013904223 and yields about 0.236.
  session.ambientHarvestRandomState =
    (Math.imul(session.ambientHarvestRandomState, 1664525) + 1013904223) >>> 0;
  return session.ambientHarvestRandomState / 2 ** 32;
}

// ---- Derived values. ----

export function getAmbientHarvestVisibleCap(session: GameSession): number {
  // Testing mode counts as the top basket level without touching the stored level.
  const level = session.isTestingMode()
    ? UPGRADES.harvestBasket.maxLevel
    : session.state.upgradeLevels.harvestBasket;
  return ambientHarvestVisibleCap(level);
}

export function getAmbientHarvestRewardMultiplier(session: GameSession): number {
  // Each level adds the unboosted reward once more: level 2 pays three times as much.
  return 1 + session.state.upgradeLevels.harvestBounty;
}

export function getAmbientHarvestSpawnSpeedMultiplier(session: GameSession): number {
  // Divides the spawn delay: at level 5 the result is 1.4, so a wait of 1400 ms becomes 1000 ms.
  return 1 + 0.08 * session.state.upgradeLevels.quickSprout;
}

export function getAmbientHarvestRarityWeightMultipliers(
  session: GameSession,
): Partial<Record<AmbientHarvestRarity, number>> {
  const level = session.state.upgradeLevels.rareSeeds;
  if (level <= 0) return {};
  // Common has no entry, so the rarer kinds gain against it. Level 2 gives 1.3 for uncommon and
  // 1.5 for signature.
  return { uncommon: 1 + 0.15 * level, signature: 1 + 0.25 * level };
}

/**
 * Takes one number from the harvest generator, so an extra call shifts every later spawn point,
 * kind and delay.
 */
export function getNextAmbientHarvestSpawnDelayMs(session: GameSession): number {
  const g = nextAmbientHarvestRandom(session);
  const span = AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS - AMBIENT_HARVEST_MIN_SPAWN_DELAY_MS;
  const delay = AMBIENT_HARVEST_MIN_SPAWN_DELAY_MS + roundHalfUp(g * span);
  // The speed comes after the draw, so a boosted wait can fall below the minimum delay.
  return roundHalfUp(delay / getAmbientHarvestSpawnSpeedMultiplier(session));
}

/**
 * A garden that becomes live keeps its stored wait, unless there is none or it is longer than any the
 * game sets, as a damaged save can hold: nothing would grow again.
 */
export function ensureAmbientHarvestSpawnCooldown(session: GameSession): void {
  const { state } = session;
  const wait = state.ambientHarvestSpawnCooldownMs;
  // A NaN fails the first comparison and is replaced as well.
  if (wait > 0 && wait <= AMBIENT_HARVEST_MAX_SPAWN_DELAY_MS) return;
  state.ambientHarvestSpawnCooldownMs = getNextAmbientHarvestSpawnDelayMs(session);
}

// ---- Growing. ----

/** Frame time only, so nothing grows while the own garden is not shown. */
export function updateAmbientHarvests(session: GameSession, dtMs: number): void {
  const { state } = session;
  // Time beyond zero is dropped. With 100 ms left, a frame of 5000 ms leads to one spawn attempt,
  // not to several.
  state.ambientHarvestSpawnCooldownMs = Math.max(0, state.ambientHarvestSpawnCooldownMs - dtMs);
  if (state.ambientHarvestSpawnCooldownMs > 0) return;
  if (state.ambientHarvests.length >= getAmbientHarvestVisibleCap(session)) {
    // A full field waits for the retry cooldown without a draw, so the generator stands still
    // until there is room.
    state.ambientHarvestSpawnCooldownMs = AMBIENT_HARVEST_RETRY_COOLDOWN_MS;
    return;
  }
  // The spawn takes its draws before the delay takes its own; swapping the two would change the
  // replayed field.
  state.ambientHarvestSpawnCooldownMs = trySpawnAmbientHarvest(session)
    ? getNextAmbientHarvestSpawnDelayMs(session)
    : AMBIENT_HARVEST_RETRY_COOLDOWN_MS;
}

/**
 * Each try draws two numbers for the point, and a third for the kind is drawn just once a point is
 * accepted. Success at the first try uses three draws, twelve refusals use 24.
 */
export function trySpawnAmbientHarvest(session: GameSession): boolean {
  for (let attempt = 0; attempt < SPAWN_TRIES; attempt += 1) {
    const fx = nextAmbientHarvestRandom(session);
    const fy = nextAmbientHarvestRandom(session);
    const point = harvestSpawnPoint(fx, fy);
    if (!isAmbientHarvestPlacementValid(session, point.x, point.y)) continue;
    spawnAmbientHarvestAt(session, point.x, point.y, nextAmbientHarvestRandom(session));
    return true;
  }
  return false;
}

/** Only plants, frog homes and coins keep a harvest away; a point at exactly the spacing is fine. */
export function isAmbientHarvestPlacementValid(session: GameSession, x: number, y: number): boolean {
  const { state } = session;
  // Testing mode loosens the distance between harvests alone; frog homes and coins keep theirs.
  const spacing = session.isTestingMode() ? TESTING_HARVEST_SPACING : HARVEST_SPACING;
  if (state.ambientHarvests.some((h) => distance(x, y, h.x, h.y) < spacing)) return false;
  if (state.workers.some((w) => distance(x, y, w.homeX, w.homeY) < FROG_HOME_SPACING)) return false;
  return !state.coins.some((coin) => distance(x, y, coin.x, coin.y) < COIN_SPACING);
}

/** The reward is fixed here for the harvest's life; later boosts do not change it. */
export function spawnAmbientHarvestAt(session: GameSession, x: number, y: number, u: number): void {
  const { state, events } = session;
  // The biome selected at this moment decides which harvests can grow; the rarity multipliers come
  // from the current upgrade level.
  const def = pickWeightedHarvest(state.selectedBiome, u, getAmbientHarvestRarityWeightMultipliers(session));
  const coinCount = state.coins.length;
  // Average head value of the coins on the field, with 0 for an empty field to avoid dividing by
  // zero.
  const basis = coinCount > 0 ? session.economy.getTotalCoinHeadValue() / coinCount : 0;
  // The multiplier is applied before this rounding: a reward of 2.4 doubled becomes 5, not 4.
  const reward = roundHalfUp(ambientHarvestReward(basis, def) * getAmbientHarvestRewardMultiplier(session));
  const harvest = state.addAmbientHarvest({
    kind: def.kind,
    biomeId: def.biomeId,
    x,
    y,
    reward,
    size: def.size,
    rarity: def.rarity,
  });
  events.emit('ambientHarvestSpawned', { target: harvest });
  events.emit('stateChanged');
}

/** The same full field every time, for testing mode. */
export function fillTestingModeAmbientHarvests(session: GameSession): void {
  if (!session.isTestingMode()) return;
  const harvests = session.state.ambientHarvests;
  const cap = getAmbientHarvestVisibleCap(session);
  // The bound of 20 tries per place ends the loop when coins, frogs and harvests leave too little
  // room to reach the cap.
  for (let i = 1; harvests.length < cap && i <= cap * 20; i += 1) {
    // Fractions of multiples of fixed numbers spread the points without drawing from the
    // generator, so filling leaves its sequence alone. The first try uses 0.618 and 0.382, the
    // second 0.236 and 0.764.
    const point = harvestSpawnPoint(frac(i * 0.61803398875), frac(i * 0.38196601125));
    if (isAmbientHarvestPlacementValid(session, point.x, point.y)) {
      spawnAmbientHarvestAt(session, point.x, point.y, frac(i * 0.27182818285));
    }
  }
}

/**
 * Empties the list in place from its end. Each harvest is already gone from the list when its
 * removal is announced.
 */
export function clearAmbientHarvests(session: GameSession): void {
  const harvests = session.state.ambientHarvests;
  while (harvests.length > 0) {
    const harvest = harvests.pop();
    if (harvest !== undefined) session.events.emit('ambientHarvestRemoved', { targetId: harvest.id });
  }
}

/**
 * Clears the streak and the chain together. The deadlines of 0 lie in the past for a present-day
 * clock, so the next tap counts as the first. Discovered recipes are kept, and no event is sent.
 */
export function resetAmbientHarvestCombo(session: GameSession): void {
  session.ambientHarvestComboCount = 0;
  session.ambientHarvestComboExpiresAtMs = 0;
  session.ambientHarvestTypeChain = [];
  session.ambientHarvestTypeChainBaseRewardTotal = 0;
  session.ambientHarvestTypeChainExpiresAtMs = 0;
}

export function trackHarvestEarningMissions(session: GameSession, amount: number): void {
  session.trackMissionProgress('ambientHarvestCoinsEarned', amount);
}

// ---- The streak of quick taps. ----

export function getAmbientHarvestComboBonus(count: number): AmbientHarvestComboTier | null {
  // The tiers run from high to low, so the first hit is the best one reached: 9 taps get the tier
  // of 8, and 2 taps get null.
  return AMBIENT_HARVEST_COMBO_BONUS_TIERS.find((tier) => count >= tier.streak) ?? null;
}

export function applyAmbientHarvestComboBonus(value: number, tier: AmbientHarvestComboTier | null): number {
  // Without this check the minimum bonus would turn a harvest worth nothing into coins.
  if (tier === null || value <= 0) return value;
  // At the tier of 3, a value of 100 gains 10 and becomes 110, while 20 would gain 2 and gets the
  // minimum of 3, making 23.
  return value + Math.max(tier.minimumBonus, roundHalfUp(value * (tier.multiplier - 1)));
}

/** Wall clock, so the streak goes on while the frames stand still, as long as the taps are quick. */
export function advanceAmbientHarvestCombo(session: GameSession): AmbientHarvestStreak {
  const now = nowMs(session);
  // The deadline itself still counts. Every tap moves it on from the present moment, so taps at 0,
  // 2900 and 5800 ms count 1, 2 and 3.
  session.ambientHarvestComboCount =
    now <= session.ambientHarvestComboExpiresAtMs ? session.ambientHarvestComboCount + 1 : 1;
  session.ambientHarvestComboExpiresAtMs = now + AMBIENT_HARVEST_COMBO_WINDOW_MS;
  const count = session.ambientHarvestComboCount;
  return { count, tier: getAmbientHarvestComboBonus(count) };
}

// ---- The recipe chain. ----

export function areAmbientHarvestTypeChainsEqual(
  a: readonly AmbientHarvestType[],
  b: readonly AmbientHarvestType[],
): boolean {
  // The length test is needed because the comparison by index alone would accept a chain that is
  // just the start of the other.
  return a.length === b.length && a.every((type, index) => type === b[index]);
}

export function matchAmbientHarvestCombo(
  chain: readonly AmbientHarvestType[],
): AmbientHarvestComboDef | null {
  return (
    AMBIENT_HARVEST_COMBOS.find((recipe) => areAmbientHarvestTypeChainsEqual(recipe.chain, chain)) ?? null
  );
}

/** Recipes the chain has started but not finished. */
function recipesContinuing(chain: readonly AmbientHarvestType[]): AmbientHarvestComboDef[] {
  // The empty chain is the start of every recipe; without this line, it would suggest all their
  // first steps.
  if (chain.length === 0) return [];
  // Strictly longer recipes only, so a finished one is not among them and has to be matched
  // separately.
  return AMBIENT_HARVEST_COMBOS.filter(
    (recipe) =>
      recipe.chain.length > chain.length &&
      areAmbientHarvestTypeChainsEqual(recipe.chain.slice(0, chain.length), chain),
  );
}

export function isAmbientHarvestComboPrefix(chain: readonly AmbientHarvestType[]): boolean {
  return recipesContinuing(chain).length > 0;
}

/**
 * The next type sits at the index of the chain's length. Recipes that share a next step yield it
 * once, in catalog order.
 */
export function getValidNextAmbientHarvestTypes(chain: readonly AmbientHarvestType[]): AmbientHarvestType[] {
  const types: AmbientHarvestType[] = [];
  for (const recipe of recipesContinuing(chain)) {
    const next = recipe.chain[chain.length];
    if (next !== undefined && !types.includes(next)) types.push(next);
  }
  return types;
}

/** The harvests now on the field that would carry the chain on. */
export function getSuggestedAmbientHarvestComboTargets(
  session: GameSession,
  types: readonly AmbientHarvestType[],
): string[] {
  if (types.length === 0) return [];
  return session.state.ambientHarvests
    .filter((harvest) => {
      // Kinds outside the catalog have no type and are not suggested.
      const type = harvestType(harvest.kind);
      return type !== null && types.includes(type);
    })
    .map((harvest) => harvest.id);
}

/**
 * Marks the recipe as discovered as a side effect, so calling it just to look would use up the
 * first discovery.
 */
export function resolveCompletedAmbientHarvestCombo(
  session: GameSession,
  chain: readonly AmbientHarvestType[],
  total: number,
): AmbientHarvestComboCompletion | null {
  const recipe = matchAmbientHarvestCombo(chain);
  if (recipe === null) return null;
  // Must be read before the id is added, or no recipe would ever count as new.
  const discovered = !session.discoveredAmbientHarvestComboRecipes.has(recipe.id);
  session.discoveredAmbientHarvestComboRecipes.add(recipe.id);
  return {
    recipeId: recipe.id,
    name: recipe.name,
    bonusCoins: Math.max(recipe.minimumBonus, roundHalfUp(total * recipe.bonusRatio)),
    finalGemChanceBonus: recipe.finalGemChanceBonus ?? 0,
    discovered,
  };
}

/**
 * Adds the tapped type to the chain, restarts the chain when no recipe fits, and returns the
 * completion if this tap finished one. The stored total holds the rewards without streak bonuses,
 * as the basis of the recipe's share.
 */
export function advanceAmbientHarvestTypeChain(
  session: GameSession,
  harvest: AmbientHarvest,
  base: number,
): AmbientHarvestComboCompletion | null {
  const now = nowMs(session);
  const type = harvestType(harvest.kind);
  // Has to be decided before the new deadline overwrites the old one below.
  const alive = now <= session.ambientHarvestTypeChainExpiresAtMs;
  const expiresAtMs = now + AMBIENT_HARVEST_COMBO_WINDOW_MS;
  session.ambientHarvestTypeChainExpiresAtMs = expiresAtMs;
  const baseCoins = Math.max(0, roundHalfUp(base));

  // A kind this build does not know belongs to no recipe: it breaks the chain.
  if (type === null) {
    storeChain(session, [], 0, expiresAtMs);
    return null;
  }

  // An expired chain is ignored, and its total with it.
  const previous = alive ? session.ambientHarvestTypeChain : [];
  const previousTotal = previous.length > 0 ? session.ambientHarvestTypeChainBaseRewardTotal : 0;
  let candidate = [...previous, type].slice(-AMBIENT_HARVEST_CHAIN_LENGTH);
  let total = previousTotal + baseCoins;
  // When the longer chain fits nothing, the tap starts over on its own. For a recipe A, B, C, the
  // taps A, B, A leave the chain A with the coins of the last tap alone.
  if (!isAmbientHarvestComboPrefix(candidate) && matchAmbientHarvestCombo(candidate) === null) {
    candidate = [type];
    total = baseCoins;
  }

  const completion = resolveCompletedAmbientHarvestCombo(session, candidate, total);
  if (completion !== null) {
    // A finished chain is emptied, so its last harvest cannot also open the next recipe.
    storeChain(session, [], 0, expiresAtMs);
    return completion;
  }
  storeChain(session, candidate, total, expiresAtMs);
  return null;
}

/**
 * The single place where tapping writes the chain, so listeners hear of every change, including a
 * break or a completion.
 */
function storeChain(
  session: GameSession,
  chain: AmbientHarvestType[],
  total: number,
  expiresAtMs: number,
): void {
  session.ambientHarvestTypeChain = chain;
  session.ambientHarvestTypeChainBaseRewardTotal = total;
  const validNextTypes = getValidNextAmbientHarvestTypes(chain);
  // The chain is copied, so a listener cannot alter the session's own array. The tapped harvest
  // has left the field by now and is not suggested.
  session.events.emit('ambientHarvestChainChanged', {
    chain: [...chain],
    expiresAtMs,
    validNextTypes,
    suggestedHarvestIds: getSuggestedAmbientHarvestComboTargets(session, validNextTypes),
  });
}

// ---- The tap. ----

export function tapAmbientHarvest(session: GameSession, harvestId: string): boolean {
  // Settles the whole tap in one go: removal, bonuses, payment and gem roll come first, and the
  // events for the view follow.
  const { state, events } = session;
  const index = state.ambientHarvests.findIndex((h) => h.id === harvestId);
  const harvest = state.ambientHarvests[index];
  // An unknown id gives index -1, which reads as undefined, so this covers both the missing index
  // and the missing harvest.
  if (harvest === undefined) return false;
  // Removed before anything is paid, so a second tap with the same id finds nothing.
  state.ambientHarvests.splice(index, 1);
  const { x, y } = harvest;

  const base = session.applyAngelMultiplierToHarvestReward(harvest.reward, x, y);
  const streak = advanceAmbientHarvestCombo(session);
  const withStreak = applyAmbientHarvestComboBonus(base, streak.tier);
  // Gets the base rather than the streak value, so the two bonuses add up instead of multiplying.
  const completion = advanceAmbientHarvestTypeChain(session, harvest, base);
  // Example: a base of 100 at a streak of 3 is worth 110; a recipe bonus of 50 makes it 160.
  const total = withStreak + (completion?.bonusCoins ?? 0);

  // The balance must grow before the unlocks are evaluated and the highest balance is captured,
  // since both follow the payment.
  session.economy.add(total);
  session.unlocks.evaluate();
  state.playerStats.totalCoinsEarned += total;
  session.trackCoinEarningMissions(total);
  trackHarvestEarningMissions(session, total);
  session.trackMissionProgress('ambientHarvestsClaimed', 1);
  session.captureHighestMoney();

  // A rarity without an entry counts as 0, which leaves the recipe's bonus as the whole chance.
  const chance = (AMBIENT_HARVEST_GEM_CHANCE[harvest.rarity] ?? 0) + (completion?.finalGemChanceBonus ?? 0);
  // With no chance at all, the session's random source is not drawn from.
  if (chance > 0 && session.rng.next() < chance) {
    const gems = session.grantGems(AMBIENT_HARVEST_GEM_REWARD, { x, y, reason: 'ambientHarvestGem' });
    // The texts of one tap are stacked by height: coins at 18, gems at 34, the streak at 42 and
    // the recipe at 60 above the harvest.
    events.emit('floatingTextRequested', {
      x,
      y: y - 34,
      text: session.formatGemReward(gems),
      style: 'eventReward',
    });
  }

  events.emit('ambientHarvestRemoved', { targetId: harvest.id });
  events.emit('coinRewardGranted', { x, y, amount: total, reason: 'ambientHarvest' });
  events.emit('floatingTextRequested', {
    x,
    y: y - 18,
    text: formatSignedCompact(total),
    style: 'eventReward',
  });

  // A base of 0 earns no streak bonus, so no combo text shows even when a tier is reached.
  if (streak.tier !== null && withStreak > base) {
    events.emit('floatingTextRequested', {
      x,
      y: y - 42,
      text: `COMBO x${streak.count} +${formatCompactNumber(withStreak - base)}`,
      durationMs: 1200,
      riseDistance: 38,
      style: 'harvestCombo',
    });
    // Grows with the streak: 9 particles at 3 taps, and 18 from 12 taps on.
    events.emit('burstRequested', {
      x,
      y: y - 20,
      color: 0xd8ff8a,
      count: Math.min(18, 6 + streak.count),
      style: 'harvestCombo',
    });
  }

  if (completion !== null) {
    events.emit('ambientHarvestChainCompleted', {
      recipeId: completion.recipeId,
      name: completion.name,
      bonusCoins: completion.bonusCoins,
      discovered: completion.discovered,
      x,
      y,
    });
    events.emit('floatingTextRequested', {
      x,
      y: y - 60,
      text: `${completion.name} +${formatCompactNumber(completion.bonusCoins)}`,
      durationMs: 1400,
      riseDistance: 42,
      style: 'harvestCombo',
    });
    events.emit('burstRequested', { x, y: y - 20, color: 0xedffd0, count: 16, style: 'harvestCombo' });
  }

  // Shown for every successful tap, whatever bonuses came with it.
  events.emit('burstRequested', {
    x,
    y: y - 6,
    color: 0xb9f08b,
    count: harvest.rarity === 'signature' ? 12 : 9,
    style: 'ambient',
  });
  events.emit('statsChanged');
  events.emit('stateChanged');
  return true;
}
