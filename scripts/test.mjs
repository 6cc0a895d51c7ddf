// Runs every test: the type checks and the lint, the unit tests with Vitest, the
// check against the supported web views and the script budget, then the
// real-browser tests.
// Ends with one plain line "N passed, N failed" that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
// The phone project's packages too, before the unit tests: some of those read the
// plugins' own sources, and would be skipped on a fresh clone without them.
ensureDeps(join(root, 'cordova'));

const totals = { passed: 0, failed: 0 };
let ok = true;

function runVitest(label, args) {
  const out = join(mkdtempSync(join(tmpdir(), 'ondrin-test-')), 'report.json');
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vitest/vitest.mjs'),
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NO_COLOR: '1', TZ: 'UTC' } },
  );
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    // A file that fails to load has no failed test of its own: count it once.
    for (const file of report.testResults) {
      const noFailedTest = file.assertionResults.every((test) => test.status !== 'failed');
      if (file.status === 'failed' && noFailedTest) totals.failed += 1;
    }
  } else {
    totals.failed += 1;
    console.error(`${label}: no report was written`);
  }
  if (run.status !== 0) ok = false;
}

// A check that is one command: it passes when the command exits with 0.
function runCommand(label, command, args) {
  const bin = join(root, 'node_modules', '.bin', command);
  const run = spawnSync(bin, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (run.status === 0) {
    totals.passed += 1;
    console.log(`  ✓ ${label}`);
  } else {
    totals.failed += 1;
    ok = false;
    console.log(`  ✗ ${label}`);
  }
}

runCommand('types of src, tests and the config', 'tsc', ['--noEmit']);
runCommand('src holds to the web views’ built-ins', 'tsc', ['--noEmit', '-p', 'src']);
runCommand('types of the browser tests', 'tsc', ['--noEmit', '-p', 'e2e']);
runCommand('eslint', 'eslint', ['.']);
runCommand('prettier', 'prettier', ['--check', '.']);
runVitest('unit', []);
{
  const { checkCompat } = await import('./check-compat.mjs');
  const result = await checkCompat(root);
  totals.passed += result.passed;
  totals.failed += result.failed;
}
{
  // The script before the first screen and the style sheet, against the README's budget.
  const { checkBudget } = await import('./check-budget.mjs');
  const result = await checkBudget(root);
  totals.passed += result.passed;
  totals.failed += result.failed;
  if (result.failed) ok = false;
}
{
  // The Android and iOS projects a store build gets, generated offline in a temporary folder.
  const { checkPhoneProjects } = await import('./check-phone-projects.mjs');
  const result = await checkPhoneProjects(root, { log: console.log });
  totals.passed += result.passed;
  totals.failed += result.failed;
  if (result.failed) ok = false;
}
if (existsSync(join(root, 'e2e', 'run.mjs'))) {
  const { runBrowserTests } = await import('./e2e.mjs');
  const result = await runBrowserTests(root);
  totals.passed += result.passed;
  totals.failed += result.failed;
  if (!result.ok) ok = false;
}

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
