// The small legend under the chart: the line (the measurement, or each of two when
// a second is compared), and, when the range on view has them, the out-of-range
// points and the out-of-water marks, the owner's alert limits when set, and the kinds
// of the journal's entries in view. Each entry's swatch is drawn by the style sheet in
// the chart's own colour and pattern, each kind's by its marker's picture.
import { __ } from '../../translate';
import { kindName } from '../journal/names';
import type { Kind } from '../journal/types';
import { element, putText } from './history-parts';
import { iconSvg } from './kind-icons';

export interface LegendEntries {
  // The names of the lines drawn: one, or two when a second is compared.
  lines: readonly string[];
  flagged: boolean;
  outOfWater: boolean;
  limits: boolean;
  // The kinds of the journal's entries in view, each with its marker's picture.
  kinds: readonly Kind[];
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
  { lines, flagged, outOfWater, limits, kinds }: LegendEntries,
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
  // The kinds' entries are made again only when the kinds in view change.
  const named = kinds.join(' ');
  if (list.dataset.kinds === named) return;
  list.dataset.kinds = named;
  for (const old of list.querySelectorAll('.legend-kind')) old.remove();
  for (const kind of kinds) {
    const item = element('li', 'legend-kind');
    item.append(iconSvg(kind), element('span', 'legend-label', kindName(kind)));
    list.append(item);
  }
}
