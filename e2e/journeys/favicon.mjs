// The app's pages name their own icon, the drop, so the browser asks for no favicon.ico.
import assert from 'node:assert/strict';

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'the app and the simulator name the drop as their icon, and it loads',
    async run(app, stack) {
      await app.start('login_view');
      const href = await app.page.$eval(
        'link[rel="icon"]',
        (link) => /** @type {HTMLLinkElement} */ (link).href,
      );
      const icon = await fetch(href);
      assert.equal(icon.status, 200);
      assert.match(icon.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await icon.text(), /^<svg[^>]*viewBox="0 0 32 32"/);
      const simulator = await (await fetch(`${stack.appUrl}/simulator.html`)).text();
      const path = new URL(href).pathname.slice(1);
      assert.match(simulator, new RegExp(`<link rel="icon"[^>]*href="\\./${path}"`));
    },
  },
];
