/*
 * Exercises what a player does in other gardens and how the player's own garden is shown to
 * others: helping harvests, collecting the pollination bonus and building the public picture. Many
 * claim cases call canClaimPublicGardenHarvest before claimPublicGardenHarvest, because the first
 * must not pay or record anything and both should agree on a refusal. Claims are stored by garden
 * id, then harvest id, with the day key as value, so moving the test clock by a day opens a
 * harvest again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANGEL_PAYOUT_MULTIPLIER } from './angel.ts';
import type { PublicHarvestClaimRequest } from './publicGarden.ts';
import { PUBLIC_GARDEN_HARVEST_DAILY_LIMIT } from './publicGarden.ts';
import { createTestSession } from './testing/index.ts';

// Undoes the console.warn mocks even when a case fails, so a muted or counted warning does not
// carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Has to match the day the test clock starts on, at 10:00 local time. A step of DAY_MS from there
 * lands well inside the next day.
 */
const TODAY = '2026-03-01';
const DAY_MS = 24 * 60 * 60 * 1000;

function visitor(stored: object = {}) {
  const setup = createTestSession({ stored: { luckyLeaves: 0, ...stored } });
  setup.recorder.clear();
  return setup;
}

function harvest(harvestId: string, publicGardenId = 'garden-1', reward = 40): PublicHarvestClaimRequest {
  return { publicGardenId, harvestId, reward, x: 200, y: 500 };
}

const INVALID = { claimed: false, reward: 0, reason: 'invalid' };

