// The chart and the words around it, for the range chosen and the view of it: the
// view's points cut from each line's longest range, reduced to the chart's pixel
// columns, and drawn; the figures, the spoken name, the legend and the readout of
// the first line in view; the zoom (keys, a drag, a pinch, the wheel, "Reset") and
// a second line compared. The chart is made once and kept through range switches
// and zoom steps, and made again when the second line changes.
import { format } from '../../platform/format';
import { DAY_MS } from '../../platform/time';
import { __, type Culture } from '../../translate';
import type { Journal } from '../journal/journal';
import { stepped } from './chart-keys';
import { chartSize, type ShownRange } from './chart-options';
import type { Line } from './compare';
import { HistoryChart } from './history-chart';
import { chartData, statsOf } from './history-data';
import { putFigures, readoutOf, summary, when } from './history-figures';
import { legendList, putLegend } from './history-legend';
import { JournalMarks } from './journal-marks';
import { MarksStrip } from './marks-strip';
import { chartBox, chartFrame, element, putAttribute, putText, statList } from './history-parts';
import { merged, reduced, type Drawn } from './reduce';
import { clamped, isWhole, panned, zoomed, ZOOM_STEP, type Span } from './zoom';

const ZOOM_KEYS: Readonly<Record<string, number>> = {
  '+': ZOOM_STEP,
  '=': ZOOM_STEP,
  '-': 1 / ZOOM_STEP,
  _: 1 / ZOOM_STEP,
};

export class HistoryPanel {
  // The view: the range's length, the span on view in ms and the first line's
  // points in it, which the chart reads as it draws.
  readonly shown: ShownRange = { days: 1, span: [0, 0], points: [], secondPoints: [] };
  // The chosen range's span, which the view stays within.
  range: Span = [0, 0];
  second: Line | undefined;
  private data: Drawn | undefined;
  private step = -1;
  readonly box = chartBox();
  readonly legend = legendList();
  readonly readout = element('p', 'history-readout');
  readonly stats = statList();
  readonly reset = element('button', 'ui-btn history-reset', __('Reset'));
  // "Add to journal": at the reading stepped to or under the cursor, else now.
  readonly add = element('button', 'ui-btn history-add-entry');
  readonly frame: HTMLElement;
  private readonly units: HTMLElement;
  private readonly chart: HistoryChart;
  // The monitor's journal entries, as markers over the plot.
  private readonly marks: JournalMarks;
  readonly strip: MarksStrip;

  constructor(
    readonly first: Line,
    culture: Readonly<Culture>,
    private readonly width: () => number,
    // Called after each drawing, with whether the range has points to chart.
    private readonly drawn: (charted: boolean) => void,
    // An entry to add to the journal at a time (ms), or now, from the control of
    // `from` (a selector), which has the focus again once the form is closed.
    addEntry: (at: number | undefined, from: string) => void,
  ) {
    this.frame = chartFrame(this.box, this.legend, first.writing.unit, first.writing.zone);
    this.marks = new JournalMarks(first.monitor, () => {
      if (this.range[1] > 0) this.view(this.shown.span);
    });
    this.strip = new MarksStrip(first.writing, culture, () => this.chart.redraw());
    this.box.append(this.strip.el);
    this.frame.append(this.strip.details);
    this.units = this.frame.querySelector('.history-units')!;
    this.reset.type = 'button';
    this.add.type = 'button';
    this.add.addEventListener('click', () =>
      addEntry(this.shown.points[this.step]?.at, '.history-add-entry'),
    );
    this.putAdd();
    this.reset.hidden = true;
    this.frame.querySelector('.history-under')!.append(this.reset);
    this.readout.setAttribute('aria-live', 'polite');
    this.chart = new HistoryChart(this.box, {
      shown: this.shown,
      writing: first.writing,
      key: first.key,
      onCursor: (idx) => this.showIndex(idx),
      onSelect: (from, to) => this.view(clamped([from, to], this.range)),
      onGesture: (factor, at, by) =>
        this.view(panned(zoomed(this.shown.span, this.range, factor, at), this.range, by)),
      onMarks: (left, top, width) => this.strip.place(left, top, width),
      onHold: (at) => addEntry(at, '.history-chart'),
    });
  }

  // The markers follow the journal from now on.
  followJournal(journal: Promise<Journal>): Promise<void> {
    return this.marks.follow(journal);
  }

  // The range of `days` up to `to`, viewed whole; or, with `follow` (a new answer),
  // a zoomed view kept as it is, within the range moved on.
  showRange(days: number, to: number, follow = false): void {
    const keep = follow && days === this.shown.days && !isWhole(this.shown.span, this.range);
    this.shown.days = days;
    this.range = [to - days * DAY_MS, to];
    this.view(keep ? clamped(this.shown.span, this.range) : this.range);
  }

  // A tapped alert's day, as a range no button names, its marked reading said in the
  // readout; with `follow` (a new answer) a zoomed view of it is kept.
  showDay(day: Span, follow = false): void {
    const keep = follow && !isWhole(this.shown.span, this.range);
    this.shown.days = 0;
    this.range = day;
    this.view(keep ? this.shown.span : day);
    const marked = this.shown.points.findIndex(({ at }) => at === this.shown.marked);
    if (marked >= 0) this.showIndex(this.data?.place[marked]);
  }

