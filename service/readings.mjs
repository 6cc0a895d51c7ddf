// @ts-check
// Measurements as smooth functions of time: a tank warms in the afternoon, its pH
// follows the light, ammonia drifts over days, and the lights run 10:00–22:00.

/** @typedef {'temperature'|'ph'|'nh3'|'o2'|'nh4'|'lux'|'par'|'kelvin'|'light'} Key */
/** @typedef {-1 | 0 | 1} Sign */
/** @typedef {{ curr: number, status: Sign, trend: Sign }} Measurement */

/**
 * What sets one tank apart from another.
 * @typedef {object} Tank
 * @property {number} tempBase  mean water temperature, °C
 * @property {number} phShift  offset from pH 8.1
 * @property {number} phase  radians, so the tanks' slow drifts do not move together
 */

const HOUR = 3600;
const DAY = 24 * HOUR;
const TAU = 2 * Math.PI;
const TREND_WINDOW = 30 * 60;

/** 1 at `peak` o'clock, −1 twelve hours later. */
const daily = (/** @type {number} */ hour, /** @type {number} */ peak) =>
  Math.cos((TAU * (hour - peak)) / 24);

/** Between 0 and 1, once round every `days` days. */
const drift = (/** @type {number} */ t, /** @type {number} */ days, /** @type {number} */ phase) =>
  0.5 + 0.5 * Math.sin((TAU * t) / (days * DAY) + phase);

/**
 * Share of full light: off from 22:00 to 10:00, 90-minute ramps, brightest at 16:00.
 * @param {number} hour
 */
function lightShare(hour) {
  if (hour < 10 || hour >= 22) return 0;
  const ramp = Math.min(1, (hour - 10) / 1.5, (22 - hour) / 1.5);
  return ramp * (0.75 + 0.25 * Math.sin((Math.PI * (hour - 10)) / 12));
}

/** @type {Record<Key, (t: number, hour: number, tank: Tank) => number>} */
const RAW = {
  temperature: (t, hour, tank) =>
    tank.tempBase + 0.8 * daily(hour, 16) + 0.1 * Math.sin((TAU * t) / 5400),
  ph: (_t, hour, tank) => 8.1 + tank.phShift + 0.12 * daily(hour, 19),
  nh3: (t, _hour, tank) => 0.005 + 0.075 * drift(t, 2.5, tank.phase),
  nh4: (t, _hour, tank) => 0.02 + 0.26 * drift(t, 3.3, tank.phase + 1),
  // Warm water holds less oxygen; photosynthesis adds some by day.
  o2: (t, hour, tank) => 7.2 - 0.35 * (RAW.temperature(t, hour, tank) - 25) + 0.3 * daily(hour, 15),
  lux: (_t, hour) => 15000 * lightShare(hour),
  par: (_t, hour) => 260 * lightShare(hour),
  // Bluer light at dawn and dusk; no colour temperature in the dark.
  kelvin: (_t, hour) => (lightShare(hour) > 0 ? 20000 - 6000 * lightShare(hour) : 0),
  light: (_t, hour) => 100 * lightShare(hour),
};

/** Decimal places of each value as a monitor reports it. */
const DECIMALS = {
  temperature: 2,
  ph: 2,
  nh3: 3,
  o2: 2,
  nh4: 3,
  lux: 0,
  par: 0,
  kelvin: -1,
  light: 0,
};

/** Healthy range of a reef tank; outside it the status is −1 (low) or 1 (high). */
/** @type {Partial<Record<Key, [number, number]>>} */
const RANGES = {
  temperature: [24, 27],
  ph: [7.9, 8.4],
  nh3: [0, 0.05],
  o2: [6, 9],
  nh4: [0, 0.2],
};

/** The measurements that have a healthy range, and so a status of their own. */
export const WATER_KEYS = /** @type {Key[]} */ (Object.keys(RANGES));

/** Changes within these amounts over half an hour count as steady. */
const STEADY = {
  temperature: 0.05,
  ph: 0.01,
  nh3: 0.001,
  o2: 0.03,
  nh4: 0.002,
  lux: 100,
  par: 2,
  kelvin: 50,
  light: 1,
};

/**
 * Local hour of day at `t` seconds for a monitor `offset` minutes east of UTC.
 * @param {number} t
 * @param {number} offset
 */
const localHour = (t, offset) => ((((t + offset * 60) / HOUR) % 24) + 24) % 24;

/**
 * @param {number} value
 * @param {number} decimals
 */
function round(value, decimals) {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/**
 * @param {number} value
 * @param {[number, number] | undefined} range
 * @returns {Sign}
 */
function standing(value, range) {
  if (range && value < range[0]) return -1;
  if (range && value > range[1]) return 1;
  return 0;
}

/**
 * One measurement taken at `t` seconds since 1970 by a monitor `offset` minutes east of UTC.
 * @param {Key} key
 * @param {number} t
 * @param {number} offset
 * @param {Tank} tank
 * @returns {Measurement}
 */
export function measure(key, t, offset, tank) {
  const value = RAW[key](t, localHour(t, offset), tank);
  const before = RAW[key](t - TREND_WINDOW, localHour(t - TREND_WINDOW, offset), tank);
  const curr = round(value, DECIMALS[key]);
  const change = Math.abs(value - before) <= STEADY[key] ? 0 : value - before;
  return { curr, status: standing(curr, RANGES[key]), trend: standing(change, [0, 0]) };
}

/**
 * `measurement` with the status `status`, its value moved just past the range's bound
 * (a tenth of the range beyond it, never below zero) or back inside it when it is
 * not there already, so that a monitor told its pH is low also shows a low pH.
 * pH 8.12 with status −1 → 7.85; with status 1 → 8.45.
 * @param {Key} key one of WATER_KEYS
 * @param {Measurement} measurement
 * @param {Sign} status
 * @returns {Measurement}
 */
export function withStatus(key, measurement, status) {
  const [low, high] = /** @type {[number, number]} */ (RANGES[key]);
  const margin = (high - low) / 10;
  let curr = Math.min(Math.max(measurement.curr, low), high);
  if (status === -1) curr = Math.max(0, Math.min(measurement.curr, low - margin));
  if (status === 1) curr = Math.max(measurement.curr, high + margin);
  return { ...measurement, curr: round(curr, DECIMALS[key]), status };
}
