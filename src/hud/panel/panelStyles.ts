// Colour tables of the menu panel: section chips, info row tones, mission slots and the card looks.
import { translate, type LanguageCode } from '../../model/index.ts';
import type { InfoRowTone, PanelCard } from './cardModel.ts';
import type { TextKey } from '../../texts/index.ts';

/**
 * Fill and border are 0xRRGGBB numbers while text is a '#rrggbb' string, so the two forms cannot
 * be swapped.
 */
export interface SectionChipStyle {
  readonly fill: number;
  readonly border: number;
  readonly text: string;
}

/**
 * A row may hold several keys that share one look; matching any one of them is enough.
 */
interface ChipRow extends SectionChipStyle {
  readonly keys: readonly TextKey[];
}

/**
 * Each of these four looks is spread into two rows below, so editing one recolours both sections.
 */
const GOLD = { fill: 0xf2e6bd, border: 0xb38a30, text: '#5b4314' } as const;
const SPROUT = { fill: 0xddedcb, border: 0x6e9947, text: '#28411c' } as const;
const MEADOW = { fill: 0xd8ebc7, border: 0x5f8c47, text: '#27401e' } as const;
const SAGE = { fill: 0xe8ecd8, border: 0x94a36e, text: '#364a26' } as const;

/** Tried in order; the first row whose text equals the title wins. */
const SECTION_CHIP_ROWS: readonly ChipRow[] = [
  { keys: ['prestige.resetSection'], ...GOLD },
  { keys: ['prestige.startBoosts'], ...SPROUT },
  { keys: ['prestige.eventUnlocks'], fill: 0xf2deca, border: 0xb67946, text: '#5a3518' },
  { keys: ['prestige.eventBoosts'], fill: 0xdbe8f4, border: 0x6f92b7, text: '#23425b' },
  { keys: ['goals.dailyReward'], ...GOLD },
  { keys: ['goals.todaysGoals'], ...SPROUT },
  { keys: ['upgrades.coins'], fill: 0xffefbf, border: 0xc99b2b, text: '#6a5012' },
  { keys: ['upgrades.biomes'], ...MEADOW },
  { keys: ['tibu.hub', 'screen.tibu'], ...MEADOW },
  { keys: ['upgrades.hands'], fill: 0xf5d79f, border: 0xc78d2a, text: '#5e4010' },
  { keys: ['upgrades.mint'], fill: 0xd7ecf6, border: 0x5d8fb8, text: '#18384f' },
  { keys: ['tibu.collection'], fill: 0xf3ddcf, border: 0xbf7c54, text: '#5b3420' },
  { keys: ['tibu.dailyGemMint'], fill: 0xdbeaf5, border: 0x5f89b4, text: '#1f3f5a' },
  { keys: ['tibu.showcase'], fill: 0xf0e2d9, border: 0xb8785d, text: '#573424' },
  { keys: ['profile.playerStats'], fill: 0xeedfc5, border: 0xb08c58, text: '#5b442d' },
  { keys: ['menu.quickAccess'], fill: 0xe9e1cf, border: 0xb19770, text: '#594329' },
  { keys: ['common.status'], fill: 0xe3ecda, border: 0x7f9d67, text: '#314921' },
  { keys: ['profile.runSnapshot'], ...SAGE },
  { keys: ['leaderboard.cupAccess'], fill: 0xe7dfcf, border: 0xb48b54, text: '#5c3f1d' },
  { keys: ['leaderboard.gardenBoards'], fill: 0xe3e0ef, border: 0x8377af, text: '#43395f' },
  { keys: ['leaderboard.whichGardenCounts'], fill: 0xe7ebdf, border: 0x7b9366, text: '#354a28' },
  { keys: ['leaderboard.currentCup', 'leaderboard.tibuCup'], ...SAGE },
  {
    keys: ['leaderboard.hallOfFame', 'leaderboard.mainGardenStatus', 'leaderboard.topHallOfFame'],
    fill: 0xe5ddd4,
    border: 0xa47f58,
    text: '#5d4022',
  },
  { keys: ['leaderboard.howItWorks'], fill: 0xe1e6ef, border: 0x7a8ca8, text: '#36465f' },
  { keys: ['settings.audio', 'settings.language'], fill: 0xdfead6, border: 0x7aa04f, text: '#29411d' },
  { keys: ['profile.accountSave'], fill: 0xe6e0d7, border: 0x998d7a, text: '#4c463f' },
];

/**
 * Handed out as the same object on every miss, so callers must not modify it.
 */
const DEFAULT_CHIP_STYLE: SectionChipStyle = { fill: 0xdfe8c8, border: 0x7b9450, text: '#31471f' };

