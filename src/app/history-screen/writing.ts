// How the history writes values and times: the culture's patterns and writers, in
// the zone the times are shown in. The chart's options, the table and the summary
// take it as an argument, so that they are worked out apart from the settings.
import {
  converterCulture,
  formatDate,
  formatNumber,
  shiftReading,
  shownZone,
} from '../../translate';
import { formatValue } from '../monitor/values';

export interface HistoryWriting {
  // The culture's patterns that the time axis is made from.
  readonly shortDatetimeFormat: string;
  readonly tinyDate: string;
  // 8.1 → "8.10" (en), "8,10" (de): a reading's value as the card writes it.
  value(raw: number | null): string;
  // A time (ms) in the zone shown, by a pattern: "1/6/2024 2:00 PM" (en).
  time(at: number, pattern: string): string;
  // A time (ms) shifted into the zone shown, in ms.
  shifted(at: number): number;
  // 8.15 by "0.00" → "8.15" (en), "8,15" (de).
  number(value: number, pattern: string): string;
}

// The writing of `key` by the culture in force, in the monitor's zone (`bias`,
// minutes east of UTC) or the phone's, as the settings choose; both are taken once,
// as the writing is made.
export function currentWriting(key: string, bias: unknown): HistoryWriting {
  const culture = converterCulture();
  const zone = shownZone();
  const shifted = (at: number) => shiftReading(at / 1000, bias, zone);
  return {
    shortDatetimeFormat: culture.shortDatetimeFormat,
    tinyDate: culture.tinyDate,
    value: (raw) => formatValue(key, raw),
    time: (at, pattern) => formatDate(shifted(at), culture, pattern),
    shifted,
    number: (value, pattern) => formatNumber(value, culture, pattern, true),
  };
}
