// The kill tests kill a browser at a request and again at the end of the run: the second kill must not
// wait for an exit told long ago, while helpers of the killed browser's group may still be alive.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hardKill, type RunningBrowser } from './saveKill.ts';

/** Whether the process still runs: a killed one nobody reaped stays as a zombie, which keeps its group. */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

it('kills a killed browser’s lingering group again without waiting for it', async () => {
  // A leader with a helper in its group, as a browser has its renderers and utilities.
  const leader = spawn('sh', ['-c', 'sleep 30 & echo $!; wait'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const [line] = (await once(leader.stdout, 'data')) as [Buffer];
  const helper = Number(line.toString().trim());
  const running = { process: leader, browser: null as unknown as Browser, page: null as unknown as Page };
  try {
    // Only the leader dies first: its exit is told, its helper lives on.
    const exited = once(leader, 'exit');
    process.kill(leader.pid!, 'SIGKILL');
    await exited;
    expect(alive(helper)).toBe(true);

    const again = await Promise.race([
      hardKill(running satisfies RunningBrowser).then(() => 'done'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
    ]);
    expect(again).toBe('done');
    await expect.poll(() => alive(helper)).toBe(false);
  } finally {
    if (alive(helper)) process.kill(helper, 'SIGKILL');
  }
});
