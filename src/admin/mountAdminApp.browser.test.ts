/*
 * Mounts the operator page in a DOM and works it as a person would, by clicks, form submits and
 * focus, while a scripted backend answers. The page runs with the real AdminApi; only the cloud
 * sign-in, fetch, the confirm question and the request ids are replaced. A test usually scripts
 * its routes, brings the page to the dashboard, changes a route for the step under test, acts, and
 * then polls the visible text until the outcome shows. Requests can be parked and released in a
 * chosen order, which is how double clicks, late answers and overtaken answers are produced
 * without timing luck.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient, type CloudAuth, type CloudUser, type FirebaseServices } from '../services/cloud/index.ts';
import { AdminApi } from './adminApi.ts';
import type { AdminUser } from './adminRecords.ts';
import { mountAdminApp, type AdminPage } from './mountAdminApp.ts';

// The body outlives a test, so both the app element and the page's body class have to go, or the
// next test would find two elements with the same id. The optional call covers a test that added
// no app element.
afterEach(() => {
  document.getElementById('app')?.remove();
  document.body.className = '';
});

/**
 * Builds the shell of the game page, not an empty element, so that the mounting test can prove its
 * loading and game nodes are gone afterwards. Call it before mounting.
 */
function addApp(): HTMLElement {
  const app = document.createElement('div');
  app.id = 'app';
  app.innerHTML = '<div id="app-shell"><div id="loading-shell"></div><div id="game-root"></div></div>';
  document.body.append(app);
  return app;
}

/**
 * One timer turn lets the promise callbacks already queued run to their end. Work that needs
 * several tasks takes more than one turn, which is why until() repeats it and some tests wait
 * twice before checking that nothing happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Tests the condition before the first wait, then gives it up to 200 turns. If it still does not
 * hold, the expectation below fails the test instead of letting it hang. A condition that throws,
 * such as a lookup of a missing element, ends the wait at once.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !check(); tries += 1) await settle();
  expect(check()).toBe(true);
}

/**
 * Holds a tag, both kinds of quote and an ampersand, so it breaks out of element text as well as
 * quoted attributes if it is put into markup unescaped. An img element in the document is then the
 * visible sign.
 */
const NASTY = `<img src=x onerror="alert(1)">'&"`;

/**
 * Stats belong in the third argument: the stats object is written after the spread of fields, so
 * stats given in the second one would be replaced. The defaults also test number formatting, with
 * 1234567 shown as 1,234,567 and 2000000.5 keeping its fraction.
 */
function user(uid: string, fields: Partial<AdminUser> = {}, stats: object = {}): AdminUser {
  return {
    uid,
    username: '',
    email: '',
    providerDisplayName: '',
    platform: '',
    leaderboardBanned: false,
    ...fields,
    stats: {
      money: 1234567,
      cupMoney: 0,
      gems: 12,
      luckyLeaves: 3,
      tibuFrogs: 2,
      cupTibuFrogs: 0,
      highestMoney: 2000000.5,
      totalCoinsEarned: 9,
      manualFlips: 4,
      crewFlips: 5,
      prestigeCount: 1,
      saveVersion: 7,
      hasCupGarden: false,
      selectedBiome: '',
      selectedFrogCosmetic: '',
      clientUpdatedAt: '',
      updatedAt: '',
      ...stats,
    },
  };
}

/**
 * A handler may return a plain answer, sent with status 200, or an object with status and body for
 * another status. One that throws makes the fetch reject, as a lost network does.
 */
type Handler = (body: Record<string, unknown>, url: URL) => unknown;

