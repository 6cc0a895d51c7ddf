// Served beside the app, from its origin: fills the app's kept history with one
// monitor's `count` readings of a measurement and of a second one to compare it
// with, one answer per reading, each recorded a minute after it was read, so that
// the store lays them out as it lays out what it receives over those days (the past
// days in day records, today's as entries). Exposes
// `window.chartSeed(id, key, second, count, everyMs)`, which gives the readings then
// kept.
import { HistoryStore } from '../../src/app/history/store';
import { DataRecord } from '../../src/platform/record-list';

const MINUTE_MS = 60_000;

// Oldest first, the newest a minute ago; a few flagged and out of water, so that
// the screen draws its red points and marks too.
async function chartSeed(id: string, key: string, second: string, count: number, everyMs: number) {
  let recordedAt = Date.now();
  const store = new HistoryStore({ now: () => recordedAt });
  if (!(await store.available())) throw new Error('no IndexedDB');
  await store.clear();
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const at = now - MINUTE_MS - (count - 1 - i) * everyMs;
    const record = new DataRecord({
      id,
      status: { last_experiment: at / 1000, out_of_water: i % 211 === 0 ? 1 : 0, wrong_slide: 0 },
      exps: {
        [key]: { curr: 8.1 + 0.3 * Math.sin(i / 24), status: i % 97 === 0 ? 1 : 0, trend: 0 },
        [second]: { curr: 77 + 2 * Math.cos(i / 30), status: 0, trend: 0 },
      },
    });
    recordedAt = at + MINUTE_MS;
    await store.record([record]);
  }
  recordedAt = Date.now();
  return (await store.range(id, now - count * everyMs, now)).length;
}

Object.assign(window, { chartSeed });
