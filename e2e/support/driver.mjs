// One journey's view of the app: a fresh browser context at a phone's size, the
// page's console (the app's debug log, for failure reports), the page errors, and
// the service requests this journey made (told apart from other journeys' by a tag
// in the user agent). Waits read the state the page declares, never the log.
import { CARD, CARD_TITLE, pageChecks } from './page-checks.mjs';
import { readAsset } from './static-server.mjs';

export const PHONE = { width: 360, height: 640 };
// Generous: a shared machine may be slow, and a wait ends as soon as its condition holds.
const WAIT_MS = 20_000;
export { CARD, CARD_TITLE };

// Runs in the page before the app, in every document and frame: notes the id of
// every element added to the document (a screen's page carries its screen's id,
// so this tells which screens were made) and carries the page checks.
/** @param {typeof pageChecks} checks */
function watchPage(checks) {
  const made = new Set();
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.id) made.add(node.id);
  }).observe(document, { childList: true, subtree: true });
  Object.defineProperty(window, '__ondrinE2E', { value: { made, ...checks() } });
}

/**
 * What a journey may ask of its browser context. `mobile` gives the window touch
 * input and a phone's handling of the viewport.
 * @typedef {object} DriverOptions
 * @property {string} [locale]
 * @property {string} [timezoneId]
 * @property {number} [deviceScaleFactor]
 * @property {'reduce' | 'no-preference'} [reducedMotion]
 * @property {'light' | 'dark'} [colorScheme] the phone's look
 * @property {string} [userAgent]
 * @property {{ width: number, height: number }} [viewport]
 * @property {boolean} [mobile]
 */

/**
 * One Chromium journey: `run` throws on the first thing that is not as it should be.
 * One that is `exclusive` steers the service and runs alone.
 * @typedef {object} Journey
 * @property {string} name
 * @property {boolean} [exclusive]
 * @property {DriverOptions} [options]
 * @property {(app: Driver, stack: import('./stack.mjs').Stack) => Promise<void>} run
 */

/** @type {WeakMap<import('playwright-core').Browser, string>} */
const agents = new WeakMap();

/**
 * @param {import('playwright-core').Browser} browser
 * @returns {Promise<string>}
 */
async function userAgentOf(browser) {
  if (!agents.has(browser)) {
    const probe = await browser.newContext();
    agents.set(browser, await (await probe.newPage()).evaluate(() => navigator.userAgent));
    await probe.close();
  }
  return /** @type {string} */ (agents.get(browser));
}

let journeys = 0;

