/*
 * Drives random events through a test session whose chance is scripted: tests queue draws, start
 * an event by waiting, directly or through the testing trigger, and step time with updateEvents.
 * Results are read from the session's state, its eventRuns records and the recorder's list of
 * emitted events. Draws must be queued before the step that uses them, because an empty queue
 * throws.
 */
import { describe, expect, it } from 'vitest';
import type { BiomeId, PrestigeUpgradeId, RandomSource } from '../model/index.ts';
import { GROUNDHOG_RUSH_SPAWNS } from './eventTargets.ts';
import type { EventRuns } from './eventRuns.ts';
import type { GameSession } from './gameSession.ts';
import { RANDOM_EVENT_COOLDOWN_MS, type RandomEventKind } from './randomEvents.ts';
import { createTestSession } from './testing/index.ts';

type TargetRemovedEvent =
  'goldenPopRemoved' | 'fireflySwarmRemoved' | 'groundhogRemoved' | 'meerkatRemoved' | 'penguinParadeRemoved';

/** Draws fed after construction; a draw nobody fed throws, so a rule that draws too often shows. */
function queuedRandom(): RandomSource & { values: number[] } {
  // The session is built while this queue is still empty, so a draw during construction throws as
  // well. Tests push to the same array that next() takes from, first in, first out.
  const values: number[] = [];
  return {
    values,
    next() {
      const value = values.shift();
      if (value === undefined) throw new Error('An unscripted draw.');
      return value;
    },
  };
}

/** Plenty of spread-out draws for starts whose exact rolls do not matter. */
function filler(count = 400): number[] {
  // Gives 0.13, 0.512, 0.894, 0.276 and so on: the remainder keeps each value at 0 or more and
  // below 1, and the series is the same on every run.
  return Array.from({ length: count }, (_, i) => (i * 0.381966 + 0.13) % 1);
}

function setup(biome: BiomeId = 'meadow', levels: Partial<Record<PrestigeUpgradeId, number>> = {}) {
  const random = queuedRandom();
  const test = createTestSession({ random });
  test.session.state.selectedBiome = biome;
  Object.assign(test.session.state.prestigeUpgradeLevels, levels);
  return { ...test, random };
}

/**
 * Gives up quietly after limitMs of game time, 600 steps by default, so the caller has to check
 * that the event ended. It stops right after the step that ends the event, before the new wait
 * loses any time.
 */
function runUntilIdle(session: GameSession, stepMs = 100, limitMs = 60000): void {
  for (let t = 0; t < limitMs && session.activeEvent !== null; t += stepMs) session.updateEvents(stepMs);
}

function start(session: GameSession, kind: RandomEventKind): void {
  // Typed as a full record, so a new event kind does not compile until it has a start here. These
  // calls skip the wait and the weighted choice.
  const starts: Record<RandomEventKind, () => unknown> = {
    goldenPop: () => session.startGoldenPopEvent(),
    raccoonThief: () => session.startRaccoonThiefEvent(),
    luckyChest: () => session.startLuckyChestEvent(),
    fireflySwarm: () => session.startFireflySwarmEvent(),
    groundhogRush: () => session.startGroundhogRushEvent(),
    meerkatLookout: () => session.startMeerkatLookoutEvent(),
    penguinParade: () => session.startPenguinParadeEvent(),
  };
  starts[kind]();
}

