/*
 * Exercises the browser host and its protected store on the test environment's window, document
 * and Web Crypto. Stores are opened over window.localStorage, and a second store opened on the
 * same storage plays the next start of the app. The simulator tests hand the host a made-up window
 * whose parent stands for the surrounding frame, so state arrives through data attributes and
 * messages and leaves through postMessage. Storage, the captured log and the root element are
 * shared by the tests, which is why changes to them are undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_NETWORK } from '../../../src/platform/host';
import { createBrowserHost } from '../../../src/platform/hosts/browser';
import { SecureStore } from '../../../src/platform/hosts/secure-store';
import { installLog } from '../../../src/platform/log';
import { SECURE_PREFIX } from '../../../src/platform/stores';

/**
 * The log sink below keeps a reference to this very array, so it is emptied in place between tests
 * and not replaced.
 */
const lines: string[] = [];
installLog({ console: (line) => lines.push(line) });

/**
 * One key for the whole run, kept as a promise. A store opened a second time can unseal what the
 * first one sealed only because both get this same key.
 */
const aes = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);
const aesKey = () => aes;
// A key the store cannot seal with: every encryption fails.
const hmacKey = () =>
  crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]) as Promise<CryptoKey>;
/**
 * The rejection is made when the store asks for the key. A rejected promise made at load time
 * would count as unhandled before a test could use it.
 */
const noKey = () => Promise.reject(new Error('IndexedDB refused'));
// The key that main.ts asks for early; a host without storage never uses it.
const unusedKey = () => new Promise<CryptoKey>(() => {});