/** A scripted operator backend and cloud sign-in; every request is kept. */
function backend(options: { signedIn?: boolean; operator?: boolean } = {}) {
  // Filled as soon as a request is sent, before it can be parked, so a test can count requests
  // that have no answer yet.
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  // The release functions of parked requests, oldest first. Tests take one out with shift() for
  // the oldest or pop() for the newest, which decides the order in which answers land.
  const held: (() => void)[] = [];
  // A set that outlives a single mount: a second mount on the same backend adds its own listener
  // beside the earlier one.
  const listeners = new Set<(user: CloudUser | null) => void>();
  const asUser = (email: string): CloudUser => ({
    uid: 'op',
    email,
    displayName: null,
    getIdToken: () => Promise.resolve('token'),
  });
  // The one signed-in user of this backend. It survives a remount, which lets a test play a page
  // reload with the session still there.
  let current: CloudUser | null = options.signedIn ? asUser('ops@example.com') : null;
  let signOuts = 0;
  let signIns = 0;
  const announce = () => listeners.forEach((listener) => listener(current));
  const auth = {
    // A getter, so code that keeps the auth object still reads the present user after a sign-in or
    // sign-out, not the one from the time of mounting.
    get currentUser() {
      return current;
    },
    onAuthStateChanged(listener: (user: CloudUser | null) => void) {
      listeners.add(listener);
      // The first report comes after the subscription has returned, and reads the user at that
      // moment. A page mounted with a session is told about it this way, without a sign-in.
      queueMicrotask(() => listener(current));
      return () => listeners.delete(listener);
    },
    signInWithEmailAndPassword(email: string, password: string) {
      signIns += 1;
      if (password !== 'right') return Promise.reject(new Error('Wrong e-mail or password.'));
      current = asUser(email);
      // Listeners hear of the sign-in before the caller's promise resolves. The page therefore
      // gets the news twice, from its listener and from its own form, and must not check the
      // operator twice because of it.
      announce();
      return Promise.resolve(current);
    },
    signOut() {
      // Counts sign-outs that the page asks for. signOutElsewhere leaves this number alone, so a
      // test can tell whether the page or the cloud ended the session.
      signOuts += 1;
      current = null;
      announce();
      return Promise.resolve();
    },
  } as unknown as CloudAuth;

  // Looked up by path at the time of answering, so a test can replace an entry after the page is
  // mounted. The default boards answer leaves out hallOfFame, which makes the ordinary sign-in
  // also cover a missing board.
  const routes: Record<string, Handler> = {
    '/api/admin-stats': () =>
      options.operator === false
        ? { status: 403, body: { ok: false, error: 'admin_unauthorized' } }
        : { ok: true, stats: { mainGardenUsers: 1200, cupGardenUsers: 3, leaderboardUsers: 2 } },
    '/api/admin-users': () => ({ ok: true, users: [] }),
    '/api/admin-leaderboards': () => ({
      ok: true,
      leaderboards: { cup: { cupId: 'tibu-cup-27', entries: [] } },
    }),
  };
  let holding = false;
  const fetch = async (url: string, init: RequestInit) => {
    // The page asks for relative paths because the API base is empty, and URL needs a base to
    // parse them. Only the path and the query are used afterwards.
    const parsed = new URL(url, 'http://page.test');
    const body = init.body ? (JSON.parse(init.body as string) as Record<string, unknown>) : {};
    requests.push({ path: parsed.pathname, body });
    // The route is looked up after this wait, so a parked request gets the answer that is valid at
    // its release, not at its sending. A test that wants an outdated answer has to set the data
    // back before it releases the request.
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    // A path without a handler answers 404 instead of throwing, so that a mistyped route looks
    // like a server refusal and not like a network failure.
    const answer = (routes[parsed.pathname] ?? (() => ({ status: 404, body: { ok: false } })))(
      body,
      parsed,
    ) as {
      status?: number;
      body?: unknown;
    };
    // Whether status is present decides what is sent. With { ok: true, users: [] } the whole
    // object becomes the body with status 200; with { status: 403, body: {...} } only the inner
    // body is sent.
    const status = answer.status ?? 200;
    return new Response(JSON.stringify(answer.status === undefined ? answer : answer.body), { status });
  };
  const confirms: string[] = [];
  let confirmAnswer = true;
  // Counts up with each id the page asks for, giving req-1, req-2 and so on. A repeated number in
  // the requests therefore means that the page reused an id on purpose.
  let ids = 0;
  return {
    routes,
    requests,
    confirms,
    paths: () => requests.map((request) => request.path),
    signOuts: () => signOuts,
    signIns: () => signIns,
    /** The cloud's own sign-out, as another tab's log-out or a session that ran out brings. */
    signOutElsewhere: () => {
      current = null;
      announce();
    },
    // Turning it on parks only requests sent from then on. Turning it off releases the parked ones
    // in sending order; splice empties the list first, so none is released twice. Requests a test
    // has already taken out of the list stay parked until the test releases them itself.
    hold: (on: boolean) => {
      holding = on;
      if (!on) held.splice(0).forEach((release) => release());
    },
    held,
    // Applies to later questions, until it is changed again; the start value is yes.
    answerConfirm: (answer: boolean) => (confirmAnswer = answer),
    // Needs addApp() first. It can be called again on the same backend to play a reload: the
    // signed-in user, the routes and the counts carry over, while the page and its AdminApi are
    // new.
    mount(): AdminPage {
      const page = mountAdminApp({
        // The page supplies showLogin and the api is built around it, so the api can send the page
        // back to the login, as when a token is refused.
        createApi: (showLogin) =>
          new AdminApi({
            initFirebase: () => Promise.resolve({ app: null, auth, db: null } as unknown as FirebaseServices),
            api: new ApiClient({ apiBase: '' }),
            fetch,
            showLogin,
          }),
        confirm: (text) => {
          confirms.push(text);
          return confirmAnswer;
        },
        newRequestId: () => `req-${(ids += 1)}`,
      });
      // Stops here with a clear error if nothing was mounted, rather than at some later lookup of
      // a missing element.
      if (page === null) throw new Error('no page');
      return page;
    },
  };
}

/**
 * Gives null when nothing matches. Tests add ! where the element has to exist, so a missing one
 * fails with a TypeError at that spot.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Looks at both sections, since the login showing does not prove that the dashboard is hidden. If
 * both were visible, this and dashboardShown would both be false and the waiting test would fail.
 */
const loginShown = () => !q('[data-login]')!.hidden && q('[data-dashboard]')!.hidden;
const dashboardShown = () => q('[data-login]')!.hidden && !q('[data-dashboard]')!.hidden;
const statusText = () => q('[data-status]')!.textContent;

/**
 * Uses requestSubmit because, unlike submit(), it fires the submit event that the page listens to.
 * The single turn afterwards only gets the sign-in going; callers wait with until() for its
 * result.
 */
async function signIn(password = 'right'): Promise<void> {
  q<HTMLInputElement>('input[name="email"]')!.value = '  ops@example.com ';
  q<HTMLInputElement>('input[name="password"]')!.value = password;
  q<HTMLFormElement>('[data-login-form]')!.requestSubmit();
  await settle();
}

describe('mounting', () => {
  it('replaces the game page content with the login, and says when no cloud is configured', async () => {
    const app = addApp();
    document.body.classList.add('game-ready');
    // Called without options, so the page builds its own services here, and the message about the
    // missing configuration comes from that path.
    mountAdminApp();
    expect([...document.body.classList]).toEqual(['admin-page']);
    expect(app.querySelector('#loading-shell, #game-root')).toBeNull();
    expect(loginShown()).toBe(true);
    expect(app.querySelector('h1')?.textContent).toBe('Player Tools');
    expect([...app.querySelectorAll('[data-overview] strong')].map((n) => n.textContent)).toEqual([
      '...',
      '...',
      '...',
    ]);
    expect(app.querySelectorAll('[data-leaderboards] .admin-board').length).toBe(2);
    // The message arrives after mounting has returned, because setting up the cloud is
    // asynchronous. The checks above hold right away.
    await until(
      () => q('[data-login-status]')!.textContent === 'Firebase is not configured for admin sign-in.',
    );
  });

  it('only marks the body when the page has no app element', () => {
    const before = document.body.childElementCount;
    document.body.classList.add('game-ready');
    // Without an app element the page still takes over the body class, but adds no element of its
    // own; the child count from before the call proves it.
    mountAdminApp();
    expect([...document.body.classList]).toEqual(['admin-page']);
    expect(document.body.childElementCount).toBe(before);
  });
});

