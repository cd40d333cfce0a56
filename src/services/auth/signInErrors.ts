// What a failed sign-in says: the failure's message is searched for each row's words in order, and the
// first row that matches gives the text. These texts are English in every language.

type Row = readonly [readonly string[], string];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function firstMatch(error: unknown, rows: readonly Row[], otherwise: string): string {
  const message = messageOf(error);
  return rows.find(([words]) => words.some((word) => message.includes(word)))?.[1] ?? otherwise;
}

const GOOGLE_ROWS: readonly Row[] = [
  [
    ['auth/argument-error'],
    'Google sign-in returned with an invalid auth argument. If the redirect completed, reload once and check whether the account is actually signed in.',
  ],
  [['popup-closed-by-user'], 'Google sign-in was canceled before it completed.'],
  [['popup-blocked'], 'Google sign-in popup was blocked by the browser.'],
  [
    ['unauthorized-domain'],
    'This web origin is not authorized in Firebase Auth yet. Add localhost to Authorized domains.',
  ],
  [['auth/operation-not-allowed'], 'Google sign-in is not enabled in Firebase Authentication yet.'],
  // Our own server has no provider sign-in; its answer says so plainly.
  [
    ['auth/provider-not-available'],
    'Google sign-in is not available on this server. It needs the production cloud.',
  ],
];

export function getGoogleSignInErrorMessage(error: unknown): string {
  return firstMatch(
    error,
    GOOGLE_ROWS,
    'Google sign-in failed. Check the browser console for the exact Firebase error.',
  );
}

export function getAuthErrorMessage(
  error: unknown,
  fallback: string,
  providerLabel = 'This provider',
): string {
  const rows: readonly Row[] = [
    [['auth/invalid-credential', 'auth/wrong-password'], 'Email or password is incorrect.'],
    [['auth/user-not-found'], 'No account exists for that email yet.'],
    [['auth/email-already-in-use'], 'That email already has an account. Login instead.'],
    [['auth/weak-password'], 'Use a password with at least 6 characters.'],
    [['auth/invalid-email'], 'Enter a valid email address.'],
    // Our server's busy or per-address refusal shares the lock's code: a player who failed no sign-in,
    // or is signing up, is not told of failed sign-ins.
    [['Too many sign-in requests'], 'Too many sign-in requests. Try again soon.'],
    // Locked after failed guesses, the right password fails too: without this the player reads a bare
    // failure, and a password reset does not lift the lock.
    [['auth/too-many-requests'], 'Too many failed sign-ins. Try again later.'],
    [
      ['auth/operation-not-allowed'],
      `${providerLabel} is not enabled in Firebase Authentication yet. Enable it in Firebase Console > Authentication > Sign-in method.`,
    ],
    [['popup-closed-by-user', 'canceled', 'cancelled'], 'Sign-in was canceled before it completed.'],
    [
      ['auth/provider-not-available'],
      `${providerLabel} sign-in is not available on this server. It needs the production cloud.`,
    ],
  ];
  return firstMatch(error, rows, fallback);
}

const WALLET_ROWS: readonly Row[] = [
  [['wallet_not_found'], 'No compatible Seeker wallet was found.'],
  [['wallet_signature_canceled'], 'Wallet signature was canceled.'],
  [['wallet_not_ready'], 'Wallet sign-in is not ready on this device yet.'],
  [['nonce_'], 'Wallet sign-in expired. Try again.'],
  [['domain_mismatch', 'signature_invalid'], 'Wallet signature could not be verified.'],
];

export function getWalletSignInErrorMessage(error: unknown): string {
  return firstMatch(error, WALLET_ROWS, 'Wallet sign-in failed.');
}
