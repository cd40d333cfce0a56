import { isLocalTestingMode } from '../app/buildConfig.ts';
import { configKeys, readEnvString, type ConfigRecord } from '../model/config.ts';

// This module is inlined into the head of the game page, so it imports only dependency-free modules.

/** The native shell appends this to its web view's user agent (capacitor.config.ts). */
export const NATIVE_USER_AGENT_TOKEN = 'TibusNettlewickNative';
/** The shell's own URL scheme on iOS (capacitor.config.ts). */
export const NATIVE_URL_SCHEME = 'capacitor:';
export const HOME_PAGE_PATH = '/home.html';
export const WEB_ENTRY_BLOCKED_ATTRIBUTE = 'data-web-entry-blocked';

declare global {
  interface Window {
    /** Set when the gate sends the page away; the entry module then starts nothing. */
    __TIBUS_WEB_ENTRY_BLOCKED__?: boolean;
  }
}

export interface StoreListings {
  readonly appStoreUrl: string;
  readonly playStoreUrl: string;
}

export function readStoreListings(config: ConfigRecord): StoreListings {
  return {
    appStoreUrl: readEnvString(config, configKeys('APP_STORE_URL')),
    playStoreUrl: readEnvString(config, configKeys('PLAY_STORE_URL')),
  };
}

/** What the gate reads of the page, once per load. */
export interface WebEntryVisit {
  readonly pathname: string;
  readonly search: string;
  readonly hostname: string;
  readonly protocol: string;
  readonly userAgent: string;
  readonly platform: string;
  readonly maxTouchPoints: number;
  /** The native shell's bridge object when the shell injected one. */
  readonly bridge: unknown;
}

export type EntryDevice = 'ios' | 'android' | 'other';

export type WebEntryDecision =
  | { readonly action: 'stay' }
  | { readonly action: 'redirect'; readonly device: EntryDevice; readonly target: string };

export function isMainPage(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html';
}

function bridgeQuery(bridge: unknown, name: 'isNativePlatform' | 'getPlatform'): unknown {
  if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) return undefined;
  const query = (bridge as Record<string, unknown>)[name];
  return typeof query === 'function' ? (query as () => unknown).call(bridge) : undefined;
}

/** The four tests run in order and the first that holds ends the check, so a broken bridge cannot gate the shell. */
export function isNativeApp(visit: WebEntryVisit): boolean {
  try {
    if (visit.userAgent.toLowerCase().includes(NATIVE_USER_AGENT_TOKEN.toLowerCase())) return true;
    if (visit.protocol === NATIVE_URL_SCHEME) return true;
    if (bridgeQuery(visit.bridge, 'isNativePlatform') === true) return true;
    const platform = bridgeQuery(visit.bridge, 'getPlatform');
    return typeof platform === 'string' && platform !== 'web';
  } catch {
    return false;
  }
}

export function classifyDevice(visit: WebEntryVisit): EntryDevice {
  // A tablet that presents itself as a desktop Mac still has a touch screen.
  if (
    /iphone|ipad|ipod/i.test(visit.userAgent) ||
    (visit.platform === 'MacIntel' && visit.maxTouchPoints > 1)
  ) {
    return 'ios';
  }
  return /android/i.test(visit.userAgent) ? 'android' : 'other';
}

export function decideWebEntry(visit: WebEntryVisit, listings: StoreListings): WebEntryDecision {
  if (!isMainPage(visit.pathname) || isNativeApp(visit) || isLocalTestingMode(visit))
    return { action: 'stay' };
  const device = classifyDevice(visit);
  const listing = device === 'ios' ? listings.appStoreUrl : device === 'android' ? listings.playStoreUrl : '';
  // An unset listing must not become location.replace(''), which reloads the gate forever.
  return { action: 'redirect', device, target: listing.trim() || HOME_PAGE_PATH };
}

/** The page members the gate touches. */
export interface GatePage {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hostname' | 'protocol' | 'replace'>;
  readonly navigator?: Partial<Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>>;
  readonly document: { readonly documentElement: Pick<Element, 'setAttribute'> };
  readonly Capacitor?: unknown;
  __TIBUS_WEB_ENTRY_BLOCKED__?: boolean;
}

export function readWebEntryVisit(page: GatePage): WebEntryVisit {
  const { location, navigator } = page;
  return {
    pathname: location.pathname,
    search: location.search,
    hostname: location.hostname,
    protocol: location.protocol,
    userAgent: navigator?.userAgent ?? '',
    platform: navigator?.platform ?? '',
    maxTouchPoints: navigator?.maxTouchPoints ?? 0,
    bridge: page.Capacitor,
  };
}

export function runWebEntryGate(page: GatePage, listings: StoreListings): WebEntryDecision {
  const decision = decideWebEntry(readWebEntryVisit(page), listings);
  if (decision.action === 'redirect') {
    page.__TIBUS_WEB_ENTRY_BLOCKED__ = true;
    page.document.documentElement.setAttribute(WEB_ENTRY_BLOCKED_ATTRIBUTE, 'true');
    // Replacing the history entry keeps the back button from returning to the gate.
    page.location.replace(decision.target);
  }
  return decision;
}
