/*
 * Exercises CoinSystem with scripted random draws, from the launch of a flip through its landing
 * to the chain flips it can start. The garden helper builds a fresh state with one coin, and wires
 * the system, economy and unlocks to the same state and event bus, so a test can compare stored
 * values with emitted events. Draws are consumed in a fixed order: the heads roll unless the first
 * flip is forced, two landing draws, then at a heads landing a possible chain draw, followed by
 * the draws of the chained flips. A script therefore has to list its numbers in that order, and
 * many tests end by checking that none are left. Time moves only through calls to update, with a
 * flight lasting 920 ms.
 */
import { describe, expect, it } from 'vitest';
import type { BiomeId } from './catalog/biomes.ts';
import type { CoinTier } from './catalog/coins.ts';
import type { UpgradeId } from './catalog/upgrades.ts';
import { CoinSystem } from './coinSystem.ts';
import { ANGEL_RADIUS_PADDING, Economy, Unlocks } from './economy.ts';
import { EventBus } from './eventBus.ts';
import type { GameEvents } from './events.ts';
import { GameState } from './gameState.ts';
import { COIN_HARVEST_PADDING, settleOnField } from './geometry.ts';
import type { CoinModel, CoinState, FlipSource } from './records.ts';
import { recordEvents } from './testing/recordEvents.ts';
import { scriptedRandom } from './testing/scriptedRandom.ts';

// The first coin of a run rests at (176, 530); an unaimed flip with the draws 0 and 0 lands it at (202, 530).

interface Setup {
  /**
   * Random numbers in the order the system will ask for them. A forced flip needs two, for the
   * landing; an unforced one needs three, with the heads roll first.
   */
  draws?: number[];
  /**
   * Defaults to true, so a test that wants its first draw to decide heads or tails must pass
   * false.
   */
  forced?: boolean;
  earlyLuck?: boolean;
  biome?: BiomeId;
  /**
   * Levels named here replace the defaults in the state; upgrades left out keep the level a new
   * state gives them.
   */
  levels?: Partial<Record<UpgradeId, number>>;
  money?: number;
  /**
   * The streak before the flip. A manual heads adds one before paying, so 2 here pays as a streak
   * of 3.
   */
  streak?: number;
  tier?: CoinTier;
}

function garden({
  draws = [],
  forced = true,
  earlyLuck = true,
  biome = 'meadow',
  levels = {},
  money = 0,
  streak = 0,
  tier = 'copper',
}: Setup = {}) {
  const state = GameState.createDefault();
  state.firstTapForcedHeads = forced;
  // The heads roll asks just whether this timer is above 0. CoinSystem.update does not count it
  // down, so early luck holds for the whole test however far the flight is advanced.
  state.earlyLuckTimerMs = earlyLuck ? 60000 : 0;
  state.selectedBiome = biome;
  Object.assign(state.upgradeLevels, levels);
  state.money = money;
  state.manualHeadsStreak = streak;
  const coin = coinAt(state, 0);
  coin.tier = tier;
  const events = new EventBus<GameEvents>();
  const rng = scriptedRandom(draws);
  // Economy and Unlocks must get the same state and bus as the system. Otherwise a landing would
  // credit another state, or its money and unlock events would be absent from the recorder.
  const system = new CoinSystem(state, events, rng, new Economy(state, events), new Unlocks(state, events));
  const recorder = recordEvents(events);
  return { state, coin, rng, system, recorder };
}

/**
 * Throws on a bad index instead of handing back undefined, so callers can use the coin without a
 * check and a wrong setup fails at once.
 */
function coinAt(state: GameState, index: number): CoinModel {
  const coin = state.coins[index];
  if (coin === undefined) throw new Error(`no coin at ${index}`);
  return coin;
}

function addCoin(state: GameState, x: number, y: number, coinState: CoinState = 'idle'): CoinModel {
  const coin = state.addCoin(x, y, 'copper');
  coin.state = coinState;
  // The cooldown has to outlast the 920 ms flight of the coin under test. If it ran out sooner,
  // update would turn this coin idle and a chain reaction could pick it: 5000 - 920 leaves 4080 ms
  // when the flip lands.
  if (coinState === 'cooldown') coin.cooldownMs = 5000;
  return coin;
}

