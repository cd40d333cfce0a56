// The Shop: more coins for the field, paid in coins, and biomes, paid in lucky leaves. It keeps no state:
// every card is read from the session when the panel rebuilds, so prices and states follow the balances.
import {
  BIOME_IDS,
  BIOMES,
  BuyCoinCommand,
  COIN_TIER_ORDER,
  COIN_TIERS,
  COIN_UNLOCK_THRESHOLDS,
  TEXTURE_KEYS,
  formatCompactNumber,
  formatMoneyCompact,
  type BiomeId,
  type CoinTier,
} from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import { definePage, type PageContext } from './pageContract.ts';
import {
  buildGemPurchaseSection,
  createGemShopState,
  retryFailedNativeGemProducts,
  type GemShopState,
} from './gemShopSection.ts';
import { biomeDescription } from './pageTexts.ts';

/** What the page reads of its context: the session with its texts, the travel request and the layout width. */
export interface ShopPageHost extends Pick<PageContext, 'viewportWidth' | 'requestBiomeTravel'> {
  readonly session: Pick<
    GameSession,
    | 'state'
    | 'getCoinOwnedCount'
    | 'isCoinMaxed'
    | 'canBuyCoin'
    | 'getNextCoinCost'
    | 'isBiomeOwned'
    | 'getSelectedBiome'
    | 'canBuyBiome'
    | 'showInfo'
    | 'dispatch'
    | 'text'
    | 'coinLabel'
    | 'biomeLabel'
    | 'getLanguage'
  >;
  /** The gem offers, when this build sells gems here; the page ends after the biomes otherwise. */
  buildGemPurchaseSection?(): CardSection | null | undefined;
}

interface TierLook {
  readonly icon: string;
  readonly fill: number;
  readonly border: number;
  readonly text: string;
}

const TIER_LOOKS: Readonly<Record<CoinTier, TierLook>> = {
  copper: { icon: 'copper_coin_sheet', fill: 0xe9c7a8, border: 0xac6a45, text: '#4f3422' },
  silver: { icon: 'silver_coin_sheet', fill: 0xe2e8ef, border: 0x7c8a97, text: '#30404b' },
  gold: { icon: 'gold_coin_sheet', fill: 0xf0de9d, border: 0xb88c2f, text: '#4c3918' },
};

type BiomeCardState = 'selected' | 'owned' | 'buyable' | 'short';

interface BiomeLook {
  readonly fill: number;
  readonly border: number;
  readonly borderWidth: number;
  /** The biome's ground shows through clearest on the selected card. */
  readonly overlayAlpha: number;
  readonly leafBadge: boolean;
}

const BIOME_LOOKS: Readonly<Record<BiomeCardState, BiomeLook>> = {
  selected: { fill: 0xe5efcf, border: 0x6d8f3c, borderWidth: 3, overlayAlpha: 0.18, leafBadge: false },
  owned: { fill: 0xf7f0df, border: 0x9a7a52, borderWidth: 2, overlayAlpha: 0.28, leafBadge: false },
  buyable: { fill: 0xf4ecd8, border: 0x8a6a45, borderWidth: 2, overlayAlpha: 0.46, leafBadge: true },
  short: { fill: 0xf7f0e5, border: 0x827663, borderWidth: 1, overlayAlpha: 0.76, leafBadge: true },
};

const BIOME_TEXT_COLOR = '#34281c';
/** Below this the three coin cards take two columns. */
const COIN_ROW_MIN_WIDTH = 380;

function unlockThreshold(tier: CoinTier): number | null {
  return tier === 'copper' ? null : COIN_UNLOCK_THRESHOLDS[tier];
}

/** Open is read from the money now, not from the saved unlock flags, which only decide whether a coin sells. */
function isTierOpen(host: ShopPageHost, tier: CoinTier): boolean {
  const threshold = unlockThreshold(tier);
  return threshold === null || host.session.state.money >= threshold;
}

