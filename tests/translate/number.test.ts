import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { converter, formatNumber, parseNumber } from '../../src/translate';
import { cultureOf, DE, EN, useLanguage } from './culture-fixture';

const { number } = converter;

describe('number to text', () => {
  // Value, pattern, rewrite flag, then the result with "," grouping and "." decimals
  // and with "." grouping and "," decimals (undefined: the case has no sense there).
  it.each([
    [1234.5, undefined, false, '1,234.5', '1.234,5'],
    [7, undefined, false, '7.0', '7,0'],
    [7.456, undefined, false, '7.46', '7,46'],
    [0.004, undefined, false, '0.0', '0,0'],
    [0.005, undefined, false, '0.01', '0,01'],
    [9.995, undefined, false, '9.99', '9,99'],
    [9.996, undefined, false, '10.0', '10,0'],
    [99.999, undefined, false, '100.0', '100,0'],
    [1234567.891, undefined, false, '1,234,567.89', '1.234.567,89'],
    [12345, undefined, false, '12,345.0', '12.345,0'],
    [-3.2, undefined, false, '-3.2', '-3,2'],
    [-0.001, undefined, false, '-0.0', '-0,0'],
    [8.1, '0.00', true, '8.10', '8,10'],
    [1234.567, '0.00', true, '1234.57', '1234,57'],
    [8.125, '0.00', true, '8.13', '8,13'],
    [1.005, '0.00', true, '1.00', '1,00'],
    [8.345, '0.00', true, '8.35', '8,35'],
    [0.0096, '0.000', true, '0.010', '0,010'],
    [0.05, '0.000', true, '0.050', '0,050'],
    [0.0005, '0.000', true, '0.001', '0,001'],
    [0, '0.000', true, '0.000', '0,000'],
    [54.5, '0', false, '55', '55'],
    [-54.5, '0', false, '-55', '-55'],
    [-0.4, '0', false, '-0', '-0'],
    [1234.567, '#,##0.00', true, '1,234.57', '1.234,57'],
    [1234.5, '0.00', false, '1234.50', '12.35'],
    [2.5, '.00', false, '.50', undefined],
    [2.5, '0.', false, '3', undefined],
    [5, '00.0', false, '05.0', undefined],
    [5, '00,0', false, undefined, '05,0'],
    [5, '000,000', false, '000005', undefined],
    [12345, '000,000', false, '12,345', undefined],
  ])('%d by %j (rewrite %j)', (value, pattern, fix, en, de) => {
    if (en !== undefined) {
      expect(formatNumber(value, cultureOf(EN), pattern, fix)).toBe(en);
      useLanguage(EN);
      expect(number(value, pattern, fix)).toBe(en);
    }
    if (de !== undefined) {
      expect(formatNumber(value, cultureOf(DE), pattern, fix)).toBe(de);
      useLanguage(DE);
      expect(number(value, pattern, fix)).toBe(de);
    }
  });

  it.each([[undefined], [null], [NaN], [Infinity]])('writes %j as an en dash', (value) => {
    useLanguage(EN);
    expect(number(value)).toBe('–');
    expect(number(value, '0.00', true)).toBe('–');
    expect(formatNumber(value, cultureOf(DE), '0.00', true)).toBe('–');
  });

  // Below 2^53 every digit of the product is exact; past it, and from 1e21 where
  // String() turns to exponents, or near the largest double where the product is
  // Infinity, there are no digits to write.
  it.each([
    [90071992547409.91, '90,071,992,547,409.91'],
    [-90071992547409.91, '-90,071,992,547,409.91'],
    [90071992547409.92, '–'],
    [1e21, '–'],
    [-1.2345e21, '–'],
    [Number.MAX_VALUE, '–'],
  ])('writes the magnitude %d as %j, never a garbled text', (value, en) => {
    useLanguage(EN);
    expect(number(value)).toBe(en);
    useLanguage(DE);
    expect(number(value)).toBe(en.replace(/[,.]/g, (c) => (c === ',' ? '.' : ',')));
  });

  it('writes -0 as zero, without a sign', () => {
    useLanguage(EN);
    expect([number(-0), number(-0, '0')]).toEqual(['0.0', '0']);
  });

  it('follows a change of language at the next call', () => {
    useLanguage(EN);
    expect(number(1234.5)).toBe('1,234.5');
    useLanguage(DE);
    expect(number(1234.5)).toBe('1.234,5');
  });

  it.each(['', 'abc', "'", '.', ',', '0.0.0', '#', '0'.repeat(30), '0.' + '#'.repeat(40)])(
    'does not throw on the pattern %j',
    (pattern) => {
      useLanguage(EN);
      expect(typeof number(-12.5, pattern)).toBe('string');
      expect(typeof number(3, pattern, true)).toBe('string');
    },
  );
});

