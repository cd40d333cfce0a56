/** Length of one cup: 336 hours. */
export const CUP_WINDOW_MS = 1_209_600_000;
/** Start of cup 1, 2026-01-01T00:00:00Z, in milliseconds since the epoch. */
export const CUP_ANCHOR_AT = Date.UTC(2026, 0, 1);
/** Gems to enter a cup outside testing mode. */
export const CUP_ENTRY_GEMS = 5;
/** The live cup garden's rounded coin balance, which spending lowers. */
export const SCORE_MODEL_ID = 'spendAwareMoneyV1';
export const CUP_TITLE = 'Tibu Cup';

const CUP_ID_PREFIX = 'tibu-cup-';
const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;

export interface CupWindow {
  cupId: string;
  startsAt: Date;
  /** Exclusive. */
  endsAt: Date;
  startLabel: string;
  endLabel: string;
}

/** Zero-based number of the cup window holding `atMs`; any time before the anchor belongs to the first. */
export function cupWindowIndex(atMs: number): number {
  if (!Number.isFinite(atMs)) return 0;
  return Math.floor(Math.max(0, atMs - CUP_ANCHOR_AT) / CUP_WINDOW_MS);
}

/** When the cup window holding `atMs` ends, epoch ms. */
export function cupWindowEndMs(atMs: number): number {
  return CUP_ANCHOR_AT + (cupWindowIndex(atMs) + 1) * CUP_WINDOW_MS;
}

// The frame step asks for the current id every frame; the text is built once per window.
let memoIndex = -1;
let memoCupId = '';

export function cupIdForIndex(index: number): string {
  if (index !== memoIndex) {
    memoIndex = index;
    memoCupId = `${CUP_ID_PREFIX}${index + 1}`;
  }
  return memoCupId;
}

/** A text of the form the cup ids have: the prefix and a window number from 1. */
export function isCupId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith(CUP_ID_PREFIX) &&
    /^[1-9]\d{0,8}$/.test(value.slice(CUP_ID_PREFIX.length))
  );
}

/** The id of the cup running at `atMs`: arithmetic only, safe to call every frame. */
export function cupIdAt(atMs: number): string {
  return cupIdForIndex(cupWindowIndex(atMs));
}

/** The date in the device's time zone as a short US English month and day, e.g. "Jan 14". */
export function formatCupDate(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

interface CupWindowLabels {
  readonly startLabel: string;
  readonly endLabel: string;
}

// Date formatting is slow; a window's labels change only when the device moves to another zone,
// which the zone offset of the moment asked about tells.
const labelsByCupId = new Map<string, CupWindowLabels & { readonly zoneOffset: number }>();
const LABEL_CACHE_LIMIT = 8;

function labelsFor(cupId: string, startsAtMs: number, endsAtMs: number, zoneOffset: number): CupWindowLabels {
  const cached = labelsByCupId.get(cupId);
  if (cached !== undefined && cached.zoneOffset === zoneOffset) return cached;
  if (labelsByCupId.size >= LABEL_CACHE_LIMIT) labelsByCupId.clear();
  const labels = {
    startLabel: formatCupDate(new Date(startsAtMs)),
    // The end is exclusive, so the last day shown is the one before it.
    endLabel: formatCupDate(new Date(endsAtMs - 1)),
    zoneOffset,
  };
  labelsByCupId.set(cupId, labels);
  return labels;
}

/** The cup window holding `at`. The windows are fixed in UTC; only the labels use the local zone. */
export function getCupWindow(at: Date): CupWindow {
  const index = cupWindowIndex(at.getTime());
  const endsAtMs = cupWindowEndMs(at.getTime());
  const startsAtMs = endsAtMs - CUP_WINDOW_MS;
  const cupId = cupIdForIndex(index);
  const labels = labelsFor(cupId, startsAtMs, endsAtMs, at.getTimezoneOffset());
  return {
    cupId,
    startsAt: new Date(startsAtMs),
    endsAt: new Date(endsAtMs),
    startLabel: labels.startLabel,
    endLabel: labels.endLabel,
  };
}

/** "14d 12h left", "3h 5m left" or "0m left", in whole minutes rounded down. */
export function formatTimeRemaining(ms: number): string {
  const minutes = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / MINUTE_MS)) : 0;
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const hours = Math.floor((minutes % MINUTES_PER_DAY) / 60);
  const rest = minutes % 60;
  if (days > 0) return `${days}d ${hours}h left`;
  if (hours > 0) return `${hours}h ${rest}m left`;
  return `${rest}m left`;
}
