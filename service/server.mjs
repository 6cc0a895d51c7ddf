// @ts-check
// The simulated vendor service: the app's two requests, the dashboard its sign-in
// links to, a page of its own at "/", and a loopback-only control for tests.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, createAccounts } from './accounts.mjs';
import { createClock, createControl } from './control.mjs';
import { createIdleConnections } from './connections.mjs';
import { decodeBasic } from './credential.mjs';
import { dashboardPage, refusedPage } from './dashboard.mjs';
import { homePage } from './home.mjs';
import {
  isAllowedOrigin,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  originsFromEnv,
} from './origins.mjs';

export { isLoopbackAddress };

/** @typedef {import('./server.mjs').ServiceOptions} ServiceOptions */
/** @typedef {import('./server.mjs').Service} Service */
/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const API = { '/v1/account/user': '', '/v1/devices': '?IncludeState=1' };
const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_CONTROL_BODY = 4 * 1024 * 1024;
// The header a test process sends with every control request. A page can send it only
// after a preflight, and the control answers no preflight.
export const CONTROL_HEADER = 'X-Ondrin-Control';
// The service's own pages run no script and load nothing but the icon.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};
// The app's own drop, for a browser that opens the service or its dashboard.
const FAVICON = readFileSync(join(import.meta.dirname, '../src/styles/img/favicon.svg'));

// A connection that sends nothing for `idleMs` is closed: the header and request
// limits only start counting once a request has begun. Tests pass shorter ones.
/** @type {Required<import('./server.mjs').Timeouts>} */
const TIMEOUTS = {
  idleMs: 3_000,
  headersMs: 3_000,
  requestMs: 10_000,
  checkEveryMs: 500,
  maxIdle: 128,
};

/**
 * @param {Response} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
const fail = (res, status, message, headers) =>
  send(res, status, JSON.stringify({ error: message }), headers);

/**
 * The control's payload: JSON, bounded in size. A larger body is read to its end
 * without being kept, so that the client gets the 413 instead of a reset connection.
 * @param {Request} req
 * @returns {Promise<unknown>}
 */