describe('the wait between events', () => {
  it('starts the first event once the initial wait has run out, not a step before', () => {
    const { session, random } = setup();
    const wait = session.getInitialEventCooldownMs();
    expect(session.eventCooldownMs).toBe(wait);
    session.updateEvents(wait - 1);
    expect(session.activeEvent).toBeNull();
    // Nothing is queued until here, so a draw made during the wait would throw. The first draw
    // picks the event: 0.2 x 2 = 0.4 stays within the golden pop's weight of 1.
    random.values.push(0.2, ...filler());
    session.updateEvents(1);
    expect(session.activeEvent?.kind).toBe('goldenPop');
  });

  // The factor falls by 0.18 a level from 0.55: level 2 gives 0.55 - 0.36 = 0.19.
  it.each([
    [0, 0.55],
    [1, 0.37],
    [2, 0.19],
  ])('shortens the initial wait for luckyOpen level %i to %f of the base', (level, factor) => {
    const { session } = setup('meadow', { luckyOpen: level });
    expect(session.getInitialEventCooldownMs()).toBeCloseTo(RANDOM_EVENT_COOLDOWN_MS * factor, 6);
  });

  // All rows run with luckyOpen at level 1, yet the golden pop is followed by the full base wait;
  // the other events get 0.37, the factor the initial wait has at that level.
  it.each<[RandomEventKind, BiomeId, string, number]>([
    ['goldenPop', 'meadow', 'Golden Pop ended.', 1],
    ['raccoonThief', 'meadow', 'Tibu Thief escaped.', 0.37],
    ['luckyChest', 'meadow', 'Lucky Chest faded away.', 0.37],
    ['fireflySwarm', 'meadow', 'Firefly Swarm faded away.', 0.37],
    ['groundhogRush', 'autumnGrove', 'Groundhog Rush ended.', 0.37],
    ['meerkatLookout', 'desert', 'Meerkat Lookout ended.', 0.37],
    ['penguinParade', 'frostField', 'Penguin Parade ended.', 0.37],
  ])('an untouched %s ends with its text and sets the next wait', (kind, biome, text, factor) => {
    const { session, random, recorder } = setup(biome, { luckyOpen: 1 });
    random.values.push(...filler());
    start(session, kind);
    expect(session.activeEvent?.kind).toBe(kind);
    runUntilIdle(session);

    expect(session.activeEvent).toBeNull();
    expect(session.state.infoMessage).toBe(text);
    expect(session.eventCooldownMs).toBeCloseTo(RANDOM_EVENT_COOLDOWN_MS * factor, 6);
    expect(session.state.money).toBe(0);
    expect(session.state.activeRaccoonThief).toBeNull();
    expect(session.state.activeLuckyChest).toBeNull();
    expect(recorder.payloadsOf('activeEventChanged').at(-1)).toEqual({
      label: null,
      remainingMs: 0,
      targetCount: 0,
    });
  });

  it('removes every golden pop target in the step its time runs out', () => {
    const { session, random, recorder } = setup();
    random.values.push(...filler());
    session.startGoldenPopEvent();
    // Stops 100 ms short of the end with all five targets standing, so the cleared recorder holds
    // only what the final step emits. The list is compared whole: order counts, and an extra event
    // fails it.
    session.updateEvents(session.getGoldenPopDurationMs() - 100);
    expect(session.eventRuns.goldenPop.targets).toHaveLength(5);
    recorder.clear();

    session.updateEvents(100);
    expect(recorder.names()).toEqual([
      ...Array<string>(5).fill('goldenPopRemoved'),
      'infoChanged',
      'activeEventChanged',
      'stateChanged',
    ]);
    expect(session.eventRuns.goldenPop.targets).toHaveLength(0);
  });
});

