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

/**
 * Whether the page runs in the shell, and on which platform, is settled before the page's first
 * script and holds for its life: asked on every sound and every frame, each is read once. Plugins
 * can still register later, so that question is asked each time.
 */
export function createNativeShell(runtime: ShellRuntime = Capacitor): NativeShell {
  let isNative: boolean | null = null;
  let platform: ShellPlatform | null = null;
  return {
    get isNative() {
      isNative ??= runtime.isNativePlatform();
      return isNative;
    },
    get platform() {
      platform ??= toShellPlatform(runtime.getPlatform());
      return platform;
    },
    isPluginAvailable: (name) => runtime.isPluginAvailable(name),
  };
}
