/*
 * Exposes account operations over HTTP as one Fastify plugin. A request is first counted per
 * client address, then its body is checked against the route's schema, and only then does a
 * handler pass the fields to the shared auth service on app.cloud. The counter is the only state
 * kept here; an error thrown by the service fails the request.
 */
import type { FastifyPluginCallback } from 'fastify';
import { MAX_TOKEN_LENGTH } from '../../../src/services/cloud/localCloudProtocol.ts';
import { CloudError } from '../../cloud/errors.ts';
import { WindowCounter } from '../../cloud/rateLimit.ts';
import { body } from '../schemas.ts';

/**
 * Only type and length are checked here, not whether the text has the form of an address.
 */
const email = { type: 'string', minLength: 1, maxLength: 320 } as const;
const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
const token = { type: 'string', minLength: 1, maxLength: MAX_TOKEN_LENGTH } as const;

/**
 * The keys double as the provider route's accepted ids, so adding an entry also widens its enum.
 */
const PROVIDER_NAMES: Readonly<Record<string, string>> = { 'google.com': 'Google', 'apple.com': 'Apple' };

interface Credentials {
  email: string;
  password: string;
}

/** Sign-up, sign-in, token refresh, password reset and custom tokens of the local cloud. */
export const localCloudAuthRoutes: FastifyPluginCallback = (app, _options, done) => {
  const requests = new WindowCounter(60_000, app.now);
  app.addHook('onRequest', (request, _reply, next) => {
    // Refused requests are counted too. The comparison is strict, so a count equal to the setting
    // still passes.
    const over = requests.add(request.ip) > app.settings.authRequestsPerMinute;
    // Passing an error ends the request before its body is parsed; undefined lets it go on.
    next(
      over
        ? new CloudError(429, 'auth/too-many-requests', 'Too many sign-in requests. Try again soon.')
        : undefined,
    );
  });
  const { auth } = app.cloud;

  app.post<{ Body: Credentials }>('/sign-up', { schema: { body: body({ email, password }) } }, (request) =>
    auth.signUp(request.body.email, request.body.password),
  );
  app.post<{ Body: Credentials }>('/sign-in', { schema: { body: body({ email, password }) } }, (request) =>
    auth.signIn(request.body.email, request.body.password),
  );
  app.post<{ Body: { refreshToken: string } }>(
    '/refresh',
    { schema: { body: body({ refreshToken: token }) } },
    (request) => auth.refresh(request.body.refreshToken),
  );
  app.post<{ Body: { email: string } }>(
    '/password-reset',
    { schema: { body: body({ email }) } },
    (request) => {
      auth.requestPasswordReset(request.body.email);
      return { ok: true };
    },
  );
  app.post<{ Body: { oobCode: string; newPassword: string } }>(
    '/confirm-password-reset',
    { schema: { body: body({ oobCode: token, newPassword: password }) } },
    async (request) => {
      // Awaited so that a rejected reset fails the request instead of being answered with ok.
      await auth.confirmPasswordReset(request.body.oobCode, request.body.newPassword);
      return { ok: true };
    },
  );
  app.post<{ Body: { token: string } }>('/custom-token', { schema: { body: body({ token }) } }, (request) =>
    auth.signInWithCustomToken(request.body.token),
  );
  // Provider sign-in needs the provider's own servers, which only the production cloud has.
  app.post<{ Body: { providerId: string } }>(
    '/provider',
    { schema: { body: body({ providerId: { type: 'string', enum: Object.keys(PROVIDER_NAMES) } }) } },
    (request) => {
      const name = PROVIDER_NAMES[request.body.providerId] ?? 'This provider';
      throw new CloudError(
        400,
        'auth/provider-not-available',
        `${name} sign-in is not available on this server. It needs the production cloud.`,
      );
    },
  );
  done();
};
