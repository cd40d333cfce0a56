// A seeded random player over the real session: every action a player can take, time passing by
// frames, seconds, hours and days (now and then backwards), and large grants so late-game paths are
// reached. After every step the session's state must hold the rules below; a failure is shrunk to a
// short sequence that still fails.
import {
  AMBIENT_HARVEST_OBSTACLE_LIFT,
  AMBIENT_HARVEST_OBSTACLE_RADIUS,
  BIOME_IDS,
  COIN_HARVEST_PADDING,
  dropStaleForeignHarvestClaims,
  settleOnField,
  toDayKey,
  COIN_TIER_ORDER,
  COIN_TIERS,
  EventBus,
  FROG_COSMETIC_IDS,
  FlipCoinCommand,
  BuyCoinCommand,
  BuyUpgradeCommand,
  HireWorkerCommand,
  MAX_CREW_SIZE,
  OBSTACLE_ZONES,
  PLAY_BOUNDS,
  PRESTIGE_UPGRADE_IDS,
  PRESTIGE_UPGRADES,
  TIBU_HOME_DECOR_CAP,
  TIBU_HOME_SPECIAL_DECOR_KINDS,
  UPGRADE_IDS,
  UPGRADES,
  WakeWorkerCommand,
  type GameEvents,
  type GardenSnapshot,
} from '../../src/model/index.ts';
import { GameSession, type SaveDocument } from '../../src/session/index.ts';
import {
  fakeClock,
  MemorySaveRepository,
  visibilityStub,
  type FakeClock,
} from '../../src/session/testing/index.ts';
import { buildStarterLayout } from '../../src/scenes/garden/home/homeGeometry.ts';

type Rng = () => number;

/** mulberry32 whose state can be read and set, so a twin session can draw the same numbers. */
class ForkableRandom {
  state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  fork(): ForkableRandom {
    return new ForkableRandom(this.state);
  }
}

function rngOf(seed: number): Rng {
  const random = new ForkableRandom(seed);
  return () => random.next();
}

function pick<T>(rng: Rng, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(rng() * items.length)];
}

interface World {
  session: GameSession;
  clock: FakeClock;
  repository: MemorySaveRepository;
  random: ForkableRandom;
  /** The cloud's copy of this player's save, as text; a sign-in restores it. */
  cloud: string | null;
}

const START = '2027-01-01T09:00:00';

function openWorld(stored: unknown, clockAt: number, random: ForkableRandom): World {
  const clock = fakeClock(new Date(clockAt));
  const repository = new MemorySaveRepository(stored);
  const session = new GameSession(
    new EventBus<GameEvents>(),
    repository,
    { next: () => random.next() },
    clock.now,
    { initialLanguage: 'en', visibility: visibilityStub(true) },
  );
  return { session, clock, repository, random, cloud: null };
}

function newWorld(seed: number): World {
  return openWorld(null, new Date(START).getTime(), new ForkableRandom(seed ^ 0x5eed));
}

/** The world a reload of the save written now would start: same clock, same next random numbers. */
function reloadedWorld(world: World, document: SaveDocument): World {
  return openWorld(JSON.parse(JSON.stringify(document)), world.clock.now().getTime(), world.random.fork());
}

// ---- Actions. ----

interface Action {
  readonly name: string;
  readonly weight: number;
  /** Whether the action leaves the live garden alone, so a twin reloaded from the save must match. */
  readonly quiet?: boolean;
  /** A player command: false means refused, and a refusal changes nothing but the info line. */
  readonly command?: boolean;
  /** What the scene does before the player's action: opening the home gives its starters. */
  readonly prepare?: (world: World) => void;
  run(world: World, rng: Rng): boolean | void;
}

function point(rng: Rng): { x: number; y: number } {
  return {
    x: PLAY_BOUNDS.left + rng() * (PLAY_BOUNDS.right - PLAY_BOUNDS.left),
    y: PLAY_BOUNDS.top + rng() * (PLAY_BOUNDS.bottom - PLAY_BOUNDS.top),
  };
}

function frames(world: World, count: number, rng: Rng): void {
  for (let i = 0; i < count; i += 1) {
    const step = rng() < 0.8 ? 16.67 : rng() * 50;
    world.clock.advance(step);
    world.session.update(step);
  }
}

/** The page comes back: the garden runs on for a little over a second, so its day check has run. */
function afterJump(world: World, rng: Rng): void {
  frames(world, 64, rng);
}

