// Every tank at a glance: the overview from the ring's position and from the menu,
// the monitors that need the owner first, the filter for many monitors, and the
// side list beside the cards on a tablet.
import assert from 'node:assert/strict';
import { monitorRecord } from '../support/monitors.mjs';

/** @param {import('playwright-core').Page} page */
const entryNames = (page) =>
  page.$$eval('#overview .overview-entry', (entries) =>
    entries.map((entry) => entry.getAttribute('aria-label')),
  );

/**
 * `count` monitors named "Tank 1" … for a fresh account of this journey.
 * @param {import('../support/driver.mjs').Driver} app
 * @param {import('../support/stack.mjs').Stack} stack
 * @param {number} count
 */
function manyMonitors(app, stack, count) {
  // The address carries the journey's tag, so two journeys with different tags do not share an
  // account. The caller signs in with the returned address and the password 'demo' set here.
  const email = `many-${app.tag}@ondrin.test`;
  // Whole seconds, one minute in the past. The age pattern for Tank 17 further down takes "just
  // now" or any count of minutes, so a slow run does not fail on it.
  const read = Math.floor(Date.now() / 1000) - 60;
  stack.service.control.addAccount(email, 'demo');
  // The index starts at 0 and ids and names at 1: with a count of 20, index 16 becomes id 17,
  // "Tank 17".
  stack.service.control.setDevices(
    email,
    Array.from({ length: count }, (_, i) =>
      monitorRecord(i + 1, `Tank ${i + 1}`, read, { ph: { curr: 8.1, status: 0, trend: 0 } }),
    ),
  );
  return email;
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'overview: the ring position opens it, the monitors in trouble first; a tap shows that card, Back returns',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      const name = await page.getAttribute('.carousel-position-button', 'aria-label');
      assert.equal(name, '1 of 3, All monitors');
      await page.click('.carousel-position-button');
      await app.settled('overview');
      const names = await entryNames(page);
      // The name goes on with the reading's age, as the card tells it.
      assert.match(String(names[0]), /^Living room reef, Out of water, \S/);
      assert.equal(names.length, 3);
      // Picked by its data-index, not by its place in the list, since the list puts the monitors
      // in trouble first.
      await page.click('#overview .overview-entry[data-index="2"]');
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Office nano cube');
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_overview');
      await app.settled('overview');
      // The tap above has left the first card, so a Back that reset the ring to its start would
      // show in the title checked next.
      await app.backKey();
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Office nano cube');
      // The count runs from the start of the journey: the one request belongs to the sign-in, and
      // two openings of the overview have added none.
      assert.equal(app.requests('devices').length, 1, 'the overview reads nothing of its own');
    },
  },
  {
    name: 'overview: with 20 monitors a filter says when none matches and finds one by part of its title',
    async run(app, stack) {
      const { page } = app;
      // The argument is evaluated first, so the account and its monitors exist before the sign-in
      // begins.
      await app.signInToCards(manyMonitors(app, stack, 20), 'demo');
      await page.click('.carousel-position-button');
      await app.settled('overview');
      await page.fill('#overview .overview-filter', 'no such tank');
      const none = page.locator('#overview .overview-none');
      // textContent also returns the text of an element that is hidden or clipped, so this alone
      // does not prove the note can be seen.
      assert.equal(await none.textContent(), 'No monitor matches.');
      // On view, not clipped by the empty list's height.
      const seen = await none.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Both calls use viewport coordinates, so the note's centre needs no scroll offset: left
        // 20 and width 200 give x 120. Outside the viewport the hit is null, which counts as not
        // seen.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return Boolean(hit && el.contains(hit));
      });
      assert.ok(seen, 'the note that no monitor matches is on view');
      // fill replaces the earlier text. The number has to be this specific: "tank 1" is part of
      // eleven titles, Tank 1 and Tank 10 to 19.
      await page.fill('#overview .overview-filter', 'tank 17');
      await page.waitForFunction(
        () => document.querySelectorAll('#overview .overview-entry').length === 1,
      );
      const [only, ...others] = await entryNames(page);
      assert.match(String(only), /^Tank 17, All values in range, (just now|\d+ min ago)$/);
      assert.deepEqual(others, []);
      await page.click('#overview .overview-entry');
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Tank 17');
    },
  },
  {
    name: 'overview: the Many tanks account, filtered on a phone and in the side list of a tablet',
    options: { viewport: { width: 800, height: 1280 } },
    async run(app) {
      const { page } = app;
      await app.signInToCards('many@ondrin.test', 'demo');
      // The side list and the overview screen share their class names, so each selector here
      // starts from its container.
      const side = '#device_pages .overview-side';
      await page.locator(`${side} .overview-entry`).first().waitFor();
      await page.fill(`${side} .overview-filter`, 'reef');
      const titles = () =>
        page.$$eval(`${side} .overview-title`, (els) => els.map((el) => el.textContent));
      // The function runs in the page and cannot see this scope, so the selector is handed over as
      // an argument.
      await page.waitForFunction(
        (list) => document.querySelectorAll(`${list} .overview-entry`).length === 5,
        side,
      );
      // Those in trouble first, each group in the order the service sent them.
      assert.deepEqual(await titles(), [
        'Pico reef on the shelf',
        'Office reef by the window',
        'Lounge lagoon reef',
        'Seahorse reef in the study',
        'Sunset reef in the bedroom',
      ]);
      await page.click(`${side} .overview-entry >> text=Seahorse reef in the study`);
      // Other slots can hold titles too; the one without inert is the card in view.
      await page.waitForFunction(
        () =>
          document.querySelector('#device_pages .carousel-slot:not([inert]) .card-title')
            ?.textContent === 'Seahorse reef in the study',
      );
      // The same session goes on at phone width without a reload, and the filter is now typed on
      // the overview screen instead of the side list.
      await page.setViewportSize({ width: 360, height: 640 });
      await page.click('.carousel-position-button');
      await app.settled('overview');
      await page.fill('#overview .overview-filter', 'display');
      await page.waitForFunction(
        () => document.querySelectorAll('#overview .overview-entry').length === 2,
      );
      // The order matters: the tank with a value out of range comes before the one in range. Both
      // patterns stop short of the reading's age.
      const [tang, shop] = await entryNames(page);
      assert.match(String(tang), /^Tang display tank, 1 value out of range, /);
      assert.match(String(shop), /^Shop display tank, All values in range, /);
    },
  },
  {
    name: 'overview: at 800×1280 the side list stands beside the card and follows a swipe',
    options: { viewport: { width: 800, height: 1280 } },
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      const side = page.locator('#device_pages .overview-side');
      await side.waitFor({ state: 'visible' });
      const current = () =>
        page.$eval(
          '#device_pages .overview-side [aria-current="true"]',
          (el) => el.querySelector('.overview-title')?.textContent,
        );
      // $eval throws when nothing matches, so the marked entry has to exist before current() is
      // called.
      await page.waitForFunction(() =>
        document.querySelector('#device_pages .overview-side [aria-current="true"]'),
      );
      assert.equal(await current(), 'Living room reef');
      // Beside the list the card is not centred in the window: the slot in view tells.
      /** @param {string} title */
      const inView = (title) =>
        page.waitForFunction(
          (wanted) =>
            document.querySelector('#device_pages .carousel-slot:not([inert]) .card-title')
              ?.textContent === wanted,
          title,
        );
      await page.keyboard.press('ArrowRight');
      await inView('Frag system in the garage');
      // The card and the mark in the list are waited for separately, so neither has to change
      // first.
      await page.waitForFunction(
        () =>
          document.querySelector(
            '#device_pages .overview-side [aria-current="true"] .overview-title',
          )?.textContent === 'Frag system in the garage',
      );
      await page.click('#device_pages .overview-side .overview-entry[data-index="2"]');
      await inView('Office nano cube');
      const box = await side.boundingBox();
      const card = await page.locator('#device_pages .carousel').boundingBox();
      // boundingBox gives null for an element that is not visible, which fails here too. One pixel
      // of overlap is allowed for rounding: a list ending at 280 passes with a card starting at
      // 279, not at 278.
      assert.ok(box && card && box.x + box.width <= card.x + 1, 'the list stands beside the card');
    },
  },
];
