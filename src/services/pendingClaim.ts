// A one-time grant whose answer can be lost on the way back (dropped, timed out, cut off) after the
// server made it. Its retry carries the same request id, which the server answers as the first time;
// the id waits on the device, per account, until an answer comes. Each account keeps its own, so a
// claim of another account on this device never takes the place of one still out.
import { ApiError, isGatewayFailure } from './cloud/apiRequests.ts';
import type { RemovableStorage } from './pageStorage.ts';
import { sendOnceStored } from './sendOnceStored.ts';

interface Claim {
  readonly uid: string;
  readonly requestId: string;
  /** Which of several grants of one kind; each has its own claim and request id. */
  readonly subject?: string;
  /** What the page needs to offer the grant again while its claim is out. */
  readonly shown?: unknown;
}

/** One of several grants of a kind, and what to show of it. */
export interface ClaimSubject {
  readonly subject: string;
  readonly shown?: unknown;
}

function readClaim(value: unknown): Claim | null {
  const claim = value as Partial<Claim> | null;
  if (typeof claim?.uid !== 'string' || typeof claim.requestId !== 'string') return null;
  if (claim.subject !== undefined && typeof claim.subject !== 'string') return null;
  return {
    uid: claim.uid,
    requestId: claim.requestId,
    ...(claim.subject === undefined ? {} : { subject: claim.subject }),
    ...(claim.shown === undefined ? {} : { shown: claim.shown }),
  };
}

/** Null when the storage cannot be read. */
function readClaims(storage: RemovableStorage, key: string): Claim[] | null {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return null;
  }
  try {
    const stored: unknown = JSON.parse(text ?? 'null');
    // A lone claim is how a grant without subjects was kept.
    return (Array.isArray(stored) ? stored : [stored]).map(readClaim).filter((claim) => claim !== null);
  } catch {
    return [];
  }
}

export class PendingClaim {
  private readonly storage: RemovableStorage | null;
  private readonly key: string;
  /** The claims as last read or kept; storage decides while it works, as another page may answer one. */
  private claims: Claim[] = [];
  private unsaved = false;

  constructor(
    storage: RemovableStorage | null,
    key: string,
    /** False once another tab plays the device's save: a grant paid here could no longer be kept. */
    private readonly keepsGrants: () => boolean = () => true,
    /**
     * The account's sign-in now, where the owner can tell: a new one for every sign-in, the same one
     * through token renewals.
     */
    private readonly signedInUser?: () => { readonly uid: string } | null,
  ) {
    this.storage = storage;
    this.key = key;
  }

  /** A claim of this account (of this subject) was sent and its answer never came back. */
  isOut(uid: string | null, subject?: string): boolean {
    return uid !== null && this.find(uid, subject) !== null;
  }

  /** The subjects of this account whose claims are out. */
  outSubjects(uid: string | null): ClaimSubject[] {
    return this.stored()
      .filter((claim) => uid !== null && claim.uid === uid && claim.subject !== undefined)
      .map((claim) => ({ subject: claim.subject ?? '', shown: claim.shown }));
  }

  /**
   * Sends the claim under its request id; `send` answers null when it sent nothing. A grant answered
   * after its account signed out is null too, also when it signed in again meanwhile: the game loaded
   * now is another's, or one about to give way to the account's cloud save. The claim stays out, so
   * the account's next claim is answered as the first time and paid where it belongs.
   */
  async send<T>(
    uid: string | null,
    send: (requestId: string) => Promise<T | null>,
    about?: ClaimSubject,
  ): Promise<T | null> {
    if (uid === null) return send(crypto.randomUUID());
    const subject = about?.subject;
    const before = this.find(uid, subject);
    const requestId = before?.requestId ?? crypto.randomUUID();
    const shown = about?.shown ?? before?.shown;
    const claim: Claim = {
      uid,
      requestId,
      ...(subject === undefined ? {} : { subject }),
      ...(shown === undefined ? {} : { shown }),
    };
    this.keep(uid, subject, claim);
    // Told apart by the sign-in itself: a sign-in again of this account is paid into another game.
    const signedIn = this.signedInUser?.();
    return sendOnceStored(
      this.storage,
      { account: signedIn, signedIn: () => this.signedInUser?.() },
      async () => {
        let answer: T | null;
        try {
          answer = await send(requestId);
        } catch (error) {
          // A refusal is an answer; a dropped, timed-out or unreadable one may hide a grant, and so may
          // a gateway's error page for a request the server went on to make.
          if (error instanceof ApiError && !isGatewayFailure(error)) this.keep(uid, subject, null);
          throw error;
        }
        const signedInNow = this.signedInUser?.();
        if (
          answer !== null &&
          this.signedInUser !== undefined &&
          (signedInNow !== signedIn || signedInNow?.uid !== uid)
        ) {
          // Left as kept at the start: a claim the account's later sign-in was paid for meanwhile is
          // gone, and put back it would be answered as the first time and paid again.
          return null;
        }
        // Nothing sent (no token, no route) leaves the claim out as it was. A grant that came after
        // another tab took the save stays out too: that tab asks again under the same id and is paid
        // where it is kept.
        this.keep(uid, subject, answer === null ? before : this.keepsGrants() ? null : claim);
        return answer;
      },
      () => {
        // The request would carry the sign-in of now: another account would be granted under this
        // account's id, and its answer paid to neither. Nothing went out.
        this.keep(uid, subject, before);
        return null;
      },
    );
  }

  private find(uid: string, subject: string | undefined): Claim | null {
    return this.stored().find((claim) => claim.uid === uid && claim.subject === subject) ?? null;
  }

  private stored(): Claim[] {
    if (this.storage !== null && !this.unsaved)
      this.claims = readClaims(this.storage, this.key) ?? this.claims;
    return this.claims;
  }

  /** One claim per account and subject. */
  private keep(uid: string, subject: string | undefined, claim: Claim | null): void {
    const others = this.stored().filter((kept) => kept.uid !== uid || kept.subject !== subject);
    const claims = claim === null ? others : [...others, claim];
    this.claims = claims;
    try {
      if (claims.length === 0) this.storage?.removeItem(this.key);
      // A lone claim without a subject is kept as before, readable by an older page.
      else if (claims.length === 1 && claims[0]?.subject === undefined) {
        this.storage?.setItem(this.key, JSON.stringify(claims[0]));
      } else this.storage?.setItem(this.key, JSON.stringify(claims));
      this.unsaved = false;
    } catch {
      // Without storage the claim is still retried from this page.
      this.unsaved = true;
    }
  }
}
