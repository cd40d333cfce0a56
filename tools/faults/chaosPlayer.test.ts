/*
 * Draws a step list from each seed, plays it on a fresh world and gathers failures as text, each
 * with a shortened sequence that still fails. One tally runs through all seeds, so a kind of play
 * need take effect in only one of them.
 */
import { expect, it } from 'vitest';
import { drawSteps, playSteps, shrink } from './chaosPlayer.ts';

// The suite plays a few; `CHAOS_RUNS=200 CHAOS_STEPS=2000` plays long, from `CHAOS_SEED` on.
const RUNS = Number(process.env.CHAOS_RUNS ?? 16);
const STEPS = Number(process.env.CHAOS_STEPS ?? 600);
const SEED = Number(process.env.CHAOS_SEED ?? 9100);

// Kinds of play that must take effect now and then, or the run proves little about them.
const REACHED = ['buyCoin', 'hireFrog', 'buyBoost', 'tapEventTarget', 'claimMission', 'prestige', 'toCup'];

it(`plays ${RUNS} random players of ${STEPS} steps from seed ${SEED} without a fault`, () => {
  const started = performance.now();
  const tally = new Map<string, number>();
  const failures: string[] = [];
  // With the defaults this plays seeds 9100 to 9115, 9600 steps in all.
  for (let seed = SEED; seed < SEED + RUNS; seed += 1) {
    const steps = drawSteps(seed, STEPS);
    const failure = playSteps(seed, steps, {}, tally);
    if (failure === null) continue;
    // The replays get no tally, so they don't inflate the counts.
    const shortest = shrink(seed, steps);
    failures.push(
      `seed ${seed}, step ${failure.step} (${failure.action}): ${failure.problem}\n` +
        `  shrunk to ${shortest.length} steps: ${JSON.stringify(shortest)}`,
    );
    // Each shrink may search for 30 seconds, so three failures end the run.
    if (failures.length >= 3) break;
  }
  const took = [...tally].sort(([a], [b]) => a.localeCompare(b)).map(([name, n]) => `${name} ${n}`);
  // Printed before the assertions, which would otherwise throw first and hide the counts.
  process.stdout.write(
    `${RUNS} players of ${STEPS} steps (${RUNS * STEPS} steps) from seed ${SEED} in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s, ${failures.length} failing\n` +
      `took effect: ${took.join(', ')}\n` +
      failures.map((line) => `${line}\n`).join(''),
  );
  expect(failures).toEqual([]);
  if (failures.length === 0)
    for (const name of REACHED) expect(tally.get(name) ?? 0, name).toBeGreaterThan(0);
}, 3_600_000);
