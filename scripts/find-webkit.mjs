// Finds what the WebKit journeys run on: WebKitWebDriver, the MiniBrowser it starts
// and Xvfb for its screen, from Debian's webkit2gtk-driver and xvfb packages, or
// WEBKIT_DRIVER, MINIBROWSER and XVFB when set. As for Chromium, apt installs the
// packages when we run as root on Debian; otherwise we say what to run.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aptInstall, canInstall, isExecutable } from './find-chromium.mjs';

export const WEBKIT_INSTALL_COMMAND = 'apt-get update && apt-get install -y webkit2gtk-driver xvfb';

// MiniBrowser lives beside WebKitGTK's helper processes: /usr/lib/<arch>/webkit2gtk-4.1/
// on Debian (4.0 on older releases), /usr/libexec/webkit2gtk-4.1/ elsewhere.
function miniBrowsers() {
  const dirs = ['/usr/libexec', '/usr/lib'];
  if (existsSync('/usr/lib')) {
    for (const entry of readdirSync('/usr/lib'))
      if (entry.endsWith('-linux-gnu')) dirs.push(join('/usr/lib', entry));
  }
  return ['webkit2gtk-4.1', 'webkit2gtk-4.0'].flatMap((api) =>
    dirs.map((dir) => join(dir, api, 'MiniBrowser')),
  );
}

/** @typedef {{ driver: string, browser: string, xvfb: string }} WebKitPaths */

/**
 * @param {string} variable
 * @param {string[]} candidates
 * @param {NodeJS.ProcessEnv} env
 */
function pick(variable, candidates, env) {
  const given = env[variable];
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`${variable} is set to ${given}, which is not an executable file`);
  }
  return candidates.find(isExecutable);
}

/**
 * The three programs, or undefined for each one missing.
 * @returns {Partial<WebKitPaths>}
 */
export function findWebKit(env = process.env) {
  return {
    driver: pick('WEBKIT_DRIVER', ['/usr/bin/WebKitWebDriver'], env),
    browser: pick('MINIBROWSER', miniBrowsers(), env),
    xvfb: pick('XVFB', ['/usr/bin/Xvfb'], env),
  };
}

/**
 * @param {Partial<WebKitPaths>} found
 * @returns {found is WebKitPaths}
 */
const complete = (found) => Boolean(found.driver && found.browser && found.xvfb);

/**
 * Finds the programs, installing Debian's packages when we may; throws with the command otherwise.
 * @returns {WebKitPaths}
 */
export function ensureWebKit({ log = console.log } = {}) {
  const found = findWebKit();
  if (complete(found)) return found;
  const missing = Object.entries(found)
    .filter(([, path]) => !path)
    .map(([name]) => name)
    .join(', ');
  if (!canInstall()) {
    throw new Error(
      `No WebKit for the browser tests (missing: ${missing}). Install Debian's packages as root:\n  ${WEBKIT_INSTALL_COMMAND}\n` +
        'or set WEBKIT_DRIVER, MINIBROWSER and XVFB.',
    );
  }
  log(
    `No WebKit found (missing: ${missing}); installing Debian's packages: ${WEBKIT_INSTALL_COMMAND}`,
  );
  const installed = aptInstall(WEBKIT_INSTALL_COMMAND) ? findWebKit() : found;
  if (!complete(installed))
    throw new Error(`Installing WebKit failed; run as root: ${WEBKIT_INSTALL_COMMAND}`);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(ensureWebKit());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
