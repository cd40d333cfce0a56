/*
 * Checks the shop's card builders against a real session made from a small save, without drawing
 * anything. In most cases `shop` turns the save into a host, a builder reads it into a card, and
 * the test compares the card's label and look or runs its action and reads the session and the
 * recorded trips. A card keeps the state it was built with, so a test that changes a balance
 * builds a new card to see the effect. The last group checks the order, columns and texts of the
 * whole page.
 */
import { describe, expect, it } from 'vitest';
import { BIOMES, type BiomeId, type CoinTier } from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { createTestSession, type TestSessionSetup } from '../../../session/testing/index.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import type { BiomeTravelAction } from './pageContract.ts';
import { buildBiomeCard, buildCoinCard, buildShopPage, type ShopPageHost } from './shopPage.ts';

interface Fixture {
  host: ShopPageHost;
  session: GameSession;
  /**
   * Trips are only recorded, in the order asked for, so a tap here can't change the session's
   * biome.
   */
  travels: [string, BiomeTravelAction][];
}

function coins(counts: Partial<Record<CoinTier, number>>): object[] {
  const list: object[] = [];
  for (const [tier, count] of Object.entries(counts)) {
    // Numbering follows the length of the whole list, so ids stay unique across tiers: two coppers
    // and a gold become coin-1, coin-2 and coin-3.
    for (let i = 0; i < count; i += 1) list.push({ id: `coin-${list.length + 1}`, x: 200, y: 500, tier });
  }
  return list;
}

/** The page over a real session, with a recorded travel request. */
function shop(
  stored: object,
  {
    width = 390,
    options,
    gems,
  }: { width?: number; options?: TestSessionSetup['options']; gems?: CardSection } = {},
): Fixture {
  const { session } = createTestSession({ stored, options, random: { next: () => 0.5 } });
  const travels: [string, BiomeTravelAction][] = [];
  const host: ShopPageHost = {
    session,
    requestBiomeTravel: (biomeId, action) => travels.push([biomeId, action]),
    viewportWidth: width,
    ...(gems ? { buildGemPurchaseSection: () => gems } : {}),
  };
  return { host, session, travels };
}

/**
 * Keeps just the fields that vary with a coin card's state, so a whole state can be compared with
 * one constant.
 */
function look(card: PanelCard): object {
  return {
    enabled: card.enabled,
    alpha: card.alpha,
    borderWidth: card.borderWidth,
    visualState: card.visualState,
  };
}

const READY = { enabled: true, alpha: 1, borderWidth: 3, visualState: 'default' };
/**
 * A full tier counts as ready: it stays enabled with the thick border although nothing is left to
 * buy, and only the alpha of 0.96 sets it apart from READY.
 */
const FULL = { enabled: true, alpha: 0.96, borderWidth: 3, visualState: 'default' };
/**
 * The tier is open but the next price isn't covered.
 */
const SHORT = { enabled: false, alpha: 0.88, borderWidth: 2, visualState: 'dimmed' };
/**
 * The money is below the tier's threshold, which is checked apart from the price.
 */
const LOCKED = { enabled: false, alpha: 0.78, borderWidth: 2, visualState: 'locked' };

