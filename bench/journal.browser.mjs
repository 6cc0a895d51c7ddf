// The journal in a real Chromium page: opening a monitor's journal of 3,000 entries
// (its newest read from IndexedDB, drawn and laid out) against one of 30, at most
// 3×, because only the newest are read first and only the entries in view are
// drawn; beside it, the whole journal in place (the rest read and shown too), how
// many entries the document holds, and the frames of a swipe through the whole year.
//
// The page (bench/pages/journal.html) is built by Vite into a temporary directory
// and served on loopback.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withBenchPage } from './browser-page.mjs';
import { meets, ratioSpread, ratioText, spread, turnOrder } from './rounds.mjs';

const FEW = 30;
const MANY = 3000;
const TARGET = 3;
const ROUNDS = 21;
const WARMUP = 3;
const ARMS = /** @type {const} */ (['few', 'many']);

export default async function journal({ root, results }) {
  await withBenchPage(
    root,
    'journal',
    'journalBench',
    async (page, browser) => {
      const first = { few: [], many: [] };
      const whole = { few: [], many: [] };
      const counts = {};
      for (let round = 0; round < WARMUP + ROUNDS; round++) {
        for (const arm of turnOrder(ARMS, round)) {
          const got = await page.evaluate((m) => window.journalBench.open(m), arm);
          if (got.entries === 0) throw new Error(`the journal of ${arm} drew no entry`);
          if (got.shown !== (arm === 'many' ? MANY : FEW))
            throw new Error(`the journal of ${arm} showed ${got.shown} entries`);
          if (round < WARMUP) continue;
          first[arm].push(got.first);
          whole[arm].push(got.whole);
          counts[arm] = got.entries;
        }
      }
      const ratio = ratioSpread(first.many, first.few);
      const wholeRatio = ratioSpread(whole.many, whole.few);
      const figures = {
        chromium: browser.version(),
        medianMs: {
          [`open, ${FEW} entries`]: spread(first.few).median,
          [`open, ${MANY} entries`]: spread(first.many).median,
          [`whole, ${FEW} entries`]: spread(whole.few).median,
          [`whole, ${MANY} entries`]: spread(whole.many).median,
        },
        entriesInDocument: counts,
        ratio,
        wholeRatio,
        target: TARGET,
      };
      console.log(
        `journal: opening a monitor's journal of ${MANY} entries takes ${ratioText(ratio)} opening one of ${FEW} ` +
          `(${spread(first.many).median.toFixed(2)} ms vs ${spread(first.few).median.toFixed(2)} ms; ` +
          `target ≤ ${TARGET}×: ${meets(ratio, TARGET) ? 'met' : 'MISSED'}); the whole journal in place ` +
          `${ratioText(wholeRatio)} (${spread(whole.many).median.toFixed(2)} ms vs ${spread(whole.few).median.toFixed(2)} ms); ` +
          `entries in the document: ${counts.many} of ${MANY}`,
      );
      // A swipe through the whole year, 400 px a frame: how long its frames took.
      const swept = await page.evaluate(() => window.journalBench.scroll('many', 400));
      const sweep = {
        frames: swept.frames.length,
        frameMs: spread(swept.frames),
        over33Ms: swept.frames.filter((ms) => ms > 33.4).length,
        entriesInDocumentAtMost: swept.most,
      };
      writeFileSync(
        join(results, 'journal.browser.json'),
        JSON.stringify({ ...figures, scroll: sweep }, null, 2),
      );
      console.log(
        `journal: a scroll through all ${MANY} entries, 400 px a frame: ${sweep.frames} frames, ` +
          `median ${sweep.frameMs.median} ms, longest ${sweep.frameMs.max} ms, ${sweep.over33Ms} over 33 ms; ` +
          `entries in the document at most: ${sweep.entriesInDocumentAtMost}`,
      );
      if (!meets(ratio, TARGET)) throw new Error('journal target missed');
    },
    { viewport: { width: 360, height: 640 } },
  );
}
