// The journal: a water change added from the journal of all monitors, edited,
// deleted after the one question, and put back by "Undo"; exported from the logout's
// confirmation, gone with the logout, and imported back into a fresh sign-in of the
// same owner. A journal of a thousand entries of every kind, with texts a
// spreadsheet would take for formulas, exported and imported on a fresh phone of the
// same owner: the same entries, the same file written back, nothing twice.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Driver } from '../support/driver.mjs';

/** @param {import('playwright-core').Page} page */
const lines = (page) =>
  page.$$eval('#journal .journal-line', (found) =>
    found.map((line) => [...line.children].slice(1).map((part) => part.textContent)),
  );

/** @param {import('../support/driver.mjs').Driver} app */
async function openJournal(app) {
  // Each step waits for the view it leads to before the next acts on it. No entry is waited for,
  // because callers come here with an empty journal as well as a filled one; they wait for
  // `.journal-empty` or `.journal-line` themselves.
  await app.menuKey();
  await app.settled('menu');
  await app.page.click('#go_journal');
  await app.settled('journal');
}

// Texts a spreadsheet would run, quote or split, and a few of other scripts.
const TRICKY = [
  '=SUM(A1:A3)',
  '+2 ml, then "more"',
  '-5 drops',
  '@home',
  "'kept apostrophe",
  'line one\nline two',
  'Ünïcödé 🐠 café',
];
// The fields of each kind in turn, as the file writes them (amount, unit, product,
// parameter, value).
const KINDS = [
  ['water-change', '20', '%', '', '', ''],
  ['water-change', '37.5', 'l', '', '', ''],
  ['dosing', '12.5', 'ml', 'Balling A', '', ''],
  ['feeding', '', '', 'Mysis', '', ''],
  ['livestock', '2', '', 'Clownfish', '', ''],
  ['slide', '', '', '', '', ''],
  ['medication', '0.25', 'g', 'Metronidazole', '', ''],
  ['maintenance', '', '', '', '', ''],
  ['note', '', '', '', '', ''],
  ['hand-test', '', 'dKH', '', 'alkalinity', '8.4'],
  ['hand-test', '', 'SG', '', 'salinity', '1.025'],
  ['hand-test', '', 'ppm', '', 'Iodine', '0.06'],
];
/** @param {string} text */
const cell = (text) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

// `count` entries over the last months on two monitors, one every 3 hours.
/** @param {number} count */
function journalFile(count) {
  // Read once, so that every row counts back from the same moment and the gaps are exactly 3
  // hours.
  const now = Date.now();
  // Rows end in CRLF while a note may hold a bare line feed, so splitting on CRLF later counts
  // rows and not the lines of a note.
  let csv = 'time_utc,monitor,title,kind,amount,unit,product,parameter,value,note\r\n';
  // Counts down, so the oldest row comes first: with 1000 entries the first lies about 125 days
  // back and the last about 3 hours, none in the future.
  for (let i = count; i > 0; i--) {
    // Twelve kinds in turn: i = 1000 leaves 4, the livestock row. `fields` starts after the kind,
    // so 0 is the amount, 1 the unit, 2 the product, 3 the parameter and 4 the value.
    const [kind, ...fields] = KINDS[i % KINDS.length];
    // Multiples of 3 go to the second monitor. As 12 is itself a multiple of 3, a given row of
    // KINDS lands on the same monitor every time.
    const [monitor, title] = i % 3 ? ['101', 'Living room reef'] : ['103', 'Office nano cube'];
    // Seven texts against twelve kinds share no factor, so each kind meets each text once in 84
    // entries.
    const tricky = TRICKY[i % TRICKY.length];
    // The note row has index 8, so its i is already a multiple of 4; testing the kind as well
    // keeps notes filled if KINDS is reordered.
    const note = kind === 'note' || i % 4 === 0 ? tricky : '';
    // Only kinds that have a product can get a tricky one, at every fifth i; an empty product
    // stays empty. Line feeds become spaces here, so only notes span lines.
    const product = fields[2] && i % 5 === 0 ? tricky.replace(/\n/g, ' ').slice(0, 80) : fields[2];
    // The extra 7,123 ms move every row alike and give the times a part below the second, which
    // must survive the round trip too.
    const at = new Date(now - i * 3 * 3_600_000 - 7_123).toISOString();
    // In the header's order, without the note, which is added last. Index 6 is the product.
    const row = [at, monitor, title, kind, fields[0], fields[1], product, fields[3], fields[4]];
    // The file's own apostrophe rule: one in front of a text that starts like a formula.
    const text = (/** @type {string} */ t) => cell(/^[=+\-@\t\r']/.test(t) ? "'" + t : t);
    // Product and note take the apostrophe first and the quotes after it: `+2 ml, then "more"`
    // becomes `"'+2 ml, then ""more"""`. A text that already starts with an apostrophe gets a
    // second one. The other cells are only quoted where needed.
    csv +=
      [...row.slice(0, 6).map(cell), text(row[6]), ...row.slice(7).map(cell), text(note)].join(
        ',',
      ) + '\r\n';
  }
  return csv;
}

/**
 * The journal's file as the screen's "Export journal" writes it.
 * @param {import('playwright-core').Page} page
 */
async function exported(page) {
  // The wait starts before the click; the other way round, a quick download could fire its event
  // with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click('#journal .journal-export'),
  ]);
  // `path()` resolves once the download has finished, so the text read here is complete.
  return readFileSync(await download.path(), 'utf8');
}

