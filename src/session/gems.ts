/*
 * Holds the rules for earning and spending gems, for owning and wearing frog looks, for the blind
 * box, for the daily share reward and for biomes. The functions keep no data of their own; they
 * read and change the state of the session passed in. An action checks its conditions first, then
 * changes state, then emits events, with stateChanged last where it is sent, so refusals leave
 * balances alone. Opening a blind box and receiving its look are two steps joined by the pending
 * reward in the state, which must be claimed before another box opens.
 */
import {
  BIOMES,
  FROG_BLIND_BOXES,
  FROG_COSMETICS,
  FROG_COSMETIC_IDS,
  GEM_PACK_IDS,
  GEM_PACKS,
  PLAY_BOUNDS,
  formatCompactNumber,
  roundMissionTarget,
  roundHalfUp,
  isTableId,
  type BiomeId,
  type BlindBoxRarity,
  type FrogBlindBoxId,
  type FrogCosmeticId,
  type GemRewardReason,
  isClaimedForDay,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { logError } from './log.ts';

/**
 * The point in the play area where the granted gems appear, with the reason passed on to
 * listeners. A grant without a place changes the balance but sends no gemRewardGranted event.
 */
export interface GemRewardPlace {
  x: number;
  y: number;
  reason: GemRewardReason;
}

/** A confirmed wallet or store purchase as the facade hands it in. */
export interface GemPurchase {
  paymentId: string;
  gems: number;
  claimedAt?: string;
}

/**
 * One reading of the mint for one day. rewardGems is the base plus the bonus, and reason is null
 * exactly when canClaim is true. The claim stores this dayKey and charges this costCoins, so what
 * was checked is what is paid.
 */
export interface DailyGemMintStatus {
  dayKey: string;
  rewardGems: number;
  baseRewardGems: number;
  bonusRewardGems: number;
  bonusUnlocked: boolean;
  bonusMilestoneMoney: number;
  costCoins: number;
  dailyBestMoney: number;
  claimedToday: boolean;
  canClaim: boolean;
  reason: string | null;
}

/**
 * isComplete does not forbid opening: a box with all its looks owned still gives duplicates.
 * pendingReward is a plain string because a stored look may be missing from the catalog.
 */
export interface FrogBlindBoxStatus {
  boxId: FrogBlindBoxId;
  label: string;
  costGems: number;
  totalCosmetics: number;
  ownedCosmetics: number;
  remainingCosmetics: number;
  canOpen: boolean;
  isComplete: boolean;
  pendingReward: string | null;
  oddsLabel: string;
}

export interface BlindBoxShareRewardStatus {
  dayKey: string;
  rewardCoins: number;
  claimedToday: boolean;
  canClaim: boolean;
}

/**
 * A refused claim has rewardCoins 0 and a reason; a paid one has the coins and a null reason.
 */
export interface BlindBoxShareRewardResult {
  claimed: boolean;
  rewardCoins: number;
  reason: string | null;
}

/** Gems, frog looks, the blind box and biomes. */
export interface GemOperations {
  grantGems(amount: number, place?: GemRewardPlace): number;
  formatGemReward(n: number): string;
  getDailyGemMintCost(): number;
  roundEconomyCost(value: number): number;
  getDailyGemMintStatus(): DailyGemMintStatus;
  claimDailyGemMint(): boolean;
  applySolanaGemPurchase(purchase: GemPurchase, place?: { x: number; y: number }): boolean;
  isFrogCosmeticOwned(lookId: string): boolean;
  isFrogCosmeticActiveInPool(lookId: string): boolean;
  getActiveFrogCosmeticPool(): FrogCosmeticId[];
  getOwnedFrogCosmetics(): FrogCosmeticId[];
  toggleFrogCosmeticInPool(lookId: string): boolean;
  canBuyFrogCosmetic(lookId: string): boolean;
  buyFrogCosmetic(lookId: string): boolean;
  getFrogBlindBoxStatus(boxId?: FrogBlindBoxId): FrogBlindBoxStatus;
  canOpenFrogBlindBox(boxId?: FrogBlindBoxId): boolean;
  getPendingFrogBlindBoxReward(): string | null;
  openFrogBlindBox(boxId?: FrogBlindBoxId): boolean;
  rollFrogBlindBoxReward(boxId: FrogBlindBoxId): FrogCosmeticId | null;
  claimPendingFrogBlindBoxReward(): boolean;
  getBlindBoxShareRewardStatus(): BlindBoxShareRewardStatus;
  claimBlindBoxShareReward(): BlindBoxShareRewardResult;
  getSelectedBiome(): BiomeId;
  isBiomeOwned(biomeId: string): boolean;
  canBuyBiome(biomeId: string): boolean;
  buyBiome(biomeId: string): boolean;
  selectBiome(biomeId: string): boolean;
}

export const DAILY_GEM_MINT_GEMS = 3;
export const DAILY_GEM_MINT_BONUS_GEMS = 2;
export const DAILY_GEM_MINT_BONUS_MILESTONE = 100_000;
export const DAILY_GEM_MINT_MIN_COST = 5000;
export const DAILY_GEM_MINT_COST_RATIO = 0.03;
export const DAILY_GEM_MINT_MAX_COST = 250_000;
/** While fewer looks of a box's pool than this are owned, the box gives only new looks. */
export const BLIND_BOX_UNOWNED_ONLY_LIMIT = 5;
export const COSMETIC_DUPLICATE_REFUND_GEMS = 5;
export const BLIND_BOX_SHARE_REWARD_COINS = 1000;

/**
 * The midpoint of the play bounds, used as the starting point when gems are granted without a
 * usable place of their own.
 */
const PLAY_CENTER = {
  x: (PLAY_BOUNDS.left + PLAY_BOUNDS.right) / 2,
  y: (PLAY_BOUNDS.top + PLAY_BOUNDS.bottom) / 2,
} as const;
/**
 * This order also decides how a draw is split between the rarities, so changing it changes which
 * look a given random number yields.
 */
const RARITY_ORDER: readonly BlindBoxRarity[] = ['common', 'rare', 'epic'];
const RARITY_LETTER: Readonly<Record<BlindBoxRarity, string>> = { common: 'C', rare: 'R', epic: 'E' };
const SHARE_ALREADY_CLAIMED = 'Share reward already claimed today.';

/**
 * For a message that goes out by itself, as refusals do. The event carries the text read back from
 * the state, so both agree.
 */
function announceInfo(session: GameSession, message: string): void {
  session.state.setInfo(message);
  session.events.emit('infoChanged', { message: session.state.infoMessage });
}

// ---- Gems. ----

export function grantGems(session: GameSession, amount: number, place?: GemRewardPlace): number {
  // NaN would pass through Math.floor and Math.max unchanged and turn the balance into NaN, and
  // infinity would never go away again, so both stop here.
  if (!Number.isFinite(amount)) {
    logError(`A gem grant of ${String(amount)} was refused.`);
    return 0;
  }
  // Gems are whole numbers: 2.9 grants 2, while 0.5 and -4 both become 0 and return without an
  // event. A grant can therefore never take gems away.
  const n = Math.max(0, Math.floor(amount));
  if (n === 0) return 0;
  const { state, events } = session;
  state.gems += n;
  // The balance goes first, so listeners of gemRewardGranted already see the new total in the
  // state.
  events.emit('gemsChanged', { gems: state.gems });
  if (place !== undefined) {
    events.emit('gemRewardGranted', { x: place.x, y: place.y, reason: place.reason, amount: n });
  }
  return n;
}

export function formatGemReward(session: GameSession, n: number): string {
  return `+${formatCompactNumber(n)} ${session.text('common.gems')}`;
}

/** Rounded up to two significant digits, like the mission targets; 5,000 for nothing. */
export function roundEconomyCost(value: number): number {
  return roundMissionTarget(value);
}

export function getDailyGemMintCost(session: GameSession): number {
  // The price grows with the best balance of the day, so spending coins before minting does not
  // make it cheaper.
  const share = session.state.dailyBestMoney * DAILY_GEM_MINT_COST_RATIO;
  // The limits apply before the rounding, and both already have at most two significant digits, so
  // rounding up cannot push the price past 250,000. A best of 200,000 gives 6000; a best of
  // 100,000 gives 3000, which is raised to 5000.
  return roundEconomyCost(Math.min(DAILY_GEM_MINT_MAX_COST, Math.max(DAILY_GEM_MINT_MIN_COST, share)));
}

export function getDailyGemMintStatus(session: GameSession): DailyGemMintStatus {
  // Must run before the day best is read: on a new day it restarts that value from the current
  // balance. Asking for the status can therefore change state, and without this call the price and
  // the bonus would still follow yesterday.
  session.ensureDailyMissionsCurrent();
  const { state } = session;
  const dayKey = session.todayKey();
  const costCoins = getDailyGemMintCost(session);
  const claimedToday = isClaimedForDay(state.dailyGemMintClaimDayKey, dayKey);
  const canClaim = !claimedToday && state.money >= costCoins;
  const bonusUnlocked = state.dailyBestMoney >= DAILY_GEM_MINT_BONUS_MILESTONE;
  const bonusRewardGems = bonusUnlocked ? DAILY_GEM_MINT_BONUS_GEMS : 0;
  let reason: string | null = null;
  // Having claimed comes before lacking coins, so a player who spent the coins on the mint is told
  // about the daily limit and not about the price.
  if (claimedToday) {
    reason = session.text('tibu.gemMintAlreadyUsed');
  } else if (!canClaim) {
    reason = session.template('tibu.needCoinsToMint', { cost: formatCompactNumber(costCoins) });
  }
  return {
    dayKey,
    rewardGems: DAILY_GEM_MINT_GEMS + bonusRewardGems,
    baseRewardGems: DAILY_GEM_MINT_GEMS,
    bonusRewardGems,
    bonusUnlocked,
    bonusMilestoneMoney: DAILY_GEM_MINT_BONUS_MILESTONE,
    costCoins,
    dailyBestMoney: state.dailyBestMoney,
    claimedToday,
    canClaim,
    reason,
  };
}

export function claimDailyGemMint(session: GameSession): boolean {
  // The status brings the day up to date and fixes the price, so everything below works with
  // values from the same moment.
  const status = getDailyGemMintStatus(session);
  if (!status.canClaim) {
    announceInfo(session, status.reason ?? session.text('tibu.gemMintNotReady'));
    return false;
  }
  const { state, events } = session;
  // Coins and the day key are settled before the grant emits its events, so a listener that tried
  // to claim again at that point would be refused.
  state.money = Math.max(0, state.money - status.costCoins);
  state.dailyGemMintClaimDayKey = status.dayKey;
  const granted = session.grantGems(status.rewardGems, { ...PLAY_CENTER, reason: 'dailyGemMint' });
  // Uses the amount really granted for the message, not the amount planned.
  state.setInfo(session.template('tibu.gemMintClaimed', { reward: session.formatGemReward(granted) }));
  events.emit('moneyChanged', { money: state.money });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

/**
 * Taken from the pack table when the module loads, so adding a larger pack raises the purchase
 * limit with it.
 */
const LARGEST_GEM_PACK = Math.max(...GEM_PACK_IDS.map((id) => GEM_PACKS[id].gems));

/**
 * Accepts unknown, so a missing coordinate falls back just as NaN or infinity does.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A confirmed wallet or store purchase, or a restored store purchase: credited once per payment id. */
export function applySolanaGemPurchase(
  session: GameSession,
  purchase: GemPurchase,
  place?: { x: number; y: number },
): boolean {
  const { state, events } = session;
  // Widened to unknown on purpose: the declared type says string, but the value comes from
  // outside, and the compiler would treat the check below as needless.
  const paymentId: unknown = purchase.paymentId;
  if (typeof paymentId !== 'string' || paymentId === '') return false;
  // Kept as a plain flag: a guard on a map keyed by any text would narrow the id to nothing below.
  const claimed: boolean = isTableId(state.claimedSolanaGemPurchases, paymentId);
  if (claimed) return false;
  const amount: unknown = purchase.gems;
  // The amount comes from a store or the server: a broken one is refused, not read as a number.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    logError(`The gem purchase ${paymentId} carried an unusable amount and was not credited.`, amount);
    return false;
  }
  // Floored before both limits are checked, so 12.9 credits 12 and 0.5 credits nothing. Neither is
  // logged, as the amount is a proper number.
  const n = Math.floor(amount);
  if (n < 1) return false;
  // One payment buys one pack: more gems than the largest pack holds is no purchase of this game.
  if (n > LARGEST_GEM_PACK) {
    logError(`The gem purchase ${paymentId} carried more gems than any pack and was not credited.`, amount);
    return false;
  }

  const claimedAt: unknown = purchase.claimedAt;
  // The record is what stops a second credit. It is written only after every check has passed, so
  // a refused purchase does not use up its id, and it lands in the same save as the gems.
  state.claimedSolanaGemPurchases[paymentId] = {
    paymentId,
    gems: n,
    claimedAt:
      typeof claimedAt === 'string' && claimedAt !== '' ? claimedAt : session.nowProvider().toISOString(),
  };
  state.gems += n;
  state.setInfo(session.template('info.purchaseComplete', { reward: session.formatGemReward(n) }));
  // Real money was paid for these, and a wallet payment has no restore: saved at once, not on the debounce.
  session.saveNow();

  // Events follow the save, so the purchase is already handed to storage when listeners start to
  // react.
  events.emit('gemsChanged', { gems: state.gems });
  events.emit('gemRewardGranted', {
    x: finiteOr(place?.x, PLAY_CENTER.x),
    y: finiteOr(place?.y, PLAY_CENTER.y),
    amount: n,
    reason: 'solanaGemPurchase',
  });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

// ---- Looks and the hire pool. ----

export function isFrogCosmeticOwned(session: GameSession, lookId: string): boolean {
  // In testing mode the answer is true for any text, even an id outside the catalog. Callers that
  // index the catalog or the state by the id check it with isTableId as well.
  if (session.isTestingMode()) return true;
  return isTableId(FROG_COSMETICS, lookId) && session.state.ownedFrogCosmetics[lookId];
}

export function isFrogCosmeticActiveInPool(session: GameSession, lookId: string): boolean {
  // Looks at the flag alone and ignores ownership; getActiveFrogCosmeticPool combines the two.
  return isTableId(FROG_COSMETICS, lookId) && session.state.activeFrogCosmetics[lookId];
}

/** Owned and active looks in catalog order: what a new frog may wear. */
export function getActiveFrogCosmeticPool(session: GameSession): FrogCosmeticId[] {
  return FROG_COSMETIC_IDS.filter(
    (id) => session.isFrogCosmeticOwned(id) && session.isFrogCosmeticActiveInPool(id),
  );
}

export function getOwnedFrogCosmetics(session: GameSession): FrogCosmeticId[] {
  return FROG_COSMETIC_IDS.filter((id) => session.isFrogCosmeticOwned(id));
}

/**
 * The shared ending of toggling, buying and claiming a look. The message must already be set,
 * because it is read from the state here.
 */
function emitLookChange(session: GameSession, lookId: string): void {
  const { events, state } = session;
  events.emit('frogCosmeticChanged', { cosmeticId: lookId });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
}

export function toggleFrogCosmeticInPool(session: GameSession, lookId: string): boolean {
  if (!isTableId(FROG_COSMETICS, lookId) || !session.isFrogCosmeticOwned(lookId)) return false;
  const { state } = session;
  const label = session.frogCosmeticLabel(lookId);
  if (state.activeFrogCosmetics[lookId]) {
    // Counts looks that are both owned and active, so the pool from which new frogs take their
    // look never becomes empty through a toggle.
    if (session.getActiveFrogCosmeticPool().length <= 1) {
      announceInfo(session, session.text('info.keepOneLook'));
      return false;
    }
    state.activeFrogCosmetics[lookId] = false;
    state.setInfo(session.template('info.lookRemoved', { label }));
  } else {
    state.activeFrogCosmetics[lookId] = true;
    state.setInfo(session.template('info.lookAdded', { label }));
  }
  // Reached only when the flag really changed, so the refused last look gives no mission progress.
  // Events of the mission come before those of the look.
  session.trackMissionProgress('frogStylesChanged', 1);
  emitLookChange(session, lookId);
  return true;
}

export function canBuyFrogCosmetic(session: GameSession, lookId: string): boolean {
  if (!isTableId(FROG_COSMETICS, lookId) || session.isFrogCosmeticOwned(lookId)) return false;
  return session.isTestingMode() || session.state.gems >= FROG_COSMETICS[lookId].costGems;
}

export function buyFrogCosmetic(session: GameSession, lookId: string): boolean {
  // The catalog check is repeated because canBuyFrogCosmetic returns a plain boolean, which does
  // not narrow lookId for the lookups below.
  if (!canBuyFrogCosmetic(session, lookId) || !isTableId(FROG_COSMETICS, lookId)) return false;
  const { state, events } = session;
  const testing = session.isTestingMode();
  if (!testing) state.gems -= FROG_COSMETICS[lookId].costGems;
  state.ownedFrogCosmetics[lookId] = true;
  // A bought look is worn at once; the player can take it out of the hire pool later.
  state.activeFrogCosmetics[lookId] = true;
  const label = session.frogCosmeticLabel(lookId);
  state.setInfo(session.template(testing ? 'info.cosmeticTesting' : 'info.unlocked', { label }));
  events.emit('gemsChanged', { gems: state.gems });
  emitLookChange(session, lookId);
  return true;
}

// ---- The blind box. ----

export function getPendingFrogBlindBoxReward(session: GameSession): string | null {
  return session.state.pendingFrogBlindBoxReward;
}

export function getFrogBlindBoxStatus(
  session: GameSession,
  boxId: FrogBlindBoxId = 'lilyPod',
): FrogBlindBoxStatus {
  // An id that is not in the table falls back to 'lilyPod', so a status can be given for any
  // input. Opening is stricter and refuses such an id.
  const box = FROG_BLIND_BOXES[isTableId(FROG_BLIND_BOXES, boxId) ? boxId : 'lilyPod'];
  const { state } = session;
  // A waiting look with no box of this build on record is this box's: any waiting look blocks the
  // opening, so a card that did not offer it would leave the box shut for good.
  const source = state.pendingFrogBlindBoxSource;
  // canOpen below ignores this distinction: a look waiting from another box on sale is not offered
  // here, but it still keeps this box shut.
  const fromThisBox = source === box.id || !isTableId(FROG_BLIND_BOXES, source);
  const pendingReward = fromThisBox ? state.pendingFrogBlindBoxReward : null;
  const ownedCosmetics = box.cosmeticPool.filter((id) => session.isFrogCosmeticOwned(id)).length;
  const remainingCosmetics = box.cosmeticPool.length - ownedCosmetics;
  return {
    boxId: box.id,
    label: box.label,
    costGems: box.costGems,
    totalCosmetics: box.cosmeticPool.length,
    ownedCosmetics,
    remainingCosmetics,
    canOpen:
      state.pendingFrogBlindBoxReward === null && (session.isTestingMode() || state.gems >= box.costGems),
    isComplete: remainingCosmetics === 0,
    pendingReward,
    oddsLabel: RARITY_ORDER.map(
      (rarity) => `${RARITY_LETTER[rarity]}${roundHalfUp(box.rarityOdds[rarity] * 100)}`,
    ).join(' '),
  };
}

export function canOpenFrogBlindBox(session: GameSession, boxId: FrogBlindBoxId = 'lilyPod'): boolean {
  return getFrogBlindBoxStatus(session, boxId).canOpen;
}

/** Two draws: the rarity first, then the look within it. */
export function rollFrogBlindBoxReward(session: GameSession, boxId: FrogBlindBoxId): FrogCosmeticId | null {
  if (!isTableId(FROG_BLIND_BOXES, boxId)) return null;
  const box = FROG_BLIND_BOXES[boxId];
  const unowned = box.cosmeticPool.filter((id) => !session.isFrogCosmeticOwned(id));
  const ownedCount = box.cosmeticPool.length - unowned.length;
  // Below five owned looks the choice is limited to new ones. The second condition covers a pool
  // smaller than that limit with everything owned, where the list of new looks would be empty.
  const candidates =
    ownedCount < BLIND_BOX_UNOWNED_ONLY_LIMIT && unowned.length > 0 ? unowned : box.cosmeticPool;

  const groups: Record<BlindBoxRarity, FrogCosmeticId[]> = { common: [], rare: [], epic: [] };
  for (const id of candidates) {
    const rarity = box.rarityByCosmetic[id];
    if (rarity !== undefined) groups[rarity].push(id);
  }
  // Rarities with nothing left to give drop out, and the others share their odds.
  const kept = RARITY_ORDER.filter((rarity) => groups[rarity].length > 0);
  // Only the odds of the kept rarities are added up. With no epic left, 0.7 + 0.25 gives 0.95, and
  // scaling the draw by it keeps the ratio of common to rare.
  const total = kept.reduce((sum, rarity) => sum + box.rarityOdds[rarity], 0);

  let r = session.rng.next() * total;
  // The starting value covers a rounding error in the subtractions that could leave r just above
  // the last odds, in which case no pass of the loop would choose.
  let chosen = kept[0];
  for (const rarity of kept) {
    const odds = box.rarityOdds[rarity];
    // Walks through the odds and takes off each share passed. A draw of 0.96 with all rarities
    // kept exceeds 0.7, leaves 0.26, exceeds 0.25, leaves 0.01 and so picks epic. A draw of
    // exactly 0.7 is still common.
    if (r <= odds) {
      chosen = rarity;
      break;
    }
    r -= odds;
  }
  // Drawn before the check for an empty group, so a roll on a known box always uses two random
  // numbers.
  const second = session.rng.next();
  const group = chosen === undefined ? [] : groups[chosen];
  if (group.length === 0) return null;
  // The group is split evenly: 0.5 with three looks gives floor(1.5), index 1. The minimum keeps
  // the index inside the group if the draw were ever 1.
  return group[Math.min(group.length - 1, Math.floor(second * group.length))] ?? null;
}

export function openFrogBlindBox(session: GameSession, boxId: FrogBlindBoxId = 'lilyPod'): boolean {
  if (!isTableId(FROG_BLIND_BOXES, boxId)) return false;
  const box = FROG_BLIND_BOXES[boxId];
  const { state, events } = session;
  // Any pending reveal blocks the box, so a look rolled earlier can never be overwritten unclaimed.
  if (state.pendingFrogBlindBoxReward !== null) {
    announceInfo(session, session.text('info.claimRevealFirst'));
    return false;
  }
  const testing = session.isTestingMode();
  const label = session.blindBoxLabel(boxId);
  if (!testing && state.gems < box.costGems) {
    announceInfo(
      session,
      session.template('info.needGemsOpen', { amount: formatCompactNumber(box.costGems), label }),
    );
    return false;
  }
  // Rolled before the charge, so a roll that finds nothing costs no gems.
  const reward = session.rollFrogBlindBoxReward(boxId);
  if (reward === null) {
    announceInfo(session, session.text('info.allLooksCollected'));
    return false;
  }

  if (!testing) state.gems -= box.costGems;
  // The look is only put aside here; ownership and the hire pool change in
  // claimPendingFrogBlindBoxReward. Being part of the state, it can wait there through a reload.
  state.pendingFrogBlindBoxReward = reward;
  state.pendingFrogBlindBoxSource = boxId;
  state.frogBlindBoxOpenCount += 1;
  session.trackMissionProgress('blindBoxesOpened', 1);
  state.setInfo(
    session.template('info.boxOpened', { box: label, reward: session.frogCosmeticLabel(reward) }),
  );

  events.emit('gemsChanged', { gems: state.gems });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('frogBlindBoxOpened', { reward, boxId });
  events.emit('stateChanged');
  return true;
}

export function claimPendingFrogBlindBoxReward(session: GameSession): boolean {
  const { state, events } = session;
  const lookId = state.pendingFrogBlindBoxReward;
  if (lookId === null) return false;
  // Cleared before the look is given and before any event, so a repeated claim, even from a
  // listener, finds nothing to pay out.
  state.pendingFrogBlindBoxReward = null;
  state.pendingFrogBlindBoxSource = null;
  if (!isTableId(FROG_COSMETICS, lookId)) {
    // A look this build does not know can never be claimed; dropping it frees the box again.
    events.emit('stateChanged');
    return false;
  }

  // Must be read before the flag is set below, or every look would count as a duplicate. It reads
  // the state and not isFrogCosmeticOwned, which is true for all looks in testing mode. A look
  // bought between opening and claiming counts as a duplicate too.
  const duplicate = state.ownedFrogCosmetics[lookId];
  state.ownedFrogCosmetics[lookId] = true;
  state.activeFrogCosmetics[lookId] = true;
  const label = session.frogCosmeticLabel(lookId);
  if (duplicate) {
    // Granted without a place, so the balance is announced but no gemRewardGranted event is sent.
    const granted = session.grantGems(COSMETIC_DUPLICATE_REFUND_GEMS);
    state.setInfo(
      session.template('info.cosmeticDuplicate', { label, reward: session.formatGemReward(granted) }),
    );
  } else {
    state.setInfo(
      session.template('info.cosmeticUnlockedFrom', { label, box: session.blindBoxLabel('lilyPod') }),
    );
  }
  emitLookChange(session, lookId);
  return true;
}

// ---- The share reward. ----

export function getBlindBoxShareRewardStatus(session: GameSession): BlindBoxShareRewardStatus {
  // The share reward needs only the day key, not the day best, so unlike the mint status this
  // reading does not start a new day's missions.
  const dayKey = session.todayKey();
  const claimedToday = isClaimedForDay(session.state.blindBoxShareRewardDayKey, dayKey);
  return { dayKey, rewardCoins: BLIND_BOX_SHARE_REWARD_COINS, claimedToday, canClaim: !claimedToday };
}

export function claimBlindBoxShareReward(session: GameSession): BlindBoxShareRewardResult {
  const status = getBlindBoxShareRewardStatus(session);
  if (!status.canClaim) return { claimed: false, rewardCoins: 0, reason: SHARE_ALREADY_CLAIMED };
  const { state, events } = session;
  state.blindBoxShareRewardDayKey = status.dayKey;
  state.money += BLIND_BOX_SHARE_REWARD_COINS;
  // Needs the raised balance: going from 50 to 1050 coins opens the tiers in between. Their events
  // therefore come before moneyChanged below.
  session.unlocks.evaluate();
  state.playerStats.totalCoinsEarned += BLIND_BOX_SHARE_REWARD_COINS;
  session.trackCoinEarningMissions(BLIND_BOX_SHARE_REWARD_COINS);
  // Also has to follow the addition, since it records the current balance as the highest if it is
  // one.
  session.captureHighestMoney();
  events.emit('moneyChanged', { money: state.money });
  events.emit('statsChanged');
  events.emit('stateChanged');
  return { claimed: true, rewardCoins: BLIND_BOX_SHARE_REWARD_COINS, reason: null };
}

// ---- Biomes. ----

export function getSelectedBiome(session: GameSession): BiomeId {
  return session.state.selectedBiome;
}

/**
 * Testing mode does not count as ownership here, unlike for looks; it only waives the price, so a
 * biome is still bought once.
 */
export function isBiomeOwned(session: GameSession, biomeId: string): boolean {
  return isTableId(BIOMES, biomeId) && session.state.ownedBiomes[biomeId];
}

export function canBuyBiome(session: GameSession, biomeId: string): boolean {
  if (!isTableId(BIOMES, biomeId) || session.isBiomeOwned(biomeId)) return false;
  return session.isTestingMode() || session.state.luckyLeaves >= BIOMES[biomeId].costLeaves;
}

/** A new biome shows a field of its own: the old harvests go and new ones start growing. */
function refreshHarvestsForBiome(session: GameSession): void {
  // The clearing comes first, because the next call may fill the field again in testing mode and
  // those harvests have to stay.
  session.clearAmbientHarvests();
  session.fillTestingModeAmbientHarvests();
  session.state.ambientHarvestSpawnCooldownMs = session.getNextAmbientHarvestSpawnDelayMs();
}

export function buyBiome(session: GameSession, biomeId: string): boolean {
  if (!canBuyBiome(session, biomeId) || !isTableId(BIOMES, biomeId)) return false;
  const { state, events } = session;
  const testing = session.isTestingMode();
  if (!testing) state.luckyLeaves -= BIOMES[biomeId].costLeaves;
  state.ownedBiomes[biomeId] = true;
  state.selectedBiome = biomeId;
  // Runs after the new biome is selected, so anything that depends on the selection while harvests
  // are set up sees the new one.
  refreshHarvestsForBiome(session);
  session.trackMissionProgress('biomesBought', 1);
  // Counts the act of spending, one per purchase, and not the number of leaves.
  session.trackMissionProgress('leavesSpentActions', 1);
  const label = session.biomeLabel(biomeId);
  state.setInfo(session.template(testing ? 'info.biomeTesting' : 'info.unlocked', { label }));

  events.emit('leavesChanged', { luckyLeaves: state.luckyLeaves });
  events.emit('biomeChanged', { biomeId });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}

export function selectBiome(session: GameSession, biomeId: string): boolean {
  if (!isTableId(BIOMES, biomeId) || !session.isBiomeOwned(biomeId)) return false;
  const { state, events } = session;
  // Choosing the current biome again does nothing; otherwise a repeated tap would wipe the
  // harvests already on the field.
  if (state.selectedBiome === biomeId) return false;
  state.selectedBiome = biomeId;
  refreshHarvestsForBiome(session);
  state.setInfo(session.template('info.selected', { label: session.biomeLabel(biomeId) }));
  events.emit('biomeChanged', { biomeId });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}
