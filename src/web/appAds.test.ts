/*
 * Reads the real sellers list from the public folder, resolved from this module's directory so the
 * working directory doesn't matter.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

// domain, seller account id, DIRECT or RESELLER, and an optional certification authority id.
const RECORD = /^[a-z0-9.-]+\.[a-z]{2,}, [A-Za-z0-9._-]+, (DIRECT|RESELLER)(, [A-Za-z0-9]+)?$/;

it('the ad sellers list is one record a line, the rewarded-ad network first and direct', () => {
  const text = readFileSync(resolve(import.meta.dirname, '../../public/app-ads.txt'), 'utf8');
  // A carriage return would stay on its line and fail the pattern.
  const records = text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
  expect(records.filter((line) => !RECORD.test(line))).toEqual([]);
  expect(records[0]).toMatch(/^google\.com, pub-\d{16}, DIRECT/);
});
