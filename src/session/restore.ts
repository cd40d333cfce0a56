import { BIOME_IDS, FROG_COSMETIC_IDS, type GameSettings, type GardenSnapshot } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { activeGardenSnapshot, emitFullStateRefresh } from './saveDocument.ts';
import { resetEventTargetIds } from './eventRuns.ts';

/** Restoring a save, switching gardens, the signed-out reset and the testing floors. */
export interface RestoreOperations {
  restoreFromSnapshot(stored: unknown, sourceLabel?: string): boolean;
  restoreFromPersistedSnapshot(stored: unknown, sourceLabel?: string): boolean;
  switchToMainGarden(): boolean;
  resetForSignedOutState(): boolean;
  debugResetToDefaults(): boolean;
  restoreActiveGardenState(snapshot: GardenSnapshot, infoText: string): void;
  applyTestingModeStartingMoney(): void;
  applyTestingModeStartingGems(): void;
  applyTestingModeUnlocks(): void;
}

export const TESTING_START_MONEY = 1_000_000;
export const TESTING_START_GEMS = 2000;
export const TESTING_RESET_MONEY = 1_000_000;
export const TESTING_RESET_GEMS = 2000;

const DEFAULT_RESTORE_LABEL = 'cloud save';

// ---- Testing floors. ----

export function applyTestingModeStartingMoney(session: GameSession): void {
  if (!session.isTestingMode() || session.state.money >= TESTING_START_MONEY) return;
  session.state.money = TESTING_START_MONEY;
  session.captureHighestMoney();
}

export function applyTestingModeStartingGems(session: GameSession): void {
  if (!session.isTestingMode() || session.state.gems >= TESTING_START_GEMS) return;
  session.state.gems = TESTING_START_GEMS;
  session.events.emit('gemsChanged', { gems: session.state.gems });
}

export function applyTestingModeUnlocks(session: GameSession): void {
  if (!session.isTestingMode()) return;
  const { state } = session;
  for (const id of BIOME_IDS) state.ownedBiomes[id] = true;
  for (const id of FROG_COSMETIC_IDS) {
    state.ownedFrogCosmetics[id] = true;
    state.activeFrogCosmetics[id] = true;
  }
}

function applyTestingFloors(session: GameSession): void {
  session.applyTestingModeStartingMoney();
  session.applyTestingModeStartingGems();
  session.applyTestingModeUnlocks();
}

// ---- The one road by which a garden becomes live. ----

/** Live timers start over: no event, the first one after the initial wait, the angel ready to hop. */
function restartTimers(session: GameSession): void {
  session.observedDayKey = session.todayKey();
  session.eventCooldownMs = session.getInitialEventCooldownMs();
  session.angelMoveCooldownMs = 0;
}

export function restoreActiveGardenState(
  session: GameSession,
  snapshot: GardenSnapshot,
  infoText: string,
): void {
  session.clearActiveEventState();
  session.resetAmbientHarvestCombo();
  session.state.applySnapshot(snapshot, { todayKey: session.todayKey() });
  session.restoreRewardedAngelVisitIfNeeded();
  applyTestingFloors(session);
  session.rehydrateUnlocks();
  session.captureCoinCollectionHighWatermarks();
  session.captureHighestMoney();
  session.sanitizeEntityPositions();
  session.restoreInactivityShipIfNeeded();
  session.ensureDailyMissionsCurrent();
  restartTimers(session);
  session.ensureAngelHelperActive();
  session.fillTestingModeAmbientHarvests();
  session.ensureAmbientHarvestSpawnCooldown();
  session.state.setInfo(infoText);
  session.persistAndEmitFullStateRefresh();
}

/** Replaces both gardens with a stored save document, the cloud save after sign-in. */
export function restoreFromPersistedSnapshot(
  session: GameSession,
  stored: unknown,
  sourceLabel: string = DEFAULT_RESTORE_LABEL,
): boolean {
  const loaded = session.normalizeSaveState(stored);
  session.activeGarden = loaded.activeGarden;
  session.gardenSnapshots = { main: loaded.mainGarden, cup: loaded.cupGarden };
  const live = activeGardenSnapshot(session.activeGarden, session.gardenSnapshots);
  // English in every language, as the sync's own messages are.
  session.restoreActiveGardenState(live, `Progress restored from ${sourceLabel}.`);
  return true;
}

export function restoreFromSnapshot(
  session: GameSession,
  stored: unknown,
  sourceLabel: string = DEFAULT_RESTORE_LABEL,
): boolean {
  return session.restoreFromPersistedSnapshot(stored, sourceLabel);
}

export function switchToMainGarden(session: GameSession): boolean {
  session.recordInteraction();
  if (session.activeGarden === 'main') return false;
  session.persistActiveGardenSnapshot();
  session.activeGarden = 'main';
  session.restoreActiveGardenState(session.gardenSnapshots.main, session.text('info.returnedMainGarden'));
  return true;
}

// ---- The two resets. ----

/** Back to the main garden alone, with the running event gone. */
function dropCupGarden(session: GameSession): void {
  session.clearActiveEventState();
  session.activeGarden = 'main';
  session.gardenSnapshots.cup = null;
}

/** A fresh guest game on this device; only the player's settings stay. */
export function resetForSignedOutState(session: GameSession): boolean {
  const { state } = session;
  const settings: GameSettings = { ...state.settings };
  dropCupGarden(session);
  // The welcome chest is the account's that left: a guest can never claim it.
  session.hideSignupBonusChest();
  state.resetAllToDefault();
  Object.assign(state.settings, settings);

  applyTestingFloors(session);
  session.rehydrateUnlocks();
  session.captureCoinCollectionHighWatermarks();
  session.captureHighestMoney();
  session.sanitizeEntityPositions();
  session.ensureDailyMissionsCurrent();

  restartTimers(session);
  resetEventTargetIds(session.eventTargetIds);

  session.fillTestingModeAmbientHarvests();
  state.ambientHarvestSpawnCooldownMs = session.getNextAmbientHarvestSpawnDelayMs();
  state.setInfo(session.text('info.signedOutReset'));
  // The fresh game replaces the previous local save at once.
  session.persistAndEmitFullStateRefresh();
  return true;
}

/** The testing page's reset: a first start with testing money and gems; the save follows debounced. */
export function debugResetToDefaults(session: GameSession): boolean {
  if (!session.isTestingMode()) return false;
  const { state } = session;
  dropCupGarden(session);
  state.resetAllToDefault();
  state.money = TESTING_RESET_MONEY;
  state.gems = TESTING_RESET_GEMS;

  session.applyTestingModeUnlocks();
  session.captureCoinCollectionHighWatermarks();
  session.captureHighestMoney();
  session.rehydrateUnlocks();
  session.sanitizeEntityPositions();
  session.ensureDailyMissionsCurrent();

  restartTimers(session);
  session.fillTestingModeAmbientHarvests();
  state.ambientHarvestSpawnCooldownMs = session.getNextAmbientHarvestSpawnDelayMs();
  state.setInfo(session.text('info.testingReset'));

  emitFullStateRefresh(session);
  return true;
}
