// The alerts' rule, answer by answer: which turns raise an alert, and what the
// app knows afterwards.
import { describe, expect, it } from 'vitest';
import { readKnown, writeKnown } from '../../../src/app/alerts/known';
import type { MonitorLimits } from '../../../src/app/alerts/conditions';
import {
  compare,
  type AlertSettings,
  type KnownStates,
  type Turn,
} from '../../../src/app/alerts/rule';
import type { AlertKind, AlertSwitches } from '../../../src/app/alerts/types';

const MIN = 60000;
const T0 = Date.UTC(2025, 0, 10, 12);
/**
 * In minutes, as the steps count their times: 10,080. `record` and `answers` multiply by MIN
 * themselves, so a value in milliseconds here would be scaled twice.
 */
const WEEK = 7 * 24 * 60;

// One answer about monitor 7 (or `id`): the phone's time `at` and the reading's
// time `reading` (both minutes after T0; the reading is fresh unless said), its
// states, and the switches turned off for it. `absent` leaves the monitor out;
// `twin` adds a second record of the same time, all well, under that id. `limits`
// are the owner's for monitor 7, `quiet` puts the answer in quiet hours, `muted`
// mutes monitor 7 at it, `working` has the owner work on it; `phValue` and
// `temperatureValue` are the values sent. `also` adds monitor 8 in its states,
// whose turns are named "8:…".
interface Step {
  /**
   * Read from the outer step only, like `quiet`, `muted`, `working` and `off`: `settingsOf` never
   * looks into `also`, so setting these there changes nothing.
   */
  limits?: MonitorLimits;
  quiet?: true;
  muted?: true;
  working?: true;
  /**
   * Only the states, values and `reading` of this inner step are used. Its id is replaced by 8,
   * and without a `reading` of its own it is read at the outer step's time.
   */
  also?: Step;
  phValue?: number;
  temperatureValue?: number;
  /**
   * Left untyped because ids arrive as numbers or as text. The rule knows a monitor by the text of
   * its id, so 7 and '7' are the same one.
   */
  id?: unknown;
  twin?: unknown;
  /**
   * Left out, it is the step's place in the list, so three steps without it are answers at minutes
   * 0, 1 and 2.
   */
  at?: number;
  reading?: number;
  ow?: 1;
  ws?: 1;
  /**
   * The monitor's own verdict: -1 below its range, 0 within, 1 above. Leaving the field out means
   * 0, while writing `ph: undefined` takes the measurement out of the answer.
   */
  ph?: number;
  temperature?: number;
  off?: AlertKind[];
  absent?: true;
}

/**
 * Builds the record as the server sends it, with the reading's time in seconds. A step at 11 with
 * `reading: 5` gives T0 / 1000 + 300, a reading six minutes older than its answer.
 */
function record(step: Step, at: number) {
  // The default values matter once the owner sets limits: a pH of 8.1 is already beyond `above:
  // 8`, though its status says it is in range.
  const exps: Record<string, unknown> = {
    ph: { curr: step.phValue ?? 8.1, status: step.ph ?? 0, trend: 0 },
    temperature: { curr: step.temperatureValue ?? 25.4, status: step.temperature ?? 0, trend: 0 },
  };
  // The `in` test tells a field set to `undefined` from one left out. Without it, steps that say
  // nothing of pH would lose the measurement, and a return to good pH could not be written by
  // omission.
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
  // Kinds are on unless listed, so a row names just the switches it turns off.
  const on = (kind: AlertKind) => !off.includes(kind);
  return {
    outOfWater: on('outOfWater'),
    wrongSlide: on('wrongSlide'),
    range: on('range'),
    silent: on('silent'),
  };
}

/**
 * Gives a turn as short text for the tables. A range turn carries its measurement and side, since
 * pH too low and pH too high are different turns.
 */
const name = (t: Turn) =>
  t.kind === 'range' ? `range:${t.key}:${t.low ? 'low' : 'high'}` : t.kind;