describe('choosing the next event', () => {
  // The draw is scaled by the sum of the weights on offer, which are then passed in order: 0.51 x
  // 2 = 1.02 gets past the golden pop's 1 and falls to the groundhogs. A draw of 0.99 lands near
  // the end of the sum and so shows which candidate comes last.
  it.each<[BiomeId, Partial<Record<PrestigeUpgradeId, number>>, number, RandomEventKind]>([
    // r = 0.5 x 2 = 1 lands exactly on the golden pop's weight: the earlier candidate wins.
    ['meadow', {}, 0.5, 'goldenPop'],
    ['meadow', {}, 0.51, 'groundhogRush'],
    ['frostField', {}, 0.75, 'penguinParade'],
    ['desert', {}, 0.75, 'meerkatLookout'],
    ['meadow', { fireflySwarm: 1 }, 0.99, 'fireflySwarm'],
    // With fireflies offered these draws would land on them.
    ['frostField', { fireflySwarm: 1 }, 0.99, 'penguinParade'],
    ['desert', { fireflySwarm: 1 }, 0.99, 'meerkatLookout'],
    ['moonlitGarden', { luckyChest: 1, raccoonThief: 1 }, 0.6, 'luckyChest'],
    ['moonlitGarden', { luckyChest: 1, raccoonThief: 1 }, 0.99, 'raccoonThief'],
  ])('in the %s with %o a draw of %f starts %s', (biome, levels, draw, kind) => {
    const { session, random } = setup(biome, levels);
    random.values.push(draw, ...filler());
    session.eventCooldownMs = 0;
    session.updateEvents(16);
    expect(session.activeEvent?.kind).toBe(kind);
  });

  // Each wildlifeSeason level adds 0.08 and each level of the event's own upgrade 0.12, and the
  // two factors are multiplied: 1.24 x 1.36 = 1.6864 for the groundhogs.
  it.each<[string, Partial<Record<PrestigeUpgradeId, number>>, (s: GameSession) => number, number]>([
    ['groundhog', { wildlifeSeason: 3, busyBurrows: 3 }, (s) => s.getGroundhogEventWeight(), 1.6864],
    ['meerkat', { wildlifeSeason: 1, desertScouts: 2 }, (s) => s.getMeerkatEventWeight(), 1.08 * 1.24],
    ['penguin', { wildlifeSeason: 2 }, (s) => s.getPenguinEventWeight(), 1.16],
  ])('weighs the %s event by the wildlife boosts', (_, levels, weight, expected) => {
    const { session } = setup('meadow', levels);
    expect(weight(session)).toBeCloseTo(expected, 10);
  });
});

describe('the running event on the banner', () => {
  it('announces only a change of label, whole seconds or target count', () => {
    const { session, random, recorder } = setup();
    random.values.push(...filler());
    session.startGoldenPopEvent();
    // The rows run in order on one session: 100 + 100 + 800 ms make exactly one second, and the
    // last 10 ms stay inside the next. The recorder is cleared before each row, so a row judges
    // its own step alone.
    const steps: [string, () => void, boolean][] = [
      ['a step within the same second', () => session.updateEvents(100), false],
      ['a second step within it', () => session.updateEvents(100), false],
      ['a step into the next whole second', () => session.updateEvents(800), true],
      [
        'a tapped target',
        () => session.tapGoldenPopTarget(session.eventRuns.goldenPop.targets[0]?.id ?? ''),
        true,
      ],
      ['a step that changes nothing shown', () => session.updateEvents(10), false],
      ['a repeated announcement', () => session.emitActiveEventState(), false],
    ];
    for (const [name, step, announced] of steps) {
      recorder.clear();
      step();
      expect(recorder.names().includes('activeEventChanged'), name).toBe(announced);
    }
  });

  // The count includes pop-ups not yet placed, so it can be higher than the number of targets
  // standing.
  it('counts a groundhog rush as every pop-up still to come right after its start', () => {
    const { session, random, recorder } = setup();
    random.values.push(...filler());
    session.startGroundhogRushEvent();
    expect(recorder.payloadsOf('activeEventChanged').at(-1)).toMatchObject({
      label: 'Groundhog Rush',
      targetCount: GROUNDHOG_RUSH_SPAWNS,
    });
  });
});

