import type { CardSection, MenuPage, PanelMode } from '../cardModel.ts';
import type { ShopPanel } from '../shopPanel.ts';

/**
 * One menu page. `build` describes the page afresh from live state and is called several times per
 * rebuild, so it only reads state and starts no work beyond loads guarded by the page's own flags.
 */
export interface PanelPage {
  build(panel: ShopPanel): readonly CardSection[];
  /** The loads the page starts when it is chosen: by `setMode` for a page mode, by `openMenuPage` for a Menu page. */
  enter?(panel: ShopPanel): void;
}

/** The five page modes and the Menu's pages; the Menu ("profile" mode) shows the page of its `menuPage`. */
export type PanelPageKey = Exclude<PanelMode, 'profile'> | MenuPage;

/** A page not built yet: the header shows its title over an empty panel. */
export const EMPTY_PAGE: PanelPage = { build: () => [] };
