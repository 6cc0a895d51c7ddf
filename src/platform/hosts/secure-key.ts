// The browser's protected store key: a non-extractable AES-GCM key kept in IndexedDB.
// This module is a script of its own that index.html starts before the app's bundle
// (vite.config.ts), so IndexedDB opens while the bundle is fetched and compiled. It
// imports nothing, or it would wait for the bundle. The phone build has its own store
// and never asks.

const DB_NAME = 'ondrin-keys';
const KEY_ID = 'protected-store';

export interface StoreKey {
  key: CryptoKey;
  // The record held something else, which a new key replaced: the entries sealed
  // before are unreadable.
  replaced: boolean;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function isStoreKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

export async function loadKey(): Promise<StoreKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await request(open);
  const existing: unknown = await request(db.transaction('keys').objectStore('keys').get(KEY_ID));
  if (isStoreKey(existing)) return { key: existing, replaced: false };
  // Anything else in the record (damaged, or left by another build) would fail every
  // write: a new key replaces it.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
  return { key, replaced: existing !== undefined };
}

export const pendingKey: Promise<StoreKey> | undefined =
  'cordova' in window ? undefined : loadKey();
// Awaited, and a failure logged, when the store opens.
pendingKey?.catch(() => {});
