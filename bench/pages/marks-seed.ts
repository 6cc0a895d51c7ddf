// Served beside the app, from its origin: fills the app's kept history with the same
// `count` readings of a measurement for two monitors, one answer per reading, each
// recorded a minute after it was read (as chart-seed.ts lays them out), and the
// journal with `marks` entries of the first monitor, of every kind, spread over the
// readings' days. Exposes `window.marksSeed(ids, key, count, everyMs, marks)`, which
// gives the readings then kept for each monitor and the entries of the first.
import { HistoryStore } from '../../src/app/history/store';
import { JournalStore } from '../../src/app/journal/store';
import { KINDS, type Fields, type JournalEntry, type Kind } from '../../src/app/journal/types';
import { DataRecord } from '../../src/platform/record-list';

const MINUTE_MS = 60_000;

const FIELDS: Partial<Record<Kind, Fields>> = {
  'water-change': { amount: 20, unit: '%' },
  dosing: { product: 'KH+', amount: 5, unit: 'ml' },
  'hand-test': { parameter: 'alkalinity', value: 8.2, unit: 'dKH' },
};

async function marksSeed(
  ids: [string, string],
  key: string,
  count: number,
  everyMs: number,
  marks: number,
) {
  let recordedAt = Date.now();
  const store = new HistoryStore({ now: () => recordedAt });
  if (!(await store.available())) throw new Error('no IndexedDB');
  await store.clear();
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const at = now - MINUTE_MS - (count - 1 - i) * everyMs;
    const exps = { [key]: { curr: 8.1 + 0.3 * Math.sin(i / 24), status: 0, trend: 0 } };
    const status = { last_experiment: at / 1000, out_of_water: 0, wrong_slide: 0 };
    recordedAt = at + MINUTE_MS;
    await store.record(ids.map((id) => new DataRecord({ id, status, exps })));
  }
  recordedAt = Date.now();
  const journal = new JournalStore({ now: () => Date.now() });
  await journal.clear();
  const span = count * everyMs;
  const entries: JournalEntry[] = Array.from({ length: marks }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!;
    const at = Math.round(now - span + ((i + 0.5) * span) / marks);
    return { monitor: ids[0], at, kind, fields: FIELDS[kind] ?? {}, note: i % 7 ? '' : 'A note' };
  });
  await journal.addNew(entries, () => true);
  const kept = await Promise.all(ids.map((id) => store.range(id, now - span, now)));
  return { kept: kept.map((k) => k.length), marks: (await journal.list(ids[0])).length };
}

Object.assign(window, { marksSeed });
