/*
 * Runs measurements through the converter by two routes: `convertMeasure`, `writeMeasure` and
 * `convertBack`, which are handed a culture record, and the `converter` object, which works from
 * shared state. That state has three layers: the culture that `useLanguage` puts in force, the
 * units `converter.init()` takes from it, and the temperature unit stored in the host, which `to`
 * puts first. The order of calls therefore matters: a language change brings new separators at
 * once but new default units only after the next `init`. Tests that neither store a unit nor name
 * one call `init` themselves when the unit counts.
 */
import { describe, expect, it } from 'vitest';
import {
  convertBack,
  converter,
  converterCulture,
  convertMeasure,
  writeMeasure,
} from '../../src/translate';
import { cultureOf, DE, EN, useLanguage } from './culture-fixture';

/**
 * Without `format`, `converter.to` returns a number; with it, a text. `writeMeasure` returns text
 * either way.
 */
const shown = { withunit: true, format: true } as const;

describe('converter.to', () => {
  // Rounding happens twice: 25.2499 first becomes 25.25 and then, at one decimal, 25.3, where a
  // single step would give 25.2. 25.15 ends as 25.1 because the nearest double lies just below the
  // half. Thousands are not grouped, and numbers may arrive as text with spaces around them.
  it.each([
    [25.375, 'c', '25.4°C', '25,4°C'],
    [25.375, 'f', '77.7°F', '77,7°F'],
    [25.25, 'c', '25.3°C', '25,3°C'],
    [25.15, 'c', '25.1°C', '25,1°C'],
    [25.2499, 'c', '25.3°C', '25,3°C'],
    [24.96, 'c', '25.0°C', '25,0°C'],
    [26, 'c', '26.0°C', '26,0°C'],
    [0, 'f', '32.0°F', '32,0°F'],
    [1234.56, 'c', '1234.6°C', '1234,6°C'],
    [-0.04, 'c', '-0.0°C', '-0,0°C'],
    ['25.375', 'c', '25.4°C', '25,4°C'],
    [' 25.375 ', 'f', '77.7°F', '77,7°F'],
  ])('writes %j °C in %s as %j and %j', (reading, unit, en, de) => {
    expect(writeMeasure('temperature', reading, cultureOf(EN, { temperature: unit }), shown)).toBe(
      en,
    );
    expect(writeMeasure('temperature', reading, cultureOf(DE, { temperature: unit }), shown)).toBe(
      de,
    );
    const host = useLanguage(EN);
    // The stored unit outranks the units of the last `init`, so these rows need no `init` and do
    // not depend on what an earlier test left behind.
    host.stores.persistent.write('unit_temperature', unit);
    expect(converter.to('temperature', reading, shown)).toBe(en);
    // The same host is passed on because `useLanguage` would otherwise make a new one, without the
    // unit just stored.
    useLanguage(DE, host);
    expect(converter.to('temperature', reading, shown)).toBe(de);
  });

  // -0.04 keeps its sign: rounded to three decimals it is still below zero. A value
  // that the first rounding brings to zero from below, or a reading of -0, is zero.
  it.each([
    [-0.0004, 'c', '0.0°C'],
    [-0, 'c', '0.0°C'],
    [-17.778, 'f', '0.0°F'],
    [-0.04, 'c', '-0.0°C'],
  ])('writes %j °C in %s as %j', (reading, unit, en) => {
    expect(writeMeasure('temperature', reading, cultureOf(EN, { temperature: unit }), shown)).toBe(
      en,
    );
    const host = useLanguage(EN);
    host.stores.persistent.write('unit_temperature', unit);
    expect(converter.to('temperature', reading, shown)).toBe(en);
  });

  // Digits are written out in full below 1e21, the size at which JavaScript's own `toFixed` turns
  // to exponent notation; from there on the reading shows as a dash. The largest double also
  // overflows when converted to Fahrenheit. The dash holds no point, so `replace` leaves it alone.
  it.each([
    [1e17, 'c', '100000000000000000.0°C'],
    [1e21, 'c', '–'],
    [-1.5e300, 'c', '–'],
    [Number.MAX_VALUE, 'c', '–'],
    [Number.MAX_VALUE, 'f', '–'],
  ])('writes the huge reading %d in %s as %j', (reading, unit, en) => {
    const culture = cultureOf(DE, { temperature: unit });
    expect(writeMeasure('temperature', reading, culture, shown)).toBe(en.replace('.', ','));
    const host = useLanguage(DE);
    host.stores.persistent.write('unit_temperature', unit);
    expect(converter.to('temperature', reading, shown)).toBe(en.replace('.', ','));
  });

  // A bad stored unit must not stop the display: the unit of the last `init` steps in, Fahrenheit
  // for en_US and, after the second `init`, Celsius for German. The log line appears once although
  // three conversions and a language change meet the same bad value.
  it('takes a stored unit it does not know as unset, and logs it once', () => {
    const host = useLanguage('en_US');
    converter.init();
    host.stores.persistent.write('unit_temperature', 'kelvin');
    expect(converter.to('temperature', 25.375, shown)).toBe('77.7°F');
    expect(converter.to('temperature', 0, shown)).toBe('32.0°F');
    useLanguage(DE, host);
    converter.init();
    expect(converter.to('temperature', 25.375, shown)).toBe('25,4°C');
    expect(host.lines.filter((l) => l.includes('kelvin'))).toEqual([
      'unit_temperature ignored: kelvin',
    ]);
    // `toString` exists on every plain object by inheritance, so the lookup of units has to accept
    // own keys only.
    host.stores.persistent.write('unit_temperature', 'toString');
    expect(converter.to('temperature', 25.375, shown)).toBe('25,4°C');
  });

  // `Number(null)` is 0, so a plain conversion would show a missing reading as a real 0.0°C. The
  // number route gives NaN for the same input, which callers have to expect.
  it.each([[undefined], [null], [''], ['warm'], [NaN]])(
    'writes the missing reading %j as an en dash',
    (reading) => {
      expect(writeMeasure('temperature', reading, cultureOf(DE), shown)).toBe('–');
      expect(convertMeasure('temperature', reading, cultureOf(DE))).toBeNaN();
      useLanguage(DE);
      expect(converter.to('temperature', reading, shown)).toBe('–');
      expect(converter.to('temperature', reading)).toBeNaN();
    },
  );

  it('takes the unit of the culture at the last init while the setting is empty', () => {
    const host = useLanguage('en_US');
    converter.init();
    host.stores.persistent.write('unit_temperature', '');
    expect(converter.to('temperature', 25.375, shown)).toBe('77.7°F');
    // Changing the language alone leaves Fahrenheit in place; only the `init` below moves the
    // default to Celsius. A stored unit, by contrast, counts from the next call.
    useLanguage(EN, host);
    expect(converter.to('temperature', 25.375, shown)).toBe('77.7°F');
    converter.init();
    expect(converter.to('temperature', 25.375, shown)).toBe('25.4°C');
    host.stores.persistent.write('unit_temperature', 'f');
    expect(converter.to('temperature', 25.375, shown)).toBe('77.7°F');
  });

  // The record `to` works by: the culture in force, the units of the last init, the
  // stored temperature over them.
  it('works by the culture in force with the units of init and the stored unit', () => {
    // The record mixes its sources: Fahrenheit and feet stay from the en_US `init`, while the
    // decimal comma comes from the German culture set afterwards. Storing "c" replaces the
    // temperature unit and leaves the length in feet.
    const host = useLanguage('en_US');
    converter.init();
    useLanguage(DE, host);
    const culture = converterCulture();
    expect([culture.temperature, culture.length, culture.decimalSeparator]).toEqual([
      'f',
      'feet',
      ',',
    ]);
    host.stores.persistent.write('unit_temperature', 'c');
    expect(converterCulture().temperature).toBe('c');
    expect(converterCulture().length).toBe('feet');
  });

  // The formatters keep their parsed patterns per record: an unchanged culture is the
  // same record, a changed unit a new one.
  it('gives the same record until the culture, the units or the stored unit change', () => {
    const host = useLanguage('en_US');
    converter.init();
    const first = converterCulture();
    // `toBe` compares identity here, so an equal copy would fail.
    expect(converterCulture()).toBe(first);
    host.stores.persistent.write('unit_temperature', 'c');
    const celsius = converterCulture();
    expect([celsius === first, celsius.temperature]).toEqual([false, 'c']);
    useLanguage(DE, host);
    expect(converterCulture().decimalSeparator).toBe(',');
  });

  // The options of `to` as a table: the number, then the text in German.
  it.each([
    [{ unit: 'c' }, 25.2499, 25.25, '25,3'],
    [{ unit: 'c', raw: true }, 25.2499, 25.2499, '25,2'],
    [{ unit: 'c', round: 1 }, 25.2449, 25.2, '25,2'],
    [{ unit: 'f' }, 25.2, 77.4, '77,4'],
    [{ unit: 'c', strformat: '~{0:.1f}, {0}.' }, 7.25, 7.25, '~7,3. 7.25.'],
    [{ unit: 'galus', withunit: true }, 10, 2.64, '2,6gal'],
  ])('converts and writes with %j', (options, value, converted, written) => {
    // The table names no measure, so it is derived from the unit: "galus" belongs to volume, the
    // others to temperature. In Fahrenheit even the plain number is rounded to one decimal: 25.2 ×
    // 1.8 + 32 = 77.36 comes back as 77.4. In a `strformat`, `{0:.1f}` is localised, while a bare
    // `{0}` keeps its point.
    const measure = options.unit === 'galus' ? 'volume' : 'temperature';
    expect(convertMeasure(measure, value, cultureOf(DE), options)).toBe(converted);
    expect(writeMeasure(measure, value, cultureOf(DE), options)).toBe(written);
  });

  it('applies the options', () => {
    useLanguage(DE);
    converter.init();
    expect(converter.to('temperature', 25.2499)).toBe(25.25);
    expect(converter.to('temperature', 25.2499, { raw: true })).toBe(25.2499);
    expect(converter.to('temperature', 25.2449, { round: 1 })).toBe(25.2);
    expect(converter.to('temperature', 25.2, { unit: 'f' })).toBe(77.4);
    expect(converter.to('temperature', 1234.5, { format: true })).toBe('1234,5');
    expect(converter.to('temperature', 7.25, { format: true, strformat: '~{0:.1f}, {0}.' })).toBe(
      '~7,3. 7.25.',
    );
    // 100 has no unit given, so it stays in the centimetres that the German `init` chose; in feet
    // it is 100 / 30.48, rounded to 3.28.
    expect(converter.to('length', 100)).toBe(100);
    expect(converter.to('length', 100, { unit: 'feet' })).toBe(3.28);
    expect(converter.to('volume', 10, { unit: 'galus', format: true, withunit: true })).toBe(
      '2,6gal',
    );
  });

  // An unknown measure or unit passed by the caller throws, unlike an unknown stored unit, which
  // is ignored. Inherited names such as "constructor" count as unknown too.
  it.each([
    ['temperature', { unit: 'k' }],
    ['weight', {}],
    ['speed', {}],
    ['constructor', {}],
    ['length', { unit: 'toString' }],
  ])('throws on the measure %j with %j', (measure, options) => {
    expect(() => convertMeasure(measure, 1, cultureOf(EN), options)).toThrow(Error);
    expect(() => writeMeasure(measure, 1, cultureOf(EN), options)).toThrow(Error);
    useLanguage(EN);
    converter.init();
    expect(() => converter.to(measure, 1, options)).toThrow(Error);
  });
});

