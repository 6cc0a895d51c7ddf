/*
 * Takes a reading's time from Unix seconds to the text on screen. `shiftReading` adds the chosen
 * offset and gives milliseconds, and `formatDate` writes that value's UTC fields by a named format
 * or a pattern. `getDate` and `readingZone` do the same work with the timezone setting and the
 * phone's offset read from the host, so many tables run both routes and expect one result. The
 * machine's own time zone must never enter into it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  converter,
  formatDate,
  getDate,
  readingZone,
  shiftReading,
  zoneName,
} from '../../src/translate';
import { fakeHost } from '../fakes/host';
import { cultureOf, DE, EN, useLanguage, type Language } from './culture-fixture';

const READING = 1383660429; // 2013-11-05 14:07:09 UTC
/**
 * The same second as `READING`, but in milliseconds and with 45 more, so that padding shows: `SSS`
 * has to write 045.
 */
const AT = Date.UTC(2013, 10, 5, 14, 7, 9, 45);

describe('readingZone', () => {
  // The bias is in minutes, positive to the east, and the phone's offset in seconds: 330 becomes
  // UTC+5:30. A bias that is not a number, such as "east", counts as 0.
  it.each([
    [60, undefined, 0, 'UTC+1'],
    [60, 'd', 3600, ''],
    [-300, undefined, 0, 'UTC-5'],
    [330, undefined, 3600, 'UTC+5:30'],
    [0, undefined, 3600, 'UTC'],
    ['east', undefined, 7200, 'UTC'],
    [undefined, undefined, 0, ''],
    [60, 's', 0, ''],
  ])('bias %j, timezone %j, phone at %d s: %j', (bias, zone, offset, shown) => {
    expect(zoneName(bias, { atPhoneOffset: zone === 's', phoneOffsetSeconds: offset })).toBe(shown);
    const host = fakeHost({ offsetSeconds: offset });
    if (zone !== undefined) host.stores.persistent.write('timezone', zone);
    expect(readingZone(bias)).toBe(shown);
  });
});

describe('getDate', () => {
  // A bias of 60 moves 14:07 to 3:07 PM. With timezone "s" the phone's 7200 seconds replace the
  // bias instead of adding to it, giving 4:07 PM. Other settings, even the unknown "x", keep the
  // bias. The shift can carry into a new year: 23:30 on 31 December becomes 0:30 on 1 January.
  it.each([
    [READING, 0, undefined, 0, 'default', '5/11/2013 2:07 PM'],
    [READING, 0, undefined, 0, 'de_DE', '5/11/2013 14:07'],
    [READING, 60, undefined, 0, 'default', '5/11/2013 3:07 PM'],
    [READING, -300, 'd', 0, 'de_DE', '5/11/2013 9:07'],
    [READING, 60, 's', 7200, 'default', '5/11/2013 4:07 PM'],
    [READING, 0, undefined, 0, 'en_US', '11/5/2013 2:07 PM'],
    [Date.UTC(2013, 10, 5, 0, 5) / 1000, 0, undefined, 0, 'default', '5/11/2013 12:05 AM'],
    [Date.UTC(2013, 10, 5, 12, 5) / 1000, 0, undefined, 0, 'default', '5/11/2013 12:05 PM'],
    [Date.UTC(2013, 11, 31, 23, 30) / 1000, 60, undefined, 0, 'nl_NL', '1/1/2014 0:30'],
    [String(READING), '60', 'x', 0, 'default', '5/11/2013 3:07 PM'],
    [' 1383660429 ', 'east', undefined, 0, 'default', '5/11/2013 2:07 PM'],
  ])(
    '%j with bias %j, timezone %j, phone offset %d, in %s: %j',
    (time, bias, zone, offset, language, shown) => {
      const shifted = shiftReading(time, bias, {
        atPhoneOffset: zone === 's',
        phoneOffsetSeconds: offset,
      });
      expect(formatDate(shifted, cultureOf(language as Language), 'shortDatetimeFormat')).toBe(
        shown,
      );
      const host = fakeHost({ offsetSeconds: offset });
      if (zone !== undefined) host.stores.persistent.write('timezone', zone);
      // The host is handed on so that the timezone stored above stays in force.
      useLanguage(language as Language, host);
      expect(getDate(time, 'shortDatetimeFormat', bias)).toBe(shown);
    },
  );

  it('logs the raw reading time and returns the shifted time value without a format', () => {
    const host = useLanguage(EN);
    expect(getDate(' 1383660429', undefined, 60)).toBe((READING + 3600) * 1000);
    expect(getDate(READING, '', 0)).toBe(READING * 1000);
    // The log holds the time as it came in, leading space included, before any parsing or shift.
    // Comparing the whole list also shows that nothing else was logged.
    expect(host.lines).toEqual([' 1383660429', String(READING)]);
  });

  // Read as a number, null would be 0 and show a date in 1970.
  it.each([[undefined], [null], [''], ['soon'], [NaN]])(
    'writes the missing time %j as an en dash',
    (time) => {
      useLanguage(EN);
      expect(getDate(time, 'shortDatetimeFormat', 60)).toBe('–');
      expect(getDate(time)).toBeNaN();
    },
  );

  describe('in another machine zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    it('writes the same text: only the chosen offset shifts the time', () => {
      // Local date getters would now be 5:45 ahead of UTC. The expected text comes from the
      // phone's −10800 seconds alone: 14:07 less three hours is 11:07.
      process.env.TZ = 'Asia/Kathmandu';
      const host = fakeHost({ offsetSeconds: -10800 });
      host.stores.persistent.write('timezone', 's');
      useLanguage(EN, host);
      expect(getDate(READING, 'shortDatetimeFormat', 60)).toBe('5/11/2013 11:07 AM');
    });
  });
});

