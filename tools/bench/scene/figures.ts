// The arithmetic of the scene benchmark: one run's raw readings turned into the table's figures.

export interface RunReading {
  /** rAF timestamps of the measured stretch, in ms. */
  readonly frameTimes: readonly number[];
  /**
   * Script time within the stretch, as the difference of two readings of the browser's running
   * total.
   */
  readonly scriptSeconds: number;
  /** The main thread's task time over the stretch (script, rendering, GC and the rest). */
  readonly taskSeconds: number;
  /**
   * This and the next four are totals over the recorded frames; runFigures divides them.
   */
  readonly drawCalls: number;
  readonly programSwitches: number;
  readonly bufferUploads: number;
  readonly textureUploads: number;
  readonly textureUploadBytes: number;
  /**
   * The size held, not an amount per stretch, so it is not divided by frames. The same goes for
   * the count below.
   */
  readonly textureBytes: number;
  readonly textureCount: number;
  readonly coldStartMs: number;
}

/**
 * Figures for one run, or the medians of several, in the units the table prints.
 */
export interface RunFigures {
  readonly fps: number;
  readonly intervalMeanMs: number;
  readonly intervalP95Ms: number;
  readonly scriptMsPerFrame: number;
  readonly taskMsPerFrame: number;
  /** Task time over the measured stretch's length: near 1, the page cannot keep up with vsync. */
  readonly mainThreadBusyShare: number;
  readonly drawCallsPerFrame: number;
  readonly programSwitchesPerFrame: number;
  readonly bufferUploadsPerFrame: number;
  readonly textureUploadsPerFrame: number;
  readonly textureUploadKBPerFrame: number;
  readonly textureMB: number;
  readonly textureCount: number;
  readonly coldStartS: number;
}

/**
 * Ties medianFigures and the table rows to the fields above, so a renamed figure fails to compile
 * there.
 */
export type FigureName = keyof RunFigures;

/** The value at share `p` of the sorted list (nearest rank); 0 for an empty list. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  // The copy leaves the caller's list in its order, and the comparator is needed because a plain
  // sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at 0.95 give ceil(9.5) - 1 = 9, the last index. The clamps keep p = 0 at the first
  // value and p above 1 at the last.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

/**
 * With an even count this is the lower of the two middle values, not their average: 1, 2, 3, 4
 * gives 2.
 */
export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export function runFigures(reading: RunReading): RunFigures {
  const intervals: number[] = [];
  // Starts at the second timestamp, so an empty or single-entry list gives no intervals.
  for (let i = 1; i < reading.frameTimes.length; i += 1) {
    intervals.push((reading.frameTimes[i] ?? 0) - (reading.frameTimes[i - 1] ?? 0));
  }
  // Counters ran over every recorded frame; the intervals are one fewer.
  const frames = Math.max(1, reading.frameTimes.length);
  // From the first frame to the last, which is 0 when there are fewer than two timestamps; the
  // busy share is then reported as 0.
  const span = (reading.frameTimes.at(-1) ?? 0) - (reading.frameTimes[0] ?? 0);
  const mean = intervals.length === 0 ? 0 : intervals.reduce((sum, t) => sum + t, 0) / intervals.length;
  // The frame rate comes from the mean interval, so a 25 ms mean reads as 40 fps. Sizes are
  // decimal: 24,000 bytes over 4 frames are 6 KB per frame, and 150e6 bytes are 150 MB.
  return {
    fps: mean > 0 ? 1000 / mean : 0,
    intervalMeanMs: mean,
    intervalP95Ms: percentile(intervals, 0.95),
    scriptMsPerFrame: (reading.scriptSeconds * 1000) / frames,
    taskMsPerFrame: (reading.taskSeconds * 1000) / frames,
    mainThreadBusyShare: span > 0 ? (reading.taskSeconds * 1000) / span : 0,
    drawCallsPerFrame: reading.drawCalls / frames,
    programSwitchesPerFrame: reading.programSwitches / frames,
    bufferUploadsPerFrame: reading.bufferUploads / frames,
    textureUploadsPerFrame: reading.textureUploads / frames,
    textureUploadKBPerFrame: reading.textureUploadBytes / 1000 / frames,
    textureMB: reading.textureBytes / 1e6,
    textureCount: reading.textureCount,
    coldStartS: reading.coldStartMs / 1000,
  };
}

