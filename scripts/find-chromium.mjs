// Finds Debian's Chromium for the browser tests: CHROME_PATH when set, else
// `chromium` on PATH, else /usr/bin/chromium. A downloaded browser is never used.
// When none is found and we run as root on Debian, apt installs it; otherwise we
// say what to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';
const NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** @param {string} path */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive, or undefined when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    if (isExecutable(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH is set to ${env.CHROME_PATH}, which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  // Debian's package, also when PATH leaves /usr/bin out.
  return isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined;
}

export const canInstall = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');

/**
 * Runs an apt command line as we are (root), without questions; true when it succeeded.
 * @param {string} command
 */
export function aptInstall(command) {
  const run = spawnSync('sh', ['-c', command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

/** Finds Chromium, installing Debian's package when we may; throws with the command otherwise. */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    throw new Error(
      `No Chromium found for the browser tests. Install Debian's package as root:\n  ${INSTALL_COMMAND}\n` +
        'or set CHROME_PATH to a Chromium executable.',
    );
  }
  log(`No Chromium found; installing Debian's package: ${INSTALL_COMMAND}`);
  const installed = aptInstall(INSTALL_COMMAND) ? findChromium() : undefined;
  if (!installed) throw new Error(`Installing Chromium failed; run as root: ${INSTALL_COMMAND}`);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
