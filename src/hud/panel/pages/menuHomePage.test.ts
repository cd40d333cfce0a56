/*
 * Builds the Menu home's sections from a test page context and compares them as plain data,
 * without drawing a panel. The home helper feeds one auth summary, one stored save and one
 * viewport width through buildMenuHomePage, and hands back the sections beside the fixture's own
 * members. A tap is simulated by calling a card's action, after which the recorded steps tell
 * where it led. The navigation card is also built directly, to pin how overrides mix with its
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import type { AuthSummary } from '../../../services/index.ts';
import { AUTH_STATES, leaderboardWith } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { collectCards, collectRows } from '../cardModel.ts';
import { buildMenuNavigationCard } from './navigationCard.ts';
import { buildMenuHomePage } from './menuHomePage.ts';

/**
 * The leaderboard argument is the same null for every call, so cases differ in auth, save and
 * width alone. The default width of 390 gets the narrow sizes.
 */
function home(auth: AuthSummary, stored?: object, width = 390) {
  const fixture = testPageContext(
    { getAuthSummary: () => auth, getLeaderboardSummary: () => leaderboardWith(null) },
    { stored, width },
  );
  return { ...fixture, sections: buildMenuHomePage(fixture.ctx) };
}

describe('the Quick Access cards', () => {
  it('lead to every Menu page in order, the Prestige page out of the Menu', () => {
    const { sections, steps } = home(AUTH_STATES.signedOut);
    const cards = collectCards(sections);
    expect(cards.map((card) => [card.label.split('\n')[0], card.iconTextureKey])).toEqual([
      ['Profile', 'icon_profile'],
      ['Leaderboard', 'icon_leaderboard'],
      ['Rewards', 'gem'],
      ['Prestige', 'icon_prestige'],
      ['Gardens', 'icon_garden'],
      ['Achievements', 'icon_goals'],
      ['Settings', 'icon_settings'],
      ['Support', 'icon_support'],
    ]);
    // The rewards card comes from a builder of its own, yet its step has to land third, just as
    // the card stands third in the list.
    for (const card of cards) card.action?.();
    expect(steps).toEqual([
      ['openMenuPage', 'profile'],
      ['openMenuPage', 'leaderboard'],
      ['openMenuPage', 'rewards'],
      ['setMode', 'prestige'],
      ['openMenuPage', 'social'],
      ['openMenuPage', 'achievements'],
      ['openMenuPage', 'settings'],
      ['openMenuPage', 'support'],
    ]);
    // Signed out, only the rewards card is dimmed, and it still taps.
    expect(cards.map((card) => card.visualState)).toEqual([
      'default',
      'default',
      'dimmed',
      'default',
      'default',
      'default',
      'default',
      'default',
    ]);
  });

  // The widths stand on either side of the wide class: 899 still gets the narrow sizes, 900
  // already the wide ones.
  it.each([
    [899, 86, 32],
    [900, 92, 36],
  ])('at %i wide are %i high with %i px icons, one column', (width, height, icon) => {
    const [quick] = home(AUTH_STATES.signedOut, undefined, width).sections;
    const item = quick?.items[0];
    // Narrows the item to the cards kind so that columns and cardHeight can be read; a missing
    // section or item fails here too.
    if (item?.kind !== 'cards') throw new Error('no cards');
    expect([item.columns, item.cardHeight, item.cards[0]?.iconSize]).toEqual([1, height, icon]);
  });
});

describe('the status rows, English in every language', () => {
  // The first case stores Chinese as the language and still expects English rows. Balances are
  // compacted, so 1500 reads 1.5K and 2,000,000 reads 2M, while 5 and 0 stay as they are.
  it.each<{ name: string; auth: AuthSummary; stored: object; rows: string[][] }>([
    {
      name: 'signed out, music on, sound and haptics off, a few gems',
      auth: AUTH_STATES.signedOut,
      stored: {
        gems: 5,
        luckyLeaves: 0,
        settings: { language: 'zh-Hant', musicEnabled: true, sfxEnabled: false, hapticsEnabled: false },
      },
      rows: [
        ['Save Mode', 'Local Only', 'Sign in from the account panel to enable cloud sync'],
        ['Audio', 'Music on • SFX off', 'Haptics off'],
        ['Currencies', '5 gems', '0 lucky leaves'],
      ],
    },
    {
      name: 'signed in, everything off but haptics, compact balances',
      auth: AUTH_STATES.signedIn,
      stored: {
        gems: 1500,
        luckyLeaves: 2_000_000,
        settings: { musicEnabled: false, sfxEnabled: false, hapticsEnabled: true },
      },
      rows: [
        ['Save Mode', 'Cloud + Local', 'Cloud sync is connected for this account'],
        ['Audio', 'Music off • SFX off', 'Haptics enabled'],
        ['Currencies', '1.5K gems', '2M lucky leaves'],
      ],
    },
  ])('$name', ({ auth, stored, rows }) => {
    const shown = collectRows(home(auth, stored).sections);
    expect(shown.map((row) => [row.title, row.value, row.detail])).toEqual(rows);
    expect(shown.every((row) => row.tone === 'default')).toBe(true);
  });
});

describe('the navigation card', () => {
  // Alpha 1 gives way to 0.7 and the default look to the dimmed one, while iconSize stays 32
  // because 390 is a narrow width.
  it('applies overrides last, field by field, and keeps the action of a dimmed card', () => {
    let taps = 0;
    const card = buildMenuNavigationCard(390, 'Title', 'Detail', 'icon_x', () => (taps += 1), {
      visualState: 'dimmed',
      alpha: 0.7,
      badgeIconTextureKey: 'gem',
    });
    expect(card).toMatchObject({
      label: 'Title\nDetail',
      enabled: true,
      interactive: true,
      textLayout: 'topLeft',
      iconSize: 32,
      iconGap: 12,
      fillColor: 0xf4ecdc,
      borderWidth: 2,
      alpha: 0.7,
      visualState: 'dimmed',
      badgeIconTextureKey: 'gem',
    });
    card.action?.();
    expect(taps).toBe(1);
  });
});
