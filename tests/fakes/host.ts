// A host for tests: stores in memory, network and keys driven by the test,
// every debug-log line collected.
import { Emitter } from '../../src/platform/events';
import {
  NO_NETWORK,
  type Host,
  type Notice,
  type PhoneEvents,
  type Reminder,
} from '../../src/platform/host';
import { installLog } from '../../src/platform/log';
import { MemoryStore, type ProtectedStore } from '../../src/platform/stores';
import { usePhone } from '../../src/translate';

// A protected store in memory that stands for what the next start finds, and that
// a test can make fail: the next `failures.write` writes and `failures.remove`
// removals (a clearing counts as one) report that they did not last and leave
// the store as it was, as the platform's storage is left.
export class FakeProtectedStore extends MemoryStore implements ProtectedStore {
  readonly failures = { write: 0, remove: 0 };
  override write(key: string, value: string): Promise<boolean> {
    return this.change('write', () => super.write(key, value));
  }
  override remove(key: string): Promise<boolean> {
    return this.change('remove', () => super.remove(key));
  }
  override clear(): Promise<boolean> {
    return this.change('remove', () => super.clear());
  }
  private change(kind: 'write' | 'remove', apply: () => void): Promise<boolean> {
    if (this.failures[kind] === 0) {
      apply();
      return Promise.resolve(true);
    }
    this.failures[kind] -= 1;
    return Promise.resolve(false);
  }
}

export class FakeNotifications {
  readonly calls: string[] = [];
  readonly pending = new Map<string, Reminder>();
  // The alerts in the tray.
  readonly shown = new Map<string, Notice>();
  schedule(r: Reminder): void {
    this.calls.push(`schedule ${r.id}`);
    this.pending.set(r.id, r);
  }
  show(notice: Notice): void {
    this.calls.push(`show ${notice.id}`);
    this.shown.set(notice.id, notice);
  }
  cancel(id: string): void {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
    this.shown.delete(id);
  }
  cancelAlerts(): void {
    this.calls.push('cancel alerts');
    this.shown.clear();
  }
}

export interface FakeHost extends Host {
  stores: {
    persistent: MemoryStore;
    session: MemoryStore;
    protected: FakeProtectedStore;
  };
  lines: string[];
  online: boolean;
  language: string | undefined;
  offsetSeconds: number;
  ratio: number;
  opened: string[];
  splashHidden: number;
  exits: number;
  notifications?: FakeNotifications;
  setOnline(online: boolean): void;
  press(key: 'menubutton' | 'backbutton'): void;
  // The app comes back to the foreground.
  resume(): void;
}

export function fakeHost(overrides: Partial<FakeHost> = {}): FakeHost {
  const host: FakeHost = {
    events: new Emitter<PhoneEvents>(),
    stores: {
      persistent: new MemoryStore(),
      session: new MemoryStore(),
      protected: new FakeProtectedStore(),
    },
    lines: [],
    online: true,
    language: 'en-GB',
    offsetSeconds: 0,
    ratio: 1,
    opened: [],
    splashHidden: 0,
    exits: 0,
    // Follows the fake timers' Date when a test installs them.
    clock: { now: () => Date.now() },
    console(line: string) {
      host.lines.push(line);
    },
    whenReady(ready) {
      ready();
    },
    connectionType() {
      return host.online ? 'wifi' : NO_NETWORK;
    },
    hideSplash() {
      host.splashHidden += 1;
    },
    exitApp() {
      host.exits += 1;
    },
    languageTag() {
      return host.language;
    },
    utcOffsetSeconds() {
      return host.offsetSeconds;
    },
    pixelRatio() {
      return host.ratio;
    },
    openUrl(url) {
      host.opened.push(url);
      return true;
    },
    setOnline(online) {
      host.online = online;
      host.events.raise(online ? 'online' : 'offline');
    },
    press(key) {
      host.events.raise(key);
    },
    resume() {
      host.events.raise('resume');
    },
    ...overrides,
  };
  installLog(host);
  usePhone(host);
  return host;
}
