// The game page's entry. Imported by file, not through the app shell's index, so the page shows its
// loading shell before the engine and the game arrive with the game module.
import { startApp } from './app/entry.ts';

void startApp({
  pathname: window.location.pathname,
  entryBlocked: window.__TIBUS_WEB_ENTRY_BLOCKED__ === true,
  loadAdminPage: () => import('./admin/index.ts'),
  loadGameModule: () => import('./game.ts'),
});
