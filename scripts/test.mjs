// `npm test`: type check, lint, build with the test pages, unit and browser tests,
// then one closing line with the counts of both test runners.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

/**
 * A child that could not start or was ended by a signal has a null status, which counts here as
 * failure 1.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;
const npx = (...args) => run('npx', args);

/**
 * Type check and lint failures are only counted, so the build and tests still run.
 */
let failedSteps = 0;
for (const [name, args] of [
  ['type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.']],
]) {
  console.log(`\n== ${name}`);
  if (npx(...args) !== 0) failedSteps += 1;
}
console.log('\n== build');
if (run('npm', ['run', 'build']) !== 0 || run('npm', ['run', 'build:test']) !== 0) {
  console.log('build failed');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// Reports left by an earlier run would otherwise be counted if a runner died before writing its
// own.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

console.log('\n== unit tests');
const unitStatus = npx('vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json');
try {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
} catch {
  failed += 1;
}
// A runner can exit non-zero with no failed test in its report; that still has to fail the run.
if (unitStatus !== 0 && failed === 0) failed += 1;

console.log('\n== browser tests');
const browserStatus = npx('playwright', 'test');
try {
  const r = JSON.parse(readFileSync('test-results/browser.json', 'utf8'));
  // Flaky tests failed first and passed on a retry, so they count as passed.
  passed += r.stats.expected + r.stats.flaky;
  failed += r.stats.unexpected;
} catch {
  failed += 1;
}
if (browserStatus !== 0 && failed === 0) failed += 1;

// Added last, so the zero checks above see test failures only.
failed += failedSteps;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
