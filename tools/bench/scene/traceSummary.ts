// What a page's main thread did per frame over a Chrome trace, by kind: script, the wait for the GPU
// process (with software compositing, the canvas read back at each commit waits there for the whole
// frame's drawing), garbage collection, timers, and callbacks outside the frame (such as a sound's end).

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadSummary {
  /** Frames the page committed. */
  readonly frames: number;
  /** The rest are ms per committed frame. */
  readonly taskMs: number;
  readonly scriptMs: number;
  readonly gpuWaitMs: number;
  readonly gcMs: number;
  readonly timerMs: number;
  /** Script run in tasks of its own rather than in the frame's animation callbacks. */
  readonly callbacksOutsideFrameMs: number;
  readonly callbacksOutsideFramePerFrame: number;
}

const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks']);
const GC = new Set(['MinorGC', 'MajorGC']);
const GPU_WAIT = 'CommandBufferProxyImpl::WaitForGetOffset';

/** The renderer's main thread with the most events: the page's, when other renderers idle. */
function mainThreadOf(events: readonly TraceEvent[]): string | null {
  const renderers = new Set<number>();
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    if (e.name === 'process_name' && e.args?.name === 'Renderer') renderers.add(e.pid);
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  }
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (renderers.has(e.pid) && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [key, count] of counts) if (best === null || count > (counts.get(best) ?? 0)) best = key;
  return best;
}

/** Complete events only: the timeline categories record the main thread's work as those. */
export function summarizeMainThread(events: readonly TraceEvent[]): MainThreadSummary {
  const main = mainThreadOf(events);
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let frames = 0;
  let task = 0;
  let script = 0;
  let gpuWait = 0;
  let gc = 0;
  let timers = 0;
  let outside = 0;
  let outsideCount = 0;
  // The enclosing spans of the current one, outermost first.
  const open: TraceEvent[] = [];
  for (const span of spans) {
    while (open.length > 0) {
      const last = open[open.length - 1]!;
      if (last.ts + (last.dur ?? 0) > span.ts) break;
      open.pop();
    }
    const dur = span.dur ?? 0;
    if (open.length === 0) task += dur;
    if (span.name === 'Commit') frames += 1;
    if (span.name === GPU_WAIT) gpuWait += dur;
    if (GC.has(span.name)) gc += dur;
    if (span.name === 'TimerFire') timers += dur;
    if (SCRIPT.has(span.name) && !open.some((o) => SCRIPT.has(o.name))) {
      script += dur;
      if (!open.some((o) => o.name === 'FireAnimationFrame' || o.name === 'TimerFire')) {
        outside += dur;
        outsideCount += 1;
      }
    }
    open.push(span);
  }
  const perFrame = (us: number): number => (frames === 0 ? 0 : us / 1000 / frames);
  return {
    frames,
    taskMs: perFrame(task),
    scriptMs: perFrame(script),
    gpuWaitMs: perFrame(gpuWait),
    gcMs: perFrame(gc),
    timerMs: perFrame(timers),
    callbacksOutsideFrameMs: perFrame(outside),
    callbacksOutsideFramePerFrame: frames === 0 ? 0 : outsideCount / frames,
  };
}

export function describeSummary(side: string, s: MainThreadSummary): string {
  const ms = (value: number): string => value.toFixed(2);
  return (
    `${side} trace: ${s.frames} frames; per frame task ${ms(s.taskMs)} ms, script ${ms(s.scriptMs)}, ` +
    `GPU wait ${ms(s.gpuWaitMs)}, GC ${ms(s.gcMs)}, timers ${ms(s.timerMs)}, callbacks outside the ` +
    `frame ${ms(s.callbacksOutsideFrameMs)} (${s.callbacksOutsideFramePerFrame.toFixed(2)} of them)`
  );
}
