import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { readPort, readSettings } from './settings.ts';
import { closeOnStopSignals } from './shutdown.ts';

const repoRoot = resolve(import.meta.dirname, '..');
let app: FastifyInstance | null = null;
try {
  const port = readPort(process.env.PORT);
  const settings = readSettings(process.env, repoRoot);
  app = await buildServer({ distDir: resolve(repoRoot, 'dist'), settings, logger: true });
  closeOnStopSignals(app);
  await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
} catch (error) {
  // What stops the start is a setting or a folder to mend, said once: a stack trace buried it.
  console.error(`The server did not start: ${error instanceof Error ? error.message : String(error)}`);
  // A server that was built lets go of its database file, so the next start finds it unclaimed.
  await app?.close().catch(() => undefined);
  process.exit(1);
}
