// A language's month and day names come with its catalogue: before it, a culture of
// that language writes them in English, as it does its texts; once it is here, the
// records built before are built anew. This file loads no catalogue ahead.
import { expect, it } from 'vitest';
import { _getculture, formatDate } from '../../src/translate';
import { mergedCulture } from '../../src/translate/cultures';
import { loadCatalogue } from '../../src/translation';

const AT = Date.UTC(2013, 10, 5, 14, 7, 9);

it('names the months in English until the catalogue comes, then in its language', async () => {
  const before = mergedCulture('de_DE');
  expect([before.monthsFull[0], _getculture('it_IT').daysShort[0]]).toEqual(['January', 'Sun']);
  await loadCatalogue('de_DE');
  const after = mergedCulture('de_DE');
  expect(after).not.toBe(before);
  expect(formatDate(AT, after, 'EEEE d MMMM')).toMatch(/^Dienstag 5 November$/);
  expect(_getculture('de_DE').monthsShort[2]).toBe('Mär');
  expect(_getculture('it_IT').monthsFull[0]).toBe('January');
});
