/*
 * Checks coin payouts, chances, frog stats, money movement and tier unlocks on a real GameState
 * and event bus. Each case calls garden(), which writes biome, boost levels and money straight
 * into a new state and hands back an Economy and an Unlocks sharing that state and bus. State
 * fields show what a call stored, and the recorder shows which events it sent and in what order.
 * Crediting and unlocking are separate calls, so the test that needs both runs add() before
 * evaluate().
 */
import { describe, expect, it } from 'vitest';
import type { BiomeId } from './catalog/biomes.ts';
import type { CoinTier } from './catalog/coins.ts';
import type { UpgradeId } from './catalog/upgrades.ts';
import { Economy, Unlocks } from './economy.ts';
import { EventBus } from './eventBus.ts';
import type { GameEvents } from './events.ts';
import { GameState } from './gameState.ts';
import { translate } from './language.ts';
import { recordEvents } from './testing/recordEvents.ts';

interface Setup {
  biome?: BiomeId;
  levels?: Partial<Record<UpgradeId, number>>;
  money?: number;
}

function garden({ biome = 'meadow', levels = {}, money = 0 }: Setup = {}) {
  const state = GameState.createDefault();
  state.selectedBiome = biome;
  // Merged over the default levels rather than replacing them: a boost missing from the record
  // would be read as undefined and turn the payouts it enters into NaN.
  Object.assign(state.upgradeLevels, levels);
  state.money = money;
  const events = new EventBus<GameEvents>();
  const recorder = recordEvents(events);
  return { state, recorder, economy: new Economy(state, events), unlocks: new Unlocks(state, events) };
}

