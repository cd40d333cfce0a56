// Helpers for tests of the online clients.
import { recordEvents, type EventRecorder } from '../../model/testing/recordEvents.ts';
import { createLogger } from '../../session/index.ts';
import { createTestSession, type TestSession, type TestSessionSetup } from '../../session/testing/index.ts';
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
    device: { platform: 'web', isNative: false },
  });
  return { ...test, online, appEvents, appRecorder, prompts };
}
