// Screens that say what is wrong, on the Many tanks account: a silent monitor says
// so first and fades its values, the values out of range come first and all of them
// fit at 320 px, the slides that expire say their days on the card and in the
// overview; offline, the nine-row card keeps its reading time in view and the menu
// says why its greyed entries cannot be used.
import assert from 'node:assert/strict';

const MANY = 'many@ondrin.test';

/**
 * What each drawn overview row shows: its title, its notes with their tone, its
 * values (out of range or not), whether they are faded, and whether every value
 * lies inside the row's box, none cut off.
 * @param {import('playwright-core').Page} page
 */
const overviewRows = (page) =>
  page.$$eval('#overview .overview-entry', (entries) =>
    entries.map((entry) => {
      const box = entry.querySelector('.overview-values')?.getBoundingClientRect();
      const values = [...entry.querySelectorAll('.overview-value')];
      return {
        title: entry.querySelector('.overview-title')?.textContent ?? '',
        name: entry.getAttribute('aria-label') ?? '',
        notes: [...entry.querySelectorAll('.overview-note')].map(
          (note) => `${note.className.replace('overview-note ', '')}: ${note.textContent}`,
        ),
        values: values.map((v) => `${v.classList.contains('out') ? 'out ' : ''}${v.textContent}`),
        faded: Boolean(entry.querySelector('.overview-values.faded')),
        allShown:
          box !== undefined &&
          values.every((v) => {
            const r = v.getBoundingClientRect();
            return r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5 && r.height > 0;
          }),
      };
    }),
  );

/**
 * Scrolls the overview until the row of `title` is drawn and returns it.
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
async function overviewRow(page, title) {
  for (let step = 0; step < 40; step++) {
    const row = (await overviewRows(page)).find((r) => r.title === title);
    if (row) return row;
    await page.locator('#overview .overview-scroll').evaluate((el) => (el.scrollTop += 200));
    await page.waitForTimeout(50);
  }
  throw new Error(`no overview row for ${title}`);
}

/** @param {import('../support/driver.mjs').Driver} app */
async function openOverview(app) {
  await app.page.click('.carousel-position-button');
  await app.settled('overview');
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'attention: at 320 px the overview says a monitor is silent before all else, and shows every water value, those out of range first',
    options: { viewport: { width: 320, height: 568 } },
    async run(app) {
      const { page } = app;
      await app.signInToCards(MANY, 'demo');
      await openOverview(app);
      const silent = await overviewRow(page, 'Desk nano cube');
      assert.deepEqual(silent.notes, ['silent: No reading for 4 h']);
      assert.equal(silent.faded, true, 'the silent monitor fades its values');
      assert.match(silent.name, /^Desk nano cube, No reading for 4 h$/);
      // Silent five hours and out of range: the silence first, its values faded.
      const pico = await overviewRow(page, 'Pico reef on the shelf');
      assert.deepEqual(pico.notes.slice(0, 1), ['silent: No reading for 6 h']);
      assert.equal(pico.faded, true);
      assert.ok(!pico.notes.some((n) => n.includes('in range')), pico.notes.join(' | '));

      const sump = await overviewRow(page, 'Sump of the main system');
      assert.deepEqual(sump.notes, ['bad: 2 values out of range']);
      assert.equal(sump.values.length, 5);
      assert.match(sump.values[0], /^out NH3 /);
      assert.match(sump.values[1], /^out NH4 /);
      assert.ok(!sump.values.slice(2).some((v) => v.startsWith('out')));
      assert.equal(sump.faded, false);
      for (const row of await overviewRows(page))
        assert.ok(row.allShown, `every value of ${row.title} in view: ${row.values.join(' ')}`);
    },
  },
  {
    name: 'attention: slides that expire say their days in the overview and on the card, red from two days',
    async run(app) {
      const { page } = app;
      await app.signInToCards(MANY, 'demo');
      await openOverview(app);
      const quarantine = await overviewRow(page, 'Quarantine tank');
      assert.ok(quarantine.notes.includes('bad: Slide expired'), quarantine.notes.join(' | '));
      const shrimp = await overviewRow(page, 'Shrimp colony');
      assert.ok(
        shrimp.notes.some((n) => /^bad: Slide: (1 day|less than a day) left$/.test(n)),
        shrimp.notes.join(' | '),
      );
      const jelly = await overviewRow(page, 'Jellyfish kreisel');
      assert.ok(
        jelly.notes.some((n) => /^ok: Slide: [45] days left$/.test(n)),
        jelly.notes.join(' | '),
      );
      // The wrong slide's expiry is not the monitor's.
      const lion = await overviewRow(page, 'Lionfish tank');
      assert.deepEqual(lion.notes, ['bad: Wrong slide']);

      await page.locator('#overview .overview-entry', { hasText: 'Jellyfish kreisel' }).click();
      await app.cardsShown();
      assert.equal(await app.titleInView(), 'Jellyfish kreisel');
      const slide = page.locator('.carousel-slot:not([inert]) .card .slide-left');
      assert.match(await slide.innerText(), /^Slide: [45] days left$/);
      assert.equal(await slide.evaluate((el) => el.classList.contains('due')), false);
    },
  },
  {
    name: 'attention: offline at 360×640 the nine-row card keeps its reading time in view, every band shown',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await page.keyboard.press('ArrowLeft');
      assert.equal(await app.titleInView('Living room reef'), 'Office nano cube');
      await app.setOffline(true);
      const slot = page.locator('.carousel-slot:not([inert])');
      await page.locator('#device_pages .screen-note.offline').waitFor({ state: 'visible' });
      assert.equal(await slot.locator('.expslist tr').count(), 9);
      assert.match(await slot.locator('.slide-left').innerText(), /^Slide: [34] days left$/);
      // Scrolled to its end (it needs none at this size), the age lies wholly inside
      // the slot, above the ring's position.
      const inside = await slot.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        const age = /** @type {HTMLElement} */ (el.querySelector('.reading-age'));
        const a = age.getBoundingClientRect();
        const s = el.getBoundingClientRect();
        return { age: age.textContent, top: a.top >= s.top, bottom: a.bottom <= s.bottom };
      });
      assert.deepEqual(inside, { age: inside.age, top: true, bottom: true });
      assert.match(String(inside.age), /ago|just now/);
    },
  },
  {
    name: 'attention: offline, each greyed menu entry says in a line under it that it needs a connection',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.setOffline(true);
      await app.menuKey();
      await app.settled('menu');
      const why = page.locator('#menu .needs-net');
      const shown = () => why.evaluateAll((lines) => lines.map((l) => l.checkVisibility()));
      assert.deepEqual(await shown(), [true, true, true]);
      assert.deepEqual(await why.allInnerTexts(), Array(3).fill('Needs a connection'));
      // Each line lies under its entry.
      const under = await why.evaluateAll((lines) =>
        lines.map((l) => {
          const button = /** @type {HTMLElement} */ (l.previousElementSibling);
          return (
            button.matches('.requirenet:disabled') &&
            l.getBoundingClientRect().top >= button.getBoundingClientRect().bottom
          );
        }),
      );
      assert.deepEqual(under, [true, true, true]);
      await app.setOffline(false);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#menu .needs-net')].every((l) => !l.checkVisibility()),
      );
    },
  },
];
