// The checks that both journey drivers run inside the page. They read what the app
// declares there: the body's `data-busy` while a page change runs, and the device
// list page's `data-state` (waiting, nodevice, cards) and `data-shown` (how many
// deliveries of the list it has shown). Chromium gets them in its init script,
// WebKit with each WebDriver call; both take `pageChecks` by its source, so it
// uses nothing from outside itself.

// The device card and its title, as the card template draws them.
export const CARD = '#device_pages .card';
export const CARD_TITLE = '.card-title';

/** @typedef {ReturnType<typeof pageChecks>} PageChecks */

export function pageChecks() {
  const deviceList = () => document.getElementById('device_pages');

  /**
   * Exactly one screen page in the document, the active one (with this id, when
   * given), no transition on it and no page change running.
   * @param {string | null} [id]
   */
  const settled = (id) => {
    const pages = document.querySelectorAll('.ui-page');
    const page = pages[0];
    return (
      pages.length === 1 &&
      (!id || page.id === id) &&
      page.classList.contains('ui-page-active') &&
      !page.matches('.in, .out, .ui-page-leaving') &&
      !document.body.hasAttribute('data-busy')
    );
  };

  /** The device list screen has settled with cards on it. */
  const cardsShown = () => settled('device_pages') && deviceList()?.dataset.state === 'cards';

  /** How many deliveries of the list the device list page in the document has shown. */
  const listsShown = () => Number(deviceList()?.dataset.shown ?? 0);

  /** @param {Element} el */
  const moving = (el) =>
    document.getAnimations().some((animation) => {
      const target = /** @type {KeyframeEffect | null} */ (animation.effect)?.target;
      return animation.playState === 'running' && Boolean(target?.contains(el));
    });

  /**
   * Cards at rest in the middle of their screen's content area (the window, or beside
   * the overview's side list on a tablet): the one in view, not its neighbours in the
   * carousel, nor one that a transition is still moving.
   * @param {string} card
   */
  const cardsAtRest = (card) =>
    [...document.querySelectorAll(card)].filter((el) => {
      const box = el.getBoundingClientRect();
      const area = el.closest('.ui-content')?.getBoundingClientRect();
      const [left, right] = area ? [area.left, area.right] : [0, window.innerWidth];
      const centred = Math.abs(box.left - left - (right - box.right)) < 1;
      return box.width > 0 && box.left >= left - 1 && centred && !moving(el);
    });

  /**
   * The title of the one card at rest in view, once it differs from `before`; else false.
   * @param {string} card
   * @param {string} title
   * @param {string | null} before
   */
  const titleInView = (card, title, before) => {
    const shown = cardsAtRest(card);
    const text = shown.length === 1 && shown[0].querySelector(title)?.textContent?.trim();
    return text && text !== before ? text : false;
  };

  /**
   * The whole text of the one card at rest in view, blanks folded; else false.
   * @param {string} card
   */
  const cardTextInView = (card) => {
    const shown = cardsAtRest(card);
    return shown.length === 1 && (shown[0].textContent ?? '').replace(/\s+/g, ' ').trim();
  };

  /**
   * The monitor (the card's `data-monitor`) of the one card at rest in view; else false.
   * @param {string} card
   */
  const monitorInView = (card) => {
    const shown = cardsAtRest(card);
    return shown.length === 1 && (shown[0].getAttribute('data-monitor') ?? false);
  };

  return { settled, cardsShown, listsShown, titleInView, cardTextInView, monitorInView };
}