describe('coin cards', () => {
  // The cases sit on both sides of each limit. With two coppers owned the next costs 200, so 200
  // buys and 199 needs. Silver opens at 100 but its first coin costs 1000, so exactly 100 gives
  // "Need 1K" rather than "Unlock". A full tier is tested before money, which is why gold at its
  // cap reads as full with no money at all.
  it.each<{ name: string; tier: CoinTier; stored: object; moneyNow?: number; label: string; look: object }>([
    {
      name: 'exactly the next cost',
      tier: 'copper',
      stored: { money: 200, coins: coins({ copper: 2 }) },
      label: 'Copper\n2/50 owned\nBuy 200',
      look: READY,
    },
    {
      name: 'one coin short',
      tier: 'copper',
      stored: { money: 199, coins: coins({ copper: 2 }) },
      label: 'Copper\n2/50 owned\nNeed 200',
      look: SHORT,
    },
    {
      name: 'copper with no money, never "Unlock"',
      tier: 'copper',
      stored: { money: 0, coins: [] },
      label: 'Copper\n0/50 owned\nNeed 100',
      look: SHORT,
    },
    {
      name: 'copper at its cap',
      tier: 'copper',
      stored: { money: 1e9, coins: coins({ copper: 50 }) },
      label: 'Copper\n50/50 owned\nCollection full',
      look: FULL,
    },
    {
      name: 'gold at its cap',
      tier: 'gold',
      stored: { money: 0, coins: coins({ gold: 10 }) },
      label: 'Gold\n10/10 owned\nCollection full',
      look: FULL,
    },
    {
      name: 'silver below its threshold',
      tier: 'silver',
      stored: { money: 99, coins: [] },
      label: 'Silver\n0/30 owned\nUnlock $100',
      look: LOCKED,
    },
    {
      name: 'silver at its threshold, short of the price',
      tier: 'silver',
      stored: { money: 100, coins: [] },
      label: 'Silver\n0/30 owned\nNeed 1K',
      look: SHORT,
    },
    {
      name: 'silver unlocked before, money now below the threshold',
      tier: 'silver',
      stored: { money: 5000, coins: [] },
      moneyNow: 50,
      label: 'Silver\n0/30 owned\nUnlock $100',
      look: LOCKED,
    },
    {
      name: 'gold below its threshold',
      tier: 'gold',
      stored: { money: 999, coins: [] },
      label: 'Gold\n0/10 owned\nUnlock $1K',
      look: LOCKED,
    },
    {
      name: 'gold priced past the first',
      tier: 'gold',
      stored: { money: 30_000, coins: coins({ gold: 1 }) },
      label: 'Gold\n1/10 owned\nBuy 30K',
      look: READY,
    },
  ])('$name', ({ tier, stored, moneyNow, label, look: expected }) => {
    const { host, session } = shop(stored);
    // The money drops after the session has started with 5000, which shows that the card follows
    // the present balance and locks again at 50. Testing for undefined lets a case set 0 as well.
    if (moneyNow !== undefined) session.state.money = moneyNow;
    const card = buildCoinCard(host, tier);
    expect(card.label).toBe(label);
    expect(look(card)).toEqual(expected);
  });

  it('keeps the tier colours and coin icon in every state', () => {
    // Gold is locked at zero money, yet its colours and icon stay, and it remains interactive so
    // that a tap can explain the lock. A width of 900 counts as wide and gives the 24 px icon
    // instead of 22.
    const { host } = shop({ money: 0, coins: [] }, { width: 900 });
    expect(buildCoinCard(host, 'gold')).toMatchObject({
      fillColor: 0xf0de9d,
      borderColor: 0xb88c2f,
      textColor: '#4c3918',
      iconTextureKey: 'gold_coin_sheet',
      iconFrame: 0,
      iconSize: 24,
      iconGap: 8,
      textLayout: 'topLeft',
      interactive: true,
    });
  });

  // Each refusal has its own wording: a threshold is written as money with "$", a coin price
  // without it. Silver at 99 therefore says "$100", while a third copper at 199 says "200".
  it.each<{ name: string; tier: CoinTier; stored: object; info: string }>([
    {
      name: 'a full collection',
      tier: 'copper',
      stored: { money: 1e9, coins: coins({ copper: 50 }) },
      info: 'Copper Collection full.',
    },
    { name: 'silver not open', tier: 'silver', stored: { money: 99, coins: [] }, info: 'Need $100: Silver.' },
    { name: 'gold not open', tier: 'gold', stored: { money: 999, coins: [] }, info: 'Need $1K: Gold.' },
    {
      name: 'coins short',
      tier: 'copper',
      stored: { money: 199, coins: coins({ copper: 2 }) },
      info: 'Need 200: Copper.',
    },
  ])('explains $name on the info line and buys nothing', ({ tier, stored, info }) => {
    const { host, session } = shop(stored);
    // Taken before the tap, so the last check catches both a charge without a coin and a coin
    // without a charge.
    const before = [session.state.money, session.state.coins.length];
    buildCoinCard(host, tier).action?.();
    expect(session.state.infoMessage).toBe(info);
    expect([session.state.money, session.state.coins.length]).toEqual(before);
  });

  // The third copper takes 200 of the 250. The fourth costs 400, which the remaining 50 can't
  // cover, so the new card says "Need" where the old one said "Buy".
  it('buys the coin when it can, and the next build shows the new count and price', () => {
    const { host, session } = shop({ money: 250, coins: coins({ copper: 2 }) });
    buildCoinCard(host, 'copper').action?.();
    expect(session.state.money).toBe(50);
    expect(session.getCoinOwnedCount('copper')).toBe(3);
    expect(session.state.infoMessage).toBe('Copper coin added.');
    expect(buildCoinCard(host, 'copper').label).toBe('Copper\n3/50 owned\nNeed 400');
  });
});

