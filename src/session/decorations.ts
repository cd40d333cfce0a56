import {
  AMBIENT_HARVESTS,
  TIBU_HOME_DECOR_CAP,
  buildTibuHomeDecorCatalog,
  formatCompactNumber,
  isAmbientHarvestKind,
  tibuHomeDecorCurrency,
  tibuHomeDecorPrice,
  tibuHomeDecorSellValue,
  isReservedKey,
  isTableId,
  BIOMES,
  type BiomeId,
  type TibuHomeDecorCurrency,
  type TibuHomeDecorShopItem,
  type TibuHomeDecoration,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export interface TibuHomeDecorSaleResult {
  decoration: TibuHomeDecoration;
  refund: number;
  currency: TibuHomeDecorCurrency;
}

/** Decorating the frogs' home, one home per biome. */
export interface DecorationOperations {
  getTibuHomeDecorations(biomeId?: BiomeId): TibuHomeDecoration[];
  getTibuHomeDecorCatalog(biomeId?: BiomeId): TibuHomeDecorShopItem[];
  getTibuHomeDecorPlacementCap(): number;
  getTibuHomeDecorOwnedCount(kind: string): number;
  getTibuHomeDecorPlacedCount(kind: string): number;
  getTibuHomeDecorAvailableCount(kind: string): number;
  canPlaceTibuHomeDecor(): boolean;
  getTibuHomeDecorCost(kind: string): number;
  getTibuHomeDecorCurrency(kind: string): TibuHomeDecorCurrency;
  getTibuHomeDecorSellValue(kind: string): number;
  getTibuHomeDecorSaleRefund(decorationId: string): number;
  isTibuHomeUnlocked(): boolean;
  shouldShowTibuHomeIntro(): boolean;
  ensureTibuHomeDecorations(starters: readonly TibuHomeDecoration[]): TibuHomeDecoration[];
  rethemeStarterTibuHomeDecorations(starters: readonly TibuHomeDecoration[]): void;
  buyAndPlaceTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null;
  placeOwnedTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null;
  moveTibuHomeDecoration(decorationId: string, x: number, y: number): boolean;
  setTibuHomeLanternLight(decorationId: string, on: boolean): boolean;
  sellTibuHomeDecoration(decorationId: string): TibuHomeDecorSaleResult | null;
  markTibuHomeIntroSeen(): boolean;
}

function selectedList(session: GameSession): TibuHomeDecoration[] {
  return session.state.getTibuHomeDecorations();
}

function findInSelectedHome(session: GameSession, decorationId: string): TibuHomeDecoration | null {
  return selectedList(session).find((decoration) => decoration.id === decorationId) ?? null;
}

function addToInventory(session: GameSession, kind: string, count: number): void {
  // Kinds key the inventory and reach it from saves.
  if (isReservedKey(kind)) return;
  session.state.tibuHomeDecorInventory[kind] = Math.max(0, getTibuHomeDecorOwnedCount(session, kind) + count);
}

// ---- Queries: no side effects. ----

/** The live list of a biome's home; an unknown biome has none. */
export function getTibuHomeDecorations(session: GameSession, biomeId?: BiomeId): TibuHomeDecoration[] {
  const biome = biomeId ?? session.state.selectedBiome;
  return isTableId(BIOMES, biome) ? session.state.getTibuHomeDecorations(biome) : [];
}

export function getTibuHomeDecorCatalog(session: GameSession, biomeId?: BiomeId): TibuHomeDecorShopItem[] {
  return buildTibuHomeDecorCatalog(biomeId ?? session.state.selectedBiome);
}

export function getTibuHomeDecorPlacementCap(): number {
  return TIBU_HOME_DECOR_CAP;
}

export function getTibuHomeDecorCurrency(kind: string): TibuHomeDecorCurrency {
  return tibuHomeDecorCurrency(kind);
}

export function getTibuHomeDecorSellValue(kind: string): number {
  return tibuHomeDecorSellValue(kind);
}

export function getTibuHomeDecorOwnedCount(session: GameSession, kind: string): number {
  if (isReservedKey(kind)) return 0;
  const count = session.state.tibuHomeDecorInventory[kind] ?? 0;
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

export function getTibuHomeDecorPlacedCount(session: GameSession, kind: string): number {
  let count = 0;
  for (const decoration of selectedList(session)) if (decoration.kind === kind) count += 1;
  return count;
}

/** Copies owned but not standing in this home: the inventory counts across homes, placements per home. */
export function getTibuHomeDecorAvailableCount(session: GameSession, kind: string): number {
  const owned = getTibuHomeDecorOwnedCount(session, kind);
  return Math.max(0, owned - getTibuHomeDecorPlacedCount(session, kind));
}

export function canPlaceTibuHomeDecor(session: GameSession): boolean {
  return selectedList(session).length < TIBU_HOME_DECOR_CAP;
}

export function getTibuHomeDecorCost(session: GameSession, kind: string): number {
  return tibuHomeDecorPrice(kind, getTibuHomeDecorOwnedCount(session, kind));
}

export function isTibuHomeUnlocked(session: GameSession): boolean {
  return session.state.playerStats.tibuHomeUnlocked || session.state.workers.length > 0;
}

export function shouldShowTibuHomeIntro(session: GameSession): boolean {
  return isTibuHomeUnlocked(session) && !session.state.playerStats.tibuHomeIntroSeen;
}

// ---- Actions. ----

/**
 * The scene's starter layout goes into an empty home once; a home emptied by selling stays empty,
 * so the starters cannot be sold again and again.
 */
export function ensureTibuHomeDecorations(
  session: GameSession,
  starters: readonly TibuHomeDecoration[],
): TibuHomeDecoration[] {
  const { state } = session;
  const biome = state.selectedBiome;
  const list = selectedList(session);
  if (list.length === 0 && starters.length > 0 && !state.tibuHomeStartersGranted[biome]) {
    // Every home's layout is numbered alike, and a load gives an id another home holds a fresh one;
    // given here, the ids stay the same through every reload.
    const taken = new Set(state.getAllTibuHomeDecorations().map((decoration) => decoration.id));
    for (const starter of starters) {
      const { id, kind, biomeId, x, y, size, rarity } = starter;
      if (taken.has(id)) state.addTibuHomeDecoration({ kind, biomeId, x, y, size, rarity }, biome);
      else list.push({ id, kind, biomeId, x, y, reward: 0, size, rarity });
      addToInventory(session, kind, 1);
    }
    state.tibuHomeStartersGranted[biome] = true;
    session.events.emit('stateChanged');
  }
  rethemeStarterTibuHomeDecorations(session, starters);
  return list;
}

/** Starters still standing follow the scene's current layout in look; where they stand stays the player's. */
export function rethemeStarterTibuHomeDecorations(
  session: GameSession,
  starters: readonly TibuHomeDecoration[],
): void {
  const placed = new Map(selectedList(session).map((decoration) => [decoration.id, decoration]));
  let changed = false;
  for (const starter of starters) {
    const decoration = placed.get(starter.id);
    if (decoration === undefined) continue;
    if (
      decoration.kind === starter.kind &&
      decoration.biomeId === starter.biomeId &&
      decoration.size === starter.size &&
      decoration.rarity === starter.rarity
    ) {
      continue;
    }
    decoration.kind = starter.kind;
    decoration.biomeId = starter.biomeId;
    decoration.size = starter.size;
    decoration.rarity = starter.rarity;
    decoration.reward = 0;
    changed = true;
  }
  if (changed) session.events.emit('stateChanged');
}

function placeDecoration(session: GameSession, kind: string, x: number, y: number): TibuHomeDecoration {
  const { state, events } = session;
  const harvest = isAmbientHarvestKind(kind) ? AMBIENT_HARVESTS[kind] : null;
  const decoration = state.addTibuHomeDecoration({
    kind,
    biomeId: harvest?.biomeId ?? state.selectedBiome,
    x,
    y,
    size: harvest?.size ?? 'medium',
    rarity: harvest?.rarity ?? 'common',
  });
  state.setInfo(session.template('info.tibuHomeDecorPlaced', { label: session.tibuHomeDecorLabel(kind) }));
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return decoration;
}

/** A full home refuses silently: the scene explains it. */
export function buyAndPlaceTibuHomeDecor(
  session: GameSession,
  kind: string,
  x: number,
  y: number,
): TibuHomeDecoration | null {
  if (isReservedKey(kind) || !canPlaceTibuHomeDecor(session)) return null;
  const { state, events } = session;
  const cost = getTibuHomeDecorCost(session, kind);
  if (getTibuHomeDecorCurrency(kind) === 'gems') {
    if (!(state.gems >= cost)) {
      session.showInfo(session.template('info.tibuHomeNeedGems', { cost: formatCompactNumber(cost) }));
      return null;
    }
    state.gems -= cost;
    events.emit('gemsChanged', { gems: state.gems });
  } else if (!session.economy.spend(cost)) {
    session.showInfo(session.template('info.tibuHomeNeedCoins', { cost }));
    return null;
  }
  addToInventory(session, kind, 1);
  return placeDecoration(session, kind, x, y);
}

/** Places a copy owned but not yet standing here, without payment; silent when there is none. */
export function placeOwnedTibuHomeDecor(
  session: GameSession,
  kind: string,
  x: number,
  y: number,
): TibuHomeDecoration | null {
  if (!canPlaceTibuHomeDecor(session) || getTibuHomeDecorAvailableCount(session, kind) === 0) return null;
  return placeDecoration(session, kind, x, y);
}

export function moveTibuHomeDecoration(
  session: GameSession,
  decorationId: string,
  x: number,
  y: number,
): boolean {
  const decoration = findInSelectedHome(session, decorationId);
  if (decoration === null) return false;
  decoration.x = x;
  decoration.y = y;
  decoration.reward = 0;
  session.events.emit('stateChanged');
  return true;
}

export function setTibuHomeLanternLight(session: GameSession, decorationId: string, on: boolean): boolean {
  const decoration = findInSelectedHome(session, decorationId);
  if (decoration === null || decoration.kind !== 'lantern') return false;
  decoration.lanternLightOn = on === true;
  session.events.emit('stateChanged');
  return true;
}

/** The most copies of a kind in any one home, `leaving` not counted: that many owned copies are in use. */
function mostPlacedInOneHome(session: GameSession, kind: string, leaving: TibuHomeDecoration): number {
  let most = 0;
  for (const list of Object.values(session.state.tibuHomeDecorationsByBiome)) {
    let count = 0;
    for (const decoration of list) if (decoration.kind === kind && decoration !== leaving) count += 1;
    most = Math.max(most, count);
  }
  return most;
}

function saleGivesUpACopy(session: GameSession, decoration: TibuHomeDecoration): boolean {
  const { kind } = decoration;
  return getTibuHomeDecorOwnedCount(session, kind) > mostPlacedInOneHome(session, kind, decoration);
}

/** What selling this decoration of the selected home would pay now, in its kind's currency; 0 when none. */
export function getTibuHomeDecorSaleRefund(session: GameSession, decorationId: string): number {
  const decoration = findInSelectedHome(session, decorationId);
  if (decoration === null || !saleGivesUpACopy(session, decoration)) return 0;
  return getTibuHomeDecorSellValue(decoration.kind);
}

/**
 * One owned copy may stand in every home at once, so only a sale that gives up an owned copy pays: a
 * copy still standing in another home stays owned, and the sale there goes without a refund. Loading
 * keeps as many copies owned as stand in any one home, so giving that copy up here would mint it again
 * at the next reload, refunded once more.
 */
export function sellTibuHomeDecoration(
  session: GameSession,
  decorationId: string,
): TibuHomeDecorSaleResult | null {
  const { state, events } = session;
  const list = selectedList(session);
  const index = list.findIndex((decoration) => decoration.id === decorationId);
  const decoration = list[index];
  if (decoration === undefined) return null;

  const { kind } = decoration;
  const paid = saleGivesUpACopy(session, decoration);
  list.splice(index, 1);
  if (paid) addToInventory(session, kind, -1);

  const currency = getTibuHomeDecorCurrency(kind);
  const refund = paid ? getTibuHomeDecorSellValue(kind) : 0;
  if (refund > 0 && currency === 'gems') {
    state.gems += refund;
    events.emit('gemsChanged', { gems: state.gems });
  } else if (refund > 0) {
    session.economy.add(refund);
    // A new run keeps the homes, so refunds alone can carry the money past a coin tier's threshold,
    // and past the most money held.
    session.unlocks.evaluate();
    session.captureHighestMoney();
  }

  const key = !paid
    ? 'info.tibuHomeDecorRemoved'
    : currency === 'gems'
      ? 'info.tibuHomeDecorSoldGems'
      : 'info.tibuHomeDecorSold';
  state.setInfo(
    session.template(key, { label: session.tibuHomeDecorLabel(kind), refund: formatCompactNumber(refund) }),
  );
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return { decoration, refund, currency };
}

export function markTibuHomeIntroSeen(session: GameSession): boolean {
  const stats = session.state.playerStats;
  if (stats.tibuHomeIntroSeen) return false;
  stats.tibuHomeIntroSeen = true;
  session.events.emit('stateChanged');
  return true;
}
