/*
 * Drives the gardens page through a stubbed page context and compares what it shows with what it
 * asks of the online callbacks. The `gardens` helper gives a test its context, a new page state
 * and a log of visits. A test fills that state by hand or by running a load, then builds the
 * sections and reads them back as plain strings with `shown`. Tap tests instead compare the
 * recorded calls and the session's info message. Promises settled by hand fix the order in which
 * answers land, which the tests of late answers and account changes depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  answered,
  refused,
  type AuthSummary,
  type FollowedGarden,
  type OnlineAnswer,
  type PublicGarden,
  type PublicGardensForUser,
} from '../../../services/index.ts';
import { AUTH_STATES } from '../../../services/testing/onlineStates.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import type { MenuOnline } from '../../panelCallbacks.ts';
import { collectCards, collectRows, type CardSection, type PanelCard } from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import {
  buildFollowedGardenCard,
  buildPlayerCard,
  buildSocialGardenSections,
  createGardensPageState,
  enterGardensPage,
  refreshDiscoverPublicGardens,
  refreshFollowedGardens,
  searchPublicGardens,
  tapFollowButton,
  visitFollowedGarden,
  visitPublicGarden,
  type GardensPageState,
} from './gardensPage.ts';

/**
 * Stands for a garden where just its presence counts, as in the visit tests, which choose by main
 * or cup being null. It has no biome or money, so cards that print those are tested with
 * `garden()` instead.
 */
const GARDEN = {} as PublicGarden;
const { signedIn, signedOut } = AUTH_STATES;
/**
 * The default context is signed in under this uid, so a followed list set by hand needs
 * `followedAccount` equal to it before the page will show the list.
 */
const ME = signedIn.uid;

/**
 * A null uid gives a signed-out summary. Tests that switch accounts call this inside
 * `getAuthSummary`, so the answer follows a variable they change halfway.
 */
function auth(uid: string | null): AuthSummary {
  return { available: true, signedIn: uid !== null, uid, username: null, displayName: null } as AuthSummary;
}

/**
 * Fills in just the biome and money that the player card's second line is made of; the cast goes
 * through `unknown` because the object is far from a full garden.
 */
function garden(kind: 'cup' | 'hallOfFame', selectedBiome: string, money: number): PublicGarden {
  return { kind, username: null, garden: { selectedBiome, money } } as unknown as PublicGarden;
}

/**
 * The default main garden applies when the argument is left out. An explicit null stays null, so
 * `player('abcdefgh', null, null)` has neither garden.
 */
function player(
  uid: string,
  username: string | null,
  main: PublicGarden | null = garden('hallOfFame', 'meadow', 100),
  cup: PublicGarden | null = null,
): PublicGardensForUser {
  return { uid, username, mainGarden: main, cupGarden: cup };
}

/**
 * A null `bestMoney` makes the followed card read "Published" in place of an amount. The garden
 * ids stay null, and a visit still works because it fetches by `targetUid`.
 */
function followed(targetUid: string, username: string | null, bestMoney: number | null): FollowedGarden {
  return {
    targetUid,
    username,
    bestMoney,
    mainGardenId: null,
    cupGardenId: null,
    followedAt: null,
    updatedAt: null,
  };
}

/** A promise the test settles when it wants, to look at the page while a load runs. */
function deferred<T>() {
  // The promise executor runs at once, so this placeholder is already replaced by the real
  // resolver when the object below copies `settle`.
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (settle = done));
  return { promise, settle };
}

/**
 * The width of 390 gives the narrow layout; tests of the wide one pass 900. Overrides are spread
 * after the defaults, so a test that replaces `onVisitPublicGarden` no longer fills `calls`.
 */
function gardens(online: Partial<MenuOnline> = {}, width = 390) {
  const calls: unknown[][] = [];
  const fixture = testPageContext(
    {
      getAuthSummary: () => signedIn,
      onVisitPublicGarden: (target, kind) => calls.push(['visit', target.uid, kind]),
      ...online,
    },
    { width },
  );
  const state = createGardensPageState();
  // `info` is a function because the message changes during a test: it is read once before a tap
  // and again after it.
  return { ...fixture, state, calls, info: () => fixture.session.state.infoMessage };
}

function titles(sections: readonly CardSection[]): string[] {
  return sections.map((section) => section.title);
}

