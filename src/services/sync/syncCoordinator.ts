// Joins the running game to the account in the cloud: sign-in changes, uploads on fixed timers, score
// publishing, flushes on hide and when the network returns, and the sign-out of a replaced session.
import type { GameEventBus } from '../../model/index.ts';
import type { DailyMission, GardenSnapshot } from '../../model/index.ts';
import {
  cupWindowEndMs,
  type GameSession,
  type Logger,
  type PublicGardenSnapshot,
  type SaveRepository,
} from '../../session/index.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthService } from '../auth/authService.ts';
import { showSignedInAs } from '../auth/signedInLine.ts';
import { ApiError } from '../cloud/apiRequests.ts';
import type { CloudUser } from '../cloud/firebaseServices.ts';
import type { CupService } from '../cups/cupsPort.ts';
import type { AccountProfileService } from '../profile/accountProfileService.ts';
import type { CloudSaveService } from '../save/cloudSaveService.ts';
import type { CoreSaveRecord } from '../save/savePort.ts';
import { resolveSaveConflict, settleSaveConflict, type SaveLineage } from './saveLineage.ts';
import type { HallOfFameService, SyncCoordinatorOptions, SyncPort } from './syncPort.ts';

export const CLOUD_SAVE_DEBOUNCE_MS = 300_000;
export const IMMEDIATE_CLOUD_SAVE_DELAY_MS = 250;
export const COMPETITION_PUBLISH_DELAY_MS = 120_000;
export const COMPETITION_PUBLISH_RETRY_MS = 300_000;
/**
 * The server closes a cup's board at its end: a best it lacks leaves this long before, so the publish
 * lands even when it takes the whole request timeout.
 */
const CUP_CLOSE_MARGIN_MS = 15_000;

export const IMMEDIATE_CLOUD_SAVE_EVENTS = [
  'gemsChanged',
  'leavesChanged',
  'dailyMissionsChanged',
  'dailyRewardChanged',
  'biomeChanged',
  'frogCosmeticChanged',
  'frogBlindBoxOpened',
  'unlockChanged',
  'runReset',
] as const;