describe('biome cards', () => {
  // The four looks differ in colours, border and overlay; the overlay grows from 0.18 to 0.76 as
  // the biome gets further from being in use.
  const SELECTED = {
    fillColor: 0xe5efcf,
    borderColor: 0x6d8f3c,
    borderWidth: 3,
    backgroundOverlayAlpha: 0.18,
  };
  const OWNED = { fillColor: 0xf7f0df, borderColor: 0x9a7a52, borderWidth: 2, backgroundOverlayAlpha: 0.28 };
  const BUYABLE = {
    fillColor: 0xf4ecd8,
    borderColor: 0x8a6a45,
    borderWidth: 2,
    backgroundOverlayAlpha: 0.46,
  };
  const SHORT_LEAVES = {
    fillColor: 0xf7f0e5,
    borderColor: 0x827663,
    borderWidth: 1,
    backgroundOverlayAlpha: 0.76,
  };
  // The 100 leaves are more than any price used in these cases, so a card that tested the price
  // before ownership would show "Buy" here and fail.
  const owning = {
    ownedBiomes: { meadow: true, autumnGrove: true },
    selectedBiome: 'autumnGrove',
    luckyLeaves: 100,
  };

  it.each<{
    name: string;
    biome: BiomeId;
    stored: object;
    /** Testing mode owns every biome at start; one given back shows the testing price rule. */
    testing?: boolean;
    label: string;
    look: object;
    badge: boolean;
    /**
     * Null means that the tap must leave the info line as it was.
     */
    info: string | null;
    /**
     * Null means that the tap must ask for no trip.
     */
    travel: [string, BiomeTravelAction] | null;
  }>([
    {
      name: 'the selected biome',
      biome: 'autumnGrove',
      stored: owning,
      label: 'Autumn Grove\n+8% all heads payout\nSelected',
      look: SELECTED,
      badge: false,
      info: 'Autumn Grove Selected.',
      travel: null,
    },
    {
      name: 'an owned biome, leaves to spare',
      biome: 'meadow',
      stored: owning,
      label: 'Meadow\nStarter biome\nTap to switch',
      look: OWNED,
      badge: false,
      info: null,
      travel: ['meadow', 'select'],
    },
    {
      name: 'a biome the leaves cover exactly',
      biome: 'moonlitGarden',
      stored: { luckyLeaves: 25 },
      label: 'Moonlit Garden\n+6% manual heads chance\nBuy 25 leaves',
      look: BUYABLE,
      badge: true,
      info: null,
      travel: ['moonlitGarden', 'buy'],
    },
    {
      name: 'a biome one leaf short',
      biome: 'frostField',
      stored: { luckyLeaves: 34 },
      label: 'Frost Field\nTibus sleep after 2 more tosses\nNeed 35 leaves',
      look: SHORT_LEAVES,
      badge: true,
      info: 'Need 35 leaves: Frost Field.',
      travel: null,
    },
    {
      name: 'any unowned biome in testing mode',
      biome: 'desert',
      stored: { luckyLeaves: 0 },
      testing: true,
      label: 'Desert\n+12% silver/gold payout\nBuy 45 leaves',
      look: BUYABLE,
      badge: true,
      info: null,
      travel: ['desert', 'buy'],
    },
  ])('$name', ({ biome, stored, testing, label, look: expected, badge, info, travel }) => {
    const { host, session, travels } = shop(stored, { options: { testingMode: testing === true } });
    // Must come before the card is built, since the card fixes its state then. Desert costs 45
    // leaves and the save has none, so "Buy" can come only from testing mode.
    if (testing) session.state.ownedBiomes[biome] = false;
    const card = buildBiomeCard(host, biome);
    expect(card.label).toBe(label);
    // Biome cards stay enabled at full alpha even when the leaves fall short; unlike coin cards
    // they set no visualState.
    expect(card).toMatchObject({ ...expected, enabled: true, alpha: 1, textColor: '#34281c' });
    expect(card.backgroundTextureKey).toBe(BIOMES[biome].tileKey);
    expect(card.visualState).toBeUndefined();
    expect([card.badgeIconTextureKey, card.badgeIconSide]).toEqual(
      badge ? ['lucky_leaf', 'right'] : [undefined, undefined],
    );

    const infoBefore = session.state.infoMessage;
    card.action?.();
    expect(session.state.infoMessage).toBe(info ?? infoBefore);
    // Comparing the whole list also catches a second request from one tap.
    expect(travels).toEqual(travel ? [travel] : []);
    // Only the world's travel changes the biome.
    expect(session.getSelectedBiome()).toBe((stored as { selectedBiome?: string }).selectedBiome ?? 'meadow');
  });
});

