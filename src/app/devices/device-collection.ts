// The owner's monitors as the service lists them: read with the session's
// credential and kept in the persistent store for fifteen minutes. The device
// feed holds the one shared list.
import type { Emitter } from '../../platform/events';
import type { PhoneEvents } from '../../platform/host';
import { log } from '../../platform/log';
import type { Attributes } from '../../platform/record-list';
import type { Dispatcher } from '../dispatcher';
import { PERSISTENT } from '../storage-keys';
import { DEVICE_LIST_URL, isJsonObject, requestHeaders } from './api';
import { BaseCollection, BaseModel, type CacheConstants, type CacheIo } from './base';
import { outcomeOf } from './status';

export class DeviceRecord extends BaseModel {
  override idAttribute = 'id';
}

// What a list reads with: the caching read's parts, the bus that carries
// `timer_refresh` and `error`, the phone's network changes, the credential of the
// moment, and whether the phone still holds this tab's owner (the account's).
export interface DeviceIo extends CacheIo {
  readonly dispatcher: Dispatcher;
  readonly phone: Emitter<PhoneEvents>;
  credential(): string;
  holdsPhone(): boolean;
}

// One record per element, in the response's order; an element that is not an
// object cannot be a monitor and is left out.
function deviceItems(data: unknown): Attributes[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is Attributes => {
    if (isJsonObject(item)) return true;
    log('device skipped: not an object');
    return false;
  });
}

export class DeviceCollection extends BaseCollection<DeviceRecord> {
  override constants: Readonly<CacheConstants> = Object.freeze({
    isStoredInLocalStorage: true,
    maxRefresh: 900000,
  });
  override hash = (): string => PERSISTENT.devices;
  readonly url = DEVICE_LIST_URL;
  // Whether the content came while the phone was offline, or while the service did
  // not answer: the stored copy, however old, or nothing at all. Such content is
  // read again when the network is back.
  servedOffline = false;
  // The first read found no service: what shows is the stored copy, or nothing.
  // The next answer of the service ends it.
  unreachable = false;
  // Whether the latest content is an answer of the service (not the stored copy):
  // only those go into the kept history.
  fromService = false;
  private delivered = false;
  // A read is on its way. Resume and reconnect often come together; one read
  // answers both (`freshen`).
  private reading = false;

  // `late` takes the records of an answer that came after a later request's: the
  // kept history records them, nothing shows them.
  constructor(
    readonly io: DeviceIo,
    private readonly late: (records: DeviceRecord[]) => void = () => {},
  ) {
    super(io);
  }

  // A list of a tab whose owner another owner's sign-in has replaced is done with:
  // its answers are neither stored nor shown.
  override get discarded(): boolean {
    return super.discarded || !this.io.holdsPhone();
  }

  protected makeRecord(attributes: Attributes): DeviceRecord {
    return new DeviceRecord(attributes);
  }

  init(): void {
    this.io.dispatcher.subscribe('timer_refresh', () => this._fetch(), this);
    this.io.phone.subscribe('online', () => this._online(), this);
  }

  // Back online: content that only the missing network put there is read again,
  // through the same caching rule (a copy young enough still answers).
  _online(): void {
    if (this.servedOffline && this.io.isConnected()) this.freshen();
  }

  // A read, unless one is already on its way.
  freshen(): void {
    if (!this.reading) this._fetch();
  }

  // The first read found no service (no answer, a 5xx, an answer of the wrong
  // kind): the saved readings, of any age, stand in for it, and are read again when
  // the network comes back. Only a refused credential leads to the sign-in screen.
  private standIn(): void {
    this.unreachable = true;
    this.servedOffline = true;
    const copy = this.storedContent();
    if (copy === undefined) return;
    this.delivered = true;
    this.fromService = false;
    this.reset(deviceItems(copy));
  }

  // Returns at once; the content arrives later with one "reset", or a failure
  // is logged and raised as `error`, leaving the list as it was. The promise
  // settles right after that, on the same later turn: true once content was
  // delivered (or an answer to a later request was, before this one's), false on a
  // failure. For a list discarded meanwhile it never settles.
  _fetch(force = false): Promise<boolean> {
    this.reading = true;
    // Offline, the caching read answers from the copy, or with nothing.
    const offline = !this.io.isConnected();
    return new Promise((settle) => {
      this.sync('read', this, {
        headers: requestHeaders(this.io.credential()),
        crossDomain: true,
        force,
        success: (data, _status, request) => {
          this.reading = false;
          this.servedOffline = offline;
          // Only the service's own answer comes with its request.
          this.fromService = request !== undefined;
          if (this.fromService) this.unreachable = false;
          this.delivered = true;
          this.reset(deviceItems(data));
          this.io.dispatcher.raise('read');
          settle(true);
        },
        late: (data) => {
          this.reading = false;
          this.late(deviceItems(data).map((item) => this.makeRecord(item)));
          settle(true);
        },
        error: ({ status }) => {
          this.reading = false;
          log('error reading the device list: status ' + status);
          if (!this.delivered && outcomeOf(status) !== 'refused') this.standIn();
          this.io.dispatcher.raise('error', status);
          settle(false);
        },
      });
    });
  }
}
