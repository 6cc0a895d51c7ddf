// The history writes by the culture and in the zone it is handed, whatever is in
// force: an English phone here, its culture and offset never read.
import { beforeEach, describe, expect, it } from 'vitest';
import { historyWriting } from '../../../src/app/history-screen/writing';
import type { ShownZone } from '../../../src/translate';
import { fakeHost } from '../../fakes/host';
import { cultureOf, useLanguage } from '../../translate/culture-fixture';

/**
 * Month arguments count from zero, so this is 14:05 UTC on 1 June 2024, which the culture writes
 * day first as 1/6/2024.
 */
const AT = Date.UTC(2024, 5, 1, 14, 5);
/**
 * With atPhoneOffset false, the bias in minutes passed as the fourth argument of historyWriting
 * decides the time shown, not phoneOffsetSeconds.
 */
const MONITOR_ZONE: ShownZone = { atPhoneOffset: false, phoneOffsetSeconds: 0 };

beforeEach(() => {
  // Five hours west matches no zone used below, so a writer that read the phone's offset would
  // turn 14:05 into 09:05 and fail.
  const host = fakeHost({ offsetSeconds: -5 * 3600 });
  useLanguage('default', host);
});

describe('historyWriting', () => {
  // The number of decimals goes with the key and the separators with the culture: 25.43 °C is
  // 77.774 °F, written 77.8, while light is rounded to a whole percent and null becomes a dash.
  it.each([
    ['temperature', 25.43, cultureOf('de_DE'), '25,4°C'],
    ['temperature', 25.43, cultureOf('default', { temperature: 'f' }), '77.8°F'],
    ['ph', 8.1, cultureOf('de_DE'), '8,10'],
    ['nh3', 0.0254, cultureOf('default'), '0.025'],
    ['light', 85.4, cultureOf('de_DE'), '85%'],
    ['light', null, cultureOf('default'), '–'],
    ['o2', 2000, cultureOf('de_DE'), '2.000,0'],
  ])('writes %s %s as %s in the culture given', (key, raw, culture, text) => {
    expect(historyWriting(key, culture, MONITOR_ZONE, 0).value(raw)).toBe(text);
  });

  // The bias is 120 minutes in both rows. It moves 14:05 to 16:05 in the monitor's zone, but gives
  // way to the 3600 seconds of the phone's offset, which lead to 15:05.
  it.each([
    ["the monitor's zone", MONITOR_ZONE, 120, '1/6/2024 16:05'],
    [
      "the phone's offset",
      { atPhoneOffset: true, phoneOffsetSeconds: 3600 },
      120,
      '1/6/2024 15:05',
    ],
  ])('writes times in %s', (_name, zone, bias, text) => {
    const writing = historyWriting('ph', cultureOf('de_DE'), zone, bias);
    expect(writing.time(AT, 'shortDatetimeFormat')).toBe(text);
    // The shifted instant must move by the same amount as the written time, or points on an axis
    // and their labels would disagree.
    expect(writing.shifted(AT) - AT).toBe(text.endsWith('16:05') ? 2 * 3600_000 : 3600_000);
  });

  it('gives the axes the culture’s patterns and separators', () => {
    const writing = historyWriting('ph', cultureOf('de_DE'), MONITOR_ZONE, 0);
    expect([writing.shortDatetimeFormat, writing.tinyDate, writing.number(8.15, '0.00')]).toEqual([
      'd/M/yyyy H:mm',
      'd/M/yyyy',
      '8,15',
    ]);
  });

  // Degrees and percent follow the number directly, other units after a no-break space. A null
  // value is a bare dash, though the unit itself is still named.
  it.each([
    ['temperature', 25.43, cultureOf('default', { temperature: 'f' }), '°F', '77.8°F'],
    ['temperature', 25.43, cultureOf('de_DE'), '°C', '25,4°C'],
    ['light', 85.4, cultureOf('de_DE'), '%', '85%'],
    ['nh3', 0.0254, cultureOf('default'), 'mg/l', '0.025\u00a0mg/l'],
    ['lux', 11_600, cultureOf('default'), 'lux', '11,600.0\u00a0lux'],
    ['kelvin', 15_360, cultureOf('de_DE'), 'K', '15.360,0\u00a0K'],
    ['ph', 8.1, cultureOf('default'), '', '8.10'],
    ['lux', null, cultureOf('default'), 'lux', '–'],
  ])('names the unit of %s and writes %s with it', (key, raw, culture, unit, text) => {
    const writing = historyWriting(key, culture, MONITOR_ZONE, 0);
    expect([writing.unit, writing.withUnit(raw)]).toEqual([unit, text]);
  });

  // The name is empty when the times shown agree with the phone's own offset, so a zone is named
  // just where it differs.
  it.each([
    [
      "the monitor's, UTC, on a phone an hour east",
      { ...MONITOR_ZONE, phoneOffsetSeconds: 3600 },
      0,
      'UTC',
    ],
    ["the monitor's, an hour east", MONITOR_ZONE, 60, 'UTC+1'],
    ["the monitor's, the same as the phone's", MONITOR_ZONE, 0, ''],
    ["the phone's", { atPhoneOffset: true, phoneOffsetSeconds: 3600 }, 60, ''],
  ])('names the zone of %s', (_name, zone, bias, name) => {
    expect(historyWriting('ph', cultureOf('default'), zone, bias).zone).toBe(name);
  });
});
