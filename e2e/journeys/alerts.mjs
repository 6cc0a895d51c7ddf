// Alerts in the phone simulator: a demo monitor of the simulated service turns bad,
// a background read brings the answer, and the tray shows what the app raised. They
// change a demo monitor of the shared service, which other journeys read, so they run
// alone, and put the monitor back however they end.
import assert from 'node:assert/strict';
import { CARD } from '../support/page-checks.mjs';
import { openSimulator, setPhoneClock } from '../support/simulator.mjs';

const EMAIL = 'reef@ondrin.test';
const NANO = 103;
const TITLE = 'Office nano cube';
const FRAG = 102;
const REEF = 101;
const REEF_TITLE = 'Living room reef';
const FRAG_TITLE = 'Frag system in the garage';
// An alert names its reading's time: "… at 3:10 PM", with its date when it is not
// of the phone's day.
const AT = ' at (?:\\d{1,2}/\\d{1,2}/\\d{4} )?\\d{1,2}:\\d{2}(?: [AP]M)?$';
/** @param {string} text */
const said = (text) => new RegExp('^' + text + AT);

/** @typedef {import('../../service/server.d.mts').MonitorChange} MonitorChange */

/**
 * The simulator page with the app signed in to the reef account, its cards on view.
 * @param {import('../support/driver.mjs').Driver} app
 */
async function reefInSimulator(app) {
  const { page } = app;
  const { frame, screen } = await openSimulator(page, app.stack.appUrl, EMAIL);
  await screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
  return {
    frame,
    screen,
    /** One background read granted by the simulator, once the app has answered it. */
    async backgroundRead() {
      const reads = page.locator('#background-state');
      const before = Number((await reads.getAttribute('data-reads')) ?? 0);
      await page.click('#background-read');
      await page.waitForSelector(`#background-state[data-reads="${before + 1}"]`);
    },
    /** Until the cards are on view with Nano's in the middle. */
    nanoInView: () =>
      screen().waitForFunction(
        ({ card, monitor }) =>
          window.__ondrinE2E.cardsShown() && window.__ondrinE2E.monitorInView(card) === monitor,
        { card: CARD, monitor: String(NANO) },
      ),
    /** The titles of the alerts in the tray about Nano. */
    nanoAlerts: () => page.locator('#tray li.alert strong', { hasText: TITLE }).allTextContents(),
    /** Opens the settings from the cards. */
    async settings() {
      await page.click('#key-menu');
      await screen().waitForFunction(() => window.__ondrinE2E.settled('menu'));
      await frame.locator('#go_settings').click();
      await screen().waitForFunction(() => window.__ondrinE2E.settled('settings'));
    },
    /** The titles of the alerts in the tray about the frag system. */
    fragAlerts: () =>
      page.locator('#tray li.alert strong', { hasText: FRAG_TITLE }).allTextContents(),
  };
}

/**
 * Changes Nano's state in the service; its water values are held in range first,
 * so that only the turns a journey makes can alert.
 * @param {import('../support/stack.mjs').Stack} stack
 */