/** What one list section shows: its title, and its cards' first lines or its rows. */
/** One line per section of that title: its cards' first lines, or its rows as "title | value | detail | tone". */
function shown(sections: readonly CardSection[], title: string): string[] {
  // With no section of that title the result is `[]`, while a section that is there but has
  // nothing in it would give `['']`. This lets a test tell an absent section from a bare one, and
  // a repeated title would show as a second entry.
  const found = sections.filter((section) => section.title === title);
  return found.map((section) => {
    // The first line of a garden card's label is the player's name; biome and money follow after
    // the line break.
    const cards = collectCards([section]).map((card) => card.label.split('\n')[0]);
    const rows = collectRows([section]).map((row) =>
      [row.title, row.value, row.detail, row.tone].join(' | '),
    );
    // Cards win over rows, so a section holding both would hide its rows here.
    return cards.length > 0 ? cards.join(', ') : rows.join(' / ');
  });
}

describe('the lists by state', () => {
  type ListKey = keyof GardensPageState;
  /** loading and reloading: a load runs over an empty or a filled list; error: the last load failed. */
  type ListState = 'loading' | 'reloading' | 'error' | 'empty' | 'list';
  // Puts one list into the given shape without running a load. "reloading" sets both the loading
  // flag and the items, which is how the table tells a first load from a repeated one.
  const fill = (state: GardensPageState, key: ListKey, shape: ListState) => {
    // The lists hold different item types and the key type also covers `followedAccount`, so the
    // cast picks one list shape for the writes below. Pass just the three list keys.
    const list = state[key] as GardensPageState['search'];
    list.loading = shape === 'loading' || shape === 'reloading';
    list.error = shape === 'error' ? 'Offline.' : null;
    if (shape === 'reloading' || shape === 'list') {
      list.items = (key === 'followed' ? [followed('f1', 'Fern', 10)] : [player('p1', 'Pip')]) as never;
    }
    // Without an owner that matches the signed-in account the followed list stays hidden, and its
    // "list" row would fail for that reason alone.
    if (key === 'followed') state.followedAccount = ME;
  };

  const SEARCHING = 'Searching | Fetching | Looking for public garden snapshots... | muted';
  const DISCOVERING = 'Discovering | Fetching | Loading public gardens to visit... | muted';
  // The last column is what `shown` returns for the section, and null means that no section has
  // that title. Search and discover swap their cards for the fetching row during a reload, whereas
  // the followed list keeps "Fern". A failed followed load appears under a title of its own,
  // "Following Status".
  it.each<[ListKey, ListState, string, string | null]>([
    ['search', 'loading', 'Search Results', SEARCHING],
    ['search', 'reloading', 'Search Results', SEARCHING],
    ['search', 'error', 'Search Results', 'Search Failed | Unavailable | Offline. | muted'],
    ['search', 'empty', 'Search Results', null],
    ['search', 'list', 'Search Results', 'Pip'],
    ['discover', 'reloading', 'Discover Gardens', DISCOVERING],
    ['discover', 'error', 'Discover Gardens', 'Unavailable | Discovery Failed | Offline. | muted'],
    ['discover', 'empty', 'Discover Gardens', null],
    ['discover', 'list', 'Discover Gardens', 'Pip'],
    ['followed', 'loading', 'Following', 'Loading | Fetching | Loading followed gardens... | muted'],
    ['followed', 'error', 'Following Status', 'Status | Unavailable | Offline. | muted'],
    ['followed', 'empty', 'Following', null],
    // A reload over a shown list keeps its cards and shows no loading row.
    ['followed', 'reloading', 'Following', 'Fern'],
    ['followed', 'list', 'Following', 'Fern'],
  ])('%s, %s: %s shows %j', (list, shape, title, show) => {
    const { ctx, state } = gardens();
    fill(state, list, shape);
    const sections = buildSocialGardenSections(ctx, state);
    // Wrapping the text in an array also demands exactly one section of that title.
    expect(shown(sections, title)).toEqual(show === null ? [] : [show]);
    // The search and refresh cards live in this section, so it has to lead in every one of these
    // states, a failed load included.
    expect(titles(sections)[0]).toBe('Find Gardens');
  });

  it('keeps the order: find, search, discover, following', () => {
    const { ctx, state } = gardens();
    // The sections for search, discover and following appear when their lists have something to
    // show, so all three are filled before the order is checked.
    for (const key of ['search', 'discover', 'followed'] as const) fill(state, key, 'list');
    expect(titles(buildSocialGardenSections(ctx, state))).toEqual([
      'Find Gardens',
      'Search Results',
      'Discover Gardens',
      'Following',
    ]);
  });

  it('shows at most 4 discover cards, but every search result', () => {
    const { ctx, state } = gardens();
    // The uid in capitals becomes the name, so the six cards read A to F and the cut after D shows
    // that the first four are kept in their given order.
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((uid) => player(uid, uid.toUpperCase()));
    state.discover.items = six;
    state.search.items = six;
    const sections = buildSocialGardenSections(ctx, state);
    expect(shown(sections, 'Discover Gardens')).toEqual(['A, B, C, D']);
    expect(shown(sections, 'Search Results')).toEqual(['A, B, C, D, E, F']);
  });

  // Each pair is columns and card height, in section order: find, search, discover, following. The
  // widths 899 and 900 sit on both sides of the step to the wide layout. At 900 the find section
  // gets two columns and the lists three.
  it.each<{ width: number; layout: number[][] }>([
    {
      width: 899,
      layout: [
        [1, 72],
        [1, 80],
        [1, 72],
        [1, 72],
      ],
    },
    {
      width: 900,
      layout: [
        [2, 78],
        [3, 86],
        [3, 78],
        [3, 78],
      ],
    },
  ])('lays the lists out by width $width', ({ width, layout }) => {
    const { ctx, state } = gardens({}, width);
    state.search.items = [player('p1', 'Pip')];
    state.discover.items = [player('p2', 'Tad')];
    state.followed.items = [followed('f1', 'Fern', 1)];
    state.followedAccount = ME;
    // Takes the first item of each section; anything other than a card block becomes null and
    // fails the comparison with its pair.
    const items = buildSocialGardenSections(ctx, state).map((section) => section.items[0]);
    expect(items.map((item) => (item?.kind === 'cards' ? [item.columns, item.cardHeight] : null))).toEqual(
      layout,
    );
  });

  it('dims a find card while its load runs, and it still starts another', async () => {
    const searches: unknown[] = [];
    const { ctx, state } = gardens({
      onSearchPublicGardens: () => {
        searches.push('search');
        return Promise.resolve(answered([]));
      },
    });
    // The flag is set by hand, with no load behind it, to show that it dims the card without
    // blocking a tap.
    state.search.loading = true;
    // With all lists empty the two find cards are the first cards on the page, search before
    // discover, and the destructuring relies on that order.
    const [search, discover] = collectCards(buildSocialGardenSections(ctx, state)) as [PanelCard, PanelCard];
    expect([search.visualState, resolveCardVisualStyle(search).alpha, search.interactive]).toEqual([
      'dimmed',
      0.76,
      true,
    ]);
    // The other find card keeps its default look, because each list has its own loading flag.
    expect([discover.label, discover.visualState]).toEqual([
      'Refresh Discover\nLoad a few public gardens to visit right now.',
      'default',
    ]);
    // The action hands back nothing the test waits for, so one microtask turn is allowed before
    // the call is checked.
    search.action?.();
    await Promise.resolve();
    expect(searches).toEqual(['search']);
  });
});

