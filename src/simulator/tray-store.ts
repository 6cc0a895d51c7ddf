// Where the tray keeps its entries across reloads of the simulator page, as a phone's
// notification service keeps them across restarts of the app: an IndexedDB database
// of the simulator's own, which the app never opens (its Delete Settings clears
// localStorage and its own databases, not this one).
import { openDB, type IDBPDatabase } from 'idb';

export interface TrayItem {
  id: string;
  title: string;
  text: string;
  /** The app's language when it sent the item: the tray writes its times in that order. */
  lang: string;
  /** When a reminder is due; an alert has none. */
  due?: number;
  /** When it fired (a reminder) or arrived (an alert). */
  firedAt?: number;
  /** The monitor an alert is about. */
  monitor?: string;
  /** The reading an alert of a value out of range tells of, which a tap opens. */
  reading?: { key: string; at: number };
  /** The text of an alert's button that mutes its monitor for an hour. */
  mute?: string;
}

export interface TrayStore {
  /** Every kept entry; none when the store cannot be read. */
  load(): Promise<TrayItem[]>;
  put(item: TrayItem): void;
  remove(id: string): void;
  /** Settles once the store is empty for good (its transaction has committed). */
  clear(): Promise<void>;
}

export const TRAY_DB = 'ondrin-simulator';
const ENTRIES = 'tray';

/** The simulator page's store; writes never reject, a failing one is only reported. */
export function openTrayStore(): TrayStore {
  const opened: Promise<IDBPDatabase | undefined> = openDB(TRAY_DB, 1, {
    upgrade: (db) => void db.createObjectStore(ENTRIES, { keyPath: 'id' }),
  }).catch((error) => failed('open', error));

  function failed(what: string, error: unknown): undefined {
    console.warn(`The tray could not ${what} its store: ${String(error)}`);
    return undefined;
  }

  function write(what: string, act: (db: IDBPDatabase) => Promise<unknown>): void {
    void opened.then((db) => db && act(db)).catch((error) => failed(what, error));
  }

  return {
    load: () =>
      opened
        .then((db) => (db ? (db.getAll(ENTRIES) as Promise<TrayItem[]>) : []))
        .catch((error) => failed('read', error) ?? []),
    put: (item) => write('keep', (db) => db.put(ENTRIES, { ...item })),
    remove: (id) => write('remove from', (db) => db.delete(ENTRIES, id)),
    clear: () =>
      opened
        .then(async (db) => {
          if (!db) return;
          const tx = db.transaction(ENTRIES, 'readwrite');
          await Promise.all([tx.store.clear(), tx.done]);
        })
        .catch((error) => void failed('clear', error)),
  };
}
