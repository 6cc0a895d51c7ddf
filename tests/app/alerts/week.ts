// A newcomer's week of the demo account, as the service sends it: three monitors
// read every half hour for seven days (336 readings each), the phone's clock with
// the service's. What happens in it, in the monitors' and the phone's time (UTC):
// - Living room reef is out of the water all week; its NH3 reads high every
//   afternoon, a value nobody can trust while it is dry.
// - Office nano cube dips just below its temperature range for one reading (about
//   20 minutes) every night at 03:00, and its pH is truly low one evening, from
//   18:00 to 21:00 on the fourth day.
// - Frag system in the garage has an NH4 that hovers at its limit every
//   afternoon, out and back at every other reading.
export const WEEK_START = Date.UTC(2026, 5, 1);
export const STEP_MS = 30 * 60_000;
export const READINGS = 336;

interface Value {
  curr: number;
  status: -1 | 0 | 1;
}

const value = (curr: number, status: -1 | 0 | 1 = 0): Value & { trend: 0 } => ({
  curr,
  status,
  trend: 0,
});

function record(
  id: number,
  description: string,
  at: number,
  exps: Record<string, Value>,
  outOfWater = 0,
) {
  return {
    id,
    name: description.split(' ')[0],
    description,
    type: (id % 3) + 1,
    time_diff: 0,
    status: {
      last_experiment: at / 1000,
      out_of_water: outOfWater,
      wrong_slide: 0,
      slide_expires: (WEEK_START + 30 * 24 * 3600_000) / 1000,
    },
    exps,
  };
}

// The answer of reading `i` (0 to 335), at its reading time.
export function weekAnswer(i: number): { at: number; records: Record<string, unknown>[] } {
  const at = WEEK_START + i * STEP_MS;
  const hour = (at / 3600_000) % 24;
  const day = Math.floor(i / 48);
  const afternoon = hour >= 13 && hour < 17;
  const reef = record(
    101,
    'Living room reef',
    at,
    {
      temperature: value(25.2),
      ph: value(8.1),
      nh3: afternoon ? value(0.08, 1) : value(0.03),
      o2: value(7.1),
      nh4: value(0.1),
    },
    1,
  );
  const nano = record(103, 'Office nano cube', at, {
    temperature: hour === 3 ? value(23.9, -1) : value(24.6),
    ph: day === 3 && hour >= 18 && hour <= 21 ? value(7.72, -1) : value(8.05),
    nh3: value(0.02),
    o2: value(7.3),
    nh4: value(0.08),
  });
  const frag = record(102, 'Frag system in the garage', at, {
    temperature: value(26.1),
    ph: value(8.2),
    nh3: value(0.01),
    o2: value(6.9),
    nh4: afternoon && i % 2 === 0 ? value(0.21, 1) : value(0.19),
  });
  return { at, records: [reef, nano, frag] };
}