describe('date', () => {
  // Letter runs without a meaning, such as `EE`, `yyy` and `ddd`, are copied as they stand, and so
  // are other characters. Two quotes inside quoted text write one, and a quote left open runs to
  // the end. A format's name, such as `tinyTime`, works in place of a pattern.
  it.each([
    ['HH:mm:ss.SSS', '14:07:09.045'],
    ['yy-MM-dd', '13-11-05'],
    ['hh KK kk a', '02 02 14 PM'],
    ['SS S SSS', '45 45 045'],
    ["h 'o''clock' a", "2 o'clock PM"],
    ["'at' H", 'at 14'],
    ['MMMMM EEEEE EE yyy ddd', 'November Tuesday EE yyy ddd'],
    ["'MMMMM' y", 'MMMM 2013'],
    ["H 'open", '14 open'],
    ['', '5/11/2013'],
    ['tinyTime', '2:07'],
    ['x/Q\u00e9#', 'x/Q\u00e9#'],
    ["''''", "''"],
  ])('%j writes %j', (pattern, text) => {
    expect(formatDate(AT, cultureOf(EN), pattern)).toBe(text);
    useLanguage(EN);
    expect(converter.date(AT, pattern)).toBe(text);
  });

  it.each([
    [EN, 'Tuesday, November 05, 2013 2:07:09 PM', 'Nov 05, 2013 2:07:09 PM'],
    [DE, 'Dienstag 05 November 2013 14:07:09', 'Nov 05, 2013 2:07:09 PM'],
  ])('writes the names of %s', (language, long, datetime) => {
    expect(formatDate(AT, cultureOf(language), 'longDatetimeFormat')).toBe(long);
    useLanguage(language);
    expect(converter.date(AT, 'longDatetimeFormat')).toBe(long);
    // `datetimeformat` reads the same in both cultures, English month name included, while a
    // pattern given directly uses German names.
    expect(converter.date(AT, 'datetimeformat')).toBe(datetime);
    expect(converter.date(AT, 'EEE d MMM')).toBe(language === EN ? 'Tue 5 Nov' : 'Di 5 Nov');
  });

  // The four letters differ at the edges of the day: `h` runs 1 to 12, `H` 0 to 23, `k` 1 to 24
  // and `K` 0 to 11, so midnight is 12, 0, 24 and 0.
  it.each([
    [0, '12', '12', '0', '00', '24', '24', '0', '00', 'AM'],
    [9, '9', '09', '9', '09', '9', '09', '9', '09', 'AM'],
    [12, '12', '12', '12', '12', '12', '12', '0', '00', 'PM'],
    [23, '11', '11', '23', '23', '23', '23', '11', '11', 'PM'],
  ])('writes hour %d by h hh H HH k kk K KK a', (hour, ...texts) => {
    const time = Date.UTC(2013, 10, 5, hour);
    expect(formatDate(time, cultureOf(DE), 'h hh H HH k kk K KK a')).toBe(texts.join(' '));
    useLanguage(DE);
    expect(converter.date(time, 'h hh H HH k kk K KK a')).toBe(texts.join(' '));
  });

  // The first row is the time value −1, so the fields must be rounded down, not towards zero.
  // ±8.64e15 are the limits of a JavaScript date. Negative years are not padded.
  it.each([
    [Date.UTC(1969, 11, 31, 23, 59, 59, 999), '1969-12-31 23:59:59.999 Wed'],
    [Date.UTC(1600, 1, 29, 6), '1600-02-29 06:00:00.000 Tue'],
    [Date.UTC(-44, 2, 15), '-44-03-15 00:00:00.000 Thu'],
    [Date.UTC(10000, 0, 1), '10000-01-01 00:00:00.000 Sat'],
    [8.64e15, '275760-09-13 00:00:00.000 Sat'],
    [-8.64e15, '-271821-04-20 00:00:00.000 Tue'],
  ])('writes the time value %d outside 1970 to 9999', (time, text) => {
    useLanguage(EN);
    expect(converter.date(time, 'yyyy-MM-dd HH:mm:ss.SSS EEE')).toBe(text);
    // Most of these products lie far outside the range of dates; all that is asked is a text and
    // no exception.
    expect(typeof converter.date(time * 1e5, 'yy yyyy')).toBe('string');
  });

  it('writes a time that is not a number as an en dash', () => {
    useLanguage(EN);
    expect(converter.date(NaN, 'shortDatetimeFormat')).toBe('–');
    // One millisecond past the limit, still exact as a double, is no longer a date.
    expect(formatDate(8.64e15 + 1, cultureOf(EN))).toBe('–');
  });

  // The range stops at 9999 because `toISOString` writes later years with a sign and six digits.
  // Its text is always UTC, which makes it a fair yardstick for the formatter.
  it('agrees with toISOString for any time from 1970 to 9999', () => {
    useLanguage(DE);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Date.UTC(9999, 11, 31, 23, 59, 59, 999) }), (time) => {
        const iso = new Date(time).toISOString();
        expect(converter.date(time, "yyyy-MM-dd'T'HH:mm:ss.SSS") + 'Z').toBe(iso);
      }),
      { numRuns: 20_000 },
    );
  });
});
