// The browser's protected store: a key record in IndexedDB that is no usable key is
// replaced, so remember me keeps working; what was sealed before is removed.
import assert from 'node:assert/strict';

const SEALED_LOGIN = 'ondrin.secure:login';

// The key record as the page sees it: whether it is an AES-GCM key.
/**
 * @param {import('playwright-core').Page} page
 * @param {object} [replacement] written to the record first
 */
function keyRecord(page, replacement) {
  return page.evaluate(
    (value) =>
      /** @type {Promise<string>} */ (
        new Promise((resolve, reject) => {
          const open = indexedDB.open('ondrin-keys', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('keys');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result
              .transaction('keys', value ? 'readwrite' : 'readonly')
              .objectStore('keys');
            /** @param {unknown} key */
            const done = (key) => {
              open.result.close();
              resolve(key instanceof CryptoKey ? key.algorithm.name : typeof key);
            };
            if (value) store.put(value, 'protected-store').onsuccess = () => done(value);
            else {
              const request = store.get('protected-store');
              request.onsuccess = () => done(request.result);
            }
          };
        })
      ),
    replacement,
  );
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'a key record that is no key is replaced, and remember me works again',
    async run(app) {
      await app.start('login_view');
      assert.equal(await keyRecord(app.page), 'AES-GCM');
      assert.equal(await keyRecord(app.page, { not: 'a key' }), 'object');
      await app.page.evaluate((name) => localStorage.setItem(name, 'AAAA.AAAA'), SEALED_LOGIN);
      await app.reload('login_view');
      assert.equal(await keyRecord(app.page), 'AES-GCM', 'a new key in the record');
      assert.equal((await app.localStorage())[SEALED_LOGIN], undefined, 'the old entry removed');
      await app.signIn('solo@ondrin.test', 'demo', { remember: true });
      await app.cardsShown();
      await app.page.waitForFunction((name) => localStorage.getItem(name), SEALED_LOGIN);
      await app.reload();
      await app.cardsShown();
    },
  },
];
