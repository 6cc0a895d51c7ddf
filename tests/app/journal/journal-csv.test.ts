/*
 * Takes the journal out to CSV and back in, and checks that entries survive both ways. journalCsv
 * writes kept entries with their monitors' titles, readJournal turns the text into entries or
 * refuses it, and importJournal adds what is new and answers with the sentence the owner sees. The
 * tests that store anything start on a fresh database, and files are read as of a fixed noon, so a
 * later time in them can be refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  csvRecords,
  JOURNAL_HEAD,
  journalCsv,
  readJournal,
} from '../../../src/app/journal-screen/journal-csv';
import { importJournal } from '../../../src/app/journal-screen/journal-files';
import { Journal } from '../../../src/app/journal/journal';
import { KINDS, type Fields, type JournalEntry, type Kind } from '../../../src/app/journal/types';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import { freshApp } from '../../fakes/app';
import { drain, freshIndexedDb } from '../history/fixture';

const NOW = Date.UTC(2027, 0, 4, 12);
const clock = { now: () => NOW };
const tenure = { era: () => 0, marked: async () => {}, keeps: () => true };

// Texts a spreadsheet or a CSV reader could take apart or run.
const TEXTS = [
  '=SUM(A1:A9)',
  '+1',
  '-2',
  '@me',
  "'quoted",
  "''",
  'a, b',
  'say "hi"',
  'two\r\nlines',
  'Ünïcødé 🐠',
  '\ttab',
];

// 1,000 entries of every kind, of three monitors, over two years, some at one time.
function thousand(): JournalEntry[] {
  // Entries i and i + 1 for even i share a time but differ in monitor, so telling entries apart by
  // time alone would keep 500 of the 1,000.
  return Array.from({ length: 1000 }, (_, i) => {
    const kind: Kind = KINDS[i % KINDS.length]!;
    const t = TEXTS[i % TEXTS.length]!;
    // Values such as i / 7 have no short decimal form, so a file that rounded them would fail the
    // comparison; the awkward texts also go in as products and parameter names.
    const fields: Fields =
      kind === 'water-change'
        ? { amount: (i % 100) + 0.5, unit: i % 2 ? '%' : 'l' }
        : kind === 'hand-test'
          ? i % 3
            ? { parameter: 'salinity', unit: 'SG', value: 1.0251 + i * 1e-6 }
            : { parameter: t.trim() || 'x', value: i / 7 }
          : ['dosing', 'medication', 'feeding', 'livestock'].includes(kind)
            ? { product: t.trim() || 'x', amount: i / 3, unit: 'ml' }
            : kind === 'work'
              ? { amount: (i % 240) + 1 + i / 7000 }
              : {};
    const note = kind === 'note' ? t.trim() || 'x' : i % 5 ? '' : t.trim();
    return {
      monitor: ['7', 'a,b', '=9'][i % 3]!,
      at: NOW - Math.floor(i / 2) * 61_001,
      kind,
      fields,
      note,
    };
  });
}

/**
 * The key is given by the database and can differ after an import, so it is left out. Entries of
 * one time have no order of their own; sorting ties by their JSON text makes both lists
 * comparable.
 */
const bare = (entries: JournalEntry[]) =>
  entries
    .map(({ key: _key, ...rest }) => rest)
    .sort((a, b) => a.at - b.at || JSON.stringify(a).localeCompare(JSON.stringify(b)));

