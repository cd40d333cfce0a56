/** The ad provider's client on the device. */
export interface AdManager {
  initializeConsentFlow(): Promise<void>;
}
