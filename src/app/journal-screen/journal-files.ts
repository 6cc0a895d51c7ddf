// "Export journal" and "Import journal": the whole journal handed to the host's share
// part as a CSV, and a file of that kind read back, adding the entries that are not
// there yet. Each hands back what the screen says; `fileButtons` are the screen's two
// buttons for them.
import { format } from '../../platform/format';
import type { Host } from '../../platform/host';
import { __ } from '../../translate';
import type { Journal } from '../journal/journal';
import { journalCsv, readJournal } from './journal-csv';
import { button, element } from './parts';

const JOURNAL_FILE = 'ondrin-journal.csv';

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
  titles: ReadonlyMap<string, string>,
): Promise<string> {
  let source: string;
  try {
    source = await file.text();
  } catch {
    return __('The journal could not be read.');
  }
  const read = readJournal(source, now, titles);
  if (!read.entries) {
    return read.row === 'head'
      ? __('This file is not a journal.')
      : format(__('Row {0} has a bad time or value: nothing was added.'), read.row);
  }
  const { saved, added } = await journal.addNew(read.entries);
  if (saved === 'full') return __('Storage is full: nothing was added.');
  if (saved !== 'saved') return __('The journal could not be read.');
  return added === 1 ? __('Added 1 entry.') : format(__('Added {0} entries.'), added);
}

export interface FileParts {
  share: Host['share'];
  journal(): Journal | undefined;
  titles(): ReadonlyMap<string, string>;
  now(): number;
  // After an import, before what it came to is said.
  imported(): Promise<void>;
  say(text: string): void;
}

// The screen's "Export journal", where the host can hand a file over, and "Import
// journal" through the web view's file input.
export function fileButtons(parts: FileParts): HTMLElement[] {
  const buttons: HTMLElement[] = [];
  const { share } = parts;
  if (share) {
    const out = button('journal-export', __('Export journal'));
    out.addEventListener('click', () => {
      const journal = parts.journal();
      if (journal) void exportJournal(journal, parts.titles(), share).then(parts.say);
    });
    buttons.push(out);
  }
  const file = element('input', 'journal-file');
  file.type = 'file';
  file.accept = '.csv,text/csv';
  file.hidden = true;
  const pick = button('journal-import', __('Import journal'));
  pick.addEventListener('click', () => file.click());
  file.addEventListener('change', () => {
    const chosen = file.files?.[0];
    const journal = parts.journal();
    file.value = '';
    if (!chosen || !journal) return;
    void importJournal(journal, chosen, parts.now(), parts.titles()).then(async (said) => {
      await parts.imported();
      parts.say(said);
    });
  });
  buttons.push(pick, file);
  return buttons;
}
