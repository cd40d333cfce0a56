/*
 * Exercises the prestige page's builders on a test session loaded from a stored save. The prestige
 * helper wraps that session in a host whose panel and overlay calls are recorded in `steps`. Cards
 * are plain data: a test calls the action as a tap, then reads the outcome from the session or the
 * steps, and builds again where it wants to see the new state. Colours, borders and opacity are
 * mostly checked after resolveCardVisualStyle, because a card's visual state can change what its
 * own fields ask for.
 */
import { describe, expect, it } from 'vitest';
import { PRESTIGE_UPGRADE_IDS, type PrestigeUpgradeId } from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { createTestSession } from '../../../session/testing/index.ts';
import { collectCards, collectRows, collectTextBlocks, type PanelCard } from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import {
  buildPrestigePage,
  buildPrestigeResetCard,
  buildPrestigeSummaryRows,
  buildPrestigeUpgradeCard,
  type PrestigePageHost,
} from './prestigePage.ts';

/**
 * Carries the session as a full GameSession beside the host, so tests can read and set its state
 * directly; `steps` keeps the host's calls in the order they came.
 */
interface Fixture {
  host: PrestigePageHost;
  session: GameSession;
  steps: string[];
}

/**
 * Default values are made anew at each call, so an overlay switched on in one test does not stay
 * on in another.
 */
function prestige(
  stored: object,
  { testingMode = false, overlay = { shown: false }, width = 390 } = {},
): Fixture {
  // The fixed 0.5 makes every random draw the same from run to run.
  const { session } = createTestSession({ stored, options: { testingMode }, random: { next: () => 0.5 } });
  const steps: string[] = [];
  const host: PrestigePageHost = {
    session,
    viewportWidth: width,
    closePanel: () => steps.push('close'),
    refresh: () => steps.push('refresh'),
    online: {
      isDebugStatsHudVisible: () => overlay.shown,
      // Flips the shared overlay object before returning the new value, so a page built afterwards
      // finds the changed visibility through isDebugStatsHudVisible.
      onToggleDebugStatsHud: () => {
        overlay.shown = !overlay.shown;
        steps.push('toggle');
        return overlay.shown;
      },
    },
  };
  return { host, session, steps };
}

const rowsOf = (host: PrestigePageHost) =>
  buildPrestigeSummaryRows(host).map((row) => [row.title, row.value, row.detail, row.tone]);

describe('the prestige summary', () => {
  // In these cases the leaves fall due at 15K, 30K and 60K, so a run of 45K still earns two and
  // lacks 15K for the third. Spent value counts like banked money: 14,000 plus the 1,500 paid for
  // a boost makes 15.5K, which passes the first step and leaves 14.5K to the second.
  it.each<[string, object, (string | undefined)[][]]>([
    [
      'run value 0, no leaves',
      { money: 0 },
      [
        ['Leaves Banked', '0', 'Permanent currency that stays through every reset.', 'success'],
        ['Current Reward', '+1', 'Reach 15K to earn your first leaf', 'muted'],
        ['Prestige Value', '0', '15K until prestige unlocks', 'default'],
        // The value is the second leaf's, while the missing value counts to the first.
        ['Next Leaf', '30K', '15K more prestige value needed', 'default'],
      ],
    ],
    [
      'run value exactly 15,000',
      { money: 15_000, luckyLeaves: 4 },
      [
        ['Leaves Banked', '4', 'Permanent currency that stays through every reset.', 'success'],
        ['Current Reward', '+1', 'Next +2 at 30K', 'success'],
        ['Prestige Value', '15K', '15K banked + 0 spent value', 'default'],
        ['Next Leaf', '30K', '15K more prestige value needed', 'default'],
      ],
    ],
    [
      'run value 45,000',
      { money: 45_000 },
      [
        ['Leaves Banked', '0', 'Permanent currency that stays through every reset.', 'success'],
        ['Current Reward', '+2', 'Next +3 at 60K', 'success'],
        ['Prestige Value', '45K', '45K banked + 0 spent value', 'default'],
        ['Next Leaf', '60K', '15K more prestige value needed', 'default'],
      ],
    ],
    [
      'spent value counted beside the banked money',
      { money: 14_000, upgradeLevels: { manualFlipBoost: 1 } },
      [
        ['Leaves Banked', '0', 'Permanent currency that stays through every reset.', 'success'],
        ['Current Reward', '+1', 'Next +2 at 30K', 'success'],
        ['Prestige Value', '15.5K', '14K banked + 1.5K spent value', 'default'],
        ['Next Leaf', '30K', '14.5K more prestige value needed', 'default'],
      ],
    ],
  ])('at %s', (_name, stored, rows) => {
    expect(rowsOf(prestige(stored).host)).toEqual(rows);
  });
});