/** The home as the scene opens it: the biome's starters go into an empty home once. */
function inHome(world: World): void {
  const biome = world.session.getSelectedBiome();
  // The scene's layout is the same every time for one biome.
  world.session.ensureTibuHomeDecorations(buildStarterLayout(biome, rngOf(BIOME_IDS.indexOf(biome) + 1)));
}

function decorationIds(world: World): string[] {
  inHome(world);
  return world.session.getTibuHomeDecorations().map((decoration) => decoration.id);
}

function targetIds(world: World): { tap: (id: string) => boolean; ids: string[] }[] {
  const s = world.session;
  return [
    { tap: (id) => s.tapGoldenPopTarget(id), ids: s.getGoldenPopTargets().map((t) => t.id) },
    { tap: (id) => s.tapFireflySwarmTarget(id), ids: s.getFireflySwarmTargets().map((t) => t.id) },
    { tap: (id) => s.tapGroundhogTarget(id), ids: s.getGroundhogTargets().map((t) => t.id) },
    { tap: (id) => s.tapMeerkatTarget(id), ids: s.getMeerkatTargets().map((t) => t.id) },
    { tap: (id) => s.tapPenguinParadeTarget(id), ids: s.getPenguinParadeTargets().map((t) => t.id) },
  ];
}

function somethingShows(world: World): boolean {
  const s = world.session;
  return (
    targetIds(world).some((kind) => kind.ids.length > 0) ||
    s.getLuckyChestState() !== null ||
    s.getRaccoonThiefState() !== null
  );
}

