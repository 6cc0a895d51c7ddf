// Pictures of the app for the README: the production build against the simulated
// service in Chromium at a phone's size, in English and in German (the phone's
// language), written to docs/screenshots/<screen>-<language>.png; the card with all
// nine measurements also on a small phone, a phone held sideways and a tablet; the
// monitor without a reading for hours on a phone and a tablet; the settings' Alerts
// section with two alerts in its list, and with its quiet hours on, in English also on
// a small phone, a tablet and with the system text size at 200 %; the
// sign-in screen, the menu and the settings with the system text size at 200 %, in
// English (<screen>-200-en.png); the charts of a replayed week (Lux, Kelvin, and pH
// compared with the temperature) on a phone and a tablet; every screen in the dark
// look, in English, on a phone and a tablet (<screen>-dark-en.png,
// <screen>-dark-800x1280-en.png), and the simulator's page; the pH chart of a
// replayed week with the owner's journal entries as markers, and a hand test's chart,
// each on a phone, a small phone, a phone held sideways and a tablet (chart-marks-*,
// hand-test-*); and the card in WebKit,
// the engine of iOS web views, light and dark (docs/screenshots/card-webkit-en.png,
// card-dark-webkit-en.png).
//
//   node scripts/screenshots.mjs [filter]   — only the screens whose name holds filter
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium } from './find-chromium.mjs';
import { ensureWebKit } from './find-webkit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'docs/screenshots');
const support = (name) => import(pathToFileURL(join(root, 'e2e/support', name)).href);
const { Driver, PHONE } = await support('driver.mjs');
const { startStack } = await support('stack.mjs');
const { replayWeek } = await support('replay.mjs');

// English as a British phone writes it (°C, day first); a US phone shows °F and month first.
const LANGUAGES = { en: 'en-GB', de: 'de-DE' };

// The reef account's monitor with all nine measurements, one step back in the ring.
async function nineRowCard(app) {
  await app.signInToCards('reef@ondrin.test');
  const first = await app.titleInView();
  await app.page.keyboard.press('ArrowLeft');
  await app.titleInView(first);
  // As a phone shows it: a swipe leaves no keyboard focus ring around the ring.
  await app.page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
}

// The reef account's monitor without a reading for five hours, one step on in the ring.
async function silentCard(app) {
  await app.signInToCards('reef@ondrin.test');
  const first = await app.titleInView();
  await app.page.keyboard.press('ArrowRight');
  await app.titleInView(first);
  await app.page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
}

// The 7-day chart of `key` on the nine-row card's monitor after a replayed week,
// compared with `compare` when given.
const replayedChart = (key, compare) => async (app) => {
  const { page } = app;
  await replayWeek(app);
  const first = await app.titleInView();
  await page.keyboard.press('ArrowLeft');
  await app.titleInView(first);
  await page.click(`.carousel-slot:not([inert]) .card [data-exp="${key}"] button`);
  await app.settled('history');
  await page.locator('#history .history-chart canvas').waitFor();
  await page.click('#history [data-days="7"]');
  if (compare) {
    await page.selectOption('#history .history-compare-select', compare);
    await page.locator('#history .legend-second:not([hidden])').waitFor();
  }
  await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
};

// A replayed week's chart on a phone and on a tablet.
const weekCharts = (name, key, compare) => ({
  [name]: replayedChart(key, compare),
  [`${name}-800x1280`]: {
    viewport: { width: 800, height: 1280 },
    reach: replayedChart(key, compare),
  },
});

// A window size for the nine-row card.
const sized = (width, height) => ({ viewport: { width, height }, reach: nineRowCard });

// The Delete Settings confirmation over the settings.
async function deleteConfirmation(app) {
  await settings(app);
  await app.page.click('#cleardata');
  await app.page.locator('#confirm-clear').waitFor();
}

// The journal of the reef account's monitors, reached from the menu.
async function openJournal(app) {
  await app.signInToCards('reef@ondrin.test');
  await app.menuKey();
  await app.settled('menu');
  await app.page.click('#go_journal');
  await app.settled('journal');
}

