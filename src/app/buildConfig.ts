import { configKeys, readEnvString, type ConfigRecord } from '../model/config.ts';
import type { NativeShell } from '../platform/index.ts';

/**
 * Every setting the game reads, with the value a build gets when its environment leaves it out.
 * Deployment values (origins, cloud ids, keys) are empty here: they come from the build environment.
 */
export const BUILD_SETTING_DEFAULTS = {
  API_BASE: '',
  LOCAL_CLOUD_URL: '',
  PUBLIC_APP_ORIGIN: '',
  APP_BUILD: 'dev',
  FIREBASE_API_KEY: '',
  FIREBASE_AUTH_DOMAIN: '',
  FIREBASE_PROJECT_ID: '',
  FIREBASE_APP_ID: '',
  FIREBASE_MESSAGING_SENDER_ID: '',
  FIREBASE_STORAGE_BUCKET: '',
  FIREBASE_MEASUREMENT_ID: '',
  ONESIGNAL_IOS_APP_ID: '',
  ONESIGNAL_ANDROID_APP_ID: '',
  ONESIGNAL_APP_ID: '',
  ONESIGNAL_DEBUG: '',
  HIDE_BUY_GEMS: 'false',
  REVENUECAT_IOS_API_KEY: '',
  REVENUECAT_ANDROID_API_KEY: '',
  REVENUECAT_PRODUCT_GEMS_60_099: 'gems_60_099',
  REVENUECAT_PRODUCT_GEMS_200_299: 'gems_200_299',
  REVENUECAT_PRODUCT_GEMS_400_499: 'gems_400_499',
  REVENUECAT_PRODUCT_GEMS_900_999: 'gems_900_999',
  REVENUECAT_PRODUCT_GEMS_2000_1999: 'gems_2000_1999',
  SOLANA_GEM_LIVE_SOL_PRICING: 'true',
  REWARDED_AD_UNIT_ID_ANDROID: '',
  REWARDED_AD_UNIT_ID_IOS: '',
  AD_TEST_DEVICE_IDS: '',
  ADMOB_TESTING: '0',
} as const;

export type BuildSettingKey = keyof typeof BUILD_SETTING_DEFAULTS;

/** The known settings as texts, plus the optional per-pack wallet prices and the build tool's mode fields. */
export type BuildConfig = Readonly<Record<BuildSettingKey, string>> & ConfigRecord;

// Wallet prices are optional settings named per pack and token, so they are passed on by pattern.
const OPTIONAL_SETTING = /^(?:VITE_)?(SOLANA_GEM_PRICE_[A-Z0-9_]+)$/;
const BUILD_TOOL_FIELDS = ['BASE_URL', 'MODE', 'DEV', 'PROD', 'SSR'] as const;

export function createBuildConfig(env: ConfigRecord): BuildConfig {
  const record: Record<string, unknown> = {};
  for (const field of BUILD_TOOL_FIELDS) {
    if (Object.hasOwn(env, field)) record[field] = env[field];
  }
  for (const key of Object.keys(env)) {
    const name = OPTIONAL_SETTING.exec(key)?.[1];
    if (name === undefined) continue;
    const value = readEnvString(env, configKeys(name));
    if (value !== '') record[name] = value;
  }
  for (const [key, fallback] of Object.entries(BUILD_SETTING_DEFAULTS)) {
    record[key] = readEnvString(env, configKeys(key)) || fallback;
  }
  return Object.freeze(record) as BuildConfig;
}

/** Fixed when the game is built; the build tool only hands settings prefixed "VITE_" to the page. */
export const BUILD_CONFIG: BuildConfig = /* @__PURE__ */ createBuildConfig(import.meta.env);

/**
 * The public site inside the native shell when `PUBLIC_APP_ORIGIN` is empty: the shell's own origin
 * serves the bundled game, not the website. A placeholder until the deployment sets it.
 */
export const DEFAULT_APP_ORIGIN: string =
  /* @__PURE__ */ readEnvString(import.meta.env, /* @__PURE__ */ configKeys('DEFAULT_APP_ORIGIN')) ||
  'https://tibus-nettlewick.example';

// Run modes ------------------------------------------------------------------------------------------

export const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1', '[::1]'];

/** The parts of the page address the run modes read. */
export interface PageAddress {
  readonly hostname: string;
  readonly search: string;
}

/** What the run modes need to know of the native shell. */
export type ShellAnswers = Pick<NativeShell, 'isNative' | 'platform'>;

export interface RunModes {
  readonly testingMode: boolean;
  readonly adTestingMode: boolean;
}

function pageAddress(): PageAddress {
  if (typeof window === 'undefined') return { hostname: '', search: '' };
  return window.location;
}

function queryFlag(address: PageAddress, name: string): boolean {
  return new URLSearchParams(address.search).get(name) === '1';
}

export function isLocalHost(hostname: string = pageAddress().hostname): boolean {
  return LOCAL_HOSTS.includes(hostname);
}

export function isLocalTestingMode(address: PageAddress = pageAddress()): boolean {
  return isLocalHost(address.hostname) && queryFlag(address, 'testing');
}

export function isAdTestingRequested(address: PageAddress = pageAddress()): boolean {
  return queryFlag(address, 'adTesting') || queryFlag(address, 'adsTesting');
}

/** A phone in the shell always shows production ads; there is no switch for that. */
export function isNativeAdTestingForced(): boolean {
  return false;
}

export function isNativeMobilePlatform(shell: ShellAnswers): boolean {
  return shell.isNative && (shell.platform === 'ios' || shell.platform === 'android');
}

/** Decided once at start-up, never changed afterwards. */
export function decideRunModes(shell: ShellAnswers, address: PageAddress = pageAddress()): RunModes {
  const testingMode = isLocalTestingMode(address);
  const adTestingMode = isNativeMobilePlatform(shell)
    ? isNativeAdTestingForced()
    : isAdTestingRequested(address) || testingMode;
  return { testingMode, adTestingMode };
}
