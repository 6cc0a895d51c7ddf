// The device list screen, the app's main screen: the waiting page until the list's
// first content arrives, then the no-device page, one card, or a ring of cards of
// which only three exist; the page that says the service cannot be reached when
// the first read fails without a saved copy. It follows every reset of the shared device list while
// it exists, so newer readings replace what it shows.
import { Carousel } from '../../platform/carousel';
import { format } from '../../platform/format';
import { log } from '../../platform/log';
import { Pull } from '../../platform/pull';
import { renderTemplate } from '../../platform/templates';
import { MINUTE_MS } from '../../platform/time';
import { __ } from '../../translate';
import type { AppContext } from '../context';
import type { DeviceCollection } from '../devices/device-collection';
import { outcomeOf } from '../devices/status';
import { setNetworkButtons } from '../network-buttons';
import { OverviewLinks } from '../overview/links';
import { ViewMobile } from '../screen';
import { refreshReadingAges } from './card-ages';

// The cards' age texts are brought up to date this often while the screen is open.
const AGE_TICK_MS = MINUTE_MS;
// How long the notice of a failed read stays on screen.
const FAILURE_NOTICE_MS = 6000;

const NOTE_TEXT = {
  offline: 'Offline: showing saved readings',
  failure: 'Could not refresh the readings.',
  unreachable: 'Saved readings: Ondrin cannot be reached.',
  unremembered: 'This phone could not remember your sign-in.',
} as const;

// "2 of 3", for the ring's position indicator.
const ringPosition = (page: number, count: number): string =>
  format(__('{0} of {1}'), page + 1, count);

export class DeviceList extends ViewMobile {
  numDevice: number | undefined;
  device_view: Carousel | undefined;
  private readonly devices: DeviceCollection;
  private waiting = false;
  private readonly onReset = () => this.addAll();
  // The note above the cards: offline, or a read that failed a moment ago.
  private readonly note = document.createElement('p');
  private failureShown: ReturnType<typeof setTimeout> | undefined;
  private ageTick: ReturnType<typeof setInterval> | undefined;
  private readonly overview: OverviewLinks;

