// The list of every monitor, drawn only where it is in view: rows have one fixed
// height (in rem, so a larger text size makes them taller), a spacer gives the
// list its whole height, and only the rows the scroll position shows, and a few
// around them, exist. Opening it with a thousand monitors costs about what ten do.
import { Emitter } from '../../platform/events';
import { escapeHtml } from '../../platform/templates';
import { format } from '../../platform/format';
import { __ } from '../../translate';
import {
  matchesFilter,
  overviewView,
  type OverviewEntry,
  type OverviewView,
} from './overview-data';

// The height of one row, in rem; the style sheet gives `.overview-row` the same:
// the title, two lines of notes and two of values.
const ROW_REM = 7.25;
// Rows drawn beyond the window on each side, so a quick scroll shows no blank.
const OVERSCAN = 4;
// Drawn when the list has no height yet (not laid out).
const UNMEASURED_ROWS = 12;

export interface OverviewListEvents extends Record<string, unknown[]> {
  // The owner chose the monitor at this position of the device list.
  choose: [index: number];
  // The owner ended the mute of this monitor (its id).
  unmute: [monitor: string];
}

// `position` counts from 1 among the `size` monitors the filter leaves: only the
// rows in view exist, so each says where it stands.
function rowMarkup(
  entry: OverviewEntry,
  view: OverviewView,
  marked: boolean,
  position: number,
  size: number,
): string {
  const values = view.values
    .map(
      (v) =>
        `<span class="overview-value${v.out ? ' out' : ''}">${escapeHtml(v.label ? `${v.label} ${v.value}` : v.value)}</span>`,
    )
    .join(' ');
  // A monitor that only stopped reporting is marked slate, as its card's band.
  const silentOnly = view.old && !view.notes.some((n) => n.tone === 'bad');
  const notes = view.notes
    .map((n) => `<span class="overview-note ${n.tone}">${escapeHtml(n.text)}</span>`)
    .join(' ');
  // A muted tank's row ends with the control that ends the mute, beside the row's
  // own button (a control inside it would be a button in a button).
  const unmute =
    entry.mutedUntil === undefined
      ? ''
      : `<button type="button" class="overview-unmute" data-role="none" data-index="${entry.index}" data-monitor="${escapeHtml(entry.id)}" aria-label="${escapeHtml(format(__('End the mute of {0}'), entry.title))}">${escapeHtml(__('End mute'))}</button>`;
  return `<li class="overview-row${unmute ? ' muted' : ''}" aria-setsize="${size}" aria-posinset="${position}"><button type="button" class="overview-entry${entry.attention ? ' attention' : ''}${silentOnly ? ' silent' : ''}" data-role="none" data-index="${entry.index}" aria-label="${escapeHtml(view.name)}"${marked ? ' aria-current="true"' : ''}>
<span class="overview-title">${escapeHtml(entry.title)}</span>
<span class="overview-state">${notes}</span>
<span class="overview-values${view.faded ? ' faded' : ''}">${values}</span>
<span class="overview-age${view.old ? ' oldreading' : ''}">${escapeHtml(view.age)}</span>
</button>${unmute}</li>`;
}

interface Drawn {
  shown: readonly OverviewEntry[];
  first: number;
  last: number;
  marked: number | undefined;
}

export class OverviewList extends Emitter<OverviewListEvents> {
  // The scrolling box.
  readonly el: HTMLElement;
  private readonly spacer: HTMLElement;
  private readonly rows: HTMLUListElement;
  private entries: readonly OverviewEntry[] = [];
  // What the drawn rows show, worked out once per entry and list.
  private views = new Map<OverviewEntry, OverviewView>();
  private now = 0;
  private phoneOffsetSeconds = 0;
  private shown: readonly OverviewEntry[] = [];
  private query = '';
  private marked: number | undefined;
  private frame = 0;
  // What the drawn rows show: a scroll within the same rows draws nothing anew.
  private drawn: Readonly<Drawn> | undefined;

