/*
 * Checks which calls of a logger reach its sink: repeated warnings are dropped, repeated errors
 * are not. A recording sink stands in for the console, so the tests compare the exact calls and
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from './log.ts';

/**
 * Every call creates a logger with a list of its own, so no warning remembered in one case affects
 * another.
 */
function recordingLogger() {
  const written: unknown[][] = [];
  const log = createLogger(() => ({
    // The method name goes first in the entry, so one list shows both levels in order.
    warn: (...args: unknown[]) => written.push(['warn', ...args]),
    error: (...args: unknown[]) => written.push(['error', ...args]),
  }));
  return { log, written };
}

describe('createLogger', () => {
  it.each<[string, (log: ReturnType<typeof createLogger>) => void, unknown[][]]>([
    [
      'a repeated cause once, with the first detail',
      (log) => ['first', 'second', 'third'].forEach((detail) => log.warn('Push tags failed.', detail)),
      [['warn', 'Push tags failed.', 'first']],
    ],
    [
      'each cause of its own',
      (log) => {
        log.warn('Push tags failed.');
        log.warn('Analytics screen failed.');
        // Repeats the first cause after a different one, which shows that more than the latest
        // cause is remembered.
        log.warn('Push tags failed.');
      },
      [
        ['warn', 'Push tags failed.'],
        ['warn', 'Analytics screen failed.'],
      ],
    ],
    [
      'every error, also a repeated one',
      (log) => {
        log.error('Frame step failed.', 1);
        log.error('Frame step failed.', 2);
      },
      [
        ['error', 'Frame step failed.', 1],
        ['error', 'Frame step failed.', 2],
      ],
    ],
  ])('writes %s', (_name, write, expected) => {
    const { log, written } = recordingLogger();
    write(log);
    expect(written).toEqual(expected);
  });

  it('keeps the causes of two loggers apart and stays quiet without a console', () => {
    const first = recordingLogger();
    const second = recordingLogger();
    first.log.warn('Offline.');
    second.log.warn('Offline.');
    expect([first.written, second.written]).toEqual([[['warn', 'Offline.']], [['warn', 'Offline.']]]);
    // The sink returns undefined here, as on a host without a console.
    expect(() => createLogger(() => undefined).warn('Offline.')).not.toThrow();
  });
});
