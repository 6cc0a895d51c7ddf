// The chart's uPlot options, worked out apart from any page: the time axis spans
// the range on view in the zone shown, the value axis writes the measurement's
// decimals in the culture's format and is as wide as its widest label, flagged readings are red dots and out-of-water ones get a red mark under the
// chart. The chart is made once and kept through range switches, so what changes
// with the range (its span, its labels, a lone reading's dot) is read from `shown`
// as uPlot draws.
import uPlot from 'uplot';
import { MINUTE_MS } from '../../platform/time';
import { measurementOf } from '../monitor/measurements';
import type { Point } from './history-data';
import { markReading } from './reading-mark';
import type { HistoryWriting } from './writing';

export interface ShownRange {
  days: number;
  // In ms: the time axis spans it whatever the readings cover.
  span: [number, number];
  points: readonly Point[];
  // The reading time (ms) of a tapped alert, marked on the chart.
  marked?: number;
}

// The line's colour, the flagged readings' and the out-of-water marks', as the
// style sheet gives them.
export interface ChartColours {
  line: string;
  flag: string;
  water: string;
}

export interface ChartSettings {
  shown: Readonly<ShownRange>;
  writing: HistoryWriting;
  key: string;
  size: { width: number; height: number };
  colours: ChartColours;
  // The cursor came to chart position `idx` (none: left the chart).
  onCursor(idx: number | null | undefined): void;
}

// Times on the time axis: "6:00 PM" where the culture writes a 12-hour clock, "18:00"
// where it writes 24 hours (its short pattern tells).
const axisHours = (writing: HistoryWriting): string =>
  writing.shortDatetimeFormat.includes('a') ? 'h:mm a' : 'H:mm';

// Days on the time axis: the culture's short date without its year ("24/12"), which
// the range makes plain, so that a phone's width holds a week of them.
const axisDays = (writing: HistoryWriting): string => writing.tinyDate.replace(/\W*y+\W*/, '');

// The value axis's span: uPlot's own around the readings, and for readings of one
// value (a single one, a steady tank) 2 % of it either side, where uPlot would
// span from zero to twice the value.
export function valueRange(min: number, max: number): uPlot.Range.MinMax {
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

// The chart's size for a body `bodyWidth` wide (none yet: a phone's).
export function chartSize(bodyWidth: number): { width: number; height: number } {
  const width = Math.max(200, bodyWidth || 320);
  return { width, height: Math.round(Math.min(320, Math.max(180, width * 0.55))) };
}

// Out of water: a striped mark along the foot of the chart at each such reading's
// time, in a colour of its own (not the out-of-range red), so that a stretch out of
// the water reads as one striped band.
function markOutOfWater(u: uPlot, points: readonly Point[], colour: string): void {
  const ctx = u.ctx;
  const bottom = u.bbox.top + u.bbox.height;
  const width = 5 * uPlot.pxRatio;
  const height = 8 * uPlot.pxRatio;
  const xs: number[] = [];
  for (const p of points) if (p.outOfWater) xs.push(u.valToPos(p.at / 1000, 'x', true));
  if (xs.length === 0) return;
  ctx.save();
  ctx.fillStyle = colour;
  for (const x of xs) ctx.fillRect(x - width / 2, bottom - height, width, height);
  // White stripes across the marks, drawn only inside them.
  ctx.beginPath();
  for (const x of xs) ctx.rect(x - width / 2, bottom - height, width, height);
  ctx.clip();
  ctx.beginPath();
  const from = xs[0]! - width - height;
  const to = xs[xs.length - 1]! + width;
  for (let x = from; x < to; x += 4 * uPlot.pxRatio) {
    ctx.moveTo(x, bottom);
    ctx.lineTo(x + height, bottom - height);
  }
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = uPlot.pxRatio;
  ctx.stroke();
  ctx.restore();
}

export function chartOptions(settings: ChartSettings): uPlot.Options {
  const { shown, writing, colours } = settings;
  // The pattern is written with "." and the culture's own separators are put in
  // (8,15 and 15.000 in German).
  const pattern = measurementOf(settings.key)?.chart ?? '#,##0.0';
  const time = (seconds: number, pattern: string) => writing.time(seconds * 1000, pattern);
  return {
    ...settings.size,
    legend: { show: false },
    // The time axis in the shown zone: uPlot reads a Date's local fields.
    tzDate: (ts) => {
      const shifted = writing.shifted(ts * 1000);
      return new Date(shifted + new Date(shifted).getTimezoneOffset() * MINUTE_MS);
    },
    scales: {
      x: { time: true, range: () => [shown.span[0] / 1000, shown.span[1] / 1000] },
      // Readings of one value span a little around it, not zero to twice it.
      y: { range: (_u, min, max) => valueRange(min, max) },
    },
    axes: [
      {
        font: AXIS_FONT,
        // A 12-hour clock's labels ("10:00 PM") need more room than "22:00".
        space: () => (shown.days === 1 && axisHours(writing).includes('a') ? 80 : 60),
        values: (_u, splits) =>
          splits.map((s) => time(s, shown.days === 1 ? axisHours(writing) : axisDays(writing))),
      },
      {
        font: AXIS_FONT,
        gap: AXIS_GAP,
        ticks: { size: AXIS_TICK },
        incrs: valueSteps(pattern),
        values: (_u, splits) => splits.map((v) => writing.number(v, pattern)),
        size: (u, labels) => valueAxisSize(labels, (text) => measureOn(u.ctx, text)),
      },
    ],
    series: [
      {},
      {
        stroke: colours.line,
        width: 2,
        points: { show: () => shown.points.length === 1, size: 8 },
      },
      {
        stroke: colours.flag,
        fill: colours.flag,
        paths: () => null,
        points: { show: true, size: 9, stroke: colours.flag, fill: colours.flag },
      },
    ],
    hooks: {
      setCursor: [(u) => settings.onCursor(u.cursor.idx)],
      draw: [
        (u) => markOutOfWater(u, shown.points, colours.water),
        (u) => markReading(u, shown.points, shown.marked, colours.line),
      ],
    },
  };
}
