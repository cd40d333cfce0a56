/*
 * Checks two things: how a record of environment values becomes the frozen configuration, and how
 * the shell, host name and query string decide the two testing modes. The configuration cases pass
 * small literal environments to createBuildConfig, and one hands the result on to the model's
 * price helpers to check that the two fit together. Another reads the example environment file
 * from disk, so adding or removing a setting means editing that file too. The cases share no
 * changing state and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGemPackPriceTable, isLiveSolPricingEnabled } from '../model/index.ts';
import { SITE_SETTINGS } from '../../tools/vite/siteSettings.ts';
import {
  BUILD_SETTING_DEFAULTS,
  createBuildConfig,
  decideRunModes,
  isLocalHost,
  type ShellAnswers,
} from './buildConfig.ts';

describe('createBuildConfig', () => {
  it('gives every setting its default when the environment is silent', () => {
    const config = createBuildConfig({});
    // Only the keys named here are compared, so a new setting does not break this case but a
    // changed default among these does. The switches are strings: 'false' is truthy in a plain
    // condition, so readers must compare or parse it.
    expect(config).toMatchObject({
      API_BASE: '',
      PUBLIC_APP_ORIGIN: '',
      APP_BUILD: 'dev',
      FIREBASE_API_KEY: '',
      ONESIGNAL_APP_ID: '',
      HIDE_BUY_GEMS: 'false',
      REVENUECAT_PRODUCT_GEMS_60_099: 'gems_60_099',
      REVENUECAT_PRODUCT_GEMS_2000_1999: 'gems_2000_1999',
      SOLANA_GEM_LIVE_SOL_PRICING: 'true',
      ADMOB_TESTING: '0',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it.each([
    ['the build-time name, trimmed', { VITE_API_BASE: ' https://api.example ' }, 'https://api.example'],
    ['the bare name', { API_BASE: 'https://bare.example' }, 'https://bare.example'],
    [
      'the build-time name first',
      { VITE_API_BASE: 'https://a.example', API_BASE: 'https://b.example' },
      'https://a.example',
    ],
    ['a blank value as absent', { VITE_API_BASE: '  ', API_BASE: 'https://b.example' }, 'https://b.example'],
  ])('reads %s', (_what, env, value) => {
    expect(createBuildConfig(env).API_BASE).toBe(value);
  });

  it('keeps a fixed default when the setting is blank', () => {
    expect(createBuildConfig({ VITE_APP_BUILD: ' ', VITE_HIDE_BUY_GEMS: '' })).toMatchObject({
      APP_BUILD: 'dev',
      HIDE_BUY_GEMS: 'false',
    });
  });

  it('hands the wallet settings to the price table under their bare names', () => {
    const config = createBuildConfig({
      VITE_SOLANA_GEM_LIVE_SOL_PRICING: 'off',
      VITE_SOLANA_GEM_PRICE_GEMS_60_099_SOL: '0.25',
      VITE_UNRELATED: 'x',
    });
    expect(config['SOLANA_GEM_PRICE_GEMS_60_099_SOL']).toBe('0.25');
    // The VITE_ prefix alone does not let a name through.
    expect(config['UNRELATED']).toBeUndefined();
    // The default is 'true', so a false here shows that 'off' reached the price helper and was
    // understood.
    expect(isLiveSolPricingEnabled(config)).toBe(false);
    expect(buildGemPackPriceTable(config).gems_60_099.prices.sol).toBe(0.25);
  });

  it('lists every setting in the committed example environment', () => {
    const example = readFileSync(resolve(import.meta.dirname, '../../.env.example'), 'utf8');
    // The pattern is anchored to line starts, so a setting behind a comment sign does not count as
    // listed.
    const listed = [...example.matchAll(/^VITE_([A-Z0-9_]+)=/gm)].map((match) => match[1]);
    // The website's settings are the pages' own, filled in by the build.
    const site = Object.keys(SITE_SETTINGS).map((name) => name.replace(/^VITE_/, ''));
    const settings = new Set([
      ...Object.keys(BUILD_SETTING_DEFAULTS),
      'DEFAULT_APP_ORIGIN',
      'APP_STORE_URL',
      'PLAY_STORE_URL',
      ...site,
    ]);
    // This fails in both directions, for a setting the example lacks and for an example line
    // without a setting. The listed names are not deduplicated, so a name written twice fails too.
    expect(listed.sort()).toEqual([...settings].sort());
  });

  it('carries the build tool mode fields as they are', () => {
    expect(createBuildConfig({ BASE_URL: '/', MODE: 'production', PROD: true })).toMatchObject({
      BASE_URL: '/',
      MODE: 'production',
      PROD: true,
    });
  });
});

describe('run modes', () => {
  const WEB: ShellAnswers = { isNative: false, platform: 'web' };
  const IOS: ShellAnswers = { isNative: true, platform: 'ios' };
  const ANDROID: ShellAnswers = { isNative: true, platform: 'android' };
  // A native shell reporting the web platform is no phone: the query decides there.
  const NATIVE_WEB: ShellAnswers = { isNative: true, platform: 'web' };

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost.example', false],
    ['192.168.1.2', false],
    ['LOCALHOST', false],
    ['', false],
  ])('host %j is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  // The last two columns are testingMode and adTestingMode. On the web, testing=1 on a local host
  // turns on both, while an ad flag works on any host. On a phone the query never turns on test
  // ads: the Android row asks for both and gets true, false.
  it.each<[string, ShellAnswers, string, string, boolean, boolean]>([
    ['local testing', WEB, 'localhost', '?testing=1', true, true],
    ['local testing on IPv6', WEB, '[::1]', '?lang=en&testing=1', true, true],
    ['testing on a public host', WEB, 'tibu.example', '?testing=1', false, false],
    ['testing=true', WEB, 'localhost', '?testing=true', false, false],
    ['testing=01', WEB, '127.0.0.1', '?testing=01', false, false],
    ['adTesting on a public host', WEB, 'tibu.example', '?adTesting=1', false, true],
    ['adsTesting on a public host', WEB, 'tibu.example', '?adsTesting=1', false, true],
    ['adTesting=yes', WEB, 'tibu.example', '?adTesting=yes', false, false],
    ['a plain visit', WEB, 'localhost', '', false, false],
    ['an iPhone asking for test ads', IOS, 'localhost', '?adTesting=1&adsTesting=1', false, false],
    ['an Android phone in testing mode', ANDROID, 'localhost', '?testing=1&adTesting=1', true, false],
    ['a shell on the web platform', NATIVE_WEB, 'localhost', '?adTesting=1', false, true],
  ])('%s', (_what, shell, hostname, search, testingMode, adTestingMode) => {
    expect(decideRunModes(shell, { hostname, search })).toEqual({ testingMode, adTestingMode });
  });
});