describe('Economy', () => {
  // The columns are case name, garden setup, tier, manual flip, multiplier and expected coins. In
  // the autumn case copper's base 10 gives 10 × 1.24 for polish plus 10 × 0.18 for the mint, 14.2
  // in all; the manual boost makes that 17.04 and the biome raises it to 18.40, paid as 18. Polish
  // and mint are summed before the other factors multiply.
  it.each<[string, Setup, CoinTier, boolean, number, number]>([
    ['plain manual copper', {}, 'copper', true, 1, 10],
    ['desert silver by a frog (120 × 1.12 = 134.4)', { biome: 'desert' }, 'silver', false, 1, 134],
    [
      'autumn manual copper, polish 2, mint 1, manual boost 1 (18.40)',
      { biome: 'autumnGrove', levels: { copperCoinPolish: 2, copperRareMint: 1, manualFlipBoost: 1 } },
      'copper',
      true,
      1,
      18,
    ],
    ['the manual boost skips frog flips', { levels: { manualFlipBoost: 3 } }, 'copper', false, 1, 10],
    ['the rare-coin bonus skips copper', { biome: 'desert' }, 'copper', true, 1, 10],
    [
      'a tier reads only its own levels',
      { levels: { copperCoinPolish: 5, goldRareMint: 1 } },
      'silver',
      true,
      1,
      120,
    ],
    [
      'desert gold with polish 1 (1881.6)',
      { biome: 'desert', levels: { goldCoinPolish: 1 } },
      'gold',
      false,
      1,
      1882,
    ],
    ['angel on a streak of 3', {}, 'copper', true, 2 * 1.2, 24],
    // 17.2 × 1.25 is 21.5 exactly, though the binary product falls just short of it.
    [
      'a decimal half rounds up',
      { levels: { copperCoinPolish: 3, copperRareMint: 2 } },
      'copper',
      false,
      1.25,
      22,
    ],
  ])('%s pays the expected heads', (_name, setup, tier, manual, multiplier, expected) => {
    expect(garden(setup).economy.getCoinReward(tier, manual, multiplier)).toBe(expected);
  });

  // Manual boost 3 would lift copper from 10 to 16 if the sum counted coins as manual flips. Each
  // coin is rounded before it is added, so silver brings 134, not 134.4.
  it('values the field at frog-flip payouts', () => {
    const { state, economy } = garden({ biome: 'desert', levels: { manualFlipBoost: 3 } });
    state.addCoin(10, 10, 'silver');
    state.addCoin(20, 20, 'gold');
    expect(economy.getTotalCoinHeadValue()).toBe(10 + 134 + 1680);
  });

  // The price case owns one level of the boost, so 7500 is what the second level costs. The
  // moonlit case adds the garden's own bonus to 2 × 0.05: 0.1 + 0.06 = 0.16.
  it.each<[string, Setup, (e: Economy) => number, number]>([
    ['manual chance', { levels: { manualLuckBoost: 2 } }, (e) => e.getManualHeadsChanceBonus(), 0.1],
    [
      'manual chance in the moonlit garden',
      { biome: 'moonlitGarden', levels: { manualLuckBoost: 2 } },
      (e) => e.getManualHeadsChanceBonus(),
      0.16,
    ],
    ['ripple chance', { levels: { rippleFlip: 3 } }, (e) => e.getRippleFlipChance(), 0.24],
    ['echo chance', { levels: { echoToss: 2 } }, (e) => e.getEchoTossChance(), 0.08],
    ['targeting exponent', { levels: { smartTargeting: 2 } }, (e) => e.getWorkerTargetingExponent(), 1.36],
    [
      'next boost price',
      { levels: { manualFlipBoost: 1 } },
      (e) => e.getUpgradeCost('manualFlipBoost'),
      7500,
    ],
  ])('%s', (_name, setup, read, expected) => {
    // Economy leaves the chances and the exponent unrounded, and products of decimal fractions are
    // rarely exact in binary, so the comparison allows for a tiny difference.
    expect(read(garden(setup).economy)).toBeCloseTo(expected, 10);
  });

  // Worked through for the second case: 110 × 1.24 = 136.4 speed, 420 × 0.88 = 369.6 rounded to
  // 370 ms, and a threshold of 15 + 2 from stamina + 2 from the biome. With relay 5 the factor 1 −
  // 0.6 = 0.4 is held at 0.5, which gives 210.
  it.each<[string, Setup, { moveSpeed: number; postTossDelayMs: number; sleepyThreshold: number }]>([
    ['base frog', {}, { moveSpeed: 110, postTossDelayMs: 420, sleepyThreshold: 15 }],
    [
      'quick feet 2, relay 1 (369.6), rested 2 in the frost field',
      { biome: 'frostField', levels: { crewSpeedBoost: 2, relayToss: 1, crewStaminaBoost: 2 } },
      { moveSpeed: 136.4, postTossDelayMs: 370, sleepyThreshold: 19 },
    ],
    [
      'relay 5 at most halves the delay',
      { levels: { relayToss: 5 } },
      { moveSpeed: 110, postTossDelayMs: 210, sleepyThreshold: 15 },
    ],
  ])('frog stats: %s', (_name, setup, expected) => {
    const stats = garden(setup).economy.getWorkerStats('frog');
    expect(stats.moveSpeed).toBeCloseTo(expected.moveSpeed, 10);
    expect(stats).toMatchObject({
      postTossDelayMs: expected.postTossDelayMs,
      sleepyThreshold: expected.sleepyThreshold,
      thinkDelayMs: 260,
      scoreBias: 'balanced',
    });
  });

  // Each case changes one of the four inputs that getWorkerStats() compares with its memo. An
  // input left out of that comparison would bring back the old object here.
  it.each<[string, (state: GameState) => void]>([
    ['quick feet bought', (state) => (state.upgradeLevels.crewSpeedBoost += 1)],
    ['relay bought', (state) => (state.upgradeLevels.relayToss += 1)],
    ['stamina bought', (state) => (state.upgradeLevels.crewStaminaBoost += 1)],
    ['a move to the frost field', (state) => (state.selectedBiome = 'frostField')],
  ])('frog stats read before %s follow it at the next read', (_name, change) => {
    const { state, economy } = garden();
    // This first read fills the memo; without it the second read would work the stats out afresh
    // and prove nothing about reuse.
    const before = economy.getWorkerStats('frog');
    change(state);
    const after = economy.getWorkerStats('frog');
    expect(after).not.toEqual(before);
    // What an economy that never read them works out.
    expect(after).toEqual(new Economy(state, new EventBus<GameEvents>()).getWorkerStats('frog'));
  });

  it.each<[Partial<Record<UpgradeId, number>>, [boolean, boolean, boolean]]>([
    [{}, [true, false, false]],
    [{ crewSilverFlip: 1 }, [true, true, false]],
    [{ crewGoldFlip: 1 }, [true, true, true]],
  ])('frogs with %j may flip copper, silver, gold: %j', (levels, expected) => {
    const { economy } = garden({ levels });
    expect((['copper', 'silver', 'gold'] as const).map((tier) => economy.canWorkerFlipTier(tier))).toEqual(
      expected,
    );
  });

  // A cost equal to the balance is payable, and so is 0, which still announces a change. A
  // negative cost must be refused, since subtracting −50 would raise 100 to 150; NaN and infinity
  // are refused before any arithmetic.
  it.each([
    [99, 100, false, 99],
    [100, 100, true, 0],
    [100, 0, true, 100],
    [100, -50, false, 100],
    [100, Number.NaN, false, 100],
    [100, Number.POSITIVE_INFINITY, false, 100],
  ])('with %d coins spend(%d) gives %s and leaves %d', (money, cost, paid, left) => {
    const { state, economy, recorder } = garden({ money });
    expect(economy.canAfford(cost)).toBe(paid);
    expect(economy.spend(cost)).toBe(paid);
    expect(state.money).toBe(left);
    // The payload carries the balance after the deduction, and moneyChanged comes before
    // stateChanged. A refused cost sends nothing.
    expect(recorder.events).toEqual(
      paid
        ? [
            { name: 'moneyChanged', payload: { money: left } },
            { name: 'stateChanged', payload: undefined },
          ]
        : [],
    );
  });

  // Unlike spend(), add() takes negative amounts, so 50 − 20 leaves 30; only amounts that are not
  // finite are dropped, with no event.
  it.each([
    [50, 1150, 1200, true],
    [50, -20, 30, true],
    [50, Number.NaN, 50, false],
    [50, Number.NEGATIVE_INFINITY, 50, false],
  ])('with %d coins add(%d) leaves %d', (money, amount, left, announced) => {
    const { state, economy, recorder } = garden({ money });
    economy.add(amount);
    expect(state.money).toBe(left);
    // Crediting past a threshold opens nothing by itself.
    expect(recorder.names()).toEqual(announced ? ['moneyChanged', 'stateChanged'] : []);
    expect(state.unlocks).toEqual({ silver: false, gold: false });
  });
});

