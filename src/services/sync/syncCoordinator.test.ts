/*
 * Drives a real SyncCoordinator against an in-memory cloud and a test session, and pins when it
 * uploads, when it publishes scores, and which save survives a sign-in, a sign-out or a takeover.
 * `startCoordinator` wires one page and returns a `Fixture`; a test then changes the session,
 * emits an event or flushes, lets `settle` bring the pending answers in, and reads the cloud, the
 * storage and the session. Timers and `Date` are fake while `setImmediate` stays real, so delays
 * pass in no time and the cloud can still answer. Further pages opened on the same cloud play the
 * other devices of an account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../app/testing/index.ts';
import { CUP_WINDOW_MS, createLogger, cupIdAt, getCupWindow } from '../../session/index.ts';
import { createTestSession, fakeClock, type FakeClock } from '../../session/testing/index.ts';
import { createAppEventBus } from '../appEvents.ts';
import type { DeviceInfo } from '../device.ts';
import { AuthClient } from '../auth/index.ts';
import { CupFlows } from '../cups/cupFlows.ts';
import { adjustUser } from '../../../server/routes/admin/adjustments.ts';
import { CloudSaveService } from '../save/cloudSaveService.ts';
import {
  createMemoryCloud,
  type MemoryCloud,
  type MemoryCloudPage,
  type NetworkFault,
} from '../testing/memoryCloud.ts';
import { SAVE_CONFLICT_KEY, SAVE_EARLIER_CONFLICT_KEY, createSaveLineage } from './saveLineage.ts';
import {
  CLOUD_SAVE_DEBOUNCE_MS,
  COMPETITION_PUBLISH_DELAY_MS,
  COMPETITION_PUBLISH_RETRY_MS,
  SyncCoordinator,
  buildPublicGardenPublishKey,
} from './syncCoordinator.ts';

// The list names what is faked and leaves `setImmediate` out. Were that faked too, `settle` and
// the loops that await it would hang on a turn of the event loop that nobody triggers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Noon UTC on 1 January 2027, since month 0 is January. That is one hour after the 11:00 stamp
  // the tests put on another device's save, and the fixed date puts a run into the same cup window
  // whatever the real day.
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
});

// Going back to real timers drops what was still armed on the fake clock. Many tests end without
// stopping their coordinator, and its debounce or retry timers must not fire into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What a test holds of one running page. `storage` carries the lineage and the conflict copies,
 * while `repository` carries the game's own local save; they are apart so that a test can make one
 * refuse writes and leave the other working.
 */
interface Fixture {
  readonly coordinator: SyncCoordinator;
  readonly session: ReturnType<typeof createTestSession>['session'];
  readonly repository: ReturnType<typeof createTestSession>['repository'];
  readonly events: ReturnType<typeof createTestSession>['events'];
  readonly page: MemoryCloudPage;
  readonly storage: MemoryStorage;
  /**
   * Counts calls of `syncCoreSave`, not saves that landed: a skipped or refused upload counts as
   * well. Tests compare it with a number taken beforehand, because the sign-in may have uploaded
   * already.
   */
  readonly uploads: () => number;
  /**
   * Holds one argument list per hall-of-fame publish. Tests empty it with `length = 0` rather than
   * with a new array, because the fake service keeps pushing into this very one. It stays empty
   * when `cloudHallOfFame` is set.
   */
  readonly publishes: unknown[][];
  readonly warnings: string[];
  readonly appEvents: ReturnType<typeof createAppEventBus>;
  readonly visibility: { set(visible: boolean): void };
  /**
   * Read anew at each publish, so a test can change the server's mind between two of them: `{ ok:
   * true }` accepts, `null` counts as a failure, and a promise keeps the publish open until the
   * test resolves it.
   */
  hallOfFameAnswer: unknown;
}

/**
 * Builds one page around a real coordinator and starts it before returning. What the start itself
 * asks of the cloud is still on its way then, so a test may yet set coins or plant a kept copy
 * before it calls `settle`.
 */
function startCoordinator(
  cloud: MemoryCloud,
  setup: {
    page?: MemoryCloudPage;
    skipRestore?: boolean;
    stored?: unknown;
    cups?: boolean;
    /** The page's own hall-of-fame service, which posts to the server. */
    cloudHallOfFame?: boolean;
    storage?: MemoryStorage;
  } = {},
): Fixture {
  const page = setup.page ?? cloud.openPage();
  // With the cups, the session reads the server's clock, so both are in the same cup.
  const clock = setup.cups ? serverClock(cloud) : undefined;
  const test = createTestSession({ stored: setup.stored ?? null, clock });
  // A test that plays a reload passes the storage of the earlier run, so the new coordinator finds
  // the lineage and the conflict copies that one left. Without it the page begins as a device that
  // knows no account.
  const storage = setup.storage ?? new MemoryStorage();
  const warnings: string[] = [];
  const log = createLogger(() => ({
    // Keeps the first argument as text and drops the details after it, so tests can compare whole
    // warning messages. Errors are dropped altogether and do not show up in `warnings`.
    warn: (...args: unknown[]) => void warnings.push(String(args[0])),
    error: () => {},
  }));
  const publishes: unknown[][] = [];
  const visibilityListeners: ((visible: boolean) => void)[] = [];
  // The spy lets calls through to the real service and is set before the coordinator exists, so an
  // upload made by the start is counted too.
  const upload = vi.spyOn(page.saves, 'syncCoreSave');
  const appEvents = createAppEventBus();
  const fixture: Fixture = {
    coordinator: new SyncCoordinator({
      session: test.session,
      events: test.events,
      appEvents,
      auth: page.auth,
      profiles: page.profiles,
      saves: page.saves,
      cups: setup.cups ? page.cups : null,
      hallOfFame: setup.cloudHallOfFame
        ? page.hallOfFame
        : {
            publishBest: (...args) => {
              publishes.push(args);
              // `fixture` is named here before its own literal is finished, which works because
              // the body runs when a publish comes. `Promise.resolve` hands back a promise it is
              // given, so an answer that is still pending holds the publish open.
              return Promise.resolve(fixture.hallOfFameAnswer);
            },
          },
      localRepository: test.repository,
      options: { skipInitialSignedInCloudRestore: setup.skipRestore ?? false },
      lineage: createSaveLineage(storage),
      log,
      clientBuild: 'dev',
      page: {
        // This listener is dropped, so no test gets an "online" event by way of the page. The test
        // for a returning network calls `handleOnline` itself.
        onOnline: () => () => {},
        // Listeners are collected and `visibility.set` calls them in the same turn, which lets a
        // test check what happened before the cloud could answer. The unsubscribe function does
        // nothing, so a listener stays reachable after `stop`.
        onVisibilityChange: (listener) => {
          visibilityListeners.push(listener);
          return () => {};
        },
      },
    }),
    session: test.session,
    repository: test.repository,
    events: test.events,
    page,
    storage,
    uploads: () => upload.mock.calls.length,
    publishes,
    warnings,
    appEvents,
    visibility: { set: (visible) => visibilityListeners.forEach((listener) => listener(visible)) },
    hallOfFameAnswer: { ok: true },
  };
  // Comes last, when the fixture is complete: the start can lead to a publish, and the fake
  // service reads its answer from `fixture`.
  fixture.coordinator.start();
  return fixture;
}

/**
 * Holds no time of its own but reads and writes the cloud's. Moving `cloud.clock.now` by a cup
 * window therefore takes the session into the next cup together with the server.
 */
function serverClock(cloud: MemoryCloud): FakeClock {
  return {
    now: () => new Date(cloud.clock.now),
    set: (at) => void (cloud.clock.now = new Date(at).getTime()),
    advance: (ms) => void (cloud.clock.now += ms),
  };
}

/** Lets the memory cloud's answers and the handlers after them run. */
async function settle(fixture: Fixture, turns = 40): Promise<void> {
  // The memory cloud answers on real turns of the event loop, which the fake clock does not drive.
  for (let i = 0; i < turns; i += 1) {
    // One turn has three steps: a real event loop turn for the cloud's answer, the timers already
    // due at this instant, then the coordinator's own work. An answer often leads to the next
    // request, hence many turns. The fake clock moves by 0 ms throughout, so settling brings no
    // 250 ms, 120 s or 300 s timer closer.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
    await fixture.coordinator.whenIdle();
  }
}

/** The save kept under the conflict key, parsed. */
function keptConflict(fixture: Fixture): unknown {
  // A missing key is read as the text `null`, so a test gets `null` both when nothing was kept and
  // when storage refused to keep it.
  return JSON.parse(fixture.storage.getItem(SAVE_CONFLICT_KEY) ?? 'null');
}

/** The next upload runs through `around`, which sends the real one when and how it likes. */
function aroundNextUpload(
  fixture: Fixture,
  around: (upload: () => Promise<unknown>) => Promise<unknown>,
): void {
  // Bound from the prototype because the property on the page is already the counting spy. Sending
  // the real upload through that property would record one upload twice.
  const upload = CloudSaveService.prototype.syncCoreSave.bind(fixture.page.saves);
  // Replaces one call. The upload after it runs as before, which lets a test fail or delay the
  // first attempt and then watch the retry reach the cloud.
  vi.spyOn(fixture.page.saves, 'syncCoreSave').mockImplementationOnce(
    (...args) => around(() => upload(...args)) as ReturnType<CloudSaveService['syncCoreSave']>,
  );
}

/**
 * Signs up after the coordinator has started, so the sign-in reaches it as a change rather than as
 * something found at the start. The account is new and has no cloud save that could replace the
 * game.
 */
async function signedIn(cloud: MemoryCloud, email = 'pip@example.com'): Promise<Fixture> {
  const fixture = startCoordinator(cloud);
  await fixture.page.auth.signUpWithEmail(email, 'hunter22');
  await settle(fixture);
  return fixture;
}

/** An account whose cloud save, made on another page, has an hour of play and 4242 coins. */
async function furtherCloudSave(cloud: MemoryCloud): Promise<MemoryCloudPage> {
  const other = cloud.openPage();
  await other.auth.signUpWithEmail('pip@example.com', 'hunter22');
  const further = createTestSession().session;
  further.state.money = 4242;
  // Play time decides between two saves in these tests. An hour, 3,600,000 ms, beats a guest game
  // just begun, and loses to a device save that a test gives 7,200,000 ms.
  further.state.playerStats.totalPlayTimeMs = 3_600_000;
  // Written straight through the service, with no coordinator on that page. It is the account's
  // first save and so has version 1, the number later checks use to tell whether anything was
  // uploaded over it. The page is returned still signed in.
  await other.saves.syncCoreSave(further.getPersistedSnapshot(), {
    clientUpdatedAt: '2027-01-01T11:00:00.000Z',
    clientBuild: 'dev',
    deviceId: 'device-other',
    sessionId: other.auth.getSessionId(),
  });
  return other;
}

