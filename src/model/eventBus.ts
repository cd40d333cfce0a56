export type EventHandler<P> = (payload: P) => void;

/** Events without a payload are emitted with the name alone. */
export type EmitArgs<P> = [P] extends [undefined] ? [payload?: undefined] : [payload: P];

type AnyHandler = EventHandler<never>;

/**
 * Synchronous publish/subscribe hub. `E` maps each event name to its payload type.
 *
 * Emits walk the live handler set, so the native Set iteration rules give the re-entrancy we want:
 * a handler added during an emit runs at the end of that emit, one removed before its turn does not
 * run, and one removed and added again runs again at the end.
 */
export class EventBus<E extends object> {
  /** A name's set is created on its first subscription and kept, possibly empty, for the bus's life. */
  private readonly handlers = new Map<keyof E, Set<AnyHandler>>();

  on<K extends keyof E>(name: K, handler: EventHandler<E[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    // A second subscription of the same function keeps its first place.
    set.add(handler);
    return () => this.off(name, handler);
  }

  off<K extends keyof E>(name: K, handler: EventHandler<E[K]>): void {
    this.handlers.get(name)?.delete(handler);
  }

  /** A handler's exception is not caught: it ends this emit and reaches the emitter. */
  emit<K extends keyof E>(name: K, ...args: EmitArgs<E[K]>): void;
  // One named parameter rather than a rest array: a busy garden emits dozens of events a frame.
  emit(name: keyof E, payload?: unknown): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of set) handler(payload as never);
  }
}
