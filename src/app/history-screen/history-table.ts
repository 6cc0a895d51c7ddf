// The range as a table, newest first: each reading's time and value, flagged rows
// marked and out-of-water readings said so. The heads name the zone where it is not
// the phone's ("Time (UTC)") and the unit ("Value (°F)").
import { __ } from '../../translate';
import type { Point } from './history-data';
import { element } from './history-parts';
import type { HistoryWriting } from './writing';

export function historyTable(points: readonly Point[], writing: HistoryWriting): HTMLTableElement {
  const table = element('table', 'history-table');
  const head = table.createTHead().insertRow();
  const named = (label: string, what: string) => __(label) + (what ? ` (${what})` : '');
  for (const label of [named('Time', writing.zone), named('Value', writing.unit)]) {
    const th = element('th', '', label);
    th.scope = 'col';
    head.append(th);
  }
  const body = table.createTBody();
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
