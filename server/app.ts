import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ServerOptions {
  /** Folder of the built site. */
  distDir: string;
  logger?: boolean;
}

/**
 * Paths without an extension and the pages they answer with, first existing file wins. The game page
 * also answers "/admin", where the entry module shows the operator page.
 */
export const PAGE_PATHS: Readonly<Record<string, readonly string[]>> = {
  '/admin': ['index.html'],
  '/home': ['home.html', 'home/index.html'],
  '/privacy-policy': ['privacy-policy.html'],
  '/delete-account': ['delete-account.html', 'delete-account/index.html'],
};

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
  for (const [path, pages] of Object.entries(PAGE_PATHS)) {
    app.get(path, (_request, reply) => {
      // Looked up per request: the pages may arrive with a later build while the server runs.
      const page = pages.find((file) => existsSync(join(root, file)));
      return page === undefined ? reply.callNotFound() : reply.sendFile(page);
    });
  }
  return app;
}
