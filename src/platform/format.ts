// Positional replacement: "{0}" by the first argument, "{0:.1f}" by a number in
// fixed notation with one decimal ("{0:.1f}°C", 25.25 → "25.3°C", -0.04 → "-0.0°C").
// toFixed rounds the exact value of the double, with exact halves away from zero.

const FIELD = /\{(\d+)(?::\.(\d+)f)?\}/g;

export function format(pattern: string, ...args: unknown[]): string {
  return pattern.replace(FIELD, (whole, index: string, decimals: string | undefined) => {
    const i = Number(index);
    if (i >= args.length) return whole;
    const value = args[i];
    if (decimals === undefined) return String(value);
    const n = Number(value);
    if (Number.isNaN(n)) return '–';
    const text = Math.abs(n).toFixed(Number(decimals));
    return (n < 0 || Object.is(n, -0) ? '-' : '') + text;
  });
}
