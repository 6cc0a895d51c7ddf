// Charts of a replayed week (the simulator's "Replay the last 7 days"): zoom by keys
// and by a drag, the figures following the view; "Compare with" a second line; and
// the 90 days, which hold the week.
import assert from 'node:assert/strict';
import { chartWords, secondLinePixels } from '../support/history-chart.mjs';
import { replayWeek } from '../support/replay.mjs';

/**
 * A replayed week, then the pH chart of the monitor with all nine measurements.
 * @param {import('../support/driver.mjs').Driver} app
 * @param {string} [days]
 */
async function phChart(app, days = '7') {
  const { page } = app;
  await replayWeek(app);
  const first = await app.titleInView();
  await page.keyboard.press('ArrowLeft');
  await app.titleInView(first);
  await page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
  await app.settled('history');
  await page.waitForSelector('#history .history-chart canvas');
  await page.click(`#history [data-days="${days}"]`);
}

/** How many readings the chart's spoken name counts. @param {string} name */
const counted = (name) => Number(/: (\d+) readings/.exec(name)?.[1]);

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'history zoom: on a replayed week, zooming by the keys and by a drag changes the figures; Reset brings them back',
    async run(app) {
      const { page } = app;
      await phChart(app);
      const week = await page.evaluate(chartWords);
      // A reading each half hour of the week, less those a busy machine's reads missed.
      const all = counted(week.name);
      assert.ok(all >= 150, week.name);
      assert.equal(await page.isVisible('#history .history-reset'), false);

      await page.focus('#history .history-chart');
      await page.keyboard.press('+');
      await page.keyboard.press('+');
      const zoomed = await page.evaluate(chartWords);
      // Two presses: a quarter of the week, about its middle.
      const quarter = counted(zoomed.name);
      assert.ok(quarter > 0 && quarter < all * 0.4, zoomed.name);
      assert.notDeepEqual(zoomed.figures, week.figures);
      assert.equal(await page.isVisible('#history .history-reset'), true);
      await page.keyboard.press('-');
      assert.ok(
        Math.abs(counted((await page.evaluate(chartWords)).name) - counted(week.name) / 2) < 10,
      );

      await page.click('#history .history-reset');
      assert.deepEqual(await page.evaluate(chartWords), week);

      // A drag across the middle fifth of the chart zooms into it.
      const over = await page.locator('#history .u-over').boundingBox();
      assert.ok(over);
      const y = over.y + over.height / 2;
      await page.mouse.move(over.x + over.width * 0.4, y);
      await page.mouse.down();
      await page.mouse.move(over.x + over.width * 0.6, y, { steps: 6 });
      await page.mouse.up();
      const dragged = await page.evaluate(chartWords);
      assert.ok(counted(dragged.name) > 0 && counted(dragged.name) < all * 0.35, dragged.name);
      assert.notDeepEqual(dragged.figures, week.figures);

      // The wheel zooms out again, to the whole week at most.
      await page.mouse.move(over.x + over.width / 2, y);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 200);
      await page.waitForFunction(
        (count) =>
          document
            .querySelector('#history .history-chart')
            ?.getAttribute('aria-label')
            ?.includes(`: ${count} readings`),
        counted(week.name),
      );
    },
  },
  {
    name: 'history zoom: on a phone a pinch zooms into a replayed week and two fingers move the view along',
    options: { mobile: true },
    async run(app) {
      const { page } = app;
      await phChart(app);
      const all = counted((await page.evaluate(chartWords)).name);
      const over = await page.locator('#history .u-over').boundingBox();
      assert.ok(over);
      const y = over.y + over.height / 2;
      const mid = over.x + over.width / 2;
      const cdp = await page.context().newCDPSession(page);
      /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {[number, number][]} points */
      const touch = (type, points) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map(([x, at], id) => ({ x, y: at, id })),
        });
      // Two fingers 40 px apart move to 200 px apart: about five times narrower.
      await touch('touchStart', [
        [mid - 20, y],
        [mid + 20, y],
      ]);
      for (let apart = 30; apart <= 100; apart += 10) {
        await touch('touchMove', [
          [mid - apart, y],
          [mid + apart, y],
        ]);
        await page.waitForTimeout(20);
      }
      await touch('touchEnd', []);
      await page.waitForFunction(
        (count) =>
          Number(
            /: (\d+) readings/.exec(
              document.querySelector('#history .history-chart')?.getAttribute('aria-label') ?? '',
            )?.[1],
          ) <
          count / 2,
        all,
      );
      const pinched = await page.evaluate(chartWords);
      assert.equal(await page.isVisible('#history .history-reset'), true);
      // Both fingers 100 px to the right: the view moves back in time.
      await touch('touchStart', [
        [mid - 50, y],
        [mid + 50, y],
      ]);
      for (let by = 20; by <= 100; by += 20) {
        await touch('touchMove', [
          [mid - 50 + by, y],
          [mid + 50 + by, y],
        ]);
        await page.waitForTimeout(20);
      }
      await touch('touchEnd', []);
      await page.waitForFunction(
        (name) =>
          document.querySelector('#history .history-chart')?.getAttribute('aria-label') !== name,
        pinched.name,
      );
      const moved = await page.evaluate(chartWords);
      assert.ok(
        Math.abs(counted(moved.name) - counted(pinched.name)) < counted(pinched.name) / 2,
        moved.name,
      );
    },
  },
  {
    name: 'history compare: Compare with the temperature adds a second line and a legend entry',
    async run(app) {
      const { page } = app;
      await phChart(app);
      assert.equal(await page.evaluate(secondLinePixels), 0);
      const legend = () =>
        page.$$eval('#history .history-legend li:not([hidden])', (items) =>
          items.map((li) => li.textContent),
        );
      assert.deepEqual(await legend(), ['pH', 'Out of range']);
      await page.selectOption('#history .history-compare-select', 'key:temperature');
      await page.waitForFunction(() =>
        document.querySelector('#history .legend-second:not([hidden])'),
      );
      assert.deepEqual(await legend(), ['pH', 'Temperature', 'Out of range']);
      await page.waitForFunction(secondLinePixels);
      assert.ok((await page.evaluate(secondLinePixels)) > 100, 'the second line is drawn');
      assert.deepEqual(
        await page.$$eval('#history .history-units span', (spans) =>
          spans.map((s) => s.textContent),
        ),
        ['', '°C'],
      );
      // Nothing takes it away again.
      await page.selectOption('#history .history-compare-select', '');
      await page.waitForFunction(() => document.querySelector('#history .legend-second[hidden]'));
      assert.equal(await page.evaluate(secondLinePixels), 0);
    },
  },
  {
    name: 'history 90 days: after a replay the 90-day range shows the 7 days of readings, a day a row',
    async run(app) {
      const { page } = app;
      await phChart(app, '90');
      const { name } = await page.evaluate(chartWords);
      // A reading each half hour of the week (less those a busy machine's reads missed),
      // and the one of the sign-in.
      assert.ok(counted(name) >= 150 && counted(name) <= 7 * 48 + 3, name);
      await page.click('#history .history-table-toggle');
      const days = await page.$$eval('#history .history-daily tbody tr', (rows) => rows.length);
      assert.ok(days >= 7 && days <= 9, `${days} days`);
      assert.equal(await page.textContent('#history .history-table-toggle'), 'Hide table');
    },
  },
];
