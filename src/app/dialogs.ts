import { fillTemplate } from '../model/index.ts';
import type { DeviceBridge } from '../platform/index.ts';
import { gameLog } from '../session/index.ts';
import type { TextKey } from '../texts/index.ts';
import { BUILD_CONFIG, DEFAULT_APP_ORIGIN } from './buildConfig.ts';
import './dialogs.css';

/** The keyboard on iOS needs longer before a focused field stays focused. */
export const PROMPT_OPEN_DELAY_IOS_MS = 240;
export const PROMPT_OPEN_DELAY_MS = 120;
/** Matches the fade-out in dialogs.css. */
export const PROMPT_REMOVE_DELAY_MS = 180;

export const PROMPT_OPEN_CLASS = 'auth-panel-root--open';

export interface PageDialogsOptions {
  readonly bridge: Pick<DeviceBridge, 'isNative' | 'platform' | 'confirm' | 'openUrl'>;
  /** A text key in the session language. */
  readonly text: (key: TextKey) => string;
  readonly showInfo: (message: string) => void;
  /** Defaults to the build setting. */
  readonly publicAppOrigin?: string;
  /** The public site in the native shell when no public origin is set; defaults to the build's. */
  readonly defaultAppOrigin?: string;
}

/**
 * Prompts that mention gardens belong to the garden search; every other prompt is about the account.
 * A translated title names gardens in its own language's word, so that word counts as well.
 */
export function promptEyebrowKey(title: string, gardenWord = ''): 'popup.publicGardens' | 'popup.account' {
  const lower = title.toLowerCase();
  const word = gardenWord.trim().toLowerCase();
  const aboutGardens = lower.includes('garden') || (word !== '' && lower.includes(word));
  return aboutGardens ? 'popup.publicGardens' : 'popup.account';
}

function trimOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

export interface WebsiteOrigins {
  readonly publicAppOrigin: string;
  readonly defaultAppOrigin: string;
  readonly pageOrigin: string;
  readonly isNative: boolean;
}

export function buildWebsiteUrl(path: string, origins: WebsiteOrigins): string {
  let base = trimOrigin(origins.publicAppOrigin);
  if (base === '') base = origins.isNative ? trimOrigin(origins.defaultAppOrigin) : origins.pageOrigin;
  return base + (path.startsWith('/') ? path : `/${path}`);
}

function pageDocument(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** An element with its class and, when given, its text set as text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className !== '') node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const;

/**
 * The engine listens for presses on the whole window and hit-tests them at their place: a press on a
 * dialog over the canvas must not also tap the button drawn under it.
 */
export function keepPressesFromGame(root: HTMLElement): void {
  let mousePressedHere = false;
  for (const type of PRESS_EVENTS) {
    root.addEventListener(type, (event) => {
      if (type === 'mousedown') mousePressedHere = true;
      if (type === 'mouseup') {
        // A mouse press begun on the canvas ends here when the dialog opened under the held button (a
        // quick double click on a card that opens one): the engine needs that release, or it holds the
        // press and drags the list after the bare mouse.
        const pressedHere = mousePressedHere;
        mousePressedHere = false;
        if (!pressedHere) return;
      }
      event.stopPropagation();
    });
  }
}

/**
 * Closes on a tap of the dimmed area itself. A text selection dragged out of a field ends its click on
 * the backdrop too; a press that began inside the dialog is no tap on the backdrop.
 */
export function closeOnBackdropTap(root: HTMLElement, close: () => void): void {
  let pressedInside = false;
  root.addEventListener('pointerdown', (event) => {
    pressedInside = event.target !== root;
  });
  root.addEventListener('click', (event) => {
    if (event.target === root && !pressedInside) close();
    pressedInside = false;
  });
}

/** The page-level dialogs over the game canvas: the themed prompt, confirmations and external links. */
export class PageDialogs {
  private readonly options: PageDialogsOptions;

  constructor(options: PageDialogsOptions) {
    this.options = options;
  }

