/*
 * Runs the real AuthPanel in a browser page, against callbacks that stand in for the account
 * services. Tests open the dialog, type and click in it, then check the callbacks' arguments, the
 * rendered text, the focus and the layout. The summary and the info line live in a mutable state
 * object, so a test can change the account under an open dialog and then call followSignIn or
 * refresh. Much of the checking concerns what has to survive a redraw: typed values, the caret,
 * the progress line and the guard against repeated taps. The last suite checks which sign-in
 * buttons each platform gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AuthSummary } from '../services/index.ts';
import { AUTH_STATES } from '../services/testing/onlineStates.ts';
import { ENGLISH_TEXT_TABLE, type TextKey } from '../texts/index.ts';
import { escapeHtml } from '../model/index.ts';
import { AUTH_DONE_CLEAR_MS, AuthPanel, buildProviderButtons, type AuthPanelCallbacks } from './authPanel.ts';
import { PROMPT_OPEN_DELAY_MS } from './dialogs.ts';

const SIGNED_OUT: AuthSummary = AUTH_STATES.signedOut;

/**
 * Builds a closed panel with working default callbacks; a test has to call `open()` itself.
 * `overrides` come last and replace a default entirely, so an overridden action no longer writes
 * to `calls` unless the test does so.
 */
function panelWith(overrides: Partial<AuthPanelCallbacks> = {}, summary: AuthSummary = SIGNED_OUT) {
  const calls: unknown[][] = [];
  // The callbacks read this object at the time of the call, so assigning `state.summary` or
  // `state.info` changes what the panel sees next without building a new one.
  const state = { summary, info: '' };
  const callbacks: AuthPanelCallbacks = {
    getAuthSummary: () => state.summary,
    text: (key: TextKey) => ENGLISH_TEXT_TABLE[key],
    getPlatform: () => ({ isIos: false, isAndroid: false, isNative: false, isSeekerAndroid: false }),
    getStatusMessage: () => state.info,
    // The comma expression records the arguments first and then answers. Sign-in and sign-up
    // answer true by default, while the reset answers false, which leads to the info line rather
    // than to Done.
    onEmailSignIn: (...args) => (calls.push(['in', ...args]), Promise.resolve(true)),
    onEmailSignUp: (...args) => (calls.push(['up', ...args]), Promise.resolve(true)),
    onPasswordReset: (...args) => (calls.push(['reset', ...args]), Promise.resolve(false)),
    onGoogleSignIn: () => Promise.resolve(false),
    onAppleSignIn: () => Promise.resolve(false),
    onWalletSignIn: () => Promise.resolve(false),
    onSignOut: () => Promise.resolve(true),
    ...overrides,
  };
  const panel = new AuthPanel(callbacks);
  return { panel, calls, state };
}

/**
 * Looks inside the dialog box only, not in its backdrop. Tests ask again after an action instead
 * of keeping an element, since a redraw may have put a new one in its place.
 */
const query = <T extends Element>(panel: AuthPanel, selector: string) =>
  panel.panel.querySelector<T>(selector);

