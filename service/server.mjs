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
import { createLocalRoutes } from './local-routes.mjs';
import { isAllowedOrigin, isLoopbackAddress, originsFromEnv } from './origins.mjs';
import { fail, PAGE_HEADERS, send } from './respond.mjs';

export { isLoopbackAddress };
export { CONTROL_HEADER } from './local-routes.mjs';

/** @typedef {import('./server.mjs').ServiceOptions} ServiceOptions */
/** @typedef {import('./server.mjs').Service} Service */
/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const API = { '/v1/account/user': '', '/v1/devices': '?IncludeState=1' };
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
  const steering = createControl(accounts, clock);
  const { stats, control, takePlan, record } = steering;
  const { controlRoute, simulatorRoute } = createLocalRoutes(steering);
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
