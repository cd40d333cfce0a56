// The Support page of the Menu: the website's privacy policy and support section.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import { buildMenuNavigationCard, menuCardHeight } from './navigationCard.ts';
import { definePage, type PageContext } from './pageContract.ts';

/** English in every language; "Support" and "Discord" lead to the same page. */
export function buildSupportPage(host: Pick<PageContext, 'online' | 'viewportWidth'>): CardSection[] {
  const { online, viewportWidth } = host;
  // Fixes the width once, so the cards are all laid out for the same viewport.
  const card = (title: string, detail: string, icon: string, open: () => void): PanelCard =>
    buildMenuNavigationCard(viewportWidth, title, detail, icon, open);
  // Shared by the Support and Discord cards, so both keep leading to one place; the callback is
  // looked up on `online` at the tap.
  const openSupport = (): void => online.onOpenSupportPage();
  const cards = [
    card('Privacy', 'Open the official privacy policy on the Tibu website.', TEXTURE_KEYS.privacy, () =>
      online.onOpenPrivacyPolicy(),
    ),
    card(
      'Support',
      'Open the official support section with contact and social links.',
      TEXTURE_KEYS.support,
      openSupport,
    ),
    card(
      'Discord',
      'Jump to the official support page and community links.',
      TEXTURE_KEYS.discord,
      openSupport,
    ),
  ];
  // The height is derived from the same width as the cards, and one column leaves each its full
  // row.
  return [
    {
      title: 'Support',
      items: [{ kind: 'cards', cards, columns: 1, cardHeight: menuCardHeight(viewportWidth) }],
    },
  ];
}

export const SUPPORT_PAGE = definePage({
  key: 'support',
  titleKey: 'screen.support',
  placement: 'menuSubpage',
  // Nothing has to last between rebuilds, so `build` ignores the state and needs only the context.
  createState: () => null,
  build: (ctx) => buildSupportPage(ctx),
});
