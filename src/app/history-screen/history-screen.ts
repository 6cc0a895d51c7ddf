// The history of one monitor's measurement: a line chart of the chosen range in
// the owner's unit, with the range's latest, lowest, highest and average, a table
// of the entries, and the CSV exports. This module, with uPlot, loads on demand.
import './language-tag';
import uPlot from 'uplot';
// uPlot's style sheet is linked by this chunk itself, so that the first script
// carries no list of the chunk's style sheets.
import uPlotCss from 'uplot/dist/uPlot.min.css?url';
import { log } from '../../platform/log';
import { DAY_MS, MINUTE_MS } from '../../platform/time';
import { __, converter, getDate } from '../../translate';
import { format } from '../../platform/format';
import type { AppContext } from '../context';
import type { DeviceRecord } from '../devices/device-collection';
import type { History, HistoryEntry } from '../history/types';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle, scalar } from '../monitor/record';
import { formatValue } from '../monitor/values';
import { ViewMobile } from '../screen';
import {
  chartData,
  cut,
  pointsOf,
  RANGES,
  statsOf,
  stretch,
  toCsv,
  within,
  type ChartData,
  type Stats,
  type Point,
} from './history-data';

const LONGEST_DAYS = RANGES[RANGES.length - 1]!.days;

if (!document.querySelector('link[data-uplot]')) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = uPlotCss;
  link.dataset.uplot = '';
  document.head.append(link);
}

// The measurement's label, as the card names it.
const rowLabel = (key: string): string => measurementOf(key)?.label ?? key;

interface SharePlugin {
  shareWithOptions(options: { message?: string; files: string[]; subject?: string }): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  textContent = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = textContent;
  return el;
}

// Times on the time axis: "6:00 PM" where the culture writes a 12-hour clock, "18:00"
// where it writes 24 hours (its short pattern tells).
const axisHours = (): string =>
  converter.units.shortDatetimeFormat.includes('a') ? 'h:mm a' : 'H:mm';

// Days on the time axis: the culture's short date without its year ("24/12"), which
// the range makes plain, so that a phone's width holds a week of them.
const axisDays = (): string => converter.units.tinyDate.replace(/\W*y+\W*/, '');

// The value axis's span: uPlot's own around the readings, and for readings of one
// value (a single one, a steady tank) 2 % of it either side, where uPlot would
// span from zero to twice the value.
export function valueRange(min: number, max: number): uPlot.Range.MinMax {
  const pad = Math.abs(min) * 0.02 || 0.001;
  return min === max ? [min - pad, max + pad] : uPlot.rangeNum(min, max, 0.1, true);
}