describe('helping a harvest in another garden', () => {
  it('pays the visitor, records the claim under today and announces it', () => {
    const { session, recorder } = visitor();
    expect(session.canClaimPublicGardenHarvest(harvest('h1'))).toEqual({ claimed: true, reward: 40 });
    // The check gives the same answer as the claim but leaves money, claims and events alone.
    expect([session.state.money, session.isPublicGardenHarvestClaimed('garden-1', 'h1')]).toEqual([0, false]);
    expect(recorder.names()).toEqual([]);

    expect(session.claimPublicGardenHarvest(harvest('h1'))).toEqual({ claimed: true, reward: 40 });
    expect(session.state.money).toBe(40);
    expect(session.state.playerStats.totalCoinsEarned).toBe(40);
    expect(session.state.foreignHarvestClaims).toEqual({ 'garden-1': { h1: TODAY } });
    expect(session.state.infoMessage).toBe('Helped harvest. +40');
    expect(recorder.names().slice(-5)).toEqual([
      'floatingTextRequested',
      'burstRequested',
      'infoChanged',
      'statsChanged',
      'stateChanged',
    ]);
    // Both effects sit slightly above the harvest at y 500: the text 18 higher, the burst 6
    // higher.
    expect(recorder.payloadsOf('floatingTextRequested')).toEqual([
      { x: 200, y: 482, text: '+40', style: 'eventReward' },
    ]);
    expect(recorder.payloadsOf('burstRequested')).toEqual([
      { x: 200, y: 494, color: 0xb9f08b, count: 9, style: 'ambient' },
    ]);
  });

  it.each<[string, Partial<PublicHarvestClaimRequest>]>([
    ['a blank garden id', { publicGardenId: '   ' }],
    ['a blank harvest id', { harvestId: '' }],
    ['a reward of 0', { reward: 0 }],
    ['a garden id that would reach the prototype', { publicGardenId: '__proto__' }],
    ['a harvest id that would reach the prototype', { harvestId: 'constructor' }],
    // Such a key in the save keeps every upload of it out of the cloud.
    ["a harvest id of the cloud's own key start", { harvestId: '__x' }],
    ['a harvest id of that start once trimmed', { harvestId: ' __x' }],
    ['a garden id of that start once trimmed', { publicGardenId: '\t__g' }],
  ])('refuses %s silently', (_, patch) => {
    const { session, recorder } = visitor();
    // Ids become keys of plain objects, where __proto__ and constructor already mean something:
    // looking up constructor finds an inherited function, not a missing claim. Trimming has to
    // come before the test for the leading double underscore, as the padded rows show; otherwise '
    // __x' would pass and then be stored as __x.
    const request = { ...harvest('h1'), ...patch };
    expect(session.canClaimPublicGardenHarvest(request)).toEqual(INVALID);
    expect(session.claimPublicGardenHarvest(request)).toEqual(INVALID);
    expect([session.state.money, session.state.foreignHarvestClaims, recorder.names()]).toEqual([0, {}, []]);
  });

  it.each([Number.NaN, Infinity, -3, 12.5, '40'])('refuses and logs a reward of %s', (reward) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { session, recorder } = visitor();
    // The cast lets the text '40' through, since a request can break its type at run time. Text,
    // fractions, negatives and non-finite numbers are refused, not converted or rounded.
    const request = { ...harvest('h1'), reward } as PublicHarvestClaimRequest;
    expect(session.canClaimPublicGardenHarvest(request)).toEqual(INVALID);
    expect(session.claimPublicGardenHarvest(request)).toEqual(INVALID);
    expect([session.state.money, session.state.foreignHarvestClaims, recorder.names()]).toEqual([0, {}, []]);
    expect(warn).toHaveBeenCalled();
  });

  it('refuses a claim without a place to draw it', () => {
    const { session } = visitor();
    // The floating text and the burst need coordinates, so a claim with a missing or NaN one is
    // refused whole and pays nothing.
    expect(session.claimPublicGardenHarvest({ ...harvest('h1'), x: undefined })).toEqual(INVALID);
    expect(session.claimPublicGardenHarvest({ ...harvest('h1'), y: Number.NaN })).toEqual(INVALID);
    expect(session.state.money).toBe(0);
  });

  // The best basis a garden can reach: a gold coin with every polish and mint level in the desert,
  // 1500 x (2.2 + 1.8) x 1.12 = 6720; a harvest pays its share of it times the full bounty, x6.
  it.each([
    ['a wildflower', 'wildflower', 1e9, 2016],
    ['a signature harvest', 'mintSprig', 1e9, 7014],
    ['a signature harvest below its cap', 'mintSprig', 7000, 7000],
    ['an unnamed kind', undefined, 1e9, 7014],
    ['a kind that is no harvest', 'lantern', 1e9, 7014],
  ])('caps the reward of %s at what its kind can pay', (_, kind, reward, paid) => {
    const { session } = visitor();
    // 1e9 is a valid whole number, so it is lowered to the cap and not refused. For the wildflower
    // the share of 6720 is 336, and 336 x 6 = 2016; the signature cap is 1169 x 6 = 7014. A
    // missing or unknown kind gets this higher cap, while 7000 lies below it and is paid as asked.
    const request = { ...harvest('h1', 'garden-1', reward), kind };
    expect(session.canClaimPublicGardenHarvest(request)).toEqual({ claimed: true, reward: paid });
    expect(session.claimPublicGardenHarvest(request)).toEqual({ claimed: true, reward: paid });
    expect(session.state.money).toBe(paid);
  });

  it.each([
    ['inside the angel circle', 210, round(40 * ANGEL_PAYOUT_MULTIPLIER)],
    ['outside it', 400, 40],
  ])("multiplies the claim, not the check, by the visitor's own angel %s", (_, x, paid) => {
    const { session } = visitor();
    // The circle has a radius of 92 around x 200: a harvest at 210 is 10 away and gets multiplied,
    // one at 400 is 200 away and pays the plain 40. The check returns 40 in both rows because the
    // multiplier applies only on payment.
    session.state.activeAngelVisit = {
      x: 200,
      y: 500,
      radius: 92,
      relocated: false,
      targetCoinId: null,
      source: 'rewardedAd',
      remainingMs: 60000,
    };
    const request = { ...harvest('h1'), x };
    expect(session.canClaimPublicGardenHarvest(request)).toEqual({ claimed: true, reward: 40 });
    expect(session.claimPublicGardenHarvest(request)).toEqual({ claimed: true, reward: paid });
    expect(session.state.money).toBe(paid);
  });
});

