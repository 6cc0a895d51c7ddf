// One WebKit journey's view of the app: a fresh MiniBrowser session (its own, empty
// website data) over WebDriver, and the service requests made since it opened.
// WebDriver runs no script before the page's own, so every check goes to the page
// with the call that makes it, by its source.
import { CARD, CARD_TITLE, pageChecks } from './page-checks.mjs';
import { KEYS } from './webdriver.mjs';

/**
 * The page check `name`, as a function source that WebDriver can run.
 * @param {keyof import('./page-checks.mjs').PageChecks} name
 */
const check = (name) => `(...args) => (${pageChecks})().${name}(...args)`;

/**
 * One WebKit journey: `run` throws on the first thing that is not as it should be.
 * @typedef {{ name: string, run: (app: WebKitApp) => Promise<void> }} WebKitJourney
 */

/** @typedef {keyof typeof KEYS} Key */

export class WebKitApp {
  /** @param {import('./webdriver.mjs').Session} session @param {import('./stack.mjs').Stack} stack */
  constructor(session, stack) {
    this.session = session;
    this.stack = stack;
    this.firstRequest = stack.requests.length;
  }

  get url() {
    return `${this.stack.appUrl}/index.html`;
  }

  /** @param {string} [id] */
  async start(id) {
    await this.session.navigate(this.url);
    await this.settled(id);
  }

  /** @param {string} [id] */
  async reload(id) {
    await this.session.refresh();
    await this.settled(id);
  }

  /** @param {string} [id] */
  async settled(id) {
    await this.session.waitFor(
      `the ${id ?? 'current'} screen to settle`,
      check('settled'),
      id ?? null,
    );
  }

  async cardsShown() {
    await this.session.waitFor('cards', check('cardsShown'));
  }

  /**
   * @param {string} [previous]
   * @returns {Promise<string>}
   */
  async titleInView(previous) {
    const title = await this.session.waitFor(
      'a card in view',
      check('titleInView'),
      CARD,
      CARD_TITLE,
      previous ?? null,
    );
    return /** @type {string} */ (title);
  }

  /**
   * Fills the sign-in form; the remember-me box is set by a click on it when it differs.
   * @param {string} email
   * @param {string} password
   * @param {{ remember?: boolean }} [options]
   */
  async signIn(email, password, { remember = true } = {}) {
    await this.session.type('#email', email);
    await this.session.type('#pwd', password);
    const checked = await this.session.execute(
      () => /** @type {HTMLInputElement} */ (document.querySelector('#rememberme')).checked,
    );
    if (checked !== remember)
      await this.session.execute(() =>
        /** @type {HTMLInputElement} */ (document.querySelector('#rememberme')).click(),
      );
    await this.session.click('#dologin');
  }

  /**
   * @param {string} [email]
   * @param {string} [password]
   * @param {{ remember?: boolean }} [options]
   */
  async signInToCards(email = 'reef@ondrin.test', password = 'demo', options) {
    await this.start('login_view');
    await this.signIn(email, password, options);
    await this.cardsShown();
  }

  /** Drags the ring one card forward, right to left across the middle of the window. */
  async swipeForward() {
    const { width, height } = await this.session.execute(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
    }));
    const y = height / 2;
    await this.session.drag([
      [width - 40, y],
      [width * 0.75, y],
      [width / 2, y],
      [width / 4, y],
      [40, y],
    ]);
  }

  /** @param {Key} key */
  press(key) {
    return this.session.press(KEYS[key]);
  }

  /** @param {string} selector */
  text(selector) {
    return this.session.execute((s) => document.querySelector(s)?.textContent?.trim(), selector);
  }

  /** @param {string} selector */
  visible(selector) {
    return this.session.execute((s) => {
      const el = document.querySelector(s);
      return Boolean(
        el && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden',
      );
    }, selector);
  }

  /**
   * This journey's requests that reached the service, oldest first.
   * @param {import('../../service/server.d.mts').Route} [route]
   */
  requests(route) {
    return this.stack.requests.slice(this.firstRequest).filter((r) => !route || r.route === route);
  }

  /** The error screen's text when the app showed it, else null. */
  errorScreen() {
    return this.session.execute(() => document.querySelector('.error-screen')?.textContent ?? null);
  }
}
