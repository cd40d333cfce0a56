/*
 * Plays two pages of the game against one save, without a browser. Both pages share a memory
 * storage, where the last claim wins, and a fake page fires the browser events that the followed
 * page listens to. Tests then count or list what the player was told, whether the page reloaded
 * and whether the sync stopped. Claiming and firing are separate steps, because a page may lose
 * the save long before it hears of it.
 */
import { describe, expect, it } from 'vitest';
import {
  LIVE_PAGE_KEY,
  LivePage,
  followLivePage,
  followSaveTrouble,
  type ReturningPage,
} from './livePage.ts';
import { MemoryStorage } from './testing/index.ts';

class FakePage implements ReturningPage {
  readonly window = new EventTarget();
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  readonly navigator = { onLine: true };
  /**
   * Reads the mark that fire puts on a dialog touch, in place of looking at the page's elements.
   */
  readonly inDialog = (event: Event): boolean => (event as Event & { inDialog?: boolean }).inDialog === true;

  fire(kind: string): void {
    if (kind === 'dialog-pointerdown') {
      this.window.dispatchEvent(Object.assign(new Event('pointerdown'), { inDialog: true }));
    } else if (kind === 'hidden' || kind === 'visible') {
      // Set before the event goes out, since the handler reads the state and ignores a page that
      // is not visible.
      this.document.visibilityState = kind;
      this.document.dispatchEvent(new Event('visibilitychange'));
    } else if (kind.startsWith('storage:')) {
      // The part after the colon becomes the event's key: "storage:x" is a change to key "x",
      // which the followed page must pass over.
      this.window.dispatchEvent(Object.assign(new Event('storage'), { key: kind.slice('storage:'.length) }));
    } else {
      this.window.dispatchEvent(new Event(kind));
    }
  }
}

/**
 * Claims before following, so the check that following makes at once finds the page still live and
 * tells nothing.
 */
function pageWithSave(storage = new MemoryStorage()) {
  const live = new LivePage(() => storage, 'this-page');
  live.claim();
  const page = new FakePage();
  const seen = { told: 0, reloads: 0 };
  followLivePage(live, page, {
    tellPlayer: () => (seen.told += 1),
    reload: () => (seen.reloads += 1),
  });
  // Only overwrites the holder's id. No event is sent, so each test chooses how the older page
  // finds out.
  const otherPageStarts = (): void => new LivePage(() => storage, 'other-page').claim();
  return { storage, live, page, seen, otherPageStarts };
}

describe('a page that shares its save with other pages of the game', () => {
  // Each row gives the name, whether another page starts, the events in order, then the expected
  // counts of notices and reloads. For two touches with no storage event, the first finds the save
  // lost and only tells, giving 1 and 0; the second finds the player already told and reloads,
  // giving 1 and 1. A "pageshow" does both in one event, as only touches wait for an earlier
  // notice.
  it.each<[string, boolean, string[], number, number]>([
    [
      'left alone, is never told nor restarted',
      false,
      ['hidden', 'visible', 'pageshow', 'pointerdown'],
      0,
      0,
    ],
    [
      'hears that another page started and says so once',
      true,
      [`storage:${LIVE_PAGE_KEY}`, 'storage:x'],
      1,
      0,
    ],
    [
      'restarts when the player comes back to it',
      true,
      [`storage:${LIVE_PAGE_KEY}`, 'hidden', 'visible'],
      1,
      1,
    ],
    ['does not restart while hidden', true, [`storage:${LIVE_PAGE_KEY}`, 'hidden'], 1, 0],
    ['restarts at a touch once the player was told', true, [`storage:${LIVE_PAGE_KEY}`, 'pointerdown'], 1, 1],
    [
      'first tells a player who touches it, unheard of, then restarts',
      true,
      ['pointerdown', 'pointerdown'],
      1,
      1,
    ],
    ['restarts when shown from the page cache, where no storage event came', true, ['pageshow'], 1, 1],
    [
      'lets a touch on an open dialog finish its action, and restarts at the next touch outside',
      true,
      [`storage:${LIVE_PAGE_KEY}`, 'dialog-pointerdown', 'dialog-pointerdown', 'pointerdown'],
      1,
      1,
    ],
    ['tells a player who touches a dialog, unheard of', true, ['dialog-pointerdown'], 1, 0],
  ])('%s', (_name, otherStarts, events, told, reloads) => {
    const { page, seen, otherPageStarts } = pageWithSave();
    if (otherStarts) otherPageStarts();
    for (const event of events) page.fire(event);
    expect(seen).toEqual({ told, reloads });
  });

  it('tells at once a page that lost the save while it was still starting, and restarts it at a touch', () => {
    const storage = new MemoryStorage();
    const live = new LivePage(() => storage, 'this-page');
    live.claim();
    // Claimed before the following starts, so no later event reports it; the check at the end of
    // followLivePage has to find it.
    new LivePage(() => storage, 'other-page').claim();
    const page = new FakePage();
    const seen = { told: 0, reloads: 0 };
    followLivePage(live, page, {
      tellPlayer: () => (seen.told += 1),
      reload: () => (seen.reloads += 1),
    });
    expect(seen).toEqual({ told: 1, reloads: 0 });
    page.fire('pointerdown');
    expect(seen).toEqual({ told: 1, reloads: 1 });
  });

  it('waits for the network to restart: offline, the browser would put its error page in its place', () => {
    const { page, seen, otherPageStarts } = pageWithSave();
    page.navigator.onLine = false;
    otherPageStarts();
    // Hiding is ignored, showing tells the player but stops at the offline check, and the touch
    // stops there too: one notice, no reload. Back online, the next touch reloads because the
    // notice was already given.
    page.fire('hidden');
    page.fire('visible');
    page.fire('pointerdown');
    expect(seen).toEqual({ told: 1, reloads: 0 });
    page.navigator.onLine = true;
    page.fire('pointerdown');
    expect(seen).toEqual({ told: 1, reloads: 1 });
  });

  it('the page started last holds the save; a storage that refused the claim leaves each page playing', () => {
    const { live, otherPageStarts } = pageWithSave();
    expect(live.isLive()).toBe(true);
    otherPageStarts();
    expect(live.isLive()).toBe(false);

    // The key already names another page, so reading it would answer "not live". The page still
    // counts as live because its own claim failed and the key is then not read at all.
    const refusing = new MemoryStorage({ [LIVE_PAGE_KEY]: 'other-page' });
    refusing.refuse = () => true;
    const unclaimed = new LivePage(() => refusing, 'this-page');
    unclaimed.claim();
    expect(unclaimed.isLive()).toBe(true);
  });
});

