// The journal on the real cards: each card's lines and controls, brought up to date
// in place by every change of the journal and at the phone's midnight; "Add to
// journal" opens the monitor's form; "Slide changed" records the change at once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { DeviceList } from '../../../src/app/display/device-list-screen';
import type { Journal } from '../../../src/app/journal/journal';
import type { JournalEntry } from '../../../src/app/journal/types';
import { loadHandTestScreen } from '../../../src/app/hand-test-screen/load';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import { freshApp, type TestApp } from '../../fakes/app';
import '../../fakes/blank-chart';
import { FakeHttp } from '../../fakes/http';
import { drain, freshIndexedDb } from '../history/fixture';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so this is 10:00 UTC on 4 January 2027: an entry one HOUR back is
 * still of the same day, and midnight is 14 hours off.
 */
const NOW = Date.UTC(2027, 0, 4, 10, 0);

let t: TestApp;
let journal: Journal;
const view = () => t.app.controller!.currentView!;

// Lets the page changes, the frames, the chunks and the database run.
async function turns(): Promise<void> {
  // One kind of work starts the next: a timer may load a chunk, whose code asks the database,
  // whose answer sets a timer again, so the three are run in turn six times. Each call moves the
  // fake clock on by 120 ms, so Date.now() is past NOW afterwards.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(20);
    await vi.dynamicImportSettled();
    await drain();
  }
}

/**
 * The server's times are in seconds, the test's in ms: 4 days to expiry become (NOW + 4 * DAY) /
 * 1000. Without slideInDays the key slide_expires is left out rather than set to undefined.
 */
const tank = (id: number, slideInDays?: number) => ({
  id,
  description: `Tank ${id}`,
  status: {
    last_experiment: NOW / 1000 - 60,
    out_of_water: 0,
    wrong_slide: 0,
    ...(slideInDays === undefined ? {} : { slide_expires: (NOW + slideInDays * DAY) / 1000 }),
  },
  exps: { ph: { curr: 8.1, status: 0, trend: 0 } },
});

// The cards of Tank 1 (its slide `slideInDays` from expiry) and Tank 2, with these
// entries kept.
async function cards(entries: Omit<JournalEntry, 'note'>[] = [], slideInDays?: number) {
  // Entries and login are stored before init, so the app starts with both and the cards have their
  // lines from the first drawing. The first turns() lets the app send its request, which must be
  // out before last() can answer it; the second draws the cards from that answer.
  t = freshApp();
  journal = await t.app.context.journal();
  for (const entry of entries) await journal.save({ ...entry, note: '' });
  t.host.stores.protected.write('login', btoa('reef@ondrin.test:demo'));
  t.app.init();
  await turns();
  t.http.last().respond(FakeHttp.ok([tank(1, slideInDays), tank(2)]));
  await turns();
  expect(view().id).toBe('device_pages');
}

// The card in view, and another monitor's.
function card(id = '1'): HTMLElement {
  const ring = (view() as DeviceList).device_view!;
  const inView = ring.slots[ring.slotInView]!.querySelector<HTMLElement>('.card')!;
  return inView.dataset.monitor === id
    ? inView
    : document.querySelector<HTMLElement>(`#device_pages .card[data-monitor="${id}"]`)!;
}
const lines = (id = '1') =>
  [...card(id).querySelectorAll('.card-journal-said p')].map((line) => line.textContent);
const control = (name: string, id = '1') =>
  card(id).querySelector<HTMLButtonElement>(`.card-journal-actions .${name}`);

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
    ],
  });
  // New for each test, so no entry carries over and keys count from 1 again, as the "Slide
  // changed" test expects.
  freshIndexedDb();
});
afterEach(() => vi.useRealTimers());

