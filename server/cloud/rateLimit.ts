// Counts per key within a fixed window, kept in memory: a restart forgets them, which only ever
// lets a locked-out player in sooner.
const SWEEP_ABOVE = 10_000;

export class WindowCounter {
  private readonly counts = new Map<string, { start: number; count: number }>();
  // Swept again only once it has grown to twice what the last sweep left: with every key still in its
  // window, a sweep on each add walked them all each time, and a flood of new keys slowed every add.
  private sweepAbove = SWEEP_ABOVE;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  count(key: string): number {
    const entry = this.counts.get(key);
    return entry === undefined || this.now() - entry.start >= this.windowMs ? 0 : entry.count;
  }

  add(key: string): number {
    const now = this.now();
    if (this.counts.size > this.sweepAbove) {
      this.sweep(now);
      this.sweepAbove = Math.max(SWEEP_ABOVE, 2 * this.counts.size);
    }
    const count = this.count(key) + 1;
    const start = count === 1 ? now : (this.counts.get(key)?.start ?? now);
    this.counts.set(key, { start, count });
    return count;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.counts) if (now - entry.start >= this.windowMs) this.counts.delete(key);
  }
}
