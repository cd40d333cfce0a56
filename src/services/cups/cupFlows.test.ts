/*
 * Checks how entering the current cup and claiming the last cup's reward move gems, set the info
 * message and call the server. The first two groups run the flows against a hand-made cup service
 * whose answers are fixed, so each case picks the answer and counts the calls. The last two groups
 * use the memory cloud instead: they sign up, enter a cup, post a score and move the clock on by
 * one cup window, so that a real claim can be interrupted. The gems are read from the test
 * session, mostly as a difference from a value taken before the claim.
 */
import { describe, expect, it } from 'vitest';
import { CUP_WINDOW_MS, cupIdAt } from '../../session/index.ts';
import { authStub } from '../testing/authStub.ts';
import { createTestOnline } from '../testing/index.ts';
import { createMemoryCloud } from '../testing/memoryCloud.ts';
import type { CupRewardResult, CupService } from './cupsPort.ts';

const PLAYER = { uid: 'uid-me', email: 'me@example.com', displayName: null };

/**
 * Only `claim` and `enter <cupId>` are written to `calls`; the other methods answer at once and
 * leave no trace. The push happens when the method is called, not when its promise settles, so a
 * test can see from inside a wrapper whether an entry has already gone out.
 */
function cupsWith(reward: Partial<CupRewardResult> | null, calls: string[]): CupService {
  return {
    isAvailable: () => true,
    checkPreviousCupReward: () => Promise.resolve(null),
    // The cast lets a case pass a partial reward, or null for no answer at all.
    claimPreviousCupReward: () => (calls.push('claim'), Promise.resolve(reward as CupRewardResult | null)),
    enterCup: (cupId) => (calls.push(`enter ${cupId}`), Promise.resolve({ ok: true })),
    loadCurrentCupProgress: () => Promise.resolve(null),
    updateCupBestScore: () => Promise.resolve(null),
  };
}