const ACTIONS: readonly Action[] = [
  { name: 'frames', weight: 30, run: (w, r) => frames(w, 1 + Math.floor(r() * 40), r) },
  { name: 'manyFrames', weight: 3, run: (w, r) => frames(w, 200 + Math.floor(r() * 600), r) },
  // Long enough for the next random event to start and run its course.
  { name: 'aMinute', weight: 1, run: (w, r) => frames(w, 3600, r) },
  {
    name: 'seconds',
    weight: 4,
    run: (w, r) => {
      w.clock.advance(1000 + r() * 60_000);
      afterJump(w, r);
    },
  },
  {
    name: 'hours',
    weight: 2,
    run: (w, r) => {
      w.clock.advance(3_600_000 * (1 + r() * 12));
      afterJump(w, r);
    },
  },
  {
    name: 'days',
    weight: 1,
    run: (w, r) => {
      w.clock.advance(86_400_000 * (1 + Math.floor(r() * 3)) + r() * 3_600_000);
      afterJump(w, r);
    },
  },
  {
    name: 'clockBack',
    weight: 1,
    run: (w, r) => {
      w.clock.advance(-(r() < 0.7 ? r() * 600_000 : r() * 86_400_000));
      afterJump(w, r);
    },
  },
  {
    name: 'tapCoin',
    weight: 25,
    command: true,
    run: (w, r) => {
      const coin = pick(r, w.session.state.coins);
      return coin !== undefined && w.session.dispatch(new FlipCoinCommand(coin.id));
    },
  },
  {
    name: 'swipeCoin',
    weight: 8,
    command: true,
    run: (w, r) => {
      const coin = pick(r, w.session.state.coins);
      return coin !== undefined && w.session.dispatch(new FlipCoinCommand(coin.id, r() * 2 - 1, r() * 2 - 1));
    },
  },
  {
    name: 'wakeFrog',
    weight: 6,
    command: true,
    run: (w, r) => {
      const sleepy = w.session.state.workers.filter((worker) => worker.state === 'sleepy');
      const frog = pick(r, sleepy.length > 0 ? sleepy : w.session.state.workers);
      return frog !== undefined && w.session.dispatch(new WakeWorkerCommand(frog.id));
    },
  },
  {
    name: 'buyCoin',
    weight: 8,
    command: true,
    quiet: true,
    run: (w, r) => w.session.dispatch(new BuyCoinCommand(pick(r, COIN_TIER_ORDER) ?? 'copper')),
  },
  {
    name: 'hireFrog',
    weight: 5,
    command: true,
    quiet: true,
    run: (w) => w.session.dispatch(new HireWorkerCommand('frog')),
  },
  {
    name: 'buyBoost',
    weight: 6,
    command: true,
    quiet: true,
    run: (w, r) => w.session.dispatch(new BuyUpgradeCommand(pick(r, UPGRADE_IDS) ?? UPGRADE_IDS[0])),
  },
  {
    name: 'buyPrestigeUpgrade',
    weight: 3,
    command: true,
    // Not quiet: the angel it may bring picks among the coins not in the air, which a reload lands.
    run: (w, r) => w.session.buyPrestigeUpgrade(pick(r, PRESTIGE_UPGRADE_IDS) ?? PRESTIGE_UPGRADE_IDS[0]),
  },
  {
    name: 'buyLook',
    weight: 2,
    command: true,
    quiet: true,
    run: (w, r) => w.session.buyFrogCosmetic(pick(r, FROG_COSMETIC_IDS) ?? 'meadow'),
  },
  {
    name: 'toggleLook',
    weight: 2,
    command: true,
    quiet: true,
    run: (w, r) => w.session.toggleFrogCosmeticInPool(pick(r, FROG_COSMETIC_IDS) ?? 'meadow'),
  },
  { name: 'openBlindBox', weight: 2, command: true, quiet: true, run: (w) => w.session.openFrogBlindBox() },
  {
    name: 'claimBlindBox',
    weight: 2,
    command: true,
    quiet: true,
    run: (w) => w.session.claimPendingFrogBlindBoxReward(),
  },
  {
    name: 'shareBlindBox',
    weight: 1,
    quiet: true,
    run: (w) => w.session.claimBlindBoxShareReward().claimed,
  },
  {
    name: 'buyBiome',
    weight: 2,
    command: true,
    run: (w, r) => w.session.buyBiome(pick(r, BIOME_IDS) ?? 'meadow'),
  },
  {
    name: 'travel',
    weight: 3,
    command: true,
    run: (w, r) => w.session.selectBiome(pick(r, BIOME_IDS) ?? 'meadow'),
  },
  {
    name: 'claimMission',
    weight: 4,
    command: true,
    quiet: true,
    run: (w, r) => w.session.claimDailyMission(pick(r, w.session.getDailyMissions())?.id ?? 'none'),
  },
  {
    name: 'claimDailyReward',
    weight: 2,
    command: true,
    quiet: true,
    run: (w) => w.session.claimDailyReward(),
  },
  { name: 'claimGemMint', weight: 2, command: true, quiet: true, run: (w) => w.session.claimDailyGemMint() },
  { name: 'achievements', weight: 1, quiet: true, run: (w) => void w.session.getAchievementStatuses() },
  { name: 'tapChest', weight: 3, command: true, run: (w) => w.session.tapLuckyChest() },
  { name: 'tapRaccoon', weight: 3, command: true, run: (w) => w.session.tapRaccoonThief() },
  {
    name: 'tapEventTarget',
    weight: 8,
    command: true,
    run: (w, r) => {
      const kinds = targetIds(w).filter((kind) => kind.ids.length > 0);
      const kind = pick(r, kinds);
      const id = kind === undefined ? undefined : pick(r, kind.ids);
      return kind !== undefined && id !== undefined && kind.tap(id);
    },
  },
  {
    name: 'tapHarvest',
    weight: 5,
    command: true,
    run: (w, r) => w.session.tapAmbientHarvest(pick(r, w.session.getAmbientHarvests())?.id ?? 'none'),
  },
  { name: 'adAngel', weight: 1, command: true, run: (w) => w.session.claimRewardedAngelAd() },
  {
    name: 'adGoals',
    weight: 1,
    command: true,
    quiet: true,
    run: (w) => w.session.claimRewardedGoalsBonusAd(),
  },
  {
    name: 'adReroll',
    weight: 1,
    command: true,
    quiet: true,
    run: (w, r) =>
      w.session.claimRewardedDailyMissionReroll(pick(r, w.session.getDailyMissions())?.id ?? 'none'),
  },
  {
    name: 'signupChest',
    weight: 1,
    run: (w, r) => (r() < 0.5 ? w.session.showSignupBonusChest() : w.session.applySignupBonusClaim()),
  },
  {
    name: 'gemPurchase',
    weight: 1,
    quiet: true,
    run: (w, r) => w.session.applySolanaGemPurchase({ paymentId: `pay-${Math.floor(r() * 6)}`, gems: 100 }),
  },
  {
    name: 'cupReward',
    weight: 1,
    quiet: true,
    run: (w, r) =>
      w.session.applyCupRewardClaim({
        cupId: `cup-${Math.floor(r() * 4)}`,
        gems: pick(r, [300, 180, 90]) ?? 90,
        rank: 1 + Math.floor(r() * 10),
        bestScore: Math.floor(r() * 1e6),
      }),
  },
  {
    name: 'visitorBonus',
    weight: 1,
    quiet: true,
    run: (w, r) => w.session.claimGardenVisitSummaryReward(Math.floor(r() * 500)),
  },
  {
    name: 'helpHarvest',
    weight: 1,
    run: (w, r) => {
      const at = point(r);
      return w.session.claimPublicGardenHarvest({
        publicGardenId: `garden-${Math.floor(r() * 3)}`,
        harvestId: `harvest-${Math.floor(r() * 5)}`,
        reward: Math.floor(r() * 400),
        kind: 'wildflower',
        ...at,
      }).claimed;
    },
  },
  { name: 'prestige', weight: 1, command: true, run: (w) => w.session.prestigeReset() },
  { name: 'enterCup', weight: 1, command: true, run: (w) => w.session.enterCurrentCup() },
  { name: 'toCup', weight: 2, command: true, run: (w) => w.session.switchToCupGarden() },
  { name: 'toMain', weight: 2, command: true, run: (w) => w.session.switchToMainGarden() },
  {
    name: 'enterHome',
    weight: 2,
    quiet: true,
    run: (w, r) => {
      inHome(w);
      if (r() < 0.3) w.session.markTibuHomeIntroSeen();
    },
  },
  {
    name: 'placeDecoration',
    command: true,
    prepare: inHome,
    weight: 3,
    quiet: true,
    run: (w, r) => {
      inHome(w);
      const biome = w.session.getSelectedBiome();
      const kinds = [
        ...TIBU_HOME_SPECIAL_DECOR_KINDS,
        ...w.session.getTibuHomeDecorCatalog(biome).map((item) => item.kind),
      ];
      const kind = pick(r, kinds) ?? 'lantern';
      const at = point(r);
      const placed =
        r() < 0.5
          ? w.session.placeOwnedTibuHomeDecor(kind, at.x, at.y)
          : w.session.buyAndPlaceTibuHomeDecor(kind, at.x, at.y);
      return placed !== null;
    },
  },
  {
    name: 'moveDecoration',
    command: true,
    prepare: inHome,
    weight: 2,
    quiet: true,
    run: (w, r) => {
      const at = point(r);
      return w.session.moveTibuHomeDecoration(pick(r, decorationIds(w)) ?? 'none', at.x, at.y);
    },
  },
  {
    name: 'lantern',
    command: true,
    prepare: inHome,
    weight: 1,
    quiet: true,
    run: (w, r) => {
      const lanterns = w.session.getTibuHomeDecorations().filter((d) => d.kind === 'lantern');
      const id = pick(r, r() < 0.8 && lanterns.length > 0 ? lanterns.map((d) => d.id) : decorationIds(w));
      return w.session.setTibuHomeLanternLight(id ?? 'none', r() < 0.5);
    },
  },
  {
    name: 'sellDecoration',
    command: true,
    prepare: inHome,
    weight: 2,
    quiet: true,
    run: (w, r) => w.session.sellTibuHomeDecoration(pick(r, decorationIds(w)) ?? 'none') !== null,
  },
  { name: 'language', weight: 1, quiet: true, run: (w) => void w.session.toggleLanguage() },
  {
    name: 'settings',
    weight: 1,
    quiet: true,
    run: (w, r) => {
      const s = w.session;
      void pick<() => unknown>(r, [
        () => s.toggleMusicEnabled(),
        () => s.toggleSfxEnabled(),
        () => s.toggleHapticsEnabled(),
        () => s.setNotificationsEnabled(r() < 0.5),
      ])?.();
    },
  },
  {
    name: 'grant',
    weight: 2,
    quiet: true,
    run: (w, r) => {
      // Large grants, as a long play would earn, so late-game paths are reached.
      const s = w.session;
      const amount = Math.floor(10 ** (1 + r() * 8));
      const which = r();
      if (which < 0.5) {
        s.economy.add(amount);
        s.unlocks.evaluate();
        s.captureHighestMoney();
      } else if (which < 0.8) {
        s.grantGems(Math.min(amount, 5000));
      } else {
        s.state.luckyLeaves += Math.min(amount, 500);
        s.events.emit('leavesChanged', { luckyLeaves: s.state.luckyLeaves });
        s.events.emit('stateChanged');
      }
    },
  },
  {
    name: 'tapWhatShows',
    weight: 6,
    command: true,
    prepare: (w) => {
      // The player waits, up to a minute, for something to show.
      const wait = rngOf(w.clock.now().getTime());
      for (let i = 0; i < 120 && !somethingShows(w); i += 1) frames(w, 30, wait);
    },
    run: (w, r) => {
      // Whatever of an event stands on the field, as a player taps what they see.
      const s = w.session;
      const taps: (() => boolean)[] = targetIds(w).flatMap((kind) =>
        kind.ids.map((id) => () => kind.tap(id)),
      );
      if (s.getLuckyChestState() !== null) taps.push(() => s.tapLuckyChest());
      if (s.getRaccoonThiefState() !== null) taps.push(() => s.tapRaccoonThief());
      return pick(r, taps)?.() ?? false;
    },
  },
  {
    name: 'cloudSave',
    weight: 1,
    quiet: true,
    run: (w) => {
      w.cloud = JSON.stringify(w.session.getPersistedSnapshot());
    },
  },
  {
    name: 'cloudRestore',
    weight: 1,
    run: (w) => w.cloud !== null && w.session.restoreFromSnapshot(JSON.parse(w.cloud)),
  },
  { name: 'signOut', weight: 1, run: (w, r) => r() < 0.3 && w.session.resetForSignedOutState() },
  { name: 'idle', weight: 2, run: (w, r) => frames(w, 1, r) },
  { name: 'saveNow', weight: 1, quiet: true, run: (w) => void w.session.saveNow() },
];

