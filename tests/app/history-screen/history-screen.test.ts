import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type uPlot from 'uplot';
import { loadHistoryScreen, loadedHistoryScreen } from '../../../src/app/history-screen/load';
import type { History, HistoryEntry } from '../../../src/app/history/types';
import type { SharedFile } from '../../../src/platform/host';
import type { DeviceList } from '../../../src/app/display/device-list-screen';
import { createScreens } from '../../../src/app/screens';
import { loadAllCatalogues } from '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';
import '../../fakes/blank-chart';
import { FakeHttp } from '../../fakes/http';

// Loaded once for all tests, since the expected notes and button texts come from the catalogues.
await loadAllCatalogues();

// Each uPlot chart the screen makes, so that a test can tell one kept from one new.
const charts = vi.hoisted(() => [] as uPlot[]);
// Vitest moves this call above the imports, so the array it fills has to come from `vi.hoisted`;
// an ordinary constant would not exist yet.
vi.mock('uplot', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof uPlot }>()).default;
  // A plain function, because an arrow cannot be called with `new`. As it returns an object, `new`
  // yields the real chart and not an empty `Made`.
  function Made(...args: ConstructorParameters<typeof uPlot>): uPlot {
    const chart = new real(...args);
    charts.push(chart);
    return chart;
  }
  // The static members of uPlot are copied onto the wrapper, so code that reaches them through the
  // default export still finds them.
  return { default: Object.assign(Made, real) };
});

// A 2D context that draws nothing, so that uPlot puts its chart into the box; it
// keeps where each small square went (the out-of-water marks, the only ones). Undone
// by `vi.restoreAllMocks` and the returned function.
function standInCanvas(): { squares: number[]; restore: () => void } {
  const squares: number[] = [];
  const kept: Record<string | symbol, unknown> = {};
  const drawn: Record<string, unknown> = {
    measureText: () => ({ width: 10 }),
    // The middle of the square is kept rather than its left edge, so it can be compared with the
    // position of the reading it marks.
    fillRect: (x: number, _y: number, w: number) => squares.push(x + w / 2),
  };
  // What was assigned, such as a fill style, is read back as it was set; then come the few methods
  // that must answer something; every other name is a function that does nothing.
  const context = new Proxy(kept, {
    get: (o, k) => (k in o ? o[k] : typeof k === 'string' && k in drawn ? drawn[k] : () => {}),
    // The comma makes the trap return true; a false result would throw in strict code.
    set: (o, k, v) => ((o[k] = v), true),
  });
  const globals = globalThis as { Path2D?: unknown };
  const path2D = globals.Path2D;
  // Called with `new` as well, and the proxy it returns takes any path call without effect.
  globals.Path2D = function () {
    return new Proxy({}, { get: () => () => {} });
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  // Puts back what was there before, even if that was undefined.
  return { squares, restore: () => (globals.Path2D = path2D) };
}

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

// A history in memory: what `record` would have kept, read back by range, oldest
// first as the kept history gives it.
function fakeHistory(entries: HistoryEntry[], available: boolean | 'full' = true): History {
  // 'full' is not false, so a full store counts as available: its old readings are still shown
  // while new ones are not kept.
  return {
    available: () => Promise.resolve(available !== false),
    full: () => Promise.resolve(available === 'full'),
    record: () => Promise.resolve(),
    monitors: () => Promise.resolve([...new Set(entries.map((e) => e.id))]),
    // Both ends belong to the range. The entries are filtered at each call, so one pushed later by
    // a test is found by the next read.
    range: (id, from, to) =>
      Promise.resolve(
        entries
          .filter((e) => e.id === id && e.at >= from && e.at <= to)
          .sort((a, b) => a.at - b.at),
      ),
    all: () => Promise.resolve(entries),
    clear: () => Promise.resolve(),
  };
}

/**
 * The id is a string here while the monitors below carry numbers, so the screen has to bring the
 * two together.
 */
const ph = (id: string, hoursAgo: number, curr: number): HistoryEntry => ({
  id,
  at: NOW - hoursAgo * HOUR,
  out_of_water: 0,
  wrong_slide: 0,
  exps: { ph: { curr, status: 0, trend: 0 } },
});

/**
 * Each monitor has the same two measurements, so a row exists for both keys on every card; only
 * the title tells the cards apart.
 */
const monitors = [1, 2, 3].map((id) => ({
  id,
  description: `Tank ${id}`,
  status: { last_experiment: NOW / 1000 - 60, out_of_water: 0, wrong_slide: 0 },
  exps: { temperature: { curr: 25, status: 0, trend: 0 }, ph: { curr: 8.1, status: 0, trend: 0 } },
}));

let t: TestApp;
let history: History;
/**
 * A function, not a value, because each change of page puts another view in its place.
 */
const view = () => t.app.controller!.currentView!;
// Lets the page changes, the fake history's promises and the screen's frame run.
async function settle() {
  // Five steps of 20 ms: each is longer than an animation frame, and the repeats let a promise
  // that asks for a frame and a frame that starts a promise both finish.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(20);
  }
}

