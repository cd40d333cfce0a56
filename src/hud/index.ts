// The HUD and the menu panel.
export * from './hudScene.ts';
export { BottomNav } from './bottomNav.ts';
export type { MenuPanelFactory, MenuPanelHud, MenuPanelPort } from './menuPanelPort.ts';
export * from './panelCallbacks.ts';
export { TopBar, type InfoOptions, type TopBarCallbacks } from './topBar.ts';
export * from './panel/index.ts';
