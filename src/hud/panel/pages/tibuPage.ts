// The Tibu page: hiring frogs, the blind box, the daily gem mint, the look collection and the looks new
// hires wear. Its only state is the look whose detail is open; everything else is read from the session.
import {
  FROG_COSMETIC_IDS,
  FROG_COSMETICS,
  HireWorkerCommand,
  MAX_CREW_SIZE,
  TEXTURE_KEYS,
  formatCompactNumber,
  formatMoneyCompact,
  frogAbility,
  isTableId,
  type FrogCosmeticId,
} from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardAction, CardSection, PanelCard } from '../cardModel.ts';
import {
  buildProfileStatRow,
  getFrogCosmeticIdleSheetKey,
  getFrogCosmeticRarity,
  getFrogCosmeticShowcaseName,
  type FrogCosmeticRarity,
} from '../panelHelpers.ts';
import { definePage, type PageContext } from './pageContract.ts';
import {
  dailyGemMintReason,
  frogAbilityDescription,
  frogAbilityLabel,
  frogCosmeticDescription,
  rarityLabel,
} from './pageTexts.ts';

/**
 * Turns the session's current figures into plain card and section data, and turns taps on those
 * cards back into session calls. Each build reads the session afresh, so a card is a snapshot; the
 * hire, open, mint and pool actions therefore check the session again when tapped before they
 * change anything. Actions that alter what the page shows either ask the host for a redraw or
 * leave that to the session. The open look lives in one state object that the page, its tiles and
 * the back card share and mutate in place, so they must all be given the same object.
 */
const BOX_ID = 'lilyPod';
const WORKER = 'frog';
const SEPARATOR = '  •  ';
const LOOK_TEXT = '#2d261b';
const BLIND_BOX_SHEET = 'blind_box_sheet';

/**
 * Narrowed to the members the builders use, so a caller can supply a small object instead of a
 * whole page context.
 */
export type TibuPageHost = Pick<
  PageContext,
  'viewportWidth' | 'refresh' | 'refreshNow' | 'scrollToTop' | 'scrollToSection' | 'closePanel'
> & {
  readonly session: GameSession;
};

export interface TibuPageState {
  /** The look whose detail section is open. */
  selectedLook: FrogCosmeticId | null;
}

/**
 * Sort keys for the collection order; only their relative size matters. Being a full Record, it
 * fails to compile if a rarity is added without a rank.
 */
const RARITY_RANK: Readonly<Record<FrogCosmeticRarity, number>> = { starter: 0, common: 1, rare: 2, epic: 3 };

/**
 * A look for which the helper returns null or undefined counts as common, so ranking and tile
 * colours always have a valid key.
 */
function rarityOf(lookId: FrogCosmeticId): FrogCosmeticRarity {
  return getFrogCosmeticRarity(lookId) ?? 'common';
}

/** Catalog order, sorted stably by rarity: the starter, then common, rare and epic looks. */
export function getFrogCosmeticCollectionOrder(): FrogCosmeticId[] {
  // The spread copies the catalog first because sort works in place and would otherwise reorder
  // the shared list. Ranks 2, 0, 2, 1 come out as 0, 1, 2, 2, with the two rare looks still in
  // catalog order.
  return [...FROG_COSMETIC_IDS].sort((a, b) => RARITY_RANK[rarityOf(a)] - RARITY_RANK[rarityOf(b)]);
}

/**
 * Computed once when the module loads. Ownership plays no part in the order, so tiles keep their
 * places as looks are unlocked.
 */
const COLLECTION_ORDER: readonly FrogCosmeticId[] = getFrogCosmeticCollectionOrder();

/**
 * The field names match the card's own properties, because these objects are spread straight into
 * cards; renaming one would silently drop that colour from the card.
 */
interface Colours {
  readonly fillColor: number;
  readonly borderColor: number;
  readonly textColor: string;
  readonly borderWidth: number;
}

function colours(fillColor: number, borderColor: number, textColor: string, borderWidth: number): Colours {
  return { fillColor, borderColor, textColor, borderWidth };
}

/**
 * Buttons inside a card take no border width from here, hence a separate helper from the one for
 * whole cards.
 */
function actionColours(
  fillColor: number,
  borderColor: number,
  textColor: string,
): Omit<CardAction, 'label' | 'action'> {
  return { fillColor, borderColor, textColor };
}

