// The stretch of the range on view: the whole range, or a part of it zoomed into
// (by keys, a drag, a pinch or the wheel) and moved along it. A view never leaves
// its range, and is never shorter than an hour, which holds a few readings.
import { HOUR_MS } from '../../platform/time';

export type Span = readonly [number, number];

const SHORTEST_VIEW_MS = HOUR_MS;
// How much a key press or a wheel step zooms.
export const ZOOM_STEP = 2;

// [10, 20] in [0, 100] stays; [90, 110] → [80, 100]; [40, 40.5 h] → an hour about its middle.
export function clamped(view: Span, range: Span): [number, number] {
  const whole = range[1] - range[0];
  const length = Math.min(whole, Math.max(SHORTEST_VIEW_MS, view[1] - view[0]));
  const middle = (view[0] + view[1]) / 2;
  const from = Math.min(Math.max(range[0], middle - length / 2), range[1] - length);
  return [from, from + length];
}

// The view `factor` times narrower (wider below 1), the time `at` staying where it is
// on the chart (the middle unless given).
export function zoomed(view: Span, range: Span, factor: number, at?: number): [number, number] {
  const still = at ?? (view[0] + view[1]) / 2;
  const wanted = Math.max(SHORTEST_VIEW_MS, (view[1] - view[0]) / factor);
  const before = (still - view[0]) / (view[1] - view[0] || 1);
  const from = still - before * wanted;
  return clamped([from, from + wanted], range);
}

// The view moved by `by` ms (later when positive), its length kept.
export function panned(view: Span, range: Span, by: number): [number, number] {
  return clamped([view[0] + by, view[1] + by], range);
}

export const isWhole = (view: Span, range: Span): boolean =>
  view[0] <= range[0] && view[1] >= range[1];
