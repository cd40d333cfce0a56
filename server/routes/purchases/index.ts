/*
 * Registers the gem purchase routes: confirming and restoring store purchases, creating and
 * confirming wallet intents, and listing prices. The schemas here check only the shape of a
 * request; payments.ts decides whether a payment counts and credits each payment id once. The
 * purchase and restore handlers resolve the caller first, while the price list needs no sign-in. A
 * wallet purchase takes two calls: the intent route returns the bytes to sign, and the confirm
 * route takes the intent's id with the signature.
 */
import type { FastifyPluginCallback } from 'fastify';
import { GEM_PACK_IDS, type GemPackId, type GemPaymentTokenId } from '../../../src/model/index.ts';
import { CloudError } from '../../cloud/errors.ts';
import { requireCaller } from '../../plugins/cloud.ts';
import { body, emptyBody } from '../schemas.ts';
import {
  PRICE_PREVIEW_LIFETIME_MS,
  confirmStorePurchase,
  confirmWalletIntent,
  createWalletIntent,
  sandboxPackPrices,
  restoreStorePurchases,
} from './payments.ts';

const sku = { type: 'string', enum: GEM_PACK_IDS } as const;
const base58 = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '^[1-9A-HJ-NP-Za-km-z]+$' }) as const;

export const purchaseRoutes: FastifyPluginCallback = (app, _options, done) => {
  // Read at each request instead of once at registration.
  const sandbox = () => app.settings.paymentsSandbox;

  app.post<{ Body: { sku: GemPackId; transactionId: string } }>(
    '/native-gem-purchase-confirm',
    {
      schema: {
        body: body({
          sku,
          transactionId: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._:-]+$' },
        }),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { sku: pack, transactionId } = request.body;
      return {
        ok: true,
        ...confirmStorePurchase(app.store, caller.uid, pack, transactionId, sandbox(), app.now()),
      };
    },
  );

  app.post('/native-gem-purchases-restore', { schema: { body: emptyBody } }, async (request) => {
    const caller = await requireCaller(app, request);
    // Lists store payments already credited to the caller and credits nothing itself; wallet
    // payments are left out.
    return { ok: true, purchases: restoreStorePurchases(app.store, caller.uid) };
  });

  app.post<{ Body: { sku: GemPackId; paymentToken: GemPaymentTokenId; buyer: string } }>(
    '/solana-gem-purchase-intent',
    {
      schema: {
        body: body({ sku, paymentToken: { type: 'string', enum: ['usdc', 'sol'] }, buyer: base58(64) }),
      },
    },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { sku: pack, paymentToken, buyer } = request.body;
      return {
        ok: true,
        ...createWalletIntent(app.store, caller.uid, pack, paymentToken, buyer, sandbox(), app.now()),
      };
    },
  );

  app.post<{ Body: { intentId: string; signature: string } }>(
    '/solana-gem-purchase-confirm',
    { schema: { body: body({ intentId: base58(64), signature: base58(128) }) } },
    async (request) => {
      const caller = await requireCaller(app, request);
      const { intentId, signature } = request.body;
      // Another player's intent is answered like an unknown one, with 404.
      return { ok: true, ...confirmWalletIntent(app.store, caller.uid, intentId, signature, app.now()) };
    },
  );

  // Public: the Shop shows these prices before anyone signs in.
  app.get('/solana-gem-store-prices', () => {
    if (!sandbox()) throw new CloudError(503, 'sol_price_unavailable');
    return { ok: true, expiresAt: app.now() + PRICE_PREVIEW_LIFETIME_MS, products: sandboxPackPrices() };
  });
  // A plugin in callback style must call done, or Fastify keeps waiting for it and start-up fails
  // on a timeout.
  done();
};
