// @ts-check
// Accounts with many monitors: the "Many tanks" demo, 24 monitors in every state a
// monitor can be in, and the tanks the control gives an account by the hundred.

/** @typedef {import('./monitors.mjs').Profile} Profile */
/** @typedef {import('./readings.mjs').Key} Key */

/** @type {Record<number, Key[]>} the measurements of each type, in the order it reports them */
const EXPS = {
  1: ['temperature', 'ph', 'nh3', 'o2', 'nh4'],
  2: ['ph', 'temperature', 'nh4', 'nh3', 'o2'],
  3: ['light', 'temperature', 'lux', 'ph', 'par', 'kelvin', 'o2', 'nh3', 'nh4'],
};
const ZONES = [60, 0, -300, 120, 330, -480];
const IN_RANGE = /** @type {const} */ ({ temperature: 0, ph: 0, nh3: 0, o2: 0, nh4: 0 });

/**
 * A monitor of its own type, zone, reading cycle and tank, all following from `index`;
 * its water values stay within their ranges but for those `extra.status` sets.
 * @param {number | string} id
 * @param {number} index
 * @param {string} name
 * @param {string} description
 * @param {Partial<Profile>} [extra]
 * @returns {Profile}
 */
function tank(id, index, name, description, extra = {}) {
  const type = (index % 3) + 1;
  return {
    id,
    name,
    description,
    type,
    timeDiff: ZONES[index % ZONES.length],
    exps: EXPS[type],
    slideDays: 12 + ((index * 7) % 40),
    cycleOffset: (index * 53) % 600,
    serial: `ODR${type}-${String(id).padStart(4, '0')}`,
    tank: { tempBase: 24.8 + (index % 4) * 0.3, phShift: (index % 4) * 0.03, phase: index * 0.7 },
    ...extra,
    status: { ...IN_RANGE, ...extra.status },
  };
}

/** @type {[string, string, Partial<Profile>][]} */
const MANY_TANKS = [
  ['Lagoon', 'Lounge lagoon reef', {}],
  ['Coral Bay', 'Bay window coral tank', { outOfWater: 1 }],
  ['Nano Cube', 'Desk nano cube', { staleMinutes: 4 * 60 + 10 }],
  ['Seagrass', 'Seagrass meadow in the hall', { wrongSlide: 1 }],
  ['Clownfish', 'Clownfish pair tank', { status: { ph: -1 } }],
  ['Frag Rack', 'Frag rack in the garage', { slideDays: 2 }],
  ['Tangs', 'Tang display tank', { status: { temperature: 1 } }],
  ['Mangrove', 'Mangrove refugium', { staleMinutes: (2 * 24 + 12) * 60 }],
  ['Sump', 'Sump of the main system', { status: { nh3: 1, nh4: 1 } }],
  ['Quarantine', 'Quarantine tank', { slideDays: -1 }],
  ['Kids’ Tank', 'Tank in the kids’ room', { outOfWater: 1, wrongSlide: 1 }],
  ['Seahorse Reef', 'Seahorse reef in the study', {}],
  ['Jellyfish', 'Jellyfish kreisel', { slideDays: 5 }],
  ['Biotope', 'Amazon biotope', { status: { o2: -1 } }],
  ['Pico', 'Pico reef on the shelf', { staleMinutes: 6 * 60, status: { ph: 1 } }],
  ['Anemone', 'Anemone tank', {}],
  ['Shrimp', 'Shrimp colony', { slideDays: 1 }],
  ['Office Reef', 'Office reef by the window', { status: { ph: 1 } }],
  ['Cichlids', 'Cichlid tank in the basement', {}],
  ['Octopus', 'Octopus tank', { outOfWater: 1, staleMinutes: 5 * 60 }],
  ['Gobies', 'Goby and shrimp pair', { status: { temperature: -1, o2: -1 } }],
  ['Lionfish', 'Lionfish tank', { wrongSlide: 1, slideDays: 3 }],
  ['Sunset Reef', 'Sunset reef in the bedroom', {}],
  ['Display', 'Shop display tank', {}],
];

/** The "Many tanks" demo account's monitors, ids 201 to 224. */
export const MANY_MONITORS = MANY_TANKS.map(([name, description, extra], index) =>
  tank(201 + index, index, name, description, extra),
);

/**
 * `count` tanks "Tank 1", "Tank 2", … with the ids `firstId`, `firstId + 1`, …, their
 * readings moving with time, their water values always in range, no slide due within
 * a week: whatever turns, a test turned.
 * @param {number} count
 * @param {number} firstId
 * @returns {Profile[]}
 */
export function generatedMonitors(count, firstId) {
  return Array.from({ length: count }, (_, index) =>
    tank(firstId + index, index, `Tank ${index + 1}`, `Generated tank ${index + 1}`),
  );
}
