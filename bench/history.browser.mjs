// The kept history in a real Chromium page, over its own IndexedDB: recording an
// answer of 1000 monitors against a bare put of the same entries in one transaction,
// at most 1.5×, each from the same store (that answer kept already, so both write
// the same keys again). The difference is what recording adds: the entries made from the
// records, and three small reads (the day records' newest day, entries due to move
// into day records, days past 90 days). The first answer of a day also moves the day
// before into day records; its time is printed beside, a once-a-day cost, and the
// page's longest task meanwhile: at most 50 ms, so that a tap never waits longer.
//
// The page (bench/pages/history.html) is built by Vite into a temporary directory
// and served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withBenchPage } from './browser-page.mjs';
import { meets, ratioSpread, ratioText, spread, turnOrder } from './rounds.mjs';

const TARGET = 1.5;
const ROUNDS = 21;
const WARMUP = 2;
const MONITORS = 1000;
const DAY_ROUNDS = 5;
// No task of the first answer of a day may keep a tap waiting longer than this.
const TASK_TARGET_MS = 50;

export default async function history({ root, results }) {
  await withBenchPage(root, 'history', 'historyBench', async (page, browser) => {
    const run = (kind) => page.evaluate((k) => window.historyBench.run(k), kind);
    const kept = () => page.evaluate(() => window.historyBench.kept());
    const times = { record: [], bare: [] };
    const keptAfter = { record: new Set(), bare: new Set() };
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const kind of turnOrder(['bare', 'record'], round)) {
        const ms = await run(kind);
        keptAfter[kind].add(await kept());
        if (round >= WARMUP) times[kind].push(ms);
      }
    }
    // Both arms leave the store as they found it: the answer's entries, once each.
    for (const kind of ['bare', 'record'])
      if (keptAfter[kind].size !== 1 || !keptAfter[kind].has(MONITORS))
        throw new Error(`after ${kind}, the store kept ${[...keptAfter[kind]].join(', ')} entries`);
    const days = [];
    for (let round = 0; round < DAY_ROUNDS; round++)
      days.push(await page.evaluate(() => window.historyBench.firstOfDay()));
    const day = spread(days.map((d) => d.ms));
    const firstOfDay = day.median;
    // A long task is one over 50 ms; none reported reads as 0.
    const longest = spread(days.map((d) => d.longest));
    const tasksMet = longest.max <= TASK_TARGET_MS;
    const bare = spread(times.bare).median;
    const record = spread(times.record).median;
    const ratio = ratioSpread(times.record, times.bare);
    const figures = {
      chromium: browser.version(),
      medianMs: { record, 'bare put': bare, 'first answer of a day': firstOfDay },
      firstOfDayLongestTaskMs: longest,
      taskTarget: TASK_TARGET_MS,
      kept: MONITORS,
      ratio,
      target: TARGET,
    };
    writeFileSync(join(results, 'history.browser.json'), JSON.stringify(figures, null, 2));
    console.log(
      `history: recording 1000 monitors takes ${ratioText(ratio)} a bare put of their entries ` +
        `(${record.toFixed(2)} ms vs ${bare.toFixed(2)} ms; target ≤ ${TARGET}×: ${meets(ratio, TARGET) ? 'met' : 'MISSED'}); ` +
        `entries kept after either: ${MONITORS}; the first answer of a day, which moves the day before ` +
        `(48 readings of each monitor) into day records: ${firstOfDay.toFixed(1)} ms (${day.min.toFixed(1)}–${day.max.toFixed(1)}, ${day.rounds} rounds), ` +
        `its longest task ${longest.max > 0 ? `${longest.max.toFixed(0)} ms` : 'under 50 ms'} (target ≤ ${TASK_TARGET_MS} ms: ${tasksMet ? 'met' : 'MISSED'})`,
    );
    if (!meets(ratio, TARGET)) throw new Error('history target missed');
  });
}
