// The cards on small, wide and zoomed screens, with a phone's user agent and real
// touch input: every value whole, the last row and the reading time in reach, the
// ring's gestures and position, the monitor kept across the menu, pull to refresh.
import assert from 'node:assert/strict';

export const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

/**
 * @param {number} width
 * @param {number} height
 * @param {string} [userAgent]
 * @returns {import('../support/driver.mjs').DriverOptions}
 */
export const phone = (width, height, userAgent = ANDROID) => ({
  viewport: { width, height },
  userAgent,
  mobile: true,
});

const NANO = 'Office nano cube'; // the reef account's monitor with all nine measurements
const REEF = ['Living room reef', 'Frag system in the garage', NANO];
// The device list request, held in the browser where a check needs its busy state.
const DEVICES = '**/v1/devices*';

/** @typedef {import('../support/driver.mjs').Driver} Driver */
/** @typedef {{ x: number, y: number }} Point */

// The system text size raised: the root font size, as a web view's text zoom sets it.
/**
 * @param {Driver} app
 * @param {string} size
 */
async function largerText(app, size) {
  await app.context.addInitScript((fontSize) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = fontSize;
    });
  }, size);
}

// Touch input as the phone's screen sends it, through the browser's own gesture
// handling: a drag scrolls or not as the page's touch-action and handlers decide.
/** @param {Driver} app */
async function touchscreen(app) {
  const cdp = await app.context.newCDPSession(app.page);
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {{ id: number, x: number, y: number }[]} touchPoints
   */
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  /**
   * @param {Point} from
   * @param {Point} to
   * @param {{ fingers?: number, steps?: number }} [options]
   */
  return async function drag(from, to, { fingers = 1, steps = 10 } = {}) {
    // A second finger 60 px to the right, moving the other way: a pinch that spreads.
    /** @param {number} t */
    const points = (t) =>
      Array.from({ length: fingers }, (_, i) => ({
        id: i,
        x: from.x + (to.x - from.x) * t * (1 - 2 * i) + i * 60,
        y: from.y + (to.y - from.y) * t,
      }));
    await send('touchStart', points(0));
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', points(i / steps));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await send('touchEnd', []);
  };
}

// The spoken position and the title of the card in view, once the ring rests.
/** @param {Driver} app */
async function ringAt(app) {
  const title = await app.titleInView();
  const spoken = await app.page
    .locator('#device_pages .carousel-position[role="status"]')
    .textContent();
  return { title, spoken };
}

/**
 * @param {Driver} app
 * @param {string} spoken
 */
async function waitForRing(app, spoken) {
  await app.page.waitForFunction(
    (text) => document.querySelector('.carousel-position')?.textContent === text,
    spoken,
  );
  return ringAt(app);
}

// The card in view: its scrolling box (the slot, or the content box's card) and
// every text that must never be cut.
function cardReport() {
  const scroller = /** @type {Element} */ (
    document.querySelector('#device_pages .carousel-slot:not([inert])') ??
      document.querySelector('#device_pages .wrapper > .device-view')
  );
  const card = /** @type {Element} */ (scroller.querySelector('.card'));
  const box = card.getBoundingClientRect();
  const cut = [];
  for (const el of card.querySelectorAll(
    '.title, .exp-label, .exp-value .value, .exp-value .unit, .lastreading',
  )) {
    const r = el.getBoundingClientRect();
    const why = [
      el.scrollWidth > el.clientWidth && `scrollWidth ${el.scrollWidth} > ${el.clientWidth}`,
      el.scrollHeight > el.clientHeight + 1 && `scrollHeight ${el.scrollHeight}`,
      (r.left < box.left - 0.5 || r.right > box.right + 0.5) &&
        `${r.left}–${r.right} outside the card ${box.left}–${box.right}`,
    ].filter(Boolean);
    if (why.length) cut.push(`${el.className} "${el.textContent?.trim()}": ${why.join(', ')}`);
  }
  return {
    title: card.querySelector('.title')?.textContent,
    rows: card.querySelectorAll('.expslist tr').length,
    cut,
    scroll: { height: scroller.scrollHeight, client: scroller.clientHeight },
  };
}

