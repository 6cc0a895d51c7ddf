// The Alerts section's words: what stops the phone from watching, the last
// background read, and the stored alerts as markup.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alertLogMarkup,
  lastReadLine,
  watchingLines,
  type WatchFacts,
} from '../../../src/app/menu/alerts-section';
import { readLog } from '../../../src/app/alerts/alert-log';
import { alertSwitches } from '../../../src/app/alerts/switches';
import type { FakeHost } from '../../fakes/host';
import { useLanguage } from '../../translate/culture-fixture';

// 24 Dec 2025, 18:13:20 UTC.
const AT = 1_766_600_000_000;
let host: FakeHost;

beforeEach(() => {
  host = useLanguage('default');
});

describe('the switches as the alerts read them', () => {
  it.each([
    [{}, { outOfWater: true, wrongSlide: true, range: true, silent: true }],
    [
      { alert_out_of_water: 'on', alert_wrong_slide: 'off', alert_range: 'OFF', alert_silent: '' },
      { outOfWater: true, wrongSlide: false, range: true, silent: true },
    ],
    [
      {
        alert_out_of_water: 'off',
        alert_wrong_slide: 'off',
        alert_range: 'off',
        alert_silent: 'off',
      },
      { outOfWater: false, wrongSlide: false, range: false, silent: false },
    ],
  ])('stored %j → %j', (stored, switches) => {
    for (const [key, value] of Object.entries(stored)) host.stores.persistent.write(key, value);
    const settings = { read: (key: string) => host.stores.persistent.read(key) };
    expect(alertSwitches(settings)).toEqual(switches);
  });
});

describe('is the phone watching?', () => {
  const YES = 'Yes: alerts reach you while the app is closed.';
  const REMEMBER = 'No: remember me is off, so nothing is read while the app is closed.';
  const NOTIFY = 'No: notifications are not allowed.';
  const READS = 'No: the phone does not allow background reads for Ondrin.';
  it.each<[WatchFacts, string[]]>([
    [{ remembered: true, notify: 'granted', reads: 'allowed' }, [YES]],
    // Undecided: the phone asks at the first alert; unknown: the host cannot tell.
    [{ remembered: true, notify: 'undecided', reads: 'allowed' }, [YES]],
    [{ remembered: true, notify: undefined, reads: 'allowed' }, [YES]],
    [{ remembered: false, notify: 'granted', reads: 'allowed' }, [REMEMBER]],
    [{ remembered: true, notify: 'denied', reads: 'allowed' }, [NOTIFY]],
    [{ remembered: true, notify: 'none', reads: 'allowed' }, [NOTIFY]],
    [{ remembered: true, notify: 'granted', reads: 'denied' }, [READS]],
    [{ remembered: true, notify: 'granted', reads: 'restricted' }, [READS]],
    [{ remembered: true, notify: 'granted', reads: undefined }, [READS]],
    [{ remembered: false, notify: 'denied', reads: 'restricted' }, [REMEMBER, NOTIFY, READS]],
  ])('%j → %j', (facts, lines) => {
    expect(watchingLines(facts)).toEqual(lines);
  });
});

describe('the last background read', () => {
  it.each([
    [String(AT), 's', 0, 'Last background read: 24/12/2025 6:13 PM'],
    // In the phone's zone, as the tray writes it, whichever zone the cards use.
    [String(AT), 's', 3600, 'Last background read: 24/12/2025 7:13 PM'],
    [String(AT), 'd', 3600, 'Last background read: 24/12/2025 7:13 PM'],
    [undefined, 's', 0, 'No background read yet.'],
    ['soon', 's', 0, 'No background read yet.'],
    ['1e300', 's', 0, 'No background read yet.'],
  ])('%s (zone %s, phone at %i s) → %s', (stored, zone, offset, line) => {
    host.stores.persistent.write('timezone', zone);
    host.offsetSeconds = offset;
    expect(lastReadLine(stored, host)).toBe(line);
  });
});

