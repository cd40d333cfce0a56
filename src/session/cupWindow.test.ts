/*
 * Checks how an instant maps to a numbered two-week UTC cup, how that window is labelled in the
 * device's local zone, and how remaining time is worded. Label tests change the process time zone
 * and rely on labels being kept between calls, so the cup each one picks matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CUP_ANCHOR_AT,
  CUP_WINDOW_MS,
  formatCupDate,
  formatTimeRemaining,
  getCupWindow,
} from './cupWindow.ts';

const savedZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
  vi.restoreAllMocks();
});

describe('cup windows', () => {
  it('starts cup 1 at 2026-01-01T00:00:00Z and lasts 336 hours', () => {
    expect(new Date(CUP_ANCHOR_AT).toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(CUP_WINDOW_MS).toBe(336 * 3600 * 1000);
  });

  // Instants before the anchor still give cup 1. The end is exclusive: 14 January's last
  // millisecond is cup 1, the next is cup 2.
  it.each([
    ['2025-06-01T00:00:00Z', 'tibu-cup-1', '2026-01-01', '2026-01-15'],
    ['2025-12-31T23:59:59.999Z', 'tibu-cup-1', '2026-01-01', '2026-01-15'],
    ['2026-01-01T00:00:00Z', 'tibu-cup-1', '2026-01-01', '2026-01-15'],
    ['2026-01-14T23:59:59.999Z', 'tibu-cup-1', '2026-01-01', '2026-01-15'],
    ['2026-01-15T00:00:00Z', 'tibu-cup-2', '2026-01-15', '2026-01-29'],
    ['2026-03-01T00:00:00Z', 'tibu-cup-5', '2026-02-26', '2026-03-12'],
    ['2027-01-01T00:00:00Z', 'tibu-cup-27', '2026-12-31', '2027-01-14'],
  ])('at %s the cup is %s, from %s to %s (exclusive)', (at, cupId, starts, ends) => {
    const window = getCupWindow(new Date(at));
    expect(window.cupId).toBe(cupId);
    expect(window.startsAt.toISOString()).toBe(`${starts}T00:00:00.000Z`);
    expect(window.endsAt.toISOString()).toBe(`${ends}T00:00:00.000Z`);
  });

  // The end label names the last day inside the window: in UTC, an end of 29 January reads "Jan
  // 28".
  it.each([
    // Each zone on its own cup, since the labels are kept per cup.
    ['UTC', '2026-01-20T12:00:00Z', 'Jan 15', 'Jan 28'],
    ['America/Los_Angeles', '2026-02-05T12:00:00Z', 'Jan 28', 'Feb 11'],
    ['Asia/Tokyo', '2026-02-20T12:00:00Z', 'Feb 12', 'Feb 26'],
  ])('labels the UTC window in the local zone %s', (zone, at, startLabel, endLabel) => {
    process.env.TZ = zone;
    expect(getCupWindow(new Date(at))).toMatchObject({ startLabel, endLabel });
  });

  it('labels the window again when the device moves to another zone while the game runs', () => {
    // One instant serves both zones, so labels remembered by cup alone would fail the second
    // check.
    const at = new Date('2026-03-20T12:00:00Z');
    process.env.TZ = 'Asia/Tokyo';
    expect(getCupWindow(at)).toMatchObject({ startLabel: 'Mar 12', endLabel: 'Mar 26' });
    process.env.TZ = 'America/Los_Angeles';
    expect(getCupWindow(at)).toMatchObject({ startLabel: 'Mar 11', endLabel: 'Mar 25' });
  });

  it('formats the labels once per cup', () => {
    const format = vi.spyOn(Date.prototype, 'toLocaleDateString');
    getCupWindow(new Date('2026-05-01T00:00:00Z'));
    getCupWindow(new Date('2026-05-02T00:00:00Z'));
    getCupWindow(new Date('2026-05-01T00:00:00Z'));
    // One call each for start and end. All three dates share a cup no earlier test uses, so
    // nothing is remembered beforehand.
    expect(format).toHaveBeenCalledTimes(2);
  });

  it('names a local date by short month and day', () => {
    expect(formatCupDate(new Date(2026, 0, 14, 12))).toBe('Jan 14');
  });

  // Partial minutes are dropped, so 59,999 ms shows 0m, and negative time counts as zero.
  it.each([
    [14 * 86_400_000 + 12 * 3_600_000, '14d 12h left'],
    [86_400_000, '1d 0h left'],
    [3 * 3_600_000 + 5 * 60_000 + 59_999, '3h 5m left'],
    [3_600_000, '1h 0m left'],
    [59_999, '0m left'],
    [60_000, '1m left'],
    [0, '0m left'],
    [-5000, '0m left'],
  ])('shows %i ms as "%s"', (ms, text) => {
    expect(formatTimeRemaining(ms)).toBe(text);
  });
});
