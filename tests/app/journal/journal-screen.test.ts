// The journal screen on a fresh app: an entry added, edited, deleted and put back,
// the form kept as typed when a save fails, and the filter by kind.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import type { JournalScreen } from '../../../src/app/journal-screen/journal-screen';
import { freshApp, type TestApp } from '../../fakes/app';
import { drain, freshIndexedDb } from '../history/fixture';

/**
 * The class is fetched through the loader's promise, so it is awaited at the top of the module and
 * is there before a test is run. The import above is a type import and leaves nothing at run time,
 * hence the second name.
 */
const { JournalScreen: Screen } = await loadJournalScreen();

let t: TestApp;
let screen: JournalScreen;
/**
 * The search starts at the present screen at each call, so it follows a screen that a test has put
 * in place of the first. The "!" only quiets the type checker: a selector that finds nothing still
 * gives null, and the tests rely on that with toBeNull.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T =>
  screen.page.querySelector<T>(selector)!;
/**
 * The first child of each line is dropped and the texts of the others are kept, so one entry reads
 * as a pair such as 'Water change' and '25 %'.
 */
const shown = () =>
  [...screen.page.querySelectorAll('.journal-line')].map((line) =>
    [...line.children].slice(1).map((part) => part.textContent),
  );

/**
 * Fields are set in the order given, each with its change event before the next is looked up, so
 * the form can answer to a kind before the fields after it are filled. Setting a value from script
 * raises no event, so it is dispatched by hand. Fields not named stay as they are, and the drain
 * lets the write end before a test looks.
 */
async function save(fields: Record<string, string> = {}) {
  for (const [id, value] of Object.entries(fields)) {
    const field = $<HTMLInputElement>('#' + id);
    field.value = value;
    field.dispatchEvent(new Event('change'));
  }
  $('.journal-save').click();
  await drain();
}

// The empty database must be in place before the app is made. The journal is then awaited and
// drained, so that a test starts with a journal already open.
beforeEach(async () => {
  freshIndexedDb();
  t = freshApp();
  screen = new Screen(t.app.context, '7');
  await t.app.context.journal();
  await drain();
});
afterEach(() => {
  screen.close();
  vi.restoreAllMocks();
});

it('adds a water change, edits it, deletes it after asking, and puts it back', async () => {
  expect($('.journal-empty').textContent).toBe('No entries yet.');
  $('.journal-add').click();
  await save({ 'journal-amount': '25' });
  expect(shown()).toEqual([['Water change', '25 %']]);
  // Sought in the whole document, since the short helper sees nothing outside the screen's page.
  expect(document.querySelector('.journal-recorded')!.textContent).toBe(
    'Recorded: Water change 25 %',
  );
  expect($('.journal-form')).toBeNull();

  $('.journal-edit').click();
  expect($<HTMLInputElement>('#journal-amount').value).toBe('25');
  await save({ 'journal-amount': '30', 'journal-note': 'Half the rock rinsed' });
  expect(shown()).toEqual([['Water change', '30 %']]);
  expect($('.journal-note').textContent).toBe('Half the rock rinsed');
  // Read from the store with its key, after the edit. The comparison after the undo therefore asks
  // for the same key, time, fields and note, not just for an entry that looks alike.
  const [kept] = await (await t.app.context.journal()).list('7');

  $('.journal-delete').click();
  expect($('.journal-question').textContent).toBe('Delete this entry?');
  // Asking removes nothing: the entry leaves the list only after the confirming click.
  expect(shown()).toHaveLength(1);
  $('.journal-confirm').click();
  await drain();
  expect(shown()).toEqual([]);
  expect($('.journal-status').textContent).toBe('Deleted. Undo');
  $('.journal-undo').click();
  await drain();
  expect(await (await t.app.context.journal()).list('7')).toEqual([kept]);
  expect(shown()).toEqual([['Water change', '30 %']]);
});

// Each row is a name and a way to take the question back. The second also checks the answer of the
// back key: true means that the screen has used the press up.
it.each([
  ['Cancel', () => void $('.journal-keep').click()],
  // Taken by the screen: the router does not go back.
  ['the back key', () => expect(screen._backKey()).toBe(true)],
])('takes the deletion back at %s and stays, the focus on Delete', async (_how, keep) => {
  $('.journal-add').click();
  await save();
  // Without an open question the press is not used, and the answer is false. The same check at the
  // end shows that the question no longer holds the key once it has been taken back.
  expect(screen._backKey()).toBe(false);
  $('.journal-delete').click();
  keep();
  await drain();
  expect($('.journal-question')).toBeNull();
  expect(document.activeElement).toBe($('.journal-delete'));
  expect(screen._backKey()).toBe(false);
  expect(await (await t.app.context.journal()).count()).toBe(1);
});

