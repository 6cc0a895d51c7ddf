// When things fail underneath the app: the service that does not answer, the
// network switched off in the simulator before a reload, a protected store that
// cannot keep or remove the credential, a web view that refuses its storage. The
// app goes on and says what it could not do.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';

const TITLE = 'Living room reef';

/**
 * The saved device list, made older than the fifteen minutes in which it answers
 * by itself, so that the next start asks the service.
 * @param {import('playwright-core').Page} page
 */
const ageSavedList = (page) =>
  page.evaluate(() => localStorage.setItem('devices:timestamp', String(Date.now() - 3_600_000)));

/**
 * The same, as the page loads again: the app on view would read an aged copy at
 * once (it keeps its list fresh while open), before the start that is to meet it.
 * @param {import('playwright-core').Page} page
 */
const ageSavedListOnReload = (page) =>
  page.addInitScript(() =>
    localStorage.setItem('devices:timestamp', String(Date.now() - 3_600_000)),
  );

/**
 * The note above the cards, once it shows.
 * @param {import('playwright-core').Page} page
 * @param {string} kind
 */
async function note(page, kind) {
  const shown = page.locator(`#device_pages .screen-note.${kind}`);
  await shown.waitFor({ state: 'visible' });
  return shown.innerText();
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'a failed refresh, then an offline restart: the saved cards still show',
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      await app.signInToCards();
      stack.service.control.nextDevices({ status: 503 });
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_refresh');
      assert.equal((await app.requestAnswered('devices', 2)).status, 503);
      await note(page, 'failure');

      await app.setOffline(true);
      await app.reload();
      await app.cardsShown();
      assert.equal(await note(page, 'offline'), 'Offline: showing saved readings');
      assert.equal(await page.locator(CARD).count(), 3);
      assert.equal(await app.titleInView(), TITLE);
      assert.equal(app.requests('devices').length, 2);
    },
  },
  {
    name: 'no answer at start with a saved copy: the saved cards, and the service cannot be reached',
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      await app.signInToCards();
      stack.service.control.nextDevices({ status: 503 });
      await ageSavedListOnReload(page);
      await app.reload();
      await app.cardsShown();
      assert.equal(await note(page, 'unreachable'), 'Saved readings: Ondrin cannot be reached.');
      assert.equal((await app.requestAnswered('devices', 2)).status, 503);
      assert.equal(await app.titleInView(), TITLE);
    },
  },
  {
    name: 'twelve quick network toggles during a remembered start end on the cards, not on sign-in',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await ageSavedList(page);
      await page.reload();
      for (let i = 0; i < 12; i++) await app.setOffline(i % 2 === 0);
      await app.cardsShown();
      assert.equal(await app.titleInView(), TITLE);
      assert.equal(await page.$('#login_view'), null, 'no sign-in screen');
      assert.equal(
        (await app.madeIds()).includes('login_view'),
        false,
        'the sign-in screen is never made',
      );
    },
  },
  {
    name: 'the simulator reloaded with its network switch off starts offline',
    options: { viewport: { width: 1000, height: 900 } },
    async run(app) {
      const { page } = app;
      // Login's state when the sign-in screen first enters each document.
      await app.context.addInitScript(() => {
        const seen = /** @type {boolean[]} */ ([]);
        Object.defineProperty(window, '__firstLogin', { value: seen });
        new MutationObserver(() => {
          const button = document.querySelector('#dologin');
          if (button && seen.length === 0)
            seen.push(/** @type {HTMLButtonElement} */ (button).disabled);
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${app.stack.appUrl}/simulator.html`);
      const screen = () => {
        const frame = page.frame({ url: /index\.html/ });
        if (!frame) throw new Error('no app in the simulator');
        return frame;
      };
      /** @param {string} id */
      const settled = (id) =>
        screen().waitForFunction((shown) => window.__ondrinE2E?.settled(shown), id);
      const reloadApp = async () => {
        await screen().evaluate(() => location.reload());
        await page.waitForFunction(() => {
          const frame = /** @type {HTMLIFrameElement} */ (document.querySelector('#screen'));
          return frame.contentDocument?.readyState === 'complete';
        });
      };
      const frame = page.frameLocator('#screen');
      await settled('login_view');

      // Signed out: the sign-in screen holds Login back from its first frame.
      await page.uncheck('#network');
      await reloadApp();
      await settled('login_view');
      assert.deepEqual(
        await screen().evaluate(
          () =>
            /** @type {{ __firstLogin: boolean[] }} */ (/** @type {unknown} */ (window))
              .__firstLogin,
        ),
        [true],
      );
      assert.equal(await frame.locator('.mustnet').isVisible(), true);
      await frame.locator('#email').fill('reef@ondrin.test');
      await frame.locator('#pwd').fill('demo');
      await frame.locator('#pwd').press('Enter');
      assert.equal(await frame.locator('#dologin').isDisabled(), true);

      // Remembered, with a saved list: the cards come from it, and nothing is asked.
      await page.check('#network');
      await frame.locator('#dologin:not([disabled])').waitFor();
      await frame.locator('#dologin').click();
      await settled('device_pages');
      await frame.locator(CARD).first().waitFor();
      // Old enough that an online start would ask the service again; made so once
      // offline, since the app on view would read an aged copy at once.
      await page.uncheck('#network');
      await screen().evaluate(() =>
        localStorage.setItem('devices:timestamp', String(Date.now() - 3_600_000)),
      );
      await reloadApp();
      await settled('device_pages');
      await frame.locator('#device_pages .screen-note.offline').waitFor({ state: 'visible' });
      assert.equal(app.requests('signIn').length, 1, 'only the sign-in made online');
      assert.equal(app.requests('devices').length, 1, 'only the list read online');
    },
  },
  {
    name: 'remember me that the protected store cannot keep: signed in, told so, not restored',
    async run(app) {
      const { page } = app;
      await app.context.addInitScript(() => {
        SubtleCrypto.prototype.encrypt = () =>
          Promise.reject(new DOMException('refused', 'OperationError'));
      });
      await app.signInToCards();
      assert.equal(await note(page, 'unremembered'), 'This phone could not remember your sign-in.');
      // Marked, since an older credential may still lie there; the next start
      // restores nothing and, with nothing left to remove, drops the mark.
      await page.waitForFunction(() => localStorage.getItem('signed-out') === 'true');
      await app.reload('login_view');
      assert.equal(await app.madeIds().then((ids) => ids.includes('device_pages')), false);
    },
  },
  {
    name: 'a logout whose removal fails leaves a mark: the next start restores nothing',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      // From here on the protected store's ciphertext cannot be removed.
      await app.context.addInitScript(() => {
        const removeItem = Storage.prototype.removeItem;
        Storage.prototype.removeItem = function (/** @type {string} */ key) {
          if (key.startsWith('ondrin.secure:')) throw new DOMException('refused', 'SecurityError');
          return removeItem.call(this, key);
        };
      });
      await app.reload();
      await app.cardsShown();
      await app.logout();
      await page.waitForFunction(() => localStorage.getItem('signed-out') === 'true');
      await app.reload('login_view');
      const stored = await app.localStorage();
      assert.ok(Object.keys(stored).some((key) => key.startsWith('ondrin.secure:login')));
      assert.equal(stored['signed-out'], 'true');
    },
  },
  {
    name: 'a web view that refuses its storage: the app runs and says settings are not kept',
    async run(app) {
      const { page } = app;
      await app.context.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await app.start('login_view');
      const text = 'This phone cannot keep your settings: they last until the app closes.';
      assert.equal(await page.locator('#login_view #not-kept').innerText(), text);
      await app.signIn('reef@ondrin.test', 'demo');
      await app.cardsShown();
      await app.openSettings();
      assert.equal(await page.locator('#settings #not-kept').innerText(), text);
      assert.deepEqual(app.errors, []);
    },
  },
];