describe('cup entry', () => {
  // Each row gives the starting gems, whether the entry succeeds, and the server calls expected.
  // With 0 gems the flow must stop before the server, so the count stays 0.
  it.each([
    ['without the entry gems: no server call', 0, false, 0],
    ['with them: the server first, then the gems', 500, true, 1],
  ])('%s', async (_name, gems, entered, serverCalls) => {
    const calls: string[] = [];
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cupsWith(null, calls) });
    test.session.state.gems = gems;
    await expect(test.online.cupFlows.enterCurrentCup()).resolves.toBe(entered);
    expect(calls).toHaveLength(serverCalls);
    expect(test.session.getCupPreview().entered).toBe(entered);
    // Entered once, a second entry needs no server.
    await test.online.cupFlows.enterCurrentCup();
    expect(calls).toHaveLength(serverCalls);
  });

  it('sends one entry for a double tap, pays once and says it started', async () => {
    const calls: string[] = [];
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cupsWith(null, calls) });
    test.session.state.gems = 500;
    // Both calls start before either is awaited, so the second tap comes while the first entry is
    // still out.
    const taps = [test.online.cupFlows.enterCurrentCup(), test.online.cupFlows.enterCurrentCup()];
    await expect(Promise.all(taps)).resolves.toEqual([true, true]);
    expect(calls).toHaveLength(1);
    // 500 less one entry of 5 gems; paying per tap would leave 490.
    expect(test.session.state.gems).toBe(495);
    expect(test.session.state.infoMessage).toMatch(/started\. 5 gems used\./);
  });

  it('enters the cup that runs when the answer comes, when the last one ended while it was on its way', async () => {
    const calls: string[] = [];
    const cups = cupsWith(null, calls);
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cups });
    // Keeps the original method, bound, before it is replaced below; calling `cups.enterCup` from
    // the wrapper would call the wrapper again without end.
    const enter = cups.enterCup.bind(cups);
    cups.enterCup = (cupId, requestId) => {
      // `calls` is still empty here on the first entry, because the original method records it
      // only afterwards. The clock therefore jumps to the end of the window once, and the second
      // entry leaves it alone.
      if (calls.length === 0) test.clock.set(test.session.getCupWindow(test.clock.now()).endsAt);
      return enter(cupId, requestId);
    };
    test.session.state.gems = 500;
    // Read before the entry, since the preview follows the clock and names another cup once the
    // window has ended.
    const ended = test.session.getCupPreview().cupId;
    await expect(test.online.cupFlows.enterCurrentCup()).resolves.toBe(true);
    const running = test.session.getCupPreview();
    expect(calls).toEqual([`enter ${ended}`, `enter ${running.cupId}`]);
    expect(running.entered).toBe(true);
    // Two entries reached the server, yet only one price of 5 gems is taken.
    expect(test.session.state.gems).toBe(495);
  });

  it('enters nothing and pays nothing when the account signed out while the entry was on its way', async () => {
    const calls: string[] = [];
    // The stub reads this variable at every `getCurrentUser` call, so setting it to null signs the
    // player out in the middle of the entry.
    let user: typeof PLAYER | null = PLAYER;
    const cups = cupsWith(null, calls);
    const test = createTestOnline({
      authService: authStub(null, { getCurrentUser: () => user }),
      cupService: cups,
    });
    const enter = cups.enterCup.bind(cups);
    cups.enterCup = (cupId, requestId) => {
      // The sign-out's fresh guest game is what the answer finds.
      user = null;
      test.session.resetForSignedOutState();
      // Gives the guest enough to pay, so the unchanged 500 at the end shows that nothing was
      // charged, not that the gems were short.
      test.session.state.gems = 500;
      return enter(cupId, requestId);
    };
    test.session.state.gems = 500;
    await expect(test.online.cupFlows.enterCurrentCup()).resolves.toBe(false);
    expect(calls).toHaveLength(1);
    expect([
      test.session.getCupPreview().entered,
      test.session.activeGarden,
      test.session.state.gems,
    ]).toEqual([false, 'main', 500]);
  });

  it('asks a signed-out player to sign in', async () => {
    const test = createTestOnline({ authService: authStub(null), cupService: cupsWith(null, []) });
    await expect(test.online.cupFlows.enterCurrentCup()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe('Sign in to enter the current Tibu Cup.');
  });
});

describe('the previous cup reward', () => {
  // A reward that pays in full; the refused rows below each spoil one part of it, so rank 0 pays
  // nothing even with `claimed` true and 5 gems named.
  const whole = { eligible: true, claimed: true, cupId: 'tibu-cup-3', gems: 5, rank: 2, bestScore: 900 };
  it.each([
    ['no answer', null, 'Cup reward claiming is unavailable right now.', 0],
    ['rank 0 with its reason', { ...whole, rank: 0, reason: 'Not ranked.' }, 'Not ranked.', 0],
    ['claimed false, no reason', { ...whole, claimed: false }, 'No cup reward is available to claim.', 0],
    ['a whole reward', whole, null, 5],
  ])('with %s', async (_name, reward, info, gained) => {
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cupsWith(reward, []) });
    const before = test.session.state.gems;
    await test.online.cupFlows.claimPreviousCupReward();
    // The paying row has null here and skips the message check; only its gain of 5 gems is
    // compared.
    if (info !== null) expect(test.session.state.infoMessage).toBe(info);
    expect(test.session.state.gems - before).toBe(gained);
  });

  it('pays one cup once', async () => {
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cupsWith(whole, []) });
    await expect(test.online.cupFlows.claimPreviousCupReward()).resolves.toBe(true);
    expect(test.online.leaderboards.summary.previousCupReward).toMatchObject({
      cupId: 'tibu-cup-3',
      claimed: true,
    });
    // The stub would hand out the same whole reward again, so the refusal can't come from a
    // different server answer.
    await expect(test.online.cupFlows.claimPreviousCupReward()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe('Cup reward already claimed for tibu-cup-3.');
  });

  it('sends one claim for a double tap, and says it was paid', async () => {
    const calls: string[] = [];
    const test = createTestOnline({ authService: authStub(PLAYER), cupService: cupsWith(whole, calls) });
    const before = test.session.state.gems;
    const taps = [
      test.online.cupFlows.claimPreviousCupReward(),
      test.online.cupFlows.claimPreviousCupReward(),
    ];
    await expect(Promise.all(taps)).resolves.toEqual([true, true]);
    expect(calls).toEqual(['claim']);
    expect(test.session.state.gems - before).toBe(5);
    expect(test.session.state.infoMessage).toMatch(/^Cup reward claimed\./);
  });
});

