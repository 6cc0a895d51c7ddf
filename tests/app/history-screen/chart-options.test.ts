// @vitest-environment node
// The chart's options are worked out without a page: a writing of our own, a
// range to show, and a stand-in for the drawn chart where a hook needs one.
import { describe, expect, it } from 'vitest';
import uPlot from 'uplot';
import {
  chartOptions,
  chartSize,
  type ShownRange,
} from '../../../src/app/history-screen/chart-options';
import type { Point } from '../../../src/app/history-screen/history-data';
import { shownLimits } from '../../../src/app/history-screen/limits-band';
import { valueAxisSize, valueSteps } from '../../../src/app/history-screen/value-axis';
import { historyWriting, type HistoryWriting } from '../../../src/app/history-screen/writing';
import { cultureOf, DE, EN } from '../../translate/culture-fixture';

/**
 * Each colour differs from the others, so a test can tell which of them a stroke or a fill took.
 */
const COLOURS = {
  line: 'blue',
  flag: 'red',
  water: 'purple',
  second: 'brown',
  limits: 'green',
  ink: 'black',
  grid: 'grey',
  ground: 'white',
  mark: 'teal',
};

const HOUR = 3_600_000;
const T = Date.UTC(2024, 5, 1, 12);

// Writes the pattern it was given and the time in hours after T, in a zone an hour east.
const writing = (shortDatetimeFormat: string): HistoryWriting => ({
  shortDatetimeFormat,
  tinyDate: 'd/M/yyyy',
  unit: 'u',
  zone: '',
  value: (raw) => String(raw),
  withUnit: (raw) => `${raw} u`,
  // An hour after T under the pattern H:mm comes out as H:mm@1, which shows both the pattern
  // chosen and the time passed in.
  time: (at, pattern) => `${pattern}@${(at - T) / HOUR}`,
  day: (at) => `day@${at}`,
  shifted: (at) => at + HOUR,
  number: (value, pattern) => `${pattern}:${value}`,
});

/**
 * Times are hours from T, negative for earlier; raw and shown value are both 8, so only time and
 * the water flag vary.
 */
const point = (hours: number, outOfWater = false): Point => ({
  at: T + hours * HOUR,
  raw: 8,
  value: 8,
  flagged: false,
  outOfWater,
  status: 0,
  trend: 0,
});

/**
 * Returns the options along with the list that gathers each index reported through onCursor.
 */
function options(shown: ShownRange, pattern = 'd/M/yyyy h:mm a', key = 'ph') {
  const cursor: (number | null | undefined)[] = [];
  const made = chartOptions({
    shown,
    writing: writing(pattern),
    key,
    size: chartSize(360),
    colours: COLOURS,
    onCursor: (idx) => cursor.push(idx),
  });
  return { made, cursor };
}

type Labels = (u: uPlot, splits: number[]) => string[];
type Space = (u: uPlot) => number;
/**
 * Empty, as the axis functions called with it need nothing from a drawn chart.
 */
const chart = {} as uPlot;

