// Opening the history chart in a real Chromium page, over its own IndexedDB: from a
// tap on the screen's "30 days" to its chart drawn and laid out (the range cut from
// the 30 days the screen read as it opened, the screen's parts filled in, the new
// arrays drawn in the uPlot chart the screen keeps) against a new uPlot of the same
// size and series drawing the same arrays from memory, at most 2× for 1440 entries (30 days, one every 30 minutes);
// the figure for 4320 entries is printed too, how long the screen's one read of the
// 30 days takes, and how long the tap waited for a frame (none when the chart's box
// is laid out). A missed target is said, as the start-up bench says its own, and
// fails nothing.
//
// The page (bench/pages/chart.html) is built by Vite into a temporary directory and
// served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, withBenchPage } from './browser-page.mjs';

const TARGET = 2;
const ROUNDS = 21;
const WARM = 3;
// The page's monitors: its id and the entries it keeps.
const SIZES = [
  { id: '30', entries: 1440 },
  { id: '90', entries: 4320 },
];

export default async function chart({ root, results }) {
  await withBenchPage(
    root,
    'chart',
    'chartBench',
    async (page, browser) => {
      const run = (kind, id) => page.evaluate(([k, i]) => window.chartBench[k](i), [kind, id]);
      const figures = { chromium: browser.version(), sizes: {}, target: TARGET };
      for (const { id, entries } of SIZES) {
        const kinds = ['memory', 'screen', 'read'];
        const times = { screen: [], memory: [], read: [] };
        // Warm each, then take turns so that none meets the engine alone.
        for (let i = 0; i < WARM; i++) for (const kind of kinds) await run(kind, id);
        for (let round = 0; round < ROUNDS; round++) {
          for (const kind of round % 2 ? [...kinds].reverse() : kinds)
            times[kind].push(await run(kind, id));
        }
        const readings = await run('readings', id);
        if (readings !== entries) throw new Error(`chart of ${entries} drew ${readings} readings`);
        const screen = median(times.screen);
        const memory = median(times.memory);
        figures.sizes[entries] = {
          medianMs: {
            'opening the chart': screen,
            'uPlot from memory': memory,
            'reading the range alone': median(times.read),
            'waiting for the frame': await run('frame', id),
          },
          ratio: Math.round((screen / memory) * 100) / 100,
        };
      }
      writeFileSync(join(results, 'chart.browser.json'), JSON.stringify(figures, null, 2));
      const [few, many] = SIZES.map((s) => figures.sizes[s.entries]);
      const ms = (f) => {
        const m = f.medianMs;
        return (
          `${m['opening the chart'].toFixed(2)} ms vs ${m['uPlot from memory'].toFixed(2)} ms, ` +
          `waiting for a frame ${m['waiting for the frame'].toFixed(2)} ms; ` +
          `the 30 days read as the screen opens ${m['reading the range alone'].toFixed(2)} ms`
        );
      };
      console.log(
        `chart: opening ${SIZES[0].entries} entries takes ${few.ratio}× uPlot drawing them from memory ` +
          `(${ms(few)}; target ≤ ${TARGET}×: ${few.ratio <= TARGET ? 'met' : 'MISSED'}); ` +
          `${SIZES[1].entries} entries: ${many.ratio}× (${ms(many)})`,
      );
    },
    { viewport: { width: 360, height: 640 } },
  );
}
