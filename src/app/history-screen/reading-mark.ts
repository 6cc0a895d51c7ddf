// The reading a tapped alert tells of: the screen shows its day, and the chart marks
// it with a dashed line across the plot at its time and a ring round its value, in
// the line's colour, so that it stands out from the red dots of the other readings
// out of range.
import uPlot from 'uplot';
import { DAY_MS } from '../../platform/time';
import type { Point } from './history-data';
import type { HistoryWriting } from './writing';

// The reading time as the route writes it ("1767225600000") → its day, midnight to
// midnight in the zone the times are shown in; none for no time.
export function readingDay(
  at: string | undefined,
  writing: Pick<HistoryWriting, 'shifted'>,
): [number, number] | undefined {
  const reading = Number(at);
  if (!at || !Number.isFinite(reading)) return undefined;
  const from = reading - (writing.shifted(reading) % DAY_MS);
  return [from, from + DAY_MS];
}

// `marked`: the reading time (ms), among the points drawn.
export function markReading(
  u: uPlot,
  points: readonly Point[],
  marked: number | undefined,
  colour: string,
): void {
  const point = marked === undefined ? undefined : points.find(({ at }) => at === marked);
  if (!point || point.value === null) return;
  const ratio = uPlot.pxRatio;
  const x = u.valToPos(point.at / 1000, 'x', true);
  const y = u.valToPos(point.value, 'y', true);
  const ctx = u.ctx;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = ratio;
  ctx.setLineDash([4 * ratio, 3 * ratio]);
  ctx.beginPath();
  ctx.moveTo(x, u.bbox.top);
  ctx.lineTo(x, u.bbox.top + u.bbox.height);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineWidth = 2 * ratio;
  ctx.beginPath();
  ctx.arc(x, y, 7 * ratio, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.restore();
}
