// The page's one window onto the cloud's sign-in, and the account's one-device rule: each page load
// is a device session that the server records as the account's active one when it activates.
import {
  getOrCreateDeviceId,
  getPageSessionId,
  isAccountSessionReplacedError,
  type ApiClient,
  type JsonRecord,
} from '../cloud/apiRequests.ts';
import type { CloudAuthProvider, CloudUser, FirebaseServices } from '../cloud/firebaseServices.ts';
import type { DeviceInfo } from '../device.ts';
import { failureText } from '../answer.ts';
import type { AuthPort } from './authPort.ts';

/** The native shell's sign-in plugin: provider credentials without signing its own layer in. */
export interface NativeSignIn {
  signIn(
    provider: CloudAuthProvider,
    options: { useCredentialManager: boolean },
  ): Promise<{ idToken?: string | null; accessToken?: string | null; nonce?: string | null }>;
  signOut(): Promise<void>;
}

export interface AuthServiceParts {
  readonly api: ApiClient;
  readonly device: DeviceInfo;
  /** Only inside the native shell. */
  readonly nativeSignIn?: NativeSignIn | null;
  /** The page's own ids unless given: tests open several pages in one process. */
  readonly sessionId?: string;
  readonly deviceId?: string;
  /**
   * False while another page of the game on this device plays the save. Activating this page then
   * would sign that one out as if another device had taken the account.
   */
  readonly holdsDeviceSave?: () => boolean;
}

export type AuthorizedHeaders = Readonly<Record<string, string>>;

export class AuthService implements AuthPort {
  readonly firebase: FirebaseServices | null;
  private readonly parts: AuthServiceParts;
  private readonly readyPromise: Promise<void>;
  private redirectErrorMessage: string | null = null;
  private redirectAttempted = false;
  private readonly sessionId: string;
  private readonly deviceId: string;
  private activationPromise: Promise<JsonRecord | null> | null = null;
  private activatedUid: string | null = null;

  constructor(firebase: FirebaseServices | null, parts: AuthServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
    this.sessionId = parts.sessionId ?? getPageSessionId();
    this.deviceId = parts.deviceId ?? getOrCreateDeviceId();
    this.readyPromise = this.initialize();
  }

  async initialize(): Promise<void> {
    const { firebase } = this;
    if (firebase === null) return;
    if (!this.parts.device.isNative) {
      this.redirectAttempted = true;
      try {
        await firebase.auth.getRedirectResult();
        this.redirectErrorMessage = null;
      } catch (error) {
        this.redirectErrorMessage = failureText(error, 'Unknown redirect error');
      }
    }
    await firebase.auth.authStateReady();
  }

  waitForReady(): Promise<void> {
    return this.readyPromise;
  }

  isAvailable(): boolean {
    return this.firebase !== null;
  }

  getCurrentUser(): CloudUser | null {
    return this.firebase?.auth.currentUser ?? null;
  }

  getRedirectErrorMessage(): string | null {
    return this.redirectErrorMessage;
  }

  hasAttemptedRedirectSignIn(): boolean {
    return this.redirectAttempted;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.getCurrentUser();
    if (user === null) return null;
    return (await user.getIdToken(forceRefresh)) || null;
  }

  getSessionId(): string {
    return this.sessionId;
  }

  getDeviceId(): string {
    return this.deviceId;
  }

  getSessionHeaders(): AuthorizedHeaders {
    return { 'x-tibu-session-id': this.sessionId, 'x-tibu-device-id': this.deviceId };
  }

  /** Null without a user or a token: an authorised call is then never sent. */
  async getAuthorizedJsonHeaders(): Promise<AuthorizedHeaders | null> {
    const token = await this.getIdToken(false);
    if (token === null) return null;
    // No optional extra header: this build sends no app attestation.
    return {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...this.getSessionHeaders(),
    };
  }

  async postSessionRoute(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    const headers = await this.getAuthorizedJsonHeaders();
    if (headers === null) return null;
    return this.parts.api.postApiJson(path, headers, body);
  }

  /** Whether this page plays the device's save; another tab of the game may have taken it. */
  holdsDeviceSave(): boolean {
    return this.parts.holdsDeviceSave?.() ?? true;
  }

