// What an alert says of its reading's time: the time of day on the phone's day,
// and the date too on another, in the culture's format and the owner's zone.
import { beforeEach, expect, it } from 'vitest';
import { readingClock } from '../../../src/app/alerts/notice';
import { setCulture } from '../../../src/translate';
import { freshApp, type TestApp } from '../../fakes/app';

const NOW = Date.UTC(2025, 0, 10, 12);
const MIN = 60000;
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
  expect(readingClock(at, bias, NOW)).toBe(text);
});
