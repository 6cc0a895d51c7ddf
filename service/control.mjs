// @ts-check
// What tests may ask of the service, and what it tells them back: the plan for the
// next device list request and the record of the requests it served.
import { decodeBasic } from './credential.mjs';

/** @typedef {import('./server.mjs').Route} Route */
/** @typedef {import('./server.mjs').RequestRecord} RequestRecord */
/** @typedef {import('./server.mjs').DevicesPlan} DevicesPlan */
/** @typedef {import('./server.mjs').Control} Control */

const KEPT_REQUESTS = 200;
// The records keep who asked, never a password, an authorisation value or a token.
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);
const MAX_DELAY_MS = 60_000;
// A dashboard link's token signs its holder in: the records keep the link without it.
const TOKEN = /([?&]token=)[^&#\s]*/gi;

/** @param {string} text */
export const withoutToken = (text) => text.replace(TOKEN, '$1…');

/**
 * @param {unknown} value
 * @param {number} min
 * @param {number} max
 */
const isIntegerIn = (value, min, max) =>
  Number.isInteger(value) &&
  /** @type {number} */ (value) >= min &&
  /** @type {number} */ (value) <= max;

/**
 * @param {unknown} value
 * @param {string} what
 * @returns {Record<string, unknown>}
 */
function members(value, what) {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return /** @type {Record<string, unknown>} */ (value);
}

/**
 * @param {unknown} plan
 * @returns {DevicesPlan | null}
 */
function checkPlan(plan) {
  if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) {
    throw new TypeError('the plan must be an object');
  }
  const { status, body, delayMs, ...rest } = /** @type {Record<string, unknown>} */ (plan);
  const unknown = Object.keys(rest);
  if (unknown.length) throw new TypeError(`unknown plan members: ${unknown.join(', ')}`);
  if (status !== undefined && !isIntegerIn(status, 200, 999)) {
    throw new TypeError('status must be an integer from 200 to 999');
  }
  if (body !== undefined && typeof body !== 'string') throw new TypeError('body must be a text');
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, MAX_DELAY_MS)) {
    throw new TypeError(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  const checked = /** @type {DevicesPlan} */ (plan);
  return Object.keys(checked).length ? { ...checked } : null;
}

// The service's clock may be moved up to a year either way, so that a demo can
// ask for the readings of past days (they are functions of time).
const MAX_CLOCK_OFFSET_MS = 366 * 24 * 3600_000;

/**
 * The service's clock: `now` moved by an offset that the control sets.
 * @param {() => number} now the real clock
 */
export function createClock(now) {
  let offsetMs = 0;
  return {
    now: () => now() + offsetMs,
    get offsetMs() {
      return offsetMs;
    },
    /**
     * Either `{ offsetMs }` or `{ at }` (the time the clock shows now, ms since 1970).
     * @param {unknown} payload
     */
    set(payload) {
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        throw new TypeError('the clock must be an object');
      const { offsetMs: offset, at, ...rest } = /** @type {Record<string, unknown>} */ (payload);
      const unknown = Object.keys(rest);
      if (unknown.length) throw new TypeError(`unknown clock members: ${unknown.join(', ')}`);
      if ((offset === undefined) === (at === undefined))
        throw new TypeError('give either offsetMs or at');
      const next = at === undefined ? offset : Number.isInteger(at) ? Number(at) - now() : NaN;
      if (!isIntegerIn(next, -MAX_CLOCK_OFFSET_MS, MAX_CLOCK_OFFSET_MS))
        throw new TypeError(`the clock may move at most ${MAX_CLOCK_OFFSET_MS} ms either way`);
      offsetMs = /** @type {number} */ (next);
    },
    reset() {
      offsetMs = 0;
    },
  };
}

/** @typedef {ReturnType<typeof createClock>} Clock */

/**
 * @param {import('./accounts.mjs').Accounts} accounts
 * @param {Clock} clock
 */
export function createControl(accounts, clock) {
  /** @type {import('./server.mjs').Stats} */
  const stats = {
    counts: { signIn: 0, devices: 0, preflight: 0, dashboard: 0 },
    requests: [],
    last: {},
  };
  /** @type {DevicesPlan | null} */
  let plan = null;

  /** @type {Control} */
  const control = {
    nextDevices(next) {
      plan = checkPlan(next);
    },
    setDevices: (email, devices) => accounts.setDevices(email, devices),
    addAccount: (email, password) => accounts.add(email, password),
    setClock(next) {
      clock.set(next);
      return { now: clock.now(), offsetMs: clock.offsetMs };
    },
    setMonitor(payload) {
      const { email, id, ...change } = members(payload, 'the monitor change');
      if (typeof email !== 'string') throw new TypeError('email must be a text');
      return accounts.changeMonitor(email, id, change);
    },
    giveMonitors(payload) {
      const { email, count, change, ...rest } = members(payload, 'the request');
      const unknown = Object.keys(rest);
      if (unknown.length) throw new TypeError(`unknown members: ${unknown.join(', ')}`);
      if (typeof email !== 'string') throw new TypeError('email must be a text');
      return accounts.giveMonitors(email, count, change);
    },
    monitors: () => accounts.monitors(),
    reset() {
      plan = null;
      clock.reset();
      accounts.reset();
      for (const route of /** @type {Route[]} */ (Object.keys(stats.counts))) {
        stats.counts[route] = 0;
        delete stats.last[route];
      }
      stats.requests.length = 0;
    },
  };

  return {
    stats,
    control,

    /**
     * The simulator page's change of a monitor, named by its id alone: the demo
     * monitors' ids are unique, so the account is the one that has it.
     * @param {unknown} payload
     */
    setAnyMonitor(payload) {
      const { id, ...change } = members(payload, 'the monitor change');
      return accounts.changeMonitor(accounts.ownerOf(id), id, change);
    },

    /** The plan for this device list request; the next one gets its usual answer again. */
    takePlan() {
      const taken = plan;
      plan = null;
      return taken;
    },

    /**
     * Counts a request and keeps what arrived with it; the caller sets `status` when it answers.
     * @param {Route} route
     * @param {import('node:http').IncomingMessage} req
     * @returns {RequestRecord}
     */
    record(route, req) {
      /** @type {RequestRecord} */
      const entry = {
        route,
        method: req.method ?? '',
        url: withoutToken(req.url ?? ''),
        status: 0,
        origin: req.headers.origin ?? null,
        acceptLanguage: req.headers['accept-language'] ?? null,
        email: decodeBasic(req.headers.authorization)?.email ?? null,
        headers: Object.fromEntries(
          Object.entries(req.headers)
            .filter(([name]) => !SECRET_HEADERS.has(name))
            .map(([name, value]) => [
              name,
              withoutToken(Array.isArray(value) ? value.join(', ') : String(value)),
            ]),
        ),
      };
      stats.counts[route] += 1;
      stats.last[route] = entry;
      stats.requests.push(entry);
      if (stats.requests.length > KEPT_REQUESTS) stats.requests.shift();
      return entry;
    },
  };
}
