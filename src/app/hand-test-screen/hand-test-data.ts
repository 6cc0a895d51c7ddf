// A hand test's readings, worked out apart from any drawing: the journal's entries of
// one parameter, by unit (salinity may be kept in SG and in ppt, which share no axis),
// oldest first, as the history's points, so that its figures, readout and table take
// them as they are; the time axis's span over them.
import { DAY_MS, HOUR_MS } from '../../platform/time';
import type { Point } from '../history-screen/history-data';
import { newestFirst, type JournalEntry } from '../journal/types';

export interface HandTestSeries {
  // The units the parameter was kept in, the newest entry's first.
  units: string[];
  // Per unit, its readings oldest first.
  points: Map<string, Point[]>;
}

const pointOf = (at: number, value: number): Point => ({
  at,
  raw: value,
  value,
  flagged: false,
  outOfWater: false,
  status: null,
  trend: null,
});

// `entries` of the journal, of any kind and monitor.
export function handTestSeries(
  entries: readonly JournalEntry[],
  monitor: string,
  parameter: string,
): HandTestSeries {
  const units: string[] = [];
  const points = new Map<string, Point[]>();
  const tests = entries.filter(
    ({ kind, monitor: of, fields }) =>
      kind === 'hand-test' &&
      of === monitor &&
      fields.parameter === parameter &&
      fields.value !== undefined,
  );
  // In the journal's order, so that of equal times the latest is the card's too.
  for (const { at, fields } of tests.sort(newestFirst)) {
    const unit = fields.unit ?? '';
    let list = points.get(unit);
    if (!list) {
      units.push(unit);
      points.set(unit, (list = []));
    }
    list.push(pointOf(at, fields.value!));
  }
  for (const list of points.values()) list.reverse();
  return { units, points };
}

// The time axis spans the readings with a margin of a twentieth either side, and at
// least half a day each way, so that a lone reading or two of one morning stand
// inside the chart rather than on its edges.
export function handTestSpan(points: readonly Point[]): [number, number] {
  if (points.length === 0) return [0, DAY_MS];
  const first = points[0]!.at;
  const last = points[points.length - 1]!.at;
  const margin = Math.max((last - first) / 20, 12 * HOUR_MS);
  return [first - margin, last + margin];
}

// The value axis's pattern: as many decimals as the readings were typed with, up to
// three (8.4 dKH → "0.0", 1.025 SG → "0.000", 420 mg/l → "0").
export function valuePattern(points: readonly Point[]): string {
  let decimals = 0;
  for (const { raw } of points) {
    const text = String(raw ?? 0);
    const point = text.indexOf('.');
    if (point >= 0) decimals = Math.max(decimals, Math.min(3, text.length - point - 1));
  }
  return '#,##0' + (decimals ? '.' + '0'.repeat(decimals) : '');
}