describe('sign-in', () => {
  it('checks the operator once, then loads the boards and the empty search side by side', async () => {
    addApp();
    const server = backend();
    server.mount();
    // Lets the listener's first report, with no user, pass before signing in, so that it cannot
    // mix with the sign-in under test.
    await settle();
    // Parks the operator check, which makes the short-lived checking message visible and shows
    // that neither the boards nor the search is asked for before the check is answered.
    server.hold(true);
    await signIn();
    await until(() => server.paths().length === 1);
    expect(q('[data-login-status]')!.textContent).toBe('Checking admin access...');
    server.hold(false);
    await until(() => server.paths().length === 3);
    // The listener heard the sign-in while the form ran its own check: no second check.
    expect(server.paths()[0]).toBe('/api/admin-stats');
    // Sorted because the two loads run side by side and their order is not part of the rule.
    expect(server.paths().slice(1).sort()).toEqual(['/api/admin-leaderboards', '/api/admin-users']);
    expect(dashboardShown()).toBe(true);
    expect([...document.querySelectorAll('[data-overview] strong')].map((n) => n.textContent)).toEqual([
      '1,200',
      '3',
      '2',
    ]);
    await until(() => statusText() === '0 users found.');
    expect(q('[data-results]')!.textContent).toContain('No users found.');
  });

  it.each<[string, ReturnType<typeof backend>, string, string]>([
    [
      'a non-operator',
      backend({ operator: false }),
      'right',
      'Signed in, but this Firebase account is not authorized for admin access. Add its UID/email to ADMIN_UIDS or ADMIN_EMAILS, or grant the admin custom claim.',
    ],
    ['a wrong password', backend(), 'wrong', 'Wrong e-mail or password.'],
  ])('%s stays at the login with the reason', async (_case, server, password, text) => {
    addApp();
    server.mount();
    await settle();
    await signIn(password);
    await until(() => q('[data-login-status]')!.textContent === text);
    expect(loginShown()).toBe(true);
    // Neither the player list nor the boards may be requested for someone who has not passed the
    // check.
    expect(server.paths().filter((path) => path !== '/api/admin-stats')).toEqual([]);
    // A non-operator has a valid cloud session by now, and the page must end it. After a wrong
    // password there is no session, so there is nothing to sign out of.
    if (password === 'right') await until(() => server.signOuts() === 1);
  });

  it.each<[string, boolean, Handler, string]>([
    [
      'an unreachable server at a reload',
      true,
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch.',
    ],
    [
      'an unreachable server after the password',
      false,
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch.',
    ],
    ['a server error after the password', false, () => ({ status: 500, body: {} }), 'Request failed.'],
  ])('%s keeps the operator signed in for the next visit', async (_case, signedIn, failure, reason) => {
    addApp();
    const server = backend({ signedIn });
    // Kept so that the working check can be put back for the second visit.
    const check = server.routes['/api/admin-stats']!;
    server.routes['/api/admin-stats'] = failure;
    server.mount();
    await settle();
    // With a session already there, mounting alone starts the failing check. Otherwise the check
    // runs after the password.
    if (!signedIn) await signIn();
    // The reason ends in exactly one full stop: the thrown text 'Failed to fetch' has none and
    // gets one, while 'Request failed.' keeps its own.
    const kept = `${reason} You are still signed in; reload the page to try again.`;
    await until(() => q('[data-login-status]')!.textContent === kept);
    expect(loginShown()).toBe(true);
    // A failed check says nothing about the person's rights, unlike a refusal with 403, so the
    // session must survive it.
    expect(server.signOuts()).toBe(0);

    server.routes['/api/admin-stats'] = check;
    // Plays the reload: a new app element and a new page on the same backend. The dashboard then
    // has to come up without a password, which works only if the session was kept.
    document.getElementById('app')?.remove();
    addApp();
    server.mount();
    await until(dashboardShown);
  });

  it.each([
    ['a wrong password', 'wrong', 'Wrong e-mail or password.'],
    ['the right one', 'right', ''],
  ])('a second Enter while the sign-in runs signs in once with %s', async (_case, password, status) => {
    addApp();
    const server = backend();
    server.mount();
    await settle();
    q<HTMLInputElement>('input[name="email"]')!.value = 'ops@example.com';
    q<HTMLInputElement>('input[name="password"]')!.value = password;
    q<HTMLFormElement>('[data-login-form]')!.requestSubmit();
    // Sent in the same turn as the first submit, before any answer can arrive, so the page has to
    // ignore it by remembering that a sign-in is running.
    q<HTMLFormElement>('[data-login-form]')!.requestSubmit();
    await until(() =>
      password === 'right' ? dashboardShown() : q('[data-login-status]')!.textContent === status,
    );
    // One more turn, so that a wrongly started second sign-in would have time to show up in the
    // counts.
    await settle();
    expect(server.signIns()).toBe(1);
    // The right password leads to one operator check in spite of the two submits and the
    // listener's report. The wrong one leads to none, since the check needs a session.
    expect(server.paths().filter((p) => p === '/api/admin-stats')).toHaveLength(password === 'right' ? 1 : 0);
  });

  it('an operator still signed in from an earlier visit comes straight to the dashboard', async () => {
    addApp();
    const server = backend({ signedIn: true });
    server.mount();
    await until(dashboardShown);
    expect(server.paths().filter((path) => path === '/api/admin-stats')).toHaveLength(1);
  });
});

/**
 * Brings a fresh page to the dashboard with the given players. The user route has to be set before
 * the sign-in, because the sign-in runs an empty search: an empty query returns all the players,
 * another one just the exact uid. It waits for the search only, so a test that needs a board row
 * must wait for that row as well.
 */
async function dashboardWith(server: ReturnType<typeof backend>, users: AdminUser[]) {
  server.routes['/api/admin-users'] = (_body, url) => ({
    ok: true,
    users: users.filter((u) => url.searchParams.get('q') === '' || u.uid === url.searchParams.get('q')),
  });
  addApp();
  const page = server.mount();
  await settle();
  await signIn();
  await until(() => statusText().endsWith('found.'));
  return page;
}

