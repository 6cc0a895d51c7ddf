// The unit table and the pure conversions: a measure moves between the service's
// base unit (degrees Celsius, centimetres, litres) and the unit of a culture (its
// `temperature`, `length` or `volume`), and is written with one decimal.
import { format as formatString } from '../platform/format';
import { hasOwn } from '../platform/own';
import type { Culture } from './cultures';
import { __ } from './lookup';
import { rewriteSeparators } from './number';
import { NOT_A_NUMBER, readNumber } from './read-number';

export interface UnitRow {
  readonly round: number;
  readonly to: (x: number) => number;
  readonly from: (x: number) => number;
  readonly format: string;
  readonly formatWithUnit: string;
  readonly unit: string;
  readonly unitLong: string;
}

export interface FromOptions {
  unit?: string;
  round?: number;
  raw?: boolean;
}

export interface ToOptions extends FromOptions {
  format?: boolean;
  withunit?: boolean;
  strformat?: string;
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

export const UNITS: Readonly<Record<string, Readonly<Record<string, UnitRow>>>> = Object.freeze({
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

// The unit code that a culture gives a measure ("temperature" → "c").
function cultureUnit(culture: Readonly<Culture>, measure: string): string | undefined {
  const code: unknown = hasOwn(culture, measure) ? culture[measure as keyof Culture] : undefined;
  return typeof code === 'string' ? code : undefined;
}

// The row of the code given, else of the culture's unit. An unknown measure or unit
// code is an error; the device card catches it.
export function unitOf(measure: string, culture: Readonly<Culture>, code?: string): UnitRow {
  const unit = code ? code : cultureUnit(culture, measure);
  const table = hasOwn(UNITS, measure) ? UNITS[measure] : undefined;
  const row = table && unit !== undefined && hasOwn(table, unit) ? table[unit] : undefined;
  if (!row) throw new Error(`Unknown unit "${unit}" of the measure "${measure}"`);
  return row;
}

// 25.2499 with 3 decimals → 25.25; halves toward positive infinity (-2.5 → -2 at 0).
export function round(value: number | string, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(readNumber(value) * scale) / scale;
}

function rounded(row: UnitRow, x: number, options: FromOptions): number {
  const decimals = options.round ? options.round : row.round;
  return !options.raw && decimals > 0 ? round(x, decimals) : x;
}

// 25.2499 °C → 25.25 in a culture on "c", 77.4 on "f" (rounded as the unit's row says).
export function convertMeasure(
  measure: string,
  value: unknown,
  culture: Readonly<Culture>,
  options: FromOptions = {},
): number {
  const row = unitOf(measure, culture, options.unit);
  // Adding 0 turns the -0 of a value rounded to zero from below into 0: "0.0°C".
  return rounded(row, row.to(readNumber(value)), options) + 0;
}

// 25.375 °C with `withunit` → "25.4°C" (en), "25,4°C" (de), "77.7°F" in a culture on "f".
export function writeMeasure(
  measure: string,
  value: unknown,
  culture: Readonly<Culture>,
  options: ToOptions = {},
): string {
  const row = unitOf(measure, culture, options.unit);
  const x = convertMeasure(measure, value, culture, options);
  // From 1e21 up a number is written with an exponent, which no pattern expects.
  if (!(Math.abs(x) < 1e21)) return NOT_A_NUMBER;
  const pattern = options.strformat ? options.strformat : formatValue(row, options.withunit);
  return rewriteSeparators(
    formatString(pattern, x),
    culture.groupingSeparator,
    culture.decimalSeparator,
  );
}

// 77.675 °F → 25.4 °C in a culture on "f": back to the base unit.
export function convertBack(
  measure: string,
  value: unknown,
  culture: Readonly<Culture>,
  options: FromOptions = {},
): number {
  const row = unitOf(measure, culture, options.unit);
  return rounded(row, row.from(readNumber(value)), options);
}

export function formatValue(row: UnitRow, withUnit?: boolean): string {
  return withUnit ? row.formatWithUnit : row.format;
}