describe('the rest of the converter', () => {
  // `from` takes its source unit from the options or else from the culture's units, never from the
  // stored "f": 25.375 comes back unchanged. With "f" named, (77.675 − 32) / 1.8 = 25.375 is
  // rounded to 25.4 unless `round` asks for more decimals. `raw` skips rounding: 100 feet are 3048
  // cm.
  it('converts back to the base unit without the stored setting', () => {
    const host = useLanguage(EN);
    converter.init();
    host.stores.persistent.write('unit_temperature', 'f');
    expect(converter.from('temperature', 25.375)).toBe(25.375);
    expect(converter.from('temperature', '77.675', { unit: 'f' })).toBe(25.4);
    expect(converter.from('temperature', '77.675', { unit: 'f', round: 3 })).toBe(25.375);
    expect(converter.from('length', 10, { unit: 'inch' })).toBe(25.4);
    const us = cultureOf('en_US');
    expect(convertBack('temperature', '77.675', us)).toBe(25.4);
    expect(convertBack('length', 100, us, { raw: true })).toBe(3048);
  });

  it('writes by the default unit without conversion or localisation', () => {
    useLanguage(DE);
    converter.init();
    // The point stays although German is in force, because `format` does not localise.
    // `formatValue` returns the pattern itself, with the unit's sign attached, and not a finished
    // number.
    expect(converter.format('temperature', 25.25, true)).toBe('25.3°C');
    expect(converter.format('length', 3, false)).toBe('3.0');
    expect(converter.formatValue(converter.data.volume.galuk, true)).toBe('{0:.1f}gal');
    expect(converter.unit('temperature')).toBe('Celsius');
    expect(converter.unit('length')).toBe('Centimeter');
  });

  it('keeps the long names English whatever the language', () => {
    useLanguage('en_US');
    converter.init();
    expect([converter.unit('length'), converter.unit('volume')]).toEqual(['Feet', 'Gallon']);
  });

  // Halves go up towards positive infinity, so 2.5 gives 3 but −2.5 gives −2. 1.005 is stored as
  // slightly less than it reads and falls to 1, whereas 8.125 is exact in binary and rises to
  // 8.13.
  it.each([
    [25.2499, 3, 25.25],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    ['8.125', 2, 8.13],
  ])('rounds %j to %d decimals as %d', (value, decimals, rounded) => {
    expect(converter.round(value, decimals)).toBe(rounded);
  });
});
