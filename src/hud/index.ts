// The HUD and the menu panel.
export * from './hudScene.ts';
