// The alerts' rule, answer by answer: which turns raise an alert, and what the
// app knows afterwards.
import { describe, expect, it } from 'vitest';
import { readKnown, writeKnown } from '../../../src/app/alerts/known';
import { compare, type KnownStates } from '../../../src/app/alerts/rule';
import type { AlertKind, AlertSwitches } from '../../../src/app/alerts/types';

const MIN = 60000;
const T0 = Date.UTC(2025, 0, 10, 12);

// One answer about monitor 7 (or `id`): the phone's time `at` and the reading's
// time `reading` (both minutes after T0; the reading is fresh unless said), its
// states, and the switches turned off for it. `absent` leaves the monitor out;
// `twin` adds a second record of the same time, all well, under that id.
interface Step {
  id?: unknown;
  twin?: unknown;
  at?: number;
  reading?: number;
  ow?: 1;
  ws?: 1;
  ph?: number;
  temperature?: number;
  off?: AlertKind[];
  absent?: true;
}

function record(step: Step, at: number) {
  const exps: Record<string, unknown> = {
    ph: { curr: 8.1, status: step.ph ?? 0, trend: 0 },
    temperature: { curr: 25.4, status: step.temperature ?? 0, trend: 0 },
  };
  if (step.ph === undefined && 'ph' in step) delete exps.ph;
  return {
    id: step.id ?? 7,
    description: 'Reef',
    status: {
      last_experiment: (T0 + (step.reading ?? at) * MIN) / 1000,
      out_of_water: step.ow ?? 0,
      wrong_slide: step.ws ?? 0,
    },
    exps,
  };
}

function switches(off: AlertKind[] = []): AlertSwitches {
  const on = (kind: AlertKind) => !off.includes(kind);
  return {
    outOfWater: on('outOfWater'),
    wrongSlide: on('wrongSlide'),
    range: on('range'),
    silent: on('silent'),
  };
}

// The turns each answer raises, as "kind" or "range:key:low|high". What is known
// goes through its stored form between answers, as in the app.
function run(steps: Step[]): string[][] {
  let known: KnownStates = new Map();
  return steps.map((step, i) => {
    const at = step.at ?? i;
    const records = step.absent ? [] : [record(step, at)];
    if (step.twin !== undefined) records.push(record({ id: step.twin, reading: step.reading }, at));
    const result = compare(known, records, T0 + at * MIN, switches(step.off));
    known = readKnown(writeKnown(result.known));
    return result.alerts.flatMap((alert) =>
      alert.turns.map((t) =>
        t.kind === 'range' ? `range:${t.key}:${t.low ? 'low' : 'high'}` : t.kind,
      ),
    );
  });
}

