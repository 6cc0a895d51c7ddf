// The kept history as the app reaches it. The store's code (with idb) is fetched on
// first use and every operation waits for it, so the first screen's script does not
// carry it. A service answer is recorded on a later turn, after its cards are drawn,
// and only for the owner who received it: the answer's era is asked again before
// the database is opened and once it is open, so an answer completing after a
// logout or Delete Settings keeps nothing, nor one in a tab whose owner another
// owner's sign-in has replaced.
import type { Clock } from '../../platform/host';
import type { Tenure } from '../tenure';
import { onDemand } from '../../platform/on-demand';
import type { DataRecord } from '../../platform/record-list';
import type { HistoryStore } from './store';
import type { History, HistoryEntry } from './types';

export class HistoryRecorder implements History {
  private readonly store = onDemand(() =>
    import('./store').then((m) => new m.HistoryStore(this.clock)),
  );
  // The latest answer's recording; the answers before it are recorded by then.
  private last: Promise<unknown> = Promise.resolve();

  // The clock is the store's "now", for the 90-day limit.
  constructor(
    private readonly tenure: Tenure,
    private readonly clock: Clock,
  ) {}

  // A chunk that could not be fetched keeps no history for now and may be asked again.
  private load(): Promise<HistoryStore | undefined> {
    return this.store.load().catch(() => undefined);
  }

  // The feed's service answers: recorded once the cards of this answer are drawn.
  answered(records: readonly DataRecord[]): void {
    const era = this.tenure.era();
    // The store logs its own failures and never rejects; nor does what waits here.
    this.last = new Promise<void>((turn) => setTimeout(turn, 0))
      .then(() => this.recordIn(era, records))
      .catch(() => undefined);
  }

  // Resolves once every answer so far is recorded (a background read waits for it).
  settled(): Promise<unknown> {
    return this.last;
  }

  record(records: readonly DataRecord[]): Promise<void> {
    return this.recordIn(this.tenure.era(), records);
  }

  private async recordIn(era: number, records: readonly DataRecord[]): Promise<void> {
    await this.tenure.marked();
    const current = () => this.tenure.keeps(era);
    if (current()) await (await this.load())?.record(records, current);
  }

  async available(): Promise<boolean> {
    return (await (await this.load())?.available()) ?? false;
  }

  async full(): Promise<boolean> {
    return (await (await this.load())?.full()) ?? false;
  }

  async range(id: string, from: number, to: number): Promise<HistoryEntry[]> {
    return (await (await this.load())?.range(id, from, to)) ?? [];
  }

  async monitors(): Promise<string[]> {
    return (await (await this.load())?.monitors()) ?? [];
  }

  async all(): Promise<HistoryEntry[]> {
    return (await (await this.load())?.all()) ?? [];
  }

  async clear(): Promise<void> {
    await (await this.load())?.clear();
  }
}