export class Driver {
  /**
   * @param {import('./stack.mjs').Stack} stack
   * @param {DriverOptions} [options]
   */
  static async open(stack, options = {}) {
    const { browser } = stack;
    if (!browser) throw new Error('this stack has no Chromium');
    const tag = `ondrin-journey-${++journeys}-${process.pid}`;
    const agent = options.userAgent ?? (await userAgentOf(browser));
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      locale: options.locale ?? 'en-GB',
      timezoneId: options.timezoneId ?? 'UTC',
      userAgent: `${agent} ${tag}`,
      reducedMotion: options.reducedMotion ?? 'no-preference',
      colorScheme: options.colorScheme ?? 'light',
      hasTouch: options.mobile ?? false,
      isMobile: options.mobile ?? false,
    });
    context.setDefaultTimeout(WAIT_MS);
    await context.addInitScript(`(${watchPage})(${pageChecks})`);
    const page = await context.newPage();
    return new Driver(stack, context, page, tag);
  }

  /**
   * @param {import('./stack.mjs').Stack} stack
   * @param {import('playwright-core').BrowserContext} context
   * @param {import('playwright-core').Page} page
   * @param {string} tag
   */
  constructor(stack, context, page, tag) {
    this.stack = stack;
    this.context = context;
    this.page = page;
    this.tag = tag;
    /** @type {string[]} Every console line of the page, across reloads. */
    this.console = [];
    /** @type {string[]} Uncaught page errors and refusals by the Content-Security-Policy. */
    this.errors = [];
    /** @type {string[]} Dialogs the page tried to open (none should). */
    this.dialogs = [];
    /** Whether the app's own files are served from the build while offline. */
    this.routed = false;
    page.on('console', (msg) => {
      const text = msg.text();
      this.console.push(text);
      if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(text)) {
        this.errors.push(`CSP: ${text}`);
      }
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('dialog', (dialog) => {
      this.dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  }

  get url() {
    return `${this.stack.appUrl}/index.html`;
  }

  /**
   * Opens the app and waits for its first screen to settle.
   * @param {string} [id]
   */
  async start(id) {
    await this.page.goto(this.url);
    await this.settled(id);
  }

  /** @param {string} [id] */
  async reload(id) {
    await this.page.reload();
    await this.settled(id);
  }

  /**
   * Waits until the screen with this page id (any, when omitted) is on view and no page change runs.
   * @param {string} [id]
   */
  async settled(id) {
    await this.page.waitForFunction((page) => window.__ondrinE2E.settled(page), id ?? null);
  }

  /** Waits until the device list screen shows cards and the page change that placed them has ended. */
  async cardsShown() {
    await this.page.waitForFunction(() => window.__ondrinE2E.cardsShown());
  }

  /** Waits until every card drawn has its journal row, which comes once the cards are painted. */
  async journalOnCards() {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('#device_pages .card')].every((card) =>
        card.querySelector('.card-journal'),
      ),
    );
  }

  /** How many deliveries of the device list the device list page on view has shown. */
  listsShown() {
    return this.page.evaluate(() => window.__ondrinE2E.listsShown());
  }

  /**
   * Waits until the device list page has shown at least `count` deliveries of the list.
   * @param {number} count
   */
  async listShown(count) {
    await this.page.waitForFunction((n) => window.__ondrinE2E.listsShown() >= n, count);
  }

  /** The ids of every element added to the current document so far (screens' pages among them). */
  madeIds() {
    return this.page.evaluate(() => [...window.__ondrinE2E.made]);
  }

  /**
   * @param {string} email
   * @param {string} password
   * @param {{ remember?: boolean }} [options]
   */
  async signIn(email, password, { remember = true } = {}) {
    const { page } = this;
    await page.fill('#email', email);
    await page.fill('#pwd', password);
    await page.setChecked('#rememberme', remember, { force: true });
    await page.click('#dologin');
  }

  /**
   * Signs in from a first start and waits for the cards.
   * @param {string} [email]
   * @param {string} [password]
   * @param {{ remember?: boolean }} [options]
   */
  async signInToCards(email = 'reef@ondrin.test', password = 'demo', options) {
    await this.start('login_view');
    await this.signIn(email, password, options);
    await this.cardsShown();
  }

  async menuKey() {
    await this.page.keyboard.press('F2');
  }

  /** From the cards: the menu, then Logout, until the sign-in screen has settled. */
  async logout() {
    await this.menuKey();
    await this.settled('menu');
    await this.page.click('#go_logout');
    await this.settled('login_view');
  }

  async backKey() {
    await this.page.keyboard.press('Escape');
  }

  /**
   * The requests of this journey that reached the service, oldest first.
   * @param {import('../../service/server.d.mts').Route} [route]
   */
  requests(route) {
    return this.stack.requests.filter(
      (r) => (!route || r.route === route) && (r.headers['user-agent'] ?? '').endsWith(this.tag),
    );
  }

  /**
   * Waits until this journey's request count for the route reaches `count` and the last one is answered.
   * @param {import('../../service/server.d.mts').Route} route
   * @param {number} count
   */
  async requestAnswered(route, count) {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const seen = this.requests(route);
      if (seen.length >= count && seen[count - 1].status !== 0) return seen[count - 1];
      if (Date.now() > deadline) throw new Error(`no answered ${route} request #${count}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /**
   * Holds every request to `url` (a glob such as '**\/v1/devices*') in the browser
   * until the returned function is called; then they go on to the service. A held
   * answer keeps a busy state on screen for as long as a check needs, on any machine.
   * @param {string} url
   */
  async holdRequests(url) {
    /** @type {() => void} */
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await this.context.route(url, async (route) => {
      await held;
      await route.continue();
    });
    return () => release();
  }

  async localStorage() {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
  }

  /**
   * Takes the network away (or gives it back). Without a network the app's own files
   * still load from the build, as a phone loads them from its package.
   * @param {boolean} offline
   */
  async setOffline(offline) {
    if (offline && !this.routed) {
      this.routed = true;
      await this.context.route(`${this.stack.appUrl}/**`, async (route) => {
        const asset = await readAsset(this.stack.buildDir, new URL(route.request().url()).pathname);
        await route.fulfill({ status: asset.status, contentType: asset.type, body: asset.body });
      });
    }
    await this.context.setOffline(offline);
  }

  async openSettings() {
    if (!(await this.page.isVisible('#menu'))) {
      await this.menuKey();
      await this.settled('menu');
    }
    await this.page.click('#go_settings');
    await this.settled('settings');
  }

  /**
   * The title of the card in view, once exactly one card rests in the middle of the
   * screen and, when `previous` is given, it is another card than that one.
   * @param {string} [previous]
   * @returns {Promise<string>}
   */
  async titleInView(previous) {
    const handle = await this.page.waitForFunction(
      ({ card, title, before }) => window.__ondrinE2E.titleInView(card, title, before),
      { card: CARD, title: CARD_TITLE, before: previous ?? null },
    );
    return /** @type {string} */ (await handle.jsonValue());
  }

  /**
   * The whole text of the card in view, blanks folded.
   * @returns {Promise<string>}
   */
  async cardTextInView() {
    const handle = await this.page.waitForFunction(
      (card) => window.__ondrinE2E.cardTextInView(card),
      CARD,
    );
    return /** @type {string} */ (await handle.jsonValue());
  }

  /**
   * Moves the carousel one card forward: a pointer drag from right to left, or the arrow key.
   * @param {'drag' | 'key'} how
   */
  async swipeForward(how) {
    const { mouse, keyboard } = this.page;
    if (how === 'key') {
      await keyboard.press('ArrowRight');
      return;
    }
    const y = PHONE.height / 2;
    await mouse.move(PHONE.width - 40, y);
    await mouse.down();
    await mouse.move(PHONE.width / 2, y, { steps: 4 });
    await mouse.move(40, y, { steps: 4 });
    await mouse.up();
  }

  close() {
    return this.context.close();
  }
}
