// A remembered owner with three monitors: the carousel ring, the stale reading,
// the start from the stored copy and the menu key's toggle.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';

/**
 * The order matters: it is the order in which the ring test expects forward moves to bring up the
 * titles. The logout test also joins the three into a regular expression unescaped, so a title
 * added here must hold no pattern characters.
 */
const REEF = ['Living room reef', 'Frag system in the garage', 'Office nano cube'];

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'reef: three cards in a ring, forward three times comes back to the first',
    async run(app) {
      await app.signInToCards('reef@ondrin.test', 'demo', { remember: true });
      assert.equal(await app.page.locator(CARD).count(), 3);
      const seen = [await app.titleInView()];
      await app.swipeForward('drag');
      seen.push(await app.titleInView(seen.at(-1)));
      await app.swipeForward('key');
      seen.push(await app.titleInView(seen.at(-1)));
      await app.swipeForward('drag');
      seen.push(await app.titleInView(seen.at(-1)));
      // Three forward moves from index 0 show 1, 2 and then 0 again, so four titles are expected
      // with the first one repeated. Drag and key alternate, so both inputs must move the same
      // ring.
      assert.deepEqual(seen, [...REEF, REEF[0]]);
      assert.equal(await app.page.locator(CARD).count(), 3, 'three slots, reused');
    },
  },
  {
    name: 'reef: the reading older than three hours is red, a recent one is not',
    async run(app) {
      await app.signInToCards();
      // The callback runs in the page and cannot see this module's names, so the card selector
      // goes in as an argument. Only strings come back, since DOM elements do not survive the
      // return trip.
      const colours = await app.page.evaluate((card) => {
        /** @param {Element} el */
        const colour = (el) => getComputedStyle(el).color;
        const times = [...document.querySelectorAll(`${card} .lastreading`)];
        const old = times.filter((el) => el.classList.contains('oldreading'));
        return {
          titles: old.map((el) => el.closest(card)?.textContent ?? ''),
          old: old.map(colour),
          fresh: times.filter((el) => !old.includes(el)).map(colour),
        };
      }, CARD);
      assert.equal(colours.old.length, 1, 'one stale monitor among three');
      assert.match(colours.titles[0], /Frag system in the garage/);
      // A computed colour such as "rgb(200, 30, 30)" yields 200, 30 and 30. Without digits the
      // three stay undefined, and the comparisons below then fail.
      const [r, g, b] = (colours.old[0].match(/\d+/g) ?? []).map(Number);
      assert.ok(r >= 180 && g <= 80 && b <= 80, `stale reading is red, not ${colours.old[0]}`);
      for (const colour of colours.fresh) assert.notEqual(colour, colours.old[0]);
    },
  },
  {
    name: 'reload goes straight to the cards from the stored copy, with no device list request',
    async run(app) {
      await app.signInToCards();
      // This first count is the baseline: the same count of 1 after the reload proves that the
      // restart added no request.
      assert.equal(app.requests('devices').length, 1);
      await app.page.reload();
      await app.cardsShown();
      assert.ok(!(await app.madeIds()).includes('login_view'), 'the sign-in screen is never made');
      assert.equal(await app.titleInView(), 'Living room reef');
      assert.equal(app.requests('devices').length, 1, 'the stored copy answered');
      assert.equal(app.requests('signIn').length, 1);
      await app.menuKey();
      await app.settled('menu');
      assert.equal(await app.page.isVisible('#go_logout'), true, 'signed in: the remembered login');
    },
  },
  {
    name: 'the menu key opens the menu, and again closes it to a new device list screen',
    async run(app) {
      await app.signInToCards();
      // The mark sits on the element itself and shows up as the attribute data-e2e-old. Without
      // it, the old screen shown again could not be told from one newly built.
      await app.page.evaluate(() => {
        /** @type {HTMLElement} */ (document.querySelector('#device_pages')).dataset.e2eOld = 'yes';
      });
      await app.menuKey();
      await app.settled('menu');
      assert.equal(await app.page.isVisible('#go_refresh'), true);
      await app.menuKey();
      await app.cardsShown();
      assert.equal(
        await app.page.getAttribute('#device_pages', 'data-e2e-old'),
        null,
        'a new screen',
      );
      assert.equal(await app.titleInView(), 'Living room reef');
      assert.equal(app.requests('devices').length, 1, 'the in-memory list is reused');
    },
  },
  {
    name: 'after logout another owner signs in and sees only their monitor, read afresh',
    async run(app) {
      await app.signInToCards();
      await app.logout();
      await app.signIn('solo@ondrin.test', 'demo');
      await app.cardsShown();
      assert.equal(await app.page.locator(CARD).count(), 1, 'one monitor: one card, no carousel');
      // The titles become one pattern of alternatives, so any single leftover title from the first
      // owner fails the test.
      assert.doesNotMatch(await app.cardTextInView(), new RegExp(REEF.join('|')));
      // The second entry shows that the list kept for the first owner did not answer for the next
      // one.
      assert.deepEqual(
        app.requests('devices').map((r) => r.email),
        ['reef@ondrin.test', 'solo@ondrin.test'],
      );
    },
  },
  {
    name: 'an owner without monitors sees the no-device page',
    async run(app) {
      await app.start('login_view');
      await app.signIn('empty@ondrin.test', 'demo');
      const notice = app.page.locator('#device_pages .nodevice');
      // Waiting for the notice comes first because a count of zero cards would also hold before
      // the list has been answered.
      await notice.waitFor({ state: 'visible' });
      await app.settled('device_pages');
      assert.match(await notice.innerText(), /Just added an Ondrin\?/);
      assert.equal(await app.page.locator(CARD).count(), 0);
    },
  },
];
