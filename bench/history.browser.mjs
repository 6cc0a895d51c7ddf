// The kept history in a real Chromium page, over its own IndexedDB: recording an
// answer of 1000 monitors against a bare put of the same entries in one transaction,
// at most 1.5×. The difference is what recording adds: the entries made from the
// records, and three small reads (the day records' newest day, entries due to move
// into day records, days past 90 days). The first answer of a day also moves the day
// before into day records; its time is printed beside, a once-a-day cost, with no
// target.
//
// The page (bench/pages/history.html) is built by Vite into a temporary directory
// and served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, withBenchPage } from './browser-page.mjs';

const TARGET = 1.5;
const ROUNDS = 30;
const DAY_ROUNDS = 3;

export default async function history({ root, results }) {
  await withBenchPage(root, 'history', 'historyBench', async (page, browser) => {
    const times = { record: [], bare: [] };
    // Warm both, then take turns so that neither meets the engine alone.
    for (const kind of ['bare', 'record'])
      await page.evaluate((k) => window.historyBench.run(k), kind);
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 ? ['record', 'bare'] : ['bare', 'record'])
        times[kind].push(await page.evaluate((k) => window.historyBench.run(k), kind));
    }
    const kept = await page.evaluate(() => window.historyBench.kept());
    const days = [];
    for (let round = 0; round < DAY_ROUNDS; round++)
      days.push(await page.evaluate(() => window.historyBench.firstOfDay()));
    const firstOfDay = median(days);
    const bare = median(times.bare);
    const record = median(times.record);
    const ratio = Math.round((record / bare) * 100) / 100;
    const figures = {
      chromium: browser.version(),
      medianMs: { record, 'bare put': bare, 'first answer of a day': firstOfDay },
      kept,
      ratio,
      target: TARGET,
    };
    writeFileSync(join(results, 'history.browser.json'), JSON.stringify(figures, null, 2));
    console.log(
      `history: recording 1000 monitors takes ${ratio}× a bare put of their entries ` +
        `(${record.toFixed(2)} ms vs ${bare.toFixed(2)} ms; target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'MISSED'}); ` +
        `entries kept: ${kept}; the first answer of a day, which moves the day before ` +
        `(48 readings of each monitor) into day records: ${firstOfDay.toFixed(1)} ms`,
    );
    if (ratio > TARGET) throw new Error('history target missed');
  });
}
