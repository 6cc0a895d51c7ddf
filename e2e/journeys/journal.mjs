// The journal: a water change added from the journal of all monitors, edited,
// deleted after the one question, and put back by "Undo".
import assert from 'node:assert/strict';

/** @param {import('playwright-core').Page} page */
const lines = (page) =>
  page.$$eval('#journal .journal-line', (found) =>
    found.map((line) => [...line.children].slice(1).map((part) => part.textContent)),
  );

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'journal: a water change added from the menu entry, edited, deleted and undone',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_journal');
      await app.settled('journal');
      await page.waitForSelector('#journal .journal-empty');
      await page.click('#journal .journal-add');
      await page.selectOption('#journal-monitor', { label: 'Office nano cube' });
      await page.fill('#journal-amount', '20');
      await page.click('#journal .journal-save');
      await page.waitForSelector('#journal .journal-line');
      assert.deepEqual(await lines(page), [['Water change', '20 %', 'Office nano cube']]);
      assert.equal(
        await page.textContent('#journal .journal-status'),
        'Recorded: Water change 20 %',
      );

      await page.click('#journal .journal-edit');
      await page.fill('#journal-amount', '25');
      await page.fill('#journal-note', 'Vacuumed the sand');
      await page.click('#journal .journal-save');
      await page.waitForSelector('#journal .journal-note');
      assert.deepEqual(await lines(page), [['Water change', '25 %', 'Office nano cube']]);

      await page.click('#journal .journal-delete');
      assert.equal(await page.textContent('#journal .journal-question'), 'Delete this entry?');
      await page.click('#journal .journal-confirm');
      await page.waitForSelector('#journal .journal-undo');
      assert.deepEqual(await lines(page), []);
      await page.click('#journal .journal-undo');
      await page.waitForSelector('#journal .journal-note');
      assert.deepEqual(await lines(page), [['Water change', '25 %', 'Office nano cube']]);
      assert.equal(await page.textContent('#journal .journal-note'), 'Vacuumed the sand');
    },
  },
];
