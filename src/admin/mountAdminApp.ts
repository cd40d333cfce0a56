// The operator page at "/admin": sign-in with an operator account, search, a player's economy, the
// adjustment form, the two boards and bans. Every text from the server is escaped before it is drawn.
import { BUILD_CONFIG } from '../app/buildConfig.ts';
import { FROG_COSMETICS, FROG_COSMETIC_IDS, escapeHtml } from '../model/index.ts';
import { ApiClient, initFirebase, type CloudUser } from '../services/cloud/index.ts';
import { AdminApi, describeAdminError, isServerRefusal, isSignInRefused } from './adminApi.ts';
import {
  ADJUSTMENT_DELTA_FIELDS,
  type AdminAdjustmentDeltas,
  type AdminGarden,
  type AdminLeaderboardEntry,
  type AdminLeaderboards,
  type AdminStats,
  type AdminUser,
} from './adminRecords.ts';
import './admin.css';

/**
 * The tone goes into the status line's data-tone attribute as it stands, so a new value here also
 * needs a matching style.
 */
export type StatusTone = 'default' | 'error' | 'success';

/**
 * What the dashboard draws from. selectedUid may be empty or name a player who is not in users;
 * the detail panel then shows its prompt instead of a player. While stats is null the cards show
 * "...", and while leaderboards is null both boards are drawn as empty.
 */
export interface AdminPageState {
  users: AdminUser[];
  selectedUid: string;
  stats: AdminStats | null;
  leaderboards: AdminLeaderboards | null;
}

/**
 * What the page takes from outside itself, so that a caller can replace the server client, the
 * browser dialog and the id source together.
 */
export interface AdminPageParts {
  /** Builds the page's API client; `showLogin` is what a refused sign-in returns to. */
  createApi(showLogin: () => void): AdminApi;
  /**
   * Asked before a ban is sent; false ends the ban with nothing changed.
   */
  confirm(text: string): boolean;
  /**
   * Has to give a different id at each call: an adjustment that reused the id of another one would
   * be taken for a repeat of it.
   */
  newRequestId(): string;
}

const NO_SELECTION = 'Select a user to view stats and apply an adjustment.';
const STILL_SIGNED_IN = 'You are still signed in; reload the page to try again.';
const SIGNED_OUT = 'You were signed out. Sign in again to continue.';
const OUTCOME_UNKNOWN =
  'The adjustment may have been applied: apply the same values again to finish it, and they are applied only once.';
/** An answer that a later request of its kind, or a clearing, has made of no use. */
const STALE = Symbol('stale');
/**
 * Groups thousands and keeps at most three decimals, so 1234.5678 is shown as "1,234.568" and 20
 * as "20".
 */
const COUNT_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * Accepts whatever a record holds. Null and undefined count as 0, and so does anything that is not
 * a finite number, such as "abc" or Infinity, so neither "NaN" nor "∞" reaches the page.
 */
export function formatCount(value: unknown): string {
  const number = Number(value ?? 0);
  return COUNT_FORMAT.format(Number.isFinite(number) ? number : 0);
}

/**
 * Uses || and not ??, so an empty username falls through to the email and an empty email to the
 * uid. The result is raw text: callers that put it into markup escape it themselves.
 */
const nameOf = (user: Pick<AdminUser, 'username' | 'email' | 'uid'>): string =>
  user.username || user.email || user.uid;

/**
 * Escapes both the label and the value, so detailRows can hand over raw record fields.
 */