/** The page events the coordinator follows; none outside a page. */
export interface SyncPage {
  onOnline(listener: () => void): () => void;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

export interface SyncCoordinatorParts {
  readonly session: GameSession;
  readonly events: GameEventBus;
  readonly appEvents: AppEventBus;
  readonly auth: AuthService;
  readonly profiles: AccountProfileService;
  readonly saves: CloudSaveService;
  readonly cups: CupService | null;
  readonly hallOfFame: HallOfFameService | null;
  readonly localRepository: SaveRepository;
  readonly options: SyncCoordinatorOptions;
  readonly lineage: SaveLineage;
  readonly log: Logger;
  readonly clientBuild: string;
  readonly page: SyncPage | null;
  readonly now?: () => number;
  /** The account as the pages show it, read again once the network is back if a read failed. */
  readonly shownProfile?: { refreshIfMissing(): Promise<void>; refreshIfFailed(): Promise<void> };
}

type Timer = ReturnType<typeof setTimeout>;

/** What a cup publish sent: a best is on the board once its key is the last one published. */
function cupPublishKey(cupId: string | null, bestScore: number): string {
  return `${cupId}:${bestScore}`;
}

/** What of the day's goals must reach the cloud at once: which goals, and which are reached or claimed. */
function missionMilestones(missions: readonly DailyMission[], dayKey: string): string {
  let key = dayKey;
  for (const mission of missions)
    key += `|${mission.id}:${mission.completed ? 1 : 0}${mission.claimed ? 1 : 0}`;
  return key;
}

export function authStateKey(user: Pick<CloudUser, 'uid' | 'email' | 'displayName'> | null): string {
  if (user === null) return 'signed-out';
  return `signed-in:${user.uid || user.email || user.displayName || 'user'}`;
}

/** The snapshot's identity without its capture time, so an unchanged garden gives the same key. */
export function buildPublicGardenPublishKey(snapshot: PublicGardenSnapshot | null): string | null {
  if (snapshot === null) return null;
  const { kind, score, scoreModel, garden } = snapshot;
  return JSON.stringify({ kind, score, scoreModel, garden });
}

/** The save's cup garden when it belongs to this cup; a bare older snapshot has none. */
export function extractCupGardenSnapshot(save: unknown, cupId: string): GardenSnapshot | null {
  const document = save as { schemaVersion?: unknown; cupGarden?: GardenSnapshot | null } | null;
  if (document?.schemaVersion !== 2 || !document.cupGarden) return null;
  return document.cupGarden.cupProgress?.currentCupId === cupId ? document.cupGarden : null;
}

export class SyncCoordinator implements SyncPort {
  private readonly parts: SyncCoordinatorParts;
  private readonly now: () => number;
  private cloudSaveQueued = false;
  private cloudSaveTimer: Timer | null = null;
  private immediateCloudSaveTimer: Timer | null = null;
  private competitionPublishQueued = false;
  private competitionPublishTimer: Timer | null = null;
  private competitionPublishDueAt = 0;
  private publishInFlight = false;
  private nextPublishAttemptAt = 0;
  private lastPublishedCupKey: string | null = null;
  private lastPublishedCupSnapshotKey: string | null = null;
  private lastPublishedHallOfFameScore = 0;
  private lastPublishedHallOfFameSnapshotKey: string | null = null;
  private lastAuthStateKey: string | null = null;
  private activeUid: string | null = null;
  /** The account the cloud last announced, and how often that changed: told at once, not queued. */
  private announcedUid: string | null = null;
  private accountChanges = 0;
  private forceSignOutReason: string | null = null;
  /** The account was deleted: its sign-out keeps the device's game, as the deletion promised. */
  private keepGameAtSignOut = false;
  /** The player signs out after the last upload: the flips since are no play to keep aside. */
  private playerSignOut = false;
  /** A takeover's unsent play that storage refused to keep aside: its sign-out must not reset it away. */
  private takeoverPlayUnkept = false;
  private skipNextSignedInCloudRestore: boolean;
  /**
   * The game holds play the cloud has not got: from the start (the device's save may be ahead) until an
   * upload lands or the cloud save is taken, and after every change.
   */
  private playNotInCloud = true;
  /** An account whose restore failed: nothing is uploaded to it until one succeeds. */
  private restorePendingUid: string | null = null;
  // Auth changes run one after another, and so do flushes, so an older upload never lands last.
  private authChain: Promise<void> = Promise.resolve();
  private flushChain: Promise<boolean> = Promise.resolve(true);
  private disposers: (() => void)[] = [];
  /** A publish still running at the stop must not arm its retry: a detached page sends nothing more. */
  private stopped = false;
  /** The goals' list and their reached and claimed marks at the last upload they asked for. */
  private lastMissionMilestones: string | null = null;

  constructor(parts: SyncCoordinatorParts) {
    this.parts = parts;
    this.now = parts.now ?? Date.now;
    this.skipNextSignedInCloudRestore = parts.options.skipInitialSignedInCloudRestore;
  }

  start(): void {
    const { auth, events, page } = this.parts;
    if (!auth.isAvailable()) return;
    this.stopped = false;
    this.disposers.push(
      auth.onAuthStateChanged((user) => {
        const uid = user?.uid ?? null;
        if (uid !== this.announcedUid) this.accountChanges += 1;
        this.announcedUid = uid;
        void this.enqueueAuthChange(user);
      }),
      events.on('stateChanged', () => this.queueChanges()),
      events.on('hydrated', () => this.queueChanges()),
      ...IMMEDIATE_CLOUD_SAVE_EVENTS.map((name) =>
        name === 'dailyMissionsChanged'
          ? events.on(name, (payload) => this.followMissions(payload))
          : events.on(name, () => this.queueImmediateCloudSave()),
      ),
    );
    if (page !== null) {
      this.disposers.push(
        page.onOnline(() => this.handleOnline()),
        page.onVisibilityChange((visible) => this.handleVisibilityChange(visible)),
      );
    }
  }

