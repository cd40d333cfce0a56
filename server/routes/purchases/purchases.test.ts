/*
 * Tests the purchase routes from request to stored payment, with the payments sandbox on or off as
 * each case needs. Store purchases are receipts named by the test; wallet purchases go through
 * payWithWallet, which makes an intent and signs its bytes with a test key. The cases centre on
 * crediting a payment once: replays, other accounts, expiry and a write that fails halfway. Expiry
 * is reached by moving server.clock.now, so nothing waits in real time.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, encodeBase58 } from '../../../src/services/wallet/base58.ts';
import { build, type Player, type TestServer } from '../../testHelper.ts';
import { testWallet } from '../testWallet.ts';

/**
 * A plain build() leaves the payments sandbox off, so tests that need payments to pass ask for it
 * here.
 */
const sandbox = () => build({ settings: { paymentsSandbox: true } });

/**
 * Stops short of confirming, so a test can move the clock or break the store first. Calling
 * confirm repeatedly sends the same intent and signature, which makes each later call a true
 * replay.
 */
async function payWithWallet(player: Player, sku = 'gems_200_299', wallet = testWallet()) {
  const intent = await player.post('/api/solana-gem-purchase-intent', {
    sku,
    paymentToken: 'usdc',
    buyer: wallet.address,
  });
  expect(intent.statusCode).toBe(200);
  const { intentId, transactionBase64 } = intent.json<{ intentId: string; transactionBase64: string }>();
  // The signature covers the decoded bytes, not the base64 text, because the server decodes the
  // stored transaction before it verifies.
  const signature = encodeBase58(wallet.sign(base64ToBytes(transactionBase64) ?? new Uint8Array()));
  return {
    intentId,
    signature,
    confirm: () => player.post('/api/solana-gem-purchase-confirm', { intentId, signature }),
  };
}

const restoreOf = async (player: Player) => {
  const answer = (await player.post('/api/native-gem-purchases-restore', {})).json<{
    ok: boolean;
    purchases: { paymentId: string; gems: number }[];
  }>();
  expect(answer.ok).toBe(true);
  return answer.purchases;
};

