import type {
  CoinFace,
  DailyMission,
  DailyMissionKind,
  DailyMissionProfile,
  DailyRewardStatus,
  PlayerStats,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

export interface AchievementStatus {
  label: string;
  description: string;
  progress: string;
  unlocked: boolean;
}

export type PlayerStatsSummary = PlayerStats & {
  currentCoins: number;
  currentCrew: number;
  ownedBiomes: number;
  ownedUpgrades: number;
};

/** Daily missions, the daily login reward, statistics and achievements. */
export interface MissionOperations {
  getDailyMissions(): DailyMission[];
  ensureDailyMissionsCurrent(): void;
  trackMissionProgress(kind: DailyMissionKind, amount: number): void;
  setMissionProgress(kind: DailyMissionKind, value: number): void;
  claimDailyMission(missionId: string): boolean;
  getDailyMissionProfile(): DailyMissionProfile;
  emitDailyMissionState(): void;
  recordPublicGardenVisit(): void;
  recordGardenFollowed(): void;
  getDailyRewardStatus(): DailyRewardStatus;
  claimDailyReward(): boolean;
  emitDailyRewardState(): void;
  captureHighestMoney(): void;
  captureCoinCollectionHighWatermarks(): void;
  trackFlipStreak(result: CoinFace): void;
  getPlayerStats(): PlayerStatsSummary;
  getAchievementStatuses(): AchievementStatus[];
}

/** What the session core already calls; the rest of the area joins the class when it is built. */
export type CalledMissionOperations = Pick<
  MissionOperations,
  | 'ensureDailyMissionsCurrent'
  | 'trackMissionProgress'
  | 'setMissionProgress'
  | 'emitDailyMissionState'
  | 'emitDailyRewardState'
  | 'captureHighestMoney'
  | 'captureCoinCollectionHighWatermarks'
  | 'trackFlipStreak'
>;

// Not built yet: regenerates the day's missions when the day changed.
export function ensureDailyMissionsCurrent(_session: GameSession): void {}

// Not built yet: advances the open missions of a kind.
export function trackMissionProgress(_session: GameSession, _kind: DailyMissionKind, _amount: number): void {}

// Not built yet: raises the open missions of a high-water kind.
export function setMissionProgress(_session: GameSession, _kind: DailyMissionKind, _value: number): void {}

// Not built yet: announces the mission list.
export function emitDailyMissionState(_session: GameSession): void {}

// Not built yet: announces the daily reward status.
export function emitDailyRewardState(_session: GameSession): void {}

// Not built yet: records the highest money ever held.
export function captureHighestMoney(_session: GameSession): void {}

// Not built yet: records the largest coin collections ever held.
export function captureCoinCollectionHighWatermarks(_session: GameSession): void {}

// Not built yet: updates the heads and tails streak statistics.
export function trackFlipStreak(_session: GameSession, _result: CoinFace): void {}
