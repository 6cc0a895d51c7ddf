/*
 * Checks the rules that a journal entry must pass before it is kept, and the key that tells
 * whether two entries are the same deed. Drafts are made from one valid base, with the kind,
 * fields or other parts changed for each case. A draft goes through checkEntry together with a
 * fixed now and comes back either as a tidied entry or as the name of an error. The deed keys are
 * compared only with each other, so their form is free to change.
 */
import { describe, expect, it } from 'vitest';
import { checkEntry, deedKey } from '../../../src/app/journal/rules';
import type { Fields, JournalEntry, Kind } from '../../../src/app/journal/types';

const NOW = Date.UTC(2027, 0, 4, 12);
/**
 * The base lies an hour before now and has a monitor, so a draft breaks no rule but the one its
 * case is about. The last argument is spread last and can override any part, the time and the
 * monitor included.
 */
const entry = (
  kind: Kind,
  fields: Fields = {},
  more: Partial<JournalEntry> = {},
): JournalEntry => ({
  monitor: '7',
  at: NOW - 3_600_000,
  kind,
  fields,
  note: '',
  ...more,
});

describe('checkEntry', () => {
  // Each row holds a name, the draft and the fields expected back. The fields can differ from
  // those given: a missing unit is filled in, texts are trimmed, and what is empty or foreign to
  // the kind is dropped.
  it.each<[string, JournalEntry, Fields]>([
    ['a water change in percent', entry('water-change', { amount: 25 }), { amount: 25, unit: '%' }],
    [
      'a water change in litres',
      entry('water-change', { amount: 40, unit: 'l' }),
      { amount: 40, unit: 'l' },
    ],
    ['a water change without an amount', entry('water-change'), { unit: '%' }],
    [
      'dosing, texts trimmed',
      entry('dosing', { product: ' Balling A ', amount: 12.5, unit: 'ml' }),
      { product: 'Balling A', amount: 12.5, unit: 'ml' },
    ],
    ['dosing with nothing but its kind', entry('dosing', { product: '  ' }), {}],
    ['a slide change drops fields of other kinds', entry('slide', { amount: 3 }), {}],
    [
      'a hand test of a listed parameter takes its unit',
      entry('hand-test', { parameter: 'alkalinity', value: 8.4 }),
      { parameter: 'alkalinity', unit: 'dKH', value: 8.4 },
    ],
    [
      'salinity in ppt',
      entry('hand-test', { parameter: 'salinity', value: 35, unit: 'ppt' }),
      { parameter: 'salinity', unit: 'ppt', value: 35 },
    ],
    [
      'a typed parameter with a unit of its own',
      entry('hand-test', { parameter: 'Iodine', value: 0.06, unit: 'mg/l' }),
      { parameter: 'Iodine', unit: 'mg/l', value: 0.06 },
    ],
    ['a note with its text', entry('note', {}, { note: 'Skimmer cleaned' }), {}],
    ['work on the tank for its minutes', entry('work', { amount: 60, unit: 'h' }), { amount: 60 }],
    ['work ended early, to the ms', entry('work', { amount: 0.25 }), { amount: 0.25 }],
    ['work for a whole day', entry('work', { amount: 1440 }), { amount: 1440 }],
  ])('keeps %s', (_case, draft, fields) => {
    // The whole entry is compared, so apart from the fields and the trimmed note nothing may
    // change on the way through, neither the time nor the monitor.
    expect(checkEntry(draft, NOW)).toEqual({
      entry: { ...draft, fields, note: draft.note.trim() },
    });
  });

  // Each row holds a name, a draft with one mistake and the error it gives. Several stand just
  // past a limit: 101 percent, 501 characters in a note, 81 in a product, 1441 minutes.
  it.each<[string, JournalEntry, string]>([
    ['a time a minute ahead of now', entry('feeding', {}, { at: NOW + 60_000 }), 'future'],
    ['a time that is no whole number', entry('feeding', {}, { at: NaN }), 'time'],
    ['a time before 1970', entry('feeding', {}, { at: -1 }), 'time'],
    ['no monitor', entry('feeding', {}, { monitor: '' }), 'monitor'],
    ['an unknown kind', entry('party' as Kind), 'kind'],
    ['a note of 501 characters', entry('maintenance', {}, { note: 'x'.repeat(501) }), 'note-long'],
    ['a note kind without text', entry('note', {}, { note: '  ' }), 'note-empty'],
    ['a water change over 100 %', entry('water-change', { amount: 101 }), 'amount'],
    ['a water change of nothing', entry('water-change', { amount: 0, unit: 'l' }), 'amount'],
    ['a water change in an unknown unit', entry('water-change', { amount: 5, unit: 'm³' }), 'unit'],
    ['a negative dose', entry('dosing', { amount: -2 }), 'amount'],
    ['a product of 81 characters', entry('dosing', { product: 'x'.repeat(81) }), 'text-long'],
    ['a hand test without a parameter', entry('hand-test', { value: 8 }), 'parameter'],
    ['a hand test without a value', entry('hand-test', { parameter: 'calcium' }), 'value'],
    ['alkalinity of 31 dKH', entry('hand-test', { parameter: 'alkalinity', value: 31 }), 'value'],
    ['salinity of 1.2 SG', entry('hand-test', { parameter: 'salinity', value: 1.2 }), 'value'],
    ['calcium in dKH', entry('hand-test', { parameter: 'calcium', value: 8, unit: 'dKH' }), 'unit'],
    [
      'a typed parameter below zero',
      entry('hand-test', { parameter: 'Iodine', value: -1 }),
      'value',
    ],
    ['an amount that is text', entry('feeding', { amount: '2' as never }), 'amount'],
    ['work without a duration', entry('work'), 'duration'],
    ['work of no time', entry('work', { amount: 0 }), 'duration'],
    ['work longer than a day', entry('work', { amount: 1441 }), 'duration'],
  ])('refuses %s', (_case, draft, error) => {
    // The error comes alone, without an entry, so a caller cannot store a refused draft by
    // mistake.
    expect(checkEntry(draft, NOW)).toEqual({ error });
  });

  // Both limits are inclusive. With the refusals above, 500 characters pass and 501 do not, and
  // now itself passes while a minute later does not.
  it('takes now itself and a note of 500 characters', () => {
    const draft = entry('maintenance', {}, { at: NOW, note: 'x'.repeat(500) });
    expect(checkEntry(draft, NOW).entry).toEqual(draft);
  });
});

it('tells deeds apart by monitor, kind, time and fields, not by note or key', () => {
  const a = entry('dosing', { product: 'KH+', amount: 5 });
  expect(deedKey({ ...a, note: 'other', key: 9 })).toBe(deedKey(a));
  // The same fields in another order give the same key, so the key cannot depend on the order in
  // which an object was filled.
  expect(deedKey({ ...a, fields: { amount: 5, product: 'KH+' } })).toBe(deedKey(a));
  // Four variants each change one part: monitor, kind, time by a single millisecond, and a dropped
  // amount. Keys equal to the first deed's are gathered, and the list must be empty; a variant
  // left in it would be taken for a deed already kept.
  expect(
    [
      { monitor: '8' },
      { kind: 'medication' as Kind },
      { at: a.at - 1 },
      { fields: { product: 'KH+' } },
    ]
      .map((other) => deedKey({ ...a, ...other }))
      .filter((key) => key === deedKey(a)),
  ).toEqual([]);
});
