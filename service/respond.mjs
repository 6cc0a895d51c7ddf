// @ts-check
// How the simulated service answers: JSON unless said otherwise, never cached, its
// own pages under a policy that runs no script; and how it reads a JSON payload.

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_PAYLOAD = 4 * 1024 * 1024;
// The service's own pages run no script and load nothing but the icon.
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};

/**
 * @param {Response} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, body, headers = {}) {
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
export const fail = (res, status, message, headers) =>
  send(res, status, JSON.stringify({ error: message }), headers);

/**
 * A payload of the control or the simulator: JSON, bounded in size. A larger body is read to its end
 * without being kept, so that the client gets the 413 instead of a reset connection.
 * @param {Request} req
 * @returns {Promise<unknown>}
 */
export function readJson(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_PAYLOAD) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_PAYLOAD) {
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