/** Owned looks outside the hire pool wear their rarity's colours. */
const RARITY_TILE_COLOURS: Readonly<Record<FrogCosmeticRarity, Colours>> = {
  starter: colours(0xe6efcc, 0x6e9348, '#263c1c', 2),
  common: colours(0xf4ebd8, 0xbd8f56, '#4b351f', 2),
  rare: colours(0xdbeaf5, 0x5f89b4, '#1f3f5a', 2),
  epic: colours(0xf6dfef, 0xb35aa1, '#51234c', 3),
};

/**
 * Takes any string and falls back to the meadow look's colours when the id is not in the table, so
 * an unknown id still yields a drawable card.
 */
function lookColours(lookId: string, borderWidth: number): Colours {
  const look = isTableId(FROG_COSMETICS, lookId) ? FROG_COSMETICS[lookId] : FROG_COSMETICS.meadow;
  return colours(look.cardFill, look.cardBorder, LOOK_TEXT, borderWidth);
}

type LookStanding = 'active' | 'owned' | 'locked';

/**
 * Ownership is tested first, so a look that is not owned is locked whatever the pool says. The
 * three standings are exclusive, and the tile and the detail both derive their text and colours
 * from them.
 */
function lookStanding(session: GameSession, lookId: FrogCosmeticId): LookStanding {
  if (!session.isFrogCosmeticOwned(lookId)) return 'locked';
  return session.isFrogCosmeticActiveInPool(lookId) ? 'active' : 'owned';
}

/**
 * Only looks in the hire pool show their own colours, with the thicker border of 3. Locked looks
 * get rarity colours just as owned ones do; what sets them apart is the lower alpha and the locked
 * visual state added by the tile.
 */
export function getFrogCosmeticCollectionStyle(session: GameSession, lookId: FrogCosmeticId): Colours {
  const standing = lookStanding(session, lookId);
  if (standing === 'active') return lookColours(lookId, 3);
  return RARITY_TILE_COLOURS[rarityOf(lookId)];
}

function lookRarityText(session: GameSession, lookId: FrogCosmeticId): string {
  return rarityLabel(session, rarityOf(lookId));
}

function lookIcon(lookId: string): Pick<PanelCard, 'iconTextureKey' | 'iconFrame'> {
  return { iconTextureKey: getFrogCosmeticIdleSheetKey(lookId), iconFrame: 0 };
}

function boxLabel(session: GameSession): string {
  return session.blindBoxLabel(BOX_ID);
}

/**
 * Builds the hire card. It stays interactive even when hiring is impossible, so that a tap can
 * explain why; the enabled flag and the dimmed state carry the refusal visually.
 */
export function buildTibuHubCard(host: TibuPageHost): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const worker = session.workerLabel(WORKER);
  const pool = session.getActiveFrogCosmeticPool();
  const full = session.hasReachedWorkerRosterCap();
  const canHire = session.canHireWorker(WORKER);
  const cost = session.getNextWorkerCost(WORKER);
  let status: string;
  // The full roster is tested before the price, since no amount of money helps then. The coin
  // badge is left out in the same case, so a full roster shows neither price nor coin.
  if (full) status = session.text('tibu.rosterFull');
  else if (canHire) status = `${session.text('tibu.hire')} ${formatCompactNumber(cost)}`;
  else status = `${session.text('common.need')} ${formatCompactNumber(cost)}`;
  const counts =
    `${formatCompactNumber(session.getWorkerOwnedCount(WORKER))} ${session.text('common.hired')}` +
    `${SEPARATOR}${formatCompactNumber(pool.length)} ${session.text('tibu.activeLooks')}`;
  return {
    label: `${session.text('tibu.hire')} ${worker}\n${counts}\n${status}`,
    enabled: canHire,
    interactive: true,
    textLayout: 'topLeft',
    visualState: canHire ? 'default' : 'dimmed',
    ...colours(0xdff0c8, 0x6e9d48, '#27411d', 3),
    ...lookIcon(pool[0] ?? 'meadow'),
    iconSize: wide ? 58 : 52,
    iconGap: 14,
    ...(full ? {} : { badgeIconTextureKey: TEXTURE_KEYS.moneyCoin, badgeIconSide: 'right' as const }),
    // Money and crew size may have changed since the card was built, so both limits and the price
    // are read again here. The cap comes first, to avoid quoting a price to a player who could not
    // hire anyway.
    action: () => {
      if (session.hasReachedWorkerRosterCap()) {
        session.showInfo(`${session.text('tibu.rosterFull')} (${MAX_CREW_SIZE}).`);
      } else if (!session.canHireWorker(WORKER)) {
        const price = formatMoneyCompact(session.getNextWorkerCost(WORKER));
        session.showInfo(`${session.text('common.need')} ${price}: ${worker}.`);
      } else {
        // The panel goes first so the new frog is seen arriving in the garden.
        host.closePanel();
        session.dispatch(new HireWorkerCommand(WORKER));
      }
    },
  };
}

