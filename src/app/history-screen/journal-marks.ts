// The monitor's journal entries for its history charts: read once the screen's
// readings are there, again at every change of the journal that concerns this
// monitor, oldest first, so that a view finds its own by two searches.
import type { Journal } from '../journal/journal';
import type { JournalEntry } from '../journal/types';

export class JournalMarks {
  private entries: JournalEntry[] = [];
  private journal: Journal | undefined;
  private stopped = false;
  // Whether the monitor has any entry, in view or not: the chart keeps room for the
  // markers only then.
  get any(): boolean {
    return this.entries.length > 0;
  }

  constructor(
    private readonly monitor: string,
    // Called after each read that found other entries than before.
    private readonly changed: () => void,
  ) {}

  // Follows `journal` from now on; a journal that cannot open leaves no markers.
  async follow(journal: Promise<Journal>): Promise<void> {
    this.journal = await journal.catch(() => undefined);
    if (this.stopped) return;
    this.journal?.events.subscribe(
      'change',
      (monitor) => {
        if (monitor === undefined || monitor === this.monitor) void this.read();
      },
      this,
    );
    await this.read();
  }

  private async read(): Promise<void> {
    const listed = (await this.journal?.list(this.monitor)) ?? [];
    const entries = listed.slice().reverse();
    const same =
      entries.length === this.entries.length &&
      entries.every((e, i) => e === this.entries[i] || sameEntry(e, this.entries[i]!));
    if (same) return;
    this.entries = entries;
    this.changed();
  }

  // The entries from `from` to `to` (ms), oldest first.
  within(from: number, to: number): JournalEntry[] {
    return this.entries.slice(firstFrom(this.entries, from), firstFrom(this.entries, to + 1));
  }

  stop(): void {
    this.stopped = true;
    this.journal?.events.unsubscribe(undefined, undefined, this);
  }
}

const sameEntry = (a: JournalEntry, b: JournalEntry): boolean =>
  a.key === b.key && a.at === b.at && JSON.stringify(a) === JSON.stringify(b);

// The index of the first entry at `at` or later.
function firstFrom(entries: readonly JournalEntry[], at: number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (entries[mid]!.at < at) low = mid + 1;
    else high = mid;
  }
  return low;
}
