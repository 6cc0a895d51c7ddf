// Leaving: logout forgets the owner for this run; Delete Settings, once confirmed,
// forgets everything. Neither leaves anything of the owner who left.
import assert from 'node:assert/strict';
import { CARD, CARD_TITLE } from '../support/driver.mjs';

/**
 * The leading ** leaves host and port open, so the pattern holds wherever the service listens.
 */
const SIGN_IN = '**/v1/account/user';

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'logout leads to the sign-in screen with an empty e-mail field',
    async run(app) {
      await app.signInToCards();
      await app.logout();
      assert.equal(await app.page.inputValue('#email'), '');
      assert.equal(await app.page.inputValue('#pwd'), '');
      // Empty fields alone could mean only that the form was cleared; starting again shows that no
      // remembered sign-in brings the address back.
      await app.reload('login_view');
      assert.equal(
        await app.page.inputValue('#email'),
        '',
        'not remembered after a restart either',
      );
    },
  },
  {
    name: 'Delete Settings leaves nothing in localStorage',
    async run(app) {
      await app.signInToCards();
      await app.openSettings();
      // A saved choice of f gives localStorage a known entry: both ways of backing out must keep
      // it, and the confirmed deletion must remove it.
      await app.page.selectOption('#unit_temperature', 'f');
      await app.page.click('#savesettings');
      await app.cardsShown();
      assert.equal(await app.page.evaluate(() => localStorage.getItem('unit_temperature')), 'f');
      await app.openSettings();
      const { page } = app;
      await page.click('#cleardata');
      assert.equal(await page.isVisible('#confirm-clear'), true, 'it asks first');
      // Focus starts on the button that cancels, not on the one that deletes.
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'confirm-cancel');
      await app.backKey();
      assert.equal(await page.isVisible('#confirm-clear'), false, 'Escape closes it');
      assert.equal(await page.evaluate(() => localStorage.getItem('unit_temperature')), 'f');
      // The dialog is opened a second time to try its other way out, the Cancel button, which must
      // keep the setting too.
      await page.click('#cleardata');
      await page.click('#confirm-cancel');
      await app.settled('settings');
      assert.equal(await page.evaluate(() => localStorage.getItem('unit_temperature')), 'f');
      await page.click('#cleardata');
      await page.click('#confirm-delete');
      await app.settled('login_view');
      // The whole storage is compared, so any leftover key fails, not only the unit saved above.
      assert.deepEqual(await app.localStorage(), {});
      await app.reload('login_view');
      assert.equal(await page.inputValue('#email'), '');
    },
  },
  {
    name: 'logout leaves no monitor text in storage and an empty tray in the simulator',
    options: { viewport: { width: 1000, height: 900 } },
    async run(app) {
      const { page } = app;
      await page.goto(`${app.stack.appUrl}/simulator.html`);
      // Here the app runs in a frame of the simulator's page: its own elements are reached through
      // the frame, the tray and the phone's keys through the page.
      const frame = page.frameLocator('#screen');
      /** @param {string} id */
      const settled = (id) => {
        // The frame is looked up anew at each call, and a real Frame is needed because a frame
        // locator has no waitForFunction.
        const screen = page.frame({ url: /index\.html/ });
        if (!screen) throw new Error('no app in the simulator');
        return screen.waitForFunction((shown) => window.__ondrinE2E.settled(shown), id);
      };
      await frame.locator('#login_view.ui-page-active').waitFor();
      await frame.locator('#email').fill('reef@ondrin.test');
      await frame.locator('#pwd').fill('demo');
      await frame.locator('#dologin').click();
      await frame.locator(`${CARD} ${CARD_TITLE}`).first().waitFor();
      // Reading all the texts does not wait for elements, so one filled tray entry has to be there
      // first.
      await page.locator('#tray li:not(.empty)').first().waitFor();
      const tickers = await page.locator('#tray li strong').allTextContents();
      const titles = await frame.locator(`${CARD} ${CARD_TITLE}`).allTextContents();
      // A tray text is cut at its first " - ", so "Reef - 25" would leave "Reef". Blank texts are
      // dropped because every string includes the empty one, which would make the search after
      // logout fail whatever was stored.
      const ownerTexts = [...tickers.map((t) => t.replace(/ - .*/, '')), ...titles]
        .map((t) => t.trim())
        .filter(Boolean);
      assert.ok(ownerTexts.length >= 2, `monitor names seen: ${ownerTexts}`);
      const stored = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      const before = await stored();
      // This proves the search can find a name in the stored text; without it, the absence checked
      // after logout would prove nothing.
      assert.ok(
        ownerTexts.some((t) => before.includes(t)),
        'the stored list holds them before logout',
      );

      await settled('device_pages');
      await page.click('#key-menu');
      await settled('menu');
      await frame.locator('#go_logout').click();
      await settled('login_view');
      // The count that follows does not wait, so the empty tray's placeholder has to appear first.
      await page.locator('#tray li.empty').waitFor();
      assert.equal(await page.locator('#tray li:not(.empty)').count(), 0, 'the tray is empty');
      const after = await stored();
      for (const text of ownerTexts) assert.ok(!after.includes(text), `"${text}" is still stored`);
      // The names could be gone while their entries remain, so the text is also searched for
      // quoted words starting with devices or tse, and for dashboard anywhere.
      assert.doesNotMatch(after, /"devices|"tse|dashboard/);
    },
  },
  {
    name: 'a sign-in answer that arrives after Delete Settings stores nothing',
    async run(app) {
      const { page } = app;
      await app.start('login_view');
      // The hold must be in place before Login is pressed, or the answer could arrive before the
      // settings are deleted.
      const release = await app.holdRequests(SIGN_IN);
      await app.signIn('reef@ondrin.test', 'demo');
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_settings');
      await app.settled('settings');
      await page.click('#cleardata');
      await page.click('#confirm-delete');
      await app.settled('login_view');
      // The new sign-in screen holds the waiting attempt; once it lets Login go the
      // answer has arrived.
      const status = page.locator('#signin-status');
      // The status still showing proves that the attempt outlived the deletion, so the answer
      // released next really is a late one.
      assert.equal(await status.textContent(), 'Signing in…');
      release();
      await page.waitForFunction(
        () => document.querySelector('#signin-status')?.textContent === '',
      );
      await app.settled('login_view');
      assert.deepEqual(await app.localStorage(), {});
      // Empty storage alone would not show that the sign-in stopped; a device list request would
      // mean that the late answer had carried it on.
      assert.equal(app.requests('devices').length, 0, 'no device list is read');
      await app.reload('login_view');
    },
  },
];