const TOTAL_WEIGHT = ACTIONS.reduce((sum, action) => sum + action.weight, 0);

function drawAction(rng: Rng): Action {
  let at = rng() * TOTAL_WEIGHT;
  for (const action of ACTIONS) {
    at -= action.weight;
    if (at < 0) return action;
  }
  return ACTIONS[ACTIONS.length - 1]!;
}

interface Step {
  readonly action: string;
  /** The action's own draws; the session's chances come from its own source. */
  readonly seed: number;
}

export function drawSteps(seed: number, count: number): Step[] {
  const rng = rngOf(seed);
  return Array.from({ length: count }, () => ({
    action: drawAction(rng).name,
    seed: Math.floor(rng() * 2 ** 32),
  }));
}

const BY_NAME = new Map(ACTIONS.map((action) => [action.name, action]));

// ---- Invariants. ----

// Coordinates that may lie off the field: the rest ship flies in from above it.
const SIGNED_PATHS = /activeInactivityShip\.(y|targetY)$/;

function badNumbers(value: unknown, path: string, out: string[]): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || (value < 0 && !SIGNED_PATHS.test(path))) out.push(`${path}=${value}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => badNumbers(item, `${path}.${index}`, out));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) badNumbers(item, `${path}.${key}`, out);
  }
}

function duplicated(ids: readonly string[]): string | null {
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) return id;
    seen.add(id);
  }
  return null;
}

function checkGarden(garden: GardenSnapshot, where: string, out: string[]): void {
  for (const tier of COIN_TIER_ORDER) {
    const count = garden.coins.filter((coin) => coin.tier === tier).length;
    if (count > COIN_TIERS[tier].maxOwned) out.push(`${where}: ${count} ${tier} coins`);
  }
  if (garden.workers.length > MAX_CREW_SIZE) out.push(`${where}: ${garden.workers.length} frogs`);
  for (const id of UPGRADE_IDS) {
    if (garden.upgradeLevels[id] > UPGRADES[id].maxLevel) out.push(`${where}: boost ${id} past its top`);
  }
  for (const id of PRESTIGE_UPGRADE_IDS) {
    if (garden.prestigeUpgradeLevels[id] > PRESTIGE_UPGRADES[id].maxLevel)
      out.push(`${where}: ${id} past its top`);
  }
  for (const biomeId of BIOME_IDS) {
    const list = garden.tibuHomeDecorationsByBiome[biomeId] ?? [];
    if (list.length > TIBU_HOME_DECOR_CAP) out.push(`${where}: ${list.length} decorations in ${biomeId}`);
  }
  // Decoration ids are unique within one home: every biome's starters are numbered from 0.
  for (const [kind, ids] of [
    ['coin', garden.coins.map((coin) => coin.id)],
    ['frog', garden.workers.map((worker) => worker.id)],
    ['harvest', garden.ambientHarvests.map((harvest) => harvest.id)],
    ...BIOME_IDS.map(
      (biomeId) =>
        [
          `${biomeId} decoration`,
          (garden.tibuHomeDecorationsByBiome[biomeId] ?? []).map((d) => d.id),
        ] as const,
    ),
  ] as const) {
    const twice = duplicated(ids);
    if (twice !== null) out.push(`${where}: ${kind} id ${twice} twice`);
  }
  for (const worker of garden.workers) {
    if (!garden.ownedFrogCosmetics[worker.cosmeticId as keyof typeof garden.ownedFrogCosmetics])
      out.push(`${where}: frog ${worker.id} wears ${worker.cosmeticId}, not owned`);
  }
  for (const look of FROG_COSMETIC_IDS) {
    if (garden.activeFrogCosmetics[look] && !garden.ownedFrogCosmetics[look])
      out.push(`${where}: look ${look} in the pool, not owned`);
  }
  if (!garden.ownedBiomes[garden.selectedBiome])
    out.push(`${where}: biome ${garden.selectedBiome} not owned`);
  for (const mission of garden.dailyMissions) {
    if (mission.progress > mission.target) out.push(`${where}: mission ${mission.id} past its target`);
  }
}

/** What must hold of the live session at every moment. */
function violations(world: World): string[] {
  const out: string[] = [];
  const { session } = world;
  const { state } = session;
  const live = state.toSnapshot();
  badNumbers(live, 'live', out);
  checkGarden(live, 'live', out);
  const coinIds = new Set(state.coins.map((coin) => coin.id));
  const workerIds = new Set(state.workers.map((worker) => worker.id));
  for (const worker of state.workers) {
    if (worker.targetCoinId !== null && !coinIds.has(worker.targetCoinId))
      out.push(`frog ${worker.id} targets missing coin ${worker.targetCoinId}`);
  }
  for (const coin of state.coins) {
    if (coin.targetedByWorkerId !== null && !workerIds.has(coin.targetedByWorkerId))
      out.push(`coin ${coin.id} targeted by missing frog ${coin.targetedByWorkerId}`);
    const flip = coin.pendingFlip;
    if (flip !== null) {
      const numbers: string[] = [];
      badNumbers(flip, `coin ${coin.id} flip`, numbers);
      out.push(...numbers);
    }
  }
  const angelTarget = state.activeAngelVisit?.targetCoinId ?? null;
  if (angelTarget !== null && !coinIds.has(angelTarget))
    out.push(`angel targets missing coin ${angelTarget}`);
  const pending = state.pendingFrogBlindBoxReward;
  if (pending !== null && !(FROG_COSMETIC_IDS as readonly string[]).includes(pending))
    out.push(`pending blind box look ${pending} unknown`);
  return out;
}

function firstDifference(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i += 1;
  return `${a.slice(Math.max(0, i - 120), i + 60)}\n  vs ${b.slice(Math.max(0, i - 120), i + 60)}`;
}

// The reader rounds these frame-time timers to whole milliseconds.
const ROUNDED_ON_READ = ['prestigeAngelCooldownMs', 'ambientHarvestSpawnCooldownMs'] as const;

// A harvest may grow 24 units from a coin, inside the coin's clearance, and a straight landing may
// rest in the lower-right zone; the reader moves such a coin aside. A coin on the very edge of a
// clearance or zone must stay put.
function isWellInsideClearance(coin: { x: number; y: number }, garden: GardenSnapshot): boolean {
  const onPlant = garden.ambientHarvests.some((harvest) => {
    const radius = AMBIENT_HARVEST_OBSTACLE_RADIUS[harvest.size] + COIN_HARVEST_PADDING;
    const lift = AMBIENT_HARVEST_OBSTACLE_LIFT[harvest.size];
    return Math.hypot(coin.x - harvest.x, coin.y - harvest.y + lift) < radius - 0.001;
  });
  const inZone = OBSTACLE_ZONES.some(
    (zone) => ((coin.x - zone.x) / zone.radiusX) ** 2 + ((coin.y - zone.y) / zone.radiusY) ** 2 < 0.9999,
  );
  return onPlant || inZone;
}

/**
 * The twin's view of a save: a load numbers new harvests and decorations on from the highest id it
 * read, the live game from its own counter, which may be past a sold or tapped one.
 */
function twinView(document: SaveDocument): string {
  for (const garden of [document.mainGarden, document.cupGarden]) {
    if (garden === null) continue;
    garden.ambientHarvests.forEach((harvest, index) => (harvest.id = `harvest #${index}`));
    for (const biomeId of BIOME_IDS) {
      (garden.tibuHomeDecorationsByBiome[biomeId] ?? []).forEach(
        (decoration, index) => (decoration.id = `decoration #${index}`),
      );
    }
  }
  return JSON.stringify(document);
}

