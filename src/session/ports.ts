/** Whether the player can see the page; the session counts inactivity only while it can. */
export interface PageVisibility {
  isVisible(): boolean;
}

interface DocumentLike {
  readonly visibilityState?: unknown;
}

/** Reads the page's document when there is one; headless hosts count as always visible. */
export const documentVisibility: PageVisibility = {
  isVisible(): boolean {
    const page = (globalThis as { document?: DocumentLike }).document;
    return page === undefined || page.visibilityState === undefined || page.visibilityState === 'visible';
  },
};
