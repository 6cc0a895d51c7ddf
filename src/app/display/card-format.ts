// How the card writes each measurement's current value. Keys without an entry
// use the culture's default number pattern; a value that is no number shows "–".
import { hasOwn } from '../../platform/own';
import { converter } from '../../translate';
import { readNumber } from '../../translate/read-number';

export type ValueFormatter = (value: unknown) => string;

// 8.1 → "8.10" (en), "8,10" (de): the pattern's separators become the culture's.
const fixed =
  (pattern: string): ValueFormatter =>
  (value) =>
    converter.number(readNumber(value), pattern, true);

export const FORMAT_OPTIONS: Readonly<Record<string, ValueFormatter>> = Object.freeze({
  // 25.43 → "25.4°C" (en), "25,4°C" (de), "77.8°F" with Fahrenheit chosen.
  temperature: (value) => converter.to('temperature', value, { withunit: true, format: true }),
  ph: fixed('0.00'),
  nh3: fixed('0.000'),
  // 85.4 → "85%"; without a reading only the dash, not "–%".
  light: (value) => {
    const n = readNumber(value);
    return Number.isFinite(n) ? converter.number(n, '0') + '%' : converter.number(n);
  },
});

// 7.56 → "7.56" (en), "7,56" (de); 2000 → "2,000.0" (en), "2.000,0" (de).
export function formatWith(
  options: Readonly<Record<string, ValueFormatter>>,
  key: string,
  value: unknown,
): string {
  const format = hasOwn(options, key) ? options[key] : undefined;
  return format ? format(value) : converter.number(readNumber(value));
}
