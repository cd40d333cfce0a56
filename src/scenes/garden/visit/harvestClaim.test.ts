import { describe, expect, it, vi } from 'vitest';
import type { HarvestVisit, PublicGarden } from '../../../services/index.ts';
import { largestHarvestReward } from '../../../session/index.ts';
import { createTestSession } from '../../../session/testing/index.ts';
import { claimVisitHarvest, type HarvestClaimPorts } from './harvestClaim.ts';

/**
 * The cast lets three fields stand for a whole garden: the claim reads no others from it.
 */
const GARDEN = { publicGardenId: 'g1', uid: 'owner', kind: 'hallOfFame' } as PublicGarden;
const PLANT = { id: 'h1', kind: 'wildflower', reward: 30, x: 200, y: 500 };

/** A report that answers only when the test says so. */
function harness(garden: PublicGarden | null = GARDEN) {
  const { session, repository } = createTestSession({ stored: { luckyLeaves: 0 } });
  const reports: HarvestVisit[] = [];
  const answers: ((delivered: boolean) => void)[] = [];
  const shown = { claimed: 0, refusals: [] as string[], warnings: [] as unknown[] };
  const ports: HarvestClaimPorts = {
    session,
    pending: new Set(),
    // Resolvers queue in the order of the claims, so answers[0] belongs to the first paid tap.
    report: (visit) => {
      reports.push(visit);
      return new Promise((resolve) => answers.push(resolve));
    },
    onClaimed: () => (shown.claimed += 1),
    // The message is copied at the moment of refusal, because a later claim may change the info
    // line.
    onRefused: () => shown.refusals.push(session.state.infoMessage),
    warn: (message, detail) => shown.warnings.push([message, detail]),
  };
  const tap = (plant = PLANT, visitUid = 'visit-uid') => claimVisitHarvest(ports, garden, visitUid, plant);
  return { session, repository, ports, reports, answers, shown, tap };
}

/**
 * A zero timeout runs after the waiting promise callbacks, so the claim's own follow-up to an
 * answer is done by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('helping a harvest in a visited garden', () => {
  it('pays once, shows it, reports it, and refuses the next tap with its reason', async () => {
    const { session, ports, reports, answers, shown, tap } = harness();
    expect(tap()).toBe('claimed');
    // The 30 coins are in hand while g1:h1 is still pending: payment does not wait for the report.
    expect([session.state.money, shown.claimed, [...ports.pending]]).toEqual([30, 1, ['g1:h1']]);
    expect(reports).toEqual([
      { publicGardenId: 'g1', ownerUid: 'owner', gardenKind: 'hallOfFame', harvestId: 'h1', rewardValue: 30 },
    ]);
    // A second quick tap while the report is out starts nothing, and says nothing.
    expect(tap()).toBe('pending');
    expect([session.state.money, reports.length, shown.refusals]).toEqual([30, 1, []]);
    answers[0]!(true);
    await settle();
    expect([[...ports.pending], shown.warnings]).toEqual([[], []]);
    // With the key gone from pending, this tap gets as far as the session, which refuses it and
    // gives a reason.
    expect(tap()).toBe('refused');
    expect([session.state.money, shown.claimed]).toEqual([30, 1]);
    expect(shown.refusals).toEqual(['Already helped this harvest today.']);
  });

  // The first non-empty uid wins, garden before visit; an empty string counts as unknown.
  it.each<[string, Partial<PublicGarden>, string, string]>([
    ['the garden’s owner', { uid: 'owner' }, 'visit-uid', 'owner'],
    ['the visit’s owner when the garden has none', { uid: '' }, 'visit-uid', 'visit-uid'],
    ['nobody when neither is known', { uid: '' }, '', ''],
  ])('reports the harvest to %s', (_, patch, visitUid, ownerUid) => {
    const { reports, tap } = harness({ ...GARDEN, ...patch });
    tap(PLANT, visitUid);
    expect(reports.map((r) => r.ownerUid)).toEqual([ownerUid]);
  });

  it.each([
    ['is refused by the server', false],
    ['fails on the way', null],
  ])('warns and keeps the coins when the report %s', async (_, answer) => {
    const { session, ports, answers, shown, tap } = harness();
    tap();
    if (answer === null) ports.report = () => Promise.reject(new Error('offline'));
    answers[0]!(answer ?? false);
    await settle();
    expect(shown.warnings).toEqual([
      ['Garden harvest visit record is queued or failed.', { publicGardenId: 'g1', harvestId: 'h1' }],
    ]);
    // An undelivered report takes nothing back: the 30 coins stay, and the key still leaves the
    // pending set.
    expect([session.state.money, ports.pending.size, shown.claimed]).toEqual([30, 0, 1]);
  });

  // Refusals with the reason "invalid", or with none, never reach onRefused, so the info line
  // stays quiet.
  it.each<[string, Partial<typeof PLANT>]>([
    ['a reward of 0', { reward: 0 }],
    ['a broken reward', { reward: Number.NaN }],
    ['an id that would reach the prototype', { id: '__proto__' }],
  ])('refuses %s without a word', (_, patch) => {
    const { session, reports, shown, tap } = harness();
    expect(tap({ ...PLANT, ...patch })).toBe('refused');
    expect([session.state.money, reports, shown.refusals, shown.claimed]).toEqual([0, [], [], 0]);
  });

  it('does nothing without a garden shown', () => {
    const { session, reports, tap } = harness(null);
    expect(tap()).toBe('noGarden');
    expect([session.state.money, reports]).toEqual([0, []]);
  });

  // The cap comes from the plant's kind, so the stated 1e12 cannot set the pay.
  it('pays a huge stated reward only up to what its kind can pay', () => {
    const { session, tap } = harness();
    tap({ ...PLANT, reward: 1e12 });
    expect(session.state.money).toBe(largestHarvestReward('wildflower'));
    expect(session.state.money).toBeLessThan(1e12);
  });

  it('says the garden is full after 60 helped harvests in one day', async () => {
    const { session, answers, shown, tap } = harness();
    for (let i = 0; i < 60; i += 1) {
      expect(tap({ ...PLANT, id: `h${i}` })).toBe('claimed');
    }
    for (const answer of answers) answer(true);
    await settle();
    // A fresh id has no pending key and no earlier claim, so only the garden's daily count can
    // refuse it.
    expect(tap({ ...PLANT, id: 'one-more' })).toBe('refused');
    expect(shown.refusals).toEqual(['This garden is fully helped for today.']);
    expect(session.state.money).toBe(60 * 30);
  });

  it('has the claim saved with the usual countdown', () => {
    const { session, repository, tap } = harness();
    // Spied on before the tap, so a write at any point from the claim to the end of the countdown
    // is seen.
    const writes = vi.spyOn(repository, 'save');
    tap();
    session.advanceSaveCountdown(450);
    expect(writes).toHaveBeenCalled();
  });
});
