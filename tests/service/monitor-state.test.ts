// @vitest-environment node
// A monitor's state set by the control (tests) and by the phone simulator's page
// (its monitor buttons): out of the water, a wrong slide, a water value's status,
// readings stopped. Each change shows in the record and nothing else moves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, startService, type Service } from '../../service/server.mjs';

/**
 * The hour matters: the pH of monitor 103 is low at noon UTC, and one row of the table below
 * relies on that.
 */
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
/**
 * In milliseconds, because it is added to `clock`. The records' own times are in seconds.
 */
const HOUR_MS = 3600_000;
const REEF = { Authorization: `Basic ${btoa('reef@ondrin.test:demo')}` };
const SOLO = { Authorization: `Basic ${btoa('solo@ondrin.test:demo')}` };
/**
 * The simulator's routes go by the page's Origin and need no control header. The `/_control`
 * routes work the other way round.
 */
const PAGE = { Origin: 'http://127.0.0.1:5173' };
let service: Service;
/**
 * Read by the service on each call of `now`, so a test can let hours pass by assigning to it.
 */
let clock = NOW;

beforeAll(async () => {
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());
// Both the states set by a test and the time it moved to would otherwise leak into the next one.
beforeEach(() => {
  service.control.reset();
  clock = NOW;
});

interface Monitor {
  id: number | string;
  status: Record<string, number>;
  exps: Record<string, { curr: number; status: number; trend: number }>;
}

/**
 * Ids are compared with their type, so 103 and '103' differ. The list belongs to the account in
 * `auth`: 'ODR1-2207' is found only with `SOLO`. A missing monitor throws, so no test goes on with
 * undefined.
 */
async function monitor(id: number | string, auth = REEF): Promise<Monitor> {
  const response = await fetch(`${service.url}/v1/devices?IncludeState=1`, { headers: auth });
  const found = ((await response.json()) as Monitor[]).find((m) => m.id === id);
  if (!found) throw new Error(`no monitor ${id}`);
  return found;
}

/**
 * Sends just the headers it is given, which lets a test leave out the control header or the
 * Origin.
 */
const post = (path: string, body: unknown, headers: Record<string, string>) =>
  fetch(service.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
/**
 * Goes over HTTP, to test the route and its answer. Where only the effect matters, the tests call
 * `service.control.setMonitor` directly.
 */
const setMonitor = (body: unknown) =>
  post('/_control/monitor', body, { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' });

describe('the monitor control', () => {
  // The columns are the monitor's id, the change sent, the status members expected to differ, and
  // the values expected to differ.
  it.each([
    [103, { out_of_water: 1 }, { out_of_water: 1 }, {}],
    [103, { wrong_slide: 1 }, { wrong_slide: 1 }, {}],
    // The profile's own out of the water is overruled, and comes back with null.
    [101, { out_of_water: 0 }, { out_of_water: 0 }, {}],
    [101, { out_of_water: 0, wrong_slide: 1 }, { out_of_water: 0, wrong_slide: 1 }, {}],
    [102, { status: { ph: -1 } }, {}, { ph: { status: -1, curr: 7.85 } }],
    // Nano's pH is low at this hour: told it is in range, it shows the range's bound.
    [103, { status: { ph: 0 } }, {}, { ph: { status: 0, curr: 7.9 } }],
    [103, { status: { temperature: 1 } }, {}, { temperature: { status: 1, curr: 27.3 } }],
    [
      103,
      { status: { nh3: -1, o2: 1 } },
      {},
      { nh3: { status: -1, curr: 0 }, o2: { status: 1, curr: 9.3 } },
    ],
  ])('monitor %s with %j changes only that', async (id, change, status, exps) => {
    // The clock stands still during the test, so any difference between this record and the later
    // one comes from the change.
    const before = await monitor(id);
    const response = await setMonitor({ email: 'reef@ondrin.test', id, ...change });
    expect(response.status).toBe(200);
    const after = await monitor(id);
    // Lays the expected fields over the old ones. For 102 the pH becomes status -1 and 7.85 while
    // its trend stays as it was.
    const changedExps = Object.fromEntries(
      Object.entries(exps).map(([key, value]) => [key, { ...before.exps[key], ...value }]),
    );
    // Compares the complete record, so a side effect on any other member fails as well.
    expect(after).toEqual({
      ...before,
      status: { ...before.status, ...status },
      exps: { ...before.exps, ...changedExps },
    });
    // Null takes back what was told. The keys come from the expected values, so the row with nh3
    // and o2 sends null for both, and a row without any sends an empty object.
    service.control.setMonitor({
      email: 'reef@ondrin.test',
      id,
      out_of_water: null,
      wrong_slide: null,
      status: Object.fromEntries(Object.keys(exps).map((key) => [key, null])),
    });
    expect(await monitor(id)).toEqual(before);
  });

  it('keeps the reading taken before the readings stopped, until they run again', async () => {
    // Both are read before the clock moves. Monitor 102 is the one left running, for comparison.
    const [before, other] = [await monitor(103), await monitor(102)];
    service.control.setMonitor({ email: 'reef@ondrin.test', id: 103, readings: 'stopped' });
    // Four hours, to get past the three that the check on the reading's age asks for.
    clock = NOW + 4 * HOUR_MS;
    // Stopping again does not move the moment they stopped at.
    service.control.setMonitor({ email: 'reef@ondrin.test', id: 103, readings: 'stopped' });
    const stopped = await monitor(103);
    // Equal as a whole: the values stand still together with the time of the last reading,
    // although the readings otherwise change with the hour.
    expect(stopped).toEqual(before);
    expect(clock / 1000 - stopped.status.last_experiment).toBeGreaterThan(3 * 3600);
    // Stopping one monitor must not stop its neighbour in the same account.
    expect((await monitor(102)).status.last_experiment).toBeGreaterThan(
      other.status.last_experiment,
    );

    service.control.setMonitor({ email: 'reef@ondrin.test', id: 103, readings: 'running' });
    const running = await monitor(103);
    // The newest reading is less than ten minutes old, so the monitor catches up with the clock
    // and does not carry on from where it stopped.
    expect(clock / 1000 - running.status.last_experiment).toBeLessThan(600);
  });

  it('is back to normal with normal: true and with the control reset', async () => {
    const before = await monitor(103);
    // `readings` is inferred as a plain string here, which is wider than the fixed words the
    // control takes. The `as never` at the calls gets past that.
    const change = { out_of_water: 1, wrong_slide: 1, status: { ph: 1 }, readings: 'stopped' };
    expect(
      service.control.setMonitor({ email: 'reef@ondrin.test', id: 103, ...change } as never),
    ).toEqual({ out_of_water: 1, wrong_slide: 1, status: { ph: 1 }, stoppedAt: NOW });
    const response = await setMonitor({ email: 'reef@ondrin.test', id: 103, normal: true });
    // Nothing told is left: an empty `status` is all that a normal monitor's state holds.
    expect(await response.json()).toEqual({ ok: true, state: { status: {} } });
    expect(await monitor(103)).toEqual(before);

    // The same change once more, since the line above already undid it and the reset needs
    // something to undo.
    service.control.setMonitor({ email: 'reef@ondrin.test', id: 103, ...change } as never);
    service.control.reset();
    expect(await monitor(103)).toEqual(before);
  });

  // The pattern ties each refusal to its own rule. Without it, a row could pass because some other
  // check had refused the body.
  it.each([
    [{ id: 103, out_of_water: 1 }, /email must be a text/],
    [{ email: 'nobody@ondrin.test', id: 103, out_of_water: 1 }, /no account/],
    [{ email: 'reef@ondrin.test', id: 'ODR1-2207', out_of_water: 1 }, /has no monitor/],
    [{ email: 'reef@ondrin.test', id: '103', out_of_water: 1 }, /has no monitor "103"/],
    [{ email: 'reef@ondrin.test', id: 103 }, /give at least one/],
    [{ email: 'reef@ondrin.test', id: 103, out_of_water: 2 }, /out_of_water must be 0, 1 or null/],
    [{ email: 'reef@ondrin.test', id: 103, wrong_slide: true }, /wrong_slide must be/],
    [{ email: 'reef@ondrin.test', id: 103, status: { lux: 1 } }, /not lux/],
    [{ email: 'reef@ondrin.test', id: 103, status: { ph: -2 } }, /status of ph must be/],
    [{ email: 'reef@ondrin.test', id: 103, status: [1] }, /status must be an object/],
    [{ email: 'reef@ondrin.test', id: 103, readings: 'paused' }, /readings must be/],
    [{ email: 'reef@ondrin.test', id: 103, normal: false }, /normal must be true/],
    [{ email: 'reef@ondrin.test', id: 103, outOfWater: 1 }, /unknown monitor members: outOfWater/],
    // The valid part of a refused change is not kept either.
    [{ email: 'reef@ondrin.test', id: 103, out_of_water: 1, status: { ph: 5 } }, /status of ph/],
    [[103], /must be an object/],
  ])('refuses %j and changes nothing', async (body, message) => {
    // Read after the reset in `beforeEach`, so it is the demo state and not what an earlier row
    // left behind.
    const before = await monitor(103);
    const response = await setMonitor(body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(message);
    expect(await monitor(103)).toEqual(before);
  });

  it('answers only with the control header', async () => {
    const response = await post(
      '/_control/monitor',
      { email: 'reef@ondrin.test', id: 103, out_of_water: 1 },
      { 'Content-Type': 'application/json' },
    );
    expect(response.status).toBe(403);
    // 0 is the demo value of monitor 103. The body asked for 1, so a change applied before the
    // header check would show here.
    expect((await monitor(103)).status.out_of_water).toBe(0);
  });
});

describe("the simulator page's monitors", () => {
  it('lists every demo monitor with its account and state', async () => {
    // Gives one entry a state of its own, so that the list is seen to carry it.
    service.control.setMonitor({ email: 'reef@ondrin.test', id: 102, wrong_slide: 1 });
    const response = await fetch(`${service.url}/_simulator/monitors`, { headers: PAGE });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE.Origin);
    const { monitors } = await response.json();
    // The order counts: account by account, each in its own list order. The last account's ids run
    // from 201 to 224. An account without monitors leaves no entry.
    expect(monitors.map((m: { email: string; id: unknown }) => [m.email, m.id])).toEqual([
      ['reef@ondrin.test', 101],
      ['reef@ondrin.test', 102],
      ['reef@ondrin.test', 103],
      ['solo@ondrin.test', 'ODR1-2207'],
      ...Array.from({ length: 24 }, (_, i) => ['many@ondrin.test', 201 + i]),
    ]);
    // `state` holds only what was told, not the monitor's full status: `out_of_water` is absent
    // because nobody set it.
    expect(monitors[1]).toEqual({
      email: 'reef@ondrin.test',
      id: 102,
      name: 'Frag tank',
      description: 'Frag system in the garage',
      state: { wrong_slide: 1, status: {} },
    });
  });

  it("changes a monitor named by its id alone, in its own account's list", async () => {
    // No e-mail is sent; the service has to find the account from the id. This one is a text, so
    // ids need not be numbers.
    const response = await post('/_simulator/monitors', { id: 'ODR1-2207', out_of_water: 1 }, PAGE);
    expect(await response.json()).toEqual({ ok: true, state: { out_of_water: 1, status: {} } });
    // Read with the owner's credential, since reef's list does not contain this monitor.
    expect((await monitor('ODR1-2207', SOLO)).status.out_of_water).toBe(1);
  });

  it.each([
    ['an e-mail besides the id', { id: 103, email: 'solo@ondrin.test', out_of_water: 1 }, 400],
    ['an id no account has', { id: 999, out_of_water: 1 }, 400],
    ['a bad change', { id: 103, out_of_water: 'yes' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const response = await post('/_simulator/monitors', body, PAGE);
    expect(response.status).toBe(status);
    // A refusal must carry the header too, or the browser would keep the page from reading the
    // error.
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE.Origin);
    expect((await monitor(103)).status.out_of_water).toBe(0);
  });

  // The id and change in the body are valid, so what decides is the Origin or the method.
  it.each([
    ['no Origin', 'POST', {}, 403],
    ['a page elsewhere', 'POST', { Origin: 'https://evil.example' }, 403],
    ['a page elsewhere reading the list', 'GET', { Origin: 'https://evil.example' }, 403],
    ['a method it does not take', 'PUT', PAGE, 405],
  ])('refuses %s', async (_case, method, headers, status) => {
    // `fetch` throws on a GET that has a body, so that row goes without one.
    const response = await fetch(`${service.url}/_simulator/monitors`, {
      method,
      headers,
      ...(method === 'GET' ? {} : { body: JSON.stringify({ id: 103, out_of_water: 1 }) }),
    });
    expect(response.status).toBe(status);
    // Checked even for the GET, which shows that no refused request touched the monitor.
    expect((await monitor(103)).status.out_of_water).toBe(0);
  });

  it('has no other route', async () => {
    const response = await post('/_simulator/devices', { id: 103 }, PAGE);
    expect(response.status).toBe(404);
  });
});