/**
 * Builds one of two cards: a claim card while a drawn look is waiting, otherwise the card that
 * opens the box.
 */
export function buildFrogBlindBoxCard(host: TibuPageHost): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const status = session.getFrogBlindBoxStatus(BOX_ID);
  const box = boxLabel(session);
  const pending = status.pendingReward;
  // A waiting look takes precedence over everything else, so from this page the box cannot be
  // opened again until that look has been added. The card wears the waiting look's colours and
  // shows its picture as the badge.
  if (pending !== null) {
    return {
      label:
        `${box}\n${session.frogCosmeticLabel(pending)} ${session.text('common.ready')}\n` +
        session.text('collection.tapToAdd'),
      enabled: true,
      interactive: true,
      textLayout: 'topLeft',
      iconTextureKey: BLIND_BOX_SHEET,
      iconFrame: 2,
      iconSize: 44,
      iconGap: 10,
      badgeIconTextureKey: getFrogCosmeticIdleSheetKey(pending),
      badgeIconFrame: 0,
      badgeIconSize: 28,
      badgeIconGap: 8,
      badgeIconSide: 'right',
      ...lookColours(pending, 3),
      // A look left waiting (the app closed during its reveal) is added without a reveal.
      action: () => session.claimPendingFrogBlindBoxReward(),
    };
  }
  const cost = formatCompactNumber(status.costGems);
  const gems = session.text('common.gems');
  // An unfinished set shows progress, for example 3 of 8 as "3/8" followed by the caption; a
  // finished one replaces the count with a single phrase.
  const collected = status.isComplete
    ? session.text('collection.fullBoxSet')
    : `${status.ownedCosmetics}/${status.totalCosmetics} ${session.text('collection.boxTibus')}`;
  const openLine = `${session.text(status.canOpen ? 'common.open' : 'common.need')} ${cost} ${gems}`;
  // A complete set stays bright even when the gems for another opening are lacking. Only an
  // incomplete set that cannot be opened is dimmed, with alpha 0.9. The enabled flag ignores this
  // and follows canOpen alone.
  const shown = status.isComplete || status.canOpen;
  return {
    label: `${box}\n${collected}\n${openLine}`,
    enabled: status.canOpen,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: BLIND_BOX_SHEET,
    iconFrame: 0,
    iconSize: wide ? 62 : 56,
    iconGap: 14,
    badgeIconTextureKey: TEXTURE_KEYS.gem,
    badgeIconSide: 'right',
    visualState: shown ? 'default' : 'dimmed',
    alpha: shown ? 1 : 0.9,
    // A complete set still opens (the look drawn is refunded), but it shows as complete.
    ...(status.isComplete
      ? colours(0xf1e8d7, 0xc19654, '#5d3b11', 3)
      : colours(0xe3f0d4, 0x7aa14a, '#27411d', 3)),
    // Whether the box can open is asked again at the tap, while the cost in the refusal is the one
    // formatted when the card was built.
    action: () => {
      if (session.getFrogBlindBoxStatus(BOX_ID).canOpen) session.openFrogBlindBox(BOX_ID);
      else session.showInfo(`${session.text('common.need')} ${cost} ${gems}: ${box}.`);
    },
  };
}

/**
 * Builds the mint card, whose single button has three faces: already minted, ready with its cost,
 * or short of coins. The card body and the button share one handler, so tapping either does the
 * same thing.
 */
