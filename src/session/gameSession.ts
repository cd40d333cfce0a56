import {
  CoinSystem,
  DEFAULT_INFO_MESSAGE,
  Economy,
  GameState,
  RandomSource,
  Unlocks,
  WorkerSystem,
  resolveHarvestClearance,
  toDayKey,
  translate,
  type CoinFace,
  type CoinTier,
  type CommandSession,
  type DailyMissionKind,
  type FrogCosmeticId,
  type GameEventBus,
  type GameSettings,
  type GardenSnapshot,
  type LanguageCode,
  type Point,
  type SessionCommand,
  type TemplateParams,
  type UpgradeId,
  type WorkerDebugMetrics,
  type WorkerType,
} from '../model/index.ts';
import * as actions from './actions.ts';
import * as angel from './angel.ts';
import type { CalledAngelOperations } from './angel.ts';
import * as cups from './cups.ts';
import type { CalledCupOperations } from './cups.ts';
import * as gems from './gems.ts';
import type { CalledGemOperations } from './gems.ts';
import * as harvests from './harvests.ts';
import type { CalledAmbientHarvestOperations } from './harvests.ts';
import * as labels from './labels.ts';
import { logError } from './log.ts';
import * as missions from './missions.ts';
import type { CalledMissionOperations } from './missions.ts';
import { documentVisibility, type PageVisibility } from './ports.ts';
import * as randomEvents from './randomEvents.ts';
import type { CalledRandomEventOperations } from './randomEvents.ts';
import * as restore from './restore.ts';
import type { CalledRestoreOperations } from './restore.ts';
import * as restShip from './restShip.ts';
import type { CalledRestShipOperations } from './restShip.ts';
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
  /** The language of a brand-new save; the device's preferred language otherwise. */
  initialLanguage?: LanguageCode;
  /** Whether the page is visible; the page's document by default. */
  visibility?: PageVisibility;
}

/** The wall clock: day keys, cups, claim times and ad cooldowns read it. */
export type NowProvider = () => Date;

