/*
 * Pins down the shop's static tables and the price logic built on them: the blind box, the gem
 * packs with their payment tokens, and the bottom navigation. Price tests feed settings into
 * `buildGemPackPriceTable`, then check the table itself or hand it to the token and formatting
 * functions. Tables that no setting can produce, such as one pack lacking USDC, are made by the
 * helpers at the top. Many expectations compare key order as well as content, so reordering a
 * catalog table can fail a test even when no value changed.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_TEXT_TABLE } from '../../texts/index.ts';
import type { ConfigRecord } from '../config.ts';
import { FROG_COSMETIC_IDS } from './frogLooks.ts';
import {
  BOTTOM_NAV_TAB_COLORS,
  BOTTOM_NAV_TABS,
  FROG_BLIND_BOXES,
  GEM_PACK_IDS,
  GEM_PACKS,
  blindBoxRarityLabel,
  buildGemPackPriceTable,
  formatGemPackConfigPrice,
  getAvailableGemPaymentTokens,
  getDefaultGemPaymentToken,
  type GemPackPriceTable,
} from './shopTables.ts';

const LIVE_OFF: ConfigRecord = { VITE_SOLANA_GEM_LIVE_SOL_PRICING: 'off' };
/**
 * One fixed SOL price per pack, under keys such as `SOLANA_GEM_PRICE_GEMS_60_099_SOL`. With live
 * pricing off, these are the only source of a SOL price. Values are strings, as settings are.
 */
const ALL_SOL_FIXED: ConfigRecord = {
  ...LIVE_OFF,
  ...Object.fromEntries(GEM_PACK_IDS.map((id) => [`SOLANA_GEM_PRICE_${id.toUpperCase()}_SOL`, '0.2'])),
};

/** The shipped table with one pack's price in one token taken away. */
function withoutPrice(packId: (typeof GEM_PACK_IDS)[number], tokenId: 'usdc' | 'sol'): GemPackPriceTable {
  const table = buildGemPackPriceTable();
  // The rest pattern copies what remains into a new object, so the token's key is truly absent
  // instead of being present with an undefined value.
  const { [tokenId]: _dropped, ...prices } = table[packId].prices;
  return { ...table, [packId]: { ...table[packId], prices } };
}

/**
 * Every pack exists but none has a price, so a lookup gets past the pack and fails at the token.
 */
const EMPTY_TABLE = Object.fromEntries(
  GEM_PACK_IDS.map((id) => [id, { gems: 1, usdCents: 1, prices: {} }]),
) as unknown as GemPackPriceTable;

describe('lilyPod blind box', () => {
  const box = FROG_BLIND_BOXES.lilyPod;

  it('offers every look but the starter, in catalog order, each with a rarity', () => {
    // Array equality is order-sensitive, so this also fixes the order of the pool.
    expect(box.cosmeticPool).toEqual(FROG_COSMETIC_IDS.filter((id) => id !== 'meadow'));
    // Both sides are sorted because the rarity map is built rarity by rarity, not in catalog
    // order. A look without a rarity fails, and so does a rarity given to a look outside the pool.
    expect(Object.keys(box.rarityByCosmetic).sort()).toEqual([...box.cosmeticPool].sort());
  });

  // The counts add up to the 30 looks of the pool and the percentages to 100. Moving a look to
  // another rarity changes two rows.
  it.each([
    ['common', 13, 70],
    ['rare', 14, 25],
    ['epic', 3, 5],
  ] as const)('has %s looks: %d of them at %d percent', (rarity, count, percent) => {
    const looks = box.cosmeticPool.filter((id) => box.rarityByCosmetic[id] === rarity);
    expect(looks).toHaveLength(count);
    // Rounds to a whole percent, since a binary fraction times 100 may land just beside one: 0.25
    // gives floor(25.5) = 25.
    expect(Math.floor(box.rarityOdds[rarity] * 100 + 0.5)).toBe(percent);
  });

  it('has odds that sum to 1', () => {
    const { common, rare, epic } = box.rarityOdds;
    // Float addition may miss 1 by a tiny amount, so the sum only has to agree to 12 decimals.
    expect(common + rare + epic).toBeCloseTo(1, 12);
  });

  // The last row fixes the fall-through: a string that is neither common nor rare reads as Epic.
  it.each([
    ['common', 'Common'],
    ['rare', 'Rare'],
    ['epic', 'Epic'],
    ['starter', 'Epic'],
  ])('labels rarity %s as %s', (rarity, label) => {
    expect(blindBoxRarityLabel(rarity)).toBe(label);
  });
});

