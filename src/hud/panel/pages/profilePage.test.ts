/*
 * Checks the Profile page through what a player would see and tap: card labels, row texts, section
 * titles and the callbacks that the cards fire. The follower load is tested on its own, with a
 * state object and the steps recorded by the test context. The other cases go through one helper,
 * which builds the page for a given sign-in summary, follower count and stored save. The resulting
 * sections are then flattened into cards or rows and compared in page order.
 */
import { describe, expect, it } from 'vitest';
import { answered, refused, type AuthSummary } from '../../../services/index.ts';
import { AUTH_STATES } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { collectCards, collectRows } from '../cardModel.ts';
import { buildProfilePage, refreshFollowerCount } from './profilePage.ts';

// Both cases start from a count of 5, so the result shows whether the load replaced it: 12 after
// an answer, null after a refusal.
it.each([
  {
    name: 'a loaded count rebuilds the page',
    load: () => Promise.resolve(answered(12)),
    count: 12,
    steps: [['refresh']],
  },
  {
    name: 'a failed load forgets the old count and rebuilds nothing',
    // The refusal is a resolved promise, not a rejected one: the failure is read from the answer
    // itself.
    load: () => Promise.resolve(refused<number | null>('offline')),
    count: null,
    steps: [],
  },
])('$name', async ({ load, count, steps }) => {
  const fixture = testPageContext({ onFetchMyFollowerCount: load });
  const state = { followerCount: 5 };
  await refreshFollowerCount(fixture.ctx, state);
  expect(state.followerCount).toBe(count);
  // An empty list proves that a failed load asked for no rebuild.
  expect(fixture.steps).toEqual(steps);
});

/**
 * Builds the page once and returns its sections with a list that fills up as card actions run. The
 * callbacks only note their names, so the list shows which ones fired and in what order.
 */
function profile(auth: AuthSummary, followerCount: number | null = null, stored?: object) {
  const calls: string[] = [];
  const fixture = testPageContext(
    {
      getAuthSummary: () => auth,
      onOpenAuthPanel: () => calls.push('onOpenAuthPanel'),
      onSetUsername: () => calls.push('onSetUsername'),
      onDeleteAccount: () => calls.push('onDeleteAccount'),
    },
    { stored },
  );
  const sections = buildProfilePage(fixture.ctx, { followerCount });
  return { sections, calls };
}

const { noService, signedOut, signedIn } = AUTH_STATES;

