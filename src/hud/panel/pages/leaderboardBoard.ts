// One board of the Leaderboard page: its status rows, the age of the last load and its entry cards.
import { formatCompactNumber } from '../../../model/index.ts';
import type { LeaderboardBoard, LeaderboardEntry, LeaderboardSummary } from '../../../services/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { InfoRow, PanelCard } from '../cardModel.ts';
import { getCupLeaderboardRankIcon } from '../panelHelpers.ts';
import { BUTTON_LOOKS } from './gardensPage.ts';

/** The age of the last load, English in every language; no day unit, so a day and a half is "36h ago". */
export function formatLeaderboardUpdatedAt(updatedAt: number | null, nowMs: number): string {
  // Only null means never loaded; a time of 0 would be treated as a real moment.
  if (updatedAt === null) return 'Not loaded yet';
  // A time ahead of this clock (another device's, a clock change) reads as fresh.
  const seconds = Math.max(0, Math.floor((nowMs - updatedAt) / 1000));
  if (seconds < 10) return 'Just now';
  if (seconds < 60) return `${seconds}s ago`;
  // Each step rounds down, so 119 seconds read "1m ago" and 90 minutes read "1h ago".
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.floor(minutes / 60)}h ago`;
}

/** What a board says about itself in its status section. */
export interface BoardTexts {
  readonly boardType: string;
  readonly purpose: string;
  readonly updateModel: string;
}

/**
 * The two session members the board needs: texts, and the clock that the age is measured against.
 */
type BoardSession = Pick<GameSession, 'text' | 'nowProvider'>;

/**
 * Null means the player has no place on this board. The value and the detail switch together, so
 * an unranked player is told how to get a rank.
 */
function rankRow(session: BoardSession, board: LeaderboardBoard): InfoRow {
  const rank = board.playerRank;
  return {
    title: session.text('leaderboard.yourRank'),
    value: rank === null ? session.text('leaderboard.unranked') : `#${formatCompactNumber(rank)}`,
    detail: session.text(rank === null ? 'leaderboard.playAndPublish' : 'leaderboard.publicPlacement'),
    tone: 'default',
  };
}

/**
 * The detail explains how the board is updated and stays the same whether or not a score is
 * published.
 */
function bestRow(session: BoardSession, board: LeaderboardBoard, texts: BoardTexts): InfoRow {
  const best = board.playerBest;
  return {
    title: session.text('leaderboard.yourBest'),
    value: best === null ? session.text('leaderboard.notPublished') : formatCompactNumber(best),
    detail: texts.updateModel,
    tone: 'default',
  };
}

/** Loading before any load, loading over loaded boards, failed, or loaded. */
export function buildLeaderboardStatusRows(
  session: BoardSession,
  summary: LeaderboardSummary,
  board: LeaderboardBoard,
  texts: BoardTexts,
): InfoRow[] {
  // Worked out once here, for both the reloading rows and the loaded ones.
  const age = formatLeaderboardUpdatedAt(summary.updatedAt, session.nowProvider().getTime());
  // Without an earlier load the board has no rank or best to show, so those rows are left out
  // rather than reading "unranked".
  if (summary.loading && summary.updatedAt === null) {
    return [
      {
        title: session.text('leaderboard.loading'),
        value: session.text('leaderboard.fetching'),
        detail: session.text('leaderboard.refreshingPublicEntries'),
        tone: 'muted',
      },
    ];
  }
  // Tested before the error, so a reload after a failure shows that it is running and not the old
  // message.
  if (summary.loading) {
    return [
      rankRow(session, board),
      bestRow(session, board, texts),
      {
        title: session.text('leaderboard.updated'),
        value: session.text('leaderboard.refreshing'),
        detail: `${session.text('leaderboard.lastLoadedPrefix')} ${age}`,
        tone: 'muted',
      },
    ];
  }
  // An error hides the rank and best rows even when earlier boards are still held.
  if (summary.error !== null) {
    return [
      {
        title: session.text('leaderboard.status'),
        value: session.text('leaderboard.unavailable'),
        detail: summary.error,
        tone: 'muted',
      },
    ];
  }
  return [
    rankRow(session, board),
    bestRow(session, board, texts),
    {
      title: session.text('leaderboard.updated'),
      value: age,
      detail: session.text('leaderboard.tapSelectedToRefresh'),
      tone: 'muted',
    },
    {
      title: session.text('leaderboard.boardType'),
      value: texts.boardType,
      detail: texts.purpose,
      tone: 'default',
    },
  ];
}

export interface EntryCardOptions {
  readonly viewportWidth: number;
  readonly emptyText: string;
  /** The cup board shows medals for its first three places. */
  readonly rankIcons: boolean;
  /**
   * Called with the card's own entry when its Visit button is tapped; entries without a public
   * garden get no such button.
   */
  readonly visit: (entry: LeaderboardEntry) => void;
}

const OWN_ENTRY_LOOK = { fillColor: 0xe4f1d6, borderColor: 0x6fa33c, textColor: '#244018' } as const;
const ENTRY_LOOK = { fillColor: 0xf7f0df, borderColor: 0x9a7a52, textColor: '#3d2f21' } as const;

/**
 * The public garden decides most of the card. Without one it gains a "pending" line, is dimmed and
 * has no button. The player's own entry is marked by a border of 3 in either case, but by the
 * green look only with a garden.
 */
function buildEntryCard(
  session: BoardSession,
  entry: LeaderboardEntry,
  options: EntryCardOptions,
): PanelCard {
  // Null when medals are off or the rank has none. A medal takes the place of the "#4" style
  // prefix, so the rank is not shown twice.
  const icon = options.rankIcons ? getCupLeaderboardRankIcon(entry.rank) : null;
  const hasGarden = entry.publicGardenId !== null;
  const lines = [
    icon === null ? `#${entry.rank} ${entry.label}` : entry.label,
    formatCompactNumber(entry.bestScore),
  ];
  if (!hasGarden) lines.push(session.text('common.snapshotPending'));
  const wide = isWideWidth(options.viewportWidth);
  // The dimmed form sets no colours, which leaves them to the style resolved from the visual
  // state.
  const look: Partial<PanelCard> = hasGarden
    ? { ...(entry.isCurrentUser ? OWN_ENTRY_LOOK : ENTRY_LOOK), visualState: 'default' }
    : { visualState: 'dimmed', alpha: 0.84 };
  return {
    label: lines.join('\n'),
    enabled: true,
    interactive: false,
    textLayout: 'playerCard',
    ...(icon === null ? {} : { iconTextureKey: icon, iconSize: wide ? 36 : 32, iconGap: 14 }),
    ...look,
    borderWidth: entry.isCurrentUser ? 3 : 2,
    actions: hasGarden
      ? [{ label: session.text('common.visit'), action: () => options.visit(entry), ...BUTTON_LOOKS.go }]
      : [],
  };
}

/** One card per entry in board order; an empty board gives one card that says so. */
export function buildLeaderboardCards(
  session: BoardSession,
  entries: readonly LeaderboardEntry[],
  options: EntryCardOptions,
): PanelCard[] {
  // The placeholder keeps the three lines of the player card layout, with "-" where the score
  // would be.
  if (entries.length === 0) {
    return [
      {
        label: `${session.text('common.noEntriesYet')}\n-\n${options.emptyText}`,
        enabled: false,
        interactive: false,
        textLayout: 'playerCard',
        visualState: 'dimmed',
      },
    ];
  }
  return entries.map((entry) => buildEntryCard(session, entry, options));
}
