// How the journal screen writes an entry: its names and fields (journal/names.ts,
// which the cards and the charts write by too), a hand test's link to its chart,
// its time and its day, by a culture and at the phone's offset that held at its time.
import { __, formatDate, type Culture } from '../../translate';
import { format } from '../../platform/format';
import { escapeHtml } from '../../platform/templates';
import { DAY_MS } from '../../platform/time';
import { handTestFragment } from '../hand-test-route';
import { fieldsLine, parameterName } from '../journal/names';
import type { JournalEntry } from '../journal/types';
import type { OffsetAt } from './time-field';

export {
  amountText,
  entryLine,
  fieldsLine,
  KIND_NAMES,
  kindName,
  PARAMETER_NAMES,
  parameterName,
} from '../journal/names';

// A line's fields as HTML; a hand test's lead to its chart (the screen's tap goes
// there through the router, so that Back returns to the journal).
export function fieldsPart(entry: JournalEntry, culture: Readonly<Culture>): string {
  const fields = escapeHtml(fieldsLine(entry, culture));
  const { parameter } = entry.fields;
  if (!fields) return '';
  if (entry.kind !== 'hand-test' || parameter === undefined)
    return `<span class="journal-fields">${fields}</span>`;
  const href = escapeHtml('#' + handTestFragment(entry.monitor, parameter));
  const title = escapeHtml(format(__('Chart of {0}'), parameterName(parameter)));
  return `<a class="journal-fields journal-chart" href="${href}" title="${title}">${fields}</a>`;
}

export interface DayGroup {
  // The day's label ("4/1/2027"), and its entries in the order given.
  label: string;
  entries: JournalEntry[];
}

// Entries (newest first) in groups of the days at the phone's offset.
export function byDay(
  entries: readonly JournalEntry[],
  offsetAt: OffsetAt,
  culture: Readonly<Culture>,
): DayGroup[] {
  const groups: DayGroup[] = [];
  let day: number | undefined;
  for (const entry of entries) {
    const shifted = entry.at + offsetAt(entry.at) * 1000;
    const today = Math.floor(shifted / DAY_MS);
    if (today !== day) {
      day = today;
      groups.push({ label: formatDate(today * DAY_MS, culture, 'tinyDate'), entries: [] });
    }
    groups[groups.length - 1]!.entries.push(entry);
  }
  return groups;
}

// "14:30" (de), "2:30 PM" (en), at the phone's offset: by the culture's clock.
export const timeText = (at: number, offsetAt: OffsetAt, culture: Readonly<Culture>) =>
  formatDate(
    at + offsetAt(at) * 1000,
    culture,
    culture.shortDatetimeFormat.includes('a') ? 'h:mm a' : 'H:mm',
  );