describe('gem packs', () => {
  it('keys each pack by its id and charges its cents as the default USDC price', () => {
    expect(Object.keys(GEM_PACKS)).toEqual([...GEM_PACK_IDS]);
    for (const id of GEM_PACK_IDS) {
      expect(GEM_PACKS[id].id).toBe(id);
      // Cents and default price are written separately in the table, and this ties them together:
      // 1999 cents must mean 19.99 USDC. A default SOL price would fail here too.
      expect(GEM_PACKS[id].defaultPrices).toEqual({ usdc: GEM_PACKS[id].usdCents / 100 });
    }
  });
});

describe('buildGemPackPriceTable', () => {
  it('prices every pack at its USDC default and live SOL with the shipped settings', () => {
    const table = buildGemPackPriceTable();
    expect(Object.keys(table)).toEqual([...GEM_PACK_IDS]);
    expect(table.gems_2000_1999).toEqual({
      gems: 2000,
      usdCents: 1999,
      prices: { usdc: 19.99, sol: 'live' },
    });
    expect(GEM_PACK_IDS.map((id) => table[id].prices.usdc)).toEqual([0.99, 2.99, 4.99, 9.99, 19.99]);
    // Switching live SOL on explicitly changes nothing, which shows that it is on when no setting
    // is given.
    expect(buildGemPackPriceTable({ SOLANA_GEM_LIVE_SOL_PRICING: 'true' })).toEqual(table);
  });

  // Each row gives the settings, then the expected prices of the first and second pack. Only the
  // first pack is ever configured, so the second shows what the general settings do alone. A zero,
  // negative, blank or non-numeric price counts as not set: the pack falls back to its default or
  // to live SOL, and with live SOL off it has no SOL entry at all.
  it.each<[string, ConfigRecord, object, object]>([
    [
      'a fixed SOL price',
      { SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.5' },
      { usdc: 0.99, sol: 0.5 },
      { usdc: 2.99, sol: 'live' },
    ],
    [
      'a build-time USDC price',
      { VITE_SOLANA_GEM_PRICE_GEMS_60_099_USDC: '2.5' },
      { usdc: 2.5, sol: 'live' },
      { usdc: 2.99, sol: 'live' },
    ],
    ['live SOL switched off', LIVE_OFF, { usdc: 0.99 }, { usdc: 2.99 }],
    [
      'a fixed SOL price with live SOL off',
      { ...LIVE_OFF, SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.5' },
      { usdc: 0.99, sol: 0.5 },
      { usdc: 2.99 },
    ],
    [
      'a zero price',
      { SOLANA_GEM_PRICE_GEMS_60_099_USDC: '0' },
      { usdc: 0.99, sol: 'live' },
      { usdc: 2.99, sol: 'live' },
    ],
    [
      'a negative price',
      { SOLANA_GEM_PRICE_GEMS_60_099_SOL: '-1' },
      { usdc: 0.99, sol: 'live' },
      { usdc: 2.99, sol: 'live' },
    ],
    [
      'a price that is no number',
      { ...LIVE_OFF, SOLANA_GEM_PRICE_GEMS_60_099_SOL: 'abc' },
      { usdc: 0.99 },
      { usdc: 2.99 },
    ],
    [
      'a blank price',
      { SOLANA_GEM_PRICE_GEMS_60_099_USDC: '   ' },
      { usdc: 0.99, sol: 'live' },
      { usdc: 2.99, sol: 'live' },
    ],
  ])('with %s prices the first two packs as configured', (_name, config, first, second) => {
    const table = buildGemPackPriceTable(config);
    expect(table.gems_60_099.prices).toEqual(first);
    expect(table.gems_200_299.prices).toEqual(second);
  });
});

describe('payment tokens', () => {
  // A token is offered only if every pack has a price in it, so fixing SOL for one pack while live
  // SOL is off still leaves USDC alone. The default prefers USDC, then the first token offered.
  // With nothing on offer it is still USDC, so a default does not prove that the token can pay.
  it.each<[string, GemPackPriceTable, string[], string]>([
    ['the shipped settings', buildGemPackPriceTable(), ['usdc', 'sol'], 'usdc'],
    ['live SOL off', buildGemPackPriceTable(LIVE_OFF), ['usdc'], 'usdc'],
    [
      'live SOL off and SOL fixed for every pack',
      buildGemPackPriceTable(ALL_SOL_FIXED),
      ['usdc', 'sol'],
      'usdc',
    ],
    [
      'live SOL off and SOL fixed for one pack',
      buildGemPackPriceTable({ ...LIVE_OFF, SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.5' }),
      ['usdc'],
      'usdc',
    ],
    ['one pack without USDC', withoutPrice('gems_900_999', 'usdc'), ['sol'], 'sol'],
    ['one pack without SOL', withoutPrice('gems_2000_1999', 'sol'), ['usdc'], 'usdc'],
    ['no prices at all', EMPTY_TABLE, [], 'usdc'],
  ])('with %s', (_name, table, available, fallback) => {
    expect(getAvailableGemPaymentTokens(table)).toEqual(available);
    expect(getDefaultGemPaymentToken(table)).toBe(fallback);
  });
});

describe('formatGemPackConfigPrice', () => {
  // Each override hits a different pack and exercises one formatting case: padding, a rounding tie
  // and cutting extra decimals.
  const fixed = buildGemPackPriceTable({
    SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.1',
    SOLANA_GEM_PRICE_GEMS_200_299_USDC: '0.125',
    SOLANA_GEM_PRICE_GEMS_400_499_SOL: '1.23456',
  });

  const shipped = buildGemPackPriceTable();
  const liveOff = buildGemPackPriceTable(LIVE_OFF);

  // SOL shows four decimals and USDC two. 0.125 is exact in binary, so `toFixed(2)` meets a real
  // tie and takes the larger value, 0.13. Unknown packs and unknown tokens read N/A instead of
  // throwing.
  it.each([
    { table: shipped, packId: 'gems_60_099', tokenId: 'sol', text: 'Live SOL' },
    { table: shipped, packId: 'gems_60_099', tokenId: 'usdc', text: '0.99 USDC' },
    { table: shipped, packId: 'gems_2000_1999', tokenId: 'usdc', text: '19.99 USDC' },
    { table: fixed, packId: 'gems_60_099', tokenId: 'sol', text: '0.1000 SOL' },
    { table: fixed, packId: 'gems_200_299', tokenId: 'usdc', text: '0.13 USDC' },
    { table: fixed, packId: 'gems_400_499', tokenId: 'sol', text: '1.2346 SOL' },
    { table: liveOff, packId: 'gems_60_099', tokenId: 'sol', text: 'N/A' },
    { table: EMPTY_TABLE, packId: 'gems_60_099', tokenId: 'usdc', text: 'N/A' },
    { table: shipped, packId: 'gems_1_001', tokenId: 'usdc', text: 'N/A' },
    { table: shipped, packId: 'gems_60_099', tokenId: 'btc', text: 'N/A' },
  ])('reads $packId in $tokenId as $text', ({ table, packId, tokenId, text }) => {
    expect(formatGemPackConfigPrice(table, packId, tokenId)).toBe(text);
  });
});

describe('bottom navigation', () => {
  it('runs shop, workers, upgrades, goals with a label and colours for each tab', () => {
    // Resolves each label through the English texts, because key and shown word differ: `workers`
    // reads Tibu and `upgrades` reads Boost.
    expect(BOTTOM_NAV_TABS.map((tab) => [tab.key, ENGLISH_TEXT_TABLE[tab.labelKey]])).toEqual([
      ['shop', 'Shop'],
      ['workers', 'Tibu'],
      ['upgrades', 'Boost'],
      ['goals', 'Goals'],
    ]);
    // The colour table must list its tabs in the same order as the bar.
    expect(Object.keys(BOTTOM_NAV_TAB_COLORS)).toEqual(BOTTOM_NAV_TABS.map((tab) => tab.key));
  });
});
