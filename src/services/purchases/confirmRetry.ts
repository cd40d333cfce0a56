// Once a payment has left the store or the wallet, a confirmation lost on the way must be asked again,
// or the player has paid for gems that never arrive. The server answers a repeat with the same payment.
import { ApiError } from '../cloud/apiRequests.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { sendOnceStored } from '../sendOnceStored.ts';

export const CONFIRM_ATTEMPTS = 3;
export const CONFIRM_RETRY_DELAY_MS = 1000;

/**
 * Runs the confirmation until the server answers, at most `CONFIRM_ATTEMPTS` times, waiting a little
 * longer before each repeat. An answered refusal is final at once.
 */
export async function confirmUntilAnswered<T>(
  confirm: (attempt: number) => Promise<T>,
  unanswered: (error: unknown) => boolean,
  onRepeat: (attempt: number) => void,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await confirm(attempt);
    } catch (error) {
      if (!unanswered(error) || attempt >= CONFIRM_ATTEMPTS) throw error;
      onRepeat(attempt);
      await new Promise((resolve) => setTimeout(resolve, CONFIRM_RETRY_DELAY_MS * attempt));
    }
  }
}

/** Refusals that are the server's own final word on a payment. */
const finalRefusals = new WeakSet<Error>();

/** The server's answer said no: the payment it names is settled. */
export function finalRefusal(message: string): Error {
  const error = new Error(message);
  finalRefusals.add(error);
  return error;
}

/** Only the server's final word, yes or no, settles a kept payment; no answer or its own fault (5xx) keeps it. */
export function settlesPayment(error: unknown): boolean {
  if (error instanceof ApiError) return error.status < 500;
  return error instanceof Error && finalRefusals.has(error);
}

/** The refusal of a confirmation whose payer is no longer the one signed in; it keeps the payment. */
function payerGoneError(currentUid: string | undefined, cause?: unknown): Error {
  return new Error(currentUid === undefined ? 'signed_in_required' : 'payer_signed_out', { cause });
}

/**
 * Confirms as the player who paid, or not at all: a sign-out or another account on the device while
 * the answer is on its way must neither credit the game now loaded nor settle the payer's payment.
 * The refusal keeps the payment for the payer's next chance.
 */
export async function confirmAsPayer<T>(
  payerUid: string,
  currentUid: () => string | undefined,
  confirm: () => Promise<T>,
): Promise<T> {
  const payerGone = (cause?: unknown) => payerGoneError(currentUid(), cause);
  if (currentUid() !== payerUid) throw payerGone();
  let result: T;
  try {
    result = await confirm();
  } catch (error) {
    if (currentUid() !== payerUid) throw payerGone(error);
    throw error;
  }
  if (currentUid() !== payerUid) throw payerGone();
  return result;
}

/**
 * The first confirmation of a payment just kept: once the payment is on disk, so a browser killed while
 * the server confirms it comes back with it, and for its payer alone, told apart by uid: the payment is
 * theirs through any of their sign-ins. Refused, the payment stays kept.
 */
export function confirmOnceStored<T>(
  storage: RemovableStorage | null | undefined,
  payerUid: string,
  currentUid: () => string | undefined,
  confirm: () => Promise<T>,
): Promise<T> {
  return sendOnceStored(storage, { account: payerUid, signedIn: currentUid }, confirm, () => {
    throw payerGoneError(currentUid());
  });
}
