// @ts-check
// The routes that only this machine reaches: the control, through which tests steer
// the service and read its records, and the phone simulator's two routes.
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from './origins.mjs';
import { fail, readJson, send } from './respond.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {ReturnType<typeof import('./control.mjs').createControl>} Steering */

// The header a test process sends with every control request. A page can send it only
// after a preflight, and the control answers no preflight.
export const CONTROL_HEADER = 'X-Ondrin-Control';

/**
 * The control's and the simulator's routes over the service's steering.
 * @param {Pick<Steering, 'stats' | 'control' | 'setAnyMonitor'>} steering
 */
export function createLocalRoutes({ stats, control, setAnyMonitor }) {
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

  return { controlRoute, simulatorRoute };
}
