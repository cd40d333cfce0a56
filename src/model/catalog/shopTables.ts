import { configKeys, isLiveSolPricingEnabled, readEnvPositiveNumber, type ConfigRecord } from '../config.ts';
import { FROG_COSMETIC_IDS, type FrogCosmeticId } from './frogLooks.ts';
import { isTableId } from '../tableIds.ts';
import type { TextKey } from '../../texts/index.ts';

// Blind boxes

export type BlindBoxRarity = 'common' | 'rare' | 'epic';
export type FrogBlindBoxId = 'lilyPod';

export interface FrogBlindBoxDef {
  readonly id: FrogBlindBoxId;
  /** English; other languages come from the catalog texts. */
  readonly label: string;
  readonly costGems: number;
  readonly cosmeticPool: readonly FrogCosmeticId[];
  /** Chance of each rarity; they sum to 1. */
  readonly rarityOdds: Readonly<Record<BlindBoxRarity, number>>;
  readonly rarityByCosmetic: Readonly<Partial<Record<FrogCosmeticId, BlindBoxRarity>>>;
}

const LILY_POD_RARITIES: Readonly<Record<BlindBoxRarity, readonly FrogCosmeticId[]>> = {
  common: [
    'shroom',
    'bunny',
    'music',
    'party',
    'banana',
    'cone',
    'dice',
    'plunge',
    'afro',
    'bee',
    'chef',
    'cowboy',
    'strawhat',
  ],
  rare: [
    'bat',
    'baroque',
    'space',
    'robot',
    'bread',
    'pirate',
    'samurai',
    'strawberry',
    'sunglasses',
    'dino',
    'duck',
    'jellyfish',
    'jester',
    'shark',
  ],
  epic: ['king', 'skull', 'wizard'],
};

const LILY_POD_RARITY_BY_COSMETIC: Readonly<Partial<Record<FrogCosmeticId, BlindBoxRarity>>> =
  Object.fromEntries(
    (Object.keys(LILY_POD_RARITIES) as BlindBoxRarity[]).flatMap((rarity) =>
      LILY_POD_RARITIES[rarity].map((id) => [id, rarity] as const),
    ),
  );

export const FROG_BLIND_BOXES: Readonly<Record<FrogBlindBoxId, FrogBlindBoxDef>> = {
  lilyPod: {
    id: 'lilyPod',
    label: "Tibu's Blind Box",
    costGems: 50,
    // The starter look is owned from the start, so the box never gives it.
    cosmeticPool: FROG_COSMETIC_IDS.filter((id) => id !== 'meadow'),
    rarityOdds: { common: 0.7, rare: 0.25, epic: 0.05 },
    rarityByCosmetic: LILY_POD_RARITY_BY_COSMETIC,
  },
};

/** English fallback of the "rarity" catalog texts. */
export function blindBoxRarityLabel(rarity: string): string {
  if (rarity === 'common') return 'Common';
  if (rarity === 'rare') return 'Rare';
  return 'Epic';
}

// Gem packs and payment tokens

export type GemPaymentTokenId = 'usdc' | 'sol';

export interface GemPaymentTokenDef {
  readonly id: GemPaymentTokenId;
  readonly symbol: string;
}

export const GEM_PAYMENT_TOKENS: Readonly<Record<GemPaymentTokenId, GemPaymentTokenDef>> = {
  usdc: { id: 'usdc', symbol: 'USDC' },
  sol: { id: 'sol', symbol: 'SOL' },
};

// The token table's order is the order of every token list.
const TOKEN_ORDER = Object.keys(GEM_PAYMENT_TOKENS) as readonly GemPaymentTokenId[];

/** Pack ids double as the store product ids. */
export const GEM_PACK_IDS = [
  'gems_60_099',
  'gems_200_299',
  'gems_400_499',
  'gems_900_999',
  'gems_2000_1999',
] as const;
export type GemPackId = (typeof GEM_PACK_IDS)[number];

export interface GemPackDef {
  readonly id: GemPackId;
  readonly gems: number;
  readonly usdCents: number;
  readonly defaultPrices: Readonly<Partial<Record<GemPaymentTokenId, number>>>;
}

export const GEM_PACKS: Readonly<Record<GemPackId, GemPackDef>> = {
  gems_60_099: { id: 'gems_60_099', gems: 60, usdCents: 99, defaultPrices: { usdc: 0.99 } },
  gems_200_299: { id: 'gems_200_299', gems: 200, usdCents: 299, defaultPrices: { usdc: 2.99 } },
  gems_400_499: { id: 'gems_400_499', gems: 400, usdCents: 499, defaultPrices: { usdc: 4.99 } },
  gems_900_999: { id: 'gems_900_999', gems: 900, usdCents: 999, defaultPrices: { usdc: 9.99 } },
  gems_2000_1999: { id: 'gems_2000_1999', gems: 2000, usdCents: 1999, defaultPrices: { usdc: 19.99 } },
};