/**
 * Imports `file` on the journal screen and waits for what it says.
 * @param {import('playwright-core').Page} page
 * @param {string} file
 * @param {string} said
 */
async function imported(page, file, said) {
  // Sets the file on the input directly and fires its change event, so no file dialog opens.
  await page.setInputFiles('#journal .journal-file', file);
  // The status must differ from what already stands there, or this returns before the import is
  // done. That is why a repeated import is checked with another count.
  await page.waitForFunction(
    (text) => document.querySelector('#journal .journal-status')?.textContent === text,
    said,
  );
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

      // The form opens on the saved entry, and only the fields filled here change.
      await page.click('#journal .journal-edit');
      await page.fill('#journal-amount', '25');
      await page.fill('#journal-note', 'Vacuumed the sand');
      await page.click('#journal .journal-save');
      // A `.journal-line` was there before the edit, so it would prove nothing; the note appears
      // only with the saved change.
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
      // One line is already listed, so the wait is for the count and not for a line to exist.
      await page.waitForFunction(
        () => document.querySelectorAll('#journal .journal-line').length === 2,
      );
      // Kept as the yardstick for the list after the logout and the import.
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
      // This click only brings up the confirmation in the menu; `#logout-go` below does the
      // logging out.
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
      // Shows that the logout took the entries along, so the two lines found later can only come
      // from the file.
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
      // With one monitor chosen the lines drop its title, and the hand test is missing because it
      // was recorded on another monitor.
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
  {
    name: 'journal: in Berlin in winter, a water change typed at 10:00 on a summer day is exported as 08:00 UTC and listed at 10:00',
    options: { timezoneId: 'Europe/Berlin' },
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await openJournal(app);
      await page.click('#journal .journal-add');
      // Berlin still keeps summer time on this day, two hours ahead of UTC, so 10:00 is 08:00 UTC.
      // Applying the winter offset of one hour would export 09:00.
      await page.fill('#journal-time', '2026-10-20T10:00');
      await page.fill('#journal-amount', '20');
      await page.click('#journal .journal-save');
      await page.waitForSelector('#journal .journal-line');
      assert.equal(await page.textContent('#journal .journal-line .journal-time'), '10:00 AM');
      // The leading CRLF ties the match to the first cell of a row below the header.
      assert.match(await exported(page), /\r\n2026-10-20T08:00:00\.000Z,/);
      // Opening the entry again checks the way back, from the stored time to the local one in the
      // form.
      await page.click('#journal .journal-edit');
      assert.equal(await page.inputValue('#journal-time'), '2026-10-20T10:00');
    },
  },
  {
    name: 'journal: on a small phone in German the two choices above the list wrap to a row each, their choices shown whole; side by side where they fit',
    options: { viewport: { width: 320, height: 568 }, locale: 'de-DE' },
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await openJournal(app);
      const choices = () =>
        page.$$eval('#journal .journal-tools .journal-field', (fields) =>
          fields.map((field) => {
            // A text wider than its box has a `scrollWidth` above its `clientWidth`, which is how
            // a cut choice is noticed.
            const shown = field.querySelector('.ui-select-shown');
            return {
              text: shown?.textContent,
              whole: shown !== null && shown.scrollWidth <= shown.clientWidth,
              top: field.getBoundingClientRect().top,
            };
          }),
        );
      const [monitor, kind] = await choices();
      assert.deepEqual(
        [monitor?.text, monitor?.whole, kind?.text, kind?.whole],
        ['Alle Monitore', true, 'Alle Arten', true],
      );
      assert.ok(kind.top > monitor.top, 'the kind stands under the monitor');
      // Measured afresh after the resize: equal tops mean that both fields share a row.
      await page.setViewportSize({ width: 640, height: 360 });
      const [wide, beside] = await choices();
      assert.equal(beside?.top, wide?.top);
    },
  },
  {
    name: 'journal: a thousand entries exported and imported on a fresh phone of the same owner come back the same, once',
    async run(app, stack) {
      const { page } = app;
      const dir = mkdtempSync(join(tmpdir(), 'ondrin-journal-'));
      // A second driver on the same stack, with a journal of its own that starts empty.
      const fresh = await Driver.open(stack);
      try {
        const source = join(dir, 'source.csv');
        writeFileSync(source, journalFile(1000));
        await app.signInToCards();
        await openJournal(app);
        await imported(page, source, 'Added 1000 entries.');
        // The list as the first phone shows it, compared below with the second phone's.
        const shown = await lines(page);
        const file = join(dir, 'ondrin-journal.csv');
        writeFileSync(file, await exported(page));
        // `trim` drops the last CRLF, leaving the header and 1000 rows.
        assert.equal(readFileSync(file, 'utf8').trim().split('\r\n').length, 1001);

        await fresh.signInToCards();
        await openJournal(fresh);
        await fresh.page.waitForSelector('#journal .journal-empty');
        await imported(fresh.page, file, 'Added 1000 entries.');
        assert.deepEqual(await lines(fresh.page), shown);
        // Compares the whole text, so a changed order, quoting or apostrophe would fail even where
        // the list looks the same.
        assert.equal(await exported(fresh.page), readFileSync(file, 'utf8'));
        await imported(fresh.page, file, 'Added 0 entries.');
        assert.equal(await exported(fresh.page), readFileSync(file, 'utf8'));
      } finally {
        // Runs after a failed check too, so neither the second browser context nor the temporary
        // folder is left behind.
        await fresh.context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
