// A hand test's chart: one monitor's readings of a parameter ("Alkalinity", or a name
// the owner typed) as points joined by a line, in their unit, over the period of its
// entries, with the latest, lowest, highest and average, a readout of the reading
// under the cursor or stepped to by the arrow keys, and the readings as a table. It
// follows the journal's changes. This module, with uPlot and the history's style
// sheet, loads on demand.
import '../history-screen/language-tag';
import '../../styles/history.css';
import '../../styles/hand-test.css';
import { format } from '../../platform/format';
import { __, converterCulture, shownZone, type Culture } from '../../translate';
import { phoneLook } from '../appearance';
import type { AppContext } from '../context';
import { stepped } from '../history-screen/chart-keys';
import { statsOf, type Point } from '../history-screen/history-data';
import { putFigures, readoutOf, summary } from '../history-screen/history-figures';
import { chartFrame, element, putTableToggle, statList } from '../history-screen/history-parts';
import { historyTable } from '../history-screen/history-table';
import { historyWriting, type HistoryWriting } from '../history-screen/writing';
import { takeBack } from '../hand-test-route';
import type { Journal } from '../journal/journal';
import { amountText, parameterName } from '../journal/names';
import { firstPerId, monitorTitle, scalar } from '../monitor/record';
import { ViewMobile } from '../screen';
import { HandTestChart } from './hand-test-chart';
import { handTestSeries, handTestSpan, valuePattern, type HandTestSeries } from './hand-test-data';

// How a hand test's values are written: "8.4", with its unit "8.4 dKH".
function handTestWriting(base: HistoryWriting, unit: string, culture: Readonly<Culture>) {
  // A null reading is written as a dash, so withUnit gives "– dKH" for one and "8.4 dKH" for 8.4.
  const value = (raw: number | null) => (raw === null ? '–' : amountText(raw, culture));
  const withUnit = (raw: number | null) => (unit ? `${value(raw)} ${unit}` : value(raw));
  return { ...base, unit, value, withUnit };
}

/**
 * State flows one way: reload fills series from the journal and settles unit, then draw derives
 * points, writing and all that is on view from those two. A change of unit therefore needs only
 * draw, a change in the journal needs reload.
 */
export class HandTestScreen extends ViewMobile {
  private journal: Journal | undefined;
  private series: HandTestSeries = { units: [], points: new Map() };
  private unit = '';
  private points: Point[] = [];
  private writing: HistoryWriting;
  /**
   * Index in points of the reading last shown in the readout, -1 for none. The cursor and the
   * arrow keys share it.
   */
  private step = -1;
  private readonly base: HistoryWriting;
  private readonly culture = converterCulture();
  private readonly name: string;
  private readonly back: string | undefined;
  private readonly body = element('div', 'history-body');
  private readonly units = element('div', 'history-range hand-test-units');
  private readonly box = element('div', 'history-chart');
  private readonly frame: HTMLElement;
  private readonly readout = element('p', 'history-readout');
  private readonly stats = statList();
  private readonly toggle = element('button', 'ui-btn history-table-toggle', __('Show as table'));
  /**
   * Takes the box at construction, so this field has to stay below box: initialisers run in order.
   */
  private readonly chart = new HandTestChart(this.box);
  /**
   * Kept as a field, like onLook, because removeEventListener in _close needs the very function
   * that was added.
   */
  private readonly onResize = () => this.chart.resize(this.body.clientWidth);
  private readonly onLook = () => this.draw();

  constructor(
    app: AppContext,
    private readonly monitor: string,
    private readonly parameter: string,
  ) {
    super(app, {
      id: 'handtest',
      events: {
        'click .backcontrol': '_doBack',
        'click .hand-test-units button': '_doUnit',
        'click .history-table-toggle': '_doTable',
        'keydown .history-chart': '_doKey',
      },
    });
    // Taking clears the note and compares it with the route of now, so this is done once, here,
    // and kept for both ways back.
    this.back = takeBack(app.router.fragmentNow());
    const record = firstPerId(app.feed.list?.all() ?? []).find((r) => String(r.id) === monitor);
    this.base = historyWriting('', this.culture, shownZone(), scalar(record?.get('time_diff')));
    this.writing = this.base;
    this.name = parameterName(parameter);
    // Back to the cards shows this monitor's card.
    if (record) app.feed.monitorInView = record.id;
    this.frame = chartFrame(this.box, element('ul', 'history-legend'), '', this.base.zone);
    // The box must be able to hold focus, or no keydown would reach _doKey.
    this.box.tabIndex = 0;
    this.box.setAttribute('role', 'group');
    this.readout.setAttribute('aria-live', 'polite');
    this.toggle.type = 'button';
    this.units.setAttribute('role', 'group');
    this.units.setAttribute('aria-label', __('Unit'));
    window.addEventListener('resize', this.onResize);
    phoneLook(window)?.addEventListener('change', this.onLook);
    // Comes last, since it puts the name and the body on the page and draws on the fields set
    // above.
    this.render(record ? monitorTitle(record.attributes) : '');
  }

  render(title = ''): void {
    this.page.classList.add('ondrin', 'history-page', 'hand-test-page');
    this.putTitle();
    this.putBackControl();
    this.content.replaceChildren(
      element('h2', 'history-title', this.name),
      element('p', 'history-measure', title),
      this.body,
    );
    this.changePage({ transition: 'flip' });
    void this.app.journal().then(
      (journal) => {
        // If the screen closed while the journal was loading, _close found no journal to
        // unsubscribe from, so a subscription made now would stay for good.
        if (this.replaced) return;
        this.journal = journal;
        journal.events.subscribe('change', (monitor) => this.changed(monitor), this);
        return this.reload();
      },
      () => this.body.replaceChildren(this.emptyNote()),
    );
  }

