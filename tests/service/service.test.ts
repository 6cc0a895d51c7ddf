// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createConnection, type Socket } from 'node:net';
import {
  CONTROL_HEADER,
  isLoopbackAddress,
  startService,
  type Service,
} from '../../service/server.mjs';

/**
 * In seconds; the test of the time of day multiplies by 1000 before it adds to `clock`.
 */
const HOUR = 3600;
let service: Service;
/**
 * The real time at the start, not a fixed one. Tests that depend on the hour assign their own.
 */
let clock = Date.now();

beforeAll(async () => {
  service = await startService({ allowOrigins: ['https://app.example'], now: () => clock });
});
afterAll(() => service.close());

// The connection limits' own tests each start a service whose limits are milliseconds,
// so no connection of another test counts against them.
const IDLE_MS = 100;
/**
 * Idle connections are looked for every 50 ms here and may last 100 ms. The `finally` closes the
 * service even when the test throws, so it does not outlive its test.
 */
async function withQuickService(test: (quick: Service) => Promise<void>) {
  const quick = await startService({
    timeouts: { idleMs: IDLE_MS, headersMs: IDLE_MS, checkEveryMs: IDLE_MS / 2 },
  });
  try {
    await test(quick);
  } finally {
    await quick.close();
  }
}
// Also clears the request records and counts, which is why tests can expect exact numbers such as
// `signIn: 1`.
beforeEach(() => {
  service.control.reset();
  clock = Date.now();
});

// btoa writes one byte per character, as the app's credential does.
const credential = (email: string, password: string) => btoa(`${email}:${password}`);
/**
 * Encodes the other way, for comparison: é becomes the two bytes C3 A9, each passed to btoa as one
 * character. `credential` gives the single byte E9.
 */
const utf8Credential = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * `auth` is the bare base64 text; the scheme is added here. Without it no Authorization is sent.
 * `headers` is spread last, so a test can set that header itself.
 */
function get(path: string, auth?: string, headers: Record<string, string> = {}) {
  return fetch(service.url + path, {
    headers: { ...(auth ? { Authorization: `Basic ${auth}` } : {}), ...headers },
  });
}
const DEVICES = '/v1/devices?IncludeState=1';
const SIGN_IN = '/v1/account/user';

// Every control request of a test process carries the control header.
function control(path: string, init: RequestInit = {}) {
  // `headers` comes after `...init` and merges both sets. In the other order, the headers in
  // `init` would replace the control header.
  return fetch(`${service.url}/_control/${path}`, {
    ...init,
    headers: { [CONTROL_HEADER]: '1', ...(init.headers as Record<string, string>) },
  });
}
/**
 * A text goes out as it is, which allows a body that is not JSON. Anything else is turned into
 * JSON first.
 */