describe('players', () => {
  it('lists, selects and details players with every value escaped', async () => {
    const server = backend();
    // The uid holds both kinds of quote because it ends up in data-uid attributes. Reading the
    // same text back from the dataset below proves that it was neither cut short nor changed.
    const nasty = user(`u"1'`, { username: NASTY, leaderboardBanned: true }, { selectedBiome: NASTY });
    const plain = user(
      'u2',
      { email: 'bo@example.com', platform: 'web', providerDisplayName: 'Bo' },
      { hasCupGarden: true, clientUpdatedAt: '2027-01-01T10:00:00Z' },
    );
    await dashboardWith(server, [nasty, plain]);
    expect(statusText()).toBe('2 users found.');
    expect(document.querySelector('img')).toBeNull();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-results] [data-uid]')];
    expect(cards.map((card) => card.dataset.uid)).toEqual([`u"1'`, 'u2']);
    // After a search the first player is selected without a click, so the detail next to the list
    // is already filled.
    expect(cards[0]!.classList.contains('admin-user-card--active')).toBe(true);
    expect(cards[0]!.querySelector('strong')!.textContent).toBe(NASTY);
    expect(cards[0]!.textContent).toContain('No email');
    expect(cards[0]!.textContent).toContain('Leaderboard banned');
    expect(cards[0]!.textContent).toContain('Main 1,234,567 coins · Cup 0 coins');
    expect(cards[0]!.textContent).toContain('12 gems · 2 main frogs · 0 cup frogs');
    expect(q('[data-detail] h2')!.textContent).toBe(NASTY);
    expect(q<HTMLButtonElement>('[data-ban-selected]')!.disabled).toBe(true);
    expect(q('[data-ban-selected]')!.textContent).toBe('Banned');

    // The rows are compared as one ordered list, so a new, moved or renamed row in the detail
    // needs a change here too. Empty texts appear as Unknown, while a count of 0 stays 0.
    cards[1]!.click();
    const rows = [...document.querySelectorAll('[data-detail] .admin-stat')].map((row) => [
      row.querySelector('dt')!.textContent,
      row.querySelector('dd')!.textContent,
    ]);
    expect(rows).toEqual([
      ['Email', 'bo@example.com'],
      ['Display name', 'Bo'],
      ['Platform', 'web'],
      ['Leaderboard ban', 'Not banned'],
      ['Cup garden', 'Created'],
      ['Main coins', '1,234,567'],
      ['Cup coins', '0'],
      ['Gems', '12'],
      ['Lucky leaves', '3'],
      ['Main Tibu frogs', '2'],
      ['Cup Tibu frogs', '0'],
      ['Biome', 'Unknown'],
      ['Tibu look', 'Unknown'],
      ['Highest money', '2,000,000.5'],
      ['Total coins earned', '9'],
      ['Manual flips', '4'],
      ['Crew flips', '5'],
      ['Prestige count', '1'],
      ['Save version', '7'],
      ['Client updated', '2027-01-01T10:00:00Z'],
      ['Server updated', 'Unknown'],
    ]);
    expect(q('[data-ban-selected]')!.textContent).toBe('Ban from leaderboards');
    // The one request is the empty search at sign-in. Selecting a card draws the detail from the
    // players already loaded.
    expect(server.paths().filter((path) => path === '/api/admin-users')).toHaveLength(1);
  });

  it('offers the cup garden only to a player who has one', async () => {
    const server = backend();
    await dashboardWith(server, [user('u1')]);
    const form = q<HTMLFormElement>('[data-adjust-form]')!;
    // The submit button is among the form's elements but has no name, so the filter drops it and
    // leaves the named fields in their order on the form.
    expect([...form.elements].map((e) => (e as HTMLInputElement).name).filter(Boolean)).toEqual([
      'moneyGarden',
      'money',
      'gems',
      'luckyLeaves',
      'tibuGarden',
      'frogCosmeticId',
      'tibuFrogs',
    ]);
    for (const name of ['moneyGarden', 'tibuGarden']) {
      const cup = form.querySelector<HTMLOptionElement>(`select[name="${name}"] option[value="cup"]`)!;
      expect([cup.disabled, cup.textContent]).toEqual([true, 'Cup Garden - not created']);
    }
    const looks = form.querySelector<HTMLSelectElement>('select[name="frogCosmeticId"]')!;
    expect([looks.value, looks.options[0]!.textContent, looks.options[1]!.textContent]).toEqual([
      'meadow',
      'Tibu',
      'Shroom Tibu',
    ]);
  });
});

describe('adjustments', () => {
  it('refuses all-zero deltas without a request', async () => {
    const server = backend();
    await dashboardWith(server, [user('u1')]);
    // Counted after the sign-in loads were sent, so any difference later comes from the form.
    const before = server.requests.length;
    q<HTMLFormElement>('[data-adjust-form]')!.requestSubmit();
    await settle();
    expect([statusText(), q('[data-status]')!.dataset.tone]).toEqual([
      'Enter at least one non-zero delta.',
      'error',
    ]);
    expect(server.requests.length).toBe(before);
  });

  it('sends one request for a double click, then redraws the form and reloads stats and boards', async () => {
    const server = backend();
    // Answers with the changed player, as the page takes its new numbers from the answer: 12 gems
    // plus the 5 sent make 17.
    server.routes['/api/admin-adjust-user'] = (body) => ({
      ok: true,
      user: user(String(body.uid), { username: 'Pip' }, { gems: 17 }),
    });
    await dashboardWith(server, [user('u1', { username: 'Pip' })]);
    const gems = q<HTMLInputElement>('[data-adjust-form] input[name="gems"]')!;
    gems.value = '5';
    // Setting value from a script fires no event, so the input event is sent by hand, as typing
    // would do.
    gems.dispatchEvent(new Event('input', { bubbles: true }));
    const button = q<HTMLButtonElement>('[data-adjust-form] button[type="submit"]')!;
    server.hold(true);
    const before = server.requests.length;
    button.click();
    // The first request is parked, so this click falls while it is still on its way. The page has
    // to drop it, or the player would get the gems twice.
    button.click();
    await settle();
    expect(button.disabled).toBe(true);
    expect(statusText()).toBe('Applying adjustment...');
    server.hold(false);
    await until(() => statusText() === 'Adjustment applied to Pip.');
    const sent = server.requests.slice(before);
    expect(sent[0]).toEqual({
      path: '/api/admin-adjust-user',
      body: {
        uid: 'u1',
        requestId: 'req-1',
        deltas: {
          money: 0,
          gems: 5,
          luckyLeaves: 0,
          tibuFrogs: 0,
          moneyGarden: 'main',
          tibuGarden: 'main',
          frogCosmeticId: 'meadow',
        },
      },
    });
    // Three new requests are expected after the click: the adjustment itself, then the reloads of
    // stats and boards. The player list is not searched again.
    await until(() => server.requests.length === before + 3);
    expect(sent.filter((r) => r.path === '/api/admin-adjust-user')).toHaveLength(1);
    expect(
      server
        .paths()
        .slice(before + 1)
        .sort(),
    ).toEqual(['/api/admin-leaderboards', '/api/admin-stats']);
    // A fresh form starts at 0. If the 5 stayed in the field, one more press would apply it again.
    expect(q<HTMLInputElement>('[data-adjust-form] input[name="gems"]')!.value).toBe('0');
    expect(q('[data-results]')!.textContent).toContain('17 gems');
  });

  it('shows a server refusal in words and keeps the form', async () => {
    const server = backend();
    server.routes['/api/admin-adjust-user'] = () => ({
      status: 400,
      body: { ok: false, error: 'cup_garden_missing_for_money' },
    });
    await dashboardWith(server, [user('u1')]);
    q<HTMLInputElement>('[data-adjust-form] input[name="money"]')!.value = '5';
    q<HTMLFormElement>('[data-adjust-form]')!.requestSubmit();
    // The page turns the server's error code into a sentence, since this answer carries no message
    // of its own.
    await until(() => statusText().startsWith('This user has not created a cup garden yet.'));
    // A refused adjustment changed nothing, so the typed value stays and the button works again,
    // ready for a correction.
    expect(q<HTMLInputElement>('[data-adjust-form] input[name="money"]')!.value).toBe('5');
    expect(q<HTMLButtonElement>('[data-adjust-form] button[type="submit"]')!.disabled).toBe(false);
  });
});

