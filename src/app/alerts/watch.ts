// The alerts as the app reaches them. The rule, the known states and the texts
// are fetched with the first service answer, on a turn after its cards, so the
// first screen's script does not carry them. An answer raises alerts only for
// the owner who received it: its era is asked again before the code is fetched
// and once it is there, so an answer completing after a logout raises nothing,
// nor one in a tab whose owner another owner's sign-in has replaced.
// What the app knew of each monitor and the owner's list of the last 50 alerts
// are kept here, in the persistent store. Leaving the account takes every alert
// out of the tray, loaded or not.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { DataRecord } from '../../platform/record-list';
import { PERSISTENT } from '../storage-keys';
import type { AlertParts, Raising } from './alert-parts';
import type { AlertLogEntry } from './types';

const code = onDemand(() => import('./raise'));

type RaiseCode = Awaited<ReturnType<typeof code.load>>;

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
      .then<false | RaiseCode>(() => current() && code.load())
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
    code.load().then((raise) => raise.raiseTest(this.raising()), log);
  }

  // The cards under `root` of the tanks muted or worked on say until when, with a
  // control that ends it: drawn by the alerts' code, fetched for it when a tank is
  // muted or worked on. The cards are taken now, as a drawn card may move into the
  // ring's slot before the code is there.
  showBands(root: ParentNode = document): void {
    const cards = root.querySelectorAll<HTMLElement>('.card');
    if (code.loaded() || this.parts.mutes.entries().size || this.parts.work.entries().size)
      code.load().then((raise) => raise.showBands(cards, this.parts), log);
  }

  // The alerts raised lately, newest first, read once the rule's code is there.
  log(): Promise<AlertLogEntry[]> {
    return code.load().then((raise) => raise.readLog(this.parts.store.read(PERSISTENT.alertLog)));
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
  // anew is written here. Each answer also brings the cards' bands up to date.
  private raise(code: RaiseCode, records: readonly DataRecord[]): void {
    code.raiseAlerts(records, this.raising());
    this.showBands();
  }

  private raising(): Raising {
    const { store } = this.parts;
    return {
      ...this.parts,
      keepKnown: (text) => store.write(PERSISTENT.alertStates, text),
      keepLog: (text) => store.write(PERSISTENT.alertLog, text),
    };
  }
}
