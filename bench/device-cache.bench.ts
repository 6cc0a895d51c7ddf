// A cached start with 1000 monitors: the device list reads its stored copy, parses
// it, replaces its records and announces the reset. Parsing the same text with
// JSON.parse alone is the floor, since no cache can answer without reading it.
// The hop to a later turn is waiting, not work, so fake timers run it at once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { listJson, DEMO_MONITORS } from '../service/monitors.mjs';
import { DeviceCollection } from '../src/app/devices/device-collection';
import { freshApp, type TestApp } from '../tests/fakes/app';
import { alternate, ratioSpread, ratioText, spread } from './rounds.mjs';

const MONITORS = 1000;
const TARGET = 1.5;
const ROUNDS = 31;
const SAMPLE_MS = 20;

// The demo monitors over and over, each with an id of its own.
function thousandMonitors(now: number): string {
  const demo = [...DEMO_MONITORS['reef@ondrin.test'], ...DEMO_MONITORS['solo@ondrin.test']];
  const profiles = Array.from({ length: MONITORS }, (_, i) => ({
    ...demo[i % demo.length],
    id: 1000 + i,
  }));
  return listJson(profiles, now);
}

let t: TestApp;

beforeAll(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterAll(() => vi.useRealTimers());

it(`a cached read of ${MONITORS} monitors costs at most ${TARGET}× JSON.parse of its text`, () => {
  t = freshApp();
  const text = thousandMonitors(Date.now());
  // A list made as the feed makes its own, without the reminder pass the shared one runs.
  const { host, http, app } = t;
  const list = new DeviceCollection({
    http,
    store: host.stores.persistent,
    isConnected: () => app.isConnected(),
    clock: host.clock,
    dispatcher: app.dispatcher,
    phone: host.events,
    credential: () => 'bmV3OmNyZWRlbnRpYWw=',
    holdsPhone: () => true,
  });
  let announced = 0;
  list.subscribe('reset', () => (announced = list.length));

  // Stamped just now: for the whole run the copy answers and no request goes out.
  t.host.stores.persistent.write('devices', text);
  t.host.stores.persistent.write('devices:timestamp', String(Date.now()));
  const cachedRead = () => {
    list._fetch();
    vi.runOnlyPendingTimers();
  };
  cachedRead();
  expect([announced, t.http.requests.length]).toEqual([MONITORS, 0]);

  let parsed: unknown;
  const times = alternate(
    {
      parse: () => (parsed = JSON.parse(text)),
      cached: cachedRead,
    },
    { rounds: ROUNDS, warmup: 5, sampleMs: SAMPLE_MS },
  );
  expect(parsed).toHaveLength(MONITORS);
  expect([announced, t.http.requests.length]).toEqual([MONITORS, 0]);

  const ratio = ratioSpread(times.cached, times.parse);
  console.table({
    'JSON.parse of the stored text': { 'median ms': spread(times.parse).median },
    'cached read: copy, parse, replace, announce': { 'median ms': spread(times.cached).median },
  });
  console.log(`device cache: cached read / JSON.parse = ${ratioText(ratio)} (target ≤ ${TARGET}×)`);
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'device-cache.json'),
    JSON.stringify({ monitors: MONITORS, bytes: text.length, ratio, target: TARGET }, null, 2),
  );
  expect(ratio.median).toBeLessThanOrEqual(TARGET);
});
