// The kept history: three readings of one monitor at different times, read one
// after the other, make the pH chart's lowest and highest; Back shows that card.
import assert from 'node:assert/strict';
import { keptReadings, monitorRecord } from '../support/monitors.mjs';
import { openSimulator } from '../support/simulator.mjs';

/**
 * One monitor read `minutesAgo` minutes ago with this pH.
 * @param {number} minutesAgo
 * @param {number} ph
 */
const tank = (minutesAgo, ph) =>
  monitorRecord(41, 'History tank', Math.floor(Date.now() / 1000) - minutesAgo * 60, {
    temperature: { curr: 25.1, status: 0, trend: 0 },
    ph: { curr: ph, status: ph < 7.9 ? -1 : 0, trend: 0 },
  });

/**
 * How many readings the page (or the simulator's app frame) keeps, once it keeps
 * `count` or after five seconds.
 * @param {import('playwright-core').Page | import('playwright-core').Frame} target
 * @param {number} count
 */
async function keeps(target, count) {
  // The count is no state the page declares: it is asked again until it is reached.
  for (const end = Date.now() + 5000; ;) {
    const kept = await target.evaluate(keptReadings);
    if (kept === count || Date.now() > end) return kept;
    await new Promise((next) => setTimeout(next, 50));
  }
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'history: three readings make the pH chart, its lowest and highest; Back returns to the card',
    async run(app, stack) {
      const { page } = app;
      const email = `history-${app.tag}@ondrin.test`;
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [tank(150, 8.2)]);
      await app.signInToCards(email, 'demo');
      // Each refresh reads the service again; the card shows the new value once it has.
      for (const [minutes, ph, shown] of /** @type {const} */ ([
        [90, 7.6, '7.60'],
        [30, 8.35, '8.35'],
      ])) {
        stack.service.control.setDevices(email, [tank(minutes, ph)]);
        await app.menuKey();
        await app.settled('menu');
        await page.click('#go_refresh');
        await page.waitForFunction(
          (text) =>
            [...document.querySelectorAll('.card td[data-exp="ph"] .value')].some(
              (el) => el.textContent === text,
            ),
          shown,
        );
        await app.cardsShown();
      }
      await page.click('.card [data-exp="ph"] button');
      await app.settled('history');
      await page.waitForSelector('#history .stat-lowest');
      assert.equal(await page.textContent('#history .history-title'), 'History tank');
      assert.equal(await page.textContent('#history .stat-lowest'), '7.60');
      assert.equal(await page.textContent('#history .stat-highest'), '8.35');
      assert.equal(await page.textContent('#history .stat-latest'), '8.35');
      await page.click('#history .backcontrol');
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'History tank');
    },
  },
  {
    name: 'history: a swipe or a pull that starts on a row opens nothing; a tap or Enter on it does',
    async run(app) {
      const { page } = app;
      const { mouse } = page;
      await app.signInToCards();
      const first = await app.titleInView();
      /** The middle of the pH row of the card in view. */
      const phRow = async () => {
        const box = await page.evaluate(() => {
          const cells = [...document.querySelectorAll('.card th[data-exp="ph"]')];
          const seen = cells
            .map((cell) => cell.getBoundingClientRect())
            .find((r) => r.left >= 0 && r.right <= window.innerWidth && r.width > 0);
          return seen && { x: window.innerWidth / 2, y: seen.top + seen.height / 2 };
        });
        assert.ok(box, 'a pH row in view');
        return box;
      };
      const row = await phRow();
      await mouse.move(row.x + 120, row.y);
      await mouse.down();
      await mouse.move(row.x, row.y, { steps: 4 });
      await mouse.move(row.x - 140, row.y, { steps: 4 });
      await mouse.up();
      await app.titleInView(first);
      await app.settled('device_pages');

      const next = await phRow();
      await mouse.move(next.x, next.y);
      await mouse.down();
      await mouse.move(next.x, next.y + 60, { steps: 4 });
      await mouse.move(next.x, next.y + 160, { steps: 4 });
      await mouse.up();
      await page.waitForTimeout(300);
      await app.settled('device_pages');

      await page.focus('.carousel-slot:not([inert]) .card th[data-exp="ph"] button');
      await page.keyboard.press('Enter');
      await app.settled('history');
      await app.backKey();
      await app.cardsShown();
      const again = await phRow();
      await mouse.click(again.x, again.y);
      await app.settled('history');
    },
  },
  {
    name: 'history: the kept readings survive a restart, and a logout leaves none for the next owner',
    async run(app, stack) {
      const { page } = app;
      const email = `kept-${app.tag}@ondrin.test`;
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [tank(60, 7.7)]);
      await app.signInToCards(email, 'demo');
      // Recorded on a later turn, once the cards are drawn.
      assert.equal(await keeps(page, 1), 1);
      await app.reload();
      await app.cardsShown();
      await page.click('.card [data-exp="ph"] button');
      await app.settled('history');
      await page.waitForSelector('#history .stat-lowest');
      assert.equal(await page.textContent('#history .stat-lowest'), '7.70');
      await app.backKey();
      await app.cardsShown();
      await app.logout();
      assert.equal(await keeps(page, 0), 0, 'logout removes the kept readings');
      await app.signIn('solo@ondrin.test', 'demo');
      await app.cardsShown();
      await page.click('.card [data-exp="ph"] button');
      await app.settled('history');
      assert.doesNotMatch((await page.textContent('#history')) ?? '', /7\.70/);
    },
  },
  {
    name: 'history: a background read from the simulator adds one kept reading',
    options: { viewport: { width: 1000, height: 900 } },
    async run(app, stack) {
      const { page } = app;
      const email = `background-${app.tag}@ondrin.test`;
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [tank(60, 8.0)]);
      const { screen } = await openSimulator(page, app.stack.appUrl, email);
      await screen().waitForFunction(() => window.__ondrinE2E?.settled('device_pages'));
      assert.equal(await keeps(screen(), 1), 1);
      // A newer reading, fetched by a background read the simulator grants.
      stack.service.control.setDevices(email, [tank(10, 8.1)]);
      await page.click('#background-read');
      await page.locator('#background-state', { hasText: 'finished' }).waitFor();
      assert.equal(await keeps(screen(), 2), 2);
    },
  },
];
