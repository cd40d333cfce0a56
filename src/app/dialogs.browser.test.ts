/*
 * Drives the themed text prompt in a real browser page, because focus, text selection and event
 * bubbling need a live document. A test opens a prompt on the shared page body, finds its root by
 * class and moves a faked clock past the frame and the open delay before it interacts. Clicks and
 * keys come from the browser's user input, and hand-dispatched events cover sequences such as a
 * drag that ends outside the field. As all prompts hang on the same body, the cleanup after each
 * test removes the leftovers that would otherwise be found by the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { translate } from '../model/index.ts';
import type { ShellPlatform } from '../platform/index.ts';
import { PROMPT_OPEN_CLASS, PageDialogs } from './dialogs.ts';

/**
 * The faked clock runs animation frames on a 16 ms grid, so one step of this length always reaches
 * the next frame.
 */
const FRAME_MS = 16;

/**
 * Derives `isNative` from the platform so that the two can't contradict each other. The bridge's
 * `confirm` and `openUrl` only satisfy the type; the prompt calls neither.
 */
function dialogs(platform: ShellPlatform = 'web', language = 'en'): PageDialogs {
  return new PageDialogs({
    bridge: {
      isNative: platform !== 'web',
      platform,
      confirm: () => Promise.resolve(true),
      openUrl: () => Promise.resolve(),
    },
    text: (key) => translate(language, key),
    showInfo: () => undefined,
  });
}

function roots(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.garden-prompt-root')];
}

/**
 * A new prompt is appended at the end of the body, so the last root in document order is the
 * newest one.
 */
function lastRoot(): HTMLElement {
  const root = roots().at(-1);
  if (!root) throw new Error('no prompt on the page');
  return root;
}

/**
 * Throws with the selector instead of handing on null, so a missing element fails where it is
 * looked up. The type parameter is the caller's claim and isn't checked.
 */