/** A page load that finds the sign-in an earlier load of this browser left. */
async function reloadedSignedIn(
  cloud: MemoryCloud,
  network: NetworkFault | null = null,
): Promise<MemoryCloudPage> {
  // The map plays the browser's storage: the first page signs up and leaves its sign-in there, the
  // second finds it. The network fault is given to the second page alone, since the sign-up needs
  // a working cloud.
  const storage = new Map<string, string>();
  await cloud.openPage({ storage }).auth.signUpWithEmail('pip@example.com', 'hunter22');
  const page = cloud.openPage({ storage, network });
  // Waits until the page knows whom it has signed in. A coordinator built afterwards meets that
  // account at its start instead of seeing a sign-in happen.
  await page.auth.waitForReady();
  return page;
}

/** A signed-in page with play not uploaded yet, and a second page signed in to the same account. */
async function unsentPlayAndAnotherPage(): Promise<{ fixture: Fixture; second: MemoryCloudPage }> {
  const cloud = await createMemoryCloud();
  const fixture = await signedIn(cloud);
  fixture.session.state.money = 321;
  fixture.coordinator.queueCloudSave();
  const second = cloud.openPage();
  // The second page signs in but does not take the account over yet. Each test calls
  // `activateCurrentSession` at the moment it wants the takeover: before a session check, in the
  // middle of an upload, or after one has landed.
  await second.auth.signInWithEmail('pip@example.com', 'hunter22');
  return { fixture, second };
}

describe('uploads', () => {
  it.each<[string, (page: MemoryCloudPage) => void]>([
    [
      'skipped for want of a token',
      (page) => void vi.spyOn(page.saves, 'syncCoreSave').mockResolvedValueOnce(null),
    ],
    [
      'that failed',
      (page) => void vi.spyOn(page.saves, 'syncCoreSave').mockRejectedValueOnce(new Error('offline')),
    ],
  ])('keeps an upload %s owed, and sends it at the next flush without a new change', async (_case, fail) => {
    // A skipped upload resolves to `null` and a failed one rejects, and neither may clear the
    // debt. The fault is used up by the first flush; the second reaches the cloud with no new
    // `queueCloudSave`, so its 321 coins show that the debt outlived the failure.
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 321;
    fixture.coordinator.queueCloudSave();
    fail(fixture.page);
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 321 } },
    });
  });

  // A page another tab took the save from owes the cloud nothing, so nothing it holds may count as sent.
  it.each<[string, (fixture: Fixture) => void]>([
    ['before the upload began', (fixture) => fixture.coordinator.stop()],
    [
      'while the cloud save was read',
      (fixture) => {
        // Bound before the spy goes in, so this is the real read. The stop falls after the cloud
        // has answered and before the coordinator sees the answer, the last point at which it can
        // still give up the upload.
        const load = fixture.page.saves.loadLatestCoreSave.bind(fixture.page.saves);
        vi.spyOn(fixture.page.saves, 'loadLatestCoreSave').mockImplementationOnce(async () => {
          const stored = await load();
          fixture.coordinator.stop();
          return stored;
        });
      },
    ],
  ])('sends nothing and says so when the page stopped %s', async (_moment, stopAt) => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const before = fixture.uploads();
    fixture.session.state.money = 100;
    fixture.coordinator.queueCloudSave();
    stopAt(fixture);
    // The answer must be false although nothing was tried: the 100 coins are not in the cloud, and
    // a caller that read true would take them for stored.
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    expect(fixture.uploads()).toBe(before);
  });

  it('uploads at once when the network comes back, though no change was owed', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 321;
    // Called by hand because the fixture's page announces no network change. The coins were set
    // without an event or a `queueCloudSave`, so this call alone accounts for the upload.
    fixture.coordinator.handleOnline();
    await settle(fixture);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 321 } },
    });
  });

  it('writes the local save as the page hides, before any answer of the cloud', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 77;
    // Nothing is awaited between hiding and the check, so the local write has to happen inside the
    // listener itself. A browser may freeze or discard a hidden page before a promise gets its
    // turn.
    fixture.visibility.set(false);
    expect(fixture.repository.lastDocument()).toMatchObject({ mainGarden: { money: 77 } });
  });

  it('uploads 300 s after the first change, never pushed back by the changes after it', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const before = fixture.uploads();
    // Each round emits a change and lets one second pass. Round 298 ends at 299 s, still without
    // an upload; round 299 ends at 300 s, when the timer of the first change fires. The change of
    // round 300 arms the next timer, due at 600 s, which makes two uploads. A timer pushed back by
    // each change would not have fired once.
    for (let second = 0; second < 600; second += 1) {
      fixture.events.emit('stateChanged', undefined);
      await vi.advanceTimersByTimeAsync(1000);
      if (second === CLOUD_SAVE_DEBOUNCE_MS / 1000 - 2) expect(fixture.uploads()).toBe(before);
      // The upload the timer started answers within the next second, as a network would.
      if (second === CLOUD_SAVE_DEBOUNCE_MS / 1000 - 1) await settle(fixture);
    }
    await settle(fixture);
    expect(fixture.uploads()).toBe(before + 2);
  });

  it('uploads 250 ms after a change that must not wait, and the long timer then finds nothing owed', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const before = fixture.uploads();
    fixture.events.emit('frogCosmeticChanged', { lookId: 'frog' } as never);
    // 249 ms and then 1 ms more pin the delay exactly. The gap lets several urgent changes made
    // close together share an upload, so it may not shrink to nothing either.
    await vi.advanceTimersByTimeAsync(249);
    expect(fixture.uploads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await settle(fixture);
    expect(fixture.uploads()).toBe(before + 1);
    // Another 300 s takes the clock past the point where a long timer armed by the same change
    // would fire. The earlier upload has settled the debt, so the count stays where it is.
    await vi.advanceTimersByTimeAsync(CLOUD_SAVE_DEBOUNCE_MS);
    await settle(fixture);
    expect(fixture.uploads()).toBe(before + 1);
  });

  it('sends a goal reached or claimed at once, and leaves mere progress to the ordinary upload', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const { session } = fixture;
    // A target of at least 3 leaves the mission unfinished after the two single steps below: 1 of
    // 3, then 2 of 3. With a target of 2 the second step would already reach the goal and rightly
    // upload at once.
    const mission = session.getDailyMissions().find((entry) => entry.target >= 3)!;
    // Measures the uploads that one step causes within the 250 ms of an urgent change. The clock
    // is not taken further, so an ordinary upload on the 300 s timer does not fall into the count.
    const uploadsAfter = async (step: () => void): Promise<number> => {
      const before = fixture.uploads();
      step();
      await vi.advanceTimersByTimeAsync(250);
      await settle(fixture);
      return fixture.uploads() - before;
    };
    const progress = () => session.trackMissionProgress(mission.kind as never, 1);
    // The first list seen goes up once; a step of progress after it does not, and what it changed
    // is still owed to the cloud, on the long timer.
    expect(await uploadsAfter(progress)).toBe(1);
    // Set without an event, so the cloud can learn of the 777 coins only by an upload that
    // something else asked for. Finding them there after 300 s shows that the quiet step of
    // progress was still owed.
    session.state.money = 777;
    expect(await uploadsAfter(progress)).toBe(0);
    await vi.advanceTimersByTimeAsync(CLOUD_SAVE_DEBOUNCE_MS);
    await settle(fixture);
    expect((await fixture.page.saves.loadLatestCoreSave())?.snapshot.mainGarden.money).toBe(777);
    expect(
      await uploadsAfter(() => session.trackMissionProgress(mission.kind as never, mission.target)),
    ).toBe(1);
    expect(mission.completed).toBe(true);
    expect(await uploadsAfter(() => session.claimDailyMission(mission.id))).toBe(1);
  });

  it('never runs two uploads at once, and each carries the state of its own start', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    let running = 0;
    let most = 0;
    const original = CloudSaveService.prototype.syncCoreSave.bind(fixture.page.saves);
    // Counts an upload in before it is sent and out in `finally`, so a failing one would be
    // counted out as well. The highest count reached is what the test checks: 2 would mean that
    // two uploads overlapped.
    vi.spyOn(fixture.page.saves, 'syncCoreSave').mockImplementation(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await original(...args);
      } finally {
        running -= 1;
      }
    });
    fixture.coordinator.queueCloudSave();
    // Neither flush is awaited, so the second is asked for while the first is under way. Both must
    // still come true, and the cloud must end with 500 coins: had the second joined the first, the
    // later coins could have been left out.
    const first = fixture.coordinator.flushNow();
    fixture.session.state.money = 500;
    fixture.coordinator.queueCloudSave();
    const second = fixture.coordinator.flushNow();
    await settle(fixture);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(most).toBe(1);
    const stored = await fixture.page.saves.loadLatestCoreSave();
    expect(stored?.snapshot.mainGarden.money).toBe(500);
  });
});

