/*
 * Checks what a session looks like after its whole state is replaced: by a restored document, a
 * switch back to the main garden, a sign-out or a testing reset. Each test builds a session over a
 * small stored document, performs one such change, then compares the live state, the emitted
 * events and the repository's last document. Save counts are compared too, because some of these
 * paths write at once while the testing reset only marks the session dirty. The last group checks
 * the minimum balances and ownership that testing mode adds on top.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_IDS, FROG_COSMETIC_IDS } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession, MemorySaveRepository } from './testing/index.ts';

// The cup of the fake clock's day, so the cup garden stays live.
const CURRENT_CUP = { currentCupId: 'tibu-cup-5' };

function coinsOf(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({ id: `coin-${i + 1}`, x: 200, y: 500, tier: 'copper' }));
}

function twoGardens(active: 'main' | 'cup'): object {
  // The gardens differ in money and in number of coins, which tells a test which one is being
  // played. Gems are equal in both, since the gem balance carries over when the garden changes.
  return {
    schemaVersion: 2,
    activeGarden: active,
    mainGarden: { money: 700, gems: 40, luckyLeaves: 0, coins: coinsOf(3), cupProgress: CURRENT_CUP },
    cupGarden: { money: 90, gems: 40, luckyLeaves: 0, coins: coinsOf(1), cupProgress: CURRENT_CUP },
  };
}

function allOwned(flags: Readonly<Record<string, boolean>>, ids: readonly string[]): boolean {
  // An id missing from the flags counts as not owned.
  return ids.every((id) => flags[id] === true);
}

describe('restoring a save document', () => {
  it('plays the main garden when the live cup garden is missing, in English, and saves at once', () => {
    const { session, repository } = createTestSession({ stored: { settings: { language: 'zh-Hant' } } });
    // Counted after the session is built, so a save made while starting up would not be mistaken
    // for the restore's own.
    const saves = repository.saveCount;
    const restored = {
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { money: 150, settings: { language: 'zh-Hant' } },
      cupGarden: null,
    };
    // Both the running game and the restored garden are set to zh-Hant, so the English line
    // expected below cannot come from either setting.
    expect(session.restoreFromSnapshot(restored)).toBe(true);
    expect(session.activeGarden).toBe('main');
    expect(session.state.money).toBe(150);
    // The document lists no unlocks, so this pair has to be worked out during the restore.
    expect(session.state.unlocks).toEqual({ silver: true, gold: false });
    expect(session.state.infoMessage).toBe('Progress restored from cloud save.');
    expect(repository.saveCount).toBe(saves + 1);
    // The fallback reaches the save as well: the stored document names the main garden although
    // the restored one named the cup.
    expect(repository.lastDocument()).toMatchObject({ activeGarden: 'main', mainGarden: { money: 150 } });
  });

  it('plays the cup garden when the document left off in it', () => {
    const { session } = createTestSession({ stored: { money: 5 } });
    const restored = {
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { money: 150 },
      cupGarden: { money: 99, cupProgress: { currentCupId: session.getCupPreview().cupId } },
    };
    expect(session.restoreFromSnapshot(restored)).toBe(true);
    expect(session.activeGarden).toBe('cup');
    expect(session.state.money).toBe(99);
  });

  it('rebuilds the day, the timers and the announcements on the way', () => {
    const { session, recorder } = createTestSession();
    // This field and the cooldown are put out of step first, so that the values found afterwards
    // must have been set by the restore.
    session.observedDayKey = '';
    session.angelMoveCooldownMs = 999;
    recorder.clear();
    session.restoreFromPersistedSnapshot({ money: 20, dailyMissionDayKey: '2026-02-20' }, 'the test');
    expect(session.state.infoMessage).toBe('Progress restored from the test.');
    expect(session.observedDayKey).toBe('2026-03-01');
    expect(session.angelMoveCooldownMs).toBe(0);
    expect(session.state.dailyMissionDayKey).toBe('2026-03-01');
    // The snapshot's missions belong to an earlier day than the fake clock's, so the day starts
    // over and its best begins at the 20 coins in hand.
    expect(session.state.dailyBestMoney).toBe(20);
    const names = recorder.names();
    // Comparing from moneyChanged to the end pins the order and allows nothing extra after it. An
    // active event is not certain, so its announcement is accepted either way, but if present it
    // must come just before runReset.
    expect(names.slice(names.indexOf('moneyChanged'))).toEqual([
      'moneyChanged',
      'gemsChanged',
      'leavesChanged',
      'biomeChanged',
      'infoChanged',
      'statsChanged',
      'upgradesChanged',
      'dailyMissionsChanged',
      'dailyRewardChanged',
      ...(names.includes('activeEventChanged') ? ['activeEventChanged'] : []),
      'runReset',
      'stateChanged',
    ]);
  });
});

describe('switching to the main garden', () => {
  it("keeps the gems spent in the cup garden spent and shows the main garden's own run", () => {
    const { session, repository } = createTestSession({ stored: twoGardens('cup') });
    expect(session.state.money).toBe(90);
    // The 15 gems are spent on the live cup state only. After the switch, 40 − 15 = 25 must
    // replace the main garden's stored 40, and the saved document must show 25 in both gardens.
    session.state.gems -= 15;
    const saves = repository.saveCount;

    expect(session.switchToMainGarden()).toBe(true);
    expect(session.activeGarden).toBe('main');
    expect(session.state).toMatchObject({ money: 700, gems: 25 });
    expect(session.state.coins).toHaveLength(3);
    expect(session.state.infoMessage).toBe('Returned to Main Garden.');
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()).toMatchObject({
      activeGarden: 'main',
      mainGarden: { gems: 25 },
      cupGarden: { money: 90, gems: 25 },
    });
  });

  it('does nothing from the main garden', () => {
    const { session, recorder, repository } = createTestSession({ stored: twoGardens('main') });
    // The refused switch still resets the idle count, as the last check shows, though it emits and
    // saves nothing.
    session.inactivityElapsedMs = 5000;
    recorder.clear();
    expect(session.switchToMainGarden()).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(repository.saveCount).toBe(0);
    expect(session.inactivityElapsedMs).toBe(0);
  });
});

describe('the resets', () => {
  // The cup garden is active and filled with progress, purchases and changed settings, so each
  // reset has something to clear or to keep. The spread comes first, so this cup garden replaces
  // the plain one while the main garden stays.
  const account = {
    ...twoGardens('cup'),
    cupGarden: {
      money: 90,
      gems: 40,
      luckyLeaves: 12,
      cupProgress: CURRENT_CUP,
      ownedBiomes: { desert: true },
      ownedFrogCosmetics: { bunny: true },
      dailyGemMintClaimDayKey: '2026-03-01',
      playerStats: { manualFlips: 80 },
      settings: { language: 'zh-Hant', musicEnabled: false },
    },
  };

  it('starts a fresh guest game on sign-out, keeping the settings, and saves it at once', () => {
    const repository = new MemorySaveRepository(account);
    const { session } = createTestSession({ repository });
    expect(session.resetForSignedOutState()).toBe(true);

    expect(session.activeGarden).toBe('main');
    expect(session.gardenSnapshots.cup).toBeNull();
    expect(session.state).toMatchObject({ money: 0, gems: 0, luckyLeaves: 0, selectedBiome: 'meadow' });
    expect(session.state.coins).toHaveLength(1);
    expect(session.getOwnedFrogCosmetics()).toEqual(['meadow']);
    expect(session.state.playerStats.manualFlips).toBe(0);
    // Like the settings, the day of the last mint claim outlives the sign-out, although gems,
    // purchases and statistics are cleared.
    expect(session.state.dailyGemMintClaimDayKey).toBe('2026-03-01');
    expect(session.getSettings()).toMatchObject({ language: 'zh-Hant', musicEnabled: false });
    // Looked up through the session because the kept language is zh-Hant, so an English literal
    // would not match.
    expect(session.state.infoMessage).toBe(session.text('info.signedOutReset'));

    expect(repository.lastDocument()).toMatchObject({
      activeGarden: 'main',
      cupGarden: null,
      mainGarden: { gems: 0 },
    });
    // A second session on the same repository shows that the fresh game was really stored: one
    // coin, where the account's main garden had three.
    expect(createTestSession({ repository }).session.state.coins).toHaveLength(1);
  });

  it('takes the welcome chest of the account that left off the guest board', () => {
    const { session, recorder } = createTestSession({ stored: { money: 5 } });
    expect(session.showSignupBonusChest()).toBe(true);
    // Drops the announcement of the chest's arrival, so the single null below is its removal.
    recorder.clear();
    session.resetForSignedOutState();
    expect(session.getSignupBonusChestState()).toBeNull();
    expect(recorder.payloadsOf('signupBonusChestChanged')).toEqual([null]);
  });

  it('puts everything back to defaults on the testing reset, saving only after the debounce', () => {
    const repository = new MemorySaveRepository(account);
    const { session } = createTestSession({ repository, options: { testingMode: true } });
    const saves = repository.saveCount;
    expect(session.debugResetToDefaults()).toBe(true);
    expect(session.state).toMatchObject({ money: 1_000_000, gems: 2000, luckyLeaves: 0 });
    // Unlike a sign-out, this reset gives up the account's settings too: the language returns to
    // English and the music comes back on.
    expect(session.getSettings()).toMatchObject({ language: 'en', musicEnabled: true });
    expect(session.state.infoMessage).toBe('Testing reset complete. +1,000,000 coins and +2,000 gems.');
    expect(session.gardenSnapshots.cup).toBeNull();
    expect(repository.saveCount).toBe(saves);
    // The unchanged save count and the dirty flag belong together: the reset is still waiting to
    // be written.
    expect(session.dirty).toBe(true);
  });

  it('refuses the testing reset outside testing mode', () => {
    const { session, recorder } = createTestSession({ stored: { money: 5 } });
    recorder.clear();
    expect(session.debugResetToDefaults()).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(session.state.money).toBe(5);
  });
});

describe('the testing floors', () => {
  // Money and gems lie below the testing floors of 1,000,000 and 2000, so a lift can be seen.
  const poor = { money: 5, gems: 3, luckyLeaves: 0 };
  // The start needs no step of its own, since building the session already is the path under test.
  const paths: [string, (session: GameSession) => void][] = [
    ['a start', () => {}],
    ['a restore', (s) => s.restoreFromSnapshot(poor)],
    ['a sign-out reset', (s) => s.resetForSignedOutState()],
  ];

  it.each(paths)('lift the garden after %s in testing mode only', (_, path) => {
    for (const testingMode of [true, false]) {
      const { session } = createTestSession({ stored: poor, options: { testingMode } });
      path(session);
      const { state } = session;
      if (testingMode) {
        expect(state).toMatchObject({ money: 1_000_000, gems: 2000 });
        expect(state.playerStats.highestMoney).toBe(1_000_000);
        expect(allOwned(state.ownedBiomes, BIOME_IDS)).toBe(true);
        expect(allOwned(state.ownedFrogCosmetics, FROG_COSMETIC_IDS)).toBe(true);
        expect(allOwned(state.activeFrogCosmetics, FROG_COSMETIC_IDS)).toBe(true);
      } else {
        // Upper limits rather than exact values, because the paths end differently: the sign-out
        // leaves 0 coins, while the restore brings back 5.
        expect(state.money).toBeLessThan(1_000_000);
        expect(state.gems).toBeLessThan(2000);
        expect(allOwned(state.ownedBiomes, BIOME_IDS)).toBe(false);
        expect(allOwned(state.ownedFrogCosmetics, FROG_COSMETIC_IDS)).toBe(false);
      }
    }
  });

  it('never lowers a richer garden', () => {
    const { session } = createTestSession({
      stored: { money: 3e6, gems: 9000, luckyLeaves: 0 },
      options: { testingMode: true },
    });
    // Both balances are above the floors, so a reset that assigned the floor values instead of
    // raising up to them would fail here.
    expect(session.state).toMatchObject({ money: 3e6, gems: 9000 });
  });
});
