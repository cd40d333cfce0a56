// The account dialog over the game canvas: sign in or create an account with e-mail, reset a password,
// continue with a provider, or see the linked account and sign out. A thin view: every action goes to
// the account flows, which leave their explanation on the info line.
import type { AuthSummary } from '../services/index.ts';
import type { TextKey } from '../texts/index.ts';
import {
  PROMPT_OPEN_CLASS,
  PROMPT_OPEN_DELAY_IOS_MS,
  PROMPT_OPEN_DELAY_MS,
  closeOnBackdropTap,
  element,
  keepPressesFromGame,
} from './dialogs.ts';
import './authPanel.css';

export interface AuthPanelPlatform {
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  readonly isNative: boolean;
  readonly isSeekerAndroid: boolean;
}

export interface AuthPanelCallbacks {
  getAuthSummary(): AuthSummary;
  text(key: TextKey): string;
  getPlatform(): AuthPanelPlatform;
  /** The session's info line, shown after an action that did not work. */
  getStatusMessage?(): string;
  onEmailSignIn(email: string, password: string): Promise<boolean>;
  onEmailSignUp(email: string, password: string): Promise<boolean>;
  onPasswordReset(email: string): Promise<boolean>;
  onGoogleSignIn(): Promise<boolean>;
  onAppleSignIn(): Promise<boolean>;
  onWalletSignIn(): Promise<boolean>;
  onSignOut(): Promise<boolean>;
}

export type AuthPanelMode = 'login' | 'signup';

/** The form field the player was typing in, by its place in the form, and its selection. */
interface TypingCaret {
  readonly field: number;
  readonly start: number | null;
  readonly end: number | null;
  readonly direction: HTMLInputElement['selectionDirection'];
}

/** Clears the status line this long after a success. */
export const AUTH_DONE_CLEAR_MS = 250;

interface ProviderButton {
  readonly key: TextKey;
  readonly dark: boolean;
  readonly action: (callbacks: AuthPanelCallbacks) => Promise<boolean>;
  readonly progress: TextKey;
}

function shownName(summary: AuthSummary): string {
  return summary.username || summary.displayName || summary.email || '';
}

/** What the signed-in view shows of the account; null for the signed-out view. */
function shownAccount(summary: AuthSummary): string | null {
  return summary.signedIn ? JSON.stringify([summary.uid, shownName(summary), summary.email]) : null;
}

/** Apple on iOS, Google on iOS, Android and the web, the wallet on a Seeker phone. */
export function buildProviderButtons(platform: AuthPanelPlatform): ProviderButton[] {
  const buttons: ProviderButton[] = [];
  if (platform.isIos) {
    buttons.push({
      key: 'auth.continueApple',
      dark: true,
      action: (c) => c.onAppleSignIn(),
      progress: 'auth.openingApple',
    });
  }
  if (platform.isIos || platform.isAndroid || !platform.isNative) {
    buttons.push({
      key: 'auth.continueGoogle',
      dark: false,
      action: (c) => c.onGoogleSignIn(),
      progress: 'auth.openingGoogle',
    });
  }
  if (platform.isSeekerAndroid) {
    buttons.push({
      key: 'auth.continueWallet',
      dark: true,
      action: (c) => c.onWalletSignIn(),
      progress: 'auth.openingWallet',
    });
  }
  return buttons;
}

export class AuthPanel {
  private readonly callbacks: AuthPanelCallbacks;
  readonly root: HTMLDivElement;
  readonly panel: HTMLDivElement;
  private mode: AuthPanelMode = 'login';
  private isOpen = false;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  /** The actions still running, by their progress text, each with the run that holds it. */
  private readonly running = new Map<TextKey, object>();

  constructor(callbacks: AuthPanelCallbacks) {
    this.callbacks = callbacks;
    this.root = element(document, 'div', 'auth-panel-root');
    this.root.setAttribute('aria-hidden', 'true');
    // Kept in the page while closed, with the e-mail in it: Tab and the keyboard's field arrows
    // must not reach the hidden fields and type into them.
    this.root.inert = true;
    this.panel = element(document, 'div', 'auth-panel auth-panel--account');
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-modal', 'true');
    this.root.append(this.panel);
    closeOnBackdropTap(this.root, () => this.close());
    // A press on the dialog that also tapped the card under it re-opened the dialog mid-click.
    keepPressesFromGame(this.root);
    document.body.append(this.root);
  }

  /** The mode of the e-mail form on screen; null while none is. */
  private renderedFormMode: AuthPanelMode | null = null;
  /** The account the view on screen shows (null: the signed-out view), and the status line under it. */
  private renderedAccount: string | null | undefined = undefined;
  private renderedStatus = '';

  get currentMode(): AuthPanelMode {
    return this.mode;
  }

  open(): void {
    this.render();
    this.isOpen = true;
    this.root.inert = false;
    this.root.classList.add(PROMPT_OPEN_CLASS);
    this.root.setAttribute('aria-hidden', 'false');
    this.scheduleInitialFocus();
  }

