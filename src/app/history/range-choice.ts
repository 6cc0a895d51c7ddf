// The range the owner chose last on a history screen, in days: the next one opens on
// it, after a restart too. A choice of the phone's rather than the owner's data, so a
// logout leaves it; Delete Settings clears it with every store.
import type { KeyedStore } from '../../platform/stores';
import { PERSISTENT } from '../storage-keys';

export class RangeChoice {
  constructor(private readonly store: KeyedStore) {}

  // Undefined before the first choice, and for a value that is no count of days.
  read(): number | undefined {
    const days = Number(this.store.read(PERSISTENT.historyRange));
    return Number.isInteger(days) && days > 0 ? days : undefined;
  }

  choose(days: number): void {
    this.store.write(PERSISTENT.historyRange, String(days));
  }
}