  constructor(doc: Document) {
    super();
    this.el = doc.createElement('div');
    this.el.className = 'overview-scroll';
    // The spacer has the whole list's height; the rows in view move inside it.
    this.spacer = doc.createElement('div');
    this.spacer.className = 'overview-spacer';
    this.rows = doc.createElement('ul');
    this.rows.className = 'overview-list';
    this.spacer.append(this.rows);
    this.el.append(this.spacer);
    this.el.addEventListener('scroll', () => this.schedule(), { passive: true });
    this.el.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const entry = target?.closest?.('.overview-entry');
      if (entry instanceof HTMLElement) this.raise('choose', Number(entry.dataset.index));
      const unmute = target?.closest?.('.overview-unmute');
      if (unmute instanceof HTMLElement) this.raise('unmute', unmute.dataset.monitor ?? '');
    });
    this.el.addEventListener('keydown', (event) => this.onKey(event));
  }

  // `now` is the time the rows' ages are told against; the mutes' ends are written
  // in the phone's zone.
  setEntries(entries: readonly OverviewEntry[], now: number, phoneOffsetSeconds = 0): void {
    this.entries = entries;
    this.views = new Map();
    this.now = now;
    this.phoneOffsetSeconds = phoneOffsetSeconds;
    this.refilter();
  }

  filter(query: string): void {
    this.query = query;
    this.refilter();
  }

  // Marks the monitor in view (the side list beside the cards).
  mark(index: number | undefined): void {
    this.marked = index;
    this.draw();
  }

  private refilter(): void {
    this.shown = this.entries.filter((entry) => matchesFilter(entry, this.query));
    this.draw();
  }

  private rowPx(): number {
    const root = this.el.ownerDocument.documentElement;
    const rem = parseFloat(getComputedStyle(root).fontSize) || 16;
    return ROW_REM * rem;
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  // Draws the rows in view, when they are others than those drawn (a new list, a
  // filter, a mark, or a scroll past a row). Focus inside the list stays on the
  // same monitor.
  private draw(): void {
    const row = this.rowPx();
    const height = this.el.clientHeight;
    const first = Math.max(0, Math.floor(this.el.scrollTop / row) - OVERSCAN);
    const visible = height > 0 ? Math.ceil(height / row) + 2 * OVERSCAN : UNMEASURED_ROWS;
    const last = Math.min(this.shown.length, first + visible);
    // Through the style object, which the Content-Security-Policy allows; a larger
    // text size moves the same rows. One row's height at least, where "No monitor
    // matches." stands.
    this.spacer.style.height = `${Math.max(this.shown.length, 1) * row}px`;
    this.rows.style.transform = `translateY(${first * row}px)`;
    const { shown, marked, drawn } = this;
    if (
      drawn?.shown === shown &&
      drawn.first === first &&
      drawn.last === last &&
      drawn.marked === marked
    )
      return;
    this.drawn = { shown, first, last, marked };
    const focused = this.el.ownerDocument.activeElement;
    const focusIndex =
      focused instanceof HTMLElement && this.rows.contains(focused)
        ? focused.dataset.index
        : undefined;
    let markup = '';
    for (let i = first; i < last; i++) {
      const entry = this.shown[i]!;
      let view = this.views.get(entry);
      if (!view)
        this.views.set(entry, (view = overviewView(entry, this.now, this.phoneOffsetSeconds)));
      markup += rowMarkup(entry, view, entry.index === this.marked, i + 1, this.shown.length);
    }
    this.rows.innerHTML =
      markup ||
      (this.entries.length
        ? `<li class="overview-none">${escapeHtml(__('No monitor matches.'))}</li>`
        : '');
    if (focusIndex !== undefined)
      this.rows
        .querySelector<HTMLElement>(`[data-index="${focusIndex}"]`)
        ?.focus({ preventScroll: true });
  }

  // The arrow keys move from monitor to monitor, scrolling the next one into view.
  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const focused = event.target instanceof HTMLElement ? event.target.dataset.index : undefined;
    const at = this.shown.findIndex((entry) => String(entry.index) === focused);
    if (at < 0) return;
    const next = at + (event.key === 'ArrowDown' ? 1 : -1);
    if (next < 0 || next >= this.shown.length) return;
    event.preventDefault();
    const row = this.rowPx();
    const top = next * row;
    if (top < this.el.scrollTop) this.el.scrollTop = top;
    else if (top + row > this.el.scrollTop + this.el.clientHeight)
      this.el.scrollTop = top + row - this.el.clientHeight;
    this.draw();
    this.rows
      .querySelector<HTMLElement>(`[data-index="${this.shown[next]!.index}"]`)
      ?.focus({ preventScroll: true });
  }
}
