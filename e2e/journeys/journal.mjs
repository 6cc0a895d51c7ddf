// The journal: a water change added from the journal of all monitors, edited,
// deleted after the one question, and put back by "Undo"; exported from the logout's
// confirmation, gone with the logout, and imported back into a fresh sign-in of the
// same owner.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

/** @param {import('playwright-core').Page} page */
const lines = (page) =>
  page.$$eval('#journal .journal-line', (found) =>
    found.map((line) => [...line.children].slice(1).map((part) => part.textContent)),
  );

/** @param {import('../support/driver.mjs').Driver} app */
async function openJournal(app) {
  await app.menuKey();
  await app.settled('menu');
  await app.page.click('#go_journal');
  await app.settled('journal');
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'journal: a water change added from the menu entry, edited, deleted and undone; exported, and imported back after a logout',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await openJournal(app);
      await page.waitForSelector('#journal .journal-empty');
      await page.click('#journal .journal-add');
      await page.selectOption('#journal-monitor', { label: 'Office nano cube' });
      await page.fill('#journal-amount', '20');
      await page.click('#journal .journal-save');
      await page.waitForSelector('#journal .journal-line');
      assert.deepEqual(await lines(page), [['Water change', '20 %', 'Office nano cube']]);
      assert.equal(
        await page.textContent('.journal-recorded[role="status"]'),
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
      await page.click('#journal .journal-add');
      await page.selectOption('#journal-kind', 'hand-test');
      await page.fill('#journal-value', '8.4');
      await page.click('#journal .journal-save');
      await page.waitForFunction(
        () => document.querySelectorAll('#journal .journal-line').length === 2,
      );
      const before = await lines(page);

      const [fromScreen] = await Promise.all([
        page.waitForEvent('download'),
        page.click('#journal .journal-export'),
      ]);
      assert.equal(fromScreen.suggestedFilename(), 'ondrin-journal.csv');
      // The logout names the entries it would remove, and exports them first.
      await app.backKey();
      await app.cardsShown();
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_logout');
      assert.equal(
        await page.textContent('#menu #logout-text'),
        'Logging out removes 2 journal entries from this phone.',
      );
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click('#menu #logout-export'),
      ]);
      assert.equal(download.suggestedFilename(), 'ondrin-journal.csv');
      const file = await download.path();
      assert.equal(readFileSync(file, 'utf8'), readFileSync(await fromScreen.path(), 'utf8'));
      await page.click('#menu #logout-go');
      await app.settled('login_view');
      await app.signIn('reef@ondrin.test', 'demo');
      await app.cardsShown();
      await openJournal(app);
      await page.waitForSelector('#journal .journal-empty');
      await page.setInputFiles('#journal .journal-file', file);
      await page.waitForFunction(
        () =>
          document.querySelector('#journal .journal-status')?.textContent === 'Added 2 entries.',
      );
      assert.deepEqual(await lines(page), before);
      // One monitor's journal, by the choice above the list.
      await page.selectOption('#journal-of', { label: 'Office nano cube' });
      await page.waitForFunction(
        () => document.querySelector('#journal h2')?.textContent === 'Journal of Office nano cube',
      );
      await app.settled('journal');
      assert.deepEqual(await lines(page), [['Water change', '25 %']]);
      await page.selectOption('#journal-of', { label: 'All monitors' });
      await page.waitForFunction(
        () => document.querySelector('#journal h2')?.textContent === 'Journal',
      );
      await app.settled('journal');
      await page.waitForFunction(
        () => document.querySelectorAll('#journal .journal-line').length === 2,
      );
      // The same file again adds nothing.
      await page.setInputFiles('#journal .journal-file', file);
      await page.waitForFunction(
        () =>
          document.querySelector('#journal .journal-status')?.textContent === 'Added 0 entries.',
      );
      assert.deepEqual(await lines(page), before);
    },
  },
];