it('says the newest entry and the last water change, and follows the journal in place', async () => {
  await cards([
    { monitor: '1', at: NOW - 5 * DAY, kind: 'water-change', fields: { amount: 20, unit: '%' } },
    {
      monitor: '1',
      at: NOW - HOUR,
      kind: 'hand-test',
      fields: { parameter: 'alkalinity', value: 8.4 },
    },
  ]);
  // The newest entry is told with its reading, the older water change by its day alone, without
  // its 20 %: 30 December to 4 January is five calendar days.
  expect(lines()).toEqual(['Alkalinity 8.4 dKH today', 'Water change 5 days ago']);
  expect(lines('2')).toEqual([]);
  const add = control('card-journal-add')!;
  expect([add.textContent, add.getAttribute('aria-label')]).toEqual([
    'Add to journal',
    'Add to journal: Tank 1',
  ]);
  expect(control('card-journal-add', '2')?.getAttribute('aria-label')).toBe(
    'Add to journal: Tank 2',
  );

  // The focus is set before the journal changes to prove the update in place: had the card
  // replaced its button, activeElement would no longer be `add`.
  add.focus();
  await journal.save({
    monitor: '1',
    at: Date.now(),
    kind: 'water-change',
    fields: { amount: 25 },
    note: '',
  });
  await turns();
  // The new water change is both the newest entry and the last water change, so one line says it;
  // saved without a unit, its 25 is shown as a share.
  expect(lines()).toEqual(['Water change 25 % today']);
  expect(document.activeElement).toBe(add);
  const [newest] = await journal.list('1');
  await journal.remove(newest!.key!);
  await turns();
  expect(lines()).toEqual(['Alkalinity 8.4 dKH today', 'Water change 5 days ago']);
  expect(document.activeElement).toBe(add);
});

it('turns "today" into "yesterday" at the phone’s midnight, and decorates the cards the ring draws', async () => {
  await cards([{ monitor: '2', at: NOW - HOUR, kind: 'feeding', fields: {} }]);
  expect(lines('2')).toEqual(['Feeding today']);
  // Counted from Date.now(), as cards() has already moved the clock: this stops at 23:59:59.999
  // UTC, and the 1 ms below reaches midnight.
  await vi.advanceTimersByTimeAsync(Date.UTC(2027, 0, 5) - Date.now() - 1);
  expect(lines('2')).toEqual(['Feeding today']);
  await vi.advanceTimersByTimeAsync(1);
  expect(lines('2')).toEqual(['Feeding yesterday']);
  // The ring turns to Tank 2: its card in view is drawn anew, decorated at once.
  view()
    .page.querySelector('.carousel')!
    .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  await vi.advanceTimersByTimeAsync(1000);
  const ring = (view() as DeviceList).device_view!;
  const inView = ring.slots[ring.slotInView]!.querySelector<HTMLElement>('.card')!;
  expect(inView.dataset.monitor).toBe('2');
  expect([...inView.querySelectorAll('.card-journal-said p')].map((p) => p.textContent)).toEqual([
    'Feeding yesterday',
  ]);
});

it('opens the monitor’s entry form from "Add to journal", its first field focused, and gives the focus back to that control', async () => {
  await cards();
  await loadJournalScreen();
  control('card-journal-add')!.click();
  await turns();
  expect(view().id).toBe('journal');
  expect(t.app.controller!.fragmentNow()).toBe('journal/1/add');
  expect(view().page.querySelector('.journal-form')).not.toBeNull();
  expect(document.activeElement?.id).toBe('journal-kind');
  view().page.querySelector<HTMLElement>('.journal-cancel')!.click();
  await turns();
  expect(view().id).toBe('device_pages');
  expect(document.activeElement).toBe(control('card-journal-add'));
});

