import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { converter } from '../../../src/translate';
import type { NotifyPermission } from '../../../src/platform/host';
import type { TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';
import {
  $,
  click,
  contents,
  current,
  recordStoreChanges,
  settle,
  startApp,
} from '../account/fixture';

let t: TestApp;

function openSettings({ signedIn = false, stored = {} as Record<string, string> } = {}): void {
  t = startApp({ signedIn });
  for (const [key, value] of Object.entries(stored)) t.host.stores.persistent.write(key, value);
  openSettingsScreen();
}

function openSettingsScreen(): void {
  t.host.press('menubutton');
  settle();
  click('go_settings');
  settle();
  expect(current().id).toBe('settings');
}

const field = (name: string) => $<HTMLSelectElement>(`#${name}`);
const shown = (name: string) =>
  field(name).parentElement!.querySelector('.ui-select-shown')!.textContent;

const ALERT_KEYS = ['alert_out_of_water', 'alert_wrong_slide', 'alert_range', 'alert_silent'];
const alertSwitch = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`);
const input = alertSwitch;

function choose(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) field(name).value = value;
}

function save(): Event {
  const submit = new Event('submit', { bubbles: true, cancelable: true });
  $('#settingform').dispatchEvent(submit);
  return submit;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the form', () => {
  it('offers the options in order', () => {
    openSettings();
    const options = (name: string) => [...field(name).options].map((o) => `${o.value}=${o.text}`);
    expect(options('unit_temperature')).toEqual(['=from locale', 'c=Celsius', 'f=Fahrenheit']);
    // "s" shows the phone's own zone, "d" the monitor's.
    expect(options('timezone')).toEqual(['s=Device Timezone', 'd=Ondrin Device Timezone']);
    expect(options('locale')).toEqual([
      '=from device',
      'de=Deutsch (German)',
      'fr=Français (French)',
      'it=Italiano (Italian)',
      'en=English',
      'es=Español (Spanish)',
      'nl=Nederlands (Dutch)',
    ]);
    expect($('#cleardata').textContent).toBe('Sign out and delete everything');
    expect($('#cleardata').dataset.theme).toBe('e');
    expect($('#settingform button[type=submit]').dataset.theme).toBe('a');
  });

  it.each([
    [{}, ['from locale', 'Ondrin Device Timezone', 'from device']],
    [
      { unit_temperature: 'f', timezone: 's', locale: 'nl' },
      ['Fahrenheit', 'Device Timezone', 'Nederlands (Dutch)'],
    ],
    [
      { unit_temperature: 'k', timezone: 'x', locale: 'pt' },
      ['from locale', 'Ondrin Device Timezone', 'from device'],
    ],
  ])('stored %j shows %j once the page is on view', (stored, texts) => {
    openSettings({ stored });
    expect(['unit_temperature', 'timezone', 'locale'].map(shown)).toEqual(texts);
  });

  it('logs the select controls that cannot be asked before the page change, and goes on', () => {
    t = startApp();
    const lines = t.host.lines.length;
    t.app.controller!.go('settings');
    const refreshLines = t.host.lines.slice(lines).filter((line) => line.startsWith('refresh '));
    // The three settings, the appearance and the alerts' delay.
    expect(refreshLines).toHaveLength(5);
    expect(current().id).toBe('settings');
  });
});

describe('Save Settings', () => {
  it('stores the three values, the four switches, the delay and the quiet hours in order, the empty one as empty text, and is stopped', () => {
    openSettings({ stored: { unit_temperature: 'c', alert_range: 'off' } });
    choose({ unit_temperature: '', timezone: 's', locale: 'en' });
    alertSwitch('alert_wrong_slide').click();
    alertSwitch('alert_range').click();
    const changes = recordStoreChanges(t.host);
    expect(save().defaultPrevented).toBe(true);
    expect(changes).toEqual([
      'persistent unit_temperature=',
      'persistent timezone=s',
      'persistent locale=en',
      'persistent appearance=',
      'persistent alert_delay=30',
      'persistent alert_out_of_water=on',
      'persistent alert_wrong_slide=off',
      'persistent alert_range=on',
      'persistent alert_silent=on',
      'persistent alert_quiet=off',
      'persistent alert_quiet_from=22:00',
      'persistent alert_quiet_to=07:00',
    ]);
  });

  it('stores the delay chosen and the quiet hours set', () => {
    openSettings({ stored: { alert_delay: '120', alert_quiet_from: '21:30' } });
    expect([
      shown('alert_delay'),
      input('alert_quiet_from').value,
      input('alert_quiet_to').value,
    ]).toEqual(['2 hours', '21:30', '07:00']);
    choose({ alert_delay: '0' });
    input('alert_quiet').click();
    input('alert_quiet_to').value = '06:15';
    save();
    expect(
      ['alert_delay', 'alert_quiet', 'alert_quiet_from', 'alert_quiet_to'].map((key) =>
        t.host.stores.persistent.read(key),
      ),
    ).toEqual(['0', 'on', '21:30', '06:15']);
  });

  it('shows the quiet hours’ times only while they are on, and keeps what was typed while hidden', () => {
    const times = () => $('#quiet-hours').hidden;
    openSettings({ stored: { alert_quiet: 'on' } });
    expect(times()).toBe(false);
    openSettings();
    expect(times()).toBe(true);
    input('alert_quiet').click();
    expect(times()).toBe(false);
    input('alert_quiet_from').value = '23:15';
    input('alert_quiet').click();
    expect(times()).toBe(true);
    save();
    expect(
      ['alert_quiet', 'alert_quiet_from'].map((key) => t.host.stores.persistent.read(key)),
    ).toEqual(['off', '23:15']);
  });

  it('with the storage full puts the switches back too, and shows them as stored', () => {
    openSettings({ stored: { alert_range: 'off' } });
    const store = t.host.stores.persistent;
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation((key, value) => {
      if (key !== 'alert_silent') write(key, value);
    });
    alertSwitch('alert_out_of_water').click();
    alertSwitch('alert_range').click();
    save();
    expect(current().id).toBe('settings');
    expect(contents(store)).toEqual({ alert_range: 'off' });
    expect(ALERT_KEYS.map((key) => alertSwitch(key).checked)).toEqual([true, true, false, true]);
  });

  it('with the storage full keeps every setting as it was, stays and says so', () => {
    openSettings({ stored: { unit_temperature: 'c', locale: 'fr' } });
    const store = t.host.stores.persistent;
    const write = store.write.bind(store);
    // The second write does not land, as when the storage is full.
    vi.spyOn(store, 'write').mockImplementation((key, value) => {
      if (key !== 'timezone') write(key, value);
    });
    choose({ unit_temperature: 'f', timezone: 's', locale: 'de' });
    save();
    expect(current().id).toBe('settings');
    expect(contents(store)).toEqual({ unit_temperature: 'c', locale: 'fr' });
    expect(['unit_temperature', 'timezone', 'locale'].map(shown)).toEqual([
      'Celsius',
      'Ondrin Device Timezone',
      'Français (French)',
    ]);
    expect([$('#save-failed').hidden, $('#save-failed').textContent]).toEqual([
      false,
      'The settings could not be saved.',
    ]);
    expect(document.documentElement.lang).toBe('en-GB');
  });

  it('applies language and unit at once: the next screen speaks German, the next request says de_DE', () => {
    openSettings();
    choose({ locale: 'de', unit_temperature: 'f' });
    save();
    expect(current().id).toBe('login_view');
    expect(t.app.controller!.menuView).toBe(false);
    expect($('.remember-label').textContent).toBe('Angemeldet bleiben');
    expect(converter.to('temperature', 21, { format: true, withunit: true })).toBe('69,8°F');
    click('dologin');
    expect(t.http.last().headers['Accept-Language']).toBe('de_DE');
  });

  it('English saved sends "default"; signed in, the menu closes onto the device list', () => {
    openSettings({ signedIn: true, stored: { locale: 'de' } });
    choose({ locale: 'en' });
    save();
    expect(current().id).toBe('device_pages');
    void t.app.context.feed.create()._fetch();
    expect(t.http.last().headers['Accept-Language']).toBe('default');
  });

  it('leaving with the back key stores nothing', () => {
    openSettings({ stored: { locale: 'fr' } });
    choose({ locale: 'de', timezone: 's' });
    t.host.press('backbutton');
    expect(current().id).toBe('login_view');
    expect(contents(t.host.stores.persistent)).toEqual({ locale: 'fr' });
  });
});

describe('Delete Settings', () => {
  it('clears the three stores in order, discards the list and keeps the language in force', () => {
    openSettings({ signedIn: true, stored: { devices: '[]', tse7: '1', rememberme: 'true' } });
    choose({ locale: 'de' });
    save();
    settle();
    t.app.context.feed.create();
    t.host.stores.session.write('login-email', 'reef@ondrin.test');
    t.host.stores.protected.write('autologin', 'https://www.ondrin.com/dash');
    t.host.press('menubutton');
    settle();
    click('go_settings');
    const changes = recordStoreChanges(t.host);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    $('#cleardata').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(changes).toEqual([]);
    click('confirm-delete');
    expect(changes).toEqual([
      'persistent -tse7',
      'persistent clear',
      'session clear',
      'protected clear',
    ]);
    for (const store of Object.values(t.host.stores)) expect(contents(store)).toEqual({});
    expect(t.app._devices).toBeUndefined();
    expect(current().id).toBe('login_view');
    expect($('.remember-label').textContent).toBe('Angemeldet bleiben');
  });
});

describe('the confirmation Delete Settings asks for', () => {
  const confirmation = () => $('#confirm-clear');

  it('says what it does and takes the focus; nothing is deleted yet', () => {
    openSettings({ stored: { locale: 'fr' } });
    click('cleardata');
    expect(confirmation().hidden).toBe(false);
    expect(confirmation().textContent).toContain('Delete everything?');
    expect(confirmation().textContent).toContain(
      'This signs you out and removes every setting and stored reading from this phone.',
    );
    expect(confirmation().querySelector('[role="alertdialog"]')!.getAttribute('aria-modal')).toBe(
      'true',
    );
    expect(document.activeElement).toBe($('#confirm-cancel'));
    expect(contents(t.host.stores.persistent)).toEqual({ locale: 'fr' });
  });

  it('keeps the keyboard inside while open: focus behind it comes back to Cancel', () => {
    openSettings();
    click('cleardata');
    $('#confirm-delete').focus();
    expect(document.activeElement).toBe($('#confirm-delete'));
    $('#savesettings').focus();
    expect(document.activeElement).toBe($('#confirm-cancel'));
    click('confirm-cancel');
    $('#savesettings').focus();
    expect(document.activeElement).toBe($('#savesettings'));
  });

  it.each([
    ['Cancel', () => click('confirm-cancel')],
    ['the back key', () => t.host.press('backbutton')],
  ])('%s closes it without deleting, and the settings stay on view', (_, close) => {
    openSettings({ signedIn: true, stored: { locale: 'fr' } });
    click('cleardata');
    close();
    expect(confirmation().hidden).toBe(true);
    expect(document.activeElement).toBe($('#cleardata'));
    expect(current().id).toBe('settings');
    expect(contents(t.host.stores.persistent)).toEqual({ locale: 'fr' });
    expect(t.host.stores.session.read('login')).toBeDefined();
    t.host.press('backbutton');
    expect(current().id).toBe('device_pages');
  });
});

describe('Back in the header', () => {
  it('leaves without saving the changed field', () => {
    openSettings({ signedIn: true, stored: { locale: 'fr' } });
    choose({ locale: 'de' });
    const back = current().header!.querySelector<HTMLButtonElement>('.backcontrol')!;
    expect(back.textContent).toBe('Back');
    back.click();
    expect(current().id).toBe('device_pages');
    expect(contents(t.host.stores.persistent)).toEqual({ locale: 'fr' });
  });
});

describe('the Alerts section', () => {
  const flush = () => vi.advanceTimersByTimeAsync(10);

  it.each([
    [{}, [true, true, true, true]],
    [{ alert_wrong_slide: 'off', alert_silent: 'no' }, [true, false, true, true]],
  ])('stored %j shows the switches %j', (stored, checked) => {
    openSettings({ stored });
    expect(ALERT_KEYS.map((key) => alertSwitch(key).checked)).toEqual(checked);
    const rows = [...current().page.querySelectorAll('.switch-row')];
    expect(rows.map((row) => row.textContent)).toEqual([
      'Out of water',
      'Wrong slide',
      'A value out of range',
      'No reading for 3 hours',
      'Quiet hours',
    ]);
    // Each a checkbox inside its label, named by it, announced as a switch.
    for (const row of rows) {
      const input = row.querySelector('input')!;
      expect([input.type, input.getAttribute('role'), input.labels?.[0]]).toEqual([
        'checkbox',
        'switch',
        row,
      ]);
    }
  });

  it.each([
    ['denied', true, [false, false]],
    ['denied', false, [false, true]],
    ['granted', true, [true, true]],
    ['undecided', true, [true, true]],
  ] as const)(
    'permission %s, the phone can open its settings: %s → note and button hidden: %j',
    async (permission, opener, hidden) => {
      const openSettings = vi.fn();
      t = startApp();
      t.host.notifications = Object.assign(new FakeNotifications(), {
        permission: () => Promise.resolve(permission),
        ...(opener ? { openSettings } : {}),
      });
      openSettingsScreen();
      await flush();
      expect([$('#notify-denied').hidden, $('#open-phone-settings').hidden]).toEqual(hidden);
      if (!hidden[1]) {
        expect($('#notify-denied').textContent).toContain(
          'Notifications are turned off for Ondrin on this phone.',
        );
        click('open-phone-settings');
        expect(openSettings).toHaveBeenCalledTimes(1);
        expect(current().id).toBe('settings');
      }
    },
  );

  it("says whether the phone is watching, and again once back from the phone's settings", async () => {
    let permission: NotifyPermission = 'denied';
    t = startApp({ signedIn: true });
    t.host.notifications = Object.assign(new FakeNotifications(), {
      permission: () => Promise.resolve(permission),
    });
    t.host.backgroundReads = () => Promise.resolve('allowed');
    t.host.stores.persistent.write('background-read-at', '1766600000000');
    openSettingsScreen();
    await flush();
    expect($('#watching').textContent).toBe('No: notifications are not allowed.');
    expect($('#last-read').textContent).toBe('Last background read: 24/12/2025 6:13 PM');
    permission = 'granted';
    t.host.resume();
    await flush();
    expect($('#watching').textContent).toBe('Yes: alerts reach you while the app is closed.');
    expect($('#notify-denied').hidden).toBe(true);
  });

  it('without notifications or background reads on the host, and not remembered, says each', async () => {
    t = startApp();
    openSettingsScreen();
    await flush();
    expect([...current().page.querySelectorAll('#watching p')].map((p) => p.textContent)).toEqual([
      'No: remember me is off, so nothing is read while the app is closed.',
      'No: notifications are not allowed.',
      'No: the phone does not allow background reads for Ondrin.',
    ]);
    expect($('#last-read').textContent).toBe('No background read yet.');
  });

  it('sends a test alert, listed with the others', async () => {
    t = startApp();
    const tray = new FakeNotifications();
    t.host.notifications = tray;
    openSettingsScreen();
    click('test-alert');
    await vi.dynamicImportSettled();
    expect([...tray.shown.values()].map((notice) => notice.title)).toEqual([
      'This is a test alert from Ondrin.',
    ]);
    const listed = await t.app.context.alerts.log();
    expect(listed.map((entry) => entry.id)).toEqual([...tray.shown.keys()]);
  });

  it('lists the stored alerts, and none from a log that cannot be read', async () => {
    const log = [
      { at: 1766600000000, monitor: '7', title: 'Reef <b>', text: 'Out of water', id: 'a1' },
    ];
    openSettings({ stored: { 'alert-log': JSON.stringify(log) } });
    // The list comes with the alerts' code.
    await vi.dynamicImportSettled();
    expect($('.alert-log').textContent).toBe('24/12/2025 6:13 PMReef <b>Out of water');
    openSettings({ stored: { 'alert-log': '{"broken' } });
    await vi.dynamicImportSettled();
    expect($('.alert-log-section').textContent).toContain('While you were away');
    expect($('.alert-log-empty').textContent).toBe('No alerts yet.');
  });
});

describe('the appearance', () => {
  // A phone set to dark, or to light, as the web view's media query tells it.
  function phoneDark(dark: boolean): void {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      addEventListener: () => {},
    }));
  }
  const isDark = () => document.documentElement.classList.contains('dark');
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.classList.remove('dark');
  });

  it("offers the phone's look, light and dark, the phone's when nothing is stored", () => {
    openSettings();
    expect([...field('appearance').options].map((o) => `${o.value}=${o.text}`)).toEqual([
      '=Like the phone',
      'light=Light',
      'dark=Dark',
    ]);
    expect(shown('appearance')).toBe('Like the phone');
  });

  it.each([
    ['', false, false],
    ['', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])('saved as %j on a phone dark %s shows dark %s at once', (value, phone, dark) => {
    phoneDark(phone);
    openSettings();
    choose({ appearance: value });
    save();
    expect(t.host.stores.persistent.read('appearance')).toBe(value);
    expect(isDark()).toBe(dark);
  });

  it("is gone with Delete Settings, which puts the phone's look in force", () => {
    phoneDark(false);
    openSettings({ stored: { appearance: 'dark' } });
    t.app.context.preferences.apply();
    expect(isDark()).toBe(true);
    click('cleardata');
    click('confirm-delete');
    expect(t.host.stores.persistent.read('appearance')).toBeUndefined();
    expect(isDark()).toBe(false);
  });
});