// A few days of an owner's entries: a water change, a hand test, a dose and a note,
// each saved through the form, `daysAgo` before now.
const ENTRIES = [
  {
    daysAgo: 3,
    kind: 'water-change',
    fields: { '#journal-amount': '20' },
    note: 'Vacuumed the sand',
  },
  { daysAgo: 2, kind: 'hand-test', fields: { '#journal-value': '8.4' }, note: '' },
  {
    daysAgo: 1,
    kind: 'dosing',
    fields: { '#journal-product': 'Calcium A', '#journal-amount': '10', '#journal-unit': 'ml' },
    note: '',
  },
  { daysAgo: 0, kind: 'note', fields: {}, note: 'Two new snails, both grazing' },
];

async function journal(app) {
  const { page } = app;
  await openJournal(app);
  for (const [index, entry] of ENTRIES.entries()) {
    await page.click('#journal .journal-add');
    await page.selectOption('#journal-kind', entry.kind);
    // The field holds now at the phone's offset, written as a UTC-less ISO time.
    await page.$eval(
      '#journal-time',
      (el, days) => {
        const at = new Date(el.value + 'Z').getTime() - days * 86_400_000;
        el.value = new Date(at).toISOString().slice(0, 16);
      },
      entry.daysAgo,
    );
    for (const [field, value] of Object.entries(entry.fields)) await page.fill(field, value);
    if (entry.note) await page.fill('#journal-note', entry.note);
    await page.click('#journal .journal-save');
    await page.waitForFunction(
      (n) => document.querySelectorAll('#journal .journal-line').length === n,
      index + 1,
    );
  }
  // The last Save's confirmation goes after a few seconds.
  await page.waitForSelector('.journal-recorded:empty', { state: 'attached', timeout: 10_000 });
  await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
}

// The form of a new water change, its amount and note typed.
async function journalForm(app) {
  const { page } = app;
  await openJournal(app);
  await page.click('#journal .journal-add');
  await page.fill('#journal-amount', '20');
  await page.fill('#journal-note', 'Vacuumed the sand');
  await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
}

// Saves an entry of `kind` in the open journal, `hoursAgo` before now, with its
// fields (by the form's element ids).
async function saveEntry(page, kind, hoursAgo, fields = {}) {
  await page.click('#journal .journal-add');
  await page.selectOption('#journal-kind', kind);
  await page.$eval(
    '#journal-time',
    (el, hours) => {
      const at = new Date(el.value + 'Z').getTime() - hours * 3_600_000;
      el.value = new Date(at).toISOString().slice(0, 16);
    },
    hoursAgo,
  );
  for (const [field, value] of Object.entries(fields)) await page.fill(field, value);
  await page.click('#journal .journal-save');
  // The list draws only what is near the view: the form's closing says it was saved.
  await page.locator('#journal .journal-form').waitFor({ state: 'detached' });
}

// One monitor's journal, chosen above the journal of all monitors.
async function journalOf(app, title) {
  await app.menuKey();
  await app.settled('menu');
  await app.page.click('#go_journal');
  await app.settled('journal');
  await app.page.selectOption('#journal-of', { label: title });
  await app.page.waitForSelector(`#journal h2:has-text("${title}")`);
  await app.settled('journal');
}

// The pH chart of a replayed week with a week of the owner's entries as markers, the
// water change chosen on the markers' strip and shown under the chart.
async function chartMarks(app) {
  const { page } = app;
  await replayWeek(app);
  await journalOf(app, 'Office nano cube');
  const entries = [
    ['water-change', 130, { '#journal-amount': '20' }],
    [
      'dosing',
      100,
      { '#journal-product': 'Calcium A', '#journal-amount': '10', '#journal-unit': 'ml' },
    ],
    ['feeding', 74, {}],
    ['feeding', 72, {}],
    ['livestock', 50, { '#journal-product': 'Two snails' }],
    ['hand-test', 26, { '#journal-value': '8.4' }],
    ['maintenance', 8, { '#journal-note': 'Skimmer cup cleaned' }],
  ];
  for (const [kind, hours, fields] of entries) await saveEntry(page, kind, hours, fields);
  await page.click('#journal .backcontrol');
  await app.cardsShown();
  const first = await app.titleInView();
  await page.keyboard.press('ArrowLeft');
  await app.titleInView(first);
  await page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
  await app.settled('history');
  await page.locator('#history .history-chart canvas').waitFor();
  await page.click('#history [data-days="7"]');
  await page.locator('#history .history-marks:not([hidden])').waitFor();
  await page.focus('#history .history-marks');
  await page.keyboard.press('ArrowRight');
  await page.waitForSelector('.journal-recorded:empty', { state: 'attached', timeout: 10_000 });
  await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
}

