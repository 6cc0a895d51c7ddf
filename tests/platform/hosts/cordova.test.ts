/*
 * Starts the Cordova host on a fake phone and checks what it makes of the platform's events and
 * plugins. Most tests put a fake plugin on the phone, start the host by sending deviceready, and
 * then drive the plugin's callbacks by hand. The order matters: plugins have to be in place before
 * the start, because the host decides then what it offers. The fakes answer with the delays that
 * matter, so ordering in the protected store, single delivery of taps and single finishing of
 * background tasks can be observed. Log messages are captured for each test, since a missing or
 * failing plugin is reported there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_NETWORK, type Host } from '../../../src/platform/host';
import { installLog } from '../../../src/platform/log';
import { createCordovaHost } from '../../../src/platform/hosts/cordova';
import type {
  BackgroundFetchConfig,
  Cordova,
  CordovaWindow,
  SecureStoragePlugin,
} from '../../../src/platform/hosts/cordova-plugins';
import { notificationId } from '../../../src/platform/hosts/cordova-notifications';
import { CordovaSecureStore } from '../../../src/platform/hosts/cordova-secure-store';

// The plugin's native side: `set` finishes later on a worker thread, `remove`
// at once, as on Android, so unordered calls would let a write come back.
function fakeSecureStorage() {
  // The plugin class reads this object at the time of each call, so a test can change what fails
  // after the store has been opened.
  const fake = {
    native: new Map<string, string>(),
    initError: undefined as string | undefined,
    unreadable: new Set<string>(),
    // The native calls that fail, as a full Keychain or a lost Keystore key does.
    failing: new Set<'set' | 'remove'>(),
    plugin: class implements SecureStoragePlugin {
      /**
       * Exactly one of the two callbacks runs, on a later turn. A store cannot know while
       * constructing the plugin whether it is usable.
       */
      constructor(success: (result: unknown) => void, error: (e: Error) => void) {
        setTimeout(
          () => (fake.initError ? error(new Error(fake.initError)) : success(undefined)),
          0,
        );
      }
      get(ok: (v: string) => void, fail: (e: Error) => void, key: string) {
        setTimeout(() => {
          // Checked before the lookup, so an entry can exist and still fail to be read. That
          // differs from a missing key, which fails with another message.
          if (fake.unreadable.has(key)) fail(new Error('Decrypt failed'));
          else if (fake.native.has(key)) ok(fake.native.get(key)!);
          else fail(new Error(`Key [${key}] not found.`));
        }, 0);
      }
      set(ok: (k: string) => void, fail: (e: Error) => void, key: string, value: string) {
        setTimeout(() => {
          // Decided when the write lands, not when it is called.
          if (fake.failing.has('set')) return fail(new Error('Failure in SecureStorage.set()'));
          fake.native.set(key, value);
          ok(key);
        }, 5);
      }
      remove(ok: (k: string) => void, fail: (e: Error) => void, key: string) {
        if (fake.failing.has('remove')) return fail(new Error('Key could not be removed'));
        // Takes effect within the call. After a write of 'a' still under way, this would delete
        // the old value first and 'a' would land 5 ms later.
        fake.native.delete(key);
        ok(key);
      }
      keys(ok: (keys: string[]) => void) {
        // Lists the unreadable entries as well; only get finds out that they cannot be used.
        setTimeout(() => ok([...fake.native.keys()]), 0);
      }
      clear(ok: (result: unknown) => void) {
        fake.native.clear();
        ok(undefined);
      }
    },
  };
  return fake;
}

interface FakePhone {
  win: CordovaWindow;
  cordova: Cordova;
  nav: Record<string, unknown>;
  opened: [string, string][];
}

function fakePhone(platformId: string, nav: Record<string, unknown> = {}): FakePhone {
  const opened: [string, string][] = [];
  // Opening an address is only recorded, with its target, and the rest of the plugin is left out.
  const cordova: Cordova = {
    platformId,
    InAppBrowser: { open: (url: string, target: string) => opened.push([url, target]) },
    plugins: {},
  };
  // The caller's values come last and win, so a test can put the phone offline or add a
  // connection, splash screen or app object.
  const navigator = { onLine: true, language: 'de-AT', userAgent: 'Phone', ...nav };
  // The document is new for each phone, so an event sent to one reaches no host of an earlier
  // test. The storage is the shared one and is cleared after each test.
  const win = {
    cordova,
    navigator,
    document: document.implementation.createHTMLDocument(),
    localStorage: window.localStorage,
    devicePixelRatio: 2,
  } as unknown as CordovaWindow;
  return { win, cordova, nav: navigator, opened };
}

