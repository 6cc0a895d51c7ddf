// Kept entries for the history's pure parts: one monitor's reading `minutes` after T0.
import type { HistoryEntry } from '../../../src/app/history/types';

export const T0 = Date.UTC(2024, 5, 1, 10, 0, 0);
export const MIN = 60_000;

export function entry(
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