it('writes and reads a summer time at the summer offset, in winter too', async () => {
  // Berlin: summer time until 25 Oct 2026 01:00 UTC.
  t.host.utcOffsetSeconds = (at = Date.now()) => (at < Date.UTC(2026, 9, 25, 1) ? 7200 : 3600);
  // The screen from the set-up is closed and a new one made after the host's offset was replaced,
  // so that nothing the first one worked out with the old offset is in play.
  screen.close();
  screen = new Screen(t.app.context, '7');
  await drain();
  $('.journal-add').click();
  await save({ 'journal-time': '2026-10-20T10:00', 'journal-amount': '20' });
  const [kept] = await (await t.app.context.journal()).list('7');
  // Months count from 0, so 9 is October. 10:00 on 20 October is at 7200 seconds of offset, which
  // makes it 08:00 UTC; with the winter 3600 it would be 09:00.
  expect(kept!.at).toBe(Date.UTC(2026, 9, 20, 8));
  expect($('.journal-time').textContent).toBe('10:00 AM');
  $('.journal-edit').click();
  expect($<HTMLInputElement>('#journal-time').value).toBe('2026-10-20T10:00');
});

it('says so when an undone deletion cannot be put back', async () => {
  $('.journal-add').click();
  await save();
  $('.journal-delete').click();
  $('.journal-confirm').click();
  await drain();
  // The fault is set only after the deletion has gone through, so that the one write to meet it is
  // the undo's.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  $('.journal-undo').click();
  await drain();
  expect($('.journal-status').textContent).toBe('The entry could not be saved.');
  expect(shown()).toEqual([]);
});

it.each([
  ['a full store', 'Storage is full: the entry was not saved.', true],
  ['a time after now', 'The time cannot be later than now.', false],
])('keeps the form as typed and says why at %s', async (_case, message, full) => {
  // The fault is in place before the form opens, yet the first save must still answer with the
  // number's message: a wrong number is told before the store is tried.
  if (full)
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
  $('.journal-add').click();
  // The late time is there from the first attempt on, so that case has two mistakes at once and
  // the number is told first.
  const later: Record<string, string> = full ? {} : { 'journal-time': '2999-01-01T10:00' };
  await save({
    'journal-kind': 'dosing',
    'journal-product': 'KH+',
    'journal-amount': '12,5x',
    ...later,
  });
  expect($('.journal-message').textContent).toBe('Enter a number.');
  // Only the amount and the note are given anew. Kind, product and the late time must have
  // outlived the first refusal, or the second message would be another.
  await save({ 'journal-amount': '12.5', 'journal-note': 'morning' });
  expect($('.journal-message').textContent).toBe(message);
  expect(
    ['#journal-kind', '#journal-product', '#journal-amount', '#journal-note'].map(
      (id) => $<HTMLInputElement>(id).value,
    ),
  ).toEqual(['dosing', 'KH+', '12.5', 'morning']);
  // Neither attempt may leave an entry behind, so the count is read from the store itself.
  expect(await (await t.app.context.journal()).count()).toBe(0);
});

it('records a hand test and filters the entries by kind', async () => {
  $('.journal-add').click();
  await save({
    'journal-kind': 'hand-test',
    'journal-parameter': 'alkalinity',
    'journal-value': '8.4',
  });
  $('.journal-add').click();
  await save({ 'journal-kind': 'slide' });
  // The slide was saved second and stands first.
  expect(shown().map(([kind]) => kind)).toEqual(['Slide changed', 'Hand test']);
  const filter = $<HTMLSelectElement>('#journal-filter');
  filter.value = 'hand-test';
  filter.dispatchEvent(new Event('change'));
  // No drain comes between the choice and this look, so the filter has to take effect within the
  // change event.
  expect(shown()).toEqual([['Hand test', 'Alkalinity 8.4 dKH']]);
});

