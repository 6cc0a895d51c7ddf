// A measurement's unit as the history names it beside its axis and after its
// figures, apart from the card's formatters so that it loads with the history's
// code, not before the first screen.
import type { Culture } from '../../translate';
import { readNumber } from '../../translate/read-number';
import { unitOf } from '../../translate/units';
import { measurementOf } from './measurements';
import { formatValue } from './values';

// The unit the history names for a measurement: "°F" in a culture on "f", "°C" in
// one on "c", "mg/l", "lux", "K", "%"; "" for one without (pH, O2, NH4, Par, a new sensor).
export function unitText(key: string, culture: Readonly<Culture>): string {
  const m = measurementOf(key);
  return m?.unit === 'temperature' ? unitOf('temperature', culture).unit : (m?.symbol ?? '');
}

// A value with its unit, as the history's figures write it: "25.4°C" and "85%" as
// the card, "11,600.0 lux", "15.360,0 K" (de), "0.020 mg/l"; "8.10" without one.
export function formatWithUnit(key: string, value: unknown, culture: Readonly<Culture>): string {
  const text = formatValue(key, value, culture);
  const unit = unitText(key, culture);
  if (!unit || text.endsWith(unit) || !Number.isFinite(readNumber(value))) return text;
  return text + '\u00a0' + unit;
}
