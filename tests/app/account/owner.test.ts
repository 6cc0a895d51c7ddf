// A sign-in that was not remembered leaves no logout behind: the next owner to sign
// in on the phone must not find the first one's alerts, reminders or history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../fakes/http';
import { FakeNotifications } from '../../fakes/host';
import type { TestApp } from '../../fakes/app';
import { $, EMAIL, settle, startApp } from './fixture';

let t: TestApp;

function signIn(email: string) {
  $<HTMLInputElement>('#email').value = email;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $<HTMLInputElement>('#rememberme').checked = false;
  $('#dologin').click();
  t.http.last().respond(FakeHttp.ok({}));
  settle();
}

const ALERT = { at: 1, monitor: '7', title: 'Reef is out of the water', text: '', id: 'alert-7-1' };

beforeEach(() => {
  vi.useFakeTimers();
  t = startApp();
  signIn(EMAIL);
  const store = t.host.stores.persistent;
  store.write('alert-log', JSON.stringify([ALERT]));
  store.write('alert-states', '{"7":{}}');
  store.write('tse7', String(Date.now() + 30 * 86_400_000));
  // The app closes without a logout and starts again at the sign-in screen.
  t = startApp({ keep: t });
  Object.assign(t.host, { notifications: new FakeNotifications() });
});
afterEach(() => vi.useRealTimers());

describe('another owner signing in without a logout between', () => {
  it.each([
    ['another e-mail', 'frag@ondrin.test', true],
    ['the same e-mail, written otherwise', ` ${EMAIL.toUpperCase()} `, false],
  ])('%s: the earlier owner’s data goes → %s', (_, email, gone) => {
    const clear = vi.spyOn(t.app.context.history, 'clear');
    signIn(email);
    const store = t.host.stores.persistent;
    const calls = (t.host.notifications as FakeNotifications).calls;
    expect([store.read('alert-log'), store.read('alert-states'), store.read('tse7')]).toEqual(
      gone
        ? [undefined, undefined, undefined]
        : [JSON.stringify([ALERT]), '{"7":{}}', expect.any(String)],
    );
    expect(calls.includes('cancel alerts') && calls.includes('cancel slide-7-6')).toBe(gone);
    expect(clear).toHaveBeenCalledTimes(gone ? 1 : 0);
  });
});