describe('score publishing', () => {
  it('backs off 300 s after a failure, re-arms for the time left, and a flush publishes at once', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.hallOfFameAnswer = null;
    fixture.session.state.money = 100;
    // Forgets what the sign-in itself published, so the counts below start from zero.
    fixture.publishes.length = 0;
    // A change arms the 120 s publish timer; the publish right after it fails.
    fixture.events.emit('stateChanged', undefined);
    await fixture.coordinator.publishCompetitionState({ force: false });
    expect(fixture.publishes).toHaveLength(1);

    // At 120 s the timer meets the back-off and waits out the rest of it instead of publishing.
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_DELAY_MS);
    expect(fixture.publishes).toHaveLength(1);
    // 120,000 ms have passed and 179,999 ms more make 299,999 ms since the failure, 1 ms short of
    // the end of the back-off. A timer re-armed for a full 120 s would have fired at 240 s, and
    // one armed for a full 300 s would come at 420 s.
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_RETRY_MS - COMPETITION_PUBLISH_DELAY_MS - 1);
    expect(fixture.publishes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(fixture);
    expect(fixture.publishes).toHaveLength(2);

    // Failed again, so backed off again; a flush publishes at once all the same.
    await vi.advanceTimersByTimeAsync(10_000);
    fixture.hallOfFameAnswer = { ok: true };
    // Gives the flush something to upload. This happens 10 s into the second back-off, so the
    // third publish shows that a flush does not wait for the rest of it.
    fixture.coordinator.queueCloudSave();
    await fixture.coordinator.flushNow();
    expect(fixture.publishes).toHaveLength(3);
    // Accepted and unchanged: not sent again.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect(fixture.publishes).toHaveLength(3);
  });

  it('publishes 120 s after the first change, never pushed back by the changes after it', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    fixture.session.state.money = 100;
    const start = Date.now();
    // The waits are reckoned from `start`, so the changes fall at exactly 0, 60 and 119 s. The
    // publish must come at 120 s; a timer restarted by the last change would bring it at 239 s.
    for (const at of [0, 60_000, 119_000]) {
      await vi.advanceTimersByTimeAsync(start + at - Date.now());
      fixture.events.emit('stateChanged', undefined);
    }
    await vi.advanceTimersByTimeAsync(start + 120_000 - 1 - Date.now());
    expect(fixture.publishes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.publishes).toHaveLength(1);
  });

  it('sends a failed score again as its back-off ends, with no upload due to send it', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    fixture.hallOfFameAnswer = null;
    fixture.session.state.money = 100;
    // Arms the 120 s publish timer without queueing a cloud save, so no upload can carry the
    // score. After the failure that timer is what has to lead to the retry at 300 s.
    fixture.coordinator.queueCompetitionPublish();
    await fixture.coordinator.publishCompetitionState({ force: true });
    fixture.hallOfFameAnswer = { ok: true };

    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_RETRY_MS - 1);
    expect(fixture.publishes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.publishes).toHaveLength(2);
  });

  it('ends the back-off at the first publish that is accepted', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    fixture.session.state.money = 100;
    fixture.coordinator.queueCompetitionPublish();
    fixture.hallOfFameAnswer = null;
    await fixture.coordinator.publishCompetitionState({ force: true });
    fixture.hallOfFameAnswer = { ok: true };
    await vi.advanceTimersByTimeAsync(10_000);
    // Only 10 s of the 300 s back-off have passed, and `force` goes through it all the same. Being
    // accepted, this publish has to clear the back-off as well, which the timer below proves.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect(fixture.publishes).toHaveLength(2);

    // The timer armed before the failure publishes the next change when it comes due.
    fixture.session.state.money = 200;
    // 110 s more bring the clock to 120 s after the timer was armed. Had the accepted publish left
    // the back-off in place, the 200 coins would have waited until 300 s.
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_DELAY_MS - 10_000);
    expect(fixture.publishes).toHaveLength(3);
  });

  it('runs one publish at a time, and one due while another is out waits 120 s more', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    let refreshes = 0;
    fixture.appEvents.on('leaderboardRefreshRequested', () => (refreshes += 1));
    // Starts as an empty function so that the variable has a value at its declaration. The promise
    // below runs its executor at once and puts the real resolver here before the publish begins.
    let answer: (value: unknown) => void = () => {};
    fixture.hallOfFameAnswer = new Promise((resolve) => (answer = resolve));
    fixture.session.state.money = 100;
    const first = fixture.coordinator.publishCompetitionState({ force: true });
    // Forced, yet the first is still on its way.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect(fixture.publishes).toHaveLength(1);

    fixture.coordinator.queueCompetitionPublish();
    // The timer comes due at 120 s and finds the first publish still out, so it waits another 120
    // s. The answer that arrives right afterwards does not shorten that wait: the next publish
    // goes out at 240 s, not at 120 s.
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_DELAY_MS);
    answer({ ok: true });
    await first;
    // The boards are asked to reload once the score has been accepted, not when it is sent. The
    // forced call in between sent nothing and so adds no reload.
    expect(refreshes).toBe(1);
    fixture.hallOfFameAnswer = { ok: true };
    fixture.session.state.money = 200;
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_DELAY_MS - 1);
    expect(fixture.publishes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([fixture.publishes.length, refreshes]).toEqual([2, 2]);

    // Nothing new to send: the boards are not asked to reload.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect([fixture.publishes.length, refreshes]).toEqual([2, 2]);
  });

  it('leaves no retry behind when it stops while a publish fails', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    fixture.session.state.money = 100;
    let refuse: (answer: unknown) => void = () => {};
    fixture.hallOfFameAnswer = new Promise((resolve) => (refuse = resolve));
    const publish = fixture.coordinator.publishCompetitionState({ force: true });
    // The stop comes while the answer is still out, so clearing the timers that exist now is not
    // enough: the failure arrives afterwards and must not arm a new one.
    fixture.coordinator.stop();
    refuse(null);
    await publish;
    fixture.hallOfFameAnswer = { ok: true };
    // Twice the back-off, 600 s, leaves room for a retry at 300 s and for one delayed beyond that.
    // The count of one is the publish sent before the stop.
    await vi.advanceTimersByTimeAsync(COMPETITION_PUBLISH_RETRY_MS * 2);
    await settle(fixture);
    expect(fixture.publishes).toHaveLength(1);
  });

  it('knows a garden published already by its snapshot without the capture time', () => {
    const { session } = createTestSession();
    const snapshot = session.getPublicGardenSnapshot('hallOfFame', 10);
    if (snapshot === null) throw new Error('no snapshot of the main garden');
    // The capture time changes at each snapshot, so a key that held it would make an unchanged
    // garden look new. The score has to be part of the key: 11 in place of 10 must give another
    // one. A missing snapshot gives `null`.
    const key = buildPublicGardenPublishKey(snapshot);
    expect([
      buildPublicGardenPublishKey({ ...snapshot, capturedAt: '2030-01-01T00:00:00.000Z' }),
      buildPublicGardenPublishKey({ ...snapshot, score: 11 }) === key,
      buildPublicGardenPublishKey(null),
    ]).toEqual([key, false, null]);
  });

  it('publishes no hall-of-fame score while the cup garden is live', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.publishes.length = 0;
    fixture.session.activeGarden = 'cup';
    fixture.session.state.money = 900;
    // Forced, so that neither a wait nor a back-off can be the reason for the empty list. What is
    // left as the reason is that the cup garden is the live one.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect(fixture.publishes).toEqual([]);
  });
});

describe('the cup at sign-in', () => {
  /** A save that entered the current cup and reached a best of 700 there, as a deleted account left it. */
  function cupSave(cloud: MemoryCloud): unknown {
    // Set to the cloud's time, so that the cup entered here is the one the server and the page
    // under test are in. An entry for another window would not count as the current cup.
    const { session } = createTestSession({ clock: fakeClock(new Date(cloud.clock.now)) });
    session.state.gems = 5;
    session.enterCurrentCup();
    // The order matters. The entry is paid from the gems set before it, and the coins come after
    // it so that they count as the cup garden's. The capture then turns the 700 into a best that
    // stays in the save.
    session.state.money = 700;
    session.captureCupBestScore();
    return session.getPersistedSnapshot();
  }

  it('records on the server a cup entry the taken-over save paid for, so its best reaches the board', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud, { stored: cupSave(cloud), cups: true });
    const { cupId } = fixture.session.getCupPreview();
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);

    const uid = fixture.page.auth.getCurrentUser()?.uid ?? '';
    // Two documents must agree: the account's own record of the cup and its line on the board. The
    // game brought nothing but a save that says it entered, so the coordinator has to bring the
    // entry to the server for the best to count there.
    expect(cloud.server.store.getDocument(`users/${uid}/cups/${cupId}`)).toMatchObject({
      entered: true,
      bestScore: 700,
    });
    expect(cloud.server.store.getDocument(`leaderboards/cup_${cupId}/entries/${uid}`)).toMatchObject({
      bestScore: 700,
    });
    // The sign-in may reach the same result by way of a refused request and a second try. An empty
    // list rules out a step that failed with a warning.
    expect(fixture.warnings).toEqual([]);
  });

  it('takes the cup entry the account made on another device', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud, { cups: true });
    const { cupId } = fixture.session.getCupPreview();
    const other = cloud.openPage();
    await other.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // Entered directly on the server from another page, which then signs out. The page under test
    // has a game that knows nothing of the entry and can learn of it only from the account's
    // progress at sign-in.
    await other.cups.enterCup(cupId, crypto.randomUUID());
    await other.auth.signOut();

    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.getCupPreview()).toMatchObject({ cupId, entered: true });
  });

  it('enters nothing while the server cannot say whether the account is in the cup', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud, { stored: cupSave(cloud), cups: true });
    const { cupId } = fixture.session.getCupPreview();
    // Each read of the progress fails here, not just the first. Not knowing has to be told apart
    // from "not entered": were the failure read as no entry, the save's own entry would be
    // recorded for an account that may already have one.
    vi.spyOn(fixture.page.cups, 'loadCurrentCupProgress').mockRejectedValue(new Error('offline'));
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);

    const uid = fixture.page.auth.getCurrentUser()?.uid ?? '';
    expect(cloud.server.store.getDocument(`users/${uid}/cups/${cupId}`)).toBeNull();
    expect(fixture.warnings).toContain('Cup progress refresh failed.');
  });

  it('enters nothing for a save that never entered the cup', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud, { cups: true });
    const { cupId } = fixture.session.getCupPreview();
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);

    // The counterpart of the tests above: with the cups on and a working server, a sign-in alone
    // must not put an account into a cup.
    const uid = fixture.page.auth.getCurrentUser()?.uid ?? '';
    expect(cloud.server.store.getDocument(`users/${uid}/cups/${cupId}`)).toBeNull();
  });
});

