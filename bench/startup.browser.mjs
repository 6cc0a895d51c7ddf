// Start-up in a real Chromium against the production build, and the script budget.
//
// - Cold start: navigation to the sign-in screen on view, nothing stored, nothing cached.
// - Cached start: navigation to the first card on view from the stored copy (a
//   remembered owner within the cache's fifteen minutes), against loading an empty
//   page from the same server in the same browser: at most 2.5×. Its phases are
//   printed beside it, and its floor: a page that only reads the protected store's
//   record from IndexedDB and draws the same card with the app's style sheets
//   (floor-page.mjs).
// - The script fetched before the first screen, and the style sheets with their
//   pictures, after gzip, as scripts/check-budget.mjs measures them: at most 25 KB
//   and 8 KB.
//
// Each time is taken inside the page: from the navigation's start to the first
// animation frame in which the screen is there, the same rule for every page. Both
// pages of the cached start come from a server that lets the browser keep its files
// and asks it to check them at every load (no-cache with an ETag), as a phone keeps
// its app; a few rounds warm the caches before any is counted. Neither page gets a
// tab icon: desktop Chromium fetches and draws it in the page's own thread at every
// change of the address, a phone's web view never asks for it.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { firstCardMarkup, writeFloorPage } from './floor-page.mjs';
import { meets, ratioSpread, ratioText, spread, turnOrder } from './rounds.mjs';

const WARMUP = 5;
// The empty page takes some 20 ms and the start-up moves in whole frames: many runs.
const RUNS = 40;
const STARTUP_TARGET = 2.5;
// Desktop Chromium builds its address bar's pop-up (a page of its own) for every new
// window while the measured page loads; a phone's web view has none.
const QUIET_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup', 'WebUIOmniboxFullPopup'];
const EMPTY_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>empty</title></head><body></body></html>';

