// The device card: draws one monitor's record into a container of its own. A
// card is drawn once; newer data gets a new card. Nothing that goes wrong while
// drawing reaches the caller: it is logged and the card keeps what was drawn.
import type { Host } from '../../platform/host';
import { log } from '../../platform/log';
import { hasOwn } from '../../platform/own';
import { DataRecord } from '../../platform/record-list';
import { renderTemplate } from '../../platform/templates';
import { View } from '../../platform/view';
import { isObject } from '../monitor/record';
import { FORMAT_OPTIONS, formatWith } from '../monitor/values';
import type { Preferences } from '../preferences';
import { refreshReadingAges } from './card-ages';
import { cardViewData, rowViewData } from './card-data';

export interface DeviceViewOptions {
  model?: DataRecord;
}

// What a card asks of the host: the pixel ratio, and "now" for the reading's age.
export type CardScreen = Pick<Host, 'pixelRatio' | 'clock'>;

// At this pixel ratio (small low-density screens) two measurements share a row.
const TWO_PER_ROW_RATIO = 0.75;

export class DeviceView extends View {
  model: DataRecord | undefined;
  exps: Record<string, unknown> | undefined;
  _formatoptions = FORMAT_OPTIONS;

  // The templates are read at each drawing: saving the settings builds them anew.
  constructor(
    private readonly preferences: Preferences,
    private readonly screen: CardScreen,
    options: DeviceViewOptions = {},
  ) {
    super();
    this.el.className = 'device-view';
    this.model = options.model;
  }

  render(): void {
    try {
      const record = this.model instanceof DataRecord ? this.model.attributes : {};
      const templates = this.preferences.Template;
      this.el.innerHTML = renderTemplate(templates.deviceView, cardViewData(record));
      this.exps = isObject(record.exps) ? record.exps : undefined;
      this.renderExps();
    } catch (error) {
      log('Render Device :' + messageOf(error));
    }
    // The reading's age and what it decides, as the minute's pass will bring them up to date.
    refreshReadingAges(this.el, this.screen.clock.now());
  }

  formatValue(key: string, value: unknown): string {
    return formatWith(this._formatoptions, key, value);
  }

  // One fragment of two cells per known measurement, in the record's order; a key
  // without a row template (a sensor this app does not know yet) is skipped.
  renderExps(): false {
    const fragments: string[] = [];
    const templates = this.preferences.Template;
    for (const [key, measurement] of Object.entries(this.exps ?? {})) {
      const template = hasOwn(templates, 'exp_' + key) ? templates['exp_' + key] : undefined;
      if (template === undefined) {
        log('Render Device :no row for the measurement ' + key);
        continue;
      }
      const value = this.formatValue(key, isObject(measurement) ? measurement.curr : undefined);
      fragments.push(renderTemplate(template, rowViewData(measurement, value)));
    }
    const perRow = this.screen.pixelRatio() === TWO_PER_ROW_RATIO ? 2 : 1;
    let rows = '';
    for (let i = 0; i < fragments.length; i += perRow) {
      rows += '<tr>' + fragments.slice(i, i + perRow).join('') + '</tr>';
    }
    const table = this.el.querySelector('.expslist');
    table?.classList.toggle('pairs', perRow === 2);
    table?.querySelector('tbody')?.insertAdjacentHTML('beforeend', rows);
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
