// Many readings, drawn fast: a line of more readings than the chart has pixel
// columns is drawn from, in each column, its first, lowest, highest and last
// reading, and its first one out of range, so that no peak nor dip is lost and the
// line looks as the full one would. Gaps stay where they are. Then the lines on
// view (one, or two compared) are put on one time axis, as uPlot draws them: where
// a line has no reading at another's time its value is `undefined`, which uPlot
// joins across, while a gap's `null` breaks it.
import type uPlot from 'uplot';
import type { ChartData } from './history-data';

// The places kept of one column, in time order, each once.
function keep(kept: number[], places: number[]): void {
  const sorted = places.filter((p) => p >= 0).sort((a, b) => a - b);
  for (const p of sorted) if (kept[kept.length - 1] !== p) kept.push(p);
}

// `data` unchanged where it has no more than four places a column.
export function reduced(data: ChartData, columns: number): ChartData {
  const count = data.x.length;
  if (columns < 1 || count <= 4 * columns) return data;
  const start = data.x[0]!;
  const width = data.x[count - 1]! - start || 1;
  const kept: number[] = [];
  let column = -1;
  let first = -1;
  let low = -1;
  let high = -1;
  let last = -1;
  let flagged = -1;
  const close = () => {
    keep(kept, [first, low, high, last, flagged]);
    column = first = low = high = last = flagged = -1;
  };
  for (let i = 0; i < count; i++) {
    const value = data.line[i];
    if (value === null || value === undefined) {
      close();
      kept.push(i);
      continue;
    }
    const at = Math.min(columns - 1, Math.floor(((data.x[i]! - start) / width) * columns));
    if (at !== column) {
      close();
      column = at;
      first = low = high = i;
    }
    last = i;
    if (value < data.line[low]!) low = i;
    if (value > data.line[high]!) high = i;
    if (flagged < 0 && data.flagged[i] !== null) flagged = i;
  }
  close();
  // Each point's place: its own where kept, else the kept place before it.
  const moved = new Array<number>(count);
  for (let i = 0, k = 0; i < count; i++) {
    while (k + 1 < kept.length && kept[k + 1]! <= i) k++;
    moved[i] = k;
  }
  return {
    x: kept.map((i) => data.x[i]!),
    line: kept.map((i) => data.line[i]!),
    flagged: kept.map((i) => data.flagged[i]!),
    index: kept.map((i) => data.index[i]!),
    place: data.place.map((p) => moved[p]!),
  };
}

// What uPlot draws: the aligned series, and for each x the index of the first
// line's point and of the second's (-1 where it has none).
export interface Drawn {
  series: uPlot.AlignedData;
  x: number[];
  index: number[];
  second: number[];
  // For each of the first line's points, its place among the x.
  place: number[];
}

export function merged(first: ChartData, second?: ChartData): Drawn {
  if (!second) {
    const { x, line, flagged, index, place } = first;
    return { series: [x, line, flagged], x, index, second: [], place };
  }
  const x: number[] = [];
  const line: (number | null | undefined)[] = [];
  const flagged: (number | null | undefined)[] = [];
  const other: (number | null | undefined)[] = [];
  const index: number[] = [];
  const secondIndex: number[] = [];
  const at = new Array<number>(first.x.length);
  let a = 0;
  let b = 0;
  while (a < first.x.length || b < second.x.length) {
    const ta = first.x[a] ?? Infinity;
    const tb = second.x[b] ?? Infinity;
    const fromA = ta <= tb;
    const fromB = tb <= ta;
    x.push(fromA ? ta : tb);
    line.push(fromA ? first.line[a] : undefined);
    flagged.push(fromA ? first.flagged[a] : undefined);
    index.push(fromA ? first.index[a]! : -1);
    other.push(fromB ? second.line[b] : undefined);
    secondIndex.push(fromB ? second.index[b]! : -1);
    if (fromA) at[a++] = x.length - 1;
    if (fromB) b++;
  }
  const place = first.place.map((p) => at[p]!);
  return { series: [x, line, flagged, other], x, index, second: secondIndex, place };
}
