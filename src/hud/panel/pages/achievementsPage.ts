// The Achievements page of the Menu: one row per achievement, in the session's order.
import type { CardSection, InfoRow } from '../cardModel.ts';
import { definePage, type PageContext } from './pageContract.ts';

export function buildAchievementRows(host: Pick<PageContext, 'session'>): InfoRow[] {
  return host.session.getAchievementStatuses().map((status) => ({
    title: status.label,
    // "Done" is English in every language.
    value: status.unlocked ? 'Done' : status.progress,
    detail: status.description,
    tone: status.unlocked ? 'success' : 'muted',
  }));
}

export const ACHIEVEMENTS_PAGE = definePage({
  key: 'achievements',
  titleKey: 'screen.achievements',
  placement: 'menuSubpage',
  createState: () => null,
  build: (ctx): CardSection[] => [
    {
      title: ctx.session.text('screen.achievements'),
      items: [{ kind: 'rows', rows: buildAchievementRows(ctx) }],
    },
  ],
});