describe('a previous cup reward whose claim answer was lost', () => {
  const SOURCE = { money: 800, coinsValue: 0, workersValue: 0, upgradesValue: 0 };

  // The second row opens a new page over the same `storage` map, so whatever the first page kept
  // there is all that the new one can carry over from it.
  it.each([
    ['the next claim', false],
    ['the next claim after a reload', true],
  ])('is offered again and paid at %s', async (_name, reload) => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    let page = cloud.openPage({ storage });
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // Taken before the clock moves, so the entry and the score belong to the cup that becomes the
    // previous one.
    const cupId = cupIdAt(cloud.clock.now);
    await page.cups.enterCup(cupId, crypto.randomUUID());
    await page.cups.updateCupBestScore(cupId, 800, 800, SOURCE, crypto.randomUUID(), null);
    cloud.clock.now += CUP_WINDOW_MS;
    // The claim itself lands; its answer breaks off.
    await page.auth.getIdToken(true);
    // Cut only after the token call above, which still needs a working network; the claim is then
    // the request whose answer breaks off.
    page.setNetwork('cutOff');
    await expect(page.cups.claimPreviousCupReward()).rejects.toThrow();
    page.setNetwork(null);
    if (reload) {
      page = cloud.openPage({ storage });
      await page.auth.waitForReady();
    }

    // Although the first claim landed, the reward must still read as unclaimed, or the player
    // could not ask for it again.
    await expect(page.cups.checkPreviousCupReward()).resolves.toMatchObject({
      eligible: true,
      claimed: false,
    });
    const test = createTestOnline({ authService: page.auth, cupService: page.cups });
    const before = test.session.state.gems;
    await expect(test.online.cupFlows.claimPreviousCupReward()).resolves.toBe(true);
    expect(test.session.state.gems - before).toBe(300);
    await expect(page.cups.checkPreviousCupReward()).resolves.toMatchObject({ claimed: true });
  });
});

describe('a previous cup reward whose account signs out while the claim is out', () => {
  const SOURCE = { money: 800, coinsValue: 0, workersValue: 0, upgradesValue: 0 };

  it('pays nothing to the game loaded then, and pays the account at its next claim', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const cupId = cupIdAt(cloud.clock.now);
    await page.cups.enterCup(cupId, crypto.randomUUID());
    await page.cups.updateCupBestScore(cupId, 800, 800, SOURCE, crypto.randomUUID(), null);
    cloud.clock.now += CUP_WINDOW_MS;
    const test = createTestOnline({ authService: page.auth, cupService: page.cups });
    const post = page.cups.postJson.bind(page.cups);
    // Signs out after the server has answered but before the claim gets that answer, so the reward
    // arrives when its account is gone.
    page.cups.postJson = async (path, body) => {
      const answer = await post(path, body);
      await page.auth.signOut();
      return answer;
    };
    const before = test.session.state.gems;
    await expect(test.online.cupFlows.claimPreviousCupReward()).resolves.toBe(false);
    expect(test.session.state.gems).toBe(before);

    // Put back before signing in again; otherwise the second claim would sign the player out as
    // well.
    page.cups.postJson = post;
    await page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await expect(test.online.cupFlows.claimPreviousCupReward()).resolves.toBe(true);
    // `before` dates from ahead of the first claim, so a gain of 300 over both claims means the
    // reward was paid exactly once.
    expect(test.session.state.gems - before).toBe(300);
  });
});