function readJson(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) {
        reject(Object.assign(new Error('payload too large'), { status: 413 }));
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text.trim() ? JSON.parse(text) : {});
      } catch {
        reject(new TypeError('the payload is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * @param {ServiceOptions} [options]
 * @returns {Promise<Service>}
 */
export async function startService({
  port = 0,
  host = '127.0.0.1',
  log = () => {},
  allowOrigins = originsFromEnv(),
  now = Date.now,
  timeouts = {},
} = {}) {
  const { idleMs, headersMs, requestMs, checkEveryMs, maxIdle } = { ...TIMEOUTS, ...timeouts };
  const clock = createClock(now);
  const accounts = createAccounts(clock.now);
  const { stats, control, takePlan, record, setAnyMonitor } = createControl(accounts, clock);
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let url = '';

  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /**
   * CORS headers for an allowed origin; none otherwise, so the browser withholds the answer.
   * @param {Request} req
   * @returns {Record<string, string>}
   */
  function cors(req) {
    const origin = req.headers.origin;
    return isAllowedOrigin(origin, allowOrigins) && origin
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  function preflight(req, res) {
    const entry = record('preflight', req);
    const allowed =
      isAllowedOrigin(req.headers.origin, allowOrigins) &&
      req.headers['access-control-request-method'] === 'GET';
    entry.status = allowed ? 204 : 403;
    if (!allowed) return fail(res, 403, 'origin or method not allowed', { Vary: 'Origin' });
    res.writeHead(204, {
      ...cors(req),
      'Access-Control-Allow-Methods': 'GET',
      'Access-Control-Allow-Headers': 'Authorization, Accept-Language',
      'Access-Control-Max-Age': '600',
    });
    res.end();
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  function signIn(req, res) {
    const entry = record('signIn', req);
    const { status, account } = accounts.check(decodeBasic(req.headers.authorization));
    entry.status = status;
    if (!account)
      return fail(res, status, status === 403 ? 'Invalid user login' : 'beta', cors(req));
    const body = {
      id: account.id,
      email: account.email,
      firstname: account.firstname,
      autologin: `${url}/dashboard?token=${accounts.tokenOf(account)}`,
      newsletter: 0,
    };
    send(res, 200, JSON.stringify(body), cors(req));
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function devices(req, res) {
    const entry = record('devices', req);
    const plan = takePlan();
    if (plan?.delayMs) {
      // A planned silence is no idle connection.
      res.setTimeout(plan.delayMs + idleMs);
      await wait(plan.delayMs);
    }
    if (plan?.status !== undefined || plan?.body !== undefined) {
      entry.status = plan.status ?? 200;
      return send(
        res,
        entry.status,
        plan.body ?? JSON.stringify({ error: 'planned failure' }),
        cors(req),
      );
    }
    const { account } = accounts.check(decodeBasic(req.headers.authorization));
    entry.status = account ? 200 : 403;
    if (!account) return fail(res, 403, 'Invalid user login', cors(req));
    send(res, 200, accounts.devicesJson(account), cors(req));
  }

  /** @param {Response} res */
  function home(res) {
    send(res, 200, homePage(url, DEMO_ACCOUNTS, DEMO_PASSWORD), PAGE_HEADERS);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} search
   */
  function dashboard(req, res, search) {
    const entry = record('dashboard', req);
    const account = accounts.byToken(new URLSearchParams(search).get('token'));
    entry.status = account ? 200 : 403;
    send(
      res,
      entry.status,
      account ? dashboardPage(account.email, accounts.devicesJson(account)) : refusedPage(),
      PAGE_HEADERS,
    );
  }

  // Only a process on this machine may steer the service or read its records: no
  // remote peer, no page in a browser (it sends Origin, and it cannot send the control
  // header without a preflight, even in a no-cors GET) and no rebound DNS name (its
  // Host is not loopback).
  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} path
   */
  async function controlRoute(req, res, path) {
    if (
      !isLoopbackAddress(req.socket.remoteAddress) ||
      !isLoopbackHost(req.headers.host) ||
      req.headers.origin !== undefined ||
      req.headers[CONTROL_HEADER.toLowerCase()] !== '1'
    ) {
      return fail(res, 403, `the control answers local processes only, with ${CONTROL_HEADER}: 1`);
    }
    const action = `${req.method} ${path}`;
    if (action === 'GET /_control/stats') return send(res, 200, JSON.stringify(stats));
    /** @type {Record<string, (payload: any) => object | void>} */
    const actions = {
      'POST /_control/clock': (payload) => control.setClock(payload),
      'POST /_control/monitor': (payload) => ({ state: control.setMonitor(payload) }),
      'POST /_control/monitors': (payload) => control.giveMonitors(payload),
      'POST /_control/next-devices': (payload) => control.nextDevices(payload),
      'POST /_control/devices': (payload) => control.setDevices(payload.email, payload.devices),
      'POST /_control/account': (payload) => control.addAccount(payload.email, payload.password),
      'POST /_control/reset': () => control.reset(),
    };
    const run = actions[action];
    if (!run) return fail(res, 404, `no control ${action}`);
    try {
      const answer = run(await readJson(req));
      send(res, 200, JSON.stringify({ ok: true, ...answer }));
    } catch (error) {
      const { status = 400, message } = /** @type {Error & { status?: number }} */ (error);
      fail(res, status, message);
    }
  }

  // The phone simulator's page cannot send the control's header. Its routes take a
  // page's plain requests (no preflight), from this machine only (socket, Host and
  // Origin loopback), and each does its one job: the clock only moves the clock (the
  // week's replay); the monitors only list the demo monitors and change one's state.
  /** @type {Record<string, Record<string, (payload: any) => object>>} */
  const simulatorRoutes = {
    '/_simulator/clock': { POST: (payload) => control.setClock(payload) },
    '/_simulator/monitors': {
      GET: () => ({ monitors: control.monitors() }),
      POST: (payload) => ({ state: setAnyMonitor(payload) }),
    },
  };

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} path
   */
  async function simulatorRoute(req, res, path) {
    const origin = req.headers.origin;
    if (
      !isLoopbackAddress(req.socket.remoteAddress) ||
      !isLoopbackHost(req.headers.host) ||
      !isLoopbackOrigin(origin)
    ) {
      return fail(res, 403, 'the simulator answers pages of this machine only', {
        Vary: 'Origin',
      });
    }
    const headers = {
      'Access-Control-Allow-Origin': /** @type {string} */ (origin),
      Vary: 'Origin',
    };
    const methods = Object.hasOwn(simulatorRoutes, path) ? simulatorRoutes[path] : undefined;
    if (!methods) return fail(res, 404, `no simulator route ${path}`, headers);
    const method = req.method ?? '';
    const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!run) {
      const allow = Object.keys(methods).join(', ');
      return fail(res, 405, 'method not allowed', { Allow: allow, ...headers });
    }
    try {
      const answer = run(req.method === 'POST' ? await readJson(req) : undefined);
      send(res, 200, JSON.stringify({ ok: true, ...answer }), headers);
    } catch (error) {
      const { status = 400, message } = /** @type {Error & { status?: number }} */ (error);
      fail(res, status, message, headers);
    }
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function handle(req, res) {
    const raw = req.url ?? '/';
    const cut = raw.indexOf('?');
    const path = cut < 0 ? raw : raw.slice(0, cut);
    const search = cut < 0 ? '' : raw.slice(cut);
    if (path.startsWith('/_control/')) return controlRoute(req, res, path);
    if (path.startsWith('/_simulator/')) return simulatorRoute(req, res, path);
    if (path === '/favicon.ico' && req.method === 'GET') {
      return send(res, 200, FAVICON, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=86400',
      });
    }
    if (path === '/dashboard' && req.method === 'GET') return dashboard(req, res, search);
    if (path === '/' && req.method === 'GET') return home(res);
    if (!(path in API)) return fail(res, 404, 'not found');
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (req.method !== 'GET')
      return fail(res, 405, 'method not allowed', { Allow: 'GET, OPTIONS', ...cors(req) });
    // The app sends each address exactly as given; anything added is a fault worth seeing.
    if (search !== API[/** @type {keyof typeof API} */ (path)])
      return fail(res, 400, 'unexpected query', cors(req));
    return path === '/v1/devices' ? devices(req, res) : signIn(req, res);
  }

  // Idle and half-open connections are closed within seconds, and beyond `maxIdle`
  // idle ones the longest idle are closed at the next check, so that a crowd of silent
  // clients cannot hold the service's connections.
  const limits = {
    headersTimeout: headersMs,
    requestTimeout: requestMs,
    connectionsCheckingInterval: checkEveryMs,
  };
  const server = createServer(limits, (req, res) => {
    const started = Date.now();
    const path = (req.url ?? '').split('?')[0];
    res.on('finish', () =>
      log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`),
    );
    handle(req, res).catch((error) => {
      log(`service fault on ${req.method} ${path}: ${error?.message ?? error}`);
      fail(res, 500, 'service fault');
    });
  });
  server.timeout = idleMs;
  const idle = createIdleConnections(maxIdle, checkEveryMs);
  server.on('connection', (socket) => idle.open(socket));
  server.on('request', (req, res) => {
    idle.begin(req.socket);
    res.on('close', () => idle.end(req.socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;

  return {
    url,
    port: address.port,
    stats,
    control,
    close() {
      idle.stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
