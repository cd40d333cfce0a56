import { describe, expect, it } from 'vitest';
import { createMemoryCloud, type MemoryCloudPage } from '../testing/memoryCloud.ts';
import { createTestOnline, type TestOnlineSetup } from '../testing/index.ts';

function onlineOver(page: MemoryCloudPage, setup: TestOnlineSetup = {}) {
  return createTestOnline({ authService: page.auth, accountProfileService: page.profiles }, setup);
}

describe('signing in', () => {
  it.each([
    ['an e-mail without an at sign', 'pip.example.com', 'hunter22', 'Enter a valid email address.'],
    ['a five-character password', 'pip@example.com', 'short', 'Password must be at least 6 characters.'],
  ])('refuses %s before sending anything', async (_name, email, password, info) => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await expect(test.online.account.signUpWithEmail(email, password)).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(info);
    expect(page.requests).toEqual([]);
  });

  it('signs up, activates the device session and reads the profile; a wrong password reads as such', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page);
    await expect(test.online.account.signUpWithEmail('pip@example.com', 'hunter22')).resolves.toBe(true);
    expect(page.requests).toContain('/api/activate-session');
    expect(test.online.profile.getAuthSummary()).toMatchObject({ signedIn: true, email: 'pip@example.com' });

    const other = onlineOver(cloud.openPage());
    await expect(other.online.account.signInWithEmail('pip@example.com', 'wrong-one')).resolves.toBe(false);
    expect(other.session.state.infoMessage).toBe('Email or password is incorrect.');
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
    let reachable = false;
    test.online.sync.attach({ start: () => {}, stop: () => {}, flushNow: () => Promise.resolve(reachable) });

    await expect(test.online.account.signOut()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe(test.session.text('auth.signOutUnsynced'));
    expect(page.auth.getCurrentUser()).not.toBeNull();

    reachable = true;
    await expect(test.online.account.signOut()).resolves.toBe(true);
    expect(page.auth.getCurrentUser()).toBeNull();
  });
});

describe('the account', () => {
  it.each([
    ['a name another account holds, in other letters', 'pond keeper', 'That username is not available.'],
    ['a reserved name in lookalike digits', '4dmin', 'That username is not available.'],
    ['a free name, cleaned of blanks', '  Lily   Pad ', 'Username set to Lily Pad.'],
  ])('answers %s with its text', async (_name, answer, info) => {
    const cloud = await createMemoryCloud();
    const holder = onlineOver(cloud.openPage(), { promptAnswer: 'Pond Keeper' });
    await holder.online.account.signUpWithEmail('tad@example.com', 'hunter22');
    await expect(holder.online.account.setUsername()).resolves.toBe(true);

    const test = onlineOver(cloud.openPage(), { promptAnswer: answer });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    await test.online.account.setUsername();
    expect(test.session.state.infoMessage).toBe(info);
  });

  it('deletes the account after the player confirms, signs out and keeps the device save', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const test = onlineOver(page, { confirmAnswer: true });
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    test.session.state.money = 77;
    test.session.saveNow();
    await expect(test.online.account.deleteAccount()).resolves.toBe(true);
    expect(page.auth.getCurrentUser()).toBeNull();
    expect(test.session.state.infoMessage).toBe(test.session.text('auth.accountDeleted'));
    expect(test.repository.lastDocument()?.mainGarden.money).toBe(77);
    await expect(
      onlineOver(cloud.openPage()).online.account.signInWithEmail('pip@example.com', 'hunter22'),
    ).resolves.toBe(false);
  });
});

describe('the welcome bonus', () => {
  it('pays once per account and says so the second time', async () => {
    const cloud = await createMemoryCloud();
    const test = onlineOver(cloud.openPage());
    await test.online.account.signUpWithEmail('pip@example.com', 'hunter22');
    const before = test.session.state.gems;
    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(true);
    expect(test.session.state.gems - before).toBe(40);
    expect(test.online.profile.profile?.signupBonusGems).toBe(40);

    await expect(test.online.account.claimSignupBonusChest()).resolves.toBe(false);
    expect(test.session.state.infoMessage).toBe('Welcome bonus already claimed for this account.');
    expect(test.session.state.gems - before).toBe(40);
  });
});
