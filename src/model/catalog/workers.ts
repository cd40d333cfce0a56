export type WorkerType = 'frog';

/** How a worker picks its next coin. */
export type WorkerScoreBias = 'balanced' | 'nearest' | 'gold' | 'silver';

export interface WorkerStats {
  /** World units per second. */
  readonly moveSpeed: number;
  readonly thinkDelayMs: number;
  readonly pickDelayMs: number;
  readonly tossReleaseDelayMs: number;
  readonly postTossDelayMs: number;
  readonly scoreBias: WorkerScoreBias;
  /** Tosses' worth of fatigue before the worker falls asleep. */
  readonly sleepyThreshold: number;
}

export interface WorkerTypeDef {
  /** Colours of the generated frog texture. */
  readonly body: number;
  readonly belly: number;
  readonly accent: number;
  /** Base price in whole coins, before price growth. */
  readonly cost: number;
  readonly label: string;
  /** Base stats; the economy and the worker rules derive the effective ones. */
  readonly stats: WorkerStats;
}

export const WORKER_TYPES: Readonly<Record<WorkerType, WorkerTypeDef>> = {
  frog: {
    body: 0x4fa24a,
    belly: 0xdde7b7,
    accent: 0x2e6b31,
    cost: 100,
    label: 'Tibu',
    stats: {
      moveSpeed: 110,
      thinkDelayMs: 260,
      pickDelayMs: 180,
      tossReleaseDelayMs: 180,
      postTossDelayMs: 420,
      scoreBias: 'balanced',
      sleepyThreshold: 15,
    },
  },
};

/** Most worker frogs one garden may hold. */
export const MAX_CREW_SIZE = 30;
