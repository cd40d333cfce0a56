import {
  GameState,
  PLAY_BOUNDS,
  COIN_HARVEST_PADDING,
  settleOnField,
  formatCompactNumber,
  roundHalfUp,
  isTableId,
  type GardenCupProgress,
  type GardenSnapshot,
} from '../model/index.ts';
import {
  CUP_ENTRY_GEMS,
  CUP_TITLE,
  SCORE_MODEL_ID,
  cupIdAt,
  formatTimeRemaining,
  getCupWindow,
  type CupWindow,
} from './cupWindow.ts';
import type { GameSession } from './gameSession.ts';
import { logWarning } from './log.ts';
import type { GardenMode } from './saveDocument.ts';

export interface CupPreview {
  cupId: string;
  title: string;
  windowLabel: string;
  timeRemainingLabel: string;
  entered: boolean;
  bestScore: number | null;
  latestScore: number | null;
}

/** The player's record in one cup as the cup service reports it. */
export interface CupProgressRecord {
  cupId: string;
  entered: boolean;
  enteredAt: string | null;
  bestScore: number | null;
  bestScoreAt: string | null;
  latestScore: number | null;
  latestScoreAt: string | null;
  scoreModel: string | null;
}

export interface CupRewardClaim {
  cupId: string;
  gems: number;
  rank: number;
  bestScore: number;
  claimedAt?: string;
}

/** The cup garden beside the main one. */
export interface CupOperations {
  getCupWindow(at: Date): CupWindow;
  formatCupDate(date: Date): string;
  formatTimeRemaining(ms: number): string;
  getCupPreview(): CupPreview;
  hasActiveCupGarden(): boolean;
  getActiveGardenMode(): GardenMode;
  enterCurrentCup(): boolean;
  switchToCupGarden(): boolean;
  ensureActiveCupStillCurrent(): void;
  captureCupBestScore(): void;
  rehydrateCurrentCupProgress(
    serverProgress: CupProgressRecord,
    localCupSnapshot?: GardenSnapshot | null,
  ): boolean;
  hasClaimedCupReward(cupId: string): boolean;
  applyCupRewardClaim(claim: CupRewardClaim): boolean;
  sanitizeEntityPositions(): void;
}

const REWARD_X = (PLAY_BOUNDS.left + PLAY_BOUNDS.right) / 2;
const REWARD_Y = (PLAY_BOUNDS.top + PLAY_BOUNDS.bottom) / 2;

interface ScorePair {
  score: number | null;
  at: string | null;
}

// ---- Reading the clock and the cup state. ----

function nowMs(session: GameSession): number {
  return session.nowProvider().getTime();
}

function nowIso(session: GameSession): string {
  return session.nowProvider().toISOString();
}

function currentCupId(session: GameSession): string {
  return cupIdAt(nowMs(session));
}

/** Entered means this cup's progress and a stored cup garden (kept also while that garden is live). */
function isEntered(session: GameSession, cupId: string): boolean {
  return session.state.cupProgress.currentCupId === cupId && session.gardenSnapshots.cup !== null;
}

export function getCupPreview(session: GameSession): CupPreview {
  const now = session.nowProvider();
  const window = getCupWindow(now);
  const entered = isEntered(session, window.cupId);
  const progress = session.state.cupProgress;
  return {
    cupId: window.cupId,
    title: CUP_TITLE,
    windowLabel: `${window.startLabel} - ${window.endLabel}`,
    timeRemainingLabel: formatTimeRemaining(window.endsAt.getTime() - now.getTime()),
    entered,
    bestScore: entered ? progress.bestScore : null,
    latestScore: entered ? progress.latestScore : null,
  };
}

export function hasActiveCupGarden(session: GameSession): boolean {
  return isEntered(session, currentCupId(session));
}

// ---- Entering and switching. ----

/** The entry gems are there (testing mode enters free); says what is missing when not. */
export function canPayCupEntry(session: GameSession): boolean {
  if (session.isTestingMode() || session.state.gems >= CUP_ENTRY_GEMS) return true;
  session.showInfo(session.template('info.needCupGems', { amount: String(CUP_ENTRY_GEMS) }));
  return false;
}

