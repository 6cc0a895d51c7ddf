// The start-up budget: the script an owner's phone fetches before the first screen
// is on view, after gzip, and the style sheet that index.html loads. Builds the
// production app, serves it with the simulated service and opens it in Chromium as
// an English phone, twice: a first start (to the sign-in screen) and a remembered
// start (signed in with remember me, then reloaded, to the first card).
//
//   node scripts/check-budget.mjs    prints the figures; exits non-zero over budget
//
// A screen is on view once its page is the active one and no page change runs. Every
// script response that started before that moment counts, module preloads and
// prefetches included; one that starts later (a prefetch after the first screen)
// does not.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const SCRIPT_BUDGET = 25 * 1024;
export const CSS_BUDGET = 8 * 1024;

const WAIT_MS = 20_000;
const PHONE = { width: 360, height: 640 };

const gzipSize = (body) => gzipSync(body, { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

// Runs in the page before the app: the time at which the first screen came on view,
// and which screen it was. A page change ends by taking `data-busy` off the body,
// and what follows the first screen is often asked for in that same task: the end
// is noted as it happens, where a mutation observer would hear of it only after
// the task's script has run. The observer catches any other way on view.
function watchFirstScreen() {
  const first = {};
  const onView = () => {
    if (!document.body || document.body.hasAttribute('data-busy')) return undefined;
    if (document.querySelector('#login_view.ui-page-active')) return 'sign-in';
    if (document.querySelector('#device_pages.ui-page-active[data-state="cards"]'))
      return 'first card';
    return undefined;
  };
  const note = () => {
    if (first.at !== undefined) return;
    const screen = onView();
    if (!screen) return;
    first.at = performance.now();
    first.screen = screen;
  };
  const dataset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'dataset').get;
  Object.defineProperty(HTMLElement.prototype, 'dataset', {
    configurable: true,
    get() {
      const map = dataset.call(this);
      if (this !== document.body) return map;
      return new Proxy(map, {
        set: (target, key, value) => ((target[key] = value), true),
        deleteProperty: (target, key) => (delete target[key], note(), true),
      });
    },
  });
  for (const name of ['removeAttribute', 'toggleAttribute']) {
    const original = Element.prototype[name];
    Element.prototype[name] = function (...args) {
      const result = original.apply(this, args);
      if (this === document.body) note();
      return result;
    };
  }
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  Object.defineProperty(window, '__ondrinFirstScreen', { value: first });
}

// The scripts of the page's document that started before its first screen came on
// view, each with its size after gzip. `responses` holds the bodies by address.
async function scriptsBeforeFirstScreen(page, screen, responses) {
  const handle = await page.waitForFunction(
    (expected) => {
      const first = window.__ondrinFirstScreen;
      return first.screen === expected && first.at;
    },
    screen,
    { timeout: WAIT_MS, polling: 50 },
  );
  const at = await handle.jsonValue();
  // A script that started in time may still be on its way: its entry comes when it ends.
  await page.waitForLoadState('networkidle');
  const started = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => entry.name),
    at,
  );
  const scripts = [];
  for (const url of started) {
    const body = responses.get(url);
    if (!body) continue;
    scripts.push({ file: new URL(url).pathname.split('/').pop(), gzip: gzipSize(await body) });
  }
  return { bytes: scripts.reduce((sum, s) => sum + s.gzip, 0), scripts };
}

// Collects the body of every script response of the page, by address: the scripts
// the page ran, module preloads, and prefetched scripts, which are not typed as
// scripts. The server sends every file afresh (no-store), so each load has a body.
function collectScripts(page) {
  const bodies = new Map();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    const script = response.request().resourceType() === 'script' || /javascript/.test(type);
    if (script) bodies.set(response.url(), response.body());
  });
  return bodies;
}

/**
 * The scripts before the first screen on both starts, and the style sheets of
 * index.html; every size after gzip.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, buildDir: string }} stack
 */
