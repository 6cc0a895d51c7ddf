// A sign-in that was not remembered leaves no logout behind: the next owner to sign
// in on the phone must not find the first one's alerts, reminders or history. The
// phone knows whose its data is by a mark of the e-mail: a SHA-256, which no two
// owners share.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fnv1a } from '../../../src/platform/fnv';
import { FakeHttp } from '../../fakes/http';
import { FakeNotifications } from '../../fakes/host';
import type { TestApp } from '../../fakes/app';
import { $, EMAIL, settle, signInAnswered, startApp } from './fixture';

let t: TestApp;

async function signIn(email: string) {
  $<HTMLInputElement>('#email').value = email;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $<HTMLInputElement>('#rememberme').checked = false;
  $('#dologin').click();
  t.http.last().respond(FakeHttp.ok({}));
  await signInAnswered();
  settle();
}

const ALERT = { at: 1, monitor: '7', title: 'Reef is out of the water', text: '', id: 'alert-7-1' };
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const earlierMark = (email: string) => fnv1a(email).toString(36);

// What the first owner leaves: an alert, what the alerts knew, a reminder. The app
// then closes without a logout and starts again at the sign-in screen.
function leaveDataAndRestart(mark?: string) {
  const store = t.host.stores.persistent;
  if (mark !== undefined) store.write('owner', mark);
  store.write('alert-log', JSON.stringify([ALERT]));
  store.write('alert-states', '{"7":{}}');
  store.write('tse7', String(Date.now() + 30 * 86_400_000));
  t = startApp({ keep: t });
  Object.assign(t.host, { notifications: new FakeNotifications() });
}

// Whether the first owner's data went, and the history was cleared.
function expectGone(gone: boolean, clear: { mock: { calls: unknown[] } }) {
  const store = t.host.stores.persistent;
  const calls = (t.host.notifications as FakeNotifications).calls;
  expect([store.read('alert-log'), store.read('alert-states'), store.read('tse7')]).toEqual(
    gone
      ? [undefined, undefined, undefined]
      : [JSON.stringify([ALERT]), '{"7":{}}', expect.any(String)],
  );
  expect(calls.includes('cancel alerts') && calls.includes('cancel slide-7-6')).toBe(gone);
  expect(clear.mock.calls).toHaveLength(gone ? 1 : 0);
}

beforeEach(() => {
  vi.useFakeTimers();
  t = startApp();
});
afterEach(() => vi.useRealTimers());

describe('another owner signing in without a logout between', () => {
  it.each([
    ['another e-mail', true, EMAIL, 'frag@ondrin.test'],
    ['the same e-mail, written otherwise', false, EMAIL, ` ${EMAIL.toUpperCase()} `],
    // Their 32-bit marks met ("74h54e"): the second owner was shown the first's data.
    [
      'an e-mail of the same 32-bit mark',
      true,
      'owner48691@ondrin.test',
      'owner249210@ondrin.test',
    ],
  ])('%s: the earlier owner’s data goes → %s', async (_, gone, first, second) => {
    await signIn(first);
    leaveDataAndRestart();
    const clear = vi.spyOn(t.app.context.history, 'clear');
    await signIn(second);
    expectGone(gone, clear);
    expect(t.host.stores.persistent.read('owner')).toBe(sha256(second.trim().toLowerCase()));
  });

  it.each([
    ['this e-mail', false, earlierMark(EMAIL)],
    ['another e-mail', true, earlierMark('frag@ondrin.test')],
  ])(
    'a mark of the earlier form, of %s: the data goes → %s; the new mark replaces it',
    async (_, gone, mark) => {
      leaveDataAndRestart(mark);
      const clear = vi.spyOn(t.app.context.history, 'clear');
      await signIn(EMAIL);
      expectGone(gone, clear);
      expect(t.host.stores.persistent.read('owner')).toBe(sha256(EMAIL));
    },
  );
});

describe('a remembered sign-in restored at start', () => {
  it.each([
    ['its own mark', sha256(EMAIL), 'device_pages', sha256(EMAIL)],
    ['a mark of the earlier form of its e-mail', earlierMark(EMAIL), 'device_pages', sha256(EMAIL)],
    ['no mark', undefined, 'device_pages', sha256(EMAIL)],
    // Another owner signed in since without remember me: the data is theirs.
    ['another owner’s mark', sha256('frag@ondrin.test'), 'login_view', sha256('frag@ondrin.test')],
  ])('on a phone that holds %s leads to %s', async (_, mark, screen, held) => {
    t.host.stores.protected.write('login', btoa(`${EMAIL}:demo`));
    leaveDataAndRestart(mark);
    await t.app.context.account.marked();
    settle();
    expect(t.app.controller!.currentView!.id).toBe(screen);
    expect(t.host.stores.persistent.read('owner')).toBe(held);
    expect(t.host.stores.persistent.read('alert-log')).toBe(JSON.stringify([ALERT]));
  });
});