// The chart of five hand tests of alkalinity over three weeks, from the journal.
async function handTest(app) {
  const { page } = app;
  await app.signInToCards('reef@ondrin.test');
  await journalOf(app, 'Living room reef');
  for (const [value, days] of [
    ['8.4', 20],
    ['8.1', 13],
    ['7.6', 8],
    ['8.9', 3],
    ['8.5', 0.1],
  ])
    await saveEntry(page, 'hand-test', days * 24, { '#journal-value': value });
  await page.locator('#journal .journal-chart').first().click();
  await app.settled('handtest');
  await page.locator('#handtest .history-chart canvas').waitFor();
  await page.waitForSelector('.journal-recorded:empty', { state: 'attached', timeout: 10_000 });
}

// A screen at the sizes of a small phone, a phone held sideways and a tablet too.
const atSizes = (name, reach) => ({
  [name]: reach,
  ...Object.fromEntries(
    [
      [320, 568],
      [640, 360],
      [800, 1280],
    ].map(([width, height]) => [
      `${name}-${width}x${height}`,
      { viewport: { width, height }, reach },
    ]),
  ),
});

// A screen in every language, and in English at the window sizes given too.
const inEnglishAt = (name, reach, ...sizes) => ({
  [name]: reach,
  ...Object.fromEntries(
    sizes.map(([width, height]) => [
      `${name}-${width}x${height}`,
      { viewport: { width, height }, reach, languages: ['en'] },
    ]),
  ),
});

// The menu offline: its greyed entries say why.
async function offlineMenu(app) {
  await app.signInToCards('reef@ondrin.test');
  await app.setOffline(true);
  await app.menuKey();
  await app.settled('menu');
}

// The Many tanks account's overview: monitors silent, out of range, their slides due.
async function manyTanks(app) {
  await app.signInToCards('many@ondrin.test');
  await app.page.click('.carousel-position-button');
  await app.settled('overview');
}

// The phone simulator's page, its app at the sign-in screen.
async function simulatorPage(app) {
  await app.page.goto(`${app.stack.appUrl}/simulator.html`);
  await app.page
    .frame({ url: /index\.html/ })
    ?.waitForFunction(() => window.__ondrinE2E?.settled('login_view'));
}

// Every screen in the dark look, in English, on a phone (<screen>-dark-en.png) and on
// a tablet (<screen>-dark-800x1280-en.png); the simulator's page in a desktop window.
function darkScreens() {
  const screens = {
    'sign-in': signIn,
    card: (app) => app.signInToCards('reef@ondrin.test'),
    'card-nine': nineRowCard,
    'card-silent': silentCard,
    menu,
    'menu-offline': offlineMenu,
    settings,
    'settings-delete': deleteConfirmation,
    'settings-alerts': alertsSection,
    'settings-quiet': quietHours,
    'no-device': noDevice,
    overview: manyTanks,
    history: replayedChart('ph'),
    journal,
  };
  const dark = { colorScheme: 'dark', languages: ['en'] };
  return {
    ...Object.fromEntries(
      Object.entries(screens).flatMap(([name, reach]) => [
        [`${name}-dark`, { ...dark, reach }],
        [`${name}-dark-800x1280`, { ...dark, reach, viewport: { width: 800, height: 1280 } }],
      ]),
    ),
    'simulator-dark': { ...dark, reach: simulatorPage, viewport: { width: 1280, height: 900 } },
  };
}

