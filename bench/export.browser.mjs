// "Export all" in a real Chromium page, over its own IndexedDB: 1000 monitors × 30
// days, a reading every two hours (360,000 readings, a line for each of their
// measurements), written as the screen writes it, a monitor at a time into a Blob
// of parts. The figure is the longest task the page ran while it was written (its
// long-task entries, and the longest wait of a timer that asks again at once),
// against a target of 200 ms; the time to write it and its size are printed beside.
// The file is checked to hold a line for every reading's measurement. A missed
// target is said and fails nothing, as the start-up bench does.
//
// The page (bench/pages/export.html) is built by Vite into a temporary directory and
// served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withBenchPage } from './browser-page.mjs';
import { spread } from './rounds.mjs';

const TARGET_MS = 200;
const ROUNDS = 3;

export default async function exportAll({ root, results }) {
  await withBenchPage(root, 'export', 'exportBench', async (page, browser) => {
    page.setDefaultTimeout(600_000);
    const runs = [];
    for (let round = 0; round < ROUNDS; round++)
      runs.push(await page.evaluate(() => window.exportBench.run()));
    const expected = await page.evaluate(() => window.exportBench.expectedLines);
    for (const { lines } of runs)
      if (lines !== expected) throw new Error(`the file held ${lines} lines, not ${expected}`);
    const lines = expected;
    const longest = Math.max(...runs.map((r) => Math.max(r.longTaskMs, r.timerWaitMs)));
    const figures = {
      chromium: browser.version(),
      monitors: 1000,
      days: 30,
      lines,
      megabytes: Math.round(runs[0].bytes / 1e5) / 10,
      medianMs: { writing: spread(runs.map((r) => r.ms)).median },
      longestTaskMs: Math.round(longest),
      longTaskEntryMs: Math.round(Math.max(...runs.map((r) => r.longTaskMs))),
      targetMs: TARGET_MS,
    };
    writeFileSync(join(results, 'export.browser.json'), JSON.stringify(figures, null, 2));
    console.log(
      `export: Export all of 1000 monitors × 30 days (${lines} lines, ${figures.megabytes} MB) ` +
        `runs no task over ${figures.longestTaskMs} ms (target ≤ ${TARGET_MS} ms: ` +
        `${longest <= TARGET_MS ? 'met' : 'MISSED'}); written in ` +
        `${(figures.medianMs.writing / 1000).toFixed(1)} s`,
    );
  });
}
