// The Goals page. Its cards are not built yet; what it owns already is its layout and the gem hand-off:
// gems a card grants before its action returns fly from that card to the top bar.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import { STANDARD_PAGE_LAYOUT } from '../panelLayout.ts';
import { definePage } from './pageContract.ts';

export const GOALS_PAGE = definePage({
  key: 'goals',
  titleKey: 'screen.dailyGoals',
  titleIcon: TEXTURE_KEYS.goals,
  placement: 'tab',
  layout: { ...STANDARD_PAGE_LAYOUT, cardHeight: (wide) => (wide ? 90 : 82) },
  createState: () => null,
  build: () => [],
  tapCard: (ctx, _state, card, centre) => {
    const before = ctx.session.getGems();
    card.action?.();
    const gained = ctx.session.getGems() - before;
    if (gained > 0) ctx.handOffGoalsGems(centre.x, centre.y, gained);
  },
});
