// How an entry is named and written on one line, wherever it shows (the journal, the
// cards, the charts): its kind's name and its fields, by a culture.
//   { kind: 'hand-test', fields: { parameter: 'alkalinity', value: 8.4, unit: 'dKH' } }
//     → "Hand test", "Alkalinity 8.4 dKH" (en), "Alkalinität 8,4 dKH" (de)
import { format } from '../../platform/format';
import { __, formatNumber, type Culture } from '../../translate';
import type { JournalEntry, Kind } from './types';

// The catalogue keys of the kinds and of the listed hand tests.
export const KIND_NAMES: Readonly<Record<Kind, string>> = {
  'water-change': 'Water change',
  dosing: 'Dosing',
  feeding: 'Feeding',
  livestock: 'New livestock',
  slide: 'Slide changed',
  medication: 'Medication',
  maintenance: 'Maintenance',
  note: 'Note',
  'hand-test': 'Hand test',
  work: 'Working on this tank',
};

export const PARAMETER_NAMES: Readonly<Record<string, string>> = {
  alkalinity: 'Alkalinity',
  calcium: 'Calcium',
  magnesium: 'Magnesium',
  nitrate: 'Nitrate',
  phosphate: 'Phosphate',
  salinity: 'Salinity',
};

export const kindName = (kind: Kind): string => __(KIND_NAMES[kind]);

// A listed parameter by its name in the language in force; a typed one as typed.
export const parameterName = (parameter: string): string =>
  Object.prototype.hasOwnProperty.call(PARAMETER_NAMES, parameter)
    ? __(PARAMETER_NAMES[parameter]!)
    : parameter;

// 12.5 → "12.5" (en), "12,5" (de): up to three decimals, as typed.
export const amountText = (value: number, culture: Readonly<Culture>): string =>
  formatNumber(value, culture, '0.###', true);

// A work period's minutes as the journal says them, to the whole minute:
// 60 → "1 hour", 120 → "2 hours", 90 → "90 minutes", 0.4 → "1 minute".
export function durationText(minutes: number): string {
  const whole = Math.max(1, Math.round(minutes));
  if (whole % 60) return whole === 1 ? __('1 minute') : format(__('{0} minutes'), whole);
  return whole === 60 ? __('1 hour') : format(__('{0} hours'), whole / 60);
}

// "20 %", "Balling A 12.5 ml", "Alkalinity 8.4 dKH", "for 1 hour"; "" for a kind
// without fields.
export function fieldsLine(entry: JournalEntry, culture: Readonly<Culture>): string {
  const { amount, unit, product, parameter, value } = entry.fields;
  if (entry.kind === 'work') return format(__('for {0}'), durationText(amount ?? 0));
  const parts: string[] = [];
  if (parameter !== undefined) parts.push(parameterName(parameter));
  if (product !== undefined) parts.push(product);
  const figure = value ?? amount;
  if (figure !== undefined) parts.push(amountText(figure, culture));
  if (unit !== undefined && (figure !== undefined || entry.kind !== 'water-change'))
    parts.push(unit);
  return parts.join(' ');
}

// "Water change 20 %", "Working on this tank for 1 hour": what a confirmation names.
export function entryLine(entry: JournalEntry, culture: Readonly<Culture>): string {
  return [kindName(entry.kind), fieldsLine(entry, culture)].filter(Boolean).join(' ');
}
