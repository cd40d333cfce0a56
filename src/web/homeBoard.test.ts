/*
 * Pins down the pure board logic of the home pages: which cups are offered at a given moment, how
 * scores are shortened, and how three differently shaped answers turn into ranked rows. The
 * schedule cases compare with the session module's own constants and cup ids, so the two cannot
 * drift apart unnoticed. Fixed times and literal answers go straight into the functions, without a
 * page or a network. One group switches the process time zone, because cup dates are formatted in
 * the viewer's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CUP_ANCHOR_AT, CUP_WINDOW_MS, cupIdAt } from '../session/index.ts';
import {
  formatCompactScore,
  getBoardKey,
  getCupOptions,
  getCurrentCupId,
  parseFirestoreValue,
  readFirestoreRows,
  readLocalCloudDocs,
  readStoreEntries,
} from './homeBoard.ts';
import { createHomeText } from './homeLanguage.ts';
import { ZH_COPY } from './homeCopy.ts';

/**
 * The flag picks the language: with false the expected labels are the English fallbacks written at
 * the call sites, with true they come from the Chinese copy.
 */
const english = createHomeText(false, ZH_COPY.dynamic);
const chinese = createHomeText(true, ZH_COPY.dynamic);
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('cup schedule of the home pages', () => {
  it('is the game schedule: 14-day cups from 2026-01-01 UTC', () => {
    expect(CUP_WINDOW_MS).toBe(14 * 24 * 60 * 60 * 1000);
    expect(CUP_ANCHOR_AT).toBe(Date.parse('2026-01-01T00:00:00.000Z'));
    // The samples cover a moment before the anchor, the last millisecond of the first window, the
    // first one of the second, and a date a year on.
    for (const at of [
      '2025-06-01T00:00:00Z',
      '2026-01-14T23:59:59.999Z',
      '2026-01-15T00:00:00Z',
      '2027-01-01T00:00:00Z',
    ]) {
      expect(getCurrentCupId(Date.parse(at))).toBe(cupIdAt(Date.parse(at)));
    }
  });

  // The rows sit on window edges. 2026-02-12 is 42 days after the anchor, exactly three windows,
  // so cup 4 begins and the list reaches its full four entries. 2027-01-01 is day 365, and 365 /
  // 14 rounds down to 26, hence cup 27. A date before the anchor still offers cup 1.
  it.each([
    ['2025-12-31T23:59:59Z', ['tibu-cup-1'], ['Current Cup']],
    ['2026-01-14T23:59:59.999Z', ['tibu-cup-1'], ['Current Cup']],
    ['2026-01-15T00:00:00Z', ['tibu-cup-2', 'tibu-cup-1'], ['Current Cup', 'Past Cup 1']],
    [
      '2026-02-11T23:59:59Z',
      ['tibu-cup-3', 'tibu-cup-2', 'tibu-cup-1'],
      ['Current Cup', 'Past Cup 1', 'Past Cup 2'],
    ],
    [
      '2026-02-12T00:00:00Z',
      ['tibu-cup-4', 'tibu-cup-3', 'tibu-cup-2', 'tibu-cup-1'],
      ['Current Cup', 'Past Cup 1', 'Past Cup 2', 'Past Cup 3'],
    ],
    [
      '2027-01-01T00:00:00Z',
      ['tibu-cup-27', 'tibu-cup-26', 'tibu-cup-25', 'tibu-cup-24'],
      ['Current Cup', 'Past Cup 1', 'Past Cup 2', 'Past Cup 3'],
    ],
  ])('at %s offers %j', (at, ids, labels) => {
    const options = getCupOptions(Date.parse(at), english, 'en-US');
    expect(options.map((o) => o.cupId)).toEqual(ids);
    expect(options.map((o) => o.label)).toEqual(labels);
  });

  // The window is fixed in UTC, but its dates shift with the viewer. Los Angeles is 8 hours
  // behind, so the start falls on Dec 31; Taipei is 8 hours ahead, so the last millisecond falls
  // on January 15.
  it.each([
    ['UTC', 'en-US', english, 'Jan 1 - Jan 14', 'Current Cup'],
    ['America/Los_Angeles', 'en-US', english, 'Dec 31 - Jan 14', 'Current Cup'],
    ['Asia/Taipei', 'zh-TW', chinese, '1月1日 - 1月15日', '目前盃賽'],
  ])('dates cup 1 in the viewer zone %s (%s)', (zone, locale, text, detail, label) => {
    // The zone has to be set before the call, because getCupOptions builds its date formatter
    // there.
    process.env.TZ = zone;
    const [cup] = getCupOptions(CUP_ANCHOR_AT, text, locale);
    expect(cup).toEqual({ cupId: 'tibu-cup-1', label, detail });
  });

  it('labels past cups in Chinese with the offset filled in', () => {
    // March 1 is day 59, in the fifth window, so three past cups exist.
    const labels = getCupOptions(Date.parse('2026-03-01T00:00:00Z'), chinese, 'zh-TW').map((o) => o.label);
    expect(labels).toEqual(['目前盃賽', '過去盃賽 1', '過去盃賽 2', '過去盃賽 3']);
  });

  // The hall case passes a cup id too, to show that its key does not depend on it.
  it.each([
    ['cup', 'tibu-cup-3', 'cup_tibu-cup-3'],
    ['hall', 'tibu-cup-3', 'hall_of_fame_normal_run'],
  ] as const)('board key of %s', (type, cupId, key) => {
    expect(getBoardKey(type, cupId)).toBe(key);
  });
});

