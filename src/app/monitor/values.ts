// How a measurement's current value is written, on the card and wherever the app
// names a value (the overview, the alerts, the history): by the measurement's row
// of the table. A key without a pattern or unit of its own uses the culture's
// default number pattern; a value that is no number shows "–".
import { hasOwn } from '../../platform/own';
import { converterCulture, formatNumber, writeMeasure, type Culture } from '../../translate';
import { readNumber } from '../../translate/read-number';
import { MEASUREMENTS, measurementOf, type Measurement } from './measurements';

// Writes a value by `culture`; without one, by the culture in force.
export type ValueFormatter = (value: unknown, culture?: Readonly<Culture>) => string;

// 25.43 → "25.4°C" (en), "25,4°C" (de), "77.8°F" in a culture on "f"; 8.1 with
// "0.00" → "8.10" (en), "8,10" (de), the pattern's separators made the culture's;
// 85.4 with "0" and "%" → "85%", without a reading only the dash.
function writeValue(key: string, value: unknown, culture: Readonly<Culture>): string {
  const m = measurementOf(key);
  if (m?.unit === 'temperature')
    return writeMeasure('temperature', value, culture, { withunit: true, format: true });
  const n = readNumber(value);
  const text = formatNumber(n, culture, m?.card, m?.card !== undefined);
  return m?.unit === '%' && m.card !== undefined && Number.isFinite(n) ? text + '%' : text;
}

function formatterOf({ key, unit, card }: Measurement): ValueFormatter | undefined {
  if (unit !== 'temperature' && card === undefined) return undefined;
  return (value, culture = converterCulture()) => writeValue(key, value, culture);
}

// The card's `_formatoptions`: an entry for each key that is not written by the
// culture's default number pattern.
export const FORMAT_OPTIONS: Readonly<Record<string, ValueFormatter>> = Object.freeze(
  Object.fromEntries(
    MEASUREMENTS.flatMap((m) => {
      const format = formatterOf(m);
      return format ? [[m.key, format]] : [];
    }),
  ),
);

// 7.56 → "7.56" (en), "7,56" (de); 2000 → "2,000.0" (en), "2.000,0" (de): by
// `culture`, the one in force when none is given.
export function formatWith(
  options: Readonly<Record<string, ValueFormatter>>,
  key: string,
  value: unknown,
  culture: Readonly<Culture> = converterCulture(),
): string {
  const format = hasOwn(options, key) ? options[key] : undefined;
  return format ? format(value, culture) : formatNumber(readNumber(value), culture);
}

// A measurement's value as the card writes it, by `culture` or the one in force.
export const formatValue = (key: string, value: unknown, culture?: Readonly<Culture>): string =>
  formatWith(FORMAT_OPTIONS, key, value, culture);