function settingsOf(step: Step, delay: number): AlertSettings {
  // `answers` passes a step whose time is already filled in. The fallback to T0 serves a direct
  // call with an empty step.
  const at = T0 + (step.at ?? 0) * MIN;
  // A mute or a working period ends one millisecond after the answer's time. It therefore covers
  // this answer and is over by the next one a minute later, so a row must repeat `muted` or
  // `working` on each step it should hold for.
  return {
    switches: switches(step.off),
    delayMs: delay * MIN,
    limits: new Map(step.limits ? [['7', step.limits]] : []),
    quiet: step.quiet ?? false,
    mutedUntil: new Map(step.muted ? [['7', at + 1]] : []),
    workingUntil: new Map(step.working ? [['7', at + 1]] : []),
  };
}

// Each answer's alerts: the turns it lists and the turns its notifications say.
// What is known goes through its stored form between answers, as in the app.
// `delay` is the owner's delay in minutes.
function answers(steps: Step[], delay: number): { listed: string[]; said: string[] }[] {
  // Starts empty, so the first answer of a row has nothing to compare with. This is why the rows
  // open with a step that raises nothing.
  let known: KnownStates = new Map();
  // The steps must run in order, because each callback reads the `known` that the one before it
  // left.
  return steps.map((step, i) => {
    const at = step.at ?? i;
    const records = step.absent ? [] : [record(step, at)];
    // Pushed after the main record, so the row about an id listed twice proves that the first
    // record wins: the twin is well, and taking it instead would end the bad state.
    if (step.twin !== undefined) records.push(record({ id: step.twin, reading: step.reading }, at));
    if (step.also) records.push(record({ ...step.also, id: 8 }, at));
    // The step is passed on with its time resolved. Without `at`, `settingsOf` would place the end
    // of a mute near T0, and a step at its default minute 2 would not be muted.
    const result = compare(known, records, T0 + at * MIN, settingsOf({ ...step, at }, delay));
    // A field that `writeKnown` drops or `readKnown` refuses shows up as a wrong alert in a later
    // step, so new known state has to be added to both.
    known = readKnown(writeKnown(result.known));
    const of = (monitor: string) => (monitor === '8' ? '8:' : '');
    // An alert can list turns and have no `said`, when its turns are held or muted; that gives an
    // empty `said` here. Mutes are marked per group of turns, sleep per notification.
    return {
      listed: result.alerts.flatMap(({ monitor, listed }) =>
        listed.flatMap((group) =>
          group.turns.map((turn) => of(monitor) + name(turn) + (group.muted ? ':muted' : '')),
        ),
      ),
      said: result.alerts.flatMap(({ monitor, said }) =>
        (said?.turns ?? []).map((turn) => of(monitor) + name(turn) + (said?.slept ? ':slept' : '')),
      ),
    };
  });
}

// The turns each answer raises, as "kind" or "range:key:low|high".
const run = (steps: Step[], delay = 0) => answers(steps, delay).map(({ listed }) => listed);