/** The written save as the reader will take it, where the reader's own rules change it. */
function asRead(document: SaveDocument, now: Date): SaveDocument {
  const copy = structuredClone(document);
  for (const garden of [copy.mainGarden, copy.cupGarden]) {
    if (garden === null) continue;
    for (const field of ROUNDED_ON_READ) garden[field] = Math.max(0, Math.round(garden[field]));
    // An event's call gives way to the start text; the info line is no progress.
    garden.infoMessage = '';
    // Claims of days before yesterday are dropped on reading.
    dropStaleForeignHarvestClaims(garden.foreignHarvestClaims, toDayKey(now));
    for (const coin of garden.coins) {
      if (isWellInsideClearance(coin, garden))
        Object.assign(coin, settleOnField(coin, garden.ambientHarvests, COIN_HARVEST_PADDING));
    }
  }
  return copy;
}

/** A load gives a harvest timer that ran out a fresh spawn delay. */
function alignFreshSpawnDelay(expected: SaveDocument, read: SaveDocument): void {
  for (const key of ['mainGarden', 'cupGarden'] as const) {
    const garden = expected[key];
    const other = read[key];
    if (garden !== null && other !== null && garden.ambientHarvestSpawnCooldownMs <= 0)
      other.ambientHarvestSpawnCooldownMs = garden.ambientHarvestSpawnCooldownMs;
  }
}

