/*
 * Checks the two rewards paid by a watched ad, the hourly gem bonus and the daily mission reroll,
 * in a session with a fake clock. Each group first reads the status in many stored situations and
 * then claims, since a claim starts from that same status and shows its reason when refused. A
 * granted claim must change state and message and save at once, while a refused one leaves gems,
 * missions and save count as they were.
 */
import { describe, expect, it } from 'vitest';
import { DailyMission, toDayKey, type DailyMissionSlot } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

const CLAIMED_AT = '2026-03-01T09:00:00.000Z';

/**
 * The target is fixed at 10, so progress 10 gives a completed mission and a missing progress an
 * open one. The fields are spread last and replace the easy slot when they name another.
 */
function mission(
  id: string,
  kind: string,
  fields: { slot?: DailyMissionSlot; progress?: number; claimed?: boolean } = {},
) {
  return new DailyMission({ id, kind, target: 10, rewardGems: 3, slot: 'easy', ...fields });
}

/** Replaces the day's list; the list of today with five missions stays as it is. */
function setMissions(session: GameSession, missions: DailyMission[]): void {
  const { state } = session;
  // The status call runs ensureDailyMissionsCurrent first; with today's key on the list it is kept
  // instead of being dealt anew.
  state.dailyMissionDayKey = session.todayKey();
  state.dailyMissions.splice(0, state.dailyMissions.length, ...missions);
}

/**
 * The order matters, as tests look missions up by position: d is at index 3 and e at index 4.
 * Mission b is completed but unclaimed, c is claimed, and a, d and e are open, one for each slot.
 */
function openList(): DailyMission[] {
  return [
    mission('a', 'manualFlips'),
    mission('b', 'crewWoken', { progress: 10 }),
    mission('c', 'coinsEarned', { slot: 'scaling', progress: 10, claimed: true }),
    mission('d', 'crewFlips', { slot: 'scaling' }),
    mission('e', 'headsStreak', { slot: 'spicy' }),
  ];
}