describe('starting a flip', () => {
  it.each<{
    name: string;
    setup: Setup;
    source: FlipSource;
    /**
     * Horizontal and vertical aim as passed to requestFlip; null means no aim on that axis.
     */
    intents: [number | null, number | null];
    result: 'heads' | 'tails';
    /**
     * Expected resting point, compared to two decimals. In the tails case the draw 0.25 sends the
     * coin straight down by 57 * 0.82 = 46.74, so it rests at y 576.74.
     */
    landing: [number, number];
  }>([
    {
      name: 'a forced first flip draws only the landing, aimed by the intents',
      setup: { draws: [0.5, 0.5] },
      source: 'manual',
      intents: [1, 0],
      result: 'heads',
      landing: [237.85, 503.32],
    },
    {
      name: 'the heads roll comes before the two landing draws',
      setup: { draws: [0.25, 0, 0], forced: false },
      source: 'manual',
      intents: [null, null],
      result: 'heads',
      landing: [202, 530],
    },
    {
      name: 'the same order decides a tails',
      setup: { draws: [0.75, 0.25, 0.5], forced: false },
      source: 'chain',
      intents: [null, null],
      result: 'tails',
      landing: [176, 530 + 57 * 0.82],
    },
    {
      name: 'a frog never aims, whatever intents it is given',
      setup: { draws: [0, 0] },
      source: 'worker',
      intents: [1, 0],
      result: 'heads',
      landing: [202, 530],
    },
  ])('$name', ({ setup, source, intents, result, landing }) => {
    const { state, coin, rng, system, recorder } = garden(setup);
    // The coin starts out claimed by a frog, to show two things: a targeted coin can still be
    // flipped by any source, and the launch drops the claim and the visible handoff.
    coin.state = 'targeted';
    coin.targetedByWorkerId = 'worker-7';
    coin.handoffVisible = true;

    // The release point differs from the resting point (176, 530) on purpose. It should be passed
    // through to the flip and the event as given, without affecting where the coin lands.
    expect(system.requestFlip(coin.id, 170, 520, source, intents[0], intents[1])).toBe(true);

    // Shows that the whole script was used: two numbers for a forced flip, three for a rolled one.
    expect(rng.remaining).toBe(0);
    expect(state.firstTapForcedHeads).toBe(false);
    expect(coin).toMatchObject({ state: 'flipping', targetedByWorkerId: null, handoffVisible: false });
    // The coin stays put until it lands.
    expect([coin.x, coin.y]).toEqual([176, 530]);
    // Face, reward and landing are already settled here, before any time has passed. The casts
    // give the matchers a number type, since the compiler does not see them as numbers.
    expect(coin.pendingFlip).toMatchObject({
      source,
      result,
      releaseX: 170,
      releaseY: 520,
      landingX: expect.closeTo(landing[0], 2) as number,
      landingY: expect.closeTo(landing[1], 2) as number,
      bounceX: null,
      bounceY: null,
      remainingMs: 920,
    });
    // No moneyChanged appears even for heads, because the reward is stored on the flip and
    // credited at the landing.
    expect(recorder.names()).toEqual(['coinFlipStarted', 'stateChanged']);
    // An exact comparison, so a field added to or dropped from the payload fails the test. The
    // landing is read back from pendingFlip, which ties the event to what the coin will really do.
    expect(recorder.payloadsOf('coinFlipStarted')[0]).toEqual({
      coinId: coin.id,
      source,
      workerId: null,
      result,
      reward: result === 'heads' ? 10 : 0,
      byWorker: source === 'worker',
      releaseX: 170,
      releaseY: 520,
      landingX: coin.pendingFlip?.landingX,
      landingY: coin.pendingFlip?.landingY,
      bounceX: null,
      bounceY: null,
    });
  });

  it('keeps the landing 14 beyond a harvest plant and the bounce point as the flight gave it', () => {
    const { state, coin, system } = garden({ draws: [0, 0] });
    // A small plant's clearance centre sits 4 above it, 18 wide; the landing (202, 530) is right on it.
    state.addAmbientHarvest({
      kind: 'clover',
      biomeId: 'meadow',
      x: 202,
      y: 534,
      reward: 5,
      size: 'small',
      rarity: 'common',
    });
    system.requestFlip(coin.id, coin.x, coin.y, 'manual');
    // Clearance 18 plus padding 14 makes 32. The landing sits dead on the clearance centre, where
    // no direction leads away from the plant, and the expected way out is straight up, to y 498.
    // The bounce point stays null because it describes the flight and not this later push.
    expect(coin.pendingFlip).toMatchObject({ landingX: 202, landingY: 530 - 32, bounceX: null });
  });

  it.each<[string, (state: GameState, coin: CoinModel) => string]>([
    ['an unknown coin', () => 'coin-99'],
    ['a coin in cooldown', (_state, coin) => ((coin.state = 'cooldown'), (coin.cooldownMs = 100), coin.id)],
    ['a coin in the air', (_state, coin) => ((coin.state = 'flipping'), coin.id)],
  ])('refuses %s without drawing, changing or emitting anything', (_name, prepare) => {
    // A streak of 2 and the forced first heads are both in place, so a refusal that still touched
    // the roll or the streak would show up below.
    const { state, coin, rng, system, recorder } = garden({ draws: [], streak: 2 });
    const id = prepare(state, coin);
    // Copied after prepare has run, so the state set up by the case counts as the starting point
    // and not as a change.
    const before = { ...coin };
    expect(system.requestFlip(id, 0, 0, 'manual', 1, 0)).toBe(false);
    expect(rng.remaining).toBe(0);
    expect(recorder.names()).toEqual([]);
    expect({ ...coin }).toEqual(before);
    expect(state).toMatchObject({ firstTapForcedHeads: true, manualHeadsStreak: 2 });
  });
});