describe('the round trip', () => {
  let journal: Journal;
  beforeEach(() => {
    freshIndexedDb();
    journal = new Journal(tenure, clock);
  });

  it('of 1,000 entries loses and duplicates nothing', async () => {
    expect((await journal.addNew(thousand())).added).toBe(1000);
    const kept = await journal.list();
    // The title opens with "=" and has a comma and quotes, so it needs both guarding and quoting.
    const titles = new Map([['7', '=Reef, "big"']]);
    const csv = journalCsv(kept, titles);
    expect(csv.startsWith(JOURNAL_HEAD + '\r\n')).toBe(true);
    // No cell of the file opens with what a spreadsheet runs.
    expect(
      csvRecords(csv)!
        .flat()
        .filter((cell) => /^[=+\-@]/.test(cell)),
    ).toEqual([]);
    // The owner's titles are passed in, so the title in the file is not put on monitor 7's
    // entries; with it they would differ from those kept.
    const read = readJournal(csv, NOW, titles);
    expect(bare(read.entries!)).toEqual(bare(kept));
    // Read back into the same journal: nothing new; into an empty one: all of it.
    expect(await importJournal(journal, new Blob([csv]), NOW, titles)).toBe('Added 0 entries.');
    expect(await journal.count()).toBe(1000);
    await journal.clear();
    expect(await importJournal(journal, new Blob([csv]), NOW, titles)).toBe('Added 1000 entries.');
    expect(bare(await journal.list())).toEqual(bare(kept));
  });
});

describe('a monitor the owner does not have', () => {
  beforeEach(() => freshIndexedDb());
  const owned = new Map([['7', 'Living room reef']]);
  // `at` runs from the day's last digit to the hour: '3T10' gives 2027-01-03T10:00:00.000Z.
  const row = (at: string, monitor: string, title: string, rest: string) =>
    `2027-01-0${at}:00:00.000Z,${monitor},${title},${rest}\r\n`;
  // The second title reads =Gone, "old" once its doubled quotes are undone and the apostrophe that
  // keeps a spreadsheet from running it is taken off.
  const file =
    JOURNAL_HEAD +
    '\r\n' +
    row('3T10', '999', 'Gone tank', 'water-change,20,%,,,,') +
    row('3T11', '999', `"'=Gone, ""old"""`, 'feeding,,,,,,') +
    row('4T09', '7', 'Old name', 'slide,,,,,,');

  it('keeps the title of its file through an import and the next export', async () => {
    const journal = new Journal(tenure, clock);
    // Kept before entries had a title: it reads, and exports with none.
    await journal.addNew([
      { monitor: '999', at: Date.UTC(2027, 0, 2, 8), kind: 'note', fields: {}, note: 'Before' },
    ]);
    expect(await importJournal(journal, new Blob([file]), NOW, owned)).toBe('Added 3 entries.');
    // The same deeds again, under another title: nothing new.
    const renamed = file.replaceAll('Gone tank', 'Other tank');
    // A title is no part of what makes an entry the same; otherwise the renamed row would be added
    // a second time.
    expect(await importJournal(journal, new Blob([renamed]), NOW, owned)).toBe('Added 0 entries.');
    // The export runs from the oldest entry on. Monitor 7 gets the owner's present title in place
    // of the file's, while 999 keeps the one each entry came with, and the entry without one has
    // an empty cell. The 2 skips the line break after the head.
    expect(journalCsv(await journal.list(), owned)).toBe(
      JOURNAL_HEAD +
        '\r\n' +
        row('2T08', '999', '', 'note,,,,,,Before') +
        file.slice(JOURNAL_HEAD.length + 2).replace('Old name', 'Living room reef'),
    );
  });

  it('is listed by that title among all monitors, and keeps it through an edit', async () => {
    const { JournalScreen } = await loadJournalScreen();
    const t = freshApp();
    const journal = await t.app.context.journal();
    await importJournal(journal, new Blob([file]), NOW, owned);
    const screen = new JournalScreen(t.app.context);
    await drain();
    const $ = <T extends HTMLElement>(selector: string) => screen.page.querySelector<T>(selector)!;
    // Newest first. Monitor 7 shows its id: the import dropped the file's title as the owner had
    // one, and this app knows none.
    expect([...screen.page.querySelectorAll('.journal-title')].map((e) => e.textContent)).toEqual([
      '7',
      `=Gone, "old"`,
      'Gone tank',
    ]);
    // The third row is the oldest, "Gone tank"; in list() it is the last, hence at(-1) below.
    screen.page.querySelectorAll<HTMLElement>('.journal-edit')[2]!.click();
    expect($<HTMLSelectElement>('#journal-monitor').selectedOptions[0]!.text).toBe('Gone tank');
    $<HTMLTextAreaElement>('#journal-note').value = 'Fed twice';
    $('.journal-save').click();
    await drain();
    expect((await journal.list('999')).at(-1)).toMatchObject({
      title: 'Gone tank',
      note: 'Fed twice',
    });
    screen.close();
  });
});

