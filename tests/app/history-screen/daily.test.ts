// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dailyRows } from '../../../src/app/history-screen/daily';
import type { Point } from '../../../src/app/history-screen/history-data';

/**
 * The points are placed in hours from a UTC midnight; months count from zero, so 5 is June.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MIDNIGHT = Date.UTC(2024, 5, 1);

/**
 * A flagged point carries status 1 even when its value is null, which lets a case prove that such
 * a reading adds nothing to `outOfRange`.
 */
const point = (hours: number, raw: number | null, flagged = false): Point => ({
  at: MIDNIGHT + hours * HOUR,
  raw,
  value: raw,
  flagged,
  outOfWater: false,
  status: flagged ? 1 : 0,
  trend: 0,
});

describe('dailyRows', () => {
  it.each([
    ['no points', [], 0, []],
    [
      'two days, newest first, each with its lowest, highest, average and flagged count',
      [point(1, 8), point(5, 8.4, true), point(23, 7.9, true), point(25, 8.1)],
      0,
      [
        {
          day: MIDNIGHT + DAY,
          lowest: 8.1,
          highest: 8.1,
          average: 8.1,
          readings: 1,
          outOfRange: 0,
        },
        { day: MIDNIGHT, lowest: 7.9, highest: 8.4, average: 8.1, readings: 3, outOfRange: 2 },
      ],
    ],
    [
      'days of the zone shown: two hours east moves 23:00 UTC into the next day',
      [point(1, 8), point(23, 9)],
      2,
      [
        { day: MIDNIGHT + DAY, lowest: 9, highest: 9, average: 9, readings: 1, outOfRange: 0 },
        { day: MIDNIGHT, lowest: 8, highest: 8, average: 8, readings: 1, outOfRange: 0 },
      ],
    ],
    [
      'a reading without a value counts for nothing; a day of none is left out',
      [point(1, null, true), point(2, 7), point(30, null)],
      0,
      [{ day: MIDNIGHT, lowest: 7, highest: 7, average: 7, readings: 1, outOfRange: 0 }],
    ],
  ])('%s', (_name, points, eastHours, rows) => {
    // Days are cut after this shift: 23:00 plus two hours is hour 25, so that reading belongs to
    // the day at MIDNIGHT + DAY.
    const shifted = (at: number) => at + eastHours * HOUR;
    // Averages are sums of binary fractions, so (8 + 8.4 + 7.9) / 3 may miss 8.1 by a hair; six
    // decimals make `toEqual` usable.
    const got = dailyRows(points, shifted).map((r) => ({ ...r, average: +r.average.toFixed(6) }));
    expect(got).toEqual(rows);
  });
});