describe('the alerts rule', () => {
  it.each<[string, Step[], string[][]]>([
    [
      'the first answer learns, even what is bad',
      [
        { ow: 1, ws: 1, ph: 1 },
        { ow: 1, ws: 1, ph: 1 },
      ],
      [[], []],
    ],
    ['out of the water turns', [{}, { ow: 1 }], [[], ['outOfWater']]],
    ['the wrong slide turns', [{}, { ws: 1 }], [[], ['wrongSlide']]],
    ['pH falls below its range', [{}, { ph: -1 }], [[], ['range:ph:low']]],
    [
      'the temperature rises above its range',
      [{}, { temperature: 1 }],
      [[], ['range:temperature:high']],
    ],
    [
      'the reading becomes older than three hours at the phone time, not at three hours',
      [{ at: 0 }, { at: 180, reading: 0 }, { at: 181, reading: 0 }],
      [[], [], ['silent']],
    ],
    [
      'a state that stays bad says it once',
      [{}, { ow: 1 }, { ow: 1 }, { ow: 1 }],
      [[], ['outOfWater'], [], []],
    ],
    [
      'two turns at once are one alert naming both',
      [{}, { ow: 1, ws: 1 }],
      [[], ['outOfWater', 'wrongSlide']],
    ],
    [
      'out of the water, the water values raise nothing, and keep their state until back',
      [{}, { ow: 1, ph: 1, temperature: -1 }, { ow: 1, ph: 1 }, { ph: 1 }],
      [[], ['outOfWater'], [], ['range:ph:high']],
    ],
    [
      'with the wrong slide, the water values raise nothing',
      [{}, { ws: 1, ph: -1 }],
      [[], ['wrongSlide']],
    ],
    [
      'a silent monitor’s old values raise nothing',
      [{ at: 0 }, { at: 200, reading: 0, ph: 1 }],
      [[], ['silent']],
    ],
    [
      'a reading older than the newest seen changes nothing',
      [{ at: 0 }, { at: 10 }, { at: 11, reading: 5, ow: 1 }, { at: 12, ow: 1 }],
      [[], [], [], ['outOfWater']],
    ],
    [
      'a good streak never starts further back than its first reading',
      [{ at: 0 }, { at: 10, ow: 1 }, { at: 11, reading: -100 }, { at: 20 }, { at: 21, ow: 1 }],
      [[], ['outOfWater'], [], [], []],
    ],
    [
      'a reading stamped in 2100 leaves the next turn to alert',
      [
        { at: 0 },
        { at: 10, ow: 1 },
        { at: 11, reading: 40_000_000 },
        { at: 20 },
        { at: 60 },
        { at: 61, ow: 1 },
      ],
      [[], ['outOfWater'], [], [], [], ['outOfWater']],
    ],
    [
      'an id listed twice is read from its first record only',
      [{}, { ow: 1, twin: '7' }, { ow: 1, twin: '7' }, { ow: 1, twin: 7 }],
      [[], ['outOfWater'], [], []],
    ],
    [
      'a monitor “__proto__” keeps its state',
      [{ id: '__proto__' }, { id: '__proto__', ow: 1 }],
      [[], ['outOfWater']],
    ],
    [
      'good in readings spanning 30 minutes, then bad: it alerts again',
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 20 }, { at: 50 }, { at: 55, ph: 1 }],
      [[], ['range:ph:high'], [], [], ['range:ph:high']],
    ],
    [
      'a value hovering at its limit alerts once',
      [
        { at: 0 },
        { at: 10, ph: 1 },
        { at: 20 },
        { at: 30, ph: 1 },
        { at: 40 },
        { at: 69 },
        { at: 70, ph: 1 },
      ],
      [[], ['range:ph:high'], [], [], [], [], []],
    ],
    [
      'the same good reading received again does not count as 30 minutes',
      [
        { at: 0 },
        { at: 10, ow: 1 },
        { at: 20 },
        { at: 60, reading: 20 },
        { at: 61, reading: 21, ow: 1 },
      ],
      [[], ['outOfWater'], [], [], []],
    ],
    [
      'a silent monitor that reads again is good; fresh for 30 minutes, it may alert again',
      [{ at: 0 }, { at: 200, reading: 0 }, { at: 200 }, { at: 230 }, { at: 420, reading: 230 }],
      [[], ['silent'], [], [], ['silent']],
    ],
    [
      'a measurement missing from one answer keeps its state',
      [{ ph: 1 }, { ph: undefined }, { ph: 1 }],
      [[], [], []],
    ],
    [
      'a monitor that left the list is learned afresh',
      [{}, { absent: true }, { ow: 1 }],
      [[], [], []],
    ],
    [
      'a switch off raises nothing for its kind',
      [{}, { ow: 1, ws: 1, off: ['outOfWater'] }],
      [[], ['wrongSlide']],
    ],
    [
      'a switch turned on while the state is bad raises nothing for it',
      [{}, { ow: 1, off: ['outOfWater'] }, { ow: 1 }],
      [[], [], []],
    ],
    [
      'every switch off raises nothing',
      [
        {},
        {
          ow: 1,
          ws: 1,
          ph: -1,
          at: 200,
          reading: 0,
          off: ['outOfWater', 'wrongSlide', 'range', 'silent'],
        },
      ],
      [[], []],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('keeps only the monitors of the answer, and leaves a record without a status as it was known', () => {
    const first = compare(
      new Map(),
      [
        { id: 1, status: { out_of_water: 0 } },
        { id: 2, status: { out_of_water: 0 } },
        { id: 3, status: { out_of_water: 1 } },
      ],
      T0,
      switches(),
    );
    const next = compare(
      first.known,
      [{ id: 1, status: { out_of_water: 1 } }, { id: 3 }],
      T0,
      switches(),
    );
    expect([...next.known.keys()]).toEqual(['1', '3']);
    expect(next.known.get('3')).toEqual(first.known.get('3'));
    expect(next.alerts.map((a) => [a.monitor, a.turns.map((t) => t.kind)])).toEqual([
      ['1', ['outOfWater']],
    ]);
  });
});
