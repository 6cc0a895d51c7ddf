// The journal's markers as the owner reaches them: a strip over the band in which the
// chart draws them, which a tap chooses a marker on (all the entries it holds are
// shown) and whose arrow keys, Home and End step through the entries in view one by
// one; the chosen entry's time, kind, fields and note are shown, and said, under the
// chart.
import { __, type Culture } from '../../translate';
import { entryLine } from '../journal/names';
import type { JournalEntry } from '../journal/types';
import { stepped } from './chart-keys';
import { when } from './history-figures';
import { element, putAttribute } from './history-parts';
import { MARK_BAND } from './mark-draw';
import { groupAt, type ShownMarks } from './marks-layout';
import type { HistoryWriting } from './writing';

export class MarksStrip {
  readonly el = element('div', 'history-marks');
  readonly details = element('div', 'history-entry');
  marks: ShownMarks | undefined;

  constructor(
    private readonly writing: HistoryWriting,
    private readonly culture: Readonly<Culture>,
    // The chart draws its markers again (the chosen one has changed).
    private readonly redraw: () => void,
  ) {
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'group');
    this.el.setAttribute('aria-label', __('Journal entries on the chart'));
    this.el.hidden = true;
    this.details.setAttribute('aria-live', 'polite');
    this.el.addEventListener('click', (event) => this.tap(event.clientX));
    // The keys it takes step no reading of the chart it sits in; the others (zoom,
    // the back and menu keys) go on.
    this.el.addEventListener('keydown', (event) => {
      if (!this.key(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    });
  }

  // A new view's markers; the entry chosen stays shown while it is in view. Nothing
  // is written that has not changed, so that a range switch restyles nothing here.
  show(marks: ShownMarks | undefined): void {
    this.marks = marks;
    const hidden = !marks?.entries.length;
    if (this.el.hidden !== hidden) this.el.hidden = hidden;
    if ((!marks || marks.chosen < 0) && this.details.firstChild) this.details.replaceChildren();
  }

  // Over the band above the plot, whose left, top and width (CSS px, in the chart's
  // box, which holds the strip) the chart gives after each drawing.
  place(left: number, top: number, width: number): void {
    const style = this.el.style;
    const px = (n: number) => `${Math.round(n)}px`;
    if (style.left !== px(left)) style.left = px(left);
    if (style.top !== px(top - MARK_BAND)) style.top = px(top - MARK_BAND);
    if (style.width !== px(width)) style.width = px(width);
    if (style.height !== px(MARK_BAND)) style.height = px(MARK_BAND);
  }

  private tap(clientX: number): void {
    const marks = this.marks;
    if (!marks) return;
    const group = groupAt(marks.groups, clientX - this.el.getBoundingClientRect().left);
    if (!group) return;
    this.choose(group.from, marks.entries.slice(group.from, group.to));
  }

  // Arrows, Home and End: the entries in view one by one.
  key(key: string): boolean {
    const marks = this.marks;
    if (!marks) return false;
    const i = stepped(key, marks.chosen, marks.entries.length);
    if (i === undefined) return false;
    this.choose(i, [marks.entries[i]!]);
    return true;
  }

  private choose(i: number, entries: readonly JournalEntry[]): void {
    this.marks!.chosen = i;
    this.details.replaceChildren(...entries.map((entry) => this.entryItem(entry)));
    this.redraw();
  }

  // "Water change 20 % · 1/4/2027 2:00 PM", its note under it.
  private entryItem(entry: JournalEntry): HTMLElement {
    const item = element('p', 'history-entry-line');
    item.append(element('strong', '', entryLine(entry, this.culture)));
    item.append(' · ' + when(this.writing, entry.at));
    if (entry.note) item.append(element('span', 'history-entry-note', entry.note));
    putAttribute(item, 'data-key', String(entry.key ?? ''));
    return item;
  }
}
