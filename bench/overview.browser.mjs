// The overview in a real Chromium page: opening it (the entries worked out and the
// list drawn and laid out) with 1000 monitors against with 10, at most 3×, because
// only the rows in view are drawn; and how many rows the document then holds.
//
// The page (bench/pages/overview.html) is built by Vite into a temporary directory
// and served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, withBenchPage } from './browser-page.mjs';

const FEW = 10;
const MANY = 1000;
const TARGET = 3;
const ROUNDS = 15;
const BATCH = 20;

export default async function overview({ root, results }) {
  await withBenchPage(
    root,
    'overview',
    'overviewBench',
    async (page, browser) => {
      const times = { [FEW]: [], [MANY]: [] };
      const rows = {};
      // Warm both, then take turns so that neither meets the engine alone.
      for (const count of [FEW, MANY])
        await page.evaluate(([n, b]) => window.overviewBench.open(n, b), [count, BATCH]);
      for (let round = 0; round < ROUNDS; round++) {
        for (const count of round % 2 ? [MANY, FEW] : [FEW, MANY]) {
          const { ms, rows: drawn } = await page.evaluate(
            ([n, b]) => window.overviewBench.open(n, b),
            [count, BATCH],
          );
          times[count].push(ms);
          rows[count] = drawn;
        }
      }
      const few = median(times[FEW]);
      const many = median(times[MANY]);
      const ratio = Math.round((many / few) * 100) / 100;
      const figures = {
        chromium: browser.version(),
        medianMs: { [`${FEW} monitors`]: few, [`${MANY} monitors`]: many },
        rowsInDocument: rows,
        ratio,
        target: TARGET,
      };
      writeFileSync(join(results, 'overview.browser.json'), JSON.stringify(figures, null, 2));
      console.log(
        `overview: opening it with ${MANY} monitors takes ${ratio}× opening it with ${FEW} ` +
          `(${many.toFixed(2)} ms vs ${few.toFixed(2)} ms; target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'MISSED'}); ` +
          `rows in the document: ${rows[MANY]} of ${MANY}`,
      );
      if (ratio > TARGET) throw new Error('overview target missed');
    },
    { viewport: { width: 360, height: 640 } },
  );
}