describe('the last minutes of a cup', () => {
  /** A player signed in and entered in the cup, half an hour before it ends; the server keeps the same time. */
  async function enteredNearTheEnd(): Promise<{ fixture: Fixture; cloud: MemoryCloud; endsAt: number }> {
    const cloud = await createMemoryCloud();
    const endsAt = getCupWindow(new Date()).endsAt.getTime();
    // Moves the fake `Date` without running timers. This comes before the coordinator starts, so
    // what it schedules is reckoned from half an hour before the end.
    vi.setSystemTime(endsAt - 30 * 60_000);
    // A getter makes the server follow the fake `Date` as the timers advance; a plain number would
    // stand still and leave the cup open forever on the server. There is no setter, so assigning
    // `cloud.clock.now` in these tests would throw.
    Object.defineProperty(cloud.clock, 'now', { get: () => Date.now() });
    const fixture = startCoordinator(cloud, { cups: true });
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    const { session } = fixture;
    // The server learns of the entry first, then the game enters the same cup with its own gems.
    // With the two in step, the tests below are left with the publishing of the best.
    await fixture.page.cups.enterCup(session.getCupPreview().cupId, crypto.randomUUID());
    session.state.gems = 5;
    session.enterCurrentCup();
    await settle(fixture);
    return { fixture, cloud, endsAt };
  }

  /** Runs the clocks on to `at`; a request the timers sent is answered before the clocks move on. */
  async function runUntil(fixture: Fixture, at: number): Promise<void> {
    // Steps of at most one second, the last cut to end exactly on `at`. The wait for open requests
    // keeps the clock from passing the end of the cup while a best sent in time is still being
    // answered. A time already past makes this return at once.
    while (Date.now() < at) {
      await vi.advanceTimersByTimeAsync(Math.min(1000, at - Date.now()));
      await settle(fixture);
      while (fixture.page.inFlight() > 0) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // Setting the coins does not tell the coordinator anything; the event does. It is what starts
  // the wait for the next publish.
  function coins(fixture: Fixture, money: number): void {
    fixture.session.state.money = money;
    fixture.events.emit('stateChanged', undefined);
  }

  // In the first case 900 coins come 100 s before the end, and the usual 120 s would publish them
  // 20 s too late. In the second they come at 250 s, the publish at 130 s before the end fails,
  // and a 300 s back-off would run until 170 s after it. In both, the wait has to be cut to fit.
  it.each([
    { late: 'a best reached 100 s before the end', failFirst: false, lastAt: 100_000 },
    { late: 'a best whose publish failed 130 s before the end', failFirst: true, lastAt: 250_000 },
  ])('puts $late on the board before the cup closes', async ({ failFirst, lastAt }) => {
    const { fixture, cloud, endsAt } = await enteredNearTheEnd();
    const { session, page } = fixture;
    const { cupId } = session.getCupPreview();
    const uid = page.auth.getCurrentUser()?.uid ?? '';
    const entry = () => cloud.server.store.getDocument(`leaderboards/cup_${cupId}/entries/${uid}`);

    coins(fixture, 500);
    // Ten minutes are enough for the 120 s publish and for the 300 s upload, so the 500 coins are
    // on the board and the late best starts with nothing waiting.
    await runUntil(fixture, endsAt - 20 * 60_000);
    expect(entry()).toMatchObject({ bestScore: 500 });

    await runUntil(fixture, endsAt - lastAt);
    // Only the publish can send it in time: the upload this change asks for is due after the end.
    if (failFirst) page.failNextRequestTo('/api/update-cup-best-score');
    coins(fixture, 900);
    await runUntil(fixture, endsAt + 60_000);
    // The clock is a minute past the end, and the game learns of it in its own update. The checks
    // after it show the cup garden closed and the best on the board nonetheless.
    session.update(16);

    expect(session.activeGarden).toBe('main');
    expect(session.state.infoMessage).toBe(session.text('info.cupEnded'));
    expect(entry()).toMatchObject({ bestScore: 900 });
    const sent = page.requests.filter((path) => path === '/api/update-cup-best-score');
    // One request for 500 coins and one for 900. The dropped request counts too, which makes three
    // in the failing case; more would mean that the same best was sent again after it was
    // accepted.
    expect(sent).toHaveLength(failFirst ? 3 : 2);
  });

  it('sends no cup best before there is one, and reloads the boards once one alone was accepted', async () => {
    const { fixture } = await enteredNearTheEnd();
    const { page } = fixture;
    let refreshes = 0;
    fixture.appEvents.on('leaderboardRefreshRequested', () => (refreshes += 1));
    const sent = () => page.requests.filter((path) => path === '/api/update-cup-best-score').length;
    // Entered but with no coins yet, so even a forced publish has no best to send, and without an
    // accepted score the boards have no reason to reload.
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect([sent(), refreshes]).toEqual([0, 0]);

    coins(fixture, 500);
    await fixture.coordinator.publishCompetitionState({ force: true });
    expect([sent(), refreshes]).toEqual([1, 1]);
  });

  it('ends a publish whose cup best meets a takeover before the hall of fame is sent', async () => {
    const { fixture, cloud } = await enteredNearTheEnd();
    coins(fixture, 500);
    // Leaving the cup garden makes a hall-of-fame score due as well, while the cup's best of 500
    // has not been sent. The publish thus has two parts, and the refusal of the first has to end
    // it before the second.
    fixture.session.switchToMainGarden();
    fixture.publishes.length = 0;
    const second = cloud.openPage();
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    await second.auth.activateCurrentSession();

    await fixture.coordinator.publishCompetitionState({ force: true });
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(fixture.publishes).toEqual([]);
  });

  it('puts a late best on the board though a failed publish of the garden alone backs off past the end', async () => {
    const { fixture, cloud, endsAt } = await enteredNearTheEnd();
    const { session, page } = fixture;
    const { cupId } = session.getCupPreview();
    const uid = page.auth.getCurrentUser()?.uid ?? '';
    const entry = () => cloud.server.store.getDocument(`leaderboards/cup_${cupId}/entries/${uid}`);
    coins(fixture, 500);
    await runUntil(fixture, endsAt - 20 * 60_000);
    expect(entry()).toMatchObject({ bestScore: 500 });

    // The board has the best; only the garden changed, and the hide's publish of it meets a dropped
    // network: the back-off runs past the end.
    await runUntil(fixture, endsAt - 4 * 60_000);
    // 400 coins are fewer than the best of 500, so the cup's best does not change, only the garden
    // shown with it. The failure comes 240 s before the end, so a 300 s back-off would last until
    // 60 s after it.
    coins(fixture, 400);
    page.failNextRequestTo('/api/update-cup-best-score');
    fixture.visibility.set(false);
    await runUntil(fixture, endsAt - 100_000);
    expect(fixture.warnings).toEqual(['Cup best score publish failed.']);

    // A new best 100 s before the end matters more than the waiting retry of the garden. It has to
    // get out although the back-off still has 160 s to run.
    coins(fixture, 900);
    await runUntil(fixture, endsAt + 60_000);
    expect(entry()).toMatchObject({ bestScore: 900 });
  });
});

describe('sign-in changes', () => {
  it('restores a further cloud save for a new account, then uploads it back with the next version', async () => {
    const cloud = await createMemoryCloud();
    const other = await furtherCloudSave(cloud);
    await other.auth.signOut();

    const fixture = startCoordinator(cloud);
    // Seven coins make the guest garden recognisable in the conflict copy. It has far less play
    // than the account's hour, so the cloud save wins.
    fixture.session.state.money = 7;
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.state.money).toBe(4242);
    // The other page wrote version 1. The upload after the restore names that as its base and
    // becomes version 2, so the cloud can see that it was made from the copy it already held.
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      saveVersion: 2,
      baseVersion: 1,
    });
    // The guest garden it replaced is kept.
    expect(JSON.parse(fixture.storage.getItem(SAVE_CONFLICT_KEY) ?? 'null')).toMatchObject({
      mainGarden: { money: 7 },
    });

    const uploads = fixture.uploads();
    // Reports the same sign-in a second time under the same key. A repeat must not count as a new
    // sign-in, or the page would send the save again.
    await fixture.coordinator.handleAuthStateChange(
      fixture.page.auth.getCurrentUser(),
      `signed-in:${fixture.page.auth.getCurrentUser()?.uid}`,
    );
    expect(fixture.uploads()).toBe(uploads);
  });

  it('uploads on the long timer again after a sign-out and a sign-in', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    // Arms the long timer just before the sign-out. What is left of it must not pass for the timer
    // of the next sign-in, or the change below would wait for an upload that does not come.
    fixture.events.emit('stateChanged', undefined);
    await fixture.page.auth.signOut();
    await settle(fixture);
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    // The uploads the sign-in's own changes ask for at once go first.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(fixture);

    const before = fixture.uploads();
    fixture.session.state.money = 55;
    fixture.events.emit('stateChanged', undefined);
    await vi.advanceTimersByTimeAsync(CLOUD_SAVE_DEBOUNCE_MS);
    await settle(fixture);
    expect(fixture.uploads()).toBe(before + 1);
  });

  // The reason for a sign-out is remembered from the session check until the reset shows it. It
  // has to be used up there: left standing, it would blame another device for the sign-out the
  // player makes later.
  it('tells a later sign-out of the player’s own from the takeover before it', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    await second.auth.activateCurrentSession();
    await fixture.coordinator.checkActiveSessionOrSignOut();
    await settle(fixture);
    expect(fixture.session.state.infoMessage).toBe(fixture.session.text('auth.sessionReplaced'));

    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.infoMessage).toBe(fixture.session.text('info.signedOutReset'));
  });

  // Another device of the account went further since this one last synced; storage may refuse the copy.
  it.each([
    ['takes it, keeping the device save', false, true, 4242],
    ['replaces nothing and stays owed while the device save cannot be kept', true, false, 7],
  ])(
    'a further cloud save with more play landing while signed in: %s',
    async (_case, refuse, done, money) => {
      const cloud = await createMemoryCloud();
      const storage = new MemoryStorage();
      const fixture = startCoordinator(cloud, { storage });
      await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
      await settle(fixture);
      const further = createTestSession().session;
      further.state.money = 4242;
      further.state.playerStats.totalPlayTimeMs = 3_600_000;
      // Sent with this page's own session, so the server accepts it, but under another device's
      // id, so the coordinator must not take it for its own. The call passes the counting spy too,
      // which is why `uploads` is read after it.
      await fixture.page.saves.syncCoreSave(further.getPersistedSnapshot(), {
        clientUpdatedAt: '2027-01-01T11:00:00.000Z',
        clientBuild: 'dev',
        deviceId: 'device-other',
        sessionId: fixture.page.auth.getSessionId(),
      });
      const uploads = fixture.uploads();
      fixture.session.state.money = 7;
      // Refuses the conflict key alone and leaves the lineage writable. The game may be replaced
      // only once a copy of it is kept, so here the 7 coins stay and the flush answers false.
      if (refuse) storage.refuse = (key) => key === SAVE_CONFLICT_KEY;
      fixture.coordinator.queueCloudSave();
      await expect(fixture.coordinator.flushNow()).resolves.toBe(done);
      expect(fixture.session.state.money).toBe(money);
      const kept = keptConflict(fixture) as { mainGarden?: { money?: number } } | null;
      expect(kept?.mainGarden?.money ?? null).toBe(refuse ? null : 7);
      // Unchanged in both cases: a cloud save that was just taken needs no upload back, and one
      // that could not be taken must not be overwritten by the device's.
      expect(fixture.uploads()).toBe(uploads);
    },
  );

  it('replaces neither save while storage refuses to keep the guest garden that loses', async () => {
    const cloud = await createMemoryCloud();
    const other = await furtherCloudSave(cloud);
    await other.auth.signOut();
    const storage = new MemoryStorage();
    // Refused from before the sign-in, so the restore meets a guest garden it cannot put aside. It
    // then has to leave both sides alone: the device keeps 7 coins, the account its version 1 with
    // 4242.
    storage.refuse = (key) => key === SAVE_CONFLICT_KEY;
    const fixture = startCoordinator(cloud, { storage });
    fixture.session.state.money = 7;
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.state.money).toBe(7);
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    expect(fixture.uploads()).toBe(0);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      saveVersion: 1,
      snapshot: { mainGarden: { money: 4242 } },
    });

    // Nothing but the storage changes between the two flushes. The restore left undone at the
    // sign-in is made now, which turns the answer true, puts the guest garden aside and brings the
    // account's coins.
    storage.refuse = () => false;
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    expect(fixture.session.state.money).toBe(4242);
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 7 } });
  });

  it('uploads the device save over a cloud copy with less play that storage refuses to keep', async () => {
    // As after a restart whose lineage local storage refused: the cloud copy is the device's own.
    const cloud = await createMemoryCloud();
    const other = await furtherCloudSave(cloud);
    await other.auth.signOut();
    const storage = new MemoryStorage();
    storage.refuse = () => true;
    const fixture = startCoordinator(cloud, { storage });
    fixture.session.state.money = 7;
    // Two hours against the cloud's one, so here the cloud copy is the one that loses. Storage
    // refuses it, yet the upload must go on: were it held back as in the test before, a device
    // that can store nothing would not be able to save again.
    fixture.session.state.playerStats.totalPlayTimeMs = 7_200_000;
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 7 } },
    });
  });

  it('keeps the save chosen at start and uploads it instead of restoring', async () => {
    const cloud = await createMemoryCloud();
    const page = await reloadedSignedIn(cloud);
    const fixture = startCoordinator(cloud, { page, skipRestore: true });
    // Set after the start but before its answers are in, so the first upload carries the 55 coins.
    // Version 1 shows that the account had no save before this one.
    fixture.session.state.money = 55;
    await settle(fixture);
    await expect(page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      saveVersion: 1,
      snapshot: { mainGarden: { money: 55 } },
    });
  });

  it('uploads nothing to an account whose restore failed until a restore succeeds', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud);
    // Without an activated session the restore at the sign-in cannot be completed. The account
    // might hold a better save that the page has not seen, so an upload would risk writing over
    // it.
    fixture.page.failNextRequestTo('/api/activate-session');
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.warnings).toContain('Device session activation failed.');
    const uploads = fixture.uploads();

    // Makes the second try at the restore fail as well, this time at a document read. The flush
    // has to answer false and send nothing; the one after it restores first and then uploads once.
    fixture.page.failNextRequestTo('/local-cloud/docs/get');
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    expect(fixture.uploads()).toBe(uploads);

    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    expect(fixture.uploads()).toBe(uploads + 1);
  });

  // Four points at which a sign-in waits for an answer. After each one the coordinator has to
  // notice that it was stopped, so a new await in that path needs a case here.
  it.each<[string, (page: MemoryCloudPage, stopHere: () => Promise<null>) => void]>([
    [
      'reads the cloud save',
      (page, stopHere) => void vi.spyOn(page.saves, 'loadLatestCoreSave').mockImplementationOnce(stopHere),
    ],
    [
      'writes the profile',
      (page, stopHere) => void vi.spyOn(page.profiles, 'syncAuthProfile').mockImplementationOnce(stopHere),
    ],
    [
      'reads the profile',
      (page, stopHere) => void vi.spyOn(page.profiles, 'refreshProfile').mockImplementationOnce(stopHere),
    ],
    [
      'reads the cloud save before its upload',
      (page, stopHere) => {
        const saves = page.saves;
        const load = saves.loadLatestCoreSave.bind(saves);
        // One-time answers are used in order: the first read, the restore's, runs as normal, and
        // the second, made before the upload, is where the page stops.
        vi.spyOn(saves, 'loadLatestCoreSave').mockImplementationOnce(load).mockImplementationOnce(stopHere);
      },
    ],
  ])(
    'leaves a sign-in undone when the page stops as it %s: its line stays, nothing more is sent',
    async (_step, hook) => {
      const cloud = await createMemoryCloud();
      const fixture = startCoordinator(cloud, { cups: true });
      fixture.session.state.money = 100;
      const told = fixture.session.text('app.openInOtherTab');
      let sentBefore = 0;
      let publishedBefore = 0;
      // Another tab takes the save while this one's sign-in is still under way.
      hook(fixture.page, () => {
        // All of this happens in one turn: the stop, the line for the player, then the two counts.
        // Whatever is sent from here on lies past those counts. The `null` answer reads as no save
        // or no profile, so nothing but the stop holds the sign-in back.
        fixture.coordinator.stop();
        fixture.session.showInfo(told, { sticky: true });
        sentBefore = fixture.page.requests.length;
        publishedBefore = fixture.publishes.length;
        return Promise.resolve(null);
      });
      await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
      await settle(fixture);
      expect(fixture.page.requests.slice(sentBefore)).toEqual([]);
      expect(fixture.session.state.infoMessage).toBe(told);
      expect([fixture.uploads(), fixture.publishes.slice(publishedBefore)]).toEqual([0, []]);
    },
  );

  it('signs a replaced page out, keeps its unsent progress and says why', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    await second.auth.activateCurrentSession();
    // Coming back into view makes the page check whether its session is still the account's active
    // one. The second page has taken the account over by now, so the check ends in a sign-out.
    fixture.visibility.set(true);
    // The session check is the page's own, outside the sync's queues: wait for what it leads to.
    await vi.waitFor(() => expect(fixture.page.auth.getCurrentUser()).toBeNull(), { timeout: 10_000 });
    await settle(fixture);

    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    // The game is reset, but the 321 coins were not in the cloud yet. They must therefore be found
    // under the conflict key rather than vanish with the reset.
    expect(fixture.session.state.money).toBe(0);
    expect(fixture.session.state.infoMessage).toBe(fixture.session.text('auth.sessionReplaced'));
    expect(JSON.parse(fixture.storage.getItem(SAVE_CONFLICT_KEY) ?? 'null')).toMatchObject({
      mainGarden: { money: 321 },
    });
  });
});

