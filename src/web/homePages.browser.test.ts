/*
 * Runs the Chinese rewrite and a set of markup checks against the real page sources, imported as
 * raw strings and filled with settings once. Tests that need a page parse their own document from
 * a string, so a rewrite in one cannot leak into another. Both home pages go through the same
 * group of tests. Hand-written nodes and a small page then pin the whitespace and exact-match
 * rules, and the rights page is compared with the fonts the stylesheets import.
 */
import { describe, expect, it } from 'vitest';
import storeSource from '../../home.html?raw';
import webSource from '../../home/index.html?raw';
import copyrightsSource from '../../copyrights.html?raw';
import { fillSiteSettings, siteSettingValues } from '../../tools/vite/siteSettings.ts';
import { ZH_COPY } from './homeCopy.ts';
import { rewriteTextNode, translateStaticPage } from './homeLanguage.ts';

/**
 * A document made by DOMParser runs no scripts, so the tests see the markup in its starting state.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

// The pages as the build writes them, with the settings' placeholders filled in.
const built = (html: string) => fillSiteSettings(html, siteSettingValues({}));
const storeHome = built(storeSource);
const webHome = built(webSource);
const copyrights = built(copyrightsSource);

// Texts that stay English on a Chinese page: the brand, the board's English name, badge symbols,
// the support address and the social links.
const KEPT_ENGLISH = new Set([
  "Tibu's Nettlewick",
  'Hall of Fame',
  'A',
  '▶',
  'support@tibus-nettlewick.example',
  '.',
  '·',
  'X @tibusnettlewick',
  'TikTok @tibusnettlewick',
  'Instagram @tibusnettlewick',
  'Discord',
]);

/**
 * Gives one entry per text node, not per element, so a sentence broken by a link comes back in
 * pieces. Whitespace is folded and blank nodes are dropped.
 */
function visibleTexts(doc: Document): string[] {
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.closest('script, style')) continue;
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

describe.each([
  ['store home', storeHome],
  ['browser-first home', webHome],
])('%s', (_name, html) => {
  it('has every element the board script reads, in its starting state', () => {
    const doc = parse(html);
    for (const id of [
      'cup-select',
      'leaderboard-title',
      'leaderboard-subtitle',
      'leaderboard-status',
      'leaderboard-list',
    ]) {
      // The second argument puts the id into the failure message, since a bare null would not tell
      // which element is missing.
      expect(doc.getElementById(id), id).not.toBeNull();
    }
    const tabs = [...doc.querySelectorAll<HTMLElement>('[data-board-type]')];
    expect(
      tabs.map((tab) => [tab.dataset.boardType, tab.textContent, tab.classList.contains('is-active')]),
    ).toEqual([
      ['cup', 'Tibu Cup', true],
      ['hall', 'Hall of Fame', false],
    ]);
  });

  it('is wholly Chinese after the rewrite but for the names kept in English', () => {
    const doc = parse(html);
    translateStaticPage(doc, ZH_COPY);
    // A text counts as English only if it has a Latin letter and no Chinese character. Mixed
    // strings therefore pass, and bare symbols such as ▶ never reach the allowed list.
    const english = visibleTexts(doc).filter(
      (text) => /[A-Za-z]/.test(text) && !/[\u4e00-\u9fff]/.test(text),
    );
    // Copy entries whose Chinese equals their English are allowed too. Their English must already
    // be in folded form here, because it is compared directly with what visibleTexts returns.
    const allowed = new Set([
      ...KEPT_ENGLISH,
      ...ZH_COPY.text.filter(([en, zh]) => en === zh).map(([en]) => en),
    ]);
    expect(english.filter((text) => !allowed.has(text))).toEqual([]);
    expect(doc.documentElement.lang).toBe('zh-Hant');
    expect(doc.title).toBe(ZH_COPY.title);
    expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(ZH_COPY.description);
    // Empty values are dropped because the rewrite skips them. Unlike the page texts, labels have
    // no list of allowed English.
    const labels = [...doc.querySelectorAll('[aria-label], img[alt]')].flatMap((el) =>
      [el.getAttribute('aria-label'), el.getAttribute('alt')].filter((v): v is string => !!v),
    );
    expect(labels.filter((label) => !/[\u4e00-\u9fff]/.test(label))).toEqual([]);
  });

  it('opens outside links in a new tab without the referrer', () => {
    const doc = parse(html);
    const outside = [...doc.querySelectorAll<HTMLAnchorElement>('a[href^="http"]')];
    // Keeps the loop below from passing on an empty list.
    expect(outside.length).toBeGreaterThanOrEqual(6);
    for (const link of outside) {
      expect([link.target, link.rel], link.href).toEqual(['_blank', 'noreferrer']);
    }
  });
});

