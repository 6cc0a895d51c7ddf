// The journal on the history charts, after a replayed week (the simulator's "Replay
// the last 7 days"): a water change added at the time under the pointer (the chart's
// context menu) shows as its marker on the pH chart, named by the legend, said by the
// markers' strip at the arrow keys and at a tap; "Add to journal" takes the time of
// the reading stepped to. The form takes the focus and gives it back to the chart or
// the control it was opened from.
import assert from 'node:assert/strict';
import { replayWeek } from '../support/replay.mjs';

/** The columns of the band above the plot drawn in the markers' colour. */
const markColumns = () => {
  const canvas = /** @type {HTMLCanvasElement | null} */ (
    document.querySelector('#history .history-chart canvas')
  );
  const strip = document.querySelector('#history .history-marks');
  const page = document.querySelector('#history');
  if (!canvas || !strip || !page) return [];
  const colour = getComputedStyle(page).getPropertyValue('--history-mark').trim();
  const want = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const box = canvas.getBoundingClientRect();
  const band = strip.getBoundingClientRect();
  const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  const top = Math.round((band.top - box.top) * ratio);
  const { data, width } = ctx.getImageData(0, top, canvas.width, Math.round(band.height * ratio));
  const columns = new Set();
  for (let i = 0; i < data.length; i += 4) {
    const near = want.every((c, k) => Math.abs(data[i + k] - c) <= 30);
    if (near && data[i + 3] > 200) columns.add(Math.round(((i / 4) % width) / ratio + box.left));
  }
  return [...columns].sort((a, b) => a - b);
};

/**
 * Waits until the focus is on the element of `selector`.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
const focused = (page, selector) =>
  page.waitForFunction((s) => document.activeElement?.matches(s), selector);

/**
 * The pH chart of the monitor with all nine measurements, the week on view.
 * @param {import('../support/driver.mjs').Driver} app
 */
async function weekOfPh(app) {
  const { page } = app;
  const first = await app.titleInView();
  await page.keyboard.press('ArrowLeft');
  await app.titleInView(first);
  await page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
  await app.settled('history');
  await page.waitForSelector('#history .history-chart canvas');
  await page.click('#history [data-days="7"]');
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'chart marks: on a replayed week, a water change added at the time under the pointer is its marker on the pH chart, named by the legend, said at the keys and a tap; "Add to journal" takes the reading stepped to',
    async run(app) {
      const { page } = app;
      await replayWeek(app);
      await weekOfPh(app);
      assert.equal(await page.isVisible('#history .history-marks'), false);

      // The context menu two fifths along the plot: about four days back.
      const over = await page.locator('#history .u-over').boundingBox();
      assert.ok(over);
      await page.mouse.click(over.x + over.width * 0.4, over.y + over.height / 2, {
        button: 'right',
      });
      await app.settled('journal');
      await focused(page, '#journal-kind');
      const time = Date.parse((await page.inputValue('#journal-time')) + 'Z');
      const daysBack = (Date.now() - time) / 86_400_000;
      assert.ok(daysBack > 3.5 && daysBack < 4.7, `${daysBack} days back`);
      await page.fill('#journal-amount', '20');
      await page.click('#journal .journal-save');
      await app.settled('history');
      // Back on the chart the form was opened from.
      await focused(page, '#history .history-chart');
      await page.waitForSelector('#history .history-marks:not([hidden])');
      await page.click('#history [data-days="7"]');
      assert.deepEqual(await page.locator('#history .legend-kind').allTextContents(), [
        'Water change',
      ]);
      const columns = await page.evaluate(markColumns);
      assert.ok(columns.length >= 15, `${columns.length} columns of the marker`);

      // A tap on the marker, then the arrow keys on the strip.
      const said = page.locator('#history .history-entry-line');
      assert.deepEqual(await said.allTextContents(), []);
      const band = await page.locator('#history .history-marks').boundingBox();
      assert.ok(band);
      const middle = columns[Math.floor(columns.length / 2)];
      await page.mouse.click(middle, band.y + band.height / 2);
      const line = /^Water change 20 % · \d+\/\d+\/\d{4} \d+:\d+ [AP]M UTC-5$/;
      assert.match((await said.allTextContents()).join(), line);
      await page.mouse.click(band.x + 2, band.y + band.height / 2);
      await page.keyboard.press('Home');
      assert.match((await said.allTextContents()).join(), line);

      // "Add to journal" at the newest reading, stepped to by End; Cancel comes back.
      await page.focus('#history .history-chart');
      await page.keyboard.press('End');
      const add = page.locator('#history .history-add-entry');
      assert.match((await add.textContent()) ?? '', /^Add to journal at \d+\/\d+\/\d{4} /);
      await add.click();
      await app.settled('journal');
      const newest = Date.parse((await page.inputValue('#journal-time')) + 'Z');
      assert.ok(Date.now() - newest < 3_600_000, 'the newest reading’s time');
      await page.click('#journal .journal-cancel');
      await app.settled('history');
      await focused(page, '#history .history-add-entry');
    },
  },
];
