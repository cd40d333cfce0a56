// A Seeker wallet behind the wallet plugin's bridge, on a page the native shell's runtime takes for an
// Android phone: the key signs what the game hands it, and the server's payments sandbox checks it.
import { generateKeyPairSync } from 'node:crypto';
import { encodeBase58 } from '../../src/services/wallet/base58.ts';

/** An ed25519 key for the test wallet, made here so its address is spelled by the game's own code. */
export function walletKey(): TestWalletKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const pkcs8 = privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url');
  return { pkcs8, address: encodeBase58(raw), rawBase64: raw.toString('base64') };
}

export interface TestWalletKey {
  readonly pkcs8: string;
  readonly address: string;
  readonly rawBase64: string;
}

/** An Android shell with a Seeker wallet: the key signs what the game hands it. */
export function installTestWallet(key: TestWalletKey | null): void {
  if (key === null) return;
  const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const privateKey = crypto.subtle.importKey('pkcs8', fromBase64(key.pkcs8), { name: 'Ed25519' }, false, [
    'sign',
  ]);
  const sign = async (payload: string) => {
    const signature = await crypto.subtle.sign('Ed25519', await privateKey, fromBase64(payload));
    return toBase64(new Uint8Array(signature));
  };
  const calls: string[] = [];
  const transactions: { payload: string; signature: string }[] = [];
  const wallet: Record<
    string,
    (options: { method?: string; params?: Record<string, unknown> }) => Promise<unknown>
  > = {
    startSession: () => Promise.resolve({}),
    getDeviceInfo: () => Promise.resolve({ isSeeker: true, supportsWalletLogin: true }),
    invoke: async ({ method, params = {} }) => {
      calls.push(method ?? '');
      if (method === 'authorize') {
        return {
          accounts: [{ address: key.rawBase64 }],
          publicKeyBase58: key.address,
          auth_token: 'test-token',
        };
      }
      const payloads = params.payloads as string[];
      const signatures = await Promise.all(payloads.map(sign));
      if (method === 'sign_and_send_transactions') {
        transactions.push({ payload: payloads[0] ?? '', signature: signatures[0] ?? '' });
      }
      return { signatures };
    },
  };
  const methods = Object.keys(wallet).map((name) => ({ name, rtype: 'promise' }));
  Object.assign(window, {
    CapacitorCustomPlatform: { name: 'android', plugins: {} },
    Capacitor: {
      PluginHeaders: [{ name: 'SolanaMobileWalletAdapter', methods }],
      nativePromise: (plugin: string, method: string, options: object) =>
        plugin === 'SolanaMobileWalletAdapter'
          ? (wallet[method]?.(options) ?? Promise.reject(new Error(`${method} is not implemented`)))
          : Promise.reject(new Error(`"${plugin}" plugin is not implemented on android`)),
    },
    __testWallet: { calls, transactions },
  });
}