describe('a file that is refused, with nothing of it added', () => {
  const good = '2027-01-04T10:00:00.000Z,7,Reef,feeding,,,,,,';
  // Rows are counted with the head as row 1 and blank lines included: in the case of too few cells
  // the blank line is row 3 and the bad one row 4. Several cases put a good row before the bad
  // one, which proves that nothing is added piecemeal. The row `good` ends in an empty note, so
  // text put after it becomes the note.
  it.each([
    ['an empty file', '', 'This file is not a journal.'],
    [
      'the history’s CSV',
      'time_utc,time_shown,value,status,trend\r\n',
      'This file is not a journal.',
    ],
    [
      'a head of other columns',
      JOURNAL_HEAD.replace('note', 'notes') + '\r\n' + good,
      'This file is not a journal.',
    ],
    [
      'a quote left open',
      `${JOURNAL_HEAD}\r\n${good}\r\n2027-01-04T10:00:00.000Z,7,"Reef,feeding,,,,,,`,
      'This file is not a journal.',
    ],
    [
      'a time without its zone',
      `${JOURNAL_HEAD}\r\n${good}\r\n2027-01-04T10:00:00,7,,feeding,,,,,,`,
      'Row 3 has a bad time or value: nothing was added.',
    ],
    [
      'a time that is no date',
      `${JOURNAL_HEAD}\r\n2027-02-30T10:00:00Z,7,,feeding,,,,,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'a time after now',
      `${JOURNAL_HEAD}\r\n2027-01-05T10:00:00Z,7,,feeding,,,,,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'an amount that is text',
      `${JOURNAL_HEAD}\r\n${good}\r\n${good.replace('feeding,,', 'feeding,lots,')}`,
      'Row 3 has a bad time or value: nothing was added.',
    ],
    [
      'a decimal comma',
      `${JOURNAL_HEAD}\r\n2027-01-04T10:00:00Z,7,,water-change,"2,5",%,,,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'a hand test without its value',
      `${JOURNAL_HEAD}\r\n2027-01-04T10:00:00Z,7,,hand-test,,dKH,,alkalinity,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'alkalinity out of its range',
      `${JOURNAL_HEAD}\r\n2027-01-04T10:00:00Z,7,,hand-test,,dKH,,alkalinity,40,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'an unknown kind',
      `${JOURNAL_HEAD}\r\n2027-01-04T10:00:00Z,7,,party,,,,,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'a row of too few cells',
      `${JOURNAL_HEAD}\r\n${good}\r\n\r\n2027-01-04T10:00:00Z,7,feeding`,
      'Row 4 has a bad time or value: nothing was added.',
    ],
    [
      'a title of 501 characters',
      `${JOURNAL_HEAD}\r\n2027-01-04T10:00:00Z,999,${'x'.repeat(501)},feeding,,,,,,`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
    [
      'a note of 501 characters',
      `${JOURNAL_HEAD}\r\n${good}${'x'.repeat(501)}`,
      'Row 2 has a bad time or value: nothing was added.',
    ],
  ])('%s', async (_case, source, said) => {
    freshIndexedDb();
    const journal = new Journal(tenure, clock);
    expect(await importJournal(journal, new Blob([source]), NOW, new Map())).toBe(said);
    expect(await journal.count()).toBe(0);
  });

  it('takes a file with a byte-order mark and a blank last line', () => {
    const read = readJournal(
      `\uFEFF${JOURNAL_HEAD}\r\n2027-01-04T10:00:00.000Z,7,Reef,feeding,,,,,,\r\n\r\n`,
      NOW,
      new Map([['7', 'Reef']]),
    );
    expect(read.entries).toEqual([
      { monitor: '7', at: Date.UTC(2027, 0, 4, 10), kind: 'feeding', fields: {}, note: '' },
    ]);
  });
});
