import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webSiteUrl } from '../../../src/app/config';
import { DEVICE_LIST_URL } from '../../../src/app/devices/api';
import type { TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';
import { FakeHttp } from '../../fakes/http';
import {
  $,
  click,
  contents,
  current,
  deviceScreensMade,
  settle,
  startApp,
} from '../account/fixture';

const HOME = `${webSiteUrl}/?from=apps`;
const SHOP = `${webSiteUrl}/store/ondrinplus.html?from=apps`;

let t: TestApp;

function openMenu({ signedIn = true, online = true } = {}): void {
  t = startApp({ signedIn, online });
  t.host.press('menubutton');
  settle();
  expect(current().id).toBe('menu');
}

const buttons = () =>
  [...current().content.querySelectorAll<HTMLButtonElement>('button')].map((b) => ({
    id: b.id,
    text: b.textContent,
    theme: b.dataset.theme,
    net: b.classList.contains('requirenet'),
    disabled: b.disabled,
  }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the variants', () => {
  it.each([
    {
      signedIn: true,
      product: false,
      expected: [
        ['go_overview', 'All monitors', 'a', false],
        ['go_journal', 'Journal', 'a', false],
        ['go_refresh', 'Refresh Readings', 'd', true],
        ['go_dashboard', 'View your dashboard', 'd', true],
        ['go_slide', 'Buy ondrin+ slides', 'd', true],
        ['go_settings', 'Settings', 'a', false],
        ['go_logout', 'Logout', 'e', false],
      ],
    },
    {
      signedIn: false,
      product: true,
      expected: [
        ['go_ondrincom', 'More Info', 'd', true],
        ['go_settings', 'Settings', 'a', false],
      ],
    },
  ])(
    'signed in $signedIn: the buttons in order, network ones disabled offline',
    ({ signedIn, product, expected }) => {
      for (const online of [true, false]) {
        openMenu({ signedIn, online });
        expect(current().page.querySelector('.menu-product') !== null).toBe(product);
        expect(buttons()).toEqual(
          expected.map(([id, text, theme, net]) => ({
            id,
            text,
            theme,
            net,
            disabled: net && !online,
          })),
        );
      }
    },
  );

  it('takes the signed-in variant for any stored credential, the empty one too', () => {
    t = startApp();
    t.host.stores.session.write('login', '');
    t.host.press('menubutton');
    settle();
    expect($('#go_logout')).toBeTruthy();
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('follows offline and online %s the page change has ended', (_when, ended) => {
    t = startApp({ signedIn: true });
    t.host.press('menubutton');
    if (ended) settle();
    expect(current().rendered).toBe(ended);
    const state = () => buttons().map((b) => b.disabled);
    t.host.setOnline(false);
    expect(state()).toEqual([false, false, true, true, true, false, false]);
    t.host.setOnline(true);
    expect(state()).toEqual([false, false, false, false, false, false, false]);
    settle();
    t.host.setOnline(false);
    expect(state()).toEqual([false, false, true, true, true, false, false]);
    expect($('#go_refresh').classList.contains('ui-disabled')).toBe(true);
  });
});

describe('the actions', () => {
  it('refresh reads anew past a young copy, keeps it meanwhile and makes exactly one device list screen', () => {
    openMenu();
    t.app.context.feed.create();
    const { persistent } = t.host.stores;
    persistent.write('devices', '[]');
    persistent.write('devices:timestamp', String(Date.now() - 60000));
    const before = deviceScreensMade();
    const requests = t.http.requests.length;
    click('go_refresh');
    expect(persistent.read('devices')).toBe('[]');
    expect(t.http.requests.slice(requests).map((r) => r.url)).toEqual([DEVICE_LIST_URL]);
    expect(deviceScreensMade()).toBe(before + 1);
    expect(current().id).toBe('device_pages');
    expect(t.app.controller!.menuView).toBe(false);
    settle();
    // The closed menu no longer follows the network.
    expect(t.host.events.count('offline')).toBe(0);
  });

  it('refresh with no device list yet still closes the menu onto the device list', () => {
    openMenu();
    const before = deviceScreensMade();
    click('go_refresh');
    expect(deviceScreensMade()).toBe(before + 1);
    expect(t.http.requests).toHaveLength(0);
  });

  // The link, then what opens in a release build and in development.
  it.each([
    ['https://www.ondrin.com/dash?t=1', 'https://www.ondrin.com/dash?t=1'],
    ['https://ondrin.com/dash', 'https://ondrin.com/dash'],
    ['https://eu.my.ondrin.com/dash', 'https://eu.my.ondrin.com/dash'],
    ['HTTPS://WWW.Ondrin.COM/dash board', 'https://www.ondrin.com/dash%20board'],
    [undefined, HOME],
    ['', HOME],
    ['not a link', HOME],
    ['http://www.ondrin.com/dash', HOME],
    ['javascript:alert(1)', HOME],
    ['https://user:pass@evil.example/', HOME],
    ['https://user:pass@www.ondrin.com/dash', HOME],
    ['https://user@www.ondrin.com/dash', HOME],
    ['https://evil.example/dash', HOME],
    ['https://ondrin.com.evil.example/dash', HOME],
    ['https://evilondrin.com/dash', HOME],
    // The app's own origin on Android, and the simulated service.
    ['https://localhost/index.html', HOME, 'https://localhost/index.html'],
    ['http://127.0.0.1:8787/dashboard?token=t', HOME, 'http://127.0.0.1:8787/dashboard?token=t'],
    ['http://user:pw@127.0.0.1:8787/dashboard', HOME, HOME],
  ])(
    'the dashboard with link %j opens %s (in development %s); the menu stays',
    (link, release, development = release) => {
      for (const [dev, opened] of [
        [false, release],
        [true, development],
      ] as const) {
        vi.stubEnv('DEV', dev);
        openMenu();
        if (link !== undefined) t.host.stores.protected.write('autologin', link);
        click('go_dashboard');
        expect(t.host.opened).toEqual([opened]);
        expect(current().id).toBe('menu');
      }
    },
  );

  it.each([
    [true, 'go_slide', SHOP],
    [false, 'go_ondrincom', HOME],
  ])('signed in %s: %s opens %s', (signedIn, id, url) => {
    openMenu({ signedIn });
    click(id);
    expect(t.host.opened).toEqual([url]);
    expect(url.endsWith('?from=apps')).toBe(true);
  });

  it.each([
    [true, 'go_refresh'],
    [true, 'go_dashboard'],
    [true, 'go_slide'],
    [false, 'go_ondrincom'],
  ])(
    'signed in %s: %s tapped while the phone reads offline does nothing, event stopped',
    (signedIn, id) => {
      openMenu({ signedIn });
      const before = deviceScreensMade();
      t.host.online = false; // the network is lost without the event having arrived
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      $(`#${id}`).dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
      expect(t.host.opened).toEqual([]);
      expect(deviceScreensMade()).toBe(before);
      expect(current().id).toBe('menu');
    },
  );

  it('logout keeps only the settings and the remembered e-mail, cancels every reminder and signs out for good', () => {
    openMenu();
    const notes = (t.host.notifications = new FakeNotifications());
    t.app.context.feed.create();
    const { persistent, session, protected: secure } = t.host.stores;
    const kept = {
      'login-email': 'reef@ondrin.test',
      rememberme: 'true',
      unit_temperature: 'f',
      timezone: 's',
      locale: 'de',
    };
    const owners = {
      devices: '[{"name":"Reef"}]',
      'devices:timestamp': '1',
      tse7: '1000',
      tse8: '2',
    };
    for (const [key, value] of Object.entries({ ...kept, ...owners })) persistent.write(key, value);
    session.write('login-email', 'reef@ondrin.test');
    secure.write('autologin', 'https://www.ondrin.com/dash');
    t.host.online = false;
    click('go_logout');
    expect(contents(persistent)).toEqual(kept);
    expect(contents(session)).toEqual({});
    expect(contents(secure)).toEqual({});
    expect(notes.calls.sort()).toEqual([
      'cancel alerts',
      'cancel slide-7-2',
      'cancel slide-7-6',
      'cancel slide-8-2',
      'cancel slide-8-6',
    ]);
    expect(t.app._devices).toBeUndefined();
    expect(current().id).toBe('login_view');
    settle();
    expect($<HTMLInputElement>('#email').value).toBe('');
    const requests = t.http.requests.length;
    t.app.dispatcher.refresh();
    expect(t.http.requests).toHaveLength(requests);
  });

  it('a device list answer that arrives after logout stores nothing and reaches nobody', () => {
    openMenu();
    const list = t.app.context.feed.create();
    const reset = vi.fn();
    list.subscribe('reset', reset, list);
    list._fetch();
    click('go_logout');
    t.http.last().respond(FakeHttp.ok([{ id: 7, name: 'Reef' }]));
    settle();
    expect(t.host.stores.persistent.read('devices')).toBeUndefined();
    expect(reset).not.toHaveBeenCalled();
    expect(current().id).toBe('login_view');
  });

  it.each([true, false])('Back in the header closes the menu (signed in %s)', (signedIn) => {
    openMenu({ signedIn });
    const back = current().header!.querySelector<HTMLButtonElement>('.backcontrol')!;
    expect(back.textContent).toBe('Back');
    back.click();
    expect(current().id).toBe(signedIn ? 'device_pages' : 'login_view');
    expect(t.app.controller!.menuView).toBe(false);
    expect(t.host.exits).toBe(0);
  });

  it('settings leads to the settings screen, still part of the open menu', () => {
    openMenu({ signedIn: false, online: false });
    click('go_settings');
    expect(current().id).toBe('settings');
    expect(t.app.controller!.menuView).toBe(true);
  });
});