describe('chartOptions', () => {
  // A time with its day-half mark is wider, hence 80 px between labels instead of 60. Over seven
  // days the day is written and the hour left out.
  it.each([
    ['24 hours, 12-hour clock', 1, 'd/M/yyyy h:mm a', 'h:mm a@1', 80],
    ['24 hours, 24-hour clock', 1, 'd/M/yyyy H:mm', 'H:mm@1', 60],
    ['7 days: the short date without its year', 7, 'd/M/yyyy h:mm a', 'd/M@1', 60],
  ])('labels the time axis for %s', (_name, days, pattern, label, space) => {
    const shown = { days, span: [T - days * 24 * HOUR, T] as [number, number], points: [] };
    const [time] = options(shown, pattern).made.axes!;
    // uPlot counts in seconds, the writing in milliseconds; the label proves the conversion, since
    // a slip would not give 1.
    expect((time!.values as Labels)(chart, [(T + HOUR) / 1000])).toEqual([label]);
    expect((time!.space as Space)(chart)).toBe(space);
  });

  it.each([
    ['ph', '0.00'],
    ['nh3', '0.000'],
    ['temperature', '#,##0.0'],
    ['lux', '#,##0'],
  ])('writes the %s axis by %s', (key, pattern) => {
    const { made } = options({ days: 1, span: [0, 0], points: [] }, undefined, key);
    expect((made.axes![1]!.values as Labels)(chart, [8.15])).toEqual([`${pattern}:8.15`]);
  });

  // The functions must look into the shown object at each call. Copying its span or points when
  // the options are made would leave a kept chart at the old range.
  it('reads the range as it draws, so a kept chart follows a switch', () => {
    const shown: ShownRange = { days: 1, span: [T - 24 * HOUR, T], points: [point(0)] };
    const { made } = options(shown);
    const x = made.scales!.x!.range as unknown as () => number[];
    // The dot is drawn only for a single reading, as one point makes no line; with two it is off.
    const dot = made.series[1]!.points!.show as () => boolean;
    expect([x(), dot()]).toEqual([[(T - 24 * HOUR) / 1000, T / 1000], true]);
    // The fields are replaced on the same object, which is the one the options hold.
    shown.span = [T - 7 * 24 * HOUR, T + HOUR];
    shown.points = [point(-2), point(0)];
    expect([x(), dot()]).toEqual([[(T - 7 * 24 * HOUR) / 1000, (T + HOUR) / 1000], false]);
  });

  it("draws the axes' labels, the grid and a lone reading's dot in the look's colours", () => {
    const { made } = options({ days: 1, span: [0, 0], points: [point(-1)] });
    const [time, value] = made.axes!;
    for (const axis of [time!, value!])
      expect([axis.stroke, axis.grid?.stroke, axis.ticks?.stroke]).toEqual([
        'black',
        'grey',
        'grey',
      ]);
    expect(made.series[1]!.points!.fill).toBe('white');
  });

  it('shows the times in the zone the writing shifts them to', () => {
    const { made } = options({ days: 1, span: [0, 0], points: [] });
    const local = made.tzDate!(T / 1000);
    // uPlot writes the local fields of this date. Taking off the machine's own offset reads those
    // fields as UTC, so the test gives T plus the shifted hour in whatever zone it runs.
    expect(local.getTime() - local.getTimezoneOffset() * 60_000).toBe(T + HOUR);
  });

  it("marks each out-of-water reading at the chart's foot in its own colour, and tells where the cursor went", () => {
    const shown: ShownRange = {
      days: 1,
      span: [0, 0],
      points: [point(-3, true), point(-2), point(-1, true)],
    };
    const { made, cursor } = options(shown);
    // Marks of 5 px at uPlot's pixel ratio, which a page without a screen has none of.
    uPlot.pxRatio = 2;
    const squares: number[][] = [];
    const none = () => {};
    const path = {
      beginPath: none,
      rect: none,
      clip: none,
      moveTo: none,
      lineTo: none,
      stroke: none,
    };
    const ctx = {
      fillStyle: '',
      save: none,
      restore: none,
      ...path,
    } as unknown as CanvasRenderingContext2D;
    // Keeps the middle, the foot and the width of each mark, so the expectation does not depend on
    // its height.
    ctx.fillRect = (x, y, w, h) => void squares.push([x + w / 2, y + h, w]);
    const u = {
      ctx,
      bbox: { top: 10, height: 100 },
      cursor: { idx: 2 },
      // Turns seconds back into hours from T and adds 50: the reading three hours before T lies at
      // 47. The plot's foot is 10 + 100 = 110, and 5 px at a ratio of 2 make a width of 10.
      valToPos: (seconds: number) => (seconds * 1000 - T) / HOUR + 50,
    } as unknown as uPlot;
    // The first draw hook is the one for the water marks; the reading at 48 was in the water and
    // gets none.
    made.hooks!.draw![0]!(u);
    made.hooks!.setCursor![0]!(u);
    expect(squares).toEqual([
      [47, 110, 10],
      [49, 110, 10],
    ]);
    // Not the out-of-range red: the water's own colour.
    expect(ctx.fillStyle).toBe('purple');
    expect(cursor).toEqual([2]);
    expect(made.series[2]).toMatchObject({ stroke: 'red', fill: 'red' });
  });

  // The mark needs a reading at exactly the time asked for: 1.5 hours before T falls between two
  // readings, so nothing is drawn.
  it.each([
    ['a kept reading', -2, ['line 48,10 48,110', 'blue', 'ring 48,8 r14', 'blue']],
    ['a reading not kept', -1.5, []],
    ['none', undefined, []],
  ])("marks a tapped alert's reading in the line's colour: %s", (_what, hours, drawn) => {
    const shown: ShownRange = {
      days: 1,
      span: [0, 0],
      points: [point(-3), point(-2), point(-1)],
      ...(hours === undefined ? {} : { marked: T + hours * HOUR }),
    };
    const { made } = options(shown);
    uPlot.pxRatio = 2;
    const marks: string[] = [];
    let from = '';
    const none = () => {};
    const ctx = {
      strokeStyle: '',
      save: none,
      restore: none,
      beginPath: none,
      setLineDash: none,
      fillRect: none,
      // Held until lineTo, so that a line is noted with both its ends.
      moveTo: (x: number, y: number) => (from = `${x},${y}`),
      lineTo: (x: number, y: number) => marks.push(`line ${from} ${x},${y}`),
      arc: (x: number, y: number, r: number) => marks.push(`ring ${x},${y} r${r}`),
      // The colour is read at the moment of stroking, which is when a canvas uses it.
      stroke: () => marks.push(String(ctx.strokeStyle)),
    } as unknown as CanvasRenderingContext2D;
    const u = {
      ctx,
      bbox: { top: 10, height: 100 },
      // On the time scale hours from T plus 50, on the value scale the value itself; so the
      // reading of 8 is ringed at 48,8.
      valToPos: (v: number, scale: string) => (scale === 'x' ? (v * 1000 - T) / HOUR + 50 : v),
    } as unknown as uPlot;
    for (const hook of made.hooks!.draw!) hook!(u);
    expect(marks).toEqual(drawn);
  });
});

