import { Capacitor } from '@capacitor/core';

export type ShellPlatform = 'ios' | 'android' | 'web';

/** The native shell's answers: whether the page runs inside it, on which platform, with which plugins. */
export interface NativeShell {
  readonly isNative: boolean;
  readonly platform: ShellPlatform;
  isPluginAvailable(name: string): boolean;
}

/** The part of the shell's runtime we ask. */
export interface ShellRuntime {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

export function toShellPlatform(name: unknown): ShellPlatform {
  return name === 'ios' || name === 'android' ? name : 'web';
}

export function createNativeShell(runtime: ShellRuntime = Capacitor): NativeShell {
  return {
    get isNative() {
      return runtime.isNativePlatform();
    },
    get platform() {
      return toShellPlatform(runtime.getPlatform());
    },
    isPluginAvailable: (name) => runtime.isPluginAvailable(name),
  };
}
