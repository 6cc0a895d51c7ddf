/*
 * Checks the pure functions between kept entries and the history screen: entries become points,
 * points become chart columns, and a range is cut out of points or columns already made. The
 * central rule is that cutting finished chart data equals building it anew from the same stretch.
 * Figures and range limits are checked on small lists with known answers.
 */
import { describe, expect, it } from 'vitest';
import {
  chartData,
  cutChartData,
  pointsOf,
  statsOf,
  within,
} from '../../../src/app/history-screen/history-data';
import { cultureOf } from '../../translate/culture-fixture';
import { entry, MIN, T0 } from './fixture';

const culture = cultureOf('default');

describe('chartData', () => {
  it('breaks the line only between readings more than two hours apart', () => {
    const points = pointsOf(
      [
        entry(0, { ph: [8.1] }),
        entry(120, { ph: [8.2] }), // exactly two hours: joined
        entry(241, { ph: [8.0, -1] }), // two hours and a minute: a gap before it
        entry(250, { o2: [5] }), // no pH: not a point
      ],
      'ph',
      culture,
    );
    const data = chartData(points);
    expect(data.line).toEqual([8.1, 8.2, null, 8.0]);
    expect(data.flagged).toEqual([null, null, null, 8.0]);
    expect(data.index).toEqual([0, 1, -1, 2]);
    // The gap's place is the middle of its two neighbours, 180.5 minutes after T0; dividing the
    // sum by 2000 halves it and turns milliseconds into seconds. Its index is -1 because no point
    // stands behind it.
    expect(data.x[2]).toBe((T0 + 120 * MIN + T0 + 241 * MIN) / 2000);
    expect(data.x[3]).toBe((T0 + 241 * MIN) / 1000);
  });
});

describe('cutChartData', () => {
  it('gives each stretch of the points what chartData makes of them', () => {
    // The steps of 140 and 170 minutes make two gaps, and every second reading is flagged, so cuts
    // fall before, on and after each kind.
    const points = pointsOf(
      [0, 60, 200, 230, 400, 410].map((minutes, i) =>
        entry(minutes, { ph: [8 + i / 10, i % 2 ? 1 : 0] }),
      ),
      'ph',
      culture,
    );
    const data = chartData(points);
    // All 28 pairs are tried, empty stretches included. A stretch that starts or ends at a gap
    // must not keep the gap's null.
    for (let first = 0; first <= points.length; first++) {
      for (let end = first; end <= points.length; end++) {
        expect(cutChartData(data, first, end)).toEqual(chartData(points.slice(first, end)));
      }
    }
  });
});

describe('within', () => {
  // The doubled 20 shows that a limit takes in every equal time, and 30.5 that limits between
  // whole numbers hold.
  const list = [10, 20, 20, 30.5].map((at) => ({ at }));
  it.each([
    [10, 30.5, [10, 20, 20, 30.5]],
    [10, 30, [10, 20, 20]],
    [20, 20, [20, 20]],
    [11, 29, [20, 20]],
    [0, 9, []],
    [31, 40, []],
    [30.5, 40, [30.5]],
  ])('from %s to %s keeps %j, both ends included', (from, to, kept) => {
    expect(within(list, from, to).map((item) => item.at)).toEqual(kept);
    expect(within([], from, to)).toEqual([]);
  });
});

describe('statsOf', () => {
  it('takes the latest, lowest, highest and average of the values, skipping no-numbers', () => {
    const points = pointsOf(
      [
        entry(0, { ph: [8.4] }),
        entry(10, { ph: ['n/a'] }),
        entry(20, { ph: [7.8] }),
        entry(30, { ph: ['8.1'] }),
      ],
      'ph',
      culture,
    );
    // The text 'n/a' drops out while the string '8.1' counts as a number, so three values remain:
    // (8.4 + 7.8 + 8.1) / 3 = 8.1.
    const stats = statsOf(points)!;
    expect([stats.latest, stats.lowest, stats.highest, stats.count]).toEqual([8.1, 7.8, 8.4, 3]);
    expect(stats.average).toBeCloseTo(8.1, 10);
  });

  it('has nothing to say without a value', () => {
    expect(statsOf([])).toBeUndefined();
    expect(statsOf(pointsOf([entry(0, { ph: [null] })], 'ph', culture))).toBeUndefined();
  });
});
