// A one-time grant whose answer can be lost on the way back (dropped, timed out, cut off) after the
// server made it. Its retry carries the same request id, which the server answers as the first time;
// the id waits on the device, per account, until an answer comes. Each account keeps its own, so a
// claim of another account on this device never takes the place of one still out.
import { ApiError } from './cloud/apiRequests.ts';
import type { RemovableStorage } from './pageStorage.ts';

interface Claim {
  readonly uid: string;
  readonly requestId: string;
}

function readClaim(value: unknown): Claim | null {
  const claim = value as Partial<Claim> | null;
  return typeof claim?.uid === 'string' && typeof claim.requestId === 'string'
    ? { uid: claim.uid, requestId: claim.requestId }
    : null;
}

/** The stored claims; an older build kept one claim alone, not in a list. */
function readClaims(storage: RemovableStorage | null, key: string): Claim[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
    const items: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
    return items.map(readClaim).filter((claim) => claim !== null);
  } catch {
    return [];
  }
}

export class PendingClaim {
  private readonly storage: RemovableStorage | null;
  private readonly key: string;
  /** Read from storage at first need. */
  private claims: Claim[] | undefined = undefined;

  constructor(storage: RemovableStorage | null, key: string) {
    this.storage = storage;
    this.key = key;
  }

  /** A claim of this account was sent and its answer never came back. */
  isOut(uid: string | null): boolean {
    return uid !== null && this.stored(uid) !== null;
  }

  /** Sends the claim under its request id; `send` answers null when it sent nothing. */
  async send<T>(uid: string | null, send: (requestId: string) => Promise<T | null>): Promise<T | null> {
    if (uid === null) return send(crypto.randomUUID());
    const before = this.stored(uid);
    const requestId = before?.requestId ?? crypto.randomUUID();
    this.keep(uid, { uid, requestId });
    let answer: T | null;
    try {
      answer = await send(requestId);
    } catch (error) {
      // A refusal is an answer; a dropped, timed-out or unreadable one may hide a grant.
      if (error instanceof ApiError) this.keep(uid, null);
      throw error;
    }
    // Nothing sent (no token, no route) leaves the claim out as it was.
    this.keep(uid, answer === null ? before : null);
    return answer;
  }

  private stored(uid: string): Claim | null {
    this.claims ??= readClaims(this.storage, this.key);
    return this.claims.find((held) => held.uid === uid) ?? null;
  }

  private keep(uid: string, claim: Claim | null): void {
    this.claims ??= readClaims(this.storage, this.key);
    const claims = this.claims.filter((held) => held.uid !== uid);
    if (claim !== null) claims.push(claim);
    this.claims = claims;
    try {
      if (claims.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(claims));
    } catch {
      // Without storage the claim is still retried from this page.
    }
  }
}