describe('adjustments whose outcome is unknown', () => {
  // Fills one field of the form on the page and submits it. The field is looked up on each call,
  // because the form is rebuilt when another player is chosen or an adjustment is applied.
  const adjust = (field: string, value: string) => {
    q<HTMLInputElement>(`[data-adjust-form] input[name="${field}"]`)!.value = value;
    q<HTMLFormElement>('[data-adjust-form]')!.requestSubmit();
  };
  // The ids in sending order, which shows whether the page treated a submit as a repeat or as a
  // new adjustment.
  const sentIds = (server: ReturnType<typeof backend>) =>
    server.requests.filter((r) => r.path === '/api/admin-adjust-user').map((r) => r.body.requestId);

  // In these cases the server may have done the work although the page got no usable answer. Even
  // a 200 counts as unknown when the player is missing from it. Sending the same id again marks
  // the second try as the same adjustment and not another one.
  it.each<[string, Handler]>([
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a proxy page', () => ({ status: 502, body: '<html>' })],
    ['an answer without the player', () => ({ ok: true })],
  ])('after %s say so, and the same values sent again keep the request id', async (_case, failure) => {
    const server = backend();
    await dashboardWith(server, [user('u1', { username: 'Pip' }), user('u2', { username: 'Bo' })]);
    server.routes['/api/admin-adjust-user'] = failure;
    adjust('gems', '25');
    await until(() => statusText().includes('may have been applied'));
    expect(q('[data-status]')!.dataset.tone).toBe('error');
    // The operator looks at another player and back, and types the same gems into the new form.
    q<HTMLElement>('[data-results] [data-uid="u2"]')!.click();
    // Going to Bo and back replaces the form, so the id cannot be remembered in the form itself;
    // it has to belong to the player and the values.
    q<HTMLElement>('[data-results] [data-uid="u1"]')!.click();
    server.routes['/api/admin-adjust-user'] = () => ({ ok: true, user: user('u1', { username: 'Pip' }) });
    adjust('gems', '25');
    await until(() => statusText() === 'Adjustment applied to Pip.');
    // Once applied, the same values again are a new adjustment; so are other values or another player.
    adjust('gems', '25');
    await until(() => sentIds(server).length === 3);
    // The unknown outcome and its repeat share req-1. The repeat succeeded, which settles that id,
    // so the third submit gets req-2.
    expect(sentIds(server)).toEqual(['req-1', 'req-1', 'req-2']);
  });

  it("a refusal by the server says only its reason, in the server's words", async () => {
    const server = backend();
    await dashboardWith(server, [user('u1')]);
    server.routes['/api/admin-adjust-user'] = () => ({
      status: 400,
      body: {
        ok: false,
        error: 'delta_too_large',
        message: 'A delta is beyond what one adjustment may change.',
      },
    });
    // The page does not limit the size itself but sends the value on, and the server decides. The
    // message in the answer is shown word for word.
    adjust('money', '99999999999999999999');
    await until(() => statusText() === 'A delta is beyond what one adjustment may change.');
    adjust('money', '99999999999999999999');
    await until(() => sentIds(server).length === 2);
    // A clear refusal settles the attempt: nothing was applied, so the same values sent again get
    // a new id, in contrast to the unknown outcomes above.
    expect(sentIds(server)).toEqual(['req-1', 'req-2']);
  });

  it('an answer for a player left meanwhile keeps the form of the one now shown', async () => {
    const server = backend();
    await dashboardWith(server, [user('u1', { username: 'Pip' }), user('u2', { username: 'Bo' })]);
    server.routes['/api/admin-adjust-user'] = () => ({
      ok: true,
      user: user('u1', { username: 'Pip' }, { gems: 99 }),
    });
    server.hold(true);
    adjust('gems', '5');
    // The adjustment for Pip must have left the page before Bo is chosen, or the test would not
    // cover an answer for a player no longer shown.
    await until(() => server.held.length === 1);
    q<HTMLElement>('[data-results] [data-uid="u2"]')!.click();
    // Input that is typed but not sent. Redrawing the detail for Pip's answer would wipe it out.
    q<HTMLInputElement>('[data-adjust-form] input[name="money"]')!.value = '40';
    server.hold(false);
    await until(() => statusText() === 'Adjustment applied to Pip.');
    expect(q('[data-detail] h2')!.textContent).toBe('Bo');
    expect(q<HTMLInputElement>('[data-adjust-form] input[name="money"]')!.value).toBe('40');
    // The answer is not thrown away: Pip's card in the list takes the new number while the detail
    // stays with Bo.
    expect(q('[data-results] [data-uid="u1"]')!.textContent).toContain('99 gems');
  });
});

