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
export const dbPlugin = fp<{ dataDir: string | null; drainMs: number }>(
  (app, options, done) => {
    let store: Store;
    try {
      store = openSqliteStore(options.dataDir === null ? ':memory:' : join(options.dataDir, DATABASE_FILE));
    } catch (error) {
      // Thrown here, the failure escaped the server's start as an uncaught exception.
      done(error as Error);
      return;
    }
    app.decorate('store', store);
    // Requests still running when the server closes finish on an open store: a sign-in writes its
    // token after waiting on the password hash, and a closed store answered it with a 500. Injected
    // requests are not held back by the closing of the network server, so they are counted here; a
    // request whose answer never finishes (its client gone) waits no longer than a request may take.
    let running = 0;
    let drained: (() => void) | null = null;
    const finished = () => {
      running -= 1;
      if (running === 0) drained?.();
    };
    app.addHook('onRequest', (_request, reply, next) => {
      running += 1;
      reply.raw.once('close', finished);
      next();
    });
    app.addHook('onClose', (_app, closed) => {
      const close = () => {
        clearTimeout(timer);
        drained = null;
        store.close();
        closed();
      };
      const timer = setTimeout(close, options.drainMs);
      if (running === 0) close();
      else drained = close;
    });
    done();
  },
  { name: 'db' },
);
