// "Export journal" and "Import journal": the whole journal handed to the host's share
// part as a CSV, and a file of that kind read back, adding the entries that are not
// there yet. Each hands back what the screen says.
import type { Host } from '../../platform/host';
import { __ } from '../../translate';
import type { Journal } from '../journal/journal';
import { journalCsv, readJournal } from './journal-csv';

export const JOURNAL_FILE = 'ondrin-journal.csv';

export async function exportJournal(
  journal: Pick<Journal, 'list'>,
  titles: ReadonlyMap<string, string>,
  share: NonNullable<Host['share']>,
): Promise<string> {
  try {
    const data = new Blob([journalCsv(await journal.list(), titles)], { type: 'text/csv' });
    await share({ name: JOURNAL_FILE, type: 'text/csv', data });
    return '';
  } catch (error) {
    return __('The export could not be written: {0}').replace(
      '{0}',
      error instanceof Error ? error.message : String(error),
    );
  }
}

export async function importJournal(
  journal: Pick<Journal, 'addNew'>,
  file: Blob,
  now: number,
): Promise<string> {
  let source: string;
  try {
    source = await file.text();
  } catch {
    return __('The journal could not be read.');
  }
  const read = readJournal(source, now);
  if (!read.entries) {
    return read.row === 'head'
      ? __('This file is not a journal.')
      : __('Row {0} has a bad time or value: nothing was added.').replace('{0}', String(read.row));
  }
  const { saved, added } = await journal.addNew(read.entries);
  if (saved === 'full') return __('Storage is full: nothing was added.');
  if (saved !== 'saved') return __('The journal could not be read.');
  return added === 1
    ? __('Added 1 entry.')
    : __('Added {0} entries.').replace('{0}', String(added));
}
