import {
  LOADING_TITLE,
  setLoadingProgress,
  setLoadingStatus,
  setLoadingTitle,
  showLoadingError,
  startLoadingSprite,
  waitForFonts,
} from './loadingShell.ts';

/** The operator page's path; "/admin/" and anything below it is the game. */
export const ADMIN_PATH = '/admin';

export interface AdminPageModule {
  mountAdminApp(): void;
}

export interface GameModule {
  bootstrapBrowserGame(): Promise<unknown>;
}

/** What the entry reads of the page and the two modules it may load on demand. */
export interface EntryRoad {
  readonly pathname: string;
  /** The entry gate sent the page elsewhere. */
  readonly entryBlocked: boolean;
  loadAdminPage(): Promise<AdminPageModule>;
  loadGameModule(): Promise<GameModule>;
}

/**
 * The first code of the game page: the operator page on its own path, otherwise the loading shell
 * while the game module loads and starts. Any failure of the game's start ends on the error screen.
 */
export async function startApp(road: EntryRoad): Promise<void> {
  if (road.entryBlocked) return;
  if (road.pathname === ADMIN_PATH) {
    // Not caught: a failed operator page leaves the markup as it is, with the error in the console.
    const adminPage = await road.loadAdminPage();
    adminPage.mountAdminApp();
    return;
  }
  try {
    startLoadingSprite();
    setLoadingTitle(LOADING_TITLE);
    setLoadingStatus('Waking Tibu...');
    setLoadingProgress(0.06);
    // Fetched while the font is awaited: the game starts no sooner, but it no longer waits for both in turn.
    const loading = road.loadGameModule();
    loading.catch(() => {});
    await waitForFonts();
    const game = await loading;
    setLoadingStatus('Preparing the garden...');
    setLoadingProgress(0.14);
    await game.bootstrapBrowserGame();
  } catch (error) {
    console.error('The game could not start.', error);
    showLoadingError('Refresh and try again.');
  }
}
