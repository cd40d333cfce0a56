import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { answerHeaders } from './answerHeaders.ts';
import { CloudError } from './cloud/errors.ts';
import { cloudPlugin } from './plugins/cloud.ts';
import { dbPlugin } from './plugins/db.ts';
import { cupRoutes } from './routes/cups/index.ts';
import { gardenRoutes } from './routes/gardens/index.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { localCloudAuthRoutes } from './routes/localCloud/auth.ts';
import { localCloudDocsRoutes } from './routes/localCloud/docs.ts';
import { profileRoutes } from './routes/profile/index.ts';
import { purchaseRoutes } from './routes/purchases/index.ts';
import { saveRoutes } from './routes/save/index.ts';
import { sessionRoutes } from './routes/session/index.ts';
import { walletRoutes } from './routes/wallet/index.ts';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings.ts';
import { noteSentFile, siteDelivery } from './siteDelivery.ts';
import { passingStorageFault } from './storage/storageFaults.ts';

export interface ServerOptions {
  /** Folder of the built site; without it the server answers only the API and the local cloud. */
  distDir?: string;
  /** Read from the environment by main.ts; tests and the defaults keep everything in memory. */
  settings?: Partial<ServerSettings>;
  logger?: boolean;
  /** Where the log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The wall clock, injected so token lifetimes and rate windows can be tested. */
  now?: () => number;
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
  // The deletion page is also the index page of its folder, the address a store listing may carry.
  '/delete-account/': ['delete-account.html', 'delete-account/index.html'],
};

const STATUS_CODES: Readonly<Record<number, string>> = {
  400: 'bad_request',
  404: 'not_found',
  413: 'body_too_large',
  415: 'unsupported_media_type',
};

const refusalOf = (status: number, message: string) => ({
  ok: false,
  error: STATUS_CODES[status] ?? 'bad_request',
  message,
});

/**
 * A URL that cannot be decoded is refused before routing, where no hook runs; its answer keeps the
 * error contract, and the nosniff of every answer, as it names the URL sent.
 */
function refuseBeforeRouting(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).header('x-content-type-options', 'nosniff').send(refusalOf(400, error.message));
}

/** Seconds a client waits before it sends again what the store could not take. */
const STORAGE_RETRY_SECONDS = 5;

/** Every failure answers {ok: false, error: <snake_case code>, message?}; only a fault of ours is a 5xx. */
function answerFailure(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | CloudError, request, reply) => {
    if (error instanceof CloudError) {
      return reply
        .code(error.status)
        .send({ ok: false, error: error.code, ...(error.text ? { message: error.text } : {}) });
    }
    const storageFault = passingStorageFault(error);
    if (storageFault !== null) {
      request.log.error(storageFault);
      return reply.code(503).header('retry-after', String(STORAGE_RETRY_SECONDS)).send({
        ok: false,
        error: 'storage_unavailable',
        message: "The server's storage is unavailable right now. Try again in a moment.",
      });
    }
    if (error.validation)
      return reply.code(400).send({ ok: false, error: 'invalid_request', message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refusalOf(status, error.message));
    request.log.error(error);
    return reply.code(500).send({ ok: false, error: 'internal_error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, error: 'not_found' }));
}

async function hostSite(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  if (!existsSync(root)) {
    throw new Error(`The built site is missing at ${root}; run "npm run build" first.`);
  }
  await app.register(siteDelivery);
  // Only files that exist are answered: no single-page fallback, so unknown paths stay 404.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'deny',
    setHeaders: noteSentFile,
  });
  for (const [path, pages] of Object.entries(PAGE_PATHS)) {
    app.get(path, (_request, reply) => {
      // Looked up per request: the pages may arrive with a later build while the server runs.
      const page = pages.find((file) => existsSync(join(root, file)));
      return page === undefined ? reply.callNotFound() : reply.sendFile(page);
    });
  }
}

interface GameServerOptions {
  distDir?: string;
  settings: ServerSettings;
  now: () => number;
}

/** The whole server as one plugin: storage, the local cloud, the API and the site. */
export const gameServer = fp<GameServerOptions>(
  async (app, options) => {
    answerFailure(app);
    await app.register(answerHeaders);
    await app.register(dbPlugin, {
      dataDir: options.settings.dataDir,
      drainMs: options.settings.requestTimeoutMs,
    });
    await app.register(cloudPlugin, { settings: options.settings, now: options.now });
    await app.register(localCloudAuthRoutes, { prefix: '/local-cloud/auth' });
    await app.register(localCloudDocsRoutes, { prefix: '/local-cloud/docs' });
    await app.register(sessionRoutes, { prefix: '/api' });
    await app.register(profileRoutes, { prefix: '/api' });
    await app.register(saveRoutes, { prefix: '/api' });
    await app.register(gardenRoutes, { prefix: '/api' });
    await app.register(walletRoutes, { prefix: '/api' });
    await app.register(purchaseRoutes, { prefix: '/api' });
    await app.register(cupRoutes, { prefix: '/api' });
    await app.register(adminRoutes, { prefix: '/api' });
    if (options.distDir !== undefined) await hostSite(app, options.distDir);
  },
  { name: 'game-server' },
);

/**
 * A request's log line names its path, not its query: a query holds what was typed (an operator's
 * search holds players' e-mails). Bodies and headers, tokens among them, are never logged.
 */
function requestLogFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?', 1)[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/** Builds the server without listening, so tests can drive it with `inject`. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const app = Fastify({
    logger:
      options.logger === true
        ? {
            serializers: { req: requestLogFields },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    frameworkErrors: refuseBeforeRouting,
    // A closing server still answers what arrives on a connection it has open; the store stays open
    // until the last connection ends, and the answer closes the connection.
    return503OnClosing: false,
    // Unknown fields are refused, not dropped, and texts are never read as numbers.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  await app.register(gameServer, { distDir: options.distDir, settings, now: options.now ?? Date.now });
  return app;
}