function postControl(path: string, payload: unknown, headers: Record<string, string> = {}) {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return control(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

interface Monitor {
  id: number | string;
  type: number;
  time_diff: number;
  status: Record<string, number>;
  exps: Record<string, { curr: number; status: number; trend: number }>;
  /**
   * Lets the tests read members beyond the ones listed, such as the serial or the one named "2".
   */
  [member: string]: unknown;
}
async function reefMonitors(): Promise<Monitor[]> {
  const response = await get(DEVICES, credential('reef@ondrin.test', 'demo'));
  return (await response.json()) as Monitor[];
}

describe('the two requests', () => {
  // After e-mail and password come the expected sign-in status, list status and list length; null
  // means the list is not read. The upper-case e-mail works while `Demo` does not, so only the
  // password is case-sensitive. The beta account gets 666 at sign-in, yet a plain 403 for the
  // list.
  it.each([
    ['reef@ondrin.test', 'demo', 200, 200, 3],
    ['solo@ondrin.test', 'demo', 200, 200, 1],
    ['empty@ondrin.test', 'demo', 200, 200, 0],
    ['many@ondrin.test', 'demo', 200, 200, 24],
    ['REEF@ondrin.test', 'demo', 200, 200, 3],
    ['reef@ondrin.test', 'Demo', 403, 403, null],
    ['reef@ondrin.test', '', 403, 403, null],
    ['nobody@ondrin.test', 'demo', 403, 403, null],
    ['beta@ondrin.test', 'anything', 666, 403, null],
  ])('%s / "%s": sign-in %i, device list %i', async (email, password, signIn, list, count) => {
    const auth = credential(email, password);
    const account = await get(SIGN_IN, auth);
    expect(account.status).toBe(signIn);
    if (signIn === 200) {
      const body = await account.json();
      expect(Array.isArray(body)).toBe(false);
      // The link must point at this very service and carry a token of at least 16 letters, digits,
      // underscores or hyphens.
      expect(body.autologin).toMatch(new RegExp(`^${service.url}/dashboard\\?token=[\\w-]{16,}$`));
      expect(body.autologin).not.toContain(password);
    }
    const devices = await get(DEVICES, auth);
    expect(devices.status).toBe(list);
    // Compared with null on purpose of the empty account: its expected length is 0, which a plain
    // truth test would skip.
    if (count !== null) expect(await devices.json()).toHaveLength(count);
  });

  // The first row sends no header at all, the second another scheme, and the third characters that
  // base64 does not have.
  it.each([[undefined], ['Bearer abc'], ['Basic !!!!'], ['Basic cmVlZkBvbmRyaW4udGVzdA==']])(
    'refuses the authorisation %s',
    async (header) => {
      const headers: Record<string, string> = header ? { Authorization: header } : {};
      expect((await get(SIGN_IN, undefined, headers)).status).toBe(403);
      expect((await get(DEVICES, undefined, headers)).status).toBe(403);
    },
  );

  it('reads the credential as one byte per character', async () => {
    service.control.addAccount('accent@ondrin.test', 'motdepassé');
    expect((await get(SIGN_IN, credential('accent@ondrin.test', 'motdepassé'))).status).toBe(200);
    expect(service.stats.last.signIn?.email).toBe('accent@ondrin.test');
    // Read byte by byte, this password has one character more than the stored one, so the same
    // word in UTF-8 is refused.
    const twoBytes = await get(SIGN_IN, utf8Credential('accent@ondrin.test:motdepassé'));
    expect(twoBytes.status).toBe(403);
  });

  it('records each request as it arrived', async () => {
    const auth = credential('reef@ondrin.test', 'demo');
    await get(SIGN_IN, auth, { 'Accept-Language': 'de_DE' });
    await get(DEVICES, auth, { 'Accept-Language': 'default' });
    // In order of arrival, with the language exactly as sent: neither `de_DE` nor `default` is
    // tidied into a standard language tag.
    expect(service.stats.requests.map((r) => [r.url, r.acceptLanguage, r.status])).toEqual([
      [SIGN_IN, 'de_DE', 200],
      [DEVICES, 'default', 200],
    ]);
    expect(service.stats.counts).toMatchObject({ signIn: 1, devices: 1 });
    expect(service.stats.requests.map((r) => r.email)).toEqual([
      'reef@ondrin.test',
      'reef@ondrin.test',
    ]);
  });

  // The credential is a good one, so the 400 is about the address: an extra parameter, a missing
  // one, or a query where none belongs.
  it.each([`${DEVICES}&_=1700000000`, '/v1/devices', `${SIGN_IN}?x=1`])(
    'refuses the address %s, which the app never sends',
    async (path) => {
      expect((await get(path, credential('reef@ondrin.test', 'demo'))).status).toBe(400);
    },
  );
});

describe('the demo monitors', () => {
  it('give reef one monitor out of water, one stale and one slide about to expire', async () => {
    const monitors = await reefMonitors();
    const now = clock / 1000;
    expect(monitors.map((m) => m.type)).toEqual([1, 2, 3]);
    // sort() without a comparison orders numbers as text. That gives -300, 0, 60 here, but 100
    // would land before 60, so mind the order when changing these values.
    expect(monitors.map((m) => m.time_diff).sort()).toEqual([-300, 0, 60]);
    expect(monitors.map((m) => m.status.out_of_water)).toEqual([1, 0, 0]);
    const ages = monitors.map((m) => now - m.status.last_experiment);
    // Exactly one monitor is stale. The next check rules out readings from the future, which would
    // give a negative age.
    expect(ages.filter((age) => age > 3 * HOUR)).toHaveLength(1);
    expect(ages.every((age) => age >= 0)).toBe(true);
    const daysLeft = monitors.map((m) => (m.status.slide_expires - now) / (24 * HOUR));
    // About four days, with room on both sides. The other two slides must lie outside this window.
    expect(daysLeft.filter((days) => days > 3.4 && days < 4.6)).toHaveLength(1);
    // Joins each monitor's value names into one text. Three different texts mean that no two
    // monitors offer the same set in the same order.
    expect(new Set(monitors.map((m) => Object.keys(m.exps).join())).size).toBe(3);
    expect(Object.keys(monitors[2].exps)).toEqual(
      expect.arrayContaining(['lux', 'par', 'kelvin', 'light']),
    );
    for (const m of monitors) {
      expect(m).toMatchObject({ name: expect.any(String), description: expect.any(String) });
      // The two must differ, or a client that shows the wrong one of them would go unnoticed.
      expect(m.description).not.toBe(m.name);
      expect(m.status.wrong_slide).toBe(0);
      for (const exp of Object.values(m.exps)) {
        expect([exp.status, exp.trend].every((v) => [-1, 0, 1].includes(v))).toBe(true);
      }
    }
  });

  it('carry members the app does not read, "2" last in the text', async () => {
    const text = await (await get(DEVICES, credential('reef@ondrin.test', 'demo'))).text();
    // Cuts the first monitor out of the raw text at the first `},{`; the + 1 keeps its closing
    // brace.
    const first = text.slice(0, text.indexOf('},{') + 1);
    // This has to be checked on the text: JSON.parse puts a key like "2" ahead of the named ones,
    // so the order is lost in the parsed object.
    expect(first.indexOf('"2":')).toBeGreaterThan(first.indexOf('"exps":'));
    const [monitor] = JSON.parse(text) as Monitor[];
    expect(monitor).toMatchObject({ serial: expect.any(String), 2: expect.any(Object) });
    expect(monitor.status.signal).toEqual(expect.any(Number));
  });

  it('move their readings with the time of day and keep them in range', async () => {
    // Midnight UTC on 1 June, as months count from zero. The loop then takes one sample for each
    // hour of that day.
    const start = Date.UTC(2025, 5, 1);
    const day: Monitor[][] = [];
    for (let hour = 0; hour < 24; hour++) {
      clock = start + hour * HOUR * 1000;
      day.push(await reefMonitors());
    }
    // One value over the day for one monitor: 24 numbers, indexed by hour.
    const values = (index: number, key: string) => day.map((list) => list[index].exps[key].curr);
    for (const index of [0, 1, 2]) {
      const temperature = values(index, 'temperature');
      expect(Math.min(...temperature)).toBeGreaterThan(23);
      expect(Math.max(...temperature)).toBeLessThan(28.5);
      // Staying in range is not enough: a constant would do that too. The spread of more than one
      // degree shows that the values move.
      expect(Math.max(...temperature) - Math.min(...temperature)).toBeGreaterThan(1);
      // Allows values between 7.7 and 8.5.
      for (const ph of values(index, 'ph')) expect(Math.abs(ph - 8.1)).toBeLessThan(0.4);
      for (const nh3 of values(index, 'nh3')) expect(nh3 >= 0.005 && nh3 <= 0.08).toBe(true);
    }
    const light = values(2, 'light');
    // Exactly 0 at the darkest hour, so the light goes out and is not merely dimmed. Only the
    // third monitor is asked, as it is the one known to have this value.
    expect(Math.min(...light)).toBe(0);
    expect(Math.max(...light)).toBeGreaterThan(80);
  });
});

describe('CORS', () => {
  // Written out by hand, because Node's fetch sends no preflight of its own.
  const preflight = (origin: string) =>
    fetch(service.url + DEVICES, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,accept-language',
      },
    });

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'https://localhost',
    'app://localhost',
    'http://localhost:8000',
    'https://app.example',
  ])('answers the preflight from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET');
    // Header names do not depend on case, so the answer is lowered before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, accept-language',
    );
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it.each([
    'https://evil.example',
    'null',
    'http://localhost.evil.example',
    'http://127.0.0.1:5173/x',
  ])('refuses the preflight from %s', async (origin) => {
    const response = await preflight(origin);
    // Looks at the header and not the status: without it the browser blocks the request, whatever
    // the status is.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the app read a refusal, so it can tell 403 from 666', async () => {
    const origin = 'http://127.0.0.1:5173';
    // A browser hides the status of an answer that lacks this header, and the app would see only a
    // network error for both accounts.
    for (const [email, status] of [
      ['nobody@ondrin.test', 403],
      ['beta@ondrin.test', 666],
    ] as const) {
      const response = await get(SIGN_IN, credential(email, 'x'), { Origin: origin });
      expect(response.status).toBe(status);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});

describe('the control', () => {
  const reef = credential('reef@ondrin.test', 'demo');

  // A plan may name the status, the body or both. A status alone comes with a default error body,
  // and a body alone with 200.
  it.each([
    [{ status: 500 }, 500, '{"error":"planned failure"}'],
    [{ body: 'not json' }, 200, 'not json'],
    [{ status: 503, body: '<html>' }, 503, '<html>'],
  ])('gives the next device list request only %j', async (plan, status, body) => {
    expect((await postControl('next-devices', plan)).status).toBe(200);
    // A sign-in in between must not use up the plan, which is meant for the device list.
    expect((await get(SIGN_IN, reef)).status).toBe(200);
    const planned = await get(DEVICES, reef);
    expect([planned.status, await planned.text()]).toEqual([status, body]);
    // The plan is spent after one answer; the second request gets reef's three monitors again.
    const after = await get(DEVICES, reef);
    expect(after.status).toBe(200);
    expect(await after.json()).toHaveLength(3);
  });

  // Longer than an idle connection may stay open: the planned silence is kept.
  it('delays the next device list answer', () =>
    withQuickService(async (quick) => {
      // 300 ms of silence against an idle limit of 100 ms. If a waiting answer counted as idle,
      // the connection would be cut before it came.
      quick.control.nextDevices({ delayMs: 3 * IDLE_MS });
      const started = performance.now();
      const answer = await fetch(quick.url + DEVICES, {
        headers: { Authorization: `Basic ${reef}` },
      });
      expect(answer.status).toBe(200);
      // The 10 ms of slack allow for a timer that fires slightly early by this clock, so 290 ms is
      // enough.
      expect(performance.now() - started).toBeGreaterThanOrEqual(3 * IDLE_MS - 10);
    }));

  // The misspelt `stauts` must be refused as an unknown member. If it were ignored, a typing error
  // in a test would plan nothing and go unnoticed.
  it.each([{ status: 'x' }, { stauts: 500 }, { delayMs: -1 }, [1]])(
    'refuses the plan %j',
    async (plan) => {
      expect((await postControl('next-devices', plan)).status).toBe(400);
    },
  );

  it('answers the stats with counts and user names, never a password or credential', async () => {
    service.control.addAccount('secret@ondrin.test', 'Zq7-secret');
    const auth = credential('secret@ondrin.test', 'Zq7-secret');
    // Brings secrets in by other headers as well: a session cookie and a second copy of the
    // credential.
    await get(SIGN_IN, auth, { Cookie: 'session=Kx9', 'Proxy-Authorization': `Basic ${auth}` });
    // Uses a wrong password, so that one from a refused request is looked for too.
    await get(DEVICES, credential('secret@ondrin.test', 'wrong-Pw'));
    const response = await control('stats');
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(JSON.parse(text)).toMatchObject({
      counts: { signIn: 1, devices: 1 },
      last: { signIn: { email: 'secret@ondrin.test', status: 200 }, devices: { status: 403 } },
    });
    // Covers the encoded credential, both passwords, the cookie and even the member names. Both
    // sides are lowered, so a change of case cannot hide a match.
    for (const secret of [auth, 'Zq7-secret', 'wrong-Pw', 'Kx9', 'authorization', 'password'])
      expect(text.toLowerCase()).not.toContain(secret.toLowerCase());
    // The text was fetched before this comparison, so the two agree only if reading the stats
    // leaves them unchanged.
    expect(JSON.stringify(service.stats)).toBe(text);
  });

  // A page may send a no-cors GET or a form POST without Origin checks on our side
  // being enough: the control header it cannot send without a preflight.
  it.each([
    ['GET', 'stats', {}],
    ['GET', 'stats', { [CONTROL_HEADER]: '0' }],
    ['POST', 'next-devices', { 'Content-Type': 'text/plain' }],
  ])('refuses %s %s without the control header %j', async (method, path, headers) => {
    const response = await fetch(`${service.url}/_control/${path}`, {
      method,
      headers,
      ...(method === 'POST' ? { body: '{"status":500}' } : {}),
    });
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain('counts');
    // The refused POST carried a plan for status 500. A 200 here shows that it was not kept.
    expect((await get(DEVICES, reef)).status).toBe(200);
  });

  it('refuses the preflight of a page that would send the control header', async () => {
    // The device list accepts this same origin, so the refusal belongs to the control's address.
    // Browsers send the requested header names in lower case.
    const response = await fetch(`${service.url}/_control/stats`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': CONTROL_HEADER.toLowerCase(),
      },
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a body over 4 MB with 413 and stays usable', async () => {
    // 5 MB of plain x, sent as it is. It is not JSON either, so the 413 shows that the size is
    // judged before the content.
    const response = await postControl('next-devices', 'x'.repeat(5 * 1024 * 1024));
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: 'payload too large' });
    expect((await get(DEVICES, reef)).status).toBe(200);
  });

  // The silent connections stay open on this side: the service alone must let go of
  // them. Its idle limit is 3 s, longer than the test may wait: the new client is
  // served because the longest idle connection makes way for it, not because the
  // idle ones time out. A service of its own, so that no other test's kept-alive
  // connection is among those closed.
  it('closes the longest idle connections beyond its limit, so that they cannot lock everybody out', async () => {
    const crowded = await startService({ timeouts: { maxIdle: 8 } });
    const { port } = crowded;
    // Ten connections against a limit of eight. The array keeps the order in which they were
    // opened, so `idle[0]` is the oldest.
    const idle = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = createConnection({ port, host: '127.0.0.1' });
            // In Node a socket error without a listener is thrown, and a connection reset by the
            // service would then end the test run.
            socket.on('error', () => {});
            socket.once('connect', () => resolve(socket));
          }),
      ),
    );
    // Listens before the requests are sent, since the close may come while they run. A listener
    // added afterwards could miss it and wait until the test times out.
    const oldestClosed = new Promise((resolve) => idle[0]!.once('close', resolve));
    const headers = { Authorization: `Basic ${reef}` };
    try {
      expect((await fetch(crowded.url + DEVICES, { headers })).status).toBe(200);
      expect((await fetch(crowded.url + DEVICES, { headers })).status).toBe(200);
      await oldestClosed;
      // The youngest connection is still open, so room was made from the oldest end and not by
      // dropping them all.
      expect(idle.at(-1)!.destroyed).toBe(false);
    } finally {
      // Lets go of the sockets even after a failed check, before the service is closed.
      for (const socket of idle) socket.destroy();
      await crowded.close();
    }
  });

  it('keeps no dashboard token in its records', async () => {
    const { autologin } = await (await get(SIGN_IN, reef)).json();
    const token = new URL(autologin).searchParams.get('token')!;
    // The token is sent twice, in the address and in the Referer. Either could carry it into the
    // records.
    expect((await fetch(autologin, { headers: { Referer: autologin } })).status).toBe(200);
    expect(service.stats.last.dashboard).toMatchObject({ url: '/dashboard?token=…', status: 200 });
    expect(JSON.stringify(service.stats)).not.toContain(token);
  });

  it('refuses a page in a browser', async () => {
    // `postControl` adds the control header, so it is the Origin alone that gets this refused,
    // even though it is a local one.
    const response = await postControl(
      'next-devices',
      { status: 500 },
      { Origin: 'http://localhost:5173' },
    );
    expect(response.status).toBe(403);
    expect((await get(DEVICES, reef)).status).toBe(200);
  });

  // An IPv4 address may arrive in its IPv6 form, with `::ffff:` in front, and is judged by the
  // IPv4 part. An unknown address does not count as loopback.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('replaces a list, and the dashboard shows it escaped', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    // Has neither name nor type. The list comes back exactly as it was given, so tests can hand
    // the app incomplete records.
    const devices = [{ id: 7, description: markup, status: {}, exps: {} }];
    expect((await postControl('devices', { email: 'reef@ondrin.test', devices })).status).toBe(200);
    expect(await (await get(DEVICES, reef)).json()).toEqual(devices);

    // The dashboard opens only with a token from a sign-in, so one is fetched first. A made-up
    // token gets 403 at the end of this test.
    const { autologin } = await (await get(SIGN_IN, reef)).json();
    const page = await fetch(autologin);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The raw markup must be absent as well: the escaped form could stand beside an unescaped copy
    // elsewhere on the page.
    expect(html).not.toContain(markup);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.headers.get('content-security-policy')).toContain("img-src 'self'");
    const icon = await fetch(`${service.url}/favicon.ico`);
    // An SVG in spite of the `.ico` address, so the content type has to say so for a browser to
    // show it.
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await icon.text()).toMatch(/^<svg /);
    expect((await fetch(`${service.url}/dashboard?token=guess`)).status).toBe(403);
  });

  it('resets to the demo accounts with zero counts', async () => {
    await postControl('account', { email: 'new@ondrin.test', password: 'pw' });
    await postControl('devices', { email: 'reef@ondrin.test', devices: [] });
    // Shows that the new account worked before the reset. Without this, the 403 afterwards could
    // mean that it had never been added.
    expect((await get(SIGN_IN, credential('new@ondrin.test', 'pw'))).status).toBe(200);
    expect((await postControl('reset', {})).status).toBe(200);
    // The sign-in just above was counted, so a zero here comes from the reset, and the reset
    // request itself adds nothing to this count.
    expect(service.stats.counts.signIn).toBe(0);
    expect((await get(SIGN_IN, credential('new@ondrin.test', 'pw'))).status).toBe(403);
    expect(await (await get(DEVICES, reef)).json()).toHaveLength(3);
  });
});
