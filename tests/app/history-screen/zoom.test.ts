// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clamped, isWhole, panned, zoomed, type Span } from '../../../src/app/history-screen/zoom';

const H = 3_600_000;
/**
 * Spans are start and end in milliseconds, and this one is a whole day from zero.
 */
const RANGE: Span = [0, 24 * H];

describe('the view of a range', () => {
  // Views are functions so that each is computed inside its own test. Zooming by 2 about 6 h
  // halves 24 h to 12 h; 6 h lay a quarter of the way in and must stay there, so the view starts 3
  // h before it, at 3 h. Results that cross an edge are moved back inside with their length kept:
  // -5 h to 2 h becomes 0 to 7 h.
  it.each<[string, () => Span, Span]>([
    ['zoomed in twice about its middle', () => zoomed(RANGE, RANGE, 2), [6 * H, 18 * H]],
    [
      'zoomed in about a time, which stays in its place',
      () => zoomed(RANGE, RANGE, 2, 6 * H),
      [3 * H, 15 * H],
    ],
    ['zoomed out past its range: the range', () => zoomed([6 * H, 18 * H], RANGE, 0.25), RANGE],
    [
      'zoomed out at an edge: kept in the range',
      () => zoomed([0, 4 * H], RANGE, 0.5, 0),
      [0, 8 * H],
    ],
    [
      'zoomed in below an hour: an hour',
      () => zoomed([10 * H, 12 * H], RANGE, 8),
      [10.5 * H, 11.5 * H],
    ],
    ['moved later', () => panned([6 * H, 12 * H], RANGE, 3 * H), [9 * H, 15 * H]],
    [
      'moved past the end: stops at it, its length kept',
      () => panned([6 * H, 12 * H], RANGE, 20 * H),
      [18 * H, 24 * H],
    ],
    ['moved before the start', () => panned([6 * H, 12 * H], RANGE, -10 * H), [0, 6 * H]],
    ['a selection beyond the range', () => clamped([-5 * H, 2 * H], RANGE), [0, 7 * H]],
    [
      'a tiny selection: an hour about its middle',
      () => clamped([5 * H, 5 * H + 60_000], RANGE),
      [4.5 * H + 30_000, 5.5 * H + 30_000],
    ],
  ])('%s', (_name, view, expected) => {
    expect(view()).toEqual(expected);
  });

  // A span that shares just its end with the range is still a part of it.
  it('tells the whole range from a part of it', () => {
    expect([isWhole(RANGE, RANGE), isWhole([H, 24 * H], RANGE)]).toEqual([true, false]);
  });
});
