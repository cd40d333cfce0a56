import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { CloudError } from '../../cloud/errors.ts';
import { WindowCounter } from '../../cloud/rateLimit.ts';
import { optionalCaller } from '../../plugins/cloud.ts';
import { body } from '../schemas.ts';
import { checkWalletLogin, issueNonce, type WalletLoginRequest } from './walletLogin.ts';

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The hosts a sign-in message may name: the public site the app names, and the host a browser page
 * on this machine reached the server by. A Host header is the sender's own word, so from anywhere
 * else a message signed for another site could be relayed here under that site's name.
 */
function walletMessageHosts(request: FastifyRequest, publicHost: string | null): string[] {
  const ip = request.ip.replace(/^::ffff:/, '');
  const local = (ip === '::1' || ip.startsWith('127.')) && LOOPBACK_NAMES.has(request.hostname);
  return [...(local ? [request.host] : []), ...(publicHost ? [publicHost] : [])];
}

/** Wallet sign-in: a nonce, then the signed message traded for a custom token. */
export const walletRoutes: FastifyPluginCallback = (app, _options, done) => {
  const requests = new WindowCounter(60_000, app.now);
  const limited = (ip: string) => {
    if (requests.add(ip) > app.settings.authRequestsPerMinute) {
      throw new CloudError(429, 'too_many_requests', 'Too many sign-in requests. Try again soon.');
    }
  };

  app.get('/solana-nonce', (request) => {
    limited(request.ip);
    return { ok: true, ...issueNonce(app.store, app.now()) };
  });

  app.post<{ Body: WalletLoginRequest }>(
    '/solana-login',
    {
      schema: {
        body: body({ address: text(64), signature: text(200), message: text(1000), nonce: text(128) }),
      },
    },
    async (request) => {
      limited(request.ip);
      // A bearer token links the wallet to the player already signed in; a bad one is refused.
      const caller = await optionalCaller(app, request);
      const hosts = walletMessageHosts(request, app.settings.walletLoginHost);
      const uid = checkWalletLogin(app.store, request.body, hosts, caller?.uid ?? null, app.now());
      return { ok: true, customToken: await app.cloud.auth.mintCustomToken(uid), uid };
    },
  );
  done();
};