function nanoControl(stack) {
  const { control } = stack.service;
  /** @param {MonitorChange} change */
  const nano = (change) => control.setMonitor({ email: EMAIL, id: NANO, ...change });
  nano({ normal: true, status: { temperature: 0, ph: 0, nh3: 0, o2: 0, nh4: 0 } });
  /** @param {Omit<MonitorChange, 'email' | 'id'>} change */
  const frag = (change) => control.setMonitor({ email: EMAIL, id: FRAG, ...change });
  return {
    nano,
    frag,
    restore() {
      nano({ normal: true });
      frag({ normal: true });
    },
  };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'alerts: a replayed week moves the app’s clock with the service’s: its alerts are raised at the replayed times, none says a monitor sent no reading',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app) {
      const { page } = app;
      const sim = await reefInSimulator(app);
      const started = Date.now();
      await page.click('#replay');
      await page
        .locator('#background-state', { hasText: 'Replayed the last' })
        .waitFor({ timeout: 80_000 });
      const tray = await page.locator('#tray li.alert').evaluateAll((items) =>
        items.map((li) => ({
          title: li.querySelector('strong')?.textContent ?? '',
          at: Date.parse(li.querySelector('time')?.dateTime ?? ''),
        })),
      );
      /** @type {{ at: number, readAt: number, title: string, text: string }[]} */
      const log = await sim
        .screen()
        .evaluate(() => JSON.parse(localStorage.getItem('alert-log') ?? '[]'));
      assert.ok(log.length > 0, 'the week raised alerts');
      // Each turn, one alone or one per line of a grouped alert.
      const turns = log.flatMap(({ title, text }) => (text ? text.split('\n') : [title]));
      assert.deepEqual(
        turns.filter((turn) => / has sent no reading since /.test(turn)),
        [],
        'no silence alert',
      );
      // Of the phone's day then, so written without a date.
      for (const turn of turns) assert.match(turn, / at \d{1,2}:\d{2} [AP]M$/);
      const week = 7 * 24 * 3600_000;
      for (const { at, readAt, title } of log) {
        assert.ok(at > started - week - 3600_000 && at < Date.now(), `${title} in the week`);
        assert.ok(at - readAt >= 0 && at - readAt < 3600_000, `${title} raised at its reading`);
      }
      assert.ok(
        log.some(({ at }) => at < started - 24 * 3600_000),
        'alerts raised days back, in the replayed time',
      );
      // The tray is the phone's: it shows each alert at the replayed time it came.
      assert.ok(tray.length > 0);
      for (const { title, at } of tray)
        assert.ok(at > started - week - 3600_000 && at < Date.now(), `${title} in the week`);
      assert.ok(
        tray.some(({ at }) => at < started - 24 * 3600_000),
        'days back in the tray',
      );
    },
  },
  {
    name: 'alerts: with "Alert above" set below its pH on the history screen, two reads 30 minutes apart raise one alert naming the value and the reading time; a tap on it opens the pH history on that day, the reading marked',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { control } = stack.service;
      const { restore } = nanoControl(stack);
      try {
        const sim = await reefInSimulator(app);
        // The ring starts on the first monitor: Nano is the one before it.
        await app.page.keyboard.press('ArrowLeft');
        await sim.nanoInView();
        await sim.frame.locator(`.card[data-monitor="${NANO}"] [data-exp="ph"] button`).click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('history'));
        await sim.frame.locator('#limit-above').fill('7.5');
        await sim.frame.locator('.limits-save').click();
        await sim.frame.locator('.limits-message', { hasText: 'Limits saved.' }).waitFor();
        // The chart draws the limit as a band, which its legend names.
        await sim.frame.locator('.legend-limits', { hasText: 'Your alert limits' }).waitFor();
        // The pH is beyond the limit from this read on; it alerts once that spans 30 minutes.
        await sim.backgroundRead();
        assert.deepEqual(await sim.nanoAlerts(), []);
        control.setClock({ offsetMs: 31 * 60_000 });
        await setPhoneClock(app.page, 31 * 60_000);
        await sim.backgroundRead();
        const alerts = await sim.nanoAlerts();
        assert.equal(alerts.length, 1);
        assert.match(alerts[0] ?? '', said(`${TITLE}: pH is too high \\(\\d\\.\\d\\d\\)`));

        // A tap on it opens the pH's history on the reading's day, the reading in the readout.
        await sim.frame.locator('.backcontrol').click();
        await sim.nanoInView();
        await app.page.click(`#tray li.alert:has(strong:text("${TITLE}")) button:text-is("Open")`);
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('history'));
        const [, value, time] = /\((\d\.\d\d)\) at (.+)$/.exec(alerts[0] ?? '') ?? [];
        const readout = sim.frame.locator('.history-readout');
        await readout.filter({ hasText: `${value} · ` }).waitFor();
        assert.ok(((await readout.textContent()) ?? '').includes(` ${time}`), 'the reading’s time');
        assert.equal(await sim.frame.locator('.history-range [aria-pressed="true"]').count(), 0);
      } finally {
        control.setClock({ offsetMs: 0 });
        restore();
      }
    },
  },
  {
    name: 'alerts: quiet hours around the phone’s time hold two tanks’ values out of range, which come as one summary, "While you slept: 2 alerts for 2 tanks", once the clocks pass their end',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      const { control } = stack.service;
      const { nano, restore } = nanoControl(stack);
      // The reef back in the water, its values in range, so that they count.
      /** @type {NonNullable<MonitorChange['status']>} */
      const IN_RANGE = { temperature: 0, ph: 0, nh3: 0, o2: 0, nh4: 0 };
      /** @param {Omit<MonitorChange, 'email' | 'id'>} change */
      const reef = (change) => control.setMonitor({ email: EMAIL, id: REEF, ...change });
      reef({ out_of_water: 0, status: IN_RANGE });
      try {
        const sim = await reefInSimulator(app);
        // From an hour before the phone's time to an hour after it, values alerting at once.
        const [from, until] = await sim.screen().evaluate(() =>
          [-1, 1].map((hours) => {
            const at = new Date(Date.now() + hours * 3600_000);
            const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
            return `${two(at.getHours())}:${two(at.getMinutes())}`;
          }),
        );
        await sim.settings();
        await sim.frame.getByText('Quiet hours', { exact: true }).click();
        await sim.frame.locator('#alert_quiet_from').fill(from ?? '');
        await sim.frame.locator('#alert_quiet_to').fill(until ?? '');
        await sim.frame.locator('#alert_delay').selectOption('0');
        await sim.frame.locator('#settingform [type="submit"]').click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.cardsShown());

        nano({ status: { ...IN_RANGE, ph: -1 } });
        reef({ out_of_water: 0, status: { ...IN_RANGE, ph: -1 } });
        await sim.backgroundRead();
        assert.equal(await page.locator('#tray li.alert').count(), 0, 'held in the quiet hours');

        // Two hours on, by the phone's clock and the service's: past the quiet hours.
        control.setClock({ offsetMs: 2 * 3600_000 });
        await setPhoneClock(page, 2 * 3600_000);
        await sim.backgroundRead();
        const summary = page.locator('#tray li.alert', {
          has: page.locator('strong', { hasText: 'While you slept: 2 alerts for 2 tanks' }),
        });
        await summary.waitFor();
        const lines = (await summary.locator('span').textContent()) ?? '';
        // Each held alert on a line of its own, with its value and reading time.
        for (const title of [TITLE, REEF_TITLE])
          assert.match(lines, new RegExp(`${title}: pH is too low \\(\\d\\.\\d\\d\\) at `));
      } finally {
        control.setClock({ offsetMs: 0 });
        reef({ normal: true });
        restore();
      }
    },
  },
  {
    name: 'alerts: Mute in the tray silences that tank, whose next turn is listed as muted, while another tank still alerts; its card and overview row say until when, the row ends the mute and the menu mutes it again by keyboard; a test alert reaches the tray',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      const { nano, frag, restore } = nanoControl(stack);
      try {
        const sim = await reefInSimulator(app);
        nano({ out_of_water: 1 });
        await sim.backgroundRead();
        await page.click(
          `#tray li.alert:has(strong:text("${TITLE}")) button:text-is("Mute this tank for 1 hour")`,
        );
        assert.deepEqual(await sim.nanoAlerts(), [], 'the muted alert left the tray');

        nano({ wrong_slide: 1 });
        frag({ wrong_slide: 1 });
        await sim.backgroundRead();
        assert.deepEqual(await sim.nanoAlerts(), []);
        assert.equal((await sim.fragAlerts()).length, 1);

        // The card's header and the overview's row say until when; the row's control
        // ends the mute, and the menu's entry, by keyboard, mutes the tank again.
        const band = sim.frame.locator(`.card[data-monitor="${NANO}"] .mute-until`).first();
        const until = /^Muted until \d{1,2}:\d{2} [AP]M$/;
        assert.match((await band.textContent()) ?? '', until);
        await page.click('#key-menu');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('menu'));
        await sim.frame.locator('#go_overview').click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('overview'));
        const row = sim.frame.locator('.overview-row', { hasText: TITLE });
        assert.match((await row.locator('.overview-note.muted').textContent()) ?? '', until);
        await row.getByRole('button', { name: `End the mute of ${TITLE}` }).click();
        await row.locator('.overview-note.muted').waitFor({ state: 'detached' });
        await page.click('#key-back');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
        assert.equal(await band.count(), 0, 'the card has lost its band');
        await app.page.keyboard.press('ArrowLeft');
        await sim.nanoInView();
        await page.click('#key-menu');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('menu'));
        await sim.frame.getByRole('button', { name: `Mute ${TITLE} for 1 hour` }).press('Enter');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.cardsShown());
        await band.waitFor();

        await sim.settings();
        const muted = sim.frame.locator('.alert-log li', {
          hasText: `${TITLE} holds the wrong slide`,
        });
        assert.match((await muted.locator('.alert-when').textContent()) ?? '', / · muted$/);
        await sim.frame.locator('#test-alert').click();
        await page
          .locator('#tray li.alert strong', { hasText: 'This is a test alert from Ondrin.' })
          .waitFor();
      } finally {
        restore();
      }
    },
  },
  {
    name: 'alerts: out of the water raises one alert naming its reading time, the next read none; a tap shows its card; a turn within the hour waits while another tank alerts; logout empties the tray',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      const { nano, frag, restore } = nanoControl(stack);
      try {
        const sim = await reefInSimulator(app);
        assert.notEqual(
          await sim.screen().evaluate((card) => window.__ondrinE2E.monitorInView(card), CARD),
          String(NANO),
          'the ring starts on another monitor',
        );

        // The simulator's own button, through the service's route for its page.
        await page.locator('#monitor option', { hasText: TITLE }).waitFor({ state: 'attached' });
        await page.selectOption('#monitor', { label: `${TITLE} — ${EMAIL}` });
        await page.click('#monitor-states button:text-is("Out of water")');
        await page.locator('#monitor-state', { hasText: 'out of the water' }).waitFor();
        await sim.backgroundRead();
        const alerts = await sim.nanoAlerts();
        assert.equal(alerts.length, 1);
        assert.match(alerts[0] ?? '', said(`${TITLE} is out of the water`));
        await sim.backgroundRead();
        assert.deepEqual(await sim.nanoAlerts(), alerts);

        await page.click(`#tray li.alert:has(strong:text("${TITLE}")) button:text-is("Open")`);
        await sim.nanoInView();
        assert.deepEqual(await sim.nanoAlerts(), [], 'the tapped alert left the tray');

        // One notification per tank and hour: Nano's next turn waits, the frag system's alerts.
        nano({ wrong_slide: 1 });
        frag({ wrong_slide: 1 });
        await sim.backgroundRead();
        assert.deepEqual(await sim.nanoAlerts(), []);
        const fragAlerts = await sim.fragAlerts();
        assert.equal(fragAlerts.length, 1);
        assert.match(fragAlerts[0] ?? '', said(`${FRAG_TITLE} holds the wrong slide`));
        await page.click('#key-menu');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('menu'));
        await sim.frame.locator('#go_logout').click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('login_view'));
        await page.locator('#tray li.empty').waitFor();
        assert.equal(await page.locator('#tray li:not(.empty)').count(), 0, 'the tray is empty');
      } finally {
        restore();
      }
    },
  },
  {
    name: 'alerts: with the out-of-water switch off (Save) that turn raises nothing, a wrong slide still alerts; its tap starts the closed app on that card',
    options: { viewport: { width: 1000, height: 900 } },
    exclusive: true,
    async run(app, stack) {
      const { page } = app;
      const { nano, restore } = nanoControl(stack);
      try {
        const sim = await reefInSimulator(app);
        await page.click('#key-menu');
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('menu'));
        await sim.frame.locator('#go_settings').click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.settled('settings'));
        const outOfWater = sim.frame.getByRole('switch', { name: 'Out of water' });
        assert.equal(await outOfWater.isChecked(), true);
        await sim.frame.getByText('Out of water', { exact: true }).click();
        assert.equal(await outOfWater.isChecked(), false);
        await sim.frame.locator('#settingform [type="submit"]').click();
        await sim.screen().waitForFunction(() => window.__ondrinE2E.cardsShown());

        // Both turns in one answer: only the one whose switch is on is said.
        nano({ out_of_water: 1, wrong_slide: 1 });
        await sim.backgroundRead();
        const alerts = await sim.nanoAlerts();
        assert.equal(alerts.length, 1);
        assert.match(alerts[0] ?? '', said(`${TITLE} holds the wrong slide`));

        // The back key on the cards closes the app; a tap on the alert starts it again.
        await page.click('#key-back');
        await page.locator('#app-state', { hasText: 'closed' }).waitFor();
        await page.click(`#tray li.alert:has(strong:text("${TITLE}")) button:text-is("Open")`);
        await sim.frame.locator(CARD).first().waitFor();
        await sim.nanoInView();
      } finally {
        restore();
      }
    },
  },
];
