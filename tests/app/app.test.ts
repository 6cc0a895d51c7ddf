import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, installErrorScreen } from '../../src/app/error-screen';
import { pageLanguage } from '../../src/app/preferences';
import { installLog, log, logData } from '../../src/platform/log';
import { LocalStore } from '../../src/platform/stores';
import { freshApp } from '../fakes/app';

afterEach(() => vi.useRealTimers());

describe('the page language', () => {
  // The setting wins over the phone: fr-FR with "en" gives "en". A language the app lacks, such as
  // ja-JP, falls back to "en". Regions collapse to one per language, de-AT to de-DE, except that
  // en-US, en-GB and plain en stay as they are.
  it.each([
    ['de-AT', '', 'de-DE'],
    ['fr-FR', 'en', 'en'],
    ['ja-JP', '', 'en'],
    ['it-CH', '', 'it-IT'],
    ['en-GB', 'nl', 'nl-NL'],
    ['en-US', '', 'en-US'],
    ['en-GB', '', 'en-GB'],
    ['en', '', 'en'],
  ])('phone %s with the setting "%s" → lang="%s"', (phone, locale, lang) => {
    const t = freshApp({ language: phone });
    // The setting is read in `apply()`, so it must be stored before that call.
    t.host.stores.persistent.write('locale', locale);
    t.app.context.preferences.apply();
    expect(pageLanguage()).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe('isConnected', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['something new', true],
    ['none', false],
  ])('connection type %s → %s', (type, expected) => {
    // The app and its context each offer the question, and both must give the same answer.
    const { app } = freshApp({ connectionType: () => type });
    expect([app.isConnected(), app.context.isConnected()]).toEqual([expected, expected]);
  });

  it('counts unreadable connection information as connected, with one log line per call', () => {
    const t = freshApp({
      connectionType: () => {
        throw new Error('no connection info');
      },
    });
    expect([t.app.isConnected(), t.app.context.isConnected()]).toEqual([true, true]);
    // Two calls were made, one on the app and one on the context, hence two lines.
    expect(t.host.lines.filter((l) => l.includes('no connection info'))).toHaveLength(2);
  });
});

describe('event bus', () => {
  beforeEach(() => vi.useFakeTimers());

  it('runs one ten-hour timer however often it is started', () => {
    const t = freshApp();
    const heard = vi.fn();
    t.app.dispatcher.subscribe('timer_refresh', heard);
    t.app.dispatcher.init();
    t.app.dispatcher.init();
    // Ten hours are 36,000,000 ms. The clock stops 1 ms short to show nothing fires early, then
    // reaches the first tick, then the second. A second timer from the repeated `init()` would
    // make four calls instead of two.
    vi.advanceTimersByTime(36_000_000 - 1);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(36_000_000);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(t.host.lines.filter((l) => l === 'timer')).toHaveLength(2);
  });
});

describe('error screen', () => {
  // The listeners stay on the window for the rest of the file: install them once.
  beforeAll(() => installErrorScreen(window));
  // Each error wipes the body, so the page is put back before every test.
  beforeEach(() => {
    document.body.innerHTML = '<div id="page">app</div>';
  });
  const shown = () => {
    // The app's own markup must be gone, not just covered, before the text is compared.
    expect(document.getElementById('page')).toBeNull();
    return document.body.textContent;
  };

  it('replaces the display with ERROR, message, source and line run together', () => {
    expect(errorText('M', 'A', 7)).toBe('ERRORMA7');
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'boom', filename: 'http://app/main.js', lineno: 7 }),
    );
    expect(shown()).toBe('ERRORboomhttp://app/main.js7');
  });

  // Browsers put "Uncaught Error: " before the message of the event, while the error object holds
  // the plain one.
  it("takes the error's own message, not the engine's prefixed one", () => {
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'Uncaught Error: M',
        error: new Error('M'),
        filename: 'http://app/assets/index.js',
        lineno: 3,
      }),
    );
    expect(shown()).toBe('ERRORMhttp://app/assets/index.js3');
  });

  // A rejection carries no file or line, so the page address and 0 take their places. An Error
  // gives its message; a plain string is shown as it is.
  it.each([
    [new Error('M'), 'M'],
    ['gone', 'gone'],
  ])('shows a rejection (%j) at the page address, line 0', (reason, message) => {
    window.dispatchEvent(rejection(reason));
    expect(shown()).toBe(`ERROR${message}${location.href}0`);
  });
});

// jsdom has no PromiseRejectionEvent.
function rejection(reason: unknown): Event {
  // A plain Event has no `reason`, so it can be added as an ordinary property under the event name
  // the listener waits for.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('debug log', () => {
  it('writes to the console unchanged when the host has one at load', () => {
    const lines: string[] = [];
    // Both channels write to the same array, so a line sent to `notify` as well would show up.
    installLog({ console: (l) => lines.push(l), notify: (l) => lines.push('notify ' + l) });
    log('hello');
    expect(lines).toEqual(['hello']);
  });

  it.each([
    [true, 'STORAGE:[{"name":"Reef"}]'],
    [false, 'STORAGE:1 records'],
  ])('writes device data only in a development build (development %s)', (dev, line) => {
    vi.stubEnv('DEV', dev);
    const lines: string[] = [];
    installLog({ console: (l) => lines.push(l) });
    logData('STORAGE:', '[{"name":"Reef"}]', '1 records');
    // Restored before the check, so a failing case does not leave its setting to later tests.
    vi.unstubAllEnvs();
    expect(lines).toEqual([line]);
  });

  it('otherwise uses a console that appears later, else the notify channel with "Info:"', () => {
    const lines: string[] = [];
    const target: { console?: (l: string) => void; notify: (l: string) => void } = {
      notify: (l) => lines.push(l),
    };
    // Installed without a console; the second line reaches the one added later because the target
    // is looked at again for each line.
    installLog(target);
    log('first');
    target.console = (l) => lines.push('console ' + l);
    log('second');
    expect(lines).toEqual(['Info:first', 'console second']);
  });
});

describe('persistent store', () => {
  it('reports a failing write (storage full) instead of throwing', () => {
    const failures: string[] = [];
    const storage = {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = new LocalStore(storage, (key) => failures.push(key));
    // The caller sees no exception; the callback receives the key that could not be written.
    expect(() => store.write('devices', '[]')).not.toThrow();
    expect(failures).toEqual(['devices']);
  });
});