// Runs in every page before its own scripts: notes the time of the first animation
// frame in which its screen is there (one per page), and for the app the moments
// before it. A card counts once its page is the active one and it lies across the
// window, not beside it in the carousel.
function watchFirstFrames() {
  const at = {};
  const note = (name) => {
    if (!(name in at)) at[name] = performance.now();
  };
  const tests = {
    empty: () => location.pathname.endsWith('/empty.html') && document.body !== null,
    signIn: () => document.querySelector('#login_view.ui-page-active #email') !== null,
    cards: () =>
      [...document.querySelectorAll('#device_pages.ui-page-active .card')].some((card) => {
        const box = card.getBoundingClientRect();
        return (
          box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1 && box.top < innerHeight
        );
      }),
  };
  const tick = () => {
    const now = performance.now();
    for (const [name, test] of Object.entries(tests)) if (!(name in at) && test()) at[name] = now;
    if (!('empty' in at || 'signIn' in at || 'cards' in at)) requestAnimationFrame(tick);
    else console.debug('ondrin-bench: first frame');
  };
  requestAnimationFrame(tick);
  // The app's first page is made once the protected store is open and `init` runs;
  // the device list page declares when it holds the cards.
  new MutationObserver(() => {
    if (document.querySelector('.ui-page')) note('firstPage');
    if (document.querySelector('#device_pages[data-state="cards"]')) note('cardsDrawn');
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', () => note('modulesRun'));
  Object.defineProperty(window, '__benchFirstFrames', { value: at });
}

// Waits for the page to say that its screen came, without looking into it: the
// driver's own page script (tens of kilobytes to compile, on the page's thread) would
// land in the middle of a start, and the empty page would be spared it. The page is
// read once the frame has come.
async function timeTo(page, url, screen) {
  const framed = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'ondrin-bench: first frame',
    timeout: 20_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await framed;
  return page.evaluate((name) => {
    if (!window.__benchFirstFrames[name]) throw new Error(`no ${name} on view`);
    const at = { ...window.__benchFirstFrames };
    // The scripts asked for before the screen came, not those fetched for later.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.startTime < at[name]);
    if (scripts.length) at.scriptsFetched = Math.max(...scripts.map((e) => e.responseEnd));
    return at;
  }, screen);
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const medians = (runs) => {
  const names = new Set(runs.flatMap((run) => Object.keys(run)));
  return Object.fromEntries([...names].map((name) => [name, median(runs.map((r) => r[name]))]));
};

// The build again, served so that the browser keeps what it loaded and revalidates
// it; the tab icons that index.html names are not found.
async function serveCached(dir, readAsset) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const icons = [...html.matchAll(/<link\b[^>]*\brel="icon"[^>]*\bhref="\.?\/?([^"]+)"/g)];
  const noIcon = new Set(icons.map((m) => `/${m[1]}`));
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const asset = noIcon.has(path)
      ? { status: 404, type: 'text/plain', body: Buffer.from('not found') }
      : await readAsset(dir, req.url ?? '/');
    const etag = `"${createHash('sha1').update(asset.body).digest('base64url')}"`;
    const headers = { 'Content-Type': asset.type, 'Cache-Control': 'no-cache', ETag: etag };
    if (asset.status === 200 && req.headers['if-none-match'] === etag) res.writeHead(304, headers);
    else res.writeHead(asset.status, headers).write(asset.body);
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}

async function startupTimes(browser, appUrl, buildDir) {
  const app = `${appUrl}/index.html`;
  const empty = `${appUrl}/empty.html`;
  const floor = `${appUrl}/floor.html`;
  const viewport = { width: 360, height: 640 };

  // The remembered owner: one sign-in leaves the credential and the stored copy.
  const owner = await browser.newContext({ viewport, locale: 'en-US' });
  await owner.addInitScript(watchFirstFrames);
  const setup = await owner.newPage();
  await setup.goto(app);
  await setup.fill('#email', 'reef@ondrin.test');
  await setup.fill('#pwd', 'demo');
  await setup.check('#rememberme');
  await setup.click('#dologin');
  await setup.waitForFunction(() => document.querySelector('#device_pages .card'), null, {
    timeout: 20_000,
  });
  // The first card as a cached start draws it, for the floor page.
  await setup.reload();
  await setup.waitForFunction(
    () =>
      document.querySelector('#device_pages[data-state="cards"]') &&
      !document.body.hasAttribute('data-busy'),
    null,
    { timeout: 20_000 },
  );
  writeFloorPage(buildDir, await firstCardMarkup(setup));
  await setup.close();

  const runs = { empty: [], cached: [], floor: [], cold: [] };
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    const counted = run >= WARMUP;
    // Empty and cached pages take turns in one context (empty first, then cached
    // first), so both meet the same browser state.
    const page = await owner.newPage();
    let emptyRun;
    let cachedRun;
    let floorRun;
    for (const which of turnOrder(['empty', 'cached', 'floor'], run)) {
      if (which === 'empty') emptyRun = await timeTo(page, empty, 'empty');
      else if (which === 'cached') cachedRun = await timeTo(page, app, 'cards');
      else floorRun = await timeTo(page, floor, 'cards');
    }
    await page.close();

    const fresh = await browser.newContext({ viewport, locale: 'en-US' });
    await fresh.addInitScript(watchFirstFrames);
    const coldRun = await timeTo(await fresh.newPage(), app, 'signIn');
    await fresh.close();
    if (!counted) continue;
    runs.empty.push(emptyRun);
    runs.cached.push(cachedRun);
    runs.floor.push(floorRun);
    runs.cold.push(coldRun);
  }
  await owner.close();
  return {
    empty: spread(runs.empty.map((r) => r.empty)),
    cold: spread(runs.cold.map((r) => r.signIn)),
    cached: spread(runs.cached.map((r) => r.cards)),
    cachedPhases: medians(runs.cached),
    // The ratio of each cached start, and of its floor, to the empty page of its round.
    cachedRatio: ratioSpread(
      runs.cached.map((r) => r.cards),
      runs.empty.map((r) => r.empty),
    ),
    floor: spread(runs.floor.map((r) => r.cards)),
    floorRatio: ratioSpread(
      runs.floor.map((r) => r.cards),
      runs.empty.map((r) => r.empty),
    ),
  };
}

const ms = (n) => Math.round(n * 10) / 10;
const verdict = (ok) => (ok ? 'met' : 'NOT met');

export default async function startup({ root, results }) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { CHROMIUM_FLAGS, startStack } = await load('e2e/support/stack.mjs');
  const { readAsset } = await load('e2e/support/static-server.mjs');
  const { budgetLine, measureBudget, overBudget } = await load('scripts/check-budget.mjs');

  // Chromium reads one --disable-features: the quiet ones join the stack's list.
  const DISABLE = '--disable-features=';
  const quiet = QUIET_FEATURES.join(',');
  const args = CHROMIUM_FLAGS.some((flag) => flag.startsWith(DISABLE))
    ? CHROMIUM_FLAGS.map((flag) => (flag.startsWith(DISABLE) ? `${flag},${quiet}` : flag))
    : [...CHROMIUM_FLAGS, DISABLE + quiet];
  const stack = await startStack({ root });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args });
  const cached = await serveCached(stack.buildDir, readAsset);
  try {
    writeFileSync(join(stack.buildDir, 'empty.html'), EMPTY_PAGE);
    const requestsBefore = stack.service.stats.counts.devices ?? 0;
    const times = await startupTimes(browser, cached.url, stack.buildDir);
    const devices = (stack.service.stats.counts.devices ?? 0) - requestsBefore;
    if (devices !== 1) throw new Error(`the cached starts sent device list requests (${devices})`);
    const budget = await measureBudget({ browser, appUrl: stack.appUrl, buildDir: stack.buildDir });

    const phases = times.cachedPhases;
    const figures = {
      runs: RUNS,
      emptyPageMs: times.empty,
      cachedStartToCardMs: times.cached,
      coldStartToSignInMs: times.cold,
      cachedStartRatio: times.cachedRatio,
      cachedStartTarget: STARTUP_TARGET,
      floorToCardMs: times.floor,
      floorRatio: times.floorRatio,
      cachedStartPhasesMs: {
        scriptsFetched: ms(phases.scriptsFetched),
        modulesRun: ms(phases.modulesRun),
        firstPage: ms(phases.firstPage),
        cardsDrawn: ms(phases.cardsDrawn),
        cardOnView: ms(phases.cards),
      },
      scriptBeforeSignInKB: ms(budget.signIn.scripts.bytes / 1024),
      scriptBeforeFirstCardKB: ms(budget.firstCard.scripts.bytes / 1024),
      stylesBeforeSignInKB: ms(budget.signIn.styles.bytes / 1024),
      stylesBeforeFirstCardKB: ms(budget.firstCard.styles.bytes / 1024),
      filesBeforeFirstCard: budget.firstCard,
      overBudget: overBudget(budget),
    };
    const p = figures.cachedStartPhasesMs;
    console.log(`start-up in Chromium ${browser.version()}, median of ${RUNS} runs:`);
    // "21.7 ms (IQR 20.1–23.0)"
    const msText = (s) => `${ms(s.median)} ms (IQR ${ms(s.q1)}–${ms(s.q3)})`;
    console.log(`  empty page                       ${msText(times.empty)}`);
    console.log(`  cold start to the sign-in screen ${msText(times.cold)}`);
    console.log(
      `  cached start to the first card   ${msText(times.cached)} = ${ratioText(times.cachedRatio)} the empty page (target ≤ ${STARTUP_TARGET}×: ${verdict(meets(times.cachedRatio, STARTUP_TARGET))})`,
    );
    console.log(
      `    its floor (reads the protected store's record, draws the same card) ${msText(times.floor)} = ${ratioText(times.floorRatio)} the empty page`,
    );
    console.log(
      `    scripts fetched ${p.scriptsFetched} ms, modules run ${p.modulesRun} ms, protected store open and first page ${p.firstPage} ms, cards drawn ${p.cardsDrawn} ms, card on view ${p.cardOnView} ms`,
    );
    console.log(`${budgetLine(budget)} (${verdict(figures.overBudget.length === 0)})`);
    writeFileSync(join(results, 'startup.browser.json'), JSON.stringify(figures, null, 2));
  } finally {
    await cached.close();
    await browser.close();
    await stack.close();
  }
}
