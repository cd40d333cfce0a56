/*
 * Runs the web entry gate on made-up visits to pin who stays on the page and who is sent to the
 * home page or a store listing. The decision tests feed plain visit objects to `decideWebEntry`,
 * first by path, host and device, then by signs of the native shell. The `runWebEntryGate` tests
 * use a fake page that records effects instead of navigating. The last test ties the gate's
 * constants to the shell configuration.
 */
import { describe, expect, it } from 'vitest';
import shellConfig from '../../capacitor.config.ts';
import {
  NATIVE_URL_SCHEME,
  NATIVE_USER_AGENT_TOKEN,
  WEB_ENTRY_BLOCKED_ATTRIBUTE,
  decideWebEntry,
  readStoreListings,
  runWebEntryGate,
  type GatePage,
  type WebEntryVisit,
} from './entryGate.ts';

const APP_STORE = 'https://apps.apple.com/us/app/tibu/id1';
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=tibu';
const LISTINGS = { appStoreUrl: APP_STORE, playStoreUrl: PLAY_STORE };

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
/**
 * Also serves for the iPad cases: a tablet can send this same desktop string, so only the touch
 * points tell the two apart.
 */
const MAC_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15';

/**
 * Starts from a desktop browser at the site root, a visit that is sent home, so each case lists
 * only what changes the outcome. The changes are spread last and therefore win.
 */
function visit(changes: Partial<WebEntryVisit> = {}): WebEntryVisit {
  return {
    pathname: '/',
    search: '',
    hostname: 'tibu.example',
    protocol: 'https:',
    userAgent: DESKTOP_UA,
    platform: 'Linux x86_64',
    maxTouchPoints: 0,
    bridge: undefined,
    ...changes,
  };
}

/**
 * Throws when the property is read, before any call is made. It still offers 'ios' through
 * `getPlatform`, yet the failing-bridge case expects the home redirect, so the error must neither
 * escape nor turn the visit into a native one.
 */
function throwingBridge(): object {
  return {
    get isNativePlatform(): never {
      throw new Error('bridge is broken');
    },
    getPlatform: () => 'ios',
  };
}

/**
 * Compared by deep equality, so the device and target must both match and a stay may carry no
 * defined extras.
 */
const STAY = { action: 'stay' };
const HOME = { action: 'redirect', device: 'other', target: '/home.html' };
const APP = { action: 'redirect', device: 'ios', target: APP_STORE };
const PLAY = { action: 'redirect', device: 'android', target: PLAY_STORE };

