/*
 * Drives the account actions (sign-in, sign-out, renaming, deletion, bonus claim, wallet) through
 * a test online layer and checks their boolean result, the info line, and what reached the server
 * or the game. The tests usually open a page on an in-memory cloud, sign up through it, and only
 * then break the network or start the action in question. Pages opened on one cloud see the same
 * accounts, which is how a second device or a reload is played. Where the order of events matters,
 * stubs hold a request open until the test releases it. Wallet and account-switch tests use
 * hand-made services instead of the cloud.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingAnalytics } from '../../app/testing/index.ts';
import type { AccountProfilePort } from '../profile/index.ts';
import { authStub } from '../testing/authStub.ts';
import type { AuthUser } from './authPort.ts';
import type { WalletClient } from '../wallet/index.ts';
import { createMemoryCloud, type MemoryCloudPage } from '../testing/memoryCloud.ts';
import { createTestOnline, type TestOnlineSetup } from '../testing/index.ts';

/**
 * Both services come from the same page, so a test can break or inspect that page while acting
 * through the online layer built on it.
 */
function onlineOver(page: MemoryCloudPage, setup: TestOnlineSetup = {}) {
  return createTestOnline({ authService: page.auth, accountProfileService: page.profiles }, setup);
}

describe('signing in', () => {
  // Each row breaks one rule only: "hunter22" is long enough, so the first fails on the address,
  // and "short" has five characters, one below the minimum of six.
  it.each([
    ['an e-mail without an at sign', 'pip.example.com', 'hunter22', 'Enter a valid email address.'],
    ['a five-character password', 'pip@example.com', 'short', 'Password must be at least 6 characters.'],
  ])('refuses %s before sending anything', async (_name, email, password, info) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await expect(test.online.account.signUpWithEmail(email, password)).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(info);
    // An empty request list shows that the check runs before the network is used, not that the
    // server refused.
    expect(page.requests).toEqual([]);
  });

  it('signs up, activates the device session and reads the profile; a wrong password reads as such', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await expect(test.online.account.signUpWithEmail('pip@example.com', 'hunter22')).resolves.toBe(true);
    expect(page.requests).toContain('/api/activate-session');
    expect(test.online.profile.getAuthSummary()).toMatchObject({ signedIn: true, email: 'pip@example.com' });

    // A second page on the same cloud knows the account but has nobody signed in, so the refusal
    // can come only from the wrong password.
    const other = onlineOver(cloud.openPage());
    await expect(other.online.account.signInWithEmail('pip@example.com', 'wrong-one')).resolves.toBe(false);
    expect(other.session.state.infoMessage).toBe('Email or password is incorrect.');
  });

  it('calls a sign-up whose device session request is lost what it is: signed in', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    // The failure is set before the sign-up because the device session is requested during it. The
    // account itself is still created, so the action must report success.
    page.failNextRequestTo('/api/activate-session');
    await expect(test.online.account.signUpWithEmail('pip@example.com', 'hunter22')).resolves.toBe(true);
    expect(page.auth.getCurrentUser()?.email).toBe('pip@example.com');
    expect(test.session.state.infoMessage).toBe('Signed in as pip@example.com.');
  });

  it('answers Google on this server with its plain text', async () => {
    const cloud = await createMemoryCloud();
    const test = onlineOver(cloud.openPage());
    await expect(test.online.account.signInWithGoogle()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(
      'Google sign-in is not available on this server. It needs the production cloud.',
    );
  });
});

describe('signing out', () => {
  it('does not sign out while the last progress cannot reach the cloud', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    // flushNow reads this variable at each call, so flipping it later changes the upload's outcome
    // without attaching another sync.
    let reachable = false;
    // Only flushNow decides anything here; the other members are empty so that the object
    // satisfies what attach expects.
    test.online.sync.attach({
      start: () => {},
      stop: () => {},
      flushNow: () => Promise.resolve(reachable),
      keepGameAtNextSignOut: () => {},
      signOutFollows: () => {},
    });

    await expect(test.online.account.signOut()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(test.session.text('auth.signOutUnsynced'));
    // The player must still be signed in after the refusal, otherwise progress that exists only on
    // this device would be cut off from its account.
    expect(page.auth.getCurrentUser()).not.toBeNull();

    reachable = true;
    await expect(test.online.account.signOut()).resolves.toBe(true);
    expect(page.auth.getCurrentUser()).toBeNull();
  });

  it('leaves the takeover’s reason standing when the last upload finds the account taken over', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    const replaced = test.session.text('auth.sessionReplaced');
    // The upload meets the other device's session: the sync signs the page out and says why.
    test.online.sync.attach({
      start: () => {},
      stop: () => {},
      // The order matters: the user is gone and the reason is on screen before false is returned.
      // The previous test returns the same false with the user still signed in and expects a
      // refusal; here signOut finds the page signed out already and so answers true.
      flushNow: async () => {
        await page.auth.signOut();
        test.session.showInfo(replaced);
        return false;
      },
      keepGameAtNextSignOut: () => {},
      signOutFollows: () => {},
    });

    await expect(test.online.account.signOut()).resolves.toBe(true);
    // The ordinary sign-out text must not replace this one, or the player would not learn why the
    // session ended.
    expect(test.session.state.infoMessage).toBe(replaced);
  });
});

