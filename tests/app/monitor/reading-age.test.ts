/*
 * Checks the words shown for a reading's age against a fixed clock, from "just now" through
 * minutes and hours to days, and the empty text where no age can be given. The fresh app before
 * each test supplies the store the language is read from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readingAge } from '../../../src/app/monitor/reading-age';
import { setCulture } from '../../../src/translate';
import { loadAllCatalogues } from '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';

await loadAllCatalogues();

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

let t: TestApp;
function useLocale(locale: string) {
  // The locale goes into the store first, since setCulture takes no argument.
  t.host.stores.persistent.write('locale', locale);
  setCulture();
}

beforeEach(() => {
  t = freshApp();
  useLocale('en');
});

describe('readingAge', () => {
  // Ages round down: 48 h less 1 ms still reads 47 h, and days begin at exactly 48 h.
  it.each([
    [0, 'just now'],
    [59 * S, 'just now'],
    [60 * S, '1 min ago'],
    [12 * MIN + 59 * S, '12 min ago'],
    [59 * MIN + 59 * S, '59 min ago'],
    [H, '1 h ago'],
    [5 * H + 30 * MIN, '5 h ago'],
    [48 * H - 1, '47 h ago'],
    [48 * H, '2 d ago'],
    [400 * D, '400 d ago'],
    // A little ahead of the phone's clock: the clocks disagree, it is just now.
    [-2 * MIN, 'just now'],
    // Further ahead no age is made up, and never a negative one.
    [-2 * MIN - 1, ''],
    [-3 * D, ''],
    [NaN, ''],
  ])('a reading %i ms old reads "%s"', (age, text) => {
    expect(readingAge(NOW - age, NOW)).toBe(text);
  });

  it.each([
    ['de', 'vor 12 Min.'],
    ['fr', 'il y a 5 h'],
    ['nl', '3 d geleden'],
  ])('speaks the current language (%s)', (locale, text) => {
    useLocale(locale);
    const age = { de: 12 * MIN, fr: 5 * H, nl: 3 * D }[locale]!;
    expect(readingAge(NOW - age, NOW)).toBe(text);
  });
});