/** Coins and frogs keep this far from a harvest plant's clearance. */
const COIN_HARVEST_PADDING = 14;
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
    CalledRestoreOperations,
    CalledGemOperations,
    CalledRandomEventOperations,
    CalledAmbientHarvestOperations,
    CalledRestShipOperations,
    CalledAngelOperations,
    CalledMissionOperations,
    CalledCupOperations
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
  /** A failed write was logged; the next failures stay quiet until a write succeeds. */
  saveFailureLogged = false;
  /** The first update checks the day at once. */
  dayCheckCooldownMs = 0;
  observedDayKey = '';
  playTimeDirtyMs = 0;
  /** Time without player input while the page is visible; the rest ship reads it. */
  inactivityElapsedMs = 0;
  debugWeatherMode: DebugWeatherMode = 'auto';
  /** Frame time until the next random event may start. */
  eventCooldownMs = 0;

  private readonly visibility: PageVisibility;
  /** The frame step in its fixed order; built once so a frame allocates nothing. */
  private readonly frameSteps: readonly (readonly [name: string, step: FrameStep])[];
  private readonly failedFrameSteps = new Set<string>();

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
    this.visibility = options.visibility ?? documentVisibility;

    const loaded = this.normalizeSaveState(this.loadStoredSave());
    this.activeGarden = loaded.activeGarden;
    this.gardenSnapshots = { main: loaded.mainGarden, cup: loaded.cupGarden };

    const live =
      this.activeGarden === 'cup' && this.gardenSnapshots.cup !== null
        ? this.gardenSnapshots.cup
        : this.gardenSnapshots.main;
    this.state = GameState.fromSnapshot(live, { todayKey: this.todayKey() });

    this.economy = new Economy(this.state, events);
    this.unlocks = new Unlocks(this.state, events);
    this.coins = new CoinSystem(this.state, events, rng, this.economy, this.unlocks);
    this.workers = new WorkerSystem(this.state, events, this.coins, this.economy, this.isTestingMode());

    this.applyTestingModeStartingMoney();
    this.applyTestingModeStartingGems();
    this.applyTestingModeUnlocks();

    // A stored start text follows the language the player reads now.
    const info = this.state.infoMessage;
    if (info === DEFAULT_INFO_MESSAGE || info === TRADITIONAL_CHINESE_INFO_START) {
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
    if (this.state.ambientHarvestSpawnCooldownMs <= 0) {
      this.state.ambientHarvestSpawnCooldownMs = this.getNextAmbientHarvestSpawnDelayMs();
    }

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
    for (const [name, step] of this.frameSteps) {
      // One failing rule is logged and skipped; the rest of the frame, and the game, go on.
      try {
        step(d);
      } catch (error) {
        this.reportFrameStepFailure(name, error);
      }
    }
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

  showInfo(message: string): void {
    this.state.setInfo(message);
    this.events.emit('infoChanged', { message: this.state.infoMessage });
  }

  text(key: string): string {
    return labels.text(this, key);
  }

  template(key: string, params: TemplateParams): string {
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

  /** Writes the save document now; false when the storage refused it. */
  saveNow(): boolean {
    return saving.saveNow(this);
  }

  /** Writes a pending save at once, for leaving the own garden, where frames stop counting it down. */
  savePendingChanges(): boolean {
    return saving.savePendingChanges(this);
  }

  trackCoinEarningMissions(amount: number): void {
    this.trackMissionProgress('coinsEarned', amount);
    this.trackMissionProgress('coinsEarnedLite', amount);
  }

  resolveCoinSafePosition(point: Point): Point {
    return resolveHarvestClearance(point, this.state.ambientHarvests, COIN_HARVEST_PADDING);
  }

  isDocumentVisible(): boolean {
    return this.visibility.isVisible();
  }

  /** Today's day key from the session's clock. */
  todayKey(): string {
    return toDayKey(this.nowProvider());
  }

  // ---- Save document and shared garden fields. ----

  serializePersistedSnapshot(): SaveDocument {
    return saveDocument.serializePersistedSnapshot(this);
  }

  getPersistedSnapshot(): SaveDocument {
    return this.serializePersistedSnapshot();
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

  hasReachedCoinCap(tier: CoinTier): boolean {
    return actions.hasReachedCoinCap(this, tier);
  }

  isCoinMaxed(tier: CoinTier): boolean {
    return actions.hasReachedCoinCap(this, tier);
  }

  getNextCoinCost(tier: CoinTier): number {
    return actions.getNextCoinCost(this, tier);
  }

  canBuyCoin(tier: CoinTier): boolean {
    return actions.canBuyCoin(this, tier);
  }

  isWorkerUnlocked(_type: WorkerType): boolean {
    return true;
  }

  getWorkerOwnedCount(type: WorkerType): number {
    return actions.getWorkerOwnedCount(this, type);
  }

  getWorkerRosterCount(): number {
    return this.state.workers.length;
  }

  hasReachedTotalWorkerCap(): boolean {
    return actions.hasReachedTotalWorkerCap(this);
  }

  hasReachedWorkerRosterCap(): boolean {
    return actions.hasReachedTotalWorkerCap(this);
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

  // ---- Operations of the areas still to come that the core already calls. ----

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

  updateEvents(dtMs: number): void {
    randomEvents.updateEvents(this, dtMs);
  }

  getInitialEventCooldownMs(): number {
    return randomEvents.getInitialEventCooldownMs(this);
  }

  emitActiveEventState(): void {
    randomEvents.emitActiveEventState(this);
  }

  fillTestingModeAmbientHarvests(): void {
    harvests.fillTestingModeAmbientHarvests(this);
  }

  getNextAmbientHarvestSpawnDelayMs(): number {
    return harvests.getNextAmbientHarvestSpawnDelayMs(this);
  }

  updateInactivityShip(dtMs: number): void {
    restShip.updateInactivityShip(this, dtMs);
  }

  restoreInactivityShipIfNeeded(): void {
    restShip.restoreInactivityShipIfNeeded(this);
  }

  ensureAngelHelperActive(force = false): boolean {
    return angel.ensureAngelHelperActive(this, force);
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

  ensureActiveCupStillCurrent(): void {
    cups.ensureActiveCupStillCurrent(this);
  }

  captureCupBestScore(): void {
    cups.captureCupBestScore(this);
  }

  sanitizeEntityPositions(): void {
    cups.sanitizeEntityPositions(this);
  }
}
