/*
 * Drives the router through a whole app built on fakes, with minimal screens in place of the real
 * ones. Keys, routes and start-up make screens, which are recorded in `made`, while the page
 * elements left in the document show which were closed. A new screen is current at once, but its
 * page change ends on a later timer turn, and until then keys and menu buttons are ignored. Tests
 * therefore call settle() where a change must be over, and leave it out where the overlap is the
 * point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type TestApp } from '../fakes/app';
import { loadSettings } from '../../src/app/menu/load-settings';
import { made, pagesInDocument, testScreens } from './screens';

let t: TestApp;
/**
 * Functions rather than constants, because beforeEach replaces `t` and each route replaces the
 * current view.
 */
const router = () => t.app.controller!;
const current = () => router().currentView!;
/**
 * Fires the timers that are already due without moving the clock, which is enough to end a page
 * change.
 */
const settle = () => vi.advanceTimersByTime(0);

/**
 * The credential has to be in the protected store before init, which picks the first screen by it.
 */
function start({ signedIn = false } = {}) {
  if (signedIn) t.host.stores.protected.write('login', 'cmVlZjpkZW1v');
  t.app.init();
  settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Building the screens also empties `made`, so each test counts from zero.
  t = freshApp({}, { screens: testScreens });
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('shows the sign-in screen without a remembered credential', () => {
    start();
    expect(made.map((s) => s.id)).toEqual(['login_view']);
    expect(document.body.classList.contains('ondrin')).toBe(true);
  });

  it('goes straight to the device list with a remembered credential', () => {
    start({ signedIn: true });
    expect(t.host.stores.session.read('login')).toBe('cmVlZjpkZW1v');
    expect(made.map((s) => s.id)).toEqual(['device_pages']);
  });

  // Between init and the next turn the screen exists but is not rendered, and disableUI holds
  // input back.
  it('makes the first screen before init returns, and marks it rendered on a later turn', () => {
    t.app.init();
    expect(current().id).toBe('login_view');
    expect(current().rendered).toBe(false);
    expect(router().disableUI).toBe(true);
    settle();
    expect(current().rendered).toBe(true);
    expect(router().disableUI).toBe(false);
  });

  it.each([
    [false, 'login_view'],
    [true, 'device_pages'],
  ])('starts at the empty route whatever fragment a reload kept (signed in %s)', (signedIn, id) => {
    // Stands for a fragment kept from before a reload. It must leave no trace: the history
    // afterwards holds a single entry, set by the sign-in state.
    t.location.set('devices', true);
    start({ signedIn });
    expect(current().id).toBe(id);
    expect(t.location.history).toEqual([signedIn ? 'devices' : '']);
  });
});

describe('menu and back keys', () => {
  it.each([
    {
      name: 'menu key opens the menu',
      signedIn: true,
      keys: ['menubutton'],
      screen: 'menu',
      menuView: true,
    },
    {
      name: 'menu key again makes a new device list',
      signedIn: true,
      keys: ['menubutton', 'menubutton'],
      screen: 'device_pages',
      menuView: false,
    },
    {
      name: 'back closes the menu',
      signedIn: true,
      keys: ['menubutton', 'backbutton'],
      screen: 'device_pages',
      menuView: false,
    },
    {
      name: 'menu closes to sign-in when signed out',
      signedIn: false,
      keys: ['menubutton', 'menubutton'],
      screen: 'login_view',
      menuView: false,
    },
  ] as const)('$name', ({ signedIn, keys, screen, menuView }) => {
    start({ signedIn });
    // Each key waits for the previous page change. Without settle() the second key would be
    // dropped and the menu would stay open.
    for (const key of keys) {
      t.host.press(key);
      settle();
    }
    expect(current().id).toBe(screen);
    expect(router().menuView).toBe(menuView);
    // One page in the document means that the replaced screens have removed theirs.
    expect(pagesInDocument()).toEqual([screen]);
  });

  it.each([
    ['menubutton', true, 'device_pages'],
    ['backbutton', true, 'device_pages'],
    ['menubutton', false, 'login_view'],
    ['backbutton', false, 'login_view'],
  ] as const)(
    'on settings, %s leads to the next screen (signed in: %s)',
    (key, signedIn, screen) => {
      start({ signedIn });
      router().go('settings');
      settle();
      t.host.press(key);
      settle();
      expect(current().id).toBe(screen);
      expect(router().menuView).toBe(false);
    },
  );

  // The fake host counts exits. `made` still has one screen, so leaving the app builds nothing
  // new.
  it.each([true, false])('back outside the menu leaves the app (signed in: %s)', (signedIn) => {
    start({ signedIn });
    t.host.press('backbutton');
    expect(t.host.exits).toBe(1);
    expect(made).toHaveLength(1);
  });

  // The first menu key starts a page change that is not settled, so the 40 presses after it all
  // fall inside it. One that got through would show as an extra screen or an exit.
  it('ignores keys pressed while a page change runs, however many', () => {
    start({ signedIn: true });
    t.host.press('menubutton');
    for (let i = 0; i < 20; i++) {
      t.host.press('menubutton');
      t.host.press('backbutton');
    }
    expect(router().menuView).toBe(true);
    settle();
    expect(made.map((s) => s.id)).toEqual(['device_pages', 'menu']);
    expect(pagesInDocument()).toEqual(['menu']);
    expect(t.host.exits).toBe(0);
  });
});

