/*
 * Runs the save fuzzer as one test, with the mutant count, seed and longest list taken from
 * environment variables or their defaults. The test passes only when the report holds no failure
 * example. When the mutant count is set in the environment, it also prints the failures by
 * mutation class and check.
 */
import { expect, it } from 'vitest';
import { CHECKS, MUTATION_CLASSES, fuzzSaves, type FuzzReport } from './saveFuzzer.ts';

// `npm run fuzz:saves` runs 10,000 mutants with lists up to 100,000 long and prints the table.
const MUTANTS = Number(process.env.SAVE_FUZZ_MUTANTS ?? 3300);
const SEED = Number(process.env.SAVE_FUZZ_SEED ?? 20270101);
const LARGEST_LIST = Number(process.env.SAVE_FUZZ_LARGEST_LIST ?? 2000);

function table(report: FuzzReport): string {
  const header = ['class', 'mutants', ...CHECKS];
  const rows = MUTATION_CLASSES.map((kind) => [
    kind,
    String(report.mutants[kind]),
    ...CHECKS.map((check) => String(report.failures[kind][check])),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (cells: string[]): string =>
    cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

it(`loads ${MUTANTS} mutated late-game saves through the start-up without a fault`, async () => {
  const started = performance.now();
  const report = await fuzzSaves({ seed: SEED, mutants: MUTANTS, largestList: LARGEST_LIST });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (process.env.SAVE_FUZZ_MUTANTS !== undefined) {
    console.log(
      `${MUTANTS} mutants, seed ${SEED}, lists up to ${LARGEST_LIST}, ${seconds} s\n${table(report)}`,
    );
  }
  // The fuzzer records an example for the first mutant that fails a check, so an empty list means
  // none failed.
  expect(report.examples).toEqual([]);
}, 600_000);
