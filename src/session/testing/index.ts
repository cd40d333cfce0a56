// Helpers for tests that drive a session headless.
export * from './fakeClock.ts';
export * from './memorySaveRepository.ts';
export * from './visibilityStub.ts';
export * from './session.ts';
