// The browser's protected store: a key record in IndexedDB that is no usable key is
// replaced, so remember me keeps working; what was sealed before is removed.
import assert from 'node:assert/strict';

const SEALED_LOGIN = 'ondrin.secure:login';

// The key record as the page sees it: whether it is an AES-GCM key.
function keyRecord(page, replacement) {
  return page.evaluate(
    (value) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ondrin-keys', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('keys', value ? 'readwrite' : 'readonly')
            .objectStore('keys');
          const done = (key) => {
            open.result.close();
            resolve(key instanceof CryptoKey ? key.algorithm.name : typeof key);
          };
          if (value) store.put(value, 'protected-store').onsuccess = () => done(value);
          else store.get('protected-store').onsuccess = (event) => done(event.target.result);
        };
      }),
    replacement,
  );
}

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
      await app.logged('protected store key replaced');
      await app.signIn('solo@ondrin.test', 'demo', { remember: true });
      await app.cardsShown();
      await app.page.waitForFunction((name) => localStorage.getItem(name), SEALED_LOGIN);
      await app.reload();
      await app.cardsShown();
    },
  },
];