  /**
   * A check for the steps of one account's upload or restore: false once the page stopped or the
   * account changed under it, as a sign-out during its requests does. The game is then another's
   * (a fresh guest's), so nothing that answer brings may land in it or in the save's lineage.
   */
  private sameAccount(uid: string): () => boolean {
    const changes = this.accountChanges;
    return () =>
      !this.stopped && this.accountChanges === changes && this.parts.auth.getCurrentUser()?.uid === uid;
  }

  stop(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.stopped = true;
    this.cancelTimers();
  }

  /** Settles once the sign-in changes and flushes begun so far are done. */
  async whenIdle(): Promise<void> {
    let auth: Promise<void>;
    let flush: Promise<boolean>;
    do {
      auth = this.authChain;
      flush = this.flushChain;
      await Promise.all([auth, flush]);
    } while (auth !== this.authChain || flush !== this.flushChain);
  }

  /** A change the cloud has not got yet. */
  queueCloudSave(): void {
    this.playNotInCloud = true;
    this.armUpload();
  }

  /** An upload is owed: nothing new was played, but the cloud may not hold what the game does. */
  private armUpload(): void {
    this.cloudSaveQueued = true;
    // Never pushed back: the first change that finds it idle sets when it fires.
    this.cloudSaveTimer ??= setTimeout(() => {
      this.cloudSaveTimer = null;
      void this.flushNow();
    }, CLOUD_SAVE_DEBOUNCE_MS);
  }

  queueImmediateCloudSave(): void {
    this.queueCloudSave();
    this.immediateCloudSaveTimer ??= setTimeout(() => {
      this.immediateCloudSaveTimer = null;
      void this.flushNow();
    }, IMMEDIATE_CLOUD_SAVE_DELAY_MS);
  }

  /**
   * Every coin paid advances the coins-earned goals, many times a second in a busy garden; uploading
   * the whole save for each would send it four times a second. Progress waits for the ordinary upload;
   * a new list, a goal reached and a claim still go at once.
   */
  private followMissions(payload: { missions: readonly DailyMission[]; dayKey: string }): void {
    const milestones = missionMilestones(payload.missions, payload.dayKey);
    if (milestones === this.lastMissionMilestones) {
      this.queueCloudSave();
      return;
    }
    this.lastMissionMilestones = milestones;
    this.queueImmediateCloudSave();
  }

  keepGameAtNextSignOut(): void {
    this.keepGameAtSignOut = true;
    // A sign-out of the player's that failed before it reached the cloud is not this one.
    this.playerSignOut = false;
  }

  signOutFollows(): void {
    this.playerSignOut = true;
  }

  queueCompetitionPublish(delay = COMPETITION_PUBLISH_DELAY_MS): void {
    this.competitionPublishQueued = true;
    if (this.stopped) return;
    const untilClose = this.untilCupClose();
    if (this.competitionPublishTimer !== null) {
      // Never pushed back; only the cup's close pulls it forward.
      if (untilClose >= this.competitionPublishDueAt - this.now()) return;
      clearTimeout(this.competitionPublishTimer);
    }
    const wait = Math.min(delay, untilClose);
    this.competitionPublishDueAt = this.now() + wait;
    this.competitionPublishTimer = setTimeout(() => {
      this.competitionPublishTimer = null;
      void this.publishCompetitionState({ force: false });
    }, wait);
  }

  /**
   * Ms until the last moment the entered cup's best can still reach its board, while the board lacks
   * it; otherwise, and once that moment has passed, no limit.
   */
  private untilCupClose(): number {
    const left = this.cupBestLeft();
    return left === null || left <= 0 ? Infinity : left;
  }

