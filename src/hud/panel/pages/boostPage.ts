// The Boost page: the run boosts, paid in coins, one lane per section. It keeps no state: every card is
// read from the session when the panel rebuilds, so prices and states follow the balance.
import {
  BuyUpgradeCommand,
  TEXTURE_KEYS,
  UPGRADE_IDS,
  UPGRADE_LANE_STYLES,
  UPGRADES,
  formatCompactNumber,
  formatMoneyCompact,
  type UpgradeId,
  type UpgradeLane,
} from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardSection, CardVisualState, PanelCard } from '../cardModel.ts';
import { DETAILED_HEADER } from '../panelLayout.ts';
import { definePage, type PageContext } from './pageContract.ts';
import { levelTitle, upgradeDescription, upgradeRequirementLabel } from './pageTexts.ts';

/** What the page reads of its context: the session with its texts and the layout width. */
export interface BoostPageHost extends Pick<PageContext, 'viewportWidth'> {
  readonly session: Pick<
    GameSession,
    | 'getUpgradeLevel'
    | 'isUpgradeMaxed'
    | 'isUpgradeUnlocked'
    | 'canBuyUpgrade'
    | 'getNextUpgradeCost'
    | 'showInfo'
    | 'dispatch'
    | 'text'
    | 'template'
    | 'upgradeLabel'
    | 'getLanguage'
  >;
}

type BoostCardState = 'maxed' | 'locked' | 'short' | 'buyable';

interface BoostLook {
  readonly enabled: boolean;
  readonly visualState: CardVisualState;
  readonly borderWidth: number;
  readonly alpha: number;
  readonly coinBadge: boolean;
}

const BOOST_LOOKS: Readonly<Record<BoostCardState, BoostLook>> = {
  maxed: { enabled: false, visualState: 'default', borderWidth: 3, alpha: 1, coinBadge: false },
  locked: { enabled: false, visualState: 'locked', borderWidth: 2, alpha: 0.78, coinBadge: false },
  short: { enabled: false, visualState: 'dimmed', borderWidth: 2, alpha: 0.9, coinBadge: true },
  buyable: { enabled: true, visualState: 'default', borderWidth: 3, alpha: 1, coinBadge: true },
};

const MAXED_COLORS = { fillColor: 0xf6e7b8, borderColor: 0xb08a2c, textColor: '#5e4612' } as const;

/** Lanes in page order; the crew lane is titled as the Tibu page is. */
const LANE_TITLES: readonly (readonly [UpgradeLane, TextKey])[] = [
  ['hands', 'upgrades.hands'],
  ['crew', 'screen.tibu'],
  ['mint', 'upgrades.mint'],
];

function boostCardState(host: BoostPageHost, id: UpgradeId): BoostCardState {
  const { session } = host;
  if (session.isUpgradeMaxed(id)) return 'maxed';
  if (!session.isUpgradeUnlocked(id)) return 'locked';
  return session.canBuyUpgrade(id) ? 'buyable' : 'short';
}

export function buildUpgradeCard(host: BoostPageHost, id: UpgradeId): PanelCard {
  const { session } = host;
  const state = boostCardState(host, id);
  const look = BOOST_LOOKS[state];
  const label = session.upgradeLabel(id);
  const cost = session.getNextUpgradeCost(id);
  const requirement = upgradeRequirementLabel(session, id);
  const status = {
    maxed: session.text('common.maxed'),
    locked: `${session.text('common.lockedPrefix')}: ${requirement}`,
    short: `${session.text('common.need')} ${formatCompactNumber(cost)}`,
    buyable: `${session.text('common.buy')} ${formatCompactNumber(cost)}`,
  }[state];
  // Locked and short cards take the panel's own looks, so only the other two carry colours.
  const colors =
    state === 'maxed' ? MAXED_COLORS : state === 'buyable' ? UPGRADE_LANE_STYLES[UPGRADES[id].lane] : {};
  return {
    label: `${levelTitle(session, label, session.getUpgradeLevel(id), UPGRADES[id].maxLevel)}\n${upgradeDescription(session, id)}\n${status}`,
    enabled: look.enabled,
    interactive: true,
    ...colors,
    borderWidth: look.borderWidth,
    alpha: look.alpha,
    visualState: look.visualState,
    ...(look.coinBadge ? { badgeIconTextureKey: TEXTURE_KEYS.moneyCoin } : {}),
    action: () => {
      if (state === 'maxed') session.showInfo(session.template('prestige.alreadyMaxed', { label }));
      else if (state === 'locked')
        session.showInfo(session.template('prestige.unlockFirst', { label, requirement }));
      // The refusal writes the cost as money; the status line does not.
      else if (state === 'short')
        session.showInfo(`${session.text('common.need')} ${formatMoneyCompact(cost)}: ${label}.`);
      // The session explains a late refusal itself, and the refresh after the tap shows the new level.
      else session.dispatch(new BuyUpgradeCommand(id));
    },
  };
}

export function buildBoostPage(host: BoostPageHost): CardSection[] {
  const cardHeight = isWideWidth(host.viewportWidth) ? 96 : 88;
  return LANE_TITLES.map(([lane, titleKey]) => ({
    title: host.session.text(titleKey),
    items: [
      {
        kind: 'cards',
        cards: UPGRADE_IDS.filter((id) => UPGRADES[id].lane === lane).map((id) => buildUpgradeCard(host, id)),
        columns: 1,
        cardHeight,
      },
    ],
  }));
}

export const BOOST_PAGE = definePage({
  key: 'upgrades',
  titleKey: 'screen.boost',
  titleIcon: TEXTURE_KEYS.upgrades,
  placement: 'tab',
  // One column of cards under the taller header, every card's text at the top left.
  layout: {
    columns: () => 1,
    cardHeight: (wide) => (wide ? 112 : 106),
    header: DETAILED_HEADER,
    detailedText: { badgeLineSpacing: 6, lineSpacing: 4 },
  },
  createState: () => null,
  build: (ctx) => buildBoostPage(ctx),
});
