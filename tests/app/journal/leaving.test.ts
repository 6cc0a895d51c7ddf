// The journal is the owner's: Logout, Delete Settings and another owner's sign-in
// take it off the phone through the owners' forget-list, as they do the history,
// and with it the confirmation of what was recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import type { TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { $, EMAIL, signInAnswered, startApp } from '../account/fixture';
import { drain, freshIndexedDb } from '../history/fixture';

let t: TestApp;

// The sign-in's turns run on the fake clock; IndexedDB's on real ones.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshIndexedDb();
  t = startApp();
});
afterEach(() => vi.useRealTimers());

/**
 * The order matters: the click sends the request, the last request is then answered, and the fake
 * clock is moved on once the answer has been taken in. Each call starts from the login form, so
 * the app must be signed out or newly started.
 */
async function signIn(email: string) {
  $<HTMLInputElement>('#email').value = email;
  $<HTMLInputElement>('#pwd').value = 'demo';
  $<HTMLInputElement>('#rememberme').checked = false;
  $('#dologin').click();
  t.http.last().respond(FakeHttp.ok({}));
  await signInAnswered();
  vi.advanceTimersByTime(10);
}

/**
 * The drain comes first because the callers do not wait for the journal to be emptied; without it
 * the count could be taken too early.
 */
async function kept(): Promise<number> {
  await drain();
  return (await t.app.context.journal()).count();
}

/**
 * Writes through the journal itself, a minute before now because a later time would be refused. It
 * throws when the save fails, so that a count of 0 later on cannot come from an entry that was
 * never kept.
 */
async function writeOne() {
  const journal = await t.app.context.journal();
  const at = t.app.context.clock.now() - 60_000;
  const saving = await journal.save({ monitor: '7', at, kind: 'feeding', fields: {}, note: '' });
  if (saving.saved !== 'saved') throw new Error('not saved: ' + saving.saved);
  return { journal, entry: saving.entry! };
}

const recorded = () => document.querySelector('.journal-recorded')?.textContent;

describe('the journal when the owner leaves', () => {
  it.each(['logout', 'deleteEverything'] as const)('%s removes every entry', async (leave) => {
    await signIn(EMAIL);
    await writeOne();
    expect(await kept()).toBe(1);
    t.app.context.account[leave]();
    expect(await kept()).toBe(0);
  });

  it.each([
    ['another e-mail', 'frag@ondrin.test', 0],
    ['the same e-mail', EMAIL, 1],
  ])(
    'a sign-in of %s (%s) after a restart without logout leaves %i entries',
    async (_, email, left) => {
      await signIn(EMAIL);
      await writeOne();
      // The new app takes over what the old one kept, with no logout between them. The variable is
      // assigned anew, so the sign-in and the count after it work on the new app.
      t = startApp({ keep: t });
      await signIn(email);
      expect(await kept()).toBe(left);
    },
  );

  // Within the confirmation's seconds (the fake clock stands still).
  it.each([
    ['logout', () => t.app.context.account.logout()],
    ['Delete Settings', () => t.app.context.account.deleteEverything()],
    [
      "another owner's sign-in after a refused read",
      async () => {
        // The 401 ends the first owner's session without a logout, which brings back the login
        // form for the other owner.
        t.app.dispatcher.raise('error', 401);
        vi.advanceTimersByTime(10);
        await signIn('frag@ondrin.test');
      },
    ],
  ])('%s takes the confirmation of the last entry off the page', async (_, leave) => {
    const { confirmRecorded } = await loadJournalScreen();
    await signIn(EMAIL);
    const { journal, entry } = await writeOne();
    confirmRecorded(entry, journal);
    expect(recorded()).toBe('Recorded: Feeding');
    await leave();
    expect(await kept()).toBe(0);
    // The text is empty and not undefined: the element stays on the page and only its words are
    // taken out.
    expect(recorded()).toBe('');
  });
});
