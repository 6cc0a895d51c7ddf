// The slide reminders, as the feed and the account see them. The pass is not needed
// for the first screen: its code is fetched at the end of the first page change
// after the shared list has delivered, and the passes asked for until then run once
// it is here, in their order. Forgetting needs no pass: it runs at once, and the
// passes still waiting go with the owner who left.
import { stopListening } from '../../platform/events';
import type { Host } from '../../platform/host';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { Pages } from '../../platform/pages';
import type { DataRecord } from '../../platform/record-list';
import type { KeyedStore } from '../../platform/stores';
import { forgetReminders } from './expiries';
import type { SlideReminders } from './reminders';

const code = onDemand(() => import('./reminders'));

export const loadReminders = code.load;

export class Reminders {
  private pass: SlideReminders | undefined;
  private waiting: ((pass: SlideReminders) => void)[] = [];

  // `delivered` tells whether the shared list has delivered (the feed knows).
  constructor(
    private readonly store: KeyedStore,
    private readonly host: Pick<Host, 'notifications' | 'clock'>,
    pages: Pick<Pages, 'subscribe'>,
    delivered: () => boolean,
  ) {
    pages.subscribe('change', () => delivered() && this.load(), this);
  }

  remindAll(records: readonly DataRecord[]): void {
    this.run((pass) => pass.remindAll(records));
  }

  renew(records: readonly DataRecord[]): void {
    this.run((pass) => pass.renew(records));
  }

  forget(): void {
    this.waiting = [];
    forgetReminders(this.store, this.host);
  }

  // At once when the code is here (a later app in the same page finds it too).
  private run(task: (pass: SlideReminders) => void): void {
    const pass = this.made();
    if (pass) task(pass);
    else this.waiting.push(task);
  }

  private made(): SlideReminders | undefined {
    const module = code.loaded();
    if (module && !this.pass) this.pass = new module.SlideReminders(this.store, this.host);
    return this.pass;
  }

  // A chunk that could not be fetched is asked for again at the next page change.
  private load(): void {
    code.load().then(() => {
      stopListening(this);
      const pass = this.made()!;
      for (const task of this.waiting.splice(0)) task(pass);
    }, log);
  }
}
