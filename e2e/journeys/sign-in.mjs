// First start and failed sign-ins: what an owner sees before any monitor.
import assert from 'node:assert/strict';

/** @param {import('playwright-core').Page} page */
const fields = (page) =>
  page.evaluate(() => {
    /** @param {string} id */
    const input = (id) => /** @type {HTMLInputElement} */ (document.getElementById(id));
    // Reads the live properties, not the HTML attributes, because typed text and a changed tick
    // show only in the properties.
    return {
      email: input('email').value,
      password: input('pwd').value,
      remember: input('rememberme').checked,
    };
  });

/**
 * @param {import('../support/driver.mjs').Driver} app
 * @param {string} email
 * @param {string} password
 * @param {string} text the message the refusal shows
 */
async function failedSignIn(app, email, password, text) {
  await app.start('login_view');
  await app.signIn(email, password);
  // hasText accepts any message containing the text, so this only waits for the message to appear.
  // The next line then demands the exact wording.
  await app.page.locator('#msg').filter({ hasText: text }).waitFor({ state: 'visible' });
  assert.equal((await app.page.textContent('#msg'))?.trim(), text);
  // A refusal empties the password only. The e-mail stays, and so does the tick, which signIn sets
  // by default.
  assert.deepEqual(await fields(app.page), { email, password: '', remember: true });
  // Lets any page change end before the count, so that a move away from the sign-in screen would
  // be noticed here.
  await app.settled('login_view');
  assert.equal(app.requests('devices').length, 0, 'no device list request after a refused sign-in');
}

/**
 * The leading ** matches any origin, so the pattern holds whatever address the service was started
 * on.
 */
const SIGN_IN = '**/v1/account/user';

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'two taps and Enter while signing in send one request; Login shows "Signing in…"',
    async run(app) {
      const { page } = app;
      await app.start('login_view');
      /** @type {() => void} */
      let release = () => {};
      // A promise runs its executor at once, so release is already the real resolver when the
      // route below is installed.
      const held = new Promise((resolve) => (release = () => resolve(undefined)));
      let sent = 0;
      // Counts a request before holding it, so a second one would be counted even while the first
      // still waits.
      await app.context.route(SIGN_IN, async (route) => {
        sent += 1;
        await held;
        await route.continue();
      });
      await app.signIn('solo@ondrin.test', 'demo');
      // The busy label shows that the first attempt is under way. Trying again before that would
      // not test a repeated sign-in.
      await page.locator('#dologin', { hasText: 'Signing in…' }).waitFor();
      assert.equal(await page.isDisabled('#dologin'), true);
      // Without force, Playwright would wait for the disabled button to become enabled, which
      // cannot happen while the answer is held.
      await page.click('#dologin', { force: true });
      await page.press('#pwd', 'Enter');
      // Must come after both extra attempts. Released earlier, the sign-in could finish and take
      // the form away before they are made.
      release();
      await app.cardsShown();
      assert.equal(sent, 1, 'one request left the browser');
      assert.equal(app.requests('signIn').length, 1, 'one request reached the service');
    },
  },
  {
    name: 'no answer from the service shows "Cannot connect…" and keeps the password',
    async run(app) {
      const { page } = app;
      await app.start('login_view');
      // Installed after the start, and aborts in the browser, so the service never sees this
      // attempt.
      await app.context.route(SIGN_IN, (route) => route.abort('connectionrefused'));
      await app.signIn('reef@ondrin.test', 'demo');
      const text = 'Cannot connect to Ondrin. Please check your internet connection.';
      await page.locator('#msg').filter({ hasText: text }).waitFor({ state: 'visible' });
      // Unlike after a refusal, the password is kept, since nothing has said that it is wrong.
      assert.deepEqual(await fields(page), {
        email: 'reef@ondrin.test',
        password: 'demo',
        remember: true,
      });
      assert.equal(await page.isEnabled('#dologin'), true);
      assert.equal((await page.textContent('#dologin'))?.trim(), 'Login');
      // Once the route is gone, a single click with no refilling must reach the cards, which
      // proves that the kept fields are still usable.
      await app.context.unroute(SIGN_IN);
      await page.click('#dologin');
      await app.cardsShown();
    },
  },
  {
    name: 'first start shows the sign-in screen, empty and ready',
    async run(app) {
      await app.start('login_view');
      const { page } = app;
      assert.deepEqual(await fields(page), { email: '', password: '', remember: true });
      assert.equal(await page.isEnabled('#dologin'), true);
      assert.equal(await page.isVisible('#msg'), false, 'no message on a first start');
      assert.equal(await page.isVisible('.mustnet'), false, 'no offline warning while online');
      assert.equal(await page.getAttribute('#email', 'type'), 'email');
      assert.equal(await page.getAttribute('#pwd', 'type'), 'password');
      // Called without a route, requests counts this journey's calls to every route, not just the
      // sign-in.
      assert.equal(app.requests().length, 0, 'nothing is asked of the service before signing in');
    },
  },
  {
    name: 'a wrong password shows "Invalid user login" and empties the password',
    async run(app) {
      await failedSignIn(app, 'reef@ondrin.test', 'not-the-password', 'Invalid user login');
      // If no request was made, the optional chain gives undefined and the comparison fails with a
      // clear message instead of a TypeError.
      assert.equal(app.requests('signIn').at(-1)?.status, 403);
    },
  },
  {
    name: 'a beta account shows "This app is still in beta."',
    async run(app) {
      await failedSignIn(app, 'beta@ondrin.test', 'anything', 'This app is still in beta.');
      assert.equal(app.requests('signIn').at(-1)?.status, 666);
    },
  },
  {
    name: 'Enter in the password field signs in without reloading the page',
    async run(app) {
      await app.start('login_view');
      // A mark on this document's window. A full page load would bring a new window without it,
      // and the check after the sign-in would read undefined.
      await app.page.evaluate(() => {
        /** @type {any} */ (window).sameDocument = true;
      });
      await app.page.fill('#email', 'solo@ondrin.test');
      await app.page.fill('#pwd', 'demo');
      await app.page.press('#pwd', 'Enter');
      await app.cardsShown();
      assert.equal(await app.page.evaluate(() => /** @type {any} */ (window).sameDocument), true);
      assert.equal(app.requests('signIn').length, 1, 'one attempt');
    },
  },
  {
    name: 'without remember me a reload starts at the sign-in screen',
    async run(app) {
      await app.start('login_view');
      await app.signIn('solo@ondrin.test', 'demo', { remember: false });
      await app.cardsShown();
      await app.page.reload();
      // Waits for any screen, not for login_view by name. A wrong screen then fails at the
      // assertion below, which reports its id and address, instead of running into a timeout.
      await app.settled();
      const shown = await app.page.getAttribute('.ui-page', 'id');
      assert.equal(shown, 'login_view', `no credential, yet ${shown} at ${app.page.url()}`);
      assert.equal(await app.page.inputValue('#email'), '', 'the e-mail is not kept either');
    },
  },
];
