// Two tabs of the game share one save. Each would write its own garden over the other's about once a
// second, so the page started last plays the save and an older page stops writing; it starts again
// from the save the next time the player comes back to it.
import type { SaveStorage } from './saveRepositories.ts';

/** Which page plays the save: the id of the page that started last. */
export const LIVE_PAGE_KEY = 'marrowby-live-page';

function newPageId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

/** This page's hold on the save, kept beside it in local storage. */
export class LivePage {
  private claimed = false;

  constructor(
    private readonly storage: () => SaveStorage | null,
    readonly id: string = newPageId(),
  ) {}

  /** Taken before the save is read, so a page that still writes the old garden sees it at once. */
  claim(): void {
    try {
      this.storage()?.setItem(LIVE_PAGE_KEY, this.id);
      this.claimed = this.storage() !== null;
    } catch {
      // Storage that refuses a write cannot be shared with another page either.
      this.claimed = false;
    }
  }

  /** False once another page claimed the save; a storage that cannot tell leaves this page playing. */
  isLive(): boolean {
    if (!this.claimed) return true;
    try {
      const holder = this.storage()?.getItem(LIVE_PAGE_KEY) ?? null;
      return holder === null || holder === this.id;
    } catch {
      return true;
    }
  }
}

/** The page events that bring a player back to an older page. */
export interface ReturningPage {
  readonly window: Pick<EventTarget, 'addEventListener'>;
  readonly document: Pick<EventTarget, 'addEventListener'> & { readonly visibilityState: string };
  readonly navigator?: { readonly onLine: boolean };
  /**
   * A touch on an open dialog of the page: its action (a sign-out, a sign-in) must finish here, as a
   * restart would cut its writes off halfway. The touch after the dialog closed starts the page again.
   */
  readonly inDialog?: (event: Event) => boolean;
}

export interface LivePageFollowing {
  /** Shown once, when this page learns that another one plays the save. */
  readonly tellPlayer: () => void;
  /** Starts the page again from the save as it stands now. */
  readonly reload: () => void;
}

/**
 * Tells the player when another page took the save, and restarts this one from the save when the
 * player comes back to it: shown again, or touched where both are in view. A page never restarts
 * without the player, so two pages in view never take the save from each other in a loop. A page
 * kept in the back-forward cache hears no storage events, so its return checks again.
 */
export function followLivePage(live: LivePage, page: ReturningPage, following: LivePageFollowing): void {
  let told = false;
  const superseded = (): boolean => {
    if (live.isLive()) return false;
    if (!told) {
      told = true;
      following.tellPlayer();
    }
    return true;
  };
  const returning = (event: Event): void => {
    if (event.type === 'visibilitychange' && page.document.visibilityState !== 'visible') return;
    // A touch first tells the player why nothing they do here is kept; the next one starts again.
    const wasTold = told;
    if (!superseded()) return;
    // Offline, the page would not come back: the browser's error page would take the tab's place.
    if (page.navigator?.onLine === false) return;
    if (event.type !== 'pointerdown') following.reload();
    else if (wasTold && page.inDialog?.(event) !== true) following.reload();
  };
  page.window.addEventListener('storage', (event) => {
    if ((event as StorageEvent).key === LIVE_PAGE_KEY) superseded();
  });
  page.window.addEventListener('pageshow', returning);
  page.document.addEventListener('visibilitychange', returning);
  page.window.addEventListener('pointerdown', returning, { capture: true });
  // A page that lost the save while it was still starting heard no storage event: it learns it now,
  // before its sync starts.
  superseded();
}

/** What the start-up hands over once the game exists: the page's save and the player's info line. */
export interface SaveTroubleParts {
  /** Shows the line until the next one replaces it: the player may look only much later. */
  readonly tell: (key: 'app.saveNotKept' | 'app.openInOtherTab') => void;
  readonly repository: { whenUnsaved(listener: () => void): void };
  /** Whatever shows the account hears it changed: a sign-up, a sign-in, a sign-out, a new name. */
  readonly whenAccountChanges: (listener: () => void) => void;
  /** An older page's garden must not reach the cloud either. */
  readonly stopSync: () => void;
  readonly live: LivePage;
  readonly page: ReturningPage | null;
  readonly reload: () => void;
}

/** Tells the player when this device keeps no save, and follows the other pages of the game. */
export function followSaveTrouble(parts: SaveTroubleParts): void {
  parts.repository.whenUnsaved(() => parts.tell('app.saveNotKept'));
  if (parts.page === null) return;
  let superseded = false;
  followLivePage(parts.live, parts.page, {
    tellPlayer: () => {
      superseded = true;
      parts.stopSync();
      parts.tell('app.openInOtherTab');
    },
    reload: parts.reload,
  });
  // An account flow of the dialog still finishes on an older page, and its last line (a new account's
  // welcome chest) took this one's place: the player's next touch here starts the page again.
  parts.whenAccountChanges(() => {
    if (superseded) parts.tell('app.openInOtherTab');
  });
}
