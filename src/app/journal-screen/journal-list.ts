// The journal's entries by day, drawn only where they are in view: the page scrolls,
// a spacer gives the list its whole height, and only the day headings and entries
// the scroll position shows, and a margin around them, exist. Heights differ (a
// note, a narrow screen), so each one drawn is measured and kept; a measure that
// moves what is above the view keeps the view where it was. A node whose entry is
// unchanged is kept as it is, also across a new list, so that focus and a screen
// reader's place stay on it. The arrow keys move between entries, drawing the next
// one first.
import { escapeHtml } from '../../platform/templates';
import { __, type Culture } from '../../translate';
import type { JournalEntry } from '../journal/types';
import { fieldsPart, kindName, timeText } from './entry-lines';
import {
  itemAt,
  itemTops,
  listItems,
  reconcile,
  type DayItem,
  type EntryItem,
  type Item,
} from './list-items';
import { element } from './parts';
import type { OffsetAt } from './time-field';

// Drawn beyond the view on each side, in px, so a quick scroll shows no blank.
const MARGIN = 600;
// The view's height when the list is not laid out yet.
const UNLAID = 800;
// Entries drawn above the first in view to reach its day's heading, at most.
const HEADING_REACH = 40;

export interface ListPlace {
  culture: Readonly<Culture>;
  offsetAt: OffsetAt;
  // The monitor's title an entry shows (the journal of all monitors), or ''.
  titleOf(entry: JournalEntry): string;
}

