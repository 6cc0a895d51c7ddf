// The journal as a CSV file and back, without loss: one line per entry, its time in
// ISO 8601 UTC to the millisecond, the monitor's id and title, the kind, each field
// in a column of its own and the note. Numbers are written as the shortest text that
// reads back as the same number; texts go through the history's CSV cell (RFC 4180
// quoting, an apostrophe before what a spreadsheet would run as a formula), which
// `fromCell` undoes. Reading refuses a file whose first line is not this head, and a
// file with any row that is not an entry, naming the row (the head is row 1).
import { textCell } from '../../platform/csv-cell';
import { checkEntry } from '../journal/rules';
import type { Fields, JournalEntry, Kind } from '../journal/types';

export const JOURNAL_HEAD = 'time_utc,monitor,title,kind,amount,unit,product,parameter,value,note';
const COLUMNS = JOURNAL_HEAD.split(',').length;

const text = (value: string | undefined) => (value === undefined ? '' : textCell(value));
const numberText = (value: number | undefined) => (value === undefined ? '' : String(value));

// Oldest first reads best in a spreadsheet; `titles` names the owner's monitors, and
// an entry of another monitor keeps the title it was imported with.
export function journalCsv(
  entries: readonly JournalEntry[],
  titles: ReadonlyMap<string, string>,
): string {
  let csv = JOURNAL_HEAD + '\r\n';
  for (const e of [...entries].sort((a, b) => a.at - b.at || (a.key ?? 0) - (b.key ?? 0))) {
    const f = e.fields;
    csv +=
      [
        new Date(e.at).toISOString(),
        text(e.monitor),
        text(titles.get(e.monitor) ?? e.title ?? ''),
        e.kind,
        numberText(f.amount),
        text(f.unit),
        text(f.product),
        text(f.parameter),
        numberText(f.value),
        text(e.note),
      ].join(',') + '\r\n';
  }
  return csv;
}

// "'=1+2" → "=1+2": the apostrophe that `textCell` put in front goes.
const fromCell = (cell: string): string => (/^'[=+\-@\t\r']/.test(cell) ? cell.slice(1) : cell);

// The records of an RFC 4180 text, or undefined where a quote is left open.
export function csvRecords(source: string): string[][] | undefined {
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    record.push(cell);
    cell = '';
  };
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quoted) {
      if (c !== '"') cell += c;
      else if (source[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === ',') endCell();
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      endCell();
      records.push(record);
      record = [];
    } else cell += c;
  }
  if (quoted) return undefined;
  if (cell !== '' || record.length > 0) records.push([...record, cell]);
  return records;
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

class BadRow {}

function timeOf(cell: string): number {
  const at = ISO_UTC.test(cell) ? Date.parse(cell) : NaN;
  if (Number.isNaN(at)) throw new BadRow();
  return at;
}

function numberOf(cell: string): number | undefined {
  if (cell === '') return undefined;
  if (!NUMBER.test(cell)) throw new BadRow();
  return Number(cell);
}

const textOf = (cell: string): string | undefined => (cell === '' ? undefined : fromCell(cell));

export type Read =
  { entries: JournalEntry[]; row?: undefined } | { entries?: undefined; row: number | 'head' };

// The entries of a journal file, each checked by the entry rules against `now`;
// else the first bad row's number, or 'head' for a file that is not a journal at all.
// An entry of a monitor not among the owner's `titles` keeps the file's title.
export function readJournal(
  source: string,
  now: number,
  titles: ReadonlyMap<string, string>,
): Read {
  const records = csvRecords(source.replace(/^\uFEFF/, ''));
  if (!records || records[0]?.join(',') !== JOURNAL_HEAD) return { row: 'head' };
  const entries: JournalEntry[] = [];
  for (let i = 1; i < records.length; i++) {
    const cells = records[i]!;
    // A blank line (one empty cell) is no row.
    if (cells.length === 1 && cells[0] === '') continue;
    try {
      if (cells.length !== COLUMNS) throw new BadRow();
      const [at, monitor, title, kind, amount, unit, product, parameter, value, note] = cells as [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      const fields: Fields = {
        amount: numberOf(amount),
        unit: textOf(unit),
        product: textOf(product),
        parameter: textOf(parameter),
        value: numberOf(value),
      };
      const id = fromCell(monitor);
      const draft: JournalEntry = {
        monitor: id,
        at: timeOf(at),
        kind: kind as Kind,
        fields,
        note: fromCell(note),
        title: titles.has(id) ? undefined : textOf(title),
      };
      const checked = checkEntry(draft, now);
      if (!checked.entry) throw new BadRow();
      entries.push(checked.entry);
    } catch (error) {
      if (error instanceof BadRow) return { row: i + 1 };
      throw error;
    }
  }
  return { entries };
}
