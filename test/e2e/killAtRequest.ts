// A browser on a persistent profile killed as a chosen request reaches the server, then started again
// on the same profile: the restart has only what the page had put on disk before the request went.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ServerSettings } from '../../server/settings.ts';
import { launchBrowser } from './harness.ts';
import { hardKill, launch, signUp, type RunningBrowser } from './saveKill.ts';
import { startSite, type Site } from './site.ts';

/** How long the act may take to send the request the browser dies at. */
const KILL_WAIT_MS = 60_000;

/**
 * What becomes of the request the browser died at: the server answers it to nobody, or the network
 * lost it on the way and the server never sees it.
 */
export type AtKill = 'answered' | 'lost';

export interface KillRun {
  /** The game's address on the served site. */
  readonly url: string;
  /** The browser started on the run's profile, signed up as a new account. */
  signUp(): Promise<RunningBrowser>;
  /** Runs `act` and resolves once the browser died as the request to `path` reached the server. */
  killAt(running: RunningBrowser, path: string, act: () => Promise<unknown>, then?: AtKill): Promise<void>;
  /** The browser started again on the same profile. */
  restart(): Promise<RunningBrowser>;
}

export interface KillRuns {
  readonly site: Site;
  /** An ordinary browser for the other players, started at the first call. */
  browser(): Promise<Browser>;
  /**
   * Runs `steps` on a fresh profile, whose every browser is started with `prepare` and killed at the
   * end; the profile is removed after.
   */
  run(
    name: string,
    steps: (run: KillRun) => Promise<void>,
    prepare?: (page: Page) => Promise<unknown>,
  ): Promise<void>;
}

/** Serves the build for a file's kill tests, with the kill in front of every route. */
export function useKillRuns(settings: Partial<ServerSettings> = {}): KillRuns {
  let site: Site | undefined;
  let browser: Promise<Browser> | undefined;
  let armed: { path: string; running: RunningBrowser; then: AtKill } | null = null;
  beforeAll(async () => {
    site = await startSite(settings, 0, (app) =>
      app.addHook('preHandler', async (request, reply) => {
        if (armed === null || request.url !== armed.path) return;
        const { running, then } = armed;
        armed = null;
        await hardKill(running);
        if (then === 'lost') {
          reply.hijack();
          reply.raw.destroy();
        }
      }),
    );
  });
  afterAll(async () => {
    await (await browser)?.close();
    await site?.close();
  });
  const served = (): Site => {
    if (site === undefined) throw new Error('The site starts before the tests.');
    return site;
  };
  return {
    get site() {
      return served();
    },
    browser: () => (browser ??= launchBrowser()),
    async run(name, steps, prepare) {
      const profile = mkdtempSync(join(tmpdir(), `${name}-`));
      const url = `${served().baseUrl}/?testing=1`;
      const started: RunningBrowser[] = [];
      const start = async () => {
        const running = await launch(profile, url, [], prepare);
        started.push(running);
        return running;
      };
      try {
        await steps({
          url,
          async signUp() {
            const first = await start();
            await signUp(first.page, `${name}-${Date.now()}@example.com`);
            return first;
          },
          async killAt(running, path, act, then = 'answered') {
            const exited = new Promise<void>((resolve) => running.process.once('exit', () => resolve()));
            armed = { path, running, then };
            const never = new Promise<never>(() => {});
            // The act may end with its browser, or never: only a failure before the kill counts.
            const failed = act().then(
              () => never,
              (error: unknown) => {
                if (armed !== null) throw error;
                return never;
              },
            );
            let waited: ReturnType<typeof setTimeout> | undefined;
            const late = new Promise<never>((_, reject) => {
              waited = setTimeout(() => reject(new Error(`No request to ${path} came.`)), KILL_WAIT_MS);
            });
            await Promise.race([exited, failed, late]).finally(() => clearTimeout(waited));
          },
          restart: start,
        });
      } finally {
        armed = null;
        for (const running of started) await hardKill(running);
        rmSync(profile, { recursive: true, force: true });
      }
    },
  };
}