describe('bans and boards', () => {
  // Makes a route handler with a fixed list for the cup and an empty hall of fame. The list is
  // taken at the call, so a test whose entries change later wraps this in its own handler that
  // calls it afresh.
  const boards = (entries: object[]) => () => ({
    ok: true,
    leaderboards: { cup: { cupId: 'tibu-cup-27', entries }, hallOfFame: { entries: [] } },
  });

  it('confirms with the uid of an unlisted player, reports the ban first, and the board reloads', async () => {
    const server = backend();
    let entries = [{ uid: 'cheat', rank: 1, username: NASTY, bestScore: 1e9 }];
    server.routes['/api/admin-leaderboards'] = () => boards(entries)();
    server.routes['/api/admin-ban-user'] = () => {
      // The ban empties the data behind the board, so the row can vanish from the page only
      // through a reload after the ban.
      entries = [];
      return { ok: true, updatedLeaderboardEntries: 3 };
    };
    await dashboardWith(server, [user('u1')]);
    await until(() => q('[data-ban-uid="cheat"]') !== null);
    expect(q('[data-leaderboards] .admin-board-name')!.textContent).toBe(NASTY);
    expect(q('[data-leaderboards]')!.textContent).toContain('tibu-cup-27');
    expect(q('[data-leaderboards]')!.textContent).toContain('No entries yet.');

    server.answerConfirm(false);
    q<HTMLElement>('[data-ban-uid="cheat"]')!.click();
    // The question shows the uid and not the name from the board row. It is asked within the click
    // itself, so no wait is needed, and a no must end the matter without a request.
    expect(server.confirms).toEqual(['Ban cheat from Cup and Hall of Fame leaderboards?']);
    expect(server.paths()).not.toContain('/api/admin-ban-user');

    server.answerConfirm(true);
    q<HTMLElement>('[data-ban-uid="cheat"]')!.click();
    await until(() => q('[data-ban-uid="cheat"]') === null);
    // By now the board has reloaded, and that reload must not have replaced the report of the ban.
    expect(statusText()).toBe('User banned. Updated 3 leaderboard entries.');
  });

  it.each([
    ['the detail', '[data-ban-selected]'],
    ['a board row', '[data-ban-uid="u1"]'],
  ])('a double click on a ban in %s bans once and reports its count', async (_case, selector) => {
    const server = backend();
    server.routes['/api/admin-leaderboards'] = boards([
      { uid: 'u1', rank: 1, username: 'Pip', bestScore: 5 },
    ]);
    // The first ban reports 2 entries and a further one would report 0. If a second request got
    // through, the status would end on 0 and hide the real result.
    let removed = 2;
    server.routes['/api/admin-ban-user'] = () => {
      const answer = { ok: true, updatedLeaderboardEntries: removed };
      removed = 0;
      return answer;
    };
    await dashboardWith(server, [user('u1', { username: 'Pip' })]);
    await until(() => q(selector) !== null);
    server.hold(true);
    q<HTMLElement>(selector)!.click();
    await until(() => server.held.length === 1);
    // The first ban is parked at this point. The second click must neither send a request nor ask
    // the question again.
    q<HTMLElement>(selector)!.click();
    server.hold(false);
    await until(() => statusText().startsWith('User banned.'));
    await settle();
    expect(server.confirms).toHaveLength(1);
    expect(server.paths().filter((p) => p === '/api/admin-ban-user')).toHaveLength(1);
    expect(statusText()).toBe('User banned. Updated 2 leaderboard entries.');
  });

  it('a board load sent before a ban and answered after it does not bring the banned row back', async () => {
    const server = backend();
    let entries = [{ uid: 'u1', rank: 1, username: 'Pip', bestScore: 5 }];
    server.routes['/api/admin-leaderboards'] = () => boards(entries)();
    server.routes['/api/admin-adjust-user'] = () => ({ ok: true, user: user('u1', { username: 'Pip' }) });
    await dashboardWith(server, [user('u1', { username: 'Pip' })]);
    await until(() => q('[data-ban-uid="u1"]') !== null);
    server.hold(true);
    q<HTMLInputElement>('[data-adjust-form] input[name="gems"]')!.value = '5';
    q<HTMLFormElement>('[data-adjust-form]')!.requestSubmit();
    await until(() => server.held.length === 1);
    // Releases the adjustment alone. Holding stays on, so the two reloads that follow it are
    // parked in turn.
    server.held.shift()!();
    await until(() => statusText() === 'Adjustment applied to Pip.');
    // The stats and boards reloads after the adjustment are still on their way when the ban is made.
    await until(() => server.held.length === 2);
    // Taken out of the list so that hold(false) does not release them. The ban and its own board
    // reload can then overtake these older requests.
    const oldBoards = server.held.splice(0);
    server.hold(false);
    server.routes['/api/admin-ban-user'] = () => {
      entries = [];
      return { ok: true, updatedLeaderboardEntries: 1 };
    };
    q<HTMLElement>('[data-ban-uid="u1"]')!.click();
    await until(() => statusText().startsWith('User banned.') && q('[data-ban-uid="u1"]') === null);
    // The parked request is answered from the data at its release, so the row is put back to make
    // it deliver the state from before the ban. The page has to recognise the answer as outdated
    // by its order, since the content looks valid.
    entries = [{ uid: 'u1', rank: 1, username: 'Pip', bestScore: 5 }];
    oldBoards.forEach((release) => release());
    await settle();
    await settle();
    // The two turns above give the late answer time to arrive; a board drawn from it would show
    // the row again.
    expect(q('[data-ban-uid="u1"]')).toBeNull();
  });

  it('says the ban succeeded even when the board reload after it fails', async () => {
    const server = backend();
    await dashboardWith(server, [user('u1', { username: 'Pip' })]);
    server.routes['/api/admin-ban-user'] = () => ({ ok: true, updatedLeaderboardEntries: 1 });
    const statuses: string[] = [];
    // Polling could miss the success message, because the failed reload soon replaces it. The
    // observer records the texts as they change, so the order of the three can be checked.
    new MutationObserver(() => statuses.push(statusText() ?? '')).observe(q('[data-status]')!, {
      childList: true,
    });
    server.routes['/api/admin-leaderboards'] = () => ({ status: 500, body: {} });
    q<HTMLElement>('[data-ban-selected]')!.click();
    await until(() => statusText() === 'Request failed.');
    expect(statuses).toEqual([
      'Banning leaderboard user...',
      'User banned. Updated 1 leaderboard entries.',
      'Request failed.',
    ]);
    // The list and the button follow from the ban's own answer, so they are right even though the
    // boards could not be loaded again.
    expect(q('[data-results]')!.textContent).toContain('Leaderboard banned');
    expect(q('[data-ban-selected]')!.textContent).toBe('Banned');
  });

  it('a board row of an unlisted player searches for its uid and selects it', async () => {
    const server = backend();
    server.routes['/api/admin-leaderboards'] = boards([
      { uid: 'u9', rank: 1, username: 'Nine', bestScore: 5 },
    ]);
    await dashboardWith(server, [user('u1')]);
    // Set after dashboardWith, which installs its own player route. The uid u9 is missing from the
    // first list, so the click on the board row has to search for it.
    server.routes['/api/admin-users'] = (_body, url) => ({
      ok: true,
      users: url.searchParams.get('q') === 'u9' ? [user('u9', { username: 'Nine' })] : [],
    });
    await until(() => q('[data-leaderboards] [data-uid="u9"]') !== null);
    q<HTMLElement>('[data-leaderboards] [data-uid="u9"]')!.click();
    await until(() => q('[data-detail] h2')?.textContent === 'Nine');
    // One search comes from the sign-in and one from the click on the board row.
    expect(server.paths().filter((p) => p === '/api/admin-users')).toHaveLength(2);
    expect(statusText()).toBe('1 user found.');
    expect(q('[data-results] .admin-user-card--active')?.getAttribute('data-uid')).toBe('u9');
  });
});

