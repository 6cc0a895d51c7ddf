// A fragment held in memory, with every entry it was set to, in place of the
// window's address.
import type { FragmentLocation } from '../../src/platform/router';

export function memoryLocation(initial = ''): FragmentLocation & { history: string[] } {
  let current = initial;
  const listeners = new Set<() => void>();
  const loc = {
    history: [initial],
    get: () => current,
    set(fragment: string, replace: boolean) {
      current = fragment;
      if (replace) loc.history[loc.history.length - 1] = fragment;
      else loc.history.push(fragment);
    },
    watch(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return loc;
}