// The files the host was handed.
const shared: SharedFile[] = [];

// With `own`, the screens read the app's own history, which answers from `entries`.
function start(entries: HistoryEntry[], available: boolean | 'full' = true, own = false) {
  // Everything a test can inspect is renewed here, so a second start within one test behaves like
  // a new run of the app with empty stores.
  history = fakeHistory(entries, available);
  shared.length = 0;
  t = freshApp(
    {
      share: (file) => {
        shared.push(file);
        return Promise.resolve();
      },
    },
    {
      screens: (app) => ({
        ...createScreens(app),
        // While the screen's code has not been loaded this gives a falsy value instead of a
        // screen.
        History: (id, key, at) =>
          loadedHistoryScreen() &&
          new (loadedHistoryScreen()!.HistoryScreen)(app, history, id, key, at),
      }),
    },
  );
  // The fake's methods are copied onto the app's own history, and the variable then names that
  // object, so a spy set on it also sees reads the app makes outside the screen. It comes before
  // `init`, ahead of any read.
  if (own) history = Object.assign(t.app.context.history, history);
  t.host.stores.protected.write('login', btoa('reef@ondrin.test:demo'));
  t.app.init();
}

async function cardsFor(entries: HistoryEntry[], available: boolean | 'full' = true, own = false) {
  // The list is answered only after the first settling, when the request for it has gone out.
  start(entries, available, own);
  await settle();
  t.http.last().respond(FakeHttp.ok(monitors));
  await settle();
}

// The row of `key` on the card in view.
function row(key: string): HTMLElement {
  // Goes through the carousel's slots to the card in view, as every card holds a row of the same
  // key.
  const ring = (view() as DeviceList).device_view!;
  const card = ring.slots[ring.slotInView]!;
  return card.querySelector<HTMLElement>(`th[data-exp="${key}"] button`)!;
}

beforeEach(async () => {
  // Animation frames are faked too, since the screen waits for one when it has no width yet.
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
    ],
  });
  // The factory above gives no screen until this has been awaited.
  await loadHistoryScreen();
});
afterEach(() => vi.useRealTimers());

