import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import { ID_TEXT, type SignInAnswer } from '../../src/services/cloud/localCloudProtocol.ts';
import type { Account, Store } from '../storage/store.ts';
import { setKept } from '../keptMaps.ts';
import type { Caller } from './accessRules.ts';
import { CloudError, badRequest } from './errors.ts';
import { UNUSABLE_PASSWORD_HASH, assertPasswordTurn, hashPassword, verifyPassword } from './passwords.ts';
import { WindowCounter } from './rateLimit.ts';

// Accounts of the local cloud: e-mail and password, custom tokens for the wallet login, short-lived
// signed ID tokens and one-use refresh tokens kept only as hashes. Error codes are the cloud
// backend's own ("auth/..."), so the client maps them to the same texts on both roads.

export const ID_TOKEN_SECONDS = 15 * 60;
const REFRESH_TOKEN_MS = 30 * 24 * 3600 * 1000;
const RESET_TOKEN_MS = 3600 * 1000;
const CUSTOM_TOKEN_SECONDS = 3600;
const LOGIN_LOCK_MS = 15 * 60 * 1000;
const ISSUER = 'tibu-local-cloud';
const ID_AUDIENCE = 'tibu-local-cloud';
const CUSTOM_AUDIENCE = 'tibu-local-cloud-custom';
const VERIFIED_TOKENS_KEPT = 10_000;
// No sign-out reaches the server, so every session a player ever left stays behind its end: each
// new token takes a few ended ones with it, more than a sign-in makes.
const EXPIRED_TOKENS_SWEPT = 20;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');
const newUid = () => randomBytes(21).toString('base64url');

function normalEmail(email: string): string {
  const normal = email.trim().toLowerCase();
  if (normal.length > 254 || !EMAIL.test(normal)) throw badRequest('auth/invalid-email');
  return normal;
}

export interface LocalAuthOptions {
  readonly secret: Uint8Array;
  readonly now: () => number;
  readonly loginFailureLimit: number;
  /** Where the password reset goes, there being no mail server. */
  readonly log: (message: string) => void;
}

export class LocalAuth {
  private readonly failures: WindowCounter;
  // A page sends the same ID token with every call for a quarter of an hour, and checking its
  // signature each time was most of a small request's work. Only tokens that passed are kept.
  private readonly verified = new Map<string, { audience: string; uid: string; expiresAt: number }>();

  constructor(
    private readonly store: Store,
    private readonly options: LocalAuthOptions,
  ) {
    this.failures = new WindowCounter(LOGIN_LOCK_MS, options.now);
  }

  async signUp(email: string, password: string): Promise<SignInAnswer> {
    const normal = normalEmail(email);
    if (password.length < MIN_PASSWORD) {
      throw badRequest('auth/weak-password', `Passwords have at least ${MIN_PASSWORD} characters.`);
    }
    const account: Account = {
      uid: newUid(),
      email: normal,
      passwordHash: await hashPassword(password),
      usernameLower: null,
      createdAt: this.options.now(),
    };
    // The account and its session land together: an account stored without the session the failed
    // answer carried would refuse the sign-up sent again as an e-mail in use.
    return this.answer(account, undefined, () => {
      if (!this.store.insertAccount(account)) throw new CloudError(409, 'auth/email-already-in-use');
    });
  }

  async signIn(email: string, password: string): Promise<SignInAnswer> {
    const normal = normalEmail(email);
    // A try the busy server refuses unchecked is no failed sign-in.
    assertPasswordTurn();
    // Counted before the slow password check, so guesses sent at once cannot all slip past the lock.
    if (this.failures.add(normal) > this.options.loginFailureLimit) {
      throw new CloudError(429, 'auth/too-many-requests', 'Too many failed sign-ins. Try again later.');
    }
    const account = this.store.accountByEmail(normal);
    const ok = await verifyPassword(password, account?.passwordHash ?? UNUSABLE_PASSWORD_HASH);
    if (account === null || !ok) throw new CloudError(400, 'auth/invalid-credential');
    this.failures.clear(normal);
    return this.answer(account, undefined, this.stillHeld(account, 'auth/invalid-credential', true));
  }

  // The refresh token stays the same, as the cloud backend's does, so pages of one browser that share
  // it never sign each other out; a password reset or the account's deletion ends it. Each use gives it
  // its thirty days again: only a session left unused that long ends, not one played every day.
  async refresh(refreshToken: string): Promise<SignInAnswer> {
    const hash = hashToken(refreshToken);
    const now = this.options.now();
    const uid = this.store.tokenOwner(hash, 'refresh', now);
    const account = uid === null ? null : this.store.accountByUid(uid);
    if (account === null) throw new CloudError(401, 'auth/invalid-refresh-token');
    this.store.renewToken(hash, now + REFRESH_TOKEN_MS);
    return this.answer(account, refreshToken);
  }