it('records "Slide changed" at once on a card whose slide is due, says so, and takes the control out', async () => {
  await cards([], 4);
  const slide = control('card-journal-slide')!;
  expect([slide.textContent, slide.getAttribute('aria-label')]).toEqual([
    'Slide changed',
    'Slide changed: Tank 1',
  ]);
  expect(control('card-journal-slide', '2')).toBeNull();
  slide.focus();
  // Both clicks come before the first save can finish; the list below must still hold one entry.
  slide.click();
  slide.click();
  await turns();
  expect(await journal.list('1')).toEqual([
    { key: 1, monitor: '1', at: expect.any(Number), kind: 'slide', fields: {}, note: '' },
  ]);
  expect(document.querySelector('.journal-recorded')?.textContent).toBe('Recorded: Slide changed');
  expect(lines()).toEqual(['Slide changed today']);
  // The server's answer still says 4 days; the journal's entry alone takes the control out. The
  // focused element goes with it, so the focus has to be moved to "Add to journal".
  expect(control('card-journal-slide')).toBeNull();
  expect(document.activeElement).toBe(control('card-journal-add'));
});

it('offers "Slide changed" once the slide comes within six days of its expiry', async () => {
  // Six days and one hour: just outside the limit. The HOUR below, with the ms cards() used up,
  // brings it under six days with no new answer from the server.
  await cards([], 6 + 1 / 24);
  expect(card().querySelector('.slide-left')?.textContent).toBe('');
  expect(control('card-journal-slide')).toBeNull();
  await vi.advanceTimersByTimeAsync(HOUR);
  expect(control('card-journal-slide')).not.toBeNull();
});

it('keeps "Slide changed" when the store is full, and says so', async () => {
  await cards([], 4);
  // Set after cards(), so the app starts on a working store and the click's save is the one to
  // fail.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  control('card-journal-slide')!.click();
  await turns();
  expect(card().querySelector('.card-journal-failed')?.textContent).toBe(
    'Storage is full: the entry was not saved.',
  );
  expect(control('card-journal-slide')?.getAttribute('aria-disabled')).toBeNull();
  expect(await journal.list('1')).toEqual([]);
  vi.restoreAllMocks();
});

it('shows no journal where the phone keeps none', async () => {
  vi.stubGlobal('indexedDB', undefined);
  await cards();
  expect(document.querySelector('.card-journal')).toBeNull();
  vi.unstubAllGlobals();
});

it('lists the hand tests under the measurements, each opening its chart, kept in place', async () => {
  const test = (parameter: string, value: number, at: number) => ({
    monitor: '1',
    at,
    kind: 'hand-test' as const,
    fields: { parameter, value },
  });
  await cards([
    test('alkalinity', 8.1, NOW - 2 * DAY),
    test('Iodine', 0.06, NOW - DAY),
    test('alkalinity', 8.4, NOW - HOUR),
  ]);
  const rows = () =>
    [...card().querySelectorAll('.expslist tbody.hand-tests tr')].map((row) =>
      [...row.querySelectorAll('button, .hand-test-day, .value, .unit, th[scope=rowgroup]')].map(
        (part) => part.getAttribute('aria-label') ?? part.textContent,
      ),
    );
  // Of the two alkalinity tests the later, 8.4, is shown. Iodine is a typed name without a unit,
  // so its last cell is empty.
  expect(rows()).toEqual([
    ['Hand tests'],
    ['Alkalinity, history', 'today', '8.4', 'dKH'],
    ['Iodine, history', 'yesterday', '0.06', ''],
  ]);
  expect(card('2').querySelector('.hand-tests')).toBeNull();

  const iodine = card().querySelector<HTMLElement>('[data-parameter="Iodine"] button')!;
  iodine.focus();
  await journal.save({ ...test('calcium', 420, Date.now()), note: '' });
  await turns();
  // Calcium is a listed parameter and goes before the typed Iodine, though it was added last. Its
  // row comes in above the focused one, which must stay the same element.
  expect(rows().map(([name]) => name)).toEqual([
    'Hand tests',
    'Alkalinity, history',
    'Calcium, history',
    'Iodine, history',
  ]);
  expect(document.activeElement).toBe(iodine);

  await loadHandTestScreen();
  // The value is clicked, not the button, so the row has to open the chart from there too.
  card().querySelector<HTMLElement>('[data-parameter="alkalinity"] .value')!.click();
  await turns();
  expect(t.app.controller!.fragmentNow()).toBe('handtest/1/alkalinity');
});
