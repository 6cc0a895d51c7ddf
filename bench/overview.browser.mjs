// The overview in a real Chromium page: opening it (the entries worked out and the
// list drawn and laid out) with 1000 monitors against with 10, at most 3×, because
// only the rows in view are drawn; and how many rows the document then holds.
//
// The page (bench/pages/overview.html) is built by Vite into a temporary directory
// and served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withBenchPage } from './browser-page.mjs';
import { meets, ratioSpread, ratioText, spread, turnOrder } from './rounds.mjs';

const FEW = 10;
const MANY = 1000;
const TARGET = 3;
const ROUNDS = 21;
const WARMUP = 3;

export default async function overview({ root, results }) {
  await withBenchPage(
    root,
    'overview',
    'overviewBench',
    async (page, browser) => {
      const times = { [FEW]: [], [MANY]: [] };
      const rows = {};
      for (let round = 0; round < WARMUP + ROUNDS; round++) {
        for (const count of turnOrder([FEW, MANY], round)) {
          const { ms, rows: drawn } = await page.evaluate(
            (n) => window.overviewBench.open(n),
            count,
          );
          if (round < WARMUP) continue;
          times[count].push(ms);
          rows[count] = drawn;
        }
      }
      const few = spread(times[FEW]).median;
      const many = spread(times[MANY]).median;
      const ratio = ratioSpread(times[MANY], times[FEW]);
      const figures = {
        chromium: browser.version(),
        medianMs: { [`${FEW} monitors`]: few, [`${MANY} monitors`]: many },
        rowsInDocument: rows,
        ratio,
        target: TARGET,
      };
      writeFileSync(join(results, 'overview.browser.json'), JSON.stringify(figures, null, 2));
      console.log(
        `overview: opening it with ${MANY} monitors takes ${ratioText(ratio)} opening it with ${FEW} ` +
          `(${many.toFixed(2)} ms vs ${few.toFixed(2)} ms; target ≤ ${TARGET}×: ${meets(ratio, TARGET) ? 'met' : 'MISSED'}); ` +
          `rows in the document: ${rows[MANY]} of ${MANY}`,
      );
      if (!meets(ratio, TARGET)) throw new Error('overview target missed');
      if (rows[FEW] === 0 || rows[MANY] === 0) throw new Error('the overview drew no row');
    },
    { viewport: { width: 360, height: 640 } },
  );
}