describe('the loads', () => {
  type Load = 'search' | 'discover' | 'followed';
  // Ties each load to the callback it asks and to the error text expected when a refusal brings no
  // message of its own.
  const LOADS: Record<
    Load,
    { run: typeof searchPublicGardens; callback: keyof MenuOnline; fallback: string }
  > = {
    search: {
      run: searchPublicGardens,
      callback: 'onSearchPublicGardens',
      fallback: 'Public garden search failed.',
    },
    discover: {
      run: refreshDiscoverPublicGardens,
      callback: 'onFetchDiscoverPublicGardens',
      fallback: 'Discovery Failed',
    },
    followed: {
      run: refreshFollowedGardens,
      callback: 'onFetchFollowedGardens',
      fallback: 'Following failed to load.',
    },
  };

  // `items` is the length of the list afterwards. The test starts with one old entry, so 0 on a
  // refusal means that the earlier results are dropped and not kept beside the error.
  it.each<{ load: Load; answer: OnlineAnswer<unknown[]>; items: number; error: string | null }>([
    { load: 'search', answer: answered([player('p1', 'Pip')]), items: 1, error: null },
    { load: 'search', answer: refused('Server down.'), items: 0, error: 'Server down.' },
    { load: 'search', answer: refused(''), items: 0, error: 'Public garden search failed.' },
    { load: 'discover', answer: refused(''), items: 0, error: 'Discovery Failed' },
    { load: 'discover', answer: answered([player('p1', 'Pip'), player('p2', 'Tad')]), items: 2, error: null },
    { load: 'followed', answer: refused(''), items: 0, error: 'Following failed to load.' },
    { load: 'followed', answer: refused('Nope.'), items: 0, error: 'Nope.' },
  ])(
    '$load: running, no error and a refresh first; then the answer and a refresh',
    async ({ load, answer, items, error }) => {
      // Holding the answer back keeps the load open, so its running state can be checked before
      // anything has landed.
      const pending = deferred<OnlineAnswer<unknown[]>>();
      const { ctx, state, steps } = gardens({ [LOADS[load].callback]: () => pending.promise });
      const list = state[load] as GardensPageState['search'];
      // An old item and an old error are planted so that the test can see the error cleared at the
      // start and the item replaced at the end.
      list.items = [player('old', 'Old')];
      list.error = 'earlier';
      // Not awaited yet: the check below covers what the load does before it first waits, namely
      // set the flag, clear the error and ask for a refresh.
      const running = LOADS[load].run(ctx, state);
      // `steps` is the context's running log. One refresh now and two after the answer means that
      // the page is redrawn once for the loading look and once for the result.
      expect([list.loading, list.error, steps]).toEqual([true, null, [['refresh']]]);
      pending.settle(answer);
      await running;
      expect([list.loading, list.items.length, list.error, steps]).toEqual([
        false,
        items,
        error,
        [['refresh'], ['refresh']],
      ]);
    },
  );

  it('lets the last load to end decide the list', async () => {
    const first = deferred<OnlineAnswer<PublicGardensForUser[]>>();
    const second = deferred<OnlineAnswer<PublicGardensForUser[]>>();
    // `shift` hands the promises out in call order, so the first load waits on `first` and the
    // second on `second`.
    const answers = [first.promise, second.promise];
    const { ctx, state } = gardens({ onFetchDiscoverPublicGardens: () => answers.shift()! });
    const loads = [refreshDiscoverPublicGardens(ctx, state), refreshDiscoverPublicGardens(ctx, state)];
    // The newer load is settled before the older one. Both write to the list, and the older one
    // ends last, so "late" remains.
    second.settle(answered([player('new', 'New')]));
    first.settle(answered([player('late', 'Late')]));
    await Promise.all(loads);
    expect(state.discover.items.map((result) => result.uid)).toEqual(['late']);
  });

  it('replaces earlier results with an empty search and shows no section for it', async () => {
    const { ctx, state } = gardens({ onSearchPublicGardens: () => Promise.resolve(answered([])) });
    state.search.items = [player('p1', 'Pip')];
    // An empty answer is a success: it overwrites "Pip", and with no items and no error the
    // section disappears.
    await searchPublicGardens(ctx, state);
    expect(titles(buildSocialGardenSections(ctx, state))).not.toContain('Search Results');
  });

  it.each<{ name: string; auth: AuthSummary; loads: string[] }>([
    { name: 'signed in: the followed list, then discover', auth: signedIn, loads: ['followed', 'discover'] },
    { name: 'signed out: discover only', auth: signedOut, loads: ['discover'] },
  ])('opening the page loads $name', ({ auth: summary, loads }) => {
    // All three fetches are recorded, search included, to show that opening the page does not
    // start a search.
    const asked: string[] = [];
    const { ctx, state } = gardens({
      getAuthSummary: () => summary,
      onFetchFollowedGardens: () => {
        asked.push('followed');
        return Promise.resolve(answered([]));
      },
      onFetchDiscoverPublicGardens: () => {
        asked.push('discover');
        return Promise.resolve(answered([]));
      },
      onSearchPublicGardens: () => {
        asked.push('search');
        return Promise.resolve(answered([]));
      },
    });
    // Nothing is awaited before the check, so the page has to ask for its lists, in this order,
    // within the call itself.
    enterGardensPage(ctx, state);
    expect(asked).toEqual(loads);
  });
});

