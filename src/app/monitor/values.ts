// How a measurement's current value is written, on the card and wherever the app
// names a value (the overview, the alerts, the history): by the measurement's row
// of the table. A key without a pattern or unit of its own uses the culture's
// default number pattern; a value that is no number shows "–".
import { hasOwn } from '../../platform/own';
import { converter } from '../../translate';
import { readNumber } from '../../translate/read-number';
import { MEASUREMENTS, type Measurement } from './measurements';

export type ValueFormatter = (value: unknown) => string;

// 25.43 → "25.4°C" (en), "25,4°C" (de), "77.8°F" with Fahrenheit chosen.
const temperature: ValueFormatter = (value) =>
  converter.to('temperature', value, { withunit: true, format: true });

// 8.1 with "0.00" → "8.10" (en), "8,10" (de): the pattern's separators become the
// culture's. 85.4 with "0" and "%" → "85%"; without a reading only the dash, not "–%".
function formatterOf({ unit, card }: Measurement): ValueFormatter | undefined {
  if (unit === 'temperature') return temperature;
  if (card === undefined) return undefined;
  if (unit !== '%') return (value) => converter.number(readNumber(value), card, true);
  return (value) => {
    const n = readNumber(value);
    const text = converter.number(n, card, true);
    return Number.isFinite(n) ? text + '%' : text;
  };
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

// 7.56 → "7.56" (en), "7,56" (de); 2000 → "2,000.0" (en), "2.000,0" (de).
export function formatWith(
  options: Readonly<Record<string, ValueFormatter>>,
  key: string,
  value: unknown,
): string {
  const format = hasOwn(options, key) ? options[key] : undefined;
  return format ? format(value) : converter.number(readNumber(value));
}

// A measurement's value as the card writes it.
export const formatValue = (key: string, value: unknown): string =>
  formatWith(FORMAT_OPTIONS, key, value);