  close(): void {
    this.blurActiveInput();
    this.isOpen = false;
    // The e-mail waits for the next opening; a password left in the page would wait for whoever opens it.
    for (const input of this.panel.querySelectorAll<HTMLInputElement>('input[type="password"]'))
      input.value = '';
    // A closed dialog frees its roads: a wallet that never answers is tried again at the next opening.
    this.running.clear();
    this.root.classList.remove(PROMPT_OPEN_CLASS);
    this.root.setAttribute('aria-hidden', 'true');
    this.root.inert = true;
  }

  refresh(): void {
    if (this.isOpen) this.render();
  }

  /**
   * The sign-in changed outside the dialog (another device took the account over, a sign-in ended):
   * an open dialog no longer shows an account that left, nor the name it had before its profile was
   * read or changed. The status line on screen stays.
   */
  followSignIn(): void {
    if (!this.isOpen || shownAccount(this.callbacks.getAuthSummary()) === this.renderedAccount) return;
    this.render(this.renderedStatus);
  }

  render(status = ''): void {
    const { callbacks } = this;
    const text = (key: TextKey) => callbacks.text(key);
    const summary = callbacks.getAuthSummary();
    const providers = buildProviderButtons(callbacks.getPlatform());
    const content: HTMLElement[] = [];

    const header = element(document, 'div', 'auth-panel__header');
    const heading = element(document, 'div', '');
    heading.append(
      element(document, 'p', 'auth-panel__eyebrow', text('popup.account')),
      element(document, 'h2', '', text(summary.signedIn ? 'auth.cloudSaveConnected' : 'auth.signInCreate')),
    );
    const close = element(document, 'button', 'auth-panel__icon-button', 'X');
    close.type = 'button';
    close.setAttribute('aria-label', text('popup.close'));
    close.addEventListener('click', () => this.close());
    header.append(heading, close);
    content.push(header);

    if (summary.signedIn) {
      const box = element(document, 'div', 'auth-panel__account');
      const name = shownName(summary) || text('common.signedIn');
      box.append(
        element(document, 'strong', 'auth-panel__account-name', name),
        element(
          document,
          'span',
          'auth-panel__account-detail',
          summary.email ?? text('auth.linkedCloudSave'),
        ),
      );
      const signOut = element(
        document,
        'button',
        'auth-panel__submit auth-panel__wide',
        text('auth.signOut'),
      );
      signOut.type = 'button';
      signOut.addEventListener('click', () => void this.run('auth.signingOut', () => callbacks.onSignOut()));
      content.push(box, signOut);
    } else {
      content.push(this.modeTabs(), this.emailForm(), ...this.providerRow(providers));
    }

    if (summary.issue)
      content.push(element(document, 'p', 'auth-panel__status auth-panel__status--error', summary.issue));
    const statusLine = status === '' ? null : element(document, 'p', 'auth-panel__status', status);
    if (statusLine !== null) content.push(statusLine);
    const sameForm = this.renderedFormMode === this.mode;
    const typed = sameForm ? this.typedValues() : [];
    const caret = sameForm ? this.typingCaret() : null;
    this.panel.replaceChildren(...content);
    // The line comes last: on a small screen it fell below the scrolled dialog's edge, unread.
    statusLine?.scrollIntoView({ block: 'nearest' });
    // A redraw in the same mode (a status line cleared, a road that appeared) keeps what was typed.
    this.formInputs().forEach((input, i) => {
      if (typed[i] !== undefined) input.value = typed[i];
    });
    // The field being typed in keeps the focus and caret: an answer that lands mid-word would
    // otherwise close the phone's keyboard and drop the keys that follow.
    if (caret !== null) this.restoreCaret(caret);
    this.renderedFormMode = summary.signedIn ? null : this.mode;
    this.renderedAccount = shownAccount(summary);
    this.renderedStatus = status;
  }

  private formInputs(): HTMLInputElement[] {
    return [...this.panel.querySelectorAll<HTMLInputElement>('.auth-panel__form input')];
  }

  private typedValues(): string[] {
    return this.formInputs().map((input) => input.value);
  }

  private typingCaret(): TypingCaret | null {
    const field = this.formInputs().findIndex((input) => input === document.activeElement);
    if (field < 0) return null;
    const input = this.formInputs()[field]!;
    // An e-mail field has no caret to read (null); the focus alone leaves it after the text.
    return {
      field,
      start: input.selectionStart,
      end: input.selectionEnd,
      direction: input.selectionDirection,
    };
  }

  private restoreCaret(caret: TypingCaret): void {
    const input = this.formInputs()[caret.field];
    if (input === undefined) return;
    input.focus({ preventScroll: true });
    if (caret.start !== null && caret.end !== null)
      input.setSelectionRange(caret.start, caret.end, caret.direction ?? undefined);
  }

