// What an alert says of its reading's time: the time of day on the phone's day,
// and the date too on another, in the culture's format and the owner's zone.
import { beforeEach, expect, it } from 'vitest';
import { noticesOf, readingClock, turnText, writingInForce } from '../../../src/app/alerts/notice';
import type { Turn } from '../../../src/app/alerts/rule';
import { setCulture } from '../../../src/translate';
import { freshApp, type TestApp } from '../../fakes/app';
import { cultureOf } from '../../translate/culture-fixture';

const NOW = Date.UTC(2025, 0, 10, 12);
const MIN = 60000;
const PHONE_AT_UTC = { atPhoneOffset: false, phoneOffsetSeconds: 0 };
let t: TestApp;

beforeEach(() => {
  t = freshApp();
});

it.each([
  ['en', 'a reading of today', NOW - 530 * MIN, undefined, '3:10 AM'],
  ['de', 'a reading of today', NOW - 530 * MIN, undefined, '3:10'],
  ['en', 'a reading of yesterday', NOW - 730 * MIN, undefined, '9/1/2025 11:50 PM'],
  ['en', 'in the monitor’s zone, an hour east', NOW - 730 * MIN, 60, '12:50 AM'],
])('%s, %s', (locale, _what, at, bias, text) => {
  t.host.stores.persistent.write('locale', locale);
  setCulture();
  expect(readingClock(at, bias, NOW, writingInForce())).toBe(text);
});

// An answer's alerts are written by the culture and the zone taken for it, whatever
// is in force: an English phone here, at UTC, showing the monitors' own zones.
it.each([
  [
    'German numbers and times',
    cultureOf('de_DE'),
    PHONE_AT_UTC,
    'Reef: pH is too low (7,61) at 3:10',
  ],
  [
    '°F, the phone an hour east',
    cultureOf('default', { temperature: 'f' }),
    { atPhoneOffset: true, phoneOffsetSeconds: 3600 },
    'Reef: Temperature is too high (86.0°F) at 4:10 AM',
  ],
])('writes a turn by the writing given: %s', (_what, culture, zone, text) => {
  const key = text.includes('pH') ? 'ph' : 'temperature';
  const turn: Turn = {
    kind: 'range',
    key,
    low: key === 'ph',
    value: key === 'ph' ? 7.61 : 30,
    at: NOW - 530 * MIN,
  };
  expect(turnText(turn, 'Reef', 0, NOW, { culture, zone })).toBe(text);
});

// The list keeps the offset its reading time is written at, so that it can name
// the zone when that is not the phone's.
it.each([
  ['the monitor’s zone, two hours west', PHONE_AT_UTC, -120, '1:10 AM', -120],
  ['the monitor’s zone, no bias', PHONE_AT_UTC, undefined, '3:10 AM', 0],
  [
    'the phone’s zone, an hour east',
    { atPhoneOffset: true, phoneOffsetSeconds: 3600 },
    -300,
    '4:10 AM',
    60,
  ],
])('lists the reading time with its offset: %s', (_what, zone, bias, read, readOffset) => {
  const turn: Turn = { kind: 'outOfWater', at: NOW - 530 * MIN };
  const alert = {
    monitor: '7',
    record: { title: 'Reef', time_diff: bias },
    listed: [{ id: 'a', turns: [turn] }],
  };
  const { listed } = noticesOf([alert], NOW, { culture: cultureOf('default'), zone });
  expect(listed.map((entry) => [entry.read, entry.readOffset])).toEqual([[read, readOffset]]);
});