describe('progress the account must not lose', () => {
  it('keeps the page running when the device refuses the save as the page hides, and uploads nothing until it takes it', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const uploads = fixture.uploads();
    fixture.session.state.money = 77;
    fixture.coordinator.queueCloudSave();
    // The device's own save fails here, not the conflict storage. The error must not escape the
    // listener, and the upload has to wait: otherwise the cloud would hold a state that the device
    // loses at its next start.
    fixture.repository.refuseWrites = true;
    expect(() => fixture.visibility.set(false)).not.toThrow();
    await settle(fixture);
    expect(fixture.uploads()).toBe(uploads);

    fixture.repository.refuseWrites = false;
    fixture.visibility.set(false);
    await settle(fixture);
    expect(fixture.uploads()).toBe(uploads + 1);
    expect((fixture.repository.load() as { mainGarden: { money: number } }).mainGarden.money).toBe(77);
  });

  it('keeps the account save when the fresh game of a sign-out signs in again', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 640;
    // Ten minutes of play give the account's save more weight than the fresh game the sign-out
    // leaves. That game must also not pass for a later state of the account's save, or its 0 coins
    // would be uploaded over the 640.
    fixture.session.state.playerStats.totalPlayTimeMs = 600_000;
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(0);

    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.state.money).toBe(640);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 640 } },
    });
  });

  it('keeps the device’s game at the sign-out of a deleted account, and resets at the next one', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 77;
    fixture.session.saveNow();
    // Holds for one sign-out. The first leaves the 77 coins in the game and in the local save; the
    // second, from another account, resets as usual, since the request has been used up.
    fixture.coordinator.keepGameAtNextSignOut();
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(77);
    expect((fixture.repository.load() as { mainGarden: { money: number } }).mainGarden.money).toBe(77);
    expect(fixture.session.state.infoMessage).not.toBe(fixture.session.text('auth.signedOutReset'));

    await fixture.page.auth.signUpWithEmail('tad@example.com', 'hunter22');
    await settle(fixture);
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(0);
  });

  it('keeps the device’s game at a deletion that follows a sign-out which failed', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 77;
    fixture.session.saveNow();
    // The player's sign-out whose cloud call threw: no auth change came of it.
    fixture.coordinator.signOutFollows();
    // Comes after `signOutFollows` and has to win over it. The mark of the failed sign-out still
    // stands, and read first it would reset the game that the deletion promised to leave on the
    // device.
    fixture.coordinator.keepGameAtNextSignOut();
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(77);
  });

  it.each([
    {
      ended: 'the player’s own sign-out',
      end: async ({ fixture }: { fixture: Fixture }) => {
        fixture.coordinator.signOutFollows();
        await fixture.page.auth.signOut();
      },
    },
    {
      ended: 'a takeover by another device',
      end: async ({ fixture, second }: { fixture: Fixture; second: MemoryCloudPage }) => {
        await second.auth.activateCurrentSession();
        fixture.visibility.set(true);
        await vi.waitFor(() => expect(fixture.page.auth.getCurrentUser()).toBeNull(), { timeout: 10_000 });
      },
    },
  ])('resets at $ended after a deletion that may have failed', async ({ end }) => {
    const pages = await unsentPlayAndAnotherPage();
    // A deletion that fails leaves this request open. The sign-out that comes next is a different
    // one, so the player's own sign-out and a takeover both have to clear it; otherwise the
    // account's game would stay behind on the device.
    pages.fixture.coordinator.keepGameAtNextSignOut();
    await end(pages);
    await settle(pages.fixture);
    expect(pages.fixture.session.state.money).toBe(0);
  });

  it('owes the save of a start whose session could not activate, so a sign-out waits for it', async () => {
    const cloud = await createMemoryCloud();
    const page = await reloadedSignedIn(cloud, 'offline');
    const fixture = startCoordinator(cloud, { page, skipRestore: true });
    await settle(fixture);
    expect(fixture.warnings).toContain('Device session activation failed.');
    // The save was chosen at the start and has not reached the account, though no change was made
    // since. Answering true would let a sign-out throw it away.
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);

    page.setNetwork(null);
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    expect(fixture.uploads()).toBe(1);
  });

  it('keeps a start whose session could not activate signed in when the network comes back unannounced', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const before = cloud.openPage({ storage });
    await before.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // The last page load holds the account; this one starts on a dead network.
    await before.auth.activateCurrentSession();
    const page = cloud.openPage({ storage, network: 'offline' });
    await page.auth.waitForReady();
    // Uses the page's real hall-of-fame service, so the publish goes to the server under the
    // page's session. The fake one accepts whatever it gets and could not show whether the session
    // is activated before the score is sent.
    const fixture = startCoordinator(cloud, { page, skipRestore: true, cloudHallOfFame: true });
    await settle(fixture);
    fixture.session.state.money = 640;

    // No "online" event: the first sign is the flush of an important change, whose publish goes first.
    page.setNetwork(null);
    fixture.coordinator.queueImmediateCloudSave();
    await vi.advanceTimersByTimeAsync(250);
    await settle(fixture);
    expect(page.auth.getCurrentUser()).not.toBeNull();
    // No conflict copy and one upload: the page was neither signed out as replaced nor made to put
    // its game aside on the way.
    expect(fixture.storage.getItem(SAVE_CONFLICT_KEY)).toBeNull();
    expect(fixture.uploads()).toBe(1);
    const uid = page.auth.getCurrentUser()?.uid ?? '';
    expect(
      cloud.server.store.getDocument(`leaderboards/hall_of_fame_normal_run/entries/${uid}`),
    ).toMatchObject({
      bestScore: fixture.session.getHallOfFameScoreSummary().total,
    });
  });

  it.each([
    {
      ended: 'a password reset elsewhere, with play not uploaded',
      end: (fixture: Fixture, cloud: MemoryCloud) => {
        // Takes away the account's tokens on the server while the page still believes itself
        // signed in. It finds out when it next has to renew its ID token.
        cloud.server.store.deleteTokensOf(fixture.page.auth.getCurrentUser()!.uid);
        return Promise.resolve();
      },
    },
    {
      ended: 'the deletion of the account whose answer was lost, with all play uploaded',
      end: async (fixture: Fixture) => {
        // Uploads the play first, so nothing is owed when the deletion goes through. The copy has
        // to be kept nonetheless, because the cloud save goes with the account. The request lands
        // and its answer is cut off, so the page sees an error.
        await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
        fixture.page.setNetwork('cutOff');
        await expect(fixture.page.profiles.deleteAccount()).rejects.toThrow();
        fixture.page.setNetwork(null);
      },
    },
  ])('keeps the game aside when the cloud ends the sign-in on its own: $ended', async ({ end }) => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 321;
    fixture.coordinator.queueCloudSave();
    await end(fixture, cloud);
    // The page's next request, the session check as it comes back to view, needs a new ID token,
    // which the server now refuses.
    cloud.clock.now += 16 * 60_000;
    fixture.visibility.set(true);
    await vi.waitFor(() => expect(fixture.page.auth.getCurrentUser()).toBeNull(), { timeout: 10_000 });
    await settle(fixture);
    expect(fixture.session.state.money).toBe(0);
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 321 } });
  });

  it.each([
    {
      ended: 'the cloud ends the sign-in on its own',
      end: (fixture: Fixture, cloud: MemoryCloud) => {
        cloud.server.store.deleteTokensOf(fixture.page.auth.getCurrentUser()!.uid);
        // The page's next request needs a new ID token, which the server now refuses.
        cloud.clock.now += 16 * 60_000;
        return Promise.resolve();
      },
      told: null,
    },
    {
      ended: 'another device takes the account over',
      end: async (_fixture: Fixture, cloud: MemoryCloud) => {
        const second = cloud.openPage();
        await second.auth.signInWithEmail('pip@example.com', 'hunter22');
        await second.auth.activateCurrentSession();
      },
      told: 'auth.sessionReplaced',
    },
  ] as const)(
    'keeps the game on the device, signed out, when storage refuses to keep it aside as $ended',
    async ({ end, told }) => {
      const cloud = await createMemoryCloud();
      const fixture = await signedIn(cloud);
      fixture.session.state.money = 321;
      fixture.coordinator.queueCloudSave();
      // Refusing the conflict key means that a reset would destroy the 321 coins for good. The
      // page is signed out all the same, and the game stays as it is.
      fixture.storage.refuse = (key) => key === SAVE_CONFLICT_KEY;
      await end(fixture, cloud);
      fixture.visibility.set(true);
      await vi.waitFor(() => expect(fixture.page.auth.getCurrentUser()).toBeNull(), { timeout: 10_000 });
      await settle(fixture);
      expect(fixture.session.state.money).toBe(321);
      // Not told of a reset that did not happen.
      const info = fixture.session.state.infoMessage;
      // A takeover is still explained to the player. Where the cloud ended the sign-in there is no
      // such reason, and the game shows its start line, not the one about a reset.
      expect(info).toBe(fixture.session.text(told ?? 'info.start'));
    },
  );

  it.each([
    {
      ended: 'the account was deleted',
      end: (page: MemoryCloudPage, cloud: MemoryCloud) => {
        cloud.server.store.deleteAccount(page.auth.getCurrentUser()!.uid);
        return Promise.resolve();
      },
    },
    {
      ended: 'a password reset elsewhere ended its sessions',
      end: (page: MemoryCloudPage, cloud: MemoryCloud) => {
        cloud.server.store.deleteTokensOf(page.auth.getCurrentUser()!.uid);
        return Promise.resolve();
      },
    },
    {
      ended: 'the page died as the player signed out, before the reset was saved',
      end: (page: MemoryCloudPage) => page.auth.signOut(),
    },
  ])('greets no account at a restart whose sign-in ended while $ended', async ({ end }) => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    // Apart from the map that holds the page's sign-in. The restart gets both back, so the device
    // still knows which account played the save although the sign-in itself is gone.
    const lineageStorage = new MemoryStorage();
    const before = startCoordinator(cloud, { page: cloud.openPage({ storage }), storage: lineageStorage });
    await before.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(before);
    before.session.state.money = 77;
    before.session.saveNow();
    const saved = before.repository.load();
    // Stopped before the sign-in ends, so the coordinator cannot react to it. What is stored stays
    // as a page that died would leave it, with the greeting still in the saved line.
    before.coordinator.stop();
    await end(before.page, cloud);

    const page = cloud.openPage({ storage });
    await page.auth.waitForReady();
    expect(page.auth.getCurrentUser()).toBeNull();
    const after = startCoordinator(cloud, { page, stored: saved, storage: lineageStorage });
    // Checked before anything is awaited: the saved line is still shown, since it came with the
    // stored game. Once the page has settled without an account the start line replaces it, and
    // the 77 coins stay.
    expect(after.session.state.infoMessage).toBe('Signed in as pip@example.com.');
    await settle(after);
    expect(after.session.state.infoMessage).toBe(after.session.text('info.start'));
    expect(after.session.state.money).toBe(77);
  });

  it('keeps the line of a signed-out start whose save no account played', async () => {
    const cloud = await createMemoryCloud();
    const guest = createTestSession().session;
    // The counterpart of the restart above. This save belongs to no account, so its line is the
    // guest's own news and must not be cleared as an outdated greeting.
    guest.showInfo('Bought a copper coin.');
    const fixture = startCoordinator(cloud, { stored: guest.getPersistedSnapshot() });
    await settle(fixture);
    expect(fixture.session.state.infoMessage).toBe('Bought a copper coin.');
  });

  it('signs out at the next session check once the account was deleted elsewhere', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    // On the website's deletion page, or by an operator; this page's ID token has not run out.
    cloud.server.store.deleteAccount(fixture.page.auth.getCurrentUser()!.uid);
    fixture.visibility.set(true);
    await vi.waitFor(() => expect(fixture.page.auth.getCurrentUser()).toBeNull(), { timeout: 10_000 });
    await settle(fixture);
    // Shown as an ordinary sign-out. The session is gone together with its account, not replaced
    // by another device, so the takeover text would be wrong here.
    expect(fixture.session.state.infoMessage).toBe(fixture.session.text('info.signedOutReset'));
  });

  it('announces the account that signed in', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud);
    const announced: unknown[] = [];
    fixture.appEvents.on('authChanged', (payload) => announced.push(payload));
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    // Looks at the last announcement, because the list may also hold an earlier one from before
    // the account was there.
    expect(announced.at(-1)).toMatchObject({ signedIn: true, email: 'pip@example.com' });
  });

  it('keeps no copy at the player’s sign-out, though coins flipped after its last upload', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 321;
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    // Tells the coordinator that the last upload is done and the sign-out is wanted. The event
    // after it makes a change owed again; without this mark the reset would keep 321 coins aside
    // that the cloud already has.
    fixture.coordinator.signOutFollows();
    fixture.events.emit('stateChanged');
    const announced: unknown[] = [];
    fixture.appEvents.on('authChanged', (payload) => announced.push(payload));
    await fixture.page.auth.signOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(0);
    expect(keptConflict(fixture)).toBeNull();
    // Exactly one announcement, with the account's fields emptied. The listener was added after
    // the sign-in, so nothing earlier is in the list.
    expect(announced).toEqual([{ signedIn: false, displayName: null, email: null, username: null }]);
  });

  it('keeps the play of an upload refused by a takeover as the conflict copy', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    // The other device takes the account over just as the upload leaves.
    aroundNextUpload(fixture, async (upload) => {
      // Activating first and uploading second means that the upload carries a session the server
      // no longer accepts. The flush answers false, and the refusal alone has to lead to the
      // sign-out and to the copy of the 321 coins.
      await second.auth.activateCurrentSession();
      return upload();
    });

    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 321 } });
  });

  it('resets, says why and announces the sign-out itself when the sign-out of a takeover does not take', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    // The call succeeds but leaves the user signed in, so no auth change follows. The coordinator
    // cannot wait for one here: the reset, the message and the announcement have to come from the
    // session check itself.
    vi.spyOn(fixture.page.auth, 'signOut').mockResolvedValue(undefined);
    const announced: unknown[] = [];
    fixture.appEvents.on('authChanged', (payload) => announced.push(payload));
    await second.auth.activateCurrentSession();

    await fixture.coordinator.checkActiveSessionOrSignOut();
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).not.toBeNull();
    expect(fixture.session.state.money).toBe(0);
    expect(fixture.session.state.infoMessage).toBe(fixture.session.text('auth.sessionReplaced'));
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 321 } });
    expect(announced).toEqual([{ signedIn: false, displayName: null, email: null, username: null }]);
  });

  it('keeps the play a start brought as the conflict copy when a takeover refuses its first upload', async () => {
    const cloud = await createMemoryCloud();
    const page = await reloadedSignedIn(cloud);
    const second = cloud.openPage();
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    const device = createTestSession().session;
    device.state.money = 555;
    const upload = CloudSaveService.prototype.syncCoreSave.bind(page.saves);
    // Set on the page before the coordinator exists, since its start sends the first upload by
    // itself; `aroundNextUpload` needs a fixture and would come too late. The 555 coins were
    // brought by the start and not changed since, and still they count as unsent.
    vi.spyOn(page.saves, 'syncCoreSave').mockImplementationOnce(async (...args) => {
      await second.auth.activateCurrentSession();
      return upload(...args);
    });

    const fixture = startCoordinator(cloud, {
      page,
      skipRestore: true,
      stored: device.getPersistedSnapshot(),
    });
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 555 } });
  });

  it('leaves the sign-in to the tab that took the save when its session refuses the last upload', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    aroundNextUpload(fixture, async (upload) => {
      // The stop comes before the takeover and the refused upload. Another tab of this browser
      // owns the save and the sign-in by then, so the refusal must not sign out, reset the game or
      // write a conflict copy.
      fixture.coordinator.stop();
      await second.auth.activateCurrentSession();
      return upload();
    });

    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).not.toBeNull();
    expect(fixture.session.state.money).toBe(321);
    expect(keptConflict(fixture)).toBeNull();
  });
});

