// Public surface of the cloud port.
export * from './apiRequests.ts';
export * from './firebaseServices.ts';
export * from './initCloud.ts';
export * from './localCloud.ts';
