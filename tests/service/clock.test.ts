// @vitest-environment node
// The service's clock, moved by the control (tests) and by the phone simulator's
// page (its week replay): readings follow the moved clock exactly as they follow
// a service started at that time.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, startService, type Service } from '../../service/server.mjs';

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const WEEK = 7 * 24 * 3600_000;
const AUTH = { Authorization: `Basic ${btoa('reef@ondrin.test:demo')}` };
const DEVICES = '/v1/devices?IncludeState=1';
/**
 * `service` is the one whose clock gets moved. `then` was started a week earlier by its own clock
 * and is left alone, as the reference for what the moved service must answer.
 */
let service: Service;
let then: Service;

beforeAll(async () => {
  service = await startService({ now: () => NOW });
  then = await startService({ now: () => NOW - WEEK });
});
afterAll(async () => {
  await service.close();
  await then.close();
});
// The service is shared by all tests here, so an offset left by one would shift the readings of
// the next.
beforeEach(() => service.control.reset());

/**
 * Returns the raw text, so two services agree just when their answers are identical to the
 * character.
 */
const devices = async (s: Service) => (await fetch(s.url + DEVICES, { headers: AUTH })).text();
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(service.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
const setClock = (body: unknown) =>
  post('/_control/clock', body, { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' });

describe('the clock control', () => {
  // Two ways to ask for the same move: `offsetMs` is relative, `at` is a moment. With `at` a week
  // before `NOW` the service works out an offset of -604,800,000 ms, so both get the same reply.
  it.each([{ offsetMs: -WEEK }, { at: NOW - WEEK }])(
    '%o gives the readings of a week ago, and reset gives today’s back',
    async (body) => {
      const today = await devices(service);
      const response = await setClock(body);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ ok: true, now: NOW - WEEK, offsetMs: -WEEK });
      expect(await devices(service)).toBe(await devices(then));
      // Shows that the readings do depend on the clock; otherwise the comparison above would hold
      // without any move.
      expect(await devices(service)).not.toBe(today);
      service.control.reset();
      expect(await devices(service)).toBe(today);
    },
  );

  // Exactly one of `offsetMs` and `at` must be given. The offset has to be a whole number: 1.5 is
  // refused, and so is the text "60000", which is not converted. 400 days ahead is beyond the
  // limit.
  it.each([
    [{}, /either offsetMs or at/],
    [{ offsetMs: 1, at: NOW }, /either offsetMs or at/],
    [{ offsetMs: 1.5 }, /at most/],
    [{ offsetMs: '60000' }, /at most/],
    [{ at: NOW + 400 * 24 * 3600_000 }, /at most/],
    [{ offsetMs: 1, speed: 2 }, /unknown clock members: speed/],
    [[1], /must be an object/],
  ])('refuses %o and keeps the clock', async (body, message) => {
    await setClock({ offsetMs: -60_000 });
    const response = await setClock(body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(message);
    expect(service.control.setClock({ offsetMs: -60_000 }).now).toBe(NOW - 60_000);
  });

  it('answers only with the control header', async () => {
    const response = await post('/_control/clock', { offsetMs: -WEEK });
    expect(response.status).toBe(403);
    // The status alone would not show that the clock stayed put, so the readings are compared too.
    expect(await devices(service)).not.toBe(await devices(then));
  });
});

describe("the simulator page's clock", () => {
  it('takes a plain POST from a page of this machine, and says so to it', async () => {
    const origin = 'http://127.0.0.1:5173';
    // No content type is set, so the text body goes out as `text/plain`. A browser sends such a
    // request without asking first, which leaves the server to judge it by its `Origin`.
    const response = await post('/_simulator/clock', { offsetMs: -WEEK }, { Origin: origin });
    expect(response.status).toBe(200);
    // The page's own origin has to come back in this header, or the browser keeps the answer from
    // the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await devices(service)).toBe(await devices(then));
  });

  // Browsers send the literal text "null" as the origin of a sandboxed or otherwise opaque page,
  // so it must not count as having no origin or a local one.
  it.each([
    ['no Origin', {}],
    ['a page elsewhere', { Origin: 'https://evil.example' }],
    ['an opaque page', { Origin: 'null' }],
  ])('refuses %s', async (_case, headers) => {
    const response = await post('/_simulator/clock', { offsetMs: -WEEK }, headers);
    expect(response.status).toBe(403);
    expect(await devices(service)).not.toBe(await devices(then));
  });

  it('refuses a page on a rebound name (its Host is not loopback)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const { port } = new URL(service.url);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/_simulator/clock',
          headers: { Host: `evil.example:${port}`, Origin: 'http://127.0.0.1:5173' },
        },
        (res) => (res.resume(), resolve(res.statusCode ?? 0)),
      );
      req.on('error', reject);
      req.end(JSON.stringify({ offsetMs: -WEEK }));
    });
    expect(status).toBe(403);
    expect(await devices(service)).not.toBe(await devices(then));
  });

  it('moves only the clock: a GET is refused', async () => {
    // The origin is a local one, so the answer concerns the method: 405 and not 403.
    const response = await fetch(`${service.url}/_simulator/clock`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(405);
  });
});