// A turn alerts when a state goes from good to bad. After an alert the state must be good in
// readings spanning two hours before it can alert again: good at 20 and 140 spans 120 minutes, so
// bad at 145 alerts, while good at 20 and 139 spans 119 and it does not.
describe('the alerts rule', () => {
  // Some rows guard the streak's start and end. A good reading from -100 arriving at 11 must not
  // start it, or the one at 20 would complete 120 minutes. A reading stamped far ahead must not
  // become the newest seen, or those at 20, 140 and 141 would count as old and change nothing.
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
        { at: 140 },
        { at: 141, ow: 1 },
      ],
      [[], ['outOfWater'], [], [], [], ['outOfWater']],
    ],
    [
      'a phone clock set back a week, as the replay does, learns afresh and goes on',
      [{ at: 0 }, { at: -WEEK, ow: 1 }, { at: -WEEK + 30, ow: 1, ws: 1 }],
      [[], [], ['wrongSlide']],
    ],
    [
      'a phone clock set back by hours keeps what is known',
      [{ at: 0 }, { at: 10, ow: 1 }, { at: -300, reading: 20, ow: 1 }],
      [[], ['outOfWater'], []],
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
      'good in readings spanning 2 hours, then bad: it alerts again',
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 20 }, { at: 140 }, { at: 145, ph: 1 }],
      [[], ['range:ph:high'], [], [], ['range:ph:high']],
    ],
    [
      'good for less than 2 hours, then bad: it does not',
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 20 }, { at: 139 }, { at: 145, ph: 1 }],
      [[], ['range:ph:high'], [], [], []],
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
      'a silent monitor that reads again is good; fresh for 2 hours, it may alert again',
      [{ at: 0 }, { at: 200, reading: 0 }, { at: 200 }, { at: 320 }, { at: 510, reading: 320 }],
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
    // The delay is 0 here, so a range turn alerts at its first bad reading. Silence is measured
    // from the reading to the phone's time: 180 minutes is still fresh, 181 is silent.
    expect(run(steps)).toEqual(expected);
  });

  // Calls `compare` directly, because `record` always writes a status and a reading time and so
  // cannot build these records.
  it('keeps only the monitors of the answer, and leaves a record without a status or a reading time as it was known', () => {
    const settings = settingsOf({}, 0);
    // Both answers carry the same reading time. Only an older reading is passed over, so monitor 1
    // can still turn in the second answer.
    const status = (out_of_water: number) => ({ out_of_water, last_experiment: T0 / 1000 });
    // Monitor 3 is learned as already out of the water. Were its state reset when the status is
    // missing, the comparison below would show it.
    const first = compare(
      new Map(),
      [
        { id: 1, status: status(0) },
        { id: 2, status: status(0) },
        { id: 3, status: status(1) },
        { id: 4, status: status(0) },
      ],
      T0,
      settings,
    );
    // Monitor 2 is left out, 3 has no status, and 4 says it is out of the water but gives no
    // reading time.
    const next = compare(
      first.known,
      [{ id: 1, status: status(1) }, { id: 3 }, { id: 4, status: { out_of_water: 1 } }],
      T0,
      settings,
    );
    // The ids went in as numbers and come back as text. A monitor stays known by being in the
    // answer, even with a record that cannot be judged, and 2 is forgotten for not being there.
    expect([...next.known.keys()]).toEqual(['1', '3', '4']);
    expect(next.known.get('3')).toEqual(first.known.get('3'));
    // The flag of 4 must not be taken over: stored as bad without an alert, it would keep the next
    // complete reading from raising one.
    expect(next.known.get('4')).toEqual(first.known.get('4'));
    // Only monitor 1 has an alert at all, so 4 is neither said nor listed.
    expect(next.alerts.map((a) => [a.monitor, a.said?.turns.map((t) => t.kind)])).toEqual([
      ['1', ['outOfWater']],
    ]);
  });
});

// The delay holds back range turns only. With 120 minutes set, the wrong slide alerts at 1, out of
// the water at 2, and silence at 200, when the reading from 2 is 198 minutes old.
describe('the owner’s delay', () => {
  // The span runs from the first bad reading and includes its end: out at 10, a delay of 30 is
  // complete at 40 and not at 39. A good reading or one out of the water starts it afresh, so pH
  // out at 10, 30, 59 and 60 with the monitor out of the water at 20 alerts at 60, counted from
  // 30.
  it.each<[string, number, Step[], string[][]]>([
    [
      'a value out for less than 30 minutes raises nothing',
      30,
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 39, ph: 1 }, { at: 40 }],
      [[], [], [], []],
    ],
    [
      'a value out in readings spanning 30 minutes alerts at the reading that completes them, once',
      30,
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 25, ph: 1 }, { at: 40, ph: 1 }, { at: 50, ph: 1 }],
      [[], [], [], ['range:ph:high'], []],
    ],
    [
      'a good reading between starts the span again',
      30,
      [
        { at: 0 },
        { at: 10, ph: 1 },
        { at: 30 },
        { at: 35, ph: -1 },
        { at: 60, ph: -1 },
        { at: 65, ph: -1 },
      ],
      [[], [], [], [], [], ['range:ph:low']],
    ],
    [
      'at once: the first reading out alerts',
      0,
      [{ at: 0 }, { at: 1, ph: 1 }],
      [[], ['range:ph:high']],
    ],
    [
      '1 hour',
      60,
      [
        { at: 0 },
        { at: 10, temperature: 1 },
        { at: 69, temperature: 1 },
        { at: 70, temperature: 1 },
      ],
      [[], [], [], ['range:temperature:high']],
    ],
    [
      '2 hours',
      120,
      [{ at: 0 }, { at: 10, ph: 1 }, { at: 129, ph: 1 }, { at: 130, ph: 1 }],
      [[], [], [], ['range:ph:high']],
    ],
    [
      'out of the water, the wrong slide and the silence alert at the first reading',
      120,
      [{ at: 0 }, { at: 1, ws: 1 }, { at: 2, ow: 1, ws: 1 }, { at: 200, reading: 2, ow: 1, ws: 1 }],
      [[], ['wrongSlide'], ['outOfWater'], ['silent']],
    ],
    [
      'readings out of the water do not count towards the span',
      30,
      [
        { at: 0 },
        { at: 10, ph: 1 },
        { at: 20, ow: 1, ph: 1 },
        { at: 30, ph: 1 },
        { at: 59, ph: 1 },
        { at: 60, ph: 1 },
      ],
      [[], [], ['outOfWater'], [], [], ['range:ph:high']],
    ],
  ])('%s', (_name, delay, steps, expected) => {
    // `run` compares what is listed. A turn still waiting for its delay is not listed either,
    // unlike one held by the hour, which is listed at once.
    expect(run(steps, delay)).toEqual(expected);
  });
});

