import type { Plugin } from 'vite';

/**
 * The build settings that name a server or site. The game puts paths behind them, so a value without
 * its scheme ("tibu.example") turned every link and request into a path on the game's own host.
 */
const ORIGIN_SETTINGS = [
  'VITE_API_BASE',
  'VITE_PUBLIC_APP_ORIGIN',
  'VITE_DEFAULT_APP_ORIGIN',
  'VITE_LOCAL_CLOUD_URL',
] as const;

function isWebAddress(value: string): boolean {
  // A path alone stays on the page's own host, as a blank value does.
  if (value.startsWith('/')) return true;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Throws on the first setting that is neither blank, a path, nor an http or https address. */
export function checkOriginSettings(env: Readonly<Record<string, string | undefined>>): void {
  for (const name of ORIGIN_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value !== '' && !isWebAddress(value)) {
      throw new Error(`${name} is not an http or https address: ${value}`);
    }
  }
}

export function originSettings(): Plugin {
  return {
    name: 'origin-settings',
    configResolved(config) {
      checkOriginSettings(config.env);
    },
  };
}