describe('heads roll', () => {
  // Each draw sits between two candidate chances, so it tells them apart. For example 0.55 is
  // below the early 0.6 but not below the base 0.5, and 0.555 is heads only once the garden's 0.06
  // lifts 0.5 to 0.56. A draw equal to the chance is tails, which is why 0.5 fails against an
  // unboosted 0.5.
  it.each<{ name: string; setup: Setup; source: FlipSource; look?: string; draw: number; heads: boolean }>([
    {
      name: 'early luck makes 0.55 heads',
      setup: { earlyLuck: true },
      source: 'manual',
      draw: 0.55,
      heads: true,
    },
    {
      name: 'after early luck 0.55 is tails',
      setup: { earlyLuck: false },
      source: 'manual',
      draw: 0.55,
      heads: false,
    },
    {
      name: 'a manual bonus past 0.9 is capped (0.89 heads)',
      setup: { levels: { manualLuckBoost: 10 } },
      source: 'manual',
      draw: 0.89,
      heads: true,
    },
    {
      name: 'a manual bonus past 0.9 is capped (0.9 tails)',
      setup: { levels: { manualLuckBoost: 10 } },
      source: 'manual',
      draw: 0.9,
      heads: false,
    },
    {
      name: 'the moonlit garden adds 0.06 to manual flips',
      setup: { earlyLuck: false, biome: 'moonlitGarden' },
      source: 'manual',
      draw: 0.555,
      heads: true,
    },
    {
      name: 'chain flips get no manual bonus',
      setup: { earlyLuck: false, biome: 'moonlitGarden', levels: { manualLuckBoost: 2 } },
      source: 'chain',
      draw: 0.5,
      heads: false,
    },
    {
      name: 'frog flips get no manual bonus',
      setup: { earlyLuck: false, levels: { manualLuckBoost: 2 } },
      source: 'worker',
      look: 'meadow',
      draw: 0.5,
      heads: false,
    },
    {
      name: 'a cone frog gets +0.03 on copper',
      setup: { earlyLuck: false },
      source: 'worker',
      look: 'cone',
      draw: 0.52,
      heads: true,
    },
    {
      name: 'a cone frog gets nothing on silver',
      setup: { earlyLuck: false, tier: 'silver' },
      source: 'worker',
      look: 'cone',
      draw: 0.52,
      heads: false,
    },
    {
      name: 'a plunge frog gets +0.02 on silver',
      setup: { earlyLuck: false, tier: 'silver' },
      source: 'worker',
      look: 'plunge',
      draw: 0.515,
      heads: true,
    },
  ])('$name', ({ setup, source, look, draw, heads }) => {
    // The spread comes first so that forced and draws override whatever the case holds. With a
    // forced flip the first draw would go to the landing instead, and the roll would not be
    // tested.
    const { state, coin, rng, system } = garden({ ...setup, forced: false, draws: [draw, 0, 0] });
    // The ability bonus is looked up through the worker's id, so a real frog with this look must
    // exist in the state. Cases without a look pass null and get no ability bonus.
    const workerId = look === undefined ? null : state.addWorker(70, 654, 'frog', look).id;
    system.requestFlip(coin.id, coin.x, coin.y, source, null, null, workerId);
    expect(coin.pendingFlip?.result).toBe(heads ? 'heads' : 'tails');
    expect(rng.remaining).toBe(0);
  });

  // Early luck is on, so the chance is 0.6 before any bonus: 0.1 is heads and 0.9 is tails, even
  // at the cap. Frog and chain flips must leave the player's streak of 4 alone and carry 0 on the
  // flip.
  it.each<[FlipSource, number, number, number, number]>([
    // source, draw, streak before, streak after, streak on the flip
    ['manual', 0.1, 4, 5, 5],
    ['manual', 0.9, 4, 0, 0],
    ['worker', 0.1, 4, 4, 0],
    ['chain', 0.9, 4, 4, 0],
  ])('a %s flip drawing %s moves the manual streak from %s to %s', (source, draw, before, after, onFlip) => {
    const { state, coin, system } = garden({ forced: false, streak: before, draws: [draw, 0, 0] });
    system.requestFlip(coin.id, coin.x, coin.y, source);
    expect(state.manualHeadsStreak).toBe(after);
    expect(coin.pendingFlip?.manualHeadsStreak).toBe(onFlip);
  });
});