/**
 * Rounds halves up, so 2.5 becomes 3. It must stay a function declaration: the table above calls
 * it while the cases are being collected, before execution reaches this line, and a const would
 * not be initialised yet.
 */
function round(value: number): number {
  return Math.floor(value + 0.5);
}

describe('daily limits', () => {
  it('helps a harvest once a day, its id trimmed, and again the next day', () => {
    const { session, clock } = visitor();
    expect(session.claimPublicGardenHarvest(harvest(' h1 ', ' garden-1 ')).claimed).toBe(true);
    expect(session.isPublicGardenHarvestClaimed('garden-1', 'h1 ')).toBe(true);
    for (const request of [harvest('h1'), harvest('h1 ')]) {
      // Replaces the earlier message first, which proves that the check itself shows the reason.
      // This refusal speaks to the player, unlike that of an invalid request.
      session.showInfo('');
      expect(session.canClaimPublicGardenHarvest(request)).toEqual({
        claimed: false,
        reward: 0,
        reason: 'alreadyClaimed',
      });
      expect(session.state.infoMessage).toBe('Already helped this harvest today.');
      expect(session.claimPublicGardenHarvest(request).reason).toBe('alreadyClaimed');
    }
    expect(session.state.money).toBe(40);

    clock.advance(DAY_MS);
    expect(session.isPublicGardenHarvestClaimed('garden-1', 'h1')).toBe(false);
    expect(session.claimPublicGardenHarvest(harvest('h1')).claimed).toBe(true);
    expect(session.state.money).toBe(80);
  });

  it('helps 60 harvests of one garden a day, while other gardens and the next day stay open', () => {
    const { session, clock } = visitor();
    // Distinct ids keep the once-a-day rule out of the way, so the 61st is turned down by the
    // garden's limit alone. The total of 60 x 40 further down also pins the limit to 60.
    for (let i = 1; i <= PUBLIC_GARDEN_HARVEST_DAILY_LIMIT; i += 1) {
      expect(session.claimPublicGardenHarvest(harvest(`h${i}`)).claimed).toBe(true);
    }
    expect(session.canClaimPublicGardenHarvest(harvest('h61'))).toEqual({
      claimed: false,
      reward: 0,
      reason: 'gardenLimit',
    });
    expect(session.state.infoMessage).toBe('This garden is fully helped for today.');
    expect(session.claimPublicGardenHarvest(harvest('h61')).reason).toBe('gardenLimit');
    expect(session.state.money).toBe(60 * 40);

    expect(session.claimPublicGardenHarvest(harvest('h61', 'garden-2')).claimed).toBe(true);
    clock.advance(DAY_MS);
    expect(session.claimPublicGardenHarvest(harvest('h61')).claimed).toBe(true);
  });

  it('keeps the claims of each garden apart: the cup garden has its own 60', () => {
    // Fills the main garden's allowance for garden-1, h1 included. If the two gardens shared their
    // claims, the cup garden would be refused both for the repeated id and for the limit.
    const mainClaims: Record<string, string> = {};
    for (let i = 1; i <= 60; i += 1) mainClaims[`h${i}`] = TODAY;
    const { session, repository } = visitor({
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { luckyLeaves: 0, foreignHarvestClaims: { 'garden-1': mainClaims } },
      cupGarden: { luckyLeaves: 0 },
    });
    expect(session.activeGarden).toBe('cup');
    expect(session.isPublicGardenHarvestClaimed('garden-1', 'h1')).toBe(false);
    expect(session.claimPublicGardenHarvest(harvest('h1')).claimed).toBe(true);

    session.saveNow();
    const saved = repository.lastDocument();
    expect(Object.keys(saved?.mainGarden.foreignHarvestClaims['garden-1'] ?? {})).toHaveLength(60);
    expect(saved?.cupGarden?.foreignHarvestClaims).toEqual({ 'garden-1': { h1: TODAY } });
  });

  it('drops the claims of days before yesterday when a claim is recorded', () => {
    const { session, clock } = visitor({
      foreignHarvestClaims: { 'garden-1': { old: '2026-02-28' }, 'garden-2': { h1: TODAY } },
    });
    // After this step today is 2026-03-02, so the entry from 2026-02-28 is older than yesterday.
    // Time passing removes nothing by itself; the next recorded claim does the clearing, and
    // garden-1 goes with its last entry, leaving no empty map behind.
    clock.advance(DAY_MS);
    expect(session.state.foreignHarvestClaims).toHaveProperty(['garden-1', 'old']);
    session.claimPublicGardenHarvest(harvest('h1', 'garden-3'));
    expect(session.state.foreignHarvestClaims).toEqual({
      'garden-2': { h1: TODAY },
      'garden-3': { h1: '2026-03-02' },
    });
  });

  it.each([
    ['garden-1', TODAY, 2],
    [' garden-1 ', TODAY, 2],
    ['garden-1', '2026-02-28', 1],
    ['', TODAY, 3],
    ['garden-9', TODAY, 0],
  ])('counts the claims of %j on %s: %i', (gardenId, dayKey, count) => {
    const { session } = visitor({
      foreignHarvestClaims: {
        'garden-1': { a: TODAY, b: TODAY, c: '2026-02-28' },
        'garden-2': { d: TODAY },
      },
    });
    // The id is trimmed before the lookup, and a garden without claims gives 0. Entry c has
    // another day key, so garden-1 counts 2 for today and 1 for 2026-02-28.
    expect(session.countForeignHarvestClaimsForDay(gardenId, dayKey)).toBe(count);
  });
});

