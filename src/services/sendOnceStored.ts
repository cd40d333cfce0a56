// A request whose record must outlive a browser killed while it is on its way waits until the record
// is on disk. The wait can outlast a sign-in, and the request carries the sign-in of the moment it
// goes: sent for another account, it would be made under the wrong one.
import type { RemovableStorage } from './pageStorage.ts';

/** The account a request was made for, and who is signed in now, told apart as the caller must. */
interface MadeFor<A> {
  readonly account: A;
  readonly signedIn: () => A;
}

/**
 * Sends once the writes made so far are on disk (or the storage stopped waiting), while the account
 * the request was made for is still the one signed in; else sends nothing and answers `notSent()`.
 */
export async function sendOnceStored<A, T, N>(
  storage: RemovableStorage | null | undefined,
  madeFor: MadeFor<A>,
  send: () => Promise<T>,
  notSent: () => N,
): Promise<T | N> {
  await storage?.whenStored?.();
  return madeFor.signedIn() === madeFor.account ? send() : notSent();
}