  private changed(monitor: string | undefined): void {
    // A change that names no monitor may concern this one too.
    if (monitor === undefined || monitor === this.monitor) void this.reload();
  }

  private async reload(): Promise<void> {
    const entries = (await this.journal?.list(this.monitor)) ?? [];
    // The screen may also have been replaced during the wait for the entries.
    if (this.replaced) return;
    this.series = handTestSeries(entries, this.monitor, this.parameter);
    // The chosen unit outlives a reload as long as it has readings: with ppt on view, a new entry
    // in SG leaves ppt there. Otherwise the newest entry's unit is taken.
    if (!this.series.points.has(this.unit)) this.unit = this.series.units[0] ?? '';
    this.draw();
  }

  private emptyNote(): HTMLElement {
    return element('p', 'screen-note', format(__('No hand tests of {0} yet.'), this.name));
  }

  // The chosen unit's readings: the figures, the spoken name, the chart.
  private draw(): void {
    this.points = this.series.points.get(this.unit) ?? [];
    this.writing = handTestWriting(this.base, this.unit, this.culture);
    // The old index belongs to the former points and could name another reading now.
    this.step = -1;
    this.readout.textContent = '';
    const stats = statsOf(this.points);
    if (!stats) {
      this.chart.remove();
      this.body.replaceChildren(this.emptyNote());
      return;
    }
    this.putUnits();
    this.frame.querySelector('.history-unit')!.textContent = this.unit;
    putFigures(this.stats, stats, this.writing);
    // Readings 40 days apart get 2 days either side, so 44 in all; a lone one gets 12 hours either
    // side, a day in all, which the axis writes in hours.
    const span = handTestSpan(this.points);
    this.box.setAttribute('aria-label', summary(this.name, this.points, stats, this.writing, span));
    // Replacing the body's children below drops an open table, so the button has to go back to
    // closed as well.
    putTableToggle(this.toggle, false);
    const parts = [this.frame, this.readout, this.stats, this.toggle];
    this.body.replaceChildren(...(this.series.units.length > 1 ? [this.units] : []), ...parts);
    const input = {
      span,
      writing: this.writing,
      pattern: valuePattern(this.points),
      times: this.points.map((p) => p.at / 1000),
      values: this.points.map((p) => p.raw ?? 0),
      onCursor: (idx: number | null | undefined) => this.showIndex(idx),
    };
    // A body with no width yet (the page still coming) waits for a frame.
    const make = () => this.box.isConnected && this.chart.make(input, this.body.clientWidth);
    // By that frame a later draw may have found no readings and taken the box off the page; make
    // then does nothing. After two draws in one frame the last one's chart stays, as each make
    // removes the one before.
    if (this.body.clientWidth > 0) make();
    else requestAnimationFrame(make);
  }

  // A button per unit the parameter was kept in (salinity in SG and in ppt).
  private putUnits(): void {
    this.units.replaceChildren(
      ...this.series.units.map((unit) => {
        const button = element('button', 'ui-btn', unit);
        button.type = 'button';
        button.dataset.unit = unit;
        button.setAttribute('aria-pressed', String(unit === this.unit));
        return button;
      }),
    );
  }

  private showIndex(idx: number | null | undefined): void {
    const p = idx === null || idx === undefined ? undefined : this.points[idx];
    // When the cursor leaves the chart, the readout keeps its last reading.
    if (!p) return;
    // The arrow keys go on from the reading under the cursor.
    this.step = idx!;
    this.readout.textContent = readoutOf(p, this.writing);
  }

  _doKey(event: Event): boolean {
    const i = stepped((event as KeyboardEvent).key, this.step, this.points.length);
    const p = i === undefined ? undefined : this.points[i];
    // Covers keys that step nowhere, and End without readings, which gives index -1.
    if (!p) return true;
    // Moving the cursor can come back through showIndex, so step is set afterwards and the key's
    // own index stands. Without a chart this does nothing, and the readout still follows the keys.
    this.chart.pointAt(p.at / 1000, p.raw ?? 0);
    this.readout.textContent = readoutOf(p, this.writing);
    this.step = i!;
    return false;
  }

  _doUnit(event: Event): false {
    const unit = (event.target as HTMLElement).closest<HTMLElement>('button')?.dataset.unit;
    // Pressing the chosen unit again leaves the readout and an open table as they are.
    if (unit !== undefined && unit !== this.unit) {
      this.unit = unit;
      this.draw();
    }
    return false;
  }

  _doTable(): false {
    // The button's aria-expanded is the record of whether the table is open; no field repeats it.
    const open = this.toggle.getAttribute('aria-expanded') !== 'true';
    putTableToggle(this.toggle, open);
    this.body.querySelector('.history-table-box')?.remove();
    const line = { points: this.points, writing: this.writing, name: this.name };
    if (open) this.toggle.after(historyTable([line], false));
    return false;
  }

  // Back returns to the screen the chart was opened from (the journal), else to the
  // cards.
  override _doBack(): false {
    // The noted route goes first; the inherited way back is used only when there is none.
    if (!this._backKey()) super._doBack();
    return false;
  }

  override _backKey(): boolean {
    if (this.back === undefined) return false;
    this.app.router.go(this.back);
    return true;
  }

  override _close(): void {
    window.removeEventListener('resize', this.onResize);
    phoneLook(window)?.removeEventListener('change', this.onLook);
    // The screen itself was given as context when subscribing, and is what its subscription is
    // found by here.
    this.journal?.events.unsubscribe(undefined, undefined, this);
    this.chart.remove();
  }
}