  /**
   * Ms from now until the last moment to send the entered cup's best, while the board lacks it (below
   * zero once that moment has passed, until the cup ends); null when nothing is owed to the board.
   */
  private cupBestLeft(): number | null {
    const { session } = this.parts;
    if (!session.hasActiveCupGarden()) return null;
    const { currentCupId, bestScore } = session.state.cupProgress;
    if (bestScore === null || cupPublishKey(currentCupId, bestScore) === this.lastPublishedCupKey)
      return null;
    // Asked at every state change: no window record or labels, only the end.
    const now = session.nowProvider().getTime();
    return cupWindowEndMs(now) - now - CUP_CLOSE_MARGIN_MS;
  }

  /**
   * Uploads what is owed. True when nothing is owed any more; false when the upload could not be made
   * (offline, no token, refused), so a sign-out can refuse to go ahead.
   */
  flushNow(): Promise<boolean> {
    this.flushChain = this.flushChain.then(() => this.flushOnce());
    return this.flushChain;
  }

  private async flushOnce(): Promise<boolean> {
    const { saves, auth, session, localRepository, lineage, log } = this.parts;
    if (!this.cloudSaveQueued) return true;
    // A page that lost the save to another tab neither takes the cloud's save nor uploads its own.
    if (this.stopped) return false;
    const user = auth.getCurrentUser();
    if (!saves.isAvailable() || user === null) return false;
    const stillHere = this.sameAccount(user.uid);
    let unsentPlay = false;
    try {
      if (this.restorePendingUid === user.uid && !(await this.restoreFromCloud(user.uid))) return false;
      await this.publishCompetitionState({ force: true });
      if (!stillHere()) return false;
      const stored = await saves.loadLatestCoreSave();
      if (!stillHere()) return false;
      // The cloud answers again: an account read that failed is made now, as a network that came back
      // without an "online" event (one the browser never saw leave) gives the page no other sign.
      void this.parts.shownProfile?.refreshIfFailed();
      lineage.confirmUpload(user.uid, stored);
      const snapshot = session.getPersistedSnapshot();
      const outcome = resolveSaveConflict(snapshot, stored, lineage.syncedVersion(user.uid));
      // The device's save is not replaced until it is kept aside, nor uploaded over the cloud's; still owed.
      if (!settleSaveConflict(lineage, user.uid, outcome, stored)) return false;
      if (outcome.live === 'cloud' && stored !== null) {
        // Another device went further while this one was away: take its save, keep ours.
        this.takeCloudSave(user.uid, stored);
        this.cloudSaveQueued = false;
        return true;
      }
      localRepository.save(snapshot);
      // Changes from here on are owed again; the upload carries the state as of now.
      this.cloudSaveQueued = false;
      unsentPlay = this.playNotInCloud;
      this.playNotInCloud = false;
      const clientUpdatedAt = new Date(this.now()).toISOString();
      const sessionId = auth.getSessionId();
      lineage.noteUpload(user.uid, { clientUpdatedAt, sessionId });
      // Over the copy just settled: one stored since (an operator's change) refuses it, and is settled next time.
      const record = await saves.syncCoreSave(
        snapshot,
        { clientUpdatedAt, clientBuild: this.parts.clientBuild, deviceId: auth.getDeviceId(), sessionId },
        stored,
      );
      if (record === null) {
        // Skipped for want of a token: still owed.
        this.cloudSaveQueued = true;
        this.playNotInCloud ||= unsentPlay;
        return false;
      }
      // Signed out meanwhile: the upload landed, but the game now is no descendant of it.
      if (stillHere()) lineage.markSynced(user.uid, record.saveVersion);
      return true;
    } catch (error) {
      // The upload did not land: still owed, and its play is kept as the conflict copy at a takeover.
      this.cloudSaveQueued = true;
      this.playNotInCloud ||= unsentPlay;
      if (auth.isAccountSessionReplacedError(error)) {
        await this.handleAccountSessionReplaced();
        return false;
      }
      log.warn('Cloud save flush failed.', error);
      return false;
    }
  }

