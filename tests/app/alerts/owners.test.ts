// The owner's alert data beside the known states: their limits and their mutes,
// each kept by its owner; and when the quiet hours are.
import { describe, expect, it } from 'vitest';
import { MonitorData } from '../../../src/app/alerts/alert-data';
import { limitsFor, setLimits } from '../../../src/app/alerts/limits';
import { mutedUntil } from '../../../src/app/alerts/mutes';
import { inQuietHours } from '../../../src/app/alerts/quiet';
import { MemoryStore } from '../../../src/platform/stores';

const HOUR = 3_600_000;
const T0 = Date.UTC(2025, 0, 10, 12);

describe('the owner’s limits', () => {
  // Two monitors and two measurements share one store key, so a change to one must leave the
  // others as they are.
  it('are kept per monitor and measurement, "__proto__" too, and forgotten at logout', () => {
    const store = new MemoryStore();
    const data = new MonitorData(store, 'alert-limits');
    expect(setLimits(data, '7', 'ph', { below: 7.8, above: 8.4 })).toBe(true);
    expect(setLimits(data, '__proto__', 'temperature', { above: 27 })).toBe(true);
    expect(setLimits(data, '7', 'nh3', { above: 0.05 })).toBe(true);
    // Empty limits take the measurement out: nh3 had `above: 0.05` and reads as `undefined` below,
    // while the pH limits of the same monitor stay.
    expect(setLimits(data, '7', 'nh3', {})).toBe(true);
    // A second `MonitorData` over the same store makes the checks rest on what was stored, not on
    // what `data` holds in memory.
    const again = new MonitorData(store, 'alert-limits');
    // Assigning "__proto__" on a plain object sets its prototype and adds no key, so this id would
    // be lost if the entries were built that way.
    expect([...again.entries().keys()]).toEqual(['7', '__proto__']);
    expect([limitsFor(again, '7', 'ph'), limitsFor(again, '__proto__', 'temperature')]).toEqual([
      { below: 7.8, above: 8.4 },
      { above: 27 },
    ]);
    expect(limitsFor(again, '7', 'nh3')).toBeUndefined();
    data.forget(false);
    expect(store.read('alert-limits')).toBeUndefined();
  });

  it.each([
    ['unreadable', '{"7":'],
    ['not numbers', '{"7":{"ph":{"below":"7","above":null}}}'],
  ])('%s: no limits', (_name, stored) => {
    const store = new MemoryStore();
    // The first text is cut short and cannot be parsed. The second parses, but a string and a null
    // are no limits, and with neither side left the result is `undefined`, not an empty object.
    store.write('alert-limits', stored);
    expect(limitsFor(new MonitorData(store, 'alert-limits'), '7', 'ph')).toBeUndefined();
  });

  it('a store that does not keep them says so', () => {
    const store = new MemoryStore();
    // The value is lost without an exception, so `setLimits` cannot take a call that returned for
    // a value that was kept.
    store.write = () => {};
    expect(setLimits(new MonitorData(store, 'alert-limits'), '7', 'ph', { above: 8 })).toBe(false);
  });
});

describe('the mutes', () => {
  it('count until their time, and a monitor taken out counts as not muted', () => {
    const store = new MemoryStore();
    const data = new MonitorData(store, 'alert-mutes');
    data.put('7', T0 + HOUR);
    data.put('8', T0 + HOUR);
    data.put('9', 'soon');
    // This is stored but is no time, so `mutedUntil` passes over it. Monitor 8 goes by the
    // `undefined` put after its mute.
    data.put('8', undefined);
    expect([...mutedUntil(data.entries(), T0)]).toEqual([['7', T0 + HOUR]]);
    // The end is exclusive: at exactly T0 + HOUR the mute is over.
    expect(mutedUntil(data.entries(), T0 + HOUR).size).toBe(0);
  });
});

describe('the quiet hours', () => {
  const at = (h: number, m = 0) => Date.UTC(2025, 0, 10, h, m);
  it.each([
    ['off', 'off', '22:00', '07:00', at(23), 0, false],
    ['over midnight, late', 'on', '22:00', '07:00', at(23), 0, true],
    ['over midnight, early', 'on', '22:00', '07:00', at(6, 59), 0, true],
    ['over midnight, at the end', 'on', '22:00', '07:00', at(7), 0, false],
    ['within a day', 'on', '08:00', '12:00', at(11, 59), 0, true],
    ['start equal to the end', 'on', '08:00', '08:00', at(8), 0, false],
    ['in the phone’s time (UTC+2)', 'on', '22:00', '07:00', at(20, 30), 7200, true],
    ['times that cannot be read fall back to 22:00–07:00', 'on', '25:00', 'x', at(22, 30), 0, true],
  ])('%s', (_name, on, from, to, now, offset, quiet) => {
    // The start counts as quiet and the end does not, so equal times give no quiet hours. The
    // offset is in seconds: 20:30 UTC plus 7200 is 22:30 on the phone, within 22:00–07:00.
    expect(inQuietHours({ on, from, to }, now, offset)).toBe(quiet);
  });
});
