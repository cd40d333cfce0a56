import type {
  BiomeId,
  TibuHomeDecorCurrency,
  TibuHomeDecorShopItem,
  TibuHomeDecoration,
} from '../model/index.ts';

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
  isTibuHomeUnlocked(): boolean;
  shouldShowTibuHomeIntro(): boolean;
  ensureTibuHomeDecorations(starters: readonly TibuHomeDecoration[]): TibuHomeDecoration[];
  buyAndPlaceTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null;
  placeOwnedTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null;
  moveTibuHomeDecoration(decorationId: string, x: number, y: number): boolean;
  setTibuHomeLanternLight(decorationId: string, on: boolean): boolean;
  sellTibuHomeDecoration(decorationId: string): TibuHomeDecorSaleResult | null;
  markTibuHomeIntroSeen(): boolean;
}
