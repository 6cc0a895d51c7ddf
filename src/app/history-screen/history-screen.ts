// The history of one monitor's measurement: a line chart of the chosen range in
// the owner's unit, zoomed into and compared with a second line, with the monitor's
// journal entries as markers (the panel), the view's latest, lowest, highest and
// average, a table of the entries, the owner's alert limits of a water value, and the
// CSV exports; an entry added to the journal at a time of the chart. This module,
// with uPlot and the history's style sheet, loads on demand.
import './language-tag';
import '../../styles/history.css';
import { DAY_MS } from '../../platform/time';
import { __, converterCulture, shownZone } from '../../translate';
import type { Limits } from '../alerts/conditions';
import { limitsFor, setLimits } from '../alerts/limits';
import { phoneLook } from '../appearance';
import type { AppContext } from '../context';
import type { DeviceRecord } from '../devices/device-collection';
import type { History } from '../history/types';
import { openEntryForm } from '../journal-screen/load';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle } from '../monitor/record';
import { ViewMobile } from '../screen';
import {
  chosenLine,
  compareChoices,
  compareSelect,
  lineOf,
  type Line,
  type LineContext,
} from './compare';
import { DAILY_FROM_DAYS, RANGES, within } from './history-data';
import {
  allFile,
  comparedFile,
  listedById,
  rangeFile,
  type ExportSettings,
} from './history-export';
import { Exporting } from './history-exporting';
import { HistoryPanel } from './history-panel';
import { element, putAttribute, putTableToggle, rangeGroup } from './history-parts';
import { historyTable } from './history-table';
import { shownLimits } from './limits-band';
import { takeTapRead } from './tap-read';
import { limitsForm, unitSign } from './limits-form';
import { readingDay } from './reading-mark';
import { isWhole } from './zoom';