describe('signing out', () => {
  const ENDED = 'You were signed out. Sign in again to continue.';
  // Each case gives a way for the session to end, the number of sign-outs the page itself must ask
  // for, and the text at the login. A refused token makes the page sign out, hence 1; when the
  // cloud has already ended the session, the page only follows, hence 0.
  it.each<[string, (server: ReturnType<typeof backend>) => void, number, string]>([
    ['the log-out button', () => q<HTMLElement>('[data-logout]')!.click(), 1, ''],
    [
      'a refused token',
      (server) => {
        server.routes['/api/admin-users'] = () => ({
          status: 401,
          body: { ok: false, error: 'id_token_expired' },
        });
        q<HTMLFormElement>('[data-search-form]')!.requestSubmit();
      },
      1,
      ENDED,
    ],
    ['the cloud, as at a log-out in another tab', (server) => server.signOutElsewhere(), 0, ENDED],
  ])('by %s leaves no player on the page', async (_case, signOut, signOuts, reason) => {
    const server = backend();
    await dashboardWith(server, [user('u1', { username: 'Secret Pip', email: 'pip@example.com' })]);
    // Makes sure the name was really on the page, or its absence later would prove nothing.
    expect(document.body.textContent).toContain('Secret Pip');
    signOut(server);
    await until(loginShown);
    expect(server.signOuts()).toBe(signOuts);
    // The login says why it is back, unless the operator asked for it.
    expect(q('[data-login-status]')!.textContent).toBe(reason);
    // Covers the whole body, hidden sections included: hiding the dashboard is not enough, its
    // content has to be emptied as well.
    expect(document.body.textContent).not.toContain('Secret Pip');
    expect(document.body.textContent).not.toContain('pip@example.com');
    // The next person at the screen must not sign in again with the operator's typed password.
    expect(q<HTMLInputElement>('input[name="password"]')!.value).toBe('');
    // The detail and the totals return to the texts they had before the first load, so the next
    // operator starts from an unfilled dashboard.
    expect(q('[data-detail]')!.textContent).toBe('Select a user to view stats and apply an adjustment.');
    expect([...document.querySelectorAll('[data-overview] strong')].map((n) => n.textContent)).toEqual([
      '...',
      '...',
      '...',
    ]);
  });
});

describe('answers that land after a sign-out', () => {
  it.each<[string, () => void]>([
    ['a search', () => q<HTMLFormElement>('[data-search-form]')!.requestSubmit()],
    ['a board row lookup', () => q<HTMLElement>('[data-leaderboards] [data-uid="u1"]')!.click()],
  ])('%s still running at the log-out leaves no player on the page', async (_case, start) => {
    const server = backend();
    // The board name is 'pip' while the search answer says 'Secret Pip', so the checks at the end
    // point to the late search answer and not to the board.
    server.routes['/api/admin-leaderboards'] = () => ({
      ok: true,
      leaderboards: {
        cup: { cupId: 'tibu-cup-27', entries: [{ uid: 'u1', rank: 1, username: 'pip', bestScore: 9 }] },
      },
    });
    await dashboardWith(server, []);
    await until(() => q('[data-leaderboards] [data-uid="u1"]') !== null);
    server.routes['/api/admin-users'] = () => ({
      ok: true,
      users: [user('u1', { username: 'Secret Pip', email: 'pip@example.com' })],
    });
    server.hold(true);
    start();
    // The request is on its way and unanswered when the log-out comes. The log-out goes through
    // the cloud sign-in and not through fetch, so it is not parked.
    await until(() => server.held.length === 1);
    q<HTMLElement>('[data-logout]')!.click();
    await until(loginShown);
    server.hold(false);
    await settle();
    await settle();
    expect(document.body.textContent).not.toContain('Secret Pip');
    expect(document.body.textContent).not.toContain('pip@example.com');
    // The late answer must not write a result count either; the status line stays as the log-out
    // left it.
    expect(statusText()).toBe('');
  });
});