describe('the goals bonus ad', () => {
  // Each row gives the stored claim time, the time passed since the clock's start, and then the
  // expected available, claimedToday and reason. In the row at 59 minutes, 3,600,000 − 3,540,000
  // leaves 60,000 ms, shown as 1m; at exactly an hour nothing is left. A time that does not parse
  // counts as no wait.
  it.each([
    ['never claimed', null, 0, true, false, null],
    ['claimed 59 minutes ago', CLAIMED_AT, 59 * 60_000, false, true, 'Bonus Gems ad ready in 1m.'],
    ['claimed an hour ago', CLAIMED_AT, 60 * 60_000, true, true, null],
    ['claimed at an unreadable time', 'soon', 0, true, false, null],
    [
      'claimed two hours ahead of a clock set back',
      '2026-03-01T12:00:00.000Z',
      0,
      false,
      true,
      'Bonus Gems ad ready in 1h 0m.',
    ],
  ])('%s', (_, claimedAt, elapsedMs, available, claimedToday, reason) => {
    const clock = fakeClock(CLAIMED_AT);
    clock.advance(elapsedMs);
    const { session } = createTestSession({
      stored: {
        gems: 4,
        luckyLeaves: 0,
        rewardedAdState: {
          goalsBonusClaimedAt: claimedAt,
          goalsBonusClaimDayKey: claimedToday ? toDayKey(clock.now()) : null,
        },
      },
      clock,
    });
    const status = session.getRewardedGoalsBonusAdStatus();
    expect(status).toMatchObject({ available, claimedToday, rewardGems: 3, reason });
    expect(status.cooldownRemainingMs).toBe(available ? 0 : Math.min(3_600_000, 3_600_000 - elapsedMs));

    expect(session.claimRewardedGoalsBonusAd()).toBe(available);
    if (!available) {
      expect(session.state.infoMessage).toBe(reason);
      expect(session.state.gems).toBe(4);
    }
  });

  it('grants 3 gems with the reward animation and starts the hour', () => {
    const clock = fakeClock(CLAIMED_AT);
    const { session, recorder } = createTestSession({ stored: { gems: 4, luckyLeaves: 0 }, clock });
    recorder.clear();

    expect(session.claimRewardedGoalsBonusAd()).toBe(true);
    expect(session.state.gems).toBe(7);
    expect(session.state.infoMessage).toBe('Bonus Gems claimed. +3 gems.');
    expect(session.state.rewardedAdState).toMatchObject({
      goalsBonusClaimedAt: CLAIMED_AT,
      goalsBonusClaimDayKey: session.todayKey(),
    });
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { x: 216, y: 463, reason: 'goalsBonusAd', amount: 3 },
    ]);
    // Just the last two names are compared, as granting the gems emits an event of its own before
    // them.
    expect(recorder.names().slice(-2)).toEqual(['infoChanged', 'stateChanged']);
    expect(session.getRewardedGoalsBonusCooldownRemainingMs()).toBe(3_600_000);
  });

  it('saves the claimed gems and the started hour at once', () => {
    const clock = fakeClock(CLAIMED_AT);
    const { session, repository } = createTestSession({ stored: { gems: 4, luckyLeaves: 0 }, clock });
    const saves = repository.saveCount;
    expect(session.claimRewardedGoalsBonusAd()).toBe(true);
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.mainGarden).toMatchObject({
      gems: 7,
      rewardedAdState: { goalsBonusClaimedAt: CLAIMED_AT },
    });
    // A refused claim writes nothing.
    expect(session.claimRewardedGoalsBonusAd()).toBe(false);
    expect(repository.saveCount).toBe(saves + 1);
  });

  it('claimed while the clock ran a day ahead: once put right, one hour from then and no more', () => {
    const clock = fakeClock(CLAIMED_AT);
    const { session } = createTestSession({
      stored: { rewardedAdState: { goalsBonusClaimedAt: '2026-03-02T09:00:00.000Z' } },
      clock,
    });
    // By this read the stored time has been moved from 2 March to the clock's 09:00 on 1 March.
    // Left ahead, it would keep elapsed at 0 for a whole day, and the next two checks, with 60,000
    // ms and then 0 left, would still find a full hour.
    expect(session.getRewardedGoalsBonusCooldownRemainingMs()).toBe(3_600_000);
    clock.advance(59 * 60_000);
    expect(session.getRewardedGoalsBonusAdStatus().reason).toBe('Bonus Gems ad ready in 1m.');
    clock.advance(60_000);
    expect(session.getRewardedGoalsBonusAdStatus()).toMatchObject({ available: true, reason: null });
  });
});

