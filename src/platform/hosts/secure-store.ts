// The browser's protected credential store: values encrypted with AES-GCM under a
// non-extractable key that lives in IndexedDB; only ciphertext reaches localStorage.
// `open` decrypts every entry into memory, so reads are synchronous afterwards;
// writes update memory at once and persist in order, each telling whether it got
// there. An entry that cannot be decrypted (the key was lost) is removed.
import { log } from '../log';
import { SECURE_PREFIX, type ProtectedStore } from '../stores';

const DB_NAME = 'ondrin-keys';
const KEY_ID = 'protected-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export async function loadKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await request(open);
  const read = db.transaction('keys').objectStore('keys').get(KEY_ID);
  const existing: unknown = await request(read);
  if (isStoreKey(existing)) return existing;
  // Anything else in the record (damaged, or left by another build) would fail every
  // write: a new key replaces it, and the entries sealed before are then unreadable.
  if (existing !== undefined) log('protected store key replaced');
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
  return key;
}

function isStoreKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class SecureStore implements ProtectedStore {
  private readonly values = new Map<string, string>();
  // Bumped by every change of a key, so a slow encryption never overwrites a later change.
  private readonly generation = new Map<string, number>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: Storage,
    private readonly key: CryptoKey | undefined,
  ) {}

  static async open(
    storage: Storage,
    keyLoader: () => Promise<CryptoKey> = loadKey,
  ): Promise<SecureStore> {
    let key: CryptoKey | undefined;
    try {
      key = await keyLoader();
    } catch (error) {
      log('protected store unavailable, nothing will be remembered: ' + String(error));
    }
    const store = new SecureStore(storage, key);
    if (key) await store.decryptAll(key);
    return store;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  // Resolves false when the value could not be sealed or stored; a later change
  // of the key answers for itself, so a write it overtakes counts as done.
  write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    const gen = this.bump(key);
    const cryptoKey = this.key;
    if (!cryptoKey) return Promise.resolve(false);
    const done = this.queue
      .then(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = new TextEncoder().encode(value);
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, data),
        );
        if (this.generation.get(key) !== gen) return true;
        this.storage.setItem(SECURE_PREFIX + key, `${toBase64(iv)}.${toBase64(sealed)}`);
        return true;
      })
      .catch((error) => {
        log('protected store write failed: ' + String(error));
        return false;
      });
    this.queue = done.then(() => undefined);
    return done;
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.bump(key);
    return Promise.resolve(this.removeSealed(SECURE_PREFIX + key));
  }

  clear(): Promise<boolean> {
    for (const key of [...this.values.keys()]) {
      this.values.delete(key);
      this.bump(key);
    }
    let removed = true;
    try {
      for (const name of Object.keys(this.storage)) {
        if (name.startsWith(SECURE_PREFIX)) removed = this.removeSealed(name) && removed;
      }
    } catch (error) {
      log('protected store not cleared: ' + String(error));
      removed = false;
    }
    return Promise.resolve(removed);
  }

  private removeSealed(name: string): boolean {
    try {
      this.storage.removeItem(name);
      return true;
    } catch (error) {
      log('protected store removal failed: ' + String(error));
      return false;
    }
  }

  private bump(key: string): number {
    const gen = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, gen);
    return gen;
  }

  // Every entry at once: each decryption is a turn of its own, so they overlap.
  private async decryptAll(key: CryptoKey): Promise<void> {
    const names = Object.keys(this.storage).filter((name) => name.startsWith(SECURE_PREFIX));
    await Promise.all(names.map((name) => this.decryptEntry(key, name)));
  }

  private async decryptEntry(key: CryptoKey, name: string): Promise<void> {
    const entry = name.slice(SECURE_PREFIX.length);
    try {
      const [iv, sealed] = (this.storage.getItem(name) ?? '').split('.') as [string, string];
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        key,
        fromBase64(sealed),
      );
      this.values.set(entry, new TextDecoder().decode(plain));
    } catch {
      log('protected store entry unreadable, removed: ' + entry);
      this.storage.removeItem(name);
    }
  }
}
