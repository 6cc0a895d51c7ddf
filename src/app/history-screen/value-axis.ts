// A value axis of the chart: its span around the readings, its labels in the
// measurement's decimals and the culture's format, its steps, and a width that
// holds its widest label, measured in its font. The first line's axis stands at the
// left; a compared measurement's, in its own unit, at the right.
import uPlot from 'uplot';
import { measurementOf } from '../monitor/measurements';
import type { HistoryWriting } from './writing';

// The value axis's span: uPlot's own around the readings, and for readings of one
// value (a single one, a steady tank) 2 % of it either side, where uPlot would
// span from zero to twice the value.
export function valueRange(min: number, max: number): uPlot.Range.MinMax {
  // A view without readings (zoomed into a gap) has no span of its own.
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, 1];
  const pad = Math.abs(min) * 0.02 || 0.001;
  return min === max ? [min - pad, max + pad] : uPlot.rangeNum(min, max, 0.1, true);
}

// The axes' labels, ticks and the gap between them, in CSS px: the value axis is
// measured in this font.
export const AXIS_FONT = '12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const AXIS_TICK = 5;
const AXIS_GAP = 4;

// The value axis's width: its widest label, the tick and the gaps on either side of
// the label. "15,000" and "-12,5" fit whole instead of being cut at a fixed width.
export function valueAxisSize(
  labels: readonly (string | null)[] | null | undefined,
  measure: (text: string) => number,
): number {
  let widest = 0;
  for (const label of labels ?? []) if (label) widest = Math.max(widest, measure(label));
  return Math.ceil(AXIS_TICK + 2 * AXIS_GAP + widest);
}

// The steps the value axis may take between ticks: 1, 2 and 5 times the powers of
// ten from the pattern's last decimal up, so that no two ticks read the same ("85"
// twice at 0.5 apart). "0.00" → 0.01, 0.02, 0.05, 0.1, …
export function valueSteps(pattern: string): number[] {
  const point = pattern.indexOf('.');
  const decimals = point < 0 ? 0 : pattern.length - point - 1;
  const steps: number[] = [];
  for (let power = -decimals; power <= 9; power++)
    for (const times of [1, 2, 5]) steps.push(Number((times * 10 ** power).toFixed(decimals)));
  return steps;
}

// A text's width in CSS px in the axes' font, on the chart's own canvas.
function measureOn(ctx: CanvasRenderingContext2D, text: string): number {
  const font = ctx.font;
  ctx.font = AXIS_FONT;
  const width = ctx.measureText(text).width;
  ctx.font = font;
  return width;
}

// The colours of the axes' labels, and of their grid and ticks.
export interface AxisColours {
  ink: string;
  grid: string;
}

// The chart's pattern of a measurement's values ("0.00" for pH).
export const chartPattern = (key: string): string => measurementOf(key)?.chart ?? '#,##0.0';

// The axis of values written by `pattern` on `scale`, at the left (side 3) or the
// right (side 1). The pattern is written with "." and the culture's own separators
// are put in (8,15 and 15.000 in German).
export function valueAxis(
  pattern: string,
  writing: Pick<HistoryWriting, 'number'>,
  scale: string,
  side: 1 | 3,
  colours: AxisColours,
): uPlot.Axis {
  return {
    scale,
    side,
    font: AXIS_FONT,
    stroke: colours.ink,
    gap: AXIS_GAP,
    ticks: { size: AXIS_TICK, stroke: colours.grid },
    // The right axis draws no grid of its own over the left one's.
    grid: side === 1 ? { show: false } : { stroke: colours.grid },
    incrs: valueSteps(pattern),
    values: (_u, splits) => splits.map((v) => writing.number(v, pattern)),
    size: (u, labels) => valueAxisSize(labels, (text) => measureOn(u.ctx, text)),
  };
}
