// @ts-check
// What tests and demos may change about one monitor: out of the water, a wrong
// slide, the status of a water value, and its readings stopped. Whatever is not set
// follows the monitor's own profile.
import { WATER_KEYS } from './readings.mjs';

/** @typedef {import('./readings.mjs').Key} Key */
/** @typedef {import('./readings.mjs').Sign} Sign */

/**
 * @typedef {object} MonitorState
 * @property {0 | 1} [out_of_water]
 * @property {0 | 1} [wrong_slide]
 * @property {Partial<Record<Key, Sign>>} status  water values with a status set
 * @property {number} [stoppedAt]  the service's time (ms) at which its readings stopped
 */

/** @returns {MonitorState} */
export const normalState = () => ({ status: {} });

const CHANGES = new Set(['out_of_water', 'wrong_slide', 'status', 'readings', 'normal']);

/**
 * @param {Record<string, unknown>} change
 * @param {'out_of_water' | 'wrong_slide'} name
 * @returns {0 | 1 | undefined | null}
 */
function flag(change, name) {
  const value = change[name];
  if (value !== undefined && value !== null && value !== 0 && value !== 1)
    throw new TypeError(`${name} must be 0, 1 or null`);
  return value;
}

/**
 * @param {unknown} status
 * @returns {[Key, Sign | null][]}
 */
function statuses(status) {
  if (typeof status !== 'object' || status === null || Array.isArray(status))
    throw new TypeError(`status must be an object of ${WATER_KEYS.join(', ')}`);
  return Object.entries(status).map(([key, sign]) => {
    if (!WATER_KEYS.includes(/** @type {Key} */ (key)))
      throw new TypeError(`status can be set for ${WATER_KEYS.join(', ')}, not ${key}`);
    if (sign !== null && sign !== -1 && sign !== 0 && sign !== 1)
      throw new TypeError(`the status of ${key} must be -1, 0, 1 or null`);
    return [/** @type {Key} */ (key), sign];
  });
}

/**
 * The state after `change`: `normal: true` first clears everything; `null` puts one
 * member back to the profile's; `readings: "stopped"` keeps the time of the first stop.
 * Nothing changes unless the whole change is valid.
 * @param {MonitorState} state
 * @param {unknown} change
 * @param {number} now the service's time (ms)
 * @returns {MonitorState}
 */
export function changeState(state, change, now) {
  if (typeof change !== 'object' || change === null || Array.isArray(change))
    throw new TypeError('the change must be an object');
  const given = /** @type {Record<string, unknown>} */ (change);
  const unknown = Object.keys(given).filter((name) => !CHANGES.has(name));
  if (unknown.length) throw new TypeError(`unknown monitor members: ${unknown.join(', ')}`);
  if (!Object.keys(given).length)
    throw new TypeError(`give at least one of ${[...CHANGES].join(', ')}`);
  const { readings, normal } = given;
  if (normal !== undefined && normal !== true) throw new TypeError('normal must be true');
  if (readings !== undefined && readings !== 'stopped' && readings !== 'running')
    throw new TypeError('readings must be "stopped" or "running"');
  const outOfWater = flag(given, 'out_of_water');
  const wrongSlide = flag(given, 'wrong_slide');
  const signs = given.status === undefined ? [] : statuses(given.status);

  /** @type {MonitorState} */
  const next = normal ? normalState() : { ...state, status: { ...state.status } };
  if (outOfWater === null) delete next.out_of_water;
  else if (outOfWater !== undefined) next.out_of_water = outOfWater;
  if (wrongSlide === null) delete next.wrong_slide;
  else if (wrongSlide !== undefined) next.wrong_slide = wrongSlide;
  for (const [key, sign] of signs) {
    if (sign === null) delete next.status[key];
    else next.status[key] = sign;
  }
  if (readings === 'stopped') next.stoppedAt ??= now;
  if (readings === 'running') delete next.stoppedAt;
  return next;
}