// Scrolls the card's box to its end; the last row and the reading time then lie
// inside that box and inside the window.
function reachEnd() {
  const scroller = /** @type {Element} */ (
    document.querySelector('#device_pages .carousel-slot:not([inert])') ??
      document.querySelector('#device_pages .wrapper > .device-view')
  );
  scroller.scrollTop = scroller.scrollHeight;
  const frame = scroller.getBoundingClientRect();
  /** @param {Element | null} el */
  const inside = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.top >= Math.max(frame.top, 0) - 0.5 &&
      r.bottom <= Math.min(frame.bottom, window.innerHeight) + 0.5 &&
      r.height > 0
    );
  };
  const rows = scroller.querySelectorAll('.expslist tr');
  return {
    lastRow: inside(rows[rows.length - 1]),
    lastReading: inside(scroller.querySelector('.lastreading')),
  };
}

/**
 * @param {number} width
 * @param {number} height
 * @param {string} userAgent
 * @param {string} [textSize]
 * @returns {import('../support/driver.mjs').Journey}
 */
function fits(width, height, userAgent, textSize) {
  const agent = userAgent === IPHONE ? 'iPhone' : 'Android';
  return {
    name: `layout: a nine-row card at ${width}×${height} (${agent}${textSize ? `, text ${textSize}` : ''}) shows every value whole, and its end in reach`,
    options: phone(width, height, userAgent),
    async run(app) {
      if (textSize) await largerText(app, textSize);
      await app.signInToCards();
      const first = await app.page.evaluate(cardReport);
      assert.deepEqual(first.cut, [], `${first.title}:\n${first.cut.join('\n')}`);
      await app.page.keyboard.press('ArrowLeft');
      assert.deepEqual(await waitForRing(app, '3 of 3'), { title: NANO, spoken: '3 of 3' });
      const nano = await app.page.evaluate(cardReport);
      assert.equal(nano.rows, 9);
      assert.deepEqual(nano.cut, [], `${NANO}:\n${nano.cut.join('\n')}`);
      if (!textSize) {
        const { height: total, client } = nano.scroll;
        assert.ok(total <= 2 * client, `more than one scroll away: ${total} in ${client}`);
      }
      assert.deepEqual(await app.page.evaluate(reachEnd), { lastRow: true, lastReading: true });
    },
  };
}

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  fits(320, 568, ANDROID),
  fits(360, 640, IPHONE),
  fits(640, 360, ANDROID),
  fits(800, 1280, IPHONE),
  fits(320, 480, IPHONE),
  fits(360, 560, ANDROID),
  fits(320, 568, ANDROID, '200%'),
  fits(640, 360, IPHONE, '200%'),
  fits(800, 1280, ANDROID, '200%'),
  {
    name: 'layout: the page may be pinch-zoomed; the ring ignores two fingers',
    options: phone(360, 640),
    async run(app) {
      await app.signInToCards();
      const viewport = await app.page.getAttribute('meta[name="viewport"]', 'content');
      assert.doesNotMatch(
        viewport ?? '',
        /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/,
      );
      const drag = await touchscreen(app);
      // Two fingers spreading apart sideways: the page zooms, the ring stays.
      await drag({ x: 150, y: 300 }, { x: 90, y: 300 }, { fingers: 2 });
      await app.page.waitForFunction(() => (window.visualViewport?.scale ?? 1) > 1);
      assert.equal(
        await app.page.textContent('#device_pages .carousel-position'),
        '1 of 3',
        'not turned',
      );
    },
  },
  {
    name: 'layout: the ring tells its position, "n of N", after arrow keys and swipes; a vertical drag scrolls, a horizontal one still turns',
    options: phone(320, 480),
    async run(app) {
      await app.signInToCards();
      assert.deepEqual(await ringAt(app), { title: REEF[0], spoken: '1 of 3' });
      const dots = () =>
        app.page.$$eval('.carousel-dot', (all) =>
          all.map((d) => d.classList.contains('carousel-here')),
        );
      assert.deepEqual(await dots(), [true, false, false]);
      await app.page.keyboard.press('ArrowRight');
      assert.deepEqual(await waitForRing(app, '2 of 3'), { title: REEF[1], spoken: '2 of 3' });
      assert.deepEqual(await dots(), [false, true, false]);
      const drag = await touchscreen(app);
      await drag({ x: 290, y: 240 }, { x: 30, y: 240 });
      assert.deepEqual(await waitForRing(app, '3 of 3'), { title: NANO, spoken: '3 of 3' });
      // The nine rows are taller than this window: a vertical drag scrolls the card.
      await drag({ x: 160, y: 380 }, { x: 160, y: 180 });
      const scrolled = () =>
        app.page.evaluate(
          () => document.querySelector('.carousel-slot:not([inert])')?.scrollTop ?? 0,
        );
      await app.page.waitForFunction(
        () => (document.querySelector('.carousel-slot:not([inert])')?.scrollTop ?? 0) > 0,
      );
      assert.equal((await ringAt(app)).spoken, '3 of 3', 'scrolling turns nothing');
      assert.ok((await scrolled()) > 0);
      await drag({ x: 290, y: 240 }, { x: 30, y: 240 });
      assert.deepEqual(await waitForRing(app, '1 of 3'), { title: REEF[0], spoken: '1 of 3' });
    },
  },
  {
    name: 'layout: the monitor in view stays across the menu, the settings and a refresh, not across a logout',
    options: phone(360, 640, IPHONE),
    async run(app) {
      await app.signInToCards();
      await app.page.keyboard.press('ArrowRight');
      const second = { title: REEF[1], spoken: '2 of 3' };
      assert.deepEqual(await waitForRing(app, '2 of 3'), second);
      await app.menuKey();
      await app.settled('menu');
      await app.backKey();
      await app.cardsShown();
      assert.deepEqual(await ringAt(app), second, 'back from the menu');
      await app.openSettings();
      await app.page.click('#savesettings');
      await app.cardsShown();
      assert.deepEqual(await ringAt(app), second, 'after saving the settings');
      await app.menuKey();
      await app.settled('menu');
      await app.page.click('#go_refresh');
      await app.requestAnswered('devices', 2);
      await app.cardsShown();
      assert.deepEqual(await ringAt(app), second, 'after a refresh');
      await app.logout();
      await app.signIn('reef@ondrin.test', 'demo');
      await app.cardsShown();
      assert.deepEqual(await ringAt(app), { title: REEF[0], spoken: '1 of 3' }, 'a new sign-in');
    },
  },
  {
    name: 'layout: pulling a card down at its top refreshes the readings, with "Refreshing…" until they arrive',
    options: phone(360, 640),
    async run(app) {
      await app.signInToCards();
      const drag = await touchscreen(app);
      // Sideways and upwards drags are no pulls.
      await drag({ x: 330, y: 300 }, { x: 40, y: 300 });
      await waitForRing(app, '2 of 3');
      await drag({ x: 180, y: 500 }, { x: 180, y: 300 });
      await app.page.waitForTimeout(200);
      assert.equal(app.requests('devices').length, 1);
      const release = await app.holdRequests(DEVICES);
      await drag({ x: 180, y: 120 }, { x: 180, y: 360 }, { steps: 12 });
      const marker = app.page.locator('#device_pages .pull[role="status"]');
      await marker.getByText('Refreshing…').waitFor({ state: 'visible' });
      release();
      await app.requestAnswered('devices', 2);
      await app.page.waitForFunction(() => !document.querySelector('.pull.pull-shown'));
      assert.equal(await marker.textContent(), '');
      assert.deepEqual(await ringAt(app), { title: REEF[1], spoken: '2 of 3' });
    },
  },
  {
    name: 'layout: a pull whose read fails ends its progress; a single card pulls too',
    exclusive: true,
    options: phone(360, 640, IPHONE),
    async run(app, stack) {
      await app.signInToCards('solo@ondrin.test');
      assert.equal(await app.page.locator('.carousel').count(), 0, 'one card, no ring');
      const drag = await touchscreen(app);
      stack.service.control.nextDevices({ status: 500 });
      const release = await app.holdRequests(DEVICES);
      await drag({ x: 180, y: 120 }, { x: 180, y: 360 }, { steps: 12 });
      await app.page.getByText('Refreshing…').waitFor({ state: 'visible' });
      release();
      await app.requestAnswered('devices', 2);
      await app.page.waitForFunction(() => !document.querySelector('.pull.pull-shown'));
      await drag({ x: 180, y: 120 }, { x: 180, y: 360 }, { steps: 12 });
      await app.requestAnswered('devices', 3);
      await app.page.waitForFunction(() => !document.querySelector('.pull.pull-shown'));
      assert.match(await app.cardTextInView(), /Seahorse tank in the hall/);
    },
  },
];
