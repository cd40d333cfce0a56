import { CapacitorHttp, registerPlugin } from '@capacitor/core';

// The native shell's wallet, store and ad plugins as the game calls them. Their native sides are not in
// this repository; each is registered on first use, so a browser page never touches them.

/** The app's own Mobile Wallet Adapter bridge. */
export interface WalletAdapterPlugin {
  startSession(options: { baseUri?: string }): Promise<unknown>;
  /** One wallet request ("authorize", "sign_messages", "sign_and_send_transactions"). */
  invoke(options: { method: string; params: Record<string, unknown> }): Promise<unknown>;
  getDeviceInfo(): Promise<unknown>;
}

/** The store purchase service's plugin. */
export interface StorePurchasesPlugin {
  configure(options: { apiKey: string; appUserID?: string }): Promise<unknown>;
  logIn(options: { appUserID: string }): Promise<unknown>;
  getProducts(options: { productIdentifiers: string[]; type: 'NON_SUBSCRIPTION' }): Promise<unknown>;
  purchaseStoreProduct(options: { product: unknown }): Promise<unknown>;
  restorePurchases(): Promise<unknown>;
}

/** The ad network's plugin, as far as rewarded ads and consent go. */
export interface AdNetworkPlugin {
  initialize(options: { initializeForTesting: boolean; testingDevices?: string[] }): Promise<unknown>;
  requestConsentInfo(options: { testDeviceIdentifiers: string[] }): Promise<unknown>;
  showConsentForm(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
  trackingAuthorizationStatus(): Promise<unknown>;
  requestTrackingAuthorization(): Promise<unknown>;
  prepareRewardVideoAd(options: { adId: string; isTesting: boolean; npa: boolean }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  /** The plugin's ad events; older shells answer the handle itself rather than a promise of it. */
  addListener?(
    eventName: string,
    listener: (info: unknown) => void,
  ): Promise<{ remove(): Promise<void> }> | { remove(): Promise<void> };
}

/** The shell's HTTP, which a wallet request takes on the phone. */
export interface NativeHttp {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: unknown;
  }): Promise<{ status: number; data: unknown }>;
}

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

export const walletAdapterPlugin = once(() =>
  registerPlugin<WalletAdapterPlugin>('SolanaMobileWalletAdapter'),
);
export const storePurchasesPlugin = once(() => registerPlugin<StorePurchasesPlugin>('Purchases'));
export const adNetworkPlugin = once(() => registerPlugin<AdNetworkPlugin>('AdMob'));
export const nativeHttp = (): NativeHttp => CapacitorHttp;
