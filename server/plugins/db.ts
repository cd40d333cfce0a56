import fp from 'fastify-plugin';
import { join } from 'node:path';
import { openSqliteStore } from '../storage/sqliteStore.ts';
import type { Store } from '../storage/store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export const DATABASE_FILE = 'tibu.sqlite';

/** The storage repository: a SQLite file in the data folder, or a fresh in-memory database. */
export const dbPlugin = fp<{ dataDir: string | null }>(
  (app, options, done) => {
    const store = openSqliteStore(
      options.dataDir === null ? ':memory:' : join(options.dataDir, DATABASE_FILE),
    );
    app.decorate('store', store);
    app.addHook('onClose', (_app, closed) => {
      store.close();
      closed();
    });
    done();
  },
  { name: 'db' },
);