describe('payouts', () => {
  // Every case is a forced first heads; the angel sits to the right of the resting coin.
  it.each<{
    /**
     * A plain copper heads pays 10 and the multipliers stack by multiplication. The fourth heads
     * in a row gives 10 * 1.4 = 14, and the third inside the angel gives 10 * 1.2 * 2 = 24. From a
     * streak of 10 on, the factor stays at 2.6, hence 26.
     */
    name: string;
    source: FlipSource;
    setup?: Setup;
    look?: string;
    /**
     * Distance from the coin's resting place to the angel's centre; left out, there is no angel
     * visit. The edge itself still counts as inside, so the two chain cases differ by just 0.01.
     */
    angelGap?: number;
    reward: number;
    /**
     * Floating texts in the order they appear: the reward first, then the streak line. The streak
     * line shows the streak's own share, so it says +20% even when an angel doubles the sum.
     */
    texts: string[];
    style: string;
  }>([
    {
      name: 'a manual copper heads',
      source: 'manual',
      reward: 10,
      texts: ['+10'],
      style: 'coinManualReward',
    },
    {
      name: 'the fourth manual heads in a row',
      source: 'manual',
      setup: { streak: 3 },
      reward: 14,
      texts: ['+14', 'HEADS x4 +40%'],
      style: 'coinManualReward',
    },
    {
      name: 'a streak of 3 inside the angel',
      source: 'manual',
      setup: { streak: 2 },
      angelGap: 0,
      reward: 24,
      texts: ['+24', 'HEADS x3 +20%'],
      style: 'coinManualReward',
    },
    {
      name: 'a streak of 11 pays like 10',
      source: 'manual',
      setup: { streak: 10 },
      reward: 26,
      texts: ['+26', 'HEADS x10 +160%'],
      style: 'coinManualReward',
    },
    {
      name: 'a streak of 12 pays like 10',
      source: 'manual',
      setup: { streak: 11 },
      reward: 26,
      texts: ['+26', 'HEADS x10 +160%'],
      style: 'coinManualReward',
    },
    {
      name: 'a chain flip on the edge of the angel',
      source: 'chain',
      angelGap: 50 + ANGEL_RADIUS_PADDING,
      reward: 20,
      texts: ['+20'],
      style: 'coinAutoReward',
    },
    {
      name: 'a chain flip just beyond the angel',
      source: 'chain',
      angelGap: 50 + ANGEL_RADIUS_PADDING + 0.01,
      reward: 10,
      texts: ['+10'],
      style: 'coinAutoReward',
    },
    {
      name: 'a king frog on gold with gold flipping open, ignoring the player streak',
      source: 'worker',
      setup: { tier: 'gold', levels: { crewGoldFlip: 1 }, streak: 5 },
      look: 'king',
      reward: 1875,
      texts: ['+1.9K'],
      style: 'coinAutoReward',
    },
  ])('$name pays $reward', ({ source, setup, look, angelGap, reward, texts, style }) => {
    const { state, coin, system, recorder } = garden({ ...setup, draws: [0, 0] });
    if (angelGap !== undefined) {
      // The gap is measured from where the coin rests at launch. The flight brings it 26 closer to
      // the angel, so if the landing were used instead, the case just beyond the edge would
      // wrongly pay double.
      state.activeAngelVisit = {
        x: coin.x + angelGap,
        y: coin.y,
        radius: 50,
        relocated: false,
        targetCoinId: null,
        source: 'prestige',
      };
    }
    const workerId = look === undefined ? null : state.addWorker(70, 654, 'frog', look).id;
    system.requestFlip(coin.id, coin.x, coin.y, source, null, null, workerId);
    expect(recorder.payloadsOf('coinFlipStarted')[0]?.reward).toBe(reward);

    // One step can cover the whole flight here because no ripple or echo level is set, so the
    // landing starts no further flip.
    system.update(920);
    // Money started at 0, so the balance shows that the reward announced at launch is the sum
    // credited, and credited once.
    expect(state.money).toBe(reward);
    expect(recorder.payloadsOf('floatingTextRequested').map((text) => text.text)).toEqual(texts);
    expect(recorder.payloadsOf('floatingTextRequested')[0]?.style).toBe(style);
    expect(recorder.payloadsOf('coinFlipResolved')).toEqual([
      { coinId: coin.id, source, workerId, result: 'heads', reward },
    ]);
  });
});