  /** Not sent while another tab plays the device save, asked as late as can be: the token may take long. */
  private async postActivation(): Promise<JsonRecord | null> {
    const headers = await this.getAuthorizedJsonHeaders();
    if (headers === null || !this.holdsDeviceSave()) return null;
    return this.parts.api.postApiJson('/api/activate-session', headers, {
      sessionId: this.sessionId,
      deviceId: this.deviceId,
      platform: this.parts.device.isNative ? this.parts.device.platform : 'web',
    });
  }

  /** Shared by concurrent callers; a failure is retried by the next call. */
  activateCurrentSession(): Promise<JsonRecord | null> {
    const uid = this.getCurrentUser()?.uid ?? null;
    if (this.firebase === null || uid === null || this.activatedUid === uid) return Promise.resolve(null);
    if (this.activationPromise === null) {
      const activation = this.postActivation().then((answer) => {
        // Skipped for want of a token, or for another tab, is not done: the next call tries again.
        if (answer !== null && this.getCurrentUser()?.uid === uid) this.activatedUid = uid;
        return answer;
      });
      this.activationPromise = activation;
      const clear = (): void => {
        if (this.activationPromise === activation) this.activationPromise = null;
      };
      activation.then(clear, clear);
    }
    return this.activationPromise;
  }

  async checkCurrentSession(): Promise<JsonRecord | null> {
    const uid = this.getCurrentUser()?.uid ?? null;
    if (this.firebase === null || uid === null) return null;
    // A page that could not activate yet (it started offline) claims the account as any page load does.
    if (this.activatedUid !== uid) return this.activateCurrentSession();
    if (this.activationPromise !== null) await this.activationPromise;
    return this.postSessionRoute('/api/check-session', {});
  }

  isAccountSessionReplacedError(error: unknown): boolean {
    return isAccountSessionReplacedError(error);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    if (this.firebase === null) {
      listener(null);
      return () => {};
    }
    return this.firebase.auth.onAuthStateChanged(listener);
  }

  signInWithGoogle(): Promise<CloudUser | null> {
    return this.signInWithProvider('google');
  }

  signInWithApple(): Promise<CloudUser | null> {
    return this.signInWithProvider('apple');
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser | null> {
    return this.firebase === null ? null : this.firebase.auth.signInWithEmailAndPassword(email, password);
  }

  async signUpWithEmail(email: string, password: string): Promise<CloudUser | null> {
    return this.firebase === null ? null : this.firebase.auth.createUserWithEmailAndPassword(email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.firebase?.auth.sendPasswordResetEmail(email);
  }

  async signInWithCustomToken(token: string): Promise<CloudUser | null> {
    return this.firebase === null ? null : this.firebase.auth.signInWithCustomToken(token);
  }

  async signOut(): Promise<void> {
    if (this.firebase === null) return;
    this.activatedUid = null;
    this.activationPromise = null;
    if (this.parts.device.isNative) {
      await this.parts.nativeSignIn?.signOut().catch(() => undefined);
    }
    await this.firebase.auth.signOut();
  }

  private async signInWithProvider(provider: CloudAuthProvider): Promise<CloudUser | null> {
    const { firebase } = this;
    if (firebase === null) return null;
    if (this.parts.device.isNative) return this.signInNatively(provider);
    try {
      return await firebase.auth.signInWithPopup(provider);
    } catch (error) {
      if (!failureText(error, '').includes('popup-blocked')) throw error;
      // The page leaves; the result is picked up at the next start.
      await firebase.auth.signInWithRedirect(provider);
      return null;
    }
  }

  private async signInNatively(provider: CloudAuthProvider): Promise<CloudUser> {
    const auth = this.firebase?.auth;
    if (!auth) throw new Error('No cloud client.');
    const plugin = this.parts.nativeSignIn;
    const name = provider === 'google' ? 'Google' : 'Apple';
    if (!plugin) throw new Error(`Native ${name} sign-in is not available in this build.`);
    let answer;
    try {
      answer = await plugin.signIn(provider, { useCredentialManager: true });
    } catch (error) {
      const retry =
        provider === 'google' &&
        this.parts.device.platform === 'android' &&
        failureText(error, '').includes('No credentials available');
      if (!retry) throw error;
      answer = await plugin.signIn(provider, { useCredentialManager: false });
    }
    if (!answer.idToken) throw new Error(`Native ${name} sign-in did not return an ID token.`);
    return auth.signInWithProviderCredential(provider, {
      idToken: answer.idToken,
      accessToken: answer.accessToken ?? null,
      nonce: provider === 'apple' ? (answer.nonce ?? null) : null,
    });
  }
}