  private enqueueAuthChange(user: CloudUser | null): Promise<void> {
    const key = authStateKey(user);
    this.authChain = this.authChain.then(() =>
      this.handleAuthStateChange(user, key).catch((error: unknown) =>
        this.parts.log.warn('Sign-in change handling failed.', error),
      ),
    );
    return this.authChain;
  }

  async handleAuthStateChange(user: CloudUser | null, key: string): Promise<void> {
    const { auth, session, appEvents, log } = this.parts;
    // A stopped page no longer plays the save (another tab took it): a change still queued, or one
    // under way when it stopped, leaves the shared records, the cloud and the info line alone.
    if (this.stopped) return;
    const previousUid = this.activeUid;
    const uid = user?.uid ?? null;
    const redirectError = auth.getRedirectErrorMessage();
    const keyChanged = key !== this.lastAuthStateKey;
    if (!keyChanged && uid === previousUid) return;
    // Only the change that follows the deletion keeps the game; a deletion that may have failed leaves
    // the flag up, and the player's own sign-out or a takeover of a live account still resets.
    const playerSignOut = user === null && this.playerSignOut;
    this.playerSignOut = false;
    const deletedHere =
      user === null && this.keepGameAtSignOut && !playerSignOut && this.forceSignOutReason === null;
    const keepGame =
      deletedHere || (user === null && previousUid !== null && !this.keptBeforeReset(playerSignOut));
    this.keepGameAtSignOut = false;
    this.takeoverPlayUnkept = false;

    if (keyChanged) {
      // A game kept signed out still greets the account it played for (a deletion here says so
      // itself). So does a save last played signed in whose sign-in the cloud ended while the page
      // was gone: a deletion, a password reset, a kill before the sign-out's reset was saved.
      const greetingLeft =
        (keepGame && !deletedHere) ||
        (this.lastAuthStateKey === null && previousUid === null && this.parts.lineage.account() !== null);
      this.lastAuthStateKey = key;
      if (user === null && this.forceSignOutReason === null) {
        if (!keepGame && redirectError)
          session.showInfo(session.template('auth.redirectFailed', { message: redirectError }));
        else if (!keepGame && previousUid !== null) session.showInfo(session.text('auth.signedOutReset'));
        else if (greetingLeft) session.showInfo(session.text('info.start'));
      }
    }
    this.activeUid = uid;
    this.forgetPublishMemos();

    if (user === null) {
      this.cloudSaveQueued = false;
      this.clearTimer('cloudSaveTimer');
      this.clearTimer('competitionPublishTimer');
      this.competitionPublishQueued = false;
      this.restorePendingUid = null;
      if (previousUid !== null) {
        if (!keepGame) session.resetForSignedOutState();
        // The game left behind is no descendant of the account's save, so it must never pass for one.
        this.parts.lineage.forget();
      }
      this.showForcedSignOutReason();
      appEvents.emit('authChanged', { signedIn: false, displayName: null, email: null, username: null });
      return;
    }

    // Owed until an upload succeeds: the device's save may hold play the cloud never saw, as after a
    // start offline, and a sign-out must not go ahead before it is up.
    this.cloudSaveQueued = true;
    const restore = uid !== previousUid && !this.skipNextSignedInCloudRestore;
    this.skipNextSignedInCloudRestore = false;
    try {
      await auth.activateCurrentSession();
    } catch (error) {
      if (restore) this.restorePendingUid = user.uid;
      await this.endAuthStepWith(error, 'Device session activation failed.');
      return;
    }
    if (this.stopped) return;
    let baseSave: unknown = this.parts.localRepository.load();
    if (restore) {
      if (!(await this.restoreFromCloud(user.uid)) || this.stopped) return;
      baseSave = session.getPersistedSnapshot();
    }

    const { profiles } = this.parts;
    await profiles
      .syncAuthProfile()
      .catch((error: unknown) => log.warn('Account profile sync failed.', error));
    if (this.stopped) return;
    const profile = await profiles.refreshProfile().catch((error: unknown) => {
      log.warn('Account profile refresh failed.', error);
      return null;
    });
    if (this.stopped) return;
    appEvents.emit('authChanged', {
      signedIn: true,
      displayName: user.displayName ?? null,
      email: user.email ?? null,
      username: profile?.username ?? null,
    });
    if (keyChanged) showSignedInAs(session, user);

    await this.rehydrateCup(baseSave);
    if (this.stopped) return;
    this.armUpload();
    await this.flushNow();
    await this.publishCompetitionState({ force: true });
  }