describe('the page', () => {
  const GEMS: CardSection = { title: 'Buy Gems', items: [] };

  // The widths lie on both sides of two separate limits: 380 px brings the third coin column, and
  // 900 px brings the taller cards. Biomes keep two columns throughout.
  it.each([
    { width: 0, columns: 2, coinHeight: 78, biomeHeight: 100 },
    { width: 379, columns: 2, coinHeight: 78, biomeHeight: 100 },
    { width: 380, columns: 3, coinHeight: 78, biomeHeight: 100 },
    { width: 899, columns: 3, coinHeight: 78, biomeHeight: 100 },
    { width: 900, columns: 3, coinHeight: 84, biomeHeight: 108 },
  ])('at $width px: coins in $columns columns', ({ width, columns, coinHeight, biomeHeight }) => {
    const { host } = shop({}, { width });
    const items = buildShopPage(host).map((section) => section.items[0]);
    // An item of another kind becomes `false` here and fails the comparison, so the cast-free
    // access to its columns needs no further check.
    expect(
      items.map((item) => item?.kind === 'cards' && [item.columns, item.cardHeight, item.cards.length]),
    ).toEqual([
      [columns, coinHeight, 3],
      [2, biomeHeight, 5],
    ]);
  });

  it.each([
    { name: 'without gem offers', gems: undefined, titles: ['Coins', 'Biomes'] },
    { name: 'with gem offers', gems: GEMS, titles: ['Coins', 'Biomes', 'Buy Gems'] },
  ])('orders coins, biomes and gems $name', ({ gems, titles }) => {
    const { host } = shop({}, { gems });
    const page = buildShopPage(host);
    expect(page.map((section) => section.title)).toEqual(titles);
    // The gem section used here has no items, so both cases must give the same eight cards.
    const cards = page.flatMap((section) =>
      section.items.flatMap((item) => (item.kind === 'cards' ? item.cards : [])),
    );
    expect(cards.map((card) => card.label.split('\n')[0])).toEqual([
      'Copper',
      'Silver',
      'Gold',
      'Meadow',
      'Autumn Grove',
      'Moonlit Garden',
      'Frost Field',
      'Desert',
    ]);
  });

  // With every balance at zero, silver is locked, copper and desert are short, and meadow is the
  // selected biome. That covers three kinds of status text, and the locked one keeps its English
  // word amid the translated lines.
  it('reads every text from the tables of the player language, "Unlock" aside', () => {
    const { host } = shop({ money: 0, coins: [], luckyLeaves: 0, settings: { language: 'zh-Hant' } });
    const page = buildShopPage(host);
    expect(page.map((section) => section.title)).toEqual(['硬幣', '生態區']);
    expect(buildCoinCard(host, 'silver').label).toBe('銀幣\n0/30 已擁有\nUnlock $100');
    expect(buildCoinCard(host, 'copper').label).toBe('銅幣\n0/50 已擁有\n需要 100');
    expect(buildBiomeCard(host, 'desert').label).toBe('沙漠\n+12% 銀幣/金幣獎勵\n需要 45 葉子');
    expect(buildBiomeCard(host, 'meadow').label).toBe('青草地\n起始生態區\n已選擇');
  });
});