describe("the owner's limits", () => {
  // What the band hook draws on a chart whose plot is 100 px from y 10, the values
  // 0 to 10 top to bottom: its fill and its dashed lines, in order.
  function drawn(limits: ShownRange['limits']) {
    const { made } = options({ days: 1, span: [0, 0], points: [point(0)], limits });
    uPlot.pxRatio = 1;
    const marks: string[] = [];
    const none = () => {};
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      globalAlpha: 1,
      save: none,
      restore: none,
      beginPath: none,
      rect: none,
      clip: none,
      setLineDash: none,
      fillRect: (_x: number, y: number, _w: number, h: number) =>
        marks.push(`fill ${y}..${y + h} ${ctx.fillStyle} ${ctx.globalAlpha}`),
      moveTo: none,
      lineTo: (_x: number, y: number) => marks.push(`line ${y}`),
      stroke: () => marks.push(`stroke ${ctx.strokeStyle}`),
    } as unknown as CanvasRenderingContext2D & { fillStyle: string; globalAlpha: number };
    const u = {
      ctx,
      bbox: { left: 0, top: 10, width: 200, height: 100 },
      // The value 10 falls at y 10 and 0 at y 110, so the limit 7.5 lies at 35 and 9 at 20.
      valToPos: (v: number) => 110 - v * 10,
    } as unknown as uPlot;
    // These hooks run once the canvas is cleared and before the series are drawn, which keeps the
    // band under the lines.
    for (const hook of made.hooks!.drawClear!) hook!(u);
    const range = made.scales!.y!.range as unknown as (
      u: uPlot,
      min: number,
      max: number,
    ) => number[];
    // The readings' own extremes, 8 and 8.2, go in; the range that comes back shows whether a
    // limit widened it.
    return { marks, range: range(u, 8, 8.2) };
  }

  // With one limit missing the band runs to the plot's edge, y 10 or y 110, and only the limit
  // that is set gets a dashed line.
  it.each([
    [
      'both',
      { below: 7.5, above: 9 },
      ['fill 20..35 green 0.12', 'line 35', 'line 20', 'stroke green'],
    ],
    [
      'a low one: up to the top',
      { below: 7.5 },
      ['fill 10..35 green 0.12', 'line 35', 'stroke green'],
    ],
    [
      'a high one: down to the foot',
      { above: 9 },
      ['fill 20..110 green 0.12', 'line 20', 'stroke green'],
    ],
    ['none', undefined, []],
  ])('draws them as a band under the lines: %s', (_what, limits, marks) => {
    expect(drawn(limits).marks).toEqual(marks);
  });

  // Limits are kept in °C and converted like the readings: 25 × 9 / 5 + 32 = 77. An empty set of
  // limits gives undefined, the same as having none, so no band is drawn for it.
  it.each([
    ['pH', 'ph', {}, { below: 7.5 }, { below: 7.5 }],
    [
      '°C kept, °F read',
      'temperature',
      { temperature: 'f' as const },
      { above: 25 },
      { above: 77 },
    ],
    ['none', 'ph', {}, undefined, undefined],
    ['none set', 'ph', {}, {}, undefined],
  ])('draws them in the owner’s unit: %s', (_what, key, units, limits, shown) => {
    expect(shownLimits(limits, key, cultureOf(EN, units))).toEqual(shown);
  });

  it('keeps them in the value axis’s span', () => {
    const [min, max] = drawn({ below: 7.5 }).range;
    expect(min! <= 7.5 && max! >= 8.2).toBe(true);
    // The comparison case: without the limit the axis begins above 7.5, so in the first case it
    // was the limit that drew it down.
    const [low, high] = drawn(undefined).range;
    expect(low! > 7.5 && high! >= 8.2).toBe(true);
  });
});