  /** Restores the account's cloud save when it is further along; false when it could not be read. */
  private async restoreFromCloud(uid: string): Promise<boolean> {
    const { saves, session, lineage } = this.parts;
    const stillHere = this.sameAccount(uid);
    let stored: CoreSaveRecord | null;
    try {
      stored = await saves.loadLatestCoreSave();
    } catch (error) {
      this.restorePendingUid = uid;
      await this.endAuthStepWith(error, 'Cloud save restore failed.');
      return false;
    }
    if (!stillHere()) return false;
    const local = session.getPersistedSnapshot();
    const outcome = resolveSaveConflict(local, stored, lineage.syncedVersion(uid));
    // A device save that lost and could not be kept is not replaced: the restore waits, as after a failed read.
    if (!settleSaveConflict(lineage, uid, outcome, stored)) {
      this.restorePendingUid = uid;
      return false;
    }
    this.restorePendingUid = null;
    if (outcome.live === 'cloud' && stored !== null) this.takeCloudSave(uid, stored);
    return true;
  }

  private takeCloudSave(uid: string, stored: CoreSaveRecord): void {
    const { session, localRepository, lineage } = this.parts;
    session.restoreFromSnapshot(stored.snapshot, 'cloud save');
    localRepository.save(session.getPersistedSnapshot());
    lineage.markSynced(uid, stored.saveVersion);
    this.playNotInCloud = false;
  }

  private async rehydrateCup(baseSave: unknown): Promise<void> {
    const { cups, session, log } = this.parts;
    if (cups === null) return;
    const { cupId, entered } = session.getCupPreview();
    let read = true;
    const progress = await cups.loadCurrentCupProgress(cupId).catch((error: unknown) => {
      read = false;
      log.warn('Cup progress refresh failed.', error);
      return null;
    });
    if (progress?.entered) {
      session.rehydrateCurrentCupProgress(progress, extractCupGardenSnapshot(baseSave, progress.cupId));
      return;
    }
    // The save this account took over entered the cup under an account the server no longer knows
    // (deleted, or another one): its entry was paid, so record it, or no score of it would ever count.
    if (read && entered) {
      await cups.enterCup(cupId, crypto.randomUUID()).catch((error: unknown) => {
        log.warn('Cup entry record failed.', error);
      });
    }
  }

  private async endAuthStepWith(error: unknown, cause: string): Promise<void> {
    if (this.parts.auth.isAccountSessionReplacedError(error)) await this.handleAccountSessionReplaced();
    else this.parts.log.warn(cause, error);
  }

