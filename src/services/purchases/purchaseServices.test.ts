/*
 * Checks how store prices are written, then drives the store and wallet gem services against a
 * scripted store, wallet and server. Both services follow the same path: pay first, have the
 * server confirm, and keep a paid but unconfirmed payment in storage under the payer's uid until
 * the server settles it. The cases therefore centre on what happens between payment and
 * confirmation: lost answers, refusals, server faults and account changes. Several build a second
 * service on the first one's storage to stand for the app being opened again. Cases that wait out
 * retries run on fake timers and restore real ones in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { API_TIMEOUT_MS, ApiError } from '../cloud/apiRequests.ts';
import { CONFIRM_ATTEMPTS, CONFIRM_RETRY_DELAY_MS } from './confirmRetry.ts';
import { nativeService, scriptedStore, storeProduct, walletService } from '../testing/purchases.ts';
import { unconfirmedStoreReceipts, unconfirmedWalletPayments } from './unconfirmedPayments.ts';
import { formatStorePrice } from './storePrice.ts';

describe('formatStorePrice', () => {
  // The rows fix the order of choice: a usable price and currency are formatted for the given
  // languages, then the store's own priceString is used trimmed, then the fallback. A price of 0
  // is not formatted, so ' Free ' comes out as 'Free'. 'NOT A CODE' cannot be formatted as a
  // currency, so '2 coins' wins, while a priceString of blanks counts as absent.
  it.each<[string, unknown, readonly string[], string]>([
    ['no product', null, [], 'fallback'],
    ['dollars', storeProduct('p', 0.99), ['en-US'], '$0.99'],
    ['Taiwanese dollars read in Chinese', storeProduct('p', 30, 'twd'), ['zh-TW'], 'NT$30.00'],
    ['a zero price', { price: 0, currencyCode: 'USD', priceString: ' Free ' }, [], 'Free'],
    ['an unknown currency', { price: 2, currencyCode: 'NOT A CODE', priceString: '2 coins' }, [], '2 coins'],
    ['no usable field at all', { price: 'x', priceString: ' ' }, [], 'fallback'],
  ])('%s', (_case, product, languages, text) => {
    expect(formatStorePrice(product, 'fallback', languages)).toBe(text);
  });
});

describe('NativeGemPurchaseService', () => {
  // A null product marks an entry that can be displayed but has no store product behind it to buy.
  it('in a browser loads the five preview products at the default prices, with nothing to buy', async () => {
    const { service, plugin } = nativeService({ platform: 'web' });
    const products = await service.loadProducts();
    expect(Object.values(products).map((p) => [p.sku, p.priceString, p.product])).toEqual([
      ['gems_60_099', '$0.99', null],
      ['gems_200_299', '$2.99', null],
      ['gems_400_499', '$4.99', null],
      ['gems_900_999', '$9.99', null],
      ['gems_2000_1999', '$19.99', null],
    ]);
    expect(plugin.configure).not.toHaveBeenCalled();
  });

  // The uid goes to the store plugin as appUserID, whereas the confirm request carries just the
  // sku and the transaction id.
  it('buys a pack: configured with the key and the uid, the receipt confirmed by the server', async () => {
    const { service, plugin, posts } = nativeService();
    expect(await service.purchase('gems_60_099')).toEqual({
      paymentId: 'store_tx-1',
      gems: 60,
      alreadyProcessed: false,
    });
    expect(plugin.configure).toHaveBeenCalledWith({ apiKey: 'goog_key', appUserID: 'u-1' });
    expect(posts).toEqual([
      { path: '/api/native-gem-purchase-confirm', body: { sku: 'gems_60_099', transactionId: 'tx-1' } },
    ]);
  });

  // The preview list has gems_900_999, but the scripted store does not return it. Absence from the
  // loaded map must also block the purchase, and the error code matters: PurchaseFlows finds
  // 'native_product_unavailable' in the message to pick its text.
  it('leaves a pack the store did not return absent, and refuses to buy it', async () => {
    const { service, plugin } = nativeService();
    expect(Object.keys(await service.loadProducts())).not.toContain('gems_900_999');
    await expect(service.purchase('gems_900_999')).rejects.toThrow('native_product_unavailable');
    expect(plugin.purchaseStoreProduct).not.toHaveBeenCalled();
  });

  // PurchaseFlows matches these codes as substrings, so renaming one changes what the player
  // reads. 'signed_in_required' and 'revenuecat_api_key_missing' have texts of their own, while
  // 'native_billing_unavailable' has no row there and ends as the general
  // 'app.storePurchaseFailed'.
  it.each<[string, Parameters<typeof nativeService>[0], string]>([
    ['signed out', { uid: null }, 'signed_in_required'],
    ['in a browser', { platform: 'web' }, 'native_billing_unavailable'],
    ['on iOS without an iOS key', { platform: 'ios' }, 'revenuecat_api_key_missing'],
  ])('refuses a purchase %s before the store is asked', async (_case, options, code) => {
    const { service, plugin } = nativeService(options);
    await expect(service.purchase('gems_60_099')).rejects.toThrow(code);
    expect(plugin.purchaseStoreProduct).not.toHaveBeenCalled();
  });

  // An id of blanks counts as missing, because without a transaction id there is nothing the
  // server could confirm.
  it('fails a store answer without a transaction id', async () => {
    const plugin = scriptedStore();
    plugin.purchaseStoreProduct.mockImplementation(() =>
      Promise.resolve({ transaction: { transactionIdentifier: ' ' } }),
    );
    await expect(nativeService({ plugin }).service.purchase('gems_60_099')).rejects.toThrow(
      'native_transaction_missing',
    );
  });

  // The server's own code is passed on when there is one. Otherwise a general code stands in, and
  // even ok: true fails if gems is missing, since the caller would have no amount to credit.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal with its code', { ok: false, error: 'purchase_not_verified' }, 'purchase_not_verified'],
    ['a refusal without one', { ok: false }, 'native_purchase_confirm_failed'],
    ['an answer without gems', { ok: true, paymentId: 'p' }, 'native_purchase_confirm_failed'],
  ])('fails a confirmation answering %s', async (_case, answer, code) => {
    const { service, answers } = nativeService();
    answers['/api/native-gem-purchase-confirm'] = answer;
    await expect(service.purchase('gems_60_099')).rejects.toThrow(code);
  });

  // Here the very first confirm request is answered with alreadyProcessed, so the flag is passed
  // through. PurchaseFlows then says so and credits nothing, unlike the repeated requests in the
  // next cases.
  it('reports an already processed purchase as such', async () => {
    const { service, answers } = nativeService();
    answers['/api/native-gem-purchase-confirm'] = {
      ok: true,
      paymentId: 'p',
      gems: 60,
      alreadyProcessed: true,
    };
    expect((await service.purchase('gems_60_099')).alreadyProcessed).toBe(true);
  });

  // The number is how many confirm requests are expected: one dropped request makes 2, two
  // timeouts make 3, and three drops use up the tries. A 402 is an answer, so it ends the matter
  // after 1.
  it.each<[string, Error[], number, string | null]>([
    ['dropped by the network', [new TypeError('Failed to fetch')], 2, null],
    [
      'timed out twice',
      [new DOMException('The request timed out.', 'TimeoutError'), new DOMException('late', 'TimeoutError')],
      3,
      null,
    ],
    ['lost on every try', [1, 2, 3].map(() => new TypeError('Failed to fetch')), 3, 'Failed to fetch'],
    [
      'refused by the server',
      [new ApiError('/c', 'POST', 402, { error: 'purchase_not_verified' })],
      1,
      '402',
    ],
  ])(
    'asks again for a confirmation %s, and a repeat the server had processed still credits',
    async (_c, failures, tries, failure) => {
      vi.useFakeTimers();
      try {
        const { service, posts, answers, confirmFailures } = nativeService();
        // The server claims the purchase was processed before. After a lost try that may be the
        // lost request's own doing, so the service must answer alreadyProcessed: false, or
        // PurchaseFlows would refuse to credit gems that were just paid for.
        answers['/api/native-gem-purchase-confirm'] = {
          ...answers['/api/native-gem-purchase-confirm'],
          alreadyProcessed: true,
        };
        confirmFailures.push(...failures);
        // Both handlers are attached before the clock moves. A rejection while the timers advance
        // would otherwise be reported as unhandled before the await below is reached.
        const outcome = service.purchase('gems_60_099').then(
          (result) => result,
          (error: unknown) => error,
        );
        // The async form lets pending promises run between timers, which the retries need: each
        // wait is scheduled only after the previous request has failed. The factor of 3 leaves
        // room beyond one plain delay per attempt.
        await vi.advanceTimersByTimeAsync(CONFIRM_ATTEMPTS * CONFIRM_RETRY_DELAY_MS * 3);
        const result = await outcome;
        if (failure === null) {
          expect(result).toEqual({ paymentId: 'store_tx-1', gems: 60, alreadyProcessed: false });
        } else {
          expect((result as Error).message).toContain(failure);
        }
        // Failed requests are recorded in posts too, so the length counts tries and not successes.
        expect(posts.filter((p) => p.path === '/api/native-gem-purchase-confirm')).toHaveLength(tries);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('keeps a paid receipt whose confirmation never came back, and confirms it at the next chance', async () => {
    vi.useFakeTimers();
    try {
      const first = nativeService();
      // Three failures exhaust the tries of one purchase, so the store has been paid and the
      // player has an error but no gems.
      first.confirmFailures.push(...[1, 2, 3].map(() => new TypeError('Failed to fetch')));
      const outcome = first.service.purchase('gems_60_099').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(CONFIRM_ATTEMPTS * CONFIRM_RETRY_DELAY_MS * 3);
      expect(((await outcome) as Error).message).toBe('Failed to fetch');
      expect(first.kept()).toEqual(['tx-1']);

      // The app again, on the same storage; the server had the receipt from the lost tries.
      const later = nativeService({ storage: first.storage });
      later.answers['/api/native-gem-purchase-confirm'] = {
        ...later.answers['/api/native-gem-purchase-confirm'],
        alreadyProcessed: true,
      };
      // The server says alreadyProcessed, yet the kept receipt comes back as creditable, because
      // its gems never reached the player. Once answered it leaves storage, so it is not confirmed
      // again.
      await expect(later.service.confirmUnconfirmedPurchases()).resolves.toEqual([
        { paymentId: 'store_tx-1', gems: 60, alreadyProcessed: false },
      ]);
      expect(later.posts).toEqual([
        { path: '/api/native-gem-purchase-confirm', body: { sku: 'gems_60_099', transactionId: 'tx-1' } },
      ]);
      expect(later.kept()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // What decides is whether the server gave a verdict. A 402 or an ok: false settles the receipt
  // and it is removed; a 503 or a lost request says nothing about the payment, so tx-9 stays for
  // another chance.
  it.each<[string, Error | Record<string, unknown>, string[]]>([
    [
      'refused by the server is let go',
      new ApiError('/c', 'POST', 402, { error: 'purchase_not_verified' }),
      [],
    ],
    ['answered not ok is let go', { ok: false, error: 'receipt_unknown' }, []],
    ['met by a server fault is kept', new ApiError('/c', 'POST', 503, null), ['tx-9']],
    ['still without an answer is kept', new TypeError('Failed to fetch'), ['tx-9']],
  ])('a kept receipt %s, and another player’s is left alone', async (_case, answer, kept) => {
    const f = nativeService();
    unconfirmedStoreReceipts.keep(f.storage, { uid: 'u-1', sku: 'gems_60_099', transactionId: 'tx-9' });
    unconfirmedStoreReceipts.keep(f.storage, { uid: 'u-2', sku: 'gems_60_099', transactionId: 'tx-8' });
    if (answer instanceof Error) f.confirmFailures.push(answer);
    else f.answers['/api/native-gem-purchase-confirm'] = answer;
    // Unlike the wallet service, this one resolves with an empty list even when the receipt stays
    // kept, so PurchaseFlows goes on to open the store.
    await expect(f.service.confirmUnconfirmedPurchases()).resolves.toEqual([]);
    expect(f.kept()).toEqual([...kept, 'tx-8']);
    // One request proves two things: the receipt of u-2 is not sent under u-1, and a kept receipt
    // is tried once per pass. A second try would have succeeded here, since only one failure is
    // queued.
    expect(f.posts).toHaveLength(1);
  });

  it.each<[string, string | null, string]>([
    ['a sign-out', null, 'signed_in_required'],
    ['a switch to another account', 'u-2', 'payer_signed_out'],
  ])('keeps a receipt for its payer through %s while it is confirmed', async (_case, next, refusal) => {
    const f = nativeService();
    // The real method is taken before the spy replaces it; calling f.service.confirm inside the
    // mock would call the mock itself without end.
    const confirm = f.service.confirm.bind(f.service);
    // The answer comes back after the account changed.
    const late = vi.spyOn(f.service, 'confirm').mockImplementation(async (sku, transactionId) => {
      const result = await confirm(sku, transactionId);
      f.session.user.current = next === null ? null : { uid: next, email: null, displayName: null };
      return result;
    });
    // The server did confirm, but the purchase must still fail: PurchaseFlows credits whatever
    // result it gets to the current session, which no longer belongs to the payer. The receipt
    // stays so that the payer can collect it later.
    await expect(f.service.purchase('gems_60_099')).rejects.toThrow(refusal);
    expect(f.kept()).toEqual(['tx-1']);

    // With the spy still in place, a further call of confirm would change the account again after
    // its answer.
    late.mockRestore();
    f.session.user.current = { uid: 'u-1', email: null, displayName: null };
    await expect(f.service.confirmUnconfirmedPurchases()).resolves.toEqual([
      { paymentId: 'store_tx-1', gems: 60, alreadyProcessed: false },
    ]);
    expect(f.kept()).toEqual([]);
  });

  // The plugin is configured once per service. A later change of player goes through logIn, so
  // that the store's purchases are looked up for u-2 and not for the uid given at configuration.
  it('restores through the store, then lists the confirmed purchases; a new uid is logged in', async () => {
    const { service, plugin, session } = nativeService();
    expect(await service.restore()).toEqual({ purchases: [{ paymentId: 'store_a', gems: 200 }] });
    expect(plugin.restorePurchases).toHaveBeenCalledTimes(1);
    session.user.current = { uid: 'u-2', email: null, displayName: null };
    await service.restore();
    expect(plugin.configure).toHaveBeenCalledTimes(1);
    expect(plugin.logIn).toHaveBeenCalledWith({ appUserID: 'u-2' });
  });
});

describe('SolanaGemPurchaseService', () => {
  // The two requests are the intent, which names the buyer's wallet, and the confirmation, which
  // ties the wallet's signature to that intent. Of the stages, PurchaseFlows reacts to
  // 'confirming' alone, to change its info line.
  it('pays through the wallet in four stages and answers the confirmed payment', async () => {
    const { purchase, stages, requests } = walletService();
    expect(await purchase()).toEqual({ paymentId: 'solana_s', gems: 200 });
    expect(stages).toEqual(['wallet', 'intent', 'signing', 'confirming']);
    expect(requests.map((r) => r.body)).toEqual([
      { sku: 'gems_200_299', paymentToken: 'sol', buyer: 'Buyer1' },
      { intentId: 'i-1', signature: 'Sig58' },
    ]);
  });

  // A refusal can come as a 200 with an error code or as an error status. The code wins, with
  // details appended after a colon when given; a bare status leaves the request's own message, and
  // an answer lacking needed fields gets the general code of its step.
  it.each<[string, string, [number, unknown], string]>([
    [
      'an intent refused with a code and no id',
      '/api/solana-gem-purchase-intent',
      [200, { error: 'insufficient_token_balance' }],
      'insufficient_token_balance',
    ],
    [
      'an intent without a transaction',
      '/api/solana-gem-purchase-intent',
      [200, { intentId: 'i' }],
      'purchase_intent_failed',
    ],
    [
      'a confirmation refused with 500, a code and details',
      '/api/solana-gem-purchase-confirm',
      [500, { error: 'chain_error', details: 'blockhash expired' }],
      'chain_error: blockhash expired',
    ],
    [
      'a confirmation refused with a bare status',
      '/api/solana-gem-purchase-confirm',
      [502, {}],
      'Request to /api/solana-gem-purchase-confirm failed with 502.',
    ],
    [
      'a confirmation without gems',
      '/api/solana-gem-purchase-confirm',
      [200, { ok: true, paymentId: 'p' }],
      'purchase_confirm_failed',
    ],
  ])('rejects %s', async (_case, path, answer, message) => {
    const { purchase, answers } = walletService();
    answers[path] = answer;
    // Passing an Error compares the whole message, where a plain string would accept any message
    // containing it. That is how the appended details are pinned down.
    await expect(purchase()).rejects.toThrow(new Error(message));
  });

  describe('a confirmation that gets no answer', () => {
    /** The confirm route's requests fail this way first, then the server answers as it would. */
    function dropping(failures: readonly ('drop' | 'hang')[]) {
      const service = walletService();
      const answered = service.fetch;
      let confirms = 0;
      service.fetch = (url, init) => {
        if (url !== '/api/solana-gem-purchase-confirm') return answered(url, init);
        // Past the end of the list this is undefined, so neither branch below applies and the
        // request is answered. With ['drop'], the first confirmation fails and the second gets
        // through.
        const failure = failures[confirms];
        confirms += 1;
        if (failure === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
        if (failure === 'hang') {
          // Only the request's deadline ends it.
          return new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
          );
        }
        return answered(url, init);
      };
      // The count is handed out as a function because a plain number would be copied here, while
      // it is still 0.
      return { ...service, confirms: () => confirms };
    }

    it.each<[string, ('drop' | 'hang')[], number, string | null]>([
      ['dropped once is asked again and credited', ['drop'], 2, null],
      ['timed out twice is asked a third time', ['hang', 'hang'], 3, null],
      ['lost on every try fails with the network error', ['drop', 'drop', 'drop'], 3, 'Failed to fetch'],
    ])('%s', async (_case, failures, tries, failure) => {
      vi.useFakeTimers();
      try {
        const { purchase, confirms } = dropping(failures);
        const outcome = purchase().then(
          (result) => result,
          (error: unknown) => error,
        );
        // A hung try lasts until its deadline before the wait for the next one starts, so
        // API_TIMEOUT_MS is counted for each attempt on top of the delays.
        await vi.advanceTimersByTimeAsync(CONFIRM_ATTEMPTS * (API_TIMEOUT_MS + CONFIRM_RETRY_DELAY_MS * 3));
        const result = await outcome;
        if (failure === null) expect(result).toEqual({ paymentId: 'solana_s', gems: 200 });
        else expect((result as Error).message).toBe(failure);
        expect(confirms()).toBe(tries);
      } finally {
        vi.useRealTimers();
      }
    });

    it('is not asked again once the server answered, nor is an intent the wallet never paid', async () => {
      const refused = walletService();
      refused.answers['/api/solana-gem-purchase-confirm'] = [400, { error: 'signature_invalid' }];
      await expect(refused.purchase()).rejects.toThrow('signature_invalid');
      // One intent and one confirmation; a retry after the 400 would have made a third request.
      expect(refused.requests).toHaveLength(2);

      const unpaid = walletService();
      unpaid.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
      // The intent request comes before the wallet is asked to send anything, so losing it costs
      // the player nothing and leaves no payment to recover.
      await expect(unpaid.purchase()).rejects.toThrow('Failed to fetch');
      expect(unpaid.wallet.sendWalletTransaction).not.toHaveBeenCalled();
    });
  });

  describe('a payment sent whose confirmation never came back', () => {
    const dropped = () => Promise.reject(new TypeError('Failed to fetch'));

    it('is kept through a closed app and confirmed at the next chance', async () => {
      vi.useFakeTimers();
      try {
        const first = walletService();
        // The intent is answered by a fresh service's fetch, because first.fetch is the very
        // function being replaced and would call itself.
        first.fetch = (url, init) =>
          url === '/api/solana-gem-purchase-confirm' ? dropped() : walletService().fetch(url, init);
        const outcome = first.purchase().catch((error: unknown) => error);
        await vi.advanceTimersByTimeAsync(CONFIRM_ATTEMPTS * CONFIRM_RETRY_DELAY_MS * 3);
        expect(((await outcome) as Error).message).toBe('Failed to fetch');
        expect(first.kept()).toEqual(['i-1']);

        // The page again, on the same storage, with the network back.
        const later = walletService('u-1', first.storage);
        await expect(later.service.confirmUnconfirmedPayments()).resolves.toEqual([
          { paymentId: 'solana_s', gems: 200 },
        ]);
        // The kept intent id and signature are enough to finish. No new intent is requested, so
        // recovering the gems does not lead to a second payment.
        expect(later.requests.map((r) => r.body)).toEqual([{ intentId: 'i-1', signature: 'Sig58' }]);
        expect(later.kept()).toEqual([]);
        await expect(later.service.confirmUnconfirmedPayments()).resolves.toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    // A network's sign-in portal answers in the server's place with a page of its own.
    const portalPage = () =>
      Promise.resolve(new Response('<html>Sign in to the Wi-Fi</html>', { status: 200 }));

    // As with store receipts, a verdict removes the payment and silence keeps it. A 200 that is
    // not JSON counts as silence, since it need not come from the server. A payment that stays
    // kept makes the call reject, and in PurchaseFlows that stops the tap before a new payment is
    // opened.
    it.each<[string, [number, unknown] | 'dropped' | 'portal', 'kept' | 'dropped', string | null]>([
      ['refused by the server is let go', [400, { error: 'intent_not_found' }], 'dropped', null],
      ['answered not ok is let go', [200, { ok: false, error: 'intent_expired' }], 'dropped', null],
      ['met by a server fault is kept', [503, { error: 'chain_unavailable' }], 'kept', 'chain_unavailable'],
      ['still without an answer is kept', 'dropped', 'kept', 'Failed to fetch'],
      ['answered by a page that is no JSON is kept', 'portal', 'kept', 'purchase_confirm_failed'],
    ])('%s', async (_case, answer, fate, failure) => {
      const f = walletService();
      unconfirmedWalletPayments.keep(f.storage, { uid: 'u-1', intentId: 'i-1', signature: 'Sig58' });
      unconfirmedWalletPayments.keep(f.storage, { uid: 'someone-else', intentId: 'i-2', signature: 'Sig2' });
      // 'dropped' has two meanings in this table: as an answer it is a request lost on the
      // network, as a fate it is a payment removed from storage.
      if (answer === 'dropped') f.fetch = dropped;
      else if (answer === 'portal') f.fetch = portalPage;
      else f.answers['/api/solana-gem-purchase-confirm'] = answer;
      const outcome = f.service.confirmUnconfirmedPayments();
      if (failure === null) await expect(outcome).resolves.toEqual([]);
      else await expect(outcome).rejects.toThrow(failure);
      // Another player's payment on this phone is neither sent nor dropped.
      expect(f.kept()).toEqual(fate === 'kept' ? ['i-1', 'i-2'] : ['i-2']);
    });

    it('leaves nothing kept once the purchase is confirmed', async () => {
      const f = walletService();
      await f.purchase();
      expect(f.kept()).toEqual([]);
    });

    // Signed out as the payer's request went: it is answered with the payment. Switched before it
    // went: the other account's request is refused.
    it.each<[string, string | null, [number, unknown], string]>([
      ['a sign-out', null, [200, { ok: true, paymentId: 'solana_s', gems: 200 }], 'signed_in_required'],
      ['a switch to another account', 'u-2', [404, { error: 'intent_not_found' }], 'payer_signed_out'],
    ])('stays kept for its payer through %s while it is confirmed', async (_case, next, answer, refusal) => {
      // In the second row a 404 would normally settle the payment and remove it. Here the request
      // went out under another account, so the refusal says nothing about the payer's own claim
      // and the payment must stay.
      const f = walletService();
      const answered = f.fetch;
      f.fetch = (url, init) => {
        if (url !== '/api/solana-gem-purchase-confirm') return answered(url, init);
        f.user.current = next === null ? null : { uid: next, email: null, displayName: null };
        return Promise.resolve(new Response(JSON.stringify(answer[1]), { status: answer[0] }));
      };
      // The sign-out row rejects although its answer was a good 200 with gems, because nobody is
      // signed in any more to receive them.
      await expect(f.purchase()).rejects.toThrow(refusal);
      expect(f.kept()).toEqual(['i-1']);

      // Back as the payer, the payment is still theirs to confirm.
      f.user.current = { uid: 'u-1', email: null, displayName: null };
      // The replaced fetch would switch the account again on the next confirmation, so the
      // original is put back first.
      f.fetch = answered;
      await expect(f.service.confirmUnconfirmedPayments()).resolves.toEqual([
        { paymentId: 'solana_s', gems: 200 },
      ]);
      expect(f.kept()).toEqual([]);
    });
  });

  // The empty stage list shows that the check comes before even the 'wallet' stage is announced.
  it('refuses a signed-out player before the wallet is asked', async () => {
    const { purchase, wallet, stages } = walletService(null);
    await expect(purchase()).rejects.toThrow('signed_in_required');
    expect(wallet.getWalletPublicKey).not.toHaveBeenCalled();
    expect(stages).toEqual([]);
  });
});

describe('a paid purchase', () => {
  // The account changes while the store sheet is open, so the uid must be read before the purchase
  // starts. Reading it afterwards would file the receipt under u-2, who did not pay. The padded '
  // tx-1 ' also shows that the id is trimmed before it is kept.
  it('of the store is kept for the account that opened the sheet when another signed in meanwhile', async () => {
    const f = nativeService();
    f.plugin.purchaseStoreProduct.mockImplementationOnce(() => {
      f.session.user.current = { uid: 'u-2', email: null, displayName: null };
      return Promise.resolve({ transaction: { transactionIdentifier: ' tx-1 ' } });
    });
    await expect(f.service.purchase('gems_60_099')).rejects.toThrow('payer_signed_out');
    expect(unconfirmedStoreReceipts.read(f.storage)).toMatchObject([{ uid: 'u-1', transactionId: 'tx-1' }]);
    // No confirmation is sent while u-2 is signed in; the receipt waits in storage for u-1.
    expect(f.posts.filter((p) => p.path === '/api/native-gem-purchase-confirm')).toHaveLength(0);
  });
});
