/*
 * Feeds sample failures to the three sign-in text lookups and checks the sentence each gives back.
 * The tables pair a raw message with its expected text, covering row order, messages that match
 * nothing, and errors thrown as plain strings. Nothing is mocked and no state is shared, so a case
 * depends only on its own arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  getAuthErrorMessage,
  getGoogleSignInErrorMessage,
  getWalletSignInErrorMessage,
} from './signInErrors.ts';

describe('sign-in error texts', () => {
  it.each([
    // The first matching row wins, even when a later one matches too.
    [
      'auth/popup-closed-by-user then auth/argument-error',
      'Google sign-in returned with an invalid auth argument.',
    ],
    ['Firebase: Error (auth/popup-blocked).', 'Google sign-in popup was blocked by the browser.'],
    [
      'Google sign-in is not available on this server. (auth/provider-not-available)',
      'Google sign-in is not available on this server.',
    ],
    ['something odd', 'Google sign-in failed. Check the browser console for the exact Firebase error.'],
  ])('Google: %s', (message, text) => {
    // The expected Google texts may be just the opening of a longer sentence, so this checks
    // containment where the other tables demand equality.
    expect(getGoogleSignInErrorMessage(new Error(message))).toContain(text);
  });

  it.each([
    [
      'Email or password is incorrect. (auth/invalid-credential)',
      'Fallback',
      'Email or password is incorrect.',
    ],
    ['(auth/email-already-in-use)', 'Fallback', 'That email already has an account. Login instead.'],
    ['The user cancelled', 'Fallback', 'Sign-in was canceled before it completed.'],
    ['auth/too-many-requests', 'Email sign-in failed.', 'Too many failed sign-ins. Try again later.'],
    [
      'Too many sign-in requests. Try again soon. (auth/too-many-requests)',
      'Email sign-up failed.',
      'Too many sign-in requests. Try again soon.',
    ],
    ['network down', 'Email sign-in failed.', 'Email sign-in failed.'],
  ])('email: %s', (message, fallback, text) => {
    // Equality matters for the busy-server case: its message holds both "Too many sign-in
    // requests" and "auth/too-many-requests", and only the earlier row gives the text without
    // "failed sign-ins".
    expect(getAuthErrorMessage(new Error(message), fallback, 'Email/password')).toBe(text);
  });

  it('names the provider in the not-enabled text, "This provider" without one, and reads thrown texts', () => {
    expect(getAuthErrorMessage(new Error('auth/operation-not-allowed'), 'x', 'Apple')).toMatch(
      /^Apple is not enabled/,
    );
    // A bare string is searched like an Error's message, and the omitted label falls back to its
    // default.
    expect(getAuthErrorMessage('auth/operation-not-allowed', 'x')).toMatch(/^This provider is not enabled/);
  });

  it.each([
    ['wallet_signature_canceled', 'Wallet signature was canceled.'],
    ['nonce_expired', 'Wallet sign-in expired. Try again.'],
    ['signature_invalid', 'Wallet signature could not be verified.'],
    ['', 'Wallet sign-in failed.'],
  ])('wallet: %s', (message, text) => {
    // An empty message contains none of the searched words, so it ends at the general text;
    // "nonce_expired" matches through the prefix "nonce_" alone.
    expect(getWalletSignInErrorMessage(new Error(message))).toBe(text);
  });
});