export function buildDailyGemMintCard(host: TibuPageHost): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const status = session.getDailyGemMintStatus();
  const bonus = status.bonusUnlocked
    ? session.template('tibu.mintBonusReady', { bonus: formatCompactNumber(status.bonusRewardGems) })
    : session.template('tibu.mintBonusLocked', { milestone: formatMoneyCompact(status.bonusMilestoneMoney) });
  const reward = session.template('tibu.mintRewardLine', {
    base: formatCompactNumber(status.baseRewardGems),
    bonus,
  });
  const best = session.template('tibu.mintBestLine', { best: formatMoneyCompact(status.dailyBestMoney) });
  // Works from a fresh status, so a card built before a claim cannot claim twice: the second tap
  // finds canClaim false and gets the reason instead. The refresh after a claim redraws the card
  // in its new state.
  const mint = (): void => {
    const now = session.getDailyGemMintStatus();
    if (!now.canClaim) {
      session.showInfo(dailyGemMintReason(session, now));
      return;
    }
    session.claimDailyGemMint();
    host.refresh();
  };
  let action: CardAction;
  // Claimed is tested before affordability, so after minting the button says so instead of asking
  // for coins the player may or may not have.
  if (status.claimedToday) {
    action = {
      label: session.text('tibu.mintedToday'),
      action: mint,
      ...actionColours(0xe5dccd, 0xa99a83, '#6d6358'),
    };
  } else if (status.canClaim) {
    action = {
      label: session.template('tibu.mintAction', { cost: formatMoneyCompact(status.costCoins) }),
      action: mint,
      ...actionColours(0x77c95f, 0x3f7f31, '#1f3519'),
    };
  } else {
    action = {
      label: `${session.text('common.need')} ${formatMoneyCompact(status.costCoins)}`,
      action: mint,
      ...actionColours(0xf0e2c9, 0xb58d57, '#6b5432'),
    };
  }
  // Both refusals dim the card, but only a claimed mint also lowers alpha to 0.84, which keeps
  // "done for today" distinguishable from "not enough coins".
  return {
    label: `${session.text('tibu.dailyGemMint')}\n${reward}\n${best}`,
    enabled: status.canClaim,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: TEXTURE_KEYS.gem,
    iconSize: wide ? 36 : 32,
    iconGap: 14,
    badgeIconTextureKey: TEXTURE_KEYS.moneyCoin,
    badgeIconSide: 'right',
    visualState: status.claimedToday || !status.canClaim ? 'dimmed' : 'default',
    alpha: status.claimedToday ? 0.84 : 1,
    ...colours(0xe4f1d6, 0x72a34c, '#264019', 3),
    actions: [action],
    action: mint,
  };
}

/** A small card of three lines that only shows a figure. */
function buildCompactStatCard(lines: readonly string[], success: boolean): PanelCard {
  return {
    label: lines.join('\n'),
    enabled: true,
    interactive: false,
    ...(success ? colours(0xe4f1d6, 0x75a14d, '#26431a', 2) : colours(0xf6edda, 0xb99b6e, '#5b442d', 1)),
  };
}

/**
 * Builds three figures: looks owned, looks in the hire pool, and epic looks owned. Totals come
 * from the same ordered list as the tiles below, so the counts always agree with the grid.
 */
export function buildFrogCollectionProgressCards(host: TibuPageHost): PanelCard[] {
  const { session } = host;
  const total = COLLECTION_ORDER.length;
  const owned = COLLECTION_ORDER.filter((id) => session.isFrogCosmeticOwned(id)).length;
  // Filtered from the catalog at each build. With no epic looks the card would read 0/0 and count
  // as a success, since both numbers are equal.
  const epics = COLLECTION_ORDER.filter((id) => rarityOf(id) === 'epic');
  const ownedEpics = epics.filter((id) => session.isFrogCosmeticOwned(id)).length;
  const active = session.getActiveFrogCosmeticPool().length;
  // Owning 5 of 12 gives 41.67, shown as 42%. The floor of 1 turns an empty catalog into 0% where
  // 0/0 would give NaN. Rounding can reach 100% early (199 of 200 is 99.5), so the success colour
  // compares the counts and not this figure.
  const percent = Math.round((owned * 100) / Math.max(1, total));
  return [
    buildCompactStatCard(
      [
        session.text('tibu.unlocked'),
        `${formatCompactNumber(owned)}/${formatCompactNumber(total)}`,
        `${formatCompactNumber(percent)}%`,
      ],
      owned === total,
    ),
    buildCompactStatCard(
      [session.text('common.active'), formatCompactNumber(active), session.text('tibu.looks')],
      active > 0,
    ),
    buildCompactStatCard(
      [
        rarityLabel(session, 'epic'),
        `${formatCompactNumber(ownedEpics)}/${formatCompactNumber(epics.length)}`,
        session.text('tibu.epicFinds'),
      ],
      ownedEpics === epics.length,
    ),
  ];
}