// The hour runs from the last notification, not from the turn. Said at 1, the next can come at 61:
// the temperature from 10 and the slide from 30 are still held at 60 and go out together at 61,
// without a new turn to prompt them.
describe('one notification per monitor and hour', () => {
  it.each<[string, Step[], string[][], string[][]]>([
    [
      'turns within the hour are listed at once and said by the next notification after it',
      [
        { at: 0 },
        { at: 1, ph: 1 },
        { at: 10, ph: 1, temperature: 1 },
        { at: 30, ph: 1, temperature: 1, ws: 1 },
        { at: 60, ph: 1, temperature: 1, ws: 1 },
        { at: 61, ph: 1, temperature: 1, ws: 1 },
        { at: 62, ph: 1, temperature: 1, ws: 1 },
      ],
      [[], ['range:ph:high'], ['range:temperature:high'], ['wrongSlide'], [], [], []],
      [[], ['range:ph:high'], [], [], [], ['range:temperature:high', 'wrongSlide'], []],
    ],
    [
      'a turn after the hour is said with what was held',
      [{ at: 0 }, { at: 1, ph: 1 }, { at: 10, ph: 1, temperature: 1 }, { at: 70, ow: 1 }],
      [[], ['range:ph:high'], ['range:temperature:high'], ['outOfWater']],
      [[], ['range:ph:high'], [], ['range:temperature:high', 'outOfWater']],
    ],
    [
      'a phone clock set back counts the hour as over',
      [{ at: 100 }, { at: 101, ph: 1 }, { at: 50, reading: 102, ph: 1, temperature: 1 }],
      [[], ['range:ph:high'], ['range:temperature:high']],
      [[], ['range:ph:high'], ['range:temperature:high']],
    ],
    [
      'a monitor that left the list takes its held turns with it',
      [
        { at: 0 },
        { at: 1, ph: 1 },
        { at: 10, ph: 1, temperature: 1 },
        { at: 20, absent: true },
        { at: 90 },
      ],
      [[], ['range:ph:high'], ['range:temperature:high'], [], []],
      [[], ['range:ph:high'], [], [], []],
    ],
  ])('%s', (_name, steps, listed, said) => {
    // A last notification that lies ahead of the phone's clock must not block the next. Said at
    // 101 and then set back to 50, waiting for 161 would silence the monitor for 111 minutes.
    const result = answers(steps, 0);
    expect(result.map((answer) => answer.listed)).toEqual(listed);
    // Compared apart from the list, since a held turn appears in an earlier answer there than
    // here.
    expect(result.map((answer) => answer.said)).toEqual(said);
  });
});