export function enterCurrentCup(session: GameSession): boolean {
  const { state, events } = session;
  const cupId = currentCupId(session);

  if (isEntered(session, cupId)) {
    if (session.activeGarden === 'main') return session.switchToCupGarden();
    session.showInfo(session.template('info.cupAlreadyActive', { title: CUP_TITLE }));
    return false;
  }

  const testing = session.isTestingMode();
  if (!canPayCupEntry(session)) return false;

  const enteredAt = nowIso(session);
  // Before the live garden is stored, so both gardens and the new one carry the progress.
  session.trackMissionProgress('cupEntries', 1);
  session.persistActiveGardenSnapshot();
  if (!testing) {
    state.gems -= CUP_ENTRY_GEMS;
    events.emit('gemsChanged', { gems: state.gems });
  }
  Object.assign(state.cupProgress, {
    currentCupId: cupId,
    enteredAt,
    bestScore: null,
    bestScoreAt: null,
    latestScore: null,
    latestScoreAt: null,
    scoreModel: SCORE_MODEL_ID,
  } satisfies GardenCupProgress);
  session.syncSharedGardenMeta();

  // A fresh run; cup progress, settings and every other account field come from the live garden.
  // An earlier cup's garden is replaced whole.
  const fresh = GameState.createDefault();
  session.gardenSnapshots.cup = session.withSharedGardenMeta(fresh.toSnapshot());

  session.activeGarden = 'cup';
  const info = testing
    ? session.template('info.cupStartedFree', { title: CUP_TITLE })
    : session.template('info.cupStartedPaid', { title: CUP_TITLE, amount: String(CUP_ENTRY_GEMS) });
  session.restoreActiveGardenState(session.gardenSnapshots.cup, info);
  return true;
}

export function switchToCupGarden(session: GameSession): boolean {
  session.recordInteraction();
  const stored = session.gardenSnapshots.cup;
  if (stored === null || !hasActiveCupGarden(session)) {
    session.showInfo(session.text('info.startCupBeforeSwitch'));
    return false;
  }
  if (session.activeGarden === 'cup') {
    session.showInfo(session.text('info.cupGardenAlreadyActive'));
    return false;
  }
  session.persistActiveGardenSnapshot();
  session.activeGarden = 'cup';
  // Persisting refreshed the stored copy's shared fields.
  session.restoreActiveGardenState(
    session.gardenSnapshots.cup ?? stored,
    session.text('info.returnedCupGarden'),
  );
  return true;
}

/** The frame's first step: a live cup garden whose cup has ended gives way to the main garden. */
export function ensureActiveCupStillCurrent(session: GameSession): void {
  if (session.activeGarden !== 'cup') return;
  const cupId = session.state.cupProgress.currentCupId;
  if (cupId === null) return;
  const at = nowMs(session);
  // A broken clock must not throw the player out of the cup.
  if (!Number.isFinite(at) || cupId === cupIdAt(at)) return;
  session.persistActiveGardenSnapshot();
  session.activeGarden = 'main';
  // The ended cup's garden stays stored until the next entry replaces it.
  session.restoreActiveGardenState(session.gardenSnapshots.main, session.text('info.cupEnded'));
}

/** Runs on every `stateChanged`: the cup's latest score, and its best, which only rises. */
export function captureCupBestScore(session: GameSession): void {
  if (session.activeGarden !== 'cup') return;
  const { state } = session;
  const progress = state.cupProgress;
  if (progress.currentCupId === null || !isEntered(session, currentCupId(session))) return;

  const score = session.getCurrentLeaderboardScore();
  const at = nowIso(session);
  if (progress.scoreModel !== SCORE_MODEL_ID) {
    // Progress of an older score model starts from the account's highest balance ever.
    progress.bestScore = Math.max(score, roundHalfUp(state.playerStats.highestMoney));
    progress.bestScoreAt = at;
    progress.scoreModel = SCORE_MODEL_ID;
  }
  progress.latestScore = score;
  progress.latestScoreAt = at;
  if ((progress.bestScore ?? 0) < score) {
    progress.bestScore = score;
    progress.bestScoreAt = at;
  }
}

// ---- Progress from the server. ----

