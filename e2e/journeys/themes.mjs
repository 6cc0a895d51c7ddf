// The light and the dark look: axe's colour-contrast rule passes on every screen, band
// and dialog in both, on a phone set to light, to dark, and with Dark chosen in the
// settings on a light phone; no frame before the first screen is light at a dark
// start; the settings' Appearance is kept, followed at once, and gone with Delete
// Settings; the phone simulator's page is dark and passes the rule too.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';

/**
 * The colour-contrast findings on what the page shows now, one line each.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 */
async function contrastFindings(page, where) {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${where}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  );
}

/**
 * Whether the root shows the dark look, and the colour of the screen's panel (the
 * card's where a card is in view) as "r,g,b".
 * @param {import('playwright-core').Page} page
 */
const shownLook = (page) =>
  page.evaluate(() => {
    const surface =
      document.querySelector('.carousel-slot:not([inert]) .card') ??
      document.querySelector('.ui-page-active .ui-header + .ui-content');
    const colour = surface ? getComputedStyle(surface).backgroundColor : '';
    return {
      dark: document.documentElement.classList.contains('dark'),
      surface: (colour.match(/\d+/g) ?? []).slice(0, 3).join(','),
    };
  });

// A colour "r,g,b" is light when its relative luminance is above a half.
/** @param {string} rgb */
function isLight(rgb) {
  const [r, g, b] = rgb.split(',').map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

/**
 * Checks the screen on view: the look is the one expected, its panel or card is
 * drawn in it, and axe finds no text below its contrast.
 * @param {import('../support/driver.mjs').Driver} app
 * @param {boolean} dark
 * @param {string} where
 * @param {string[]} findings
 */
async function checkScreen(app, dark, where, findings) {
  const look = await shownLook(app.page);
  assert.equal(look.dark, dark, `${where}: dark ${dark}`);
  if (look.surface) assert.equal(isLight(look.surface), !dark, `${where}: ${look.surface}`);
  findings.push(...(await contrastFindings(app.page, where)));
}

/**
 * Every screen an owner reaches with the reef account, each checked once settled.
 * @param {import('../support/driver.mjs').Driver} app
 * @param {boolean} dark
 */
async function everyScreen(app, dark) {
  const { page } = app;
  /** @type {string[]} */
  const findings = [];
  const check = (/** @type {string} */ where) => checkScreen(app, dark, where, findings);
  await app.start('login_view');
  await check('sign-in');
  await app.menuKey();
  await app.settled('menu');
  await check('signed-out menu');
  await app.openSettings();
  await check('settings, signed out');
  await app.backKey();
  await app.settled('login_view');
  await app.signIn('reef@ondrin.test', 'demo');
  await app.cardsShown();
  await check('card out of water');
  await page.keyboard.press('ArrowRight');
  await app.titleInView('Living room reef');
  await check('silent card');
  await page.keyboard.press('ArrowRight');
  await app.titleInView('Frag system in the garage');
  await check('nine-row card with its slide');
  await page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
  await app.settled('history');
  await page.locator('#history .stat-lowest').waitFor();
  await check('history');
  await app.backKey();
  await app.cardsShown();
  await app.menuKey();
  await app.settled('menu');
  await check('menu');
  // The tank in view muted for an hour: its card's band, its overview row's note.
  await page.click('#go_mute');
  await app.cardsShown();
  await page.locator('.carousel-slot:not([inert]) .card .card-mute').waitFor();
  await check('muted card');
  await page.click('.carousel-position-button');
  await app.settled('overview');
  await page.locator('#overview .overview-unmute').waitFor();
  await check('overview with a muted tank');
  await app.backKey();
  await app.cardsShown();
  await app.menuKey();
  await app.settled('menu');
  await page.click('#go_journal');
  await app.settled('journal');
  await page.click('#journal .journal-add');
  await page.fill('#journal-note', 'Water change');
  await page.click('#journal .journal-save');
  await page.waitForSelector('#journal .journal-line');
  await page.click('#journal .journal-add');
  await page.fill('#journal-time', '2999-01-01T10:00');
  await page.click('#journal .journal-save');
  await page.waitForSelector('#journal .journal-message:not(:empty)');
  await check('journal with an entry and its form');
  await page.click('#journal .backcontrol');
  await app.cardsShown();
  await app.menuKey();
  await app.settled('menu');
  await app.openSettings();
  await check('settings');
  await page.click('#cleardata');
  await page.locator('#confirm-clear').waitFor();
  await check('Delete Settings confirmation');
  await page.click('#confirm-cancel');
  await app.backKey();
  await app.cardsShown();
  await app.setOffline(true);
  await page.locator('#device_pages .screen-note.offline').waitFor({ state: 'visible' });
  await check('card offline');
  await app.menuKey();
  await app.settled('menu');
  await check('menu offline');
  // With a journal entry on the phone, logout asks first.
  await page.click('#go_logout');
  await page.locator('#logout-cancel').waitFor();
  await check('logout confirmation');
  assert.deepEqual(findings, [], findings.join('\n'));
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'themes, light phone: every screen light, colour contrast passes',
    async run(app) {
      await everyScreen(app, false);
    },
  },
  {
    name: 'themes, dark phone: every screen dark, colour contrast passes',
    options: { colorScheme: 'dark' },
    async run(app) {
      await everyScreen(app, true);
    },
  },
  {
    name: 'themes, Dark chosen on a light phone: every screen dark, colour contrast passes',
    async run(app) {
      await app.context.addInitScript(() => localStorage.setItem('appearance', 'dark'));
      await everyScreen(app, true);
    },
  },
  {
    name: 'themes, dark: the waiting and no-monitor pages and the error screen pass colour contrast',
    options: { colorScheme: 'dark' },
    async run(app) {
      const { page } = app;
      /** @type {string[]} */
      const findings = [];
      await app.start('login_view');
      const release = await app.holdRequests('**/v1/devices*');
      await app.signIn('empty@ondrin.test', 'demo');
      await page.locator('#device_pages[data-state="waiting"]').waitFor({ state: 'attached' });
      await app.settled('device_pages');
      await checkScreen(app, true, 'waiting page', findings);
      release();
      await page.locator('#device_pages[data-state="nodevice"]').waitFor({ state: 'attached' });
      await app.settled('device_pages');
      await checkScreen(app, true, 'no-monitor page', findings);
      // "More Info" opens the home page through window.open; without it, it throws.
      await app.logout();
      await app.menuKey();
      await app.settled('menu');
      await page.evaluate(() => {
        /** @type {any} */ (window).open = undefined;
      });
      await page.click('#go_ondrincom');
      await page.locator('.error-screen').waitFor();
      app.errors.length = 0;
      findings.push(...(await contrastFindings(page, 'error screen')));
      assert.deepEqual(findings, [], findings.join('\n'));
    },
  },
  {
    name: 'themes: at a dark start no frame is light, from the first one to the cards',
    options: { colorScheme: 'dark' },
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      // Every frame of a remembered start, from the first: the page's own colour and
      // that of each screen's panel and card drawn in it.
      await app.context.addInitScript(() => {
        /** @type {string[][]} */
        const frames = [];
        Object.defineProperty(window, '__frames', { value: frames });
        const colours = () =>
          [
            document.documentElement,
            ...document.querySelectorAll('.ui-header + .ui-content, .card, .list-notice'),
          ].map((el) => getComputedStyle(el).backgroundColor);
        const note = () => {
          frames.push(colours());
          if (frames.length < 600) requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      });
      await app.reload();
      await app.cardsShown();
      await page.waitForTimeout(300);
      /** @type {string[][]} */
      const frames = await page.evaluate(() => /** @type {any} */ (window).__frames);
      assert.ok(frames.length > 5, `frames seen: ${frames.length}`);
      const light = frames
        .flat()
        .map((c) => (c.match(/\d+(\.\d+)?/g) ?? []).map(Number))
        // Transparent colours paint nothing.
        .filter((c) => c.length === 3 || c[3] > 0)
        .map((c) => c.slice(0, 3).join(','))
        .filter(isLight);
      assert.deepEqual([...new Set(light)], [], 'no light colour in any frame');
      assert.ok(
        frames.some((f) => f.length > 1),
        'the frames reached a screen',
      );
    },
  },
  {
    name: "themes: Appearance is kept, in force at once, follows the phone's look when left to it, and goes with Delete Settings",
    async run(app) {
      const { page } = app;
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
      await app.signInToCards();
      assert.equal(await dark(), false);
      await app.openSettings();
      await page.selectOption('#appearance', 'dark');
      await page.click('#savesettings');
      await app.cardsShown();
      assert.equal(await dark(), true);
      assert.equal((await app.localStorage()).appearance, 'dark');
      await app.reload();
      await app.cardsShown();
      assert.equal(await dark(), true, 'kept across a start');
      await app.openSettings();
      assert.equal(await page.inputValue('#appearance'), 'dark');
      await page.selectOption('#appearance', '');
      await page.click('#savesettings');
      await app.cardsShown();
      assert.equal(await dark(), false);
      // Left to the phone, the look turns with it while the app is open.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForFunction(() => !document.documentElement.classList.contains('dark'));
      await app.openSettings();
      await page.selectOption('#appearance', 'dark');
      await page.click('#savesettings');
      await app.cardsShown();
      await app.openSettings();
      await page.click('#cleardata');
      await page.click('#confirm-delete');
      await app.settled('login_view');
      assert.equal((await app.localStorage()).appearance, undefined);
      assert.equal(await dark(), false, "the phone's look once the setting is gone");
    },
  },
  {
    name: "themes: the phone simulator's page is dark and passes colour contrast, the app in it too",
    options: { colorScheme: 'dark', viewport: { width: 1280, height: 900 } },
    async run(app) {
      const { page } = app;
      await page.goto(`${app.stack.appUrl}/simulator.html`);
      const frame = page.frame({ url: /index\.html/ });
      await frame?.waitForFunction(() => window.__ondrinE2E?.settled('login_view'));
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const rgb = (background.match(/\d+/g) ?? []).slice(0, 3).join(',');
      assert.equal(isLight(rgb), false, `the simulator's page: ${background}`);
      const findings = await contrastFindings(page, 'simulator');
      assert.deepEqual(findings, [], findings.join('\n'));
    },
  },
];