describe('the owner’s limits, quiet hours and mute', () => {
  // Limits for pH alone. The temperature is then still judged by the monitor's status, and one row
  // relies on that.
  const ph = (limits: { below?: number; above?: number }) => ({ ph: limits });
  // Setting limits changes who judges the value, and so starts a new turn. With 8.1 sent and
  // `above: 8` saved at 10, a delay of 30 ends at 40. When the monitor's own range had alerted at
  // 1, the turn at 2 is listed, but the hour keeps it from being said.
  it.each<[string, number, Step[], string[][], string[][]]>([
    [
      'a value beyond the owner’s limit alerts, whatever the monitor says',
      0,
      [
        { limits: ph({ above: 8 }), phValue: 7.9 },
        { limits: ph({ above: 8 }), phValue: 8.2 },
      ],
      [[], ['range:ph:high']],
      [[], ['range:ph:high']],
    ],
    [
      'below the low limit is too low',
      0,
      [{ limits: ph({ below: 8 }) }, { limits: ph({ below: 8 }), phValue: 7.9 }],
      [[], ['range:ph:low']],
      [[], ['range:ph:low']],
    ],
    [
      'with limits set, the monitor’s status no longer alerts for that measurement',
      0,
      [{ limits: ph({ below: 7 }) }, { limits: ph({ below: 7 }), ph: 1, temperature: 1 }],
      [[], ['range:temperature:high']],
      [[], ['range:temperature:high']],
    ],
    [
      'limits saved while the value is beyond them start a new turn, which alerts after the delay',
      30,
      [
        { at: 0 },
        { at: 10, limits: ph({ above: 8 }) },
        { at: 39, limits: ph({ above: 8 }) },
        { at: 40, limits: ph({ above: 8 }) },
      ],
      [[], [], [], ['range:ph:high']],
      [[], [], [], ['range:ph:high']],
    ],
    [
      'limits saved while the monitor’s range had already alerted start a new turn too',
      0,
      [{ at: 0 }, { at: 1, ph: 1 }, { at: 2, ph: 1, limits: ph({ above: 8 }) }],
      [[], ['range:ph:high'], ['range:ph:high']],
      [[], ['range:ph:high'], []],
    ],
    [
      'in quiet hours only urgent turns are said; the others wait for their end',
      0,
      [{ at: 0 }, { at: 1, quiet: true, ph: 1 }, { at: 2, quiet: true, ow: 1 }, { at: 3, ow: 1 }],
      [[], ['range:ph:high'], ['outOfWater'], []],
      [[], [], ['outOfWater'], ['range:ph:high:slept']],
    ],
    [
      'a temperature beyond the owner’s limits is urgent',
      0,
      [
        { at: 0, limits: { temperature: { above: 26 } } },
        { at: 1, quiet: true, limits: { temperature: { above: 26 } }, temperatureValue: 27 },
      ],
      [[], ['range:temperature:high']],
      [[], ['range:temperature:high']],
    ],
    [
      'a temperature out of the monitor’s own range is not',
      0,
      [
        { at: 0 },
        { at: 1, quiet: true, temperature: 1 },
        { at: 2, quiet: true, temperature: 1 },
        { at: 3, temperature: 1 },
      ],
      [[], ['range:temperature:high'], [], []],
      [[], [], [], ['range:temperature:high:slept']],
    ],
    [
      'a muted tank raises nothing; its turns are listed as muted',
      0,
      [{ at: 0 }, { at: 1, muted: true, ow: 1 }, { at: 2, ow: 1 }],
      [[], ['outOfWater:muted'], []],
      [[], [], []],
    ],
    [
      'what a tank held when it was muted is dropped',
      0,
      [
        { at: 0 },
        { at: 1, ph: 1 },
        { at: 10, ph: 1, temperature: 1 },
        { at: 30, muted: true, ph: 1, temperature: 1 },
        { at: 70, ph: 1, temperature: 1 },
      ],
      [[], ['range:ph:high'], ['range:temperature:high'], [], []],
      [[], ['range:ph:high'], [], [], []],
    ],
  ])('%s', (_name, delay, steps, listed, said) => {
    // Sleep and the hour are separate holds. The pH turn kept back at 1 is said at 3, when the
    // quiet hours are over, though a notification went out at 2.
    const result = answers(steps, delay);
    expect(result.map((answer) => answer.listed)).toEqual(listed);
    // A mute drops turns where the other holds delay them. A temperature held at 10 is not said at
    // 70, although the hour since the notification at 1 is over, because of the mute at 30.
    expect(result.map((answer) => answer.said)).toEqual(said);
  });
});

