// The phone build starting for real: the production bundle built for the simulated
// service, `cordova build browser`, its output served on loopback and opened in
// Chromium. Cordova's own cordova.js fires `deviceready`, which starts the app; the
// sign-in screen shows; the network plugin's offline event disables Login; signing
// in reaches the device cards; the browser platform has no secure store, so after a
// reload the owner signs in again. Throws on the first failure.
//
//   run({ root, browser?, serviceUrl?, log? })  — starts what it is not given.
//   node e2e/cordova/startup.mjs                — the same, on its own.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const WAIT = { timeout: 20_000 };
const EMAIL = 'reef@ondrin.test';
const PASSWORD = 'demo';

// A static server for one folder, on loopback, answering GET only.
/** @param {string} folder */
export async function serveFolder(folder) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(folder, path.endsWith('/') ? path + 'index.html' : path));
    const inside = file === folder || file.startsWith(folder + sep);
    if (req.method !== 'GET' || !inside || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(req.method === 'GET' ? 404 : 405).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath))
    throw new Error(`Chromium not found at ${executablePath}; set CHROME_PATH`);
  return chromium.launch({ executablePath });
}

/**
 * @param {unknown} condition
 * @param {string} message
 */
function check(condition, message) {
  if (!condition) throw new Error(`cordova start-up: ${message}`);
}

/**
 * @param {{ root: string, browser?: import('playwright-core').Browser, serviceUrl?: string, log?: (line: string) => void }} options
 */
export default async function run({ root, browser, serviceUrl, log = console.log }) {
  /** @type {(() => Promise<unknown>)[]} */
  const cleanup = [];
  try {
    if (!serviceUrl) {
      const { startService } = await import(
        pathToFileURL(join(root, 'service', 'server.mjs')).href
      );
      const service = await startService({ port: 0 });
      cleanup.push(() => service.close());
      serviceUrl = service.url;
    }
    /** @type {{ buildPhone: (options: { root: string, platform: string, env: NodeJS.ProcessEnv, log: (line: string) => void }) => Promise<void> }} */
    const { buildPhone } = await import(
      pathToFileURL(join(root, 'scripts', 'build-phone.mjs')).href
    );
    await buildPhone({
      root,
      platform: 'browser',
      env: { ...process.env, VITE_API_BASE_URL: serviceUrl },
      log,
    });
    const site = await serveFolder(join(root, 'cordova', 'platforms', 'browser', 'www'));
    cleanup.push(() => site.close());
    if (!browser) {
      browser = await launchChromium();
      const own = browser;
      cleanup.push(() => own.close());
    }
    const context = await browser.newContext();
    cleanup.push(() => context.close());
    const page = await context.newPage();

    /** @type {string[]} */
    const problems = [];
    /** @type {string[]} */
    const consoleLines = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) problems.push(message.text());
    });
    // Registered before cordova.js loads: Cordova fires the real document event to it.
    await page.addInitScript(() =>
      document.addEventListener('deviceready', () => {
        window.__ondrinDeviceReady = true;
      }),
    );

    await page.goto(site.url + 'index.html');
    await page.locator('#login_view').waitFor({ state: 'visible', ...WAIT });
    const bridge = await page.evaluate(() => ({
      platform: window.cordova?.platformId,
      deviceReady: window.__ondrinDeviceReady === true,
    }));
    check(bridge.platform === 'browser', `cordova.js did not load (platform ${bridge.platform})`);
    check(bridge.deviceReady, 'the sign-in screen showed without deviceready');
    // The Cordova host's line: the browser platform has no secure storage implementation.
    check(
      consoleLines.some((line) => line.startsWith('secure store unavailable')),
      'the app did not start through the Cordova host',
    );

    const login = page.locator('#dologin');
    check(await login.isEnabled(), 'Login is disabled while online');
    await context.setOffline(true);
    await page.waitForFunction(
      () =>
        /** @type {HTMLButtonElement | null} */ (document.querySelector('#dologin'))?.disabled ===
        true,
      null,
      WAIT,
    );
    await context.setOffline(false);
    await page.waitForFunction(
      () =>
        /** @type {HTMLButtonElement | null} */ (document.querySelector('#dologin'))?.disabled ===
        false,
      null,
      WAIT,
    );

    // Remember me is ticked, but without a secure store the sign-in lasts for this
    // session only and the credential is written nowhere else.
    await page.locator('#email').fill(EMAIL);
    await page.locator('#pwd').fill(PASSWORD);
    check(await page.locator('#rememberme').isChecked(), 'remember me is not ticked');
    await login.click();
    await page
      .locator('#device_pages .card')
      .first()
      .waitFor({ state: 'visible', ...WAIT });
    check(
      consoleLines.includes('secure store unavailable: login kept for this session only'),
      'the log does not say why the sign-in is not remembered',
    );
    const credential = Buffer.from(`${EMAIL}:${PASSWORD}`).toString('base64');
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    check(!stored.includes(credential), 'the credential reached localStorage');
    check(
      !consoleLines.some((line) => line.includes(credential)),
      'the credential reached the log',
    );
    // A new start of the app: the page anew, without the fragment of the last route.
    await page.goto(site.url + 'index.html');
    await page.locator('#login_view').waitFor({ state: 'visible', ...WAIT });

    check(problems.length === 0, problems.join('; '));
    log(
      'cordova start-up: deviceready started the app, offline disabled Login, sign-in reached the cards, not remembered without a secure store',
    );
  } finally {
    for (const step of cleanup.reverse()) await step().catch(() => {});
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  try {
    await run({ root });
    console.log('1 passed, 0 failed');
  } catch (error) {
    console.error(error instanceof Error ? error.stack : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}