function part<T extends Element>(root: HTMLElement, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector} in the prompt`);
  return found;
}

/** Runs the next frame and the open delay. */
function open(delay = 120): void {
  // With the default this moves 16 + 120 = 136 ms. An iOS prompt is still closed by then and needs
  // 240 passed in.
  vi.advanceTimersByTime(FRAME_MS + delay);
}

beforeEach(() => {
  // Only the timers the prompt uses are faked. Promises stay real, so an awaited answer settles
  // without moving the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  // A closing prompt leaves the page through a faked timer that many tests never run out, and an
  // unanswered one stays for good, so the roots are taken off by hand.
  for (const root of roots()) root.remove();
});

describe('the themed text prompt', () => {
  it('is built hidden, with outside text kept as text', () => {
    const title = 'Garden of <img src=x onerror="window.hacked=1">';
    // The promise is dropped on purpose: nobody answers this prompt, so it never settles.
    void dialogs().showThemedTextPrompt(title, '<b>Name</b>', '"><script>1</script>', 'Search');
    const root = lastRoot();
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(false);
    // The prompt builds none of these elements itself, so a match could only come from a passed
    // text parsed as markup.
    expect(root.querySelector('img, b, script')).toBeNull();
    expect(part(root, 'h2').textContent).toBe(title);
    expect(part(root, '.garden-prompt__field span').textContent).toBe('<b>Name</b>');
    expect(part<HTMLInputElement>(root, 'input').value).toBe('"><script>1</script>');
    expect(part(root, '.auth-panel__submit').textContent).toBe('Search');
    expect(part(root, 'form').getAttribute('role')).toBe('dialog');
    expect(part(root, '.auth-panel__icon-button').getAttribute('aria-label')).toBe('Close');
  });

  it.each([
    ['Find Garden', 'en', 'Public Gardens', 'Enter username'],
    ['Username', 'en', 'Account', 'Enter username'],
    ['尋找花園', 'zh-Hant', '公開花園', '輸入使用者名稱'],
    ['使用者名稱', 'zh-Hant', '帳號', '輸入使用者名稱'],
  ])('titled %j in %s shows the eyebrow of its kind', (title, language, eyebrow, placeholder) => {
    // The Chinese garden title lacks the English word "garden" and is matched through the
    // translated garden word. The placeholder follows the language alone, not the kind of prompt.
    void dialogs('web', language).showThemedTextPrompt(title, 'Label');
    expect(part(lastRoot(), '.auth-panel__eyebrow').textContent).toBe(eyebrow);
    expect(part<HTMLInputElement>(lastRoot(), 'input').placeholder).toBe(placeholder);
  });

  it.each<[ShellPlatform, number]>([
    ['ios', 240],
    ['android', 120],
    ['web', 120],
  ])('opens on %s after the next frame and %i ms', (platform, delay) => {
    void dialogs(platform).showThemedTextPrompt('Username', 'Name', 'tibu');
    const root = lastRoot();
    // Stops 1 ms short of opening: 255 ms on iOS, 135 ms elsewhere. The next single millisecond
    // must then open it.
    vi.advanceTimersByTime(FRAME_MS + delay - 1);
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('false');
    expect(document.activeElement).toBe(part(root, 'input'));
  });

  it.each<[ShellPlatform, string, [number, number]]>([
    ['web', 'tibu', [0, 4]],
    ['android', 'tibu', [4, 4]],
    ['ios', 'tibu', [4, 4]],
    ['web', '', [0, 0]],
  ])('on %s with %j selects %j', (platform, initial, selection) => {
    void dialogs(platform).showThemedTextPrompt('Username', 'Name', initial);
    open(platform === 'ios' ? 240 : 120);
    const input = part<HTMLInputElement>(lastRoot(), 'input');
    // "tibu" has four characters: the web selects 0 to 4 for overwriting, while a phone puts the
    // caret at 4. An empty text is never selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
  });

  it('does not open once it was taken off the page', () => {
    void dialogs().showThemedTextPrompt('Username', 'Name');
    const root = lastRoot();
    // The open timer is still pending here and has to notice by itself that its root has left the
    // page.
    root.remove();
    open();
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(false);
  });

  type Exit = (root: HTMLElement) => Promise<void>;
  // Each row holds the way out, the text in the field, the action and the answer. Submitting
  // blanks gives an empty string, which differs from the null of a cancelled prompt. The backdrop
  // click aims near the corner, since only a click whose target is the root itself closes.
  const exits: [string, string, Exit, string | null][] = [
    ['Enter in the field', '  Tibu Frog  ', () => userEvent.keyboard('{Enter}'), 'Tibu Frog'],
    ['the submit button', '   ', (root) => userEvent.click(part(root, '.auth-panel__submit')), ''],
    ['the cancel button', 'tibu', (root) => userEvent.click(part(root, '.garden-prompt__secondary')), null],
    ['the close button', 'tibu', (root) => userEvent.click(part(root, '.auth-panel__icon-button')), null],
    [
      'a click on the dimmed area',
      'tibu',
      (root) => userEvent.click(root, { position: { x: 4, y: 4 } }),
      null,
    ],
  ];

  it.each(exits)('closes through %s', async (_way, typed, exit, answer) => {
    const result = dialogs().showThemedTextPrompt('Username', 'Name');
    const root = lastRoot();
    open();
    part<HTMLInputElement>(root, 'input').value = typed;
    await exit(root);
    // The answer arrives at once and doesn't wait for the fade-out.
    await expect(result).resolves.toBe(answer);
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(false);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).not.toBe(part(root, 'input'));
    // The faked clock stood still during the real click, so the whole 180 ms before removal still
    // lie ahead.
    vi.advanceTimersByTime(179);
    expect(root.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.isConnected).toBe(false);
  });

  it('stays open for clicks inside the form and for other keys', async () => {
    let settled = false;
    void dialogs()
      .showThemedTextPrompt('Username', 'Name')
      .then(() => (settled = true));
    const root = lastRoot();
    open();
    await userEvent.click(part(root, 'h2'));
    await userEvent.click(part(root, 'input'));
    await userEvent.keyboard('{Escape}');
    // Gives a pending `then` callback its turn; without it the flag could still be false although
    // the prompt had closed.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(root.classList.contains(PROMPT_OPEN_CLASS)).toBe(true);
  });

  it('stays open when a text selection is dragged out of the field onto the dimmed area', async () => {
    let settled = false;
    void dialogs()
      .showThemedTextPrompt('Username', 'Name', 'tibu')
      .then(() => (settled = true));
    const root = lastRoot();
    open();
    // The browser sends the click of such a drag to the nearest common ancestor: the backdrop.
    part(root, 'input').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The target is the root, as in a genuine backdrop tap, so only the remembered press inside
    // the field keeps the prompt open.
    root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it.each<[string, (root: HTMLElement) => Element]>([
    ['the dimmed area', (root) => root],
    ['the submit button', (root) => part(root, '.auth-panel__submit')],
    ['the field', (root) => part(root, 'input')],
  ])('keeps a press on %s from the game listening on the window', async (_place, target) => {
    // The engine hit-tests window presses at their place, so they would tap what is drawn beneath.
    const reached: string[] = [];
    const listen = (event: Event): void => void reached.push(event.type);
    const types = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];
    for (const type of types) window.addEventListener(type, listen);
    try {
      void dialogs().showThemedTextPrompt('Username', 'Name', 'tibu');
      const root = lastRoot();
      open();
      const element = target(root);
      await userEvent.click(element, element === root ? { position: { x: 4, y: 4 } } : {});
      // The click sends mouse input, so touches are dispatched by hand. Even where the click
      // closed the prompt, its root is still on the page, because the removal timer is faked.
      for (const type of ['touchstart', 'touchend']) {
        element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      expect(reached).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the listeners don't reach into later tests.
      for (const type of types) window.removeEventListener(type, listen);
    }
  });

  it('lets the game hear the release of a mouse press that began on the canvas before the prompt opened', () => {
    const reached: string[] = [];
    const listen = (event: Event): void => void reached.push(event.type);
    window.addEventListener('mouseup', listen);
    try {
      void dialogs().showThemedTextPrompt('Username', 'Name', 'tibu');
      const root = lastRoot();
      open();
      // The press of a quick second click went to the canvas; its release lands on the opened prompt.
      root.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      // The prompt saw no `mousedown` of its own, so it lets this release bubble up to the window.
      expect(reached).toEqual(['mouseup']);
      // A press of its own stays the prompt's, release and all.
      root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      root.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      // Still one entry: the second release followed a press on the prompt and was stopped there.
      expect(reached).toEqual(['mouseup']);
    } finally {
      window.removeEventListener('mouseup', listen);
    }
  });

  it('keeps two prompts apart', async () => {
    const first = dialogs().showThemedTextPrompt('Find Garden', 'Search');
    const second = dialogs().showThemedTextPrompt('Username', 'Name', 'tibu');
    // Document order is the order of opening, so the first root belongs to the first call.
    const [firstRoot, secondRoot] = roots();
    open();
    await userEvent.click(part(secondRoot as HTMLElement, '.auth-panel__submit'));
    await expect(second).resolves.toBe('tibu');
    // Each call keeps its own closed flag and listeners, so answering one prompt leaves the other
    // open and unanswered.
    expect(firstRoot?.classList.contains(PROMPT_OPEN_CLASS)).toBe(true);
    await userEvent.click(part(firstRoot as HTMLElement, '.garden-prompt__secondary'));
    await expect(first).resolves.toBeNull();
  });
});
