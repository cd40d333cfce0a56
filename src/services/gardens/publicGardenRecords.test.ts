/*
 * Checks the pure readers that turn stored documents and API answers into gardens, players,
 * follows and visit summaries, and the grouping and shuffling applied to them. The cases feed in
 * damaged, repeated or oversized values and compare what is left after reading. No cloud, clock or
 * chance is involved: times are fixed texts and the shuffle gets its draws from the test.
 */
import { describe, expect, it } from 'vitest';
import type { PublicGarden } from './gardensPort.ts';
import {
  groupSearchResultsByPlayer,
  pickNewerGarden,
  readAnsweredPair,
  readAnsweredPairs,
  readFollowedGarden,
  readPublicGarden,
  readVisitSummaries,
  readVisitSummary,
  shuffleInPlace,
} from './publicGardenRecords.ts';

/**
 * Builds gardens through the real reader, so an unknown kind becomes hallOfFame, just as in a
 * stored document. The cast relies on an empty garden object still being read as a garden. Player
 * u1 has no name on purpose, to show that a group can stay nameless.
 */
const garden = (uid: string, kind: string, capturedAt: string, id = `${kind}-${uid}-${capturedAt}`) =>
  readPublicGarden(id, {
    uid,
    kind,
    capturedAt,
    username: uid === 'u1' ? null : `name-${uid}`,
    garden: {},
  }) as PublicGarden;

