// @ts-check

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Where Cordova serves the app's pages from on Android, iOS and the browser platform.
const CORDOVA_ORIGINS = ['https://localhost', 'app://localhost', 'http://localhost:8000'];

/**
 * The origins given in ONDRIN_ALLOW_ORIGINS, comma separated.
 * @param {string | undefined} value
 */
export function originsFromEnv(value = process.env.ONDRIN_ALLOW_ORIGINS) {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Loopback pages on any port, the Cordova origins and the extras; never "null".
 * @param {string | undefined} origin
 * @param {string[]} extras
 */
export function isAllowedOrigin(origin, extras) {
  if (!origin) return false;
  return CORDOVA_ORIGINS.includes(origin) || extras.includes(origin) || isLoopbackOrigin(origin);
}

/** @param {string | undefined} address the peer's address as the socket reports it */
export function isLoopbackAddress(address) {
  return address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address ?? '');
}

/**
 * A Host header naming loopback, which a page on a rebound DNS name cannot send.
 * @param {string | undefined} host
 */
export function isLoopbackHost(host) {
  return /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i.test(host ?? '');
}

/**
 * A page served from this machine, on any port.
 * @param {string | undefined} origin
 */
export function isLoopbackOrigin(origin) {
  let url;
  try {
    url = new URL(origin ?? '');
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_NAMES.has(url.hostname) &&
    url.origin === origin
  );
}
