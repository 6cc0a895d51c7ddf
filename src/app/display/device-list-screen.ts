// The device list screen, the app's main screen: the waiting page until the list's
// first content arrives, then the no-device page, one card, or a ring of cards of
// which only three exist; the page that says the service cannot be reached when
// the first read fails without a saved copy. Which page, `screenState` decides. It
// follows every reset of the shared device list while it exists, so newer readings
// replace what it shows.
import type { Carousel } from '../../platform/carousel';
import { afterPaint } from '../../platform/after-paint';
import { log } from '../../platform/log';
import { renderTemplate } from '../../platform/templates';
import { MINUTE_MS } from '../../platform/time';
import type { AppContext } from '../context';
import type { DeviceCollection } from '../devices/device-collection';
import { outcomeOf } from '../devices/status';
import { prepareHistory } from '../history-screen/load';
import { followJournal } from '../journal-cards/load';
import { setNetworkButtons } from '../network-buttons';
import { OverviewLinks } from '../overview/links';
import { ViewMobile } from '../screen';
import { refreshReadingAges } from './card-ages';
import { CardRing } from './card-ring';
import { ListNote } from './list-note';
import { gesturesFor, loadedGestures } from './load-gestures';
import { screenState, type ScreenState } from './screen-state';

// The cards' age texts are brought up to date this often while the screen is open.
const AGE_TICK_MS = MINUTE_MS;

// The pages without cards: their templates, and the page change that shows them.
const NOTICE_PAGES = {
  waiting: { template: 'loading', transition: 'none' },
  unreachable: { template: 'unreachable', transition: 'none' },
  nodevice: { template: 'nodevice', transition: 'slideup' },
} as const;
type NoticePage = keyof typeof NOTICE_PAGES;

export class DeviceList extends ViewMobile {
  numDevice: number | undefined;
  private ring: CardRing | undefined;
  private readonly devices: DeviceCollection;
  // The page on view.
  private shows: ScreenState = screenState(undefined, true, false);
  private readonly onReset = () => this.addAll();
  private readonly note: ListNote;
  private ageTick: ReturnType<typeof setInterval> | undefined;
  private readonly overview: OverviewLinks;
  // The waiting page stands only for the turn that the stored copy takes to come:
  // it stays out of sight, and what replaces it comes in place, at its first frame,
  // with nothing to slide over.
  private brief = false;

  constructor(app: AppContext) {
    super(app, {
      id: 'device_pages',
      viewOption: { showHeader: false, showContent: true, showFooter: false },
      events: { 'click #retry': '_doRetry' },
    });
    const { feed } = app;
    const existing = feed.list;
    this.devices = existing ?? feed.create();
    this.note = new ListNote(() => ({
      online: app.isConnected(),
      savedShown: this.devices.unreachable && this.devices.length > 0,
      unremembered: app.account.unremembered,
    }));
    this.overview = new OverviewLinks(app, this.page, this.devices, this, (index) =>
      this.showMonitor(index),
    );
    this.keepFresh();
    // Once cards are on view and painted, the overview's code may come, and the history's.
    app.pages.subscribe(
      'change',
      () => {
        if (!this.numDevice) return;
        afterPaint(() => {
          if (this.replaced) return;
          this.overview.cardsShown();
          prepareHistory(app.history);
          followJournal(app, this);
        });
      },
      this,
    );
    this.devices.subscribe('reset', this.onReset, this);
    gesturesFor({
      owner: this,
      pages: app.pages,
      shown: () => this.shows.page !== 'waiting',
      area: this.content.parentElement ?? this.content,
      list: this.devices,
      dispatcher: app.dispatcher,
      enabled: () => this.shows.page !== 'waiting' && app.isConnected(),
      refresh: () => this.devices.flushCache(true),
      ring: () => this.ring?.carousel,
    });
    if (!existing) {
      this.devices._fetch();
      this.brief = this.devices.readsCopy;
      this.render();
      return;
    }
    log('addAll');
    if (feed.delivered) {
      this.addAll();
      return;
    }
    // A list whose first read failed is read again, unless a read is on its way.
    this.render();
    this.devices.freshen();
  }

  // The ring of cards, once the screen has built one.
  get device_view(): Carousel | undefined {
    return this.ring?.carousel;
  }

  // The waiting page.
  render(): void {
    const state = screenState(undefined, this.app.isConnected(), false);
    this.enter(state);
    this.showNotice(state);
  }

  // Shows the list's current content. With the count unchanged, only the card in
  // view is drawn anew; the others follow at the next flip.
  addAll(): void {
    log('add devices ');
    // A tapped alert's reading opens its history over the cards.
    const tapped = this.app.feed.takeReading();
    if (tapped) this.app.router.showHistory(...tapped);
    const state = screenState(this.devices, this.app.isConnected(), false);
    const { count } = state;
    if (this.numDevice) log(String(count));
    const slide = this.brief ? 'none' : 'slideup';
    this.brief = false;
    this.enter(state);
    this.note.show();
    if (this.numDevice && this.numDevice === count) {
      this.redrawInView(count);
      return;
    }
    this.numDevice = count;
    this.dropRing();
    if (state.page === 'nodevice') {
      this.showNotice(state, slide);
      return;
    }
    this.content.classList.replace('inner', 'wrapper');
    if (count === 1) {
      this.content.replaceChildren(this.drawCard(0));
      this.changePage({ transition: slide });
      return;
    }
    this.content.replaceChildren();
    const ring = new CardRing(this.content, count, {
      start: this.keptPage(),
      drawCard: (index) => this.drawCard(index),
      inView: (index) => this.keepInView(index),
      openOverview: () => this.overview.open(),
      swipe: loadedGestures()?.followSwipes,
    });
    this.ring = ring;
    this.changePage({ transition: slide });
    // The ring takes the focus once its first frame is painted: taken now, it would
    // have the whole page styled and laid out before that frame.
    afterPaint(() => {
      if (this.ring === ring && !this.replaced) ring.focus();
    });
  }