describe('the alerts of late', () => {
  const entry = (at: number, title: string, text = 'Out of water') => ({
    at,
    monitor: '7',
    title,
    text,
    id: `a${at}`,
  });

  it('lists each alert as text, newest first as stored, with its time', () => {
    const log = JSON.stringify([
      entry(AT, '<img src=x onerror=alert(1)>Reef', 'pH & "NH3" <b>'),
      entry(AT - 3_600_000, 'Nano'),
    ]);
    const list = document.createElement('div');
    list.innerHTML = alertLogMarkup(readLog(log), host);
    expect(list.querySelector('img, b')).toBeNull();
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '24/12/2025 6:13 PM<img src=x onerror=alert(1)>ReefpH & "NH3" <b>',
      '24/12/2025 5:13 PMNanoOut of water',
    ]);
    expect(list.querySelector('time')!.getAttribute('datetime')).toBe('2025-12-24T18:13:20.000Z');
  });

  it('says when the reading was taken, whether the tank was muted, and each line of a grouped alert apart', () => {
    const grouped = {
      ...entry(
        AT,
        'Reef needs your attention',
        'Reef: pH is too low (7.61) at 3:10 AM\nReef is out of the water at 3:10 AM',
      ),
      readAt: AT - 600_000,
      read: '3:10 AM',
      muted: true,
    };
    const list = document.createElement('div');
    list.innerHTML = alertLogMarkup(readLog(JSON.stringify([grouped])), host);
    expect(list.querySelector('.alert-when')!.textContent).toBe(
      '24/12/2025 6:13 PM · reading of 3:10 AM · muted',
    );
    expect([...list.querySelectorAll('li > span')].map((line) => line.textContent)).toEqual([
      'Reef: pH is too low (7.61) at 3:10 AM',
      'Reef is out of the water at 3:10 AM',
    ]);
  });

  // The phone at UTC+1 (3600 s); the reading written at `readOffset` minutes from UTC.
  it.each([
    ['the monitor’s zone, five hours west', -300, 'reading of 2:07 AM UTC-5'],
    ['half an hour off the hour', 330, 'reading of 2:07 AM UTC+5:30'],
    ['UTC itself', 0, 'reading of 2:07 AM UTC'],
    ['the phone’s own zone', 60, 'reading of 2:07 AM'],
    ['an entry kept before the offset was', undefined, 'reading of 2:07 AM'],
  ])('names the reading time’s zone when it is not the phone’s: %s', (_case, readOffset, text) => {
    host.offsetSeconds = 3600;
    const listed = {
      ...entry(AT, 'Reef is out of the water at 2:07 AM'),
      readAt: AT - 600_000,
      read: '2:07 AM',
      ...(readOffset === undefined ? {} : { readOffset }),
    };
    const list = document.createElement('div');
    list.innerHTML = alertLogMarkup(readLog(JSON.stringify([listed])), host);
    const [raised, reading] = list.querySelectorAll('.alert-when time');
    expect(raised!.textContent).toBe('24/12/2025 7:13 PM');
    expect(`reading of ${reading!.textContent}`).toBe(text);
    expect(reading!.getAttribute('datetime')).toBe('2025-12-24T18:03:20.000Z');
  });

  it.each([
    ['nothing stored', undefined],
    ['bad JSON', '[{"at":'],
    ['no list', '{"at":1}'],
    [
      'entries of the wrong shape',
      '[null, 3, "x", {"at":"today","title":"A","text":""}, {"at":1e300,"title":"A","text":""}, {"title":"A"}, {"id":"a","at":1,"readOffset":"+1","title":"A","text":""}, {"id":"a","at":1,"readOffset":1e9,"title":"A","text":""}]',
    ],
  ])('%s: no alerts yet', (_case, stored) => {
    expect(readLog(stored)).toEqual([]);
    expect(alertLogMarkup(readLog(stored), host)).toBe(
      '<p class="alert-log-empty">No alerts yet.</p>',
    );
  });

  it('keeps the good entries beside bad ones, and at most 50', () => {
    const many = Array.from({ length: 60 }, (_, i) => entry(AT - i, `Tank ${i}`));
    expect(readLog(JSON.stringify([{ at: 'x' }, ...many])).map((e) => e.title)).toEqual(
      many.slice(0, 50).map((e) => e.title),
    );
  });
});