// The no-monitor page: the waiting page first, then the empty list's once it arrived.
async function noDevice(app) {
  await app.start('login_view');
  await app.signIn('empty@ondrin.test', 'demo');
  await app.page.locator('#device_pages[data-state="nodevice"]').waitFor({ state: 'attached' });
  await app.settled('device_pages');
}

// A screen with the system text size at 200 %, in English only.
const largeText = (reach) => ({ reach, textSize: '200%', languages: ['en'] });

// The system text size as a web view applies it: the root font size.
async function setTextSize(app, size) {
  await app.context.addInitScript((fontSize) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = fontSize;
    });
  }, size);
}

const signIn = (app) => app.start('login_view');
const menu = async (app) => {
  await app.signInToCards('reef@ondrin.test');
  await app.menuKey();
  await app.settled('menu');
};
const settings = async (app) => {
  await app.signInToCards('reef@ondrin.test');
  await app.openSettings();
};

// Nano out of the water and then with the wrong slide, each seen by a refresh, so
// that two alerts are in the list; then the settings' list of alerts in view, at the
// foot of their Alerts section.
const NANO = { email: 'reef@ondrin.test', id: 103 };
async function alertsSection(app) {
  await app.signInToCards('reef@ondrin.test');
  for (const [count, change] of [
    [2, { out_of_water: 1 }],
    [3, { wrong_slide: 1 }],
  ]) {
    app.stack.service.control.setMonitor({ ...NANO, ...change });
    await app.menuKey();
    await app.settled('menu');
    await app.page.click('#go_refresh');
    await app.requestAnswered('devices', count);
    await app.settled('device_pages');
    // The alerts are raised on a turn after the cards.
    await app.page.waitForFunction(
      (n) => JSON.parse(localStorage.getItem('alert-log') ?? '[]').length === n,
      count - 1,
    );
  }
  await app.openSettings();
  await app.page.locator('#settings .alert-log li').nth(1).waitFor();
  await app.page.locator('#settings .alert-log').evaluate((el) => el.scrollIntoView());
  app.stack.service.control.setMonitor({ ...NANO, normal: true });
}

