// The device feed owns the one shared device list (`_devices`): the first device
// list screen has it made and read, every later one reuses it, and logout and
// Delete Settings discard it. Every time the list is replaced, the feed runs the
// slide-reminder pass for each of its monitors, whether a card of it is drawn or not,
// and hands every answer of the service to the kept history and to the alerts. An
// answer that comes after a later request's replaces nothing and raises no alert:
// only the history takes it.
import type { NoticeReading } from '../../platform/host';
import type { AlertWatch } from '../alerts/watch';
import type { HistoryRecorder } from '../history/recorder';
import { scalar } from '../monitor/record';
import type { Reminders } from '../reminders/load';
import { PERSISTENT } from '../storage-keys';
import { dropCopy } from './base';
import { DeviceCollection, type DeviceIo } from './device-collection';

// What follows every new list: the reminder pass on each, and the kept history
// and the alerts on each answer of the service.
export interface FeedFollowers {
  readonly reminders: Pick<Reminders, 'remindAll' | 'renew'>;
  readonly history: Pick<HistoryRecorder, 'answered' | 'settled'>;
  readonly alerts: Pick<AlertWatch, 'answered' | 'settled'>;
}

export class DeviceFeed {
  // The shared list; unset until a device list screen needs it, and after a discard.
  list: DeviceCollection | undefined;
  // Whether the shared list has delivered content at least once.
  delivered = false;
  // The id of the monitor in view in the ring: the next device list screen (back
  // from the menu or the settings, after a refresh) starts the ring there. It goes
  // with the list, so it never outlives a logout.
  monitorInView: unknown;
  // The monitor of a tapped alert, by id, and the reading it told of, until the list
  // it is looked up in has delivered: a tap may come before the sign-in is restored
  // and the list read. A listed monitor's reading waits for the cards to open its
  // history.
  private wanted: [id: string, reading?: NoticeReading] | undefined;
  private reading: [id: string, key: string, at: number] | undefined;

  constructor(
    private readonly io: DeviceIo,
    private readonly followers: FeedFollowers,
  ) {}

  // A tapped alert's monitor becomes the one in view, so that the next device
  // list screen starts its ring there; one that is not listed leaves the ring as
  // it was. Returns whether the list has delivered, so the cards can be shown now.
  showMonitor(id: string, reading?: NoticeReading): boolean {
    this.wanted = [id, reading];
    if (this.delivered) this.takeWanted();
    return this.delivered;
  }

  // The monitor, measurement and reading time of a tapped alert whose history is
  // to open, once.
  takeReading(): [id: string, key: string, at: number] | undefined {
    const reading = this.reading;
    this.reading = undefined;
    return reading;
  }

  private takeWanted(): void {
    const [id, reading] = this.wanted!;
    const record = this.list?.all().find((r) => String(scalar(r.id)) === id);
    if (record) this.monitorInView = record.id;
    if (record && reading) this.reading = [id, reading.key, reading.at];
    this.wanted = undefined;
  }

  // Makes the shared list and follows it.
  create(): DeviceCollection {
    const list = new DeviceCollection(this.io, (late) => this.followers.history.answered(late));
    this.list = list;
    this.delivered = false;
    this.monitorInView = undefined;
    list.init();
    list.subscribe(
      'reset',
      () => {
        this.delivered = true;
        if (this.wanted !== undefined) this.takeWanted();
        const { reminders, history, alerts } = this.followers;
        reminders.remindAll(list.all());
        if (list.fromService) {
          history.answered(list.all());
          alerts.answered(list.all());
        }
      },
      this,
    );
    return list;
  }

  // The list stops listening and answering; a read still on its way lands nowhere.
  // A list whose credential was refused goes so too, so that the device list screen
  // after the next sign-in reads with the new credential.
  discard(): void {
    this.list?.discard();
    this.list = undefined;
    this.delivered = false;
    this.monitorInView = undefined;
    this.wanted = this.reading = undefined;
  }

  // The copy of the list in the persistent store goes: a sign-in attempt must never
  // show a list fetched under an earlier one.
  forgetCopy(): void {
    dropCopy(this.io.store, PERSISTENT.devices);
  }

  // The owner leaves: the list goes, and its stored copy with it.
  forget(storesCleared: boolean): void {
    if (!storesCleared) this.forgetCopy();
    this.discard();
  }

  // A read from the service past any young stored copy, as Refresh Readings does,
  // on the shared list (made now when there is none), so the list is replaced and
  // what follows a new list runs. Resolves true once a new list from the service
  // is in, recorded and its alerts raised, false on a failure; a list discarded
  // meanwhile never resolves.
  async readFresh(): Promise<boolean> {
    const list = this.list ?? this.create();
    // A first read that finds no service puts the stored copy in as a stand-in.
    if (!(await list._fetch(true)) || list.unreachable) return false;
    await Promise.all([this.followers.alerts.settled(), this.followers.history.settled()]);
    return true;
  }

  // The language changed: the listed monitors' pending reminders speak it from now on.
  renewReminders(): void {
    if (this.list) this.followers.reminders.renew(this.list.all());
  }
}
