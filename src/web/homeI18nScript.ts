// Runs inline at the end of a home page's body, before its board script.
import { ZH_COPY } from './homeCopy.ts';
import './homeGlobals.ts';
import {
  createHomeText,
  isChineseLanguage,
  languageCandidates,
  translateStaticPage,
} from './homeLanguage.ts';

let storage: Storage | null = null;
try {
  storage = window.localStorage;
} catch {
  // Storage refused: the query and the browser still decide.
}
const chinese = isChineseLanguage(
  languageCandidates({
    search: window.location.search,
    storage,
    languages: navigator.languages,
    language: navigator.language,
  }),
);
window.homeText = createHomeText(chinese, ZH_COPY.dynamic);
window.homeLocale = chinese ? 'zh-Hant' : 'en';
window.homeDateLocale = chinese ? 'zh-TW' : 'en-US';
if (chinese) translateStaticPage(document, ZH_COPY);
