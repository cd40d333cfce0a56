import { createHash } from 'node:crypto';
import { parseWalletSignInMessage } from '../../../src/services/wallet/signInMessage.ts';
import { base64ToBytes } from '../../../src/services/wallet/base58.ts';
import { CloudError, badRequest } from '../../cloud/errors.ts';
import type { Store } from '../../storage/store.ts';
import { randomId, verifyWalletSignature, walletKeyBytes } from './signatures.ts';

// Wallet sign-in: a nonce the server made, signed once by the wallet inside the sign-in message.
// Nonces and wallet links are server-only documents: no access rule lets a player read them.

export const NONCE_LIFETIME_MS = 5 * 60_000;
/** How far the message's own time may stand from the server's clock. */
const ISSUED_AT_SKEW_MS = 10 * 60_000;

const noncePath = (nonce: string) => `wallet_nonces/${nonce}`;
const linkPath = (address: string) => `wallet_links/${address}`;

export function issueNonce(store: Store, now: number): { nonce: string; expiresAt: number } {
  const nonce = randomId();
  const expiresAt = now + NONCE_LIFETIME_MS;
  store.transaction(() => {
    // Unused nonces are swept as new ones are made, so asking often cannot grow the store for good.
    const stale = store.queryDocuments({
      collection: 'wallet_nonces',
      where: [{ field: 'expiresAt', op: '<=', value: now }],
      orderBy: [],
      limit: 100,
    });
    for (const document of stale) store.deleteDocument(document.path);
    store.putDocument(noncePath(nonce), 'wallet_nonces', nonce, { expiresAt });
  });
  return { nonce, expiresAt };
}

export interface WalletLoginRequest {
  readonly address: string;
  /** base64, as the wallet signs. */
  readonly signature: string;
  readonly message: string;
  readonly nonce: string;
}

/** The uid a wallet signs in as; derived from the key so the same wallet always finds its account. */
function walletUid(address: string): string {
  return `wallet_${createHash('sha256').update(address).digest('hex').slice(0, 28)}`;
}

/**
 * Checks the signed message and takes its nonce (used up even when a later check fails), then links the
 * wallet to the signed-in caller when there is one. Answers the uid to mint a custom token for.
 */
export function checkWalletLogin(
  store: Store,
  request: WalletLoginRequest,
  /** The hosts a message may name: this server's own, and the public site's. */
  expectedHosts: readonly string[],
  callerUid: string | null,
  now: number,
): string {
  const { address, message, nonce } = request;
  if (walletKeyBytes(address) === null) throw badRequest('invalid_address');
  const taken = store.transaction(() => {
    const stored = store.getDocument(noncePath(nonce));
    if (stored !== null) store.deleteDocument(noncePath(nonce));
    return stored;
  });
  if (taken === null) throw badRequest('nonce_invalid', 'The sign-in nonce is unknown or used.');
  if (typeof taken.expiresAt !== 'number' || taken.expiresAt <= now) throw badRequest('nonce_expired');

  const fields = parseWalletSignInMessage(message);
  if (fields === null || fields.nonce !== nonce || fields.publicKey !== address) {
    throw badRequest('message_invalid');
  }
  if (!expectedHosts.includes(fields.host)) throw badRequest('domain_mismatch');
  const issuedAt = Date.parse(fields.issuedAt);
  if (!Number.isFinite(issuedAt) || Math.abs(issuedAt - now) > ISSUED_AT_SKEW_MS) {
    throw badRequest('nonce_expired', 'The sign-in message is too old.');
  }
  const signature = base64ToBytes(request.signature);
  if (signature === null || !verifyWalletSignature(address, new TextEncoder().encode(message), signature)) {
    throw new CloudError(401, 'signature_invalid');
  }

  return store.transaction(() => {
    const linked = store.getDocument(linkPath(address))?.uid;
    const linkedUid = typeof linked === 'string' ? linked : null;
    if (callerUid === null) return linkedUid ?? link(store, address, walletUid(address), now);
    if (linkedUid !== null && linkedUid !== callerUid) {
      throw new CloudError(409, 'wallet_already_linked', 'This wallet belongs to another account.');
    }
    return linkedUid ?? link(store, address, callerUid, now);
  });
}

function link(store: Store, address: string, uid: string, now: number): string {
  store.putDocument(linkPath(address), 'wallet_links', address, { uid, linkedAt: now });
  return uid;
}
