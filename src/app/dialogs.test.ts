/*
 * Checks the dialog logic that needs no page: the choice of eyebrow, the building of website
 * addresses, and `PageDialogs` working against a recording bridge. Each test gets its own rig,
 * whose lists hold the notices, confirmation requests and opened addresses in call order. With no
 * document present, `promptForText` takes its system prompt branch, which the last test relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../model/index.ts';
import type { ConfirmRequest } from '../platform/index.ts';
import { PageDialogs, buildWebsiteUrl, promptEyebrowKey, type PageDialogsOptions } from './dialogs.ts';

// Puts back the console spies and the stubbed global `prompt`, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('promptEyebrowKey', () => {
  it.each([
    ['Find Garden', '', 'popup.publicGardens'],
    ['my GARDENS', '', 'popup.publicGardens'],
    ['Username', '', 'popup.account'],
    ['', '', 'popup.account'],
    ['尋找花園', '花園', 'popup.publicGardens'],
    ['Find Garden', '花園', 'popup.publicGardens'],
    ['使用者名稱', '花園', 'popup.account'],
    ['使用者名稱', '  ', 'popup.account'],
  ])('%j with the word %j shows %s', (title, gardenWord, key) => {
    // A blank garden word has to be ignored: every title contains the empty string, so the last
    // row would otherwise count as a garden prompt. The English word counts whatever the language.
    expect(promptEyebrowKey(title, gardenWord)).toBe(key);
  });
});

describe('buildWebsiteUrl', () => {
  const PAGE = 'http://localhost:8080';
  it.each([
    ['privacy-policy', 'https://tibu.example', false, 'https://tibu.example/privacy-policy'],
    ['/privacy-policy', 'https://tibu.example', false, 'https://tibu.example/privacy-policy'],
    ['/home#support', ' https://tibu.example/// ', true, 'https://tibu.example/home#support'],
    ['/privacy-policy', '', false, `${PAGE}/privacy-policy`],
    ['/privacy-policy', '   ', true, 'https://default.example/privacy-policy'],
  ])('%j with origin %j (native %s) is %s', (path, publicAppOrigin, isNative, url) => {
    const origins = {
      publicAppOrigin,
      defaultAppOrigin: 'https://default.example/',
      pageOrigin: PAGE,
      isNative,
    };
    // Blanks around an origin and slashes at its end are cut before the path is joined. An origin
    // of blanks alone counts as unset, and then the shell takes the default origin and a browser
    // the page's own.
    expect(buildWebsiteUrl(path, origins)).toBe(url);
  });
});

interface Rig {
  dialogs: PageDialogs;
  info: string[];
  confirms: ConfirmRequest[];
  opened: string[];
}

/**
 * Records what `PageDialogs` asks of its surroundings. Without options the user agrees and every
 * address opens; the options replace just the outcome, and the call is recorded either way.
 */
function rig(
  options: { confirm?: () => Promise<boolean>; openUrl?: () => Promise<void>; language?: string } = {},
): Rig {
  const info: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const opened: string[] = [];
  const bridge: PageDialogsOptions['bridge'] = {
    isNative: true,
    platform: 'ios',
    confirm: (request) => {
      confirms.push(request);
      return options.confirm?.() ?? Promise.resolve(true);
    },
    openUrl: (url) => {
      opened.push(url);
      return options.openUrl?.() ?? Promise.resolve();
    },
  };
  const dialogs = new PageDialogs({
    bridge,
    text: (key) => translate(options.language ?? 'en', key),
    showInfo: (message) => info.push(message),
    publicAppOrigin: 'https://tibu.example/',
  });
  return { dialogs, info, confirms, opened };
}

describe('PageDialogs', () => {
  it('asks for confirmation with the title, the message and the button texts', async () => {
    // Answers no, because the rig's default yes couldn't show that the user's answer is passed
    // through.
    const { dialogs, confirms } = rig({ confirm: () => Promise.resolve(false) });
    await expect(dialogs.confirmAction('Delete account?', 'This cannot be undone.')).resolves.toBe(false);
    expect(confirms).toEqual([
      {
        title: 'Delete account?',
        message: 'This cannot be undone.',
        okLabel: 'Confirm',
        cancelLabel: 'Cancel',
      },
    ]);
  });

  it('takes a confirmation that could not be shown as a no', async () => {
    // Keeps the expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dialogs } = rig({ confirm: () => Promise.reject(new Error('no dialog')) });
    await expect(dialogs.confirmAction('Delete account?', 'Sure?')).resolves.toBe(false);
  });

  it.each([
    ['openPrivacyPolicy', 'https://tibu.example/privacy-policy'],
    ['openSupportPage', 'https://tibu.example/home#support'],
  ] as const)('%s opens %s', async (method, url) => {
    const { dialogs, opened, info } = rig();
    await expect(dialogs[method]()).resolves.toBe(true);
    // The rig's origin ends in a slash, so this also shows that the joined address doesn't get
    // two.
    expect(opened).toEqual([url]);
    expect(info).toEqual([]);
  });

  it.each([
    ['en', 'Privacy policy could not be opened right now.'],
    ['zh-Hant', '目前無法開啟 Privacy policy。'],
  ])('explains a failed opening in %s with the English label', async (language, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dialogs, info } = rig({ openUrl: () => Promise.reject(new Error('blocked')), language });
    await expect(dialogs.openPrivacyPolicy()).resolves.toBe(false);
    // The label is a fixed English text in `openPrivacyPolicy`; only the sentence around it is
    // translated.
    expect(info).toEqual([message]);
    expect(error).toHaveBeenCalledOnce();
  });

  it('falls back to the system prompt without a page', async () => {
    const prompt = vi.fn<(message?: string, value?: string) => string | null>();
    vi.stubGlobal('prompt', prompt);
    // The first answer comes back trimmed, while the null of a cancelled prompt must stay null and
    // not become an empty text.
    prompt.mockReturnValueOnce('  tibu  ').mockReturnValueOnce(null);
    const { dialogs } = rig();
    await expect(dialogs.promptForText('Username', 'Pick a name', 'old')).resolves.toBe('tibu');
    await expect(dialogs.promptForText('Username', 'Pick a name')).resolves.toBeNull();
    // The system prompt receives the label and the initial text, not the title; a left-out initial
    // text arrives as an empty string.
    expect(prompt.mock.calls).toEqual([
      ['Pick a name', 'old'],
      ['Pick a name', ''],
    ]);
  });
});
