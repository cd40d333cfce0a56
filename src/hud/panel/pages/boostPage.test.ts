/*
 * Checks the boost cards and the page that holds them against real test sessions seeded with
 * stored money and upgrade levels. The first half builds single cards and compares their label,
 * drawn look and tap result for maxed, locked, unaffordable and buyable boosts. The second half
 * builds the whole page and checks its lanes, card heights and starting requirements. Cards are
 * read as built, so a test that buys something has to build again to see the result.
 */
import { describe, expect, it } from 'vitest';
import { UPGRADE_IDS, type UpgradeId } from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { createTestSession } from '../../../session/testing/index.ts';
import { collectCards, type PanelCard } from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import { buildBoostPage, buildUpgradeCard, type BoostPageHost } from './boostPage.ts';

/**
 * The returned session is the same one the host holds, so a test can tap a card and then read the
 * outcome from the session. The default width of 390 gives the narrow layout.
 */
function boosts(stored: object, width = 390): { host: BoostPageHost; session: GameSession } {
  const { session } = createTestSession({ stored, random: { next: () => 0.5 } });
  return { host: { session, viewportWidth: width }, session };
}

/**
 * Joins the card's own flags with the style resolved from them, since the drawn values can differ
 * from what the card asks for. A missing badge becomes null so that a row can state that there is
 * none.
 */
function look(card: PanelCard): object {
  const drawn = resolveCardVisualStyle(card);
  return {
    enabled: card.enabled,
    visualState: card.visualState,
    borderWidth: drawn.borderWidth,
    alpha: drawn.alpha,
    fill: drawn.fill,
    border: drawn.border,
    text: drawn.text,
    badge: card.badgeIconTextureKey ?? null,
  };
}

