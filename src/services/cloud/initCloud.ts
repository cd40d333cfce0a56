// Starts the page's one cloud client from the build settings: the Firebase SDK when its settings are
// complete, else our own server's local cloud when its address is set, else none.
import { configKeys, readEnvString, type ConfigRecord } from '../../model/index.ts';
import { gameLog } from '../../session/index.ts';
import { failureText } from '../answer.ts';
import type { FirebaseServices } from './firebaseServices.ts';
import { createLocalCloud, type LocalCloudOptions } from './localCloud.ts';

export interface FirebaseClientConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
  readonly measurementId?: string;
}

export interface FirebaseInitStatus {
  configured: boolean;
  initialized: boolean;
  reason: string | null;
}

/** Diagnostic only: nothing in the game reads it. */
export const firebaseInitStatus: FirebaseInitStatus = { configured: false, initialized: false, reason: null };

const REQUIRED = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
} as const;
const OPTIONAL = {
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  measurementId: 'FIREBASE_MEASUREMENT_ID',
} as const;

export function getFirebaseConfig(settings: ConfigRecord): FirebaseClientConfig | null {
  const config: Record<string, string> = {};
  for (const [field, name] of Object.entries(REQUIRED)) {
    const value = readEnvString(settings, configKeys(name));
    if (value === '') return null;
    config[field] = value;
  }
  for (const [field, name] of Object.entries(OPTIONAL)) {
    const value = readEnvString(settings, configKeys(name));
    if (value !== '') config[field] = value;
  }
  return config as unknown as FirebaseClientConfig;
}

export interface CloudStart {
  readonly settings: ConfigRecord;
  /** Inside the native shell, which keeps its sign-in without pop-ups. */
  readonly isNative: boolean;
  /** Where the local cloud keeps its sign-in; the page's local storage unless given. */
  readonly sessionStorage?: LocalCloudOptions['storage'];
}

async function startCloud({
  settings,
  isNative,
  sessionStorage,
}: CloudStart): Promise<FirebaseServices | null> {
  const firebase = getFirebaseConfig(settings);
  const localUrl = readEnvString(settings, configKeys('LOCAL_CLOUD_URL'));
  if (firebase === null && localUrl === '') {
    Object.assign(firebaseInitStatus, {
      configured: false,
      initialized: false,
      reason: 'The cloud client settings are missing from this build.',
    });
    return null;
  }
  Object.assign(firebaseInitStatus, { configured: true, initialized: false, reason: null });
  try {
    // The SDK is loaded only by builds that use it.
    const services =
      firebase !== null
        ? (await import('./firebaseCloud.ts')).createFirebaseCloud(firebase, isNative)
        : createLocalCloud({
            url: localUrl,
            storage: sessionStorage,
            // The game's store keeps the sign-in in local storage too, where the other tabs change it.
            storageEvents: typeof window === 'undefined' ? null : window,
          });
    Object.assign(firebaseInitStatus, { configured: true, initialized: true, reason: null });
    return services;
  } catch (error) {
    Object.assign(firebaseInitStatus, {
      configured: true,
      initialized: false,
      reason: failureText(error, 'Unknown Firebase init error.'),
    });
    gameLog.error('Firebase initialization failed. Running with local-only persistence.', error);
    return null;
  }
}

let started: Promise<FirebaseServices | null> | null = null;

/** Once per page: every call, before or after the start settles, gets the same promise. */
export function initFirebase(start: CloudStart): Promise<FirebaseServices | null> {
  started ??= startCloud(start);
  return started;
}
