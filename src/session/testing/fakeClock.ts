/** A wall clock that moves only when told; pass `now` as the session's clock. */
export interface FakeClock {
  readonly now: () => Date;
  set(at: Date | string): void;
  advance(ms: number): void;
}

export function fakeClock(start: Date | string = '2026-03-01T10:00:00'): FakeClock {
  let time = new Date(start).getTime();
  return {
    now: () => new Date(time),
    set: (at) => {
      time = new Date(at).getTime();
    },
    advance: (ms) => {
      time += ms;
    },
  };
}
