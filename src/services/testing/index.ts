// Helpers for tests of the online clients.
import type { DeviceInfo } from '../device.ts';
import { recordEvents, type EventRecorder } from '../../model/testing/recordEvents.ts';
import { createLogger } from '../../session/index.ts';
import { createTestSession, type TestSession, type TestSessionSetup } from '../../session/testing/index.ts';
import type { AdManager, RewardedAdAvailability, RewardedAdResult } from '../ads/index.ts';
import { createAppEventBus, type AppEventBus, type AppEvents } from '../appEvents.ts';
import { createOnlineServices, type OnlineBackends, type OnlineServices } from '../onlineServices.ts';

export interface TestOnline extends TestSession {
  online: OnlineServices;
  appEvents: AppEventBus;
  /** The app bus's events since the clients were built. */
  appRecorder: EventRecorder<AppEvents>;
  /** The texts of the prompts the gardens client opened. */
  prompts: string[];
}

export interface TestOnlineSetup extends TestSessionSetup {
  /** What the text prompt answers; cancelled by default. */
  promptAnswer?: string | null;
  /** What a confirmation answers; no by default. */
  confirmAnswer?: boolean;
  /** The browser unless given. */
  device?: DeviceInfo;
}

/** Every client over a headless session, with the given backends and no others. */
export function createTestOnline(
  backends: Partial<OnlineBackends> = {},
  setup: TestOnlineSetup = {},
): TestOnline {
  const test = createTestSession(setup);
  const appEvents = createAppEventBus();
  const appRecorder = recordEvents(appEvents);
  const prompts: string[] = [];
  const online = createOnlineServices({
    backends,
    session: test.session,
    events: test.events,
    appEvents,
    promptForText: (title, label, initial, submitLabel) => {
      prompts.push([title, label, initial, submitLabel].join(' | '));
      return Promise.resolve(setup.promptAnswer ?? null);
    },
    confirmAction: (title, message) => {
      prompts.push([title, message].join(' | '));
      return Promise.resolve(setup.confirmAnswer ?? false);
    },
    // A logger of its own per test, so one test's warning never silences another's.
    log: createLogger(),
    device: setup.device ?? { platform: 'web', isNative: false },
    openSignIn: () => prompts.push('sign-in dialog'),
    refreshSignIn: () => prompts.push('sign-in refreshed'),
  });
  return { ...test, online, appEvents, appRecorder, prompts };
}

/** An ad provider on the phone with an ad loaded; its ads end when the test says so. */
export function scriptedAdManager(): {
  manager: AdManager;
  pending: ((result: RewardedAdResult) => void)[];
  finish(rewarded?: boolean): void;
} {
  const pending: ((result: RewardedAdResult) => void)[] = [];
  const manager: AdManager = {
    initializeConsentFlow: () => Promise.resolve(),
    getRewardedAdAvailability: () => NATIVE_AD_READY,
    showRewardedAngelAd: () => new Promise((resolve) => pending.push(resolve)),
    showRewardedGoalsBonusAd: () => new Promise((resolve) => pending.push(resolve)),
  };
  const finish = (rewarded = true): void => {
    for (const resolve of pending.splice(0)) resolve({ rewarded, adUnitId: 'unit-1', fallback: false });
  };
  return { manager, pending, finish };
}

export const NATIVE_AD_READY: RewardedAdAvailability = {
  supported: true,
  native: true,
  initialized: true,
  loading: false,
  ready: true,
  fallback: false,
  reason: null,
};
