// @ts-check
// The demo monitors and how a device record is assembled from one at a given moment.
import { MANY_MONITORS } from './many.mjs';
import { normalState } from './monitor-state.mjs';
import { measure, withStatus } from './readings.mjs';

/** @typedef {import('./readings.mjs').Key} Key */
/** @typedef {import('./monitor-state.mjs').MonitorState} MonitorState */

/**
 * @typedef {object} Profile
 * @property {number | string} id
 * @property {string} name
 * @property {string} description
 * @property {number} type
 * @property {number} timeDiff  minutes east of UTC
 * @property {Key[]} exps  the measurements, in the order this monitor reports them
 * @property {number} slideDays  days from today until the slide expires
 * @property {number} [staleMinutes]  how long the monitor has been silent
 * @property {number} [outOfWater]
 * @property {number} [wrongSlide]
 * @property {Partial<Record<Key, import('./readings.mjs').Sign>>} [status]  water values held out of (or in) range
 * @property {number} cycleOffset  seconds into the ten-minute reading cycle
 * @property {string} serial
 * @property {import('./readings.mjs').Tank} tank
 */

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CYCLE = 10 * MINUTE;
const WATER = /** @type {Key[]} */ (['temperature', 'ph', 'nh3', 'o2', 'nh4']);

/** @type {Record<string, Profile[]>} */
export const DEMO_MONITORS = {
  'reef@ondrin.test': [
    {
      id: 101,
      name: 'Reef',
      description: 'Living room reef',
      type: 1,
      timeDiff: 60,
      exps: WATER,
      slideDays: 10,
      outOfWater: 1,
      cycleOffset: 120,
      serial: 'ODR1-0101',
      tank: { tempBase: 25.2, phShift: 0, phase: 0 },
    },
    {
      id: 102,
      name: 'Frag tank',
      description: 'Frag system in the garage',
      type: 2,
      timeDiff: 0,
      exps: ['ph', 'temperature', 'nh4', 'nh3', 'o2'],
      slideDays: 30,
      staleMinutes: 5 * 60 + 17,
      cycleOffset: 300,
      serial: 'ODR2-0102',
      tank: { tempBase: 26.4, phShift: 0.08, phase: 2 },
    },
    {
      id: 103,
      name: 'Nano',
      description: 'Office nano cube',
      type: 3,
      timeDiff: -300,
      exps: ['light', 'temperature', 'lux', 'ph', 'par', 'kelvin', 'o2', 'nh3', 'nh4'],
      slideDays: 4,
      cycleOffset: 420,
      serial: 'ODR3-0103',
      tank: { tempBase: 24.6, phShift: -0.15, phase: 4 },
    },
  ],
  'solo@ondrin.test': [
    {
      id: 'ODR1-2207',
      name: 'Seahorses',
      description: 'Seahorse tank in the hall',
      type: 1,
      timeDiff: 0,
      exps: ['temperature', 'o2', 'ph', 'nh4', 'nh3'],
      slideDays: 20,
      cycleOffset: 60,
      serial: 'ODR1-2207',
      tank: { tempBase: 24.8, phShift: 0.05, phase: 1 },
    },
  ],
  'many@ondrin.test': MANY_MONITORS,
};

/**
 * The device record of `profile` at `nowMs` as JSON text, changed by `state`: a
 * monitor whose readings stopped keeps the reading it took before they did. The
 * member "2" (a block the app does not read) comes last: a reader that parses and
 * re-serialises the response would move it to the front.
 * @param {Profile} profile
 * @param {number} nowMs
 * @param {MonitorState} [state]
 */
export function monitorJson(profile, nowMs, state = normalState()) {
  const now = Math.floor(nowMs / 1000);
  const readAt = Math.floor(Math.min(nowMs, state.stoppedAt ?? nowMs) / 1000);
  const latest = Math.floor((readAt - profile.cycleOffset) / CYCLE) * CYCLE + profile.cycleOffset;
  const taken = latest - (profile.staleMinutes ?? 0) * MINUTE;
  // Anchored to the day, so the expiry stays put between requests and the reminders settle.
  const today = Math.floor(now / DAY) * DAY;
  const record = {
    id: profile.id,
    name: profile.name,
    description: profile.description,
    type: profile.type,
    time_diff: profile.timeDiff,
    serial: profile.serial,
    firmware: '2.4.1',
    status: {
      last_experiment: taken,
      wrong_slide: state.wrong_slide ?? profile.wrongSlide ?? 0,
      out_of_water: state.out_of_water ?? profile.outOfWater ?? 0,
      slide_expires: today + profile.slideDays * DAY + 12 * HOUR,
      signal: -58,
    },
    exps: Object.fromEntries(
      profile.exps.map((key) => {
        const measurement = measure(key, taken, profile.timeDiff, profile.tank);
        const status = state.status[key] ?? profile.status?.[key];
        return [key, status === undefined ? measurement : withStatus(key, measurement, status)];
      }),
    ),
  };
  const legacy = JSON.stringify({ legacy_id: `L-${profile.id}`, api: 2 });
  return `${JSON.stringify(record).slice(0, -1)},"2":${legacy}}`;
}

/**
 * @param {Profile[]} profiles
 * @param {number} nowMs
 * @param {Map<Profile['id'], MonitorState>} [states] by monitor id
 */
export function listJson(profiles, nowMs, states = new Map()) {
  return `[${profiles.map((profile) => monitorJson(profile, nowMs, states.get(profile.id))).join(',')}]`;
}
