// Which language a home page is shown in, and the rewrite of its static text into Chinese.
// The legal pages and the game page never load this.
import { isChineseTag } from '../model/languageTag.ts';

export interface HomeCopy {
  readonly title: string;
  readonly description: string;
  /** English page text as written in the page, then its Chinese; only the words count. */
  readonly text: readonly (readonly [string, string])[];
  /** Accessible labels and picture descriptions, matched exactly. */
  readonly attrs: Readonly<Record<string, string>>;
  /** Texts the page scripts draw later, by key. */
  readonly dynamic: Readonly<Record<string, string>>;
}

export const LANGUAGE_STORAGE_KEYS = ['tibu-language', 'tibus-nettlewick-language', 'language'] as const;

export interface LanguageSources {
  readonly search: string;
  readonly storage: { getItem(key: string): string | null } | null;
  readonly languages?: readonly string[] | null;
  readonly language?: string | null;
}

/** The query's `lang`, the first saved language, every preferred language, then the browser's own. */
export function languageCandidates(sources: LanguageSources): string[] {
  const fromQuery = new URLSearchParams(sources.search).get('lang') ?? '';
  let saved = '';
  for (const key of LANGUAGE_STORAGE_KEYS) {
    let value: string | null = null;
    try {
      value = sources.storage?.getItem(key) ?? null;
    } catch {
      // Storage can be refused (private windows); the other candidates still decide.
    }
    if (value) {
      saved = value;
      break;
    }
  }
  return [fromQuery, saved, ...(sources.languages ?? []), sources.language ?? ''];
}

/** Any Chinese candidate wins: English cannot be forced over a Chinese browser. */
export function isChineseLanguage(candidates: readonly (string | null | undefined)[]): boolean {
  return candidates.some((candidate) => isChineseTag(candidate ?? ''));
}

export type HomeText = (key: string, fallback: string) => string;

export function createHomeText(chinese: boolean, dynamic: Readonly<Record<string, string>>): HomeText {
  return (key, fallback) => {
    const own = chinese ? dynamic[key] : undefined;
    if (own) return own;
    return fallback || key;
  };
}

// \s covers the no-break space and the other Unicode spaces.
const foldSpace = (text: string) => text.replace(/\s+/g, ' ').trim();

export function createTextTranslator(
  entries: readonly (readonly [string, string])[],
): (text: string) => string | null {
  const folded = new Map<string, string>();
  for (const [english, chinese] of entries) {
    const key = foldSpace(english);
    if (!folded.has(key)) folded.set(key, chinese);
  }
  return (text) => folded.get(foldSpace(text)) ?? null;
}

/** Replaces the node's text between its first and last non-space characters, keeping the rest. */
export function rewriteTextNode(node: Text, translate: (text: string) => string | null): void {
  const value = node.data;
  const translation = translate(value);
  if (translation === null) return;
  const start = value.search(/\S/);
  const end = value.length - (value.match(/\s*$/)?.[0].length ?? 0);
  node.data = value.slice(0, start) + translation + value.slice(end);
}

const TRANSLATED_ATTRIBUTES = ['aria-label', 'alt'] as const;

export function translateStaticPage(doc: Document, copy: HomeCopy): void {
  doc.documentElement.lang = 'zh-Hant';
  doc.title = copy.title;
  doc.querySelector('meta[name="description"]')?.setAttribute('content', copy.description);
  for (const element of doc.querySelectorAll('[aria-label], img[alt]')) {
    for (const attribute of TRANSLATED_ATTRIBUTES) {
      const value = element.getAttribute(attribute);
      if (!value) continue;
      const chinese = Object.hasOwn(copy.attrs, value) ? copy.attrs[value] : undefined;
      if (chinese !== undefined) element.setAttribute(attribute, chinese);
    }
  }
  const translate = createTextTranslator(copy.text);
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest('script, style') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
  for (const node of nodes) rewriteTextNode(node, translate);
}
