// The menu panel: the card model its pages are written in, its layout and styles, and the page registry.
export * from './cardModel.ts';
export * from './panelHelpers.ts';
export * from './panelLayout.ts';
export * from './panelScroll.ts';
export * from './panelStyles.ts';
export * from './pages/index.ts';
export * from './menuPanel.ts';
