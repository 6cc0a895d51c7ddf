// How the history writes values and times: by the culture and in the zone the screen
// was given, through the formatters' pure cores. The chart's options, the table and
// the summary take it as an argument, so that they are worked out apart from the
// settings.
import {
  formatDate,
  formatNumber,
  shiftReading,
  zoneName,
  type Culture,
  type ShownZone,
} from '../../translate';
import { formatWithUnit, unitText } from '../monitor/units';
import { formatValue } from '../monitor/values';

export interface HistoryWriting {
  // The culture's patterns that the time axis is made from.
  readonly shortDatetimeFormat: string;
  readonly tinyDate: string;
  // The measurement's unit ("°F", "lux"), "" for none.
  readonly unit: string;
  // The zone the times are in, named when it is not the phone's ("UTC", "UTC+1"); else "".
  readonly zone: string;
  // 8.1 → "8.10" (en), "8,10" (de): a reading's value as the card writes it.
  value(raw: number | null): string;
  // 11600 → "11,600.0 lux": the value with its unit, as each figure writes it.
  withUnit(raw: number | null): string;
  // A time (ms) in the zone shown, by a pattern: "1/6/2024 2:00 PM" (en).
  time(at: number, pattern: string): string;
  // A day's first moment already shifted into the zone shown (ms), by the culture's
  // short date: "1/6/2024".
  day(shifted: number): string;
  // A time (ms) shifted into the zone shown, in ms.
  shifted(at: number): number;
  // 8.15 by "0.00" → "8.15" (en), "8,15" (de).
  number(value: number, pattern: string): string;
}

// The writing of `key` by `culture`, its times in `zone`: the phone's, or the
// monitor's own (`bias`, minutes east of UTC).
export function historyWriting(
  key: string,
  culture: Readonly<Culture>,
  zone: ShownZone,
  bias: unknown,
): HistoryWriting {
  const shifted = (at: number) => shiftReading(at / 1000, bias, zone);
  return {
    shortDatetimeFormat: culture.shortDatetimeFormat,
    tinyDate: culture.tinyDate,
    unit: unitText(key, culture),
    zone: zoneName(bias, zone),
    value: (raw) => formatValue(key, raw, culture),
    withUnit: (raw) => formatWithUnit(key, raw, culture),
    time: (at, pattern) => formatDate(shifted(at), culture, pattern),
    day: (at) => formatDate(at, culture, 'tinyDate'),
    shifted,
    number: (value, pattern) => formatNumber(value, culture, pattern, true),
  };
}
