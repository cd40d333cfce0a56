import {
  CoinSystem,
  DEFAULT_INFO_MESSAGE,
  Economy,
  GameState,
  RandomSource,
  Unlocks,
  WorkerSystem,
  COIN_HARVEST_PADDING,
  resolveHarvestClearance,
  settleOffPlants,
  toDayKey,
  translate,
  type AmbientHarvest,
  type AmbientHarvestRarity,
  type AmbientHarvestType,
  type AngelVisit,
  type BiomeId,
  type CoinFace,
  type CoinTier,
  type CommandSession,
  type DailyMission,
  type DailyMissionKind,
  type DailyMissionProfile,
  type DailyRewardStatus,
  type DayKey,
  type FireflySwarmTarget,
  type FrogBlindBoxId,
  type FrogCosmeticId,
  type GameEventBus,
  type GameSettings,
  type GardenSnapshot,
  type GoldenPopTarget,
  type GroundhogTarget,
  type InactivityShip,
  type LanguageCode,
  type LuckyChestState,
  type MeerkatTarget,
  type PenguinParadeTarget,
  type Point,
  type PrestigeUpgradeId,
  type RaccoonThiefState,
  type SessionCommand,
  type TemplateParams,
  type TibuHomeDecorCurrency,
  type TibuHomeDecorShopItem,
  type TibuHomeDecoration,
  type UpgradeId,
  type WorkerDebugMetrics,
  type WorkerModel,
  type WorkerType,
} from '../model/index.ts';
import type { TextKey } from '../texts/index.ts';
import * as actions from './actions.ts';
import * as angel from './angel.ts';
import type { AngelOperations, AngelSource, RewardedAngelAdStatus } from './angel.ts';
import * as cups from './cups.ts';
import type { CupOperations, CupPreview, CupProgressRecord, CupRewardClaim } from './cups.ts';
import * as cupWindow from './cupWindow.ts';
import type { CupWindow } from './cupWindow.ts';
import * as decorations from './decorations.ts';
import type { DecorationOperations, TibuHomeDecorSaleResult } from './decorations.ts';
import * as gems from './gems.ts';
import type {
  BlindBoxShareRewardResult,
  BlindBoxShareRewardStatus,
  DailyGemMintStatus,
  FrogBlindBoxStatus,
  GemOperations,
  GemPurchase,
  GemRewardPlace,
} from './gems.ts';
import * as harvests from './harvests.ts';
import type { AmbientHarvestOperations } from './harvests.ts';
import * as labels from './labels.ts';
import { logError } from './log.ts';
import * as missions from './missions.ts';
import type { AchievementStatus, MissionOperations, PlayerStatsSummary } from './missions.ts';
import { ALWAYS_VISIBLE, type PageVisibility } from './ports.ts';
import * as prestige from './prestige.ts';
import type { PrestigeOperations, PrestigeStatus } from './prestige.ts';
import * as publicGarden from './publicGarden.ts';
import type {
  PublicGardenKind,
  PublicGardenOperations,
  PublicGardenSnapshot,
  PublicHarvestClaimRequest,
  PublicHarvestClaimResult,
} from './publicGarden.ts';
import { createEventRuns, createEventTargetIds, type EventRuns, type EventTargetIds } from './eventRuns.ts';
import * as eventTargets from './eventTargets.ts';
import type { LanePath, SignupBonusChestState } from './eventTargets.ts';
import * as randomEvents from './randomEvents.ts';
import type { ActiveEvent, DebugEventKind, RandomEventOperations } from './randomEvents.ts';
import * as restore from './restore.ts';
import type { RestoreOperations } from './restore.ts';
import * as restShip from './restShip.ts';
import type { RestShipOperations } from './restShip.ts';
import * as rewardedAds from './rewardedAds.ts';
import type {
  DailyMissionRerollStatus,
  RewardedAdOperations,
  RewardedGoalsBonusAdStatus,
} from './rewardedAds.ts';
import * as saveDocument from './saveDocument.ts';
import type {
  GardenMode,
  GardenSnapshots,
  NormalizedSaveState,
  SaveDocument,
  SharedMetaRefreshOptions,
} from './saveDocument.ts';
import type { SaveRepository } from './saveRepository.ts';
import { getScaledPurchaseCost } from './prices.ts';
import * as saving from './saving.ts';
import * as scores from './scores.ts';
import type { ScoreSummary } from './scores.ts';
import * as settings from './settings.ts';
import type { DebugWeatherMode } from './settings.ts';
import * as shared from './sharedGardenMeta.ts';
import type { MergedSharedGardenFields, StoredDecorationsByBiome, StoredGarden } from './sharedGardenMeta.ts';

export interface GameSessionOptions {
  /** The start-up's testing flag. */
  testingMode?: boolean;
  /** The language of a brand-new save (the start-up passes the device's); English otherwise. */
  initialLanguage?: LanguageCode;
  /** Whether the page is visible; always, without a page. */
  visibility?: PageVisibility;
  /** Milliseconds of a fine clock for the testing page's frog search metrics; `Date.now` without a page. */
  highResolutionClock?: () => number;
}

/** The wall clock: day keys, cups, claim times and ad cooldowns read it. */
export type NowProvider = () => Date;

const DAY_CHECK_INTERVAL_MS = 1000;
const PLAY_TIME_MARK_MS = 1000;
/** A save may hold the start text in the other language. */
const TRADITIONAL_CHINESE_INFO_START = translate('zh-Hant', 'info.start');

type FrameStep = (dtMs: number) => void;

/**
 * The one owner of the live game: its state, the rule systems, both gardens' snapshots and every
 * transient record. Every change goes through its operations and goes out as events on the bus; the
 * garden scene drives it one frame step at a time through `update`.
 *
 * The operations live in one module per area; this class holds the fields, the start-up and the
 * frame step, and hands every operation on to its module.
 */
