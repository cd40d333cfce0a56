/*
 * Runs the two steps the plugin takes, siteSettingValues on an env object and then
 * fillSiteSettings on a small page, and checks fallbacks, escaping and refusals without starting
 * Vite.
 */
import { describe, expect, it } from 'vitest';
import { fillSiteSettings, SITE_SETTINGS, siteSettingValues } from './siteSettings.ts';

const PAGE =
  '<a href="mailto:%VITE_SUPPORT_EMAIL%">%VITE_SUPPORT_EMAIL%</a>' +
  '<a href="https://x.com/%VITE_X_HANDLE%">X @%VITE_X_HANDLE%</a>' +
  '<span>© 2026 %VITE_RIGHTS_HOLDER%.</span><p>%VITE_APP_BUILD% 50%</p>';

describe('site settings', () => {
  // The blank handle is trimmed to nothing, so its fallback is used. VITE_APP_BUILD matches the
  // token pattern but is not in SITE_SETTINGS, so it comes back unchanged.
  it('fills the placeholders when nothing is set, and leaves other tokens to Vite', () => {
    expect(fillSiteSettings(PAGE, siteSettingValues({ VITE_X_HANDLE: '  ' }))).toBe(
      '<a href="mailto:support@tibus-nettlewick.example">support@tibus-nettlewick.example</a>' +
        '<a href="https://x.com/tibusnettlewick">X @tibusnettlewick</a>' +
        '<span>© 2026 Tibu&#39;s Nettlewick Studio.</span><p>%VITE_APP_BUILD% 50%</p>',
    );
  });

  it('writes the given values, escaped for markup', () => {
    const values = siteSettingValues({
      VITE_SUPPORT_EMAIL: 'help@frogs.example.org',
      VITE_X_HANDLE: 'frog_games',
      VITE_RIGHTS_HOLDER: 'Frogs & <Friends>',
    });
    expect(fillSiteSettings(PAGE, values)).toBe(
      '<a href="mailto:help@frogs.example.org">help@frogs.example.org</a>' +
        '<a href="https://x.com/frog_games">X @frog_games</a>' +
        '<span>© 2026 Frogs &amp; &lt;Friends&gt;.</span><p>%VITE_APP_BUILD% 50%</p>',
    );
  });

  // PAGE writes the @ itself, so a handle that brings its own is refused. The line break sits
  // inside the name, where trim leaves it for the control character test.
  it.each([
    ['VITE_SUPPORT_EMAIL', 'not an address'],
    ['VITE_SUPPORT_EMAIL', 'a@b.com?subject=x.com'],
    ['VITE_X_HANDLE', '@frog'],
    ['VITE_TIKTOK_HANDLE', 'frog/../../evil'],
    ['VITE_DISCORD_INVITE_URL', 'javascript:alert(1)'],
    ['VITE_APP_STORE_URL', 'http://apps.apple.com/'],
    ['VITE_RIGHTS_HOLDER', 'Frogs\nStudio'],
  ])('refuses %s = %j, naming the setting', (name, value) => {
    expect(() => siteSettingValues({ [name]: value })).toThrow(name);
  });

  // An invalid fallback would make siteSettingValues throw here; comparing the keys also shows
  // that no setting was skipped.
  it('has placeholders that pass its own checks', () => {
    expect([...siteSettingValues({}).keys()]).toEqual(Object.keys(SITE_SETTINGS));
  });
});