describe('the account', () => {
  // The first two names are refused although they differ in spelling from what blocks them: "pond
  // keeper" differs from "Pond Keeper" in case, and "4dmin" has a digit for a letter. In the
  // third, the outer blanks go and the three inner ones become one, giving "Lily Pad".
  it.each([
    ['a name another account holds, in other letters', 'pond keeper', 'That username is not available.'],
    ['a reserved name in lookalike digits', '4dmin', 'That username is not available.'],
    ['a free name, cleaned of blanks', '  Lily   Pad ', 'Username set to Lily Pad.'],
  ])('answers %s with its text', async (_name, answer, info) => {
    const cloud = await createMemoryCloud();
    // The prompt's answer is fixed when the test layer is built, so the holder and the challenger
    // each need their own, over separate pages of one cloud.
    const holder = onlineOver(cloud.openPage(), { promptAnswer: 'Pond Keeper' });
    await holder.online.account.signUpWithEmail('tad@example.com', 'hunter22');
    await expect(holder.online.account.setUsername()).resolves.toBe(true);

    const test = onlineOver(cloud.openPage(), { promptAnswer: answer });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    await test.online.account.setUsername();
    expect(test.session.state.infoMessage).toBe(info);
  });

  // "lost" means the server took the new name but the read that follows fails; "unsent" means the
  // server heard nothing. The last column is the name to show afterwards, with null standing for
  // the name held before.
  it.each([
    ['the profile read after it is lost', 'lost', true, 'Username set to Lily Pad.', 'Lily Pad'],
    ['it was never sent', 'unsent', false, 'Username update failed.', null],
  ] as const)('shows a name change where %s as it stands', async (_name, fault, result, info, shown) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page, { promptAnswer: 'Lily Pad' });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    const before = test.online.profile.profile?.username;
    // The real method is taken and bound before the spy replaces it; looked up afterwards, it
    // would be the mock calling itself.
    const send = page.profiles.updateUsername.bind(page.profiles);
    vi.spyOn(page.profiles, 'updateUsername').mockImplementation(async (name) => {
      if (fault === 'unsent') return null;
      const answer = await send(name);
      // The network goes down only once the answer is in, so the new name has to be shown from
      // that answer and not from a fresh profile read.
      page.setNetwork('offline');
      return answer;
    });
    await expect(test.online.account.setUsername()).resolves.toBe(result);
    expect(test.session.state.infoMessage).toBe(info);
    expect(test.online.profile.getAuthSummary().username).toBe(shown ?? before);
  });

  it('deletes the account after the player confirms, signs out and keeps the device save', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page, { confirmAnswer: true });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    // The chest has to be there before the deletion, or finding it gone afterwards would prove
    // nothing.
    expect(test.session.getSignupBonusChestState()).not.toBeNull();
    // 77 is a marker: it is saved before the deletion and must still be in the last stored
    // document, which shows that the device's game was not reset.
    test.session.state.money = 77;
    test.session.saveNow();
    await expect(test.online.account.deleteAccount()).resolves.toBe(true);
    expect(page.auth.getCurrentUser()).toBeNull();
    // The game stays, but the welcome chest went with the account.
    expect(test.session.getSignupBonusChestState()).toBeNull();
    expect(test.session.state.infoMessage).toBe(test.session.text('auth.accountDeleted'));
    expect(test.repository.lastDocument()?.mainGarden.money).toBe(77);
    // A fresh page tries the old credentials, showing that the account is gone from the cloud and
    // not merely signed out on the first page.
    await expect(
      onlineOver(cloud.openPage()).online.account.signInWithEmail('pip@example.com', 'hunter22'),
    ).resolves.toBe(false);
  });
  // The rows carry functions rather than names, so both ways of leaving run through the same
  // analytics checks.
  it.each([
    ['a sign-out', (test: ReturnType<typeof onlineOver>) => test.online.account.signOut()],
    ['a deletion', (test: ReturnType<typeof onlineOver>) => test.online.account.deleteAccount()],
  ])('names no analytics user after %s', async (_name, leave) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    // Each entry pairs the properties with the user id in force when they were sent. Sending the
    // signed-out properties before clearing the id would leave the old uid in the last pair and
    // fail the test.
    const users: [string | null, Readonly<Record<string, string | null>>][] = [];
    let uid: string | null = null;
    const test = createTestOnline(
      {
        authService: page.auth,
        accountProfileService: page.profiles,
        analyticsService: {
          ...recordingAnalytics(),
          setUserId: (id) => Promise.resolve(void (uid = id)),
          setUserProperties: (properties) => Promise.resolve(void users.push([uid, properties])),
        },
      },
      { confirmAnswer: true },
    );
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    // uid starts as null, so this makes sure it was really set before the test looks for it to be
    // cleared.
    expect(uid).toBe(page.auth.getCurrentUser()?.uid);
    await expect(leave(test)).resolves.toBe(true);
    // A zero timeout lets promise callbacks already queued run first, so analytics calls that the
    // action did not wait for are recorded before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(users.at(-1)).toEqual([null, { signed_in: '0', platform: 'web' }]);
  });

  it('finishes a deletion whose answer was lost at the next tap', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page, { confirmAnswer: true });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    // With "cutOff" the request reaches the server but its answer does not come back. The account
    // is deleted there while the page still holds its user, so the action must answer false and
    // leave the player signed in to try again.
    page.setNetwork('cutOff');
    await expect(test.online.account.deleteAccount()).resolves.toBe(false);
    expect(page.auth.getCurrentUser()).not.toBeNull();

    page.setNetwork(null);
    // The second request concerns an account the server has already removed; that has to count as
    // done, or the player could never finish the deletion from this page.
    await expect(test.online.account.deleteAccount()).resolves.toBe(true);
    expect(page.auth.getCurrentUser()).toBeNull();
    expect(test.session.state.infoMessage).toBe(test.session.text('auth.accountDeleted'));
  });
});

