// Settings take effect at once: the language of the next screens and requests,
// the temperature unit and the time zone of the next card.
import assert from 'node:assert/strict';
import { monitorRecord } from '../support/monitors.mjs';

/**
 * @param {import('../support/driver.mjs').Driver} app
 * @param {Record<string, string>} choices the settings form's selects, by name
 */
async function save(app, choices) {
  // Opens the menu first unless it is already visible, so this helper works from the cards as well
  // as from the menu.
  await app.openSettings();
  // Each key must be the name of a select in the form and each value one of its options. Otherwise
  // selectOption waits until the context's timeout and throws.
  for (const [name, value] of Object.entries(choices)) {
    await app.page.selectOption(`#settingform select[name="${name}"]`, value);
  }
  await app.page.click('#settingform [type="submit"]');
  // Saving leads back to the cards. Waiting here for the page change to end lets callers read the
  // new card straight away.
  await app.cardsShown();
}

// A reading time as the English card writes it ("d/M/yyyy h:mm a") in a zone.
/**
 * @param {number} seconds
 * @param {string} timeZone
 */
function readingTime(seconds, timeZone) {
  // Maps each part's type to its text. The separators all share the type "literal" and overwrite
  // one another, which does no harm because the line below reads named parts only and puts the day
  // first. For example, 1700000000 gives "14/11/2023 10:13 PM" in UTC and "15/11/2023 3:43 AM" in
  // Asia/Kolkata.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(seconds * 1000))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'German saved: the next screens speak German and the next request carries "de_DE"',
    async run(app) {
      await app.signInToCards();
      await save(app, { locale: 'de' });
      const card = await app.cardTextInView();
      assert.match(card, /Letzte Messung/);
      assert.match(card, /Temperatur/);
      assert.doesNotMatch(card, /Last Reading/);
      await app.menuKey();
      await app.settled('menu');
      assert.equal((await app.page.textContent('#go_refresh'))?.trim(), 'Messwerte aktualisieren');
      assert.equal((await app.page.textContent('#go_logout'))?.trim(), 'Abmelden');
      // Sign-in has already made one list request, so a count still at 1 shows that saving added
      // none and that the refresh below is number 2.
      assert.equal(app.requests('devices').length, 1, 'saving reads nothing');
      await app.page.click('#go_refresh');
      await app.cardsShown();
      // Returns the second list request once its status is no longer 0, so the header checked next
      // belongs to the refresh and not to the sign-in.
      const request = await app.requestAnswered('devices', 2);
      assert.equal(request.acceptLanguage, 'de_DE');
      assert.equal(await app.page.evaluate(() => localStorage.getItem('locale')), 'de');
    },
  },
  {
    name: 'Fahrenheit saved: the next card shows °F',
    async run(app) {
      await app.signInToCards();
      assert.match(await app.cardTextInView(), /°C/);
      await save(app, { unit_temperature: 'f' });
      const card = await app.cardTextInView();
      assert.doesNotMatch(card, /°C/);
      // Without a match the optional chain gives undefined and Number turns that into NaN. Both
      // comparisons below are then false and the assertion fails. The bounds 68 and 86 °F equal 20
      // and 30 °C.
      const degrees = Number(card.match(/(\d+(?:\.\d)?)°F/)?.[1]);
      assert.ok(degrees > 68 && degrees < 86, `a tank's temperature in °F, not ${degrees}`);
    },
  },
  {
    name: 'an alert switch turned off is saved with Save and shown off when the settings open again',
    async run(app) {
      await app.signInToCards();
      await app.openSettings();
      // A locator looks its element up anew at each use, so the same constant still finds the
      // switch after the settings have been left and opened again.
      const range = app.page.getByRole('switch', { name: 'A value out of range' });
      assert.equal(await range.isChecked(), true);
      await app.page.getByText('A value out of range').click();
      await app.page.click('#settingform [type="submit"]');
      await app.cardsShown();
      assert.equal(await app.page.evaluate(() => localStorage.getItem('alert_range')), 'off');
      await app.openSettings();
      assert.equal(await range.isChecked(), false);
      // The other switch must stay on: saving one choice leaves its neighbour alone.
      assert.equal(await app.page.getByRole('switch', { name: 'Out of water' }).isChecked(), true);
    },
  },
  {
    name: 'the back key leaves the settings without saving the changed field',
    async run(app) {
      await app.signInToCards();
      await app.openSettings();
      await app.page.selectOption('#unit_temperature', 'f');
      await app.backKey();
      await app.cardsShown();
      // The context starts with empty storage, so null means the key was never written, not merely
      // written back to its old value.
      assert.equal(await app.page.evaluate(() => localStorage.getItem('unit_temperature')), null);
      assert.match(await app.cardTextInView(), /°C/);
    },
  },
  {
    name: "the phone's own zone saved: reading times in the phone's zone, not the monitor's",
    // Half an hour off any whole hour, and no summer time: no zone gets it right by chance.
    options: { timezoneId: 'Asia/Kolkata' },
    async run(app, stack) {
      const email = `zone-${app.tag}@ondrin.test`;
      // Whole minutes in seconds, one hour back, since the card shows no seconds. With a clock at
      // 1700000000000 ms, this gives 28333333 * 60 - 3600 = 1699996380, which is 21:13 UTC.
      const read = Math.floor(Date.now() / 60_000) * 60 - 3600;
      stack.service.control.addAccount(email, 'demo');
      stack.service.control.setDevices(email, [
        monitorRecord(9, 'Zone tank', read, { temperature: { curr: 25, status: 0, trend: 0 } }),
      ]);
      await app.signInToCards(email, 'demo');
      // Before any choice is saved the card shows UTC although the browser runs in Asia/Kolkata,
      // so the change seen after saving comes from the setting alone.
      assert.match(
        await app.cardTextInView(),
        new RegExp(`Last Reading ${readingTime(read, 'UTC')}`),
      );
      await save(app, { timezone: 's' });
      const card = await app.cardTextInView();
      assert.match(card, new RegExp(`Last Reading ${readingTime(read, 'Asia/Kolkata')}`));
    },
  },
  {
    name: "a phone in New York formats as a US phone: °F, month-first dates, and its zone named as the device's own",
    options: { locale: 'en-US', timezoneId: 'America/New_York' },
    async run(app) {
      await app.signInToCards();
      const card = await app.cardTextInView();
      assert.match(card, /°F/);
      assert.doesNotMatch(card, /°C/);
      // The reading times of the demo monitors fall on today: month first.
      const now = new Date();
      // getUTCMonth counts from 0, hence the + 1: November gives 10 + 1, and the pattern starts
      // with "11/". The day is left open to one or two digits.
      assert.match(card, new RegExp(`${now.getUTCMonth() + 1}/\\d{1,2}/${now.getUTCFullYear()}`));
      await app.openSettings();
      /** @param {string} value */
      const option = (value) =>
        app.page.textContent(`#settingform select[name="timezone"] option[value="${value}"]`);
      // The value "s" is the one the zone journey above saves to get the phone's own time.
      // textContent reads an option's label without the list having to be open.
      assert.equal(await option('s'), 'Device Timezone');
      assert.equal(await option('d'), 'Ondrin Device Timezone');
    },
  },
];
