// The chart benchmark's page: the app's history screen with its style sheet, over
// the browser's own IndexedDB, and uPlot alone. Two monitors are kept: "30" with
// 1440 pH readings in the 30 days (one every 30 minutes) and "90" with 4320 (the
// 90 days' count at that pace, one every 10 minutes, since the screen's longest
// range is 30 days). It exposes `window.chartBench`:
// - `screen(id)`: the time, in ms, from a tap on the screen's "30 days" to its
//   chart drawn and laid out: the range cut from the 30 days the screen read as it
//   opened, the points, the page's parts filled in, the new arrays in the uPlot
//   chart the screen keeps, drawn (and a frame, if the screen waited for one);
// - `memory(id)`: the time, in ms, for a new uPlot of the same size and series to
//   draw the same arrays, already in memory, into a box;
// - `read(id)`: the time, in ms, for the kept history to read the 30 days alone, as
//   the screen does once as it opens;
// - `frame(id)`: the median time, in ms, that the timed charts waited for a frame
//   before the screen drew, 0 when they drew without waiting;
// - `readings(id)`: the readings the screen's 30-day chart names.
import uPlot from 'uplot';
import { chartData, pointsOf } from '../../src/app/history-screen/history-data';
import { loadHistoryScreen } from '../../src/app/history-screen/load';
import type { HistoryEntry } from '../../src/app/history/types';
import '../../src/styles/index.css';
import { DataRecord } from '../../src/platform/record-list';
import { setCulture } from '../../src/translate';
import { freshApp } from '../../tests/fakes/app';

// The screen is given the app's context, with its kept history, as the router gives it.
const app = freshApp({ console() {} }).app.context;
setCulture();

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const KEY = 'ph';
const MONITORS = [
  { id: '30', count: 1440, every: 30 * MINUTE_MS },
  { id: '90', count: 4320, every: 10 * MINUTE_MS },
];

// Oldest first, the newest a minute ago; a few flagged and out of water, so that
// the screen draws its red points and marks too.
function entriesOf(id: string, count: number, every: number, now: number): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id,
    at: now - MINUTE_MS - (count - 1 - i) * every,
    out_of_water: i % 211 === 0 ? 1 : 0,
    wrong_slide: 0,
    exps: {
      [KEY]: { curr: 8.1 + 0.3 * Math.sin(i / 24), status: i % 97 === 0 ? 1 : 0, trend: 0 },
    },
  }));
}

// The entries go in as one answer that holds every reading, so that the store lays
// them out as it lays out what it receives: the past days in day records, today's
// as entries.
async function fill(entries: HistoryEntry[]): Promise<void> {
  await app.history.clear();
  await app.history.record(
    entries.map(
      (e) =>
        new DataRecord({
          id: e.id,
          status: {
            last_experiment: e.at / 1000,
            out_of_water: e.out_of_water,
            wrong_slide: e.wrong_slide,
          },
          exps: e.exps,
        }),
    ),
  );
}

// The next task: by then the microtask in which uPlot draws has run.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (channel.port1.close(), resolve());
    channel.port2.postMessage(null);
  });
}

// Once drawn, the canvas is laid out: reading its box makes the browser do it.
async function drawnAndLaidOut(canvas: HTMLCanvasElement): Promise<void> {
  await nextTask();
  void canvas.getBoundingClientRect();
}

// The canvas of the chart box in `page`, as soon as uPlot puts it in: the screen
// keeps its chart through a switch and draws the new range into it.
function chartCanvas(page: HTMLElement): Promise<HTMLCanvasElement> {
  const find = () => page.querySelector<HTMLCanvasElement>('.history-chart canvas');
  return new Promise((resolve) => {
    const found = find();
    if (found) return resolve(found);
    const observer = new MutationObserver(() => {
      const canvas = find();
      if (!canvas) return;
      observer.disconnect();
      resolve(canvas);
    });
    observer.observe(page, { childList: true, subtree: true });
  });
}

// The screen's code, fetched on demand as when a row is first opened.
let HistoryScreen: Awaited<ReturnType<typeof loadHistoryScreen>>['HistoryScreen'];