  /** Says nothing about whether the e-mail has an account; the reset itself goes to the log. */
  requestPasswordReset(email: string): void {
    const account = this.store.accountByEmail(normalEmail(email));
    if (account === null) return;
    const code = randomBytes(24).toString('base64url');
    const now = this.options.now();
    this.store.transaction(() => {
      this.store.deleteSomeExpiredTokens(now, EXPIRED_TOKENS_SWEPT);
      this.store.putToken(hashToken(code), account.uid, 'reset', now + RESET_TOKEN_MS);
    });
    this.options.log(
      `There is no mail server on this host, so the password reset for ${account.email} is written here. ` +
        `Within one hour, POST /local-cloud/auth/confirm-password-reset with ` +
        `{"oobCode":"${code}","newPassword":"..."} to set a new password.`,
    );
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    if (newPassword.length < MIN_PASSWORD) throw badRequest('auth/weak-password');
    const passwordHash = await hashPassword(newPassword);
    this.store.transaction(() => {
      const uid = this.store.takeToken(hashToken(code), 'reset', this.options.now());
      if (uid === null) throw badRequest('auth/invalid-action-code');
      this.store.setPasswordHash(uid, passwordHash);
      // Whoever knew the old password is signed out everywhere.
      this.store.deleteTokensOf(uid);
    });
  }

  /** For the server's own sign-in roads (the wallet login): a token the client trades for a session. */
  mintCustomToken(uid: string): Promise<string> {
    if (!ID_TEXT.test(uid)) throw new Error(`Not a uid: ${uid}`);
    const now = Math.floor(this.options.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setAudience(CUSTOM_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + CUSTOM_TOKEN_SECONDS)
      .sign(this.options.secret);
  }

  async signInWithCustomToken(token: string): Promise<SignInAnswer> {
    const uid = await this.verify(
      token,
      CUSTOM_AUDIENCE,
      'auth/invalid-custom-token',
      'auth/invalid-custom-token',
    );
    if (!ID_TEXT.test(uid)) throw badRequest('auth/invalid-custom-token');
    this.store.insertAccount({
      uid,
      email: null,
      passwordHash: null,
      usernameLower: null,
      createdAt: this.options.now(),
    });
    const account = this.store.accountByUid(uid);
    if (account === null) throw badRequest('auth/invalid-custom-token');
    return this.answer(account, undefined, this.stillHeld(account, 'auth/invalid-custom-token', false));
  }

  /**
   * The account as it was checked, read again where the session is stored: a deletion, or for a
   * password sign-in a password reset, that landed while the password was hashed or the token signed
   * must not leave a session behind.
   */
  private stillHeld(account: Account, code: string, byPassword: boolean): () => void {
    return () => {
      const current = this.store.accountByUid(account.uid);
      if (current === null || (byPassword && current.passwordHash !== account.passwordHash)) {
        throw badRequest(code);
      }
    };
  }

  /** The caller of a request with this bearer token; an account deleted since counts as none. */
  async callerOf(idToken: string): Promise<NonNullable<Caller>> {
    const uid = await this.verify(idToken, ID_AUDIENCE, 'invalid_id_token', 'id_token_expired');
    const account = this.store.accountByUid(uid);
    if (account === null) throw new CloudError(401, 'invalid_id_token');
    return { uid, email: account.email };
  }

  private async verify(token: string, audience: string, code: string, expiredCode: string): Promise<string> {
    const seconds = Math.floor(this.options.now() / 1000);
    const known = this.verified.get(token);
    if (known?.audience === audience) {
      if (seconds >= known.expiresAt) throw new CloudError(401, expiredCode);
      return known.uid;
    }
    try {
      const { payload } = await jwtVerify(token, this.options.secret, {
        issuer: ISSUER,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.options.now()),
      });
      if (typeof payload.sub !== 'string') throw new CloudError(401, code);
      if (typeof payload.exp === 'number') {
        setKept(
          this.verified,
          token,
          { audience, uid: payload.sub, expiresAt: payload.exp },
          VERIFIED_TOKENS_KEPT,
        );
      }
      return payload.sub;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new CloudError(401, expiredCode);
      throw new CloudError(401, code);
    }
  }

  /** `record` runs in the transaction that stores a new refresh token, before it. */
  private async answer(
    account: Account,
    heldRefreshToken?: string,
    record: () => void = () => undefined,
  ): Promise<SignInAnswer> {
    const now = this.options.now();
    const seconds = Math.floor(now / 1000);
    const idToken = await new SignJWT({ email: account.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setAudience(ID_AUDIENCE)
      .setSubject(account.uid)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + ID_TOKEN_SECONDS)
      .sign(this.options.secret);
    let refreshToken = heldRefreshToken;
    if (refreshToken === undefined) {
      const fresh = randomBytes(32).toString('base64url');
      this.store.transaction(() => {
        record();
        this.store.deleteSomeExpiredTokens(now, EXPIRED_TOKENS_SWEPT);
        this.store.putToken(hashToken(fresh), account.uid, 'refresh', now + REFRESH_TOKEN_MS);
      });
      refreshToken = fresh;
    }
    return {
      ok: true,
      user: { uid: account.uid, email: account.email, displayName: null },
      idToken,
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
    };
  }
}
