// Runs every benchmark: the Vitest benchmark files (bench/*.bench.ts), then the
// browser benchmarks (bench/*.browser.mjs). Each prints its ratios; `--json`
// gathers the figures they wrote into bench/results/all.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

/**
 * Taken from this script's own place, so the command works from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Must come before the steps below, which run Vitest out of node_modules.
ensureDeps(root);
const benchDir = join(root, 'bench');
const results = join(benchDir, 'results');
mkdirSync(results, { recursive: true });

const files = existsSync(benchDir) ? readdirSync(benchDir) : [];
/**
 * A failed benchmark only clears this flag: the others still run, and the exit code reports it at
 * the end.
 */
let ok = true;
if (files.some((f) => f.endsWith('.bench.ts'))) {
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vitest/vitest.mjs'),
      'run',
      '--config',
      join(root, 'bench/vitest.config.ts'),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } },
  );
  // The status is null when a signal ended the run, which counts as a failure too.
  if (run.status !== 0) ok = false;
}
// Sorted for a fixed order and awaited one by one, so that no two browser benchmarks run at once.
for (const file of files.filter((f) => f.endsWith('.browser.mjs')).sort()) {
  const mod = await import(pathToFileURL(join(benchDir, file)).href);
  try {
    await mod.default({ root, results });
  } catch (error) {
    console.error(`${file}: ${error?.stack ?? error}`);
    ok = false;
  }
}
if (process.argv.includes('--json')) {
  const all = {};
  // all.json is left out, or an earlier run's summary would be nested in the new one.
  for (const f of readdirSync(results).filter((f) => f.endsWith('.json') && f !== 'all.json')) {
    all[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(results, f), 'utf8'));
  }
  writeFileSync(join(results, 'all.json'), JSON.stringify(all, null, 2));
  console.log(`figures written to ${join(results, 'all.json')}`);
}
process.exit(ok ? 0 : 1);