/** Server amounts must be finite, whole and at least 0. */
function isWholeAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function describeValue(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

function serverScorePair(score: unknown, at: unknown, what: string): ScorePair {
  if (score === null || score === undefined) return { score: null, at: textOrNull(at) };
  if (isWholeAmount(score)) return { score, at: textOrNull(at) };
  logWarning(`The cup service sent an unusable ${what} (${describeValue(score)}); it was ignored.`);
  return { score: null, at: null };
}

/**
 * The garden to hold the merged progress: the stored cup garden, else the loaded save's, whichever was
 * played in this very cup; a garden of an ended cup must not carry its coins into the new one.
 */
function cupGardenOf(
  session: GameSession,
  cupId: string,
  localCupSnapshot: GardenSnapshot | null,
): GameState {
  const todayKey = session.todayKey();
  for (const snapshot of [session.gardenSnapshots.cup, localCupSnapshot]) {
    if (snapshot === null) continue;
    const garden = GameState.fromSnapshot(snapshot, { todayKey });
    if (garden.cupProgress.currentCupId === cupId) return garden;
  }
  return GameState.createDefault();
}

/**
 * Merges the server's progress in the current cup after a sign-in: the best score of the server, the
 * live garden and the stored cup garden wins, and a player who entered elsewhere gets a cup garden.
 */
export function rehydrateCurrentCupProgress(
  session: GameSession,
  serverProgress: CupProgressRecord,
  localCupSnapshot: GardenSnapshot | null = null,
): boolean {
  const server = serverProgress as Partial<Record<keyof CupProgressRecord, unknown>> | null;
  if (server === null || typeof server !== 'object' || server.entered !== true) return false;
  const cupId = server.cupId;
  if (typeof cupId !== 'string' || cupId !== currentCupId(session)) return false;

  // A live garden of an ended cup leaves first, so it is not merged into the new cup.
  ensureActiveCupStillCurrent(session);
  const { state } = session;
  const cupState = cupGardenOf(session, cupId, localCupSnapshot);

  const candidates = [state.cupProgress, cupState.cupProgress].filter(
    (progress) => progress.currentCupId === cupId,
  );
  let best = serverScorePair(server.bestScore, server.bestScoreAt, 'best score');
  for (const candidate of candidates) {
    if (candidate.bestScore === null) continue;
    // A tie keeps the earlier holder.
    if (best.score === null || candidate.bestScore > best.score) {
      best = { score: candidate.bestScore, at: candidate.bestScoreAt };
    }
  }
  const localLatest = candidates.find((candidate) => candidate.latestScore !== null);
  const latest: ScorePair =
    localLatest === undefined
      ? serverScorePair(server.latestScore, server.latestScoreAt, 'latest score')
      : { score: localLatest.latestScore, at: localLatest.latestScoreAt };
  const model = typeof server.scoreModel === 'string' && server.scoreModel !== '' ? server.scoreModel : null;

  const merged: GardenCupProgress = {
    currentCupId: cupId,
    enteredAt: textOrNull(server.enteredAt),
    bestScore: best.score,
    bestScoreAt: best.at,
    latestScore: latest.score,
    latestScoreAt: latest.at,
    scoreModel: model ?? SCORE_MODEL_ID,
  };
  Object.assign(state.cupProgress, merged);
  Object.assign(cupState.cupProgress, merged);

  // Syncing the shared fields also hands the stored cup garden the live settings.
  if (session.activeGarden === 'cup') {
    session.persistActiveGardenSnapshot();
  } else {
    session.gardenSnapshots.cup = cupState.toSnapshot();
    session.syncSharedGardenMeta();
  }
  session.persistAndEmitSharedMetaRefresh({ emitInfo: false });
  return true;
}

// ---- Cup rewards. ----

export function hasClaimedCupReward(session: GameSession, cupId: string): boolean {
  return isTableId(session.state.claimedCupRewards, cupId);
}

/** Books a reward the cup service confirmed, once per cup; a claim in either garden blocks both. */
export function applyCupRewardClaim(session: GameSession, claim: CupRewardClaim): boolean {
  const { state, events } = session;
  const { cupId, gems, rank, bestScore, claimedAt } = claim;
  if (typeof cupId !== 'string' || cupId === '') return false;
  if (!isWholeAmount(gems) || !isWholeAmount(rank) || !isWholeAmount(bestScore)) {
    logWarning(
      `The cup reward of ${cupId} was refused: gems ${describeValue(gems)}, rank ${describeValue(rank)}, ` +
        `best ${describeValue(bestScore)}.`,
    );
    return false;
  }
  if (hasClaimedCupReward(session, cupId)) return false;

  state.claimedCupRewards[cupId] = {
    cupId,
    gems,
    rank,
    bestScore,
    claimedAt: typeof claimedAt === 'string' && claimedAt !== '' ? claimedAt : nowIso(session),
  };
  state.gems += gems;
  state.setInfo(
    session.template('info.cupRewardClaimed', {
      reward: session.formatGemReward(gems),
      rank: formatCompactNumber(rank),
    }),
  );
  events.emit('gemsChanged', { gems: state.gems });
  events.emit('gemRewardGranted', { x: REWARD_X, y: REWARD_Y, amount: gems, reason: 'cupReward' });
  events.emit('infoChanged', { message: state.infoMessage });
  events.emit('stateChanged');
  // The claim's request id is gone once its answer came: a reward lost with the page is not paid again.
  session.saveNow();
  return true;
}

// ---- Positions. ----

/**
 * Moves the live garden's coins and frogs out of the obstacles, and bounds each frog's stored fatigue;
 * nothing is announced.
 */
export function sanitizeEntityPositions(session: GameSession): void {
  const { state } = session;
  session.workers.boundLoadedFatigue();
  for (const coin of state.coins) {
    const point = settleOnField(coin, state.ambientHarvests, COIN_HARVEST_PADDING);
    coin.x = point.x;
    coin.y = point.y;
  }
  for (const worker of state.workers) {
    const home = settleOnField({ x: worker.homeX, y: worker.homeY });
    worker.homeX = home.x;
    worker.homeY = home.y;
    const here = settleOnField(worker);
    worker.x = here.x;
    worker.y = here.y;
  }
}