describe('the value axis', () => {
  // Widths near a 12 px sans-serif's: narrow separators and minus, wider digits.
  const measure = (text: string) =>
    [...text].reduce((w, c) => w + (/[.,]/.test(c) ? 3.3 : c === '-' ? 4 : 6.7), 0);
  // Offers just what measuring a label takes, a font to set and a width to read.
  const u = { ctx: { font: '', measureText: (t: string) => ({ width: measure(t) }) } } as never;
  type Size = (u: uPlot, values: string[], i: number, cycle: number) => number;

  it.each([
    [EN, 'nh3', 0.05, '0.050'],
    [EN, 'ph', 8.15, '8.15'],
    [EN, 'lux', 15_000, '15,000'],
    [EN, 'kelvin', 15_360, '15,360'],
    [EN, 'temperature', -12.5, '-12.5'],
    [DE, 'nh3', 0.05, '0,050'],
    [DE, 'ph', 8.15, '8,15'],
    [DE, 'lux', 15_000, '15.000'],
    [DE, 'temperature', -12.5, '-12,5'],
  ])(
    '%s: %s %s is written "%s" whole, and the axis is wide enough for it',
    (language, key, value, label) => {
      const zone = { atPhoneOffset: true, phoneOffsetSeconds: 0 };
      const made = chartOptions({
        shown: { days: 1, span: [0, 0], points: [] },
        writing: historyWriting(key, cultureOf(language), zone, 0),
        key,
        size: chartSize(360),
        colours: COLOURS,
        onCursor: () => {},
      });
      const axis = made.axes![1]!;
      // The short second label shows that the width follows the longest one.
      const labels = (axis.values as Labels)(chart, [value, 0]);
      expect(labels[0]).toBe(label);
      const size = (axis.size as Size)(u, labels, 1, 0);
      // uPlot writes a left axis's labels right-aligned, a tick and a gap left of the plot.
      expect(size).toBeGreaterThanOrEqual(axis.ticks!.size! + axis.gap! + measure(label));
      // The upper bound matters as well: an axis of generous fixed width would fit every label but
      // take room from the plot.
      expect(size).toBeLessThan(axis.ticks!.size! + 3 * axis.gap! + measure(label) + 1);
    },
  );

  it('is as narrow as its labels allow, and waits for labels before it measures', () => {
    // By the measure above 8.15 takes 23.4 px and 15,000 takes 36.8.
    expect(valueAxisSize(['8.15', '8.2'], measure)).toBeLessThan(
      valueAxisSize(['15,000'], measure),
    );
    expect(valueAxisSize(null, measure)).toBe(valueAxisSize([], measure));
  });

  // Steps run 1, 2, 5 and on by tens, starting at the smallest amount the pattern can write. A
  // finer step, such as 0.005 under 0.00, would give neighbouring ticks the same label.
  it.each([
    ['0.00', [0.01, 0.02, 0.05, 0.1, 0.2]],
    ['#,##0', [1, 2, 5, 10, 20]],
    ['0', [1, 2, 5, 10, 20]],
  ])('steps by %s from its last decimal up', (pattern, first) => {
    expect(valueSteps(pattern).slice(0, 5)).toEqual(first);
  });
});
