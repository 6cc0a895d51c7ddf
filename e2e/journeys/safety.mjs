// What outside data and a restless owner cannot do: run markup from the service,
// break the cards with odd records, pile up screens, or leave the password behind.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';

const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * A monitor record as the service sends it.
 * @typedef {{ curr?: number, status: number, trend: number }} Measurement
 * @typedef {object} Monitor
 * @property {number} id
 * @property {string} name
 * @property {string} description
 * @property {number} type
 * @property {number} time_diff
 * @property {Record<string, number>} [status]
 * @property {Record<string, Measurement>} exps
 */

/**
 * @param {number} id
 * @param {string} description
 * @returns {Monitor}
 */
function monitor(id, description) {
  const now = Math.floor(Date.now() / 1000);
  return {
    id,
    name: `Tank ${id}`,
    description,
    type: 1,
    time_diff: 0,
    status: {
      last_experiment: now - 600,
      wrong_slide: 0,
      out_of_water: 0,
      slide_expires: now + 20 * 86400,
    },
    exps: {
      temperature: { curr: 25.1, status: 0, trend: 0 },
      ph: { curr: 8.1, status: 0, trend: 1 },
    },
  };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'odd records from the service: an unknown sensor or a missing value spares the rest of the card',
    async run(app, stack) {
      const email = `odd-${app.tag}@ondrin.test`;
      const unknownKey = monitor(2, 'New sensor');
      unknownKey.exps = { salinity: { curr: 35, status: 0, trend: 0 }, ...unknownKey.exps };
      const noStatus = { ...monitor(3, 'No status'), status: undefined };
      const noValue = monitor(4, 'No value');
      delete noValue.exps.ph.curr;
      stack.service.control.addAccount(email, 'demo');
      // The record without status draws an empty card: it comes last, out of the way.
      stack.service.control.setDevices(email, [unknownKey, noValue, noStatus]);
      await app.signInToCards(email, 'demo');
      const card = await app.cardTextInView();
      assert.match(card, /^New sensor/);
      assert.match(card, /Temperature.*25\.1°C.*pH.*8\.10/, 'the known rows, in order');
      await app.swipeForward('key');
      assert.equal(await app.titleInView('New sensor'), 'No value');
      assert.match(await app.cardTextInView(), /pH\s*–/, 'a missing value shows a dash');
    },
  },
  {
    name: 'a monitor described as markup shows the text and runs nothing',
    async run(app, stack) {
      const email = `markup-${app.tag}@ondrin.test`;
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [monitor(1, MARKUP)]);
      await app.signInToCards(email, 'demo');
      assert.equal(await app.titleInView(), MARKUP);
      assert.equal(
        await app.page.locator(`${CARD} img`).count(),
        0,
        'no element made from the description',
      );
      assert.deepEqual(app.dialogs, []);
    },
  },
  {
    name: 'the menu key pressed twenty times during a page change leaves one screen page',
    async run(app) {
      await app.signInToCards();
      for (let i = 0; i < 20; i += 1) await app.menuKey();
      await app.settled();
      assert.equal(await app.page.locator('.ui-page').count(), 1);
      const id = await app.page.getAttribute('.ui-page', 'id');
      assert.ok(['menu', 'device_pages'].includes(id ?? ''), `a known screen, not ${id}`);
      await app.page.evaluate(() => {
        for (let i = 0; i < 20; i += 1) {
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F2', bubbles: true }));
        }
      });
      await app.settled();
      assert.equal(await app.page.locator('.ui-page').count(), 1);
      assert.notEqual(
        await app.page.getAttribute('.ui-page', 'id'),
        id,
        'one toggle, the rest held back',
      );
    },
  },
  {
    name: 'no debug log line and nothing in localStorage holds the password or the credential',
    async run(app, stack) {
      const email = `secret-${app.tag}@ondrin.test`;
      const password = 'Zq7-secret-Pw';
      const credential = Buffer.from(`${email}:${password}`, 'latin1').toString('base64');
      stack.service.control.addAccount(email, password);
      stack.service.control.setDevices(email, [monitor(7, 'Kept secret')]);
      await app.start('login_view');
      await app.signIn(email, 'wrong-Pw-first');
      await app.page.locator('#msg').waitFor({ state: 'visible' });
      await app.signIn(email, password, { remember: true });
      await app.cardsShown();
      await app.reload();
      await app.cardsShown();
      await app.menuKey();
      await app.settled('menu');
      await app.page.click('#go_refresh');
      await app.cardsShown();
      await app.requestAnswered('devices', 2);
      // Answered 200: the credential of this owner went out again after the reload.
      const refreshed = app.requests('devices')[1];
      assert.deepEqual([refreshed.email, refreshed.status], [email, 200]);
      const secrets = [password, 'wrong-Pw-first', credential, credential.slice(0, 24)];
      const stored = JSON.stringify(await app.localStorage());
      for (const secret of secrets) {
        assert.ok(!stored.includes(secret), `localStorage holds ${secret}`);
        const line = app.console.find((l) => l.includes(secret));
        assert.equal(line, undefined, `a log line holds a secret: ${line}`);
      }
      assert.ok(app.console.length > 10, 'the debug log was read');
    },
  },
];
