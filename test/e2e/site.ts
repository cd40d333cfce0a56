import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../../server/app.ts';
import type { ServerSettings } from '../../server/settings.ts';

export interface Site {
  baseUrl: string;
  /** The server itself, for a look into its store. */
  server: FastifyInstance;
  close(): Promise<void>;
}

const DIST = resolve(import.meta.dirname, '..', '..', 'dist');

/** Serves the built site on a loopback port (a free one by default), as `npm start` does on 8080. */
export async function startSite(
  settings: Partial<ServerSettings> = {},
  port = 0,
  /** Hooks the test adds to the server before it listens. */
  prepare?: (app: FastifyInstance) => void,
): Promise<Site> {
  if (!existsSync(resolve(DIST, 'index.html'))) {
    throw new Error('dist/ has no build: run "npm run build" before the end-to-end tests.');
  }
  const app: FastifyInstance = await buildServer({ distDir: DIST, settings });
  prepare?.(app);
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { baseUrl: address, server: app, close: () => app.close() };
}