// localStorage whose removals fail, as a storage that has gone away does.
function refusingRemovals(): Storage {
  const storage = window.localStorage;
  // Wraps the real storage, so writes and reads still land there and a store opened on
  // window.localStorage later sees the same entries.
  return new Proxy(storage, {
    get(target, name) {
      if (name === 'removeItem')
        return () => {
          throw new DOMException('refused', 'SecurityError');
        };
      // Reading without the proxy as receiver lets getters such as length run on the real Storage
      // object.
      const value: unknown = Reflect.get(target, name);
      // Storage methods insist on a real Storage as their this. Called unbound through the proxy,
      // getItem or setItem would throw and more than removals would fail.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

afterEach(() => {
  window.localStorage.clear();
  lines.length = 0;
});

describe('the browser protected store', () => {
  // The last column is used three times: as what write resolves to, as whether a sealed entry
  // stands in localStorage, and as whether the reopened store finds the value.
  it.each([
    ['with its key', aesKey, true],
    ['whose key cannot seal', hmacKey, false],
    ['without a key', noKey, false],
  ])('tells whether a write lasted: %s', async (_name, key, lasted) => {
    const store = await SecureStore.open(window.localStorage, key);
    expect(await store.write('login', 'cmVlZjpkZW1v')).toBe(lasted);
    // Memory answers in all three cases, so a failed write still serves the running session.
    expect(store.read('login')).toBe('cmVlZjpkZW1v');
    expect(window.localStorage.getItem(SECURE_PREFIX + 'login') !== null).toBe(lasted);
    // Reopened with the working key whatever key wrote, so a value missing here was not stored,
    // and not merely left sealed under a key that is out of reach.
    const reopened = await SecureStore.open(window.localStorage, aesKey);
    expect(reopened.read('login')).toBe(lasted ? 'cmVlZjpkZW1v' : undefined);
    expect(lines.join('\n')).not.toContain('cmVlZjpkZW1v');
  });

  it('tells when a removal or a clearing did not reach the storage', async () => {
    // Seeds the entry through the real storage first; the refusing wrapper is opened on top of it.
    await (await SecureStore.open(window.localStorage, aesKey)).write('login', 'a');
    const store = await SecureStore.open(refusingRemovals(), aesKey);
    expect(store.read('login')).toBe('a');
    expect(await store.remove('login')).toBe(false);
    expect(await store.clear()).toBe(false);
    // Gone from memory all the same: this run restores nothing.
    expect(store.read('login')).toBeUndefined();
    // The refused removals left the sealed entry in place, so the next start finds 'a' again. That
    // is why remove and clear have to resolve to false above.
    const next = await SecureStore.open(window.localStorage, aesKey);
    expect(next.read('login')).toBe('a');
    expect(await next.remove('login')).toBe(true);
    // After a removal that went through, the store leaves no entry of any kind behind.
    expect(Object.keys(window.localStorage)).toEqual([]);
  });
});

describe('the browser host', () => {
  it('runs on memory stores when reading localStorage throws, and says so', async () => {
    // Undefined when the window inherits localStorage from its prototype instead of owning it. The
    // finally block needs to know which of the two holds.
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // The property has to stay configurable, or it could be neither redefined nor deleted
    // afterwards.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      // This key promise never settles, so a host that waited for it without having storage would
      // hang the test.
      const host = await createBrowserHost(window, unusedKey());
      const { persistent, protected: secure } = host.stores;
      expect(persistent.volatile).toBe(true);
      persistent.write('unit', 'F');
      expect(persistent.read('unit')).toBe('F');
      expect(persistent.keys()).toEqual(['unit']);
      // False says that the value will not outlast the session, though the next read still finds
      // it.
      expect(await secure.write('login', 'x')).toBe(false);
      expect(secure.read('login')).toBe('x');
      expect(lines.join('\n')).toMatch(/storage refused/);
    } finally {
      // Puts back an own property; otherwise deleting the throwing one uncovers the inherited
      // getter again. Without this, later tests could not reach localStorage.
      if (own) Object.defineProperty(window, 'localStorage', own);
      else delete (window as { localStorage?: Storage }).localStorage;
    }
  });

  // The made-up navigator is online in both rows, so the difference comes from the frame's switch
  // alone.
  it.each([
    ['off', NO_NETWORK],
    ['on', 'unknown'],
  ])('inside the simulator with the switch %s starts in its state', async (shown, type) => {
    // The parent given below is the test's own window, so this root element plays the frame's root
    // and the host reads its marks from here.
    const root = document.documentElement;
    root.dataset.simulator = 'ondrin';
    root.dataset.network = shown;
    // The app's window inside the simulator's frame, as far as the host reads it.
    const win = {
      parent: window,
      document,
      navigator: { onLine: true },
      location: { origin: window.location.origin },
      localStorage: window.localStorage,
      addEventListener() {},
    } as unknown as Window;
    try {
      const host = await createBrowserHost(win, aes);
      expect(host.connectionType()).toBe(type);
    } finally {
      // The root element outlives the test; a mark left on it would show in the tests that follow.
      delete root.dataset.simulator;
      delete root.dataset.network;
    }
  });

  it('raises pause when the page turns hidden and resume when it turns visible again', async () => {
    const host = await createBrowserHost(window, aes);
    const seen: string[] = [];
    host.events.subscribe('pause', () => seen.push('pause'));
    host.events.subscribe('resume', () => seen.push('resume'));
    for (const state of ['hidden', 'visible']) {
      // An own property on document hides the inherited getter. The event itself carries no state,
      // so the host has to read this value when it arrives.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Deleting the own property brings the real visibility state back.
    delete (document as { visibilityState?: string }).visibilityState;
    expect(seen).toEqual(['pause', 'resume']);
  });

  // The app's window inside the simulator's frame, with the messages between them;
  // `shown` is what the frame's root element shows at start.
  async function inSimulator(shown: Record<string, string> = {}) {
    // A separate object, so that its identity can tell messages of the frame from those of another
    // source.
    const parent = {
      document: { documentElement: { dataset: { simulator: 'ondrin', ...shown } } },
      postMessage: vi.fn(),
    };
    // Holds one listener per event name. The message listener exists only once the host is
    // created, so send must not be called earlier.
    const listeners: Record<string, (event: unknown) => void> = {};
    const win = {
      parent,
      document,
      navigator: { onLine: true },
      location: { origin: window.location.origin },
      localStorage: window.localStorage,
      addEventListener: (name: string, listener: (event: unknown) => void) =>
        (listeners[name] = listener),
    } as unknown as Window;
    const host = await createBrowserHost(win, aes);
    // Without a source the message comes from the frame; passing {} makes it come from elsewhere
    // with the same origin.
    const send = (data: unknown, source: unknown = parent) =>
      listeners.message({ source, origin: window.location.origin, data });
    // An undefined source falls back to the default of send, so grant(4) comes from the frame.
    const grant = (id: number, source?: unknown) => send({ ondrin: 'backgroundfetch', id }, source);
    const posted = () => parent.postMessage.mock.calls.map(([message]) => message as unknown);
    // Keeps only the ids of the answers to fetches, in the order they were posted.
    const fetched = () =>
      parent.postMessage.mock.calls
        .map(([message]) => message as { ondrin: string; id?: number })
        .filter((message) => message.ondrin === 'fetched')
        .map((message) => message.id);
    return { host, send, grant, posted, fetched };
  }

  describe('a background fetch from the simulator', () => {
    it('is raised, and answered when the app is done', async () => {
      const { host, grant, fetched } = await inSimulator();
      const dones: (() => void)[] = [];
      host.events.subscribe('backgroundfetch', (done) => dones.push(done));
      grant(4);
      // Comes from a foreign source, so it must raise nothing: one callback in all, and no answer
      // for 5.
      grant(5, {});
      expect(dones).toHaveLength(1);
      expect(fetched()).toEqual([]);
      dones[0]();
      expect(fetched()).toEqual([4]);
    });

    // With no subscriber nobody could call done, and the frame would wait for an answer that never
    // comes.
    it('is answered at once when nothing listens', async () => {
      const { grant, fetched } = await inSimulator();
      grant(9);
      expect(fetched()).toEqual([9]);
    });
  });

  it('runs the phone’s clock at the simulator’s offset, from the start and as it moves', async () => {
    // Only Date is faked. Real timers keep running for the asynchronous work of creating the host.
    vi.useFakeTimers({ now: Date.UTC(2026, 6, 1, 12), toFake: ['Date'] });
    try {
      const week = 7 * 24 * 3600_000;
      // Data attributes hold strings, so the starting offset goes in as text, while later messages
      // carry a number.
      const { host, send } = await inSimulator({ clock: String(-week) });
      const readings = [host.clock.now()];
      send({ ondrin: 'clock', offsetMs: -3600_000 });
      readings.push(host.clock.now());
      // Neither an offset that is not a number nor one from a foreign source may move the clock,
      // so the third reading still lies one hour back.
      send({ ondrin: 'clock', offsetMs: 'soon' });
      send({ ondrin: 'clock', offsetMs: 0 }, {});
      readings.push(host.clock.now());
      send({ ondrin: 'clock', offsetMs: 0 });
      readings.push(host.clock.now());
      // Real time minus phone time: an offset of -3600000 puts the phone at 11:00, and 12:00 minus
      // 11:00 gives +3600000.
      expect(readings.map((at) => Date.UTC(2026, 6, 1, 12) - at)).toEqual([
        week,
        3600_000,
        3600_000,
        0,
      ]);
      const alone = await createBrowserHost(window, aes);
      expect(alone.clock.now()).toBe(Date.UTC(2026, 6, 1, 12));
    } finally {
      vi.useRealTimers();
    }
  });

  describe('alerts in the simulator', () => {
    it('shows an alert in the tray, in the language of the page, without bidi controls', async () => {
      const { host, posted } = await inSimulator();
      document.documentElement.lang = 'de';
      host.notifications!.show!({
        id: 'alert-7-1',
        title: '\u202eReef\u202c',
        text: '',
        monitor: '7',
      });
      // Both bidi controls around the title are gone, and the language is the one the page has
      // when the alert is shown.
      expect(posted().at(-1)).toEqual({
        ondrin: 'show',
        id: 'alert-7-1',
        title: 'Reef',
        text: '',
        monitor: '7',
        lang: 'de',
      });
      // The next test expects an empty language, so the page must not stay German.
      document.documentElement.lang = '';
    });

    it('schedules a reminder without bidi controls, and takes every alert back at once', async () => {
      const { host, posted } = await inSimulator();
      const at = new Date(Date.UTC(2026, 0, 1));
      const text = 'R\u2066eef\u2069 needs slide replacing soon';
      host.notifications!.schedule({
        id: 'slide-7-2',
        at,
        message: text,
        ticker: text,
        daily: false,
      });
      host.notifications!.cancelAlerts();
      const plain = 'Reef needs slide replacing soon';
      // The time crosses the frame as milliseconds, not as a Date. The two messages also have to
      // keep the order of the calls.
      expect(posted().slice(-2)).toEqual([
        {
          ondrin: 'schedule',
          id: 'slide-7-2',
          at: at.getTime(),
          message: plain,
          ticker: plain,
          lang: '',
        },
        { ondrin: 'cancelAlerts' },
      ]);
    });

    it('raises a tap from the tray, and only from the frame', async () => {
      const { host, send } = await inSimulator();
      const taps: string[] = [];
      host.events.subscribe('notificationtap', (monitor) => taps.push(monitor));
      send({ ondrin: 'tap', monitor: '7' });
      send({ ondrin: 'tap', monitor: '8' }, {});
      // A monitor must be a string; the number 8 is dropped although the frame sent it.
      send({ ondrin: 'tap', monitor: 8 });
      expect(taps).toEqual(['7']);
    });

    it('raises a tap with the reading its alert tells of, and none that is not one', async () => {
      const { host, send } = await inSimulator();
      const taps: unknown[] = [];
      host.events.subscribe('notificationtap', (...tap) => taps.push(tap));
      send({ ondrin: 'tap', monitor: '7', reading: { key: 'ph', at: 1000 } });
      // A malformed reading costs only the reading: the tap is still raised with its monitor, and
      // undefined stands in its place.
      send({ ondrin: 'tap', monitor: '7', reading: { key: 'ph', at: '1000' } });
      send({ ondrin: 'tap', monitor: '7', reading: 'ph' });
      expect(taps).toEqual([
        ['7', { key: 'ph', at: 1000 }],
        ['7', undefined],
        ['7', undefined],
      ]);
    });

    it('may notify and read in the background there, and nowhere else', async () => {
      const { host } = await inSimulator();
      expect([await host.notifications!.permission!(), await host.backgroundReads!()]).toEqual([
        'granted',
        'allowed',
      ]);
      // Outside the simulator both members are absent altogether, so callers have to check for
      // them.
      const alone = await createBrowserHost(window, aes);
      expect([alone.notifications, alone.backgroundReads]).toEqual([undefined, undefined]);
    });
  });
});
