// The app's bases for lists and records that name a store key. A read on a list
// whose `constants` ask for it is answered from a copy in the persistent store
// while that copy is young enough, and whenever the phone is offline.
import { stopListening } from '../../platform/events';
import type { Clock } from '../../platform/host';
import type { Http } from '../../platform/http';
import { log, logData } from '../../platform/log';
import { DataRecord, RecordList, type SyncOptions } from '../../platform/record-list';
import type { Store } from '../../platform/stores';
import type { IsConnected } from '../connection';
import { timestampKey } from '../storage-keys';
import { getJson, isKind, type JsonKind } from './api';

export interface CacheConstants {
  // Whether reads are cached in the persistent store.
  isStoredInLocalStorage: boolean;
  // The greatest age, in ms, at which the stored copy still answers a read.
  maxRefresh: number;
}

const DEFAULT_CONSTANTS: Readonly<CacheConstants> = Object.freeze({
  isStoredInLocalStorage: false,
  maxRefresh: 250000,
});

// What the caching read reaches: the service, the persistent store that keeps the
// copy, the network state and the clock.
export interface CacheIo {
  readonly http: Http;
  readonly store: Store;
  readonly isConnected: IsConnected;
  readonly clock: Clock;
}

// The store key, as a text or an operation giving it.
export type Hash = string | (() => string);

// Answers of the service are taken in the order of their requests: a refresh
// answered after a later pull would put older readings over newer ones.
export class AnswerOrder {
  private sent = 0;
  private taken = 0;

  // Numbers a request as it goes out.
  next(): number {
    return ++this.sent;
  }

  // Whether the answer to request `n` may be taken, which makes it the last taken.
  take(n: number): boolean {
    if (n < this.taken) return false;
    this.taken = n;
    return true;
  }
}

// What the caching read needs of a list or a record.
interface CacheSource {
  readonly constants: Readonly<CacheConstants>;
  readonly url: string;
  readonly discarded?: boolean;
  // Without one, every answer is taken as it arrives.
  readonly answers?: AnswerOrder;
  getKey(): string;
}

function keyOf(hash: Hash | undefined, owner: object): string {
  if (hash === undefined) throw new Error('Define a hash name for this collection');
  return typeof hash === 'function' ? hash.call(owner) : hash;
}

// The stored copy under `key`, parsed; undefined when there is none. A copy this
// list could not have written (bad JSON, wrong kind, a stamp that is no number)
// counts as none.
function storedCopy(store: Store, key: string, kind: JsonKind): unknown {
  const text = store.read(key);
  const stamp = store.read(timestampKey(key));
  if (text === undefined) return undefined;
  if (stamp !== undefined && stamp.trim() !== '' && !Number.isFinite(Number(stamp))) {
    log(`stored ${key} ignored: its time stamp is not a number`);
    return undefined;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    log(`stored ${key} ignored: not valid JSON`);
    return undefined;
  }
  if (isKind(data, kind)) return data;
  log(`stored ${key} ignored: not a JSON ${kind}`);
  return undefined;
}

// Sends the read to the service. With a key, a success is stored as the body text
// exactly as received, then its time stamp, before the data is handed on; a late
// one (see AnswerOrder) goes to `late` alone.
function serviceRead(
  source: CacheSource,
  io: CacheIo,
  kind: JsonKind,
  options: SyncOptions,
  key?: string,
): void {
  if (key !== undefined) log('sync with server');
  const request = source.answers?.next();
  getJson(io.http, source.url, options.headers ?? {}, kind, (result) => {
    if (source.discarded) {
      log('response ignored: its list was discarded');
      return;
    }
    if (!result.ok) {
      options.error({ status: result.status });
      return;
    }
    if (request !== undefined && !source.answers!.take(request)) {
      log('response not shown: a later request has answered');
      options.late?.(result.data);
      return;
    }
    if (key !== undefined) {
      log('online sync');
      io.store.write(key, result.text);
      // A write that did not land (storage full) must not make the older copy look new.
      if (io.store.read(key) === result.text)
        io.store.write(timestampKey(key), String(io.clock.now()));
      const count = Array.isArray(result.data) ? result.data.length : 1;
      logData('STORAGE:', result.text, `${count} records, ${result.text.length} characters`);
    }
    options.success(result.data, 'success', result);
  });
}