  // The view of the span given, cut from each line's readings and drawn.
  view(span: Span): void {
    this.shown.span = [span[0], span[1]];
    const columns = chartSize(this.width()).width;
    const first = this.first.longest.within(span[0], span[1]);
    const second = this.second?.longest.within(span[0], span[1]);
    this.shown.points = first.points;
    this.shown.secondPoints = second?.points ?? [];
    const a = first.data && reduced(first.data, columns);
    const b = second?.data && reduced(second.data, columns);
    // A view zoomed into a stretch without readings keeps its (empty) chart and Reset.
    const [from, to] = this.range;
    const charted = this.first.longest.has(from, to) || !!this.second?.longest.has(from, to);
    this.data = a || b || charted ? merged(a ?? chartData([]), b) : undefined;
    // The band of markers comes and goes with the monitor's first and last entry, and
    // the chart is made again with or without it.
    const was = this.shown.marks?.entries[this.shown.marks.chosen];
    const entries = this.marks.any ? this.marks.within(span[0], span[1]) : undefined;
    const chosen = was ? (entries?.findIndex((e) => e.key === was.key) ?? -1) : -1;
    const marks = entries && { entries, chosen, groups: [] };
    if (!marks !== !this.shown.marks) this.chart.remove();
    this.shown.marks = marks;
    this.strip.show(marks);
    this.draw(charted);
  }

  private draw(charted: boolean): void {
    // A switch finds the body laid out at its width, read before its parts change,
    // and draws the chart at once; a body with no width yet waits for a frame.
    const width = this.width();
    const points = this.shown.points;
    const stats = statsOf(points);
    const { writing } = this.first;
    this.step = -1;
    putText(this.readout, '');
    this.putAdd();
    const said = summary(this.first.name, points, stats, writing, this.shown.span);
    if (charted) putAttribute(this.box, 'aria-label', said);
    if (stats) putFigures(this.stats, stats, writing);
    putLegend(this.legend, {
      lines: [this.first.name, ...(this.second ? [this.second.name] : [])],
      flagged: points.some((p) => p.flagged),
      outOfWater: points.some((p) => p.outOfWater),
      limits: this.shown.limits !== undefined,
      kinds: [...new Set(this.shown.marks?.entries.map((e) => e.kind))],
    });
    this.reset.hidden = isWhole(this.shown.span, this.range);
    this.drawn(charted);
    if (!this.data) this.chart.remove();
    else if (this.chart.made) this.chart.update(this.data);
    else if (width > 0) this.makeChart(width);
    else requestAnimationFrame(() => this.makeChart(this.width()));
  }

  private makeChart(bodyWidth: number): void {
    const second = this.second;
    if (!this.data || !this.box.isConnected) return;
    this.chart.make(this.data, bodyWidth, second && { key: second.key, writing: second.writing });
  }

  // A second line, or none: the chart is made again with its series and axes.
  compare(second: Line | undefined): void {
    this.second = second;
    const right = second && second.key !== this.first.key ? second.writing.unit : '';
    const [, rightUnit] = this.units.children;
    if (rightUnit) rightUnit.remove();
    if (right) this.units.append(element('span', 'history-unit', right));
    this.chart.remove();
    this.view(this.shown.span);
  }

  // The values and time at chart position `idx` (a gap shows nothing).
  private showIndex(idx: number | null | undefined): void {
    const at = idx === null || idx === undefined ? -1 : idx;
    const i = this.data?.index[at] ?? -1;
    const j = this.data?.second[at] ?? -1;
    const p = this.shown.points[i];
    const q = this.shown.secondPoints?.[j];
    if (p) this.step = i;
    this.putAdd();
    if (p && !q) return void (this.readout.textContent = readoutOf(p, this.first.writing));
    if (!q) return;
    const first = p ? [this.first.writing.withUnit(p.raw)] : [];
    const second = `${this.second!.name} ${this.second!.writing.withUnit(q.raw)}`;
    this.readout.textContent = [...first, second, when(this.first.writing, (p ?? q).at)].join(
      ' · ',
    );
  }

  // Arrows, Home and End step through the readings in view; + and − zoom about the
  // reading stepped to, or the middle.
  key(key: string): boolean {
    const zoom = ZOOM_KEYS[key];
    if (zoom) {
      const at = this.shown.points[this.step]?.at;
      this.view(zoomed(this.shown.span, this.range, zoom, at));
      return true;
    }
    const i = stepped(key, this.step, this.shown.points.length);
    if (i === undefined) return false;
    const idx = this.data?.place[i] ?? -1;
    const p = this.shown.points[i];
    if (!p) return true;
    if (idx >= 0) this.chart.pointAt(p.at / 1000, p.value ?? 0);
    this.readout.textContent = readoutOf(p, this.first.writing);
    this.step = i;
    this.putAdd();
    return true;
  }

  // The control names the time it records at: the reading's, else none (now).
  private putAdd(): void {
    const p = this.shown.points[this.step];
    const label = p
      ? format(__('Add to journal at {0}'), when(this.first.writing, p.at))
      : __('Add to journal');
    putText(this.add, label);
  }

  resize(): void {
    this.chart.resize(this.width());
  }

  // The look turned light or dark: the chart is made again in its colours.
  restyle(): void {
    this.chart.remove();
    this.view(this.shown.span);
  }

  remove(): void {
    this.marks.stop();
    this.chart.remove();
  }
}