export function buildCoinCard(host: ShopPageHost, tier: CoinTier): PanelCard {
  const { session } = host;
  const label = session.coinLabel(tier);
  const owned = session.getCoinOwnedCount(tier);
  const maxed = session.isCoinMaxed(tier);
  const buyable = session.canBuyCoin(tier);
  const open = isTierOpen(host, tier);
  const cost = formatCompactNumber(session.getNextCoinCost(tier));
  const threshold = unlockThreshold(tier) ?? 0;
  const wide = isWideWidth(host.viewportWidth);
  const look = TIER_LOOKS[tier];

  let status: string;
  if (maxed) status = session.text('common.collectionFull');
  else if (open && buyable) status = `${session.text('common.buy')} ${cost}`;
  else if (open) status = `${session.text('common.need')} ${cost}`;
  // "Unlock" stays English in every language.
  else status = `Unlock ${formatMoneyCompact(threshold)}`;

  let alpha = 0.78;
  if (maxed) alpha = 0.96;
  else if (open && buyable) alpha = 1;
  else if (open) alpha = 0.88;

  const ready = maxed || buyable;
  return {
    label: `${label}\n${owned}/${COIN_TIERS[tier].maxOwned} ${session.text('common.ownedCount')}\n${status}`,
    enabled: ready,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: look.icon,
    iconFrame: 0,
    iconSize: wide ? 24 : 22,
    iconGap: 8,
    fillColor: look.fill,
    borderColor: look.border,
    textColor: look.text,
    borderWidth: ready ? 3 : 2,
    alpha,
    visualState: ready ? 'default' : open ? 'dimmed' : 'locked',
    action: () => {
      if (maxed) session.showInfo(`${label} ${session.text('common.collectionFull')}.`);
      else if (!open)
        session.showInfo(`${session.text('common.need')} ${formatMoneyCompact(threshold)}: ${label}.`);
      else if (!buyable) session.showInfo(`${session.text('common.need')} ${cost}: ${label}.`);
      // The session explains a late refusal itself, and the refresh after the tap shows the new count.
      else session.dispatch(new BuyCoinCommand(tier));
    },
  };
}

function biomeCardState(host: ShopPageHost, biomeId: BiomeId): BiomeCardState {
  const { session } = host;
  if (session.getSelectedBiome() === biomeId) return 'selected';
  if (session.isBiomeOwned(biomeId)) return 'owned';
  return session.canBuyBiome(biomeId) ? 'buyable' : 'short';
}

export function buildBiomeCard(host: ShopPageHost, biomeId: BiomeId): PanelCard {
  const { session } = host;
  const state = biomeCardState(host, biomeId);
  const label = session.biomeLabel(biomeId);
  const leaves = `${formatCompactNumber(BIOMES[biomeId].costLeaves)} ${session.text('common.leaves')}`;
  const look = BIOME_LOOKS[state];
  const status = {
    selected: session.text('common.selected'),
    owned: session.text('common.tapToSwitch'),
    buyable: `${session.text('common.buy')} ${leaves}`,
    short: `${session.text('common.need')} ${leaves}`,
  }[state];
  return {
    label: `${label}\n${biomeDescription(session, biomeId)}\n${status}`,
    enabled: true,
    interactive: true,
    textLayout: 'topLeft',
    backgroundTextureKey: BIOMES[biomeId].tileKey,
    backgroundOverlayAlpha: look.overlayAlpha,
    fillColor: look.fill,
    borderColor: look.border,
    textColor: BIOME_TEXT_COLOR,
    borderWidth: look.borderWidth,
    alpha: 1,
    ...(look.leafBadge
      ? { badgeIconTextureKey: TEXTURE_KEYS.luckyLeaf, badgeIconSide: 'right' as const }
      : {}),
    action: () => {
      // The page never changes the biome itself: the world travels there and buys or selects it.
      if (state === 'selected') session.showInfo(`${label} ${session.text('common.selected')}.`);
      else if (state === 'owned') host.requestBiomeTravel(biomeId, 'select');
      else if (state === 'buyable') host.requestBiomeTravel(biomeId, 'buy');
      else session.showInfo(`${session.text('common.need')} ${leaves}: ${label}.`);
    },
  };
}

export function buildShopPage(host: ShopPageHost): CardSection[] {
  const { session } = host;
  const width = host.viewportWidth;
  const wide = isWideWidth(width);
  const sections: CardSection[] = [
    {
      title: session.text('upgrades.coins'),
      items: [
        {
          kind: 'cards',
          cards: COIN_TIER_ORDER.map((tier) => buildCoinCard(host, tier)),
          columns: width >= COIN_ROW_MIN_WIDTH ? 3 : 2,
          cardHeight: wide ? 84 : 78,
        },
      ],
    },
    {
      title: session.text('upgrades.biomes'),
      items: [
        {
          kind: 'cards',
          cards: BIOME_IDS.map((id) => buildBiomeCard(host, id)),
          columns: 2,
          cardHeight: wide ? 108 : 100,
        },
      ],
    },
  ];
  const gems = host.buildGemPurchaseSection?.();
  if (gems) sections.push(gems);
  return sections;
}

export const SHOP_PAGE = definePage({
  key: 'shop',
  titleKey: 'screen.shop',
  titleIcon: TEXTURE_KEYS.shop,
  placement: 'tab',
  createState: (): GemShopState => createGemShopState(),
  build: (ctx, state) =>
    buildShopPage({ ...ctx, buildGemPurchaseSection: () => buildGemPurchaseSection(ctx, state) }),
  enter: (ctx, state) => retryFailedNativeGemProducts(ctx, state),
  // A pack's purchase starts from the tapped card's centre, where the bought gems will fly from.
  tapCard: (_ctx, state, card, centre) => {
    const purchase = state.purchases.get(card);
    if (purchase) purchase(centre);
    else card.action?.();
  },
});
