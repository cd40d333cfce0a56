/** The page's own dialogs and windows: what the game uses outside the native shell. */
export interface BrowserPage {
  confirm(message: string): boolean;
  /** Opens the URL in a new tab that can neither reach this page nor learn its address; false when blocked. */
  openTab(url: string): boolean;
  navigate(url: string): void;
}

/** The window members the page port reads. */
export interface PageWindow {
  confirm(message?: string): boolean;
  open(url?: string, target?: string): WindowProxy | null;
  readonly location: { assign(url: string): void };
}

function pageWindow(): PageWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

function requireWindow(win: PageWindow | undefined): PageWindow {
  if (!win) throw new Error('No page window is available.');
  return win;
}

export function createBrowserPage(win: PageWindow | undefined = pageWindow()): BrowserPage {
  return {
    confirm: (message) => requireWindow(win).confirm(message),
    openTab(url) {
      // With "noopener" in its features window.open always answers null, so a blocked pop-up could not be
      // told from an opened tab. Open a blank tab instead, cut it loose, and let a no-referrer link in it
      // do the navigation.
      const tab = requireWindow(win).open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      try {
        const link = tab.document.createElement('a');
        link.href = url;
        link.rel = 'noreferrer';
        (tab.document.body ?? tab.document.documentElement).append(link);
        link.click();
      } catch {
        tab.location.replace(url);
      }
      return true;
    },
    navigate: (url) => requireWindow(win).location.assign(url),
  };
}