describe('decideWebEntry', () => {
  // Paths match exactly: '/' and '/index.html' are gated, while '//' and '/index.htm' stay. The
  // testing exemption needs a loopback host and the value '1' together. A Mac counts as a tablet
  // at 5 touch points but not at 0 or 1, and a visitor matching both phone kinds goes to the iOS
  // listing.
  it.each<[string, Partial<WebEntryVisit>, object]>([
    ['the site root on a desktop', {}, HOME],
    ['/index.html on a desktop', { pathname: '/index.html' }, HOME],
    ['the root with a language', { search: '?lang=zh-Hant' }, HOME],
    ['/admin', { pathname: '/admin' }, STAY],
    ['/admin on a phone', { pathname: '/admin', userAgent: IPHONE_UA }, STAY],
    ['/home.html', { pathname: '/home.html' }, STAY],
    ['/privacy-policy.html', { pathname: '/privacy-policy.html', userAgent: ANDROID_UA }, STAY],
    ['/index.htm', { pathname: '/index.htm' }, STAY],
    ['//', { pathname: '//' }, STAY],
    ['testing on localhost', { hostname: 'localhost', search: '?testing=1' }, STAY],
    ['testing on 127.0.0.1', { hostname: '127.0.0.1', search: '?testing=1' }, STAY],
    ['testing on ::1', { hostname: '::1', search: '?testing=1' }, STAY],
    ['testing on [::1]', { hostname: '[::1]', search: '?testing=1' }, STAY],
    ['testing on a public host', { search: '?testing=1' }, HOME],
    ['testing=true on localhost', { hostname: 'localhost', search: '?testing=true' }, HOME],
    ['localhost without testing', { hostname: 'localhost' }, HOME],
    ['an iPhone browser', { userAgent: IPHONE_UA, platform: 'iPhone', maxTouchPoints: 5 }, APP],
    ['an iPad posing as a Mac', { userAgent: MAC_UA, platform: 'MacIntel', maxTouchPoints: 5 }, APP],
    ['a desktop Mac', { userAgent: MAC_UA, platform: 'MacIntel', maxTouchPoints: 0 }, HOME],
    ['a Mac with one touch point', { userAgent: MAC_UA, platform: 'MacIntel', maxTouchPoints: 1 }, HOME],
    ['an Android browser', { userAgent: ANDROID_UA, platform: 'Linux armv8l', maxTouchPoints: 5 }, PLAY],
    ['a device matching both', { userAgent: `${ANDROID_UA} iPad` }, APP],
    ['no user agent at all', { userAgent: '', platform: '' }, HOME],
  ])('%s', (_what, changes, decision) => {
    expect(decideWebEntry(visit(changes), LISTINGS)).toEqual(decision);
  });

  // Any one sign is enough: the token in any letter case, the shell's scheme, or a bridge that
  // says native or names a platform other than 'web'. Bridge members that aren't functions, or a
  // platform answered as undefined, count for nothing. The token still decides when the bridge
  // throws.
  it.each<[string, Partial<WebEntryVisit>, object]>([
    ['the user-agent token', { userAgent: `${ANDROID_UA} ${NATIVE_USER_AGENT_TOKEN}` }, STAY],
    ['the token in lower case', { userAgent: `${IPHONE_UA} tibusnettlewicknative` }, STAY],
    ['the shell scheme', { protocol: NATIVE_URL_SCHEME, hostname: 'localhost', userAgent: IPHONE_UA }, STAY],
    ['a bridge answering native', { bridge: { isNativePlatform: () => true } }, STAY],
    [
      'a bridge naming a platform',
      { bridge: { isNativePlatform: () => false, getPlatform: () => 'android' } },
      STAY,
    ],
    ['a bridge on the web', { bridge: { isNativePlatform: () => false, getPlatform: () => 'web' } }, HOME],
    ['a bridge without queries', { bridge: { isNativePlatform: true, getPlatform: 'ios' } }, HOME],
    ['a bridge answering no name', { bridge: { getPlatform: () => undefined } }, HOME],
    ['a failing bridge', { bridge: throwingBridge() }, HOME],
    [
      'the token before a failing bridge',
      { userAgent: NATIVE_USER_AGENT_TOKEN, bridge: throwingBridge() },
      STAY,
    ],
  ])('treats %s as the native shell or not', (_what, changes, decision) => {
    expect(decideWebEntry(visit(changes), LISTINGS)).toEqual(decision);
  });

  it('sends phones home while their store listing is not set', () => {
    // One value is a single blank and the other is empty; both count as unset, and the phones then
    // fall back to the home page instead of an unusable target.
    const unset = readStoreListings({ VITE_APP_STORE_URL: ' ', PLAY_STORE_URL: '' });
    expect(decideWebEntry(visit({ userAgent: IPHONE_UA }), unset)).toMatchObject({ target: '/home.html' });
    expect(decideWebEntry(visit({ userAgent: ANDROID_UA }), unset)).toMatchObject({ target: '/home.html' });
  });
});

describe('runWebEntryGate', () => {
  // Builds the location from a real URL, so its parts have browser form: the protocol keeps its
  // colon and the hostname leaves out the port. The returned arrays and records fill up as the
  // gate acts, so read them after running it.
  function page(href: string, userAgent = DESKTOP_UA) {
    const url = new URL(href);
    const replaced: string[] = [];
    const attributes: Record<string, string> = {};
    const fake: GatePage = {
      location: {
        pathname: url.pathname,
        search: url.search,
        hostname: url.hostname,
        protocol: url.protocol,
        // Only `replace` exists here, so a gate that navigated by another method would not be
        // recorded.
        replace: (target: string) => replaced.push(target),
      },
      navigator: { userAgent, platform: '', maxTouchPoints: 0 },
      document: {
        documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
      },
    };
    return { fake, replaced, attributes };
  }

  it('marks the page and replaces its history entry when it turns the visitor away', () => {
    const { fake, replaced, attributes } = page('https://tibu.example/?lang=en', ANDROID_UA);
    runWebEntryGate(fake, LISTINGS);
    // The flag, the root attribute and the navigation are checked together, as the gate must do
    // all three; the one-element list also rules out a second redirect.
    expect(fake.__TIBUS_WEB_ENTRY_BLOCKED__).toBe(true);
    expect(attributes).toEqual({ [WEB_ENTRY_BLOCKED_ATTRIBUTE]: 'true' });
    expect(replaced).toEqual([PLAY_STORE]);
  });

  it('leaves a passing page untouched', () => {
    const { fake, replaced, attributes } = page('http://localhost:8080/?testing=1');
    runWebEntryGate(fake, LISTINGS);
    // The flag must stay unset, not become false, because a visit that passes leaves no trace.
    expect(fake.__TIBUS_WEB_ENTRY_BLOCKED__).toBeUndefined();
    expect(attributes).toEqual({});
    expect(replaced).toEqual([]);
  });
});

// The gate and the shell each hold their own copy of these values, so changing one side alone
// fails here.
it('is recognised by the native shell configuration', () => {
  // The gate lets the shell through by the token its web view adds and by its own scheme.
  expect(shellConfig.appendUserAgent).toContain(NATIVE_USER_AGENT_TOKEN);
  // The configuration holds the bare scheme, while a location's protocol ends in a colon, so one
  // is added before comparing.
  expect(`${shellConfig.server?.iosScheme}:`).toBe(NATIVE_URL_SCHEME);
});
