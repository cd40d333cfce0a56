// The HUD and the menu panel.
export * from './hudScene.ts';
export * from './panelCallbacks.ts';
export * from './panel/index.ts';
