/*
 * Runs EventViewRegistry against a fake session and fake views, and reads the outcome from one
 * ordered log. The session's lists hold the live targets: registering builds a view per target,
 * taps go back to the session, and the tests edit the lists directly to mimic targets coming and
 * going. Since views, taps and sounds write to the same log, the expectations cover order as well
 * as content. Tests empty the log after registering when the tint lines would be in the way.
 */
import { describe, expect, it } from 'vitest';
import { createViewport } from '../../model/index.ts';
import { FrameGuard } from './frameGuard.ts';
import {
  EventViewRegistry,
  type EventTargetSession,
  type EventViewFactories,
  type EventViewKind,
} from './eventViews.ts';

type Log = string[];

/** Session lists of plain targets; a tap is accepted while its target is listed, and takes it away. */
function session(ids: Partial<Record<EventViewKind, string[]>>) {
  // Every kind gets a list, empty when the test names no ids, so the getters below have an array
  // to return for each.
  const lists = Object.fromEntries(
    (['goldenPop', 'fireflySwarm', 'ambientHarvest', 'groundhog', 'meerkat', 'penguin'] as const).map(
      (kind) => [kind, (ids[kind] ?? []).map((id) => ({ id, x: 10, y: 20 }))],
    ),
  ) as unknown as Record<EventViewKind, { id: string }[]>;
  // The accepted target is spliced out of the same array the getters return, so the registry sees
  // it gone at once. A second tap on that id finds nothing and is refused.
  const tap = (kind: EventViewKind) => (id: string) => {
    const list = lists[kind];
    const index = list.findIndex((target) => target.id === id);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  };
  const port = {
    getGoldenPopTargets: () => lists.goldenPop,
    getFireflySwarmTargets: () => lists.fireflySwarm,
    getAmbientHarvests: () => lists.ambientHarvest,
    getGroundhogTargets: () => lists.groundhog,
    getMeerkatTargets: () => lists.meerkat,
    getPenguinParadeTargets: () => lists.penguin,
    tapGoldenPopTarget: tap('goldenPop'),
    tapFireflySwarmTarget: tap('fireflySwarm'),
    tapAmbientHarvest: tap('ambientHarvest'),
    tapGroundhogTarget: tap('groundhog'),
    tapMeerkatTarget: tap('meerkat'),
    tapPenguinParadeTarget: tap('penguin'),
  } as unknown as EventTargetSession;
  return { port, lists };
}

/** Views that log what is done to them and keep their tap and live-target getter at hand. */
function registry(ids: Partial<Record<EventViewKind, string[]>>, failing: string[] = []) {
  const log: Log = [];
  // Both maps are keyed by kind and id, such as "meerkat:m", so a test can fire a view's tap or
  // ask for its target without holding the view.
  const taps = new Map<string, () => void>();
  const live = new Map<string, () => unknown>();
  const failures: string[] = [];
  const { port, lists } = session(ids);
  const make =
    (kind: EventViewKind) =>
    ({
      target,
      onTap,
      getTarget,
    }: {
      target: { id: string };
      onTap: () => void;
      getTarget: () => unknown;
    }) => {
      const name = `${kind}:${target.id}`;
      taps.set(name, onTap);
      live.set(name, getTarget);
      return {
        setWorldTint: (rgb: number) => log.push(`tint ${name} ${rgb.toString(16)}`),
        destroy: () => log.push(`destroy ${name}`),
        sync: () => {
          // Throwing before the log line means a broken view leaves no sync entry, which lets a
          // test tell skipped views from synced ones.
          if (failing.includes(name)) throw new Error(`${name} broke`);
          log.push(`sync ${name}`);
        },
        playComboHint: () => log.push(`hint ${name}`),
        playTapPopAndDestroy: () => log.push(`pop ${name}`),
      };
    };
  const factories: EventViewFactories = {
    goldenPop: make('goldenPop'),
    fireflySwarm: make('fireflySwarm'),
    ambientHarvest: make('ambientHarvest'),
    groundhog: make('groundhog'),
    meerkat: make('meerkat'),
    penguin: make('penguin'),
  };
  const views = new EventViewRegistry({
    session: port,
    factories,
    guard: new FrameGuard((message) => failures.push(message)),
    // Just the golden pop sound is logged; the other two are silent stubs, so a call to them would
    // not show in the expected lists.
    getAudio: () => ({
      playGoldenPopTap: () => log.push('pop sound'),
      playCoinFlip: () => {},
      playChainReaction: () => {},
    }),
    getViewport: () => createViewport(432, 936),
    getActorTint: () => 0x8090a0,
    isReducedMotion: () => false,
  });
  return { views, log, taps, live, lists, failures };
}

