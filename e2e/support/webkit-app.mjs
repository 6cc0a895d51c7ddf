// One WebKit journey's view of the app: a fresh MiniBrowser session (its own, empty
// website data) over WebDriver, and the service requests made since it opened.
// WebDriver runs no script before the page's own, so "settled" is read from the
// document alone: one active screen page, no transition, and so for two looks in a row.
import { CARD, CARD_TITLE } from './driver.mjs';
import { KEYS } from './webdriver.mjs';

// Every check runs in the page; these are passed by their source.
function settledIn(id) {
  const pages = document.querySelectorAll('.ui-page');
  const page = pages[0];
  return (
    pages.length === 1 &&
    (!id || page.id === id) &&
    page.classList.contains('ui-page-active') &&
    !page.matches('.in, .out, .ui-page-leaving')
  );
}

// The title of the one card at rest in the middle of the window, once it differs from `before`.
function titleInViewIn(card, title, before) {
  const moving = (el) =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.target?.contains?.(el));
  const shown = [...document.querySelectorAll(card)].filter((el) => {
    const box = el.getBoundingClientRect();
    const centred = Math.abs(box.left - (window.innerWidth - box.right)) < 1;
    return box.width > 0 && box.left >= -1 && centred && !moving(el);
  });
  const text = shown.length === 1 && shown[0].querySelector(title)?.textContent?.trim();
  return text && text !== before ? text : false;
}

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

  async start(id) {
    await this.session.navigate(this.url);
    await this.settled(id);
  }

  async reload(id) {
    await this.session.refresh();
    await this.settled(id);
  }

  async settled(id) {
    const what = `the ${id ?? 'current'} screen to settle`;
    await this.session.waitFor(what, settledIn, id ?? null);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await this.session.waitFor(what, settledIn, id ?? null);
  }

  async cardsShown() {
    await this.session.waitFor('cards', (card) => document.querySelector(card), CARD);
    await this.settled('device_pages');
  }

  titleInView(previous) {
    return this.session.waitFor(
      'a card in view',
      titleInViewIn,
      CARD,
      CARD_TITLE,
      previous ?? null,
    );
  }

  /** Fills the sign-in form; the remember-me box is set by a click on it when it differs. */
  async signIn(email, password, { remember = true } = {}) {
    await this.session.type('#email', email);
    await this.session.type('#pwd', password);
    const checked = await this.session.execute(() => document.querySelector('#rememberme').checked);
    if (checked !== remember)
      await this.session.execute(() => document.querySelector('#rememberme').click());
    await this.session.click('#dologin');
  }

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

  press(key) {
    return this.session.press(KEYS[key] ?? key);
  }

  text(selector) {
    return this.session.execute((s) => document.querySelector(s)?.textContent?.trim(), selector);
  }

  visible(selector) {
    return this.session.execute((s) => {
      const el = document.querySelector(s);
      return Boolean(
        el && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden',
      );
    }, selector);
  }

  /** This journey's requests that reached the service, oldest first. */
  requests(route) {
    return this.stack.requests.slice(this.firstRequest).filter((r) => !route || r.route === route);
  }

  /** The error screen's text when the app showed it, else null. */
  errorScreen() {
    return this.session.execute(() => document.querySelector('.error-screen')?.textContent ?? null);
  }
}
