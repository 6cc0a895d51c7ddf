// Failures that no code catches end on the error screen: "ERROR", the error's own
// message, the script's address and the line, as Chromium reports them.
import assert from 'node:assert/strict';

const SCREEN = '.error-screen';
const BUNDLE = /^http:\/\/127\.0\.0\.1:\d+\/assets\/[\w-]+\.js$/;

// Reads the screen's text apart along the one error the page reported, then takes
// that error off the journey's list: it was provoked.
/** @param {import('../support/driver.mjs').Driver} app */
async function errorScreen(app) {
  const text = (await app.page.locator(SCREEN).textContent()) ?? '';
  assert.equal(app.errors.length, 1, `one page error, not ${app.errors.join(' | ')}`);
  const message = app.errors[0].replace(/^page error: /, '');
  app.errors.length = 0;
  assert.ok(text.startsWith(`ERROR${message}`), `the message follows ERROR: ${text}`);
  const [, source, line] = /^(.*?)(\d+)$/.exec(text.slice(`ERROR${message}`.length)) ?? [];
  assert.match(source ?? '', BUNDLE, `the source is the script, not the page: ${text}`);
  assert.ok(Number(line) > 0, `a real line: ${text}`);
  assert.equal(await app.page.locator('.ui-page').count(), 0, 'the screens are gone');
  return { text, message };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'a failure while the app starts shows the error screen with its source and line',
    async run(app) {
      // Start-up replaces the address fragment; without the history call it throws.
      await app.page.addInitScript(() => {
        /** @type {any} */ (History.prototype).replaceState = undefined;
      });
      await app.page.goto(app.url);
      await app.page.locator(SCREEN).waitFor();
      const { message } = await errorScreen(app);
      assert.match(message, /replaceState is not a function/);
      assert.doesNotMatch(message, /^Uncaught/);
    },
  },
  {
    name: 'a failure in a tap handler shows the error screen with its source and line',
    async run(app) {
      await app.start('login_view');
      await app.menuKey();
      await app.settled('menu');
      // "More Info" opens the home page through window.open.
      await app.page.evaluate(() => {
        /** @type {any} */ (window).open = undefined;
      });
      await app.page.click('#go_ondrincom');
      await app.page.locator(SCREEN).waitFor();
      const { message } = await errorScreen(app);
      assert.match(message, /open is not a function/);
      assert.doesNotMatch(message, /^Uncaught/);
    },
  },
];
