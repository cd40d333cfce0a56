import type Phaser from 'phaser';
import type { GameSession } from '../session/index.ts';
import type { BiomeTravelAction, PanelMode } from './panel/pages/pageContract.ts';
import type { MenuOnline } from './panelCallbacks.ts';
import type { HeaderBand } from './topBarLayout.ts';

/** What the HUD scene asks of the menu panel: its whole contract with it. */
export interface MenuPanelPort {
  /** The panel fills the band between the top bar's bottom edge and the bottom bar's top edge. */
  resize(
    width: number,
    height: number,
    navTopY: number,
    topHudBottomY: number,
    sideInsets?: { readonly left: number; readonly right: number },
  ): void;
  setMode(mode: PanelMode): void;
  setOpen(open: boolean): void;
  /** Coalesced by the panel: many calls in one frame make one rebuild. */
  refresh(): void;
}

/** The HUD's own steps that pages take. */
export interface MenuPanelHud {
  closePanel(): void;
  /** Leaves the Menu for a page of its own, as its tab or top-bar button would. */
  selectTab?(mode: PanelMode): void;
  requestBiomeTravel(biomeId: string, action: BiomeTravelAction): void;
  /** Where the panel's header now stands, null once the panel is closed. */
  panelHeaderPlaced?(header: HeaderBand | null): void;
  /** The gem hand-off from a Goals claim; without it the balance just updates. */
  handOffGoalsGems?(screenX: number, screenY: number, amount: number): void;
}

export type MenuPanelFactory = (
  scene: Phaser.Scene,
  deps: { readonly session: GameSession; readonly hud: MenuPanelHud; readonly online: MenuOnline },
) => MenuPanelPort;