/**
 * The const assertion keeps the literal strings, which lets the values pass as text keys without a
 * cast.
 */
const STANDING_TEXT = {
  active: 'common.active',
  owned: 'common.owned',
  locked: 'common.locked',
} as const;

/** A look's picture above its name and standing, as the tiles and the detail show it. */
function lookTile(
  session: GameSession,
  lookId: FrogCosmeticId,
  name: string,
  statusKey: TextKey,
  [iconSize, iconGap]: readonly [number, number],
): PanelCard {
  // Even a locked look comes back enabled and interactive, because its grid tile must still open
  // the detail. Callers spread this result first and then override what differs, so their own
  // fields have to follow the spread.
  const owned = session.isFrogCosmeticOwned(lookId);
  return {
    label: `${name}\n${lookRarityText(session, lookId)}${SEPARATOR}${session.text(statusKey)}`,
    enabled: true,
    interactive: true,
    textLayout: 'collectionTile',
    ...lookIcon(lookId),
    iconSize,
    iconGap,
    iconPlacement: 'top',
    visualState: owned ? 'default' : 'locked',
  };
}

/**
 * Builds a grid tile. It uses the showcase form of the name, whereas the detail shows the full
 * label.
 */
export function buildFrogCosmeticCard(
  host: TibuPageHost,
  state: TibuPageState,
  lookId: FrogCosmeticId,
): PanelCard {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const standing = lookStanding(session, lookId);
  const name = getFrogCosmeticShowcaseName(session.frogCosmeticLabel(lookId));
  return {
    ...lookTile(session, lookId, name, STANDING_TEXT[standing], [wide ? 76 : 68, wide ? 10 : 8]),
    alpha: standing !== 'locked' ? 1 : 0.82,
    ...getFrogCosmeticCollectionStyle(session, lookId),
    action: () => openFrogCosmeticDetail(host, state, lookId),
  };
}

/** Shows the look's detail now and brings its section into view. */
export function openFrogCosmeticDetail(
  host: TibuPageHost,
  state: TibuPageState,
  lookId: FrogCosmeticId,
): void {
  // The order matters: the rebuild reads the selection to decide whether the detail section
  // exists, and the scroll can only find that section once it has been built. The scroll target is
  // the look's label, which must equal the title the detail section is given.
  state.selectedLook = lookId;
  host.refreshNow();
  host.scrollToSection(host.session.frogCosmeticLabel(lookId));
}

/**
 * Builds the section for one look: a large picture card, a row describing its effect, and a pair
 * of cards for pool membership and going back.
 */