describe('the account section per sign-in state', () => {
  // The cards are given as the start of each label and the rows as the first rows of the page, so
  // a case can stop after the part it is about.
  it.each<{ name: string; auth: AuthSummary; followers?: number; cards: string[]; rows: string[][] }>([
    {
      name: 'no sign-in service',
      auth: noService,
      cards: ['Sign-In Unavailable'],
      rows: [
        ['Account', 'Unavailable', 'Firebase auth is not configured in this build.'],
        ['Username', 'Unavailable', 'Sign in to choose a username'],
        ['Followers', 'Unavailable', 'Sign in to publish gardens and gain followers'],
        ['Save Mode', 'Local Only', 'Saved on this device until Firebase auth is active'],
        [
          'Cloud Sync',
          'Unavailable',
          'Update the local Firebase env settings and authorized domains, then restart the dev server.',
        ],
      ],
    },
    {
      name: 'signed out with a failed redirect sign-in',
      auth: { ...signedOut, issue: 'The pop-up was closed.' },
      cards: ['Sign Up / Login'],
      rows: [
        ['Account', 'Guest', 'The pop-up was closed.'],
        ['Username', 'Unavailable', 'Sign in to choose a username'],
        ['Followers', 'Unavailable', 'Sign in to publish gardens and gain followers'],
        ['Save Mode', 'Local Only', 'Progress is stored on this device'],
        ['Cloud Sync', 'Not Connected', 'Sign in to sync your progress securely'],
      ],
    },
    {
      name: 'signed in without a username, followers not loaded, an old redirect issue',
      auth: { ...signedIn, displayName: 'Pip Frog', issue: 'The pop-up was closed.' },
      cards: ['Manage Sign-In', 'Set Username', 'Delete Account'],
      rows: [
        ['Account', 'Pip Frog', 'pip@example.com'],
        ['Username', 'Not Set', 'Set a username to show a public name'],
        ['Followers', 'Refresh', 'Players who follow your public gardens'],
        ['Save Mode', 'Cloud + Local', 'Progress syncs to Firestore and stays on this device'],
        ['Cloud Sync', 'Connected', 'Synced with your signed-in account'],
      ],
    },
    {
      name: 'signed in with a username and no e-mail',
      auth: { ...signedIn, email: null, username: 'pip' },
      followers: 1500,
      cards: ['Manage Sign-In', 'Change Username\nCurrent public name: pip', 'Delete Account'],
      rows: [
        ['Account', 'pip', 'Account connected'],
        ['Username', 'pip', 'Shown on leaderboards and public gardens'],
        ['Followers', '1.5K', 'Players who follow your public gardens'],
      ],
    },
    {
      name: 'signed in with nothing known of the account',
      auth: { ...signedIn, email: null },
      followers: 0,
      cards: ['Manage Sign-In', 'Set Username', 'Delete Account'],
      rows: [['Account', 'Signed In', 'Account connected']],
    },
  ])('$name', ({ auth, followers, cards, rows }) => {
    // Only a missing count becomes null; the case with 0 followers still passes a loaded count of
    // zero.
    const { sections } = profile(auth, followers ?? null);
    const labels = collectCards(sections).map((card) => card.label);
    // The length is checked first because the loop below walks only the expected cards and would
    // miss an extra one.
    expect(labels).toHaveLength(cards.length);
    // A label also holds the detail text after its title, so most cases compare just the title.
    // The username case includes the second line, because the name is filled in there.
    cards.forEach((start, i) => expect(labels[i]?.startsWith(start)).toBe(true));
    const shown = collectRows(sections).map((row) => [row.title, row.value, row.detail]);
    // Cut to the expected length: a case with three rows says nothing about the save and sync
    // rows.
    expect(shown.slice(0, rows.length)).toEqual(rows);
  });
});

it('keeps every account card tappable and paints deletion in warning colours', () => {
  const unavailable = profile(noService);
  // Taps every card in page order. Without a sign-in service there is a single card, and it still
  // opens the account panel.
  for (const card of collectCards(unavailable.sections)) card.action?.();
  expect(unavailable.calls).toEqual(['onOpenAuthPanel']);
  const { sections, calls } = profile(signedIn);
  for (const card of collectCards(sections)) card.action?.();
  expect(calls).toEqual(['onOpenAuthPanel', 'onSetUsername', 'onDeleteAccount']);
  const last = sections.at(-1);
  expect(last?.title).toBe('Delete Account');
  const deleteCard = collectCards(sections).at(-1);
  // Compares the three colours only; the card's other fields may change freely.
  expect(deleteCard).toMatchObject({ fillColor: 0xe6c8bb, borderColor: 0xb45b47, textColor: '#5f241a' });
  // Signed out, the page ends with the statistics and has no deletion section.
  expect(profile(signedOut).sections.map((section) => section.title)).toEqual([
    'Account & Save',
    'Run Snapshot',
    'Player Stats',
  ]);
});

it('shows the run and the statistics both gardens share', () => {
  // Of the three owned biomes one is not a known id, and the expected count is 2, so unknown ids
  // in a save are not counted. The 3,600,000 ms of play time are exactly one hour.
  const stored = {
    gems: 1500,
    luckyLeaves: 0,
    ownedBiomes: { meadow: true, autumnGrove: true, notABiome: true },
    playerStats: {
      totalCoinsEarned: 2_500_000,
      highestMoney: 999,
      totalPlayTimeMs: 3_600_000,
      manualFlips: 12,
      crewFlips: 1200,
      crewWoken: 3,
    },
  };
  // The five account rows come first in every sign-in state, so skipping 5 leaves the run and
  // player statistics.
  const rows = collectRows(profile(noService, null, stored).sections).slice(5);
  expect(rows.map((row) => [row.title, row.value])).toEqual([
    ['Lifetime Coins', '2.5M'],
    ['Highest Balance', '999'],
    ['Play Time', '1h 0m'],
    ['gems', '1.5K'],
    ['leaves', '0'],
    ['Manual Flips', '12'],
    ['Tibu Flips', '1.2K'],
    ['Tibus Helped', '3'],
    ['Biomes Owned', '2'],
  ]);
});
