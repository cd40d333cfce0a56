export * from './walletClient.ts';
