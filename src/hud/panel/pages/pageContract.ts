// What a menu page is to the panel: one descriptor with its own state, built over a `PageContext`.
import type { GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import type { MenuOnline } from '../../panelCallbacks.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import { STANDARD_PAGE_LAYOUT, type PageLayout } from '../panelLayout.ts';

/** The pages a bottom tab or a top-bar button opens, each a panel mode of its own. */
export type TabPage = 'shop' | 'workers' | 'upgrades' | 'goals' | 'prestige';

/** The Menu's pages: its home and the sub-pages the home leads to, each with a back button. */
export type MenuPage =
  'home' | 'profile' | 'leaderboard' | 'rewards' | 'social' | 'achievements' | 'settings' | 'support';

export type PageKey = TabPage | MenuPage;

/** What the panel shows, and the HUD's tabs: a tab page, or the Menu at its `menuPage`. */
export type PanelMode = TabPage | 'menu';

/** Where a page sits: a panel mode of its own, the Menu's home, or a Menu sub-page. */
export type PagePlacement = 'tab' | 'menuHome' | 'menuSubpage';

export type BiomeTravelAction = 'select' | 'buy';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * All a page reaches. Game rules go through the session (its text and label lookups among them),
 * everything online or outside the rules through `online`, the HUD's own steps through the members.
 */
export interface PageContext {
  readonly session: GameSession;
  readonly online: MenuOnline;
  /** The viewport width of the last layout; 0 before the first. */
  readonly viewportWidth: number;
  /** Asks for a rebuild; many in one frame make one. */
  refresh(): void;
  /** Rebuilds and lays out now, so what follows sees the new layout. */
  refreshNow(): void;
  scrollToTop(): void;
  /** Scrolls the laid-out section head with this title to just below the content top; none, no move. */
  scrollToSection(title: string): void;
  openMenuPage(page: MenuPage): void;
  /** Leaves the Menu for a tab page. */
  setMode(mode: TabPage): void;
  closePanel(): void;
  requestBiomeTravel(biomeId: string, action: BiomeTravelAction): void;
  /** Gems a card granted fly from its centre to the top bar. */
  handOffGoalsGems(screenX: number, screenY: number, amount: number): void;
}

/**
 * One menu page, whole. `build` describes the page afresh from live state and is called several
 * times per rebuild, so it only reads state and starts no work beyond loads guarded by its state's flags.
 */
export interface PageDescriptor<K extends PageKey, S> {
  readonly key: K;
  readonly titleKey: TextKey;
  /** The header's title icon; none on a Menu sub-page, and none when absent. */
  readonly titleIcon?: string;
  readonly placement: PagePlacement;
  /** The standard layout when absent. */
  readonly layout?: PageLayout;
  /** The page's own record (results, loading flags), made once per panel; `shared` holds records two pages share. */
  createState(shared: SharedPageStates): S;
  build(ctx: PageContext, state: S): readonly CardSection[];
  /** The loads the page starts when it is chosen. */
  enter?(ctx: PageContext, state: S): void;
  /** The panel moved to another mode or page. */
  leave?(ctx: PageContext, state: S): void;
  /** Runs a tapped card; without it the card's action runs alone. */
  tapCard?(ctx: PageContext, state: S, card: PanelCard, centre: ScreenPoint): void;
}

/** A page bound to its state, as the panel drives it. */
export interface BoundPage {
  build(ctx: PageContext): readonly CardSection[];
  enter(ctx: PageContext): void;
  leave(ctx: PageContext): void;
  tapCard(ctx: PageContext, card: PanelCard, centre: ScreenPoint): void;
}

/** A descriptor with its state type hidden, so one registry holds every page. */
export interface RegisteredPage<K extends PageKey = PageKey> {
  readonly key: K;
  readonly titleKey: TextKey;
  readonly titleIcon: string | null;
  readonly placement: PagePlacement;
  readonly layout: PageLayout;
  bind(shared?: SharedPageStates): BoundPage;
}

/** The records pages of one panel share, each made once by the factory it is asked for by. */
export class SharedPageStates {
  private readonly made = new Map<() => unknown, unknown>();

  get<S>(create: () => S): S {
    if (!this.made.has(create)) this.made.set(create, create());
    return this.made.get(create) as S;
  }
}

export function definePage<K extends PageKey, S>(page: PageDescriptor<K, S>): RegisteredPage<K> {
  const { key, titleKey, placement } = page;
  return {
    key,
    titleKey,
    titleIcon: placement === 'menuSubpage' ? null : (page.titleIcon ?? null),
    placement,
    layout: page.layout ?? STANDARD_PAGE_LAYOUT,
    bind: (shared = new SharedPageStates()) => {
      const state = page.createState(shared);
      return {
        build: (ctx) => page.build(ctx, state),
        enter: (ctx) => page.enter?.(ctx, state),
        leave: (ctx) => page.leave?.(ctx, state),
        tapCard: (ctx, card, centre) => {
          if (page.tapCard) page.tapCard(ctx, state, card, centre);
          else card.action?.();
        },
      };
    },
  };
}