describe('what the player and the cloud hear of the save', () => {
  it('stops the sync and says why once another page takes the save, and says when no store keeps it', () => {
    const storage = new MemoryStorage();
    const live = new LivePage(() => storage, 'this-page');
    live.claim();
    const page = new FakePage();
    const heard: string[] = [];
    // Replaced with the real listener as soon as followSaveTrouble registers it, so the test can
    // report an unsaved game when it likes.
    let unsaved = (): void => {};
    followSaveTrouble({
      tell: (key) => heard.push(key),
      repository: { whenUnsaved: (listener) => (unsaved = listener) },
      whenAccountChanges: () => {},
      stopSync: () => heard.push('sync stopped'),
      live,
      page,
      reload: () => heard.push('reload'),
    });
    unsaved();
    expect(heard).toEqual(['app.saveNotKept']);
    new LivePage(() => storage, 'other-page').claim();
    page.fire(`storage:${LIVE_PAGE_KEY}`);
    page.fire(`storage:${LIVE_PAGE_KEY}`);
    // The sync stops before the player is told, and the second storage event adds nothing because
    // the notice is given once per page.
    expect(heard).toEqual(['app.saveNotKept', 'sync stopped', 'app.openInOtherTab']);
  });

  // A sign-up in the dialog of an older page ends with its welcome chest's line.
  it.each([
    ['while this page plays the save', false, []],
    ['after another page took it', true, ['app.openInOtherTab']],
  ])('answers an account change %s', (_when, taken, told) => {
    const storage = new MemoryStorage();
    const live = new LivePage(() => storage, 'this-page');
    live.claim();
    const page = new FakePage();
    const heard: string[] = [];
    let accountChanged = (): void => {};
    followSaveTrouble({
      tell: (key) => heard.push(key),
      repository: { whenUnsaved: () => {} },
      // Keeps the listener, so that the test can play an account change after the save was taken
      // or while it is still held.
      whenAccountChanges: (listener) => (accountChanged = listener),
      stopSync: () => {},
      live,
      page,
      reload: () => heard.push('reload'),
    });
    if (taken) {
      new LivePage(() => storage, 'other-page').claim();
      page.fire(`storage:${LIVE_PAGE_KEY}`);
    }
    // Drops the notice given when the save was taken; what remains is only the answer to the
    // account change.
    heard.length = 0;
    accountChanged();
    // The line is told a second time on purpose: the account flow's own last message may have
    // replaced it. A page that still holds the save says nothing.
    expect(heard).toEqual(told);
  });
});