  override _close(): void {
    this.devices.unsubscribe('reset', this.onReset, this);
    this.dropRing();
    this.stopFresh();
    this.overview.close();
  }

  // A monitor chosen in the side list: the ring is made anew around it.
  private showMonitor(index: number): void {
    const record = this.devices.at(index);
    if (!record || this.replaced) return;
    if (this.app.feed.list === this.devices) this.app.feed.monitorInView = record.id;
    if (this.devices.length < 2) return;
    this.numDevice = undefined;
    this.addAll();
  }

  // What keeps the owner from taking old readings for new ones: a read at every
  // return to the foreground, the ages kept up to date, and a note above the
  // cards while offline or when a read failed.
  private keepFresh(): void {
    this.page.prepend(this.note.el);
    const { phone } = this.app;
    phone.subscribe('offline', () => this._network(), this);
    phone.subscribe('online', () => this._network(), this);
    phone.subscribe('resume', () => this._resume(), this);
    this.app.dispatcher.subscribe('error', (status) => this._refreshFailed(status), this);
    this.app.account.events.subscribe('unremembered', () => this.note.show(), this);
    this.ageTick = setInterval(
      () => refreshReadingAges(this.content, this.app.clock.now()),
      AGE_TICK_MS,
    );
  }

  // The note, and the retry of the page that says the service cannot be reached.
  private _network(): void {
    this.note.show();
    setNetworkButtons(this.page, this.app.isConnected(), this.rendered);
  }

  // Back in the foreground: the timers stood still meanwhile. The caching read
  // sends a request only when the stored copy is older than fifteen minutes.
  private _resume(): void {
    if (this.replaced) return;
    refreshReadingAges(this.content, this.app.clock.now());
    this.note.show();
    if (this.shows.page !== 'waiting') this.devices.freshen();
  }

  // A failed read keeps what is on view and says so briefly: the cards or the
  // no-device page. On the waiting page, the list has found no saved copy to show
  // instead: the page says that the service cannot be reached, with a retry. A
  // refused credential leads to the sign-in screen wherever it lands (the root's).
  private _refreshFailed(status: number): void {
    if (this.replaced || outcomeOf(status) === 'refused') return;
    if (this.shows.page === 'waiting') {
      const state = screenState(undefined, this.app.isConnected(), true);
      this.enter(state);
      this.showNotice(state);
      return;
    }
    this.note.readFailed();
  }

  // The waiting, the unreachable or the no-device page.
  private showNotice(state: ScreenState, slide?: 'none' | 'slideup'): void {
    const { template, transition } = NOTICE_PAGES[state.page as NoticePage];
    this.content.innerHTML = renderTemplate(this.app.preferences.Template[template]!, {
      online: state.retry,
    });
    this.changePage({ transition: slide ?? transition });
  }

  // The page now on view, also declared on the screen's page: "waiting",
  // "unreachable", "nodevice" or "cards", and how many deliveries of the list it
  // has shown.
  private enter(state: ScreenState): void {
    this.shows = state;
    const { page } = state;
    this.page.dataset.state = page;
    this.page.toggleAttribute('data-brief', this.brief && page === 'waiting');
    if (page === 'nodevice' || page === 'cards')
      this.page.dataset.shown = String(Number(this.page.dataset.shown ?? 0) + 1);
  }

  // Back to the waiting page, and a read unless one is on its way.
  _doRetry(): false {
    this.render();
    this.devices.freshen();
    return false;
  }

  // The note that the sign-in is not remembered shows on this screen only.
  private stopFresh(): void {
    if (this.note.kind === 'unremembered') this.app.account.unremembered = false;
    clearInterval(this.ageTick);
    this.note.close();
  }

  private redrawInView(count: number): void {
    if (count === 1) {
      this.content.replaceChildren(this.drawCard(0));
      this.changePage({ transition: 'none' });
      return;
    }
    this.ring?.redrawInView();
  }

  // A new card of the device at `index`, drawn; a card whose drawing failed is
  // placed all the same.
  private drawCard(index: number): HTMLElement {
    const card = this.app.newCard();
    card.model = this.devices.at(index);
    card.render();
    this.app.alerts.showBands(card.el);
    return card.el;
  }

  // The position of the monitor kept in view, when it is still in the list; else 0.
  private keptPage(): number {
    const { feed } = this.app;
    const id = feed.list === this.devices ? feed.monitorInView : undefined;
    for (let i = 0; i < this.devices.length; i++) if (this.devices.at(i)?.id === id) return i;
    return 0;
  }

  private keepInView(index: number): void {
    const record = this.devices.at(index);
    if (record && this.app.feed.list === this.devices) this.app.feed.monitorInView = record.id;
    this.overview.mark(index);
  }

  private dropRing(): void {
    this.ring?.destroy();
    this.ring = undefined;
  }
}
