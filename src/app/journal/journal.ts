// The owner's journal as the app reaches it (this module and the store arrive on
// demand, see app.ts). Every entry is checked against the rules before it is kept,
// with the host's clock as "now"; a write is made only for the owner who asked for
// it: the era is taken as it is asked, and asked again once the database is open,
// so nothing is written after a logout, nor in a tab whose owner another owner's
// sign-in has replaced.
import { Emitter } from '../../platform/events';
import type { Clock } from '../../platform/host';
import type { Tenure } from '../tenure';
import { JournalDigest } from './digest';
import { checkEntry, type EntryError } from './rules';
import { JournalStore } from './store';
import type { JournalEntry, Saved } from './types';

export type Saving =
  { saved: Saved; entry?: JournalEntry } | { saved: 'refused'; error: EntryError };

export class Journal {
  private readonly store: JournalStore;
  // After every write that kept something: the monitors whose entries changed, none
  // for all (an import, a clear). "clear": the owner has left, and with them all
  // that was shown of their entries.
  readonly events = new Emitter<{ change: [monitor?: string]; clear: [] }>();
  // What the cards and the overview show of each monitor's entries.
  readonly digest = new JournalDigest(this);

  constructor(
    private readonly tenure: Tenure,
    private readonly clock: Clock,
  ) {
    this.store = new JournalStore(clock);
  }

  private async current(): Promise<() => boolean> {
    const era = this.tenure.era();
    await this.tenure.marked();
    return () => this.tenure.keeps(era);
  }

  available(): Promise<boolean> {
    return this.store.available();
  }

  // One monitor's entries, or all; newest first; the newest `limit` alone when given.
  list(monitor?: string, limit?: number): Promise<JournalEntry[]> {
    return this.store.list(monitor, limit);
  }

  count(): Promise<number> {
    return this.store.count();
  }

  // Adds a new entry, or replaces the one under its key (an edit, an undone deletion).
  async save(draft: JournalEntry): Promise<Saving> {
    const checked = checkEntry(draft, this.clock.now());
    if (checked.error) return { saved: 'refused', error: checked.error };
    const { saved, value } = await this.store.put(checked.entry, await this.current());
    if (saved !== 'saved') return { saved };
    this.events.raise('change', checked.entry.monitor);
    return { saved, entry: { ...checked.entry, key: value } };
  }

  async remove(key: number): Promise<Saved> {
    const saved = await this.store.remove(key, await this.current());
    if (saved === 'saved') this.events.raise('change');
    return saved;
  }

  // Adds the checked entries not kept already, all in one write; hands back how many.
  async addNew(entries: readonly JournalEntry[]): Promise<{ saved: Saved; added: number }> {
    const { saved, value } = await this.store.addNew(entries, await this.current());
    if (value) this.events.raise('change');
    return { saved, added: value ?? 0 };
  }

  async clear(): Promise<void> {
    this.events.raise('clear');
    await this.store.clear();
    this.events.raise('change');
  }
}