export class GameSession
  implements
    CommandSession,
    RestoreOperations,
    GemOperations,
    RandomEventOperations,
    AmbientHarvestOperations,
    RestShipOperations,
    AngelOperations,
    MissionOperations,
    CupOperations,
    PrestigeOperations,
    RewardedAdOperations,
    DecorationOperations,
    PublicGardenOperations
{
  readonly events: GameEventBus;
  readonly saveRepository: SaveRepository;
  readonly rng: RandomSource;
  readonly nowProvider: NowProvider;
  readonly options: GameSessionOptions;

  readonly state: GameState;
  gardenSnapshots: GardenSnapshots;
  activeGarden: GardenMode;
  readonly economy: Economy;
  readonly unlocks: Unlocks;
  readonly coins: CoinSystem;
  readonly workers: WorkerSystem;

  /** A change awaits the debounced local save. */
  dirty = false;
  /** Frame time left until that save; every dirty mark restarts it. */
  saveDebounceMs = 0;
  /** Frame time the pending save has waited since its first mark; a long wait saves regardless. */
  dirtyElapsedMs = 0;
  /** Wall-clock ms of that first mark. */
  dirtySinceWallMs = 0;
  /** A failed write was logged; the next failures stay quiet until a write succeeds. */
  saveFailureLogged = false;
  /** The last line shown to stay up, for a view that starts after it was shown. */
  private stickyInfo: string | null = null;
  /** The first update checks the day at once. */
  dayCheckCooldownMs = 0;
  observedDayKey = '';
  playTimeDirtyMs = 0;
  /** Time without player input while the page is visible; the rest ship reads it. */
  inactivityElapsedMs = 0;
  debugWeatherMode: DebugWeatherMode = 'auto';
  /** The day whose missions could not be generated; it goes on without them. */
  failedDailyMissionDayKey: string | null = null;
  /** Frame time until the next random event may start; stands still while an event runs. */
  eventCooldownMs = 0;
  activeEvent: ActiveEvent | null = null;
  /** Key of the last banner announcement: label, whole seconds and target count. */
  lastActiveEventSnapshot: string | null = null;
  /** Each event kind's own records while it runs; the garden scene reads their very target lists. */
  readonly eventRuns: EventRuns = createEventRuns();
  /** Target numbering runs on across events and garden switches; a sign-out reset starts it again. */
  readonly eventTargetIds: EventTargetIds = createEventTargetIds();
  /** The welcome-bonus chest the account flow shows; outlives events, restores and switches. */
  activeSignupBonusChest: SignupBonusChestState | null = null;
  /** Frame time until the angel hops to another coin. */
  angelMoveCooldownMs = 0;
  /** Frame time spent in the rest ship's current phase. */
  inactivityShipPhaseElapsedMs = 0;
  /** The harvests' own generator; never saved, so every page load grows the same field. */
  ambientHarvestRandomState = harvests.AMBIENT_HARVEST_RANDOM_SEED;
  ambientHarvestComboCount = 0;
  /** Wall-clock ms until which the next harvest tap continues the streak. */
  ambientHarvestComboExpiresAtMs = 0;
  ambientHarvestTypeChain: AmbientHarvestType[] = [];
  ambientHarvestTypeChainBaseRewardTotal = 0;
  /** Wall-clock ms until which the next harvest tap continues the recipe chain. */
  ambientHarvestTypeChainExpiresAtMs = 0;
  /** Recipes completed since the page started; never saved, never cleared. */
  readonly discoveredAmbientHarvestComboRecipes = new Set<string>();

  private readonly visibility: PageVisibility;
  /** The frame step in its fixed order; built once so a frame allocates nothing. */
  private readonly frameSteps: readonly (readonly [name: string, step: FrameStep])[];
  private readonly failedFrameSteps = new Set<string>();
  private stepping = false;
  private readonly dayKeySpan = { key: '', from: Number.NaN, until: Number.NaN, offset: Number.NaN };

  constructor(
    events: GameEventBus,
    saveRepository: SaveRepository,
    rng: RandomSource = new RandomSource(),
    nowProvider: NowProvider = () => new Date(),
    options: GameSessionOptions = {},
  ) {
    this.events = events;
    this.saveRepository = saveRepository;
    this.rng = rng;
    this.nowProvider = nowProvider;
    this.options = options;
    this.visibility = options.visibility ?? ALWAYS_VISIBLE;

    const loaded = this.normalizeSaveState(this.loadStoredSave());
    this.activeGarden = loaded.activeGarden;
    this.gardenSnapshots = { main: loaded.mainGarden, cup: loaded.cupGarden };

    const live = saveDocument.activeGardenSnapshot(this.activeGarden, this.gardenSnapshots);
    this.state = GameState.fromSnapshot(live, { todayKey: this.todayKey() });

    this.economy = new Economy(this.state, events);
    this.unlocks = new Unlocks(this.state, events);
    this.coins = new CoinSystem(this.state, events, rng, this.economy, this.unlocks);
    this.workers = new WorkerSystem(
      this.state,
      events,
      this.coins,
      this.economy,
      this.isTestingMode(),
      options.highResolutionClock,
    );

    this.applyTestingModeStartingMoney();
    this.applyTestingModeStartingGems();
    this.applyTestingModeUnlocks();

    // A stored start text follows the language the player reads now; the call of an event that
    // did not survive the reload gives way to it too.
    const info = this.state.infoMessage;
    if (
      info === DEFAULT_INFO_MESSAGE ||
      info === TRADITIONAL_CHINESE_INFO_START ||
      randomEvents.isEventStartText(info)
    ) {
      this.state.setInfo(this.text('info.start'));
    }

    this.sanitizeEntityPositions();
    this.rehydrateUnlocks();
    this.ensureDailyMissionsCurrent();

    this.observedDayKey = this.todayKey();
    this.eventCooldownMs = this.getInitialEventCooldownMs();

    this.ensureAngelHelperActive();
    this.captureCoinCollectionHighWatermarks();
    this.captureHighestMoney();
    this.restoreInactivityShipIfNeeded();
    this.fillTestingModeAmbientHarvests();
    this.ensureAmbientHarvestSpawnCooldown();

    this.subscribeRuleListeners();

    this.frameSteps = [
      ['cup', () => this.ensureActiveCupStillCurrent()],
      ['inactivity', (d) => this.advanceInactivity(d)],
      ['dayCheck', (d) => this.advanceDayCheck(d)],
      ['playTime', (d) => this.advancePlayTime(d)],
      ['earlyLuck', (d) => this.advanceEarlyLuck(d)],
      ['coins', (d) => this.coins.update(d)],
      ['workers', (d) => this.advanceWorkers(d)],
      ['restShip', (d) => this.updateInactivityShip(d)],
      ['events', (d) => this.updateEvents(d)],
      ['save', (d) => saving.advanceSaveDebounce(this, d)],
    ];

    const { state } = this;
    events.emit('moneyChanged', { money: state.money });
    events.emit('gemsChanged', { gems: state.gems });
    events.emit('leavesChanged', { luckyLeaves: state.luckyLeaves });
    events.emit('infoChanged', { message: state.infoMessage });
    this.emitDailyMissionState();
    this.emitDailyRewardState();
    this.emitActiveEventState();
    events.emit('hydrated');
  }

  // ---- Start-up. ----

  private loadStoredSave(): unknown {
    try {
      return this.saveRepository.load();
    } catch (error) {
      logError('The saved game could not be read; starting a fresh garden.', error);
      return null;
    }
  }

  private subscribeRuleListeners(): void {
    const { events, state } = this;
    events.on('coinFlipStarted', ({ source }) => {
      if (source === 'worker') this.trackMissionProgress('crewFlips', 1);
      else if (source === 'manual') this.trackMissionProgress('manualFlips', 1);
    });
    events.on('coinFlipStarted', ({ source }) => {
      if (source === 'chain') return;
      if (source === 'worker') state.playerStats.crewFlips += 1;
      else state.playerStats.manualFlips += 1;
      events.emit('statsChanged');
    });
    // Chain flips earn like any other.
    events.on('coinFlipResolved', ({ result, reward }) => {
      this.trackFlipStreak(result);
      if (result === 'heads') this.setMissionProgress('headsStreak', state.playerStats.currentHeadsStreak);
      if (reward > 0) {
        this.trackCoinEarningMissions(reward);
        state.playerStats.totalCoinsEarned += reward;
        this.captureHighestMoney();
      }
      events.emit('statsChanged');
    });
    events.on('stateChanged', () => {
      this.captureCupBestScore();
      this.markDirty();
    });
  }

  // ---- The frame step. ----

  /** One simulation step of `dtMs` milliseconds of frame time; the garden scene calls it once a frame. */
  update(dtMs: number): void {
    // A broken step must not poison play time or every timer for good.
    const d = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
    this.stepping = true;
    try {
      // Indexed, and each pair read by place: taking the pairs apart by pattern walks an iterator for each.
      const steps = this.frameSteps;
      for (let i = 0; i < steps.length; i += 1) {
        const entry = steps[i]!;
        // One failing rule is logged and skipped; the rest of the frame, and the game, go on.
        try {
          entry[1](d);
        } catch (error) {
          this.reportFrameStepFailure(entry[0], error);
        }
      }
    } finally {
      this.stepping = false;
    }
  }

  /**
   * True while `update` runs: a busy garden changes the money and the state many times in one step,
   * and views that only show the outcome can follow once after it.
   */
  isInFrameStep(): boolean {
    return this.stepping;
  }

  private reportFrameStepFailure(name: string, error: unknown): void {
    if (this.failedFrameSteps.has(name)) return;
    this.failedFrameSteps.add(name);
    logError(`The "${name}" step of the frame failed; the game goes on without it this frame.`, error);
  }

  private advanceInactivity(d: number): void {
    if (this.isDocumentVisible()) this.inactivityElapsedMs += d;
  }

  private advanceDayCheck(d: number): void {
    this.dayCheckCooldownMs -= d;
    if (this.dayCheckCooldownMs > 0) return;
    this.dayCheckCooldownMs = DAY_CHECK_INTERVAL_MS;
    const today = this.todayKey();
    if (today === this.observedDayKey) {
      this.ensureDailyMissionsCurrent();
      return;
    }
    this.observedDayKey = today;
    this.ensureDailyMissionsCurrent();
    this.emitDailyRewardState();
  }

  private advancePlayTime(d: number): void {
    this.state.playerStats.totalPlayTimeMs += d;
    this.playTimeDirtyMs += d;
    if (this.playTimeDirtyMs < PLAY_TIME_MARK_MS) return;
    // One mark per step however long it was; the excess is dropped.
    this.playTimeDirtyMs = 0;
    this.markDirty();
    this.events.emit('statsChanged');
  }

  private advanceEarlyLuck(d: number): void {
    this.state.earlyLuckTimerMs = Math.max(0, this.state.earlyLuckTimerMs - d);
  }

  private advanceWorkers(d: number): void {
    // While the rest ship boards, rests or departs, it alone moves the frogs.
    const ship = this.state.activeInactivityShip;
    if (ship === null || ship.phase === 'landing') this.workers.update(d);
  }

  // ---- Player input and the info line. ----

  dispatch(command: SessionCommand): boolean {
    this.recordInteraction();
    return command.execute(this);
  }

  recordInteraction(): void {
    this.inactivityElapsedMs = 0;
  }

  /** A sticky line stays up until the next one: for what the player may only look at much later. */
  showInfo(message: string, options: { sticky?: boolean } = {}): void {
    this.state.setInfo(message);
    const shown = this.state.infoMessage;
    this.stickyInfo = options.sticky === true ? shown : null;
    this.events.emit(
      'infoChanged',
      options.sticky === true ? { message: shown, sticky: true } : { message: shown },
    );
  }

  /** Whether the line on show is to stay up until the next one, as a view that starts now draws it. */
  isInfoSticky(): boolean {
    return this.stickyInfo !== null && this.stickyInfo === this.state.infoMessage;
  }

  /** The one text lookup: a key of the text tables in the player's language. */
  text(key: TextKey): string {
    return labels.text(this, key);
  }

  template(key: TextKey, params: TemplateParams): string {
    return labels.template(this, key, params);
  }

  coinLabel(tier: string): string {
    return labels.coinLabel(this, tier);
  }

  workerLabel(type: string): string {
    return labels.workerLabel(this, type);
  }

  biomeLabel(biomeId: string): string {
    return labels.biomeLabel(this, biomeId);
  }

  ambientHarvestLabel(kind: string): string {
    return labels.ambientHarvestLabel(this, kind);
  }

  tibuHomeDecorLabel(kind: string): string {
    return labels.tibuHomeDecorLabel(this, kind);
  }

  frogCosmeticLabel(lookId: string): string {
    return labels.frogCosmeticLabel(this, lookId);
  }

  upgradeLabel(upgradeId: string): string {
    return labels.upgradeLabel(this, upgradeId);
  }

  prestigeUpgradeLabel(id: string): string {
    return labels.prestigeUpgradeLabel(this, id);
  }

  blindBoxLabel(boxId: string): string {
    return labels.blindBoxLabel(this, boxId);
  }

  missionLabel(kind: string): string {
    return labels.missionLabel(this, kind);
  }

  // ---- Settings and simple getters. ----

  getLanguage(): LanguageCode {
    return this.state.settings.language;
  }

  toggleLanguage(): LanguageCode {
    return settings.toggleLanguage(this);
  }

  isMusicEnabled(): boolean {
    return this.state.settings.musicEnabled;
  }

  isSfxEnabled(): boolean {
    return this.state.settings.sfxEnabled;
  }

  isHapticsEnabled(): boolean {
    return this.state.settings.hapticsEnabled;
  }

  isNotificationsEnabled(): boolean {
    return this.state.settings.notificationsEnabled;
  }

  toggleMusicEnabled(): boolean {
    return settings.toggleSetting(this, 'musicEnabled');
  }

  toggleSfxEnabled(): boolean {
    return settings.toggleSetting(this, 'sfxEnabled');
  }

  toggleHapticsEnabled(): boolean {
    return settings.toggleSetting(this, 'hapticsEnabled');
  }

  setNotificationsEnabled(enabled: boolean): boolean {
    return settings.setNotificationsEnabled(this, enabled);
  }

  getSettings(): GameSettings {
    return settings.getSettings(this);
  }

  getGems(): number {
    return this.state.gems;
  }

  getLuckyLeaves(): number {
    return this.state.luckyLeaves;
  }

  isTestingMode(): boolean {
    return this.options.testingMode === true;
  }

  getDebugWeatherMode(): DebugWeatherMode {
    return this.debugWeatherMode;
  }

  debugSetWeather(mode: DebugWeatherMode): boolean {
    return settings.debugSetWeather(this, mode);
  }

  consumeDebugMetrics(): WorkerDebugMetrics {
    return this.workers.consumeDebugMetrics();
  }

  getLeaderboardScoreSummary(): ScoreSummary {
    return scores.getLeaderboardScoreSummary(this);
  }

  getHallOfFameScoreSummary(): ScoreSummary {
    return scores.getHallOfFameScoreSummary(this);
  }

  getRunValueSummary(): ScoreSummary {
    return scores.getRunValueSummary(this);
  }

  getCurrentRunValue(): number {
    return this.getRunValueSummary().total;
  }

  getCurrentLeaderboardScore(): number {
    return this.getLeaderboardScoreSummary().total;
  }

  // ---- Shared operations of the areas. ----

  markDirty(): void {
    saving.markDirty(this);
  }

  /** Writes the save document now, which also settles a pending one; false when the storage refused it. */
  saveNow(): boolean {
    return saving.saveNow(this);
  }

  /** Writes a pending save at once, for leaving the own garden, where frames stop counting it down. */
  savePendingChanges(): boolean {
    return saving.savePendingChanges(this);
  }

  /** Counts a pending save down while the game itself stands still, outside the own garden. */
  advanceSaveCountdown(dtMs: number): void {
    saving.advanceSaveDebounce(this, dtMs);
  }

  trackCoinEarningMissions(amount: number): void {
    this.trackMissionProgress('coinsEarned', amount);
    this.trackMissionProgress('coinsEarnedLite', amount);
  }

  resolveCoinSafePosition(point: Point): Point {
    const harvests = this.state.ambientHarvests;
    return settleOffPlants(
      resolveHarvestClearance(point, harvests, COIN_HARVEST_PADDING),
      harvests,
      COIN_HARVEST_PADDING,
    );
  }

  isDocumentVisible(): boolean {
    return this.visibility.isVisible();
  }

  /**
   * Today's day key from the session's clock. The HUD asks for it several times a frame, so the key is
   * kept with the span of local time it names, and made anew outside it or in another time zone.
   */
  todayKey(): string {
    const now = this.nowProvider();
    const day = this.dayKeySpan;
    const time = now.getTime();
    if (time >= day.from && time < day.until && now.getTimezoneOffset() === day.offset) return day.key;
    const year = now.getFullYear();
    const month = now.getMonth();
    const date = now.getDate();
    day.key = toDayKey(now);
    day.from = new Date(year, month, date).getTime();
    day.until = new Date(year, month, date + 1).getTime();
    day.offset = now.getTimezoneOffset();
    return day.key;
  }

  // ---- Save document and shared garden fields. ----

  getPersistedSnapshot(): SaveDocument {
    return saveDocument.serializePersistedSnapshot(this);
  }

  persistActiveGardenSnapshot(): void {
    saveDocument.persistActiveGardenSnapshot(this);
  }

  syncSharedGardenMeta(): void {
    saveDocument.syncSharedGardenMeta(this);
  }

  withSharedGardenMeta(snapshot: GardenSnapshot): GardenSnapshot {
    return shared.withSharedGardenMeta(snapshot, this.state);
  }

  normalizeSaveState(stored: unknown): NormalizedSaveState {
    return saveDocument.normalizeSaveState(stored, {
      initialLanguage: this.options.initialLanguage,
      todayKey: this.todayKey(),
    });
  }

  mergeSharedGardenFields(main: StoredGarden, cup: StoredGarden | null): MergedSharedGardenFields {
    return shared.mergeSharedGardenFields(main, cup);
  }

  applySharedGardenFields(target: Record<string, unknown>, merged: MergedSharedGardenFields): void {
    shared.applySharedGardenFields(target, merged);
  }

  mergeTibuHomeDecorationsByBiome(main: StoredGarden, cup: StoredGarden | null): StoredDecorationsByBiome {
    return shared.mergeTibuHomeDecorationsByBiome(main, cup);
  }

  mergePlayerStats(a: unknown, b: unknown): Record<string, number | boolean> {
    return shared.mergePlayerStats(a, b);
  }

  pickLatestDailySnapshot(main: StoredGarden, cup: StoredGarden | null): StoredGarden {
    return shared.pickLatestDailySnapshot(main, cup);
  }

  mergeBooleanFlags(a: unknown, b: unknown): Record<string, boolean> {
    return shared.mergeBooleanFlags(a, b);
  }

  mergeNumberMapMax(a: unknown, b: unknown): Record<string, number> {
    return shared.mergeNumberMapMax(a, b);
  }

  maxNullableString(a: unknown, b: unknown): string | null {
    return shared.maxNullableString(a, b);
  }

  persistAndEmitFullStateRefresh(): void {
    saveDocument.persistAndEmitFullStateRefresh(this);
  }

  persistAndEmitSharedMetaRefresh(options: SharedMetaRefreshOptions = {}): void {
    saveDocument.persistAndEmitSharedMetaRefresh(this, options);
  }

  // ---- Coin, frog and upgrade actions. ----

  flipCoin(
    coinId: string,
    horizontalIntent: number | null = null,
    verticalIntent: number | null = null,
  ): boolean {
    return actions.flipCoin(this, coinId, horizontalIntent, verticalIntent);
  }

  buyCoin(tier: CoinTier): boolean {
    return actions.buyCoin(this, tier);
  }

  hireWorker(type: WorkerType): boolean {
    return actions.hireWorker(this, type);
  }

  wakeWorker(workerId: string): boolean {
    return actions.wakeWorker(this, workerId);
  }

  buyUpgrade(upgradeId: UpgradeId): boolean {
    return actions.buyUpgrade(this, upgradeId);
  }

  isCoinUnlocked(tier: CoinTier): boolean {
    return actions.isCoinUnlocked(this, tier);
  }

  getCoinOwnedCount(tier: CoinTier): number {
    return actions.getCoinOwnedCount(this, tier);
  }

  isCoinMaxed(tier: CoinTier): boolean {
    return actions.isCoinMaxed(this, tier);
  }

  getNextCoinCost(tier: CoinTier): number {
    return actions.getNextCoinCost(this, tier);
  }

  canBuyCoin(tier: CoinTier): boolean {
    return actions.canBuyCoin(this, tier);
  }

  getWorkerOwnedCount(type: WorkerType): number {
    return actions.getWorkerOwnedCount(this, type);
  }

  getWorkerRosterCount(): number {
    return this.state.workers.length;
  }

  hasReachedWorkerRosterCap(): boolean {
    return actions.hasReachedWorkerRosterCap(this);
  }

  getNextWorkerCost(type: WorkerType): number {
    return actions.getNextWorkerCost(this, type);
  }

  canHireWorker(type: WorkerType): boolean {
    return actions.canHireWorker(this, type);
  }

  getUpgradeLevel(upgradeId: UpgradeId): number {
    return actions.getUpgradeLevel(this, upgradeId);
  }

  isUpgradeUnlocked(upgradeId: UpgradeId): boolean {
    return actions.isUpgradeUnlocked(this, upgradeId);
  }

  isUpgradeMaxed(upgradeId: UpgradeId): boolean {
    return actions.isUpgradeMaxed(this, upgradeId);
  }

  getNextUpgradeCost(upgradeId: UpgradeId): number {
    return this.economy.getUpgradeCost(upgradeId);
  }

  canBuyUpgrade(upgradeId: UpgradeId): boolean {
    return actions.canBuyUpgrade(this, upgradeId);
  }

  getUpgradeRequirementText(upgradeId: UpgradeId): string | null {
    return actions.getUpgradeRequirementText(upgradeId);
  }

  hasSwipeFlipUnlocked(): boolean {
    return actions.hasSwipeFlipUnlocked(this);
  }

  getScaledPurchaseCost(base: number, n: number, growth: number): number {
    return getScaledPurchaseCost(base, n, growth);
  }

  rehydrateUnlocks(): void {
    actions.rehydrateUnlocks(this);
  }

  chooseFrogCosmeticForHire(): string {
    return actions.chooseFrogCosmeticForHire(this);
  }

  trackCoinPurchaseMissions(tier: CoinTier): void {
    actions.trackCoinPurchaseMissions(this, tier);
  }

  // ---- Restore, garden switching and resets. ----

  restoreFromSnapshot(stored: unknown, sourceLabel?: string): boolean {
    return restore.restoreFromSnapshot(this, stored, sourceLabel);
  }

  restoreFromPersistedSnapshot(stored: unknown, sourceLabel?: string): boolean {
    return restore.restoreFromPersistedSnapshot(this, stored, sourceLabel);
  }

  switchToMainGarden(): boolean {
    return restore.switchToMainGarden(this);
  }

  resetForSignedOutState(): boolean {
    return restore.resetForSignedOutState(this);
  }

  debugResetToDefaults(): boolean {
    return restore.debugResetToDefaults(this);
  }

  restoreActiveGardenState(snapshot: GardenSnapshot, infoText: string): void {
    restore.restoreActiveGardenState(this, snapshot, infoText);
  }

  applyTestingModeStartingMoney(): void {
    restore.applyTestingModeStartingMoney(this);
  }

  applyTestingModeStartingGems(): void {
    restore.applyTestingModeStartingGems(this);
  }

  applyTestingModeUnlocks(): void {
    restore.applyTestingModeUnlocks(this);
  }

  isFrogCosmeticOwned(lookId: string): boolean {
    return gems.isFrogCosmeticOwned(this, lookId);
  }

  isFrogCosmeticActiveInPool(lookId: string): boolean {
    return gems.isFrogCosmeticActiveInPool(this, lookId);
  }

  getActiveFrogCosmeticPool(): FrogCosmeticId[] {
    return gems.getActiveFrogCosmeticPool(this);
  }

  // ---- Gems, looks, biomes and the blind box. ----

  grantGems(amount: number, place?: GemRewardPlace): number {
    return gems.grantGems(this, amount, place);
  }

  formatGemReward(n: number): string {
    return gems.formatGemReward(this, n);
  }

  getDailyGemMintCost(): number {
    return gems.getDailyGemMintCost(this);
  }

  roundEconomyCost(value: number): number {
    return gems.roundEconomyCost(value);
  }

  getDailyGemMintStatus(): DailyGemMintStatus {
    return gems.getDailyGemMintStatus(this);
  }

  claimDailyGemMint(): boolean {
    return gems.claimDailyGemMint(this);
  }

  applySolanaGemPurchase(purchase: GemPurchase, place?: { x: number; y: number }): boolean {
    return gems.applySolanaGemPurchase(this, purchase, place);
  }

  getOwnedFrogCosmetics(): FrogCosmeticId[] {
    return gems.getOwnedFrogCosmetics(this);
  }

  toggleFrogCosmeticInPool(lookId: string): boolean {
    return gems.toggleFrogCosmeticInPool(this, lookId);
  }

  canBuyFrogCosmetic(lookId: string): boolean {
    return gems.canBuyFrogCosmetic(this, lookId);
  }

  buyFrogCosmetic(lookId: string): boolean {
    return gems.buyFrogCosmetic(this, lookId);
  }

  getFrogBlindBoxStatus(boxId: FrogBlindBoxId = 'lilyPod'): FrogBlindBoxStatus {
    return gems.getFrogBlindBoxStatus(this, boxId);
  }

  canOpenFrogBlindBox(boxId: FrogBlindBoxId = 'lilyPod'): boolean {
    return gems.canOpenFrogBlindBox(this, boxId);
  }

  getPendingFrogBlindBoxReward(): string | null {
    return gems.getPendingFrogBlindBoxReward(this);
  }

  openFrogBlindBox(boxId: FrogBlindBoxId = 'lilyPod'): boolean {
    return gems.openFrogBlindBox(this, boxId);
  }

  rollFrogBlindBoxReward(boxId: FrogBlindBoxId): FrogCosmeticId | null {
    return gems.rollFrogBlindBoxReward(this, boxId);
  }

  claimPendingFrogBlindBoxReward(): boolean {
    return gems.claimPendingFrogBlindBoxReward(this);
  }

  getBlindBoxShareRewardStatus(): BlindBoxShareRewardStatus {
    return gems.getBlindBoxShareRewardStatus(this);
  }

  claimBlindBoxShareReward(): BlindBoxShareRewardResult {
    return gems.claimBlindBoxShareReward(this);
  }

  getSelectedBiome(): BiomeId {
    return gems.getSelectedBiome(this);
  }

  isBiomeOwned(biomeId: string): boolean {
    return gems.isBiomeOwned(this, biomeId);
  }

  canBuyBiome(biomeId: string): boolean {
    return gems.canBuyBiome(this, biomeId);
  }

  buyBiome(biomeId: string): boolean {
    return gems.buyBiome(this, biomeId);
  }

  selectBiome(biomeId: string): boolean {
    return gems.selectBiome(this, biomeId);
  }

  // ---- Random events. ----

  updateEvents(dtMs: number): void {
    randomEvents.updateEvents(this, dtMs);
  }

  getInitialEventCooldownMs(): number {
    return randomEvents.getInitialEventCooldownMs(this);
  }

  getWildlifeFrequencyMultiplier(): number {
    return randomEvents.getWildlifeFrequencyMultiplier(this);
  }

  getGroundhogEventWeight(): number {
    return randomEvents.getGroundhogEventWeight(this);
  }

  getMeerkatEventWeight(): number {
    return randomEvents.getMeerkatEventWeight(this);
  }

  getPenguinEventWeight(): number {
    return randomEvents.getPenguinEventWeight(this);
  }

  startRandomEvent(): void {
    randomEvents.startRandomEvent(this);
  }

  startGoldenPopEvent(): void {
    randomEvents.startGoldenPopEvent(this);
  }

  startRaccoonThiefEvent(): void {
    randomEvents.startRaccoonThiefEvent(this);
  }

  startLuckyChestEvent(): void {
    randomEvents.startLuckyChestEvent(this);
  }

  startFireflySwarmEvent(): void {
    randomEvents.startFireflySwarmEvent(this);
  }

  startGroundhogRushEvent(): boolean {
    return randomEvents.startGroundhogRushEvent(this);
  }

  startMeerkatLookoutEvent(): boolean {
    return randomEvents.startMeerkatLookoutEvent(this);
  }

  startPenguinParadeEvent(): boolean {
    return randomEvents.startPenguinParadeEvent(this);
  }

  finishGoldenPopEvent(text: string): void {
    randomEvents.finishGoldenPopEvent(this, text);
  }

  finishRaccoonThiefEvent(text: string): void {
    randomEvents.finishRaccoonThiefEvent(this, text);
  }

  finishLuckyChestEvent(text: string): void {
    randomEvents.finishLuckyChestEvent(this, text);
  }

  finishFireflySwarmEvent(text: string): void {
    randomEvents.finishFireflySwarmEvent(this, text);
  }

  finishGroundhogRushEvent(text: string): void {
    randomEvents.finishGroundhogRushEvent(this, text);
  }

  finishMeerkatLookoutEvent(text: string): void {
    randomEvents.finishMeerkatLookoutEvent(this, text);
  }

  finishPenguinParadeEvent(text: string): void {
    randomEvents.finishPenguinParadeEvent(this, text);
  }

  clearActiveEventState(): void {
    randomEvents.clearActiveEventState(this);
  }

  emitActiveEventState(): void {
    randomEvents.emitActiveEventState(this);
  }

  debugTriggerEvent(kind: DebugEventKind): boolean {
    return randomEvents.debugTriggerEvent(this, kind);
  }

  // ---- Event targets and rewards. ----

  getGoldenPopDurationMs(): number {
    return eventTargets.getGoldenPopDurationMs(this);
  }

  getGoldenPopTargetCount(): number {
    return eventTargets.getGoldenPopTargetCount(this);
  }

  getRaccoonThiefDurationMs(): number {
    return eventTargets.getRaccoonThiefDurationMs(this);
  }

  getRaccoonThiefRewardAmount(): number {
    return eventTargets.getRaccoonThiefRewardAmount(this);
  }

  getLuckyChestRewardAmount(): number {
    return eventTargets.getLuckyChestRewardAmount(this);
  }

  getGroundhogRewardAmount(): number {
    return eventTargets.getGroundhogRewardAmount(this);
  }

  getGroundhogGemChance(): number {
    return eventTargets.getGroundhogGemChance(this);
  }

  getMeerkatRewardAmount(): number {
    return eventTargets.getMeerkatRewardAmount(this);
  }

  getMeerkatGemChance(): number {
    return eventTargets.getMeerkatGemChance(this);
  }

  getPenguinRewardAmount(): number {
    return eventTargets.getPenguinRewardAmount(this);
  }

  getPenguinGemChance(): number {
    return eventTargets.getPenguinGemChance(this);
  }

  getPenguinGemReward(): number {
    return eventTargets.getPenguinGemReward(this);
  }

  getGoldenPopTargets(): GoldenPopTarget[] {
    return eventTargets.getGoldenPopTargets(this);
  }

  getFireflySwarmTargets(): FireflySwarmTarget[] {
    return eventTargets.getFireflySwarmTargets(this);
  }

  getGroundhogTargets(): GroundhogTarget[] {
    return eventTargets.getGroundhogTargets(this);
  }

  getMeerkatTargets(): MeerkatTarget[] {
    return eventTargets.getMeerkatTargets(this);
  }

  getPenguinParadeTargets(): PenguinParadeTarget[] {
    return eventTargets.getPenguinParadeTargets(this);
  }

  getRaccoonThiefState(): RaccoonThiefState | null {
    return eventTargets.getRaccoonThiefState(this);
  }

  getLuckyChestState(): LuckyChestState | null {
    return eventTargets.getLuckyChestState(this);
  }

  getSignupBonusChestState(): SignupBonusChestState | null {
    return eventTargets.getSignupBonusChestState(this);
  }

  getActiveGroundhogCount(): number {
    return eventTargets.getActiveGroundhogCount(this);
  }

  tapGoldenPopTarget(targetId: string): boolean {
    return eventTargets.tapGoldenPopTarget(this, targetId);
  }

  tapFireflySwarmTarget(targetId: string): boolean {
    return eventTargets.tapFireflySwarmTarget(this, targetId);
  }

  tapRaccoonThief(): boolean {
    return eventTargets.tapRaccoonThief(this);
  }

  tapLuckyChest(): boolean {
    return eventTargets.tapLuckyChest(this);
  }

  tapGroundhogTarget(holeId: string): boolean {
    return eventTargets.tapGroundhogTarget(this, holeId);
  }

  tapMeerkatTarget(runnerId: string): boolean {
    return eventTargets.tapRunner(this, eventTargets.MEERKAT_RULES, runnerId);
  }

  tapPenguinParadeTarget(runnerId: string): boolean {
    return eventTargets.tapRunner(this, eventTargets.PENGUIN_RULES, runnerId);
  }

  spawnNextGroundhog(): boolean {
    return eventTargets.spawnNextGroundhog(this);
  }

  spawnNextMeerkat(): boolean {
    return eventTargets.spawnNextRunner(this, eventTargets.MEERKAT_RULES);
  }

  spawnNextPenguin(): boolean {
    return eventTargets.spawnNextRunner(this, eventTargets.PENGUIN_RULES);
  }

  pickGroundhogHolePosition(holes: readonly GroundhogTarget[]): Point {
    return eventTargets.pickGroundhogHolePosition(this, holes);
  }

  getGroundhogHolePlacementScore(point: Point, holes: readonly GroundhogTarget[]): number {
    return eventTargets.getGroundhogHolePlacementScore(this, point, holes);
  }

  pickClearLaneIndex(candidates: readonly number[], pathOf: (lane: number) => LanePath): number | null {
    return eventTargets.pickClearLaneIndex(this, candidates, pathOf);
  }

  getMeerkatLaneY(laneIndex: number): number {
    return eventTargets.getMeerkatLaneY(this, laneIndex);
  }

  getPenguinLaneY(laneIndex: number): number {
    return eventTargets.getPenguinLaneY(this, laneIndex);
  }

  resolveEventSafePosition(point: Point, padding = 18): Point {
    return eventTargets.resolveEventSafePosition(this, point, padding);
  }

  isHarvestPathBlocked(start: Point, end: Point, padding = 18): boolean {
    return eventTargets.isHarvestPathBlocked(this, start, end, padding);
  }

  showSignupBonusChest(gems = eventTargets.SIGNUP_BONUS_GEMS): boolean {
    return eventTargets.showSignupBonusChest(this, gems);
  }

  hideSignupBonusChest(): boolean {
    return eventTargets.hideSignupBonusChest(this);
  }

  applySignupBonusClaim(gems = eventTargets.SIGNUP_BONUS_GEMS): boolean {
    return eventTargets.applySignupBonusClaim(this, gems);
  }

  // ---- Ambient harvests. ----

  getAmbientHarvests(): AmbientHarvest[] {
    return this.state.ambientHarvests;
  }

  tapAmbientHarvest(harvestId: string): boolean {
    return harvests.tapAmbientHarvest(this, harvestId);
  }

  updateAmbientHarvests(dtMs: number): void {
    harvests.updateAmbientHarvests(this, dtMs);
  }

  trySpawnAmbientHarvest(): boolean {
    return harvests.trySpawnAmbientHarvest(this);
  }

  spawnAmbientHarvestAt(x: number, y: number, u: number): void {
    harvests.spawnAmbientHarvestAt(this, x, y, u);
  }

  isAmbientHarvestPlacementValid(x: number, y: number): boolean {
    return harvests.isAmbientHarvestPlacementValid(this, x, y);
  }

  fillTestingModeAmbientHarvests(): void {
    harvests.fillTestingModeAmbientHarvests(this);
  }

  ensureAmbientHarvestSpawnCooldown(): void {
    harvests.ensureAmbientHarvestSpawnCooldown(this);
  }

  getNextAmbientHarvestSpawnDelayMs(): number {
    return harvests.getNextAmbientHarvestSpawnDelayMs(this);
  }

  nextAmbientHarvestRandom(): number {
    return harvests.nextAmbientHarvestRandom(this);
  }

  clearAmbientHarvests(): void {
    harvests.clearAmbientHarvests(this);
  }

  resetAmbientHarvestCombo(): void {
    harvests.resetAmbientHarvestCombo(this);
  }

  trackHarvestEarningMissions(amount: number): void {
    harvests.trackHarvestEarningMissions(this, amount);
  }

  getAmbientHarvestVisibleCap(): number {
    return harvests.getAmbientHarvestVisibleCap(this);
  }

  getAmbientHarvestRewardMultiplier(): number {
    return harvests.getAmbientHarvestRewardMultiplier(this);
  }

  getAmbientHarvestSpawnSpeedMultiplier(): number {
    return harvests.getAmbientHarvestSpawnSpeedMultiplier(this);
  }

  getAmbientHarvestRarityWeightMultipliers(): Partial<Record<AmbientHarvestRarity, number>> {
    return harvests.getAmbientHarvestRarityWeightMultipliers(this);
  }

  // ---- Rest ship. ----

  updateInactivityShip(dtMs: number): void {
    restShip.updateInactivityShip(this, dtMs);
  }

  triggerInactivityShip(): boolean {
    return restShip.triggerInactivityShip(this);
  }

  releaseInactivityShip(): boolean {
    return restShip.releaseInactivityShip(this);
  }

  restoreInactivityShipIfNeeded(): void {
    restShip.restoreInactivityShipIfNeeded(this);
  }

  getInactivityShipState(): InactivityShip | null {
    return restShip.getInactivityShipState(this);
  }

  clearWorkerCoinTarget(worker: WorkerModel): void {
    restShip.clearWorkerCoinTarget(this, worker);
  }

  // ---- Angel helper. ----

  getAngelVisitState(): AngelVisit | null {
    return this.state.activeAngelVisit;
  }

  getAngelRadius(): number {
    return angel.getAngelRadius(this);
  }

  isWithinAngelVisit(x: number, y: number): boolean {
    return angel.isWithinAngelVisit(this, x, y);
  }

  applyAngelMultiplierToHarvestReward(reward: number, x: number, y: number): number {
    return angel.applyAngelMultiplierToHarvestReward(this, reward, x, y);
  }

  getRewardedAngelAdStatus(): RewardedAngelAdStatus {
    return angel.getRewardedAngelAdStatus(this);
  }

  getRewardedAngelActiveRemainingMs(claimedAt: string | null): number {
    return angel.getRewardedAngelActiveRemainingMs(this, claimedAt);
  }

  getRewardedAngelCooldownRemainingMs(claimedAt: string | null): number {
    return angel.getRewardedAngelCooldownRemainingMs(this, claimedAt);
  }

  formatRewardedAdCooldown(ms: number): string {
    return angel.formatRewardedAdCooldown(ms);
  }

  updateAngelHelper(dtMs: number): void {
    angel.updateAngelHelper(this, dtMs);
  }

  ensureAngelHelperActive(force = false): boolean {
    return angel.ensureAngelHelperActive(this, force);
  }

  repositionAngelVisit(): boolean {
    return angel.repositionAngelVisit(this);
  }

  claimRewardedAngelAd(): boolean {
    return angel.claimRewardedAngelAd(this);
  }

  restoreRewardedAngelVisitIfNeeded(): void {
    angel.restoreRewardedAngelVisitIfNeeded(this);
  }

  spawnOrMoveAngelHelper(
    relocated: boolean,
    source: AngelSource = 'prestige',
    remainingMs?: number,
  ): AngelVisit {
    return angel.spawnOrMoveAngelHelper(this, relocated, source, remainingMs);
  }

  // ---- Daily missions, daily reward and achievements. ----

  getDailyMissions(): DailyMission[] {
    return missions.getDailyMissions(this);
  }

  ensureDailyMissionsCurrent(): void {
    missions.ensureDailyMissionsCurrent(this);
  }

  trackMissionProgress(kind: DailyMissionKind, amount: number): void {
    missions.trackMissionProgress(this, kind, amount);
  }

  setMissionProgress(kind: DailyMissionKind, value: number): void {
    missions.setMissionProgress(this, kind, value);
  }

  emitDailyMissionState(): void {
    missions.emitDailyMissionState(this);
  }

  emitDailyRewardState(): void {
    missions.emitDailyRewardState(this);
  }

  captureHighestMoney(): void {
    missions.captureHighestMoney(this);
  }

  captureCoinCollectionHighWatermarks(): void {
    missions.captureCoinCollectionHighWatermarks(this);
  }

  trackFlipStreak(result: CoinFace): void {
    missions.trackFlipStreak(this, result);
  }

  claimDailyMission(missionId: string): boolean {
    return missions.claimDailyMission(this, missionId);
  }

  getDailyMissionProfile(): DailyMissionProfile {
    return missions.getDailyMissionProfile(this);
  }

  recordPublicGardenVisit(): void {
    missions.recordPublicGardenVisit(this);
  }

  recordGardenFollowed(): void {
    missions.recordGardenFollowed(this);
  }

  getDailyRewardStatus(): DailyRewardStatus {
    return missions.getDailyRewardStatus(this);
  }

  claimDailyReward(): boolean {
    return missions.claimDailyReward(this);
  }

  getPlayerStats(): PlayerStatsSummary {
    return missions.getPlayerStats(this);
  }

  getAchievementStatuses(): AchievementStatus[] {
    return missions.getAchievementStatuses(this);
  }

  ensureActiveCupStillCurrent(): void {
    cups.ensureActiveCupStillCurrent(this);
  }

  captureCupBestScore(): void {
    cups.captureCupBestScore(this);
  }

  sanitizeEntityPositions(): void {
    cups.sanitizeEntityPositions(this);
  }

  // ---- Cups. ----

  getCupWindow(at: Date): CupWindow {
    return cupWindow.getCupWindow(at);
  }

  formatCupDate(date: Date): string {
    return cupWindow.formatCupDate(date);
  }

  formatTimeRemaining(ms: number): string {
    return cupWindow.formatTimeRemaining(ms);
  }

  getCupPreview(): CupPreview {
    return cups.getCupPreview(this);
  }

  hasActiveCupGarden(): boolean {
    return cups.hasActiveCupGarden(this);
  }

  getActiveGardenMode(): GardenMode {
    return this.activeGarden;
  }

  /** Checked before the server hears of an entry, so an entry is never made that cannot be paid. */
  canPayCupEntry(): boolean {
    return cups.canPayCupEntry(this);
  }

  enterCurrentCup(): boolean {
    return cups.enterCurrentCup(this);
  }

  switchToCupGarden(): boolean {
    return cups.switchToCupGarden(this);
  }

  rehydrateCurrentCupProgress(
    serverProgress: CupProgressRecord,
    localCupSnapshot: GardenSnapshot | null = null,
  ): boolean {
    return cups.rehydrateCurrentCupProgress(this, serverProgress, localCupSnapshot);
  }

  hasClaimedCupReward(cupId: string): boolean {
    return cups.hasClaimedCupReward(this, cupId);
  }

  applyCupRewardClaim(claim: CupRewardClaim): boolean {
    return cups.applyCupRewardClaim(this, claim);
  }

  // ---- Prestige. ----

  getPrestigeStatus(): PrestigeStatus {
    return prestige.getPrestigeStatus(this);
  }

  prestigeReset(): boolean {
    return prestige.prestigeReset(this);
  }

  getPrestigeUpgradeLevel(id: PrestigeUpgradeId): number {
    return prestige.getPrestigeUpgradeLevel(this, id);
  }

  isPrestigeUpgradeMaxed(id: PrestigeUpgradeId): boolean {
    return prestige.isPrestigeUpgradeMaxed(this, id);
  }

  isPrestigeUpgradeUnlocked(id: PrestigeUpgradeId): boolean {
    return prestige.isPrestigeUpgradeUnlocked(this, id);
  }

  getPrestigeUpgradeCost(id: PrestigeUpgradeId): number {
    return prestige.getPrestigeUpgradeCost(this, id);
  }

  canBuyPrestigeUpgrade(id: PrestigeUpgradeId): boolean {
    return prestige.canBuyPrestigeUpgrade(this, id);
  }

  getPrestigeUpgradeRequirementText(id: PrestigeUpgradeId): string | null {
    return prestige.getPrestigeUpgradeRequirementText(id);
  }

  buyPrestigeUpgrade(id: PrestigeUpgradeId): boolean {
    return prestige.buyPrestigeUpgrade(this, id);
  }

  getStartingCopperCount(): number {
    return prestige.getStartingCopperCount(this);
  }

  getStartingWorkerCosmeticIds(): string[] {
    return prestige.getStartingWorkerCosmeticIds(this);
  }

  // ---- Tibu Home decorations. ----

  getTibuHomeDecorations(biomeId?: BiomeId): TibuHomeDecoration[] {
    return decorations.getTibuHomeDecorations(this, biomeId);
  }

  getTibuHomeDecorCatalog(biomeId?: BiomeId): TibuHomeDecorShopItem[] {
    return decorations.getTibuHomeDecorCatalog(this, biomeId);
  }

  getTibuHomeDecorPlacementCap(): number {
    return decorations.getTibuHomeDecorPlacementCap();
  }

  getTibuHomeDecorOwnedCount(kind: string): number {
    return decorations.getTibuHomeDecorOwnedCount(this, kind);
  }

  getTibuHomeDecorPlacedCount(kind: string): number {
    return decorations.getTibuHomeDecorPlacedCount(this, kind);
  }

  getTibuHomeDecorAvailableCount(kind: string): number {
    return decorations.getTibuHomeDecorAvailableCount(this, kind);
  }

  canPlaceTibuHomeDecor(): boolean {
    return decorations.canPlaceTibuHomeDecor(this);
  }

  getTibuHomeDecorCost(kind: string): number {
    return decorations.getTibuHomeDecorCost(this, kind);
  }

  getTibuHomeDecorCurrency(kind: string): TibuHomeDecorCurrency {
    return decorations.getTibuHomeDecorCurrency(kind);
  }

  getTibuHomeDecorSellValue(kind: string): number {
    return decorations.getTibuHomeDecorSellValue(kind);
  }

  getTibuHomeDecorSaleRefund(decorationId: string): number {
    return decorations.getTibuHomeDecorSaleRefund(this, decorationId);
  }

  isTibuHomeUnlocked(): boolean {
    return decorations.isTibuHomeUnlocked(this);
  }

  shouldShowTibuHomeIntro(): boolean {
    return decorations.shouldShowTibuHomeIntro(this);
  }

  ensureTibuHomeDecorations(starters: readonly TibuHomeDecoration[]): TibuHomeDecoration[] {
    return decorations.ensureTibuHomeDecorations(this, starters);
  }

  rethemeStarterTibuHomeDecorations(starters: readonly TibuHomeDecoration[]): void {
    decorations.rethemeStarterTibuHomeDecorations(this, starters);
  }

  buyAndPlaceTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null {
    return decorations.buyAndPlaceTibuHomeDecor(this, kind, x, y);
  }

  placeOwnedTibuHomeDecor(kind: string, x: number, y: number): TibuHomeDecoration | null {
    return decorations.placeOwnedTibuHomeDecor(this, kind, x, y);
  }

  moveTibuHomeDecoration(decorationId: string, x: number, y: number): boolean {
    return decorations.moveTibuHomeDecoration(this, decorationId, x, y);
  }

  setTibuHomeLanternLight(decorationId: string, on: boolean): boolean {
    return decorations.setTibuHomeLanternLight(this, decorationId, on);
  }

  sellTibuHomeDecoration(decorationId: string): TibuHomeDecorSaleResult | null {
    return decorations.sellTibuHomeDecoration(this, decorationId);
  }

  markTibuHomeIntroSeen(): boolean {
    return decorations.markTibuHomeIntroSeen(this);
  }

  // ---- Public garden snapshot and harvest claims. ----

  getPublicGardenSnapshot(kind: PublicGardenKind, score: number): PublicGardenSnapshot | null {
    return publicGarden.getPublicGardenSnapshot(this, kind, score);
  }

  getPublicGardenSourceSnapshot(kind: string): GardenSnapshot | null {
    return publicGarden.getPublicGardenSourceSnapshot(this, kind);
  }

  getEnabledFlagKeys(flags: Readonly<Record<string, boolean>> | null | undefined): string[] {
    return publicGarden.getEnabledFlagKeys(flags);
  }

  isPublicGardenHarvestClaimed(publicGardenId: string, harvestId: string): boolean {
    return publicGarden.isPublicGardenHarvestClaimed(this, publicGardenId, harvestId);
  }

  canClaimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult {
    return publicGarden.canClaimPublicGardenHarvest(this, request);
  }

  claimPublicGardenHarvest(request: PublicHarvestClaimRequest): PublicHarvestClaimResult {
    return publicGarden.claimPublicGardenHarvest(this, request);
  }

  countForeignHarvestClaimsForDay(publicGardenId: string, dayKey: DayKey): number {
    return publicGarden.countForeignHarvestClaimsForDay(this, publicGardenId, dayKey);
  }

  claimGardenVisitSummaryReward(reward: number): boolean {
    return publicGarden.claimGardenVisitSummaryReward(this, reward);
  }

  // ---- Rewarded ad rewards. ----

  getRewardedGoalsBonusAdStatus(): RewardedGoalsBonusAdStatus {
    return rewardedAds.getRewardedGoalsBonusAdStatus(this);
  }

  getRewardedGoalsBonusCooldownRemainingMs(): number {
    return rewardedAds.getRewardedGoalsBonusCooldownRemainingMs(this);
  }

  claimRewardedGoalsBonusAd(): boolean {
    return rewardedAds.claimRewardedGoalsBonusAd(this);
  }

  getRewardedDailyMissionRerollStatus(missionId: string): DailyMissionRerollStatus {
    return rewardedAds.getRewardedDailyMissionRerollStatus(this, missionId);
  }

  claimRewardedDailyMissionReroll(missionId: string): boolean {
    return rewardedAds.claimRewardedDailyMissionReroll(this, missionId);
  }
}
