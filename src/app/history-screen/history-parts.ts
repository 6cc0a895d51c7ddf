// The history screen's parts, made once as it opens: the range buttons, the chart's
// box, the range's figures and the exports. A drawing fills them in, writing text
// and attributes only where they change: each write, even of the same value, costs
// the page a new style or layout.
import { __ } from '../../translate';
import { RANGES } from './history-data';

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  textContent = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = textContent;
  return el;
}

export function putText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export function putAttribute(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export function rangeGroup(): HTMLElement {
  const range = element('div', 'history-range');
  range.setAttribute('role', 'group');
  range.setAttribute('aria-label', __('Time range'));
  for (const r of RANGES) {
    const button = element('button', 'ui-btn', __(r.short));
    button.title = __(r.label);
    button.type = 'button';
    button.dataset.days = String(r.days);
    range.append(button);
  }
  return range;
}

export function chartBox(): HTMLElement {
  const box = element('div', 'history-chart');
  box.tabIndex = 0;
  box.setAttribute('role', 'group');
  return box;
}

// The chart with its unit above the value axis and, under the time axis, the
// legend and the zone its times are in where that is not the phone's. The unit and
// the zone are said in the chart's spoken name and the figures, so they are hidden
// from screen readers here.
export function chartFrame(
  box: HTMLElement,
  legend: HTMLElement,
  unit: string,
  zone: string,
): HTMLElement {
  const frame = element('div', 'history-frame');
  const units = element('p', 'history-units');
  units.append(element('span', 'history-unit', unit));
  units.setAttribute('aria-hidden', 'true');
  const under = element('div', 'history-under');
  under.append(legend);
  if (zone) {
    const named = element('span', 'history-zone', zone);
    named.setAttribute('aria-hidden', 'true');
    under.append(named);
  }
  frame.append(units, box, under);
  return frame;
}

// The range's figures: their labels and where a drawing finds each.
export const STATS = [
  ['Latest', 'latest'],
  ['Lowest', 'lowest'],
  ['Highest', 'highest'],
  ['Average', 'average'],
] as const;

export function statList(): HTMLElement {
  const list = element('dl', 'history-stats');
  for (const [label, key] of STATS) {
    const item = element('div', 'history-stat');
    item.append(element('dt', '', __(label)), element('dd', 'stat-' + key));
    list.append(item);
  }
  return list;
}

// The two exports where the host can hand a file over, and the privacy note.
export function exportButtons(canShare: boolean): HTMLElement {
  const exports = element('div', 'history-exports');
  if (canShare) {
    const one = element('button', 'ui-btn history-export', __('Export CSV'));
    const all = element('button', 'ui-btn history-export-all', __('Export all'));
    one.type = all.type = 'button';
    exports.append(one, all);
  }
  exports.append(
    element('p', 'history-privacy', __('Logging out removes the kept readings from this phone.')),
  );
  return exports;
}

// The table's toggle: "Show as table" while it is closed, "Hide table" while open.
export function putTableToggle(toggle: HTMLElement, open: boolean): void {
  putAttribute(toggle, 'aria-expanded', String(open));
  putText(toggle, __(open ? 'Hide table' : 'Show as table'));
}
