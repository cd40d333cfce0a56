/** Whether the player can see the page; the session counts inactivity only while it can. */
export interface PageVisibility {
  isVisible(): boolean;
}

/** A host without a page (tests, benchmarks, the server) is always seen. */
export const ALWAYS_VISIBLE: PageVisibility = { isVisible: () => true };
