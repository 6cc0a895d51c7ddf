// Every host gets an on-screen menu button, not only iOS: an Android phone has no
// menu key and a desktop browser has only F2. The menu and the settings show Back.
import assert from 'node:assert/strict';

/**
 * The hosts below differ in user agent and window size alone; none of them sets the `mobile`
 * option.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const SMALL = { width: 320, height: 568 };
/**
 * Also the window of the desktop host, which passes no user agent and so keeps the browser's
 * default.
 */
const TABLET = { width: 800, height: 1280 };

/** @typedef {import('../support/driver.mjs').Driver} Driver */

// The one menu button on view: inside the window, at least 44 px square, named "Menu".
/**
 * @param {Driver} app
 * @param {string} scope
 */
async function menuButtonOnView(app, scope) {
  const { page } = app;
  const viewport = page.viewportSize();
  // A Playwright action on a locator that matches several elements throws, so `first()` settles on
  // the first match in document order. If that one stays hidden, the wait below times out even
  // when a later match is visible.
  const button = page.locator(`${scope} .menubutton`).first();
  await button.waitFor({ state: 'visible' });
  // The box is measured from the window's top left corner, so it compares directly with the
  // viewport size. Either value can be null, hence the check before the sizes are read.
  const box = await button.boundingBox();
  assert.ok(box && viewport, 'the button and the window have a size');
  assert.ok(box.width >= 44 && box.height >= 44, `a 44 px target, not ${box.width}×${box.height}`);
  // Touching an edge still counts as inside: in a 320 px window a 44 px button may start at x =
  // 276, since 276 + 44 = 320, but not at 277.
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height,
    `inside the window: ${JSON.stringify(box)}`,
  );
  assert.equal(await button.evaluate((b) => b.tagName), 'BUTTON');
  assert.equal(await button.getAttribute('aria-label'), 'Menu');
  // Handed back unclicked, so that callers check and press the same button in one expression.
  return button;
}

/** @param {Driver} app */
async function back(app) {
  // `isVisible` answers at once without waiting, so the caller must let the screen settle first.
  // The click also needs a single match for the name "Back".
  const control = app.page.getByRole('button', { name: 'Back' });
  assert.equal(await control.isVisible(), true, 'Back is on view');
  await control.click();
}

/**
 * @param {string} name
 * @param {import('../support/driver.mjs').DriverOptions} options
 * @returns {import('../support/driver.mjs').Journey}
 */
function host(name, options) {
  // The steps build on each other: signed out first, then from the cards, then one level deeper
  // through the settings.
  return {
    name: `${name}: a menu button opens the menu, and Back leads from menu and settings to the cards`,
    options,
    async run(app) {
      await app.start('login_view');
      await (await menuButtonOnView(app, '#login_view')).click();
      await app.settled('menu');
      await back(app);
      // Signed out, Back must lead to the sign-in again, as there are no cards to return to.
      await app.settled('login_view');

      await app.signIn('solo@ondrin.test', 'demo');
      await app.cardsShown();
      await (await menuButtonOnView(app, '#device_pages')).click();
      await app.settled('menu');
      await back(app);
      await app.cardsShown();

      await (await menuButtonOnView(app, '#device_pages')).click();
      await app.settled('menu');
      await app.page.click('#go_settings');
      await app.settled('settings');
      // Changes the choice without pressing Save, which gives the storage check below something to
      // catch.
      await app.page.selectOption('#unit_temperature', 'f');
      await back(app);
      // Back from the settings goes straight to the cards and does not stop at the menu it was
      // opened from.
      await app.cardsShown();
      // `getItem` gives null only for a key that was never written, so even storing the old unit
      // again would fail here.
      assert.equal(
        await app.page.evaluate(() => localStorage.getItem('unit_temperature')),
        null,
        'Back saves nothing',
      );
      assert.equal(app.requests('signIn').length, 1);
    },
  };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  host('Android at 320 px', { userAgent: ANDROID, viewport: SMALL }),
  host('Android tablet', { userAgent: ANDROID, viewport: TABLET }),
  host('iPhone', { userAgent: IPHONE, viewport: SMALL }),
  host('desktop browser', { viewport: TABLET }),
  {
    name: 'an account without monitors still reaches the menu from the no-device page',
    options: { userAgent: ANDROID },
    async run(app) {
      await app.start('login_view');
      await app.signIn('empty@ondrin.test', 'demo');
      // This account has no card to wait for, so the notice marks the arrival of the empty list.
      await app.page.locator('.list-notice.nodevice').waitFor();
      await app.settled('device_pages');
      await (await menuButtonOnView(app, '#device_pages')).click();
      await app.settled('menu');
      await app.page.click('#go_logout');
      await app.settled('login_view');
    },
  },
  {
    name: 'the page says the language in force, at start and after Save Settings',
    options: { locale: 'de-DE' },
    async run(app) {
      await app.start('login_view');
      assert.equal(await app.page.getAttribute('html', 'lang'), 'de-DE');
      await app.menuKey();
      await app.settled('menu');
      await app.page.click('#go_settings');
      await app.settled('settings');
      await app.page.selectOption('#locale', 'fr');
      await app.page.click('#savesettings');
      // Saving while signed out returns to the sign-in. The attribute below is read once, without
      // a retry, so the screen has to settle before it.
      await app.settled('login_view');
      // The option's value is the short "fr", while the page declares the full tag "fr-FR".
      assert.equal(await app.page.getAttribute('html', 'lang'), 'fr-FR');
    },
  },
];
