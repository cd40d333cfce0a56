// What the translation script publishes for the board script after it on the same page.
import type { HomeText } from './homeLanguage.ts';

declare global {
  interface Window {
    homeText?: HomeText;
    homeLocale?: 'zh-Hant' | 'en';
    homeDateLocale?: 'zh-TW' | 'en-US';
  }
}

export function readHomeGlobals(win: Window): { text: HomeText; dateLocale: string } {
  return {
    text: win.homeText ?? ((key, fallback) => fallback || key),
    dateLocale: win.homeDateLocale ?? 'en-US',
  };
}
