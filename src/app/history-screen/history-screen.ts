// The history of one monitor's measurement: a line chart of the chosen range in
// the owner's unit, with the range's latest, lowest, highest and average, a table
// of the entries, and the CSV exports. This module, with uPlot and the history's
// style sheet, loads on demand.
import './language-tag';
import '../../styles/history.css';
import type { SharedFile } from '../../platform/host';
import { log } from '../../platform/log';
import { DAY_MS } from '../../platform/time';
import { __, converterCulture, shownZone } from '../../translate';
import type { Limits } from '../alerts/conditions';
import { limitsFor, setLimits } from '../alerts/limits';
import { format } from '../../platform/format';
import type { AppContext } from '../context';
import type { DeviceRecord } from '../devices/device-collection';
import type { History } from '../history/types';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle, scalar } from '../monitor/record';
import { ViewMobile } from '../screen';
import { stepped } from './chart-keys';
import type { ShownRange } from './chart-options';
import { HistoryChart } from './history-chart';
import { DAILY_FROM_DAYS, RANGES, statsOf, within, type ChartData } from './history-data';
import { allFile, listedById, rangeFile, type ExportSettings } from './history-export';
import { putFigures, readoutOf, summary } from './history-figures';
import { legendList, putLegend } from './history-legend';
import {
  chartBox,
  chartFrame,
  element,
  exportButtons,
  putAttribute,
  putTableToggle,
  putText,
  rangeGroup,
  statList,
} from './history-parts';
import { historyTable } from './history-table';
import { limitsForm, unitSign } from './limits-form';
import { LongestRange } from './longest-range';
import { readingDay } from './reading-mark';
import { historyWriting, type HistoryWriting } from './writing';

export class HistoryScreen extends ViewMobile {
  // The range on view: its length, its span in ms and its points, which the chart
  // reads as it draws.
  private readonly shown: ShownRange = { days: RANGES[0].days, span: [0, 0], points: [] };
  private readonly longest: LongestRange;
  // The range's chart data, cut from the longest's; none for a range without points.
  private data: ChartData | undefined;
  private step = -1;
  private readonly record: DeviceRecord | undefined;
  private readonly writing: HistoryWriting;
  private readonly exporting: ExportSettings;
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
  private readonly frame: HTMLElement;
  private readonly legend = legendList();
  private readonly chart: HistoryChart;
  private readonly readout = element('p', 'history-readout');
  private readonly stats = statList();
  private readonly toggle = element('button', 'ui-btn history-table-toggle', __('Show as table'));
  private readonly exports: HTMLElement;
  private readonly failure = element('p', 'history-export-failed');
  // The owner's alert limits, for a water value only.
  private readonly limits: HTMLFormElement | undefined;
  // The measurement's name, as the card labels its row.
  private readonly label: string;
  private readonly onResize = () => this.chart.resize(this.body.clientWidth);
  // The day of a tapped alert's reading, on view until another range is chosen.
  private day: [number, number] | undefined;

  // `at`: a tapped alert's reading time (ms, as the route writes it), whose day
  // shows with the reading marked.
  constructor(
    app: AppContext,
    private readonly history: History,
    private readonly monitor: string,
    private readonly key: string,
    at?: string,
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
    // The culture in force and where times are shown, read once as the screen opens:
    // everything below writes by them.
    this.label = __(measurementOf(key)?.label ?? key);
    this.exporting = { culture: converterCulture(), zone: shownZone() };
    const { culture, zone } = this.exporting;
    this.longest = new LongestRange(history, monitor, key, culture);
    this.record = app.feed.list?.all().find((r) => String(r.id) === monitor);
    this.writing = historyWriting(key, culture, zone, scalar(this.record?.get('time_diff')));
    this.day = readingDay(at, this.writing);
    this.shown.marked = this.day && Number(at);
    this.chart = new HistoryChart(this.box, {
      shown: this.shown,
      writing: this.writing,
      key,
      onCursor: (idx) => this.showIndex(idx),
    });
    this.frame = chartFrame(this.box, this.legend, this.writing.unit, this.writing.zone);
    this.exports = exportButtons(app.share !== undefined);
    const measurement = measurementOf(key);
    if (measurement?.water) {
      const place = {
        of: () => limitsFor(app.alertLimits, monitor, key),
        set: (limits: Limits) => setLimits(app.alertLimits, monitor, key, limits),
      };
      const sign = measurement.unit === 'none' ? '' : unitSign(measurement.unit, culture);
      this.limits = limitsForm(place, measurement.unit, sign, culture);
    }
    // Back, by the key or the control, shows this monitor's card.
    if (this.record) app.feed.monitorInView = this.record.id;
    window.addEventListener('resize', this.onResize);
    this.render();
  }

