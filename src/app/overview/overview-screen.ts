// The overview of every monitor: a screen of its own on phones, and a side list
// beside the cards from 48 rem wide. Both follow the shared device list, so a new
// answer redraws them, and a choice turns the ring to that monitor. This module
// loads on demand: the first card never waits for it.
import { log } from '../../platform/log';
import { escapeHtml } from '../../platform/templates';
import { __ } from '../../translate';
import { mutedUntil } from '../alerts/mutes';
import type { AppContext } from '../context';
import type { DeviceCollection } from '../devices/device-collection';
import type { JournalDigest } from '../journal/digest';
import { nextMidnight } from '../journal-cards/lines';
import { ViewMobile } from '../screen';
import { overviewEntries } from './overview-data';
import { OverviewList } from './overview-list';
import '../../styles/overview.css';

// More monitors than this get a filter field above the list.
const FILTER_FROM = 9;

// What the lists follow besides the device list: the clock for the reading ages,
// the tanks' mutes, the phone's zone, and the journal's water changes.
export type Followed = Pick<AppContext, 'clock' | 'alertMutes' | 'watchHost' | 'journal'>;

// Keeps `list` drawn from `devices`, now, at every reset, at every change of a mute
// or of the journal and at the phone's midnight (the days since a water change),
// with the filter field when there are enough monitors; a muted row's control ends
// its mute. `owner` is the screen whose close ends it.
function follow(
  devices: DeviceCollection | undefined,
  list: OverviewList,
  filterHost: HTMLElement,
  owner: { readonly replaced: boolean },
  { clock, alertMutes, watchHost, journal }: Followed,
): void {
  let digest: JournalDigest | undefined;
  let midnight: ReturnType<typeof setTimeout> | undefined;
  const draw = () => {
    const records = devices?.all() ?? [];
    const now = clock.now();
    const offset = watchHost.utcOffsetSeconds();
    const waterChangeAt = (id: string) => digest?.of(id)?.waterChange?.at;
    const muted = mutedUntil(alertMutes.entries(), now);
    list.setEntries(overviewEntries(records, now, muted, waterChangeAt), now, offset);
    clearTimeout(midnight);
    midnight = setTimeout(() => owner.replaced || draw(), nextMidnight(now, offset) - now);
    const wanted = records.length >= FILTER_FROM;
    let field = filterHost.querySelector('input');
    if (wanted && !field) {
      const label = escapeHtml(__('Filter by name'));
      filterHost.innerHTML = `<input type="search" class="overview-filter" placeholder="${label}" aria-label="${label}" autocomplete="off" autocapitalize="off" spellcheck="false">`;
      field = filterHost.querySelector('input')!;
      field.addEventListener('input', () => list.filter(field!.value));
    } else if (!wanted && field) {
      filterHost.replaceChildren();
      list.filter('');
    }
  };
  draw();
  devices?.subscribe('reset', draw, owner);
  alertMutes.subscribe('change', draw, owner);
  list.subscribe('unmute', (monitor) => alertMutes.put(monitor, undefined), owner);
  journal()
    .then(async ({ digest: read }) => {
      await read.ready();
      if (owner.replaced) return;
      digest = read;
      read.subscribe('change', draw, owner);
      draw();
    })
    .catch(log);
}

export class Overview extends ViewMobile {
  private readonly list = new OverviewList(document);
  private readonly note = document.createElement('p');

  constructor(app: AppContext) {
    super(app, { id: 'overview', events: { 'click .backcontrol': '_doBack' } });
    this.list.subscribe('choose', (index) => this._choose(index), this);
    const { phone } = app;
    phone.subscribe('offline', () => this.showNote(), this);
    phone.subscribe('online', () => this.showNote(), this);
    this.render();
  }

  render(): void {
    this.page.classList.add('ondrin', 'overview-page');
    this.putTitle();
    this.putBackControl();
    const heading = document.createElement('h2');
    heading.className = 'overview-heading';
    heading.textContent = __('All monitors');
    const filter = document.createElement('div');
    filter.className = 'overview-filter-box';
    this.note.setAttribute('role', 'status');
    this.content.replaceChildren(heading, this.note, filter, this.list.el);
    this.showNote();
    follow(this.app.feed.list, this.list, filter, this, this.app);
    this.changePage({ transition: 'flip' });
  }

  // The ring shows the chosen monitor when the cards come back.
  private _choose(index: number): void {
    const record = this.app.feed.list?.at(index);
    if (record) this.app.feed.monitorInView = record.id;
    this.app.router.menuBack();
  }

  private showNote(): void {
    this.note.className = 'screen-note offline';
    this.note.hidden = this.app.isConnected();
    this.note.textContent = __('Offline: showing saved readings');
  }
}

// The side list beside the cards: `choose` turns the ring, and `mark` tells it
// which monitor is in view. The owner is the device list screen, whose close ends it.
function sideList(
  devices: DeviceCollection,
  owner: { readonly replaced: boolean },
  choose: (index: number) => void,
  followed: Followed,
): { el: HTMLElement; mark(index: number | undefined): void } {
  const list = new OverviewList(document);
  const el = document.createElement('aside');
  el.className = 'overview-side';
  el.setAttribute('aria-label', __('All monitors'));
  const filter = document.createElement('div');
  filter.className = 'overview-filter-box';
  el.append(filter, list.el);
  list.subscribe('choose', choose, owner);
  follow(devices, list, filter, owner, followed);
  return { el, mark: (index) => list.mark(index) };
}

const WIDE = '(min-width: 48rem)';

export interface SideParts {
  // The device list screen's page, and the screen.
  readonly page: HTMLElement;
  readonly owner: { readonly replaced: boolean };
  readonly devices: DeviceCollection;
  // What the rows follow besides the list: the clock, the mutes, the phone's zone.
  readonly followed: Followed;
  choose(index: number): void;
}

// From 48 rem wide the side list stands beside the cards, made the first time; the
// window's width is followed until `close`.
export function sideBeside(parts: SideParts): {
  mark(index: number | undefined): void;
  close(): void;
} {
  const { page, owner } = parts;
  const wide = typeof matchMedia === 'function' ? matchMedia(WIDE) : undefined;
  let side: ReturnType<typeof sideList> | undefined;
  let marked: number | undefined;
  const place = () => {
    const on = wide?.matches === true && !owner.replaced;
    page.classList.toggle('with-side', on);
    if (!on || side) return;
    side = sideList(parts.devices, owner, (index) => parts.choose(index), parts.followed);
    side.mark(marked);
    page.insertBefore(side.el, page.lastElementChild);
  };
  wide?.addEventListener('change', place);
  place();
  return {
    mark(index) {
      marked = index;
      side?.mark(index);
    },
    close: () => wide?.removeEventListener('change', place),
  };
}
