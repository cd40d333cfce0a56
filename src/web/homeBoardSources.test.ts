/*
 * Checks that all three board sources give up on a silent server exactly at the shared request
 * timeout. Each gets a fake send that settles only when its abort signal fires, and fake timers
 * carry the clock to one millisecond before the limit and then onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_TIMEOUT_MS } from '../services/cloud/apiRequests.ts';
import {
  apiBoardSource,
  firestoreBoardSource,
  localCloudBoardSource,
  type FetchEntries,
} from './homeBoardSources.ts';
import { createHomeText } from './homeLanguage.ts';
import { ZH_COPY } from './homeCopy.ts';

const text = createHomeText(false, ZH_COPY.dynamic);
type Send = (url: string, init: RequestInit) => Promise<Response>;

describe('a board server that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A fetch gives up only when its signal ends.
  const hanging: Send = (_url, init) =>
    new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
    );

  it.each<[string, (send: Send) => FetchEntries]>([
    ['the API board', (send) => apiBoardSource(send, text)],
    ['the REST query', (send) => firestoreBoardSource({ apiKey: 'k', projectId: 'p' }, send, text)],
    ['the local cloud query', (send) => localCloudBoardSource('http://cloud.test', send, text)],
  ])('fails %s after the request timeout', async (_case, source) => {
    // The fake clock must be in place before the source runs, or the deadline would start on the
    // real one.
    vi.useFakeTimers();
    let settled = false;
    const outcome = source(hanging)('cup_tibu-cup-1').finally(() => (settled = true));
    // The rejection arrives while the timers advance, before the last expectation listens; this
    // handler keeps it from being reported as unhandled.
    void outcome.catch(() => {});
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(/timed out/);
  });
});
