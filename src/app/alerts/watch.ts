// The alerts as the app reaches them. The rule, the known states and the texts
// are fetched with the first service answer, on a turn after its cards, so the
// first screen's script does not carry them. An answer raises alerts only for
// the owner who received it: its era is asked again before the code is fetched
// and once it is there, so an answer completing after a logout raises nothing,
// nor one in a tab whose owner another owner's sign-in has replaced.
// What the app knew of each monitor and the owner's list of the last 50 alerts
// are kept here, in the persistent store. Leaving the account takes every alert
// out of the tray, loaded or not.
import type { Host } from '../../platform/host';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { DataRecord } from '../../platform/record-list';
import type { Store } from '../../platform/stores';
import type { Tenure } from '../tenure';
import { PERSISTENT } from '../storage-keys';
import type { Preferences } from '../preferences';
import type { MonitorData } from './alert-data';
import type { Raising } from './raise';
import type { AlertLogEntry } from './types';

const code = onDemand(() => import('./raise'));

type RaiseCode = Awaited<ReturnType<typeof code.load>>;

export interface AlertParts {
  // The era of the owner signed in now, and whether the phone is still theirs.
  readonly tenure: Tenure;
  readonly store: Store;
  // The tray, asked at every alert since a phone may offer none, "now", and the
  // phone's offset for the quiet hours.
  readonly host: Pick<Host, 'notifications' | 'clock' | 'utcOffsetSeconds'>;
  // The settings, which hold the owner's switches.
  readonly settings: Pick<Preferences, 'read'>;
  // The owner's limits and mutes.
  readonly limits: Pick<MonitorData, 'entries'>;
  readonly mutes: Pick<MonitorData, 'entries'>;
}

export class AlertWatch {
  // The latest answer's raising; the answers before it have raised theirs by then.
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: AlertParts) {}

  // The feed's service answers. A chunk that could not be fetched raises nothing
  // for this answer and is asked for again at the next.
  answered(records: readonly DataRecord[]): void {
    const { tenure } = this.parts;
    const era = tenure.era();
    const current = () => tenure.keeps(era);
    this.last = new Promise<void>((turn) => setTimeout(turn, 0))
      .then(() => tenure.marked())
      .then(() => (current() ? code.load() : undefined))
      .then((raise) => raise && current() && this.raise(raise, records))
      .catch((error: unknown) => log('alerts: ' + String(error)));
  }

  // Resolves once every answer so far has raised its alerts.
  settled(): Promise<unknown> {
    return this.last;
  }

  // "Send a test alert": one notification now, listed with the others so that
  // leaving takes it out of the tray too. A tap on it opens the cards. It comes
  // with the rule's code.
  sendTest(): void {
    void code.load().then(
      (raise) => raise.raiseTest(this.parts.host.clock.now(), this.raising()),
      (error: unknown) => log('test alert: ' + String(error)),
    );
  }

  // The alerts raised lately, newest first. Their reader comes with the rule's code,
  // which an empty list need not wait for.
  log(): Promise<AlertLogEntry[]> {
    const stored = this.parts.store.read(PERSISTENT.alertLog);
    return stored ? code.load().then((raise) => raise.readLog(stored)) : Promise.resolve([]);
  }

  // The owner leaves: every alert goes from the tray, however many were shown, and
  // with them what the app knew of the owner's monitors. Delete Settings clears
  // the store next.
  forget(storesCleared: boolean): void {
    this.parts.host.notifications?.cancelAlerts();
    if (storesCleared) return;
    for (const key of [PERSISTENT.alertStates, PERSISTENT.alertLog]) this.parts.store.remove(key);
  }

  // The rule's code reads the known states and the log as stored; what it keeps
  // anew is written here.
  private raise(code: RaiseCode, records: readonly DataRecord[]): void {
    code.raiseAlerts(records, this.parts.host.clock.now(), this.parts.settings, this.raising());
  }

  private raising(): Raising {
    const { store, host, limits, mutes } = this.parts;
    return {
      known: store.read(PERSISTENT.alertStates),
      log: store.read(PERSISTENT.alertLog),
      limits: limits.entries(),
      mutes: mutes.entries(),
      utcOffsetSeconds: host.utcOffsetSeconds(),
      keepKnown: (text) => store.write(PERSISTENT.alertStates, text),
      keepLog: (text) => store.write(PERSISTENT.alertLog, text),
      show: (notice) => host.notifications?.show?.(notice),
    };
  }
}
