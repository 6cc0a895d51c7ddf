// The whole app with the real sign-in, menu and settings screens and a small test
// screen for the device list, on a fake host and fake HTTP layer.
import { vi } from 'vitest';
import { loadMenu } from '../../../src/app/menu/load-menu';
import { loadSettings } from '../../../src/app/menu/load-settings';
import { createScreens } from '../../../src/app/screens';
import { MemoryStore } from '../../../src/platform/stores';
import { loadAllCatalogues } from '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';
import type { FakeHost } from '../../fakes/host';
import { made, testScreens } from '../screens';

await loadAllCatalogues();
await loadMenu();
await loadSettings();

export const EMAIL = 'reef@ondrin.test';
export const CREDENTIAL = btoa(`${EMAIL}:demo`);
export const DASHBOARD = 'https://www.ondrin.com/dashboard?token=abc';

// Runs the turns that are due, and the turns they start: the fake clock gives a
// zero-delay timer made inside a timer 1 ms, so a completion that starts a page
// change needs the clock moved on a little.
export const settle = () => vi.advanceTimersByTime(10);
// A success waits for the owner's mark, which Web Crypto works out on a thread of
// its own, not on a timer: this runs the turns due now, and waits real time (a
// busy machine may take a while), until the attempt has had its answer.
const realTimeout = setTimeout;
export async function signInAnswered(): Promise<void> {
  for (let waited = 0; waited < 5000; waited++) {
    vi.advanceTimersByTime(0);
    if (!running?.app.context.account.pendingSignIn) return;
    await new Promise((resolve) => realTimeout(resolve, 1));
  }
  throw new Error('the sign-in had no answer');
}
let running: TestApp | undefined;
export const current = () => running!.app.controller!.currentView!;
export const deviceScreensMade = () => made.filter((s) => s.id === 'device_pages').length;

// `keep` carries the persistent and protected stores of an earlier run over, as a
// restart of the app process does; the session store always starts empty.
// `cards` puts the real device list screen in place of the test one.
export function startApp({
  signedIn = false,
  online = true,
  keep = undefined as TestApp | undefined,
  cards = false,
} = {}): TestApp {
  const host = keep
    ? {
        stores: {
          persistent: keep.host.stores.persistent,
          session: new MemoryStore(),
          protected: keep.host.stores.protected,
        },
      }
    : {};
  const t = freshApp(host, {
    screens: (app) =>
      cards
        ? createScreens(app)
        : { ...createScreens(app), DeviceList: testScreens(app).DeviceList },
  });
  running = t;
  t.host.online = online;
  if (signedIn) t.host.stores.protected.write('login', CREDENTIAL);
  t.app.init();
  settle();
  return t;
}

// Looks inside the current screen's page. "#id" is matched as an attribute: while
// a page change runs, the replaced page of the same kind is still in the document
// with the same ids, and jsdom's "#id" inside an element then finds nothing.
export const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = current().page.querySelector<T>(selector.replace(/#([\w-]+)/g, '[id="$1"]'));
  if (!found) throw new Error(`no ${selector} on ${current().id}`);
  return found;
};

export function click(id: string): void {
  $(`#${id}`).click();
}

export function contents(store: MemoryStore): Record<string, string | undefined> {
  return Object.fromEntries(store.keys().map((key) => [key, store.read(key)]));
}

// Every write, removal and clearing of the three stores, in the order made.
export function recordStoreChanges(host: FakeHost): string[] {
  const entries: string[] = [];
  for (const name of ['persistent', 'session', 'protected'] as const) {
    const store: MemoryStore = host.stores[name];
    const { write, remove, clear } = store;
    // The protected store's promises go back to its callers.
    store.write = (key, value) => {
      entries.push(`${name} ${key}=${value}`);
      return write.call(store, key, value);
    };
    store.remove = (key) => {
      entries.push(`${name} -${key}`);
      return remove.call(store, key);
    };
    store.clear = () => {
      entries.push(`${name} clear`);
      return clear.call(store);
    };
  }
  return entries;
}