// Only an age strictly greater than maxRefresh counts as old. A stamp ahead of the
// clock (the clock was set back) still answers, but only while it lies at most
// maxRefresh ahead: further ahead it counts as old, so a clock set back by days
// cannot hold the list at an old copy for days.
function isStale(stamp: string | undefined, now: number, maxRefresh: number): boolean {
  if (stamp === undefined || stamp === '') return true;
  const age = now - Number(stamp);
  return age > maxRefresh || -age > maxRefresh;
}

// True when the read answers from the stored copy (young, or the phone offline),
// which comes on a later turn without a request.
function cachedRead(
  source: CacheSource,
  io: CacheIo,
  kind: JsonKind,
  options: SyncOptions,
): boolean {
  if (!source.constants.isStoredInLocalStorage) {
    serviceRead(source, io, kind, options);
    return false;
  }
  const online = io.isConnected();
  const key = source.getKey();
  const now = io.clock.now();
  const stamp = io.store.read(timestampKey(key));
  if (online && (options.force || isStale(stamp, now, source.constants.maxRefresh))) {
    serviceRead(source, io, kind, options, key);
    return false;
  }
  const copy = storedCopy(io.store, key, kind);
  if (copy === undefined && online) {
    serviceRead(source, io, kind, options, key);
    return false;
  }
  // Always on a later turn: the caller finishes what it started before the data comes.
  setTimeout(() => {
    if (!source.discarded) options.success(copy, 'success');
  }, 0);
  return true;
}

export abstract class BaseCollection<R extends DataRecord = DataRecord> extends RecordList<R> {
  constants: Readonly<CacheConstants> = DEFAULT_CONSTANTS;
  hash?: Hash;
  abstract readonly url: string;
  readonly answers = new AnswerOrder();
  // Whether the read started last answers from the stored copy, on a later turn and
  // without a request.
  readsCopy = false;
  private ended = false;

  // What reads go through.
  constructor(protected readonly cache: CacheIo) {
    super();
  }

  abstract _fetch(force?: boolean): Promise<boolean>;

  get discarded(): boolean {
    return this.ended;
  }

  getKey(): string {
    return keyOf(this.hash, this);
  }

  // The stored copy as the caching read would deliver it; undefined without one.
  storedContent(): unknown {
    return storedCopy(this.cache.store, this.getKey(), 'array');
  }

  // When the stored copy was stored, as its stamp reads; undefined without one.
  storedAt(): string | undefined {
    return this.cache.store.read(timestampKey(this.getKey()));
  }

  // With `fetch`, reads anew from the service however young the stored copy is; the
  // copy and its time stamp are replaced only by a successful answer, so a failed
  // refresh leaves the saved readings for the next offline start (offline, the copy
  // answers). Without, it drops the copy and its stamp: a sign-in attempt must never
  // show a list fetched under an earlier one.
  flushCache(fetch: boolean): void {
    if (fetch) {
      this._fetch(true);
      return;
    }
    dropCopy(this.cache.store, this.getKey());
  }

  sync(_method: 'read', list: this, options: SyncOptions): void {
    this.readsCopy = cachedRead(list, this.cache, 'array', options);
  }

  // Ends the list's life: its own subscriptions and its subscribers go, and a
  // read still outstanding for it lands nowhere.
  discard(): void {
    this.ended = true;
    stopListening(this);
    this.unsubscribe();
  }
}

// A single record reads through the same caching operation; this app only ever
// reads whole lists.
export class BaseModel extends DataRecord {
  constants: Readonly<CacheConstants> = DEFAULT_CONSTANTS;
  hash?: Hash;
  url = '';

  getKey(): string {
    return keyOf(this.hash, this);
  }

  sync(_method: 'read', model: this, options: SyncOptions, io: CacheIo): void {
    cachedRead(model, io, 'object', options);
  }
}

// Removes the copy stored under `key` and its stamp.
export function dropCopy(store: Store, key: string): void {
  store.remove(key);
  store.remove(timestampKey(key));
}