describe("the menu's Back control", () => {
  // The first menuBack comes while the menu's page change still runs and is dropped; after
  // settle() the same call closes the menu.
  it('closes the menu, but does nothing while a page change runs', () => {
    start({ signedIn: true });
    t.host.press('menubutton');
    router().menuBack();
    expect(current().id).toBe('menu');
    settle();
    router().menuBack();
    expect(current().id).toBe('device_pages');
    expect(router().menuView).toBe(false);
  });

  it('never leaves the app outside the menu', () => {
    start({ signedIn: true });
    router().menuBack();
    expect(t.host.exits).toBe(0);
    expect(made).toHaveLength(1);
  });

  // If menuView stayed true here, the back key would close a menu that is no longer shown instead
  // of leaving the app.
  it('the devices route ends the menu, so a sign-in completing on it leaves the keys as on the cards', () => {
    start({ signedIn: true });
    t.host.press('menubutton');
    settle();
    router().go('devices');
    settle();
    expect(router().menuView).toBe(false);
    t.host.press('backbutton');
    expect(t.host.exits).toBe(1);
  });
});

describe('routes', () => {
  // 401 and 403 share the message about the login; 404 and 500 share the one about the connection.
  it.each([
    ['403', 'Invalid user login'],
    ['401', 'Invalid user login'],
    ['404', 'Cannot connect to Ondrin. Please check your internet connection.'],
    ['500', 'Cannot connect to Ondrin. Please check your internet connection.'],
  ])('login/%s shows its message, also when signed in', (code, message) => {
    start({ signedIn: true });
    router().go(`login/${code}`);
    expect(current().id).toBe('login_view');
    // The cast is needed because `message` belongs to the test screen, not to the base class.
    expect((current() as unknown as { message: string }).message).toBe(message);
  });

  // The first call has an unknown fragment, the second repeats the fragment just set. Neither may
  // make a screen.
  it('does nothing for an unknown fragment or the current one', () => {
    start({ signedIn: true });
    router().go('nowhere');
    router().go('nowhere');
    expect(made).toHaveLength(1);
  });

  // The settings' code arrives on demand: the route waits for it, unless the
  // owner has gone elsewhere meanwhile.
  it.each([
    [[], 'settings'],
    [['menu'], 'menu'],
    [['overview'], 'device_pages'],
  ])('"settings" before its code is there, then %j: %s', async (then, screen) => {
    let arrived = false;
    // Replaces the app from beforeEach with one whose factory can answer undefined, which is how a
    // screen whose code is not loaded looks to the router.
    t = freshApp(
      {},
      {
        screens: (app) => {
          const screens = testScreens(app);
          return {
            ...screens,
            // Reads `arrived` at each call, so the same factory refuses first and delivers once
            // the flag is set.
            Settings: () => (arrived ? screens.Settings() : undefined),
            Overview: () => undefined,
          };
        },
      },
    );
    start({ signedIn: true });
    router().go('settings');
    expect(current().id).toBe('device_pages');
    // The overview's code is not there either: that route runs nothing, but it is
    // no longer the settings that the owner asked for.
    for (const fragment of then) router().go(fragment);
    // Set before loadSettings, because when that load completes the waiting route asks the factory
    // again. With no other route in between, the settings then open; after 'menu' or 'overview'
    // the current screen stays.
    arrived = true;
    await loadSettings();
    expect(current().id).toBe(screen);
  });

  it('menuclose from the menu then "devices" makes exactly one new device list', () => {
    start({ signedIn: true });
    t.host.press('menubutton');
    settle();
    t.app.dispatcher.raise('menuclose');
    // No settle() since the event, so both requests to leave the menu come together and must still
    // yield one list.
    router().go('devices');
    expect(made.map((s) => s.id)).toEqual(['device_pages', 'menu', 'device_pages']);
  });

  it('closes every replaced screen once, also when routes follow each other within one page change', () => {
    start({ signedIn: true });
    router().go('menu');
    router().go('settings');
    router().go('login/403');
    // The spies go on after the three routes and before the turn that ends the page change, so the
    // closes counted are those made in that turn: one for each of the three replaced screens, none
    // for the sign-in screen on view.
    const closes = made.map((s) => vi.spyOn(s, 'close'));
    settle();
    expect(closes.map((c) => c.mock.calls.length)).toEqual([1, 1, 1, 0]);
    expect(pagesInDocument()).toEqual(['login_view']);
  });

  it('keeps the new screen on view when the screen it replaced asks for a page change meanwhile', () => {
    start({ signedIn: true });
    const list = current();
    t.host.press('menubutton');
    // The list's content arrives while the menu's page change still runs.
    list.changePage({ transition: 'slideup' });
    settle();
    expect(current().id).toBe('menu');
    expect(t.app.context.pages.active).toBe(current().page);
    expect(pagesInDocument()).toEqual(['menu']);
  });

  // settle() is what closes the first screen, so the online event after it must reach the menu
  // screen alone.
  it('a closed screen hears no more phone events', () => {
    start({ signedIn: true });
    const first = made[0] as unknown as { online: number };
    t.host.press('menubutton');
    settle();
    t.host.setOnline(true);
    expect(first.online).toBe(0);
    expect((made[1] as unknown as { online: number }).online).toBe(1);
  });
});

