// The entry form's time: a time left as the form showed it is kept to the ms (now as
// the form opened, the time it was opened at, an edited entry's own), one changed is
// read from the field.
import { expect, it } from 'vitest';
import { entryForm, type FormPlace } from '../../../src/app/journal-screen/entry-form';
import type { JournalEntry } from '../../../src/app/journal/types';
import { cultureOf } from '../../translate/culture-fixture';

// Opened at 10:30:42.123 UTC; saved five seconds later.
const OPENED = Date.UTC(2027, 0, 4, 10, 30, 42, 123);

function timeSaved(
  place: Partial<FormPlace>,
  entry?: JournalEntry,
  typed?: string,
): number | undefined {
  let now = OPENED;
  let draft: JournalEntry | undefined;
  const form = entryForm(
    {
      monitor: '7',
      monitors: [],
      culture: cultureOf('default'),
      offsetAt: () => 0,
      now: () => now,
      save: (d) => {
        draft = d;
        return Promise.resolve({ saved: 'failed' });
      },
      saved: () => {},
      cancel: () => {},
      ...place,
    },
    entry,
  );
  if (typed !== undefined) form.querySelector<HTMLInputElement>('#journal-time')!.value = typed;
  now += 5000;
  form.dispatchEvent(new Event('submit', { cancelable: true }));
  return draft?.at;
}

const edited: JournalEntry = {
  key: 3,
  monitor: '7',
  at: OPENED - 86_400_000 + 999,
  kind: 'note',
  fields: {},
  note: 'Glass cleaned',
};

it.each<[string, Partial<FormPlace>, JournalEntry | undefined, string | undefined, number]>([
  ['now, left as it was', {}, undefined, undefined, OPENED],
  [
    'a time given, left as it was',
    { at: OPENED - 7_654_321 },
    undefined,
    undefined,
    OPENED - 7_654_321,
  ],
  ['a time given after now', { at: OPENED + 60_000 }, undefined, undefined, OPENED],
  ['now, changed', {}, undefined, '2027-01-04T09:15', Date.UTC(2027, 0, 4, 9, 15)],
  ['an edit, left as it was', {}, edited, undefined, edited.at],
  ['an edit, changed', {}, edited, '2027-01-02T08:00', Date.UTC(2027, 0, 2, 8)],
  [
    'now at an offset, changed',
    { offsetAt: () => 3600 },
    undefined,
    '2027-01-04T09:15',
    Date.UTC(2027, 0, 4, 8, 15),
  ],
])('saves %s at its time', (_case, place, entry, typed, at) => {
  expect(timeSaved(place, entry, typed)).toBe(at);
});
