// The entry form at its own route, opened from another screen: its time preset, and
// Save, Cancel, the back key and the Back control returning to that screen, with the confirmation of
// what was recorded; reached by its route alone, the form closes in place.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loadMenu } from '../../../src/app/menu/load-menu';
import { loadJournalScreen, openEntryForm } from '../../../src/app/journal-screen/load';
import { toField } from '../../../src/app/journal-screen/time-field';
import { createScreens } from '../../../src/app/screens';
import { freshApp, type TestApp } from '../../fakes/app';
import { drain, freshIndexedDb } from '../history/fixture';
import { testScreens } from '../screens';

// Both chunks are loaded before the first test, so opening a screen later needs no more than
// drain().
await Promise.all([loadMenu(), loadJournalScreen()]);

let t: TestApp;
const view = () => t.app.controller!.currentView!;
/**
 * The `!` changes the type alone: with no match this still gives null, which the last test uses to
 * see that the form is gone.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  view().page.querySelector<T>(selector)!;
const recorded = () => document.querySelector('.journal-recorded')?.textContent;

beforeEach(async () => {
  freshIndexedDb();
  // The journal screen is the app's own; the others come from testScreens.
  t = freshApp(
    {},
    { screens: (app) => ({ ...testScreens(app), Journal: createScreens(app).Journal }) },
  );
  t.app.init();
  await t.app.context.journal();
  // The history is opened first, so there is a screen to return to when the form closes.
  t.app.controller!.go('history/7/ph');
  await drain();
});
afterEach(() => t.app.controller?.stop());

async function openFromHistory(at?: number) {
  await openEntryForm(t.app.context, '7', at);
  await drain();
  expect(view().id).toBe('journal');
}

it('opens at the time given, saves, confirms and returns to the history', async () => {
  const at = t.app.context.clock.now() - 3 * 3_600_000;
  await openFromHistory(at);
  // The route carries the time in ms, while the field shows it to the minute at the phone's offset
  // of that time.
  expect(t.location.get()).toBe(`journal/7/add/${at}`);
  const offset = (at: number) => t.app.context.watchHost.utcOffsetSeconds(at);
  expect($<HTMLInputElement>('#journal-time').value).toBe(toField(at, offset));
  $<HTMLInputElement>('#journal-amount').value = '20';
  $('.journal-save').click();
  await drain();
  expect(t.location.get()).toBe('history/7/ph');
  expect(view().id).toBe('history');
  expect(recorded()).toBe('Recorded: Water change 20 %');
  const [kept] = await (await t.app.context.journal()).list('7');
  expect(kept).toMatchObject({ monitor: '7', kind: 'water-change', fields: { amount: 20 } });
  // Compared as the field writes them, so to the minute.
  expect(toField(kept!.at, offset)).toBe(toField(at, offset));
});

it.each([
  ['Cancel', () => $('.journal-cancel').click()],
  ['the back key', () => t.host.events.raise('backbutton')],
  ['the Back control', () => $('.backcontrol').click()],
])('returns to the history at %s, recording nothing', async (_how, close) => {
  // No time is given, so the route ends at "add".
  await openFromHistory();
  expect(t.location.get()).toBe('journal/7/add');
  close();
  await drain();
  expect(t.location.get()).toBe('history/7/ph');
  expect(await (await t.app.context.journal()).count()).toBe(0);
});

it.each([
  ['a time to come', `${Date.now() + 86_400_000}`],
  ['no time at all', 'soon'],
])('presets now for %s, and closes in place when reached by its route', async (_case, at) => {
  const now = t.app.context.clock.now();
  // Goes to the route itself rather than through openEntryForm, so the form has no screen to
  // return to and Save leaves the journal in view. A time one day ahead and "soon" both fall back
  // to now.
  t.app.controller!.go(`journal/7/add/${at}`);
  await drain();
  const offset = (at: number) => t.app.context.watchHost.utcOffsetSeconds(at);
  // The minute of now, or the next one if it began meanwhile.
  expect([toField(now, offset), toField(now + 60_000, offset)]).toContain(
    $<HTMLInputElement>('#journal-time').value,
  );
  $('.journal-save').click();
  await drain();
  expect(view().id).toBe('journal');
  expect($('.journal-form')).toBeNull();
  // No amount was typed, so the confirmation names the kind alone.
  expect(recorded()).toBe('Recorded: Water change');
});