describe('the welcome bonus', () => {
  it('pays once per account and says so the second time', async () => {
    const cloud = await createMemoryCloud();
    const test = onlineOver(cloud.openPage());
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    const before = test.session.state.gems;
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(true);
    // Gems are compared with the amount held just before the claim, so the check does not depend
    // on what a new game or the sign-up gives.
    expect(test.session.state.gems - before).toBe(40);
    expect(test.online.profile.profile?.signupBonusGems).toBe(40);

    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe('Welcome bonus already claimed for this account.');
    expect(test.session.state.gems - before).toBe(40);
  });

  it('pays a double tap once, with one request', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    const before = test.session.state.gems;
    // Both calls start before either is awaited, so the second meets the first still in flight. It
    // must share that outcome: two true results, one request and 40 gems, not 80.
    const taps = [test.online.account.claimSignupBonusChest(), test.online.account.claimSignupBonusChest()];
    await expect(Promise.all(taps)).resolves.toEqual([true, true]);
    expect(test.session.state.gems - before).toBe(40);
    expect(page.requests.filter((path) => path === '/api/claim-signup-bonus')).toHaveLength(1);
  });
});

describe('the welcome bonus across an account switch', () => {
  type BonusAnswer = Awaited<ReturnType<AccountProfilePort['claimSignupBonus']>>;

  /** Two accounts on one page; each claim waits until the test answers it. */
  function switchingAccounts() {
    // getCurrentUser reads this variable at the moment it is called, so a claim already waiting
    // sees the new account as soon as switchTo has run.
    let user: AuthUser | null = { uid: 'uid-a', email: 'a@example.com', displayName: null };
    const answers: ((answer: BonusAnswer) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const profiles: AccountProfilePort = {
      isAvailable: () => true,
      refreshProfile: () => Promise.resolve(null),
      syncAuthProfile: () => Promise.resolve(null),
      updateUsername: () => Promise.resolve(null),
      deleteAccount: () => Promise.resolve(null),
      hasPendingSignupBonusClaim: () => false,
      claimSignupBonus: () =>
        new Promise((resolve, reject) => {
          // The two lists grow together, so index 0 settles the first claim and index 1 the
          // second, in whichever order the test chooses.
          answers.push(resolve);
          failures.push(reject);
        }),
    };
    const test = createTestOnline({
      authService: authStub(null, { getCurrentUser: () => user }),
      accountProfileService: profiles,
    });
    const switchTo = (uid: string): void => {
      user = { uid, email: `${uid}@example.com`, displayName: null };
    };
    return { ...test, answers, failures, switchTo };
  }

  // The first claim ends once with a null answer and once with a rejection, because both the
  // normal and the error path could otherwise touch the new account's chest or info line.
  it.each([
    ['answered', (t: ReturnType<typeof switchingAccounts>) => t.answers[0]?.(null)],
    ['failed', (t: ReturnType<typeof switchingAccounts>) => t.failures[0]?.(new Error('Failed to fetch'))],
  ])(
    'claims for the account signed in since the first tap, which the first claim %s late leaves alone',
    async (_name, endFirst) => {
      const test = switchingAccounts();
      // The stubbed profile calls return null and bring no chest, so the test puts one up itself.
      test.session.showSignupBonusChest();
      const first = test.online.account.claimSignupBonusChest();
      test.switchTo('uid-b');
      test.session.showInfo('Signed in as uid-b@example.com.');
      const second = test.online.account.claimSignupBonusChest();
      // Two requests are open at once: a pending claim is shared only within one account, unlike
      // the double tap above, which sends one.
      expect(test.answers).toHaveLength(2);

      endFirst(test);
      await expect(first).resolves.toBe(false);
      expect(test.session.getSignupBonusChestState()).not.toBeNull();
      // This line was set after the switch. If it still stands, the late end of the first claim
      // wrote neither a success nor a failure over it.
      expect(test.session.state.infoMessage).toBe('Signed in as uid-b@example.com.');

      const before = test.session.state.gems;
      test.answers[1]?.({ claimed: true, gems: 40 });
      await expect(second).resolves.toBe(true);
      expect(test.session.state.gems - before).toBe(40);
    },
  );
});

describe('the welcome bonus on a bad network', () => {
  it.each([
    ['no network', 'offline', 'Welcome bonus claim failed.'],
    ['an answer cut off half-way', 'cutOff', 'Welcome bonus claim failed.'],
    ['a 500 page', 'serverError', 'POST /api/claim-signup-bonus failed with 500'],
  ] as const)('with %s says so over the chest shown again', async (_name, fault, info) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    // The fault is set after the sign-up, which needs a working network. Offline and cut off give
    // the general text, while a 500 shows the request's own error message.
    page.setNetwork(fault);
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(info);
    expect(test.session.getSignupBonusChestState()).not.toBeNull();
  });

  it.each([
    ['the next tap', false],
    ['the next tap after a reload', true],
  ])('pays a claim the server granted but whose answer was lost at %s', async (_name, reload) => {
    const cloud = await createMemoryCloud();
    // The map outlives the page, as browser storage outlives a reload, so a second page opened
    // over it can find what the first one stored.
    const storage = new Map<string, string>();
    const page = cloud.openPage({ storage });
    let test = onlineOver(page);
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    page.setNetwork('cutOff');
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
    page.setNetwork(null);
    if (reload) {
      const again = cloud.openPage({ storage });
      // The restored sign-in has to be ready before the profile is refreshed, and the refresh is
      // what brings the chest back for the reloaded page.
      await again.auth.waitForReady();
      test = onlineOver(again);
      await test.online.profile.refresh();
    }
    expect(test.session.getSignupBonusChestState()).not.toBeNull();
    const before = test.session.state.gems;
    // The server granted this bonus during the cut-off claim, yet no gems arrived. The repeat must
    // therefore pay the 40 instead of being turned away as a duplicate.
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(true);
    expect(test.session.state.gems - before).toBe(40);
    // Settled: a third claim is the duplicate it is.
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe('Welcome bonus already claimed for this account.');
  });
});