  render(): void {
    this.page.classList.add('ondrin', 'history-page');
    this.putTitle();
    this.putBackControl();
    const title = element('h2', 'history-title', monitorTitle(this.record?.attributes ?? {}));
    const name = element('p', 'history-measure', this.label);
    this.readout.setAttribute('aria-live', 'polite');
    this.failure.setAttribute('role', 'alert');
    this.toggle.type = 'button';
    this.content.replaceChildren(title, name, this.body);
    this.changePage({ transition: 'flip' });
    void this.load();
  }

  private async load(): Promise<void> {
    const available = await this.history.available().catch(() => false);
    const full = available && (await this.history.full().catch(() => false));
    if (this.replaced) return;
    if (!available) {
      this.body.replaceChildren(element('p', 'screen-note', __('This phone keeps no history.')));
      return;
    }
    // A full store keeps showing and exporting what it has.
    const fullNote = __('Storage is full: new readings are not kept');
    if (full) this.body.before(element('p', 'screen-note', fullNote));
    await this.longest.read(this.app.clock.now());
    if (this.replaced) return;
    this.show();
    // A new answer is recorded on the recorder's later turn; a read on the turn after
    // that comes behind the recording's transaction, so it finds the new reading.
    const list = this.app.feed.list;
    list?.subscribe(
      'reset',
      () => {
        if (list.fromService) setTimeout(() => void this.reread(this.app.clock.now()), 0);
      },
      this,
    );
  }

  // The longest range read again (a new answer, an export); the range on view is
  // drawn again only when the kept readings changed, so an answer that brings no
  // new reading leaves an open table and the stepping where they are.
  private async reread(to: number): Promise<void> {
    const changed = await this.longest.read(to);
    if (!this.replaced && changed) this.show();
  }

  // The chosen range up to now, cut from the longest, and drawn.
  private show(): void {
    const to = this.app.clock.now();
    this.shown.span = this.day ?? [to - this.shown.days * DAY_MS, to];
    ({ points: this.shown.points, data: this.data } = this.longest.within(...this.shown.span));
    this.draw();
    // The readout says the marked reading.
    const marked = this.shown.points.findIndex(({ at }) => at === this.shown.marked);
    if (marked >= 0) this.showIndex(this.data?.place[marked]);
  }

