// The words around the chart, worked out from the points on view: the figures
// (latest, lowest, highest, average, each with its unit), the chart's spoken name,
// and the readout of one reading. Times carry the zone's name where it is not the
// phone's ("8:28 PM UTC"), as the card writes them.
import { format } from '../../platform/format';
import { __ } from '../../translate';
import type { Point, Stats } from './history-data';
import { putText, STATS } from './history-parts';
import type { HistoryWriting } from './writing';

// "1/6/2024 2:00 PM UTC+1": a time as the readout and the spoken name write it.
export function when(writing: HistoryWriting, at: number): string {
  const time = writing.time(at, 'shortDatetimeFormat');
  return writing.zone ? `${time} ${writing.zone}` : time;
}

export function putFigures(list: Element, stats: Stats, writing: HistoryWriting): void {
  for (const [, key] of STATS)
    putText(list.querySelector('.stat-' + key)!, writing.withUnit(stats[key]));
}

// The chart's spoken name: how many readings, from when to when (the view's ends
// where it holds none), lowest, highest.
export function summary(
  label: string,
  points: readonly Point[],
  stats: Stats | undefined,
  writing: HistoryWriting,
  span: readonly [number, number],
): string {
  return format(
    __('{0}: {1} readings from {2} to {3}, lowest {4}, highest {5}'),
    label,
    points.length,
    when(writing, points[0]?.at ?? span[0]),
    when(writing, points[points.length - 1]?.at ?? span[1]),
    stats ? writing.withUnit(stats.lowest) : '–',
    stats ? writing.withUnit(stats.highest) : '–',
  );
}

// "8.15 · 1/6/2024 2:00 PM · Out of water": one reading, as the cursor or a key shows it.
export function readoutOf(p: Point, writing: HistoryWriting): string {
  const words = [writing.withUnit(p.raw), when(writing, p.at)];
  if (p.outOfWater) words.push(__('Out of water'));
  return words.join(' · ');
}