describe('the history screen', () => {
  it('opens from a row, shows the range of that monitor, and Back returns to it', async () => {
    await cardsFor([
      ph('1', 1, 8.0),
      ph('2', 3, 7.6),
      ph('2', 2, 8.3),
      ph('2', 1, 8.1),
      ph('2', 30, 6),
    ]);
    // The second monitor in view.
    view()
      .page.querySelector('.carousel')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    // Gives the carousel time to finish its move, so that the second card is the one in view.
    await vi.advanceTimersByTimeAsync(1000);
    const position = () =>
      view().page.querySelector('.carousel-position-button')?.getAttribute('aria-label');
    expect(position()).toBe('2 of 3, All monitors');
    const button = row('ph');
    expect(button.getAttribute('aria-label')).toBe('pH, history');
    button.click();
    await settle();
    expect(view().id).toBe('history');
    expect(view().page.querySelector('.history-title')?.textContent).toBe('Tank 2');
    const stat = (name: string) => view().page.querySelector(`.stat-${name}`)?.textContent;
    // 24 hours: the reading of 30 hours ago is left out.
    expect([stat('latest'), stat('lowest'), stat('highest'), stat('average')]).toEqual([
      '8.10',
      '7.60',
      '8.30',
      '8.00',
    ]);
    // Seven days take in the reading of 30 hours ago, and with it the 6.
    view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
    await settle();
    expect(stat('lowest')).toBe('6.00');

    view().page.querySelector<HTMLElement>('.backcontrol')!.click();
    await settle();
    expect(view().id).toBe('device_pages');
    expect(position()).toBe('2 of 3, All monitors');
    expect(row('ph').closest('.card')!.querySelector('.title')?.textContent).toBe('Tank 2');
  });

  it('opens on the range chosen last, after a restart too, its readings read once, from the tap on', async () => {
    const entries = [ph('1', 1, 8.0), ph('1', 100, 7.0)];
    // The last argument puts the spy on the history that the tap itself reads from.
    await cardsFor(entries, true, true);
    // Set after the cards are up, so only reads from the tap on are counted.
    const range = vi.spyOn(history, 'range');
    const pressed = () =>
      view().page.querySelector('.history-range [aria-pressed="true"]')?.getAttribute('data-days');
    row('ph').click();
    // Begun at the tap, before the screen is made; the screen takes that read.
    expect(range).toHaveBeenCalledTimes(1);
    await settle();
    // Still one read once the screen is open: it used the one already begun, for the default range
    // of one day.
    expect([view().id, pressed(), range.mock.calls.length]).toEqual(['history', '1', 1]);
    view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
    await settle();
    view().page.querySelector<HTMLElement>('.backcontrol')!.click();
    await settle();
    row('ph').click();
    await settle();
    expect(pressed()).toBe('7');
    expect(view().page.querySelector('.stat-lowest')?.textContent).toBe('7.00');
    // The second start has new stores, so the kept choice is carried over by hand, before the tap
    // that opens the screen. The reading of 100 hours ago lies in 7 days but not in 24 hours.
    const kept = t.host.stores.persistent.read('history-range');
    await cardsFor(entries);
    t.host.stores.persistent.write('history-range', kept!);
    row('ph').click();
    await settle();
    expect(pressed()).toBe('7');
  });

  it.each([
    ['on the cards', false],
    ['on a cold start, before the list', true],
  ])(
    'a tapped range alert %s opens that measurement’s history on the reading’s day, the reading marked',
    async (_when, cold) => {
      // Tank 2's pH: two readings the day before yesterday (UTC), one of them the
      // alert's, and two of today.
      const entries = [ph('2', 60, 7.5), ph('2', 58, 7.9), ph('2', 2, 8.3), ph('2', 1, 8.1)];
      // Sixty hours before noon on 1 June is midnight on 30 May, the very start of that UTC day,
      // so the day's lower limit is tested as well.
      const at = NOW - 60 * HOUR;
      // The event carries the monitor's id and, as data, the measurement and time of the alert.
      const tap = () => t.host.events.raise('notificationtap', '2', { key: 'ph', at });
      // On a cold start the tap comes before the list has been answered, so it has to be held
      // until the monitors are known.
      if (cold) {
        start(entries);
        tap();
        await settle();
        t.http.last().respond(FakeHttp.ok(monitors));
      } else {
        await cardsFor(entries);
        tap();
      }
      await settle();
      expect(view().id).toBe('history');
      // The time is part of the address, so the address alone says which reading to mark.
      expect(t.app.controller!.fragmentNow()).toBe(`history/2/ph/${at}`);
      const page = view().page;
      const stat = (name: string) => page.querySelector(`.stat-${name}`)?.textContent;
      // Only the two readings of the alert's day count; today's 8.3 would otherwise be the
      // highest.
      expect([stat('lowest'), stat('highest')]).toEqual(['7.50', '7.90']);
      expect(page.querySelector('.history-readout')?.textContent).toBe('7.50 · 30/5/2024 12:00 AM');
      // A single day is none of the offered ranges, so no button may look chosen.
      expect(page.querySelectorAll('.history-range [aria-pressed="true"]')).toHaveLength(0);
      // A range chosen shows the readings up to now again.
      page.querySelector<HTMLElement>('[data-days="1"]')!.click();
      await settle();
      expect([stat('lowest'), stat('highest')]).toEqual(['8.10', '8.30']);
      expect(page.querySelector('[data-days="1"]')?.getAttribute('aria-pressed')).toBe('true');
      page.querySelector<HTMLElement>('.backcontrol')!.click();
      await settle();
      expect(view().id).toBe('device_pages');
      expect(row('ph').closest('.card')!.querySelector('.title')?.textContent).toBe('Tank 2');
    },
  );

  it.each([
    [
      'no entries',
      [] as HistoryEntry[],
      true,
      'The app keeps each reading it receives from now on.',
      0,
    ],
    [
      'one entry',
      [ph('1', 1, 8.0)],
      true,
      'The app keeps each reading it receives from now on.',
      1,
    ],
    ['no history on the phone', [ph('1', 1, 8.0)], false, 'This phone keeps no history.', 0],
    [
      'a full store',
      [ph('1', 1, 8.0), ph('1', 2, 8.1)],
      'full' as const,
      'Storage is full: new readings are not kept',
      1,
    ],
  ])('with %s says so', async (_name, entries, available, note, charts) => {
    await cardsFor(entries, available);
    row('ph').click();
    await settle();
    expect(view().page.querySelector('.screen-note')?.textContent).toBe(note);
    // One reading is enough for a chart, although the note about keeping readings still shows
    // beside it.
    expect(view().page.querySelectorAll('.history-chart')).toHaveLength(charts);
    // The button is missing only when the phone keeps no history: the string 'full' is truthy, so
    // a full store can still be exported.
    expect(view().page.querySelectorAll('.history-export-all')).toHaveLength(available ? 1 : 0);
  });

  it.each([
    ['the back key', 'backbutton', 'device_pages'],
    ['the menu key', 'menubutton', 'device_pages'],
  ])('counts as part of the menu: %s leads to the cards', async (_name, key, id) => {
    await cardsFor([ph('3', 1, 8.0)]);
    // From the first card, left goes round to the third, which the title checked at the end
    // confirms.
    view()
      .page.querySelector('.carousel')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    row('ph').click();
    await settle();
    expect(view().id).toBe('history');
    t.host.events.raise(key);
    await settle();
    expect(view().id).toBe(id);
    expect(row('ph').closest('.card')!.querySelector('.title')?.textContent).toBe('Tank 3');
  });

  // Opened before EDGE, switched at EDGE: each range holds its entries from exactly
  // its length before EDGE, and the 30 days drop what aged out while it was open.
  const EDGE = NOW + 60_000;
  const DAY = 24 * HOUR;
  // Ages are counted back from EDGE in pairs, one exactly at a range's limit and one a millisecond
  // older. The entry of 30 days and a millisecond is still inside the range when the screen opens,
  // one minute before EDGE.
  const edges: HistoryEntry[] = [
    [30 * DAY + 1, 7.01],
    [30 * DAY, 7.02],
    [7 * DAY + 1, 7.03],
    [7 * DAY, 7.04],
    [DAY + 1, 7.05],
    [DAY, 7.06],
    [HOUR, 7.07],
  ].map(([ago, curr]) => ({ ...ph('2', 0, curr!), at: EDGE - ago! }));
  it.each([
    [1, ['7.07', '7.06']],
    [7, ['7.07', '7.06', '7.05', '7.04']],
    [30, ['7.07', '7.06', '7.05', '7.04', '7.03', '7.02']],
  ])('a switch to %s days shows, and exports, exactly its entries', async (days, values) => {
    await cardsFor([...edges, ph('1', 1, 8.0)]);
    view()
      .page.querySelector('.carousel')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    row('ph').click();
    await settle();
    // A switch back and forth reads nothing: the ranges are cut from the 30 days.
    const range = vi.spyOn(history, 'range');
    // Moves the clock without firing timers, so nothing but the date has changed when the buttons
    // are pressed.
    vi.setSystemTime(EDGE);
    // No settling between the clicks: each switch has to be done by the time the click returns,
    // which leaves no room for a read.
    for (const d of [7, 1, days])
      view().page.querySelector<HTMLElement>(`[data-days="${d}"]`)!.click();
    expect(range).not.toHaveBeenCalled();
    // 24 hours and 7 days list each reading; 30 days its days (below).
    if (days < 30) {
      view().page.querySelector<HTMLElement>('.history-table-toggle')!.click();
      // The second column holds the values, newest first.
      const cells = view().page.querySelectorAll('.history-table td:nth-child(2)');
      expect(Array.from(cells, (td) => td.textContent)).toEqual(values);
    }

    view().page.querySelector<HTMLElement>('.history-export')!.click();
    await settle();
    const csv = shared[0]!.data as string;
    // The file runs oldest first, hence the reversal. Trimming takes off the last line end, the
    // slice drops the header, and the third field is the value.
    expect(
      csv
        .trim()
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',')[2]),
    ).toEqual([...values].reverse().map(Number).map(String));
  });

  it('toggles its table, "Show as table" and "Hide table": every reading for 7 days, a row a day for 30 and 90', async () => {
    const entry = (hoursAgo: number, curr: number, status = 0) => ({
      ...ph('1', hoursAgo, curr),
      exps: { ph: { curr, status, trend: 0 } },
    });
    // NOW is noon UTC: two days, one with a reading out of range, and one 40 days back.
    await cardsFor([
      entry(40 * 24, 7.5),
      entry(30, 7.8, -1),
      entry(26, 8.2),
      entry(2, 8.0),
      entry(1, 8.1),
    ]);
    row('ph').click();
    await settle();
    const page = view().page;
    const toggle = () => page.querySelector<HTMLElement>('.history-table-toggle')!;
    const rows = () =>
      Array.from(page.querySelectorAll('.history-table tr'), (tr) =>
        Array.from(tr.children, (cell) => cell.textContent),
      );
    const choose = async (days: number) => {
      page.querySelector<HTMLElement>(`[data-days="${days}"]`)!.click();
      await settle();
    };
    // The reading of 40 days ago is outside this range, so four rows follow the header.
    await choose(7);
    expect([toggle().textContent, toggle().getAttribute('aria-expanded')]).toEqual([
      'Show as table',
      'false',
    ]);
    toggle().click();
    expect([toggle().textContent, toggle().getAttribute('aria-expanded')]).toEqual([
      'Hide table',
      'true',
    ]);
    expect(rows().map((r) => r[1])).toEqual(['Value', '8.10', '8.00', '8.20', '7.80']);
    toggle().click();
    // Closing takes the rows out of the page, it does not just hide them.
    expect([toggle().textContent, rows()]).toEqual(['Show as table', []]);

    await choose(30);
    toggle().click();
    // 31 May has 7.80 and 8.20, so an average of 8.00, and its one reading with status -1 is
    // counted as out of range.
    expect(rows()).toEqual([
      ['Day', 'Lowest', 'Highest', 'Average', 'Out of range'],
      ['1/6/2024', '8.00', '8.10', '8.05', '0'],
      ['31/5/2024', '7.80', '8.20', '8.00', '1'],
    ]);
    // A new range closes the table.
    await choose(90);
    // Checked before the toggle is pressed again, as an open table would otherwise show the rows
    // of the old range.
    expect([toggle().textContent, rows()]).toEqual(['Show as table', []]);
    toggle().click();
    // Ninety days bring in the day of the oldest reading; days without readings get no row.
    expect(rows().map((r) => r[0])).toEqual(['Day', '1/6/2024', '31/5/2024', '22/4/2024']);
  });

  it('zooms by + and − about the middle, its figures following the view, and Reset shows the range again', async () => {
    // Readings from 23 hours ago to an hour ago, the older ones low.
    await cardsFor(Array.from({ length: 23 }, (_, i) => ph('1', 23 - i, i < 12 ? 7 : 8)));
    row('ph').click();
    await settle();
    const page = view().page;
    const box = page.querySelector<HTMLElement>('.history-chart')!;
    const reset = page.querySelector<HTMLElement>('.history-reset')!;
    // The times in the label move with each zoom, so they are cut out, leaving the count and the
    // figures. The second item tells whether Reset is hidden.
    const shown = () => [
      box.getAttribute('aria-label')!.replace(/ from .+ to .+?, lowest/, ', lowest'),
      reset.hidden,
    ];
    const press = (key: string) =>
      box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const seen: unknown[] = [shown()];
    // Each press halves or doubles the view: 24, 12, 6, 3 and 6 hours about the middle;
    // stepped to the newest reading in view, + zooms about it.
    for (const key of ['+', '+', '+', '-', 'End', '+']) {
      press(key);
      seen.push(shown());
    }
    // Reset is hidden only while the whole range is shown, that is with all 23 readings.
    const said = (count: number, lowest = '7.00') => [
      `pH: ${count} readings, lowest ${lowest}, highest 8.00`,
      count === 23,
    ];
    // Opening the screen has moved the clock a little past NOW, so the middle lies just short of
    // 12 hours ago. The 12-hour view therefore holds the readings of 17 to 6 hours ago, which is
    // 12 and not 13. The last zoom, about the newest reading in view, leaves three from the later
    // half, all 8.
    expect(seen).toEqual([said(23), said(12), said(6), said(3), said(6), said(6), said(3, '8.00')]);
    expect(page.querySelector('.stat-average')?.textContent).toBe('8.00');
    reset.click();
    expect(shown()).toEqual(['pH: 23 readings, lowest 7.00, highest 8.00', true]);
  });

  it('keeps the chart and Reset when zoomed into a stretch without readings', async () => {
    await cardsFor([ph('1', 23, 7.5), ph('1', 22, 7.6)]);
    row('ph').click();
    await settle();
    const page = view().page;
    const box = () => page.querySelector<HTMLElement>('.history-chart');
    // The box is looked up for each press, so the test also holds if a zoom puts another element
    // there. The first press already leaves both readings outside: the view then reaches back
    // about 18 hours.
    for (let i = 0; i < 3; i++)
      box()!.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
    expect(box()?.getAttribute('aria-label')).toMatch(
      /^pH: 0 readings from .+, lowest –, highest –$/,
    );
    // Without Reset the owner would have no readings in view and no button back to the whole
    // range.
    const reset = page.querySelector<HTMLElement>('.history-reset')!;
    expect([reset.isConnected, reset.hidden]).toEqual([true, false]);
    reset.click();
    expect(box()?.getAttribute('aria-label')).toMatch(/^pH: 2 readings/);
  });

  it('draws the owner’s limits as a band, named in the legend, and follows a save', async () => {
    const canvas = standInCanvas();
    charts.length = 0;
    try {
      await cardsFor([ph('1', 2, 8.0), ph('1', 1, 8.2)]);
      // Put in before the screen opens, so that the first drawing has the band.
      t.app.context.alertLimits.put('1', { ph: { below: 7.5 } });
      row('ph').click();
      await settle();
      const page = view().page;
      const legend = () =>
        Array.from(page.querySelectorAll<HTMLElement>('.history-legend li'))
          .filter((li) => !li.hidden)
          .map((li) => li.textContent);
      // The lower end of the value scale of the newest chart. Readings from 8.0 to 8.2 would not
      // stretch it down to 7.5, so a low end there shows that the limit was taken into account.
      const low = () => charts[charts.length - 1]!.scales.y!.min!;
      expect(legend()).toEqual(['pH', 'Your alert limits']);
      expect(low()).toBeLessThanOrEqual(7.5);
      page.querySelector<HTMLElement>('.limits-reset')!.click();
      await settle();
      expect(legend()).toEqual(['pH']);
      expect(low()).toBeGreaterThan(7.5);
      page.querySelector<HTMLInputElement>('.limit-below')!.value = '7.2';
      // Cancelable, so that the form's handler can hold back the browser's own submit.
      page
        .querySelector('form.history-limits')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(legend()).toEqual(['pH', 'Your alert limits']);
      // The saved limit is followed on the open screen, without leaving it.
      expect(low()).toBeLessThanOrEqual(7.2);
    } finally {
      canvas.restore();
    }
  });

  it('compares with another measurement of the monitor or the same of another monitor: a second line, its legend entry, both in the table and the CSV', async () => {
    const canvas = standInCanvas();
    charts.length = 0;
    const both = (id: string, hoursAgo: number, phValue: number, temperature: number) => ({
      ...ph(id, hoursAgo, phValue),
      exps: {
        ph: { curr: phValue, status: 0, trend: 0 },
        temperature: { curr: temperature, status: 0, trend: 0 },
      },
    });
    try {
      // Monitor 1 has readings three and two hours ago, monitor 2 one hour ago; no time is shared,
      // which the joined data below depends on.
      await cardsFor([both('1', 3, 8.0, 25), both('1', 2, 8.1, 25.5), both('2', 1, 7.5, 24)]);
      row('ph').click();
      await settle();
      const page = view().page;
      const select = page.querySelector<HTMLSelectElement>('.history-compare-select')!;
      // The prefix of a value says which kind of comparison it is. Monitor 3 is offered although
      // it has no kept readings.
      expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([
        ['', 'Nothing'],
        ['key:temperature', 'Temperature'],
        ['monitor:2', 'Tank 2'],
        ['monitor:3', 'Tank 3'],
      ]);
      const legend = () =>
        Array.from(page.querySelectorAll<HTMLElement>('.history-legend li'))
          .filter((li) => !li.hidden)
          .map((li) => li.textContent);
      const choose = async (value: string) => {
        select.value = value;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        await settle();
      };
      expect(legend()).toEqual(['pH']);
      await choose('key:temperature');
      const chart = charts[charts.length - 1]!;
      // Time, line, flagged readings and the compared line make four series.
      expect(chart.series).toHaveLength(4);
      // A temperature gets a scale of its own: on the pH scale, 25 would press the pH line flat.
      expect(chart.series[3]!.scale).toBe('y2');
      expect(chart.data[3]).toEqual([25, 25.5]);
      expect(legend()).toEqual(['pH', 'Temperature']);
      expect(page.querySelector('.history-units')?.textContent).toBe('°C');

      await choose('monitor:2');
      const other = charts[charts.length - 1]!;
      // The same measurement of another monitor shares the scale, so the heights of both lines can
      // be compared.
      expect(other.series[3]!.scale).toBe('y');
      // The times of both lines are merged. Undefined stands where a line has no reading at that
      // time, null where it has one that is not flagged.
      expect(other.data.slice(1)).toEqual([
        [8.0, 8.1, undefined],
        [null, null, undefined],
        [undefined, undefined, 7.5],
      ]);
      expect(legend()).toEqual(['pH', 'Tank 2']);
      page.querySelector<HTMLElement>('.history-table-toggle')!.click();
      expect(
        Array.from(page.querySelectorAll('.history-table caption'), (c) => c.textContent),
      ).toEqual(['pH', 'Tank 2']);
      page.querySelector<HTMLElement>('.history-export')!.click();
      await settle();
      // A row for each time of either line, oldest first; the side without a reading leaves its
      // three cells empty. The headers use the names from the legend.
      expect((shared[0]!.data as string).split('\r\n')).toEqual([
        'time_utc,time_shown,pH,pH status,pH trend,Tank 2,Tank 2 status,Tank 2 trend',
        '2024-06-01T09:00:00.000Z,2024-06-01T09:00:00+00:00,8.00,0,0,,,',
        '2024-06-01T10:00:00.000Z,2024-06-01T10:00:00+00:00,8.10,0,0,,,',
        '2024-06-01T11:00:00.000Z,2024-06-01T11:00:00+00:00,,,,7.50,0,0',
        '',
      ]);
      expect(shared[0]!.name).toBe('ondrin-1-ph-2-ph.csv');

      // Choosing nothing takes the fourth series away again.
      await choose('');
      expect(charts[charts.length - 1]!.series).toHaveLength(3);
      expect(legend()).toEqual(['pH']);
    } finally {
      vi.restoreAllMocks();
      canvas.restore();
    }
  });

  it('follows an answer that brings a new reading, and keeps an open table through one that brings none', async () => {
    const entries = [ph('1', 3, 7.9), ph('1', 2, 8.0)];
    await cardsFor(entries);
    row('ph').click();
    await settle();
    const stat = (name: string) => view().page.querySelector(`.stat-${name}`)?.textContent;
    const toggle = () => view().page.querySelector<HTMLElement>('.history-table-toggle')!;
    toggle().click();
    const answer = async () => {
      // Not awaited here, because the request is answered only two lines further on and waiting
      // for it would block the test.
      void t.app.context.feed.readFresh();
      await settle();
      t.http.last().respond(FakeHttp.ok(monitors));
      await settle();
    };
    await answer();
    // This answer added no entry to the history, so the open table must stay open and not be
    // rebuilt as for a new range.
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(stat('latest')).toBe('8.00');

    // The fake reads this same array, so pushing is enough to keep a reading. Its time is one
    // second before the present, inside any range that ends now.
    entries.push({ ...ph('1', 0, 8.2), at: Date.now() - 1000 });
    await answer();
    expect(stat('latest')).toBe('8.20');
    expect(stat('lowest')).toBe('7.90');
    view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
    // Right after the click, without settling: the new reading must be in the readings that ranges
    // are cut from, not just in the range that was shown.
    expect(stat('latest')).toBe('8.20');
  });

  it('draws a switched range at once into a body laid out, and waits for a frame while it has no width', async () => {
    const canvas = standInCanvas();
    let laidOut = false;
    // A function with its own `this`, as the width depends on the element asked: only the
    // history's body has one, and only once `laidOut` is set.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return laidOut && this.classList.contains('history-body') ? 360 : 0;
    });
    try {
      await cardsFor([ph('1', 30, 7.9), ph('1', 2, 8.0), ph('1', 1, 8.1)]);
      const drawn = () => view().page.querySelector('.history-chart .uplot') !== null;
      row('ph').click();
      // Advancing by zero runs promises and timers that are due but reaches no animation frame, so
      // the page exists while the chart is still waiting.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      expect(view().page.querySelector('.history-chart')).not.toBeNull();
      expect(drawn()).toBe(false);
      // Long enough for one frame, after which the chart is drawn even though the width is still
      // zero.
      await vi.advanceTimersByTimeAsync(20);
      expect(drawn()).toBe(true);

      laidOut = true;
      view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
      // Nothing has been advanced since the click, so the drawing happened within it.
      expect(drawn()).toBe(true);
      // uPlot's own drawing, on the microtask after, while the stand-ins are there.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.restoreAllMocks();
      canvas.restore();
    }
  });

  it('keeps its chart through switches, drawing each range into it, and makes one again after an empty range', async () => {
    const canvas = standInCanvas();
    const entry = (hoursAgo: number, curr: number, status = 0, outOfWater = 0) => ({
      ...ph('1', hoursAgo, curr),
      out_of_water: outOfWater,
      exps: { ph: { curr, status, trend: 0 } },
    });
    // Chart times are in seconds, while the entries are in milliseconds.
    const sec = (hoursAgo: number) => (NOW - hoursAgo * HOUR) / 1000;
    charts.length = 0;
    try {
      // 24 hours hold nothing; 7 days three readings, a gap and a red, out-of-water
      // one; 30 days one more, red and out of water, with a gap after it.
      await cardsFor([
        entry(240, 7.6, 1, 1),
        entry(50, 7.9, -1, 1),
        entry(49, 8.0),
        entry(46, 8.1),
      ]);
      row('ph').click();
      await settle();
      const page = view().page;
      const box = () => page.querySelector('.history-chart');
      const shown = () => [
        page.querySelector('.screen-note')?.textContent,
        page.querySelector('[aria-pressed="true"]')?.getAttribute('data-days'),
        ...['latest', 'lowest', 'highest', 'average'].map(
          (name) => page.querySelector(`.stat-${name}`)?.textContent,
        ),
        box()
          ?.getAttribute('aria-label')
          ?.replace(/ from .+ to .+?, lowest/, ', lowest'),
      ];
      const choose = async (days: number) => {
        page.querySelector<HTMLElement>(`[data-days="${days}"]`)!.click();
        await settle();
      };
      const note = 'The app keeps each reading it receives from now on.';
      // Without a reading in 24 hours there is the note and nothing else: no figures and no chart.
      expect(shown()).toEqual([note, '1', undefined, undefined, undefined, undefined, undefined]);

      await choose(7);
      expect(charts).toHaveLength(1);
      const chart = charts[0]!;
      const drawnOn = box()!.querySelector('canvas');
      expect(drawnOn).not.toBeNull();
      // The readings of 49 and 46 hours ago are three hours apart, so a gap stands between them at
      // 47.5. The last column repeats only the flagged reading.
      expect(chart.data).toEqual([
        [sec(50), sec(49), sec(47.5), sec(46)],
        [7.9, 8.0, null, 8.1],
        [7.9, null, null, null],
      ]);

      // Emptied so that the marks found below come from drawing the new range.
      canvas.squares.length = 0;
      // Taken before the click, as settling moves the clock; the range ends at the moment of the
      // switch.
      const to = Date.now();
      await choose(30);
      expect(charts).toHaveLength(1);
      // The very same canvas element, not one that looks alike: the chart has been given new data
      // and has not been made again.
      expect(box()!.querySelector('canvas')).toBe(drawnOn);
      // The new gap lies halfway between 240 and 50 hours ago, at 145.
      expect(chart.data).toEqual([
        [sec(240), sec(145), sec(50), sec(49), sec(47.5), sec(46)],
        [7.6, null, 7.9, 8.0, null, 8.1],
        [7.6, null, 7.9, null, null, null],
      ]);
      // The axis covers the full 30 days, 720 hours, and not only the stretch that has readings.
      expect([chart.scales.x.min, chart.scales.x.max]).toEqual([
        (to - 720 * HOUR) / 1000,
        to / 1000,
      ]);
      // The marks of the new range, drawn on the kept chart at its new scale.
      expect(canvas.squares.slice(-2)).toEqual(
        [240, 50].map((h) => chart.valToPos(sec(h), 'x', true)),
      );
      expect(shown()).toEqual([
        undefined,
        '30',
        '8.10',
        '7.60',
        '8.10',
        '7.90',
        'pH: 4 readings, lowest 7.60, highest 8.10',
      ]);

      await choose(1);
      expect(box()).toBeNull();
      expect(shown()).toEqual([note, '1', undefined, undefined, undefined, undefined, undefined]);
      await choose(7);
      // The empty range removed the first chart, so a second one is needed; a third would mean
      // that one was made for nothing.
      expect(charts).toHaveLength(2);
      expect(box()!.querySelector('canvas')).not.toBeNull();
      expect(shown().slice(1)).toEqual([
        '7',
        '8.10',
        '7.90',
        '8.10',
        '8.00',
        'pH: 3 readings, lowest 7.90, highest 8.10',
      ]);
    } finally {
      vi.restoreAllMocks();
      canvas.restore();
    }
  });

  it('labels its axes as the culture writes: German decimals, and days without their year', async () => {
    const canvas = standInCanvas();
    charts.length = 0;
    try {
      await cardsFor([ph('1', 50, 8.15), ph('1', 46, 8.2)]);
      // Set and applied before the screen opens, so that its axes are built with the German
      // culture.
      t.host.stores.persistent.write('locale', 'de');
      t.app.context.preferences.apply();
      row('ph').click();
      await settle();
      view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
      await settle();
      const chart = charts[0]!;
      type Labels = (
        u: uPlot,
        splits: number[],
        i: number,
        space: number,
        incr: number,
      ) => string[];
      const [time, value] = chart.axes.map((axis) => axis.values as Labels);
      expect(value!(chart, [8.15, 8.2], 1, 0, 0)).toEqual(['8,15', '8,20']);
      expect(time!(chart, [NOW / 1000], 0, 0, 0)).toEqual(['1/6']);
      // Readings of one value span a little around it.
      const range = chart.scales.y!.range as unknown as (
        u: uPlot,
        min: number,
        max: number,
      ) => number[];
      // Equal ends would leave a scale without height. Two per cent of 8.18 is 0.1636, taken off
      // below and added above.
      expect(range(chart, 8.18, 8.18).map((v) => v.toFixed(4))).toEqual(['8.0164', '8.3436']);
    } finally {
      vi.restoreAllMocks();
      canvas.restore();
    }
  });

  it('ignores a press that ends as a drag', async () => {
    await cardsFor([]);
    const button = row('ph');
    button.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }),
    );
    // The click ends 80 pixels below where the pointer went down, as after a scroll that began on
    // the row. A `detail` of 1 marks it as a pointer's click; one from the keyboard has 0.
    button.dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 10, clientY: 90 }),
    );
    await settle();
    expect(view().id).toBe('device_pages');
  });
});
