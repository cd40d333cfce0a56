import type { Store } from '../storage/store.ts';
import { LocalAuth } from './auth.ts';
import { DocumentService } from './documents.ts';

export interface LocalCloudOptions {
  readonly secret: Uint8Array;
  readonly now: () => number;
  readonly loginFailureLimit: number;
  readonly log: (message: string) => void;
}

/** The local cloud's two halves over one store; the server's routes and in-process tests share it. */
export interface LocalCloud {
  readonly auth: LocalAuth;
  readonly documents: DocumentService;
}

export function createLocalCloud(store: Store, options: LocalCloudOptions): LocalCloud {
  return { auth: new LocalAuth(store, options), documents: new DocumentService(store, options.now) };
}
