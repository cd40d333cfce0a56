import type { Store } from '../storage/store.ts';
import { LocalAuth, type LocalAuthOptions } from './auth.ts';
import { DocumentService } from './documents.ts';

/** The local cloud's two halves over one store; the server's routes and in-process tests share it. */
export interface LocalCloud {
  readonly auth: LocalAuth;
  readonly documents: DocumentService;
}

export function createLocalCloud(store: Store, options: LocalAuthOptions): LocalCloud {
  return { auth: new LocalAuth(store, options), documents: new DocumentService(store, options.now) };
}