describe('Unlocks', () => {
  const silver = ['unlockChanged', 'infoChanged', 'stateChanged'];

  it.each<[string, number, { silver: boolean; gold: boolean }, string[], { silver: boolean; gold: boolean }]>(
    [
      ['below silver', 99, { silver: false, gold: false }, [], { silver: false, gold: false }],
      ['at silver', 100, { silver: false, gold: false }, silver, { silver: true, gold: false }],
      [
        'past both at once',
        1200,
        { silver: false, gold: false },
        [...silver, ...silver],
        { silver: true, gold: true },
      ],
      ['silver already open', 1000, { silver: true, gold: false }, silver, { silver: true, gold: true }],
      ['money fell after an unlock', 20, { silver: true, gold: false }, [], { silver: true, gold: false }],
    ],
  )('%s', (_name, money, before, names, after) => {
    const { state, unlocks, recorder } = garden({ money });
    Object.assign(state.unlocks, before);
    unlocks.evaluate();
    expect(recorder.names()).toEqual(names);
    expect(state.unlocks).toEqual(after);
  });

  it('announces silver then gold and leaves the gold text on the info line', () => {
    const { state, economy, unlocks, recorder } = garden({ money: 50 });
    economy.add(1150);
    unlocks.evaluate();
    // The first two events, moneyChanged and stateChanged, come from add(). Silver's message
    // travels in its own payload before gold overwrites the info line, so both texts arrive even
    // though the state keeps one.
    expect(recorder.events.slice(2)).toEqual([
      { name: 'unlockChanged', payload: { unlockId: 'silver', threshold: 100 } },
      { name: 'infoChanged', payload: { message: 'Silver coin unlocked. Higher risk-free payout.' } },
      { name: 'stateChanged', payload: undefined },
      { name: 'unlockChanged', payload: { unlockId: 'gold', threshold: 1000 } },
      { name: 'infoChanged', payload: { message: 'Gold coin unlocked. Big heads payouts.' } },
      { name: 'stateChanged', payload: undefined },
    ]);
    expect(state.infoMessage).toBe('Gold coin unlocked. Big heads payouts.');
  });

  it("writes the unlock text in the player's language", () => {
    const { state, unlocks } = garden({ money: 100 });
    state.settings.language = 'zh-Hant';
    unlocks.evaluate();
    expect(state.infoMessage).toBe(translate('zh-Hant', 'unlock.silver'));
    // Guards against a translation that falls back to English, which would satisfy the line above
    // on its own.
    expect(state.infoMessage).not.toBe(translate('en', 'unlock.silver'));
  });
});
