// What the protected store could not do: keep a remembered sign-in, or remove one
// at Logout or Delete Settings. The sign-in goes on, the owner is told, and no
// later start restores a credential that should be gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_LIST_URL } from '../../../src/app/devices/api';
import type { TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import {
  $,
  click,
  contents,
  CREDENTIAL,
  current,
  DASHBOARD,
  EMAIL,
  signInAnswered,
  startApp,
} from './fixture';

const OLD = btoa('earlier@ondrin.test:demo');
const MARK = 'signed-out';
// The fake clock runs the turns due and the promises they settle.
const flush = () => vi.advanceTimersByTimeAsync(10);

async function signIn(t: TestApp, remember = true): Promise<void> {
  $<HTMLInputElement>('#email').value = EMAIL;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $<HTMLInputElement>('#rememberme').checked = remember;
  click('dologin');
  t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
  await signInAnswered();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a remembered sign-in that the protected store cannot keep', () => {
  it('signs in all the same and says so once, on the cards', async () => {
    // The real screens, cards included.
    const t = startApp({ cards: true });
    t.host.stores.protected.failures.write = 1;
    await signIn(t);
    await flush();
    const list = t.http.requests.find((r) => r.url === DEVICE_LIST_URL)!;
    list.respond(FakeHttp.ok([{ id: 1, description: 'Reef', status: {}, exps: {} }]));
    await flush();
    const note = () => current().page.querySelector<HTMLElement>('.screen-note')!;
    expect(current().id).toBe('device_pages');
    expect(note().hidden).toBe(false);
    expect(note().textContent).toBe('This phone could not remember your sign-in.');

    // Shown once: the cards after the menu no longer say it.
    t.host.press('menubutton');
    await flush();
    t.host.press('backbutton');
    await flush();
    expect(current().id).toBe('device_pages');
    expect(note().hidden).toBe(true);
  });

  it('leaves a mark, so that an older credential still in the store is not restored', async () => {
    let t = startApp();
    t.host.stores.protected.write('login', OLD);
    t.host.stores.protected.failures.write = 1;
    await signIn(t);
    await flush();
    expect(t.app.context.account.unremembered).toBe(true);
    expect(t.host.stores.persistent.read(MARK)).toBe('true');

    t = startApp({ keep: t });
    await flush();
    expect(current().id).toBe('login_view');
    expect(contents(t.host.stores.protected)).toEqual({});
    expect(t.host.stores.persistent.read(MARK)).toBeUndefined();
  });

  it('says nothing when the store keeps it, or when remember me is off', async () => {
    for (const remember of [true, false]) {
      const t = startApp();
      await signIn(t, remember);
      await flush();
      expect(t.app.context.account.unremembered).toBe(false);
      expect(t.host.stores.persistent.read(MARK)).toBeUndefined();
    }
  });
});

describe('a removal that fails at Logout or Delete Settings', () => {
  const logout = () => click('go_logout');
  const deleteSettings = () => (click('go_settings'), click('cleardata'), click('confirm-delete'));

  // Logout removes two entries, Delete Settings clears the store in one call:
  // the failing calls of the first attempt, or of both.
  it.each([
    ['Logout', 2, false, logout],
    ['Logout', 4, true, logout],
    ['Delete Settings', 1, false, deleteSettings],
    ['Delete Settings', 2, true, deleteSettings],
  ])(
    '%s, %i store calls failing: marked signed out: %s',
    async (_name, failures, marked, leave) => {
      let t = startApp({ signedIn: true });
      t.host.stores.protected.write('autologin', DASHBOARD);
      t.host.stores.protected.failures.remove = failures;
      t.host.press('menubutton');
      await flush();
      leave();
      await flush();
      expect(current().id).toBe('login_view');
      // Two attempts at most, the first one included.
      expect(contents(t.host.stores.protected)).toEqual(
        marked ? { login: CREDENTIAL, autologin: DASHBOARD } : {},
      );
      // The mark is all that Delete Settings leaves in the persistent store.
      const { persistent } = t.host.stores;
      expect(persistent.read(MARK)).toBe(marked ? 'true' : undefined);
      if (marked && leave === deleteSettings)
        expect(contents(persistent)).toEqual({ [MARK]: 'true' });

      // The next start shows the sign-in screen and removes what is left.
      t = startApp({ keep: t });
      await flush();
      expect(current().id).toBe('login_view');
      expect(t.app.context.account.isSignedIn()).toBe(false);
      expect(contents(t.host.stores.protected)).toEqual({});
      expect(t.host.stores.persistent.read(MARK)).toBeUndefined();
    },
  );

  it('keeps the mark while the removal still fails, and a remembered sign-in ends it', async () => {
    let t = startApp({ signedIn: true });
    t.host.stores.protected.failures.remove = 4;
    t.host.press('menubutton');
    await flush();
    logout();
    await flush();

    // The next start's removal fails too.
    t.host.stores.protected.failures.remove = 2;
    t = startApp({ keep: t });
    await flush();
    expect(current().id).toBe('login_view');
    expect(t.host.stores.persistent.read(MARK)).toBe('true');

    await signIn(t);
    await flush();
    expect(t.host.stores.persistent.read(MARK)).toBeUndefined();
    t = startApp({ keep: t });
    await flush();
    expect(t.app.context.account.credential()).toBe(CREDENTIAL);
  });
});

describe('a web view that refuses its storage', () => {
  it.each([true, false])('says so on the sign-in and settings screens: %s', async (volatile) => {
    const t = startApp();
    Object.assign(t.host.stores.persistent, { volatile });
    t.app.controller!.go('login/403');
    await flush();
    const note = () => current().page.querySelector<HTMLElement>('[id="not-kept"]');
    const text = 'This phone cannot keep your settings: they last until the app closes.';
    expect(note()?.textContent).toBe(volatile ? text : undefined);
    t.host.press('menubutton');
    await flush();
    click('go_settings');
    await flush();
    expect(current().id).toBe('settings');
    expect(note()!.hidden).toBe(!volatile);
    expect(note()!.textContent).toBe(text);
  });
});
