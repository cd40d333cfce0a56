// The card model every menu page is written in: a page is data, rebuilt from live state on each refresh.

export type LeaderboardSurface = 'cup' | 'hallOfFame';

export type CardTextLayout = 'topLeft' | 'playerCard' | 'collectionTile' | 'gemPack' | 'paymentToken';
export type CardVisualState = 'default' | 'dimmed' | 'locked';
export type CardIconPlacement = 'left' | 'top';
export type CardBadgeSide = 'left' | 'right';
export type InfoRowTone = 'default' | 'success' | 'muted';
export type TextureFrame = string | number;

export interface CardAction {
  readonly label: string;
  readonly action: () => void;
  readonly fillColor?: number;
  readonly borderColor?: number;
  readonly textColor?: string;
}

export interface PanelCard {
  /** Lines separated by line breaks; not drawn on a "gemPack" card. */
  readonly label: string;
  /** Look only: a disabled-looking card still taps and explains itself. */
  readonly enabled: boolean;
  /** False: the card takes no taps, its action buttons still do. */
  readonly interactive?: boolean;
  readonly action?: () => void;
  /** Only the first two are shown. */
  readonly actions?: readonly CardAction[];
  readonly textLayout?: CardTextLayout;
  readonly iconTextureKey?: string;
  readonly iconFrame?: TextureFrame;
  readonly iconSize?: number;
  readonly iconGap?: number;
  readonly iconPlacement?: CardIconPlacement;
  readonly backgroundTextureKey?: string;
  readonly backgroundFrame?: TextureFrame;
  readonly backgroundOverlayAlpha?: number;
  readonly badgeIconTextureKey?: string;
  readonly badgeIconFrame?: TextureFrame;
  readonly badgeIconSize?: number;
  readonly badgeIconGap?: number;
  readonly badgeIconSide?: CardBadgeSide;
  readonly fillColor?: number;
  readonly borderColor?: number;
  readonly textColor?: string;
  readonly borderWidth?: number;
  readonly alpha?: number;
  readonly visualState?: CardVisualState;
  readonly gemPackAmount?: string;
  readonly gemPackPrice?: string;
}

export interface InfoRow {
  readonly title: string;
  readonly value: string;
  /** Wraps to the row's width. */
  readonly detail: string;
  readonly tone?: InfoRowTone;
}

export interface TextBlock {
  /** Breaks only at its own line breaks. */
  readonly text: string;
  readonly color?: string;
}

export type CardSectionItem =
  | {
      readonly kind: 'cards';
      readonly cards: readonly PanelCard[];
      readonly columns?: number;
      readonly cardHeight?: number;
    }
  | { readonly kind: 'rows'; readonly rows: readonly InfoRow[] }
  | { readonly kind: 'text'; readonly blocks: readonly TextBlock[] };

export interface CardSection {
  /** Drawn as a chip when the page has more than one section; also picks the chip's colours. */
  readonly title: string;
  readonly items: readonly CardSectionItem[];
}

export const DEFAULT_TEXT_BLOCK_COLOR = '#6b5a44';

/** The text its button draws: a gem pack draws its amount and price itself. */
export function cardLabel(card: PanelCard): string {
  return card.textLayout === 'gemPack' ? '' : card.label;
}

/** Every card of the page in binding order: sections, then items, then cards. */
export function collectCards(sections: readonly CardSection[]): PanelCard[] {
  const cards: PanelCard[] = [];
  for (const section of sections) {
    for (const item of section.items) if (item.kind === 'cards') cards.push(...item.cards);
  }
  return cards;
}

export function collectRows(sections: readonly CardSection[]): InfoRow[] {
  const rows: InfoRow[] = [];
  for (const section of sections) {
    for (const item of section.items) if (item.kind === 'rows') rows.push(...item.rows);
  }
  return rows;
}

export function collectTextBlocks(sections: readonly CardSection[]): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const section of sections) {
    for (const item of section.items) if (item.kind === 'text') blocks.push(...item.blocks);
  }
  return blocks;
}

/**
 * Where a build differs from the shown one only in card labels, which the layout never reads: the
 * binding indexes of the cards whose labels changed (empty when it shows the same). Null when anything
 * else differs.
 */
export function relabelledCards(
  shown: readonly CardSection[],
  next: readonly CardSection[],
): number[] | null {
  if (shown.length !== next.length) return null;
  const changed: number[] = [];
  let index = 0;
  for (let s = 0; s < shown.length; s += 1) {
    const a = shown[s]!;
    const b = next[s]!;
    if (a.title !== b.title || a.items.length !== b.items.length) return null;
    for (let i = 0; i < a.items.length; i += 1) {
      const itemA = a.items[i]!;
      const itemB = b.items[i]!;
      if (itemA.kind !== 'cards' || itemB.kind !== 'cards') {
        if (!showsSame(itemA, itemB)) return null;
        continue;
      }
      const cardsA = itemA.cards;
      const cardsB = itemB.cards;
      if (cardsA.length !== cardsB.length || !recordsShowSame(itemA, itemB, 'cards')) return null;
      for (let c = 0; c < cardsA.length; c += 1, index += 1) {
        const cardA = cardsA[c]!;
        const cardB = cardsB[c]!;
        if (!recordsShowSame(cardA, cardB, 'label')) return null;
        if (cardA.label !== cardB.label) changed.push(index);
      }
    }
  }
  return changed;
}

/**
 * Whether two builds of a page show the same thing: equal in everything but their taps, which every
 * build makes anew. Anything the model does not hold (a class instance) counts only as itself.
 */
export function showsSame(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'function') return typeof b === 'function';
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => showsSame(item, b[i]));
  }
  return recordsShowSame(a, b, null);
}

/** showsSame of two plain records, less the field `skipped` names, which need only stand in both. */
function recordsShowSame(a: object, b: object, skipped: string | null): boolean {
  const plain = Object.prototype;
  if (Object.getPrototypeOf(a) !== plain || Object.getPrototypeOf(b) !== plain) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) &&
      (key === skipped || showsSame(left[key], right[key])),
  );
}