describe('a device save that wins over the cloud save', () => {
  // A copy kept at an earlier conflict, with less play than the cloud save that loses now.
  const earlier = { kept: 'earlier conflict', mainGarden: { playerStats: { totalPlayTimeMs: 60_000 } } };

  // The cloud's hour of play loses to the device's two in each case, and the loser has to be kept
  // before it is overwritten. The roads differ in who does the comparing: the restore at a
  // sign-in, or the upload of a page that skipped it.
  it.each([
    { road: 'the sign-in restore', skipRestore: false, failFirstUpload: false },
    { road: 'an upload that failed and is tried again', skipRestore: true, failFirstUpload: true },
  ])('keeps the cloud save once at $road, beside the copy kept earlier', async (table) => {
    const cloud = await createMemoryCloud();
    const other = await furtherCloudSave(cloud);
    const storage = new Map<string, string>();
    await cloud.openPage({ storage }).auth.signInWithEmail('pip@example.com', 'hunter22');
    const page = cloud.openPage({ storage });
    await page.auth.waitForReady();
    await other.auth.signOut();
    // For the restore the page has to start signed out and sign in again below. The other case
    // keeps the sign-in it found and uploads at the start.
    if (!table.skipRestore) await page.auth.signOut();

    const fixture = startCoordinator(cloud, { page, skipRestore: table.skipRestore });
    fixture.storage.setItem(SAVE_CONFLICT_KEY, JSON.stringify(earlier));
    fixture.session.state.money = 9;
    fixture.session.state.playerStats.totalPlayTimeMs = 7_200_000;
    if (table.failFirstUpload) {
      // Rejects without calling the real upload, so nothing lands and the cloud still holds the
      // 4242 coins. The retry meets the same losing copy a second time.
      aroundNextUpload(fixture, () => Promise.reject(new TypeError('network error')));
    }
    if (!table.skipRestore) await page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    if (table.failFirstUpload) {
      fixture.coordinator.queueCloudSave();
      await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    }

    // Keeping a copy moves the one before it to the earlier key. Were the cloud save kept at the
    // failed upload and again at the retry, it would take both keys and push the earlier conflict
    // out.
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 4242 } });
    expect(JSON.parse(fixture.storage.getItem(SAVE_EARLIER_CONFLICT_KEY) ?? 'null')).toEqual(earlier);
    await expect(page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 9 } },
    });
  });
});