/** Each figure's median over the runs. */
export function medianFigures(runs: readonly RunFigures[]): RunFigures {
  // Each figure is picked on its own, so the result can mix runs: the frame rate of one beside the
  // script time of another. Its figures need not agree with each other as those of a single run
  // do.
  const pick = (name: FigureName) => median(runs.map((run) => run[name]));
  return {
    fps: pick('fps'),
    intervalMeanMs: pick('intervalMeanMs'),
    intervalP95Ms: pick('intervalP95Ms'),
    scriptMsPerFrame: pick('scriptMsPerFrame'),
    taskMsPerFrame: pick('taskMsPerFrame'),
    mainThreadBusyShare: pick('mainThreadBusyShare'),
    drawCallsPerFrame: pick('drawCallsPerFrame'),
    programSwitchesPerFrame: pick('programSwitchesPerFrame'),
    bufferUploadsPerFrame: pick('bufferUploadsPerFrame'),
    textureUploadsPerFrame: pick('textureUploadsPerFrame'),
    textureUploadKBPerFrame: pick('textureUploadKBPerFrame'),
    textureMB: pick('textureMB'),
    textureCount: pick('textureCount'),
    coldStartS: pick('coldStartS'),
  };
}

/**
 * The label states the limit in words, so it has to change together with the comparison beside it.
 */
export interface Bound {
  readonly label: string;
  readonly holds: boolean;
}

/** The limits the busiest garden must stay within, each against the bare scene of the same run. */
export function checkBounds(game: RunFigures, bare: RunFigures): Bound[] {
  // Draw calls and texture size have fixed limits; script time and frame interval scale with the
  // bare scene. If that takes 2 ms of script per frame, the game may take 3. A value exactly at
  // its limit holds.
  return [
    { label: 'draw calls per frame <= 20', holds: game.drawCallsPerFrame <= 20 },
    {
      label: 'script time per frame <= 1.5 x bare',
      holds: game.scriptMsPerFrame <= 1.5 * bare.scriptMsPerFrame,
    },
    {
      label: 'frame interval <= 1.25 x bare',
      holds: game.intervalMeanMs <= 1.25 * bare.intervalMeanMs,
    },
    { label: 'textures after warm-up <= 160 MB', holds: game.textureMB <= 160 },
  ];
}

/**
 * The order here is the order of the printed rows. `digits` affects the printed text alone, and
 * `unit` brings its own leading space.
 */
const ROWS: readonly { label: string; name: FigureName; unit: string; digits: number }[] = [
  { label: 'frames per second', name: 'fps', unit: '', digits: 1 },
  { label: 'frame interval mean', name: 'intervalMeanMs', unit: ' ms', digits: 1 },
  { label: 'frame interval p95', name: 'intervalP95Ms', unit: ' ms', digits: 1 },
  { label: 'script time per frame', name: 'scriptMsPerFrame', unit: ' ms', digits: 2 },
  { label: 'main-thread task time per frame', name: 'taskMsPerFrame', unit: ' ms', digits: 2 },
  { label: 'main thread busy share', name: 'mainThreadBusyShare', unit: '', digits: 2 },
  { label: 'WebGL draw calls per frame', name: 'drawCallsPerFrame', unit: '', digits: 1 },
  { label: 'shader program switches per frame', name: 'programSwitchesPerFrame', unit: '', digits: 1 },
  { label: 'buffer uploads per frame', name: 'bufferUploadsPerFrame', unit: '', digits: 1 },
  { label: 'texture uploads per frame', name: 'textureUploadsPerFrame', unit: '', digits: 2 },
  { label: 'texture upload size per frame', name: 'textureUploadKBPerFrame', unit: ' KB', digits: 1 },
  { label: 'decoded textures after the look warm-up', name: 'textureMB', unit: ' MB', digits: 1 },
  { label: 'live textures', name: 'textureCount', unit: '', digits: 0 },
  { label: 'cold start to playable', name: 'coldStartS', unit: ' s', digits: 2 },
];

export function formatTable(game: RunFigures, bare: RunFigures): string {
  const lines = ['| figure | game | bare engine | ratio |', '|---|---|---|---|'];
  for (const row of ROWS) {
    const a = game[row.name];
    const b = bare[row.name];
    // Taken from the unrounded values, so it can differ slightly from what the printed columns
    // would give. A bare figure of 0 has no ratio and shows a dash.
    const ratio = b === 0 ? '-' : (a / b).toFixed(2);
    lines.push(
      `| ${row.label} | ${a.toFixed(row.digits)}${row.unit} | ${b.toFixed(row.digits)}${row.unit} | ${ratio} |`,
    );
  }
  return lines.join('\n');
}
