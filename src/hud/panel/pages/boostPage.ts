// The Boost page. Its cards are not built yet; what it owns already is its layout: one column of tall
// cards under the taller header, every card's text at the top left.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import { DETAILED_HEADER } from '../panelLayout.ts';
import { definePage } from './pageContract.ts';

export const BOOST_PAGE = definePage({
  key: 'upgrades',
  titleKey: 'screen.boost',
  titleIcon: TEXTURE_KEYS.upgrades,
  placement: 'tab',
  layout: {
    columns: () => 1,
    cardHeight: (wide) => (wide ? 112 : 106),
    header: DETAILED_HEADER,
    detailedText: { badgeLineSpacing: 6, lineSpacing: 4 },
  },
  createState: () => null,
  build: () => [],
});