describe('a takeover just after a sign-in', () => {
  it('keeps the conflict copy the restore made, not the cloud save the game just took', async () => {
    const cloud = await createMemoryCloud();
    await furtherCloudSave(cloud);

    const fixture = startCoordinator(cloud);
    fixture.session.state.money = 7;
    // A third page takes the account as this one's first upload after the restore leaves.
    const third = cloud.openPage();
    await third.auth.signInWithEmail('pip@example.com', 'hunter22');
    // The first upload after the restore is the one refused. The game then holds the account's own
    // 4242 coins, which the cloud has, while the conflict key holds the guest garden that is
    // nowhere else. The takeover must not replace that copy.
    aroundNextUpload(fixture, async (upload) => {
      await third.auth.activateCurrentSession();
      return upload();
    });
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 7 } });
  });
});

describe('an upload whose answer was lost', () => {
  /**
   * Signed in with another device's save kept as the conflict; an upload of 900 coins lands and its
   * answer is lost. A lost answer must not replace the kept save.
   */
  async function lostAnswer(): Promise<{ cloud: MemoryCloud; fixture: Fixture }> {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.storage.setItem(SAVE_CONFLICT_KEY, JSON.stringify({ kept: 'other device' }));
    fixture.session.state.money = 900;
    fixture.session.state.playerStats.totalPlayTimeMs += 60_000;
    aroundNextUpload(fixture, async (upload) => {
      // The real upload runs to its end before the error, so the cloud has the 900 coins while the
      // page counts them as unsent. This differs from a rejected call, where nothing lands.
      await upload();
      throw new TypeError('network error');
    });
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    return { cloud, fixture };
  }

  it('is known again as this page’s own, not kept as another device’s save', async () => {
    const { fixture } = await lostAnswer();

    // Play goes on after the lost answer. The next flush reads a cloud copy that the page has no
    // receipt for and has to recognise it as its own upload; taken for another device's save, it
    // would displace the copy kept before.
    fixture.session.state.money = 950;
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    expect(keptConflict(fixture)).toEqual({ kept: 'other device' });
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 950 } },
    });
  });

  it('is known as this device’s own after a reload too', async () => {
    const { cloud, fixture } = await lostAnswer();
    fixture.coordinator.stop();

    // The page opens again on the same device, with a session of its own, and plays on.
    const page = cloud.openPage();
    await page.auth.signInWithEmail('pip@example.com', 'hunter22');
    // The stored game and the lineage storage are those of the page that stopped, while the
    // session is new. The upload therefore has to be recognised by what the device wrote down
    // about it, since the new page has no memory of sending it.
    const reopened = startCoordinator(cloud, {
      page,
      skipRestore: true,
      stored: fixture.repository.load(),
      storage: fixture.storage,
    });
    await settle(reopened);
    reopened.session.state.money = 950;
    reopened.coordinator.queueCloudSave();
    await expect(reopened.coordinator.flushNow()).resolves.toBe(true);
    expect(keptConflict(reopened)).toEqual({ kept: 'other device' });
    await expect(page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 950 } },
    });
  });
});

describe('a sign-out while an upload is on its way', () => {
  // The sign-out lands while the step's answer is on its way back; the cloud's own money after it.
  it.each([
    { step: 'loadLatestCoreSave', cloudMoney: 4242 },
    { step: 'syncCoreSave', cloudMoney: 4300 },
  ] as const)('during $step leaves a fresh guest, and the account its save', async ({ step, cloudMoney }) => {
    const cloud = await createMemoryCloud();
    await furtherCloudSave(cloud);
    const fixture = startCoordinator(cloud);
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.state.money).toBe(4242);

    const call = (CloudSaveService.prototype[step] as (...args: unknown[]) => Promise<unknown>).bind(
      fixture.page.saves,
    );
    // Holds the real answer back until the sign-out has been made and had ten turns to be handled.
    // The coordinator then resumes with an answer that belongs to an account no longer signed in.
    vi.spyOn(fixture.page.saves, step).mockImplementationOnce((async (...args: unknown[]) => {
      const answer = await call(...args);
      await fixture.page.auth.signOut();
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      return answer;
    }) as never);
    fixture.session.state.money = 4300;
    fixture.coordinator.queueCloudSave();
    const flushed = fixture.coordinator.flushNow();
    await settle(fixture);

    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(fixture.session.state.money).toBe(0);
    // Reads the stored game as well as the live one. A late answer that still wrote its state
    // would bring the account's coins back into the guest's save at the next start.
    expect((fixture.repository.load() as { mainGarden: { money: number } }).mainGarden.money).toBe(0);
    // Stopped at the read, nothing was sent: the flush is false and the cloud keeps 4242. Stopped
    // at the write, the 4300 had landed already, so the flush is true and signing in again brings
    // 4300.
    await expect(flushed).resolves.toBe(step === 'syncCoreSave');

    // The fresh guest game is no descendant of the account's save: signing in again takes the account's.
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.session.state.money).toBe(cloudMoney);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: cloudMoney } },
    });
  });
});

describe('a sign-out and a sign-in again while an upload is on its way', () => {
  it.each([
    { step: 'loadLatestCoreSave', cloudMoney: 4242 },
    { step: 'syncCoreSave', cloudMoney: 4300 },
  ] as const)('during $step gives the account back its save', async ({ step, cloudMoney }) => {
    const cloud = await createMemoryCloud();
    await furtherCloudSave(cloud);
    const fixture = startCoordinator(cloud);
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);

    const call = (CloudSaveService.prototype[step] as (...args: unknown[]) => Promise<unknown>).bind(
      fixture.page.saves,
    );
    vi.spyOn(fixture.page.saves, step).mockImplementationOnce((async (...args: unknown[]) => {
      const answer = await call(...args);
      await fixture.page.auth.signOut();
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      // The same account is back before the answer arrives, so comparing user ids would find no
      // change. The answer still belongs to the earlier sign-in, whose game has been reset since,
      // and must not be applied to this one.
      await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
      return answer;
    }) as never);
    fixture.session.state.money = 4300;
    fixture.coordinator.queueCloudSave();
    void fixture.coordinator.flushNow();
    // The flush, the sign-out, the new sign-in and its restore follow on one another, which takes
    // more turns than one settling gives. What the flush answers is left open here.
    await settle(fixture);
    await settle(fixture);

    expect(fixture.session.state.money).toBe(cloudMoney);
    await expect(fixture.page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: cloudMoney } },
    });
  });
});

describe('a one-time grant whose account signs out and back in while it is on its way', () => {
  const SOURCE = { money: 800, coinsValue: 0, workersValue: 0, upgradesValue: 0 };
  const quiet = createLogger(() => ({ warn: () => {}, error: () => {} }));

  // The answer comes while the account's cloud save is still on its way back, or once it is in.
  it.each([
    ['before the account save is back', 0],
    ['after it', 40],
  ])('pays the cup reward once, to the account, %s', async (_, turns) => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud, { cups: true });
    const { page, session } = fixture;
    await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    const cupId = cupIdAt(cloud.clock.now);
    await page.cups.enterCup(cupId, crypto.randomUUID());
    // The best of 800 is made of money alone, so the parts in `SOURCE` add up to the score. The
    // account then uploads 5000 coins as the save it is to get back after the sign-in.
    await page.cups.updateCupBestScore(cupId, 800, 800, SOURCE, crypto.randomUUID(), null);
    session.state.money = 5000;
    session.state.playerStats.totalPlayTimeMs = 3_600_000;
    fixture.coordinator.queueCloudSave();
    await fixture.coordinator.flushNow();
    await settle(fixture);
    // One cup window further, the cup just played is the previous one and its reward can be
    // claimed. The session follows, because it reads the same clock.
    cloud.clock.now += CUP_WINDOW_MS;
    const flows = new CupFlows({
      service: page.cups,
      session,
      auth: new AuthClient(page.auth),
      analytics: { logEvent: () => {} } as never,
      sync: { flushNow: () => fixture.coordinator.flushNow() } as never,
      leaderboards: { notePreviousCupReward: () => {}, refresh: () => Promise.resolve() } as never,
      log: quiet,
    });
    const post = page.cups.postJson.bind(page.cups);
    // The server has granted the reward before the sign-out, but the game gets the answer only
    // after the new sign-in. With 0 turns the account's save is still on its way then; with 40 it
    // has been restored.
    page.cups.postJson = async (path, body) => {
      const answer = await post(path, body);
      await page.auth.signOut();
      await settle(fixture, 1);
      await page.auth.signInWithEmail('pip@example.com', 'hunter22');
      await settle(fixture, turns);
      return answer;
    };
    await flows.claimPreviousCupReward();
    page.cups.postJson = post;
    await settle(fixture);
    // A second claim with the normal request. If the first answer was dropped, this one has to
    // bring the reward; if it was paid, this one must add nothing. Either way the end is 5000
    // coins and 300 gems; a second payment would show as more gems.
    await flows.claimPreviousCupReward();
    await settle(fixture);

    expect([session.state.money, session.state.gems]).toEqual([5000, 300]);
  });
});

