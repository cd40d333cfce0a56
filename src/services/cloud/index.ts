// Public surface of the cloud port.
export * from './firebaseServices.ts';