describe('grouping found gardens by player', () => {
  it.each([
    ['a later capture wins', '2027-01-02T00:00:00Z', '2027-01-03T00:00:00Z', 'second'],
    ['an earlier capture loses', '2027-01-03T00:00:00Z', '2027-01-02T00:00:00Z', 'first'],
    ['an equal time keeps the held one', '2027-01-02T00:00:00Z', '2027-01-02T00:00:00Z', 'first'],
    ['an unreadable new time keeps the held one', '2027-01-02T00:00:00Z', 'soon', 'first'],
    ['a readable time beats an unreadable held one', '', '2027-01-02T00:00:00Z', 'second'],
  ])('%s', (_case, heldAt, nextAt, kept) => {
    const held = garden('u2', 'cup', heldAt, 'first');
    const next = garden('u2', 'cup', nextAt, 'second');
    expect(pickNewerGarden(held, next).publicGardenId).toBe(kept);
  });

  it('makes one group per player in order of first appearance, with the first name met', () => {
    const groups = groupSearchResultsByPlayer([
      garden('u1', 'cup', ''),
      garden('u2', 'hallOfFame', ''),
      garden('u1', 'hallOfFame', ''),
      garden('u1', 'anything', '2027-01-02T00:00:00Z', 'later'),
    ]);
    expect(groups.map((group) => [group.uid, group.username])).toEqual([
      ['u1', null],
      ['u2', 'name-u2'],
    ]);
    expect(groups[0]?.cupGarden?.kind).toBe('cup');
    // The kind 'anything' is read as hallOfFame, so this garden competes for the main slot. The
    // one held there has an empty capture time, which does not parse, so the readable time wins.
    expect(groups[0]?.mainGarden?.publicGardenId).toBe('later');
    const many = Array.from({ length: 14 }, (_, i) => garden(`p${i}`, 'cup', ''));
    expect(groupSearchResultsByPlayer(many)).toHaveLength(10);
  });

  it('reads the names of gardens, pairs, follows and visitors as the game draws them', () => {
    // The direction mark goes, the three line breaks become one space, and the rest is cut to 20
    // characters: 9 for 'tibu frog' and 11 of the x's.
    const name = '\u202Etibu\n\n\nfrog' + 'x'.repeat(5000);
    const drawn = 'tibu frogxxxxxxxxxxx';
    expect(readPublicGarden('g1', { uid: 'u1', username: name, garden: {} })?.username).toBe(drawn);
    expect(readAnsweredPair({ uid: 'u1', username: name })?.username).toBe(drawn);
    expect(readFollowedGarden('u1', { username: name }).username).toBe(drawn);
    expect(readVisitSummary({ id: 's1', visitorsByUid: { u1: { visitorName: name } } })).toMatchObject({
      visitorsByUid: { u1: { visitorName: drawn } },
    });
  });

  it.each([
    ['a negative best', -50, null],
    ['a best of 0', 0, 0],
    ['1e308', 1e308, 1e308],
    ['a text', '5', null],
  ])('reads a follow with %s as its best money', (_case, bestMoney, read) => {
    // A best of 0 must stay apart from null, because only null makes the follow look up its
    // gardens. 1e308 is kept since money need only be finite and not negative, unlike the visit
    // counts below.
    expect(readFollowedGarden('u1', { bestMoney }).bestMoney).toBe(read);
  });

  it.each([
    ['negative', -7, 0],
    ['past the safe integers', 1e308, 0],
    ['not a number', 'NaN', 0],
    ['a sound count', 12, 12],
  ])('reads visit counts that are %s', (_case, value, read) => {
    expect(readVisitSummary({ id: 's1', totalHarvestCount: value, totalRewardValue: value })).toMatchObject({
      totalHarvestCount: read,
      totalRewardValue: read,
    });
  });

  it('reads negative visit counts as none, and a visitor under any uid as one visitor', () => {
    // Parsed from text because JSON.parse makes '__proto__' an ordinary own key, while an object
    // literal would set the prototype instead. The reader collects visitors in an object without a
    // prototype, so that key survives there too.
    const summary = readVisitSummary(
      JSON.parse(
        '{"id":"s1","totalHarvestCount":-7,"totalRewardValue":-5,' +
          '"visitorsByUid":{"__proto__":{"visitorName":"Tad"},"u2":{"visitorName":"Pip"}}}',
      ),
    );
    expect(summary).toMatchObject({ totalHarvestCount: 0, totalRewardValue: 0 });
    expect(Object.keys(summary?.visitorsByUid ?? {})).toEqual(['__proto__', 'u2']);
    expect(Object.values(summary?.visitorsByUid ?? {}).map((visitor) => visitor.visitorName)).toEqual([
      'Tad',
      'Pip',
    ]);
  });

  it('lists at most twenty visit summaries, one per id, leaving out those without one', () => {
    const summary = (id: unknown) => ({ id, visitorsByUid: {}, totalHarvestCount: 1, totalRewardValue: 5 });
    // Of these six only the first counts: a repeat, an empty id, null, a text and a numeric id are
    // all left out. With s1 onwards added, the twenty listed are s0 to s19.
    const answered = [summary('s0'), summary('s0'), summary(''), null, 'x', summary(7)];
    answered.push(...Array.from({ length: 300 }, (_, i) => summary(`s${i + 1}`)));
    const listed = readVisitSummaries(answered);
    expect(listed.map((read) => read.id)).toEqual(Array.from({ length: 20 }, (_, i) => `s${i}`));
    expect(readVisitSummaries({ length: 3 })).toEqual([]);
  });

  it('lists each answered player once, at most the limit, leaving out the unreadable', () => {
    const pairs = [
      { uid: 'u1', username: 'Pip' },
      { uid: 'u1', username: 'Again' },
      null,
      { username: 'No uid' },
      ...Array.from({ length: 50 }, (_, i) => ({ uid: `p${i}`, username: `P${i}` })),
    ];
    // The limit counts the players kept, not the entries looked at: the repeat, the null and the
    // entry without a uid use up none of the four places.
    expect(readAnsweredPairs(pairs, 4).map((pair) => [pair.uid, pair.username])).toEqual([
      ['u1', 'Pip'],
      ['p0', 'P0'],
      ['p1', 'P1'],
      ['p2', 'P2'],
    ]);
    expect(readAnsweredPairs('results', 4)).toEqual([]);
  });

  it('reads a document without a garden as no garden', () => {
    expect(readPublicGarden('g1', { uid: 'u1', kind: 'cup' })).toBeNull();
  });
});

describe('shuffling', () => {
  it.each([
    ['always the first position', 0, ['b', 'c', 'a']],
    ['always its own position', 0.999, ['a', 'b', 'c']],
  ])('swaps from the last position down with %s', (_case, draw, order) => {
    // With a draw of 0, c and a swap first, giving c, b, a; then b and c swap, giving b, c, a.
    // With 0.999 the picks are floor(2.997) = 2 and floor(1.998) = 1, so each item stays put.
    expect(shuffleInPlace(['a', 'b', 'c'], () => draw)).toEqual(order);
  });
});
