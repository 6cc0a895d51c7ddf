// The protected store's key, asked for as soon as the entry starts to run, so that
// IndexedDB opens while the app's modules are evaluated. The phone build has its
// own store and never asks.
import { loadKey } from './secure-store';

export const pendingKey: Promise<CryptoKey> | undefined =
  'cordova' in window ? undefined : loadKey();
// Awaited, and a failure logged, when the store opens.
pendingKey?.catch(() => {});
