// The phone simulator's tray behaves as a phone's: a reload of the page keeps what it
// shows and the reminders still due, which the app does not send again; "Clear tray"
// empties it for good.
import assert from 'node:assert/strict';
import { openSimulator } from '../support/simulator.mjs';

/**
 * The tray's entries as "kind id", top to bottom.
 * @param {import('playwright-core').Page} page
 */
const trayEntries = (page) =>
  page
    .locator('#tray li:not(.empty)')
    .evaluateAll((items) => items.map((li) => `${li.className} ${li.dataset.id}`));

// In the simulator page: whether the tray's store holds `n` entries.
const trayStoreHolds = (/** @type {number} */ n) =>
  new Promise((resolve) => {
    const open = indexedDB.open('ondrin-simulator');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction('tray').objectStore('tray').count();
      count.onsuccess = () => resolve(count.result === n);
      count.onerror = () => resolve(false);
      db.close();
    };
  });

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'simulator: a reload keeps the tray and the reminders still due; Clear tray empties it',
    options: { viewport: { width: 1000, height: 900 } },
    async run(app) {
      const { page } = app;
      const { screen } = await openSimulator(page, app.stack.appUrl, 'reef@ondrin.test');
      await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
      // The reef account's Nano has a slide that expires in four days: its reminders.
      // They are scheduled one by one, and each is stored on a later turn: the reload
      // comes once the store holds every one in the tray.
      await page.waitForFunction(() => document.querySelectorAll('#tray li.due').length >= 2);
      let before = await trayEntries(page);
      for (let last; String(last) !== String(before);) {
        last = before;
        await page.waitForTimeout(300);
        before = await trayEntries(page);
      }
      assert.ok(before.length >= 2, `the tray holds ${before}`);
      await page.waitForFunction(trayStoreHolds, before.length);

      await page.reload();
      await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
      await page.locator('#tray li:not(.empty)').first().waitFor();
      assert.deepEqual(await trayEntries(page), before, 'the reload kept the tray');

      await page.click('#clear-tray');
      await page.locator('#tray li.empty').waitFor();
      // The tray's store is emptied on a later turn; the reload comes once it is.
      await page.waitForFunction(trayStoreHolds, 0);
      await page.reload();
      await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
      assert.deepEqual(await trayEntries(page), [], 'the cleared tray stays empty');
    },
  },
];
