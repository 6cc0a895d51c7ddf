/*
 * Checks how journal entries are put into words and how their times pass into the form's field and
 * back. The wording tests set the language first and hand the matching culture along. The time
 * tests pass the offset as a function of the moment, since it can change within a year: fixed
 * offsets for the plain cases, two zones written out below for the days on which clocks change.
 */
import { expect, it } from 'vitest';
import {
  byDay,
  entryLine,
  fieldsLine,
  timeText,
} from '../../../src/app/journal-screen/entry-lines';
import { fromField, toField } from '../../../src/app/journal-screen/time-field';
import type { Fields, JournalEntry, Kind } from '../../../src/app/journal/types';
import { loadAllCatalogues } from '../../../src/translation';
import { cultureOf, useLanguage, type Language } from '../../translate/culture-fixture';

// The German and French rows expect translated words, so the catalogues must be in before any case
// runs.
await loadAllCatalogues();

/**
 * At an offset of 3600 s this is 00:30 on 5 January, the next day.
 */
const AT = Date.UTC(2027, 0, 4, 23, 30);
const entry = (kind: Kind, fields: Fields, at = AT): JournalEntry => ({
  monitor: '7',
  at,
  kind,
  fields,
  note: '',
});

// Work is counted in minutes: 240 is told as 4 hours, 90 stays in minutes as it makes no whole
// hours, and 0.3 becomes 1 minute rather than none. A unit without an amount writes nothing.
it.each<[Language, JournalEntry, string]>([
  ['default', entry('water-change', { amount: 12.5, unit: 'l' }), '12.5 l'],
  ['de_DE', entry('water-change', { unit: '%' }), ''],
  ['de_DE', entry('dosing', { product: 'KH+', amount: 2.25, unit: 'ml' }), 'KH+ 2,25 ml'],
  [
    'de_DE',
    entry('hand-test', { parameter: 'alkalinity', value: 8.4, unit: 'dKH' }),
    'Alkalinität 8,4 dKH',
  ],
  ['default', entry('hand-test', { parameter: 'Iodine', value: 0.06 }), 'Iodine 0.06'],
  ['default', entry('work', { amount: 240 }), 'for 4 hours'],
  ['de_DE', entry('work', { amount: 90 }), 'für 90 Minuten'],
  ['default', entry('work', { amount: 0.3 }), 'for 1 minute'],
  ['fr_FR', entry('work', { amount: 60 }), 'pendant 1 heure'],
])('%s writes the fields of %o as "%s"', (language, e, line) => {
  useLanguage(language);
  expect(fieldsLine(e, cultureOf(language))).toBe(line);
});

it('names work on the tank with its duration', () => {
  useLanguage('default');
  expect(entryLine(entry('work', { amount: 60 }), cultureOf('default'))).toBe(
    'Working on this tank for 1 hour',
  );
});

it('groups entries by the day at the phone offset, newest first', () => {
  const days = byDay(
    [
      entry('slide', {}),
      entry('feeding', {}, AT - 3_600_000),
      entry('note', {}, AT - 2 * 86_400_000),
    ],
    () => 3600,
    cultureOf('default'),
  );
  // One hour east, the entries fall at 00:30 on the 5th, 23:30 on the 4th and 00:30 on the 3rd.
  expect(days.map((d) => [d.label, d.entries.length])).toEqual([
    ['5/1/2027', 1],
    ['4/1/2027', 1],
    ['3/1/2027', 1],
  ]);
});

it.each([0, 3600, -19_800])('writes a time into the form and reads it back at %i s', (seconds) => {
  const offset = () => seconds;
  expect(fromField(toField(AT, offset), offset)).toBe(AT);
  // Date arithmetic would roll 30 February over into March; it has to be refused with NaN instead.
  expect(fromField('2027-02-30T10:00', offset)).toBeNaN();
  expect(fromField('', offset)).toBeNaN();
});

// Berlin's offset of 2026/27: summer time until 25 Oct 01:00 UTC, from 28 Mar 01:00 UTC.
const berlin = (at: number) =>
  at >= Date.UTC(2026, 9, 25, 1) && at < Date.UTC(2027, 2, 28, 1) ? 3600 : 7200;
// New York's: daylight time until 1 Nov 06:00 UTC.
const newYork = (at: number) => (at < Date.UTC(2026, 10, 1, 6) ? -4 * 3600 : -5 * 3600);

// The offset has to be that of the time meant, not of the field's digits taken as UTC: 05:30 on 1
// November in New York would then be looked up before the 06:00 UTC change and come out as 09:30
// UTC, not 10:30.
it.each<[string, (at: number) => number, string, number]>([
  ['a summer day', berlin, '2026-10-20T10:00', Date.UTC(2026, 9, 20, 8)],
  ['a winter day', berlin, '2027-01-04T10:00', Date.UTC(2027, 0, 4, 9)],
  ['the last summer hour', berlin, '2026-10-25T01:30', Date.UTC(2026, 9, 24, 23, 30)],
  ['the hour after the change', berlin, '2026-10-25T03:30', Date.UTC(2026, 9, 25, 2, 30)],
  ['the next summer', berlin, '2027-03-28T03:30', Date.UTC(2027, 2, 28, 1, 30)],
  ['a daylight day west of UTC', newYork, '2026-10-20T10:00', Date.UTC(2026, 9, 20, 14)],
  ['the first standard hour', newYork, '2026-11-01T05:30', Date.UTC(2026, 10, 1, 10, 30)],
])('writes and reads %s at the offset that held then', (_case, zone, field, at) => {
  expect(toField(at, zone)).toBe(field);
  expect(fromField(field, zone)).toBe(at);
});

it.each<[string, string, number]>([
  // Twice on the day the clocks go back: the later one is taken, and written back the same.
  ['the hour that comes twice', '2026-10-25T02:30', Date.UTC(2026, 9, 25, 1, 30)],
  // Skipped when they go forward: the time after the change.
  ['the hour skipped', '2027-03-28T02:30', Date.UTC(2027, 2, 28, 1, 30)],
])('reads %s as a time that is', (_case, field, at) => {
  // 02:30 on 25 October is 00:30 UTC in summer time and again 01:30 UTC after it; 02:30 on 28
  // March never shows on a clock, and 01:30 UTC reads 03:30.
  expect(fromField(field, berlin)).toBe(at);
});

it('writes the times and days of the list at the offset that held then', () => {
  useLanguage('default');
  const culture = cultureOf('default');
  // 00:30 on 21 Oct in summer time; at the winter's offset it would be 23:30 on the 20th.
  const summer = entry('note', {}, Date.UTC(2026, 9, 20, 22, 30));
  const winter = entry('note', {}, Date.UTC(2027, 0, 4, 23, 30));
  expect(byDay([winter, summer], berlin, culture).map((d) => d.label)).toEqual([
    '5/1/2027',
    '21/10/2026',
  ]);
  expect([timeText(winter.at, berlin, culture), timeText(summer.at, berlin, culture)]).toEqual([
    '12:30 AM',
    '12:30 AM',
  ]);
});
