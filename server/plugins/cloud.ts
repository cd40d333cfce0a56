import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ID_TEXT } from '../../src/services/cloud/localCloudProtocol.ts';
import type { Caller } from '../cloud/accessRules.ts';
import { CloudError, badRequest } from '../cloud/errors.ts';
import { createLocalCloud, type LocalCloud } from '../cloud/localCloud.ts';
import { loadTokenSecret } from '../cloud/secret.ts';
import type { ServerSettings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    cloud: LocalCloud;
    settings: ServerSettings;
    now: () => number;
  }
}

export interface CloudPluginOptions {
  readonly settings: ServerSettings;
  readonly now: () => number;
}

export const cloudPlugin = fp<CloudPluginOptions>(
  (app, { settings, now }, done) => {
    let secret: Uint8Array;
    try {
      secret = loadTokenSecret(settings.tokenSecret, settings.dataDir, (file) => {
        // Made beside accounts that exist: the key their pages' ID tokens were signed with is gone.
        if (app.store.searchAccounts('', 1).length === 0) return;
        app.log.warn(
          `${file} was missing, so a new token secret was made: ID tokens signed before are refused ` +
            'until the pages renew them (within 15 minutes); sign-ins stay.',
        );
      });
    } catch (error) {
      // Thrown here, the failure escaped the server's start as an uncaught exception.
      done(error as Error);
      return;
    }
    const cloud = createLocalCloud(app.store, {
      secret,
      now,
      loginFailureLimit: settings.loginFailureLimit,
      log: (message) => app.log.warn(message),
    });
    app.decorate('cloud', cloud);
    app.decorate('settings', settings);
    app.decorate('now', now);
    done();
  },
  { name: 'cloud', dependencies: ['db'] },
);

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(header);
  if (match?.[1] === undefined) throw new CloudError(401, 'invalid_id_token');
  return match[1];
}

/** The signed-in player of an authorised request; 401 without a valid ID token. */
export async function requireCaller(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<NonNullable<Caller>> {
  const token = bearerToken(request);
  if (token === null) throw new CloudError(401, 'unauthenticated');
  return app.cloud.auth.callerOf(token);
}

/** Documents are read signed out too; a token that is sent must still be valid. */
export async function optionalCaller(app: FastifyInstance, request: FastifyRequest): Promise<Caller> {
  const token = bearerToken(request);
  return token === null ? null : app.cloud.auth.callerOf(token);
}

/** The page's own session id, from the header every authorised call carries. */
export function pageSessionId(request: FastifyRequest): string {
  const value = request.headers['x-tibu-session-id'];
  if (typeof value !== 'string' || !ID_TEXT.test(value)) throw badRequest('session_id_required');
  return value;
}
