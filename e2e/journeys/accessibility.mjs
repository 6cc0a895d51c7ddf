// axe-core on the screens an owner uses most, and the journal: no serious or critical
// findings.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';

/**
 * @param {import('../support/driver.mjs').Driver} app
 * @param {string} where
 */
async function check(app, where) {
  // Scans the page as it stands at this moment, so a caller must first bring the screen to rest; a
  // scan during a transition would judge a half-drawn state.
  const { violations } = await new AxeBuilder({ page: app.page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each finding becomes one line naming the screen, impact, rule and at most three of its
  // elements, so a rule broken by ten elements still gives one short line.
  const details = bad.map(
    (v) =>
      `${where}: ${v.impact} ${v.id} (${v.help}) at ${v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`,
        )
        .join('; ')}`,
  );
  // Comparing the lines with an empty list, not just their count, lets one failure report all the
  // findings of the scan together.
  assert.deepEqual(details, [], details.join('\n'));
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'accessibility: the sign-in screen',
    async run(app) {
      await app.start('login_view');
      await check(app, 'sign-in');
    },
  },
  {
    name: 'accessibility: the menu and the settings before signing in',
    async run(app) {
      await app.start('login_view');
      await app.menuKey();
      await app.settled('menu');
      await check(app, 'signed-out menu');
      await app.openSettings();
      await check(app, 'settings');
    },
  },
  {
    name: 'accessibility: a card and the menu when signed in',
    async run(app) {
      await app.signInToCards();
      await check(app, 'card');
      await app.menuKey();
      await app.settled('menu');
      await check(app, 'menu');
    },
  },
  {
    name: 'accessibility: the journal with an entry, and its form',
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      await app.menuKey();
      await app.settled('menu');
      await page.click('#go_journal');
      await app.settled('journal');
      await page.click('#journal .journal-add');
      await page.selectOption('#journal-kind', 'dosing');
      await page.fill('#journal-note', 'Before the lights came on');
      await page.click('#journal .journal-save');
      // The saved entry has to be in the list before the scan, or the journal would be checked
      // without one.
      await page.waitForSelector('#journal .journal-line');
      await check(app, 'journal');
      await page.click('#journal .journal-add');
      // A time far in the future makes this save end in a message, so the second scan covers the
      // form while it shows one.
      await page.fill('#journal-time', '2999-01-01T10:00');
      await page.click('#journal .journal-save');
      // Waits for text in the message, since the element alone could match while still empty.
      await page.waitForSelector('#journal .journal-message:not(:empty)');
      await check(app, 'journal form');
    },
  },
];
