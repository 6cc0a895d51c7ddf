// The longest range of one monitor's kept readings, read when the screen opens and
// again after each new answer or at an export: the shorter ranges are cut from it,
// so a range switch reads nothing.
import { log } from '../../platform/log';
import { DAY_MS } from '../../platform/time';
import type { Culture } from '../../translate';
import type { History, HistoryEntry } from '../history/types';
import { LONGEST_DAYS } from './longest';
import {
  chartData,
  cutChartData,
  pointsOf,
  indexSpan,
  type ChartData,
  type Point,
} from './history-data';

export class LongestRange {
  // Oldest first.
  entries: HistoryEntry[] = [];
  // Their points of the measurement and its chart data, worked out once for each
  // reading of them: a range's are cut from these.
  private points: Point[] = [];
  private data = chartData([]);

  constructor(
    private readonly history: History,
    private readonly monitor: string,
    private readonly key: string,
    private readonly culture: Readonly<Culture>,
  ) {}

  // Reads the longest range up to `to`, or takes the read begun for it (at the tap);
  // true when its reading times changed, so that an answer that brings no new
  // reading leaves the range on view as it is.
  async read(to: number, begun?: Promise<HistoryEntry[]>): Promise<boolean> {
    let entries: HistoryEntry[];
    try {
      entries = await (begun ?? this.history.range(this.monitor, to - LONGEST_DAYS * DAY_MS, to));
    } catch (error) {
      log('history not read: ' + String(error));
      entries = [];
    }
    const old = this.entries;
    this.entries = entries;
    if (entries.length === old.length && entries.every((e, i) => e.at === old[i]!.at)) return false;
    this.points = pointsOf(entries, this.key, this.culture);
    this.data = chartData(this.points);
    return true;
  }

  // The points from `from` to `to` (ms) and their chart data; none without points.
  within(from: number, to: number): { points: Point[]; data: ChartData | undefined } {
    const [first, end] = indexSpan(this.points, from, to);
    return {
      points: this.points.slice(first, end),
      data: end > first ? cutChartData(this.data, first, end) : undefined,
    };
  }

  // Whether any point stands from `from` to `to` (ms).
  has(from: number, to: number): boolean {
    const [first, end] = indexSpan(this.points, from, to);
    return end > first;
  }
}
