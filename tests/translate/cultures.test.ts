/*
 * Follows a language from its source to what the user sees: the `locale` setting or the phone's
 * tag selects a culture, and the culture supplies units, date patterns, separators and names,
 * while `__` looks up texts. `chooseCulture` decides from its arguments alone; `setCulture` reads
 * the host and changes the module's current language, which `currentLang`, `languageHeader`,
 * `getDate` and `__` then follow. Settings must therefore be written before `setCulture` is
 * called, and `converter.init` must come after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  __,
  _getculture,
  chooseCulture,
  converter,
  cultures,
  currentLang,
  formatDate,
  getDate,
  languageHeader,
  registerCatalogue,
  setCulture,
} from '../../src/translate';
import { loadAllCatalogues } from '../../src/translation';
import { fakeHost, type FakeHost } from '../fakes/host';
import { useLanguage } from './culture-fixture';

// Month names and translated texts come from the catalogues, so they have to be loaded before the
// first test runs.
await loadAllCatalogues();

let host: FakeHost;
beforeEach(() => {
  // A fresh host for each test keeps a stored `locale` from leaking into the next. The module's
  // current language is not reset here, which is why tests set the culture themselves.
  host = fakeHost();
});

describe('setCulture', () => {
  // A setting that names a culture beats the phone. The keys cross over: "en" and "en_US" both
  // lead to `default`, while the setting "default" leads to `en_US`. A language without a culture
  // gives undefined, not a fallback key.
  it.each([
    [undefined, 'de-AT', 'de_DE'],
    [undefined, 'en-US', 'default'],
    ['fr', 'de-DE', 'fr_FR'],
    ['', 'it-IT', 'it_IT'],
    ['en', 'nl-NL', 'default'],
    ['en_US', 'de-DE', 'default'],
    ['default', 'de-DE', 'en_US'],
    [undefined, 'pt-BR', undefined],
    [undefined, undefined, undefined],
    ['nl_NL', 'en-GB', 'nl_NL'],
  ])('locale %j with the phone on %j makes %j current', (locale, phone, expected) => {
    expect(chooseCulture(locale, phone).language).toBe(expected);
    // An undefined locale is left unwritten, so the host has no such setting at all.
    if (locale !== undefined) host.stores.persistent.write('locale', locale);
    host.language = phone;
    setCulture();
    // An imported binding is live, so `currentLang` shows the value that `setCulture` has just
    // assigned.
    expect(currentLang).toBe(expected);
  });

  // With the language from the phone, the row of its whole tag sets how it formats;
  // the language, its catalogue and its header stay those of the primary code.
  it.each([
    ['en-US', 'default', '°F', '11/5/2013 2:07 PM'],
    ['en-GB', 'default', '°C', '5/11/2013 2:07 PM'],
    ['de-AT', 'de_DE', '°C', '5/11/2013 14:07'],
    ['de', 'de_DE', '°C', '5/11/2013 14:07'],
    ['nl-BE', 'nl_NL', '°C', '5/11/2013 14:07'],
    ['xx-YY', undefined, '°C', '5/11/2013 2:07 PM'],
  ])('a phone on %s formats as %s, with %s and %s', (tag, language, unit, time) => {
    // The language and the formatting record can differ: a phone on en-US has the language
    // `default`, yet gets Fahrenheit and month-first dates.
    const chosen = chooseCulture(undefined, tag);
    expect(chosen.language).toBe(language);
    expect(chosen.culture.temperature).toBe(unit === '°F' ? 'f' : 'c');
    // `formatDate` takes milliseconds, while `getDate` below takes the same moment in seconds.
    expect(formatDate(1383660429000, chosen.culture, 'shortDatetimeFormat')).toBe(time);
    host.language = tag;
    setCulture();
    // Without this call `to` would still use the units of an earlier `init`.
    converter.init();
    expect(currentLang).toBe(language);
    expect(converter.to('temperature', 21, { format: true, withunit: true })).toContain(unit);
    expect(getDate(1383660429, 'shortDatetimeFormat', 0)).toBe(time);
  });

  // The en-US phone would give °F and 11/5 on its own. The setting "en" names no region, so the
  // result is Celsius and day first.
  it('formats by the language chosen in the settings, not by the phone, once one is chosen', () => {
    host.language = 'en-US';
    host.stores.persistent.write('locale', 'en');
    setCulture();
    converter.init();
    expect(converter.to('temperature', 21, { format: true, withunit: true })).toBe('21.0°C');
    expect(getDate(1383660429, 'shortDatetimeFormat', 0)).toBe('5/11/2013 2:07 PM');
  });

  it('sends "default" as the language header when no culture matches', () => {
    host.language = 'pt-BR';
    setCulture();
    // The header still needs a value when `currentLang` is undefined.
    expect(languageHeader()).toBe('default');
    host.language = 'de-CH';
    setCulture();
    expect(languageHeader()).toBe('de_DE');
  });

  it('does not take inherited names for culture keys', () => {
    // Every plain object inherits `constructor`, so a lookup that did not check for own keys would
    // find a culture here.
    host.stores.persistent.write('locale', 'constructor');
    setCulture();
    expect(currentLang).toBeUndefined();
  });
});

describe('_getculture', () => {
  // The merged records that the app can reach, by current language.
  it.each([
    ['default', 'c', 'cm', 'liter', 'd/M/yyyy h:mm a', '#,##0.0#', ',', '.', 'January'],
    ['en_US', 'f', 'feet', 'galus', 'M/d/yyyy h:mm a', '#,##0.0#', ',', '.', 'January'],
    ['de_DE', 'c', 'cm', 'liter', 'd/M/yyyy H:mm', '#.##0,0#', '.', ',', 'Januar'],
    ['fr_FR', 'c', 'cm', 'liter', 'd/M/yyyy H:mm', '#.##0,0#', '.', ',', 'janvier'],
    ['it_IT', 'c', 'cm', 'liter', 'd/M/yyyy H:mm', '#.##0,0#', '.', ',', 'gennaio'],
    ['es_ES', 'c', 'cm', 'liter', 'd/M/yyyy H:mm', '#.##0,0#', '.', ',', 'enero'],
    ['nl_NL', 'c', 'cm', 'liter', 'd/M/yyyy H:mm', '#.##0,0#', '.', ',', 'januari'],
    [undefined, 'c', 'cm', 'liter', 'd/M/yyyy h:mm a', '#,##0.0#', ',', '.', 'January'],
    ['toString', 'c', 'cm', 'liter', 'd/M/yyyy h:mm a', '#,##0.0#', ',', '.', 'January'],
  ])('%j', (key, temperature, length, volume, shortDatetimeFormat, numberformat, g, d, january) => {
    // An unknown or undefined key, and an inherited name such as "toString", yields the values of
    // the default record, so callers always get a complete one.
    const c = _getculture(key);
    expect([c.temperature, c.length, c.volume, c.shortDatetimeFormat]).toEqual([
      temperature,
      length,
      volume,
      shortDatetimeFormat,
    ]);
    expect([c.numberformat, c.groupingSeparator, c.decimalSeparator]).toEqual([numberformat, g, d]);
    expect(c.monthsFull[0]).toBe(january);
  });

  it('hands the caller a record of its own; the table never changes', () => {
    const c = _getculture('de_DE');
    c.decimalSeparator = '!';
    // The name list is changed as well as a plain field because a shallow copy would still share
    // the array with the table, and "x" would then turn up in the next call.
    (c.monthsFull as string[])[0] = 'x';
    expect(_getculture('de_DE').decimalSeparator).toBe(',');
    expect(_getculture('de_DE').monthsFull[0]).toBe('Januar');
  });

  it('has fourteen rows, each with only its own fields and full name lists', () => {
    expect(Object.keys(cultures).sort()).toEqual(
      [
        'default',
        'en',
        'it',
        'en_GB',
        'en_US',
        'it_IT',
        'es',
        'es_ES',
        'de',
        'de_DE',
        'nl',
        'nl_NL',
        'fr',
        'fr_FR',
      ].sort(),
    );
    // These short rows carry nothing but their language; the merge in `_getculture` has to supply
    // the rest.
    for (const key of ['it', 'es', 'de', 'nl', 'fr'] as const) {
      expect(Object.keys(cultures[key])).toEqual(['language']);
    }
    for (const key of ['default', 'it_IT', 'es_ES', 'de_DE', 'nl_NL', 'fr_FR'] as const) {
      const row = cultures[key];
      expect(
        [row.monthsFull, row.monthsShort, row.daysFull, row.daysShort].map((l) => l?.length),
      ).toEqual([12, 12, 7, 7]);
      // Of these six rows only `default` names a temperature unit, so the other five take Celsius
      // from it. Dropping it there would leave them without a unit.
      expect(row.temperature === undefined).toBe(key !== 'default');
    }
  });
});

describe('__', () => {
  // A key without a translation shows as itself, also when no culture matches ("unset").
  // "constructor" must not bring back the function that objects inherit.
  it.each([
    ['de_DE', 'Settings', 'Einstellungen'],
    ['de_DE', 'Kelvin', 'Kelvin'],
    ['de_DE', 'Centimeter', 'Centimeter'],
    ['es_ES', 'Settings', 'Ajustes'],
    ['it_IT', 'Logout', 'Logout'],
    ['default', 'Settings', 'Settings'],
    ['en_US', 'Settings', 'Settings'],
    ['unset', 'Settings', 'Settings'],
    ['de_DE', 'constructor', 'constructor'],
  ] as const)('in %s, %j shows as %j', (language, key, text) => {
    useLanguage(language, host);
    expect(__(key)).toBe(text);
  });

  it('uses an explicit language over the current one', () => {
    useLanguage('de_DE', host);
    expect(__('Light', 'it_IT')).toBe('Luce');
    expect(__('Light', '')).toBe('Licht');
  });

  it('shows the source text for an empty entry', () => {
    // `xx_XX` has no row among the cultures: a catalogue can be registered and asked for by its
    // code alone.
    registerCatalogue('xx_XX', { Login: '' });
    expect(__('Login', 'xx_XX')).toBe('Login');
  });
});
