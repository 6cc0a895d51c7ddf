// The unit converter: converts a measure between the service's base unit (degrees
// Celsius, centimetres, litres) and the unit the owner sees, and writes it with one
// decimal. The same object carries the number and date formatters.
import { format as formatString } from '../platform/format';
import { getHost } from '../platform/host';
import { log } from '../platform/log';
import { hasOwn } from '../platform/own';
import { _getculture, copyCulture, type Culture } from './cultures';
import { date } from './date';
import { activeCulture } from './language';
import { __ } from './lookup';
import { number, rewriteSeparators } from './number';
import { NOT_A_NUMBER, readNumber } from './read-number';
import { SETTING_KEYS } from './setting-keys';

export interface UnitRow {
  readonly round: number;
  readonly to: (x: number) => number;
  readonly from: (x: number) => number;
  readonly format: string;
  readonly formatWithUnit: string;
  readonly unit: string;
  readonly unitLong: string;
}

export interface ToOptions {
  unit?: string;
  round?: number;
  format?: boolean;
  withunit?: boolean;
  raw?: boolean;
  strformat?: string;
}

export interface FromOptions {
  unit?: string;
  round?: number;
  raw?: boolean;
}

// The long names are looked up while the module loads, before any language is
// current, so they stay English. A row without conversions is the base unit.
function unitRow(
  round: number,
  symbol: string,
  longName: string,
  to: (x: number) => number = same,
  from: (x: number) => number = same,
): UnitRow {
  return Object.freeze({
    round,
    to,
    from,
    format: '{0:.1f}',
    formatWithUnit: '{0:.1f}' + symbol,
    unit: symbol,
    unitLong: __(longName),
  });
}

function same(x: number): number {
  return x;
}

const times = (factor: number) => (x: number) => x * factor;
const toInch = times(0.393700787);
const fromInch = times(2.54);

const data: Readonly<Record<string, Readonly<Record<string, UnitRow>>>> = Object.freeze({
  temperature: Object.freeze({
    c: unitRow(3, '°C', 'Celsius'),
    f: unitRow(
      1,
      '°F',
      'Fahrenheit',
      (x) => (x * 9) / 5 + 32,
      (x) => ((x - 32) * 5) / 9,
    ),
  }),
  length: Object.freeze({
    cm: unitRow(2, 'cm', 'Centimeter'),
    inch: unitRow(2, 'in', 'Inch', toInch, fromInch),
    feet: unitRow(2, 'ft', 'Feet', times(0.032808399), times(30.48)),
  }),
  volume: Object.freeze({
    liter: unitRow(0, 'l', 'Liter'),
    // No caller converts volumes; the cubic inch keeps the factors of the inch.
    inch3: unitRow(2, 'in3', 'Cube Inch', toInch, fromInch),
    galuk: unitRow(2, 'gal', 'Gallon', times(0.2199692482990878), times(4.54609)),
    galus: unitRow(2, 'gal', 'Gallon', times(0.2641720523581484), times(3.785411784)),
  }),
  weight: Object.freeze({}),
});

// An unknown measure or unit code is an error; the device card catches it.
function rowOf(measure: string, code: string | undefined): UnitRow {
  const table = hasOwn(data, measure) ? data[measure] : undefined;
  const row = table && code !== undefined && hasOwn(table, code) ? table[code] : undefined;
  if (!row) throw new Error(`Unknown unit "${code}" of the measure "${measure}"`);
  return row;
}

function defaultCode(measure: string): string | undefined {
  const code: unknown = hasOwn(converter.units, measure)
    ? converter.units[measure as keyof Culture]
    : undefined;
  return typeof code === 'string' ? code : undefined;
}

// The temperature follows the stored setting, read at every call, before the culture.
// A stored unit the table does not know counts as unset, as the settings screen
// shows it ("from locale"), and is logged once.
function codeForTo(measure: string, unit: string | undefined): string | undefined {
  if (unit) return unit;
  if (measure === 'temperature') {
    const stored = getHost().stores.persistent.read(SETTING_KEYS.unitTemperature);
    if (stored && hasOwn(data.temperature, stored)) return stored;
    if (stored && stored !== converter.ignoredUnit) {
      converter.ignoredUnit = stored;
      log(SETTING_KEYS.unitTemperature + ' ignored: ' + stored);
    }
  }
  return defaultCode(measure);
}

// 25.2499 with 3 decimals → 25.25; halves toward positive infinity (-2.5 → -2 at 0).
function round(value: number | string, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(readNumber(value) * scale) / scale;
}

function converted(row: UnitRow, x: number, options: { round?: number; raw?: boolean }): number {
  const decimals = options.round ? options.round : row.round;
  return !options.raw && decimals > 0 ? round(x, decimals) : x;
}

// 25.375 °C with `format` and `withunit` → "25.4°C" (en), "25,4°C" (de), "77.7°F" (f).
function to(measure: string, value: unknown, options: ToOptions & { format: true }): string;
function to(measure: string, value: unknown, options?: ToOptions): number | string;
function to(measure: string, value: unknown, options: ToOptions = {}): number | string {
  const row = rowOf(measure, codeForTo(measure, options.unit));
  // Adding 0 turns the -0 of a value rounded to zero from below into 0: "0.0°C".
  const x = converted(row, row.to(readNumber(value)), options) + 0;
  if (!options.format) return x;
  // From 1e21 up a number is written with an exponent, which no pattern expects.
  if (!(Math.abs(x) < 1e21)) return NOT_A_NUMBER;
  const pattern = options.strformat ? options.strformat : formatValue(row, options.withunit);
  const culture = activeCulture();
  return rewriteSeparators(
    formatString(pattern, x),
    culture.groupingSeparator,
    culture.decimalSeparator,
  );
}

function from(measure: string, value: unknown, options: FromOptions = {}): number {
  const row = rowOf(measure, options.unit ? options.unit : defaultCode(measure));
  return converted(row, row.from(readNumber(value)), options);
}

function formatValue(row: UnitRow, withUnit?: boolean): string {
  return withUnit ? row.formatWithUnit : row.format;
}

// Written as given, by the default unit's pattern, with "." whatever the culture.
function format(measure: string, value: unknown, withUnit?: boolean): string {
  return formatString(
    formatValue(rowOf(measure, defaultCode(measure)), withUnit),
    readNumber(value),
  );
}

// "Celsius", "Feet": the long name of the measure's default unit.
function unit(measure: string): string {
  const row = rowOf(measure, defaultCode(measure));
  return row.unitLong ? row.unitLong : row.unit;
}

export interface Converter {
  readonly data: typeof data;
  // The formatters' record at the last `init` (the merged record of the current
  // language, with the phone's own row over it): the default units.
  units: Culture;
  // The unknown stored temperature unit last logged, so that it is logged once.
  ignoredUnit: string | undefined;
  init(): Converter;
  to: typeof to;
  from: typeof from;
  format: typeof format;
  formatValue: typeof formatValue;
  round: typeof round;
  unit: typeof unit;
  number: typeof number;
  date: typeof date;
}

export const converter: Converter = {
  data,
  units: _getculture(),
  ignoredUnit: undefined,
  init() {
    converter.units = copyCulture(activeCulture());
    return converter;
  },
  to,
  from,
  format,
  formatValue,
  round,
  unit,
  number,
  date,
};