describe('compact scores', () => {
  // At most one decimal is kept: 1.25 million rounds up to 1.3M. Chinese groups by ten thousand
  // and by a hundred million, so 12,345 is 1.2萬.
  it.each([
    [1_250_000, 'en-US', '1.3M'],
    [1_500, 'en-US', '1.5K'],
    [999, 'en-US', '999'],
    [0, 'en-US', '0'],
    [12_345, 'zh-TW', '1.2萬'],
    [250_000_000, 'zh-TW', '2.5億'],
  ])('%d in %s is %s', (score, locale, shown) => {
    expect(formatCompactScore(score, locale)).toBe(shown);
  });
});

describe('reading the API board', () => {
  it('ranks by position and names entries without a username by their uid', () => {
    const answer = {
      ok: true,
      entries: [
        { uid: 'u9', username: '<b>Pip</b>', bestScore: 900, rank: 7 },
        { uid: 'abcdefgh', username: '', bestScore: 800 },
        { username: null },
        'junk',
      ],
    };
    // The sent rank 7 is ignored, markup stays plain text, and unusable entries keep their place
    // with a score of 0.
    expect(readStoreEntries(answer, english)).toEqual([
      { rank: 1, username: '<b>Pip</b>', bestScore: 900 },
      { rank: 2, username: 'Player abcd', bestScore: 800 },
      { rank: 3, username: 'Player user', bestScore: 0 },
      { rank: 4, username: 'Player user', bestScore: 0 },
    ]);
  });

  it.each([
    [{ ok: true }, []],
    [{ ok: true, entries: 'x' }, []],
    [null, []],
  ])('without a list of entries %j shows none', (answer, rows) => {
    expect(readStoreEntries(answer, english)).toEqual(rows);
  });

  it('fails on ok: false rather than showing an empty board', () => {
    expect(() => readStoreEntries({ ok: false, entries: [] }, chinese)).toThrow('排行榜暫時無法使用');
  });
});

describe('reading the document database', () => {
  // Text that is no number reads as null, while false must survive as a value of its own.
  it.each([
    [undefined, null],
    [{ stringValue: 'Pip' }, 'Pip'],
    [{ integerValue: '1250000' }, 1_250_000],
    [{ doubleValue: 2.5 }, 2.5],
    [{ integerValue: 'abc' }, null],
    [{ booleanValue: false }, false],
    [{ nullValue: null }, null],
    [{ mapValue: {} }, null],
  ])('value %j reads %j', (value, read) => {
    expect(parseFirestoreValue(value)).toEqual(read);
  });

  it('drops rows without a document and keeps scores of zero', () => {
    const rows = [
      {
        document: {
          name: 'projects/p/databases/(default)/documents/leaderboards/cup_tibu-cup-1/entries/uidA',
          fields: { username: { stringValue: 'Ann' }, bestScore: { integerValue: '300' } },
        },
      },
      { readTime: '2026-01-02T00:00:00Z' },
      {
        document: {
          name: 'projects/p/databases/(default)/documents/leaderboards/cup_tibu-cup-1/entries/zzzz9999',
          fields: { bestScore: { integerValue: '0' } },
        },
      },
      { document: { fields: { uid: { stringValue: 'qwerty' } } } },
      { document: {} },
    ];
    // The row without a document is dropped before numbering, so the next one gets rank 2. Names
    // fall back from the username to the uid field, then the last path segment, then "player",
    // each cut to four characters.
    expect(readFirestoreRows(rows, english)).toEqual([
      { rank: 1, username: 'Ann', bestScore: 300 },
      { rank: 2, username: 'Player zzzz', bestScore: 0 },
      { rank: 3, username: 'Player qwer', bestScore: 0 },
      { rank: 4, username: 'Player play', bestScore: 0 },
    ]);
  });

  it.each([[{ error: 'x' }], [null]])('fails on an answer that is not a list of rows: %j', (answer) => {
    expect(() => readFirestoreRows(answer, english)).toThrow('Leaderboard unavailable');
  });

  it('reads the local cloud query the same way and fails on ok: false', () => {
    const answer = {
      ok: true,
      docs: [
        { id: 'u1', path: 'leaderboards/b/entries/u1', data: { username: 'Ann', bestScore: 5 } },
        { id: 'abcdef', path: 'leaderboards/b/entries/abcdef', data: { bestScore: 'lots' } },
      ],
    };
    // A score that is not a number counts as 0, even when it is text.
    expect(readLocalCloudDocs(answer, english)).toEqual([
      { rank: 1, username: 'Ann', bestScore: 5 },
      { rank: 2, username: 'Player abcd', bestScore: 0 },
    ]);
    expect(() => readLocalCloudDocs({ ok: false, error: 'refused' }, english)).toThrow();
  });
});
