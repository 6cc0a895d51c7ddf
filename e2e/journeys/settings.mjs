// Settings take effect at once: the language of the next screens and requests,
// the temperature unit of the next card.
import assert from 'node:assert/strict';

async function save(app, choices) {
  await app.openSettings();
  for (const [name, value] of Object.entries(choices)) {
    await app.page.selectOption(`#settingform select[name="${name}"]`, value);
  }
  await app.page.click('#settingform [type="submit"]');
  await app.cardsShown();
}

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
      assert.equal((await app.page.textContent('#go_refresh')).trim(), 'Messwerte aktualisieren');
      assert.equal((await app.page.textContent('#go_logout')).trim(), 'Abmelden');
      assert.equal(app.requests('devices').length, 1, 'saving reads nothing');
      await app.page.click('#go_refresh');
      await app.cardsShown();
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
      const degrees = Number(card.match(/(\d+(?:\.\d)?)°F/)?.[1]);
      assert.ok(degrees > 68 && degrees < 86, `a tank's temperature in °F, not ${degrees}`);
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
      assert.equal(await app.page.evaluate(() => localStorage.getItem('unit_temperature')), null);
      assert.match(await app.cardTextInView(), /°C/);
    },
  },
];
