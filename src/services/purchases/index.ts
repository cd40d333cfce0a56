export type * from './purchasesPort.ts';
export * from './storePrice.ts';
export * from './nativeGemPurchaseService.ts';
export * from './solanaGemPurchaseService.ts';
export * from './purchaseFlows.ts';