describe('the reset card', () => {
  // The locked card stays enabled so that a tap still reaches its action, which puts the reason
  // into infoMessage and grants no leaves.
  it('before the first leaf is locked and explains the tap', () => {
    const { host, session } = prestige({ money: 0 });
    const card = buildPrestigeResetCard(host);
    expect(card.label).toBe('Prestige Reset\nNot ready yet\nReach 15K prestige value');
    expect([card.visualState, card.enabled, card.borderWidth, card.iconTextureKey]).toEqual([
      'locked',
      true,
      3,
      'icon_prestige',
    ]);
    card.action?.();
    expect(session.state.infoMessage).toBe('Reach 15K prestige value to prestige.');
    expect(session.getLuckyLeaves()).toBe(0);
  });

  it('with leaves due resets at once, without a confirmation', () => {
    const { host, session } = prestige({ money: 45_000, luckyLeaves: 1 });
    const card = buildPrestigeResetCard(host);
    expect(card.label).toBe('Prestige Reset\nClaim +2 Lucky Leaves\nTap to reset this run now');
    expect(resolveCardVisualStyle(card)).toMatchObject({ fill: 0xe9f4cf, border: 0xa58a2f, text: '#31481b' });
    // The 45K run pays two leaves on top of the one already banked, which makes three. The run
    // starts over in the same tap, so its value is below the first step again and a second claim
    // is refused.
    card.action?.();
    expect(session.getLuckyLeaves()).toBe(3);
    expect(session.getPrestigeStatus().canPrestige).toBe(false);
    // The next build reads the new run.
    expect(buildPrestigeResetCard(host).label).toBe(
      'Prestige Reset\nNot ready yet\nReach 15K prestige value',
    );
  });

  it('acts on the status it was built with', () => {
    const { host, session } = prestige({ money: 0 });
    const card = buildPrestigeResetCard(host);
    // 20,000 would be enough for a leaf, but the card was built at 0 and keeps that answer. The
    // page has to be built again before the reset is offered.
    session.state.money = 20_000;
    card.action?.();
    expect(session.getLuckyLeaves()).toBe(0);
  });

  // The reset card has icon sizes of its own, 24 and 26, and a gap of 10, where the Menu's
  // navigation cards use 32, 36 and 12.
  it.each([
    [390, 24],
    [900, 26],
  ])('at width %i carries a %i px icon', (width, size) => {
    expect(buildPrestigeResetCard(prestige({}, { width }).host)).toMatchObject({
      iconSize: size,
      iconGap: 10,
    });
  });
});

