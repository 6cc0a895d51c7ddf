// The chart's uPlot options, worked out apart from any page: the time axis spans
// the view in the zone shown, the value axis writes the measurement's decimals in
// the culture's format and is as wide as its widest label, flagged readings are red
// dots and out-of-water ones a striped mark at the chart's foot; a compared second
// line is dashed. The chart is made once and kept through range switches and zoom
// steps, so what changes with them (the span, the labels, a lone reading's dot) is
// read from `shown` as uPlot draws.
import uPlot from 'uplot';
import { DAY_MS, MINUTE_MS } from '../../platform/time';
import { markOutOfWater } from './chart-marks';
import type { Point } from './history-data';
import { markLimits, withLimits, type ShownLimits } from './limits-band';
import { drawMarks, MARK_BAND } from './mark-draw';
import type { ShownMarks } from './marks-layout';
import { markReading } from './reading-mark';
import { AXIS_FONT, chartPattern, valueAxis, valueRange, type AxisColours } from './value-axis';
import type { HistoryWriting } from './writing';

export interface ShownRange {
  days: number;
  // In ms: the time axis spans it whatever the readings cover.
  span: [number, number];
  points: readonly Point[];
  // The reading time (ms) of a tapped alert, marked on the chart.
  marked?: number;
  // A compared second line's points in the view.
  secondPoints?: readonly Point[];
  // The owner's alert limits of the first line's measurement, drawn as a band.
  limits?: ShownLimits;
  // The monitor's journal entries in the view, in a band above the plot; none (no
  // band) while the monitor has no entry at all.
  marks?: ShownMarks;
}

// The line's colour, the flagged readings', the out-of-water marks', a second
// line's and the owner's limits', the axes' labels and the grid's, and the ground
// the chart leaves inside a lone reading's dot and between the marks' stripes, as
// the style sheet gives them (light or dark).
export interface ChartColours extends AxisColours {
  line: string;
  flag: string;
  water: string;
  second: string;
  limits: string;
  ground: string;
  // The journal's markers.
  mark: string;
}

export interface ChartSettings {
  shown: Readonly<ShownRange>;
  writing: HistoryWriting;
  key: string;
  size: { width: number; height: number };
  colours: ChartColours;
  // A compared second line: its measurement and how its values are written.
  second?: { key: string; writing: HistoryWriting };
  // The cursor came to chart position `idx` (none: left the chart).
  onCursor(idx: number | null | undefined): void;
  // A drag selected the stretch from `from` to `to` (ms).
  onSelect?(from: number, to: number): void;
  // After each drawing with markers: where the plot is (CSS px in the chart's box).
  onMarks?(left: number, top: number, width: number): void;
}

// Times on the time axis: "6:00 PM" where the culture writes a 12-hour clock, "18:00"
// where it writes 24 hours (its short pattern tells).
export const axisHours = (writing: Pick<HistoryWriting, 'shortDatetimeFormat'>): string =>
  writing.shortDatetimeFormat.includes('a') ? 'h:mm a' : 'H:mm';

// Days on the time axis: the culture's short date without its year ("24/12"), which
// the range makes plain, so that a phone's width holds a week of them.
export const axisDays = (writing: Pick<HistoryWriting, 'tinyDate'>): string =>
  writing.tinyDate.replace(/\W*y+\W*/, '');

// uPlot reads a Date's local fields: a time (s) as the Date whose local fields are
// those of the zone shown.
export const zonedDate =
  (writing: Pick<HistoryWriting, 'shifted'>) =>
  (ts: number): Date => {
    const shifted = writing.shifted(ts * 1000);
    return new Date(shifted + new Date(shifted).getTimezoneOffset() * MINUTE_MS);
  };

// The chart's size for a body `bodyWidth` wide (none yet: a phone's).
export function chartSize(bodyWidth: number): { width: number; height: number } {
  const width = Math.max(200, bodyWidth || 320);
  return { width, height: Math.round(Math.min(320, Math.max(180, width * 0.55))) };
}

// The time axis's steps in s: where it writes days, whole days, so that no day is
// written twice; where it writes hours, from 5 minutes (an hour zoomed into) up.
const DAY_STEPS = [1, 2, 3, 7, 14, 30].map((days) => (days * DAY_MS) / 1000);
const HOUR_STEPS = [5, 10, 15, 30, 60, 120, 180, 240, 360, 720].map((m) => (m * MINUTE_MS) / 1000);

