import type { DeviceBridge } from '../../platform/index.ts';
import type { AnalyticsPort } from '../../services/index.ts';
import type { DurableSaveStore } from '../durableSave.ts';
import type { SaveStorage } from '../saveRepositories.ts';

/** Local storage in memory; `refuse` makes the matching writes throw, as a full storage does. */
export class MemoryStorage implements SaveStorage {
  readonly items = new Map<string, string>();
  /**
   * Asked with the key on each `setItem`, so one key can fail while others are still stored. Reads
   * and the constructor's seeding never ask it.
   */
  refuse: (key: string) => boolean = () => false;

  constructor(items: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(items)) this.items.set(key, value);
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a refused write leaves the key's earlier value in
    // place.
    if (this.refuse(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/** A desktop browser's device: no haptics, no native dialogs. */
export function browserBridge(): DeviceBridge {
  return {
    isNative: false,
    platform: 'web',
    triggerLightImpact: () => Promise.resolve(),
    confirm: () => Promise.resolve(false),
    openUrl: () => Promise.resolve(),
    shareContent: () => Promise.resolve('failed'),
  };
}

export interface RecordingAnalytics extends AnalyticsPort {
  readonly screens: string[];
  readonly loggedEvents: { name: string; params: unknown }[];
}

export function recordingAnalytics(): RecordingAnalytics {
  const screens: string[] = [];
  const loggedEvents: { name: string; params: unknown }[] = [];
  return {
    screens,
    loggedEvents,
    init: () => Promise.resolve(true),
    setCurrentScreen: (name) => {
      screens.push(name);
      return Promise.resolve();
    },
    logEvent: (name, params) => loggedEvents.push({ name, params }),
    setUserId: () => Promise.resolve(),
    setUserProperties: () => Promise.resolve(),
  };
}

/** The durable save store in memory; `refuse` makes every read or write fail, as a blocked one does. */
export class MemoryDurableStore implements DurableSaveStore {
  readonly items = new Map<string, string>();
  /** Every write's entries, in order. */
  readonly writes: Map<string, string>[] = [];
  refuse = false;

  constructor(items: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(items)) this.items.set(key, value);
  }

  read(keys: readonly string[]): Promise<Map<string, string>> {
    if (this.refuse) return Promise.reject(new Error('The store is blocked.'));
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.items.get(key);
      // A key without an entry is left out of the answer; an empty string counts as a value and is
      // returned.
      if (value !== undefined) found.set(key, value);
    }
    return Promise.resolve(found);
  }

  write(entries: ReadonlyMap<string, string>): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('The store is blocked.'));
    // Copied, so a caller that later changes its own map does not alter the record. Refused writes
    // are not recorded.
    this.writes.push(new Map(entries));
    for (const [key, value] of entries) this.items.set(key, value);
    return Promise.resolve();
  }
}
