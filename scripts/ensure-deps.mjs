// Installs the npm dependencies when node_modules is missing or does not match
// package-lock.json. Runs with Node alone, before anything from node_modules loads.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// npm records what it installed in node_modules/.package-lock.json; every package
// of the lock file must be there in its version (optional ones may be absent).
function isCurrent(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  const want = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(want).every(([path, meta]) => {
    if (path === '' || path.startsWith('cordova/')) return true;
    const got = have[path];
    return got ? got.version === meta.version : Boolean(meta.optional);
  });
}

export function ensureDeps(root) {
  if (isCurrent(root)) return;
  console.log('Installing npm dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--include=dev', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('npm ci failed');
}
