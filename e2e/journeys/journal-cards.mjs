// The journal on the cards: a water change added from the card's "Add to journal"
// returns to the cards, whose line says it (and the overview's row); edited in the
// journal, the line follows; deleted and undone, it comes back; deleted, it goes.
// A hand test recorded the same way gets a row under the measurements. The focus
// goes from the card's "Add to journal" to the form's first field and back, and to
// it again when "End now" takes the work band out.
import assert from 'node:assert/strict';

const IN_VIEW = '#device_pages .carousel-slot:not([inert]) .card';

/** @param {import('playwright-core').Page} page */
const cardLines = (page) =>
  page.$$eval(`${IN_VIEW} .card-journal-said p`, (lines) => lines.map((p) => p.textContent));

/**
 * Waits until the focus is on the element of `selector`.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
const focusOn = (page, selector) =>
  page.waitForFunction((s) => document.activeElement?.matches(s), selector);

/**
 * Back from the journal to the cards, and their journal parts drawn.
 * @param {import('../support/driver.mjs').Driver} app
 */
async function backToCards(app) {
  await app.backKey();
  await app.cardsShown();
  await app.journalOnCards();
}

/**
 * The journal of every monitor, from the menu, with its one entry listed.
 * @param {import('../support/driver.mjs').Driver} app
 */
async function openJournal(app) {
  await app.menuKey();
  await app.settled('menu');
  await app.page.click('#go_journal');
  await app.settled('journal');
  await app.page.waitForSelector('#journal .journal-line');
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'journal on the cards: a water change added from the card shows on it and its overview row, follows an edit, a deletion and its undo',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.journalOnCards();
      const title = await app.titleInView();
      assert.deepEqual(await cardLines(page), []);
      const add = page.locator(`${IN_VIEW} .card-journal-add`);
      assert.equal(await add.getAttribute('aria-label'), `Add to journal: ${title}`);
      await add.click();
      await app.settled('journal');
      // The form opens on that monitor, a water change by default.
      assert.equal(await page.inputValue('#journal-kind'), 'water-change');
      await page.fill('#journal-amount', '20');
      await page.click('#journal .journal-save');
      await app.cardsShown();
      assert.equal(await app.titleInView(), title);
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.textContent === 'Water change 20 % today',
        `${IN_VIEW} .card-journal-said p`,
      );
      assert.deepEqual(await cardLines(page), ['Water change 20 % today']);
      assert.equal(await page.textContent('.journal-recorded'), 'Recorded: Water change 20 %');

      // The overview's row of that monitor says it too.
      await page.click('.carousel-position-button');
      await app.settled('overview');
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('#overview .overview-entry')].some((row) =>
            row.getAttribute('aria-label')?.startsWith(name),
          ),
        `${title}, `,
      );
      const row = await page.$$eval(
        '#overview .overview-entry',
        (rows, name) =>
          rows.find((r) => r.querySelector('.overview-title')?.textContent === name)?.textContent,
        title,
      );
      assert.match(row ?? '', /Water change today/);
      await backToCards(app);

      await openJournal(app);
      await page.click('#journal .journal-edit');
      await page.fill('#journal-amount', '25');
      await page.click('#journal .journal-save');
      await page.waitForFunction(
        () => document.querySelector('#journal .journal-fields')?.textContent === '25 %',
      );
      await backToCards(app);
      assert.deepEqual(await cardLines(page), ['Water change 25 % today']);

      await openJournal(app);
      await page.click('#journal .journal-delete');
      await page.click('#journal .journal-confirm');
      await page.click('#journal .journal-undo');
      await page.waitForSelector('#journal .journal-line');
      await backToCards(app);
      assert.deepEqual(await cardLines(page), ['Water change 25 % today']);

      await openJournal(app);
      await page.click('#journal .journal-delete');
      await page.click('#journal .journal-confirm');
      await page.waitForSelector('#journal .journal-undo');
      await backToCards(app);
      assert.deepEqual(await cardLines(page), []);
    },
  },
  {
    name: 'journal on the cards: a hand test recorded from the card gets its row under the measurements, which opens its chart',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.journalOnCards();
      await page.click(`${IN_VIEW} .card-journal-add`);
      await app.settled('journal');
      await page.selectOption('#journal-kind', 'hand-test');
      await page.selectOption('#journal-parameter', 'alkalinity');
      await page.fill('#journal-value', '8.4');
      await page.click('#journal .journal-save');
      await app.cardsShown();
      const row = page.locator(`${IN_VIEW} .hand-tests .hand-test`);
      await row.waitFor();
      assert.equal(await page.textContent(`${IN_VIEW} .hand-tests-head`), 'Hand tests');
      assert.equal(
        await row.locator('.hand-test-open').getAttribute('aria-label'),
        'Alkalinity, history',
      );
      assert.equal(await row.locator('.hand-test-value').textContent(), '8.4 dKH');
      assert.deepEqual(await cardLines(page), ['Alkalinity 8.4 dKH today']);
      await row.locator('.hand-test-open').click();
      await app.settled('handtest');
      await app.backKey();
      await app.cardsShown();
    },
  },
  {
    name: 'journal on the cards: the form opened by the keyboard from "Add to journal" has the focus on its first field, and gives it back to that control at Save, Cancel, the back key and "End now"',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.journalOnCards();
      const add = `${IN_VIEW} .card-journal-add`;
      const open = async () => {
        await page.focus(add);
        await page.keyboard.press('Enter');
        await app.settled('journal');
        // The monitor is the card's: the kind comes first.
        await focusOn(page, '#journal-kind');
      };
      for (const close of [
        () => page.keyboard.press('Escape'),
        () => page.click('#journal .journal-cancel'),
        () => page.click('#journal .journal-save'),
      ]) {
        await open();
        await close();
        await app.cardsShown();
        await focusOn(page, add);
      }
      // An hour's work: its band's "End now" hands the focus to "Add to journal".
      await open();
      await page.selectOption('#journal-kind', 'work');
      await page.click('#journal .journal-save');
      await app.cardsShown();
      await focusOn(page, add);
      await page.focus(`${IN_VIEW} .work-end`);
      await page.keyboard.press('Enter');
      await page.waitForSelector(`${IN_VIEW} .card-work`, { state: 'detached' });
      await focusOn(page, add);
    },
  },
];
