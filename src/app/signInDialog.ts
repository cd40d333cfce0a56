/*
 * Shows the account sign-in panel on request and wires it to the rest of the app. What the player
 * does in the panel goes through callbacks to the account client, and the texts and status message
 * it shows come from the session. One panel serves each open, so the listener that tells it about
 * sign-in changes is added along with it.
 */
import type { DeviceBridge } from '../platform/index.ts';
import { ANALYTICS_EVENTS, type AppEventBus, type OnlineServices } from '../services/index.ts';
import type { GameSession } from '../session/index.ts';
import { AuthPanel, type AuthPanelCallbacks } from './authPanel.ts';

export interface SignInDialogParts {
  readonly online: OnlineServices;
  readonly session: GameSession;
  readonly bridge: Pick<DeviceBridge, 'isNative' | 'platform'>;
  readonly appEvents: AppEventBus;
}

/** The sign-in dialog, made on first open and kept, so its mode survives closing. */
export class SignInDialog {
  private readonly parts: SignInDialogParts;
  private panel: AuthPanel | null = null;

  constructor(parts: SignInDialogParts) {
    this.parts = parts;
  }

  open(): void {
    const { online, bridge } = this.parts;
    // On Android the wallet road shows only once the Seeker check answered; opening starts it.
    online.purchases.refreshSeekerWalletSupport();
    // Panel and listener are made in the same branch: a listener added on each open would call
    // followSignIn several times for one change.
    if (this.panel === null) {
      const panel = new AuthPanel(this.callbacks());
      this.parts.appEvents.on('authChanged', () => panel.followSignIn());
      this.panel = panel;
    }
    this.panel.open();
    // Logged on each open, not just the first. The wallet check begun above may still be running,
    // so seeker_android tells what is known at this moment.
    online.analytics.logEvent(ANALYTICS_EVENTS.authPanelOpen, {
      platform: bridge.platform,
      seeker_android: online.purchases.isSeekerWalletSupported(),
    });
  }

  /** Redraws an open dialog, for a sign-in road that appeared since. */
  refresh(): void {
    // Does nothing before the first open, when there is no panel yet.
    this.panel?.refresh();
  }

  private callbacks(): AuthPanelCallbacks {
    const { online, session, bridge } = this.parts;
    const { account } = online;
    return {
      getAuthSummary: () => online.profile.getAuthSummary(),
      text: (key) => session.text(key),
      // Worked out anew at each call, so a wallet check that answers after the panel was built
      // still counts at the next redraw.
      getPlatform: () => ({
        isIos: bridge.isNative && bridge.platform === 'ios',
        isAndroid: bridge.isNative && bridge.platform === 'android',
        isNative: bridge.isNative,
        isSeekerAndroid:
          bridge.isNative && bridge.platform === 'android' && online.purchases.isSeekerWalletSupported(),
      }),
      getStatusMessage: () => session.state.infoMessage,
      onEmailSignIn: (email, password) => account.signInWithEmail(email, password),
      onEmailSignUp: (email, password) => account.signUpWithEmail(email, password),
      onPasswordReset: (email) => account.sendPasswordReset(email),
      onGoogleSignIn: () => account.signInWithGoogle(),
      onAppleSignIn: () => account.signInWithApple(),
      onWalletSignIn: () => account.signInWithWallet(),
      onSignOut: () => account.signOut(),
    };
  }
}
