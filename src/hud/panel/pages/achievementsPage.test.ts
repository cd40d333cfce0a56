/*
 * Builds the achievement rows from two test sessions per language, one fresh and one with very
 * high stored stats, and compares them with the session's own statuses.
 */
import { expect, it } from 'vitest';
import { testPageContext } from '../../testing/pageContext.ts';
import { buildAchievementRows } from './achievementsPage.ts';

it.each(['en', 'zh-Hant'])('reads "Done" in %s once unlocked, the progress until then', (language) => {
  const locked = buildAchievementRows(testPageContext({}, { stored: { settings: { language } } }).ctx);
  const stats = {
    manualFlips: 1e9,
    totalCoinsEarned: 1e15,
    highestMoney: 1e15,
    crewFlips: 1e9,
    crewWoken: 1e9,
  };
  const { ctx } = testPageContext({}, { stored: { settings: { language }, playerStats: stats } });
  const rows = buildAchievementRows(ctx);
  const statuses = ctx.session.getAchievementStatuses();
  expect(rows).toHaveLength(32);
  expect(locked.every((row) => row.tone === 'muted' && row.value !== 'Done')).toBe(true);
  // Rows and statuses are paired by index, so a changed order fails here as well as a wrong text.
  rows.forEach((row, i) => {
    const status = statuses[i];
    expect([row.title, row.detail]).toEqual([status?.label, status?.description]);
    expect([row.value, row.tone]).toEqual(
      status?.unlocked ? ['Done', 'success'] : [status?.progress, 'muted'],
    );
  });
  // Without this, the loop above would also pass if the stored stats had unlocked nothing.
  expect(rows.some((row) => row.value === 'Done')).toBe(true);
});
