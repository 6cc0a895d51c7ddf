// What the cards and the overview show of the journal, per monitor: its newest
// entry, its last water change and slide change, and its latest reading of each hand
// test. Worked out from the store at the first ask, then again for a monitor at each
// change of its entries (for all of them when the journal does not say whose), so a
// drawing never waits for a read; the reads run one after the other, so the last
// change always wins. Subscribers hear 'change' once a new digest is in.
import { Emitter } from '../../platform/events';
import { HAND_TESTS } from './hand-tests';
import type { JournalEntry } from './types';

export interface MonitorDigest {
  newest: JournalEntry;
  waterChange?: JournalEntry;
  slide?: JournalEntry;
  // The latest hand test of each parameter: the listed ones in their order, then
  // the typed ones by name.
  handTests: JournalEntry[];
}

const LISTED = Object.keys(HAND_TESTS);

function parameterOrder(a: JournalEntry, b: JournalEntry): number {
  const [pa, pb] = [a.fields.parameter!, b.fields.parameter!];
  const [ia, ib] = [LISTED.indexOf(pa), LISTED.indexOf(pb)];
  if (ia >= 0 || ib >= 0) return (ia < 0 ? LISTED.length : ia) - (ib < 0 ? LISTED.length : ib);
  return pa.localeCompare(pb);
}

// One monitor's entries, newest first → its digest; none without entries.
export function digestOf(entries: readonly JournalEntry[]): MonitorDigest | undefined {
  const [newest] = entries;
  if (!newest) return undefined;
  const digest: MonitorDigest = { newest, handTests: [] };
  const tested = new Set<string>();
  for (const entry of entries) {
    if (entry.kind === 'water-change') digest.waterChange ??= entry;
    if (entry.kind === 'slide') digest.slide ??= entry;
    const parameter = entry.fields.parameter;
    if (entry.kind !== 'hand-test' || parameter === undefined || tested.has(parameter)) continue;
    tested.add(parameter);
    digest.handTests.push(entry);
  }
  digest.handTests.sort(parameterOrder);
  return digest;
}

// Entries of every monitor, newest first → each monitor's own, in the same order.
function byMonitor(entries: readonly JournalEntry[]): Map<string, JournalEntry[]> {
  const found = new Map<string, JournalEntry[]>();
  for (const entry of entries) {
    const own = found.get(entry.monitor);
    if (own) own.push(entry);
    else found.set(entry.monitor, [entry]);
  }
  return found;
}

// What the digest reads through.
export interface Listing {
  list(monitor?: string): Promise<JournalEntry[]>;
  readonly events: Emitter<{ change: [monitor?: string]; clear: [] }>;
}

export class JournalDigest extends Emitter<{ change: [] }> {
  private digests = new Map<string, MonitorDigest>();
  private reading: Promise<void> | undefined;
  // Counts the clears: a read begun before one keeps nothing of what it read.
  private cleared = 0;

  constructor(private readonly journal: Listing) {
    super();
    journal.events.subscribe('change', (monitor) => {
      if (this.reading) void this.read(monitor);
    });
    // The owner's entries go at once, not once the store has been emptied.
    journal.events.subscribe('clear', () => {
      this.cleared += 1;
      this.digests = new Map();
      this.raise('change');
    });
  }

  // Settles once the digest has been read; the first call asks the store.
  ready(): Promise<void> {
    return (this.reading ??= this.readAll());
  }

  // The monitor's digest as last read; none before `ready` or without entries.
  of(monitor: string): MonitorDigest | undefined {
    return this.digests.get(monitor);
  }

  private async readAll(): Promise<void> {
    const cleared = this.cleared;
    const digests = new Map<string, MonitorDigest>();
    for (const [monitor, entries] of byMonitor(await this.journal.list()))
      digests.set(monitor, digestOf(entries)!);
    if (cleared === this.cleared) this.digests = digests;
  }

  private read(monitor?: string): Promise<void> {
    this.reading = this.reading!.then(async () => {
      if (monitor === undefined) {
        await this.readAll();
      } else {
        const cleared = this.cleared;
        const digest = digestOf(await this.journal.list(monitor));
        if (cleared !== this.cleared) return;
        if (digest) this.digests.set(monitor, digest);
        else this.digests.delete(monitor);
      }
      this.raise('change');
    });
    return this.reading;
  }
}