/** The chip colours of a section title, matched exactly against the current language and English. */
export function getSectionChipStyle(title: string, language: LanguageCode): SectionChipStyle {
  // Texts are looked up on every call and nothing is kept, so a change of language takes effect at
  // the next call. A title without a row walks the whole table, with two lookups per key.
  for (const row of SECTION_CHIP_ROWS) {
    // The English comparison catches titles that are not translated: 'Reset' under zh-Hant fails
    // the first test and passes the second. If two keys ever translate to the same text, the
    // earlier row decides the colour.
    if (row.keys.some((key) => translate(language, key) === title || translate('en', key) === title)) {
      // Copies the three colours so the row's keys do not leak into the result.
      return { fill: row.fill, border: row.border, text: row.text };
    }
  }
  return DEFAULT_CHIP_STYLE;
}

export interface InfoRowStyle {
  readonly fill: number;
  readonly border: number;
  readonly title: string;
  readonly value: string;
  readonly detail: string;
}

/**
 * The Record type demands a row for every InfoRowTone, so a new tone does not compile until it has
 * colours here.
 */
const INFO_ROW_STYLES: Readonly<Record<InfoRowTone, InfoRowStyle>> = {
  success: { fill: 0xebf3d9, border: 0xa8c17b, title: '#27401e', value: '#36531f', detail: '#4f6f35' },
  muted: { fill: 0xf1ebe0, border: 0xd0c0aa, title: '#5c5248', value: '#7a6e61', detail: '#8a7c6d' },
  default: { fill: 0xf8f1e4, border: 0xd8c7aa, title: '#4a3623', value: '#4a3623', detail: '#7d6244' },
};

export function getInfoRowStyle(tone: string | undefined): InfoRowStyle {
  // Comparing with the literals narrows the string to a valid key. A tone added to the table must
  // be named here as well, or it keeps getting the default look.
  return tone === 'success' || tone === 'muted' ? INFO_ROW_STYLES[tone] : INFO_ROW_STYLES.default;
}

export interface MissionSlotStyle {
  readonly fill: number;
  readonly border: number;
  readonly text: string;
}

/**
 * The satisfies check verifies each row's shape yet keeps the exact key names, which the lookup
 * below relies on.
 */
const MISSION_SLOT_STYLES = {
  easy: { fill: 0xe9f3dd, border: 0x82a75a, text: '#2f4a22' },
  scaling: { fill: 0xf3ead7, border: 0xc39a57, text: '#62451f' },
  spicy: { fill: 0xf3dfd9, border: 0xc07252, text: '#5c2f1b' },
} as const satisfies Readonly<Record<string, MissionSlotStyle>>;

export function getDailyMissionSlotStyle(slot: string): MissionSlotStyle {
  // 'spicy' is never tested for: it shares the fallback with every unknown slot, so 'odd' gets the
  // spicy colours too.
  return slot === 'easy' || slot === 'scaling' ? MISSION_SLOT_STYLES[slot] : MISSION_SLOT_STYLES.spicy;
}

/**
 * The resolved look has no optional fields, so whoever draws the card needs no defaults of its
 * own.
 */
export interface CardVisualStyle {
  readonly fill: number;
  readonly border: number;
  readonly text: string;
  readonly alpha: number;
  readonly borderWidth: number;
}

/**
 * maxAlpha is a ceiling, not a fixed value: a card fainter than it keeps its own alpha.
 */
const CARD_STATE_LOOKS = {
  locked: { fill: 0xd7d1c7, border: 0x8f877b, text: '#6f685f', maxAlpha: 0.78 },
  dimmed: { fill: 0xe2ddd4, border: 0x9c9386, text: '#635b52', maxAlpha: 0.86 },
} as const;

/** A dimmed or locked card takes the state's colours whatever its own, so every page reads alike. */
export function resolveCardVisualStyle(card: PanelCard): CardVisualStyle {
  // Using ?? rather than || keeps an explicit 0, so a fully transparent card or one with no border
  // width is not reset to the default.
  const alpha = card.alpha ?? 1;
  const borderWidth = card.borderWidth ?? 2;
  const state = card.visualState;
  // This branch ignores enabled as well as the card's colours; only alpha, up to the ceiling, and
  // border width carry over. A locked card with alpha 0.9 ends at 0.78.
  if (state === 'locked' || state === 'dimmed') {
    const look = CARD_STATE_LOOKS[state];
    return {
      fill: look.fill,
      border: look.border,
      text: look.text,
      alpha: Math.min(alpha, look.maxAlpha),
      borderWidth,
    };
  }
  // Each colour falls back on its own, so a disabled card that sets only fillColor still gets the
  // disabled border 0x9a7a52 and text '#6e614f'. A colour of 0, black, counts as set. Alpha passes
  // through without a ceiling here.
  return {
    fill: card.fillColor ?? (card.enabled ? 0x8fd46b : 0xd6ccb6),
    border: card.borderColor ?? (card.enabled ? 0x438135 : 0x9a7a52),
    text: card.textColor ?? (card.enabled ? '#23331c' : '#6e614f'),
    alpha,
    borderWidth,
  };
}