// The screen opened on a monitor (its 24-hour chart, untimed); `timed` runs while
// it is on view, then it is closed.
async function onScreen<T>(id: string, timed: (page: HTMLElement) => Promise<T>): Promise<T> {
  const screen = new HistoryScreen(app, app.history, id, KEY);
  try {
    await drawnAndLaidOut(await chartCanvas(screen.page));
    return await timed(screen.page);
  } finally {
    screen.close();
  }
}

const thirtyDays = (page: HTMLElement) =>
  page.querySelector<HTMLButtonElement>('.history-range button[data-days="30"]')!;

// Each timed chart's wait from the screen's request for a frame to the frame.
const frames = new Map<string, number[]>();
let waits: number[] | undefined;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (draw) => {
  const asked = performance.now();
  const into = waits;
  return requestFrame((time) => {
    into?.push(performance.now() - asked);
    draw(time);
  });
};

async function screen(id: string): Promise<number> {
  return onScreen(id, async (page) => {
    if (!frames.has(id)) frames.set(id, []);
    waits = frames.get(id);
    const began = performance.now();
    thirtyDays(page).click();
    await drawnAndLaidOut(await chartCanvas(page));
    const ms = performance.now() - began;
    waits = undefined;
    return ms;
  });
}

function frame(id: string): number {
  const sorted = [...(frames.get(id) ?? [])].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

async function read(id: string): Promise<number> {
  const began = performance.now();
  const to = Date.now();
  await app.history.range(id, to - 30 * DAY_MS, to);
  return performance.now() - began;
}

async function readings(id: string): Promise<number> {
  return onScreen(id, async (page) => {
    thirtyDays(page).click();
    await chartCanvas(page);
    const label = page.querySelector('.history-chart')!.getAttribute('aria-label') ?? '';
    return Number(/(\d+) readings/.exec(label)?.[1] ?? NaN);
  });
}

// What uPlot alone is given: the screen's arrays and its chart's size, measured
// on the screen's own 30-day chart.
interface Drawing {
  data: uPlot.AlignedData;
  width: number;
  height: number;
}
const drawings = new Map<string, Drawing>();

async function prepare(id: string): Promise<void> {
  const to = Date.now();
  const entries = await app.history.range(id, to - 30 * DAY_MS, to);
  const data = chartData(pointsOf(entries, KEY));
  const size = await onScreen(id, async (page) => {
    thirtyDays(page).click();
    const canvas = await chartCanvas(page);
    await drawnAndLaidOut(canvas);
    return { width: parseFloat(canvas.style.width), height: parseFloat(canvas.style.height) };
  });
  drawings.set(id, { data: [data.x, data.line, data.flagged], ...size });
}

// uPlot's box stands where the screen's would, in a phone-wide column.
const column = document.createElement('div');
column.style.cssText = 'position:fixed;inset:0;padding:0 1rem';
document.body.append(column);

async function memory(id: string): Promise<number> {
  const { data, width, height } = drawings.get(id)!;
  const box = document.createElement('div');
  box.className = 'history-chart';
  column.append(box);
  const began = performance.now();
  const chart = new uPlot(
    {
      width,
      height,
      legend: { show: false },
      scales: { x: { time: true } },
      series: [
        {},
        { stroke: '#0a6ea8', width: 2, points: { show: false } },
        {
          stroke: '#c0392b',
          fill: '#c0392b',
          paths: () => null,
          points: { show: true, size: 9, stroke: '#c0392b', fill: '#c0392b' },
        },
      ],
    },
    data,
    box,
  );
  await drawnAndLaidOut(box.querySelector('canvas')!);
  const ms = performance.now() - began;
  chart.destroy();
  box.remove();
  return ms;
}

async function start() {
  if (!(await app.history.available())) throw new Error('no IndexedDB');
  ({ HistoryScreen } = await loadHistoryScreen());
  const now = Date.now();
  await fill(MONITORS.flatMap((m) => entriesOf(m.id, m.count, m.every, now)));
  for (const m of MONITORS) await prepare(m.id);
  return { screen, memory, read, readings, frame };
}

void start().then((bench) => Object.assign(window, { chartBench: bench }));