describe('on-screen menu buttons', () => {
  it('on every host, each button toggles the menu with one handler', () => {
    start({ signedIn: true });
    const button = document.createElement('button');
    button.className = 'menubutton';
    current().content.append(button);
    router().go('menu');
    router().go('devices'); // a second page change in a row connects the button again
    settle();
    const inView = document.createElement('button');
    inView.className = 'menubutton';
    current().content.append(inView);
    // Asking twice for the page already on view runs the connecting step twice on the same button,
    // which would leave two handlers if they piled up.
    t.app.context.pages.changePage(current().page, { allowSamePageTransition: true });
    settle();
    t.app.context.pages.changePage(current().page, { allowSamePageTransition: true });
    settle();
    // The spy is set after the button was connected, so the handler has to look up openMenu on the
    // router at the time of the click. Two handlers would count 2.
    const open = vi.spyOn(router(), 'openMenu');
    inView.click();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a tap during a page change does nothing, as the keys do', () => {
    start({ signedIn: true });
    const button = document.createElement('button');
    button.className = 'menubutton';
    current().content.append(button);
    // Starts the page change and leaves it running, so the tap lands on a button of the list being
    // replaced. A tap that counted would close the menu again and make a third screen.
    t.host.press('menubutton');
    button.click();
    settle();
    expect(current().id).toBe('menu');
    expect(made.map((s) => s.id)).toEqual(['device_pages', 'menu']);
  });
});
