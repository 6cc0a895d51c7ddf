// The owner's monitors: one shared list, `App._devices`, read with the session's
// credential and kept in the persistent store for fifteen minutes.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { Attributes } from '../../platform/record-list';
import { App } from '../app';
import { PERSISTENT, SESSION } from '../storage-keys';
import { DEVICE_LIST_URL, isJsonObject, requestHeaders } from './api';
import { BaseCollection, BaseModel, type CacheConstants } from './base';

export class DeviceRecord extends BaseModel {
  override idAttribute = 'id';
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
  // Whether the content came while the phone was offline: the stored copy, however
  // old, or nothing at all. Such content is read again when the network is back.
  servedOffline = false;
  // A read is on its way. Resume and reconnect often come together; one read
  // answers both (`freshen`).
  private reading = false;

  protected makeRecord(attributes: Attributes): DeviceRecord {
    return new DeviceRecord(attributes);
  }

  init(): void {
    App.dispatcher.subscribe('timer_refresh', () => this._fetch(), this);
    getHost().events.subscribe('online', () => this._online(), this);
  }

  // Back online: content that only the missing network put there is read again,
  // through the same caching rule (a copy young enough still answers).
  _online(): void {
    if (this.servedOffline && App.isConnected()) this.freshen();
  }

  // A read, unless one is already on its way.
  freshen(): void {
    if (!this.reading) this._fetch();
  }

  // Returns at once; the content arrives later with one "reset", or a failure
  // is logged and raised as `error`, leaving the list as it was.
  _fetch(): void {
    this.reading = true;
    const login = getHost().stores.session.read(SESSION.login) ?? '';
    // Offline, the caching read answers from the copy, or with nothing.
    const offline = !App.isConnected();
    this.sync('read', this, {
      headers: requestHeaders(login),
      crossDomain: true,
      success: (data) => {
        this.reading = false;
        this.servedOffline = offline;
        this.reset(deviceItems(data));
      },
      error: ({ status }) => {
        this.reading = false;
        log('error reading the device list: status ' + status);
        App.dispatcher.raise('error', status);
      },
    });
  }
}

// Logout and Delete Settings: the next device list screen makes a new list and
// reads it with the credential of whoever signs in next.
export function discardDevices(): void {
  App._devices?.discard();
  App._devices = undefined;
}
