// Button fits measure the same labels at the same sizes again and again (a balance that changes
// many times a second among them), and each canvas measurement resolves the font and shapes the text.
// What a font and a text measure is kept until a web font finishes loading, which changes it.

const memos: { clear(): void }[] = [];
let watchingFonts = false;
let generation = 0;

/**
 * Forgets every measurement. A font's own load promise settles before the page reports the load done,
 * so whoever lays texts out again on that promise forgets first.
 */
export function forgetMeasures(): void {
  generation += 1;
  for (const memo of memos) memo.clear();
}

/** Grows each time a font finishes loading: what was measured before may measure otherwise now. */
export function measureGeneration(): number {
  watchFontLoads();
  return generation;
}

function watchFontLoads(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  if (typeof document !== 'undefined' && 'fonts' in document) {
    document.fonts.addEventListener('loadingdone', forgetMeasures);
  }
}

/** Measurements by key, the oldest forgotten first past `limit`, all forgotten when a font loads. */
export class MeasureMemo<T> {
  private readonly known = new Map<string, T>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
    memos.push(this);
    watchFontLoads();
  }

  get(key: string): T | undefined {
    return this.known.get(key);
  }

  set(key: string, value: T): T {
    if (this.known.size >= this.limit) {
      const oldest = this.known.keys().next();
      if (oldest.done !== true) this.known.delete(oldest.value);
    }
    this.known.set(key, value);
    return value;
  }

  clear(): void {
    this.known.clear();
  }
}