/** A price in the token, or "live" when the server prices the pack at purchase time. */
export type GemPackPrice = number | 'live';

export interface GemPackPriceEntry {
  readonly gems: number;
  readonly usdCents: number;
  /** A token without a usable price has no entry. */
  readonly prices: Readonly<Partial<Record<GemPaymentTokenId, GemPackPrice>>>;
}

export type GemPackPriceTable = Readonly<Record<GemPackId, GemPackPriceEntry>>;

function isPositivePrice(price: unknown): price is number {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

function isUsablePrice(price: unknown): price is GemPackPrice {
  return price === 'live' || isPositivePrice(price);
}

// Tables may be handed in from outside this module, so lookups go through own keys only.
function priceOf(table: GemPackPriceTable, packId: string, tokenId: string): unknown {
  if (!isTableId(table, packId)) return undefined;
  const prices = (table as Readonly<Record<string, GemPackPriceEntry | undefined>>)[packId]?.prices;
  if (prices === undefined || !isTableId(prices, tokenId)) return undefined;
  return (prices as Readonly<Record<string, unknown>>)[tokenId];
}

export function buildGemPackPriceTable(config: ConfigRecord = {}): GemPackPriceTable {
  const liveSol = isLiveSolPricingEnabled(config);
  const entry = (pack: GemPackDef): GemPackPriceEntry => {
    const prices: Partial<Record<GemPaymentTokenId, GemPackPrice>> = {};
    for (const tokenId of TOKEN_ORDER) {
      const setting = `SOLANA_GEM_PRICE_${pack.id.toUpperCase()}_${tokenId.toUpperCase()}`;
      const fixed = readEnvPositiveNumber(config, configKeys(setting));
      const fallback = tokenId === 'sol' && liveSol ? 'live' : pack.defaultPrices[tokenId];
      const price = fixed ?? fallback;
      if (isUsablePrice(price)) prices[tokenId] = price;
    }
    return { gems: pack.gems, usdCents: pack.usdCents, prices };
  };
  return Object.fromEntries(GEM_PACK_IDS.map((id) => [id, entry(GEM_PACKS[id])])) as Record<
    GemPackId,
    GemPackPriceEntry
  >;
}

/** Tokens that can pay for every pack; a token missing for one pack is not offered at all. */
export function getAvailableGemPaymentTokens(table: GemPackPriceTable): GemPaymentTokenId[] {
  return TOKEN_ORDER.filter((tokenId) =>
    GEM_PACK_IDS.every((packId) => isUsablePrice(priceOf(table, packId, tokenId))),
  );
}

export function getDefaultGemPaymentToken(table: GemPackPriceTable): GemPaymentTokenId {
  const available = getAvailableGemPaymentTokens(table);
  return available.includes('usdc') ? 'usdc' : (available[0] ?? 'usdc');
}

/** The price as configured: "Live SOL", "0.99 USDC" or "N/A". */
export function formatGemPackConfigPrice(table: GemPackPriceTable, packId: string, tokenId: string): string {
  const symbol = isTableId(GEM_PAYMENT_TOKENS, tokenId)
    ? GEM_PAYMENT_TOKENS[tokenId].symbol
    : tokenId.toUpperCase();
  const price = priceOf(table, packId, tokenId);
  if (price === 'live') return `Live ${symbol}`;
  if (!isPositivePrice(price)) return 'N/A';
  return `${price.toFixed(tokenId === 'sol' ? 4 : 2)} ${symbol}`;
}

// Bottom navigation

export type BottomNavTabKey = 'shop' | 'workers' | 'upgrades' | 'goals';

export interface BottomNavTab {
  readonly key: BottomNavTabKey;
  readonly labelKey: TextKey;
}

/** Left to right. */
export const BOTTOM_NAV_TABS: readonly BottomNavTab[] = [
  { key: 'shop', labelKey: 'nav.shop' },
  { key: 'workers', labelKey: 'nav.tibu' },
  { key: 'upgrades', labelKey: 'nav.boost' },
  { key: 'goals', labelKey: 'nav.goals' },
];

export interface BottomNavTabColors {
  /** Frame and accent line of the active or recommended tab. */
  readonly border: number;
  /** Attention dot of a recommended tab. */
  readonly dot: number;
}

export const BOTTOM_NAV_TAB_COLORS: Readonly<Record<BottomNavTabKey, BottomNavTabColors>> = {
  shop: { border: 0xc79732, dot: 0xffd067 },
  workers: { border: 0x5e9341, dot: 0xa9e57c },
  upgrades: { border: 0xb97f24, dot: 0xffd978 },
  goals: { border: 0xc46c3f, dot: 0xffb682 },
};
