// Ports to the native shell and its plugins, with their browser behaviour.
export * from './nativeShell.ts';
export * from './nativePlugins.ts';
export * from './browserPage.ts';
export * from './deviceBridge.ts';
export * from './pageProbes.ts';
export * from './nativeAudioBridge.ts';
export * from './webAudio.ts';
export * from './paymentPlugins.ts';
export * from './pushPlugin.ts';
export * from './analyticsPlugin.ts';
export * from './share.ts';
export * from './shareDevices.ts';