describe('the Tibu thief', () => {
  it('stands at the midpoint of its path halfway through its time', () => {
    const { session, random } = setup();
    random.values.push(...filler());
    session.startRaccoonThiefEvent();
    // One step covers half the time, so the position has to follow the elapsed share, not the
    // number of steps: a path from 100 to 300 would stand at 200.
    session.updateEvents(session.getRaccoonThiefDurationMs() / 2);
    const thief = session.state.activeRaccoonThief;
    expect(thief).not.toBeNull();
    if (thief === null) return;
    expect(thief.x).toBeCloseTo((thief.startX + thief.endX) / 2, 9);
    expect(thief.y).toBeCloseTo((thief.startY + thief.endY) / 2, 9);
  });
});

describe('the testing trigger', () => {
  it('does nothing outside testing mode', () => {
    // No draws are queued, so a refused trigger that drew first would throw.
    const { session } = setup();
    expect(session.debugTriggerEvent('goldenPop')).toBe(false);
    expect(session.activeEvent).toBeNull();
  });

  it('clears the running event and names the biomes of a wildlife event that does not live here', () => {
    const random = queuedRandom();
    const { session } = createTestSession({ random, options: { testingMode: true } });
    random.values.push(...filler());
    expect(session.debugTriggerEvent('luckyChest')).toBe(true);
    // The refusal comes after the clearing: false is returned, yet the chest is already gone.
    expect(session.debugTriggerEvent('meerkatLookout')).toBe(false);
    expect(session.activeEvent).toBeNull();
    expect(session.state.activeLuckyChest).toBeNull();
    expect(session.state.infoMessage).toBe('Meerkat Lookout currently appears in Desert.');
  });

  it.each<[keyof EventRuns, BiomeId, TargetRemovedEvent]>([
    ['goldenPop', 'meadow', 'goldenPopRemoved'],
    ['fireflySwarm', 'meadow', 'fireflySwarmRemoved'],
    ['groundhogRush', 'meadow', 'groundhogRemoved'],
    ['meerkatLookout', 'desert', 'meerkatRemoved'],
    ['penguinParade', 'frostField', 'penguinParadeRemoved'],
  ])(
    'drops a running %s for the next one: every target announced gone, its record empty',
    (kind, biome, removed) => {
      const random = queuedRandom();
      const { session, recorder } = createTestSession({ random, options: { testingMode: true } });
      session.state.selectedBiome = biome;
      random.values.push(...filler());
      expect(session.debugTriggerEvent(kind)).toBe(true);
      // Taken before the second trigger, which empties the record.
      const ids = (session.eventRuns[kind].targets as { id: string }[]).map((target) => target.id);
      expect(ids.length).toBeGreaterThan(0);
      recorder.clear();
      expect(session.debugTriggerEvent('luckyChest')).toBe(true);
      // Targets are removed from the last to the first. The counters and the last hole or lane
      // must go back to their starting values too, or the next run would inherit them.
      expect(recorder.payloadsOf(removed).map((payload) => payload.targetId)).toEqual([...ids].reverse());
      expect(session.eventRuns).toEqual({
        goldenPop: { targets: [] },
        fireflySwarm: { targets: [] },
        groundhogRush: { targets: [], spawnsRemaining: 0, hitCount: 0, lastHoleId: null },
        meerkatLookout: { targets: [], spawnsRemaining: 0, hitCount: 0, lastLane: -1 },
        penguinParade: { targets: [], spawnsRemaining: 0, hitCount: 0, lastLane: -1 },
      });
      expect(session.activeEvent?.kind).toBe('luckyChest');
    },
  );

  it('places the angel as a visit already moved and leaves the running event alone', () => {
    const random = queuedRandom();
    const { session } = createTestSession({ random, options: { testingMode: true } });
    random.values.push(...filler());
    session.debugTriggerEvent('fireflySwarm');
    expect(session.debugTriggerEvent('angelVisit')).toBe(true);
    // The angel has its own place in the state, apart from activeEvent, so both can be present at
    // once.
    expect(session.state.activeAngelVisit).toMatchObject({ source: 'prestige', relocated: true });
    expect(session.activeEvent?.kind).toBe('fireflySwarm');
  });
});
