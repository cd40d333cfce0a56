import { registerPlugin } from '@capacitor/core';
import { NATIVE_AUDIO_FILES, NATIVE_AUDIO_PLUGIN, type NativeAudioPlugin } from '../model/index.ts';
import { createNativeShell, type NativeShell } from './nativeShell.ts';

/** The app's own iOS audio plugin, registered with the shell once; only asked where the shell has it. */
export const NATIVE_AUDIO: NativeAudioPlugin = registerPlugin<NativeAudioPlugin>(NATIVE_AUDIO_PLUGIN.name);

export type NativeAudioOperation = 'play' | 'stop' | 'stopAll' | 'setMuted' | 'recover';

/** What the bridge talks to: the shell that says whether the plugin is there, and the plugin. */
export interface NativeAudioHost {
  readonly shell: Pick<NativeShell, 'isNative' | 'platform' | 'isPluginAvailable'>;
  readonly plugin: NativeAudioPlugin;
  readonly warn: (message: string, error: unknown) => void;
}

function defaultHost(): NativeAudioHost {
  return {
    shell: createNativeShell(),
    plugin: NATIVE_AUDIO,
    warn: (message, error) => console.warn(message, error),
  };
}

function nativeFile(key: string): string | null {
  return Object.hasOwn(NATIVE_AUDIO_FILES, key)
    ? NATIVE_AUDIO_FILES[key as keyof typeof NATIVE_AUDIO_FILES]
    : null;
}

/**
 * The one wrapper around the native audio plugin for the whole app. The stop generation only grows:
 * every stop, stop-all, mute or interruption raises it, so a player that started its music at an older
 * generation knows the music may have been cut off. Nothing here throws; every plugin call answers a
 * boolean.
 */
export class NativeAudioBridge {
  static errorLogged = false;
  static muted = false;
  static stopGeneration = 0;
  private static host: NativeAudioHost = defaultHost();

  /** Hands the bridge another shell and plugin (tests, a scripted native build) and starts it afresh. */
  static useHost(host: NativeAudioHost): void {
    NativeAudioBridge.host = host;
    NativeAudioBridge.errorLogged = false;
    NativeAudioBridge.muted = false;
    NativeAudioBridge.stopGeneration = 0;
  }

  static isAvailable(): boolean {
    const { shell } = NativeAudioBridge.host;
    try {
      return (
        shell.isNative &&
        shell.platform === NATIVE_AUDIO_PLUGIN.platform &&
        shell.isPluginAvailable(NATIVE_AUDIO_PLUGIN.name)
      );
    } catch {
      // A shell that cannot answer has no plugin we could use.
      return false;
    }
  }

  static play(key: string, options: { loop?: boolean; volume?: number } = {}): Promise<boolean> {
    const asset = nativeFile(key);
    if (!NativeAudioBridge.isAvailable() || NativeAudioBridge.muted || asset === null) {
      return Promise.resolve(false);
    }
    const { loop = false, volume = 1 } = options;
    return NativeAudioBridge.call('play', (plugin) => plugin.play({ asset, loop, volume }));
  }

  static stop(key: string): Promise<boolean> {
    const asset = nativeFile(key);
    if (!NativeAudioBridge.isAvailable() || asset === null) return Promise.resolve(false);
    NativeAudioBridge.stopGeneration += 1;
    return NativeAudioBridge.call('stop', (plugin) => plugin.stop({ asset }));
  }

  static stopAll(): Promise<boolean> {
    if (!NativeAudioBridge.isAvailable()) return Promise.resolve(false);
    NativeAudioBridge.stopGeneration += 1;
    return NativeAudioBridge.call('stopAll', (plugin) => plugin.stopAll());
  }

  static setMuted(muted: boolean): Promise<boolean> {
    NativeAudioBridge.muted = muted;
    if (!NativeAudioBridge.isAvailable()) return Promise.resolve(false);
    if (muted) NativeAudioBridge.stopGeneration += 1;
    return NativeAudioBridge.call('setMuted', (plugin) => plugin.setMuted({ muted }));
  }

  static recoverAfterInterruption(): Promise<boolean> {
    if (!NativeAudioBridge.isAvailable() || NativeAudioBridge.muted) return Promise.resolve(false);
    return NativeAudioBridge.call('recover', (plugin) => plugin.recover());
  }

  static getStopGeneration(): number {
    return NativeAudioBridge.stopGeneration;
  }

  /** The system may have stopped native playback (the app was away): players restart what they need. */
  static markPlaybackInterrupted(): void {
    if (NativeAudioBridge.isAvailable()) NativeAudioBridge.stopGeneration += 1;
  }

  private static async call(
    operation: NativeAudioOperation,
    run: (plugin: NativeAudioPlugin) => Promise<unknown>,
  ): Promise<boolean> {
    try {
      await run(NativeAudioBridge.host.plugin);
      return true;
    } catch (error) {
      NativeAudioBridge.logError(operation, error);
      return false;
    }
  }

  /** Only the first failure of the app's life is written: a broken plugin would otherwise flood the console. */
  private static logError(operation: NativeAudioOperation, error: unknown): void {
    if (NativeAudioBridge.errorLogged) return;
    NativeAudioBridge.errorLogged = true;
    NativeAudioBridge.host.warn(`[NativeAudio] ${operation} failed`, error);
  }
}