describe('EventViewRegistry', () => {
  it('rebuilds every live target in its order, each tinted at once, and keeps the target live', () => {
    const { views, log, live, lists } = registry({ goldenPop: ['g'], meerkat: ['m'], fireflySwarm: ['f'] });
    views.registerAllFromSession();
    // The order is the registry's own: fireflies come first although the session helper builds
    // golden pops first.
    expect(log).toEqual(['tint fireflySwarm:f 8090a0', 'tint meerkat:m 8090a0', 'tint goldenPop:g 8090a0']);
    expect(live.get('meerkat:m')?.()).toBe(lists.meerkat[0]);
    // Emptying the array in place keeps the registry reading the same list; the getter must then
    // answer null, not the old target.
    lists.meerkat.length = 0;
    expect(live.get('meerkat:m')?.()).toBeNull();
  });

  it('keeps finding a live target as the ones before it leave and others join', () => {
    const { views, live, lists } = registry({ ambientHarvest: ['a', 'b', 'c'] });
    views.registerAllFromSession();
    // The same object is expected wherever it moves: c sits at index 2, then at 1 once a leaves,
    // then at 3 after d and e join in front. Removing index 3 takes c itself away, which leaves b
    // at index 2.
    const c = lists.ambientHarvest[2];
    const seen = [live.get('ambientHarvest:c')?.()];
    lists.ambientHarvest.splice(0, 1);
    seen.push(live.get('ambientHarvest:c')?.());
    lists.ambientHarvest.unshift({ id: 'd' }, { id: 'e' });
    seen.push(live.get('ambientHarvest:c')?.());
    lists.ambientHarvest.splice(3, 1);
    seen.push(live.get('ambientHarvest:c')?.());
    expect(seen).toEqual([c, c, c, null]);
    expect(live.get('ambientHarvest:b')?.()).toBe(lists.ambientHarvest[2]);
  });

  it.each([
    ['goldenPop', true, ['pop sound']],
    ['ambientHarvest', true, ['pop sound']],
    ['groundhog', true, ['pop sound']],
    ['meerkat', true, ['pop sound']],
    ['fireflySwarm', true, []],
    ['meerkat', false, []],
  ] as const)(
    'a %s tap accepted %s plays %j and leaves the view to its removal event',
    (kind, accepted, sounds) => {
      const { views, log, taps, lists } = registry({ [kind]: ['t'] });
      views.registerAllFromSession();
      // With its target gone from the list, the session refuses the tap, and no sound may play.
      if (!accepted) lists[kind].length = 0;
      log.length = 0;
      taps.get(`${kind}:t`)?.();
      expect(log).toEqual(sounds);
      // A tap alone must not drop the view, even when accepted; it stays registered until remove
      // is called, and the second remove must do nothing.
      expect(views.viewsOf(kind).has('t')).toBe(true);
      views.remove(kind, 't');
      views.remove(kind, 't');
      expect(log).toEqual([...sounds, `destroy ${kind}:t`]);
    },
  );

  // The stub's playTapPopAndDestroy logs only the pop, so a "destroy" line stands for a separate
  // destroy call. An accepted penguin expects none, a refused one exactly one.
  it.each([
    ['accepted', true, ['pop penguin:p', 'pop sound']],
    ['refused', false, ['pop penguin:p', 'destroy penguin:p']],
  ])('takes a %s penguin away at its tap, destroying it once', (_name, accepted, expected) => {
    const { views, log, taps, lists } = registry({ penguin: ['p'] });
    views.registerAllFromSession();
    if (!accepted) lists.penguin.length = 0;
    log.length = 0;
    const tap = taps.get('penguin:p');
    tap?.();
    // The second tap and the later remove must add no further pop, sound or destroy, since the
    // penguin's view is already being taken away.
    tap?.();
    views.remove('penguin', 'p');
    expect(log).toEqual(expected);
    expect(views.penguinViews.size).toBe(0);
  });

  it('syncs only the moving kinds each frame and skips one view that throws', () => {
    const { views, log, failures } = registry(
      { goldenPop: ['g'], ambientHarvest: ['a'], groundhog: ['h1', 'h2'], penguin: ['p'] },
      ['groundhog:h1'],
    );
    views.registerAllFromSession();
    log.length = 0;
    // Two frames run so that a repeated failure shows: h1 throws, h2 still syncs both times, and
    // the failure is reported once. The golden pop has no sync line because its kind is not synced
    // per frame.
    views.syncOwnGarden();
    views.syncOwnGarden();
    const frame = ['sync ambientHarvest:a', 'sync groundhog:h2', 'sync penguin:p'];
    expect(log).toEqual([...frame, ...frame]);
    expect(failures).toEqual(["The garden's groundhog view failed; the game goes on without it."]);
  });

  it('pulses the suggested harvests that have views and clears every kind', () => {
    const { views, log } = registry({ ambientHarvest: ['a', 'b'], penguin: ['p'] });
    views.registerAllFromSession();
    log.length = 0;
    // The id "gone" has no view and must be passed over without an error, while a gets no hint
    // because it was not suggested.
    views.pulseAmbientHarvestSuggestions(['b', 'gone']);
    views.clearEventViews();
    expect(log).toEqual([
      'hint ambientHarvest:b',
      'destroy ambientHarvest:a',
      'destroy ambientHarvest:b',
      'destroy penguin:p',
    ]);
    // Destroying the views is not enough; the maps must be emptied too, or later calls would reach
    // destroyed views.
    expect(views.ambientHarvestViews.size + views.penguinViews.size).toBe(0);
  });
});
