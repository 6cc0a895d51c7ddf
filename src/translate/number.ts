// The number formatter: writes a number by a number pattern and the separators of
// a culture, and reads such a text back into a number. `number` does both in the
// culture in force.
import type { Culture } from './cultures';
import { activeCulture } from './language';
import { NOT_A_NUMBER, readDecimal } from './read-number';

interface NumberPattern {
  scale: number; // 10 to the power of the maximum number of fraction digits
  maxFraction: number;
  minFraction: number;
  groupSize: number;
  minInteger: number;
  integerPart: boolean;
  grouping: string;
  decimal: string;
}

// Parsed patterns per culture; a pattern is parsed once and the parsed form kept.
const MAX_PATTERNS = 64;
const parsed = new WeakMap<
  Culture,
  { plain: Map<string, NumberPattern>; fixed: Map<string, NumberPattern> }
>();

// The first "," becomes the culture's grouping separator and the first "." its decimal
// separator, both found before either is replaced: "0.00" → "0,00" (de).
export function rewriteSeparators(text: string, grouping: string, decimal: string): string {
  const comma = text.indexOf(',');
  const dot = text.indexOf('.');
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += i === comma ? grouping : i === dot ? decimal : text[i];
  }
  return out;
}

function parse(pattern: string, grouping: string, decimal: string): NumberPattern {
  const decimalAt = pattern.indexOf(decimal);
  const groupAt = pattern.lastIndexOf(grouping);
  const integerEnd = decimalAt < 0 ? pattern.length : decimalAt;
  const maxFraction = decimalAt < 0 ? 0 : pattern.length - decimalAt - 1;
  let minFraction = 0;
  for (let i = integerEnd + 1; i < pattern.length; i++) if (pattern[i] !== '#') minFraction++;
  let minInteger = 0;
  for (let i = 0; i < integerEnd; i++) {
    if (pattern[i] !== '#' && pattern[i] !== grouping) minInteger++;
  }
  return {
    scale: 10 ** maxFraction,
    maxFraction,
    minFraction,
    groupSize: groupAt < 0 ? 0 : integerEnd - groupAt - 1,
    minInteger,
    integerPart: decimalAt !== 0,
    grouping,
    decimal,
  };
}

function patternFor(culture: Readonly<Culture>, format: string, fix: boolean): NumberPattern {
  let maps = parsed.get(culture);
  if (!maps) parsed.set(culture, (maps = { plain: new Map(), fixed: new Map() }));
  const map = fix ? maps.fixed : maps.plain;
  let pattern = map.get(format);
  if (!pattern) {
    const { groupingSeparator: g, decimalSeparator: d } = culture;
    pattern = parse(fix ? rewriteSeparators(format, g, d) : format, g, d);
    if (map.size >= MAX_PATTERNS) map.clear();
    map.set(format, pattern);
  }
  return pattern;
}

// Groups of `size` digits counted from the right: "1234567" → "1,234,567".
function group(digits: string, size: number, separator: string): string {
  const head = digits.length % size || size;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += size) out += separator + digits.slice(i, i + size);
  return out;
}

// One rounding of the double product (magnitude × 10^F, halves upward) decides every
// digit: 1.005 with "0.00" gives 100.49999999999999, so "1.00".
// Past 2^53 the product no longer holds every digit (and from 1e21 String() writes an
// exponent): such a magnitude, like a value that is not a number, is written "–".
function write(value: number, p: NumberPattern): string {
  const negative = value < 0;
  const scaled = Math.round((negative ? -value : value) * p.scale);
  if (!Number.isSafeInteger(scaled)) return NOT_A_NUMBER;
  let fraction = scaled % p.scale;
  const whole = (scaled - fraction) / p.scale;
  let fractionText = '';
  if (p.maxFraction > 0) {
    let digits = p.maxFraction;
    while (digits > p.minFraction && fraction % 10 === 0) {
      fraction /= 10;
      digits--;
    }
    if (digits > 0) fractionText = p.decimal + String(fraction).padStart(digits, '0');
  }
  let integerText = '';
  if (p.integerPart) {
    integerText = String(whole);
    if (p.groupSize > 0 && integerText.length > p.groupSize) {
      integerText = group(integerText, p.groupSize, p.grouping);
    }
    if (integerText.length < p.minInteger) integerText = integerText.padStart(p.minInteger, '0');
  }
  return (negative ? '-' : '') + integerText + fractionText;
}

// 1234.5 → "1,234.5" (en), "1.234,5" (de); 8.1 with "0.00" and `fix` → "8.10", "8,10".
// The pattern is the culture's own when none is given; a value that is not a number
// is written "–".
export function formatNumber(
  value: number | null | undefined,
  culture: Readonly<Culture>,
  format?: string,
  fix = false,
): string {
  if (typeof value !== 'number') return NOT_A_NUMBER;
  return write(value, patternFor(culture, format ? format : culture.numberformat, fix));
}

// "1.234,56" → 1234.56 (de); "12,5" → 125 (en, where "," groups). Empty reads as 0.
export function parseNumber(text: string, culture: Readonly<Culture>): number {
  const decimalAt = text.indexOf(culture.decimalSeparator);
  const decimals = decimalAt < 0 ? 0 : text.length - decimalAt - 1;
  const plain = text
    .split(culture.groupingSeparator)
    .join('')
    .replace(culture.decimalSeparator, '.');
  const value = plain.trim() === '' ? 0 : readDecimal(plain);
  // Rounding at the text's own decimals removes the error of the decimal-to-double reading.
  const scale = 10 ** decimals;
  const product = value * scale;
  return Number.isFinite(product) ? Math.round(product) / scale : value;
}

// The culture in force: number(1234.5) → "1.234,5" and number("1.234,5") → 1234.5
// while German is; a text is read back into a number, anything else written.
export function number(value: string, format?: string, fix?: boolean): number;
export function number(value: number | null | undefined, format?: string, fix?: boolean): string;
export function number(value: unknown, format?: string, fix?: boolean): string | number;
export function number(value: unknown, format?: string, fix = false): string | number {
  const culture = activeCulture();
  if (typeof value === 'string') return parseNumber(value, culture);
  return formatNumber(value as number | undefined, culture, format, fix);
}