describe('landing', () => {
  // The coordinates are kept at full precision because the cases depend on tiny remainders: after
  // the pushes the coin is still a hair inside a plant, and rounded numbers could miss that.
  it.each([
    {
      name: 'between two plants whose clearances overlap',
      from: [310.5, 393],
      plants: [
        [363.88620826788247, 381.3007759125903, 'small'],
        [346.76442353613675, 433.1514756465331, 'medium'],
      ],
    },
    {
      name: 'against the edge of the field',
      from: [380, 460],
      plants: [[370.67605562508106, 478.97613022616133, 'medium']],
    },
  ] as const)(
    'rests a coin the pushes leave a hair inside a plant $name where a load leaves it',
    ({ from, plants }) => {
      // A draw of 0.5 is not below the base chance of 0.5, so this is tails. The face has no
      // influence on where the coin comes to rest.
      const { state, coin, system } = garden({ forced: false, earlyLuck: false, draws: [0.5, 0, 0] });
      // Coin and plants have to be in place before the request, since the landing is computed then
      // and not when the coin comes down.
      [coin.x, coin.y] = from;
      for (const [x, y, size] of plants) {
        state.addAmbientHarvest({
          kind: 'wildflower',
          biomeId: 'meadow',
          x,
          y,
          reward: 2,
          size,
          rarity: 'common',
        });
      }

      system.requestFlip(coin.id, coin.x, coin.y, 'chain', null, null);

      const rest = { x: coin.pendingFlip?.landingX ?? 0, y: coin.pendingFlip?.landingY ?? 0 };
      // Settling an already settled point must return it unchanged. If it did not, a coin would
      // shift slightly when a saved game is loaded.
      expect(settleOnField(rest, state.ambientHarvests, COIN_HARVEST_PADDING)).toEqual(rest);
    },
  );

  it('announces a heads landing with an unlock, a streak and a ripple in order', () => {
    // 95 + 12 (streak of 3) opens silver; the ripple draw 0.05 beats 0.08; the chain flip rolls tails.
    const { state, coin, rng, system, recorder } = garden({
      draws: [0.5, 0.5, 0.05, 0.7, 0, 0],
      money: 95,
      streak: 2,
      levels: { rippleFlip: 1 },
    });
    // About 23 away from the landing point (237.85, 503.32), well within the ripple's reach, and
    // idle, so it is the one target.
    const neighbour = addCoin(state, 260, 510);
    system.requestFlip(coin.id, coin.x, coin.y, 'manual', 1, 0);
    // The flight is split in two steps because the neighbour comes later in the coin list and is
    // counted down in the pass that launches it. A single step of 920 would use up its whole
    // flight at once and mix its landing into the recorded events.
    system.update(900);
    recorder.clear();

    system.update(20);

    const x = expect.closeTo(237.85, 2) as number;
    const y = (dy: number) => expect.closeTo(503.32 + dy, 2) as number;
    // The list must match in length as well as order, so an extra event fails too. The neighbour's
    // coinFlipStarted comes before this coin's coinFlipResolved, because the ripple runs inside
    // the landing. Burst counts follow from the numbers: 6 + 3 for the streak and 6 + 2 * 1 for
    // one ripple target.
    expect(recorder.events).toMatchObject([
      { name: 'moneyChanged', payload: { money: 107 } },
      { name: 'stateChanged' },
      { name: 'unlockChanged', payload: { unlockId: 'silver', threshold: 100 } },
      { name: 'infoChanged', payload: { message: 'Silver coin unlocked. Higher risk-free payout.' } },
      { name: 'stateChanged' },
      {
        name: 'floatingTextRequested',
        payload: { x, y: y(-20), text: '+12', durationMs: 1000, riseDistance: 34, style: 'coinManualReward' },
      },
      {
        name: 'burstRequested',
        payload: { x, y: y(-14), color: 0xfff2a6, count: 10, style: 'coinManualReward' },
      },
      {
        name: 'floatingTextRequested',
        payload: {
          x,
          y: y(-42),
          text: 'HEADS x3 +20%',
          durationMs: 1400,
          riseDistance: 44,
          style: 'coinStreak',
        },
      },
      { name: 'burstRequested', payload: { x, y: y(-24), color: 0xffc45c, count: 9, style: 'coinStreak' } },
      {
        name: 'chainReactionTriggered',
        payload: {
          kind: 'ripple',
          sourceCoinId: coin.id,
          sourceX: x,
          sourceY: y(0),
          targets: [{ coinId: neighbour.id, x: 260, y: 510 }],
        },
      },
      { name: 'burstRequested', payload: { x, y: y(-10), color: 0x8bdfff, count: 8, style: 'eventReward' } },
      {
        name: 'coinFlipStarted',
        payload: {
          coinId: neighbour.id,
          source: 'chain',
          result: 'tails',
          reward: 0,
          releaseX: x,
          releaseY: y(0),
        },
      },
      { name: 'stateChanged' },
      {
        name: 'coinFlipResolved',
        payload: { coinId: coin.id, source: 'manual', workerId: null, result: 'heads', reward: 12 },
      },
      { name: 'stateChanged' },
    ]);
    // All six draws are gone: two for this landing, one for the ripple, three for the neighbour's
    // flip.
    expect(rng.remaining).toBe(0);
    expect(coin).toMatchObject({
      state: 'cooldown',
      cooldownMs: 240,
      lastResult: 'heads',
      pendingFlip: null,
    });
    expect([coin.x, coin.y]).toEqual([x, y(0)]);
  });

  it.each<[string, boolean, number]>([
    ['later in the list is counted down in the same pass', true, 900],
    ['earlier in the list waits for the next pass', false, 920],
  ])('a chain flip on a coin %s', (_name, later, remaining) => {
    // The forced first flip takes 0 and 0, the ripple takes 0.05 and the chained flip takes 0.7,
    // 0, 0. The last three are asked for during the landing pass.
    const { state, coin, system } = garden({ draws: [0, 0, 0.05, 0.7, 0, 0], levels: { rippleFlip: 1 } });
    let source = coin;
    let target = addCoin(state, 220, 530);
    // Swapping the roles makes the coin at index 0 the target and the added coin at index 1 the
    // source. The loop has then already passed the target when the source lands.
    if (!later) [source, target] = [target, source];
    // Positions are set again after the swap so both cases share the same geometry: the source
    // lands at x 202, 18 away from the target at 220.
    [target.x, target.y] = [220, 530];
    [source.x, source.y] = [176, 530];
    system.requestFlip(source.id, source.x, source.y, 'manual');
    system.update(900);
    system.update(20);
    // A later target loses the 20 ms of the current step, 920 - 20 = 900. An earlier one keeps its
    // full 920 until the next update.
    expect(target.pendingFlip?.remainingMs).toBe(remaining);
  });

  it.each<[FlipSource, number]>([
    ['manual', 240],
    ['worker', 350],
    ['chain', 240],
  ])('a %s tails credits nothing, raises dust and rests %s ms', (source, cooldown) => {
    // A draw of 0.99 is above the 0.9 cap, so it is tails for any source and any bonus.
    const { state, coin, system, recorder } = garden({ forced: false, draws: [0.99, 0, 0] });
    system.requestFlip(coin.id, coin.x, coin.y, source);
    // One millisecond short of the flight, to show that the coin lands when the remaining time
    // reaches exactly 0.
    system.update(919);
    expect(coin.state).toBe('flipping');
    recorder.clear();

    system.update(1);
    // Tails brings no moneyChanged and no unlock events. The dust appears 4 below the resting
    // point, at y 534.
    expect(recorder.events).toEqual([
      { name: 'dustRequested', payload: { x: 202, y: 534 } },
      {
        name: 'coinFlipResolved',
        payload: { coinId: coin.id, source, workerId: null, result: 'tails', reward: 0 },
      },
      { name: 'stateChanged', payload: undefined },
    ]);
    expect(state.money).toBe(0);
    expect(coin).toMatchObject({
      x: 202,
      y: 530,
      state: 'cooldown',
      cooldownMs: cooldown,
      lastResult: 'tails',
    });

    // The cooldown starts at its full length after the landing pass, so one millisecond less must
    // still find the coin resting.
    system.update(cooldown - 1);
    expect(coin.state).toBe('cooldown');
    system.update(1);
    expect(coin).toMatchObject({ state: 'idle', cooldownMs: 0 });
  });
});