  async publishCompetitionState({ force }: { force: boolean }): Promise<void> {
    const { auth, session, appEvents } = this.parts;
    if (this.stopped || auth.getCurrentUser() === null) return;
    // A back-off that began before the best changed would keep it off the board past the close.
    const closing = (this.cupBestLeft() ?? 1) <= 0;
    if (this.publishInFlight || (!force && !closing && this.now() < this.nextPublishAttemptAt)) {
      if (this.competitionPublishQueued && this.competitionPublishTimer === null) {
        this.queueCompetitionPublish(
          Math.max(COMPETITION_PUBLISH_DELAY_MS, this.nextPublishAttemptAt - this.now()),
        );
      }
      return;
    }
    this.competitionPublishQueued = false;
    this.publishInFlight = true;
    let published = false;
    let failed = false;
    try {
      const preview = session.getCupPreview();
      const boardTotal = session.getLeaderboardScoreSummary().total;
      const cupKey =
        preview.entered && preview.bestScore !== null
          ? cupPublishKey(preview.cupId, preview.bestScore)
          : null;
      if (cupKey !== null) {
        const score = preview.bestScore ?? boardTotal;
        const snapshot = session.getPublicGardenSnapshot('cup', score);
        const snapshotKey = buildPublicGardenPublishKey(snapshot);
        if (cupKey !== this.lastPublishedCupKey || snapshotKey !== this.lastPublishedCupSnapshotKey) {
          const result = await this.publishOne('Cup best score publish failed.', () =>
            this.parts.cups?.updateCupBestScore(
              preview.cupId,
              score,
              preview.latestScore ?? preview.bestScore ?? boardTotal,
              { money: score, coinsValue: 0, workersValue: 0, upgradesValue: 0 },
              crypto.randomUUID(),
              snapshot,
            ),
          );
          if (result === 'replaced') return;
          if (result === 'accepted') {
            this.lastPublishedCupKey = cupKey;
            this.lastPublishedCupSnapshotKey = snapshotKey;
            published = true;
          } else failed = true;
        }
      }
      if (session.activeGarden === 'main') {
        const summary = session.getHallOfFameScoreSummary();
        const snapshot = session.getPublicGardenSnapshot('hallOfFame', summary.total);
        const snapshotKey = buildPublicGardenPublishKey(snapshot);
        if (
          summary.total > this.lastPublishedHallOfFameScore ||
          snapshotKey !== this.lastPublishedHallOfFameSnapshotKey
        ) {
          const result = await this.publishOne('Hall of Fame publish failed.', () =>
            this.parts.hallOfFame?.publishBest(summary.total, summary, crypto.randomUUID(), snapshot),
          );
          if (result === 'replaced') return;
          if (result === 'accepted') {
            this.lastPublishedHallOfFameScore = summary.total;
            this.lastPublishedHallOfFameSnapshotKey = snapshotKey;
            published = true;
          } else failed = true;
        }
      }
      if (published) {
        this.nextPublishAttemptAt = 0;
        appEvents.emit('leaderboardRefreshRequested', undefined);
      }
    } finally {
      this.publishInFlight = false;
      if (failed) {
        // A cup best the board lacks is tried again before the cup closes, however soon that is.
        const retry = Math.min(COMPETITION_PUBLISH_RETRY_MS, this.untilCupClose());
        this.nextPublishAttemptAt = this.now() + retry;
        this.queueCompetitionPublish(retry);
      }
    }
  }

  /** One score publish: an empty answer (skipped, latched) counts as a failure too. */
  private async publishOne(
    warning: string,
    call: () => Promise<unknown> | undefined,
  ): Promise<'accepted' | 'failed' | 'replaced'> {
    try {
      return (await call()) ? 'accepted' : 'failed';
    } catch (error) {
      if (!this.parts.auth.isAccountSessionReplacedError(error)) {
        this.parts.log.warn(warning, error);
        return 'failed';
      }
      await this.handleAccountSessionReplaced();
      return 'replaced';
    }
  }

  async handleAccountSessionReplaced(): Promise<void> {
    const { auth, session, lineage, appEvents } = this.parts;
    // Several checks can find the same takeover; the first one signs out. A stopped page's last upload
    // meets the session of the tab that took its save: that tab shares this sign-in and plays on.
    if (this.stopped || auth.getCurrentUser() === null) return;
    // Play this device had not uploaded yet is kept, not reset away; a game that is just the cloud's
    // save is not, so it never replaces a conflict copy kept a moment before.
    if (this.playNotInCloud)
      this.takeoverPlayUnkept = !lineage.keepConflictCopy(session.getPersistedSnapshot());
    this.playNotInCloud = false;
    this.cloudSaveQueued = false;
    this.competitionPublishQueued = false;
    this.forceSignOutReason = session.text('auth.sessionReplaced');
    this.cancelTimers();
    await auth.signOut().catch(() => undefined);
    if (auth.getCurrentUser() !== null) {
      if (!this.takeoverPlayUnkept) session.resetForSignedOutState();
      this.takeoverPlayUnkept = false;
      lineage.forget();
      this.showForcedSignOutReason();
      appEvents.emit('authChanged', { signedIn: false, displayName: null, email: null, username: null });
    }
  }