  private modeTabs(): HTMLElement {
    const tabs = element(document, 'div', 'auth-panel__tabs');
    tabs.setAttribute('role', 'tablist');
    tabs.setAttribute('aria-label', this.callbacks.text('auth.mode'));
    for (const [mode, key] of [
      ['login', 'auth.login'],
      ['signup', 'auth.signUp'],
    ] as const) {
      const tab = element(
        document,
        'button',
        `auth-panel__tab${this.mode === mode ? ' auth-panel__tab--active' : ''}`,
      );
      tab.textContent = this.callbacks.text(key);
      tab.type = 'button';
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(this.mode === mode));
      tab.dataset.mode = mode;
      tab.addEventListener('click', () => {
        this.mode = mode === 'signup' ? 'signup' : 'login';
        // Typed values go with the old form.
        this.render();
      });
      tabs.append(tab);
    }
    return tabs;
  }

  private emailForm(): HTMLElement {
    const { callbacks } = this;
    const text = (key: TextKey) => callbacks.text(key);
    const form = element(document, 'form', 'auth-panel__form');
    const field = (labelKey: TextKey, input: HTMLInputElement) => {
      const label = element(document, 'label', 'garden-prompt__field');
      label.append(element(document, 'span', '', text(labelKey)), input);
      return label;
    };
    const email = element(document, 'input', '');
    email.type = 'email';
    email.name = 'email';
    email.autocomplete = 'email';
    email.required = true;
    const password = element(document, 'input', '');
    password.type = 'password';
    password.name = 'password';
    password.autocomplete = this.mode === 'login' ? 'current-password' : 'new-password';
    password.minLength = 6;
    password.required = true;
    const submit = element(
      document,
      'button',
      'auth-panel__submit auth-panel__wide',
      text(this.mode === 'login' ? 'auth.login' : 'auth.createAccount'),
    );
    submit.type = 'submit';
    const reset = element(document, 'button', 'auth-panel__link', text('auth.resetPassword'));
    reset.type = 'button';
    form.append(field('auth.email', email), field('auth.password', password), submit, reset);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const typedEmail = email.value.trim();
      const typedPassword = password.value;
      void (this.mode === 'login'
        ? this.run('auth.signingIn', () => callbacks.onEmailSignIn(typedEmail, typedPassword))
        : this.run('auth.creatingAccount', () => callbacks.onEmailSignUp(typedEmail, typedPassword)));
    });
    reset.addEventListener('click', () => {
      const typedEmail = email.value.trim();
      void this.run('auth.sendingPasswordReset', () => callbacks.onPasswordReset(typedEmail));
    });
    return form;
  }

  private providerRow(providers: readonly ProviderButton[]): HTMLElement[] {
    if (providers.length === 0) return [];
    const divider = element(document, 'p', 'auth-panel__divider', this.callbacks.text('auth.or'));
    const buttons = providers.map((provider) => {
      const button = element(
        document,
        'button',
        `auth-panel__provider auth-panel__wide${provider.dark ? ' auth-panel__provider--dark' : ''}`,
        this.callbacks.text(provider.key),
      );
      button.type = 'button';
      button.addEventListener(
        'click',
        () => void this.run(provider.progress, () => provider.action(this.callbacks)),
      );
      return button;
    });
    return [divider, ...buttons];
  }

  async run(progress: TextKey, action: () => Promise<boolean>): Promise<void> {
    // A second tap on an action still running would send it twice, and its refusal would show over the
    // first one's answer. Other actions stay free, so a wallet that never answers blocks only itself.
    if (this.running.has(progress)) return;
    const run = {};
    this.running.set(progress, run);
    this.blurActiveInput();
    this.render(this.callbacks.text(progress));
    let ok: boolean;
    try {
      ok = await action();
    } finally {
      // A run started after a closing holds the road now.
      if (this.running.get(progress) === run) this.running.delete(progress);
    }
    const failed = this.callbacks.getStatusMessage?.() || this.callbacks.text('auth.actionIncomplete');
    this.render(ok ? this.callbacks.text('auth.done') : failed);
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
    if (ok) {
      this.clearTimer = setTimeout(() => {
        this.clearTimer = null;
        this.render();
      }, AUTH_DONE_CLEAR_MS);
    }
  }

  private scheduleInitialFocus(): void {
    const delay = this.callbacks.getPlatform().isIos ? PROMPT_OPEN_DELAY_IOS_MS : PROMPT_OPEN_DELAY_MS;
    requestAnimationFrame(() => {
      setTimeout(() => {
        // A field picked meanwhile keeps the focus: moving it would send the typing to the e-mail field.
        if (!this.isOpen || this.root.contains(document.activeElement)) return;
        this.panel.querySelector<HTMLInputElement>('input[type="email"]')?.focus({ preventScroll: true });
      }, delay);
    });
  }

  private blurActiveInput(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.root.contains(active)) active.blur();
  }
}