export class HistoryScreen extends ViewMobile {
  private readonly first: Line;
  private readonly panel: HistoryPanel;
  private readonly record: DeviceRecord | undefined;
  private readonly exporting: ExportSettings;
  private readonly lines: LineContext;
  private readonly body = element('div', 'history-body');
  // The screen's parts, made once; each drawing fills them in and puts in those
  // that the view has.
  private readonly range = rangeGroup();
  private readonly note = element(
    'p',
    'screen-note',
    __('The app keeps each reading it receives from now on.'),
  );
  private readonly toggle = element('button', 'ui-btn history-table-toggle', __('Show as table'));
  private readonly compare: HTMLElement | undefined;
  private readonly exports: Exporting;
  // The owner's alert limits, for a water value only.
  private readonly limits: HTMLFormElement | undefined;
  private readonly onResize = () => this.panel.resize();
  // Left to the phone, the look turns with it (the app's preferences toggle it first).
  private readonly onLook = () => this.panel.restyle();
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
        'click .history-reset': '_doReset',
        'change .history-compare-select': '_doCompare',
        'keydown .history-chart': '_doKey',
      },
    });
    // The culture in force and where times are shown, read once as the screen opens:
    // everything below writes by them.
    this.exporting = { culture: converterCulture(), zone: shownZone() };
    const { culture, zone } = this.exporting;
    const records = app.feed.list?.all() ?? [];
    this.lines = { history, records, culture, zone };
    this.record = records.find((r) => String(r.id) === monitor);
    this.first = lineOf(this.lines, monitor, key, __(measurementOf(key)?.label ?? key));
    this.panel = new HistoryPanel(
      this.first,
      culture,
      () => this.body.clientWidth,
      (charted) => this.placeParts(charted),
      (at, from) => void openEntryForm(app, monitor, at, from),
    );
    this.day = readingDay(at, this.first.writing);
    this.panel.shown.marked = this.day && Number(at);
    const choices = compareChoices(records, monitor, key);
    if (choices.length > 1) this.compare = compareSelect(choices);
    this.exports = new Exporting(app.share, () => this.replaced);
    const measurement = measurementOf(key);
    if (measurement?.water) {
      // The chart draws the limits kept, and again once others are saved.
      const band = () => (this.panel.shown.limits = shownLimits(place.of(), key, culture));
      const place = {
        of: () => limitsFor(app.alertLimits, monitor, key),
        set: (limits: Limits) => {
          const kept = setLimits(app.alertLimits, monitor, key, limits);
          band();
          if (this.panel.range[1] > 0) this.panel.view(this.panel.shown.span);
          return kept;
        },
      };
      band();
      const sign = measurement.unit === 'none' ? '' : unitSign(measurement.unit, culture);
      this.limits = limitsForm(place, measurement.unit, sign, culture);
    }
    // Back, by the key or the control, shows this monitor's card.
    if (this.record) app.feed.monitorInView = this.record.id;
    window.addEventListener('resize', this.onResize);
    phoneLook(window)?.addEventListener('change', this.onLook);
    this.render();
  }

  render(): void {
    this.page.classList.add('ondrin', 'history-page');
    this.putTitle();
    this.putBackControl();
    const title = element('h2', 'history-title', monitorTitle(this.record?.attributes ?? {}));
    const name = element('p', 'history-measure', this.first.name);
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
    const begun = takeTapRead(this.history, this.monitor);
    await this.first.longest.read(begun?.to ?? this.app.clock.now(), begun?.entries);
    if (this.replaced) return;
    this.show(this.openingDays());
    void this.panel.followJournal(this.app.journal());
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

  // The lines' longest ranges read again (a new answer, an export); the view is
  // drawn again only when the kept readings changed, so an answer that brings no
  // new reading leaves an open table and the stepping where they are.
  private async reread(to: number): Promise<void> {
    const second = this.panel.second;
    const changed = await Promise.all(
      [this.first, ...(second ? [second] : [])].map((l) => l.longest.read(to)),
    );
    if (!this.replaced && changed.some(Boolean)) this.show(this.panel.shown.days, true);
  }

  // The range of `days` up to now, or a tapped alert's day, cut from the longest and
  // drawn; a new answer's redrawing follows a zoomed view.
  private show(days: number, follow = false): void {
    if (this.day) this.panel.showDay(this.day, follow);
    else this.panel.showRange(days, this.app.clock.now(), follow);
  }

  // The range the owner chose last, while the screen still offers it.
  private openingDays(): number {
    const days = this.app.historyRange.read();
    return RANGES.find((range) => range.days === days)?.days ?? RANGES[0].days;
  }

  // After each drawing: the pressed range, a closed table, and the parts the view has.
  private placeParts(charted: boolean): void {
    const { shown, stats, frame, readout } = this.panel;
    for (const button of this.range.querySelectorAll('button'))
      putAttribute(button, 'aria-pressed', String(Number(button.dataset.days) === shown.days));
    putTableToggle(this.toggle, false);
    this.body.querySelector('.history-table-box')?.remove();
    const points = shown.points.length;
    const parts = [
      this.range,
      ...(points < 2 && !this.panel.second ? [this.note] : []),
      ...(charted ? [frame, readout] : []),
      this.panel.add,
      ...(points > 0 ? [stats, this.toggle] : []),
      ...(this.compare && (charted || this.panel.second) ? [this.compare] : []),
      ...(this.limits ? [this.limits] : []),
      this.exports.buttons,
    ];
    // The parts move only when which of them show changes: the chart's box and the
    // focused button otherwise stay where they are.
    const shownParts = this.body.children;
    if (parts.length !== shownParts.length || parts.some((part, i) => shownParts[i] !== part))
      this.body.replaceChildren(...parts);
  }

  _doKey(event: Event): boolean {
    return !this.panel.key((event as KeyboardEvent).key);
  }

  _doRange(event: Event): false {
    const days = Number((event.target as HTMLElement).closest<HTMLElement>('button')?.dataset.days);
    const panel = this.panel;
    if (days && (days !== panel.shown.days || !isWhole(panel.shown.span, panel.range))) {
      this.day = panel.shown.marked = undefined;
      this.app.historyRange.choose(days);
      this.show(days);
    }
    return false;
  }

  _doReset(): false {
    this.panel.view(this.panel.range);
    return false;
  }

  _doCompare(event: Event): false {
    const value = (event.target as HTMLSelectElement).value;
    const second = chosenLine(this.lines, this.monitor, this.key, value);
    const read = second?.longest.read(this.panel.range[1]);
    void Promise.resolve(read).then(() => {
      if (!this.replaced) this.panel.compare(second);
    });
    return false;
  }

  _doTable(): false {
    const open = this.toggle.getAttribute('aria-expanded') !== 'true';
    putTableToggle(this.toggle, open);
    this.body.querySelector('.history-table-box')?.remove();
    const { shown, second } = this.panel;
    const lines = [
      { points: shown.points, writing: this.first.writing, name: this.first.name },
      ...(second
        ? [{ points: shown.secondPoints ?? [], writing: second.writing, name: second.name }]
        : []),
    ];
    if (open) this.toggle.after(historyTable(lines, shown.days >= DAILY_FROM_DAYS));
    return false;
  }

  private listed() {
    return listedById(this.app.feed.list?.all() ?? []);
  }

  // The range as it stands in the kept history at the tap, with a compared line's:
  // the longest ranges are read again for it, and the chart follows what they found.
  _doExport(): false {
    const now = this.app.clock.now();
    const [from, to] = this.day ?? [now - this.panel.shown.days * DAY_MS, now];
    const second = this.panel.second;
    const lines = () =>
      [this.first, ...(second ? [second] : [])].map((l) => ({
        entries: within(l.longest.entries, from, to),
        monitor: l.monitor,
        key: l.key,
        name: l.name,
      }));
    this.exports.hand(
      this.reread(now).then(() =>
        second
          ? comparedFile(lines(), this.monitor, this.listed(), this.exporting)
          : rangeFile(lines()[0]!.entries, this.monitor, this.key, this.listed(), this.exporting),
      ),
    );
    return false;
  }

  _doExportAll(): false {
    this.exports.hand(allFile(this.history, this.listed(), this.exporting));
    return false;
  }

  override _close(): void {
    window.removeEventListener('resize', this.onResize);
    phoneLook(window)?.removeEventListener('change', this.onLook);
    this.panel.remove();
  }
}
