// What a card says of the journal: the newest entry's line and the last water
// change, by the phone's calendar days, in the language in force.
import { expect, it } from 'vitest';
import { digestOf } from '../../../src/app/journal/digest';
import type { Fields, JournalEntry, Kind } from '../../../src/app/journal/types';
import { cardLines, dayWord, nextMidnight } from '../../../src/app/journal-cards/lines';
import { cultureOf, useLanguage, type Language } from '../../translate/culture-fixture';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2027, 0, 4, 10, 0);
/**
 * Counts on through the whole file, so no two entries share a key.
 */
let key = 0;
const entry = (kind: Kind, at: number, fields: Fields = {}): JournalEntry => ({
  key: ++key,
  monitor: '7',
  at,
  kind,
  fields,
  note: '',
});
/**
 * digestOf is handed its entries newest first, so the cases may list theirs in any order.
 */
const newestFirst = (...entries: JournalEntry[]) => [...entries].sort((a, b) => b.at - a.at);
const alkalinity = (at: number, value: number) =>
  entry('hand-test', at, { parameter: 'alkalinity', value, unit: 'dKH' });

// Each case gives its name, language, entries, the phone's offset in seconds and the lines
// expected. Days are calendar days, not spans of 24 hours: 13 hours before 10:00 is 21:00 the
// evening before, hence "yesterday". A water change that is also the newest entry gives one line,
// not two.
it.each<[string, Language, JournalEntry[], number, string[]]>([
  [
    'a water change of this morning',
    'default',
    [entry('water-change', NOW - HOUR)],
    0,
    ['Water change today'],
  ],
  [
    'its share, from yesterday evening',
    'default',
    [entry('water-change', NOW - 13 * HOUR, { amount: 20, unit: '%' })],
    0,
    ['Water change 20 % yesterday'],
  ],
  [
    'a hand test by its reading, then the water change of five days ago',
    'default',
    [alkalinity(NOW - HOUR, 8.4), entry('water-change', NOW - 5 * DAY)],
    0,
    ['Alkalinity 8.4 dKH today', 'Water change 5 days ago'],
  ],
  [
    'in German',
    'de_DE',
    [
      entry('dosing', NOW - 2 * DAY, { product: 'KH+', amount: 2.5, unit: 'ml' }),
      entry('water-change', NOW - 5 * DAY),
    ],
    0,
    ['Dosierung KH+ 2,5 ml vor 2 Tagen', 'Wasserwechsel vor 5 Tagen'],
  ],
  // 23:30 UTC is 00:30 the next day on a phone an hour east: the same day as 10:00.
  [
    'at the phone’s offset',
    'default',
    [entry('feeding', Date.UTC(2027, 0, 3, 23, 30))],
    3600,
    ['Feeding today'],
  ],
  [
    'at UTC, that is yesterday',
    'default',
    [entry('feeding', Date.UTC(2027, 0, 3, 23, 30))],
    0,
    ['Feeding yesterday'],
  ],
  ['no entry', 'default', [], 0, []],
])('%s', (_what, language, entries, offset, lines) => {
  useLanguage(language);
  expect(cardLines(digestOf(newestFirst(...entries)), NOW, offset, cultureOf(language))).toEqual(
    lines,
  );
  // The language stays set beyond the case, so the German one must not leave its words to those
  // after it, dayWord's among them.
  useLanguage('default');
});

it.each([
  [0, 'today'],
  [1, 'yesterday'],
  [12, '12 days ago'],
])('writes %i days as "%s"', (days, word) => {
  expect(dayWord(days)).toBe(word);
});

it('changes its words at the phone’s midnight', () => {
  expect(nextMidnight(NOW, 0)).toBe(Date.UTC(2027, 0, 5));
  // Eleven hours west of UTC, 10:00 UTC is 23:00 on 3 January, so the next midnight there is one
  // hour off, at 11:00 UTC.
  expect(nextMidnight(NOW, -11 * 3600)).toBe(Date.UTC(2027, 0, 4, 11));
});

it('digests a monitor’s entries: the newest, the last water change and slide, each hand test’s latest', () => {
  const water = entry('water-change', NOW - 3 * DAY);
  const slide = entry('slide', NOW - 4 * DAY);
  const latest = alkalinity(NOW - DAY, 8.1);
  const salinity = entry('hand-test', NOW - 2 * DAY, {
    parameter: 'salinity',
    value: 35,
    unit: 'ppt',
  });
  const iodine = entry('hand-test', NOW - HOUR, { parameter: 'Iodine', value: 0.06 });
  const boron = entry('hand-test', NOW - 6 * DAY, { parameter: 'Boron', value: 4 });
  // Besides the latest of each kind, the list holds a water change of nine days ago and an
  // alkalinity of 7.5, which both must give way to later ones.
  const digest = digestOf(
    newestFirst(
      water,
      entry('water-change', NOW - 9 * DAY),
      slide,
      latest,
      alkalinity(NOW - 5 * DAY, 7.5),
      salinity,
      iodine,
      boron,
    ),
  );
  // waterChange and slide are kept even though neither is the newest. Time plays no part in the
  // order of handTests: iodine is the newest and comes last.
  expect(digest).toEqual({
    newest: iodine,
    waterChange: water,
    slide,
    // The listed parameters in their order, then the typed ones by name.
    handTests: [latest, salinity, boron, iodine],
  });
});
