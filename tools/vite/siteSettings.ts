// The website's contact settings (support address, social accounts, store listings, rights holder)
// come from the build environment. The pages name them as %VITE_...% tokens; this fills them in,
// escaped, in the dev server and the build alike, and refuses a value that is not of its kind.
import type { Plugin } from 'vite';

type Kind = 'email' | 'handle' | 'url' | 'name';

interface Setting {
  readonly kind: Kind;
  /** Used when the setting is unset or blank: the placeholders the repository ships with. */
  readonly fallback: string;
}

export const SITE_SETTINGS: Readonly<Record<string, Setting>> = {
  VITE_SUPPORT_EMAIL: { kind: 'email', fallback: 'support@tibus-nettlewick.example' },
  VITE_X_HANDLE: { kind: 'handle', fallback: 'tibusnettlewick' },
  VITE_TIKTOK_HANDLE: { kind: 'handle', fallback: 'tibusnettlewick' },
  VITE_INSTAGRAM_HANDLE: { kind: 'handle', fallback: 'tibusnettlewick' },
  VITE_DISCORD_INVITE_URL: { kind: 'url', fallback: 'https://discord.gg/tibusnettlewick' },
  // Empty store settings send phones to the home page (the entry gate); the badges then open the stores.
  VITE_APP_STORE_URL: { kind: 'url', fallback: 'https://apps.apple.com/' },
  VITE_PLAY_STORE_URL: { kind: 'url', fallback: 'https://play.google.com/store' },
  VITE_RIGHTS_HOLDER: { kind: 'name', fallback: "Tibu's Nettlewick Studio" },
};

const VALID: Readonly<Record<Kind, (value: string) => boolean>> = {
  email: (value) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value),
  handle: (value) => /^[A-Za-z0-9._]{1,30}$/.test(value),
  url: (value) => {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      return false;
    }
  },
  name: (value) => value.length <= 80 && !/[\p{Cc}]/u.test(value),
};

/** Every setting's value: the environment's when set, else the placeholder. */
export function siteSettingValues(env: Readonly<Record<string, string | undefined>>): Map<string, string> {
  const values = new Map<string, string>();
  for (const [name, setting] of Object.entries(SITE_SETTINGS)) {
    const given = env[name]?.trim() ?? '';
    const value = given === '' ? setting.fallback : given;
    if (!VALID[setting.kind](value)) throw new Error(`${name} is not a valid ${setting.kind}: ${value}`);
    values.set(name, value);
  }
  return values;
}

const escapeHtml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The page with every token of these settings filled in; other tokens are left to Vite's own. */
export function fillSiteSettings(html: string, values: ReadonlyMap<string, string>): string {
  return html.replace(/%(VITE_[A-Z0-9_]+)%/g, (token, name: string) => {
    if (!(name in SITE_SETTINGS)) return token;
    const value = values.get(name);
    if (value === undefined) throw new Error(`No value for ${name}`);
    return escapeHtml(value);
  });
}

export function siteSettings(): Plugin {
  let values = new Map<string, string>();
  return {
    name: 'site-settings',
    configResolved(config) {
      values = siteSettingValues(config.env);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillSiteSettings(html, values),
    },
  };
}