describe('store purchases', () => {
  it('credits a sandbox receipt once; a replay is already processed and another account is refused', async () => {
    const server = await sandbox();
    const [alice, bob] = [await server.signUp(), await server.signUp()];
    const receipt = { sku: 'gems_400_499', transactionId: 'sandbox-tx-1' };
    const first = await alice.post('/api/native-gem-purchase-confirm', receipt);
    expect(first.json()).toEqual({
      ok: true,
      paymentId: 'store_sandbox-tx-1',
      gems: 400,
      alreadyProcessed: false,
    });
    // The replay names a bigger pack, yet the answer keeps 400 gems: credit finds the payment id
    // taken and returns the stored amount, not that of the new sku.
    const replay = await alice.post('/api/native-gem-purchase-confirm', {
      ...receipt,
      sku: 'gems_2000_1999',
    });
    expect(replay.json()).toMatchObject({
      paymentId: 'store_sandbox-tx-1',
      gems: 400,
      alreadyProcessed: true,
    });
    // The payment id is built from the transaction id alone, so bob's request meets alice's
    // payment and is refused with 409.
    const other = await bob.post('/api/native-gem-purchase-confirm', receipt);
    expect([other.statusCode, other.json<{ error: string }>().error]).toEqual([
      409,
      'payment_already_claimed',
    ]);
    expect(await restoreOf(alice)).toMatchObject([{ paymentId: 'store_sandbox-tx-1', gems: 400 }]);
    expect(await restoreOf(bob)).toEqual([]);
  });

  // Each row fails one of the two conditions: the first has a sandbox receipt with the sandbox
  // off, the second has the sandbox on with a receipt that lacks the prefix.
  it.each<[string, boolean, string]>([
    ['outside the sandbox', false, 'sandbox-tx-1'],
    ['a receipt that is not a test receipt', true, 'GPA.1234'],
  ])('refuses %s as not verified', async (_case, paymentsSandbox, transactionId) => {
    const server = await build({ settings: { paymentsSandbox } });
    const player = await server.signUp();
    const res = await player.post('/api/native-gem-purchase-confirm', { sku: 'gems_60_099', transactionId });
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([402, 'purchase_not_verified']);
    expect(await restoreOf(player)).toEqual([]);
  });

  it('answers signed out with 401 and an unknown pack with 400', async () => {
    const server = await sandbox();
    const player = await server.signUp();
    // The body is valid on purpose: Fastify checks the schema before the handler, so a bad one
    // would give 400 and never reach the sign-in check.
    expect(
      (
        await server.post('/api/native-gem-purchase-confirm', {
          sku: 'gems_60_099',
          transactionId: 'sandbox-1',
        })
      ).statusCode,
    ).toBe(401);
    expect(
      (await player.post('/api/native-gem-purchase-confirm', { sku: 'gems_1', transactionId: 'sandbox-1' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('wallet purchases', () => {
  it('credits a payment signed by the buyer once, and a replayed confirmation credits nothing new', async () => {
    const server = await sandbox();
    const player = await server.signUp();
    const payment = await payWithWallet(player);
    // Signed in the intent's last moment.
    server.clock.now += 10 * 60_000 - 1;
    // One millisecond of the ten minutes is left, and an intent is refused only once expiresAt is
    // at or before now.
    const first = await payment.confirm();
    expect(first.json()).toEqual({
      ok: true,
      paymentId: `solana_${payment.signature}`,
      gems: 200,
      alreadyProcessed: false,
    });
    expect((await payment.confirm()).json()).toMatchObject({
      paymentId: `solana_${payment.signature}`,
      alreadyProcessed: true,
    });
    // A client retrying after the intent ran out still learns that its payment went through.
    server.clock.now += 1;
    // Now equals expiresAt, which would refuse a first confirmation. The payment id marked on the
    // intent is looked up before the expiry check, so the replay is still answered.
    expect((await payment.confirm()).json()).toEqual({
      ok: true,
      paymentId: `solana_${payment.signature}`,
      gems: 200,
      alreadyProcessed: true,
    });
  });

  it('keeps no payment of a confirmation whose intent could not be marked, and credits its retry once', async () => {
    const server = await sandbox();
    const player = await server.signUp();
    const payment = await payWithWallet(player);
    const { store } = server.app;
    // Bound before the spy is set, so the mock can pass other writes on to the real method without
    // calling itself.
    const put = store.putDocument.bind(store);
    const spy = vi.spyOn(store, 'putDocument').mockImplementation((path, ...rest) => {
      // Fails the write that marks the intent, at the moment when the payment has been inserted
      // but the transaction is still open.
      if (path.startsWith('solana_gem_intents/') && store.paymentsOf(player.uid).length > 0) {
        // The spy removes itself before throwing, so the retry below meets a working store.
        spy.mockRestore();
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      }
      return put(path, ...rest);
    });
    expect((await payment.confirm()).statusCode).toBe(503);
    // The failed mark rolled the payment back with it; the player is left as if the confirmation
    // had never been sent.
    expect(store.paymentsOf(player.uid)).toEqual([]);

    const paymentId = `solana_${payment.signature}`;
    // alreadyProcessed is false because the retry is the call that really credits the gems.
    expect((await payment.confirm()).json()).toEqual({
      ok: true,
      paymentId,
      gems: 200,
      alreadyProcessed: false,
    });
    // With the whole lifetime gone, the answer can only come from the mark that the retry left on
    // the intent.
    server.clock.now += 10 * 60_000;
    expect((await payment.confirm()).json()).toMatchObject({ paymentId, alreadyProcessed: true });
    expect(store.paymentsOf(player.uid)).toHaveLength(1);
  });

  // Each row sets up its own refusal and returns the status and error code, so one test body can
  // compare them all.
  it.each<
    [
      string,
      (server: TestServer, player: Player) => Promise<{ status: number; error: string }>,
      number,
      string,
    ]
  >([
    [
      'a signature by another key',
      async (_server, player) => {
        const payment = await payWithWallet(player);
        // Signed by a fresh wallet over unrelated bytes, yet valid base58, so it passes the schema
        // and fails at verification.
        const forged = encodeBase58(testWallet().sign(new Uint8Array([1, 2, 3])));
        const res = await player.post('/api/solana-gem-purchase-confirm', {
          intentId: payment.intentId,
          signature: forged,
        });
        return { status: res.statusCode, error: res.json<{ error: string }>().error };
      },
      400,
      'signature_invalid',
    ],
    [
      "another player's intent",
      async (server, player) => {
        const payment = await payWithWallet(player);
        // The signature is genuine; the refusal comes from the intent's uid, which is compared
        // before anything else about the intent.
        const res = await (
          await server.signUp()
        ).post('/api/solana-gem-purchase-confirm', {
          intentId: payment.intentId,
          signature: payment.signature,
        });
        return { status: res.statusCode, error: res.json<{ error: string }>().error };
      },
      404,
      'intent_not_found',
    ],
    [
      'an expired intent',
      async (server, player) => {
        const payment = await payWithWallet(player);
        // Exactly the full lifetime: expiresAt equals now, which already counts as expired.
        server.clock.now += 10 * 60_000;
        const res = await payment.confirm();
        return { status: res.statusCode, error: res.json<{ error: string }>().error };
      },
      400,
      'intent_expired',
    ],
    [
      'a buyer that is no wallet key',
      async (_server, player) => {
        // In base58 each leading 1 stands for a zero byte, so '1111' decodes to four bytes, too
        // short for a wallet key.
        const res = await player.post('/api/solana-gem-purchase-intent', {
          sku: 'gems_200_299',
          paymentToken: 'usdc',
          buyer: '1111',
        });
        return { status: res.statusCode, error: res.json<{ error: string }>().error };
      },
      400,
      'invalid_buyer',
    ],
  ])('refuses %s', async (_case, run, status, error) => {
    const server = await sandbox();
    expect(await run(server, await server.signUp())).toEqual({ status, error });
  });

  it('outside the sandbox makes no intent and has no live SOL price', async () => {
    const server = await build();
    const player = await server.signUp();
    // The buyer is a real wallet address, so the refusal is due to the sandbox being off and not
    // to the key.
    const intent = await player.post('/api/solana-gem-purchase-intent', {
      sku: 'gems_60_099',
      paymentToken: 'sol',
      buyer: testWallet().address,
    });
    expect(intent.json<{ error: string }>().error).toContain('SOLANA_GEM_MERCHANT_ADDRESS');
    const prices = await server.app.inject({ method: 'GET', url: '/api/solana-gem-store-prices' });
    expect([prices.statusCode, prices.json<{ error: string }>().error]).toEqual([
      503,
      'sol_price_unavailable',
    ]);
  });

  it('publishes the sandbox prices to anyone, for a minute', async () => {
    const server = await sandbox();
    // Sent through inject without a player, so no sign-in goes with the request.
    const res = await server.app.inject({ method: 'GET', url: '/api/solana-gem-store-prices' });
    const answer = res.json<{
      ok: boolean;
      expiresAt: number;
      products: Record<string, { prices: Record<string, number> }>;
    }>();
    expect(answer.ok).toBe(true);
    expect(answer.expiresAt).toBe(server.clock.now + 60_000);
    // The pack costs 1999 cents, so 19.99 in USDC. At the fixed 150 dollars per SOL that is 19.99
    // / 150, rounded to nine decimals: 0.133266667.
    expect(answer.products.gems_2000_1999?.prices).toEqual({
      usdc: 19.99,
      sol: Number((19.99 / 150).toFixed(9)),
    });
  });
});
