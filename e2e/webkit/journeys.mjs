// The core journeys again in WebKit, the engine of iOS web views: sign in, the
// cards and their ring, the menu and back keys and the on-screen controls, the
// overview, a measurement's chart, an entry added to the journal, the remembered
// restart, the network switch of the simulator page, and the page without monitors
// held still sideways.
import assert from 'node:assert/strict';
import { CARD } from '../support/page-checks.mjs';
import { secondLinePixels } from '../support/history-chart.mjs';
import { keptReadings } from '../support/monitors.mjs';

/**
 * The order matters: REEF[0] is the card shown first after sign-in, and each turn forward moves
 * one index on. The journeys index this list instead of repeating titles, and the overview journey
 * puts REEF[0] unescaped into a regular expression, so that name must hold no pattern characters.
 */
const REEF = ['Living room reef', 'Frag system in the garage', 'Office nano cube'];

/** The pH row's label on the card in view; its neighbours' are off the screen. */
const phLabelInView = () =>
  [...document.querySelectorAll('#device_pages .card [data-exp="ph"] .exp-open')].find(
    (label) =>
      label.getBoundingClientRect().left >= 0 && label.getBoundingClientRect().right <= innerWidth,
  );

/** @type {import('../support/webkit-app.mjs').WebKitJourney[]} */
export default [
  {
    name: 'WebKit: a wrong password shows "Invalid user login", the right one reaches the cards',
    async run(app) {
      await app.start('login_view');
      await app.signIn('reef@ondrin.test', 'not-the-password');
      await app.session.waitFor('the refusal', () =>
        document.querySelector('#msg')?.textContent?.includes('Invalid user login'),
      );
      // The password field is read only once the page has settled, so the value belongs to the
      // page as the refusal leaves it.
      await app.settled('login_view');
      const password = await app.session.execute(
        () => /** @type {HTMLInputElement} */ (document.querySelector('#pwd')).value,
      );
      assert.equal(password, '');
      await app.signIn('reef@ondrin.test', 'demo');
      await app.cardsShown();
      assert.equal(await app.titleInView(), REEF[0]);
      // The whole list is compared, so a silent retry fails the journey as surely as a wrong
      // status: one refusal, then one success, in that order.
      assert.deepEqual(
        app.requests('signIn').map((r) => r.status),
        [403, 200],
      );
    },
  },
  {
    name: 'WebKit: three cards in a ring, turned by a drag and by the arrow key',
    async run(app) {
      await app.signInToCards();
      // CARD goes in as an argument because the function runs in the page, where this module's
      // imports and variables do not exist.
      assert.equal(await app.session.execute((c) => document.querySelectorAll(c).length, CARD), 3);
      const seen = [await app.titleInView()];
      await app.swipeForward();
      seen.push(await app.titleInView(seen[seen.length - 1]));
      await app.press('ArrowRight');
      seen.push(await app.titleInView(seen[seen.length - 1]));
      await app.swipeForward();
      seen.push(await app.titleInView(seen[seen.length - 1]));
      // Three turns over three cards give indexes 0, 1, 2, 0: the last one shows that the ring
      // closes instead of stopping at its end. Drag, key, drag also shows that the two ways of
      // turning share one position.
      assert.deepEqual(seen, [...REEF, REEF[0]]);
    },
  },
  {
    name: 'WebKit: the menu key and the menu button open the menu; the back key and Back close it',
    async run(app) {
      await app.signInToCards();
      await app.press('F2');
      await app.settled('menu');
      assert.equal(await app.visible('#go_refresh'), true);
      await app.press('Escape');
      // The cards must be back before the button is looked up, since the search goes by where each
      // button stands on the screen.
      await app.cardsShown();
      // The card in view's own button; its neighbours' are off the screen.
      await app.session.clickFound(() =>
        [...document.querySelectorAll('#device_pages .menubutton')].find(
          (button) =>
            button.getBoundingClientRect().left >= 0 &&
            button.getBoundingClientRect().right <= innerWidth,
        ),
      );
      await app.settled('menu');
      await app.session.click('#menu .backcontrol');
      await app.cardsShown();
      assert.equal(await app.titleInView(), REEF[0]);
      // Two trips to the menu and back add no request to the one made at sign-in.
      assert.equal(app.requests('devices').length, 1, 'the in-memory list is reused');
    },
  },
  {
    name: 'WebKit: the overview opens from the menu and a choice shows that monitor',
    async run(app) {
      await app.signInToCards();
      await app.press('F2');
      await app.settled('menu');
      await app.session.click('#go_overview');
      await app.settled('overview');
      const first = await app.session.execute(() =>
        document.querySelector('#overview .overview-entry')?.getAttribute('aria-label'),
      );
      // The label must start with the monitor's name, then its state, then something that is not
      // blank after the second comma. String() turns a missing label into "undefined", which fails
      // the match and shows up in the message.
      assert.match(String(first), new RegExp(`^${REEF[0]}, Out of water, \\S`));
      // data-index counts from zero, so "2" is the third monitor, REEF[2]. Picking one that is not
      // the first tells a real choice from a plain return to the first card.
      await app.session.click('#overview .overview-entry[data-index="2"]');
      await app.cardsShown();
      assert.equal(await app.titleInView(), REEF[2]);
    },
  },
  {
    name: 'WebKit: an entry added in the journal shows in it, with the confirmation of what was recorded',
    async run(app) {
      const { session } = app;
      await app.signInToCards();
      await app.press('F2');
      await app.settled('menu');
      await session.click('#go_journal');
      await app.settled('journal');
      // The journal must be seen empty first: the later wait for a line can then be met only by
      // the entry this journey saves.
      await session.waitFor('the empty journal', () =>
        Boolean(document.querySelector('#journal .journal-empty')),
      );
      await session.click('#journal .journal-add');
      // Setting a select's value from script fires no event, so the change is dispatched by hand,
      // bubbling so that a listener on an ancestor hears it too.
      await session.execute(() => {
        const kind = /** @type {HTMLSelectElement} */ (document.querySelector('#journal-kind'));
        kind.value = 'dosing';
        kind.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await session.type('#journal-product', 'Balling A');
      await session.type('#journal-amount', '12.5');
      await session.type('#journal-unit', 'ml');
      await session.click('#journal .journal-save');
      await session.waitFor('the entry', () =>
        Boolean(document.querySelector('#journal .journal-line')),
      );
      // The parts of all lines come as one flat list and slice(1) drops only the very first part.
      // A second line would therefore add its parts to the list and fail the comparison below.
      const line = await session.execute(() =>
        [...document.querySelectorAll('#journal .journal-line > *')]
          .slice(1)
          .map((part) => part.textContent),
      );
      assert.deepEqual(line, ['Dosing', 'Balling A 12.5 ml', REEF[0]]);
      // The confirmation repeats kind, product, amount and unit, but not the monitor, which the
      // line itself names last.
      assert.equal(
        await app.text('.journal-recorded[role="status"]'),
        'Recorded: Dosing Balling A 12.5 ml',
      );
      // The monitor's own journal holds it too; the back key leads to the cards.
      await session.execute(() => {
        const of = /** @type {HTMLSelectElement} */ (document.querySelector('#journal-of'));
        of.value = '101';
        of.dispatchEvent(new Event('change', { bubbles: true }));
      });
      // Heading and count must hold at the same moment, so a heading that changes ahead of its
      // list does not end the wait early.
      await session.waitFor(
        "the monitor's journal",
        () =>
          document.querySelector('#journal h2')?.textContent === 'Journal of Living room reef' &&
          document.querySelectorAll('#journal .journal-entry').length === 1,
      );
      // The journal was opened through the menu, yet one press of the back key must lead to the
      // cards, not to the menu.
      await app.press('Escape');
      await app.cardsShown();
    },
  },
  {
    name: 'WebKit: a tap on a row opens its chart; Back and the back key return to that card',
    async run(app) {
      const { session } = app;
      await app.signInToCards();
      // The journey moves to the second card first: a return that fell back to the first card
      // would go unnoticed if it had started there.
      await app.press('ArrowRight');
      assert.equal(await app.titleInView(REEF[0]), REEF[1]);
      // Each answer is kept after its cards are drawn: the chart needs this one.
      await session.waitFor('the readings kept', `async () => (await (${keptReadings})()) >= 3`);
      // A page function cannot see phLabelInView, so its source text is spliced into the script
      // and called there. The row's value is read before the chart opens, to be compared with the
      // chart's latest figure.
      const shown = await session.execute(
        `() => (${phLabelInView})().closest('.card').querySelector('td[data-exp="ph"] .value').textContent`,
      );
      // Each pass opens the chart afresh and leaves it another way. A pass has to end on the same
      // card, because the next one looks for the pH label in view.
      for (const back of [
        () => session.click('#history .backcontrol'),
        () => app.press('Escape'),
      ]) {
        // WebDriver's click presses and lets go on the label, as a finger's tap does.
        await session.clickFound(phLabelInView);
        await app.settled('history');
        assert.equal(await session.execute(() => location.hash), '#history/102/ph');
        // A canvas that is missing or not yet laid out has no width, so the wait ends only when
        // the chart takes up room on the page.
        await session.waitFor('the chart', () =>
          Boolean(document.querySelector('#history .history-chart .uplot canvas')?.clientWidth),
        );
        assert.equal(await app.text('#history .history-title'), REEF[1]);
        assert.equal(await app.text('#history .stat-latest'), shown);
        await back();
        await app.cardsShown();
        assert.equal(await app.titleInView(), REEF[1]);
      }
    },
  },
  {
    name: 'WebKit: a chart compares pH with the temperature: a second line and its legend entry',
    async run(app) {
      const { session } = app;
      await app.signInToCards();
      await session.waitFor('the readings kept', `async () => (await (${keptReadings})()) >= 3`);
      await session.clickFound(phLabelInView);
      await app.settled('history');
      await session.waitFor('the chart', () =>
        Boolean(document.querySelector('#history .history-chart .uplot canvas')?.clientWidth),
      );
      // No pixel of a second line may be there beforehand; without this zero, the count above zero
      // at the end would prove nothing.
      assert.equal(await session.execute(`() => (${secondLinePixels})()`), 0);
      await session.execute(() => {
        const select = /** @type {HTMLSelectElement} */ (
          document.querySelector('#history .history-compare-select')
        );
        // The value has to match an option exactly: a select given an unknown value ends up with
        // none chosen.
        select.value = 'key:temperature';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await session.waitFor('the legend entry', () =>
        document
          .querySelector('#history .legend-second:not([hidden])')
          ?.textContent?.includes('Temperature'),
      );
      // The legend is markup and the line is drawn on a canvas, so the legend entry does not prove
      // the line and the pixels get a wait of their own.
      await session.waitFor('the second line', `() => (${secondLinePixels})() > 0`);
    },
  },
  {
    name: 'WebKit: the page without monitors scrolls no way sideways',
    async run(app) {
      await app.start('login_view');
      await app.signIn('empty@ondrin.test', 'demo');
      await app.session.waitFor('the page without monitors', () =>
        document.querySelector('#device_pages[data-state="nodevice"]'),
      );
      await app.settled('device_pages');
      // A sideways wheel over the page, as a finger's sideways drag, moves nothing: the
      // gear reaching into the padding gave WebKit room to scroll.
      await app.session.wheel(100, 300, 200, 0);
      // The scroll is the web process's, a moment after the command returns.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Any sideways movement leaves scrollLeft other than zero, so this one number tells whether
      // the notice gave way.
      const moved = await app.session.execute(
        () => /** @type {HTMLElement} */ (document.querySelector('.list-notice')).scrollLeft,
      );
      assert.equal(moved, 0);
    },
  },
  {
    name: 'WebKit: a remembered sign-in restarts straight to the cards from the stored copy',
    async run(app) {
      await app.signInToCards('reef@ondrin.test', 'demo', { remember: true });
      await app.reload();
      await app.cardsShown();
      assert.equal(await app.titleInView(), REEF[0]);
      // The requests are counted outside the page, so the reload does not reset them: one sign-in
      // and one list are those of the first start, and the restart added none.
      assert.equal(app.requests('signIn').length, 1, 'no new sign-in');
      assert.equal(app.requests('devices').length, 1, 'the stored copy answered');
      // Only the key names are read; the check needs no more than the prefix under which the
      // credential is stored.
      const kept = await app.session.execute(() => Object.keys(localStorage));
      assert.ok(
        kept.some((key) => key.startsWith('ondrin.secure:')),
        'the credential is kept sealed by the protected store',
      );
    },
  },
  {
    name: 'WebKit: Dark in the settings draws the next start dark, the card and its chart too',
    async run(app) {
      const { session } = app;
      // The sign-in is remembered so that the reload below goes straight to the cards, without
      // passing the sign-in screen.
      await app.signInToCards('reef@ondrin.test', 'demo', { remember: true });
      // As Save Settings keeps it.
      await session.execute(() => localStorage.setItem('appearance', 'dark'));
      await app.reload();
      await app.cardsShown();
      const look = () =>
        session.execute(() => {
          // The slot without `inert` is taken as the one in view. With no such card, `look` gives
          // an empty colour, so the comparison fails with both values shown instead of an
          // exception in the page.
          const card = document.querySelector('.carousel-slot:not([inert]) .card');
          return {
            dark: document.documentElement.classList.contains('dark'),
            card: card ? getComputedStyle(card).backgroundColor : '',
          };
        });
      // Computed colours come back as decimal rgb() whatever notation the style sheet uses:
      // #182630 reads as rgb(24, 38, 48). A change of the dark palette has to be carried over here
      // and to the label colour below.
      assert.deepEqual(await look(), { dark: true, card: 'rgb(24, 38, 48)' });
      await session.execute(() =>
        /** @type {HTMLElement} */ (
          document.querySelector('.carousel-slot:not([inert]) .card [data-exp="ph"] button')
        ).click(),
      );
      await app.settled('history');
      const ink = await session.execute(
        () =>
          getComputedStyle(
            /** @type {HTMLElement} */ (document.querySelector('#history .history-units')),
          ).color,
      );
      assert.equal(ink, 'rgb(180, 196, 207)', "the chart's labels are the dark look's");
    },
  },
  {
    // WebDriver cannot take WebKit's network away; the simulator page's switch
    // tells the app's browser host it is offline, as the phone's network plugin would.
    name: 'WebKit: offline in the simulator, Login is disabled with the warning, online again enabled',
    async run(app) {
      const { session } = app;
      await session.navigate(`${app.stack.appUrl}/simulator.html`);
      // From here on, commands act inside the frame that holds the app, and the switch itself sits
      // in the page around it. Each use of the switch therefore needs a step out and a step back
      // in.
      await session.switchToFrame('#screen');
      await app.settled('login_view');
      // An element that is not rendered has no client rectangles, so the warning counts as shown
      // only when it takes part in the layout, not merely because it is in the document.
      const state = () =>
        session.execute(() => ({
          warning: Boolean(document.querySelector('.mustnet')?.getClientRects().length),
          login: !(/** @type {HTMLButtonElement} */ (document.querySelector('#dologin')).disabled),
        }));
      assert.deepEqual(await state(), { warning: false, login: true });
      // Every click flips the switch, so the order must follow from the starting state: online at
      // first, the first click gives false and the second true.
      for (const online of [false, true]) {
        await session.switchToParent();
        await session.click('#network');
        await session.switchToFrame('#screen');
        // Both signs must agree with `on`. For false, the warning has to be shown and the button
        // disabled; for true, the warning has to be gone and the button enabled.
        await session.waitFor(
          online ? 'the app online' : 'the app offline',
          (on) =>
            Boolean(document.querySelector('.mustnet')?.getClientRects().length) !== on &&
            /** @type {HTMLButtonElement} */ (document.querySelector('#dologin')).disabled !== on,
          online,
        );
      }
      // The journey ends inside the frame; the runner steps back to the parent before it looks for
      // the error screen.
      assert.deepEqual(await state(), { warning: false, login: true });
    },
  },
  {
    name: 'WebKit: two hand tests of alkalinity make its chart, reached from the journal; a water change is its marker on the pH chart, said at the arrow keys',
    async run(app) {
      const { session } = app;
      await app.signInToCards();
      await session.waitFor('the readings kept', `async () => (await (${keptReadings})()) >= 3`);
      await app.press('F2');
      await app.settled('menu');
      await session.click('#go_journal');
      await app.settled('journal');
      /**
       * Saves an entry of `kind`, `hours` back, with the values typed into the fields.
       * @param {string} kind @param {number} hours @param {Record<string, string>} fields
       */
      const save = async (kind, hours, fields) => {
        // The count is taken before saving because lines may already be there: the wait is for
        // exactly one more, where the mere presence of a line would be met by an earlier entry.
        const before = await session.execute(
          () => document.querySelectorAll('#journal .journal-line').length,
        );
        await session.click('#journal .journal-add');
        await session.execute(
          (k, h) => {
            const kind = /** @type {HTMLSelectElement} */ (document.querySelector('#journal-kind'));
            kind.value = k;
            kind.dispatchEvent(new Event('change', { bubbles: true }));
            const time = /** @type {HTMLInputElement} */ (document.querySelector('#journal-time'));
            // The field holds local time without a zone. Reading it as UTC and writing it back as
            // UTC cancels out, whatever the machine's zone: 01:00 with h = 2 becomes 23:00 of the
            // day before. The slice keeps date, hours and minutes, the form the field takes.
            const at = new Date(time.value + 'Z').getTime() - h * 3_600_000;
            time.value = new Date(at).toISOString().slice(0, 16);
          },
          kind,
          hours,
        );
        for (const [field, value] of Object.entries(fields)) await session.type(field, value);
        await session.click('#journal .journal-save');
        await session.waitFor(
          'the entry',
          (n) => document.querySelectorAll('#journal .journal-line').length === n,
          before + 1,
        );
      };
      // The older test has the higher value, so "latest" and "highest" differ below: 7.6 from 2
      // hours ago and 8.4 from 30 hours ago. A chart that mixed up the two, or the order of
      // entries, would fail.
      await save('hand-test', 30, { '#journal-value': '8.4' });
      await save('hand-test', 2, { '#journal-value': '7.6' });
      await session.click('#journal .journal-chart');
      await app.settled('handtest');
      await session.waitFor('the chart', () =>
        Boolean(document.querySelector('#handtest .history-chart .uplot canvas')?.clientWidth),
      );
      assert.equal(await app.text('#handtest .history-title'), 'Alkalinity');
      assert.equal(await app.text('#handtest .stat-latest'), '7.6 dKH');
      assert.equal(await app.text('#handtest .stat-highest'), '8.4 dKH');
      // Back returns to the journal from which this chart was opened, and the next save needs the
      // journal on view.
      await session.click('#handtest .backcontrol');
      await app.settled('journal');

      // A water change an hour ago, on the pH chart of the card in view.
      await save('water-change', 1, { '#journal-amount': '20' });
      await app.press('Escape');
      await app.cardsShown();
      await session.clickFound(phLabelInView);
      await app.settled('history');
      await session.waitFor('the markers', () =>
        Boolean(document.querySelector('#history .history-marks:not([hidden])')),
      );
      // The 24 hours hold the later hand test too.
      const kinds = await session.execute(() =>
        [...document.querySelectorAll('#history .legend-kind')].map((li) => li.textContent),
      );
      assert.deepEqual(kinds, ['Hand test', 'Water change']);
      // Keys go to the element with the focus, so the marks are focused before End is pressed.
      await session.execute(() =>
        /** @type {HTMLElement} */ (document.querySelector('#history .history-marks')).focus(),
      );
      // End goes to the last mark in time: the water change of 1 hour ago comes after the hand
      // test of 2 hours ago.
      await app.press('End');
      const said = await app.text('#history .history-entry-line');
      // Only the start is fixed: the kind, the typed 20 with its percent sign and the separator.
      // What follows is left open. A missing line counts as empty text and fails the match.
      assert.match(said ?? '', /^Water change 20 % · /);
    },
  },
];
