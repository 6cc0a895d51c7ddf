// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chartData, type Point } from '../../../src/app/history-screen/history-data';
import { merged, reduced } from '../../../src/app/history-screen/reduce';

const MIN = 60_000;

// A reading every `every` minutes from 0, of these values (null: no value).
const points = (values: readonly (number | null)[], every = 30, flaggedAt: number[] = []) =>
  values.map((value, i): Point => ({
    at: i * every * MIN,
    raw: value,
    value,
    flagged: flaggedAt.includes(i),
    outOfWater: false,
    status: 0,
    trend: 0,
  }));

/**
 * The sine keeps the values between 7.9 and 8.1, so a peak of 12 or a dip of 2 is the one extreme
 * of its data. The default peakAt of -1 matches no index and leaves the wave plain.
 */
const wave = (count: number, peakAt = -1, peak = 0) =>
  Array.from({ length: count }, (_, i) => (i === peakAt ? peak : 8 + Math.sin(i / 7) / 10));

describe('reduced', () => {
  // Each row gives the values, the columns and the most places allowed. 336 readings fit in 4 ×
  // 100 places, while 4320 exceed 4 × 312 = 1248 and have to be thinned.
  it.each([
    ['fewer than four readings a column: all of them', wave(40), 10, 40],
    ['a week of half-hours in 100 columns: four a column at most', wave(336), 100, 400],
    ['90 days of half-hours in 312 columns', wave(4320), 312, 4 * 312],
  ])('%s', (_name, values, columns, most) => {
    const data = chartData(points(values));
    const drawn = reduced(data, columns);
    expect(drawn.x.length).toBeLessThanOrEqual(Math.min(most, values.length));
    // toBe asks for the very same object: data that already fits is handed back, not copied.
    if (values.length <= 4 * columns) expect(drawn).toBe(data);
  });

  it.each([
    ['a peak', wave(4320, 2000, 12)],
    ['a dip', wave(4320, 3001, 2)],
    ['a peak at the very start', wave(4320, 0, 20)],
    ['a peak at the very end', wave(4320, 4319, 20)],
  ])('keeps %s, and the first and last readings', (_name, values) => {
    const drawn = reduced(chartData(points(values)), 312);
    // Nulls have to go first, as Math.min would count them as 0 and report a dip that is not
    // there.
    const line = drawn.line.filter((v): v is number => v !== null);
    expect([Math.min(...line), Math.max(...line)]).toEqual([
      Math.min(...values),
      Math.max(...values),
    ]);
    // Readings carry milliseconds but the chart's x is in seconds, hence the division: the last of
    // 4320 half-hours is at 7,774,200.
    expect([drawn.x[0], drawn.x[drawn.x.length - 1]]).toEqual([0, (4319 * 30 * MIN) / 1000]);
  });

  it('keeps the gaps, where they were, and a reading out of range in each column that had one', () => {
    // A gap of five hours after reading 1000, and three readings out of range.
    const base = points(wave(4320), 30, [10, 11, 3500]);
    // Shifting every later reading by five hours leaves 5.5 hours between readings 1000 and 1001,
    // where the others are half an hour apart.
    const gapped = base.map((p, i) => (i > 1000 ? { ...p, at: p.at + 5 * 60 * MIN } : p));
    const data = chartData(gapped);
    const drawn = reduced(data, 312);
    const gaps = (d: typeof data) => d.x.filter((_, i) => d.line[i] === null);
    expect(gaps(drawn)).toEqual(gaps(data));
    // A negative index marks a place that stands for no reading, such as a gap, so those are
    // passed over.
    const flagged = drawn.index.filter((i, k) => i >= 0 && drawn.flagged[k] !== null);
    expect(flagged).toContain(3500);
    // A column here spans about 416 minutes. Readings 10 and 11, at 300 and 330 minutes, share the
    // first one, so either may stand for both; 3500 is the only flagged reading in its column and
    // must stay itself.
    expect(flagged.some((i) => i === 10 || i === 11)).toBe(true);
  });

  it('loses no reading peak in any column, and each place names its own reading', () => {
    fc.assert(
      fc.property(
        fc.array(fc.option(fc.double({ min: -50, max: 50, noNaN: true }), { freq: 20 }), {
          minLength: 1,
          maxLength: 900,
        }),
        fc.integer({ min: 1, max: 120 }),
        (values, columns) => {
          const ps = points(values);
          const data = chartData(ps);
          const drawn = reduced(data, columns);
          const start = data.x[0]!;
          // A single reading gives a width of 0, and dividing by that would make the column NaN; 1
          // puts it in column 0.
          const width = data.x[data.x.length - 1]! - start || 1;
          // The last reading works out at exactly columns, one too many, so it is brought back
          // into the last column: 120 becomes 119.
          const col = (x: number) =>
            Math.min(columns - 1, Math.floor(((x - start) / width) * columns));
          // The lowest and highest value of each column. Both data sets are sorted by the full
          // data's start and width, so the same time falls in the same column in each; a column
          // without values gets no entry.
          const extremes = (d: typeof data) => {
            const found = new Map<number, [number, number]>();
            d.x.forEach((x, i) => {
              const v = d.line[i];
              if (v === null || v === undefined) return;
              const [lo, hi] = found.get(col(x)) ?? [v, v];
              found.set(col(x), [Math.min(lo, v), Math.max(hi, v)]);
            });
            return found;
          };
          expect(extremes(drawn)).toEqual(extremes(data));
          // index leads from a drawn place back to the reading, whose value must be the one drawn
          // there.
          drawn.index.forEach((i, k) => {
            if (i >= 0) expect(drawn.line[k]).toBe(ps[i]!.value);
          });
          drawn.place.forEach((k) => expect(k).toBeLessThan(drawn.x.length));
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('merged', () => {
  it('is the one line as it is, without a second', () => {
    const data = chartData(points([8, 8.1]));
    expect(merged(data).series).toEqual([data.x, data.line, data.flagged]);
  });

  // The first line has readings at 0, 60 and 120 minutes, the second at 0 and 90, so the shared
  // axis is 0, 3600, 5400 and 7200 seconds. Only the second has one at 5400, so the first line and
  // its flags are undefined there.
  it('puts two lines on one time axis, undefined where a line has no reading, null at its gaps', () => {
    const a = chartData(points([8, 8.1, 8.2], 60));
    const b = chartData([...points([25, 26], 90)]);
    const drawn = merged(a, b);
    expect(drawn.series).toEqual([
      [0, 3600, 5400, 7200],
      [8, 8.1, undefined, 8.2],
      [null, null, undefined, null],
      [25, undefined, 26, undefined],
    ]);
    // index and second name each line's own reading at a shared place, or -1 for none. place goes
    // the other way for the first line: its third reading, at 7200, now stands at place 3.
    expect([drawn.index, drawn.second, drawn.place]).toEqual([
      [0, 1, -1, 2],
      [0, -1, 1, -1],
      [0, 1, 3],
    ]);
  });
});
