// What the rewarded angel ad button draws and says, from the session's status: pure, so every state is
// testable without the engine.
import { formatCountdown } from '../model/index.ts';
import type { GameSession, RewardedAngelAdStatus } from '../session/index.ts';

export { formatCountdown };

type AdStatusFlags = Pick<RewardedAngelAdStatus, 'available' | 'active' | 'activeRemainingMs'>;

/**
 * Everything a draw depends on, as one text: visible, available, active, native ready and the whole
 * seconds left. The seconds make the countdown redraw once a second and at no other time.
 */
export function rewardedAdRenderKey(visible: boolean, status: AdStatusFlags, nativeReady: boolean): string {
  const seconds = visible && status.active ? Math.ceil(status.activeRemainingMs / 1000) : 0;
  const bit = (flag: boolean): string => (flag ? '1' : '0');
  return [bit(visible), bit(status.available), bit(status.active), bit(nativeReady), seconds].join(':');
}

export interface RewardedAdLook {
  readonly alpha: number;
  readonly tint: number | null;
}

export function rewardedAdLook(
  status: Pick<RewardedAngelAdStatus, 'available' | 'active'>,
  nativeReady: boolean,
): RewardedAdLook {
  if (status.available) return { alpha: nativeReady ? 1 : 0.82, tint: null };
  if (status.active) return { alpha: 0.86, tint: 0xfff0aa };
  // Cooling down, or the cup's daily limit reached.
  return { alpha: 0.48, tint: 0x9a9184 };
}

export type InfoSession = Pick<GameSession, 'template' | 'text' | 'formatRewardedAdCooldown'>;

/** Why a tap gets no ad now, first reason first; null when none applies. */
export function rewardedAdUnavailableText(
  session: InfoSession,
  status: RewardedAngelAdStatus,
): string | null {
  if (status.active) {
    return session.template('info.rewardedAngelActiveTimed', {
      time: formatCountdown(status.activeRemainingMs),
    });
  }
  if (status.cooldownRemainingMs > 0) {
    const time = session.formatRewardedAdCooldown(status.cooldownRemainingMs);
    return session.template('info.rewardedAngelReadyIn', { time });
  }
  if (status.activeGarden === 'cup' && status.cupUsesToday >= status.cupDailyLimit) {
    return session.text('info.cupAngelLimit');
  }
  return null;
}