// Work holds even urgent turns, and its end decides by the state then. Out of the water at 1 and
// still so at 61 is said at 61; back in at 20 it is dropped.
describe('working on the tank', () => {
  // A dropped turn was never said, so it must not need two good hours before the next: well at 2
  // and 3, then out of the water at 4, alerts at 4. The delay still applies, so a pH counted from
  // 10, when the monitor is back in the water, is said at 41.
  it.each<[string, number, Step[], string[][], string[][]]>([
    [
      'holds every turn, out of the water too, and lists it at once',
      0,
      [{ at: 0 }, { at: 1, working: true, ow: 1 }, { at: 2, working: true, ow: 1, ws: 1 }],
      [[], ['outOfWater'], ['wrongSlide']],
      [[], [], []],
    ],
    [
      'what came right before the end is dropped: the work caused it',
      0,
      [{ at: 0 }, { at: 1, working: true, ow: 1 }, { at: 20, working: true }, { at: 61 }],
      [[], ['outOfWater'], [], []],
      [[], [], [], []],
    ],
    [
      'what is still bad after the end is said at the first answer after it',
      0,
      [{ at: 0 }, { at: 1, working: true, ow: 1 }, { at: 61, ow: 1 }, { at: 62, ow: 1 }],
      [[], ['outOfWater'], [], []],
      [[], [], ['outOfWater'], []],
    ],
    [
      'a period ended early says at once what is still bad',
      0,
      [{ at: 0 }, { at: 1, working: true, ph: 1 }, { at: 5, ph: 1, ow: 1 }],
      [[], ['range:ph:high'], ['outOfWater']],
      [[], [], ['range:ph:high', 'outOfWater']],
    ],
    [
      'a condition dropped after the work alerts at its next turn, not two hours later',
      0,
      [
        { at: 0 },
        { at: 1, working: true, ow: 1 },
        { at: 2, working: true },
        { at: 3 },
        { at: 4, ow: 1 },
      ],
      [[], ['outOfWater'], [], [], ['outOfWater']],
      [[], [], [], [], ['outOfWater']],
    ],
    [
      'a value out since the monitor went back in alerts after the delay as always',
      30,
      [
        { at: 0 },
        { at: 1, working: true, ow: 1, ph: 1 },
        { at: 10, working: true, ph: 1 },
        { at: 41, ph: 1 },
      ],
      [[], ['outOfWater'], [], ['range:ph:high']],
      [[], [], [], ['range:ph:high']],
    ],
    [
      'only the monitor worked on is held',
      0,
      [
        { at: 0, also: {} },
        { at: 1, working: true, ow: 1, also: { ow: 1 } },
        { at: 2, ow: 1, also: { ow: 1 } },
      ],
      [[], ['outOfWater', '8:outOfWater'], []],
      [[], ['8:outOfWater'], ['outOfWater']],
    ],
    [
      'after work in quiet hours, what is still bad waits for their end, the urgent aside',
      0,
      [
        { at: 0 },
        { at: 1, working: true, quiet: true, ph: 1 },
        { at: 2, working: true, quiet: true, ph: 1, temperature: 1 },
        { at: 3, quiet: true, ph: 1, temperature: 1 },
        { at: 4, ph: 1, temperature: 1 },
      ],
      [[], ['range:ph:high'], ['range:temperature:high'], [], []],
      [[], [], [], [], ['range:ph:high:slept', 'range:temperature:high:slept']],
    ],
    [
      'a mute drops what the work held',
      0,
      [{ at: 0 }, { at: 1, working: true, ow: 1 }, { at: 2, muted: true, ow: 1 }, { at: 3, ow: 1 }],
      [[], ['outOfWater'], [], []],
      [[], [], [], []],
    ],
  ])('%s', (_name, delay, steps, listed, said) => {
    // When work ends within quiet hours, one hold passes to the other: pH and temperature from 1
    // and 2 stay unsaid at 3 and come at 4, marked as slept.
    const result = answers(steps, delay);
    expect(result.map((answer) => answer.listed)).toEqual(listed);
    // The row with `also` shows that the hold is per monitor: at 1 monitor 8 is said while 7 waits
    // until 2.
    expect(result.map((answer) => answer.said)).toEqual(said);
  });
});
