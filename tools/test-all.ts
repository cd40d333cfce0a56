// The whole check a new engineer and CI run: type check, lint, the dependency check, build, then every
// Vitest project (unit in Node, browser mode in Chromium, end-to-end against the served build), one
// project at a time. Ends with one "N passed, N failed" line counting every test and every failed check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium.ts';

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  const ok = result.status === 0;
  if (!ok) console.error(`== ${label} failed`);
  return ok;
}

if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const npx = 'npx';
let failedChecks = 0;
if (!run('type check', npx, ['tsc', '--noEmit'])) failedChecks += 1;
if (!run('lint', npx, ['eslint', '.'])) failedChecks += 1;
if (!run('format', npx, ['prettier', '--check', '.'])) failedChecks += 1;
// No import cycle between value imports, no unused export or file (knip.jsonc; `npm run check:deps`).
if (!run('dependency check', 'npm', ['run', '--silent', 'check:deps'])) failedChecks += 1;
// Built as `npm start` builds it: the game signs in to this server's own local cloud.
if (!run('build', 'npm', ['run', 'build:local', '--', '--logLevel', 'warn'])) failedChecks += 1;

// One project at a time: the engine tests measure real frames, which a machine busy with the Node
// tests would slow past their waits.
const PROJECTS = ['unit', 'browser', 'e2e'];
const reportDir = mkdtempSync(join(tmpdir(), 'vitest-report-'));
let passed = 0;
let failed = 0;
let testsOk = true;
for (const project of PROJECTS) {
  const reportFile = join(reportDir, `${project}.json`);
  const ok = run(`${project} tests`, npx, [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
  ]);
  testsOk &&= ok;
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numFailedTestSuites: number;
    };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load has no tests in the counts; count it as a failure.
    if (!ok && report.numFailedTests === 0) failed += Math.max(1, report.numFailedTestSuites);
  } catch {
    if (!ok) failed += 1;
  }
}
rmSync(reportDir, { recursive: true, force: true });

failed += failedChecks;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && testsOk ? 0 : 1);
