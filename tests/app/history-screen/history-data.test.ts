/*
 * Takes history entries through the steps behind the history screen: picking one measurement as
 * points, turning points into chart columns, cutting a stretch out of them, summing them up,
 * narrowing a list to a time range and writing CSV. The CSV tests also depend on the fresh app,
 * since the temperature unit, the time zone setting and the phone's offset are read from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chartData,
  cut,
  pointsOf,
  statsOf,
  toCsv,
  within,
} from '../../../src/app/history-screen/history-data';
import type { HistoryEntry } from '../../../src/app/history/types';
import { getDate } from '../../../src/translate';
import { SETTING_KEYS } from '../../../src/translate/setting-keys';
import { freshApp, type TestApp } from '../../fakes/app';

const T0 = Date.UTC(2024, 5, 1, 10, 0, 0);
const MIN = 60_000;

/**
 * Places an entry a number of minutes after T0. Each measurement is a short tuple whose status and
 * trend default to 0, and curr is left untyped so that text and null can be tried.
 */
function entry(
  minutes: number,
  exps: Record<string, [curr: unknown, status?: number, trend?: number]>,
  { id = '7', water = 0 } = {},
): HistoryEntry {
  return {
    id,
    at: T0 + minutes * MIN,
    out_of_water: water,
    wrong_slide: 0,
    exps: Object.fromEntries(
      Object.entries(exps).map(([k, [curr, status = 0, trend = 0]]) => [
        k,
        { curr, status, trend },
      ]),
    ),
  };
}

let t: TestApp;
beforeEach(() => {
  t = freshApp();
});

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
    );
    const data = chartData(points);
    // A gap is an extra position with null in the line and -1 in index; the other index values
    // lead back to the point. The flagged column repeats only the value whose status is not 0.
    expect(data.line).toEqual([8.1, 8.2, null, 8.0]);
    expect(data.flagged).toEqual([null, null, null, 8.0]);
    expect(data.index).toEqual([0, 1, -1, 2]);
    // The gap lies halfway between its neighbours. The entries are in milliseconds and x is in
    // seconds, so halving and converting together divide by 2000.
    expect(data.x[2]).toBe((T0 + 120 * MIN + T0 + 241 * MIN) / 2000);
    expect(data.x[3]).toBe((T0 + 241 * MIN) / 1000);
  });
});

describe('cut', () => {
  it('gives each stretch of the points what chartData makes of them', () => {
    // The steps from 60 to 200 and from 230 to 400 minutes exceed two hours, so this chart has two
    // gaps.
    const points = pointsOf(
      [0, 60, 200, 230, 400, 410].map((minutes, i) =>
        entry(minutes, { ph: [8 + i / 10, i % 2 ? 1 : 0] }),
      ),
      'ph',
    );
    const data = chartData(points);
    // Tries all 28 pairs of bounds, empty stretches included. A stretch that starts or ends beside
    // a gap must not carry the gap along.
    for (let first = 0; first <= points.length; first++) {
      for (let end = first; end <= points.length; end++) {
        expect(cut(data, first, end)).toEqual(chartData(points.slice(first, end)));
      }
    }
  });
});

describe('within', () => {
  // Holds a duplicate and a fraction: both 20s must be kept or dropped together, and an upper
  // bound of 30 leaves out 30.5.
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
    );
    const stats = statsOf(points)!;
    // 'n/a' is skipped, while the text '8.1' counts as a number and is the latest. The average is
    // (8.4 + 7.8 + 8.1) / 3 = 8.1, compared loosely because of floating point.
    expect([stats.latest, stats.lowest, stats.highest, stats.count]).toEqual([8.1, 7.8, 8.4, 3]);
    expect(stats.average).toBeCloseTo(8.1, 10);
  });

  it('has nothing to say without a value', () => {
    expect(statsOf([])).toBeUndefined();
    // null must not pass for 0, or the result would be a row of zeros instead of undefined.
    expect(statsOf(pointsOf([entry(0, { ph: [null] })], 'ph'))).toBeUndefined();
  });
});

describe('toCsv', () => {
  const entries = [
    entry(0, { temperature: [25, 0, 1], ph: [8.1] }),
    entry(30, { temperature: [26.5, 1, -1] }, { water: 1 }),
    entry(45, { ph: [7.9, -1, 0] }, { id: '9' }),
  ];
  // The phone's zone at UTC+2, which the "s" setting shows.
  const shifted = (at: number) => getDate(at / 1000) as number;

  it('writes one measurement of the range in °F and in the shown zone', () => {
    t.host.stores.persistent.write(SETTING_KEYS.unitTemperature, 'f');
    t.host.stores.persistent.write(SETTING_KEYS.timezone, 's');
    t.host.offsetSeconds = 2 * 3600;
    // With a key given, the monitor and measurement columns are left out, and so is the entry
    // without a temperature. 25 °C becomes 77 and 26.5 becomes 79.7; the empty last item comes
    // from the closing line break.
    expect(toCsv(entries, { key: 'temperature', shifted }).split('\r\n')).toEqual([
      'time_utc,time_shown,value,status,trend',
      '2024-06-01T10:00:00.000Z,2024-06-01T12:00:00+02:00,77,0,1',
      '2024-06-01T10:30:00.000Z,2024-06-01T12:30:00+02:00,79.7,1,-1',
      '',
    ]);
  });

  it('writes every measurement of every monitor with its title, quoted when needed', () => {
    // Minus five and a half hours turns 10:00 UTC into 04:30; time_utc does not move.
    t.host.offsetSeconds = -(5 * 3600 + 30 * 60);
    t.host.stores.persistent.write(SETTING_KEYS.timezone, 's');
    // The comma and the quotation marks force quoting, with each inner mark doubled, while Nano
    // stays bare.
    const titleOf = (id: string) => (id === '7' ? 'Reef, "big"' : 'Nano');
    expect(toCsv(entries, { shifted, titleOf }).split('\r\n')).toEqual([
      'monitor,measurement,time_utc,time_shown,value,status,trend',
      '"Reef, ""big""",temperature,2024-06-01T10:00:00.000Z,2024-06-01T04:30:00-05:30,25,0,1',
      '"Reef, ""big""",ph,2024-06-01T10:00:00.000Z,2024-06-01T04:30:00-05:30,8.1,0,0',
      '"Reef, ""big""",temperature,2024-06-01T10:30:00.000Z,2024-06-01T05:00:00-05:30,26.5,1,-1',
      'Nano,ph,2024-06-01T10:45:00.000Z,2024-06-01T05:15:00-05:30,7.9,-1,0',
      '',
    ]);
  });
});