describe('the static rewrite', () => {
  it.each([
    ['\n      Loading\n    ', '\n      載入中\n    '],
    ['\u00a0·\u00a0\n  Email: ', '\u00a0· 信箱： '],
    ['  loading  ', '  loading  '],
    ['Choose a board', '選擇排行榜'],
  ])('%j becomes %j', (before, after) => {
    const node = document.createTextNode(before);
    // For the Email case the folded text is '· Email:'. The leading no-break space and the
    // trailing space survive, but the space and line break between dot and word lie inside the
    // replaced span and are lost.
    rewriteTextNode(node, (text) => {
      const entry = ZH_COPY.text.find(([en]) => en === text.replace(/\s+/g, ' ').trim());
      return entry ? entry[1] : null;
    });
    expect(node.data).toBe(after);
  });

  it('translates labels and descriptions by exact value only, and leaves scripts alone', () => {
    const doc = parse(`<html lang="en"><head><title>x</title></head><body>
      <nav aria-label="Page"><a href="#about">About</a></nav>
      <div aria-label="Leaderboard type "></div>
      <img alt="" src="/a.png"><img alt="Phone gameplay screenshot from Tibu's Nettlewick." src="/b.png">
      <script>const label = "About";</script><style>.About{}</style>
      <p>Write to us any time at <a href="mailto:s@x">s@x</a>.</p>
    </body></html>`);
    translateStaticPage(doc, ZH_COPY);
    expect(doc.querySelector('nav')?.getAttribute('aria-label')).toBe('頁面');
    // Attribute values are looked up without folding or trimming, so the label with its trailing
    // space is left as it was.
    expect(doc.querySelector('div')?.getAttribute('aria-label')).toBe('Leaderboard type ');
    expect([...doc.querySelectorAll('img')].map((img) => img.alt)).toEqual([
      '',
      "Tibu's Nettlewick 手機遊戲截圖。",
    ]);
    expect(doc.querySelector('nav a')?.textContent).toBe('關於');
    expect(doc.querySelector('script')?.textContent).toBe('const label = "About";');
    // The paragraph holds three text nodes. The first is translated with its trailing space kept,
    // and the address and the full stop come through unchanged.
    expect(doc.querySelector('p')?.textContent).toBe('隨時寫信給我們： s@x.');
  });
});

// Every stylesheet of the game and the website, for the fonts they serve.
const STYLESHEETS = import.meta.glob<string>('../**/*.css', {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('rights page', () => {
  it('has the year line its script rewrites', () => {
    expect(parse(copyrights).getElementById('copyright-year-line')?.textContent).toMatch(/^© \d{4} /);
  });

  it('credits every font the pages serve', () => {
    const served = new Set(
      Object.values(STYLESHEETS).flatMap((css) =>
        [...css.matchAll(/@import\s+'@fontsource\/([a-z0-9-]+)\//g)].map((found) =>
          found[1]!.replaceAll('-', ' '),
        ),
      ),
    );
    const fonts = [...parse(copyrights).querySelectorAll('h2')].find((h) => h.textContent === 'Fonts');
    let credits = '';
    // Collects the siblings after the Fonts heading up to the next h2. Without that heading the
    // loop never runs, credits stays empty and the last check fails for the served fonts.
    for (let node = fonts?.nextElementSibling; node && node.tagName !== 'H2'; node = node.nextElementSibling)
      credits += ` ${node.textContent?.toLowerCase() ?? ''}`;
    // The interface font is always among them, so an empty match cannot pass.
    expect(served).toContain('nunito');
    expect([...served].filter((family) => !credits.includes(family))).toEqual([]);
  });
});