describe('chain reactions', () => {
  // The landed coin rests at (202, 530); the coins around it are given as [x, y, state].
  it.each<{
    /**
     * Gaps are counted from x 202, so 302 is 100 away and 313 is 111 away, just outside the
     * ripple's 110. In the echo case the gaps are 10, 20 and 10, which makes the first and third
     * coins the nearest two.
     */
    name: string;
    source: FlipSource;
    levels: Partial<Record<UpgradeId, number>>;
    others: [number, number, CoinState][];
    /**
     * Draws after the first coin's own landing: the chain draw if one is made, then three for each
     * chained flip. The chain draw is spent even when no coin is in reach, but not when the
     * upgrade is missing.
     */
    draws: number[];
    kind?: 'ripple' | 'echo';
    /**
     * Indexes into others, in the order the coins should be flipped.
     */
    targets?: number[];
  }>([
    {
      name: 'a ripple flips every idle coin within 110, nearest first',
      source: 'manual',
      levels: { rippleFlip: 1 },
      others: [
        [302, 530, 'idle'],
        [212, 530, 'idle'],
        [222, 530, 'targeted'],
        [232, 530, 'cooldown'],
        [242, 530, 'flipping'],
        [313, 530, 'idle'],
      ],
      draws: [0.07, 0.99, 0, 0, 0.99, 0, 0],
      kind: 'ripple',
      targets: [1, 0],
    },
    {
      name: 'a ripple reaches a coin exactly at its radius',
      source: 'manual',
      levels: { rippleFlip: 1 },
      others: [[312, 530, 'idle']],
      draws: [0.07, 0.99, 0, 0],
      kind: 'ripple',
      targets: [0],
    },
    {
      name: 'an echo flips the nearest two, equal distances in list order',
      source: 'worker',
      levels: { echoToss: 1 },
      others: [
        [212, 530, 'idle'],
        [222, 530, 'idle'],
        [192, 530, 'idle'],
      ],
      draws: [0.03, 0.99, 0, 0, 0.99, 0, 0],
      kind: 'echo',
      targets: [0, 2],
    },
    {
      name: 'a draw at the chance starts nothing',
      source: 'manual',
      levels: { rippleFlip: 1 },
      others: [[212, 530, 'idle']],
      draws: [0.08],
    },
    {
      name: 'a won draw with no idle coin near starts nothing',
      source: 'worker',
      levels: { echoToss: 1 },
      others: [[293, 530, 'idle']],
      draws: [0.01],
    },
    {
      name: 'no ripple level draws nothing',
      source: 'manual',
      levels: { echoToss: 5 },
      others: [[212, 530, 'idle']],
      draws: [],
    },
    {
      name: 'no echo level draws nothing',
      source: 'worker',
      levels: { rippleFlip: 5 },
      others: [[212, 530, 'idle']],
      draws: [],
    },
    {
      name: 'a chain landing never chains',
      source: 'chain',
      levels: { rippleFlip: 5, echoToss: 5 },
      others: [[212, 530, 'idle']],
      draws: [],
    },
  ])('$name', ({ source, levels, others, draws, kind, targets = [] }) => {
    // The two leading zeros are the forced flip's landing draws, which put the coin at (202, 530).
    const { state, coin, rng, system, recorder } = garden({ levels, draws: [0, 0, ...draws] });
    const around = others.map(([x, y, coinState]) => addCoin(state, x, y, coinState));
    system.requestFlip(coin.id, coin.x, coin.y, source);
    system.update(900);
    recorder.clear();
    system.update(20);

    const expected = targets.map((i) => around[i]);
    const triggered = recorder.payloadsOf('chainReactionTriggered');
    expect(triggered.map((event) => event.kind)).toEqual(kind === undefined ? [] : [kind]);
    expect(triggered[0]?.targets.map((target) => target.coinId) ?? []).toEqual(expected.map((c) => c?.id));
    // The landing also emits a reward burst with a different style, so the filter leaves the
    // chain's own burst.
    const bursts = recorder.payloadsOf('burstRequested').filter((burst) => burst.style === 'eventReward');
    expect(bursts.map((burst) => burst.count)).toEqual(kind === undefined ? [] : [6 + 2 * expected.length]);
    // The recorder was cleared after the first launch, so these are the chained flips alone. Their
    // release point is the landed coin, x 202, and not their own position.
    expect(
      recorder.payloadsOf('coinFlipStarted').map((event) => [event.coinId, event.source, event.releaseX]),
    ).toEqual(expected.map((c) => [c?.id, 'chain', 202]));
    expect(rng.remaining).toBe(0);
  });
});