export function buildFrogCosmeticDetailSection(
  host: TibuPageHost,
  state: TibuPageState,
  lookId: FrogCosmeticId,
): CardSection {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const label = session.frogCosmeticLabel(lookId);
  const standing = lookStanding(session, lookId);
  const owned = standing !== 'locked';
  // An owned look outside the pool reads as inactive here, while its grid tile reads as owned; the
  // detail is where that membership is changed, so it names the state being toggled.
  const statusKey = standing === 'owned' ? 'common.inactive' : STANDING_TEXT[standing];
  const ability = frogAbility(lookId);
  // A look without an ability still gets an effect row, filled with the default look text and its
  // own description. The row is muted until the look is owned.
  const effect = ability
    ? buildProfileStatRow(
        session.text('collection.effect'),
        frogAbilityLabel(session, lookId, ability.name),
        frogAbilityDescription(session, lookId, ability.description),
        owned ? 'success' : 'muted',
      )
    : buildProfileStatRow(
        session.text('collection.effect'),
        session.text('collection.defaultLook'),
        frogCosmeticDescription(session, lookId),
        owned ? 'success' : 'muted',
      );
  const box = boxLabel(session);
  const inPool = standing === 'active';
  // One card both adds and removes: its first line gives the present state and its second what a
  // tap will do. For a locked look it points to the blind box and stays tappable to say so.
  const poolCard: PanelCard = {
    label: owned
      ? `${session.text(inPool ? 'common.active' : 'common.inactive')}\n` +
        session.text(inPool ? 'collection.removeFromHires' : 'collection.useInHires')
      : `${session.text('common.locked')}\n${session.text('common.open')} ${box}`,
    enabled: owned,
    interactive: true,
    visualState: owned ? 'default' : 'locked',
    ...(inPool ? colours(0xdcedc7, 0x6e9348, '#27411d', 2) : colours(0xf0e7d8, 0xb39c79, '#5b4d3d', 2)),
    // Ownership is checked at the tap, so a locked look never reaches the toggle. The refresh is
    // needed because the toggle changes this card, the grid tile, the active count and possibly
    // the hire card's picture.
    action: () => {
      if (!session.isFrogCosmeticOwned(lookId)) {
        session.showInfo(`${session.text('common.open')} ${box}: ${label}.`);
        return;
      }
      // The session refuses to empty the pool and says so.
      session.toggleFrogCosmeticInPool(lookId);
      host.refresh();
    },
  };
  const backCard: PanelCard = {
    label: `${session.text('common.back')}\n${session.text('screen.tibu')}`,
    enabled: true,
    interactive: true,
    ...colours(0xf3ead7, 0x9a7a52, '#5b442d', 2),
    // The selection is cleared before the refresh, since a rebuild with it still set would add the
    // detail section again.
    action: () => {
      state.selectedLook = null;
      host.scrollToTop();
      host.refresh();
    },
  };
  // The title is the unshortened label because opening a look scrolls to the section by that text.
  // The picture card turns off the tile's interactivity, as the look is already open.
  return {
    title: label,
    items: [
      {
        kind: 'cards',
        columns: 1,
        cardHeight: wide ? 220 : 204,
        cards: [
          {
            ...lookTile(session, lookId, label, statusKey, [wide ? 112 : 96, wide ? 14 : 12]),
            enabled: owned,
            interactive: false,
            ...(inPool ? lookColours(lookId, 3) : colours(0xf4ede3, 0xb39c79, LOOK_TEXT, 2)),
          },
        ],
      },
      { kind: 'rows', rows: [effect] },
      { kind: 'cards', columns: 2, cardHeight: wide ? 68 : 62, cards: [poolCard, backCard] },
    ],
  };
}

function cardsSection(title: string, cards: PanelCard[], columns: number, cardHeight: number): CardSection {
  return { title, items: [{ kind: 'cards', cards, columns, cardHeight }] };
}

/**
 * Puts the sections in display order: hire, blind box, mint, progress, the open look if there is
 * one, then the collection. It only reads the state; changes come from card actions.
 */
export function buildTibuPage(host: TibuPageHost, state: TibuPageState): CardSection[] {
  const { session } = host;
  const wide = isWideWidth(host.viewportWidth);
  const sections: CardSection[] = [
    cardsSection(session.text('tibu.hub'), [buildTibuHubCard(host)], 1, wide ? 108 : 98),
    cardsSection(boxLabel(session), [buildFrogBlindBoxCard(host)], 1, wide ? 112 : 104),
    cardsSection(session.text('tibu.dailyGemMint'), [buildDailyGemMintCard(host)], 1, wide ? 112 : 104),
    cardsSection(session.text('tibu.showcase'), buildFrogCollectionProgressCards(host), 3, wide ? 72 : 66),
  ];
  // Placed directly above the collection, so the detail opens next to the grid it was chosen from,
  // and it is absent altogether when nothing is selected.
  if (state.selectedLook !== null)
    sections.push(buildFrogCosmeticDetailSection(host, state, state.selectedLook));
  sections.push(
    cardsSection(
      session.text('tibu.collection'),
      COLLECTION_ORDER.map((id) => buildFrogCosmeticCard(host, state, id)),
      wide ? 4 : 2,
      wide ? 150 : 142,
    ),
  );
  return sections;
}

export const TIBU_PAGE = definePage({
  key: 'workers',
  titleKey: 'screen.tibu',
  titleIcon: TEXTURE_KEYS.crew,
  placement: 'tab',
  // A factory, not a shared constant, because the state is mutated in place and each caller needs
  // its own object.
  createState: (): TibuPageState => ({ selectedLook: null }),
  build: (ctx, state) => buildTibuPage(ctx, state),
  // Without this reset, a page state kept after leaving would show the old detail on return.
  leave: (_ctx, state) => {
    state.selectedLook = null;
  },
});
