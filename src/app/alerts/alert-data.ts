// The owner's alert data kept per monitor beside the known states: their own
// limits (`PERSISTENT.alertLimits`), the tanks they muted, until when
// (`PERSISTENT.alertMutes`), and the tanks they work on (`PERSISTENT.alertWork`),
// each one JSON object from monitor id to its entry, gone at logout and Delete
// Settings. What an entry holds is read by the code that uses it (limits.ts,
// mutes.ts, work.ts), which mostly arrives on demand. Each put raises
// `change` with its monitor, so that what shows the data follows it.
import { Emitter } from '../../platform/events';
import type { Store } from '../../platform/stores';
import { HOUR_MS } from '../../platform/time';
import { isObject } from '../monitor/record';
import type { PERSISTENT } from '../storage-keys';

// "Mute this tank for 1 hour".
export const MUTE_MS = HOUR_MS;

export class MonitorData extends Emitter<{ change: [monitor: string] }> {
  constructor(
    private readonly store: Store,
    private readonly key:
      typeof PERSISTENT.alertLimits | typeof PERSISTENT.alertMutes | typeof PERSISTENT.alertWork,
  ) {
    super();
  }

  // Per monitor id; what cannot be read counts as nothing.
  entries(): Map<string, unknown> {
    try {
      const parsed: unknown = JSON.parse(this.store.read(this.key) ?? '{}');
      return new Map(isObject(parsed) ? Object.entries(parsed) : []);
    } catch {
      return new Map();
    }
  }

  // Puts a monitor's entry, or takes it out (undefined); false when the store did
  // not keep it.
  put(monitor: string, entry: unknown): boolean {
    const entries = this.entries();
    if (entry === undefined) entries.delete(monitor);
    else entries.set(monitor, entry);
    // Object.fromEntries defines each id as an own key, "__proto__" too.
    const text = JSON.stringify(Object.fromEntries(entries));
    if (entries.size) this.store.write(this.key, text);
    else this.store.remove(this.key);
    this.raise('change', monitor);
    return !entries.size || this.store.read(this.key) === text;
  }

  forget(storesCleared: boolean): void {
    if (!storesCleared) this.store.remove(this.key);
  }
}