function statRow(label: string, value: unknown): string {
  return `<div class="admin-stat"><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/**
 * Numbers go through formatCount, where a missing one reads as 0; texts carry their own fallback
 * word, which also covers an empty string.
 */
function detailRows(user: AdminUser): string {
  const stats = user.stats;
  const rows: [string, unknown][] = [
    ['Email', user.email || 'No email'],
    ['Display name', user.providerDisplayName || 'None'],
    ['Platform', user.platform || 'Unknown'],
    ['Leaderboard ban', user.leaderboardBanned ? 'Banned' : 'Not banned'],
    ['Cup garden', stats.hasCupGarden ? 'Created' : 'Not created yet'],
    ['Main coins', formatCount(stats.money)],
    ['Cup coins', formatCount(stats.cupMoney)],
    ['Gems', formatCount(stats.gems)],
    ['Lucky leaves', formatCount(stats.luckyLeaves)],
    ['Main Tibu frogs', formatCount(stats.tibuFrogs)],
    ['Cup Tibu frogs', formatCount(stats.cupTibuFrogs)],
    ['Biome', stats.selectedBiome || 'Unknown'],
    ['Tibu look', stats.selectedFrogCosmetic || 'Unknown'],
    ['Highest money', formatCount(stats.highestMoney)],
    ['Total coins earned', formatCount(stats.totalCoinsEarned)],
    ['Manual flips', formatCount(stats.manualFlips)],
    ['Crew flips', formatCount(stats.crewFlips)],
    ['Prestige count', formatCount(stats.prestigeCount)],
    ['Save version', formatCount(stats.saveVersion)],
    ['Client updated', stats.clientUpdatedAt || 'Unknown'],
    ['Server updated', stats.updatedAt || 'Unknown'],
  ];
  return rows.map(([label, value]) => statRow(label, value)).join('');
}

/**
 * Without a cup garden the cup option is disabled, so the operator cannot choose it and the form
 * sends "main". The label and name are put in unescaped, so pass fixed texts only.
 */
function gardenChoice(name: string, label: string, hasCupGarden: boolean): string {
  const cup = hasCupGarden ? 'Cup Garden' : 'Cup Garden - not created';
  return `<label class="admin-field">${label}<select name="${name}">
    <option value="main" selected>Main Garden</option>
    <option value="cup"${hasCupGarden ? '' : ' disabled'}>${cup}</option></select></label>`;
}

/**
 * The name is the key under which applyAdjustment reads the field back. The name and label are put
 * in unescaped and must stay fixed texts.
 */
const deltaField = (name: string, label: string) =>
  `<label class="admin-field">${label}<input name="${name}" type="number" step="1" value="0" inputmode="numeric"></label>`;

/**
 * Builds a new form with all deltas at 0, so each redraw of the detail panel discards what was
 * typed. That is why applyAdjustment redraws the panel only for the player it concerns.
 */
function adjustmentForm(user: AdminUser): string {
  const looks = FROG_COSMETIC_IDS.map((id, index) => {
    // The cast to Partial admits that an id may have no entry in the table; such a look is offered
    // under its bare id.
    const label = (FROG_COSMETICS as Partial<typeof FROG_COSMETICS>)[id]?.label ?? id;
    return `<option value="${escapeHtml(id)}"${index === 0 ? ' selected' : ''}>${escapeHtml(label)}</option>`;
  }).join('');
  const cup = user.stats.hasCupGarden;
  return `<form class="admin-adjust" data-adjust-form>
    <h3>Apply adjustment</h3>
    <p class="admin-muted">Coins and frogs target the selected garden. Gems and lucky leaves are shared across the account.</p>
    <div class="admin-adjust-fields">
      ${gardenChoice('moneyGarden', 'Coins garden', cup)}
      ${deltaField('money', 'Coins delta')}
      ${deltaField('gems', 'Gems delta')}
      ${deltaField('luckyLeaves', 'Lucky leaves delta')}
      ${gardenChoice('tibuGarden', 'Tibu garden', cup)}
      <label class="admin-field">Tibu look<select name="frogCosmeticId">${looks}</select></label>
      ${deltaField('tibuFrogs', 'Tibu count delta')}
    </div>
    <button type="submit">Apply adjustment</button>
  </form>`;
}

/**
 * Each row holds two sibling buttons: data-uid selects the player and data-ban-uid bans them.
 * handleBoardClick tells them apart by these attributes, and focusKey finds them again after a
 * redraw. An empty subtitle leaves out its paragraph.
 */
function leaderboardCard(title: string, entries: readonly AdminLeaderboardEntry[], subtitle: string): string {
  const rows =
    entries.length === 0
      ? '<p class="admin-muted">No entries yet.</p>'
      : entries
          .map(
            (entry) => `<div class="admin-board-row">
      <button type="button" class="admin-board-select" data-uid="${escapeHtml(entry.uid)}">
        <span class="admin-rank">#${escapeHtml(entry.rank)}</span>
        <span class="admin-board-name">${escapeHtml(entry.username)}</span>
        <span class="admin-board-score">${escapeHtml(formatCount(entry.bestScore))}</span>
      </button>
      <button type="button" class="admin-danger" data-ban-uid="${escapeHtml(entry.uid)}" aria-label="Ban ${escapeHtml(entry.username || entry.uid)}">Ban</button>
    </div>`,
          )
          .join('');
  return `<section class="admin-card admin-board">
    <h2>${escapeHtml(title)}</h2>${subtitle === '' ? '' : `<p class="admin-muted">${escapeHtml(subtitle)}</p>`}
    ${rows}</section>`;
}

/**
 * The data- attributes are the hooks that part() looks up, so removing one makes the constructor
 * throw. The dashboard starts hidden, which dashboardShown reads as "not signed in yet". The
 * status line has tabindex -1 so that redraw can focus it from code without adding a tab stop.
 */
const PAGE_MARKUP = `<div class="admin-shell">
  <section class="admin-login" data-login>
    <div class="admin-login-intro">
      <p class="admin-eyebrow">Tibu Admin</p>
      <h1>Player Tools</h1>
      <p class="admin-muted">Sign in with an authorized Firebase admin account.</p>
    </div>
    <form class="admin-card admin-login-form" data-login-form>
      <label class="admin-field">Email<input name="email" type="email" required autocomplete="username"></label>
      <label class="admin-field">Password<input name="password" type="password" required autocomplete="current-password"></label>
      <button type="submit">Sign in</button>
      <p class="admin-login-status" data-login-status role="status"></p>
    </form>
  </section>
  <section class="admin-dashboard" data-dashboard hidden>
    <header class="admin-header">
      <div><p class="admin-eyebrow">Tibu Admin</p><h1>User Economy</h1></div>
      <button type="button" class="admin-secondary" data-logout>Log out</button>
    </header>
    <form class="admin-search" data-search-form>
      <input name="query" type="text" placeholder="Search username, email, display name, or uid" autocomplete="off">
      <button type="submit">Search</button>
    </form>
    <div class="admin-overview" data-overview></div>
    <div class="admin-leaderboards" data-leaderboards></div>
    <p class="admin-status" data-status data-tone="default" role="status" tabindex="-1"></p>
    <div class="admin-columns">
      <div class="admin-results" data-results></div>
      <div class="admin-card admin-detail" data-detail></div>
    </div>
  </section>
</div>`;

/**
 * Throws at once on a missing element, so a change to the markup that breaks a lookup shows up
 * where the lookup is made and not later as a null. The type argument is not checked at run time.
 */
function part<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (found === null) throw new Error(`The operator page lacks ${selector}.`);
  return found;
}

/** A selector for the same control in a redrawn part of the page. */
function focusKey(element: HTMLElement): string {
  // A uid is data, so it is escaped for use inside a selector. A row's ban button for player p1
  // gives [data-ban-uid="p1"], while the name button beside it gives [data-uid="p1"].
  for (const data of ['uid', 'banUid'] as const) {
    const value = element.dataset[data];
    if (value !== undefined) {
      return `[data-${data === 'uid' ? 'uid' : 'ban-uid'}="${CSS.escape(value)}"]`;
    }
  }
  if (element.hasAttribute('data-ban-selected')) return '[data-ban-selected]';
  const name = element.getAttribute('name');
  if (name !== null) return `[name="${CSS.escape(name)}"]`;
  // The submit button has neither a name nor a data attribute and is known by its type. An empty
  // result means the control cannot be found again, and redraw then goes straight to its fallback.
  return element.matches('button[type="submit"]') ? 'button[type="submit"]' : '';
}

/**
 * querySelector returns the first match in page order, not in the order of this list. In the
 * detail panel that is the player's heading, in the boards the first row's button, and in the
 * results the first user card.
 */
const FOCUS_FALLBACK = 'h2[tabindex], button:enabled, input:enabled, select:enabled';

/**
 * Redraws a part of the page. Markup set anew drops the focused control, and a keyboard user would
 * start again at the top: the focus goes to the same control, else the part's first one, else `last`.
 */
function redraw(container: HTMLElement, draw: () => void, last: HTMLElement): void {
  const active = document.activeElement;
  // Has to be read before draw(), which removes the focused element. Null means the focus was
  // elsewhere and must be left alone; an empty string means it was inside, on a control without a
  // key.
  const key = active instanceof HTMLElement && container.contains(active) ? focusKey(active) : null;
  draw();
  if (key === null || container.contains(document.activeElement)) return;
  const same = key === '' ? null : container.querySelector<HTMLElement>(key);
  // A disabled control cannot take the focus. After a ban from the detail panel, for example,
  // [data-ban-selected] is found again but is now disabled, so the focus goes to the heading.
  const target = same !== null && !same.matches(':disabled') ? same : container.querySelector(FOCUS_FALLBACK);
  ((target as HTMLElement | null) ?? last).focus();
}

/** Shows one section in place of another; a focus inside the hidden one moves to `focus`. */
function swapSections(hide: HTMLElement, show: HTMLElement, focus: HTMLElement): void {
  const active = document.activeElement;
  // Decided before anything is hidden, because hiding a section can take the focus away from a
  // control in it. If the section was hidden already, nothing is being swapped, so a repeated
  // showLogin does not pull the focus away from the password field.
  const moveFocus = !hide.hidden && (active === null || active === document.body || hide.contains(active));
  hide.hidden = true;
  show.hidden = false;
  // Comes after the new section is shown, since an element in a hidden section cannot be focused.
  if (moveFocus && !hide.contains(focus)) focus.focus();
}

/**
 * Keeps the message of a real Error and leaves other thrown values to describeAdminError.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : describeAdminError(error);
/** A form field's text; file fields never occur on this page. */
const fieldText = (fields: FormData, name: string): string => {
  const value = fields.get(name);
  return typeof value === 'string' ? value : '';
};

export class AdminPage {
  /**
   * The object stays the same for the life of the page; clearRecords resets its fields in place,
   * so a reference held outside stays current.
   */
  readonly state: AdminPageState = { users: [], selectedUid: '', stats: null, leaderboards: null };
  private readonly api: AdminApi;
  private user: CloudUser | null = null;
  /**
   * True from the submit of the login form until its admin check ends. It blocks a second submit
   * and keeps handleAuthChange from starting a check of its own for the same sign-in.
   */
  private signingIn = false;
  /**
   * True while runAdminCheck works, so that another report of the same account does not start a
   * second check.
   */
  private checking = false;
  /**
   * Marks a sign-out the operator asked for, which needs no "You were signed out" message.
   */
  private loggingOut = false;
  /** The players whose ban request is on its way. */
  private readonly banning = new Set<string>();
  /** The adjustment sent last whose outcome is not known: sent again, it keeps its request id. */
  private unsettledAdjustment: { key: string; requestId: string } | null = null;
  /** Counts the clearings: an answer to a request sent before the last one is dropped. */
  private clearings = 0;
  /** Counts what was sent of each kind: only the last one may draw, however late the others answer. */
  private readonly sent = { searches: 0, boardLoads: 0 };
  private readonly login: HTMLElement;
  private readonly dashboard: HTMLElement;
  private readonly loginStatus: HTMLElement;
  private readonly status: HTMLElement;
  private readonly overview: HTMLElement;
  private readonly boards: HTMLElement;
  private readonly results: HTMLElement;
  private readonly detail: HTMLElement;

  constructor(
    app: HTMLElement,
    private readonly parts: AdminPageParts,
  ) {
    // Replaces whatever the element held. The lookups below depend on it having run first.
    app.innerHTML = PAGE_MARKUP;
    this.login = part(app, '[data-login]');
    this.dashboard = part(app, '[data-dashboard]');
    this.loginStatus = part(app, '[data-login-status]');
    this.status = part(app, '[data-status]');
    this.overview = part(app, '[data-overview]');
    this.boards = part(app, '[data-leaderboards]');
    this.results = part(app, '[data-results]');
    this.detail = part(app, '[data-detail]');
    // The callback is wrapped in an arrow function so that showLogin keeps its `this` when the
    // client calls it.
    this.api = parts.createApi(() => this.showLogin());

    const loginForm = part<HTMLFormElement>(app, '[data-login-form]');
    loginForm.addEventListener('submit', (event) => void this.handleAdminLogin(event, loginForm));
    const searchForm = part<HTMLFormElement>(app, '[data-search-form]');
    searchForm.addEventListener('submit', (event) => {
      event.preventDefault();
      const query = fieldText(new FormData(searchForm), 'query');
      this.searchUsers(query).catch((error: unknown) => this.setStatus(messageOf(error), 'error'));
    });
    part(app, '[data-logout]').addEventListener('click', () => void this.logOut());
    // One listener on the container serves all cards, so it outlives the redraws that replace
    // them. closest() also finds the card when the click lands on a text inside it.
    this.results.addEventListener('click', (event) => {
      const card = (event.target as Element).closest<HTMLElement>('[data-uid]');
      if (card === null) return;
      this.state.selectedUid = card.dataset.uid ?? '';
      this.renderUserList();
      this.renderUserDetail();
    });
    this.boards.addEventListener('click', (event) => this.handleBoardClick(event));
    // Runs last because it draws into the elements looked up above. It gives the page its empty
    // first look.
    this.clearRecords();
  }

  /** Starts the sign-in: an account the cloud still holds from an earlier visit is checked at once. */
  async start(): Promise<void> {
    try {
      const auth = await this.api.ensureAdminAuth();
      auth.onAuthStateChanged((user) => this.handleAuthChange(user));
    } catch (error) {
      // The message survives the showLogin that follows: that call empties the dashboard's status
      // line, not the one on the login.
      this.setLoginStatus(describeAdminError(error));
      this.showLogin();
    }
  }

  /**
   * Written as textContent, so server texts need no escaping here.
   */
  setStatus(text: string, tone: StatusTone = 'default'): void {
    this.status.textContent = text;
    this.status.dataset.tone = tone;
  }

  private setLoginStatus(text: string): void {
    this.loginStatus.textContent = text;
  }

  /**
   * Read from the page itself, so there is no separate flag that swapSections would have to keep
   * in step.
   */
  get dashboardShown(): boolean {
    return !this.dashboard.hidden;
  }

  private handleAuthChange(user: CloudUser | null): void {
    this.user = user;
    if (user === null) {
      // Not the page's own log-out: the sign-in ran out, was refused, or ended in another tab.
      if (this.dashboardShown && !this.loggingOut) this.setLoginStatus(SIGNED_OUT);
      // While a sign-in runs, handleAdminLogin decides what is shown, so a report of "no account"
      // in the meantime changes no section.
      if (!this.signingIn) this.showLogin();
      return;
    }
    // Only an account that nobody is checking yet starts a check. Without this test the report
    // caused by a form sign-in would load the stats a second time, and a later report of the
    // account would check it again under an open dashboard.
    if (this.signingIn || this.checking || this.dashboardShown) return;
    void this.runAdminCheck();
  }

  private async runAdminCheck(): Promise<void> {
    this.checking = true;
    this.setLoginStatus('Checking admin access...');
    try {
      // Loading the stats is the admin check: the dashboard opens only if it succeeds, and the
      // figures are already drawn by then.
      await this.loadStats();
      this.setLoginStatus('');
      this.showDashboard();
    } catch (error) {
      // Awaited so that `checking` stays set until a sign-out has ended, and no new check starts
      // for the account being signed out.
      await this.endCheck(error, true);
      this.showLogin();
    } finally {
      this.checking = false;
    }
  }

  private async handleAdminLogin(event: Event, form: HTMLFormElement): Promise<void> {
    event.preventDefault();
    // A second Enter while the first sign-in runs would count a wrong password twice towards the lock.
    if (this.signingIn) return;
    const fields = new FormData(form);
    const email = fieldText(fields, 'email').trim();
    // Not trimmed, unlike the email: spaces may belong to a password.
    const password = fieldText(fields, 'password');
    this.setLoginStatus('Signing in...');
    this.signingIn = true;
    // Tells endCheck which step failed. False means the cloud did not accept the sign-in; true
    // means the account is signed in and the admin check failed.
    let signedIn = false;
    try {
      const auth = await this.api.ensureAdminAuth();
      this.user = await auth.signInWithEmailAndPassword(email, password);
      signedIn = true;
      // The login shows again at the log-out: a password left in it would let anyone back in.
      form.querySelector<HTMLInputElement>('input[name="password"]')!.value = '';
      this.setLoginStatus('Checking admin access...');
      await this.loadStats();
      this.setLoginStatus('');
      this.showDashboard();
    } catch (error) {
      void this.endCheck(error, signedIn);
    } finally {
      this.signingIn = false;
    }
  }

  /** A failed admin check: the account is signed out when the server refused it, kept when it was not reached. */
  private async endCheck(error: unknown, signedIn: boolean): Promise<void> {
    if (signedIn && !isSignInRefused(error)) {
      const reason = describeAdminError(error);
      // Adds a full stop only where the reason has no closing mark: "No connection" becomes "No
      // connection. You are still signed in; ...", while "No connection." gets no second one.
      this.setLoginStatus(`${reason}${/[.!?]$/.test(reason) ? '' : '.'} ${STILL_SIGNED_IN}`);
      return;
    }
    this.setLoginStatus(describeAdminError(error));
    const signOut = this.api.authHandle?.signOut().catch(() => undefined);
    this.user = null;
    await signOut;
  }

  private async logOut(): Promise<void> {
    this.loggingOut = true;
    try {
      await this.api.authHandle?.signOut().catch(() => undefined);
    } finally {
      this.loggingOut = false;
    }
    this.user = null;
    this.showLogin();
  }

  /**
   * The two loads run side by side, and a failure of one does not stop the other. The empty query
   * fills the results without waiting for the operator to search.
   */
  private showDashboard(): void {
    swapSections(this.login, this.dashboard, part(this.dashboard, 'input[name="query"]'));
    const report = (error: unknown) => this.setStatus(messageOf(error), 'error');
    this.loadLeaderboards().catch(report);
    this.searchUsers('').catch(report);
  }

  /** No player's record stays behind the login, nor comes back with an answer still on its way. */
  showLogin(): void {
    swapSections(this.dashboard, this.login, part(this.login, 'input[name="email"]'));
    this.clearRecords();
  }

  private clearRecords(): void {
    // Raised first, so that answers to requests sent before this point find a different count and
    // are dropped.
    this.clearings += 1;
    // Has to come before the drawing calls, which read the state. An unsettled adjustment is
    // deliberately not among these fields: it outlives a log-out, so a retry after signing in
    // again still carries the same request id.
    Object.assign(this.state, { users: [], selectedUid: '', stats: null, leaderboards: null });
    // Emptied directly, because renderUserList would write "No users found." before any search was
    // made.
    this.results.replaceChildren();
    this.renderUserDetail();
    this.renderOverview();
    this.renderLeaderboards();
    this.setStatus('');
  }

  /**
   * The answer, or its failure, while this is the last request of its kind sent and no clearing came
   * since; else STALE, whichever way it ended.
   */
  private async lastSent<T>(
    kind: keyof AdminPage['sent'],
    load: () => Promise<T>,
  ): Promise<T | typeof STALE> {
    const clearings = this.clearings;
    // Counted before the request goes out, so the order of sending decides and not the order of
    // answering. If search 1 answers after search 2 was sent, it compares 1 with 2 and becomes
    // STALE.
    const sent = (this.sent[kind] += 1);
    const current = () => clearings === this.clearings && sent === this.sent[kind];
    try {
      const answer = await load();
      return current() ? answer : STALE;
    } catch (error) {
      // A failure nobody waits for any more is swallowed too; otherwise an old search's error
      // would cover the status of the newer one.
      if (!current()) return STALE;
      throw error;
    }
  }

  /** True when this search's answer is the one shown; a later search or a clearing drops it. */
  async searchUsers(query: string): Promise<boolean> {
    this.setStatus('Searching...');
    const users = await this.lastSent('searches', () => this.api.searchUsers(query));
    if (users === STALE) return false;
    this.state.users = users;
    // Selects the first player found, or nobody when the list is empty.
    this.state.selectedUid = users[0]?.uid ?? '';
    this.renderUserList();
    this.renderUserDetail();
    this.setStatus(`${users.length} user${users.length === 1 ? '' : 's'} found.`, 'success');
    return true;
  }

  /**
   * Lets a failure through to the caller: the two admin checks depend on it to keep the dashboard
   * closed.
   */
  private async loadStats(): Promise<void> {
    this.state.stats = await this.api.loadStats();
    this.renderOverview();
  }

  /** Only the last load sent may draw the boards: an older one could bring back a banned row. */
  private async loadLeaderboards(): Promise<void> {
    const leaderboards = await this.lastSent('boardLoads', () => this.api.loadLeaderboards());
    if (leaderboards === STALE) return;
    this.state.leaderboards = leaderboards;
    this.renderLeaderboards();
  }

  private renderOverview(): void {
    const { stats } = this.state;
    // The caption goes in unescaped and is a fixed text at each use. A count missing from loaded
    // stats shows as 0, not as "...".
    const card = (caption: string, value: number | undefined) =>
      `<div class="admin-card admin-overview-card"><span class="admin-muted">${caption}</span>
        <strong>${stats === null ? '...' : escapeHtml(formatCount(value))}</strong></div>`;
    this.overview.innerHTML =
      card('Main Garden Users', stats?.mainGardenUsers) +
      card('Cup Garden Users', stats?.cupGardenUsers) +
      card('Leaderboard Users', stats?.leaderboardUsers);
  }

  private renderLeaderboards(): void {
    redraw(this.boards, () => this.drawLeaderboards(), this.status);
  }

  private drawLeaderboards(): void {
    const boards = this.state.leaderboards;
    this.boards.innerHTML =
      leaderboardCard('Cup Garden Leaderboard', boards?.cup.entries ?? [], boards?.cup.cupId ?? '') +
      leaderboardCard('Hall of Fame Leaderboard', boards?.hallOfFame.entries ?? [], '');
  }

  private renderUserList(): void {
    redraw(this.results, () => this.drawUserList(), this.status);
  }

  private drawUserList(): void {
    const { users, selectedUid } = this.state;
    if (users.length === 0) {
      this.results.innerHTML = '<p class="admin-muted">No users found.</p>';
      return;
    }
    this.results.innerHTML = users
      .map((user) => {
        const { stats } = user;
        const active = user.uid === selectedUid ? ' admin-user-card--active' : '';
        return `<button type="button" class="admin-card admin-user-card${active}" data-uid="${escapeHtml(user.uid)}">
          <strong>${escapeHtml(nameOf(user))}</strong>
          <span class="admin-muted">${escapeHtml(user.email || 'No email')}</span>
          ${user.leaderboardBanned ? '<span class="admin-badge">Leaderboard banned</span>' : ''}
          <span>Main ${escapeHtml(formatCount(stats.money))} coins · Cup ${escapeHtml(formatCount(stats.cupMoney))} coins</span>
          <span>${escapeHtml(formatCount(stats.gems))} gems · ${escapeHtml(formatCount(stats.tibuFrogs))} main frogs · ${escapeHtml(formatCount(stats.cupTibuFrogs))} cup frogs</span>
        </button>`;
      })
      .join('');
  }

  /**
   * Undefined when selectedUid is empty or its player is not in the present list; callers treat
   * both as no selection.
   */
  private selectedUser(): AdminUser | undefined {
    return this.state.users.find((user) => user.uid === this.state.selectedUid);
  }

  private renderUserDetail(): void {
    redraw(this.detail, () => this.drawUserDetail(), this.status);
  }

  private drawUserDetail(): void {
    const user = this.selectedUser();
    if (user === undefined) {
      this.detail.innerHTML = `<p class="admin-muted">${NO_SELECTION}</p>`;
      return;
    }
    this.detail.innerHTML = `<header class="admin-detail-header">
        <div><p class="admin-eyebrow">Selected User</p><h2 tabindex="-1">${escapeHtml(nameOf(user))}</h2>
        <p class="admin-muted">${escapeHtml(user.uid)}</p></div>
        <button type="button" class="admin-danger" data-ban-selected${user.leaderboardBanned ? ' disabled' : ''}>${user.leaderboardBanned ? 'Banned' : 'Ban from leaderboards'}</button>
      </header>
      <dl class="admin-stats">${detailRows(user)}</dl>
      ${adjustmentForm(user)}`;
    // The form and the ban button are new elements after each draw, so their listeners are
    // attached here anew, unlike those of the results and boards, which sit on the containers.
    const form = part<HTMLFormElement>(this.detail, '[data-adjust-form]');
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.applyAdjustment(form);
    });
    // Kept in a constant so that the button bans the player it was drawn for, whatever is selected
    // by then.
    const uid = user.uid;
    part(this.detail, '[data-ban-selected]').addEventListener('click', () => {
      this.banUser(uid).catch((error: unknown) => this.setStatus(messageOf(error), 'error'));
    });
  }

  private async applyAdjustment(form: HTMLFormElement): Promise<void> {
    const uid = this.state.selectedUid;
    if (this.selectedUser() === undefined) return;
    const fields = new FormData(form);
    // Uses ||, so a delta field that was cleared, and reads as an empty string, counts as 0.
    const read = (name: string, fallback: string) => fieldText(fields, name) || fallback;
    const numbers = Object.fromEntries(
      ADJUSTMENT_DELTA_FIELDS.map((field) => [field, Number(read(field, '0'))]),
    ) as Record<(typeof ADJUSTMENT_DELTA_FIELDS)[number], number>;
    const deltas: AdminAdjustmentDeltas = {
      ...numbers,
      moneyGarden: read('moneyGarden', 'main') as AdminGarden,
      tibuGarden: read('tibuGarden', 'main') as AdminGarden,
      frogCosmeticId: read('frogCosmeticId', 'meadow'),
    };
    // Only the deltas are looked at: choosing another garden or look without an amount sends
    // nothing.
    if (ADJUSTMENT_DELTA_FIELDS.every((field) => deltas[field] === 0)) {
      this.setStatus('Enter at least one non-zero delta.', 'error');
      return;
    }
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    // Each form sends one adjustment at a time. The button is enabled again in the finally block,
    // after a failure as well.
    if (button?.disabled) return;
    if (button) button.disabled = true;
    this.setStatus('Applying adjustment...');
    // The same values for the same player after an unknown outcome are the same adjustment, even typed
    // anew in a redrawn form: the server applies its request id once. Anything else is a new one.
    const key = JSON.stringify([uid, deltas]);
    const unsettled = this.unsettledAdjustment;
    const requestId = unsettled?.key === key ? unsettled.requestId : this.parts.newRequestId();
    // Stored before sending, so that a request that ends without a clear answer leaves its id
    // behind. For example, +50 coins for one player that timed out is sent again under the old id,
    // while +60 gets a new one.
    this.unsettledAdjustment = { key, requestId };
    const clearings = this.clearings;
    try {
      const user = await this.api.adjustUser(uid, deltas, requestId);
      // Settled, even if the page was cleared meanwhile: entering the same values once more is now
      // a new adjustment and must get a new id.
      this.unsettledAdjustment = null;
      if (clearings !== this.clearings) return;
      // The answer is the player's new record and replaces the old one in place, so the order of
      // the list stays.
      this.state.users = this.state.users.map((listed) => (listed.uid === user.uid ? user : listed));
      this.renderUserList();
      // Another player chosen meanwhile keeps the form being filled in.
      if (this.state.selectedUid === user.uid) this.renderUserDetail();
      // Refreshes the totals and the boards in the background. A failure here is ignored, since it
      // would hide the report that the adjustment was applied.
      void this.loadStats().catch(() => undefined);
      void this.loadLeaderboards().catch(() => undefined);
      this.setStatus(`Adjustment applied to ${nameOf(user)}.`, 'success');
    } catch (error) {
      // A refusal is a definite answer, so the id is dropped and the next attempt counts as new.
      // After any other failure the id stays, and the message tells the operator to repeat the
      // same values.
      if (isServerRefusal(error)) this.unsettledAdjustment = null;
      if (clearings !== this.clearings) return;
      const reason = describeAdminError(error);
      const text = isServerRefusal(error)
        ? reason
        : `${reason}${/[.!?]$/.test(reason) ? '' : '.'} ${OUTCOME_UNKNOWN}`;
      this.setStatus(text, 'error');
    } finally {
      if (button) button.disabled = false;
    }
  }

  async banUser(uid: string): Promise<void> {
    // A double click or a second Enter while the ban runs would report the second one's count: none.
    if (uid === '' || this.banning.has(uid)) return;
    const listed = this.state.users.find((user) => user.uid === uid);
    // A player clicked on a board need not be in the search results; the question then shows the
    // uid.
    const name = listed === undefined ? uid : nameOf(listed);
    if (!this.parts.confirm(`Ban ${name} from Cup and Hall of Fame leaderboards?`)) return;
    this.setStatus('Banning leaderboard user...');
    const clearings = this.clearings;
    // Added only after the operator has confirmed, and removed in the finally block, so a declined
    // or failed ban can be tried again.
    this.banning.add(uid);
    let removed: number;
    try {
      removed = await this.api.banUser(uid);
    } finally {
      this.banning.delete(uid);
    }
    if (clearings !== this.clearings) return;
    // The answer is only a number, so the ban is marked on the listed record here. This turns on
    // the badge and disables the button without another search.
    this.state.users = this.state.users.map((user) =>
      user.uid === uid ? { ...user, leaderboardBanned: true } : user,
    );
    this.renderUserList();
    this.renderUserDetail();
    // The ban stands whatever the reload does, so it is reported first.
    this.setStatus(`User banned. Updated ${formatCount(removed)} leaderboard entries.`, 'success');
    // Awaited so that a failed reload reaches the caller's catch and is shown in the status line.
    await this.loadLeaderboards();
  }

  private handleBoardClick(event: Event): void {
    const target = event.target as Element;
    const report = (error: unknown) => this.setStatus(messageOf(error), 'error');
    // closest() starts from the element clicked, which may be a span inside a button. A click
    // between the two buttons matches neither attribute and does nothing.
    const ban = target.closest<HTMLElement>('[data-ban-uid]');
    if (ban !== null) {
      this.banUser(ban.dataset.banUid ?? '').catch(report);
      return;
    }
    const row = target.closest<HTMLElement>('[data-uid]');
    if (row !== null) this.selectUserByUid(row.dataset.uid ?? '').catch(report);
  }

  async selectUserByUid(uid: string): Promise<void> {
    if (uid === '') return;
    const clearings = this.clearings;
    // Searches by uid only when the player is not listed yet. False means that a later search or a
    // clearing took over, and the selection is then left to that one.
    if (!this.state.users.some((user) => user.uid === uid) && !(await this.searchUsers(uid))) return;
    if (clearings !== this.clearings) return;
    // Replaces the selection of the first result made by searchUsers. If the search did not return
    // this uid, no card is marked and the detail panel shows its prompt.
    this.state.selectedUid = uid;
    this.renderUserList();
    this.renderUserDetail();
  }
}

/** Shows the operator page in place of the game page's content. */
export function mountAdminApp(parts?: AdminPageParts): AdminPage | null {
  document.body.classList.add('admin-page');
  document.body.classList.remove('game-ready');
  const app = document.getElementById('app');
  if (!app) return null;
  const page = new AdminPage(
    app,
    parts ?? {
      createApi: (showLogin) =>
        new AdminApi({
          initFirebase: () => initFirebase({ settings: BUILD_CONFIG, isNative: false }),
          api: new ApiClient({ apiBase: BUILD_CONFIG.API_BASE }),
          showLogin,
        }),
      confirm: (text) => window.confirm(text),
      newRequestId: () => `admin-${crypto.randomUUID()}`,
    },
  );
  // Not awaited: the caller gets the page while the sign-in is still being prepared, and start()
  // shows its own failures on the login.
  void page.start();
  return page;
}
