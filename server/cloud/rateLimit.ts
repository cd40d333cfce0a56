// Counts per key within a fixed window, kept in memory: a restart forgets them, which only ever
// lets a locked-out player in sooner.
export class WindowCounter {
  private readonly counts = new Map<string, { start: number; count: number }>();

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
    if (this.counts.size > 10_000) this.sweep(now);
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
