/*
 * Checks the per-frame figures that summarizeMainThread derives from a Chrome trace, using small
 * hand-built traces. Metadata events name the processes and threads, and complete events with
 * microsecond times stand for the work, nested by their start and length. The expected figures are
 * milliseconds divided by the number of Commit spans, so changing a span in the shared frame
 * shifts several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { summarizeMainThread, type TraceEvent } from './traceSummary.ts';

const RENDERER = 2;
const MAIN = 20;

const meta = (pid: number, tid: number, kind: 'process_name' | 'thread_name', name: string): TraceEvent => ({
  name: kind,
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});

/**
 * Times are in microseconds, and the defaults place a span on the renderer's main thread, so only
 * work meant for elsewhere passes a thread and process.
 */
const span = (name: string, ts: number, dur: number, tid = MAIN, pid = RENDERER): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid,
  tid,
});

const THREADS: TraceEvent[] = [
  meta(1, 10, 'process_name', 'Browser'),
  meta(1, 10, 'thread_name', 'CrBrowserMain'),
  meta(RENDERER, MAIN, 'process_name', 'Renderer'),
  meta(RENDERER, MAIN, 'thread_name', 'CrRendererMain'),
];

/** Two frames 20 ms long: 5 ms of script with a 1 ms GC in it, a commit waiting 10 ms for the GPU. */
const frame = (at: number): TraceEvent[] => [
  span('RunTask', at, 20_000),
  span('FireAnimationFrame', at, 5_000),
  span('FunctionCall', at, 5_000),
  // Script called from script counts once.
  span('FunctionCall', at + 1_000, 2_000),
  span('MinorGC', at + 3_500, 1_000),
  span('Commit', at + 6_000, 12_000),
  span('CommandBufferProxyImpl::WaitForGetOffset', at + 7_000, 10_000),
];

describe('summarizeMainThread', () => {
  // In the timer case the tasks total 20 + 20 + 2 + 1 = 43 ms over 2 frames, giving 21.5, and
  // script is (5 + 5 + 1.8 + 1) / 2 = 6.4. Only the last 1 ms call lies outside both an animation
  // frame and a timer, hence 0.5 ms and 0.5 callbacks per frame.
  it.each([
    {
      case: 'frames of script, GC and the commit wait',
      events: [...THREADS, ...frame(0), ...frame(20_000)],
      expected: { frames: 2, taskMs: 20, scriptMs: 5, gpuWaitMs: 10, gcMs: 1, timerMs: 0 },
    },
    {
      case: 'a timer and a sound end in tasks of their own',
      events: [
        ...THREADS,
        ...frame(0),
        ...frame(20_000),
        span('RunTask', 40_000, 2_000),
        span('TimerFire', 40_000, 2_000),
        span('FunctionCall', 40_100, 1_800),
        span('RunTask', 43_000, 1_000),
        span('FunctionCall', 43_000, 1_000),
      ],
      expected: {
        frames: 2,
        taskMs: 21.5,
        scriptMs: 6.4,
        timerMs: 1,
        callbacksOutsideFrameMs: 0.5,
        callbacksOutsideFramePerFrame: 0.5,
      },
    },
    {
      case: "another thread's and another process's work left out",
      events: [
        ...THREADS,
        ...frame(0),
        span('FunctionCall', 0, 9_000, 10, 1),
        span('CommandBufferProxyImpl::WaitForGetOffset', 0, 9_000, 21),
      ],
      expected: { frames: 1, taskMs: 20, scriptMs: 5, gpuWaitMs: 10 },
    },
    {
      case: 'no commit: every figure 0',
      events: [...THREADS, span('RunTask', 0, 5_000), span('FunctionCall', 0, 5_000)],
      expected: { frames: 0, taskMs: 0, scriptMs: 0, callbacksOutsideFramePerFrame: 0 },
    },
  ])('$case', ({ events, expected }) => {
    // Only the listed figures are compared, so a case can leave out those it doesn't concern.
    expect(summarizeMainThread(events)).toMatchObject(expected);
  });

  it('reads the busiest renderer main thread when a second renderer idles', () => {
    // This renderer has 3 events against the page's 9, metadata included. It comes first in the
    // trace, so taking the first main thread found would give a GPU wait of 0.
    const idle = [
      meta(3, 30, 'process_name', 'Renderer'),
      meta(3, 30, 'thread_name', 'CrRendererMain'),
      span('Commit', 0, 1_000, 30, 3),
    ];
    expect(summarizeMainThread([...idle, ...THREADS, ...frame(0)]).gpuWaitMs).toBe(10);
  });
});
