import { createPublicKey, randomBytes, verify } from 'node:crypto';
import { decodeBase58, encodeBase58 } from '../../../src/services/wallet/base58.ts';

// Wallet keys are ed25519 public keys in base58; what they sign is checked here, never trusted.

/** The 32 key bytes of a base58 wallet address; null for anything else. */
export function walletKeyBytes(address: string): Uint8Array | null {
  const bytes = decodeBase58(address);
  return bytes !== null && bytes.length === 32 ? bytes : null;
}

export function verifyWalletSignature(address: string, data: Uint8Array, signature: Uint8Array): boolean {
  const key = walletKeyBytes(address);
  if (key === null || signature.length !== 64) return false;
  try {
    const publicKey = createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(key).toString('base64url') },
      format: 'jwk',
    });
    return verify(null, data, publicKey, signature);
  } catch {
    return false;
  }
}

/** A fresh random id in base58, for nonces and intents. */
export function randomId(bytes = 24): string {
  return encodeBase58(randomBytes(bytes));
}
