// One journey's view of the app: a fresh browser context at a phone's size, the
// app's debug log, the page errors, and the service requests this journey made
// (told apart from other journeys' by a tag in the user agent).
import { readAsset } from './static-server.mjs';

export const PHONE = { width: 360, height: 640 };
// Generous: a shared machine may be slow, and a wait ends as soon as its condition holds.
const WAIT_MS = 20_000;
// The device card and its title, as the card template draws them.
export const CARD = '#device_pages .card';
export const CARD_TITLE = '.card-title';

// Runs in the page before the app: keeps the debug log and tells when a screen has
// settled: exactly one screen page in the document, the active one, no transition
// running, and the router has let the UI go again ("enabled UI" after "disable UI").
function watchPage() {
  const lines = [];
  let uiEnabled = true;
  const original = console.log.bind(console);
  console.log = (...args) => {
    const line = args.map(String).join(' ');
    lines.push(line);
    if (line === 'disable UI') uiEnabled = false;
    if (line === 'enabled UI') uiEnabled = true;
    original(...args);
  };
  const settled = (id) => {
    const pages = document.querySelectorAll('.ui-page');
    const page = pages[0];
    return (
      pages.length === 1 &&
      (!id || page.id === id) &&
      page.classList.contains('ui-page-active') &&
      !page.matches('.in, .out, .ui-page-leaving') &&
      uiEnabled
    );
  };
  // Cards at rest in the middle of the window: the one in view, not its neighbours
  // in the carousel, nor one that a transition is still moving.
  const moving = (el) =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.target?.contains?.(el));
  const cardsOnScreen = (selector) =>
    [...document.querySelectorAll(selector)].filter((card) => {
      const box = card.getBoundingClientRect();
      const centred = Math.abs(box.left - (window.innerWidth - box.right)) < 1;
      return box.width > 0 && box.left >= -1 && centred && !moving(card);
    });
  Object.defineProperty(window, '__ondrinE2E', { value: { lines, settled, cardsOnScreen } });
}

const agents = new WeakMap();

async function userAgentOf(browser) {
  if (!agents.has(browser)) {
    const probe = await browser.newContext();
    agents.set(browser, await (await probe.newPage()).evaluate(() => navigator.userAgent));
    await probe.close();
  }
  return agents.get(browser);
}

let journeys = 0;

export class Driver {
  /**
   * @param {import('./stack.mjs').Stack} stack
   * `mobile` gives the window touch input and a phone's handling of the viewport.
   * @param {{ locale?: string, timezoneId?: string, deviceScaleFactor?: number, reducedMotion?: 'reduce' | 'no-preference', userAgent?: string, viewport?: { width: number, height: number }, mobile?: boolean }} [options]
   */
  static async open(stack, options = {}) {
    const tag = `ondrin-journey-${++journeys}-${process.pid}`;
    const agent = options.userAgent ?? (await userAgentOf(stack.browser));
    const context = await stack.browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      locale: options.locale ?? 'en-US',
      timezoneId: options.timezoneId ?? 'UTC',
      userAgent: `${agent} ${tag}`,
      reducedMotion: options.reducedMotion ?? 'no-preference',
      hasTouch: options.mobile ?? false,
      isMobile: options.mobile ?? false,
    });
    context.setDefaultTimeout(WAIT_MS);
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    return new Driver(stack, context, page, tag);
  }

  constructor(stack, context, page, tag) {
    this.stack = stack;
    this.context = context;
    this.page = page;
    this.tag = tag;
    /** Every console line of the page, across reloads. */
    this.console = [];
    /** Uncaught page errors and refusals by the Content-Security-Policy. */
    this.errors = [];
    /** Dialogs the page tried to open (none should). */
    this.dialogs = [];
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

  /** Opens the app and waits for its first screen to settle. */
  async start(id) {
    await this.page.goto(this.url);
    await this.settled(id);
  }

  async reload(id) {
    await this.page.reload();
    await this.settled(id);
  }

  /** Waits until the screen with this page id (any, when omitted) is on view and the UI is free. */
  async settled(id) {
    await this.page.waitForFunction((page) => window.__ondrinE2E.settled(page), id);
  }

  /** Waits until the device list shows cards and the page change that placed them has ended. */
  async cardsShown() {
    await this.page.waitForFunction(
      (card) => document.querySelector(card) && window.__ondrinE2E.settled('device_pages'),
      CARD,
    );
  }

  /** The debug log lines of the current document. */
  logLines() {
    return this.page.evaluate(() => [...window.__ondrinE2E.lines]);
  }

  /** Waits for a debug log line that passes the test (a prefix or a RegExp). */
  async logged(match) {
    const source =
      match instanceof RegExp ? match.source : `^${match.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
    await this.page.waitForFunction(
      (pattern) => window.__ondrinE2E.lines.some((line) => new RegExp(pattern).test(line)),
      source,
    );
  }

  async signIn(email, password, { remember = true } = {}) {
    const { page } = this;
    await page.fill('#email', email);
    await page.fill('#pwd', password);
    await page.setChecked('#rememberme', remember, { force: true });
    await page.click('#dologin');
  }

  /** Signs in from a first start and waits for the cards. */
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

  /** The requests of this journey that reached the service, oldest first. */
  requests(route) {
    return this.stack.requests.filter(
      (r) => (!route || r.route === route) && (r.headers['user-agent'] ?? '').endsWith(this.tag),
    );
  }

  /** Waits until this journey's request count for the route reaches `count` and the last one is answered. */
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
   */
  async holdRequests(url) {
    let release;
    const held = new Promise((resolve) => (release = resolve));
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
   */
  async titleInView(previous) {
    const handle = await this.page.waitForFunction(
      ([card, title, before]) => {
        const shown = window.__ondrinE2E.cardsOnScreen(card);
        const text = shown.length === 1 && shown[0].querySelector(title)?.textContent?.trim();
        return text && text !== before ? text : false;
      },
      [CARD, CARD_TITLE, previous ?? null],
    );
    return handle.jsonValue();
  }

  /** The whole text of the card in view, blanks folded. */
  async cardTextInView() {
    await this.titleInView();
    return this.page.evaluate((card) => {
      const [shown] = window.__ondrinE2E.cardsOnScreen(card);
      return shown.textContent.replace(/\s+/g, ' ').trim();
    }, CARD);
  }

  /** Moves the carousel one card forward: a pointer drag from right to left, or the arrow key. */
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