/**
 * A frog's last toss may carry its fatigue past the sleepy threshold; a load of the live garden
 * bounds it there.
 */
function withFatigueBounded(document: SaveDocument, world: World): SaveDocument {
  const copy = structuredClone(document);
  const live = copy.activeGarden === 'cup' && copy.cupGarden !== null ? copy.cupGarden : copy.mainGarden;
  for (const stored of live.workers) {
    const worker = world.session.state.getWorker(stored.id);
    if (worker === null) continue;
    stored.fatigue = Math.min(stored.fatigue, world.session.workers.getStats(worker).sleepyThreshold);
  }
  return copy;
}

/** The written save, loaded again through the real loader and written again, is the same text. */
function roundTripFault(world: World): string | null {
  const first = world.session.getPersistedSnapshot();
  const now = world.clock.now();
  const expected = asRead(withFatigueBounded(first, world), now);
  const again = reloadedWorld(world, first);
  const read = asRead(again.session.getPersistedSnapshot(), now);
  alignFreshSpawnDelay(expected, read);
  const text = JSON.stringify(expected);
  const written = JSON.stringify(read);
  if (written === text) return null;
  return `round trip: ${firstDifference(text, written)}`;
}

const CLAIM_TIMES = ['mainAngelLastClaimedAt', 'cupAngelLastClaimedAt', 'goalsBonusClaimedAt'] as const;

