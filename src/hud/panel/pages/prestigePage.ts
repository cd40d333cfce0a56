// The Prestige page. Its cards are not built yet; what it owns already is its layout: two columns, three
// when wide, under the taller header, every card's text at the top left.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import { DETAILED_HEADER } from '../panelLayout.ts';
import { definePage } from './pageContract.ts';

export const PRESTIGE_PAGE = definePage({
  key: 'prestige',
  titleKey: 'screen.prestige',
  titleIcon: TEXTURE_KEYS.prestige,
  placement: 'tab',
  layout: {
    columns: (width) => (isWideWidth(width) ? 3 : 2),
    cardHeight: (wide) => (wide ? 96 : 88),
    header: DETAILED_HEADER,
    detailedText: { badgeLineSpacing: 4, lineSpacing: 2 },
  },
  createState: () => null,
  build: () => [],
});
