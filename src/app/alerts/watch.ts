// The alerts as the app reaches them. The rule, the known states and the texts
// are fetched with the first service answer, on a turn after its cards, so the
// first screen's script does not carry them. An answer raises alerts only for
// the owner who received it: its era is asked again before the code is fetched
// and once it is there, so an answer completing after a logout raises nothing.
// Leaving the account takes every alert out of the tray, loaded or not.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { DataRecord } from '../../platform/record-list';
import { PERSISTENT } from '../storage-keys';

const code = onDemand(() => import('./raise'));

export class AlertWatch {
  // The latest answer's raising; the answers before it have raised theirs by then.
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly era: () => number) {}

  // The feed's service answers. A chunk that could not be fetched raises nothing
  // for this answer and is asked for again at the next.
  answered(records: readonly DataRecord[]): void {
    const era = this.era();
    const current = () => era === this.era();
    this.last = new Promise<void>((turn) => setTimeout(turn, 0))
      .then(() => (current() ? code.load() : undefined))
      .then((raise) => raise && current() && raise.raiseAlerts(records, Date.now()))
      .catch((error: unknown) => log('alerts: ' + String(error)));
  }

  // Resolves once every answer so far has raised its alerts.
  settled(): Promise<unknown> {
    return this.last;
  }

  // The owner leaves: the alerts in the tray go, and with them what the app knew of
  // the owner's monitors. Delete Settings takes them out of the tray before it
  // clears the store that lists them.
  forget(storesCleared: boolean): void {
    this.cancelShown();
    if (storesCleared) return;
    for (const key of [PERSISTENT.alertStates, PERSISTENT.alertLog])
      getHost().stores.persistent.remove(key);
  }

  private cancelShown(): void {
    const store = getHost().stores.persistent;
    try {
      for (const entry of JSON.parse(store.read(PERSISTENT.alertLog) ?? '[]'))
        getHost().notifications?.cancel(String(entry?.id));
    } catch {
      log('alert log unreadable');
    }
  }
}
