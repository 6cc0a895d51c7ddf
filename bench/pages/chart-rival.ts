// The chart bench's rival, added to the app's page as a script of its own: uPlot
// alone drawing a monitor's 30 days, read from the app's kept history beforehand,
// at the size of the app's chart, with the series the app draws. Exposes
// `window.chartRival`:
// - `prepare(id, key)`: reads the 30 days and works out the arrays; gives the
//   readings among them;
// - `draw(width, height)`: the time, in ms, from a new uPlot (made at any moment of
//   a frame, as the app's tap is) to the frame in which its chart was painted, with
//   the canvas's size and the pixels it drew.
import uPlot from 'uplot';
import { chartData, pointsOf } from '../../src/app/history-screen/history-data';
import { _getculture } from '../../src/translate';
import { HistoryStore } from '../../src/app/history/store';
import { anyMoment, painted, pixelsDrawn } from './painted';

const DAY_MS = 86_400_000;

let arrays: uPlot.AlignedData | undefined;

async function prepare(id: string, key: string): Promise<number> {
  const to = Date.now();
  const points = pointsOf(
    await new HistoryStore({ now: () => Date.now() }).range(id, to - 30 * DAY_MS, to),
    key,
    _getculture(),
  );
  const data = chartData(points);
  arrays = [data.x, data.line, data.flagged];
  return points.length;
}

async function draw(width: number, height: number) {
  if (!arrays) throw new Error('nothing prepared');
  // Where the app's chart stands, over the cards, so that its frame is painted.
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:24px;top:160px;z-index:10;background:#fff';
  document.body.append(box);
  const began = await anyMoment();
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
    arrays,
    box,
  );
  const ms = (await painted(() => true)) - began;
  const canvas = box.querySelector('canvas')!;
  const size = { width: canvas.width / devicePixelRatio, height: canvas.height / devicePixelRatio };
  const drawn = { ms, ...size, pixels: pixelsDrawn(canvas) };
  chart.destroy();
  box.remove();
  return drawn;
}

Object.assign(window, { chartRival: { prepare, draw } });
