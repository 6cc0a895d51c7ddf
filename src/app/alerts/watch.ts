// The alerts as the app reaches them. The rule, the known states and the texts
// are fetched with the first service answer, on a turn after its cards, so the
// first screen's script does not carry them. An answer raises alerts only for
// the owner who received it: its era is asked again before the code is fetched
// and once it is there, so an answer completing after a logout raises nothing.
// Leaving the account takes every alert out of the tray, loaded or not.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import { PERSISTENT } from '../storage-keys';
import { readLog } from './alert-log';

type Raise = typeof import('./raise');

export class AlertWatch {
  private code: Promise<Raise | undefined> | undefined;
  // The answers are compared one after another, in the order they arrived.
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly era: () => number) {}

  // A chunk that could not be fetched raises nothing for now and may be asked again.
  private load(): Promise<Raise | undefined> {
    return (this.code ??= import('./raise').catch((error: unknown) => {
      log('alerts not loaded: ' + String(error));
      return (this.code = undefined);
    }));
  }

  // The feed's service answers.
  answered(records: readonly DataRecord[]): void {
    const era = this.era();
    const current = () => era === this.era();
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
    this.last = this.last
      .then(turn)
      .then(() => (current() ? this.load() : undefined))
      .then((code) => {
        if (code && current()) code.raiseAlerts(records, Date.now());
      })
      .catch((error: unknown) => log('alerts: ' + String(error)));
  }

  // Resolves once every answer so far has raised its alerts.
  settled(): Promise<void> {
    return this.last;
  }

  // Logout and Delete Settings, before the stores are cleared: the alerts in the
  // tray go, and with them what the app knew of the owner's monitors.
  forget(): void {
    const store = getHost().stores.persistent;
    for (const { id } of readLog(store.read(PERSISTENT.alertLog)))
      getHost().notifications?.cancel(id);
    store.remove(PERSISTENT.alertStates);
    store.remove(PERSISTENT.alertLog);
    store.remove(PERSISTENT.backgroundReadAt);
  }
}
