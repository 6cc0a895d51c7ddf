// Without a network: the sign-in and the menu's network actions are held back,
// and a stored copy still shows the monitors.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';

/**
 * The answers of `enabled` come back in this order. The list is also passed into the page, so it
 * has to stay plain data.
 */
const NETWORK_ACTIONS = ['#go_refresh', '#go_dashboard', '#go_slide'];

/**
 * @param {import('playwright-core').Page} page
 * @param {string[]} selectors
 */
const enabled = (page, selectors) =>
  Promise.all(selectors.map((selector) => page.isEnabled(selector)));

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'offline: Login disabled with the warning, the signed-out menu holds back "More Info"',
    async run(app) {
      const { page } = app;
      await app.start('login_view');
      // First the network goes and returns under a running page. The warning is awaited each time,
      // because the button's state is read once and could otherwise still be the old one.
      await app.setOffline(true);
      await page.locator('.mustnet').waitFor({ state: 'visible' });
      assert.equal(await page.isDisabled('#dologin'), true);
      await app.setOffline(false);
      await page.locator('.mustnet').waitFor({ state: 'hidden' });
      assert.equal(await page.isEnabled('#dologin'), true);

      // Then the same state from a cold start: the page is loaded again with the network already
      // gone, so no change of state is there to trigger the warning.
      await app.setOffline(true);
      await app.reload('login_view');
      assert.equal(await page.isVisible('.mustnet'), true, 'warning when started offline');
      assert.equal(await page.isDisabled('#dologin'), true);
      assert.equal(await page.isVisible('#msg'), false);
      await app.menuKey();
      await app.settled('menu');
      // Settings stay usable without a network, so the menu holds back single entries and not the
      // whole list.
      assert.equal(await page.isDisabled('#go_ondrincom'), true);
      assert.equal(await page.isEnabled('#go_settings'), true);
    },
  },
  {
    name: 'offline with a stored copy: the cards still show, the network actions are disabled',
    async run(app) {
      const { page } = app;
      // Signing in online comes first: it leaves the stored copy that the offline reload below
      // shows.
      await app.signInToCards();
      await app.setOffline(true);
      await app.reload();
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Living room reef');
      assert.equal(await page.locator(CARD).count(), 3);
      const note = page.locator('#device_pages .screen-note.offline');
      assert.equal(await note.innerText(), 'Offline: showing saved readings');
      await app.menuKey();
      await app.settled('menu');
      assert.deepEqual(await enabled(page, NETWORK_ACTIONS), [false, false, false]);
      assert.deepEqual(await enabled(page, ['#go_settings', '#go_logout']), [true, true]);
      await app.setOffline(false);
      // The menu stays open while the network returns, so its buttons must come alive in place.
      // They may do so a moment later, hence a wait for all three and not a single read.
      await page.waitForFunction(
        (ids) =>
          ids.every(
            (id) => !(/** @type {HTMLButtonElement} */ (document.querySelector(id)).disabled),
          ),
        NETWORK_ACTIONS,
      );
      // With the menu already open, the same key closes it and leads back to the cards.
      await app.menuKey();
      await app.cardsShown();
      await note.waitFor({ state: 'hidden' });
      // Back online, the copy is read again by the same rule: young, it answers itself.
      assert.equal(app.requests('devices').length, 1, 'the stored copy answered');
    },
  },
];