export class JournalList {
  readonly el = element('div', 'journal-list');
  private readonly spacer = element('div', 'journal-spacer');
  private readonly block = element('div', 'journal-block');
  private items: Item[] = [];
  private tops: number[] = [0];
  // The tops are to be worked out anew (new items, a new measure, a new width).
  private stale = true;
  // Measured heights (px) by item id, kept across lists; a new width drops them.
  private readonly heights = new Map<string, number>();
  private width = 0;
  // The drawn nodes by item id (a day's section, an entry's list item), and what
  // each entry's node shows.
  private nodes = new Map<string, HTMLElement>();
  private readonly shows = new WeakMap<HTMLElement, string>();
  private frame = 0;
  private scroller: HTMLElement | undefined;
  private readonly onScroll = () => this.schedule();
  private readonly resized =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.schedule()) : undefined;

  constructor(private readonly place: ListPlace) {
    this.spacer.append(this.block);
    this.el.addEventListener('keydown', (event) => this.onKey(event));
    this.resized?.observe(this.el);
  }

  // Shows `entries` (newest first); none says "No entries yet.".
  show(entries: readonly JournalEntry[]): void {
    this.items = listItems(entries, this.place.offsetAt, this.place.culture);
    this.stale = true;
    if (this.items.length === 0) {
      this.nodes = new Map();
      this.block.replaceChildren();
      this.el.replaceChildren(element('p', 'journal-empty', __('No entries yet.')));
    } else if (this.el.firstChild !== this.spacer) this.el.replaceChildren(this.spacer);
    this.follow();
    this.draw();
  }

  // The entry's node drawn anew (its question answered), when it is drawn.
  redrawEntry(key: number): HTMLElement | undefined {
    this.nodes.delete('e' + key);
    this.draw();
    return this.nodes.get('e' + key);
  }

  // Scrolls the entry into view and focuses its Edit; false when it is not listed.
  focusEntry(key: number): boolean {
    const at = this.items.findIndex((item) => item.id === 'e' + key);
    if (at < 0) return false;
    this.reveal(at);
    this.nodes
      .get('e' + key)
      ?.querySelector<HTMLElement>('.journal-edit')
      ?.focus();
    return true;
  }

  close(): void {
    cancelAnimationFrame(this.frame);
    this.resized?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = undefined;
  }

  // The page's scrolling box, once the list is in it.
  private follow(): void {
    const scroller = this.el.closest<HTMLElement>('.ui-content') ?? undefined;
    if (scroller === this.scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = scroller;
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private layOut(): void {
    if (!this.stale) return;
    this.stale = false;
    const rem = parseFloat(getComputedStyle(this.el.ownerDocument.documentElement).fontSize);
    this.tops = itemTops(this.items, this.heights, rem || 16);
  }

  // Where the view is, in the list's own px.
  private view(): { top: number; height: number } {
    const scroller = this.scroller;
    if (!scroller || !this.el.isConnected) return { top: 0, height: UNLAID };
    const below = this.el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { top: -below, height: scroller.clientHeight || UNLAID };
  }

  // Draws what is in view and measures it; again while a measure changes what is in
  // view (a few times at most).
  private draw(): void {
    if (this.items.length === 0) return;
    const width = this.el.clientWidth;
    if (width !== this.width) {
      this.width = width;
      this.heights.clear();
      this.stale = true;
    }
    for (let pass = 0; pass < 3; pass++) {
      this.layOut();
      const { top, height } = this.view();
      let first = itemAt(this.tops, top - MARGIN);
      const last = itemAt(this.tops, top + height + MARGIN);
      for (let back = 0; back < HEADING_REACH && this.items[first]!.type !== 'day'; back++) first--;
      this.put(first, last);
      const anchor = itemAt(this.tops, top);
      const before = this.tops[anchor]!;
      if (!this.measure(first, last)) break;
      this.layOut();
      const moved = this.tops[anchor]! - before;
      if (moved && this.scroller && top > 0) this.scroller.scrollTop += moved;
      this.position(first);
    }
  }

  private position(first: number): void {
    this.spacer.style.height = `${this.tops[this.tops.length - 1]}px`;
    this.block.style.top = `${this.tops[first]}px`;
  }

  // Puts the items first..last (both in) in the block, reusing the drawn nodes
  // whose entries are unchanged.
  private put(first: number, last: number): void {
    const wanted = new Map<HTMLElement, HTMLElement[]>();
    const keep = new Map<string, HTMLElement>();
    for (let i = first; i <= last; i++) {
      const item = this.items[i]!;
      const day = item.type === 'day' ? item : item.day;
      let section = keep.get(day.id);
      if (!section) {
        section = this.nodes.get(day.id) ?? this.section(day);
        keep.set(day.id, section);
        wanted.set(section, []);
      }
      if (item.type === 'entry') {
        const shows = this.shown(item);
        let node = this.nodes.get(item.id);
        if (!node || this.shows.get(node) !== shows) {
          node = this.entryNode(item);
          this.shows.set(node, shows);
        }
        keep.set(item.id, node);
        wanted.get(section)!.push(node);
      } else wanted.get(section)!.push(section.firstElementChild as HTMLElement);
    }
    for (const [section, children] of wanted) {
      const heading = section.firstElementChild as HTMLElement;
      const shown = children[0] === heading;
      reconcile(section.lastElementChild!, shown ? children.slice(1) : children);
      heading.hidden = !shown;
    }
    reconcile(this.block, [...wanted.keys()]);
    this.nodes = keep;
    this.position(first);
  }

  private section(day: DayItem): HTMLElement {
    const section = element('section', 'journal-day');
    section.append(element('h3', '', day.label), element('ul'));
    return section;
  }

  // What an entry's node says, to tell whether a drawn one still holds.
  private shown({ entry, day, position }: EntryItem): string {
    return JSON.stringify([entry, this.place.titleOf(entry), day.size, position]);
  }

  private entryNode(item: EntryItem): HTMLElement {
    const { entry } = item;
    const { culture, offsetAt } = this.place;
    const text = (cls: string, value: string) =>
      value ? `<span class="${cls}">${escapeHtml(value)}</span>` : '';
    const holder = element('ul');
    holder.innerHTML = `<li class="journal-entry" data-key="${entry.key ?? ''}" aria-setsize="${item.day.size}" aria-posinset="${item.position}">
<div class="journal-line">${text('journal-time', timeText(entry.at, offsetAt, culture))}${text('journal-kind', kindName(entry.kind))}${fieldsPart(entry, culture)}${text('journal-title', this.place.titleOf(entry))}</div>
${entry.note ? `<p class="journal-note">${escapeHtml(entry.note)}</p>` : ''}<div class="journal-entry-actions">
<button type="button" class="ui-btn ui-btn-d journal-edit">${escapeHtml(__('Edit'))}</button>
<button type="button" class="ui-btn ui-btn-d journal-delete">${escapeHtml(__('Delete'))}</button>
</div></li>`;
    return holder.firstElementChild as HTMLElement;
  }

  // Keeps the heights of the items drawn; true when one was new or changed.
  private measure(first: number, last: number): boolean {
    let changed = false;
    for (let i = first; i <= last; i++) {
      const item = this.items[i]!;
      const node = this.nodes.get(item.id);
      const box = item.type === 'day' ? node?.firstElementChild : node;
      if (!(box instanceof HTMLElement) || box.hidden) continue;
      const h = box.getBoundingClientRect().height;
      if (h > 0 && Math.abs((this.heights.get(item.id) ?? -1) - h) > 0.5) {
        this.heights.set(item.id, h);
        changed = this.stale = true;
      }
    }
    return changed;
  }

  // ArrowDown and ArrowUp on an entry's control: the same control of the next or
  // the previous entry, scrolled into view.
  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    const li = target?.closest('.journal-entry');
    if (!target || !li || target === li) return;
    const at = this.items.findIndex((item) => item.id === 'e' + li.getAttribute('data-key'));
    const step = event.key === 'ArrowDown' ? 1 : -1;
    let next = at + step;
    while (this.items[next]?.type === 'day') next += step;
    const item = this.items[next];
    if (at < 0 || !item) return;
    event.preventDefault();
    this.reveal(next);
    const control = [...target.classList].find((c) => c.startsWith('journal-'));
    this.nodes
      .get(item.id)
      ?.querySelector<HTMLElement>(control ? '.' + control : 'button')
      ?.focus({ preventScroll: true });
  }

  // Scrolls so that item `i` is in view, clear of its day's heading, and draws it.
  private reveal(i: number): void {
    const scroller = this.scroller;
    if (scroller) {
      const { top, height } = this.view();
      const item = this.items[i]!;
      const heading = item.type === 'entry' ? (this.heights.get(item.day.id) ?? 0) : 0;
      const itemTop = this.tops[i]! - heading;
      const itemBottom = this.tops[i + 1]!;
      if (itemTop < top) scroller.scrollTop += itemTop - top;
      else if (itemBottom > top + height) scroller.scrollTop += itemBottom - top - height;
    }
    this.draw();
  }
}
