import { expect, it } from 'vitest';
import { byDay, entryLine, fieldsLine } from '../../../src/app/journal-screen/entry-lines';
import { fromField, toField } from '../../../src/app/journal-screen/time-field';
import type { Fields, JournalEntry, Kind } from '../../../src/app/journal/types';
import { loadAllCatalogues } from '../../../src/translation';
import { cultureOf, useLanguage, type Language } from '../../translate/culture-fixture';

await loadAllCatalogues();

const AT = Date.UTC(2027, 0, 4, 23, 30);
const entry = (kind: Kind, fields: Fields, at = AT): JournalEntry => ({
  monitor: '7',
  at,
  kind,
  fields,
  note: '',
});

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
    3600,
    cultureOf('default'),
  );
  expect(days.map((d) => [d.label, d.entries.length])).toEqual([
    ['5/1/2027', 1],
    ['4/1/2027', 1],
    ['3/1/2027', 1],
  ]);
});

it.each([0, 3600, -19_800])('writes a time into the form and reads it back at %i s', (offset) => {
  expect(fromField(toField(AT, offset), offset)).toBe(AT);
  expect(fromField('2027-02-30T10:00', offset)).toBeNaN();
  expect(fromField('', offset)).toBeNaN();
});