  constructor(app: AppContext) {
    super(app, {
      id: 'device_pages',
      viewOption: { showHeader: false, showContent: true, showFooter: false },
      events: { 'click #retry': '_doRetry' },
    });
    const { feed } = app;
    const existing = feed.list;
    this.devices = existing ?? feed.create();
    this.overview = new OverviewLinks(app, this.page, this.devices, this, (index) =>
      this.showMonitor(index),
    );
    this.keepFresh();
    // Once cards are on view, the overview's code may come.
    app.pages.subscribe('change', () => this.numDevice && this.overview.cardsShown(), this);
    // A refused credential leads to the sign-in screen with its message.
    app.dispatcher.subscribe('error', (status) => this._failed(status), this);
    this.devices.subscribe('reset', this.onReset, this);
    this.listenForPull();
    if (!existing) {
      this.devices._fetch();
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

  // What the screen shows, declared on its page: "waiting", "unreachable",
  // "nodevice" or "cards", and how many deliveries of the list it has shown.
  private declare(state: 'waiting' | 'unreachable' | 'nodevice' | 'cards'): void {
    this.page.dataset.state = state;
    if (state === 'nodevice' || state === 'cards')
      this.page.dataset.shown = String(Number(this.page.dataset.shown ?? 0) + 1);
  }

  // The waiting page.
  render(): void {
    this.waiting = true;
    this.declare('waiting');
    this.content.innerHTML = renderTemplate(this.app.preferences.Template.loading, {});
    this.changePage({ transition: 'none' });
  }

  // Shows the list's current content. With the count unchanged, only the card in
  // view is drawn anew; the others follow at the next flip.
  addAll(): void {
    log('add devices ');
    const count = this.devices.length;
    if (this.numDevice) log(String(count));
    this.waiting = false;
    this.showNote();
    this.declare(count === 0 ? 'nodevice' : 'cards');
    if (this.numDevice && this.numDevice === count) {
      this.redrawInView(count);
      return;
    }
    this.numDevice = count;
    this.dropCarousel();
    if (count === 0) {
      this.content.innerHTML = renderTemplate(this.app.preferences.Template.nodevice, {});
      this.changePage({ transition: 'slideup' });
      return;
    }
    this.content.classList.replace('inner', 'wrapper');
    if (count === 1) {
      this.content.replaceChildren(this.drawCard(0));
      this.changePage({ transition: 'slideup' });
      return;
    }
    this.content.replaceChildren();
    const carousel = new Carousel(this.content, count, {
      start: this.keptPage(),
      positionLabel: ringPosition,
      positionAction: { label: __('All monitors'), run: () => this.overview.open() },
    });
    this.device_view = carousel;
    carousel.slots.forEach((slot, s) => slot.replaceChildren(this.drawCard(carousel.pageIndex(s))));
    this.keepInView(carousel);
    carousel.subscribe('flip', () => this._flip(carousel), this);
    this.changePage({ transition: 'slideup' });
    // The arrow keys turn the ring that has the focus; the page must be shown to take it.
    carousel.element.focus({ preventScroll: true });
  }

  // Every slot shows its upcoming page from now on, also those whose page stayed.
  _flip(carousel: Carousel): void {
    carousel.slots.forEach((slot, s) => {
      slot.replaceChildren(...this.drawCard(carousel.upcomingPageIndex(s)).childNodes);
    });
    this.keepInView(carousel);
  }

  override _close(): void {
    this.devices.unsubscribe('reset', this.onReset, this);
    this.dropCarousel();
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

  // A refused credential leads to the sign-in screen, whatever is on view; any
  // other failure keeps what is on view and says so (`_refreshFailed`). A replaced
  // screen stays quiet: the owner has moved on, to the menu for instance.
  private _failed(status: number): void {
    if (this.replaced || outcomeOf(status) !== 'refused') return;
    this.waiting = false;
    this.app.router.go('login/' + status);
  }

  // What keeps the owner from taking old readings for new ones: a read at every
  // return to the foreground, the ages kept up to date, and a note above the
  // cards, outside the content box, while offline or when a read failed.
  private keepFresh(): void {
    this.note.setAttribute('role', 'status');
    this.page.prepend(this.note);
    this.showNote();
    const { phone } = this.app;
    phone.subscribe('offline', () => this._network(), this);
    phone.subscribe('online', () => this._network(), this);
    phone.subscribe('resume', () => this._resume(), this);
    this.app.dispatcher.subscribe('error', (status) => this._refreshFailed(status), this);
    this.app.account.events.subscribe('unremembered', () => this.showNote(), this);
    this.ageTick = setInterval(
      () => refreshReadingAges(this.content, this.app.clock.now()),
      AGE_TICK_MS,
    );
  }

  // The note, and the retry of the page that says the service cannot be reached.
  private _network(): void {
    this.showNote();
    setNetworkButtons(this.page, this.app.isConnected(), this.rendered);
  }

  // Back in the foreground: the timers stood still meanwhile. The caching read
  // sends a request only when the stored copy is older than fifteen minutes.
  private _resume(): void {
    if (this.replaced) return;
    refreshReadingAges(this.content, this.app.clock.now());
    this.showNote();
    if (!this.waiting) this.devices.freshen();
  }

  // Offline no read can fail (the stored copy answers), so one note is enough. The
  // saved readings that stand in for a service that does not answer say so as long
  // as they are on view.
  private showNote(): void {
    const kind = !this.app.isConnected()
      ? 'offline'
      : this.devices.unreachable && this.devices.length > 0
        ? 'unreachable'
        : this.failureShown !== undefined
          ? 'failure'
          : this.app.account.unremembered
            ? 'unremembered'
            : '';
    this.note.className = 'screen-note ' + kind;
    this.note.hidden = !kind;
    this.note.textContent = kind ? __(NOTE_TEXT[kind]) : '';
  }

  // A failed read keeps what is on view and says so briefly: the cards or the
  // no-device page. On the waiting page, the list has found no saved copy to show
  // instead: the page says that the service cannot be reached, with a retry.
  private _refreshFailed(status: number): void {
    if (this.replaced || outcomeOf(status) === 'refused') return;
    if (this.waiting) {
      this.showUnreachable();
      return;
    }
    clearTimeout(this.failureShown);
    this.failureShown = setTimeout(() => {
      this.failureShown = undefined;
      this.showNote();
    }, FAILURE_NOTICE_MS);
    this.showNote();
  }

  private showUnreachable(): void {
    this.waiting = false;
    this.declare('unreachable');
    this.content.innerHTML = renderTemplate(this.app.preferences.Template.unreachable, {
      online: this.app.isConnected(),
    });
    this.changePage({ transition: 'none' });
  }

  // Back to the waiting page, and a read unless one is on its way.
  _doRetry(): false {
    this.render();
    this.devices.freshen();
    return false;
  }

  // The note that the sign-in is not remembered shows on this screen only.
  private stopFresh(): void {
    if (this.note.classList.contains('unremembered')) this.app.account.unremembered = false;
    clearInterval(this.ageTick);
    clearTimeout(this.failureShown);
  }

  private redrawInView(count: number): void {
    if (count === 1) {
      this.content.replaceChildren(this.drawCard(0));
      this.changePage({ transition: 'none' });
      return;
    }
    const carousel = this.device_view;
    if (!carousel) return;
    const slot = carousel.slotInView;
    carousel.slots[slot]!.replaceChildren(this.drawCard(carousel.pageIndex(slot)));
  }

  // A new card of the device at `index`, drawn; a card whose drawing failed is
  // placed all the same.
  private drawCard(index: number): HTMLElement {
    const card = this.app.newCard();
    card.model = this.devices.at(index);
    card.render();
    return card.el;
  }

  // The position of the monitor kept in view, when it is still in the list; else 0.
  private keptPage(): number {
    const { feed } = this.app;
    const id = feed.list === this.devices ? feed.monitorInView : undefined;
    for (let i = 0; i < this.devices.length; i++) if (this.devices.at(i)?.id === id) return i;
    return 0;
  }

  private keepInView(carousel: Carousel): void {
    const index = carousel.upcomingPageIndex(carousel.slotInView);
    const record = this.devices.at(index);
    if (record && this.app.feed.list === this.devices) this.app.feed.monitorInView = record.id;
    this.overview.mark(index);
  }

  // Pull to refresh on the cards or the no-device page does what the menu's Refresh
  // Readings does; its busy state lasts until the next content arrives or the read
  // fails. The page's content area holds it, so a redraw of the content keeps it.
  private listenForPull(): void {
    const area = this.content.parentElement ?? this.content;
    const pull = new Pull(area, {
      busyText: __('Refreshing…'),
      enabled: () => !this.waiting && this.app.isConnected(),
    });
    pull.subscribe('pull', () => this.devices.flushCache(true), this);
    this.devices.subscribe('reset', () => pull.done(), this);
    this.app.dispatcher.subscribe('error', () => pull.done(), this);
  }

  private dropCarousel(): void {
    this.device_view?.destroy();
    this.device_view = undefined;
  }
}
