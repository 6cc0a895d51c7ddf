// Working on the tank: a work period recorded in the journal holds its tank's
// out-of-water alert in a background read, while another tank still alerts, and the
// card says until when; "End now" on the card ends it, and the next read says what
// is still wrong. It changes demo monitors of the shared service, so it runs alone
// and puts them back however it ends.
import assert from 'node:assert/strict';
import { CARD } from '../support/page-checks.mjs';
import { openSimulator } from '../support/simulator.mjs';

const EMAIL = 'reef@ondrin.test';
const NANO = 103;
const TITLE = 'Office nano cube';
const FRAG = 102;
const FRAG_TITLE = 'Frag system in the garage';

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'work: "Working on this tank" holds its out-of-water alert while another tank alerts, the card says "Working on the tank until …", and "End now" lets the next read say it',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      const { control } = stack.service;
      /** @param {number} id @param {Omit<import('../../service/server.d.mts').MonitorChange, 'email' | 'id'>} change */
      const set = (id, change) => control.setMonitor({ email: EMAIL, id, ...change });
      set(NANO, { normal: true });
      set(FRAG, { normal: true });
      try {
        const { frame, screen } = await openSimulator(page, app.stack.appUrl, EMAIL);
        await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
        const settled = (/** @type {string} */ id) =>
          screen().waitForFunction((view) => window.__ondrinE2E.settled(view), id);
        const backgroundRead = async () => {
          const reads = page.locator('#background-state');
          const before = Number((await reads.getAttribute('data-reads')) ?? 0);
          await page.click('#background-read');
          await page.waitForSelector(`#background-state[data-reads="${before + 1}"]`);
        };
        const tray = (/** @type {string} */ title) =>
          page.locator('#tray li.alert strong', { hasText: title }).allTextContents();

        // An hour's work on the nano cube, recorded from the menu's journal.
        await page.click('#key-menu');
        await settled('menu');
        await frame.locator('#go_journal').click();
        await settled('journal');
        await frame.locator('#journal .journal-add').click();
        await frame.locator('#journal-monitor').selectOption({ label: TITLE });
        await frame.locator('#journal-kind').selectOption('work');
        assert.equal(await frame.locator('#journal-duration').inputValue(), '60');
        await frame.locator('#journal .journal-save').click();
        await frame
          .locator('.journal-recorded', { hasText: 'Recorded: Working on this tank for 1 hour' })
          .waitFor();
        await page.click('#key-back');
        await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());

        // The cube lifted out of the water, and the frag system too.
        set(NANO, { out_of_water: 1 });
        set(FRAG, { out_of_water: 1 });
        await backgroundRead();
        assert.equal((await tray(FRAG_TITLE)).length, 1, 'the other tank alerts');
        assert.deepEqual(await tray(TITLE), [], 'held while working on it');
        // The ring starts on the first monitor: the cube is the one before it.
        await frame.locator('.carousel-slot:not([inert]) .card-head').click();
        await page.keyboard.press('ArrowLeft');
        await screen().waitForFunction(
          ({ card, monitor }) =>
            window.__ondrinE2E.cardsShown() && window.__ondrinE2E.monitorInView(card) === monitor,
          { card: CARD, monitor: String(NANO) },
        );
        const nano = frame.locator(`.carousel-slot:not([inert]) .card[data-monitor="${NANO}"]`);
        const band = nano.locator('.work-until');
        assert.match(
          (await band.textContent()) ?? '',
          /^Working on the tank until \d{1,2}:\d{2} [AP]M$/,
        );
        assert.equal(await frame.locator(`.card[data-monitor="${FRAG}"] .card-work`).count(), 0);

        // Ended early with the cube still out: the next read says so.
        await nano.getByRole('button', { name: 'End now' }).click();
        await band.waitFor({ state: 'detached' });
        await backgroundRead();
        const said = await tray(TITLE);
        assert.equal(said.length, 1);
        assert.match(said[0] ?? '', /^Office nano cube is out of the water at /);
      } finally {
        set(NANO, { normal: true });
        set(FRAG, { normal: true });
      }
    },
  },
];
