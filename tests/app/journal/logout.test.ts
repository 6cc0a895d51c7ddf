// A logout while the phone holds journal entries says how many will go, and offers
// their export first; without entries it signs out at once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import type { TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { $, current, EMAIL, signInAnswered, startApp } from '../account/fixture';
import { drain, freshIndexedDb } from '../history/fixture';

let t: TestApp;
/**
 * Moves the fake clock on by 10 ms, enough for the short timers behind a change of view. The
 * store's work is not on this clock and needs the drain instead.
 */
const turn = () => vi.advanceTimersByTime(10);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshIndexedDb();
  t = startApp();
  $<HTMLInputElement>('#email').value = EMAIL;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $('#dologin').click();
  t.http.last().respond(FakeHttp.ok({}));
  await signInAnswered();
  turn();
});
afterEach(() => vi.useRealTimers());

/**
 * The entries are kept before the menu opens, a minute apart and none later than now, since a
 * later one would be refused. The drain after the press lets pending store work end before Logout
 * is clicked.
 */
async function openMenuWith(entries: number) {
  const journal = await t.app.context.journal();
  for (let i = 0; i < entries; i++)
    await journal.save({
      monitor: '7',
      at: Date.now() - i * 60_000,
      kind: 'feeding',
      fields: {},
      note: '',
    });
  t.host.press('menubutton');
  turn();
  await drain();
}

it.each([
  [2, 'Logging out removes 2 journal entries from this phone.'],
  [1, 'Logging out removes 1 journal entry from this phone.'],
])('with %i entries asks first, and Cancel and the back key keep everything', async (n, said) => {
  await openMenuWith(n);
  $('#go_logout').click();
  expect($('#logout-text').textContent).toBe(said);
  // The fake host has no share part, so nothing is offered to export to.
  expect(current().page.querySelector('#logout-export')).toBeNull();
  $('#logout-cancel').click();
  expect(current().id).toBe('menu');
  $('#go_logout').click();
  // The back key closes only the question. The menu beneath it stays open and the owner stays
  // signed in, just as with Cancel.
  t.host.press('backbutton');
  expect(current().page.querySelector('.logout-confirm')).toBeNull();
  expect(current().id).toBe('menu');
  expect(t.app.context.account.isSignedIn()).toBe(true);
  // The third time of asking is the one that is confirmed, which also shows that the two refusals
  // have left Logout working.
  $('#go_logout').click();
  $('#logout-go').click();
  turn();
  expect(current().id).toBe('login_view');
  await drain();
  expect(await (await t.app.context.journal()).count()).toBe(0);
});

it('exports the journal first, and stays until Logout', async () => {
  const shared: { name: string; data: Blob | string }[] = [];
  await loadJournalScreen();
  // The share part is put in before the menu opens, because the question offers the export only
  // where the host can share. The fake keeps each file for the checks below.
  Object.assign(t.app.context, {
    share: async (file: { name: string; data: Blob | string }) => void shared.push(file),
  });
  await openMenuWith(1);
  $('#go_logout').click();
  expect($('#logout-export').textContent).toBe('Export journal first');
  $('#logout-export').click();
  await drain();
  expect(shared.map((f) => f.name)).toEqual(['ondrin-journal.csv']);
  // The dot does not match a line break, so the pattern holds one heading line, a CRLF and then
  // the first row: its time, monitor 7, an empty column and the kind.
  expect(await (shared[0]!.data as Blob).text()).toMatch(/^time_utc,monitor,.*\r\n.*,7,,feeding,/);
  // Exporting does not sign out: the question is still open afterwards.
  expect(current().page.querySelector('.logout-confirm')).not.toBeNull();
});

it('signs out at once without entries', async () => {
  await openMenuWith(0);
  // Neither the clock is moved nor the store drained before this look, so the sign-out has to
  // happen within the click.
  $('#go_logout').click();
  expect(current().id).toBe('login_view');
});
