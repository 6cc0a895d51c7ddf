// Two tabs of a desktop browser share one persistent store: the phone's data is the
// owner's who signed in last. A tab whose owner another tab's sign-in has replaced
// writes nothing more (the readings, what the alerts knew, the alert list, the
// copy of the list) and shows the sign-in screen.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HistoryRecorder } from '../../../src/app/history/recorder';
import { HistoryStore } from '../../../src/app/history/store';
import type { TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { $, contents, settle, signInAnswered, startApp } from './fixture';

async function signIn(t: TestApp, email: string) {
  $<HTMLInputElement>('#email').value = email;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $<HTMLInputElement>('#rememberme').checked = false;
  $('#dologin').click();
  t.http.last().respond(FakeHttp.ok({}));
  await signInAnswered();
  settle();
}

const monitor = (id: number, description: string) => ({
  id,
  description,
  status: { last_experiment: Date.now() / 1000, out_of_water: 1, wrong_slide: 0 },
  exps: {},
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a tab whose owner another tab replaced keeps nothing of its next answer, and asks for a sign-in', async () => {
  const tabA = startApp();
  await signIn(tabA, 'reef@ondrin.test');
  const list = tabA.app.context.feed.create();
  // The second tab opens on the same store and signs in as another owner.
  const tabB = startApp({ keep: tabA });
  await signIn(tabB, 'frag@ondrin.test');
  const phone = tabB.host.stores.persistent;
  phone.write('alert-log', '[]');
  const before = contents(phone);
  const recorded = vi.spyOn(HistoryStore.prototype, 'record');

  list._fetch();
  tabA.http.last().respond(FakeHttp.ok([monitor(7, 'Reef')]));
  settle();
  await (tabA.app.context.history as HistoryRecorder).settled();
  expect(contents(phone)).toEqual(before);
  expect(recorded).not.toHaveBeenCalled();
  expect(tabA.app.context.account.isSignedIn()).toBe(false);
  expect(tabA.app.controller!.currentView!.id).toBe('login_view');
  expect(tabB.app.context.account.isSignedIn()).toBe(true);
});