/**
 * Mixes what the card says with what is drawn: enabled, visual state, badge and status come from
 * the card, while border, opacity and fill come from the resolved style. The status is the third
 * line of the label, and a missing badge becomes null so that a case can demand its absence.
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
    badge: card.badgeIconTextureKey ?? null,
    status: card.label.split('\n')[2],
  };
}

describe('prestige upgrade cards', () => {
  // The cases show which state wins. A maxed upgrade reads as active even with 0 leaves, and a
  // missing requirement locks the card although 50 leaves are held. After that the price decides:
  // 11 leaves fall short of 12, while exactly 5 are enough for a price of 5. With 3 leaves both
  // Pocket Tibu at 3 and Coin Purse at 2 can be bought, but one of them alone gets the wide border
  // of the recommendation.
  it.each<{ name: string; id: PrestigeUpgradeId; stored: object; look: object }>([
    {
      name: 'maxed: active forever, green, no badge',
      id: 'coinPurse',
      stored: { luckyLeaves: 0, prestigeUpgradeLevels: { coinPurse: 2 } },
      look: {
        enabled: false,
        visualState: 'default',
        borderWidth: 2,
        alpha: 1,
        fill: 0xe6f1d6,
        border: 0x78a047,
        badge: null,
        status: 'Active forever',
      },
    },
    {
      name: 'locked behind its requirement',
      id: 'wideHalo',
      stored: { luckyLeaves: 50 },
      // The locked look caps the card's 0.9.
      look: {
        enabled: false,
        visualState: 'locked',
        borderWidth: 2,
        alpha: 0.78,
        badge: null,
        status: 'Locked: Angel Visit Lv 1',
      },
    },
    {
      name: 'short of leaves',
      id: 'angelVisit',
      stored: { luckyLeaves: 11 },
      look: {
        enabled: false,
        visualState: 'dimmed',
        borderWidth: 2,
        alpha: 0.86,
        badge: 'lucky_leaf',
        status: 'Need 12',
      },
    },
    {
      name: 'buyable and recommended: the start group with its highlight border',
      id: 'pocketFrog',
      stored: { luckyLeaves: 3 },
      look: {
        enabled: true,
        borderWidth: 3,
        alpha: 1,
        fill: 0xeaf2dd,
        border: 0x5d8f2e,
        badge: 'lucky_leaf',
        status: 'Buy 3',
      },
    },
    {
      name: 'buyable, not recommended',
      id: 'coinPurse',
      stored: { luckyLeaves: 3 },
      look: { enabled: true, borderWidth: 2, alpha: 1, fill: 0xeaf2dd, border: 0x79a14d, status: 'Buy 2' },
    },
    {
      name: 'buyable in the event unlocks',
      id: 'raccoonThief',
      stored: { luckyLeaves: 5, prestigeUpgradeLevels: { pocketFrog: 2, coinPurse: 2 } },
      look: { enabled: true, borderWidth: 2, fill: 0xf5e8d5, border: 0xbc8845, status: 'Buy 5' },
    },
    {
      name: 'recommended in the event boosts',
      id: 'goldenPopMastery',
      stored: { luckyLeaves: 3, prestigeUpgradeLevels: { pocketFrog: 2, coinPurse: 2 } },
      look: { enabled: true, borderWidth: 3, fill: 0xe5edf7, border: 0x4b7ba9, status: 'Buy 3' },
    },
  ])('$name', ({ id, stored, look: expected }) => {
    // The match is partial, so a case pins just the fields it lists; the locked one, for instance,
    // leaves fill and border open.
    expect(look(buildPrestigeUpgradeCard(prestige(stored).host, id))).toMatchObject(expected);
  });

  // Two blanks part the name from the level. Other tests here split the label at that gap to get
  // the name, so changing it would break them as well.
  it('reads as label, level, effect and status', () => {
    const card = buildPrestigeUpgradeCard(prestige({ luckyLeaves: 3 }).host, 'pocketFrog');
    expect(card.label).toBe('Pocket Tibu  Lv 0/2\nStart +1 Tibu/lv\nBuy 3');
  });

  // These cards are not enabled, yet they carry an action, and it answers with the reason in
  // infoMessage. The maxed case holds 9 leaves, so its refusal comes from the level and not from
  // the price.
  it.each<{ name: string; id: PrestigeUpgradeId; stored: object; info: string }>([
    {
      name: 'maxed',
      id: 'coinPurse',
      stored: { luckyLeaves: 9, prestigeUpgradeLevels: { coinPurse: 2 } },
      info: 'Coin Purse is already maxed.',
    },
    {
      name: 'locked',
      id: 'wideHalo',
      stored: { luckyLeaves: 50 },
      info: 'Unlock Wide Halo by buying Angel Visit Lv 1 first.',
    },
    {
      name: 'short',
      id: 'angelVisit',
      stored: { luckyLeaves: 11 },
      info: 'Need 12 Lucky Leaves for Angel Visit.',
    },
  ])('a tap on a $name upgrade explains itself and spends nothing', ({ id, stored, info }) => {
    const { host, session } = prestige(stored);
    // Taken before the tap, so that both the leaves and the level are shown to be untouched by it.
    const before = [session.getLuckyLeaves(), session.getPrestigeUpgradeLevel(id)];
    buildPrestigeUpgradeCard(host, id).action?.();
    expect(session.state.infoMessage).toBe(info);
    expect([session.getLuckyLeaves(), session.getPrestigeUpgradeLevel(id)]).toEqual(before);
  });

  it('buys when the leaves cover it, and refuses when they no longer do at the tap', () => {
    const { host, session } = prestige({ luckyLeaves: 3 });
    const pocket = buildPrestigeUpgradeCard(host, 'pocketFrog');
    // Both cards are built while 3 leaves are held, so both look buyable. The first purchase
    // spends all 3, and the second tap, short of its 2, must be refused by the session's present
    // balance rather than by what the card showed.
    const purse = buildPrestigeUpgradeCard(host, 'coinPurse');
    pocket.action?.();
    expect([session.getLuckyLeaves(), session.getPrestigeUpgradeLevel('pocketFrog')]).toEqual([0, 1]);
    purse.action?.();
    expect(session.getPrestigeUpgradeLevel('coinPurse')).toBe(0);
    expect(session.state.infoMessage).toBe('Need 2 Lucky Leaves for Coin Purse.');
  });
});

describe('the prestige page', () => {
  it('outside testing mode has four sections, every upgrade once in group order, one recommended', () => {
    const sections = buildPrestigePage(prestige({ luckyLeaves: 30 }).host);
    expect(sections.map((section) => section.title)).toEqual([
      'Reset',
      'Start Boosts',
      'Event Unlocks',
      'Event Boosts',
    ]);
    // The order matters to the reader of the page: the four summary rows, then the reset card,
    // then the note on what a reset takes and what it leaves.
    expect(sections[0]?.items.map((item) => item.kind)).toEqual(['rows', 'cards', 'text']);
    expect(collectRows(sections)).toHaveLength(4);
    expect(collectTextBlocks(sections)).toEqual([
      {
        text: 'Reset coins, Tibus, and run boosts.\nLeaves, gems, biomes, Tibu looks, and prestige boosts stay.',
        color: '#5f563f',
      },
    ]);
    // The reset card comes first and is dropped here. It has a border of 3 as well, so keeping it
    // would add a second hit to the search for the recommended upgrade.
    const upgrades = collectCards(sections).slice(1);
    expect(upgrades).toHaveLength(PRESTIGE_UPGRADE_IDS.length);
    expect(
      upgrades.filter((card) => card.borderWidth === 3).map((card) => card.label.split('  ')[0]),
    ).toEqual(['Pocket Tibu']);
    // An expected array must match in length, so each upgrade section holds exactly one item, a
    // card list in two columns.
    for (const section of sections.slice(1)) expect(section.items).toMatchObject([{ columns: 2 }]);
  });

  // With Pocket Tibu and Coin Purse maxed, 12 leaves cover both Angel Visit at 12 and Golden Pop
  // Mastery at 3, so the order of the search decides which is recommended.
  it('recommends the first buyable upgrade in catalog order, not page order', () => {
    // Angel Visit comes first on the page, Golden Pop Mastery first in the catalog.
    const stored = { luckyLeaves: 12, prestigeUpgradeLevels: { pocketFrog: 2, coinPurse: 2 } };
    const cards = collectCards(buildPrestigePage(prestige(stored).host));
    // The badge condition keeps the reset card out: it shares the border of 3 but shows no badge,
    // whereas a buyable upgrade carries the leaf.
    expect(
      cards
        .filter((card) => card.borderWidth === 3 && card.badgeIconTextureKey)
        .map((card) => card.label.split('  ')[0]),
    ).toEqual(['Golden Pop Mastery']);
  });

  it('in testing mode ends with the 17 debug cards in order', () => {
    const sections = buildPrestigePage(prestige({}, { testingMode: true }).host);
    expect(sections).toHaveLength(5);
    // The debug section follows the four ordinary ones, so it stands at index 4 and leaves their
    // places unchanged.
    const debug = sections[4];
    expect(debug?.title).toBe('Debug');
    // The empty list satisfies the type when the section is absent; the comparison of titles below
    // then fails.
    const cards = debug ? collectCards([debug]) : [];
    expect(cards.map((card) => card.label.split('\n')[0])).toEqual([
      'Show Perf HUD',
      'Reset Test Save',
      'Trigger Golden Pop',
      'Trigger Angel Visit',
      'Trigger Tibu Thief',
      'Trigger Lucky Chest',
      'Trigger Firefly Swarm',
      'Trigger Groundhog Rush',
      'Trigger Meerkat Lookout',
      'Trigger Penguin Parade',
      'Trigger Rest Ship',
      'Weather: Auto',
      'Weather: Rain',
      'Weather: Leaves',
      'Weather: Mist',
      'Weather: Snow',
      'Weather: Sand',
    ]);
    expect(
      cards.every((card) => card.enabled && card.alpha === 1 && card.label.endsWith('\nDebug only')),
    ).toBe(true);
    // The item is compared as a whole apart from its card list, so a columns or cardHeight value
    // on it would fail: the debug cards leave both to the defaults.
    expect(debug?.items).toEqual([{ kind: 'cards', cards: expect.any(Array) as unknown }]);
  });
});

describe('debug cards', () => {
  // Builds the page anew at each call, so the card reflects the state of that moment. The line
  // break in the search makes the title match the whole first line, and a missing card throws
  // instead of letting the optional action call pass unnoticed.
  const debugCard = (fixture: Fixture, title: string): PanelCard => {
    const card = collectCards(buildPrestigePage(fixture.host)).find((c) => c.label.startsWith(`${title}\n`));
    if (!card) throw new Error(`no card ${title}`);
    return card;
  };

  // An empty list of steps means the panel stayed open because the session turned the request
  // down, as it does for the parade in the meadow.
  it.each<[string, string, object, string[]]>([
    ['a forced weather', 'Weather: Snow', {}, ['close']],
    ['a forced golden pop', 'Trigger Golden Pop', {}, ['close']],
    // Penguins march only on the frost field.
    ['a penguin parade outside the frost field', 'Trigger Penguin Parade', { selectedBiome: 'meadow' }, []],
  ])('%s closes the panel only when the session took it', (_name, title, stored, steps) => {
    const fixture = prestige(stored, { testingMode: true });
    debugCard(fixture, title).action?.();
    expect(fixture.steps).toEqual(steps);
  });

  // The stored 5 coins and 1 gem are replaced, not added to: the save ends at exactly 1,000,000
  // and 2,000.
  it('the reset leaves the test save with 1M coins and 2K gems and closes the panel', () => {
    const fixture = prestige({ money: 5, gems: 1 }, { testingMode: true });
    debugCard(fixture, 'Reset Test Save').action?.();
    expect([fixture.session.state.money, fixture.session.getGems(), fixture.steps]).toEqual([
      1_000_000,
      2_000,
      ['close'],
    ]);
  });

  it('the stats overlay card toggles, redraws the page and then reads the other way', () => {
    const fixture = prestige({}, { testingMode: true });
    const hidden = debugCard(fixture, 'Show Perf HUD');
    expect(resolveCardVisualStyle(hidden)).toMatchObject({ fill: 0xf1eddc, border: 0x8a7a4a });
    hidden.action?.();
    // The toggle has to come before the refresh, or the rebuilt page would still read the old
    // visibility. The host here just records the refresh, so the next debugCard call does the
    // rebuilding and finds the card under its other title.
    expect(fixture.steps).toEqual(['toggle', 'refresh']);
    expect(resolveCardVisualStyle(debugCard(fixture, 'Hide Perf HUD'))).toMatchObject({
      fill: 0xe7f0f2,
      border: 0x3b8aa6,
    });
  });
});