// Up to a day and a half on view the time axis writes hours, beyond it days.
const showsHours = (span: readonly [number, number]) => span[1] - span[0] <= 1.5 * DAY_MS;

export function chartOptions(settings: ChartSettings): uPlot.Options {
  const { shown, writing, colours, second } = settings;
  const time = (seconds: number, pattern: string) => writing.time(seconds * 1000, pattern);
  const hours = () => showsHours(shown.span);
  // A compared measurement has its own scale and axis at the right; the same
  // measurement of another monitor shares the left one.
  const secondScale = second && second.key !== settings.key ? 'y2' : 'y';
  return {
    ...settings.size,
    legend: { show: false },
    // Room above the plot for the journal's markers; else uPlot's own (a third of the
    // time axis's 50 px), which keeps the top value's label whole.
    padding: [() => (shown.marks ? MARK_BAND : 17), null, null, null],
    // The time axis in the shown zone.
    tzDate: zonedDate(writing),
    // A drag along the time axis selects a stretch to zoom into (the screen does);
    // one with Shift held is the screen's pan, not a selection.
    cursor: {
      drag: { x: true, y: false, setScale: false },
      bind: {
        mousedown: (_u, _target, handler) => (event) => (event.shiftKey ? null : handler(event)),
      },
    },
    scales: {
      x: { time: true, range: () => [shown.span[0] / 1000, shown.span[1] / 1000] },
      // Readings of one value span a little around it, not zero to twice it; the
      // owner's limits are in view too.
      y: { range: (_u, min, max) => valueRange(...withLimits(min, max, shown.limits)) },
      ...(secondScale === 'y2' ? { y2: { range: (_u, min, max) => valueRange(min, max) } } : {}),
    },
    axes: [
      {
        font: AXIS_FONT,
        stroke: colours.ink,
        grid: { stroke: colours.grid },
        ticks: { stroke: colours.grid },
        // A 12-hour clock's labels ("10:00 PM") need more room than "22:00".
        space: () => (hours() && axisHours(writing).includes('a') ? 80 : 60),
        incrs: () => (hours() ? HOUR_STEPS : DAY_STEPS),
        values: (_u, splits) =>
          splits.map((s) => time(s, hours() ? axisHours(writing) : axisDays(writing))),
      },
      valueAxis(chartPattern(settings.key), writing, 'y', 3, colours),
      ...(second && secondScale === 'y2'
        ? [valueAxis(chartPattern(second.key), second.writing, 'y2', 1, colours)]
        : []),
    ],
    series: [
      {},
      {
        stroke: colours.line,
        width: 2,
        points: { show: () => shown.points.length === 1, size: 8, fill: colours.ground },
      },
      {
        stroke: colours.flag,
        fill: colours.flag,
        paths: () => null,
        points: { show: true, size: 9, stroke: colours.flag, fill: colours.flag },
      },
      ...(second
        ? [
            {
              scale: secondScale,
              stroke: colours.second,
              width: 2,
              dash: [6, 3],
              points: {
                show: () => shown.secondPoints?.length === 1,
                size: 8,
                fill: colours.ground,
              },
            },
          ]
        : []),
    ],
    hooks: {
      // Under the grid and the lines.
      drawClear: [(u) => markLimits(u, shown.limits, colours.limits)],
      setCursor: [(u) => settings.onCursor(u.cursor.idx)],
      setSelect: [
        (u) => {
          const { left, width } = u.select;
          if (width < 2) return;
          const at = (px: number) => u.posToVal(px, 'x') * 1000;
          u.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
          settings.onSelect?.(at(left), at(left + width));
        },
      ],
      draw: [
        (u) => markOutOfWater(u, shown.points, colours.water, colours.ground),
        (u) => markReading(u, shown.points, shown.marked, colours.line),
        (u) => {
          if (!shown.marks) return;
          drawMarks(u, shown.marks, colours);
          const ratio = uPlot.pxRatio;
          settings.onMarks?.(u.bbox.left / ratio, u.bbox.top / ratio, u.bbox.width / ratio);
        },
      ],
    },
  };
}