describe('answers that land out of order', () => {
  const search = (text: string) => {
    q<HTMLInputElement>('input[name="query"]')!.value = text;
    q<HTMLFormElement>('[data-search-form]')!.requestSubmit();
  };
  it.each<[string, () => void]>([
    ['a search', () => search('u1')],
    ['a board row lookup', () => q<HTMLElement>('[data-leaderboards] [data-uid="u1"]')!.click()],
  ])('%s answered after a newer search leaves the newer result and its player', async (_case, start) => {
    const server = backend();
    server.routes['/api/admin-leaderboards'] = () => ({
      ok: true,
      leaderboards: { cup: { cupId: 'c', entries: [{ uid: 'u1', rank: 1, username: 'Pip', bestScore: 9 }] } },
    });
    await dashboardWith(server, [user('u2', { username: 'Bo' })]);
    await until(() => q('[data-leaderboards] [data-uid="u1"]') !== null);
    // Answers with a player whose uid is the query, so the two parked requests bring different
    // players and the page shows which answer it took.
    server.routes['/api/admin-users'] = (_body, url) => ({
      ok: true,
      users: [
        user(url.searchParams.get('q')!, { username: url.searchParams.get('q') === 'u1' ? 'Pip' : 'Bo' }),
      ],
    });
    server.hold(true);
    // The older request is u1 in both cases and the newer one u2. A board row lookup and a typed
    // search therefore have to share one order, although they start in different places.
    start();
    search('u2');
    await until(() => server.held.length === 2);
    // pop() takes the newest request, so u2 is answered first and u1 lands after it.
    server.held.pop()!();
    await until(() => statusText() === '1 user found.');
    server.held.pop()!();
    await settle();
    await settle();
    expect(q('[data-detail] h2')!.textContent).toBe('Bo');
    expect(
      [...document.querySelectorAll('[data-results] [data-uid]')].map((n) => n.getAttribute('data-uid')),
    ).toEqual(['u2']);
    server.hold(false);
  });

  it('a failure of a search that a newer one replaced is not shown', async () => {
    const server = backend();
    await dashboardWith(server, [user('u2', { username: 'Bo' })]);
    server.routes['/api/admin-users'] = (_body, url) =>
      url.searchParams.get('q') === 'x'
        ? { status: 500, body: {} }
        : { ok: true, users: [user('u2', { username: 'Bo' })] };
    server.hold(true);
    search('x');
    search('u2');
    await until(() => server.held.length === 2);
    // The newer search succeeds first, then the older one fails with 500. The failure belongs to a
    // search nobody is waiting for, so the count of the newer one has to stay in the status line.
    server.held.pop()!();
    await until(() => statusText() === '1 user found.');
    server.held.pop()!();
    await settle();
    await settle();
    expect(statusText()).toBe('1 user found.');
    server.hold(false);
  });
});

describe('keyboard and screen reader use', () => {
  const focused = () => document.activeElement as HTMLElement;
  // A scripted click does not move the focus, so the control is focused first, as it would be when
  // pressed from the keyboard.
  const press = (selector: string) => {
    q<HTMLElement>(selector)!.focus();
    q<HTMLElement>(selector)!.click();
  };
  // Each case acts, waits for its outcome and then names the element that must hold the focus. The
  // cases matter because they redraw or disable the control in use, and the browser drops the
  // focus to the body when a focused element is removed.
  it.each<[string, (server: ReturnType<typeof backend>) => void, string, () => boolean]>([
    [
      'choosing a player in the list',
      () => press('[data-results] [data-uid="u2"]'),
      '[data-results] [data-uid="u2"]',
      () => q('[data-detail] h2')?.textContent === 'Bo',
    ],
    [
      'an applied adjustment',
      (server) => {
        server.routes['/api/admin-adjust-user'] = () => ({ ok: true, user: user('u1', { username: 'Pip' }) });
        q<HTMLInputElement>('[data-adjust-form] input[name="gems"]')!.value = '5';
        // The applied adjustment replaces the form, so the focus has to be set again on the new
        // field of the same name.
        q<HTMLElement>('[data-adjust-form] input[name="gems"]')!.focus();
        q<HTMLFormElement>('[data-adjust-form]')!.requestSubmit();
      },
      '[data-adjust-form] input[name="gems"]',
      () => statusText() === 'Adjustment applied to Pip.',
    ],
    [
      'a ban of the shown player',
      (server) => {
        server.routes['/api/admin-ban-user'] = () => ({ ok: true, updatedLeaderboardEntries: 0 });
        // The button is disabled once the player is banned and cannot keep the focus, so the
        // heading of the same detail takes it.
        press('[data-ban-selected]');
      },
      '[data-detail] h2',
      () => statusText().startsWith('User banned.'),
    ],
    [
      'a ban from a board row',
      (server) => {
        server.routes['/api/admin-ban-user'] = () => ({ ok: true, updatedLeaderboardEntries: 1 });
        // The reload after the ban brings no boards at all, which removes the row whose button was
        // pressed.
        server.routes['/api/admin-leaderboards'] = () => ({ ok: true, leaderboards: {} });
        press('[data-ban-uid="u9"]');
      },
      // The board has no control left: the focus goes to the line that says what happened.
      '[data-status]',
      () => statusText().startsWith('User banned.') && q('[data-ban-uid="u9"]') === null,
    ],
  ])('%s keeps the focus on the page', async (_case, act, want, done) => {
    const server = backend();
    server.routes['/api/admin-leaderboards'] = () => ({
      ok: true,
      leaderboards: { hallOfFame: { entries: [{ uid: 'u9', rank: 1, username: 'Nine', bestScore: 5 }] } },
    });
    await dashboardWith(server, [user('u1', { username: 'Pip' }), user('u2', { username: 'Bo' })]);
    // Signing in with the keyboard leaves the focus in the search field, not on the hidden form.
    expect(focused()).toBe(q('[data-search-form] input'));
    await until(() => q('[data-ban-uid="u9"]') !== null);
    act(server);
    await until(done);
    await settle();
    // Looks the element up again and compares by identity, so a focus left on a replaced copy of
    // the element would not pass.
    expect(focused()).toBe(q(want));
  });

  it('a log-out from the keyboard leaves the focus in the login form', async () => {
    const server = backend();
    await dashboardWith(server, []);
    press('[data-logout]');
    await until(loginShown);
    // The pressed button sits in the dashboard, which is now hidden, so the focus moves to the
    // first field needed to sign in again.
    expect(focused()).toBe(q('input[name="email"]'));
  });

  it('names each board ban by its player and announces the status lines', async () => {
    const server = backend();
    server.routes['/api/admin-leaderboards'] = () => ({
      ok: true,
      leaderboards: {
        cup: { cupId: 'c', entries: [{ uid: 'u9', rank: 1, username: 'Nine', bestScore: 5 }] },
        hallOfFame: { entries: [{ uid: 'u8', rank: 1, username: '', bestScore: 5 }] },
      },
    });
    await dashboardWith(server, []);
    await until(() => q('[data-ban-uid="u9"]') !== null);
    const names = [...document.querySelectorAll('[data-ban-uid]')].map((b) => b.getAttribute('aria-label'));
    // The label uses the name and falls back to the uid when the name is empty, as for u8. Without
    // that, such a button would be read out as a ban of nobody.
    expect(names).toEqual(['Ban Nine', 'Ban u8']);
    // The status role makes screen readers announce a changed text without moving the focus to it.
    expect([
      q('[data-status]')!.getAttribute('role'),
      q('[data-login-status]')!.getAttribute('role'),
    ]).toEqual(['status', 'status']);
  });
});
