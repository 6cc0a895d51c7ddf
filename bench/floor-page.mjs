// The floor of a cached start: what such a start cannot do without. A page that
// only reads the protected store's record from IndexedDB (the key under which the
// remembered sign-in is sealed) and then draws the same first card, the markup the
// app drew, with the app's style sheets. The app's start does all of this and more:
// its script, the decryption, the stored copy, the screens.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Where the browser's protected store keeps its key (src/platform/hosts/secure-store.ts).
const KEY_DATABASE = 'ondrin-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'protected-store';

/**
 * The first screen as the app left it once a cached start settled, as it stands at
 * that start's first frame: the ring's neighbours left out, no page change running.
 * @param {import('playwright-core').Page} page
 */
export function firstCardMarkup(page) {
  return page.evaluate(() => {
    const body = /** @type {HTMLElement} */ (document.body.cloneNode(true));
    for (const ring of body.querySelectorAll('.carousel-whole'))
      ring.classList.remove('carousel-whole');
    for (const other of body.querySelectorAll('.ui-page:not(.ui-page-active)')) other.remove();
    body.removeAttribute('data-busy');
    return {
      lang: document.documentElement.lang,
      bodyClass: document.body.className,
      html: body.innerHTML,
    };
  });
}

/**
 * Writes floor.html and floor.js into the build, beside index.html, linking its
 * style sheets.
 * @param {string} buildDir
 * @param {{ lang: string, bodyClass: string, html: string }} card
 */
export function writeFloorPage(buildDir, card) {
  const index = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const sheets = [...index.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map((m) => m[0]);
  const page = `<!doctype html>
<html lang="${card.lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
    ${sheets.join('\n    ')}
    <script type="module" src="./floor.js"></script>
  </head>
  <body></body>
</html>
`;
  const script = `const card = ${JSON.stringify(card)};
const opened = indexedDB.open(${JSON.stringify(KEY_DATABASE)});
opened.onsuccess = () => {
  const read = opened.result.transaction(${JSON.stringify(KEY_STORE)}).objectStore(${JSON.stringify(KEY_STORE)}).get(${JSON.stringify(KEY_ID)});
  read.onsuccess = () => {
    if (!read.result) throw new Error('no protected store key');
    document.body.className = card.bodyClass;
    document.body.innerHTML = card.html;
  };
};
`;
  writeFileSync(join(buildDir, 'floor.html'), page);
  writeFileSync(join(buildDir, 'floor.js'), script);
}