async function start(phone: FakePhone, development = false): Promise<Host> {
  // The host is created before the event is sent. This plain DOM event is not repeated for a
  // listener added later, so the other order would wait forever.
  const host = createCordovaHost({ win: phone.win, development });
  phone.win.document.dispatchEvent(new Event('deviceready'));
  return host;
}

// Long enough for every native call of the fake to have landed.
const settle = () => new Promise((r) => setTimeout(r, 20));

let lines: string[] = [];
function captureLog() {
  // A fresh array with a fresh sink for each test, so a late message of an earlier host cannot end
  // up here unless it is logged during this test.
  lines = [];
  installLog({ console: (line) => lines.push(line) });
}

beforeEach(captureLog);
afterEach(() => window.localStorage.clear());

describe('createCordovaHost', () => {
  it('waits for deviceready', async () => {
    const phone = fakePhone('android');
    let resolved = false;
    const host = createCordovaHost({ win: phone.win }).then((h) => ((resolved = true), h));
    // Gives the host time to resolve too early; without the pause, false would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(resolved).toBe(false);
    phone.win.document.dispatchEvent(new Event('deviceready'));
    await host;
    expect(resolved).toBe(true);
  });

  // On the browser platform only onLine counts: offline with type wifi still means no network. On
  // Android and iOS the plugin's type counts and onLine is ignored.
  it.each([
    ['browser', true, 'none', 'unknown'],
    ['browser', false, 'wifi', NO_NETWORK],
    ['android', false, 'wifi', 'wifi'],
    ['android', true, NO_NETWORK, NO_NETWORK],
    ['ios', true, '4g', '4g'],
  ])(
    'on %s with onLine %s and type %s the connection is %s',
    async (platform, onLine, type, expected) => {
      const host = await start(fakePhone(platform, { onLine, connection: { type } }));
      expect(host.connectionType()).toBe(expected);
    },
  );

  it('throws for the connection type when the network plugin is missing', async () => {
    const host = await start(fakePhone('android'));
    // The host itself starts without the plugin; the error comes only when the type is asked for.
    expect(() => host.connectionType()).toThrow(/network information/);
  });

  it('raises the phone keys, network changes, pause and resume from document events', async () => {
    const phone = fakePhone('android');
    const host = await start(phone);
    const seen: string[] = [];
    const names = ['menubutton', 'backbutton', 'offline', 'online', 'pause', 'resume'] as const;
    for (const name of names) {
      // Subscribed just before its event is sent, so a name that appears twice or out of order
      // would break the comparison.
      host.events.subscribe(name, () => seen.push(name), seen);
      phone.win.document.dispatchEvent(new Event(name));
    }
    expect(seen).toEqual([...names]);
  });

  it('offers splash and exit only where Cordova has them', async () => {
    const hide = vi.fn();
    const exitApp = vi.fn();
    const phone = await start(fakePhone('android', { splashscreen: { hide }, app: { exitApp } }));
    phone.hideSplash!();
    phone.exitApp!();
    expect([hide.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 1]);
    // The members are undefined when Cordova lacks the objects behind them, so callers must check
    // before they call.
    const bare = await start(fakePhone('ios'));
    expect([bare.hideSplash, bare.exitApp]).toEqual([undefined, undefined]);
  });

  // The browser platform offers no notifications even with the plugin present, while the phones
  // depend on the plugin alone.
  it.each([
    ['browser', true, false],
    ['android', true, true],
    ['ios', true, true],
    ['android', false, false],
  ])('on %s with the plugin %s offers notifications: %s', async (platform, plugin, offered) => {
    const phone = fakePhone(platform);
    if (plugin) {
      phone.cordova.plugins!.notification = { local: fakeLocalNotifications().plugin };
    }
    const host = await start(phone);
    expect(host.notifications !== undefined).toBe(offered);
    // Only a phone without the plugin is worth a message; on the browser platform the absence is
    // expected.
    if (platform !== 'browser' && !plugin)
      expect(lines).toContain('local notification plugin missing: no reminders');
  });

  // The scheme is compared without regard to case. Development opens plain http on the loopback
  // address but still refuses file addresses and text that is no address.
  it.each([
    ['https://www.ondrin.com/shop', false, true],
    ['HTTPS://dashboard.ondrin.com/?t=1', false, true],
    ['http://www.ondrin.com/', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', true, false],
    ['not an address', true, false],
    ['http://127.0.0.1:8080/', false, false],
    ['http://127.0.0.1:8080/', true, true],
  ])('opens %s (development %s): %s', async (url, development, opens) => {
    const phone = fakePhone('android');
    const host = await start(phone, development);
    expect(host.openUrl(url)).toBe(opens);
    // The address is handed on exactly as given, capitals included, and a refused one never
    // reaches the plugin.
    expect(phone.opened).toEqual(opens ? [[url, '_system']] : []);
    if (!opens) expect(lines).toContain('refused to open a non-https address');
  });

  it('reports the phone language, offset and pixel ratio', async () => {
    const host = await start(fakePhone('android'));
    // JavaScript counts the offset in minutes and positive to the west, hence the sign change: two
    // hours east of UTC reads -120 and becomes 7200 seconds.
    expect([host.languageTag(), host.utcOffsetSeconds(), host.pixelRatio()]).toEqual([
      'de-AT',
      -new Date().getTimezoneOffset() * 60,
      2,
    ]);
  });
});

// The local notification plugin's JS side: its click listeners and those of the
// mute action, the queued events it fires when asked, and the launch details of a
// tap that started the app.
function fakeLocalNotifications() {
  // The plain mocks for schedule, hasPermission and the others never call back, so whatever a test
  // sees here cannot depend on an answer of the plugin.
  const fake = {
    clicks: [] as ((clicked: { id?: number; data?: unknown }) => void)[],
    mutes: [] as ((clicked: { id?: number; data?: unknown }) => void)[],
    queued: [] as { id?: number; data?: unknown }[],
    fired: 0,
    plugin: {
      schedule: vi.fn(),
      cancel: vi.fn(),
      getIds: vi.fn(),
      requestPermission: vi.fn(),
      hasPermission: vi.fn(),
      openNotificationSettings: vi.fn(),
      // Every event but click lands among the mutes, which is enough for the events the tests
      // raise.
      on: (event: string, listener: (clicked: { id?: number; data?: unknown }) => void) =>
        void (event === 'click' ? fake.clicks : fake.mutes).push(listener),
      fireQueuedEvents: () => {
        fake.fired += 1;
        // Empties the queue before firing, so asking twice does not deliver a tap twice.
        for (const clicked of fake.queued.splice(0)) fake.click(clicked);
      },
      launchDetails: undefined as { id: number; action: string } | undefined,
    },
    click: (clicked: { id?: number; data?: unknown }) => fake.clicks.forEach((l) => l(clicked)),
  };
  return fake;
}

describe('alert taps', () => {
  async function phoneWithTaps() {
    const local = fakeLocalNotifications();
    const phone = fakePhone('android');
    phone.cordova.plugins!.notification = { local: local.plugin };
    const host = await start(phone);
    const taps: string[] = [];
    return {
      local,
      phone,
      host,
      taps,
      // Kept apart from the start, so a test can raise taps before the app listens.
      listen: () => host.events.subscribe('notificationtap', (m) => taps.push(m)),
    };
  }

  it('raises a mute with the monitor of the alert whose action was chosen', async () => {
    const { local, host } = await phoneWithTaps();
    const mutes: string[] = [];
    host.events.subscribe('notificationmute', (m) => mutes.push(m));
    // Calls the listeners directly, as the plugin would after the button was pressed.
    for (const listener of local.mutes) listener({ id: 5, data: { monitor: '7' } });
    expect(mutes).toEqual(['7']);
  });

  it('keeps the plugin from firing its queued events itself at deviceready', async () => {
    const { phone } = await phoneWithTaps();
    // Left to itself, the plugin would fire its queue at deviceready, before the app has
    // subscribed.
    expect(phone.win.skipLocalNotificationReady).toBe(true);
  });

  it('raises a tap with the monitor its alert carries; a reminder carries none', async () => {
    const { local, host, taps, listen } = await phoneWithTaps();
    host.whenReady(listen);
    local.click({ id: 5, data: { monitor: '7' } });
    // A click without data names no monitor, so nothing is raised for it.
    local.click({ id: 6 });
    expect(taps).toEqual(['7']);
  });

  it('holds the taps before the app listens, and fires the queued ones once it does', async () => {
    const { local, host, taps, listen } = await phoneWithTaps();
    // Arrives while nobody listens and has to be held by the host.
    local.click({ id: 5, data: { monitor: '7' } });
    local.queued.push({ id: 6, data: { monitor: '8' } });
    // The queue stays untouched until the app is ready.
    expect(local.fired).toBe(0);
    host.whenReady(listen);
    // The held tap comes first and the queued one after it, in the order they happened.
    expect(taps).toEqual(['7', '8']);
    expect(local.fired).toBe(1);
  });

  it.each([
    ['the plugin lost the queued tap', false],
    ['the queued tap also comes', true],
  ])('a tap that started the app is raised once when %s', async (_case, queued) => {
    const { local, host, taps, listen } = await phoneWithTaps();
    // The plugin never answers in this fake, so the host must remember the monitor when show is
    // called and not once the alert is on the phone.
    host.notifications!.show!({
      id: 'alert-7-1',
      title: 'Reef is out of the water',
      text: '',
      monitor: '7',
    });
    const id = notificationId('alert-7-1');
    // Names the alert only by number; the monitor has to come from what show remembered.
    local.plugin.launchDetails = { id, action: 'click' };
    // Now the same tap arrives by two ways, with the same number to recognise it by, and may still
    // be raised only once.
    if (queued) local.queued.push({ id, data: { monitor: '7' } });
    host.whenReady(listen);
    expect(taps).toEqual(['7']);
  });

  it.each([
    ['tapped', false],
    ['the tap that started the app, its queued event lost', true],
  ])('raises the reading a range alert tells of with its tap: %s', async (_case, launched) => {
    const { local, host } = await phoneWithTaps();
    const reading = { key: 'ph', at: 1736510460000 };
    // Remembers the reading under the alert's number, the only source for it when the app was
    // started by the tap.
    host.notifications!.show!({ id: 'alert-7-2', title: 'pH', text: '', monitor: '7', reading });
    const id = notificationId('alert-7-2');
    if (launched) local.plugin.launchDetails = { id, action: 'click' };
    const taps: unknown[] = [];
    // Collects all arguments of the event, so a missing reading or an extra argument would show.
    host.whenReady(() => host.events.subscribe('notificationtap', (...tap) => taps.push(tap)));
    // In the ordinary case the click brings monitor and reading in its own data.
    if (!launched) local.click({ id, data: { monitor: '7', reading } });
    expect(taps).toEqual([['7', reading]]);
  });
});

describe('background fetch', () => {
  // The plugin's JS side: it keeps the callbacks given to configure and records
  // every task finished.
  function fakeBackgroundFetch(status: 'available' | 'denied' = 'available') {
    const fake = {
      config: undefined as BackgroundFetchConfig | undefined,
      // Does nothing until configure puts the host's callback here, as for the time-out below.
      onEvent: (_taskId: string) => {},
      onTimeout: (_taskId: string) => {},
      finished: [] as string[],
      status: status === 'available' ? 2 : 1,
      plugin: {
        // Keeps the callbacks so the tests can play the system, and answers with a promise that
        // rejects with the bare status number when denied.
        configure(
          config: BackgroundFetchConfig,
          onEvent: (taskId: string) => void,
          onTimeout: (taskId: string) => void,
        ) {
          Object.assign(fake, { config, onEvent, onTimeout });
          return status === 'available' ? Promise.resolve(2) : Promise.reject(1);
        },
        finish: (taskId: string) => void fake.finished.push(taskId),
        status: (done: (status: number) => void) => done(fake.status),
      },
    };
    return fake;
  }

  async function phoneWithFetch(status?: 'available' | 'denied') {
    const fetch = fakeBackgroundFetch(status);
    const phone = fakePhone('android');
    // Set before the start, because the host configures the plugin while starting.
    phone.win.BackgroundFetch = fetch.plugin;
    return { fetch, host: await start(phone) };
  }

  it('asks for a fetch every 30 minutes at most, ending when the app is closed', async () => {
    const { fetch } = await phoneWithFetch();
    // With these settings no fetch is expected once the app has been closed or the phone
    // restarted; the host needs a running app to raise the event.
    expect(fetch.config).toEqual({
      minimumFetchInterval: 30,
      stopOnTerminate: true,
      startOnBoot: false,
      enableHeadless: false,
    });
  });

  it('raises each fetch and finishes its task once, when the app is done', async () => {
    const { fetch, host } = await phoneWithFetch();
    const dones: (() => void)[] = [];
    host.events.subscribe('backgroundfetch', (done) => dones.push(done));
    fetch.onEvent('a');
    fetch.onEvent('b');
    // Raising the event alone must not finish the task, or the system could suspend the app in the
    // middle of its reading.
    expect(fetch.finished).toEqual([]);
    // Each callback belongs to its own task: the second finishes b, its repetition does nothing,
    // and the first then finishes a.
    dones[1]();
    dones[1]();
    dones[0]();
    expect(fetch.finished).toEqual(['b', 'a']);
  });

  it("finishes at the system's time-out, and not again when the app is done later", async () => {
    const { fetch, host } = await phoneWithFetch();
    let done = () => {};
    host.events.subscribe('backgroundfetch', (d) => (done = d));
    fetch.onEvent('a');
    // The system's limit ends the task without waiting for the app. The callback kept above is
    // still called afterwards and must not finish it again.
    fetch.onTimeout('a');
    done();
    expect(fetch.finished).toEqual(['a']);
    expect(lines).toContain('background fetch timed out');
  });

  it('finishes at once when nothing listens, or when the listener throws', async () => {
    const { fetch, host } = await phoneWithFetch();
    // Sent before anything subscribes, so no callback will ever come and the host has to finish
    // the task itself.
    fetch.onEvent('a');
    host.events.subscribe('backgroundfetch', () => {
      throw new Error('broken');
    });
    // The error must not escape from this call, and the task must still be finished.
    fetch.onEvent('b');
    expect(fetch.finished).toEqual(['a', 'b']);
  });

  it.each([
    [2, 'allowed'],
    [1, 'denied'],
    [0, 'restricted'],
  ])('tells the status %s as %s', async (status, expected) => {
    const { fetch, host } = await phoneWithFetch();
    // Changed after the start, so the host has to ask the plugin at each call and not rely on the
    // status from configure.
    fetch.status = status;
    expect(await host.backgroundReads!()).toBe(expected);
  });

  it.each([
    ['denied by the phone', 'background fetch unavailable (status 1)'],
    ['missing', 'background fetch plugin missing: no background reads'],
  ])('logs a plugin %s', async (kind, line) => {
    if (kind === 'missing') await start(fakePhone('ios'));
    else await phoneWithFetch('denied');
    // The refusal arrives as a rejected promise, so the message may come after the host has
    // resolved.
    await settle();
    expect(lines).toContain(line);
  });
});

describe('the protected store', () => {
  it('is read into memory before the host resolves', async () => {
    const storage = fakeSecureStorage();
    storage.native.set('login', 'cmVlZjpkZW1v');
    storage.native.set('autologin', 'https://dashboard.ondrin.com/a');
    const phone = fakePhone('android');
    phone.cordova.plugins!.SecureStorage = storage.plugin;
    const host = await start(phone);
    // Reads are synchronous and have no way to wait, so all entries must have been loaded by the
    // time start returns.
    expect(host.stores.protected.read('login')).toBe('cmVlZjpkZW1v');
    expect(host.stores.protected.read('autologin')).toBe('https://dashboard.ondrin.com/a');
  });

  it.each([
    [
      'a write then a remove',
      (s: CordovaSecureStore) => (s.write('login', 'a'), s.remove('login')),
      undefined,
    ],
    ['two writes', (s: CordovaSecureStore) => (s.write('login', 'a'), s.write('login', 'b')), 'b'],
    [
      'a write then a clear',
      (s: CordovaSecureStore) => (s.write('login', 'a'), s.clear()),
      undefined,
    ],
    [
      'a remove then a write',
      (s: CordovaSecureStore) => (s.remove('login'), s.write('login', 'c')),
      'c',
    ],
  ])('keeps the order of %s', async (_name, change, expected) => {
    const storage = fakeSecureStorage();
    // An old value makes a lost change visible: a removal that never went out would leave 'old'
    // behind.
    storage.native.set('login', 'old');
    const store = await CordovaSecureStore.open(storage.plugin);
    // Both changes are made without waiting between them. For a write then a remove, the slow set
    // would otherwise land after the quick removal and bring 'a' back.
    change(store);
    // Memory already shows the last change, before anything has reached the plugin.
    expect(store.read('login')).toBe(expected);
    await store.flushed();
    // Waits beyond flushed on purpose, to catch a native write that lands after the store believes
    // it is done.
    await settle();
    expect(storage.native.get('login')).toBe(expected);
    const reopened = await CordovaSecureStore.open(storage.plugin);
    expect(reopened.read('login')).toBe(expected);
  });

  it.each([
    ['a write', [], (s: CordovaSecureStore) => s.write('login', 'a'), true],
    ['a write', ['set'], (s: CordovaSecureStore) => s.write('login', 'a'), false],
    ['a removal', [], (s: CordovaSecureStore) => s.remove('login'), true],
    ['a removal', ['remove'], (s: CordovaSecureStore) => s.remove('login'), false],
  ] as const)(
    'tells whether %s reached the plugin (failing: %j)',
    async (_n, failing, change, ok) => {
      const storage = fakeSecureStorage();
      storage.native.set('login', 'old');
      const store = await CordovaSecureStore.open(storage.plugin);
      // Failures are switched on after opening, so loading the entries is not affected.
      for (const call of failing) storage.failing.add(call);
      expect(await change(store)).toBe(ok);
      // The next change goes out all the same.
      storage.failing.clear();
      // A failed change must not block the queue of the ones after it.
      expect(await store.write('login', 'b')).toBe(true);
    },
  );

  it('removes an entry that can no longer be read and keeps the rest', async () => {
    const storage = fakeSecureStorage();
    storage.native.set('login', 'sealed under the old lock screen');
    storage.native.set('autologin', 'https://dashboard.ondrin.com/a');
    // The entry is still listed by keys, but get fails for it.
    storage.unreadable.add('login');
    const store = await CordovaSecureStore.open(storage.plugin);
    await store.flushed();
    expect(store.read('login')).toBeUndefined();
    expect(storage.native.has('login')).toBe(false);
    expect(store.read('autologin')).toBe('https://dashboard.ondrin.com/a');
    // The log names the key of the lost entry, never its content.
    expect(lines.join('\n')).toMatch(/entry unreadable, removed: login/);
    expect(lines.join('\n')).not.toMatch(/sealed under/);
  });

  it.each([
    ['no secure lock screen', 'Device is not secure'],
    ['the browser platform', 'Missing Command Error'],
  ])(
    'with %s keeps values for the session only and writes them nowhere',
    async (_name, failure) => {
      const storage = fakeSecureStorage();
      // Set before the start, so the plugin's constructor reports the failure and the store falls
      // back to memory.
      storage.initError = failure;
      const phone = fakePhone('android');
      phone.cordova.plugins!.SecureStorage = storage.plugin;
      const host = await start(phone);
      expect(lines).toContain(
        `secure store unavailable (${failure}): a remembered sign-in lasts for this session only`,
      );
      const written = host.stores.protected.write('login', 'cmVlZjpkZW1v');
      // Read before the write is awaited: the value is in memory at once, and the promise only
      // tells that it will not last.
      expect(host.stores.protected.read('login')).toBe('cmVlZjpkZW1v');
      expect(await written).toBe(false);
      expect(lines.at(-1)).toBe('secure store unavailable: login kept for this session only');
      await settle();
      expect(storage.native.size).toBe(0);
      // The ordinary storage must not serve as a substitute, as the value would lie there
      // unprotected.
      expect(Object.keys(window.localStorage)).toEqual([]);
      expect(lines.join('\n')).not.toContain('cmVlZjpkZW1v');

      // The next start of the app has nothing to restore.
      const next = fakePhone('android');
      // The same plugin state on a new phone: had anything been written natively, this start could
      // find it.
      next.cordova.plugins!.SecureStorage = storage.plugin;
      const restarted = await start(next);
      expect(restarted.stores.protected.read('login')).toBeUndefined();
    },
  );

  it('without the plugin logs why and remembers for the session only', async () => {
    const host = await start(fakePhone('android'));
    const written = host.stores.protected.write('login', 'x');
    expect(host.stores.protected.read('login')).toBe('x');
    expect(await written).toBe(false);
    // True, unlike the write: nothing was ever stored, so the removal leaves nothing behind that a
    // later start could restore.
    expect(await host.stores.protected.remove('login')).toBe(true);
    expect(lines).toContain(
      'secure storage plugin missing: a remembered sign-in lasts for this session only',
    );
  });
});