  showThemedTextPrompt(
    title: string,
    label: string,
    initial = '',
    submitLabel = 'Save',
  ): Promise<string | null> {
    const doc = pageDocument();
    if (!doc) return Promise.resolve(null);
    const { bridge, text } = this.options;

    // Built fresh each time with textContent and value only: titles and names may come from players.
    const root = element(doc, 'div', 'auth-panel-root garden-prompt-root');
    root.setAttribute('aria-hidden', 'true');
    keepPressesFromGame(root);
    const form = element(doc, 'form', 'auth-panel garden-prompt');
    form.setAttribute('role', 'dialog');
    form.setAttribute('aria-modal', 'true');

    const header = element(doc, 'div', 'auth-panel__header');
    const heading = element(doc, 'div', '');
    heading.append(
      element(doc, 'p', 'auth-panel__eyebrow', text(promptEyebrowKey(title, text('screen.gardens')))),
    );
    heading.append(element(doc, 'h2', '', title));
    const closeButton = element(doc, 'button', 'auth-panel__icon-button', 'X');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', text('popup.close'));
    header.append(heading, closeButton);

    const field = element(doc, 'label', 'garden-prompt__field');
    const input = element(doc, 'input', '');
    input.name = 'prompt';
    input.type = 'text';
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.setAttribute('autocapitalize', 'none');
    input.setAttribute('autocorrect', 'off');
    input.placeholder = text('popup.enterUsername');
    input.value = initial;
    field.append(element(doc, 'span', '', label), input);

    const actions = element(doc, 'div', 'garden-prompt__actions');
    const cancelButton = element(
      doc,
      'button',
      'auth-panel__provider garden-prompt__secondary',
      text('popup.cancel'),
    );
    cancelButton.type = 'button';
    const submitButton = element(doc, 'button', 'auth-panel__submit', submitLabel);
    submitButton.type = 'submit';
    actions.append(cancelButton, submitButton);

    form.append(header, field, actions);
    root.append(form);
    doc.body.append(root);

    return new Promise((resolve) => {
      let closed = false;
      const close = (value: string | null): void => {
        if (closed) return;
        closed = true;
        input.blur();
        root.classList.remove(PROMPT_OPEN_CLASS);
        root.setAttribute('aria-hidden', 'true');
        setTimeout(() => root.remove(), PROMPT_REMOVE_DELAY_MS);
        resolve(value);
      };

      form.addEventListener('submit', (event) => {
        event.preventDefault();
        close(input.value.trim());
      });
      cancelButton.addEventListener('click', () => close(null));
      closeButton.addEventListener('click', () => close(null));
      closeOnBackdropTap(root, () => close(null));

      const delay = bridge.platform === 'ios' ? PROMPT_OPEN_DELAY_IOS_MS : PROMPT_OPEN_DELAY_MS;
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (closed || !root.isConnected) return;
          root.classList.add(PROMPT_OPEN_CLASS);
          root.setAttribute('aria-hidden', 'false');
          input.focus({ preventScroll: true });
          if (bridge.isNative) {
            // On the phone the caret stands after the text, ready to type on.
            input.setSelectionRange(input.value.length, input.value.length);
          } else if (initial !== '') {
            input.select();
          }
        }, delay);
      });
    });
  }

  promptForText(
    title: string,
    label: string,
    initial = '',
    submitLabel: string = this.options.text('popup.save'),
  ): Promise<string | null> {
    if (pageDocument()) return this.showThemedTextPrompt(title, label, initial, submitLabel);
    const systemPrompt = (globalThis as { prompt?: (message?: string, value?: string) => string | null })
      .prompt;
    if (typeof systemPrompt !== 'function') return Promise.resolve(null);
    const answer = systemPrompt(label, initial);
    return Promise.resolve(answer === null ? null : answer.trim());
  }

  async confirmAction(title: string, message: string): Promise<boolean> {
    const { bridge, text } = this.options;
    try {
      return await bridge.confirm({
        title,
        message,
        okLabel: text('popup.confirm'),
        cancelLabel: text('popup.cancel'),
      });
    } catch (error) {
      // No answer is no consent: the callers guard destructive actions with this.
      gameLog.error('The confirmation could not be shown.', error);
      return false;
    }
  }

  async openExternalUrl(url: string, label: string): Promise<boolean> {
    try {
      await this.options.bridge.openUrl(url);
      return true;
    } catch (error) {
      gameLog.error(`Opening ${url} failed.`, error);
      this.options.showInfo(fillTemplate(this.options.text('popup.openFailed'), { label }));
      return false;
    }
  }

  getWebsiteUrl(path: string): string {
    return buildWebsiteUrl(path, {
      publicAppOrigin: this.options.publicAppOrigin ?? BUILD_CONFIG.PUBLIC_APP_ORIGIN,
      defaultAppOrigin: this.options.defaultAppOrigin ?? DEFAULT_APP_ORIGIN,
      pageOrigin: pageOrigin(),
      isNative: this.options.bridge.isNative,
    });
  }

  openPrivacyPolicy(): Promise<boolean> {
    return this.openExternalUrl(this.getWebsiteUrl('/privacy-policy'), 'Privacy policy');
  }

  openSupportPage(): Promise<boolean> {
    return this.openExternalUrl(this.getWebsiteUrl('/home#support'), 'Support page');
  }
}
