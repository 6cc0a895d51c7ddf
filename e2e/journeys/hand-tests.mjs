// Hand tests: alkalinity recorded twice in a monitor's journal, each line leads to the
// chart of its readings, which names its latest, lowest and highest and lists them
// in its table; Back returns to the journal.
import assert from 'node:assert/strict';

/**
 * Records a hand test of alkalinity in the open journal, `hoursAgo` hours back.
 * @param {import('playwright-core').Page} page
 * @param {string} value
 * @param {number} hoursAgo
 */
export async function recordAlkalinity(page, value, hoursAgo) {
  const before = await page.locator('#journal .journal-line').count();
  await page.click('#journal .journal-add');
  await page.selectOption('#journal-kind', 'hand-test');
  await page.selectOption('#journal-parameter', 'alkalinity');
  await page.fill('#journal-value', value);
  // The form's time is the phone's (the journey's browser runs in UTC).
  const at = new Date(Date.now() - hoursAgo * 3_600_000).toISOString().slice(0, 16);
  await page.fill('#journal-time', at);
  await page.click('#journal .journal-save');
  await page.waitForFunction(
    (count) => document.querySelectorAll('#journal .journal-line').length === count,
    before + 1,
  );
}

/**
 * The journal of the monitor in view, from the menu.
 * @param {import('../support/driver.mjs').Driver} app
 */
export async function openJournalOfTank(app, title = 'Living room reef') {
  const { page } = app;
  await app.menuKey();
  await app.settled('menu');
  await page.click('#go_journal');
  await app.settled('journal');
  await page.selectOption('#journal-of', { label: title });
  await page.waitForFunction(
    (heading) => document.querySelector('#journal h2')?.textContent === heading,
    `Journal of ${title}`,
  );
  await app.settled('journal');
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'hand tests: alkalinity recorded twice shows as its chart, reached from the journal, its figures and table; Back returns to the journal',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await openJournalOfTank(app);
      await recordAlkalinity(page, '8.4', 50);
      await recordAlkalinity(page, '7.6', 2);
      const links = page.locator('#journal .journal-chart');
      assert.deepEqual(await links.allTextContents(), ['Alkalinity 7.6 dKH', 'Alkalinity 8.4 dKH']);
      await links.first().click();
      await app.settled('handtest');
      await page.waitForSelector('#handtest .history-chart canvas');
      assert.equal(await page.textContent('#handtest .history-title'), 'Alkalinity');
      assert.equal(await page.textContent('#handtest .history-measure'), 'Living room reef');
      assert.equal(await page.textContent('#handtest .history-unit'), 'dKH');
      assert.equal(await page.textContent('#handtest .stat-latest'), '7.6 dKH');
      assert.equal(await page.textContent('#handtest .stat-highest'), '8.4 dKH');
      assert.match(
        (await page.getAttribute('#handtest .history-chart', 'aria-label')) ?? '',
        /^Alkalinity: 2 readings from .+, lowest 7\.6 dKH, highest 8\.4 dKH$/,
      );
      // Both readings are drawn: the line's colour covers a stretch of the canvas.
      const drawn = await page.$eval('#handtest .history-chart canvas', (canvas) => {
        const c = /** @type {HTMLCanvasElement} */ (canvas);
        const { data } = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).getImageData(
          0,
          0,
          c.width,
          c.height,
        );
        let count = 0;
        for (let i = 0; i < data.length; i += 4)
          if (data[i + 2] > 120 && data[i] < 60 && data[i + 3] > 200) count++;
        return count;
      });
      assert.ok(drawn > 100, `${drawn} pixels of the line`);
      await page.focus('#handtest .history-chart');
      await page.keyboard.press('End');
      assert.match((await page.textContent('#handtest .history-readout')) ?? '', /^7\.6 dKH · /);
      await page.click('#handtest .history-table-toggle');
      assert.deepEqual(await page.locator('#handtest tbody td:last-child').allTextContents(), [
        '7.6',
        '8.4',
      ]);
      await page.click('#handtest .backcontrol');
      await app.settled('journal');
      assert.equal(await page.textContent('#journal h2'), 'Journal of Living room reef');
    },
  },
];
