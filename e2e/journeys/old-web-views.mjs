// The app on the oldest web views it supports: Chromium without the built-ins and
// web APIs that came after Chrome 90 or iOS 15.0 signs in, shows and turns the
// cards, and starts again from the remembered sign-in without a page error.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { floorVersions, missingFeatures, removeFeatures } from '../support/old-web-views.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const MISSING = missingFeatures(floorVersions(root));

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'without the built-ins newer than iOS 15.0 and Chrome 90 the app signs in, turns and restarts',
    async run(app) {
      await app.context.addInitScript(removeFeatures, MISSING);
      await app.signInToCards('reef@ondrin.test', 'demo', { remember: true });
      const page = await app.page.evaluate(() => ({
        removed: window.__ondrinRemoved,
        gone: [typeof Object.hasOwn, typeof [].at, typeof structuredClone, typeof [].findLast],
      }));
      assert.deepEqual(page.gone, ['undefined', 'undefined', 'undefined', 'undefined']);
      assert.ok(page.removed > 100, `only ${page.removed} features removed`);
      const first = await app.titleInView();
      await app.swipeForward('key');
      assert.notEqual(await app.titleInView(first), first);
      await app.page.reload();
      await app.cardsShown();
      assert.equal(await app.titleInView(), first);
      assert.equal(app.requests('signIn').length, 1, 'the remembered sign-in, not a new one');
      await app.menuKey();
      await app.settled('menu');
    },
  },
];
