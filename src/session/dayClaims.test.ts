/*
 * Checks that a once-a-day claim stays taken when the device clock runs backwards and opens again
 * on a later day. The session cases share a pattern: a fake clock is handed to a test session, the
 * claim is made on 2 March, and the same clock is then moved while the session lives on. The cup
 * case starts from a stored counter instead, and the closing table calls the day comparison
 * directly with plain day keys.
 */
import { describe, expect, it } from 'vitest';
import { isClaimedForDay } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

/**
 * JavaScript's Date reads a date-time without an offset as local time, and noon lies well away
 * from midnight on both sides.
 */
const DAY = '2026-03-01T12:00:00';
const NEXT_DAY = '2026-03-02T12:00:00';
const DAY_AFTER = '2026-03-03T12:00:00';

const harvest = { publicGardenId: 'garden-1', harvestId: 'h1', reward: 40, x: 200, y: 500 };

// A device clock put a day forward for a claim and back again must not open the claim once more.
describe('a once-a-day claim made with the clock a day ahead', () => {
  // Each row may add stored state the claim needs, such as coins for the mint. The callbacks
  // reduce both result shapes, a plain boolean and an object with `claimed`, to one boolean.
  it.each<[string, object, (session: GameSession) => boolean]>([
    ['the daily reward', {}, (s) => s.claimDailyReward()],
    ['the gem mint', { money: 1e6 }, (s) => s.claimDailyGemMint()],
    ['the share reward', {}, (s) => s.claimBlindBoxShareReward().claimed],
    ['a helped harvest', {}, (s) => s.claimPublicGardenHarvest(harvest).claimed],
  ])('%s stays taken when the clock goes back, and opens the day after', (_, stored, claim) => {
    const clock = fakeClock(NEXT_DAY);
    const { session } = createTestSession({ clock, stored: { luckyLeaves: 0, ...stored } });
    expect(claim(session)).toBe(true);
    // Taken after the first claim, so a refused second claim that still paid or charged something
    // would show up.
    const { gems, money } = session.state;

    clock.set(DAY);
    expect(claim(session)).toBe(false);
    expect([session.state.gems, session.state.money]).toEqual([gems, money]);

    clock.set(DAY_AFTER);
    expect(claim(session)).toBe(true);
  });

  it('draws a harvest helped on the later day as helped when the clock goes back', () => {
    const clock = fakeClock(NEXT_DAY);
    const { session } = createTestSession({ clock, stored: { luckyLeaves: 0 } });
    expect(session.claimPublicGardenHarvest(harvest).claimed).toBe(true);
    clock.set(DAY);
    expect(session.isPublicGardenHarvestClaimed(harvest.publicGardenId, harvest.harvestId)).toBe(true);
    clock.set(DAY_AFTER);
    expect(session.isPublicGardenHarvestClaimed(harvest.publicGardenId, harvest.harvestId)).toBe(false);
  });

  it('keeps the missions of the later day, claims and all, when the clock goes back', () => {
    const clock = fakeClock(NEXT_DAY);
    const { session } = createTestSession({ clock, stored: { luckyLeaves: 0 } });
    const [first] = session.getDailyMissions();
    if (first === undefined) throw new Error('no missions');
    // Writes to the session's own mission object, not a copy; the claim below relies on this
    // progress.
    first.progress = first.target;
    expect(session.claimDailyMission(first.id)).toBe(true);
    const ids = session.getDailyMissions().map((mission) => mission.id);

    clock.set(DAY);
    expect(session.getDailyMissions().map((mission) => mission.id)).toEqual(ids);
    expect(session.getDailyMissions()[0]?.claimed).toBe(true);

    clock.set(DAY_AFTER);
    expect(session.getDailyMissions().map((mission) => mission.id)).not.toEqual(ids);
  });

  it('keeps the mission reroll used when the clock goes back', () => {
    const clock = fakeClock(NEXT_DAY);
    const { session } = createTestSession({ clock, stored: { luckyLeaves: 0 } });
    // Looked up afresh at each call, because a reroll can replace the mission whose id was used
    // before.
    const open = () => session.getDailyMissions().find((mission) => !mission.completed)?.id ?? '';
    expect(session.claimRewardedDailyMissionReroll(open())).toBe(true);

    clock.set(DAY);
    expect(session.getRewardedDailyMissionRerollStatus(open())).toMatchObject({ available: false });
  });

  it('keeps the cup angels counted on the later day when the clock goes back', () => {
    // The counter is dated one day after the clock, so it must be kept and not reset as a stale
    // day.
    const rewardedAdState = { dayKey: '2026-03-02', cupAngelUsesToday: 20 };
    const { session } = createTestSession({
      clock: fakeClock(DAY),
      stored: { schemaVersion: 2, activeGarden: 'cup', mainGarden: {}, cupGarden: { rewardedAdState } },
    });
    expect(session.activeGarden).toBe('cup');
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ available: false, cupUsesToday: 20 });
    expect(session.claimRewardedAngelAd()).toBe(false);
  });

  // Seen from 1 March, a stamp of the same day or the day after counts as taken, while an earlier
  // day or no stamp does not. Both broken keys sort after 2026-03-01 as text, so a bare string
  // comparison would take them for claims.
  it.each<[string | null, boolean]>([
    ['2026-03-01', true],
    ['2026-03-02', true],
    ['2026-02-28', false],
    [null, false],
    // A broken stored key must not hold the claim shut for ever.
    ['9999', false],
    ['zz', false],
  ])('counts a claim stamped %s as taken on 2026-03-01: %s', (claimDay, taken) => {
    expect(isClaimedForDay(claimDay, '2026-03-01')).toBe(taken);
  });
});