it('records work on the tank for a chosen or typed duration, and keeps one ended early', async () => {
  $('.journal-add').click();
  const kind = $<HTMLSelectElement>('#journal-kind');
  kind.value = 'work';
  kind.dispatchEvent(new Event('change'));
  // The field for typed minutes is hidden while a listed duration is chosen.
  expect([
    $('#journal-duration').closest('div')!.hidden,
    $('#journal-minutes').closest('div')!.hidden,
  ]).toEqual([false, true]);
  // The empty choice stands for a typed duration. With no minutes typed the save is refused with
  // the same message as one that is too long.
  await save({ 'journal-duration': '' });
  expect($('.journal-message').textContent).toBe('Enter a duration of up to 24 hours.');
  // A day is 24 times 60, or 1440 minutes, so 1441 is the first whole number over the limit.
  await save({ 'journal-minutes': '1441' });
  expect($('.journal-message').textContent).toBe('Enter a duration of up to 24 hours.');
  await save({ 'journal-minutes': '45' });
  expect(shown()).toEqual([['Working on this tank', 'for 45 minutes']]);
  const journal = await t.app.context.journal();
  const [kept] = await journal.list('7');
  // Ended early from its card, then opened anew.
  await journal.save({ ...kept!, fields: { amount: 12.3456 } });
  screen.close();
  screen = new Screen(t.app.context, '7');
  await drain();
  $('.journal-edit').click();
  // The field shows three decimals: 12.3456 becomes 12.346.
  expect($<HTMLInputElement>('#journal-minutes').value).toBe('12.346');
  await save({ 'journal-note': 'Glass cleaned' });
  // Only the note was changed, so the stored duration must stay 12.3456. Writing back what the
  // field shows would turn it into 12.346.
  expect((await journal.list('7'))[0]!.fields).toEqual({ amount: 12.3456 });
  $('.journal-edit').click();
  // Choosing a listed duration replaces the typed one: 120 minutes are told as 2 hours.
  await save({ 'journal-duration': '120' });
  expect(shown()).toEqual([['Working on this tank', 'for 2 hours']]);
});

it('sets the tools aside while a form is open, and gives the focus back where it was', async () => {
  $('.journal-add').click();
  await save({ 'journal-amount': '10' });
  $('.journal-add').click();
  await save({ 'journal-kind': 'slide' });
  const tools = $('.journal-tools');
  const edits = () => [...screen.page.querySelectorAll<HTMLElement>('.journal-edit')];
  // The newer entry stands first, so index 1 is the water change. Its key is noted because the key
  // still finds the entry if its node is drawn again after the save.
  const older = edits()[1]!.closest('.journal-entry')!.getAttribute('data-key');
  edits()[1]!.click();
  expect(tools.hidden).toBe(true);
  await save({ 'journal-amount': '15' });
  expect(tools.hidden).toBe(false);
  expect(document.activeElement!.closest('.journal-entry')!.getAttribute('data-key')).toBe(older);
  $('.journal-add').click();
  $('.journal-cancel').click();
  // Leaving by Cancel returns the focus to the button that opened the form, as a save returns it
  // to the edited entry.
  expect(document.activeElement).toBe($('.journal-add'));
});

// Without a monitor the screen covers them all and the form has to ask which one is meant, so its
// first field differs.
it.each([
  ['a monitor’s journal', '7', 'journal-kind'],
  ['the journal of all monitors', undefined, 'journal-monitor'],
])('gives the focus to the first field the form shows on %s', async (_case, monitor, first) => {
  screen.close();
  screen = new Screen(t.app.context, monitor);
  await drain();
  $('.journal-add').click();
  expect(document.activeElement?.id).toBe(first);
});

it("themes the form's selects, each showing its choice as the parameter changes its units", () => {
  $('.journal-add').click();
  const choose = (id: string, value: string) => {
    const field = $<HTMLSelectElement>('#' + id);
    field.value = value;
    field.dispatchEvent(new Event('change'));
  };
  // Reads the text shown beside the select, not the select's own value, since the two could drift
  // apart.
  const showing = (id: string) =>
    $('#' + id).parentElement!.querySelector('.ui-select-shown')?.textContent;
  choose('journal-kind', 'hand-test');
  expect([showing('journal-kind'), showing('journal-test-unit')]).toEqual(['Hand test', 'dKH']);
  // The unit is changed here by the form, not by a choice made on the unit's select, and the shown
  // text has to follow all the same.
  choose('journal-parameter', 'salinity');
  expect(showing('journal-test-unit')).toBe('SG');
});

// In a replacement string, JavaScript's replace reads "$&" as the matched text and "$1" as the
// first group. A product put into a sentence that way would come out changed, so both patterns are
// tried.
it('writes a product holding "$&" as typed, in the list and in the confirmation', async () => {
  $('.journal-add').click();
  await save({ 'journal-kind': 'dosing', 'journal-product': 'Trace $& $1' });
  expect(shown()).toEqual([['Dosing', 'Trace $& $1']]);
  expect(document.querySelector('.journal-recorded')?.textContent).toBe(
    'Recorded: Dosing Trace $& $1',
  );
});
