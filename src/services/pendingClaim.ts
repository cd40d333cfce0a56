// A one-time grant whose answer can be lost on the way back (dropped, timed out, cut off) after the
// server made it. Its retry carries the same request id, which the server answers as the first time;
// the id waits on the device, per account, until an answer comes.
import { ApiError } from './cloud/apiRequests.ts';
import type { RemovableStorage } from './pageStorage.ts';

interface Claim {
  readonly uid: string;
  readonly requestId: string;
}

function readClaim(storage: RemovableStorage | null, key: string): Claim | null {
  try {
    const claim = JSON.parse(storage?.getItem(key) ?? 'null') as Partial<Claim> | null;
    return typeof claim?.uid === 'string' && typeof claim.requestId === 'string'
      ? { uid: claim.uid, requestId: claim.requestId }
      : null;
  } catch {
    return null;
  }
}

export class PendingClaim {
  private readonly storage: RemovableStorage | null;
  private readonly key: string;
  /** Read from storage at first need. */
  private claim: Claim | null | undefined = undefined;

  constructor(storage: RemovableStorage | null, key: string) {
    this.storage = storage;
    this.key = key;
  }

  /** A claim of this account was sent and its answer never came back. */
  isOut(uid: string | null): boolean {
    return uid !== null && this.stored()?.uid === uid;
  }

  /** Sends the claim under its request id; `send` answers null when it sent nothing. */
  async send<T>(uid: string | null, send: (requestId: string) => Promise<T | null>): Promise<T | null> {
    const before = this.stored();
    const requestId = uid !== null && before?.uid === uid ? before.requestId : crypto.randomUUID();
    if (uid !== null) this.keep({ uid, requestId });
    let answer: T | null;
    try {
      answer = await send(requestId);
    } catch (error) {
      // A refusal is an answer; a dropped, timed-out or unreadable one may hide a grant, and so may a
      // gateway's error page (a 5xx without the server's own code) for a request the server went on to make.
      if (error instanceof ApiError && (error.status < 500 || error.code !== null)) this.keep(null);
      throw error;
    }
    // Nothing sent (no token, no route) leaves the claim out as it was.
    this.keep(answer === null ? before : null);
    return answer;
  }

  private stored(): Claim | null {
    // Null is a claim settled on this page, also when the storage could not forget it.
    if (this.claim === undefined) this.claim = readClaim(this.storage, this.key);
    return this.claim;
  }

  private keep(claim: Claim | null): void {
    this.claim = claim;
    try {
      if (claim === null) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(claim));
    } catch {
      // Without storage the claim is still retried from this page.
    }
  }
}
