// Leaving: logout forgets the owner for this run; Delete Settings forgets everything.
import assert from 'node:assert/strict';

export default [
  {
    name: 'logout leads to the sign-in screen with an empty e-mail field',
    async run(app) {
      await app.signInToCards();
      await app.logout();
      assert.equal(await app.page.inputValue('#email'), '');
      assert.equal(await app.page.inputValue('#pwd'), '');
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
      await app.page.selectOption('#unit_temperature', 'f');
      await app.page.click('#savesettings');
      await app.cardsShown();
      assert.equal(await app.page.evaluate(() => localStorage.getItem('unit_temperature')), 'f');
      await app.openSettings();
      await app.page.click('#cleardata');
      await app.settled('login_view');
      assert.deepEqual(await app.localStorage(), {});
      await app.reload('login_view');
      assert.equal(await app.page.inputValue('#email'), '');
    },
  },
];