describe('signing in with the wallet', () => {
  // Only the first and last four characters appear in the info line, as "Abcd...wxyz", so the two
  // ends are made distinct from the ones between them.
  const KEY = 'Abcd1111111111111111111111111111111111111wxyz';
  const ANDROID = { platform: 'android', isNative: true };

  function walletOnline(
    login: (idToken: string | null) => Promise<unknown>,
    signedIn: boolean,
    device = ANDROID,
  ) {
    // Tokens handed to the auth service are collected here, so a test can tell whether the sign-in
    // got as far as the trade.
    const tokens: string[] = [];
    const user = { uid: 'wallet_1', email: null, displayName: null };
    const service = authStub(signedIn ? user : null, {
      getIdToken: () => Promise.resolve(signedIn ? 'id-token' : null),
      signInWithCustomToken: (token) => Promise.resolve(void tokens.push(token)).then(() => user),
    });
    // The casts let a row answer with any shape, even an empty object, which the wallet client's
    // real type would not accept.
    const loginWithWallet = vi.fn(login) as unknown as WalletClient['loginWithWallet'];
    const test = createTestOnline(
      { authService: service, walletClient: { loginWithWallet } as unknown as WalletClient },
      { device },
    );
    return { ...test, tokens, loginWithWallet };
  }

  it('trades the signed nonce for a custom token, linking the signed-in account, and names the wallet', async () => {
    const test = walletOnline(
      () => Promise.resolve({ customToken: 'custom-1', uid: 'wallet_1', publicKey: KEY }),
      true,
    );
    await expect(test.online.account.signInWithWallet()).resolves.toBe(true);
    // The current account's id token goes along with the wallet login; it is what lets the server
    // link the wallet to that account.
    expect(test.loginWithWallet).toHaveBeenCalledWith('id-token');
    expect(test.tokens).toEqual(['custom-1']);
    expect(test.session.state.infoMessage).toBe('Wallet connected: Abcd...wxyz.');
  });

  // In the first row the login would succeed if called, so the refusal must come from the device
  // check. The other two rows pass that check and fail in the login itself.
  it.each<[string, () => Promise<unknown>, { platform: string; isNative: boolean }, string]>([
    [
      'off Android',
      () => Promise.resolve({}),
      { platform: 'web', isNative: false },
      'Wallet sign-in is only available on Seeker Android devices.',
    ],
    [
      'with a stale nonce',
      () => Promise.reject(new Error('nonce_expired')),
      ANDROID,
      'Wallet sign-in expired. Try again.',
    ],
    [
      'with a signature the server refused',
      () => Promise.reject(new Error('signature_invalid')),
      ANDROID,
      'Wallet signature could not be verified.',
    ],
  ])('refuses %s with one line', async (_case, login, device, info) => {
    const test = walletOnline(login, false, device);
    await expect(test.online.account.signInWithWallet()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(info);
    expect(test.tokens).toEqual([]);
  });
});

describe('the welcome bonus across a sign-out and sign-in of the same account', () => {
  /** The claim's request waits until released: before the server (`reach`) or after its grant (`answer`). */
  function holdClaim(page: MemoryCloudPage, held: 'reach' | 'answer' | 'fail') {
    // The original is bound before it is spied on, so the held call can still reach the memory
    // cloud.
    const post = page.profiles.postJson.bind(page.profiles);
    let release = (): void => {};
    // A promise's executor runs at once, so release already holds the real resolver when it is
    // returned; the empty function only gives the variable a starting value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Just the next postJson call is held; later ones run as usual. holdClaim must therefore be
    // called after the sign-up and right before the claim, or another request could take the hold.
    const sent = vi.spyOn(page.profiles, 'postJson').mockImplementationOnce(async (path, body) => {
      if (held === 'answer') {
        const answer = await post(path, body);
        await gate;
        return answer;
      }
      await gate;
      // The "fail" case rejects after the release without ever passing the claim to the server.
      if (held === 'fail') throw new TypeError('Failed to fetch');
      return post(path, body);
    });
    return { release, sent };
  }

  it.each(['reach', 'answer', 'fail'] as const)(
    'shows the account back the chest the server keeps, its claim held (%s), and pays it once',
    async (held) => {
      const cloud = await createMemoryCloud();
      const page = cloud.openPage();
      const test = onlineOver(page);
      await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
      const before = test.session.state.gems;
      const { release, sent } = holdClaim(page, held);
      const late = test.online.account.claimSignupBonusChest();
      // The sign-out must wait until the claim has been sent. Without this, the session could end
      // before the request exists, and the test would not cover a late answer.
      await vi.waitFor(() => expect(sent).toHaveBeenCalled());
      await expect(test.online.account.signOut()).resolves.toBe(true);
      await expect(test.online.account.signInWithEmail('pip@example.com', 'hunter22')).resolves.toBe(true);
      // The info line is remembered after the new sign-in, so any text written by the old claim's
      // ending shows up as a difference.
      const line = test.session.state.infoMessage;
      expect(test.session.getSignupBonusChestState()).not.toBeNull();

      release();
      await expect(late).resolves.toBe(false);
      // The late answer belongs to a sign-in that ended: the chest and the line stay this one's.
      expect(test.session.getSignupBonusChestState()).not.toBeNull();
      expect(test.session.state.infoMessage).toBe(line);
      expect(test.session.state.gems).toBe(before);

      // With "answer" the server granted the bonus before the sign-out, and with "fail" it never
      // saw the first claim. Either way this tap must bring the 40 gems, and the next one must be
      // a plain duplicate.
      await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(true);
      expect(test.session.state.gems - before).toBe(40);
      await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
      expect(test.session.state.infoMessage).toBe('Welcome bonus already claimed for this account.');
      expect(test.session.state.gems - before).toBe(40);
    },
  );
});
