/*
 * Follows monitor records from the server's shape to the rows an owner sees. The first group feeds
 * records straight into the data functions: overviewEntries orders and deduplicates them,
 * overviewView turns one entry into notes, values and a spoken name. The second drives the whole
 * app, from an answered fetch through the menu to the screen, its filter and the way back. The
 * last scrolls a bare list to see when its rows are replaced. They all share one fixed noon, from
 * which the record builder counts its times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRecord } from '../../../src/app/devices/device-collection';
import { loadOverview } from '../../../src/app/overview/load';
import {
  matchesFilter,
  overviewEntries,
  overviewView,
} from '../../../src/app/overview/overview-data';
import { OverviewList } from '../../../src/app/overview/overview-list';
import { FakeHttp } from '../../fakes/http';
import { drain, freshIndexedDb } from '../history/fixture';
import { $, current, settle, startApp } from '../account/fixture';
import type { TestApp } from '../../fakes/app';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const MIN = 60_000;

const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// A monitor whose reading is `minutes` old, with the water values given as [curr,
// status], whose slide expires `slideLeft` ms from now (in 30 days by default).
function monitor(
  id: number,
  description: string,
  {
    minutes = 5,
    water = 0,
    slide = 0,
    slideLeft = 30 * DAY,
    values = {} as Record<string, [number, number]>,
  } = {},
) {
  // Each pair becomes the object the server sends for a water value: ph: [6.9, -1] turns into {
  // curr: 6.9, status: -1, trend: 0 }. In these cases 0 is in range, and both 1 and -1 are out of
  // it.
  const exps = Object.fromEntries(
    Object.entries(values).map(([key, [curr, status]]) => [key, { curr, status, trend: 0 }]),
  );
  // The record carries its times in seconds while the tests count in milliseconds, hence the
  // divisions by 1000. A negative slideLeft gives a slide that has already expired.
  return {
    id,
    description,
    status: {
      last_experiment: (NOW - minutes * MIN) / 1000,
      out_of_water: water,
      wrong_slide: slide,
      slide_expires: (NOW + slideLeft) / 1000,
    },
    exps,
  };
}

const noteTexts = (view: ReturnType<typeof overviewView>) => view.notes.map((n) => n.text);

const records = (...items: ReturnType<typeof monitor>[]) => items.map((i) => new DeviceRecord(i));

describe('overviewEntries', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    startApp();
  });
  afterEach(() => vi.useRealTimers());

  it('puts the monitors that need the owner first, each group in the order sent', () => {
    // Four of the six need the owner, each for a different reason, and they are mixed with the
    // calm ones so that the sorting has work to do. Silent is one minute past three hours. Sour
    // has three values with a status of 1, but lux is no water value, so its note counts two.
    const entries = overviewEntries(
      records(
        monitor(1, 'Calm', { values: { ph: [8.1, 0] } }),
        monitor(2, 'Dry', { water: 1 }),
        monitor(3, 'Quiet'),
        monitor(4, 'Silent', { minutes: 181 }),
        monitor(5, 'Sour', { values: { ph: [6.9, -1], temperature: [30, 1], lux: [5, 1] } }),
        monitor(6, 'Swapped', { slide: 1 }),
      ),
      NOW,
    );
    // An entry holds the title, index and attention, and the view made from it holds the notes,
    // values and age; merging them lets one row be compared at once.
    const shown = entries.map((e) => ({ ...e, ...overviewView(e, NOW) }));
    expect(shown.map((e) => [e.title, noteTexts(e), e.attention])).toEqual([
      ['Dry', ['Out of water'], true],
      ['Silent', ['No reading for 3 h'], true],
      ['Sour', ['2 values out of range'], true],
      ['Swapped', ['Wrong slide'], true],
      ['Calm', ['All values in range'], false],
      ['Quiet', ['All values in range'], false],
    ]);
    const sour = shown[2]!;
    // Water values only, in the card's order, each in the card's format.
    expect(sour.values).toEqual([
      { label: '', value: '30.0°C', out: true },
      { label: 'pH', value: '6.90', out: true },
    ]);
    expect([shown[1]!.age, shown[1]!.old]).toEqual(['3 h ago', true]);
    // The index is the monitor's place in the answer, counted from 0, not its row: Sour is drawn
    // third but was sent fifth.
    expect(sour.index).toBe(4);
  });

  it.each([
    ['7 and "7"', '7'],
    ['7 twice', 7],
  ])('takes one row per monitor, its first record in the answer: %s', (_case, again) => {
    // The repeated record is out of water and would move to the top if it won. The first record
    // stays instead, and the number 7 and the text "7" count as the same id.
    const entries = overviewEntries(
      [
        new DeviceRecord(monitor(7, 'First')),
        new DeviceRecord(monitor(8, 'Other')),
        new DeviceRecord({ ...monitor(7, 'Again', { water: 1 }), id: again }),
      ],
      NOW,
    );
    expect(entries.map((e) => [e.title, e.index])).toEqual([
      ['First', 0],
      ['Other', 1],
    ]);
  });

  it('reads a record without a status as needing the owner, without failing', () => {
    // With no status there is nothing to build a note from, yet the entry still asks for attention
    // rather than passing for a calm one.
    const [entry] = overviewEntries([new DeviceRecord({ id: 1, description: 'Odd' })], NOW);
    expect([entry!.title, overviewView(entry!, NOW).notes, entry!.attention]).toEqual([
      'Odd',
      [],
      true,
    ]);
  });

  // The name joins title, notes and age with commas. A silent monitor's name ends without the age,
  // because its first note already tells how long it has been quiet: 4 h 10 min gives "No reading
  // for 4 h" and no "4 h ago".
  it.each<[string, Parameters<typeof monitor>[2], string]>([
    ['Calm', {}, 'Calm, All values in range, 5 min ago'],
    ['Sour', { values: { ph: [6.9, -1] } }, 'Sour, 1 value out of range, 5 min ago'],
    ['Quiet tank', { minutes: 5 * 60 }, 'Quiet tank, No reading for 5 h'],
    ['Dry', { water: 1, minutes: 4 * 60 + 10 }, 'Dry, No reading for 4 h, Out of water'],
    ['Swapped', { slide: 1, minutes: 0 }, 'Swapped, Wrong slide, just now'],
    [
      'Due',
      { slideLeft: 4 * DAY + 3 * HOUR },
      'Due, All values in range, Slide: 4 days left, 5 min ago',
    ],
  ])('names %s as its card says it: %j → %j', (title, state, name) => {
    const [entry] = overviewEntries(records(monitor(1, title, state)), NOW);
    expect(overviewView(entry!, NOW).name).toBe(name);
  });

  it('says first that a monitor is silent, fading its values, out of range or not', () => {
    // Both values are out of range, yet no note counts them: at five hours old they no longer tell
    // the present state. The row fades them instead.
    const [entry] = overviewEntries(
      records(monitor(1, 'Quiet', { minutes: 5 * 60, values: { ph: [6.9, -1], o2: [7, 1] } })),
      NOW,
    );
    const view = overviewView(entry!, NOW);
    expect(view.notes).toEqual([{ text: 'No reading for 5 h', tone: 'silent' }]);
    expect([view.faded, view.old]).toEqual([true, true]);
  });

  it("lists the values out of range first, the others after them, each in the card's order", () => {
    // The out of range values sit third and fifth here, so a list left in the order given would
    // fail. Temperature has an empty label and is recognised by its formatted value.
    const values = {
      temperature: [25, 0],
      ph: [8.1, 0],
      nh3: [0.5, 1],
      o2: [7, 0],
      nh4: [2, 1],
    } satisfies Record<string, [number, number]>;
    const [entry] = overviewEntries(records(monitor(1, 'Sump', { values })), NOW);
    const view = overviewView(entry!, NOW);
    expect(view.values.map((v) => [v.label || v.value, v.out])).toEqual([
      ['NH3', true],
      ['NH4', true],
      ['25.0°C', false],
      ['pH', false],
      ['O2', false],
    ]);
    expect(view.faded).toBe(false);
  });

  // The note starts at exactly six days left, and a minute more shows none. Days round down, so 36
  // hours reads as 1 day. The tone turns bad and the monitor asks for attention at exactly two
  // days; a minute more has the same text but stays ok.
  it.each<[string, number, string | undefined, 'bad' | 'ok' | undefined, boolean]>([
    ['six days and a minute', 6 * DAY + MIN, undefined, undefined, false],
    ['six days', 6 * DAY, 'Slide: 6 days left', 'ok', false],
    ['four days and three hours', 4 * DAY + 3 * HOUR, 'Slide: 4 days left', 'ok', false],
    ['two days and a minute', 2 * DAY + MIN, 'Slide: 2 days left', 'ok', false],
    ['two days', 2 * DAY, 'Slide: 2 days left', 'bad', true],
    ['36 hours', 36 * HOUR, 'Slide: 1 day left', 'bad', true],
    ['an hour', HOUR, 'Slide: less than a day left', 'bad', true],
    ['none, expired a minute ago', -MIN, 'Slide expired', 'bad', true],
  ])('with %s left, the slide says %j', (_left, slideLeft, text, tone, attention) => {
    const [entry] = overviewEntries(records(monitor(1, 'Tank', { slideLeft })), NOW);
    // A search by the start of the text finds every slide note but not "Wrong slide"; when there
    // is none, text and tone are both undefined.
    const slide = overviewView(entry!, NOW).notes.find((n) => n.text.startsWith('Slide'));
    expect([slide?.text, slide?.tone, entry!.attention]).toEqual([text, tone, attention]);
  });

  it('says last the days since the owner’s last water change, also in the row’s name', () => {
    // The last argument looks up the latest water change by monitor id. It is asked with the id as
    // text, so the numeric id 1 of the record arrives as '1'.
    const [one, two] = overviewEntries(
      records(monitor(1, 'Reef'), monitor(2, 'Nano')),
      NOW,
      new Map(),
      (id) => (id === '1' ? NOW - 5 * DAY : undefined),
    );
    const view = overviewView(one!, NOW);
    expect(noteTexts(view)).toEqual(['All values in range', 'Water change 5 days ago']);
    expect(view.name).toBe('Reef, All values in range, Water change 5 days ago, 5 min ago');
    expect(noteTexts(overviewView(two!, NOW))).toEqual(['All values in range']);
  });

  it('says nothing of the slide of a monitor that holds the wrong one', () => {
    // This slide expired a day ago, which alone would give "Slide expired". The wrong slide note
    // takes its place, since the expiry belongs to a slide that has to be changed anyway.
    const [entry] = overviewEntries(
      records(monitor(1, 'Tank', { slide: 1, slideLeft: -DAY })),
      NOW,
    );
    expect(noteTexts(overviewView(entry!, NOW))).toEqual(['Wrong slide']);
  });

  // Case and surrounding blanks are ignored, a match anywhere in the title is enough, and an empty
  // query leaves every monitor in.
  it.each([
    ['reef', 'Living room Reef', true],
    ['  ROOM ', 'Living room Reef', true],
    ['garage', 'Living room Reef', false],
    ['', 'Anything', true],
  ])('the filter %j finds %j: %s', (query, title, found) => {
    const [entry] = overviewEntries(records(monitor(1, title)), NOW);
    expect(matchesFilter(entry!, query)).toBe(found);
  });
});

describe('the overview screen', () => {
  let t: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    await loadOverview();
  });
  afterEach(() => vi.useRealTimers());

  function openWith(count: number) {
    t = startApp({ signedIn: true });
    // Only the last monitor is out of water, so it moves from the end of the answer to the first
    // row, and row order differs from answer order.
    const list = Array.from({ length: count }, (_, i) =>
      monitor(i + 1, `Tank ${i + 1}`, { water: i === count - 1 ? 1 : 0 }),
    );
    // The device list screen of this fixture is a stand-in; the feed reads all the same.
    t.app.context.feed.create()._fetch();
    t.http.last().respond(FakeHttp.ok(list));
    settle();
    t.host.press('menubutton');
    settle();
    $('#go_overview').click();
    return vi.waitFor(() => expect(current().id).toBe('overview'));
  }
  // The labels are the names overviewView builds, so these lists check order and state together.
  const entries = () =>
    [...current().page.querySelectorAll<HTMLElement>('.overview-entry')].map((e) =>
      e.getAttribute('aria-label'),
    );
  // Each drawn row's place among the monitors the filter leaves.
  const positions = () =>
    [...current().page.querySelectorAll<HTMLElement>('.overview-row')].map(
      (row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`,
    );

  it('opens from the menu, names each monitor with its state, and Back returns to the cards', async () => {
    await openWith(3);
    expect(entries()).toEqual([
      'Tank 3, Out of water, 5 min ago',
      'Tank 1, All values in range, 5 min ago',
      'Tank 2, All values in range, 5 min ago',
    ]);
    expect(positions()).toEqual(['1/3', '2/3', '3/3']);
    expect(current().page.querySelector('.overview-filter')).toBeNull();
    settle();
    t.host.press('backbutton');
    settle();
    expect(current().id).toBe('device_pages');
  });

  it('follows the journal: a water change recorded shows on its row', async () => {
    // The group's setup fakes every timer. Here only the timeouts and the date are faked anew, so
    // that the database work drain waits for can run for real. The database is replaced before the
    // app starts, so the journal opens empty.
    vi.useRealTimers();
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    freshIndexedDb();
    await openWith(2);
    await vi.waitFor(async () => {
      await drain();
      expect(entries()).toContain('Tank 1, All values in range, 5 min ago');
    });
    const journal = await t.app.context.journal();
    // The journal keys its entries by the id as text, as the overview's lookup does.
    await journal.save({ monitor: '1', at: NOW - DAY, kind: 'water-change', fields: {}, note: '' });
    await drain();
    expect(entries()).toContain('Tank 1, All values in range, Water change yesterday, 5 min ago');
    // At the phone's midnight the days move on.
    vi.advanceTimersByTime(Date.UTC(2024, 5, 2) - Date.now());
    // Twelve hours pass from noon to midnight. The reading, 5 minutes old before, is now silent
    // for 12 h, and the change of 31 May counts as 2 days ago on 2 June though only 36 hours have
    // gone by: calendar days are counted, not spans of 24 hours.
    expect(entries()).toContain('Tank 1, No reading for 12 h, Water change 2 days ago');
  });

  it('with more than eight monitors offers a filter by title', async () => {
    await openWith(12);
    settle();
    const field = current().page.querySelector<HTMLInputElement>('.overview-filter')!;
    field.value = 'tank 1';
    // Setting a value from code fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'));
    expect(entries()).toEqual([
      'Tank 12, Out of water, 5 min ago',
      'Tank 1, All values in range, 5 min ago',
      'Tank 10, All values in range, 5 min ago',
      'Tank 11, All values in range, 5 min ago',
    ]);
    // Places and total count the four matches, not the twelve monitors.
    expect(positions()).toEqual(['1/4', '2/4', '3/4', '4/4']);
  });

  it('a choice keeps that monitor for the ring and leads back to the cards', async () => {
    await openWith(3);
    settle();
    // The attribute carries the index in the answer: 1 is Tank 2, with id 2, although it is drawn
    // third, after Tank 3 and Tank 1.
    current().page.querySelector<HTMLElement>('[data-index="1"]')!.click();
    settle();
    expect(current().id).toBe('device_pages');
    expect(t.app.context.feed.monitorInView).toBe(2);
  });

  it('draws only the rows in view, however many monitors there are', async () => {
    await openWith(1000);
    settle();
    expect(current().page.querySelectorAll('.overview-entry').length).toBeLessThan(40);
  });
});

describe('the list of every monitor', () => {
  beforeEach(() => {
    // Animation frames are faked so that each scroll below can be followed by exactly one frame.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'requestAnimationFrame'] });
    startApp();
  });
  afterEach(() => vi.useRealTimers());

  it('draws its rows anew only when the rows in view change, not at every scroll frame', () => {
    const list = new OverviewList(document);
    document.body.append(list.el);
    // Ten rows of 116 px (7.25 rem) in view.
    const ROW = 116;
    // The test document computes no layout, so the height in view is set by hand, to 1160 px.
    Object.defineProperty(list.el, 'clientHeight', { value: 10 * ROW });
    const many = Array.from({ length: 100 }, (_, i) => monitor(i + 1, `Tank ${i + 1}`));
    list.setEntries(overviewEntries(records(...many), NOW), NOW);
    const scrollTo = (top: number) => {
      list.el.scrollTop = top;
      list.el.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
    };
    scrollTo(20 * ROW);
    const row = list.el.querySelector('.overview-row');
    // Sixty frames of a scroll shorter than one row.
    for (let frame = 1; frame <= 60; frame++) scrollTo(20 * ROW + frame);
    // The very same element must still be there: equal content in a new element would mean the
    // rows had been drawn again.
    expect(list.el.querySelector('.overview-row')).toBe(row);
    scrollTo(21 * ROW);
    expect(row!.isConnected).toBe(false);
    // After 21 rows of scroll Tank 22 is at the top of the view. The first drawn row is Tank 18,
    // so four rows are kept above it.
    expect(list.el.querySelector('.overview-entry')!.textContent).toContain('Tank 18');
    const first = list.el.querySelector('.overview-row')!;
    expect([first.getAttribute('aria-posinset'), first.getAttribute('aria-setsize')]).toEqual([
      '18',
      '100',
    ]);
    list.el.remove();
  });
});
