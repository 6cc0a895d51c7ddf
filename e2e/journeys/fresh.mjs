// What the owner learns at a glance: how old each reading is, a read at every
// return to the app once the stored list is older than fifteen minutes and while
// it stays open, a read when the network comes back, and a monitor out of water or
// without a reading for hours named in words.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';
import { monitorRecord } from '../support/monitors.mjs';

const MINUTE = 60_000;

// The stored list as if it had been stored `minutes` ago, then the page turning
// visible again, as when the owner comes back to the app.
/**
 * @param {import('../support/driver.mjs').Driver} app
 * @param {number} minutes
 */
async function resumeAfter(app, minutes) {
  await app.page.evaluate((age) => {
    localStorage.setItem('devices:timestamp', String(Date.now() - age));
    document.dispatchEvent(new Event('visibilitychange'));
  }, minutes * MINUTE);
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'fresh: back in the app after 2 minutes reads nothing, after 16 minutes reads the list',
    async run(app) {
      await app.signInToCards();
      const shown = await app.listsShown();
      await resumeAfter(app, 2);
      // The young copy answers on a later turn and the card in view is drawn anew.
      await app.listShown(shown + 1);
      assert.equal(app.requests('devices').length, 1, 'the stored copy answered');
      await resumeAfter(app, 16);
      await app.requestAnswered('devices', 2);
      await app.listShown(shown + 2);
      assert.equal(app.requests('devices').length, 2);
      assert.equal(await app.titleInView(), 'Living room reef');
    },
  },
  {
    name: 'fresh: started offline without a stored list, the monitors appear once the network is back',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await page.evaluate(() => {
        localStorage.removeItem('devices');
        localStorage.removeItem('devices:timestamp');
      });
      await app.setOffline(true);
      await app.reload('device_pages');
      await page.locator('#device_pages .nodevice').waitFor({ state: 'visible' });
      const note = page.locator('#device_pages .screen-note.offline');
      assert.equal(await note.innerText(), 'Offline: showing saved readings');
      await app.setOffline(false);
      await app.requestAnswered('devices', 2);
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Living room reef');
      await note.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'fresh: each card tells the age of its reading, and the age follows the clock',
    async run(app, stack) {
      const email = `age-${app.tag}@ondrin.test`;
      const now = Math.floor(Date.now() / 1000);
      /**
       * @param {number} id
       * @param {string} description
       * @param {number} age seconds since the reading
       */
      const tank = (id, description, age) =>
        monitorRecord(id, description, now - age, {
          temperature: { curr: 25, status: 0, trend: 0 },
        });
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [
        tank(1, 'Twelve minutes', 12 * 60 + 20),
        tank(2, 'Five hours', 5 * 3600 + 600),
      ]);
      await app.page.clock.install();
      await app.signInToCards(email, 'demo');
      assert.match(await app.cardTextInView(), /Last Reading \S+ \d+:\d\d [AP]M 12 min ago/);
      await app.swipeForward('key');
      assert.equal(await app.titleInView('Twelve minutes'), 'Five hours');
      assert.match(await app.cardTextInView(), /5 h ago/);
      const ages = () =>
        app.page.evaluate(() =>
          [...document.querySelectorAll('.reading-age')].map((el) => el.textContent),
        );
      // Both ring neighbours are the first tank: three cards, two readings.
      assert.deepEqual((await ages()).sort(), ['12 min ago', '12 min ago', '5 h ago']);
      await app.page.clock.fastForward('02:00');
      assert.deepEqual((await ages()).sort(), ['14 min ago', '14 min ago', '5 h ago']);
    },
  },
  {
    name: 'fresh: the monitor out of water says so in words, and its green ticks fade',
    async run(app) {
      await app.signInToCards();
      const card = app.page.locator(CARD).filter({ hasText: 'Living room reef' }).first();
      assert.equal(await card.locator('.state-words').innerText(), 'Out of water');
      const icon = card.getByRole('img', { name: 'Out of water' });
      assert.equal(await icon.count(), 1, 'the state icon carries the words');
      const faded = await card
        .locator('.icon.status')
        .evaluateAll((icons) => icons.map((el) => Number(getComputedStyle(el).opacity)));
      assert.ok(faded.length > 0 && faded.every((o) => o < 0.5), `status icons fade: ${faded}`);
      const other = app.page.locator(CARD).filter({ hasText: 'Office nano cube' }).first();
      assert.equal(await other.locator('.state-words').count(), 0);
    },
  },
  {
    name: 'fresh: a failed Refresh Readings says so briefly and keeps the cards',
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      await app.signInToCards();
      stack.service.control.nextDevices({ status: 500 });
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_refresh');
      await app.cardsShown();
      await app.requestAnswered('devices', 2);
      const notice = page.locator('#device_pages .screen-note.failure');
      await notice.waitFor({ state: 'visible' });
      assert.equal(await notice.innerText(), 'Could not refresh the readings.');
      assert.equal(await page.locator(CARD).count(), 3);
      assert.equal(await app.titleInView(), 'Living room reef');
      await notice.waitFor({ state: 'hidden' });
      assert.equal(await page.locator(CARD).count(), 3);
    },
  },
  {
    name: 'fresh: a monitor without a reading for hours says so, its ticks fade and are not spoken',
    async run(app, stack) {
      const email = `silent-${app.tag}@ondrin.test`;
      const now = Math.floor(Date.now() / 1000);
      /**
       * @param {number} id
       * @param {string} description
       * @param {number} age seconds since the reading
       */
      const tank = (id, description, age) =>
        monitorRecord(id, description, now - age, {
          temperature: { curr: 25, status: 0, trend: 0 },
          ph: { curr: 8.6, status: 1, trend: 1 },
        });
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [
        tank(1, 'Nearly quiet', 3 * 3600 - 90),
        tank(2, 'Quiet tank', 5 * 3600 + 600),
      ]);
      await app.page.clock.install();
      await app.signInToCards(email, 'demo');
      /** @param {string} title */
      const card = (title) => app.page.locator(CARD).filter({ hasText: title }).first();
      const nearly = card('Nearly quiet');
      assert.equal(await nearly.locator('.silence').isVisible(), false);
      assert.equal(await nearly.getByRole('img', { name: '✓' }).count(), 1);
      // Past three hours the card on view says so in place, at the minute's pass.
      await app.page.clock.fastForward('02:00');
      assert.equal(await nearly.locator('.silence').innerText(), 'No reading for 3 h');
      assert.equal(await nearly.getByRole('img', { name: '✓' }).count(), 0);

      await app.swipeForward('key');
      assert.equal(await app.titleInView('Nearly quiet'), 'Quiet tank');
      const quiet = card('Quiet tank');
      assert.equal(await quiet.locator('.silence').innerText(), 'No reading for 5 h');
      const opacity = await quiet
        .locator('.icon.status, .stateicon')
        .evaluateAll((icons) => icons.map((el) => Number(getComputedStyle(el).opacity)));
      assert.ok(
        opacity.every((o) => o < 0.7),
        `status icons fade: ${opacity}`,
      );
      // The screen reader hears the warning of the last reading, never its "ok".
      assert.equal(await quiet.getByRole('img', { name: '✓' }).count(), 0);
      assert.equal(await quiet.getByRole('img', { name: '⚠' }).count(), 1);
    },
  },
  {
    name: 'fresh: left open, the list reads again once its stored copy is older than fifteen minutes',
    async run(app) {
      await app.page.clock.install();
      await app.signInToCards();
      await app.page.clock.fastForward('14:00');
      assert.equal(app.requests('devices').length, 1);
      await app.page.clock.fastForward('02:00');
      await app.requestAnswered('devices', 2);
      // The next fifteen minutes start once the app has taken that answer, not at the
      // service's: a clock moved on before it would pass the timer not set yet.
      await app.listShown(2);
      await app.page.clock.fastForward('16:00');
      await app.requestAnswered('devices', 3);
    },
  },
];
