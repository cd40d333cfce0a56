export interface SolanaGemPurchaseService {
  isAvailable(): boolean;
}

export interface NativeGemPurchaseService {
  isAvailable(): boolean;
}
