// "Compare with": a second line beside the screen's own, either another
// measurement of the same monitor (on its own axis at the right, in its own unit)
// or the same measurement of another monitor (on the same axis). Two lines at most.
// The choices come from the listed monitors; each line reads its own kept readings.
import { __, type Culture, type ShownZone } from '../../translate';
import type { DataRecord } from '../../platform/record-list';
import type { History } from '../history/types';
import { MEASUREMENTS, measurementOf } from '../monitor/measurements';
import { firstPerId, isObject, monitorTitle, scalar } from '../monitor/record';
import { element } from './history-parts';
import { LongestRange } from './longest-range';
import { historyWriting, type HistoryWriting } from './writing';

// A line of the chart: whose readings, which measurement, its name in the legend.
export interface Line {
  readonly monitor: string;
  readonly key: string;
  readonly name: string;
  readonly writing: HistoryWriting;
  readonly longest: LongestRange;
}

export interface Choice {
  // "" for none, "key:ph" for a measurement of this monitor, "monitor:7" for a monitor.
  value: string;
  label: string;
}

const exps = (record: DataRecord | undefined): Record<string, unknown> => {
  const kept = record?.get('exps');
  return isObject(kept) ? kept : {};
};

// The choices, in the card's order of measurements and the list's of monitors.
export function compareChoices(
  records: readonly DataRecord[],
  monitor: string,
  key: string,
): Choice[] {
  const listed = firstPerId(records);
  const own = listed.find((r) => String(r.id) === monitor);
  const measured = exps(own);
  const choices: Choice[] = [{ value: '', label: __('Nothing') }];
  for (const m of MEASUREMENTS)
    if (m.key !== key && m.key in measured)
      choices.push({ value: 'key:' + m.key, label: __(m.label) });
  for (const record of listed) {
    const id = String(record.id);
    if (id !== monitor && key in exps(record))
      choices.push({ value: 'monitor:' + id, label: monitorTitle(record.attributes) });
  }
  return choices;
}

export function compareSelect(choices: readonly Choice[]): HTMLLabelElement {
  const label = element('label', 'history-compare');
  label.append(element('span', '', __('Compare with')));
  const select = element('select', 'history-compare-select');
  select.setAttribute('data-role', 'none');
  for (const { value, label: text } of choices) select.append(new Option(text, value));
  label.append(select);
  return label;
}

export interface LineContext {
  history: History;
  records: readonly DataRecord[];
  culture: Readonly<Culture>;
  zone: ShownZone;
}

// A line of `monitor`'s `key`, named as the legend names it.
export function lineOf(context: LineContext, monitor: string, key: string, name: string): Line {
  const record = firstPerId(context.records).find((r) => String(r.id) === monitor);
  const bias = scalar(record?.get('time_diff'));
  return {
    monitor,
    key,
    name,
    writing: historyWriting(key, context.culture, context.zone, bias),
    longest: new LongestRange(context.history, monitor, key, context.culture),
  };
}

// The second line a choice names, none for "Nothing" or a choice no longer listed.
export function chosenLine(
  context: LineContext,
  monitor: string,
  key: string,
  value: string,
): Line | undefined {
  const [kind, what = ''] = value.split(/:(.*)/s);
  if (kind === 'key' && measurementOf(what))
    return lineOf(context, monitor, what, __(measurementOf(what)!.label));
  if (kind !== 'monitor') return undefined;
  const record = firstPerId(context.records).find((r) => String(r.id) === what);
  return record ? lineOf(context, what, key, monitorTitle(record.attributes)) : undefined;
}