describe('the player card', () => {
  // Money is the larger of the two gardens, while the biome comes from the main one when there is
  // one: 1500 in a meadow and 2400 in a desert give "Meadow • 2.4K". Without a name the first four
  // characters of the uid are used. The id "constructor" is also a property that plain objects
  // inherit, so a bare lookup in a catalog object would find something; the card must still say
  // "Unknown".
  it.each<{ name: string; result: PublicGardensForUser; label: string }>([
    {
      name: 'the richer garden counts',
      result: player('p1', 'Pip', garden('hallOfFame', 'meadow', 1500), garden('cup', 'desert', 2400)),
      label: 'Pip\nMeadow • 2.4K',
    },
    {
      name: 'the cup garden gives the biome without a main garden',
      result: player('p1', 'Pip', null, garden('cup', 'desert', 90)),
      label: 'Pip\nDesert • 90',
    },
    {
      name: 'neither garden, no name',
      result: player('abcdefgh', null, null),
      label: 'Player abcd\nUnknown • 0',
    },
    {
      name: 'a biome id outside the catalog',
      result: player('p1', 'Pip', garden('hallOfFame', 'constructor', 5)),
      label: 'Pip\nUnknown • 5',
    },
  ])('$name', ({ result, label }) => {
    const { ctx, state } = gardens();
    const card = buildPlayerCard(ctx, state, result);
    // The card itself does not react to taps; its follow and visit buttons do.
    expect([card.label, card.enabled, card.interactive, card.textLayout, card.iconTextureKey]).toEqual([
      label,
      true,
      false,
      'playerCard',
      undefined,
    ]);
  });

  // Fill, border and text colour, in the order in which the test below reads them from a button.
  const GREY = [0xe9e2d6, 0xb4a48b, '#6a604f'];
  const TAN = [0xf3ead7, 0xc39a57, '#62451f'];
  const GREEN = [0xe4f1d6, 0x6fa33c, '#244018'];
  it.each<{ name: string; uid: string; follows: string[]; follow: unknown[]; visit: unknown[] }>([
    { name: 'own', uid: ME, follows: [], follow: ['Your Garden', GREY], visit: GREY },
    { name: 'followed', uid: 'p1', follows: ['p1'], follow: ['Unfollow', TAN], visit: GREEN },
    { name: 'not followed', uid: 'p1', follows: ['p2'], follow: ['Follow', GREEN], visit: GREEN },
  ])('buttons when $name', ({ uid, follows, follow, visit }) => {
    const { ctx, state } = gardens();
    // A player counts as followed when the uid matches a `targetUid` in this list; the null name
    // and zero money play no part.
    state.followed.items = follows.map((target) => followed(target, null, 0));
    state.followedAccount = ME;
    const card = buildPlayerCard(ctx, state, player(uid, 'Pip'));
    // The follow button comes first and Visit second. Other tests reach the follow button as
    // `actions[0]`, so the order matters to them too.
    const looks = card.actions?.map((a) => [a.label, [a.fillColor, a.borderColor, a.textColor]]);
    expect(looks).toEqual([follow, ['Visit', visit]]);
  });

  // `answer` is left out where no callback may be reached. `calls` holds the requests in order,
  // and a null `info` means the message must stay as it was.
  type FollowCase = {
    name: string;
    auth: AuthSummary;
    uid: string;
    follows: string[];
    answer?: OnlineAnswer<unknown>;
    calls: unknown[][];
    info: string | null;
  };
  // The own-garden and signed-out rows stop before any request. A change is followed by a reload
  // of the list only when the answer reports that something happened: `answered(null)` for a
  // follow and `answered(false)` for an unfollow arrive without a refusal, yet count as failed and
  // reload nothing.
  it.each<FollowCase>([
    {
      name: 'own garden',
      auth: signedIn,
      uid: ME,
      follows: [],
      calls: [],
      info: 'This is your own public garden.',
    },
    {
      name: 'signed out',
      auth: signedOut,
      uid: 'p1',
      follows: [],
      calls: [],
      info: 'Sign in to follow gardens.',
    },
    {
      name: 'a followed player is unfollowed, then the list reloads',
      auth: signedIn,
      uid: 'p1',
      follows: ['p1'],
      answer: answered(true),
      calls: [['unfollow', 'p1'], ['followed']],
      info: null,
    },
    {
      name: 'another player is followed whole, then the list reloads',
      auth: signedIn,
      uid: 'p1',
      follows: [],
      answer: answered({ followed: true }),
      calls: [['follow', 'p1'], ['followed']],
      info: null,
    },
    {
      name: 'a failed follow says why and reloads nothing',
      auth: signedIn,
      uid: 'p1',
      follows: [],
      answer: refused('Too many follows.'),
      calls: [['follow', 'p1']],
      info: 'Too many follows.',
    },
    {
      name: 'a failed follow without a message',
      auth: signedIn,
      uid: 'p1',
      follows: [],
      answer: refused(''),
      calls: [['follow', 'p1']],
      info: 'Follow failed.',
    },
    {
      name: 'a follow that did nothing says so',
      auth: signedIn,
      uid: 'p1',
      follows: [],
      answer: answered(null),
      calls: [['follow', 'p1']],
      info: 'Follow failed.',
    },
    {
      name: 'an unfollow that did nothing says so',
      auth: signedIn,
      uid: 'p1',
      follows: ['p1'],
      answer: answered(false),
      calls: [['unfollow', 'p1']],
      info: 'Unfollow failed.',
    },
  ])('Follow: $name', async ({ auth: summary, uid, follows, answer, calls, info }) => {
    const made: unknown[][] = [];
    const {
      ctx,
      state,
      info: shownInfo,
    } = gardens({
      getAuthSummary: () => summary,
      // Following passes the whole player, unfollowing just the uid, so the two stubs take
      // different arguments.
      onFollowGarden: (target) => {
        made.push(['follow', target.uid]);
        return Promise.resolve(answer!);
      },
      onUnfollowGarden: (target) => {
        made.push(['unfollow', target]);
        return Promise.resolve(answer as OnlineAnswer<boolean>);
      },
      // The reload goes into the same log as the tap's request, which proves that it comes after
      // the change and not before it.
      onFetchFollowedGardens: () => {
        made.push(['followed']);
        return Promise.resolve(answered([]));
      },
    });
    state.followed.items = follows.map((target) => followed(target, null, 0));
    state.followedAccount = ME;
    // The session may already have a message, so "no message" is checked as "unchanged".
    const before = shownInfo();
    // Awaiting the tap includes the reload, so the log is complete at this point.
    await tapFollowButton(ctx, state, player(uid, 'Pip'));
    expect(made).toEqual(calls);
    expect(shownInfo()).toBe(info ?? before);
  });

  it('turns to Unfollow and adds the followed card once the reload lands', async () => {
    // Plays the server's list. The fetch answers with a copy, so a change made here reaches the
    // page by a reload and not through a shared array.
    const server: FollowedGarden[] = [];
    const { ctx, state } = gardens({
      onFollowGarden: (target) => {
        server.push(followed(target.uid, target.username, 100));
        return Promise.resolve(answered({ followed: true }));
      },
      onFetchFollowedGardens: () => Promise.resolve(answered([...server])),
    });
    state.search.items = [player('p1', 'Pip')];
    // After the reload there are two cards starting with "Pip". `find` takes the first, which is
    // the search result, because the search section stands before Following.
    const follow = (): string | undefined =>
      collectCards(buildSocialGardenSections(ctx, state)).find((card) => card.label.startsWith('Pip'))
        ?.actions?.[0]?.label;
    expect(follow()).toBe('Follow');
    // `followedAccount` is not set by hand here: the reload inside the tap records the account, or
    // the followed card would stay hidden.
    await tapFollowButton(ctx, state, player('p1', 'Pip'));
    expect(follow()).toBe('Unfollow');
    expect(shown(buildSocialGardenSections(ctx, state), 'Following')).toEqual(['Pip']);
  });
});

