import type { Plugin } from 'vite';

/** Shared texts carry the public origin; a build without one shares no link at all. */
export function publicOriginWarning(): Plugin {
  return {
    name: 'public-origin-warning',
    apply: 'build',
    configResolved(config) {
      const origin = (config.env.VITE_PUBLIC_APP_ORIGIN as string | undefined)?.trim() ?? '';
      if (origin === '') {
        config.logger.warn('VITE_PUBLIC_APP_ORIGIN is empty: shared and copied texts will carry no link.');
      }
    },
  };
}
