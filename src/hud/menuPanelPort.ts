import type Phaser from 'phaser';
import type { GameSession } from '../session/index.ts';
import type { PanelMode } from './panel/cardModel.ts';
import type { ShopPanelCallbacks } from './panelCallbacks.ts';

/** What the HUD scene asks of the menu panel: its whole contract with it. */
export interface MenuPanelPort {
  /** The panel fills the band between the top bar's bottom edge and the bottom bar's top edge. */
  resize(width: number, height: number, navTopY: number, topHudBottomY: number): void;
  setMode(mode: PanelMode): void;
  setOpen(open: boolean): void;
  /** Coalesced by the panel: many calls in one frame make one rebuild. */
  refresh(): void;
}

export type MenuPanelFactory = (
  scene: Phaser.Scene,
  session: GameSession,
  callbacks: ShopPanelCallbacks,
) => MenuPanelPort;
