// The Prestige page: the run ends for lucky leaves, and leaves buy the permanent upgrades. In testing mode
// it ends with the debug cards. It keeps no state: every card is read from the session at each rebuild.
import {
  PRESTIGE_EVENT_TUNING_IDS,
  PRESTIGE_EVENT_UNLOCK_IDS,
  PRESTIGE_START_BONUS_IDS,
  PRESTIGE_UPGRADES,
  TEXTURE_KEYS,
  formatCompactNumber,
  type PrestigeUpgradeId,
} from '../../../model/index.ts';
import type { DebugEventKind, DebugWeatherMode, GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { CardSection, CardVisualState, InfoRow, PanelCard } from '../cardModel.ts';
import {
  formatLeafReward,
  getLeafRewardThreshold,
  getRecommendedPrestigeUpgradeId,
} from '../panelHelpers.ts';
import { DETAILED_HEADER } from '../panelLayout.ts';
import { definePage, type PageContext } from './pageContract.ts';
import { levelTitle, prestigeUpgradeRequirementLabel, prestigeUpgradeShortEffect } from './pageTexts.ts';

/** What the page reads of its context: the session with its texts, the stats overlay switch, the panel. */
export interface PrestigePageHost extends Pick<PageContext, 'viewportWidth' | 'closePanel' | 'refresh'> {
  /**
   * Only the session methods named here can be called from this page, and their types follow
   * GameSession. A new session call in this file needs its name added first; in return the
   * builders accept any object that has these members, not just a full session.
   */
  readonly session: Pick<
    GameSession,
    | 'getPrestigeStatus'
    | 'getRunValueSummary'
    | 'getLuckyLeaves'
    | 'prestigeReset'
    | 'getPrestigeUpgradeLevel'
    | 'isPrestigeUpgradeMaxed'
    | 'isPrestigeUpgradeUnlocked'
    | 'canBuyPrestigeUpgrade'
    | 'getPrestigeUpgradeCost'
    | 'buyPrestigeUpgrade'
    | 'isTestingMode'
    | 'debugTriggerEvent'
    | 'debugSetWeather'
    | 'debugResetToDefaults'
    | 'showInfo'
    | 'text'
    | 'template'
    | 'prestigeUpgradeLabel'
    | 'getLanguage'
  >;
  /**
   * Read and used by buildDebugStatsHudCard alone, so the rest of the page works without touching
   * the online side.
   */
  readonly online: Pick<PageContext['online'], 'isDebugStatsHudVisible' | 'onToggleDebugStatsHud'>;
}

const c = formatCompactNumber;

/**
 * Builds the four rows at the top of the page from one status read, so the figures agree with each
 * other. With a reward of 3 leaves ready, next is 4: the reward row names the threshold for 4
 * leaves, and the last row shows that threshold with the value still missing.
 */
export function buildPrestigeSummaryRows(host: PrestigePageHost): InfoRow[] {
  const { session } = host;
  const status = session.getPrestigeStatus();
  const ready = status.canPrestige;
  // Before the first leaf the "next" reward is the second one, while the missing value still counts to the first.
  const next = ready ? status.rewardLeaves + 1 : 2;
  const nextValue = getLeafRewardThreshold(next);
  let valueDetail: string;
  if (ready) {
    // The summary is read only when the run can end, because the other detail text needs just the
    // remaining value. Money on hand is shown apart; coins, workers and upgrades are added up as
    // what was spent.
    const run = session.getRunValueSummary();
    const spent = run.coinsValue + run.workersValue + run.upgradesValue;
    valueDetail = session.template('prestige.valueDetail', { money: c(run.money), spent: c(spent) });
  } else {
    valueDetail = session.template('prestige.untilUnlock', { value: c(status.remainingValue) });
  }
  // Clamped at zero, so a run value already past the next threshold never shows a negative amount
  // still needed.
  const missing = ready ? Math.max(0, nextValue - status.runValue) : status.remainingValue;
  return [
    {
      title: session.text('prestige.leavesBanked'),
      value: c(session.getLuckyLeaves()),
      detail: session.text('prestige.leavesDetail'),
      tone: 'success',
    },
    {
      title: session.text('prestige.currentReward'),
      value: formatLeafReward(ready ? status.rewardLeaves : 1),
      detail: ready
        ? session.template('prestige.nextAt', { leaves: formatLeafReward(next), value: c(nextValue) })
        : session.template('prestige.firstLeaf', { value: c(status.nextThreshold) }),
      tone: ready ? 'success' : 'muted',
    },
    {
      title: session.text('prestige.value'),
      value: c(status.runValue),
      detail: valueDetail,
      tone: 'default',
    },
    {
      title: session.text('prestige.nextLeaf'),
      value: c(nextValue),
      detail: session.template('prestige.moreNeeded', { value: c(missing) }),
      tone: 'default',
    },
  ];
}

/**
 * Builds the one card that ends the run. It stays enabled and interactive before the first leaf
 * too, since its action has an answer for both cases: the reset, or an info line naming the value
 * to reach. Only the label, the colours and the visual state tell the two apart.
 */
export function buildPrestigeResetCard(host: PrestigePageHost): PanelCard {
  const { session } = host;
  // The tap acts on the status the player saw on the card, not on one read later.
  const status = session.getPrestigeStatus();
  const ready = status.canPrestige;
  const title = session.text('prestige.reset');
  // Both variants have three lines with the title first, so the card keeps its shape when the run
  // becomes ready.
  const label = ready
    ? [
        title,
        session.template('prestige.claimLeaves', { leaves: formatLeafReward(status.rewardLeaves) }),
        session.text('prestige.tapReset'),
      ]
    : [
        title,
        session.text('common.notReady'),
        session.template('prestige.reachValue', { value: c(status.nextThreshold) }),
      ];
  return {
    label: label.join('\n'),
    enabled: true,
    interactive: true,
    iconTextureKey: TEXTURE_KEYS.prestige,
    iconSize: isWideWidth(host.viewportWidth) ? 26 : 24,
    iconGap: 10,
    ...(ready ? { fillColor: 0xe9f4cf, borderColor: 0xa58a2f, textColor: '#31481b' } : {}),
    borderWidth: 3,
    alpha: 1,
    visualState: ready ? 'default' : 'locked',
    action: () => {
      // No confirmation: the session checks again and reports the reset itself.
      if (ready) session.prestigeReset();
      else session.showInfo(session.template('prestige.reachToPrestige', { value: c(status.nextThreshold) }));
    },
  };
}

/**
 * What getPrestigeUpgradeTheme hands to buildPrestigeUpgradeCard, which copies the five fields
 * onto the card. Fill and border are numeric colours, while the text colour is a CSS string.
 */
export interface PrestigeUpgradeTheme {
  readonly fill: number;
  readonly border: number;
  readonly text: string;
  readonly borderWidth: number;
  readonly alpha: number;
}

/**
 * The highlight takes the place of the border on a recommended card that can be bought now; in the
 * other states it goes unused.
 */
interface GroupColors {
  readonly fill: number;
  readonly border: number;
  readonly highlight: number;
  readonly text: string;
}

const START_BOOST_COLORS: GroupColors = {
  fill: 0xeaf2dd,
  border: 0x79a14d,
  highlight: 0x5d8f2e,
  text: '#29411e',
};
const EVENT_UNLOCK_COLORS: GroupColors = {
  fill: 0xf5e8d5,
  border: 0xbc8845,
  highlight: 0xb2701f,
  text: '#5b3a17',
};
const EVENT_BOOST_COLORS: GroupColors = {
  fill: 0xe5edf7,
  border: 0x678db5,
  highlight: 0x4b7ba9,
  text: '#26445d',
};
/**
 * Shared by all groups: a finished upgrade gives up its group colours and looks the same wherever
 * it stands. The same object is returned each time, so it must stay unmodified.
 */
const MAXED_THEME: PrestigeUpgradeTheme = {
  fill: 0xe6f1d6,
  border: 0x78a047,
  text: '#2a441b',
  borderWidth: 2,
  alpha: 1,
};

/**
 * Finds the colours by membership in the id lists. The last group is the fallback, not a test: an
 * id in neither of the first two lists gets the event boost colours, so a new group needs its own
 * check before that return.
 */
function groupColors(id: PrestigeUpgradeId): GroupColors {
  // The list is widened to strings because includes would otherwise accept only the list's own
  // element type, not any upgrade id.
  if ((PRESTIGE_START_BONUS_IDS as readonly string[]).includes(id)) return START_BOOST_COLORS;
  if ((PRESTIGE_EVENT_UNLOCK_IDS as readonly string[]).includes(id)) return EVENT_UNLOCK_COLORS;
  return EVENT_BOOST_COLORS;
}

/** For a locked or short card only the border width and alpha matter: the panel's looks replace the colours. */
export function getPrestigeUpgradeTheme(
  id: PrestigeUpgradeId,
  maxed: boolean,
  unlocked: boolean,
  buyable: boolean,
  recommended: boolean,
): PrestigeUpgradeTheme {
  // The first match wins: maxed, then locked, then too expensive. The recommendation counts only
  // after all three, so a recommended upgrade that cannot be bought yet keeps the plain group
  // border and an alpha of 0.92.
  if (maxed) return MAXED_THEME;
  const group = groupColors(id);
  const colors = { fill: group.fill, border: group.border, text: group.text };
  if (!unlocked) return { ...colors, borderWidth: 2, alpha: 0.9 };
  if (!buyable) return { ...colors, borderWidth: 2, alpha: 0.92 };
  return recommended
    ? { ...colors, border: group.highlight, borderWidth: 3, alpha: 1 }
    : { ...colors, borderWidth: 2, alpha: 1 };
}

/**
 * Builds one upgrade card. The page passes the same recommended id to all cards; a caller that
 * leaves it out makes the default look it up for this card. Passing null means that nothing is
 * recommended and does not trigger the lookup, as defaults apply only to undefined.
 */
export function buildPrestigeUpgradeCard(
  host: PrestigePageHost,
  id: PrestigeUpgradeId,
  recommendedId: string | null = getRecommendedPrestigeUpgradeId(host.session),
): PanelCard {
  const { session } = host;
  const label = session.prestigeUpgradeLabel(id);
  const level = session.getPrestigeUpgradeLevel(id);
  const maxed = session.isPrestigeUpgradeMaxed(id);
  const unlocked = session.isPrestigeUpgradeUnlocked(id);
  // This answer decides the look and the enabled flag. The action does not rely on it and asks the
  // session again.
  const buyable = session.canBuyPrestigeUpgrade(id);
  const cost = session.getPrestigeUpgradeCost(id);
  const requirement = prestigeUpgradeRequirementLabel(session, id);
  const theme = getPrestigeUpgradeTheme(id, maxed, unlocked, buyable, id === recommendedId);
  let status: string;
  let visualState: CardVisualState = 'default';
  // The same order as in getPrestigeUpgradeTheme, so text and colours describe the same state. A
  // maxed card keeps the default visual state, and a price appears only once the upgrade is
  // unlocked: a cost of 1500 reads as 1.5K after the word for need or buy.
  if (maxed) status = session.text('prestige.activeForever');
  else if (!unlocked) {
    status = `${session.text('common.lockedPrefix')}: ${requirement}`;
    visualState = 'locked';
  } else if (!buyable) {
    status = `${session.text('common.need')} ${c(cost)}`;
    visualState = 'dimmed';
  } else status = `${session.text('common.buy')} ${c(cost)}`;
  const wide = isWideWidth(host.viewportWidth);
  // The leaf icon goes with the price, so it also shows on a card the player cannot afford yet,
  // and is left off where the third line holds a requirement or the note for a maxed upgrade.
  const leafBadge = !maxed && unlocked;
  return {
    label: `${levelTitle(session, label, level, PRESTIGE_UPGRADES[id].maxLevel)}\n${prestigeUpgradeShortEffect(session, id)}\n${status}`,
    enabled: !maxed && unlocked && buyable,
    interactive: true,
    fillColor: theme.fill,
    borderColor: theme.border,
    textColor: theme.text,
    borderWidth: theme.borderWidth,
    alpha: theme.alpha,
    visualState,
    ...(leafBadge
      ? {
          badgeIconTextureKey: TEXTURE_KEYS.luckyLeaf,
          badgeIconSize: wide ? 18 : 16,
          badgeIconGap: wide ? 8 : 7,
        }
      : {}),
    // The card is interactive even when it is not enabled, so each refusal can explain itself.
    // Maxed and locked are taken from the moment the card was built; only affordability and cost
    // are read at the tap.
    action: () => {
      if (maxed) session.showInfo(session.template('prestige.alreadyMaxed', { label }));
      else if (!unlocked) session.showInfo(session.template('prestige.unlockFirst', { label, requirement }));
      // Asked again: the leaves may have changed since the card was drawn.
      else if (session.canBuyPrestigeUpgrade(id)) session.buyPrestigeUpgrade(id);
      else {
        // Read again, so the message quotes the cost at the time of the tap and not the one
        // printed on the card.
        const now = c(session.getPrestigeUpgradeCost(id));
        session.showInfo(session.template('prestige.needLeaves', { cost: now, label }));
      }
    },
  };
}

// ---- Debug cards (testing mode only) ----

interface DebugColors {
  /**
   * The three names are those of the card's own colour fields, which lets debugCard spread a whole
   * entry into the card.
   */
  readonly fillColor: number;
  readonly borderColor: number;
  readonly textColor: string;
}

const DEBUG_EVENT_COLORS: DebugColors = { fillColor: 0xe9f2dc, borderColor: 0x7da63b, textColor: '#28401a' };
const DEBUG_WEATHER_COLORS: DebugColors = {
  fillColor: 0xeaf3ff,
  borderColor: 0x4f85b5,
  textColor: '#1a3550',
};
const DEBUG_RESET_COLORS: DebugColors = { fillColor: 0xf3e5d2, borderColor: 0xb87a3f, textColor: '#5a3516' };
/**
 * Keyed by the overlay's present state, while the title of the same card offers the opposite one.
 */
const DEBUG_STATS_COLORS: Readonly<Record<'shown' | 'hidden', DebugColors>> = {
  hidden: { fillColor: 0xf1eddc, borderColor: 0x8a7a4a, textColor: '#423817' },
  shown: { fillColor: 0xe7f0f2, borderColor: 0x3b8aa6, textColor: '#173b48' },
};

/**
 * Each entry is the event kind, the title key and the detail key, unpacked by position in
 * buildDebugSection. The last two share a type, so the compiler will not notice them swapped. The
 * order here is the order of the cards.
 */
const DEBUG_EVENTS: readonly (readonly [DebugEventKind, TextKey, TextKey])[] = [
  ['goldenPop', 'debug.triggerGoldenPop', 'debug.forceGoldenPop'],
  ['angelVisit', 'debug.triggerAngelVisit', 'debug.forceAngelVisit'],
  ['raccoonThief', 'debug.triggerTibuThief', 'debug.forceTibuThief'],
  ['luckyChest', 'debug.triggerLuckyChest', 'debug.forceLuckyChest'],
  ['fireflySwarm', 'debug.triggerFireflySwarm', 'debug.forceFireflySwarm'],
  ['groundhogRush', 'debug.triggerGroundhogRush', 'debug.forceGroundhogRush'],
  ['meerkatLookout', 'debug.triggerMeerkatLookout', 'debug.forceMeerkatLookout'],
  ['penguinParade', 'debug.triggerPenguinParade', 'debug.forcePenguinParade'],
  ['inactivityShip', 'debug.triggerRestShip', 'debug.forceRestShip'],
];

/**
 * Same layout as the event table, with the weather mode in first place.
 */
const DEBUG_WEATHERS: readonly (readonly [DebugWeatherMode, TextKey, TextKey])[] = [
  ['auto', 'debug.weatherAuto', 'debug.forceWeatherAuto'],
  ['rain', 'debug.weatherRain', 'debug.forceWeatherRain'],
  ['leaves', 'debug.weatherLeaves', 'debug.forceWeatherLeaves'],
  ['mist', 'debug.weatherMist', 'debug.forceWeatherMist'],
  ['snow', 'debug.weatherSnow', 'debug.forceWeatherSnow'],
  ['sand', 'debug.weatherSand', 'debug.forceWeatherSand'],
];

/**
 * The common form of all debug cards: title, detail and a closing line that marks them as debug
 * only. Border width and visual state are not set here.
 */
function debugCard(
  host: PrestigePageHost,
  title: TextKey,
  detail: TextKey,
  colors: DebugColors,
  action: () => void,
): PanelCard {
  const { session } = host;
  return {
    label: `${session.text(title)}\n${session.text(detail)}\n${session.text('debug.only')}`,
    enabled: true,
    interactive: true,
    ...colors,
    alpha: 1,
    action,
  };
}

/** A forced change closes the panel so the garden shows it; a refusal stays with its info line. */
function closeWhen(host: PrestigePageHost, done: boolean): void {
  // The session call is the argument, so it has already run by this point; its result only decides
  // whether the panel closes.
  if (done) host.closePanel();
}

/**
 * The overlay's state is read once, when the card is built, and picks both title and colours.
 * While the overlay is visible the card offers to hide it.
 */
export function buildDebugStatsHudCard(host: PrestigePageHost): PanelCard {
  const shown = host.online.isDebugStatsHudVisible();
  const title = shown ? 'debug.hidePerfHud' : 'debug.showPerfHud';
  return debugCard(host, title, 'debug.perfHudDetail', DEBUG_STATS_COLORS[shown ? 'shown' : 'hidden'], () => {
    // The toggle comes before the refresh because the rebuilt card reads the visibility again; the
    // other way round it could show the old title.
    host.online.onToggleDebugStatsHud();
    // Nothing on the bus announces the overlay, so the page redraws its title itself.
    host.refresh();
  });
}

/**
 * One tap resets, with no question in between. The panel closes only if the session reports that
 * the reset was done.
 */
export function buildDebugResetCard(host: PrestigePageHost): PanelCard {
  return debugCard(host, 'debug.resetSave', 'debug.resetSaveDetail', DEBUG_RESET_COLORS, () =>
    closeWhen(host, host.session.debugResetToDefaults()),
  );
}

/**
 * The kind is held by the action, so each card of the table triggers its own event.
 */
export function buildDebugEventCard(
  host: PrestigePageHost,
  kind: DebugEventKind,
  title: TextKey,
  detail: TextKey,
): PanelCard {
  return debugCard(host, title, detail, DEBUG_EVENT_COLORS, () =>
    closeWhen(host, host.session.debugTriggerEvent(kind)),
  );
}

export function buildDebugWeatherCard(
  host: PrestigePageHost,
  mode: DebugWeatherMode,
  title: TextKey,
  detail: TextKey,
): PanelCard {
  return debugCard(host, title, detail, DEBUG_WEATHER_COLORS, () =>
    closeWhen(host, host.session.debugSetWeather(mode)),
  );
}

/**
 * Puts the two single cards first and the tables after them: 2 + 9 events + 6 weathers make 17
 * cards. Unlike the upgrade groups, this section names no column count of its own.
 */
function buildDebugSection(host: PrestigePageHost): CardSection {
  const cards = [
    buildDebugStatsHudCard(host),
    buildDebugResetCard(host),
    ...DEBUG_EVENTS.map(([kind, title, detail]) => buildDebugEventCard(host, kind, title, detail)),
    ...DEBUG_WEATHERS.map(([mode, title, detail]) => buildDebugWeatherCard(host, mode, title, detail)),
  ];
  return { title: host.session.text('debug.section'), items: [{ kind: 'cards', cards }] };
}

/**
 * Assembles the sections from top to bottom. The recommendation is worked out once and handed to
 * all three groups, so they cannot disagree about which upgrade to highlight.
 */
export function buildPrestigePage(host: PrestigePageHost): CardSection[] {
  const { session } = host;
  const recommended = getRecommendedPrestigeUpgradeId(session);
  const group = (titleKey: TextKey, ids: readonly PrestigeUpgradeId[]): CardSection => ({
    title: session.text(titleKey),
    items: [
      { kind: 'cards', cards: ids.map((id) => buildPrestigeUpgradeCard(host, id, recommended)), columns: 2 },
    ],
  });
  const sections: CardSection[] = [
    {
      title: session.text('prestige.resetSection'),
      items: [
        { kind: 'rows', rows: buildPrestigeSummaryRows(host) },
        { kind: 'cards', cards: [buildPrestigeResetCard(host)], columns: 1 },
        { kind: 'text', blocks: [{ text: session.text('prestige.resetDetail'), color: '#5f563f' }] },
      ],
    },
    group('prestige.startBoosts', PRESTIGE_START_BONUS_IDS),
    group('prestige.eventUnlocks', PRESTIGE_EVENT_UNLOCK_IDS),
    group('prestige.eventBoosts', PRESTIGE_EVENT_TUNING_IDS),
  ];
  // Asked at each build and added last, so the debug cards never shift the sections a player
  // normally sees.
  if (session.isTestingMode()) sections.push(buildDebugSection(host));
  return sections;
}

export const PRESTIGE_PAGE = definePage({
  key: 'prestige',
  titleKey: 'screen.prestige',
  titleIcon: TEXTURE_KEYS.prestige,
  placement: 'tab',
  // Two columns, three when wide, under the taller header, every card's text at the top left.
  layout: {
    columns: (width) => (isWideWidth(width) ? 3 : 2),
    // Every card of this page carries a label of three parts joined by line breaks, so a smaller
    // height must still leave room for them.
    cardHeight: (wide) => (wide ? 96 : 88),
    header: DETAILED_HEADER,
    detailedText: { badgeLineSpacing: 4, lineSpacing: 2 },
  },
  createState: () => null,
  // Only the context is passed on; it already meets PrestigePageHost, and the null state has
  // nothing to add.
  build: (ctx) => buildPrestigePage(ctx),
});
