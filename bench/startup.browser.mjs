// Start-up in a real Chromium against the production build, and the bundle's size.
//
// - Cold start: navigation to the sign-in screen on view, nothing stored.
// - Cached start: navigation to the first card on view from the stored copy (a
//   remembered owner within the cache's fifteen minutes), against loading an empty
//   page from the same server in the same browser: at most 1.5×.
// - Bundle: the JavaScript and CSS the app ships, after gzip, pictures apart:
//   at most 25 KB and 8 KB.
//
// Each time is taken inside the page: from the navigation's start to the first
// animation frame in which the screen is there, the same rule for all three pages.
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The empty page takes some 17 ms and the start-up moves in whole frames: many runs.
const RUNS = 40;
const STARTUP_TARGET = 1.5;
const JS_TARGET_KB = 25;
const CSS_TARGET_KB = 8;

// Runs in every page before its own scripts: notes the time of the first animation
// frame in which its screen is there (one per page). A card counts once its page is the active one
// and it lies across the window, not beside it in the carousel.
function watchFirstFrames() {
  const at = {};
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
    if (!Object.keys(at).length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  Object.defineProperty(window, '__benchFirstFrames', { value: at });
}

// Waits from the navigation's commit, so that the driver's own page script does not
// land in the middle of the app's start (the empty page would be spared it).
async function timeTo(page, url, screen) {
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.waitForFunction((name) => window.__benchFirstFrames[name], screen, {
    timeout: 20_000,
  });
  return at.jsonValue();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function startupTimes(stack) {
  const { browser, appUrl } = stack;
  const app = `${appUrl}/index.html`;
  const empty = `${appUrl}/empty.html`;
  const viewport = { width: 360, height: 640 };

  // The remembered owner: one sign-in leaves the credential and the stored copy.
  const owner = await browser.newContext({ viewport });
  await owner.addInitScript(watchFirstFrames);
  const setup = await owner.newPage();
  await setup.goto(app);
  await setup.fill('#email', 'reef@ondrin.test');
  await setup.fill('#pwd', 'demo');
  await setup.click('#dologin');
  await setup.waitForFunction(() => document.querySelector('#device_pages .card'), null, {
    timeout: 20_000,
  });
  await setup.close();

  const times = { empty: [], cached: [], cold: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Empty and cached pages alternate in one context, so both meet the same browser state.
    const page = await owner.newPage();
    times.empty.push(await timeTo(page, empty, 'empty'));
    times.cached.push(await timeTo(page, app, 'cards'));
    await page.close();

    const fresh = await browser.newContext({ viewport });
    await fresh.addInitScript(watchFirstFrames);
    times.cold.push(await timeTo(await fresh.newPage(), app, 'signIn'));
    await fresh.close();
  }
  const devices = stack.service.stats.counts.devices;
  await owner.close();
  if (devices !== 1) throw new Error(`the cached starts sent device list requests (${devices})`);
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

// Every script and style sheet of the build but the simulator page's own.
function bundleSizes(dir, entryAssets) {
  const simulatorOnly = new Set(
    [
      ...readFileSync(join(dir, 'simulator.html'), 'utf8').matchAll(/assets\/(simulator-[^"]+)"/g),
    ].map((m) => m[1]),
  );
  const loadedFirst = new Set(entryAssets(dir).map((path) => path.replace(/^assets\//, '')));
  const sizes = { js: 0, css: 0, pictures: 0, jsOnDemand: 0, files: [] };
  for (const file of readdirSync(join(dir, 'assets'))) {
    if (simulatorOnly.has(file)) continue;
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : 'pictures';
    let text = readFileSync(join(dir, 'assets', file));
    if (kind === 'css') {
      // Pictures inlined into the style sheet are pictures, not CSS.
      const css = text.toString('utf8');
      const pictures = css.match(/url\(\s*["']?data:[^)]*\)/g) ?? [];
      sizes.pictures += gzipSync(pictures.join('')).length;
      text = Buffer.from(css.replace(/url\(\s*["']?data:[^)]*\)/g, 'url()'));
    }
    const gzip = kind === 'pictures' ? text.length : gzipSync(text, { level: 9 }).length;
    sizes[kind] += gzip;
    // A chunk that index.html does not load is imported when needed (the phone host's).
    if (kind === 'js' && !loadedFirst.has(file)) sizes.jsOnDemand += gzip;
    sizes.files.push({ file, kind, gzip });
  }
  return sizes;
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const verdict = (ok) => (ok ? 'met' : 'NOT met');

export default async function startup({ root, results }) {
  const support = (name) => import(pathToFileURL(join(root, 'e2e/support', name)).href);
  const { ensureChromium } = await import(
    pathToFileURL(join(root, 'scripts/find-chromium.mjs')).href
  );
  const { startStack } = await support('stack.mjs');
  const stack = await startStack({ root, executablePath: ensureChromium() });
  try {
    writeFileSync(
      join(stack.buildDir, 'empty.html'),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>empty</title></head><body></body></html>',
    );
    const times = await startupTimes(stack);
    const { entryAssets } = await support('build.mjs');
    const sizes = bundleSizes(stack.buildDir, entryAssets);
    const ratio = times.cached / times.empty;
    const figures = {
      runs: RUNS,
      emptyPageMs: Math.round(times.empty * 10) / 10,
      cachedStartToCardMs: Math.round(times.cached * 10) / 10,
      coldStartToSignInMs: Math.round(times.cold * 10) / 10,
      cachedStartRatio: Math.round(ratio * 100) / 100,
      cachedStartTarget: STARTUP_TARGET,
      jsGzipKB: kb(sizes.js),
      jsOnDemandGzipKB: kb(sizes.jsOnDemand),
      cssGzipKB: kb(sizes.css),
      picturesKB: kb(sizes.pictures),
      jsTargetKB: JS_TARGET_KB,
      cssTargetKB: CSS_TARGET_KB,
      files: sizes.files,
    };
    console.log(`start-up in Chromium ${stack.browser.version()}, median of ${RUNS} runs:`);
    console.log(`  empty page                      ${figures.emptyPageMs} ms`);
    console.log(`  cold start to the sign-in screen ${figures.coldStartToSignInMs} ms`);
    console.log(
      `  cached start to the first card   ${figures.cachedStartToCardMs} ms = ${figures.cachedStartRatio}× the empty page (target ≤ ${STARTUP_TARGET}×: ${verdict(ratio <= STARTUP_TARGET)})`,
    );
    console.log(
      `bundle after gzip: JavaScript ${figures.jsGzipKB} KB, of which ${figures.jsOnDemandGzipKB} KB imported on demand (target ≤ ${JS_TARGET_KB} KB: ${verdict(figures.jsGzipKB <= JS_TARGET_KB)}), CSS ${figures.cssGzipKB} KB (target ≤ ${CSS_TARGET_KB} KB: ${verdict(figures.cssGzipKB <= CSS_TARGET_KB)}), pictures ${figures.picturesKB} KB apart`,
    );
    writeFileSync(join(results, 'startup.browser.json'), JSON.stringify(figures, null, 2));
  } finally {
    await stack.close();
  }
}
