// The journal's kinds as small line pictures, in the manner of the card's own (a
// 20-unit square, round ends and joins, one stroke colour): drawn on the chart's
// canvas by its markers and shown by the legend as the same paths.
import type { Kind } from '../journal/types';

const ICONS: Readonly<Record<Kind | 'work', string>> = {
  // Water in a turning arrow.
  'water-change':
    'M15.6 5.2 A6.5 6.5 0 1 0 16.5 10.5 M16 2.2 V5.6 H12.6 M6.8 11 Q8.4 9.4 10 11 T13.2 11',
  // A dropper and its drop.
  dosing:
    'M14 3 L17 6 M15.5 4.5 L8.3 11.7 L7 14.6 L9.9 13.3 L17.1 6.1 M5.2 15.2 C4.4 16.4 4.2 17 4.7 17.6 A0.9 0.9 0 0 0 5.8 17.6 C6.2 17 6 16.4 5.2 15.2 Z',
  // A tin of food and its flakes.
  feeding:
    'M5 8 H15 M6 8 V16.8 A1.2 1.2 0 0 0 7.2 18 H12.8 A1.2 1.2 0 0 0 14 16.8 V8 M8 3 L9 4.2 M12.3 2.4 L12.6 4 M10.3 5 L11.3 5.8',
  // A fish.
  livestock:
    'M2.5 10 C5 5.6 11 5.6 14 10 C11 14.4 5 14.4 2.5 10 Z M14 10 L17.5 6.6 V13.4 Z M6.4 9.4 A0.6 0.6 0 1 0 6.41 9.4',
  // A slide with its two pads.
  slide:
    'M4 6 H16 A1 1 0 0 1 17 7 V13 A1 1 0 0 1 16 14 H4 A1 1 0 0 1 3 13 V7 A1 1 0 0 1 4 6 Z M6 8.5 H8.5 V11.5 H6 Z M10.5 8.5 H13 V11.5 H10.5 Z',
  // A capsule.
  medication:
    'M4.5 11.5 L11.5 4.5 A3.5 3.5 0 0 1 16.5 9.5 L9.5 16.5 A3.5 3.5 0 0 1 4.5 11.5 Z M8 8 L12 12',
  // A wrench.
  maintenance:
    'M12.4 3.2 A4 4 0 0 0 11.2 8.8 L3.9 16.1 A1.3 1.3 0 0 0 5.8 18 L13.1 10.7 A4 4 0 0 0 18.7 9.5 L15.9 9.9 L14 8 L14.4 5.2 A4 4 0 0 0 12.4 3.2 Z',
  // A page with writing.
  note: 'M5 2.5 H12 L15.5 6 V17.5 H5 Z M12 2.5 V6 H15.5 M7.5 10 H13 M7.5 13 H13',
  // A test tube, half full.
  'hand-test': 'M7 2.5 H13 M8.3 2.5 V15 A1.7 1.7 0 0 0 11.7 15 V2.5 M8.3 10 H11.7',
  // A clock: a stretch of work on the tank.
  work: 'M10 3.5 A6.5 6.5 0 1 1 9.99 3.5 Z M10 6.6 V10 L12.6 11.6',
};

// A dot for a kind without a picture of its own.
const OTHER = 'M10 6 A4 4 0 1 1 9.99 6 Z';

export const ICON_SIZE = 20;
export const ICON_STROKE = 1.6;

export const iconPath = (kind: string): string =>
  Object.prototype.hasOwnProperty.call(ICONS, kind) ? ICONS[kind as Kind] : OTHER;

// The picture as an SVG element in the text's colour, for the legend; screen readers
// read the kind's name beside it.
export function iconSvg(kind: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', `0 0 ${ICON_SIZE} ${ICON_SIZE}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'legend-icon');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', iconPath(kind));
  svg.append(path);
  return svg;
}
