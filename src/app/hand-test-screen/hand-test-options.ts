// The hand test chart's uPlot options, worked out apart from any page: its readings
// as points joined by a line, the time axis over the period they span (hours, days,
// or dates with their year for a span of a year or more), the value axis in the
// readings' decimals and the culture's format.
import uPlot from 'uplot';
import { DAY_MS, MINUTE_MS } from '../../platform/time';
import { axisDays, axisHours, zonedDate } from '../history-screen/chart-options';
import { AXIS_FONT, valueAxis, valueRange, type AxisColours } from '../history-screen/value-axis';
import type { HistoryWriting } from '../history-screen/writing';

export interface HandTestChartSettings {
  // In ms: the time axis's span.
  span: readonly [number, number];
  writing: HistoryWriting;
  // The value axis's pattern ("0.0").
  pattern: string;
  size: { width: number; height: number };
  colours: AxisColours & { line: string; ground: string };
  // The cursor came to reading `idx` (none: left the chart).
  onCursor(idx: number | null | undefined): void;
}

const HOUR_STEPS = [15, 30, 60, 120, 180, 360, 720].map((m) => (m * MINUTE_MS) / 1000);
const DAY_STEPS = [1, 2, 3, 7, 14, 30, 61, 91, 182, 365, 730].map((d) => (d * DAY_MS) / 1000);

export function handTestOptions(settings: HandTestChartSettings): uPlot.Options {
  const { span, writing, colours } = settings;
  const length = span[1] - span[0];
  const hours = length <= 1.5 * DAY_MS;
  // Within a year the dates leave their year out, as the history's do.
  const pattern = hours
    ? axisHours(writing)
    : length < 330 * DAY_MS
      ? axisDays(writing)
      : writing.tinyDate;
  return {
    ...settings.size,
    legend: { show: false },
    tzDate: zonedDate(writing),
    cursor: { drag: { x: false, y: false } },
    scales: {
      x: { time: true, range: () => [span[0] / 1000, span[1] / 1000] },
      y: { range: (_u, min, max) => valueRange(min, max) },
    },
    axes: [
      {
        font: AXIS_FONT,
        stroke: colours.ink,
        grid: { stroke: colours.grid },
        ticks: { stroke: colours.grid },
        space: pattern.includes('a') || pattern.includes('y') ? 80 : 60,
        incrs: hours ? HOUR_STEPS : DAY_STEPS,
        values: (_u, splits) => splits.map((s) => writing.time(s * 1000, pattern)),
      },
      valueAxis(settings.pattern, writing, 'y', 3, colours),
    ],
    series: [
      {},
      {
        stroke: colours.line,
        width: 2,
        spanGaps: true,
        points: { show: true, size: 8, width: 2, fill: colours.ground },
      },
    ],
    hooks: { setCursor: [(u) => settings.onCursor(u.cursor.idx)] },
  };
}
