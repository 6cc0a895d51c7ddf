// The journal on the cards: a water change added from the card's "Add to journal"
// returns to the cards, whose line says it (and the overview's row); edited in the
// journal, the line follows; deleted and undone, it comes back; deleted, it goes.
// A hand test recorded the same way gets a row under the measurements.
import assert from 'node:assert/strict';

const IN_VIEW = '#device_pages .carousel-slot:not([inert]) .card';

/** @param {import('playwright-core').Page} page */
const cardLines = (page) =>
  page.$$eval(`${IN_VIEW} .card-journal-said p`, (lines) => lines.map((p) => p.textContent));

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
];
