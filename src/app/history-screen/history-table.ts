// The range as a table, newest first. For 24 hours and 7 days each reading's time
// and value, flagged rows marked and out-of-water readings said so; for 30 and 90
// days one row per day: its lowest, highest and average, and its readings out of
// range. The heads name the zone where it is not the phone's ("Time (UTC)") and the
// unit ("Value (°F)").
import { __ } from '../../translate';
import { dailyRows } from './daily';
import type { Point } from './history-data';
import { element } from './history-parts';
import type { HistoryWriting } from './writing';

const named = (label: string, what: string) => __(label) + (what ? ` (${what})` : '');

function tableOf(heads: readonly string[]): [HTMLTableElement, HTMLTableSectionElement] {
  const table = element('table', 'history-table');
  const head = table.createTHead().insertRow();
  for (const label of heads) {
    const th = element('th', '', label);
    th.scope = 'col';
    head.append(th);
  }
  return [table, table.createTBody()];
}

function readingTable(points: readonly Point[], writing: HistoryWriting): HTMLTableElement {
  const [table, body] = tableOf([named('Time', writing.zone), named('Value', writing.unit)]);
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i]!;
    const row = body.insertRow();
    row.className = p.flagged ? 'flagged' : '';
    row.insertCell().textContent = writing.time(p.at, 'shortDatetimeFormat');
    row.insertCell().textContent =
      writing.value(p.raw) + (p.outOfWater ? ' · ' + __('Out of water') : '');
  }
  return table;
}

function dailyTable(points: readonly Point[], writing: HistoryWriting): HTMLTableElement {
  const [table, body] = tableOf([
    named('Day', writing.zone),
    ...['Lowest', 'Highest', 'Average'].map((label) => named(label, writing.unit)),
    __('Out of range'),
  ]);
  table.classList.add('history-daily');
  for (const day of dailyRows(points, writing.shifted)) {
    const row = body.insertRow();
    row.className = day.outOfRange > 0 ? 'flagged' : '';
    // The day is already in the zone shown: it is written as UTC's fields.
    row.insertCell().textContent = writing.day(day.day);
    for (const value of [day.lowest, day.highest, day.average])
      row.insertCell().textContent = writing.value(value);
    row.insertCell().textContent = String(day.outOfRange);
  }
  return table;
}

export interface TableLine {
  points: readonly Point[];
  writing: HistoryWriting;
  name: string;
}

// In a box that scrolls sideways where its columns are wider than the screen; two
// compared lines get a table each, captioned with its line's name.
export function historyTable(lines: readonly TableLine[], daily: boolean): HTMLElement {
  const box = element('div', 'history-table-box');
  for (const { points, writing, name } of lines) {
    const table = daily ? dailyTable(points, writing) : readingTable(points, writing);
    if (lines.length > 1) table.createCaption().textContent = name;
    box.append(table);
  }
  return box;
}
