/*
 * Feeds hand-made chain and flip events to the choreography and checks the effects, sounds and
 * coin flights that come out. The stage is a set of recorders: one shared log keeps the order of
 * calls, and a map keeps the options each coin's flight was given. A chain event has to come
 * before its chained flips, because it leaves behind the delays that those flips pick up.
 */
import { describe, expect, it } from 'vitest';
import { createViewport, type GameEvents } from '../../model/index.ts';
import type { FlipPlayOptions } from '../toolkit/coinFlipMotion.ts';
import type { EffectsQualityMode } from './effectsQuality.ts';
import { FlipChoreography, type FlipStage, type FlippableCoinView } from './flipChoreography.ts';

type Call = [string, ...unknown[]];

/** A garden of coins c0..c9 at double scale, recording what reaches its effects, sounds and coins. */
function stage(effectsQuality: EffectsQualityMode = 'full', withViews = true) {
  // One log for effects, sounds, haptics and flights, so a test can check the order between them
  // and not just that each happened.
  const calls: Call[] = [];
  const flights = new Map<string, FlipPlayOptions>();
  const fx = {
    showChainReaction: (...args: unknown[]) => calls.push(['chainFx', ...args]),
    showManualFlipStart: (...args: unknown[]) => calls.push(['manualFx', ...args]),
  } as unknown as FlipStage['fx'];
  const audio: FlipStage['audio'] = {
    playCoinFlip: (...args) => calls.push(['flipSound', ...args]),
    playChainReaction: (...args) => calls.push(['chainSound', ...args]),
  };
  const view = (id: string): FlippableCoinView => ({
    playFlip: (...args) => {
      // The options are the eighth argument of `playFlip`, after the face and the six coordinates.
      // A second flight of the same coin would overwrite the first.
      flights.set(id, args[7]);
      calls.push(['flight', id]);
    },
  });
  const choreography = new FlipChoreography({
    viewport: createViewport(864, 1872),
    fx,
    audio,
    effectsQuality,
    findCoinView: (id) => (withViews ? view(id) : null),
    triggerManualFlipHaptic: () => calls.push(['haptic']),
  });
  return { choreography, calls, flights };
}

function flip(coinId: string, source: 'manual' | 'worker' | 'chain'): GameEvents['coinFlipStarted'] {
  return {
    coinId,
    source,
    workerId: null,
    result: 'heads',
    reward: 1,
    byWorker: source === 'worker',
    releaseX: 100,
    releaseY: 200,
    landingX: 120,
    landingY: 260,
    bounceX: null,
    bounceY: null,
  };
}

function chain(kind: 'ripple' | 'echo', count: number): GameEvents['chainReactionTriggered'] {
  return {
    kind,
    sourceCoinId: 'src',
    sourceX: 10,
    sourceY: 20,
    targets: Array.from({ length: count }, (_, i) => ({ coinId: `c${i}`, x: i, y: 2 * i })),
  };
}

describe('FlipChoreography', () => {
  it('staggers six chained coins and hands each its delay on its chain flip', () => {
    const { choreography, calls, flights } = stage();
    choreography.handleChainReaction(chain('echo', 6));
    expect(calls.slice(0, 2)).toEqual([
      ['chainFx', 'echo', 20, 40, [0, 1, 2, 3, 4, 5].map((i) => ({ x: 2 * i, y: 4 * i }))],
      ['chainSound', 'echo', 6],
    ]);
    for (let i = 0; i < 6; i++) choreography.handleCoinFlipStarted(flip(`c${i}`, 'chain'));
    // The delay is 42 ms times the index, capped at 140: index 3 gives 126, while indexes 4 and 5
    // would give 168 and 210 and both become 140.
    expect([...flights.values()].map((options) => options.startDelayMs)).toEqual([0, 42, 84, 126, 140, 140]);
    expect(flights.get('c1')).toEqual({ source: 'chain', chainKind: 'echo', startDelayMs: 42 });
    expect(choreography.pendingChainVisuals.size).toBe(0);
  });

  it('lets a newer chain replace a coin entry, and a reset forget them all', () => {
    const { choreography, flights } = stage();
    choreography.handleChainReaction(chain('echo', 4));
    // The ripple has one target, so it overwrites the entry of c0 alone; c1 to c3 still hold their
    // echo entries.
    choreography.handleChainReaction(chain('ripple', 1));
    choreography.handleCoinFlipStarted(flip('c0', 'chain'));
    choreography.handleCoinFlipStarted(flip('c3', 'manual'));
    // Only chain flips consume an entry.
    expect(choreography.pendingChainVisuals.get('c3')).toEqual({ kind: 'echo', startDelayMs: 126 });
    choreography.clear();
    // With its entry forgotten, c2 still flies, but with no chain kind and no delay.
    choreography.handleCoinFlipStarted(flip('c2', 'chain'));
    expect(flights.get('c0')).toEqual({ source: 'chain', chainKind: 'ripple', startDelayMs: 0 });
    expect(flights.get('c2')).toEqual({ source: 'chain', chainKind: undefined, startDelayMs: 0 });
  });

  // The release point (100, 200) reaches the effect as (200, 400) at double scale. The last number
  // of a flip sound is the gap for the quality mode, 85 ms on full and 140 ms on mobile.
  it.each([
    ['manual', 'full', [['haptic'], ['manualFx', 200, 400], ['flight', 'c0'], ['flipSound', 'manual', 85]]],
    [
      'manual',
      'mobile',
      [['haptic'], ['manualFx', 200, 400], ['flight', 'c0'], ['flipSound', 'manual', 140]],
    ],
    [
      'worker',
      'full',
      [
        ['flight', 'c0'],
        ['flipSound', 'worker', 85],
      ],
    ],
    [
      'worker',
      'mobile',
      [
        ['flight', 'c0'],
        ['flipSound', 'worker', 140],
      ],
    ],
    ['chain', 'mobile', [['flight', 'c0']]],
  ] as const)('a %s flip on %s quality', (source, quality, expected) => {
    const { choreography, calls } = stage(quality);
    choreography.handleCoinFlipStarted(flip('c0', source));
    expect(calls).toEqual(expected);
  });

  // A missing view skips only the flight; the other steps do not depend on finding one.
  it('still gives haptic, effect and sound for a coin without a view', () => {
    const { choreography, calls } = stage('full', false);
    choreography.handleCoinFlipStarted(flip('gone', 'manual'));
    expect(calls.map((call) => call[0])).toEqual(['haptic', 'manualFx', 'flipSound']);
  });
});