describe('text to number', () => {
  it.each([
    [EN, '1,234.56', 1234.56],
    [DE, '1.234,5', 1234.5],
    [EN, '12,5', 125],
    [DE, '12.345', 12345],
    [EN, '', 0],
    [DE, ' 7,25 ', 7.25],
    [DE, '0,1', 0.1],
    [EN, '-3.2', -3.2],
    [EN, 'abc', NaN],
    [EN, '0x10', NaN],
    [EN, '1.' + '0'.repeat(400), 1],
  ])('in %s reads %j as %d', (language, text, value) => {
    expect(parseNumber(text, cultureOf(language))).toBe(value);
    useLanguage(language);
    expect(number(text)).toBe(value);
  });
});

// Intl rounds the shortest decimal form of a value; ours rounds the double product.
// They may differ exactly where these two disagree about a half.
describe('against Intl.NumberFormat with halfExpand', () => {
  const intl = new Map<string, Intl.NumberFormat>();
  function intlText(value: number, min: number, max: number): string {
    const key = `${min}/${max}`;
    let f = intl.get(key);
    if (!f) {
      // `roundingMode` is newer than the library types of this project.
      const options: Intl.NumberFormatOptions & { roundingMode: 'halfExpand' } = {
        minimumFractionDigits: min,
        maximumFractionDigits: max,
        useGrouping: false,
        roundingMode: 'halfExpand',
      };
      f = new Intl.NumberFormat('en-US', options);
      expect(f.resolvedOptions()).toMatchObject({ roundingMode: 'halfExpand' });
      intl.set(key, f);
    }
    return f.format(value);
  }

  // The magnitude's shortest decimal, scaled by 10^F: its whole part, whether the rest
  // reaches a half, and whether it is exactly a half.
  function decimalRounding(
    value: number,
    f: number,
  ): { whole: bigint; upward: boolean; half: boolean } {
    const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
    if (!m) throw new Error(`unexpected form ${value}`);
    const fraction = m[2] ?? '';
    const digits = BigInt(m[1] + fraction);
    const shift = Number(m[3] ?? 0) - fraction.length + f;
    if (shift >= 0) return { whole: digits * 10n ** BigInt(shift), upward: false, half: false };
    const divisor = 10n ** BigInt(-shift);
    const rest = 2n * (digits % divisor);
    return { whole: digits / divisor, upward: rest >= divisor, half: rest === divisor };
  }

  // Values drawn at random, and values whose shortest decimal ends on a half.
  const values = fc.oneof(
    fc.double({ min: -1e9, max: 1e9, noNaN: true }),
    fc
      .tuple(fc.integer({ min: -1e8, max: 1e8 }), fc.integer({ min: 1, max: 7 }))
      .map(([k, e]) => Number(`${k * 10 + Math.sign(k || 1) * 5}e-${e}`)),
  );

  // 1.005 to two decimals: the decimal ends on a half, the product 100.49999999999999
  // does not. 403815007.89082247 to six: the decimal lies below the half, the product
  // 403815007890822.5 reaches it.
  it('differs only where the double product and the shortest decimal disagree about a half', () => {
    useLanguage(EN);
    const seen = { decimalHalf: 0, productHalf: 0 };
    fc.assert(
      fc.property(
        values,
        fc.integer({ min: 0, max: 6 }),
        fc.integer({ min: 0, max: 6 }),
        (value, a, b) => {
          if (Object.is(value, -0)) return;
          const min = Math.min(a, b);
          const max = Math.max(a, b);
          const pattern = max === 0 ? '0' : '0.' + '0'.repeat(min) + '#'.repeat(max - min);
          const decimal = decimalRounding(value, max);
          const product = Math.abs(value) * 10 ** max;
          const rounded = BigInt(Math.round(product));
          const ours = number(value, pattern);
          const theirs = intlText(value, min, max);
          expect([decimal.whole, decimal.whole + 1n]).toContain(rounded);
          const productUpward = rounded === decimal.whole + 1n;
          if (productUpward === decimal.upward) {
            expect(ours).toBe(theirs);
          } else if (decimal.upward) {
            // The decimal ends exactly on a half; the product falls short of it.
            expect(decimal.half).toBe(true);
            expect(ours).not.toBe(theirs);
            seen.decimalHalf++;
          } else {
            // The decimal lies below the half; the product lands on or beyond it.
            expect(product - Math.floor(product)).toBeGreaterThanOrEqual(0.5);
            expect(ours).not.toBe(theirs);
            seen.productHalf++;
          }
        },
      ),
      {
        numRuns: 20_000,
        examples: [
          [1.005, 2, 2],
          [403815007.89082247, 6, 6],
        ],
      },
    );
    expect(seen.decimalHalf).toBeGreaterThan(0);
    expect(seen.productHalf).toBeGreaterThan(0);
  });
});