/** An operator's gift of 500 gems, and nothing else. */
const OPERATOR_GEMS = {
  money: 0,
  gems: 500,
  luckyLeaves: 0,
  tibuFrogs: 0,
  moneyGarden: 'main',
  tibuGarden: 'main',
  frogCosmeticId: 'frog',
} as const;

/** A page of the device signed up and settled, with its account's uid. */
async function signedUpPage(device: DeviceInfo) {
  const cloud = await createMemoryCloud();
  const page = cloud.openPage({ device });
  const fixture = startCoordinator(cloud, { page });
  await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
  await settle(fixture);
  return { cloud, page, fixture, uid: page.auth.getCurrentUser()?.uid ?? '' };
}

/**
 * Works on the server's store directly, with the server's own adjustment code. No page takes part,
 * so the game can learn of the gems only when it next reads the cloud save.
 */
function operatorGivesGems(cloud: Awaited<ReturnType<typeof createMemoryCloud>>, uid: string): void {
  adjustUser(
    cloud.server.store,
    'operator',
    { uid, requestId: 'adjust-1', deltas: OPERATOR_GEMS },
    cloud.clock.now,
  );
}

/**
 * The cases run for a browser and for the native shell with the same expectations. An operator's
 * change must survive on either, whichever way the device sends its saves.
 */
const BOTH_ROADS: [string, DeviceInfo][] = [
  ['in a browser', { platform: 'web', isNative: false }],
  ['inside the native shell', { platform: 'android', isNative: true }],
];

describe('an operator’s change landing while an upload is on its way', () => {
  // The change lands after the flush read the cloud copy and before its own copy is written: written
  // over, the operator's gems were gone from the cloud and from the game.
  it.each(BOTH_ROADS)(
    'is not written over %s, and the game takes it at the next flush',
    async (_road, device) => {
      const { cloud, page, fixture, uid } = await signedUpPage(device);
      fixture.coordinator.queueCloudSave();
      await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
      // Lets the 250 ms uploads that the sign-in may have asked for go out first, so the flush
      // below is the one that meets the operator's change.
      await vi.advanceTimersByTimeAsync(1000);

      fixture.session.state.money = 321;
      fixture.coordinator.queueCloudSave();
      const load = page.saves.loadLatestCoreSave.bind(page.saves);
      // Reads first and changes the cloud afterwards, so the coordinator gets a copy that is
      // already out of date. Its comparison finds nothing wrong, and the write itself has to be
      // refused.
      vi.spyOn(page.saves, 'loadLatestCoreSave').mockImplementationOnce(async () => {
        const stored = await load();
        operatorGivesGems(cloud, uid);
        return stored;
      });
      await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
      await expect(load()).resolves.toMatchObject({ snapshot: { mainGarden: { gems: 500 } } });

      await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
      // The second flush reads the adjusted copy and takes it, since the cloud moved on without
      // this page. The 321 coins lose to it and are kept aside instead of being merged with the
      // gems.
      expect(fixture.session.state.gems).toBe(500);
      expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 321 } });
    },
  );
});

describe('an operator’s change to a copy whose upload answer was lost', () => {
  // The adjusted copy keeps the writing page's marks of the upload it was made from: taken for that
  // upload itself, it was written over, and the operator's gems were gone from the cloud and the game.
  it.each(BOTH_ROADS)('is taken by the game %s, its play since kept aside', async (_road, device) => {
    const { cloud, page, fixture, uid } = await signedUpPage(device);
    fixture.session.state.money = 900;
    aroundNextUpload(fixture, async (upload) => {
      await upload();
      throw new TypeError('network error');
    });
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    operatorGivesGems(cloud, uid);

    fixture.session.state.money = 950;
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    // The gift went to the copy with 900 coins, so the game takes 500 gems together with those
    // 900. The 950 played since then is found under the conflict key.
    expect([fixture.session.state.gems, fixture.session.state.money]).toEqual([500, 900]);
    expect(keptConflict(fixture)).toMatchObject({ mainGarden: { money: 950 } });
    await expect(page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { gems: 500 } },
    });
  });
});

describe('what a takeover keeps aside', () => {
  // Play the cloud already holds is no copy to keep: kept, it would push the kept copy out of its key.
  it.each<[string, (fixture: Fixture) => void, object]>([
    ['after an upload that landed', () => {}, { kept: 'other device' }],
    [
      'after an upload skipped for want of a token',
      (fixture) => void vi.spyOn(fixture.page.saves, 'syncCoreSave').mockResolvedValueOnce(null),
      { mainGarden: { money: 321 } },
    ],
  ])('%s', async (_case, upload, kept) => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    fixture.storage.setItem(SAVE_CONFLICT_KEY, JSON.stringify({ kept: 'other device' }));
    upload(fixture);
    // The answer is not checked, because it differs between the cases. What counts is the state it
    // leaves for the takeover: with the upload landed nothing is owed and the kept copy stays;
    // with it skipped the 321 coins are owed and take the key.
    await fixture.coordinator.flushNow();
    await second.auth.activateCurrentSession();

    await fixture.coordinator.checkActiveSessionOrSignOut();
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(keptConflict(fixture)).toMatchObject(kept);
  });
});

describe('a sign-out while a restore that failed at the sign-in is made again', () => {
  it('leaves the fresh guest game and the lineage alone', async () => {
    const cloud = await createMemoryCloud();
    await furtherCloudSave(cloud);
    const fixture = startCoordinator(cloud);
    // The failed activation leaves the restore undone, so the next flush makes it again. That puts
    // the restore inside a flush, where the sign-out below can overtake it.
    fixture.page.failNextRequestTo('/api/activate-session');
    await fixture.page.auth.signInWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.warnings).toContain('Device session activation failed.');

    const load = CloudSaveService.prototype.loadLatestCoreSave.bind(fixture.page.saves);
    vi.spyOn(fixture.page.saves, 'loadLatestCoreSave').mockImplementationOnce(async () => {
      const answer = await load();
      await fixture.page.auth.signOut();
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      return answer;
    });
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(false);
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(fixture.session.state.money).toBe(0);
    // Checks the lineage through a new reader on the same storage. Had the late restore still
    // noted its account there, the guest's fresh game would pass for that account's save at the
    // next sign-in.
    expect(createSaveLineage(fixture.storage).account()).toBeNull();
  });
});

describe('a further cloud save taken while signed in', () => {
  it('is not uploaded back before a change', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    const further = createTestSession().session;
    further.state.money = 4242;
    further.state.playerStats.totalPlayTimeMs = 3_600_000;
    await fixture.page.saves.syncCoreSave(further.getPersistedSnapshot(), {
      clientUpdatedAt: '2027-01-01T11:00:00.000Z',
      clientBuild: 'dev',
      deviceId: 'device-other',
      sessionId: fixture.page.auth.getSessionId(),
    });
    // Leaves the long timer armed while the flush takes the cloud save in place of uploading.
    // Replacing the game changes its state, and that must not count as a change owed to the cloud
    // it came from.
    fixture.coordinator.queueCloudSave();
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    expect(fixture.session.state.money).toBe(4242);

    // The long timer of the change that led to the flush finds nothing owed.
    const uploads = fixture.uploads();
    await vi.advanceTimersByTimeAsync(CLOUD_SAVE_DEBOUNCE_MS);
    await settle(fixture);
    expect(fixture.uploads()).toBe(uploads);
  });
});

describe('a takeover whose sign-out does not take', () => {
  it('keeps the game when storage refuses to keep its unsent play aside', async () => {
    const { fixture, second } = await unsentPlayAndAnotherPage();
    // The user stays signed in, so the reset would be the coordinator's own doing. With the
    // conflict key refused as well there is no place for the 321 coins, and the game in hand is
    // the last copy of them.
    vi.spyOn(fixture.page.auth, 'signOut').mockResolvedValue(undefined);
    fixture.storage.refuse = (key) => key === SAVE_CONFLICT_KEY;
    await second.auth.activateCurrentSession();

    await fixture.coordinator.checkActiveSessionOrSignOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(321);
  });

  it('leaves a fresh game that a reload does not upload over the account’s save', async () => {
    const cloud = await createMemoryCloud();
    const fixture = await signedIn(cloud);
    fixture.session.state.money = 321;
    fixture.session.state.playerStats.totalPlayTimeMs = 60_000;
    fixture.coordinator.queueCloudSave();
    // The 321 coins are in the cloud before the takeover, so the reset loses nothing. What it
    // leaves on the device is an empty game whose last known account is the one still signed in.
    await expect(fixture.coordinator.flushNow()).resolves.toBe(true);
    const second = cloud.openPage();
    await second.auth.signInWithEmail('pip@example.com', 'hunter22');
    await second.auth.activateCurrentSession();
    vi.spyOn(fixture.page.auth, 'signOut').mockResolvedValue(undefined);
    await fixture.coordinator.checkActiveSessionOrSignOut();
    await settle(fixture);
    expect(fixture.session.state.money).toBe(0);
    fixture.coordinator.stop();

    const page = cloud.openPage();
    await page.auth.signInWithEmail('pip@example.com', 'hunter22');
    // Started without skipping the restore, on the stored game and the lineage of the page before.
    // The empty game must not be taken for newer play of the account: the 321 coins have to come
    // back and stay in the cloud.
    const reopened = startCoordinator(cloud, {
      page,
      stored: fixture.repository.load(),
      storage: fixture.storage,
    });
    await settle(reopened);
    expect(reopened.session.state.money).toBe(321);
    await expect(page.saves.loadLatestCoreSave()).resolves.toMatchObject({
      snapshot: { mainGarden: { money: 321 } },
    });
  });
});

describe('a sign-out while the sign-in is still handled', () => {
  it('is told last, so the page does not stay shown signed in', async () => {
    const cloud = await createMemoryCloud();
    const fixture = startCoordinator(cloud);
    const announced: boolean[] = [];
    fixture.appEvents.on('authChanged', ({ signedIn }) => announced.push(signedIn));
    // The sign-out happens while the sign-in waits for the profile, and gets ten turns to be
    // handled first. When the sign-in resumes it must not announce itself any more, or the last
    // word would be "signed in" with nobody there.
    vi.spyOn(fixture.page.profiles, 'refreshProfile').mockImplementationOnce(async () => {
      await fixture.page.auth.signOut();
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      return null;
    });
    await fixture.page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await settle(fixture);
    expect(fixture.page.auth.getCurrentUser()).toBeNull();
    expect(announced.at(-1)).toBe(false);
  });
});
