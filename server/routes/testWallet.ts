import { generateKeyPairSync, sign } from 'node:crypto';
import { encodeBase58 } from '../../src/services/wallet/base58.ts';

/** An ed25519 key pair that signs like a wallet, for the server's tests. */
export function testWallet(): { address: string; sign(data: Uint8Array): Uint8Array } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const x = publicKey.export({ format: 'jwk' }).x ?? '';
  return {
    address: encodeBase58(Buffer.from(x, 'base64url')),
    sign: (data) => new Uint8Array(sign(null, data, privateKey)),
  };
}
