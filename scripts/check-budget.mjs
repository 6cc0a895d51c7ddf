// The start-up budget: every byte an owner's phone fetches before the first screen
// is on view, after gzip: the scripts, and the style sheets with their pictures
// (those inlined in a style sheet are part of its bytes, those it names as files
// count when they are fetched). Builds the production app, serves it with the
// simulated service and opens it in Chromium as an English phone, twice: a first
// start (to the sign-in screen) and a remembered start (signed in with remember
// me, then reloaded, to the first card).
//
//   node scripts/check-budget.mjs    prints the figures; exits non-zero over budget
//
// A screen is on view once its page is the active one and no page change runs. Every
// response that started before that moment counts, module preloads and prefetches
// included; one that starts later (a prefetch after the first screen, a picture of
// a later screen) does not. The tab icon that index.html names is left out: a
// phone's web view never asks for it.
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

// What the page fetched before its first screen came on view, each file with its
// size after gzip, as scripts and as style sheets with their pictures. `responses`
// holds the bodies by address.
async function fetchedBeforeFirstScreen(page, screen, responses) {
  const handle = await page.waitForFunction(
    (expected) => {
      const first = window.__ondrinFirstScreen;
      return first.screen === expected && first.at;
    },
    screen,
    { timeout: WAIT_MS, polling: 50 },
  );
  const at = await handle.jsonValue();
  // A file that started in time may still be on its way: its entry comes when it ends.
  await page.waitForLoadState('networkidle');
  const started = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => entry.name),
    at,
  );
  const files = { script: [], style: [] };
  for (const url of new Set(started)) {
    const response = responses.get(url);
    if (!response) continue;
    const file = new URL(url).pathname.split('/').pop();
    files[response.kind].push({ file, gzip: gzipSize(await response.body) });
  }
  const total = (list) => ({ bytes: list.reduce((sum, f) => sum + f.gzip, 0), files: list });
  return { scripts: total(files.script), styles: total(files.style) };
}

// Collects the body of every script, style sheet and picture response of the page,
// by address: the scripts the page ran, module preloads, and prefetched scripts,
// which are not typed as scripts. The server sends every file afresh (no-store), so
// each load has a body. The tab icon is not collected.
function collectResponses(page, icon) {
  const bodies = new Map();
  page.on('response', (response) => {
    if (icon && response.url().endsWith(icon)) return;
    const type = response.headers()['content-type'] ?? '';
    const resource = response.request().resourceType();
    const kind =
      resource === 'script' || /javascript/.test(type)
        ? 'script'
        : resource === 'stylesheet' || resource === 'image' || /^(text\/css|image\/)/.test(type)
          ? 'style'
          : undefined;
    if (!kind) return;
    // A body still on its way when the page goes (the reload to the first card) is
    // lost; it only matters if it is asked for, which a file of the first screen never is.
    const body = response.body();
    body.catch(() => undefined);
    bodies.set(response.url(), { kind, body });
  });
  return bodies;
}

// The tab icon's address in index.html, as the build wrote it.
function tabIcon(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const link = [...html.matchAll(/<link\b[^>]*>/g)].find((l) => /\brel="icon"/.test(l[0]));
  return link?.[0].match(/\bhref="\.?\/?([^"]+)"/)?.[1];
}

/**
 * What both starts fetch before their first screen: scripts, and style sheets with
 * their pictures; every size after gzip.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, buildDir: string }} stack
 */
export async function measureBudget({ browser, appUrl, buildDir }) {
  const icon = tabIcon(buildDir);
  const context = await browser.newContext({ locale: 'en-US', viewport: PHONE });
  try {
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    let responses = collectResponses(page, icon);
    await page.goto(`${appUrl}/index.html`);
    const signIn = await fetchedBeforeFirstScreen(page, 'sign-in', responses);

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
    responses = collectResponses(page, icon);
    await page.reload({ waitUntil: 'commit' });
    const firstCard = await fetchedBeforeFirstScreen(page, 'first card', responses);
    return { signIn, firstCard };
  } finally {
    await context.close();
  }
}

/** One line with the figures of both starts and their budgets. */
export function budgetLine({ signIn, firstCard }) {
  return (
    `before the first screen: script ${kb(signIn.scripts.bytes)} KB of ${SCRIPT_BUDGET / 1024} KB (sign-in), ` +
    `${kb(firstCard.scripts.bytes)} KB (first card); ` +
    `style sheets with their pictures ${kb(signIn.styles.bytes)} KB of ${CSS_BUDGET / 1024} KB (sign-in), ` +
    `${kb(firstCard.styles.bytes)} KB (first card)`
  );
}

/** The budgets that a measurement exceeds, by name. */
export function overBudget({ signIn, firstCard }) {
  return [
    signIn.scripts.bytes > SCRIPT_BUDGET && 'script before the sign-in screen',
    firstCard.scripts.bytes > SCRIPT_BUDGET && 'script before the first card',
    signIn.styles.bytes > CSS_BUDGET && 'style sheets and pictures before the sign-in screen',
    firstCard.styles.bytes > CSS_BUDGET && 'style sheets and pictures before the first card',
  ].filter(Boolean);
}

// "index-B3.css 6.2 KB, logo-Cx.svg 0.4 KB"
const fileList = (files) => files.map((f) => `${f.file} ${kb(f.gzip)} KB`).join(', ');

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
    for (const [screen, start] of Object.entries(figures)) {
      log(`  ${screen}: ${fileList([...start.scripts.files, ...start.styles.files])}`);
    }
    return { passed: 4 - over.length, failed: over.length, figures };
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