describe('boost cards', () => {
  // The label has three lines: name and level, description, then status. The two Manual Toss rows
  // at level 1 sit on either side of the 7500 cost: 7499 is dimmed with "Need 7.5K", 7500 is
  // enabled with "Buy 7.5K".
  it.each<{ name: string; id: UpgradeId; stored: object; label: unknown; look: object }>([
    {
      name: 'maxed, in gold without a badge',
      id: 'manualFlipBoost',
      stored: { money: 1e9, upgradeLevels: { manualFlipBoost: 3 } },
      label: 'Manual Toss  Lv 3/3\nManual flips pay 20% more per level.\nMaxed',
      look: {
        enabled: false,
        visualState: 'default',
        borderWidth: 3,
        alpha: 1,
        fill: 0xf6e7b8,
        border: 0xb08a2c,
        text: '#5e4612',
        badge: null,
      },
    },
    {
      name: 'locked, with its requirement',
      id: 'flickToss',
      stored: { money: 1e9 },
      label:
        'Flick Toss  Lv 0/1\nUnlocks swipe-to-flip while keeping normal tap flips.\nLocked: Lucky Hands Lv 1',
      look: {
        enabled: false,
        visualState: 'locked',
        borderWidth: 2,
        alpha: 0.78,
        fill: 0xd7d1c7,
        border: 0x8f877b,
        text: '#6f685f',
        badge: null,
      },
    },
    {
      name: 'one coin short of the next level',
      id: 'manualFlipBoost',
      stored: { money: 7499, upgradeLevels: { manualFlipBoost: 1 } },
      label: 'Manual Toss  Lv 1/3\nManual flips pay 20% more per level.\nNeed 7.5K',
      look: {
        enabled: false,
        visualState: 'dimmed',
        borderWidth: 2,
        // The dimmed look caps the card's own 0.9.
        alpha: 0.86,
        fill: 0xe2ddd4,
        border: 0x9c9386,
        text: '#635b52',
        badge: 'money_coin',
      },
    },
    {
      name: 'exactly the next cost, in the hands lane colours',
      id: 'manualFlipBoost',
      stored: { money: 7500, upgradeLevels: { manualFlipBoost: 1 } },
      label: 'Manual Toss  Lv 1/3\nManual flips pay 20% more per level.\nBuy 7.5K',
      look: {
        enabled: true,
        visualState: 'default',
        borderWidth: 3,
        alpha: 1,
        fill: 0xf5d79f,
        border: 0xc78d2a,
        text: '#5e4010',
        badge: 'money_coin',
      },
    },
    {
      name: 'buyable in the crew lane',
      id: 'crewSpeedBoost',
      stored: { money: 1e9 },
      label: expect.stringMatching(/^Quick Feet {2}Lv 0\/\d+\n.+\nBuy /),
      look: { enabled: true, fill: 0xcfe9c1, border: 0x4d8c45, text: '#20391d', badge: 'money_coin' },
    },
    {
      name: 'buyable in the mint lane',
      id: 'goldCoinPolish',
      stored: { money: 1e9 },
      label: expect.stringMatching(/^Gold Polish {2}Lv 0\//),
      look: { enabled: true, fill: 0xcde5f6, border: 0x5d8fb8, text: '#18384f' },
    },
  ])('$name', ({ id, stored, label, look: expected }) => {
    const card = buildUpgradeCard(boosts(stored).host, id);
    // Some rows give a pattern instead of a string, and toEqual accepts both where toBe would not.
    expect(card.label).toEqual(label);
    // A partial match, because the crew and mint rows list only the fields that matter to them.
    expect(look(card)).toMatchObject(expected);
    // Holds for disabled cards too: they must still take a tap to explain themselves.
    expect(card.interactive).toBe(true);
  });

  it.each<{ name: string; id: UpgradeId; stored: object; info: string }>([
    {
      name: 'a maxed boost',
      id: 'manualFlipBoost',
      stored: { money: 1e9, upgradeLevels: { manualFlipBoost: 3 } },
      info: 'Manual Toss is already maxed.',
    },
    {
      name: 'a locked boost',
      id: 'flickToss',
      stored: { money: 1e9 },
      info: 'Unlock Flick Toss by buying Lucky Hands Lv 1 first.',
    },
    {
      name: 'a boost the money does not cover, with the cost as money',
      id: 'manualFlipBoost',
      stored: { money: 7499, upgradeLevels: { manualFlipBoost: 1 } },
      info: 'Need $7.5K: Manual Toss.',
    },
  ])('a tap on $name explains itself and buys nothing', ({ id, stored, info }) => {
    const { host, session } = boosts(stored);
    // Copies the two numbers before the tap, as the session is read again afterwards.
    const before = { money: session.state.money, level: session.getUpgradeLevel(id) };
    // If the card had no action this would silently do nothing, and the message check below would
    // fail.
    buildUpgradeCard(host, id).action?.();
    expect(session.state.infoMessage).toBe(info);
    expect({ money: session.state.money, level: session.getUpgradeLevel(id) }).toEqual(before);
  });

  it('buys the next level, and the rebuilt page shows the new level, cost and unlocks', () => {
    const { host, session } = boosts({ money: 1e6, upgradeLevels: { manualFlipBoost: 1 } });
    const luckyHands = buildUpgradeCard(host, 'manualLuckBoost');
    // The third label line is the status, here the cost of the first level.
    expect(luckyHands.label.split('\n')[2]).toBe('Buy 2.7K');
    luckyHands.action?.();
    expect(session.getUpgradeLevel('manualLuckBoost')).toBe(1);
    // The page is built again after the purchase; the card held above keeps its old label.
    const after = collectCards(buildBoostPage(host));
    // Indexes run across the whole page, and 1 to 3 fall in the Hands lane, which comes first with
    // four cards.
    const status = (n: number): string | undefined => after[n]?.label.split('\n')[2];
    // Lucky Hands now prices its second level, and both boosts that waited on it open at once.
    expect([status(1), status(2), status(3)]).toEqual([
      'Buy 13.5K',
      'Buy 5.7K',
      expect.stringMatching(/^Buy /),
    ]);
  });
});

describe('the boost page', () => {
  it('shows the three lanes in order, the crew lane under the Tibu page title, one column each', () => {
    const sections = buildBoostPage(boosts({}).host);
    expect(sections.map((section) => section.title)).toEqual(['Hands', 'Tibu', 'Mint']);
    // An item of another kind would give false instead of a count and fail the comparison.
    expect(
      sections.map((section) => section.items.map((item) => item.kind === 'cards' && item.cards.length)),
    ).toEqual([[4], [7], [10]]);
    // The lanes add up to 4 + 7 + 10 = 21 cards, so an upgrade added to the ids but to no lane
    // fails here.
    expect(collectCards(sections)).toHaveLength(UPGRADE_IDS.length);
  });

  // The taller cards start at exactly 900; 899 still gets 88.
  it.each([
    [390, 88],
    [899, 88],
    [900, 96],
  ])('at width %i its cards are %i high', (width, height) => {
    for (const section of buildBoostPage(boosts({}, width).host)) {
      // The array must match in length, so each lane holds a single group of cards.
      expect(section.items).toMatchObject([{ kind: 'cards', columns: 1, cardHeight: height }]);
    }
  });

  // With no money these cards read "Need" rather than "Buy", so they are found by the absence of
  // "Locked: ".
  it('with nothing bought, exactly the five boosts without a requirement show a cost', () => {
    const cards = collectCards(buildBoostPage(boosts({ money: 0 }).host));
    const priced = cards.filter((card) => !card.label.split('\n')[2]?.startsWith('Locked: '));
    // Two spaces separate the name from the level, so the first piece is the bare name.
    expect(priced.map((card) => card.label.split('  ')[0])).toEqual([
      'Manual Toss',
      'Quick Feet',
      'Copper Polish',
      'Silver Polish',
      'Gold Polish',
    ]);
  });
});