/**
 * The garden as a refusal must leave it. A refusal explains itself on the info line, a claim time
 * ahead of the clock (it was put back) is moved to now when it is read, and so is the ads' day.
 */
function comparable(snapshot: GardenSnapshot, now: number): string {
  const ads = { ...snapshot.rewardedAdState };
  for (const field of CLAIM_TIMES) {
    const at = ads[field];
    if (at !== null && Date.parse(at) >= now) ads[field] = 'not before now';
  }
  // The ad count of a past day reads as today's none, and is moved to today when read.
  if (ads.dayKey !== toDayKey(new Date(now)) || ads.cupAngelUsesToday === 0) {
    ads.dayKey = 'none today';
    ads.cupAngelUsesToday = 0;
    ads.cupAngelLastClaimedAt = null;
  }
  return JSON.stringify({ ...snapshot, infoMessage: '', rewardedAdState: ads });
}

// ---- Running and shrinking. ----

interface Failure {
  readonly seed: number;
  readonly step: number;
  readonly action: string;
  readonly problem: string;
}

interface RunOptions {
  /** Round trip after every this many steps. */
  readonly roundTripEvery?: number;
  /** A twin session is reloaded from the save this often and must then play the same. */
  readonly twinEvery?: number;
  /** How long a shrink may try shorter sequences. */
  readonly shrinkMs?: number;
}

const TWIN_STEPS = 6;

function errorCatcher(): { errors: string[]; restore: () => void } {
  const errors: string[] = [];
  const original = { error: console.error, warn: console.warn, info: console.info };
  console.error = (...args: unknown[]) => {
    errors.push(
      args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '),
    );
  };
  console.warn = () => {};
  console.info = () => {};
  return {
    errors,
    restore: () => Object.assign(console, original),
  };
}