it('shows the followed list only to the account it was loaded for', async () => {
  // Read afresh at each `getAuthSummary` call, so assigning it acts as a change of account with no
  // load in between.
  let who: string | null = ME;
  const { ctx, state } = gardens({
    getAuthSummary: () => auth(who),
    onFetchFollowedGardens: () => Promise.resolve(answered([followed('f1', 'Fern', 10)])),
  });
  await refreshFollowedGardens(ctx, state);
  state.discover.items = [player('f1', 'Fern')];
  const seen = () => {
    const sections = buildSocialGardenSections(ctx, state);
    // The second line tells the two Fern cards apart: the discover card continues with the biome,
    // the followed card with its money.
    const card = collectCards(sections).find((c) => c.label.startsWith('Fern\nMeadow'));
    return [shown(sections, 'Following'), card?.actions?.[0]?.label];
  };
  expect(seen()).toEqual([['Fern'], 'Unfollow']);
  who = null;
  // For another account the list is hidden and the discover card offers Follow again. The items
  // themselves stay in the state, which is why switching back to `ME` brings them up without a new
  // load.
  expect(seen()).toEqual([[], 'Follow']);
  who = 'someone-else';
  expect(seen()).toEqual([[], 'Follow']);
  who = ME;
  expect(seen()).toEqual([['Fern'], 'Unfollow']);
});

