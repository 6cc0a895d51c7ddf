// The small legend under the chart: the line (the measurement, or each of two when
// a second is compared), and, when the range on view has them, the out-of-range
// points and the out-of-water marks, and the owner's alert limits when set. Each
// entry's swatch is drawn by the style sheet in the chart's own colour and pattern.
import { __ } from '../../translate';
import { element, putText } from './history-parts';

export interface LegendEntries {
  // The names of the lines drawn: one, or two when a second is compared.
  lines: readonly string[];
  flagged: boolean;
  outOfWater: boolean;
  limits: boolean;
}

export function legendList(): HTMLUListElement {
  const list = element('ul', 'history-legend');
  const entry = (kind: string, label = '') => {
    const item = element('li', 'legend-' + kind);
    item.append(element('span', 'legend-swatch'), element('span', 'legend-label', label));
    list.append(item);
  };
  entry('line');
  entry('second');
  entry('flag', __('Out of range'));
  entry('water', __('Out of water'));
  entry('limits', __('Your alert limits'));
  return list;
}

// Shows the entries of what is drawn, hiding the others.
export function putLegend(
  list: HTMLElement,
  { lines, flagged, outOfWater, limits }: LegendEntries,
): void {
  const show = (kind: string, on: boolean, label?: string) => {
    const item = list.querySelector<HTMLElement>('.legend-' + kind)!;
    if (item.hidden === on) item.hidden = !on;
    if (label !== undefined) putText(item.querySelector('.legend-label')!, label);
  };
  show('line', true, lines[0] ?? '');
  show('second', lines.length > 1, lines[1] ?? '');
  show('flag', flagged);
  show('water', outOfWater);
  show('limits', limits);
}