export async function measureBudget({ browser, appUrl, buildDir }) {
  const context = await browser.newContext({ locale: 'en-US', viewport: PHONE });
  try {
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    let responses = collectScripts(page);
    await page.goto(`${appUrl}/index.html`);
    const signIn = await scriptsBeforeFirstScreen(page, 'sign-in', responses);

    await page.fill('#email', 'reef@ondrin.test');
    await page.fill('#pwd', 'demo');
    await page.check('#rememberme');
    await page.click('#dologin');
    await page.waitForSelector('#device_pages[data-state="cards"]', {
      state: 'attached',
      timeout: WAIT_MS,
    });
    // Written once the sealed credential is in place.
    await page.waitForFunction(() => localStorage.getItem('ondrin.secure:login'), null, {
      timeout: WAIT_MS,
    });
    page.removeAllListeners('response');
    responses = collectScripts(page);
    await page.reload({ waitUntil: 'commit' });
    const firstCard = await scriptsBeforeFirstScreen(page, 'first card', responses);

    return { signIn, firstCard, css: styleSheets(buildDir) };
  } finally {
    await context.close();
  }
}

// The style sheets that index.html loads. Pictures inlined into them count as
// pictures, not as CSS, so they are left out.
function styleSheets(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const sheets = [];
  for (const link of html.matchAll(/<link\b[^>]*>/g)) {
    if (!/\brel="stylesheet"/.test(link[0])) continue;
    const href = link[0].match(/\bhref="\.?\/?([^"]+)"/)?.[1];
    if (!href) continue;
    const css = readFileSync(join(buildDir, href), 'utf8').replace(
      /url\(\s*["']?data:[^)]*\)/g,
      'url()',
    );
    sheets.push({ file: href.split('/').pop(), gzip: gzipSize(Buffer.from(css)) });
  }
  return { bytes: sheets.reduce((sum, s) => sum + s.gzip, 0), sheets };
}

/** One line with both figures and their budgets. */
export function budgetLine({ signIn, firstCard, css }) {
  return (
    `script before the first screen ${kb(signIn.bytes)} KB of ${SCRIPT_BUDGET / 1024} KB (sign-in), ` +
    `${kb(firstCard.bytes)} KB (first card); ` +
    `style sheet ${kb(css.bytes)} KB of ${CSS_BUDGET / 1024} KB`
  );
}

/** The budgets that a measurement exceeds, by name. */
export function overBudget({ signIn, firstCard, css }) {
  return [
    signIn.bytes > SCRIPT_BUDGET && 'script before the sign-in screen',
    firstCard.bytes > SCRIPT_BUDGET && 'script before the first card',
    css.bytes > CSS_BUDGET && 'style sheet',
  ].filter(Boolean);
}

/**
 * @param {string} root the repository
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<{ passed: number, failed: number, figures?: Awaited<ReturnType<typeof measureBudget>> }>}
 */
export async function checkBudget(root, { log = console.log } = {}) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { startStack } = await load('e2e/support/stack.mjs');
  let stack;
  try {
    stack = await startStack({ root, executablePath: ensureChromium({ log }) });
    const figures = await measureBudget(stack);
    log(budgetLine(figures));
    const over = overBudget(figures);
    for (const name of over) log(`  over budget: ${name}`);
    if (over.some((name) => name.startsWith('script'))) {
      const files = [...figures.signIn.scripts, ...figures.firstCard.scripts];
      const sizes = new Map(files.map((s) => [s.file, s.gzip]));
      log(`  scripts: ${[...sizes].map(([file, gzip]) => `${file} ${kb(gzip)} KB`).join(', ')}`);
    }
    return { passed: 3 - over.length, failed: over.length, figures };
  } catch (error) {
    log(`the budget could not be measured: ${error?.stack ?? error}`);
    return { passed: 0, failed: 1 };
  } finally {
    await stack?.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const result = await checkBudget(root);
  process.exit(result.failed === 0 ? 0 : 1);
}