// Takes the dialogs off the page, so that a later test's focus and Tab checks do not meet fields
// left from this one, and ends the fake timers some tests switch on.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('AuthPanel', () => {
  it.each([
    [390, 844, false],
    [568, 320, true],
  ])(
    'at %i x %i keeps the whole dialog on the screen (scrolling inside: %s)',
    async (width, height, scrolls) => {
      await page.viewport(width, height);
      try {
        const { panel } = panelWith();
        panel.open();
        const box = panel.panel.getBoundingClientRect();
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
        // The first icon button has to lie within the box when the dialog opens, also on the low
        // screen where the content scrolls.
        expect(query(panel, '.auth-panel__icon-button')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          box.top,
        );
        // Checked in both directions: the tall screen must show everything without scrolling, and
        // the 320 px high one must scroll inside the box instead of growing past the screen.
        expect(panel.panel.scrollHeight > panel.panel.clientHeight).toBe(scrolls);
      } finally {
        // Restored in `finally`, because the viewport outlives the test and a failed check would
        // otherwise leave the small size to those that follow.
        await page.viewport(414, 896);
      }
    },
  );

  it.each([
    [320, 568],
    [568, 320],
  ])('at %i x %i scrolls the answer of an action into view', async (width, height) => {
    await page.viewport(width, height);
    try {
      const { panel, state } = panelWith({ onEmailSignUp: () => Promise.resolve(false) });
      panel.open();
      query<HTMLButtonElement>(panel, '[data-mode="signup"]')!.click();
      // Set before the submit: the action answers false, and the panel then shows what
      // `getStatusMessage` returns.
      state.info = 'That email already has an account. Login instead.';
      query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
      query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
      query<HTMLFormElement>(panel, 'form')!.requestSubmit();
      await vi.waitFor(() => expect(query(panel, '.auth-panel__status')?.textContent).toBe(state.info));
      const line = query(panel, '.auth-panel__status')!.getBoundingClientRect();
      // Being in the DOM is not enough here. On these small screens the line could lie below the
      // visible part of the scrolling box, so its lower edge is compared with the box's.
      expect(line.bottom).toBeLessThanOrEqual(panel.panel.getBoundingClientRect().bottom);
    } finally {
      await page.viewport(414, 896);
    }
  });

  it('switches to sign-up with the typed values dropped, its own button and new-password autofill', () => {
    const { panel } = panelWith();
    panel.open();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    expect(query<HTMLInputElement>(panel, 'input[type="password"]')!.autocomplete).toBe('current-password');
    query<HTMLButtonElement>(panel, '[data-mode="signup"]')!.click();
    expect(query<HTMLInputElement>(panel, 'input[type="email"]')!.value).toBe('');
    expect(query<HTMLInputElement>(panel, 'input[type="password"]')!.autocomplete).toBe('new-password');
    expect(query(panel, 'button[type="submit"]')!.textContent).toBe('Create Account');
    panel.close();
    panel.open();
    // The chosen mode, unlike the typed values, survives closing and reopening.
    expect(panel.currentMode).toBe('signup');
  });

  it('forgets a typed password when closed, so the next person at the screen does not find it', () => {
    const { panel } = panelWith();
    panel.open();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
    panel.close();
    panel.open();
    // Only the password is dropped on closing; the e-mail stays, to save typing it again.
    expect(query<HTMLInputElement>(panel, 'input[type="email"]')!.value).toBe('pip@example.com');
    expect(query<HTMLInputElement>(panel, 'input[type="password"]')!.value).toBe('');
  });

  it('sends the trimmed e-mail, shows Done and clears it 250 ms later', async () => {
    // Only the timeout functions are faked; animation frames and the rest of the browser's clock
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { panel, calls } = panelWith();
    panel.open();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = '  pip@example.com ';
    query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
    query<HTMLFormElement>(panel, 'form')!.requestSubmit();
    // Moving on by 0 ms lets the answered promise settle, so Done is shown while its clearing
    // timer has not fired yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['in', 'pip@example.com', 'hunter22']]);
    expect(query(panel, '.auth-panel__status')!.textContent).toBe('Done.');
    await vi.advanceTimersByTimeAsync(250);
    expect(query(panel, '.auth-panel__status')).toBeNull();
  });

  it('keeps what was typed when the Done line clears, and after a refresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { panel, state } = panelWith(
      { onSignOut: () => ((state.summary = SIGNED_OUT), Promise.resolve(true)) },
      AUTH_STATES.signedIn,
    );
    panel.open();
    // Signed in, the sign-out button is the first button that follows the account block as a
    // sibling.
    query<HTMLButtonElement>(panel, '.auth-panel__account ~ button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(query(panel, '.auth-panel__status')!.textContent).toBe('Done.');
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
    // Two redraws follow the typing, the one that clears Done and an explicit refresh; neither may
    // empty the fields.
    await vi.advanceTimersByTimeAsync(250);
    panel.refresh();
    expect(query(panel, '.auth-panel__status')).toBeNull();
    expect(query<HTMLInputElement>(panel, 'input[type="email"]')!.value).toBe('pip@example.com');
    expect(query<HTMLInputElement>(panel, 'input[type="password"]')!.value).toBe('hunter22');
  });

  // A way to make the dialog redraw while a password reset is pending. `answer` settles that
  // reset, for the cases where the redraw comes from its result.
  type Redraw = (panel: AuthPanel, answer: (ok: boolean) => void) => Promise<void>;
  // Each row holds the case name, the redraw, the type of the input, the keys typed before it and
  // the value expected once an X is typed after it. Two steps left in "hunter22" put the caret
  // before "22", so a kept caret gives "hunterX22", while one that jumped to the end would give
  // "hunter22X".
  const redraws: [string, Redraw, string, string, string][] = [
    [
      'an action that answers meanwhile',
      (_panel, answer) => (answer(false), Promise.resolve()),
      'password',
      'hunter22{ArrowLeft}{ArrowLeft}',
      'hunterX22',
    ],
    [
      'a refresh for a road that appeared',
      (panel) => (panel.refresh(), Promise.resolve()),
      'password',
      'hunter22{ArrowLeft}{ArrowLeft}',
      'hunterX22',
    ],
    [
      'the Done line clearing',
      async (_panel, answer) => {
        answer(true);
        // Waits in real time until 50 ms past the clearing delay, so the redraw under test has
        // happened before the next key.
        await new Promise((resolve) => setTimeout(resolve, AUTH_DONE_CLEAR_MS + 50));
      },
      'password',
      'hunter22{ArrowLeft}{ArrowLeft}',
      'hunterX22',
    ],
    // An e-mail field has no caret to read: it keeps the focus, with the caret after the text.
    [
      'a refresh, in the e-mail field',
      (panel) => (panel.refresh(), Promise.resolve()),
      'email',
      '{Control>}a{/Control}pip@example.co',
      'pip@example.coX',
    ],
  ];

  it.each(redraws)(
    'keeps the field being typed in, caret and all, through %s',
    async (_why, redraw, type, keys, typed) => {
      let answer: (ok: boolean) => void = () => undefined;
      // The reset stays pending until the test settles it. The click on the link below has to come
      // before `redraw`, because only that call puts the real resolver into `answer`.
      const { panel } = panelWith({ onPasswordReset: () => new Promise((resolve) => (answer = resolve)) });
      panel.open();
      query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
      query<HTMLButtonElement>(panel, '.auth-panel__link')!.click();
      // While the reset is on its way the player goes on typing.
      await userEvent.click(query<HTMLInputElement>(panel, `input[type="${type}"]`)!);
      await userEvent.keyboard(keys);
      await redraw(panel, answer);
      // Typed without clicking first, so the letter lands wherever the redraw left the focus and
      // the caret.
      await userEvent.keyboard('X');
      const field = query<HTMLInputElement>(panel, `input[type="${type}"]`)!;
      expect(document.activeElement).toBe(field);
      expect(field.value).toBe(typed);
    },
  );

  it('follows a sign-out from outside the dialog, and leaves a dialog alone whose view still fits', () => {
    const { panel, state } = panelWith({}, AUTH_STATES.signedIn);
    panel.open();
    const shown = query(panel, '.auth-panel__account');
    panel.followSignIn();
    // Compares the element itself, not its text: an unchanged account must not cause a redraw at
    // all.
    expect(query(panel, '.auth-panel__account')).toBe(shown);

    state.summary = SIGNED_OUT;
    panel.followSignIn();
    expect(query(panel, '.auth-panel__account')).toBeNull();
    expect(query(panel, 'h2')!.textContent).toBe('Sign In or Create Account');
    expect(query(panel, 'input[type="email"]')).not.toBeNull();
  });

  // The large name line shows the public name when there is one and the e-mail otherwise, so the
  // first change appears there as an address and the second as "Pip". The detail line shows the
  // e-mail in both cases.
  it.each([
    ['another account took the page’s sign-in', { uid: 'u2', email: 'tad@example.com' }, 'tad@example.com'],
    ['the account’s public name was read', { username: 'Pip' }, 'Pip'],
  ])('follows the account on an open dialog when %s', (_case, change, name) => {
    const { panel, state } = panelWith({}, AUTH_STATES.signedIn);
    panel.open();
    state.summary = { ...AUTH_STATES.signedIn, ...change };
    panel.followSignIn();
    expect(query(panel, '.auth-panel__account-name')!.textContent).toBe(name);
    expect(query(panel, '.auth-panel__account-detail')!.textContent).toBe(state.summary.email);
  });

  it('keeps the progress line when the sign-in lands before its action ends', async () => {
    let finish: (ok: boolean) => void = () => {};
    const { panel, state } = panelWith({
      onEmailSignIn: () => new Promise<boolean>((resolve) => (finish = resolve)),
    });
    panel.open();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
    query<HTMLFormElement>(panel, 'form')!.requestSubmit();
    // The account changes while the callback's promise is still open, so the view has to switch to
    // the account without taking the action for finished.
    state.summary = AUTH_STATES.signedIn;
    panel.followSignIn();
    expect(query(panel, '.auth-panel__account-name')!.textContent).toBe('pip@example.com');
    expect(query(panel, '.auth-panel__status')!.textContent).toBe('Signing in...');
    // The progress text belongs to the running action; only its answer, given below, turns it into
    // Done.
    finish(true);
    await vi.waitFor(() => expect(query(panel, '.auth-panel__status')!.textContent).toBe('Done.'));
  });

  it('asks for a reset with an empty e-mail too, and shows the info line when it does not work', async () => {
    const { panel, calls, state } = panelWith();
    panel.open();
    state.info = 'Enter your email before requesting a password reset.';
    query<HTMLButtonElement>(panel, '.auth-panel__link')!.click();
    await vi.waitFor(() => expect(query(panel, '.auth-panel__status')?.textContent).toBe(state.info));
    // The empty address still reaches the callback: the panel leaves the objection to the action,
    // whose message then appears as the info line.
    expect(calls).toEqual([['reset', '']]);
  });

  it('shows names as text, and a failed redirect in the error style on every rendering', () => {
    const { panel } = panelWith(
      {},
      { ...SIGNED_OUT, signedIn: true, username: '<b>Pip</b>', issue: 'popup <closed>' },
    );
    panel.open();
    expect(query(panel, '.auth-panel__account-name')!.textContent).toBe('<b>Pip</b>');
    // Had the name been inserted as markup, a real `b` element would exist in the dialog.
    expect(query(panel, 'b')).toBeNull();
    // Draws a second time, since the issue has to stay visible for as long as the summary carries
    // it.
    panel.refresh();
    expect(query(panel, '.auth-panel__status--error')!.textContent).toBe('popup <closed>');
    // Each character is replaced once: the ampersand becomes `&amp;`, and the ampersands that the
    // other replacements bring in are not escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#039;&amp;&#039;&lt;/a&gt;');
  });

  it('focuses the e-mail field after opening, and closes on the backdrop only', async () => {
    const { panel } = panelWith();
    panel.open();
    // The focus arrives some time after `open()` returns, hence the wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(query(panel, 'input[type="email"]')));
    // This click bubbles up to the backdrop as well, so the panel has to tell a click on the
    // backdrop itself from one that passed through it.
    panel.panel.click();
    expect(panel.root.classList.contains('auth-panel-root--open')).toBe(true);
    panel.root.click();
    expect(panel.root.getAttribute('aria-hidden')).toBe('true');
  });

  it('ignores a second tap on an action still running, but not another action', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const { panel, calls } = panelWith({
      onEmailSignUp: (...args) => {
        calls.push(['up', ...args]);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    panel.open();
    query<HTMLButtonElement>(panel, '[data-mode="signup"]')!.click();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    query<HTMLInputElement>(panel, 'input[type="password"]')!.value = 'hunter22';
    query<HTMLFormElement>(panel, 'form')!.requestSubmit();
    query<HTMLFormElement>(panel, 'form')!.requestSubmit();
    // The second submit came while the first was unanswered, so only one call went out. The guard
    // works per action, which is why the reset below still goes through.
    expect(calls).toEqual([['up', 'pip@example.com', 'hunter22']]);
    query<HTMLButtonElement>(panel, '.auth-panel__link')!.click();
    expect(calls).toEqual([
      ['up', 'pip@example.com', 'hunter22'],
      ['reset', 'pip@example.com'],
    ]);
    finish(false);
    await vi.waitFor(() =>
      expect(query(panel, '.auth-panel__status')!.textContent).toBe('Action did not complete.'),
    );
    query<HTMLFormElement>(panel, 'form')!.requestSubmit();
    // Sign-up, reset and sign-up again: the answer has freed the action for a new try.
    expect(calls).toHaveLength(3);
  });

  it('frees a road that never answers once the dialog is closed, and keeps a later tap guarded', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    const { panel } = panelWith({
      getPlatform: () => ({ isIos: false, isAndroid: true, isNative: true, isSeekerAndroid: true }),
      onWalletSignIn: () => new Promise((resolve) => answers.push(resolve)),
    });
    // The provider buttons share one class, so the wallet one is found by its label, and looked up
    // anew for each tap because the dialog is reopened in between.
    const tapWallet = () => {
      const wallet = [...panel.panel.querySelectorAll<HTMLButtonElement>('.auth-panel__provider')].find(
        (button) => button.textContent === ENGLISH_TEXT_TABLE['auth.continueWallet'],
      );
      wallet!.click();
    };
    panel.open();
    tapWallet();
    panel.close();
    panel.open();
    tapWallet();
    // Closing gave up the unanswered first run; otherwise the second tap would have been ignored
    // and the wallet left blocked.
    expect(answers).toHaveLength(2);
    // The first wallet answers late: the run still waiting keeps its road.
    answers[0]!(false);
    await vi.waitFor(() =>
      expect(query(panel, '.auth-panel__status')!.textContent).toBe('Action did not complete.'),
    );
    tapWallet();
    // The late answer belongs to the first run and must not lift the guard of the second, which is
    // still waiting, so this third tap starts nothing.
    expect(answers).toHaveLength(2);
  });

  it('stays open when a text selection is dragged out of a field onto the backdrop', () => {
    const { panel } = panelWith();
    panel.open();
    // The browser sends the click of such a drag to the nearest common ancestor: the backdrop.
    query(panel, 'input[type="email"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The click alone looks like one on the backdrop; only the pointerdown before it, inside a
    // field, shows that the press began in the dialog.
    panel.root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.root.classList.contains('auth-panel-root--open')).toBe(true);
    panel.root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    panel.root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.root.classList.contains('auth-panel-root--open')).toBe(false);
  });

  it('is out of the Tab order once closed, e-mail and all, and back in when opened again', async () => {
    const { panel } = panelWith();
    panel.open();
    query<HTMLInputElement>(panel, 'input[type="email"]')!.value = 'pip@example.com';
    panel.close();
    // Another field of the page, as the text prompt's, with the hidden dialog after it.
    const other = document.createElement('input');
    // Put first in the body, so that the closed dialog's fields would be next in line for Tab if
    // they could still take the focus.
    document.body.prepend(other);
    other.focus();
    await userEvent.tab();
    expect(panel.root.contains(document.activeElement)).toBe(false);
    // Tab is not the only way in: a direct `focus()` call must fail on the closed dialog too.
    query<HTMLInputElement>(panel, 'input[type="email"]')!.focus();
    expect(panel.root.contains(document.activeElement)).toBe(false);
    panel.open();
    await vi.waitFor(() => expect(document.activeElement).toBe(query(panel, 'input[type="email"]')));
  });

  it('leaves the focus in a field picked before its own first focus', async () => {
    const { panel } = panelWith();
    panel.open();
    const password = query<HTMLInputElement>(panel, 'input[type="password"]')!;
    // Comes right after `open()`, before the panel's delayed focus, which would otherwise pull the
    // player back to the e-mail field.
    password.focus();
    // Queued after the panel's frame callback, so this wait ends after its delayed focus.
    await new Promise((resolve) =>
      requestAnimationFrame(() => setTimeout(resolve, PROMPT_OPEN_DELAY_MS + 50)),
    );
    expect(document.activeElement).toBe(password);
  });
});

describe('buildProviderButtons', () => {
  // The expected keys are compared in order, so the rows also fix which button stands first: Apple
  // before Google on iOS, Google before the wallet on a Seeker phone. A native platform that is
  // neither iOS nor Android gets no provider button, leaving e-mail as its way in.
  it.each([
    [
      'iOS',
      { isIos: true, isAndroid: false, isNative: true, isSeekerAndroid: false },
      ['auth.continueApple', 'auth.continueGoogle'],
    ],
    [
      'a Seeker phone',
      { isIos: false, isAndroid: true, isNative: true, isSeekerAndroid: true },
      ['auth.continueGoogle', 'auth.continueWallet'],
    ],
    [
      'the web',
      { isIos: false, isAndroid: false, isNative: false, isSeekerAndroid: false },
      ['auth.continueGoogle'],
    ],
    [
      'another native platform',
      { isIos: false, isAndroid: false, isNative: true, isSeekerAndroid: false },
      [],
    ],
  ])('on %s', (_name, platform, keys) => {
    expect(buildProviderButtons(platform).map((button) => button.key)).toEqual(keys);
  });
});