it('keeps a followed list that answers after another account took the device from the next one', async () => {
  let who: string | null = ME;
  const late = deferred<OnlineAnswer<FollowedGarden[]>>();
  // The list is chosen by the account at the moment of the fetch, so the first load keeps waiting
  // on `late` even after `who` changes.
  const lists: Record<string, Promise<OnlineAnswer<FollowedGarden[]>>> = {
    [ME]: late.promise,
    'someone-else': Promise.resolve(answered([followed('f2', 'Moss', 5)])),
  };
  const { ctx, state } = gardens({
    getAuthSummary: () => auth(who),
    onFetchFollowedGardens: () => lists[who ?? '']!,
  });
  const first = refreshFollowedGardens(ctx, state);
  who = 'someone-else';
  await refreshFollowedGardens(ctx, state);
  // The first account's answer lands after the second's list is in place. It has to be dropped:
  // unlike the discover list, where the last load to end decides, this one belongs to an account.
  late.settle(answered([followed('f1', 'Fern', 10)]));
  await first;
  expect(shown(buildSocialGardenSections(ctx, state), 'Following')).toEqual(['Moss']);
});

describe('the followed card', () => {
  // 12500 prints as "12.5K" with a coin badge; without a best there is no badge. The icon grows
  // from 24 to 28 in the wide layout.
  it.each<{ name: string; entry: FollowedGarden; width: number; card: object }>([
    {
      name: 'with a best',
      entry: followed('f1', 'Fern', 12500),
      width: 390,
      card: { label: 'Fern\n12.5K', iconSize: 24, badgeIconTextureKey: 'money_coin', badgeIconSize: 15 },
    },
    {
      name: 'without a best or a name, wide',
      entry: followed('zxcvbn', null, null),
      width: 900,
      card: {
        label: 'Player zxcv\nPublished',
        iconSize: 28,
        badgeIconTextureKey: undefined,
        badgeIconSize: undefined,
      },
    },
  ])('$name', ({ entry, width, card }) => {
    const { ctx, state } = gardens({}, width);
    const built = buildFollowedGardenCard(ctx, state, entry);
    expect({
      label: built.label,
      iconSize: built.iconSize,
      badgeIconTextureKey: built.badgeIconTextureKey,
      badgeIconSize: built.badgeIconSize,
    }).toEqual(card);
    // Followed cards use the same button order as player cards, the follow toggle and then Visit.
    expect([built.iconTextureKey, built.interactive, built.actions?.map((a) => a.label)]).toEqual([
      'icon_garden',
      false,
      ['Unfollow', 'Visit'],
    ]);
  });

  it('unfollows from its card and is gone after the reload', async () => {
    let server = [followed('f1', 'Fern', 10)];
    const { ctx, state } = gardens({
      onUnfollowGarden: (uid) => {
        server = server.filter((entry) => entry.targetUid !== uid);
        return Promise.resolve(answered(true));
      },
      onFetchFollowedGardens: () => Promise.resolve(answered([...server])),
    });
    // A real load comes first, so that the list is recorded for the signed-in account and its card
    // is there to tap.
    await refreshFollowedGardens(ctx, state);
    const [card] = collectCards(buildSocialGardenSections(ctx, state)).filter((c) =>
      c.label.startsWith('Fern'),
    );
    // The button's action gives nothing to await, so the next line polls until the unfollow and
    // the reload behind it are done and the section is gone.
    card?.actions?.[0]?.action();
    await expect.poll(() => shown(buildSocialGardenSections(ctx, state), 'Following')).toEqual([]);
  });

  // The visit goes by the gardens just fetched and not by the followed entry. In the last row the
  // entry is "f1" but the answer has the uid `ME`, so the own-garden check must look at the
  // fetched player. A player with neither garden gets the same message as no player at all.
  it.each<{
    name: string;
    answer: OnlineAnswer<PublicGardensForUser | null>;
    calls: unknown[][];
    info: string | null;
  }>([
    {
      name: 'visits the fresh gardens, by the hall of fame first',
      answer: answered(player('f1', 'Fern', GARDEN, GARDEN)),
      calls: [['visit', 'f1', 'hallOfFame']],
      info: null,
    },
    {
      name: 'a player found with only a cup garden',
      answer: answered(player('f1', 'Fern', null, GARDEN)),
      calls: [['visit', 'f1', 'cup']],
      info: null,
    },
    {
      name: 'nothing found',
      answer: answered(null),
      calls: [],
      info: 'Followed garden snapshot was not found.',
    },
    {
      name: 'found with neither garden',
      answer: answered(player('f1', 'Fern', null, null)),
      calls: [],
      info: 'Followed garden snapshot was not found.',
    },
    { name: 'a failed fetch', answer: refused('Timed out.'), calls: [], info: 'Timed out.' },
    {
      name: 'a failed fetch without a message',
      answer: refused(''),
      calls: [],
      info: 'Followed garden failed to load.',
    },
    {
      name: 'the own garden, followed from another device',
      answer: answered(player(ME, 'Me', GARDEN)),
      calls: [],
      info: 'This is your own public garden.',
    },
  ])('Visit: $name', async ({ answer, calls, info }) => {
    const fetched: string[] = [];
    const fixture = gardens({
      onFetchPublicGardensForUser: (uid) => {
        fetched.push(uid);
        return Promise.resolve(answer);
      },
    });
    const before = fixture.info();
    await visitFollowedGarden(fixture.ctx, fixture.state, followed('f1', 'Fern', 10));
    // One fetch by the entry's `targetUid` is expected in each case, even where the visit is then
    // refused.
    expect([fetched, fixture.calls, fixture.info()]).toEqual([['f1'], calls, info ?? before]);
  });

  it('a followed garden that loads after a later Visit tap is not visited over the later one', async () => {
    // The executor assigns `land` at once, which is what the `!` tells the compiler.
    let land!: () => void;
    const slow = new Promise<void>((done) => (land = done));
    const fixture = gardens({
      onFetchPublicGardensForUser: async (uid) => {
        // Just "f1" waits; the fetch for "f3" goes straight through and can overtake it.
        if (uid === 'f1') await slow;
        return answered(player(uid, uid, GARDEN));
      },
    });
    const first = visitFollowedGarden(fixture.ctx, fixture.state, followed('f1', 'Fern', 10));
    visitPublicGarden(fixture.ctx, fixture.state, player('f2', 'Moss', GARDEN));
    await visitFollowedGarden(fixture.ctx, fixture.state, followed('f3', 'Reed', 10));
    // By now f2 and f3 have been visited. Releasing f1 must add nothing to the log, or the player
    // would be pulled away from the garden tapped last.
    land();
    await first;
    expect(fixture.calls).toEqual([
      ['visit', 'f2', 'hallOfFame'],
      ['visit', 'f3', 'hallOfFame'],
    ]);
  });
});