/** Plays the steps on a fresh world; the first failure, or null. */
export function playSteps(
  seed: number,
  steps: readonly Step[],
  options: RunOptions = {},
  /** Counts, per action, the steps that took effect. */
  tally?: Map<string, number>,
): Failure | null {
  const roundTripEvery = options.roundTripEvery ?? 20;
  const twinEvery = options.twinEvery ?? 150;
  const caught = errorCatcher();
  try {
    const world = newWorld(seed);
    let twin: { world: World; until: number } | null = null;
    for (let index = 0; index < steps.length; index += 1) {
      const step = steps[index]!;
      const action = BY_NAME.get(step.action);
      if (action === undefined) continue;
      const fail = (problem: string): Failure => ({ seed, step: index, action: step.action, problem });
      action.prepare?.(world);
      const now = world.clock.now().getTime();
      const before = action.command === true ? comparable(world.session.state.toSnapshot(), now) : null;
      let result: boolean | void;
      try {
        result = action.run(world, rngOf(step.seed));
      } catch (error) {
        return fail(`threw ${(error as Error)?.stack ?? String(error)}`);
      }
      if (caught.errors.length > 0) return fail(`logged an error: ${caught.errors[0]}`);
      if (result === true) tally?.set(step.action, (tally.get(step.action) ?? 0) + 1);
      if (before !== null && result === false) {
        const after = comparable(world.session.state.toSnapshot(), now);
        if (after !== before)
          return fail(`a refused ${step.action} changed the garden: ${firstDifference(before, after)}`);
      }
      const problems = violations(world);
      if (problems.length > 0) return fail(problems.slice(0, 3).join('; '));

      if (twin !== null && action.quiet !== true) twin = null;
      if (twin !== null) {
        try {
          action.prepare?.(twin.world);
          action.run(twin.world, rngOf(step.seed));
        } catch (error) {
          return fail(`the reloaded twin threw ${(error as Error)?.stack ?? String(error)}`);
        }
        const at = world.clock.now();
        const ours = asRead(withFatigueBounded(world.session.getPersistedSnapshot(), world), at);
        const twins = asRead(twin.world.session.getPersistedSnapshot(), at);
        alignFreshSpawnDelay(ours, twins);
        const mine = twinView(ours);
        const theirs = twinView(twins);
        if (mine !== theirs)
          return fail(`the reloaded twin plays differently: ${firstDifference(mine, theirs)}`);
        if (index >= twin.until) twin = null;
      }
      if ((index + 1) % roundTripEvery === 0 || index === steps.length - 1) {
        const fault = roundTripFault(world);
        if (fault !== null) return fail(fault);
        if (caught.errors.length > 0) return fail(`the reload logged an error: ${caught.errors[0]}`);
      }
      // A load derives the coin unlocks from the money held, both ways, so a garden that spent below
      // a threshold after reaching it plays on differently after a reload, as it should.
      const { unlocks, money } = world.session.state;
      const unlocksAsLoaded = unlocks.silver === money >= 100 && unlocks.gold === money >= 1000;
      if (twin === null && unlocksAsLoaded && twinEvery > 0 && (index + 1) % twinEvery === 0) {
        twin = {
          world: reloadedWorld(world, world.session.getPersistedSnapshot()),
          until: index + TWIN_STEPS,
        };
      }
    }
    return null;
  } finally {
    caught.restore();
  }
}

/** A shorter sequence that still fails the same way: the fewest steps found by dropping chunks. */
export function shrink(seed: number, steps: readonly Step[], options: RunOptions = {}): Step[] {
  const first = playSteps(seed, steps, options);
  if (first === null) return [...steps];
  const sameKind = (failure: Failure | null): boolean =>
    failure !== null && failure.problem.slice(0, 30) === first.problem.slice(0, 30);
  let current = steps.slice(0, first.step + 1);
  let chunk = Math.max(1, Math.floor(current.length / 2));
  const until = performance.now() + (options.shrinkMs ?? 30_000);
  const inTime = (): boolean => performance.now() < until;
  while (chunk >= 1 && inTime()) {
    let removed = false;
    for (let at = 0; at + chunk <= current.length && inTime();) {
      const candidate = [...current.slice(0, at), ...current.slice(at + chunk)];
      const failure = playSteps(seed, candidate, options);
      if (sameKind(failure)) {
        current = candidate.slice(0, failure!.step + 1);
        removed = true;
      } else {
        at += chunk;
      }
    }
    if (!removed) chunk = Math.floor(chunk / 2);
  }
  return current;
}
