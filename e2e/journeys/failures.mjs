// A device list request that fails leaves the cards as they were. These steer the
// service's next answer, so they run alone.
import assert from 'node:assert/strict';
import { CARD } from '../support/driver.mjs';

// The cards' texts without their reading ages, which move on with the clock.
/** @param {import('playwright-core').Page} page */
const screenState = (page) =>
  page.evaluate(
    (card) => ({
      pages: [...document.querySelectorAll('.ui-page')].map((p) => p.id),
      cards: [...document.querySelectorAll(card)].map((c) => {
        const copy = /** @type {Element} */ (c.cloneNode(true));
        for (const age of copy.querySelectorAll('.reading-age')) age.remove();
        return copy.textContent;
      }),
    }),
    CARD,
  );

/**
 * @param {import('../../service/server.d.mts').DevicesPlan} plan
 * @param {string} what
 * @returns {import('../support/driver.mjs').Journey}
 */
function refreshFailing(plan, what) {
  return {
    name: `a device list request answered ${what} leaves the cards as they were`,
    exclusive: true,
    async run(app, stack) {
      await app.signInToCards();
      await app.journalOnCards();
      const before = await screenState(app.page);
      const shown = await app.titleInView();
      const saved = (await app.localStorage()).devices;
      stack.service.control.nextDevices(plan);
      await app.menuKey();
      await app.settled('menu');
      await app.page.click('#go_refresh');
      await app.cardsShown();
      const failed = await app.requestAnswered('devices', 2);
      assert.equal(failed.status, plan.status ?? 200);
      // The app has taken the failure in once it says so above the cards.
      await app.page.locator('#device_pages .screen-note.failure').waitFor({ state: 'visible' });
      await app.settled('device_pages');
      assert.deepEqual(await screenState(app.page), before);
      assert.equal(await app.titleInView(), shown);
      const stored = await app.localStorage();
      assert.equal(stored.devices, saved, 'the saved readings stay until an answer replaces them');
    },
  };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  refreshFailing({ status: 500 }, 'with 500'),
  refreshFailing({ body: '<html>maintenance</html>' }, 'with a body that is not JSON'),
];