describe('the daily mission reroll ad', () => {
  // The columns after the id are the stored reroll day, then available, usedToday and reason. A
  // completed or claimed mission is turned away before the day is looked at, so mission b reports
  // usedToday false even though today's reroll is spent.
  it.each([
    ['an open mission', 'a', null, true, false, null],
    [
      'an open mission after today’s reroll',
      'a',
      'today',
      false,
      true,
      'Daily mission reroll already used today.',
    ],
    ['a completed mission', 'b', 'today', false, false, 'Completed'],
    ['a claimed mission', 'c', null, false, false, 'Daily mission already claimed.'],
    ['an unknown mission', 'zz', null, false, false, 'Daily mission no longer exists.'],
    ['an open mission after yesterday’s reroll', 'a', '2026-02-28', true, false, null],
  ])('reports %s', (_, id, rerollDay, available, usedToday, reason) => {
    const { session } = createTestSession();
    setMissions(session, openList());
    session.state.rewardedAdState.dailyMissionRerollDayKey =
      rerollDay === 'today' ? session.todayKey() : rerollDay;
    expect(session.getRewardedDailyMissionRerollStatus(id)).toEqual({ available, usedToday, reason });
  });

  it('replaces the mission in its place with another of its slot and saves at once', () => {
    const { session, repository } = createTestSession();
    setMissions(session, openList());
    const saves = repository.saveCount;

    expect(session.claimRewardedDailyMissionReroll('d')).toBe(true);

    const missions = session.state.dailyMissions;
    const replacement = missions[3];
    // The new id is not known beforehand, so it is read from index 3; the check proves that the
    // four neighbours kept their places.
    expect(missions.map((m) => m.id)).toEqual(['a', 'b', 'c', replacement?.id, 'e']);
    expect(replacement?.slot).toBe('scaling');
    expect(replacement?.progress).toBe(0);
    // Neither the replaced kind nor one of the four kept ones may come back; the old mission and
    // the rest of the list are both passed to rerollDailyMission.
    expect(['manualFlips', 'crewWoken', 'coinsEarned', 'crewFlips', 'headsStreak']).not.toContain(
      replacement?.kind,
    );
    expect(session.state.infoMessage).toBe(
      `Daily mission rerolled. New goal: ${session.missionLabel(replacement?.kind ?? '')}.`,
    );
    expect(session.state.rewardedAdState.dailyMissionRerollDayKey).toBe(session.todayKey());
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.mainGarden.dailyMissions[3]?.kind).toBe(replacement?.kind);

    // Mission a is still open, but the one reroll covers the whole list, not each mission.
    expect(session.claimRewardedDailyMissionReroll('a')).toBe(false);
    expect(session.state.infoMessage).toBe('Daily mission reroll already used today.');
  });

  it('makes a new spicy mission the kind the next day avoids', () => {
    const { session } = createTestSession();
    setMissions(session, openList());
    expect(session.claimRewardedDailyMissionReroll('e')).toBe(true);
    const spicy = session.state.dailyMissions[4];
    expect(spicy?.slot).toBe('spicy');
    expect(session.state.previousSpicyDailyMissionKind).toBe(spicy?.kind);
  });

  it('leaves the mission and the day’s reroll alone when no other mission fits', () => {
    // With the cup entered, these five are every spicy mission a fresh garden can have.
    const { session, repository } = createTestSession({
      stored: {
        schemaVersion: 2,
        activeGarden: 'main',
        mainGarden: { cupProgress: { currentCupId: 'tibu-cup-5' } },
        cupGarden: { cupProgress: { currentCupId: 'tibu-cup-5' } },
      },
    });
    const spicy = [
      'dailyCoinPeak',
      'fullGoldenPopClears',
      'blindBoxesOpened',
      'gardensFollowed',
      'headsStreak',
    ];
    setMissions(
      session,
      spicy.map((kind) => mission(kind, kind, { slot: 'spicy' })),
    );
    const saves = repository.saveCount;

    // rerollDailyMission gives null here, and the claim returns before it changes the list or the
    // reroll day and before it saves.
    expect(session.claimRewardedDailyMissionReroll('headsStreak')).toBe(false);
    expect(session.state.infoMessage).toBe('No other daily mission is available right now.');
    expect(session.state.dailyMissions.map((m) => m.kind)).toEqual(spicy);
    expect(session.state.rewardedAdState.dailyMissionRerollDayKey).toBeNull();
    expect(repository.saveCount).toBe(saves);
  });

  it('finds yesterday’s mission gone once the day has changed', () => {
    // Without a zone suffix this is local time, a minute before midnight wherever the test runs.
    // Two minutes later it is 00:01 on 2 March, and the status call deals a new list before
    // looking for the id.
    const clock = fakeClock('2026-03-01T23:59:00');
    const { session } = createTestSession({ clock });
    setMissions(session, openList());
    clock.advance(120_000);
    expect(session.getRewardedDailyMissionRerollStatus('a').reason).toBe('Daily mission no longer exists.');
    expect(session.claimRewardedDailyMissionReroll('a')).toBe(false);
    expect(session.state.infoMessage).toBe('Daily mission no longer exists.');
  });
});
