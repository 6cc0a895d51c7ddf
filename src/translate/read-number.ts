// Reads a value that arrives as a number or as a text holding a decimal number
// ("25.375", " 7 "). Anything else, including an empty text, is not a number.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function readDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value);
  return NaN;
}

// Written for a value that is not a number: a measurement without a current value.
export const NOT_A_NUMBER = '–';

// The greatest distance from 1970, in ms, that a JavaScript date can hold.
const MAX_TIME_MS = 8.64e15;

// A time in ms that a date can hold; anything else (no number, 1e300) cannot be
// written, compared with the clock or handed to the phone as a moment.
export function isTime(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_MS;
}
