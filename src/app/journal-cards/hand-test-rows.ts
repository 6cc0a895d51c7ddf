// The card's "Hand tests": rows of their own in the card's row list, under the
// measurements, one per parameter the owner has recorded for that monitor, each with
// its latest value and its day; a tap on a row opens that parameter's chart. A pass
// keeps each parameter's row (a focused one keeps its focus) and only adds or takes
// out rows, which keep their order.
import { format } from '../../platform/format';
import { __, type Culture } from '../../translate';
import { amountText, parameterName } from '../journal/names';
import type { JournalEntry } from '../journal/types';
import { setName, setText } from './card-parts';
import { dayWord, daysAgo } from './lines';

export interface HandTestParts {
  now: number;
  offset: number;
  culture: Readonly<Culture>;
  // Opens the chart of the monitor's `parameter`.
  open(parameter: string): void;
}

function handTestRow(parameter: string, open: (parameter: string) => void): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'hand-test';
  row.dataset.parameter = parameter;
  const label = document.createElement('th');
  label.scope = 'row';
  label.className = 'hand-test-label';
  const name = document.createElement('button');
  name.type = 'button';
  name.className = 'exp-open hand-test-open';
  name.dataset.role = 'none';
  const day = document.createElement('span');
  day.className = 'hand-test-day';
  label.append(name, day);
  const cell = document.createElement('td');
  cell.className = 'exp-value hand-test-value';
  cell.innerHTML = '<span class="value"></span> <small class="unit"></small>';
  row.append(label, cell);
  // The tap on the value opens the chart too, as on a measurement's row.
  row.addEventListener('click', () => open(parameter));
  return row;
}

function fill(row: HTMLTableRowElement, test: JournalEntry, parts: HandTestParts): void {
  const { parameter = '', value, unit = '' } = test.fields;
  const name = parameterName(parameter);
  const button = row.querySelector('.hand-test-open')!;
  setText(button, name);
  const spoken = format(__('{0}, history'), name);
  setName(button, spoken);
  setText(row.querySelector('.hand-test-day')!, dayWord(daysAgo(test.at, parts.now, parts.offset)));
  setText(
    row.querySelector('.value')!,
    value === undefined ? '' : amountText(value, parts.culture),
  );
  setText(row.querySelector('.unit')!, unit);
}

// The card's hand test rows for `tests` (a monitor's latest per parameter, in order).
export function showHandTests(
  card: HTMLElement,
  tests: readonly JournalEntry[],
  parts: HandTestParts,
): void {
  const list = card.querySelector('.expslist');
  let body = list?.querySelector<HTMLTableSectionElement>('tbody.hand-tests');
  if (!tests.length) {
    body?.remove();
    return;
  }
  if (!list) return;
  if (!body) {
    body = document.createElement('tbody');
    body.className = 'hand-tests';
    const head = body.insertRow();
    head.className = 'hand-tests-head';
    const title = document.createElement('th');
    title.scope = 'rowgroup';
    title.colSpan = 2;
    title.textContent = __('Hand tests');
    head.append(title);
    list.append(body);
  }
  // The rows of parameters no longer listed go first, so that the others never move.
  const wanted = new Set(tests.map((test) => test.fields.parameter));
  const rows = new Map<string, HTMLTableRowElement>();
  for (const row of body.querySelectorAll<HTMLTableRowElement>('tr.hand-test'))
    if (wanted.has(row.dataset.parameter)) rows.set(row.dataset.parameter!, row);
    else row.remove();
  let before: Element = body.rows[0]!;
  for (const test of tests) {
    const parameter = test.fields.parameter!;
    let row = rows.get(parameter);
    if (!row) row = handTestRow(parameter, parts.open);
    if (before.nextElementSibling !== row) before.after(row);
    fill(row, test, parts);
    before = row;
  }
}