// A drawing writes text and attributes only where they change: each write, even of
// the same value, costs the page a new style or layout.
function putText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function putAttribute(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function rangeGroup(): HTMLElement {
  const range = element('div', 'history-range');
  range.setAttribute('role', 'group');
  range.setAttribute('aria-label', __('Time range'));
  for (const r of RANGES) {
    const button = element('button', 'ui-btn', __(r.label));
    button.type = 'button';
    button.dataset.days = String(r.days);
    range.append(button);
  }
  return range;
}

function chartBox(): HTMLElement {
  const box = element('div', 'history-chart');
  box.tabIndex = 0;
  box.setAttribute('role', 'group');
  return box;
}

// The range's figures: their labels and where a drawing finds each.
const STATS = [
  ['Latest', 'latest'],
  ['Lowest', 'lowest'],
  ['Highest', 'highest'],
  ['Average', 'average'],
] as const;

function statList(): HTMLElement {
  const list = element('dl', 'history-stats');
  for (const [label, key] of STATS) {
    const item = element('div', 'history-stat');
    item.append(element('dt', '', __(label)), element('dd', 'stat-' + key));
    list.append(item);
  }
  return list;
}

function exportButtons(): HTMLElement {
  const exports = element('div', 'history-exports');
  const one = element('button', 'ui-btn history-export', __('Export CSV'));
  const all = element('button', 'ui-btn history-export-all', __('Export all'));
  one.type = all.type = 'button';
  exports.append(
    one,
    all,
    element('p', 'history-privacy', __('Logging out removes the kept readings from this phone.')),
  );
  return exports;
}

export class HistoryScreen extends ViewMobile {
  private days: number = RANGES[0].days;
  // The longest range's entries, oldest first, read when the screen opens and again
  // after each new answer: the shorter ranges are cut from them, so a switch reads
  // nothing.
  private entries: HistoryEntry[] = [];
  // Their points of the measurement and its chart data, worked out once for each
  // reading of them: a range's are cut from these.
  private longest: Point[] = [];
  private longestData = chartData([]);
  // The range on view, in ms: the time axis spans it whatever the readings cover.
  private span: [number, number] = [0, 0];
  private points: Point[] = [];
  private chart: uPlot | undefined;
  // Whether the web view has a canvas to draw on, asked at the first chart.
  private drawable: boolean | undefined;
  // The range's chart data, cut from the longest's; none for a range without points.
  private data: ChartData | undefined;
  private step = -1;
  private readonly record: DeviceRecord | undefined;
  private readonly body = element('div', 'history-body');
  // The screen's parts, made once; each drawing fills them in and puts in those
  // that the range has.
  private readonly range = rangeGroup();
  private readonly note = element(
    'p',
    'screen-note',
    __('The app keeps each reading it receives from now on.'),
  );
  private readonly box = chartBox();
  private readonly readout = element('p', 'history-readout');
  private readonly stats = statList();
  private readonly toggle = element('button', 'ui-btn history-table-toggle', __('Show as table'));
  private readonly exports = exportButtons();
  private readonly onResize = () => this.chart?.setSize(this.chartSize());

  constructor(
    app: AppContext,
    private readonly history: History,
    private readonly monitor: string,
    private readonly key: string,
  ) {
    super(app, {
      id: 'history',
      events: {
        'click .backcontrol': '_doBack',
        'click .history-range button': '_doRange',
        'click .history-export': '_doExport',
        'click .history-export-all': '_doExportAll',
        'click .history-table-toggle': '_doTable',
        'keydown .history-chart': '_doKey',
      },
    });
    this.record = app.feed.list?.all().find((r) => String(r.id) === monitor);
    // Back, by the key or the control, shows this monitor's card.
    if (this.record) app.feed.monitorInView = this.record.id;
    window.addEventListener('resize', this.onResize);
    this.render();
  }

  private get bias(): unknown {
    return scalar(this.record?.get('time_diff'));
  }

  render(): void {
    this.page.classList.add('ondrin', 'history-page');
    this.putTitle();
    this.putBackControl();
    const title = element('h2', 'history-title', monitorTitle(this.record?.attributes ?? {}));
    const name = element('p', 'history-measure', __(rowLabel(this.key)));
    this.readout.setAttribute('aria-live', 'polite');
    this.toggle.type = 'button';
    this.content.replaceChildren(title, name, this.body);
    this.changePage({ transition: 'flip' });
    void this.load();
  }

  private async load(): Promise<void> {
    const available = await this.history.available().catch(() => false);
    if (this.replaced) return;
    if (!available) {
      this.body.replaceChildren(element('p', 'screen-note', __('This phone keeps no history.')));
      return;
    }
    this.keep(await this.readLongest(this.history, Date.now()));
    if (this.replaced) return;
    this.show();
    // A new answer is recorded on the recorder's later turn; a read on the turn after
    // that comes behind the recording's transaction, so it finds the new reading.
    const list = this.app.feed.list;
    list?.subscribe(
      'reset',
      () => {
        if (list.fromService) setTimeout(() => void this.reread(Date.now()), 0);
      },
      this,
    );
  }

  private async readLongest(history: History, to: number): Promise<HistoryEntry[]> {
    try {
      return await history.range(this.monitor, to - LONGEST_DAYS * DAY_MS, to);
    } catch (error) {
      log('history not read: ' + String(error));
      return [];
    }
  }

  // The longest range read again (a new answer, an export); the range on view is
  // drawn again only when the kept readings changed, so an answer that brings no
  // new reading leaves an open table and the stepping where they are.
  private async reread(to: number): Promise<void> {
    const entries = await this.readLongest(this.history, to);
    if (this.replaced) return;
    const old = this.entries;
    if (entries.length !== old.length || entries.some((e, i) => e.at !== old[i]!.at)) {
      this.keep(entries);
      this.show();
    } else this.entries = entries;
  }

  private keep(entries: HistoryEntry[]): void {
    this.entries = entries;
    this.longest = pointsOf(entries, this.key);
    this.longestData = chartData(this.longest);
  }

  // The chosen range up to now, cut from the longest, and drawn.
  private show(): void {
    const to = Date.now();
    this.span = [to - this.days * DAY_MS, to];
    const [first, end] = stretch(this.longest, ...this.span);
    this.points = this.longest.slice(first, end);
    this.data = end > first ? cut(this.longestData, first, end) : undefined;
    this.draw();
  }

  private formatShown(raw: number | null): string {
    return formatValue(this.key, raw);
  }

  private timeOf(at: number, pattern: 'shortDatetimeFormat' | 'tinyTime' | 'tinyDate'): string {
    return getDate(at / 1000, pattern, this.bias);
  }

  private draw(): void {
    // A range switch finds the body laid out at its width, read here before its parts
    // change, and draws the chart at once; a body with no width yet (a page not laid
    // out) waits for the next frame to measure it.
    const width = this.body.clientWidth;
    const stats = statsOf(this.points);
    const charted = this.points.length > 0;
    for (const button of this.range.querySelectorAll('button'))
      putAttribute(button, 'aria-pressed', String(Number(button.dataset.days) === this.days));
    this.step = -1;
    putText(this.readout, '');
    if (charted) putAttribute(this.box, 'aria-label', this.summary(stats));
    if (stats) {
      for (const [, key] of STATS)
        putText(this.stats.querySelector('.stat-' + key)!, this.formatShown(stats[key]));
    }
    // A new drawing closes an open table.
    putAttribute(this.toggle, 'aria-expanded', 'false');
    this.body.querySelector('.history-table')?.remove();
    const parts = [
      this.range,
      ...(this.points.length < 2 ? [this.note] : []),
      ...(charted ? [this.box, this.readout] : []),
      ...(stats ? [this.stats, this.toggle] : []),
      this.exports,
    ];
    // The parts move only when which of them show changes: the chart's box and the
    // focused button otherwise stay where they are.
    const shown = this.body.children;
    if (parts.length !== shown.length || parts.some((part, i) => shown[i] !== part))
      this.body.replaceChildren(...parts);
    if (!this.data) {
      this.chart?.destroy();
      this.chart = undefined;
    } else if (this.chart) {
      // The chart on view takes the new range; its cursor is put away first, so that
      // no readout of the old range's position follows, as with a new chart.
      this.chart.setCursor({ left: -10, top: -10 }, false);
      this.chart.setData([this.data.x, this.data.line, this.data.flagged]);
    } else if (width > 0) this.makeChart(width);
    else requestAnimationFrame(() => this.makeChart());
  }

  // The chart's spoken name: how many readings, from when to when, lowest, highest.
  private summary(stats: Stats | undefined): string {
    const first = this.points[0]!;
    const last = this.points[this.points.length - 1]!;
    return format(
      __('{0}: {1} readings from {2} to {3}, lowest {4}, highest {5}'),
      __(rowLabel(this.key)),
      this.points.length,
      this.timeOf(first.at, 'shortDatetimeFormat'),
      this.timeOf(last.at, 'shortDatetimeFormat'),
      stats ? this.formatShown(stats.lowest) : '–',
      stats ? this.formatShown(stats.highest) : '–',
    );
  }

  private chartSize(bodyWidth = this.body.clientWidth): { width: number; height: number } {
    const width = Math.max(200, bodyWidth || 320);
    return { width, height: Math.round(Math.min(320, Math.max(180, width * 0.55))) };
  }

  // The chart is made once and kept through range switches: what changes with the
  // range (the data, the time axis's span and labels, a lone reading's dot) is read
  // from the screen as uPlot draws.
  private makeChart(bodyWidth?: number): void {
    // A web view without a canvas to draw on keeps the figures and the table.
    this.drawable ??= Boolean(document.createElement('canvas').getContext('2d'));
    if (this.replaced || this.chart || !this.data || !this.box.isConnected || !this.drawable)
      return;
    const data = this.data;
    const decimals = measurementOf(this.key)?.chart ?? '0.0';
    const line = getComputedStyle(this.box).color || '#0a6ea8';
    try {
      this.chart = new uPlot(
        {
          ...this.chartSize(bodyWidth),
          legend: { show: false },
          // The time axis in the shown zone: uPlot reads a Date's local fields.
          tzDate: (ts) => {
            const shifted = getDate(ts, undefined, this.bias) as number;
            return new Date(shifted + new Date(shifted).getTimezoneOffset() * MINUTE_MS);
          },
          scales: {
            x: { time: true, range: () => [this.span[0] / 1000, this.span[1] / 1000] },
            // Readings of one value span a little around it, not zero to twice it.
            y: { range: (_u, min, max) => valueRange(min, max) },
          },
          axes: [
            {
              // A 12-hour clock's labels ("10:00 PM") need more room than "22:00".
              space: () => (this.days === 1 && axisHours().includes('a') ? 80 : 60),
              values: (_u, splits) =>
                splits.map((s) =>
                  getDate(s, this.days === 1 ? axisHours() : axisDays(), this.bias),
                ),
            },
            // The pattern is written with "." for the decimals; the culture's own
            // separators are put in (8,15 in German).
            { values: (_u, splits) => splits.map((v) => converter.number(v, decimals, true)) },
          ],
          series: [
            {},
            { stroke: line, width: 2, points: { show: () => this.points.length === 1, size: 8 } },
            {
              stroke: '#c0392b',
              fill: '#c0392b',
              paths: () => null,
              points: { show: true, size: 9, stroke: '#c0392b', fill: '#c0392b' },
            },
          ],
          hooks: {
            setCursor: [(u) => this.showIndex(u.cursor.idx)],
            draw: [(u) => this.markOutOfWater(u)],
          },
        },
        [data.x, data.line, data.flagged],
        this.box,
      );
      this.chart.root.setAttribute('aria-hidden', 'true');
    } catch (error) {
      log('chart not drawn: ' + String(error));
    }
  }

  // Out of water: a red mark under the chart at each such reading's time.
  private markOutOfWater(u: uPlot): void {
    const ctx = u.ctx;
    const bottom = u.bbox.top + u.bbox.height;
    const size = 5 * devicePixelRatio;
    ctx.save();
    ctx.fillStyle = '#c0392b';
    for (const p of this.points) {
      if (!p.outOfWater) continue;
      const x = u.valToPos(p.at / 1000, 'x', true);
      ctx.fillRect(x - size / 2, bottom - size, size, size);
    }
    ctx.restore();
  }

  // The value and time at chart position `idx` (a gap shows nothing).
  private showIndex(idx: number | null | undefined): void {
    const i = idx === null || idx === undefined ? -1 : (this.data?.index[idx] ?? -1);
    const p = this.points[i];
    if (!p) return;
    this.step = i;
    const words = [this.formatShown(p.raw), this.timeOf(p.at, 'shortDatetimeFormat')];
    if (p.outOfWater) words.push(__('Out of water'));
    this.readout.textContent = words.join(' · ');
  }

  _doKey(event: Event): boolean {
    const key = (event as KeyboardEvent).key;
    const last = this.points.length - 1;
    const moves: Record<string, number> = {
      ArrowLeft: Math.max(0, this.step - 1),
      ArrowRight: this.step < 0 ? 0 : Math.min(last, this.step + 1),
      Home: 0,
      End: last,
    };
    if (!(key in moves)) return true;
    const i = moves[key]!;
    const idx = this.data?.place[i] ?? -1;
    const chart = this.chart;
    const p = this.points[i];
    if (chart && p && idx >= 0) {
      const y = p.value ?? 0;
      chart.setCursor({
        left: chart.valToPos(this.data!.x[idx]!, 'x'),
        top: chart.valToPos(y, 'y'),
      });
    }
    this.showIndex(idx >= 0 ? idx : null);
    this.step = i;
    return false;
  }

  _doRange(event: Event): false {
    const days = Number((event.target as HTMLElement).closest<HTMLElement>('button')?.dataset.days);
    if (days && days !== this.days) {
      this.days = days;
      this.show();
    }
    return false;
  }

  _doTable(event: Event): false {
    const toggle = event.target as HTMLElement;
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    toggle.setAttribute('aria-expanded', String(open));
    this.body.querySelector('.history-table')?.remove();
    if (open) toggle.after(this.table());
    return false;
  }

  private table(): HTMLTableElement {
    const table = element('table', 'history-table');
    const head = table.createTHead().insertRow();
    for (const label of ['Time', 'Value']) {
      const th = element('th', '', __(label));
      th.scope = 'col';
      head.append(th);
    }
    const body = table.createTBody();
    for (const p of [...this.points].reverse()) {
      const row = body.insertRow();
      row.className = p.flagged ? 'flagged' : '';
      row.insertCell().textContent = this.timeOf(p.at, 'shortDatetimeFormat');
      row.insertCell().textContent =
        this.formatShown(p.raw) + (p.outOfWater ? ' · ' + __('Out of water') : '');
    }
    return table;
  }

  // The listed monitors by id, looked up once per export for every line's zone and title.
  private listed(): Map<string, DeviceRecord> {
    return new Map((this.app.feed.list?.all() ?? []).map((r) => [String(r.id), r]));
  }

  // A reading's time in the zone of its monitor.
  private static shifted(listed: Map<string, DeviceRecord>) {
    return (at: number, id: string): number =>
      getDate(at / 1000, undefined, scalar(listed.get(id)?.get('time_diff'))) as number;
  }

  // The range as it stands in the kept history at the tap: the longest range is read
  // again for it, and the chart follows what the read found.
  _doExport(): false {
    const to = Date.now();
    const from = to - this.days * DAY_MS;
    void this.reread(to).then(() => {
      save(
        `ondrin-${this.monitor}-${this.key}.csv`,
        toCsv(within(this.entries, from, to), {
          key: this.key,
          shifted: HistoryScreen.shifted(this.listed()),
        }),
      );
    });
    return false;
  }

  _doExportAll(): false {
    const listed = this.listed();
    const titleOf = (id: string) => String(scalar(listed.get(id)?.get('description')) ?? id);
    const shifted = HistoryScreen.shifted(listed);
    void this.history.all().then((entries) => {
      save('ondrin-history.csv', toCsv(entries, { shifted, titleOf }));
    });
    return false;
  }

  override _close(): void {
    window.removeEventListener('resize', this.onResize);
    this.chart?.destroy();
  }
}

// The phone's share sheet when its plugin is there, else a download.
function save(name: string, csv: string): void {
  const plugins = (window as { plugins?: { socialsharing?: SharePlugin } }).plugins;
  const share = plugins?.socialsharing;
  if (share) {
    let binary = '';
    for (const byte of new TextEncoder().encode(csv)) binary += String.fromCharCode(byte);
    const base64 = btoa(binary);
    share.shareWithOptions({ subject: name, files: [`df:${name};data:text/csv;base64,${base64}`] });
    return;
  }
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
