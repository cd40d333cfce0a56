// A scripted stand-in for the native shell and its audio plugin, for tests of the native audio road.
import type { NativeAudioPlugin } from '../model/index.ts';
import { NativeAudioBridge } from './nativeAudioBridge.ts';
import type { ShellPlatform } from './nativeShell.ts';

export interface NativeAudioScript {
  native?: boolean;
  platform?: ShellPlatform;
  /** Whether the shell reports the plugin; 'throws' makes the question itself fail. */
  plugin?: boolean | 'throws';
  /** Plugin operations that reject. */
  failing?: ReadonlySet<string>;
}

export interface ScriptedNativeAudio {
  /** Every plugin call, as "operation" or "operation asset", with loop and volume for plays. */
  readonly calls: string[];
  readonly warnings: string[];
  script: NativeAudioScript;
}

/** Installs the fake as the bridge's host; the bridge starts afresh (generation 0, nothing logged). */
export function installScriptedNativeAudio(script: NativeAudioScript = {}): ScriptedNativeAudio {
  const fake: ScriptedNativeAudio = { calls: [], warnings: [], script };
  const answer = (call: string, operation: string): Promise<void> => {
    fake.calls.push(call);
    return fake.script.failing?.has(operation)
      ? Promise.reject(new Error(`${operation} refused`))
      : Promise.resolve();
  };
  const plugin: NativeAudioPlugin = {
    play: ({ asset, loop, volume }) => answer(`play ${asset} loop=${loop} volume=${volume}`, 'play'),
    stop: ({ asset }) => answer(`stop ${asset}`, 'stop'),
    stopAll: () => answer('stopAll', 'stopAll'),
    setMuted: ({ muted }) => answer(`setMuted ${muted}`, 'setMuted'),
    recover: () => answer('recover', 'recover'),
  };
  NativeAudioBridge.useHost({
    shell: {
      get isNative() {
        return fake.script.native ?? true;
      },
      get platform() {
        return fake.script.platform ?? 'ios';
      },
      isPluginAvailable: (name) => {
        if (fake.script.plugin === 'throws') throw new Error('no plugin registry');
        return (fake.script.plugin ?? true) && name === 'NativeAudio';
      },
    },
    plugin,
    warn: (message) => fake.warnings.push(message),
  });
  return fake;
}