  async checkActiveSessionOrSignOut(): Promise<void> {
    const { auth, log } = this.parts;
    if (auth.getCurrentUser() === null) return;
    try {
      await auth.checkCurrentSession();
    } catch (error) {
      if (auth.isAccountSessionReplacedError(error)) await this.handleAccountSessionReplaced();
      else {
        log.warn('Account session check failed.', error);
        // The server no longer takes the token: the account was deleted (on the website, by an
        // operator) or its sessions ended. A fresh token is refused too, and the cloud signs the page
        // out now rather than at the token's end, a quarter of an hour on.
        if (error instanceof ApiError && error.status === 401) await auth.getIdToken(true).catch(() => null);
      }
    }
  }

  /** After the session check, so a page signed out by a takeover reads no profile. */
  private checkSessionThenProfile(): void {
    void this.checkActiveSessionOrSignOut().then(() => this.parts.shownProfile?.refreshIfMissing());
  }

  handleOnline(): void {
    this.checkSessionThenProfile();
    this.armUpload();
    void this.flushNow();
    void this.publishCompetitionState({ force: true });
  }

  handleVisibilityChange(visible: boolean): void {
    const { auth, profiles, session, localRepository, log } = this.parts;
    if (visible) {
      this.checkSessionThenProfile();
      void profiles.syncAuthProfile().catch(async (error: unknown) => {
        if (auth.isAccountSessionReplacedError(error)) await this.handleAccountSessionReplaced();
        else log.warn('Account profile visibility sync failed.', error);
      });
      return;
    }
    try {
      localRepository.save(session.getPersistedSnapshot());
    } catch (error) {
      // A refused write must not escape the page's event; the flush tries the save again first.
      log.warn('The save could not be written as the page was hidden.', error);
    }
    void this.flushNow();
  }

  private queueChanges(): void {
    this.queueCloudSave();
    this.queueCompetitionPublish();
  }

  /**
   * Whether the game may be reset away at this sign-out: it holds nothing to keep, or it is kept aside.
   * One that storage refused to keep stays the device's game instead of being lost.
   */
  private keptBeforeReset(playerSignOut: boolean): boolean {
    if (playerSignOut) return true;
    // A takeover kept its play already.
    if (this.forceSignOutReason !== null) return !this.takeoverPlayUnkept;
    // A sign-in the cloud ended on its own had no last upload, and its account may be gone with its
    // cloud save (a deletion whose answer was lost).
    return this.parts.lineage.keepConflictCopy(this.parts.session.getPersistedSnapshot());
  }

  private showForcedSignOutReason(): void {
    if (this.forceSignOutReason === null) return;
    this.parts.session.showInfo(this.forceSignOutReason);
    this.forceSignOutReason = null;
  }

  private forgetPublishMemos(): void {
    this.lastPublishedCupKey = null;
    this.lastPublishedCupSnapshotKey = null;
    this.lastPublishedHallOfFameScore = 0;
    this.lastPublishedHallOfFameSnapshotKey = null;
  }

  private clearTimer(name: 'cloudSaveTimer' | 'immediateCloudSaveTimer' | 'competitionPublishTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private cancelTimers(): void {
    this.clearTimer('cloudSaveTimer');
    this.clearTimer('immediateCloudSaveTimer');
    this.clearTimer('competitionPublishTimer');
  }
}