// The settings' quiet hours turned on, their From and Until in the middle of the screen.
async function quietHours(app) {
  await settings(app);
  await app.page.click('#alert_quiet');
  await app.page
    .locator('#settings #quiet-hours')
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

// Each entry brings the app to one screen, in a window of the phone's size, in
// every language and at the default text size unless it names its own; the
// picture is taken once it has settled.
const SCREENS = {
  'sign-in': signIn,
  card: (app) => app.signInToCards('reef@ondrin.test'),
  'carousel-swipe': async (app) => {
    await app.signInToCards('reef@ondrin.test');
    // Half way through a swipe to the next card, the finger still down.
    const y = PHONE.height / 2;
    await app.page.mouse.move(PHONE.width - 30, y);
    await app.page.mouse.down();
    await app.page.mouse.move(PHONE.width / 2, y, { steps: 6 });
    return () => app.page.mouse.up();
  },
  menu,
  settings,
  'no-device': noDevice,
  overview: async (app) => {
    await app.signInToCards('reef@ondrin.test');
    await app.page.click('.carousel-position-button');
    await app.settled('overview');
  },
  'overview-800x1280': {
    viewport: { width: 800, height: 1280 },
    languages: ['en'],
    reach: async (app) => {
      await app.signInToCards('reef@ondrin.test');
      await app.page.locator('#device_pages .overview-side .overview-entry').first().waitFor();
    },
  },
  history: async (app) => {
    await app.signInToCards('reef@ondrin.test');
    await app.page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
    await app.settled('history');
    await app.page.locator('#history .stat-lowest').waitFor();
  },
  'history-800x1280': {
    viewport: { width: 800, height: 1280 },
    languages: ['en'],
    reach: async (app) => {
      await app.signInToCards('reef@ondrin.test');
      await app.page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
      await app.settled('history');
      await app.page.locator('#history .stat-lowest').waitFor();
    },
  },
  ...weekCharts('history-lux', 'lux'),
  ...weekCharts('history-kelvin', 'kelvin'),
  ...weekCharts('history-compare', 'ph', 'key:temperature'),
  'card-silent': silentCard,
  'card-silent-800x1280': {
    viewport: { width: 800, height: 1280 },
    languages: ['en'],
    reach: silentCard,
  },
  'card-320x568': sized(320, 568),
  'card-640x360': sized(640, 360),
  'card-800x1280': sized(800, 1280),
  'sign-in-200': largeText(signIn),
  'menu-200': largeText(menu),
  'settings-200': largeText(settings),
  'settings-quiet-200': largeText(quietHours),
  ...inEnglishAt('settings-alerts', alertsSection, [320, 568], [800, 1280]),
  ...inEnglishAt('settings-quiet', quietHours, [320, 568], [800, 1280]),
  journal,
  'journal-800x1280': { viewport: { width: 800, height: 1280 }, reach: journal },
  'journal-form': journalForm,
  'journal-form-800x1280': { viewport: { width: 800, height: 1280 }, reach: journalForm },
  ...atSizes('chart-marks', chartMarks),
  ...atSizes('hand-test', handTest),
  ...darkScreens(),
};

// The card in MiniBrowser (WebKitGTK), whose window is a little wider than a phone.
async function webKitCard(stack) {
  const { startWebKit } = await support('webdriver.mjs');
  const { WebKitApp } = await support('webkit-app.mjs');
  const webkit = await startWebKit(ensureWebKit());
  try {
    const session = await webkit.session();
    try {
      await session.setWindowSize(PHONE.width, PHONE.height + 60);
      const app = new WebKitApp(session, stack);
      await app.signInToCards('reef@ondrin.test');
      await session.execute(() => document.fonts.ready.then(() => undefined));
      const file = join(out, 'card-webkit-en.png');
      writeFileSync(file, await session.screenshot());
      console.log(`  ${file}`);
      // Dark, as the settings keep it, at the next start.
      await session.execute(() => localStorage.setItem('appearance', 'dark'));
      await app.reload();
      await app.cardsShown();
      await session.execute(() => document.fonts.ready.then(() => undefined));
      const dark = join(out, 'card-dark-webkit-en.png');
      writeFileSync(dark, await session.screenshot());
      console.log(`  ${dark}`);
    } finally {
      await session.close();
    }
  } finally {
    await webkit.close();
  }
}

const filter = process.argv[2];
mkdirSync(out, { recursive: true });
const stack = await startStack({ root, executablePath: ensureChromium() });
let failed = 0;
try {
  for (const [language, locale] of Object.entries(LANGUAGES)) {
    for (const [screen, entry] of Object.entries(SCREENS)) {
      if (filter && !screen.includes(filter)) continue;
      const {
        viewport = PHONE,
        reach,
        textSize,
        languages,
        colorScheme,
      } = typeof entry === 'function' ? { reach: entry } : entry;
      if (languages && !languages.includes(language)) continue;
      const file = join(out, `${screen}-${language}.png`);
      const app = await Driver.open(stack, {
        locale,
        reducedMotion: 'reduce',
        viewport,
        colorScheme,
      });
      try {
        if (textSize) await setTextSize(app, textSize);
        const release = await reach(app);
        // The fonts and pictures of the screen, loaded before the picture is taken.
        await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
        await app.page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        if (typeof release === 'function') await release();
        console.log(`  ${file}`);
      } catch (error) {
        failed += 1;
        console.error(
          `  ✗ ${screen} (${language}): ${String(error?.message ?? error).split('\n')[0]}`,
        );
      } finally {
        await app.close();
      }
    }
  }
  if (!filter)
    await webKitCard(stack).catch((error) => {
      failed += 1;
      console.error(`  ✗ card in WebKit: ${String(error?.message ?? error).split('\n')[0]}`);
    });
} finally {
  await stack.close();
}
process.exit(failed ? 1 : 0);