// `uid` is the signed-in account, null when signed out, and `visit` is the kind expected, null for
// no visit. The hall-of-fame garden wins when both are there, and visiting needs no account.
it.each<{
  name: string;
  uid: string | null;
  main: boolean;
  cup: boolean;
  visit: string | null;
  info?: string;
}>([
  {
    name: 'the own garden is not visited',
    uid: 'me',
    main: true,
    cup: true,
    visit: null,
    info: 'This is your own public garden.',
  },
  { name: "another player's hall-of-fame garden", uid: 'me', main: true, cup: true, visit: 'hallOfFame' },
  { name: 'a player with only a cup garden, signed out', uid: null, main: false, cup: true, visit: 'cup' },
  {
    name: 'a player with neither garden is not visited',
    uid: 'me',
    main: false,
    cup: false,
    visit: null,
    info: 'Public garden snapshot was not found.',
  },
])('$name', ({ uid, main, cup, visit, info }) => {
  const visits: string[] = [];
  const { ctx, session } = testPageContext({
    getAuthSummary: () => auth(uid),
    onVisitPublicGarden: (_target, kind) => visits.push(kind),
  });
  // The target's uid is derived from the expected message, so the text in the table row must match
  // this string exactly; otherwise the target becomes "fern" and is no longer the player's own.
  const owner = info === 'This is your own public garden.' ? 'me' : 'fern';
  const target: PublicGardensForUser = {
    uid: owner,
    username: 'Fern',
    mainGarden: main ? GARDEN : null,
    cupGarden: cup ? GARDEN : null,
  };
  // Rows without `info` expect the message to be left alone, so the current one is kept for
  // comparison.
  const infoBefore = session.state.infoMessage;
  visitPublicGarden(ctx, createGardensPageState(), target);
  expect(visits).toEqual(visit === null ? [] : [visit]);
  expect(session.state.infoMessage).toBe(info ?? infoBefore);
});