describe('the pollination bonus', () => {
  it('pays a confirmed whole bonus and announces it', () => {
    const { session, recorder } = visitor({ money: 10 });
    expect(session.claimGardenVisitSummaryReward(13)).toBe(true);
    expect([session.state.money, session.state.playerStats.totalCoinsEarned]).toEqual([23, 13]);
    expect(session.state.infoMessage).toBe('Pollination bonus collected. +13');
    expect(recorder.names().slice(-3)).toEqual(['infoChanged', 'statsChanged', 'stateChanged']);
  });

  it.each([
    [0, false],
    [12.6, true],
    [-5, true],
    [Number.NaN, true],
    [Infinity, true],
    [1e308, true],
    [Number.MAX_SAFE_INTEGER + 1, true],
  ])('refuses a bonus of %s (logged: %s)', (reward, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { session, recorder } = visitor({ money: 10 });
    expect(session.claimGardenVisitSummaryReward(reward)).toBe(false);
    expect([session.state.money, recorder.names()]).toEqual([10, []]);
    // Zero is refused without a warning; the other values log exactly one. 1e308 and
    // MAX_SAFE_INTEGER + 1 are whole but too large for exact integer arithmetic, so being whole is
    // not enough.
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('the public picture of a garden', () => {
  // The fractions show the rounding direction: 80.4 becomes 80 and 90.5 becomes 91.
  const lantern = { kind: 'lantern', biomeId: 'meadow', x: 80.4, y: 90.5, size: 'medium', rarity: 'common' };
  const stored = {
    money: 1234.5,
    ownedBiomes: { meadow: true, desert: true },
    ownedFrogCosmetics: { meadow: true, shroom: true, bat: false },
    activeFrogCosmetics: { meadow: false, shroom: true },
    coins: [{ id: 'coin-1', x: 150.4, y: 400.6, tier: 'silver' }],
    workers: [{ id: 'worker-1', type: 'frog', cosmeticId: 'shroom', homeX: 120.5, homeY: 640 }],
    ambientHarvests: [
      {
        id: 'harvest-3',
        kind: 'mintSprig',
        biomeId: 'meadow',
        x: 60.5,
        y: 300,
        reward: 12,
        size: 'large',
        rarity: 'signature',
      },
    ],
    tibuHomeDecorationsByBiome: {
      meadow: [
        { ...lantern, id: 'tibu-home-decoration-1' },
        { ...lantern, id: 'tibu-home-decoration-2', lanternLightOn: false },
      ],
      desert: [{ ...lantern, id: 'tibu-home-decoration-3', lanternLightOn: true }],
    },
  };

  it('shows the live main garden as its hall-of-fame garden, every number whole', () => {
    const { session } = visitor(stored);
    const picture = session.getPublicGardenSnapshot('hallOfFame', 1234.5);
    const decoration = (id: string) => ({
      id,
      kind: 'lantern',
      x: 80,
      y: 91,
      size: 'medium',
      rarity: 'common',
    });
    const meadow = [
      decoration('tibu-home-decoration-1'),
      { ...decoration('tibu-home-decoration-2'), lanternLightOn: false },
    ];
    // The biome map lists empty biomes too, while tibuHomeDecorations repeats the list of the
    // selected biome. Looks are reduced from flags to the ids set to true, so bat is missing from
    // the owned list and meadow from the active one. The worker is shown at its home position.
    expect(picture).toEqual({
      snapshotVersion: 1,
      kind: 'hallOfFame',
      score: 1235,
      scoreModel: 'spendAwareMoneyV1',
      capturedAt: new Date('2026-03-01T10:00:00').toISOString(),
      garden: {
        money: 1235,
        selectedBiome: 'meadow',
        coins: [{ tier: 'silver', x: 150, y: 401 }],
        workers: [{ type: 'frog', cosmeticId: 'shroom', x: 121, y: 640, homeX: 121, homeY: 640 }],
        ambientHarvests: [
          {
            id: 'harvest-3',
            kind: 'mintSprig',
            x: 61,
            y: 300,
            reward: 12,
            size: 'large',
            rarity: 'signature',
          },
        ],
        tibuHomeDecorations: meadow,
        tibuHomeDecorationsByBiome: {
          meadow,
          autumnGrove: [],
          moonlitGarden: [],
          frostField: [],
          desert: [{ ...decoration('tibu-home-decoration-3'), lanternLightOn: true }],
        },
        activeFrogCosmetics: ['shroom'],
        ownedFrogCosmetics: ['meadow', 'shroom'],
      },
    });
    // The server compares the text form, so the order of the fields is part of the format.
    expect(Object.keys(picture ?? {})).toEqual([
      'snapshotVersion',
      'kind',
      'score',
      'scoreModel',
      'capturedAt',
      'garden',
    ]);
    // The first lantern stores no light state, so the field must be absent from its text and not
    // written with a default.
    expect(JSON.stringify(picture?.garden.tibuHomeDecorations[0])).not.toContain('lanternLightOn');
  });

  it.each([
    ['a cup garden that is live', 'cup', 'cup', 700],
    ['the stored main garden while the cup garden is live', 'hallOfFame', 'cup', 300],
    ['a cup garden that is stored', 'cup', 'main', 700],
  ] as const)('shows %s', (_, kind, activeGarden, money) => {
    // The amounts 300 and 700 tell the gardens apart. hallOfFame selects the main garden and cup
    // the cup garden, whichever is being played; the other one is read from its stored state.
    const { session } = visitor({
      schemaVersion: 2,
      activeGarden,
      mainGarden: { money: 300, luckyLeaves: 0 },
      cupGarden: { money: 700, luckyLeaves: 0 },
    });
    expect(session.getPublicGardenSnapshot(kind, 1)?.garden.money).toBe(money);
  });

  it('has no cup garden to show when the player has none', () => {
    const { session } = visitor();
    expect(session.getPublicGardenSourceSnapshot('cup')).toBeNull();
    expect(session.getPublicGardenSnapshot('cup', 5)).toBeNull();
    // A missing flag map counts as one with nothing switched on.
    expect(session.getEnabledFlagKeys(undefined)).toEqual([]);
  });
});
