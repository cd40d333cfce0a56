import {
  PRESTIGE_UPGRADES,
  formatSignedCompact,
  prestigeLeavesFor,
  prestigeNextThreshold,
  prestigeRequirementLabel,
  isTableId,
  type PrestigeUpgradeId,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export interface PrestigeStatus {
  runValue: number;
  rewardLeaves: number;
  canPrestige: boolean;
  nextThreshold: number;
  remainingValue: number;
}

/** Starting a new run for lucky leaves, and the upgrades bought with them. */
export interface PrestigeOperations {
  getPrestigeStatus(): PrestigeStatus;
  prestigeReset(): boolean;
  getPrestigeUpgradeLevel(id: PrestigeUpgradeId): number;
  isPrestigeUpgradeMaxed(id: PrestigeUpgradeId): boolean;
  isPrestigeUpgradeUnlocked(id: PrestigeUpgradeId): boolean;
  getPrestigeUpgradeCost(id: PrestigeUpgradeId): number;
  canBuyPrestigeUpgrade(id: PrestigeUpgradeId): boolean;
  getPrestigeUpgradeRequirementText(id: PrestigeUpgradeId): string | null;
  buyPrestigeUpgrade(id: PrestigeUpgradeId): boolean;
  getStartingCopperCount(): number;
  getStartingWorkerCosmeticIds(): string[];
}

// ---- Queries: no side effects. ----

export function getPrestigeStatus(session: GameSession): PrestigeStatus {
  const runValue = session.getCurrentRunValue();
  const rewardLeaves = prestigeLeavesFor(runValue);
  const nextThreshold = prestigeNextThreshold(rewardLeaves);
  return {
    runValue,
    rewardLeaves,
    canPrestige: rewardLeaves > 0,
    nextThreshold,
    remainingValue: Math.max(0, nextThreshold - runValue),
  };
}

export function getPrestigeUpgradeLevel(session: GameSession, id: PrestigeUpgradeId): number {
  return isTableId(PRESTIGE_UPGRADES, id) ? session.state.prestigeUpgradeLevels[id] : 0;
}

export function isPrestigeUpgradeMaxed(session: GameSession, id: PrestigeUpgradeId): boolean {
  return (
    isTableId(PRESTIGE_UPGRADES, id) && getPrestigeUpgradeLevel(session, id) >= PRESTIGE_UPGRADES[id].maxLevel
  );
}

export function isPrestigeUpgradeUnlocked(session: GameSession, id: PrestigeUpgradeId): boolean {
  if (!isTableId(PRESTIGE_UPGRADES, id)) return false;
  const requirement = PRESTIGE_UPGRADES[id].requirement;
  return (
    requirement === undefined || getPrestigeUpgradeLevel(session, requirement.upgradeId) >= requirement.level
  );
}

export function getPrestigeUpgradeCost(session: GameSession, id: PrestigeUpgradeId): number {
  if (!isTableId(PRESTIGE_UPGRADES, id)) return 0;
  return PRESTIGE_UPGRADES[id].baseCost * (getPrestigeUpgradeLevel(session, id) + 1);
}

export function canBuyPrestigeUpgrade(session: GameSession, id: PrestigeUpgradeId): boolean {
  return (
    isPrestigeUpgradeUnlocked(session, id) &&
    !isPrestigeUpgradeMaxed(session, id) &&
    session.state.luckyLeaves >= getPrestigeUpgradeCost(session, id)
  );
}

export function getPrestigeUpgradeRequirementText(id: PrestigeUpgradeId): string | null {
  return isTableId(PRESTIGE_UPGRADES, id) ? prestigeRequirementLabel(id) : null;
}

export function getStartingCopperCount(session: GameSession): number {
  return 1 + session.state.prestigeUpgradeLevels.coinPurse;
}

/** One look per start frog, each drawn from the hire pool as a hire would be. */
export function getStartingWorkerCosmeticIds(session: GameSession): string[] {
  const looks: string[] = [];
  for (let i = 0; i < session.state.prestigeUpgradeLevels.pocketFrog; i += 1) {
    looks.push(session.chooseFrogCosmeticForHire());
  }
  return looks;
}

// ---- Actions. Refusals show nothing: the prestige page shows the requirement and the price. ----

/**
 * Ends the run for its leaves. Keeps everything of the account and the garden's harvests, rest ship,
 * angel rest and decorations; the run itself (money, coins, frogs, boosts, early luck) starts over.
 */
export function prestigeReset(session: GameSession): boolean {
  const status = getPrestigeStatus(session);
  if (!status.canPrestige) return false;
  const { state, events } = session;

  session.clearActiveEventState();
  state.luckyLeaves += status.rewardLeaves;
  state.playerStats.prestigeCount += 1;
  state.resetRun(getStartingCopperCount(session), getStartingWorkerCosmeticIds(session));

  session.applyTestingModeStartingMoney();
  session.applyTestingModeStartingGems();
  session.rehydrateUnlocks();
  session.captureCoinCollectionHighWatermarks();
  session.eventCooldownMs = session.getInitialEventCooldownMs();

  // A visit on the field moves onto a coin of the new run; an owner without one gets a fresh visit.
  if (state.activeAngelVisit !== null || state.prestigeUpgradeLevels.angelVisit > 0) {
    session.ensureAngelHelperActive(true);
  }

  state.setInfo(
    session.template('info.prestigeResetDone', { reward: formatSignedCompact(status.rewardLeaves) }),
  );
  events.emit('moneyChanged', { money: state.money });
  events.emit('leavesChanged', { luckyLeaves: state.luckyLeaves });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('statsChanged');
  events.emit('upgradesChanged');
  events.emit('runReset');
  events.emit('stateChanged');
  return true;
}

export function buyPrestigeUpgrade(session: GameSession, id: PrestigeUpgradeId): boolean {
  if (!isPrestigeUpgradeUnlocked(session, id) || isPrestigeUpgradeMaxed(session, id)) return false;
  const cost = getPrestigeUpgradeCost(session, id);
  const { state, events } = session;
  if (!(state.luckyLeaves >= cost)) return false;

  state.luckyLeaves -= cost;
  const level = state.prestigeUpgradeLevels[id] + 1;
  state.prestigeUpgradeLevels[id] = level;
  session.trackMissionProgress('leavesSpentActions', 1);

  if (id === 'angelVisit') {
    // The angel starts at once.
    session.ensureAngelHelperActive(true);
    state.setInfo(session.text('info.angelUnlocked'));
  } else {
    // A wider halo re-places a visit on the field, or starts one.
    if (id === 'wideHalo') session.ensureAngelHelperActive(true);
    state.setInfo(session.template('info.upgradeLevel', { label: session.prestigeUpgradeLabel(id), level }));
  }

  events.emit('leavesChanged', { luckyLeaves: state.luckyLeaves });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  return true;
}