describe('frog look abilities', () => {
  it.each<{
    look: string;
    tier: CoinTier;
    /**
     * Counters as they stand before the flip being judged. With totalFlips 3 this is the frog's
     * fourth flip, and with flipsSinceWake 4 it is the fifth since waking.
     */
    counters?: { totalFlips?: number; flipsSinceWake?: number; consecutiveTails?: number };
    /**
     * Upgrades decide which tier is the highest that frogs may flip. A king is paid extra on
     * copper until silver is taught, after which copper drops back to 1.
     */
    levels?: Partial<Record<UpgradeId, number>>;
    bonus: number;
    payout: number;
  }>([
    { look: 'meadow', tier: 'copper', bonus: 0, payout: 1 },
    { look: 'cone', tier: 'copper', bonus: 0.03, payout: 1 },
    { look: 'cone', tier: 'gold', bonus: 0, payout: 1 },
    { look: 'wizard', tier: 'gold', bonus: 0.02, payout: 1.15 },
    { look: 'music', tier: 'copper', counters: { totalFlips: 3 }, bonus: 0.04, payout: 1 },
    { look: 'music', tier: 'copper', counters: { totalFlips: 4 }, bonus: 0, payout: 1 },
    { look: 'jester', tier: 'copper', counters: { totalFlips: 9 }, bonus: 0, payout: 1.25 },
    { look: 'jester', tier: 'copper', counters: { totalFlips: 5 }, bonus: 0, payout: 1 },
    { look: 'cowboy', tier: 'copper', counters: { flipsSinceWake: 0 }, bonus: 0.05, payout: 1 },
    { look: 'cowboy', tier: 'copper', counters: { flipsSinceWake: 1 }, bonus: 0, payout: 1 },
    { look: 'shroom', tier: 'copper', counters: { flipsSinceWake: 4 }, bonus: 0, payout: 1.25 },
    { look: 'shroom', tier: 'copper', counters: { flipsSinceWake: 5 }, bonus: 0, payout: 1 },
    { look: 'banana', tier: 'copper', counters: { consecutiveTails: 2 }, bonus: 0, payout: 1.25 },
    { look: 'banana', tier: 'copper', counters: { consecutiveTails: 1 }, bonus: 0, payout: 1 },
    { look: 'samurai', tier: 'copper', counters: { consecutiveTails: 1 }, bonus: 0, payout: 1.3 },
    { look: 'duck', tier: 'copper', counters: { consecutiveTails: 1 }, bonus: 0.03, payout: 1 },
    { look: 'duck', tier: 'copper', counters: { consecutiveTails: 0 }, bonus: 0, payout: 1 },
    { look: 'strawberry', tier: 'silver', bonus: 0, payout: 1.2 },
    { look: 'strawberry', tier: 'gold', bonus: 0, payout: 1 },
    { look: 'king', tier: 'copper', bonus: 0, payout: 1.25 },
    { look: 'king', tier: 'copper', levels: { crewSilverFlip: 1 }, bonus: 0, payout: 1 },
    { look: 'pirate', tier: 'silver', levels: { crewSilverFlip: 1 }, bonus: 0, payout: 1.2 },
    { look: 'shark', tier: 'silver', levels: { crewGoldFlip: 1 }, bonus: 0, payout: 1 },
    { look: 'shark', tier: 'gold', levels: { crewGoldFlip: 1 }, bonus: 0, payout: 1.25 },
  ])('$look on $tier: +$bonus, ×$payout', ({ look, tier, counters, levels, bonus, payout }) => {
    const { state, system } = garden({ levels });
    const worker = state.addWorker(70, 654, 'frog', look);
    // The counters are set directly and the two ability methods are called without a flip, so each
    // row tests the formula alone. A row without counters leaves the new frog as it is.
    Object.assign(worker, counters);
    // Compared to twelve decimals, since sums and products of decimal fractions may differ from
    // the written value in the last binary digits.
    expect(system.getWorkerAbilityHeadsChanceBonus(worker, tier)).toBeCloseTo(bonus, 12);
    expect(system.getWorkerAbilityPayoutMultiplier(worker, tier)).toBeCloseTo(payout, 12);
  });

  it.each<[string, Partial<Record<UpgradeId, number>>, CoinTier]>([
    ['copper while frogs flip only copper', {}, 'copper'],
    ['silver once silver is taught', { crewSilverFlip: 1 }, 'silver'],
    ['gold once gold is taught, which teaches silver too', { crewGoldFlip: 1 }, 'gold'],
  ])('the highest tier frogs may flip is %s', (_name, levels, tier) => {
    expect(garden({ levels }).system.getHighestWorkerFlippableTier()).toBe(tier);
  });
});
