// @vitest-environment node
// Accounts with many monitors: the "Many tanks" demo, and the control that gives an
// account hundreds of tanks for a storm of alerts or an export. And the page the
// service answers at its own address.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, startService, type Service } from '../../service/server.mjs';

/**
 * Months count from zero here, so 11 is December and this is noon UTC on the 24th. With a fixed
 * time, ages and days left come out the same on each run.
 */
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
/**
 * Counted in seconds, like the times in the records. `clock` runs in milliseconds, hence `NOW /
 * 1000` and `HOUR * 1000` further down.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;
let service: Service;
/**
 * The service gets a function that reads this variable, not its value, so an assignment in a test
 * moves the service's time without a restart.
 */
let clock = NOW;

beforeAll(async () => {
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());
// The tests share one service. Without the reset, the 300 monitors of one test would still be in
// the account when the next one looks for its demo list.
beforeEach(() => {
  service.control.reset();
  clock = NOW;
});

interface Monitor {
  id: number | string;
  name: string;
  status: Record<string, number>;
  exps: Record<string, { curr: number; status: number; trend: number }>;
}

const auth = (email: string) => ({ Authorization: `Basic ${btoa(`${email}:demo`)}` });
/**
 * Checks the status itself, so a refused sign-in fails here and not later as a puzzling mismatch
 * between lists.
 */
async function monitorsOf(email: string): Promise<Monitor[]> {
  const response = await fetch(`${service.url}/v1/devices?IncludeState=1`, {
    headers: auth(email),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Monitor[];
}
/**
 * Hands back the bare response without checking it, because the refusal tests need to see a 400.
 */
const giveMonitors = (body: unknown) =>
  fetch(`${service.url}/_control/monitors`, {
    method: 'POST',
    headers: { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * A number that also serves as a filter test: 0 drops the monitor, and one or more values out of
 * range keep it.
 */
const outOfRange = (monitor: Monitor) =>
  Object.values(monitor.exps).filter((exp) => exp.status !== 0).length;

describe('the "Many tanks" account', () => {
  it('signs in with "demo" and has 24 monitors in every state a monitor can be in', async () => {
    const signIn = await fetch(`${service.url}/v1/account/user`, {
      headers: auth('many@ondrin.test'),
    });
    expect(signIn.status).toBe(200);
    const monitors = await monitorsOf('many@ondrin.test');
    const now = NOW / 1000;
    expect(monitors).toHaveLength(24);
    // A set drops duplicates, so 24 entries from 24 monitors mean that no id occurs twice. The
    // next line does the same for names.
    expect(new Set(monitors.map((m) => m.id)).size).toBe(24);
    expect(new Set(monitors.map((m) => m.name)).size).toBe(24);
    const count = (test: (m: Monitor) => boolean) => monitors.filter(test).length;
    // These are lower bounds and may overlap: a monitor that is both stale and out of the water
    // counts towards both. They need not add up to 24.
    expect(count((m) => now - m.status.last_experiment > 3 * HOUR)).toBeGreaterThanOrEqual(3);
    expect(count((m) => m.status.out_of_water === 1)).toBeGreaterThanOrEqual(3);
    expect(count((m) => m.status.wrong_slide === 1)).toBeGreaterThanOrEqual(3);
    expect(count((m) => outOfRange(m) > 0)).toBeGreaterThanOrEqual(5);
    expect(count((m) => outOfRange(m) > 1)).toBeGreaterThanOrEqual(2);
    // Negative once the slide has expired: an expiry 12 hours before `NOW` gives -0.5, one 36
    // hours after it gives 1.5.
    const daysLeft = monitors.map((m) => (m.status.slide_expires - now) / DAY);
    expect(daysLeft.filter((days) => days > 0 && days < 6).length).toBeGreaterThanOrEqual(3);
    // Exact, unlike the bounds around it: a second expired slide in the demo data fails this test.
    expect(daysLeft.filter((days) => days < 0)).toHaveLength(1);
    // A card's plain case is there too.
    expect(
      count(
        (m) =>
          now - m.status.last_experiment < 3 * HOUR &&
          m.status.out_of_water === 0 &&
          m.status.wrong_slide === 0 &&
          outOfRange(m) === 0,
      ),
    ).toBeGreaterThanOrEqual(3);
  });
});

describe('the control that gives an account many monitors', () => {
  it('gives 300 tanks whose readings move with the clock, all in range until told', async () => {
    const response = await giveMonitors({ email: 'empty@ondrin.test', count: 300 });
    expect(response.status).toBe(200);
    const { count, firstId } = await response.json();
    expect(count).toBe(300);
    const monitors = await monitorsOf('empty@ondrin.test');
    // The ids must run on from `firstId` without a gap and in list order: a `firstId` of 1000
    // would mean 1000 to 1299.
    expect(monitors.map((m) => m.id)).toEqual(Array.from({ length: 300 }, (_, i) => firstId + i));
    // Comparing the offenders with an empty list, here and in the next two checks, makes a failure
    // print the monitors that broke the rule.
    expect(monitors.filter((m) => m.status.out_of_water || m.status.wrong_slide)).toEqual([]);
    expect(monitors.filter(outOfRange)).toEqual([]);
    expect(monitors.filter((m) => m.status.slide_expires < NOW / 1000 + 7 * DAY)).toEqual([]);

    // One hour in milliseconds. The newest reading must move by exactly 3600 seconds, so reading
    // times follow the clock and not the moment of the request.
    clock += HOUR * 1000;
    const later = await monitorsOf('empty@ondrin.test');
    expect(later[0].status.last_experiment - monitors[0].status.last_experiment).toBe(HOUR);
    // Compares the whole column of temperatures, so one changed value is enough. A single tank may
    // well show the same rounded figure an hour later.
    expect(later.map((m) => m.exps.temperature.curr)).not.toEqual(
      monitors.map((m) => m.exps.temperature.curr),
    );
  });

  it('turns them all at once, and one alone with the monitor control', async () => {
    await giveMonitors({ email: 'reef@ondrin.test', count: 300 });
    const before = await monitorsOf('reef@ondrin.test');
    // The same account and count as before, now with a change. The ids must survive it, so that a
    // client sees known tanks turn and not 300 new ones.
    const turned = await giveMonitors({
      email: 'reef@ondrin.test',
      count: 300,
      change: { out_of_water: 1 },
    });
    expect(turned.status).toBe(200);
    const after = await monitorsOf('reef@ondrin.test');
    expect(after.map((m) => m.id)).toEqual(before.map((m) => m.id));
    expect(after.every((m) => m.status.out_of_water === 1)).toBe(true);

    // A change to one monitor must win over the one given to the whole list, and only for that id:
    // the other 299 stay out of the water.
    service.control.setMonitor({ email: 'reef@ondrin.test', id: after[7].id, out_of_water: 0 });
    const one = await monitorsOf('reef@ondrin.test');
    expect(one.filter((m) => m.status.out_of_water === 0).map((m) => m.id)).toEqual([after[7].id]);
  });

  // Each row breaks one rule: a count that is negative, too large, fractional or a text, an
  // account that does not exist, a change with a wrong value, an unknown member, and an array in
  // place of the object.
  it.each([
    [{ email: 'reef@ondrin.test', count: -1 }],
    [{ email: 'reef@ondrin.test', count: 5001 }],
    [{ email: 'reef@ondrin.test', count: 1.5 }],
    [{ email: 'reef@ondrin.test', count: '300' }],
    [{ email: 'nobody@ondrin.test', count: 3 }],
    [{ email: 'reef@ondrin.test', count: 3, change: { out_of_water: 'yes' } }],
    [{ email: 'reef@ondrin.test', count: 3, colour: 'blue' }],
    [[{ email: 'reef@ondrin.test', count: 3 }]],
  ])('refuses %j and changes nothing', async (body) => {
    expect((await giveMonitors(body)).status).toBe(400);
    // These are the ids of reef's demo list. A refused body that had still been applied in part
    // would show up as other ids or another length.
    expect((await monitorsOf('reef@ondrin.test')).map((m) => m.id)).toEqual([101, 102, 103]);
  });

  // The same account and count are accepted above when the header is sent, so the refusal is not
  // about what the body asks for.
  it('answers local processes with the control header only', async () => {
    const response = await fetch(`${service.url}/_control/monitors`, {
      method: 'POST',
      body: JSON.stringify({ email: 'reef@ondrin.test', count: 300 }),
    });
    expect(response.status).toBe(403);
    expect(await monitorsOf('reef@ondrin.test')).toHaveLength(3);
  });

  it('is undone by the reset', async () => {
    await giveMonitors({ email: 'reef@ondrin.test', count: 300 });
    service.control.reset();
    expect(await monitorsOf('reef@ondrin.test')).toHaveLength(3);
  });
});

describe("the service's own address", () => {
  it('answers a page without script naming the two requests and every demo account', async () => {
    const response = await fetch(`${service.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    // Catches a script element as well as an inline handler such as ` onclick=`, in upper or lower
    // case.
    expect(html).not.toMatch(/<script|\son\w+=/i);
    // `service.url` is among them, so the page has to name the address it is really served at and
    // not a fixed one.
    for (const named of [
      'GET /v1/account/user',
      'GET /v1/devices?IncludeState=1',
      service.url,
      'reef@ondrin.test',
      'solo@ondrin.test',
      'empty@ondrin.test',
      'beta@ondrin.test',
      'many@ondrin.test',
      'Password <code>demo</code>',
    ])
      expect(html).toContain(named);
  });

  // Only GET on exactly `/` gets the page. Another method, a file name or the bare `/v1` prefix
  // must not fall through to it.
  it.each([
    ['POST', '/'],
    ['GET', '/index.html'],
    ['GET', '/v1'],
  ])('still answers %s %s with 404', async (method, path) => {
    const response = await fetch(service.url + path, { method });
    expect([response.status, await response.text()]).toEqual([404, '{"error":"not found"}']);
  });
});
