/*
 * Checks that running a command calls exactly one session action with the command's own data and
 * hands back that action's answer unchanged. A recording session takes the place of the game's, so
 * each case compares the full list of calls with the one expected.
 */
import { describe, expect, it } from 'vitest';
import {
  BuyCoinCommand,
  BuyUpgradeCommand,
  FlipCoinCommand,
  HireWorkerCommand,
  WakeWorkerCommand,
  type CommandSession,
  type SessionCommand,
} from './commands.ts';

/**
 * All five actions share one call list and one result, so a command that reaches for the wrong
 * action, or for two, leaves a visible trace in calls.
 */
function fakeSession(result: boolean): { session: CommandSession; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const action =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  const session: CommandSession = {
    flipCoin: action('flipCoin'),
    wakeWorker: action('wakeWorker'),
    buyCoin: action('buyCoin'),
    hireWorker: action('hireWorker'),
    buyUpgrade: action('buyUpgrade'),
  };
  return { session, calls };
}

describe('session commands', () => {
  const cases: { command: SessionCommand; call: unknown[] }[] = [
    { command: new FlipCoinCommand('coin-3', -0.5, 1), call: ['flipCoin', 'coin-3', -0.5, 1] },
    { command: new FlipCoinCommand('coin-3'), call: ['flipCoin', 'coin-3', null, null] },
    { command: new WakeWorkerCommand('worker-2'), call: ['wakeWorker', 'worker-2'] },
    { command: new BuyCoinCommand('silver'), call: ['buyCoin', 'silver'] },
    { command: new HireWorkerCommand('frog'), call: ['hireWorker', 'frog'] },
    { command: new BuyUpgradeCommand('rippleFlip'), call: ['buyUpgrade', 'rippleFlip'] },
  ];

  // Each of the six cases runs with both answers, making twelve tests; a command that returned a
  // fixed true would fail its false row.
  it.each(cases.flatMap((c) => [true, false].map((result) => ({ ...c, result }))))(
    'runs $call.0 once and hands back its result ($result)',
    ({ command, call, result }) => {
      const { session, calls } = fakeSession(result);
      expect(command.execute(session)).toBe(result);
      expect(calls).toEqual([call]);
    },
  );
});
