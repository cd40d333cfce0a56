import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** Folder of the built site. */
  distDir: string;
  logger?: boolean;
}

/** Builds the server without listening, so tests can drive it with `inject`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const root = resolve(options.distDir);
  if (!existsSync(root)) {
    throw new Error(`The built site is missing at ${root}; run "npm run build" first.`);
  }
  // Only files that exist are answered: no single-page fallback, so unknown paths stay 404.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'deny',
  });
  return app;
}