  private draw(): void {
    // A range switch finds the body laid out at its width, read here before its parts
    // change, and draws the chart at once; a body with no width yet (a page not laid
    // out) waits for the next frame to measure it.
    const width = this.body.clientWidth;
    const points = this.shown.points;
    const stats = statsOf(points);
    const charted = points.length > 0;
    for (const button of this.range.querySelectorAll('button'))
      putAttribute(
        button,
        'aria-pressed',
        String(!this.day && Number(button.dataset.days) === this.shown.days),
      );
    this.step = -1;
    putText(this.readout, '');
    if (charted)
      putAttribute(this.box, 'aria-label', summary(this.label, points, stats, this.writing));
    if (stats) putFigures(this.stats, stats, this.writing);
    putLegend(this.legend, {
      lines: [this.label],
      flagged: points.some((p) => p.flagged),
      outOfWater: points.some((p) => p.outOfWater),
    });
    // A new drawing closes an open table.
    putTableToggle(this.toggle, false);
    this.body.querySelector('.history-table-box')?.remove();
    const parts = [
      this.range,
      ...(points.length < 2 ? [this.note] : []),
      ...(charted ? [this.frame, this.readout] : []),
      ...(stats ? [this.stats, this.toggle] : []),
      ...(this.limits ? [this.limits] : []),
      this.exports,
    ];
    // The parts move only when which of them show changes: the chart's box and the
    // focused button otherwise stay where they are.
    const shown = this.body.children;
    if (parts.length !== shown.length || parts.some((part, i) => shown[i] !== part))
      this.body.replaceChildren(...parts);
    if (!this.data) this.chart.remove();
    else if (this.chart.made) this.chart.update(this.data);
    else if (width > 0) this.makeChart(width);
    else requestAnimationFrame(() => this.makeChart(this.body.clientWidth));
  }

  // The chart is made once and kept through range switches.
  private makeChart(bodyWidth: number): void {
    if (!this.replaced && this.data && this.box.isConnected) this.chart.make(this.data, bodyWidth);
  }

  // The value and time at chart position `idx` (a gap shows nothing).
  private showIndex(idx: number | null | undefined): void {
    const i = idx === null || idx === undefined ? -1 : (this.data?.index[idx] ?? -1);
    const p = this.shown.points[i];
    if (!p) return;
    this.step = i;
    this.readout.textContent = readoutOf(p, this.writing);
  }

  _doKey(event: Event): boolean {
    const i = stepped((event as KeyboardEvent).key, this.step, this.shown.points.length);
    if (i === undefined) return true;
    const idx = this.data?.place[i] ?? -1;
    const p = this.shown.points[i];
    if (p && idx >= 0) this.chart.pointAt(this.data!.x[idx]!, p.value ?? 0);
    this.showIndex(idx >= 0 ? idx : null);
    this.step = i;
    return false;
  }

  _doRange(event: Event): false {
    const days = Number((event.target as HTMLElement).closest<HTMLElement>('button')?.dataset.days);
    if (days && (days !== this.shown.days || this.day)) {
      this.shown.days = days;
      this.day = this.shown.marked = undefined;
      this.show();
    }
    return false;
  }

  _doTable(): false {
    const open = this.toggle.getAttribute('aria-expanded') !== 'true';
    putTableToggle(this.toggle, open);
    this.body.querySelector('.history-table-box')?.remove();
    const daily = this.shown.days >= DAILY_FROM_DAYS;
    if (open) this.toggle.after(historyTable(this.shown.points, this.writing, daily));
    return false;
  }

  private listed() {
    return listedById(this.app.feed.list?.all() ?? []);
  }

  // The range as it stands in the kept history at the tap: the longest range is read
  // again for it, and the chart follows what the read found.
  _doExport(): false {
    const to = this.app.clock.now();
    const from = to - this.shown.days * DAY_MS;
    const entries = () => within(this.longest.entries, from, to);
    this.hand(
      this.reread(to).then(() =>
        rangeFile(entries(), this.monitor, this.key, this.listed(), this.exporting),
      ),
    );
    return false;
  }

  _doExportAll(): false {
    this.hand(allFile(this.history, this.listed(), this.exporting));
    return false;
  }

  // Hands the file over once it is written; a failure to write or to hand it over
  // is said under the exports until the next one.
  private hand(file: Promise<SharedFile>): void {
    const share = this.app.share;
    this.failure.remove();
    void file
      .then((written) => share?.(written))
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        log('export not written: ' + reason);
        if (this.replaced) return;
        this.failure.textContent = format(__('The export could not be written: {0}'), reason);
        this.exports.append(this.failure);
      });
  }

  override _close(): void {
    window.removeEventListener('resize', this.onResize);
    this.chart.remove();
  }
}
