import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHistoryScreen, loadedHistoryScreen } from '../../../src/app/history-screen/load';
import type { History, HistoryEntry } from '../../../src/app/history/types';
import type { DeviceList } from '../../../src/app/display/device-list-screen';
import { createScreens } from '../../../src/app/screens';
import { loadAllCatalogues } from '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';

await loadAllCatalogues();

// uPlot reads the pixel ratio through matchMedia, which jsdom lacks; the chart's
// canvas stays blank there, the rest of the screen is real.
HTMLCanvasElement.prototype.getContext = () => null;
window.matchMedia ??= () =>
  ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

// A history in memory: what `record` would have kept, read back by range.
function fakeHistory(entries: HistoryEntry[], available = true): History {
  return {
    available: () => Promise.resolve(available),
    record: () => Promise.resolve(),
    range: (id, from, to) =>
      Promise.resolve(entries.filter((e) => e.id === id && e.at >= from && e.at <= to)),
    all: () => Promise.resolve(entries),
    clear: () => Promise.resolve(),
  };
}

const ph = (id: string, hoursAgo: number, curr: number): HistoryEntry => ({
  id,
  at: NOW - hoursAgo * HOUR,
  out_of_water: 0,
  wrong_slide: 0,
  exps: { ph: { curr, status: 0, trend: 0 } },
});

const monitors = [1, 2, 3].map((id) => ({
  id,
  description: `Tank ${id}`,
  status: { last_experiment: NOW / 1000 - 60, out_of_water: 0, wrong_slide: 0 },
  exps: { temperature: { curr: 25, status: 0, trend: 0 }, ph: { curr: 8.1, status: 0, trend: 0 } },
}));

let t: TestApp;
let history: History;
const view = () => t.app.controller!.currentView!;
// Lets the page changes, the fake history's promises and the screen's frame run.
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(20);
  }
}

function start(entries: HistoryEntry[], available = true) {
  history = fakeHistory(entries, available);
  t = freshApp(
    {},
    {
      screens: (app) => ({
        ...createScreens(app),
        History: (id, key) =>
          loadedHistoryScreen() &&
          new (loadedHistoryScreen()!.HistoryScreen)(app, history, id, key),
      }),
    },
  );
  t.host.stores.protected.write('login', btoa('reef@ondrin.test:demo'));
  t.app.init();
}

async function cardsFor(entries: HistoryEntry[], available = true) {
  start(entries, available);
  await settle();
  t.http.last().respond(FakeHttp.ok(monitors));
  await settle();
}

// The row of `key` on the card in view.
function row(key: string): HTMLElement {
  const ring = (view() as DeviceList).device_view!;
  const card = ring.slots[ring.slotInView]!;
  return card.querySelector<HTMLElement>(`th[data-exp="${key}"] button`)!;
}

beforeEach(async () => {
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
    view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
    await settle();
    expect(stat('lowest')).toBe('6.00');

    view().page.querySelector<HTMLElement>('.backcontrol')!.click();
    await settle();
    expect(view().id).toBe('device_pages');
    expect(position()).toBe('2 of 3, All monitors');
    expect(row('ph').closest('.card')!.querySelector('.title')?.textContent).toBe('Tank 2');
  });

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
  ])('with %s says so', async (_name, entries, available, note, charts) => {
    await cardsFor(entries, available);
    row('ph').click();
    await settle();
    expect(view().page.querySelector('.screen-note')?.textContent).toBe(note);
    expect(view().page.querySelectorAll('.history-chart')).toHaveLength(charts);
  });

  it.each([
    ['the back key', 'backbutton', 'device_pages'],
    ['the menu key', 'menubutton', 'device_pages'],
  ])('counts as part of the menu: %s leads to the cards', async (_name, key, id) => {
    await cardsFor([ph('3', 1, 8.0)]);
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
    vi.setSystemTime(EDGE);
    for (const d of [7, 1, days])
      view().page.querySelector<HTMLElement>(`[data-days="${d}"]`)!.click();
    expect(range).not.toHaveBeenCalled();
    view().page.querySelector<HTMLElement>('.history-table-toggle')!.click();
    const cells = view().page.querySelectorAll('.history-table td:nth-child(2)');
    expect(Array.from(cells, (td) => td.textContent)).toEqual(values);

    const shared: string[] = [];
    Object.assign(window, {
      plugins: {
        socialsharing: { shareWithOptions: (o: { files: string[] }) => shared.push(...o.files) },
      },
    });
    view().page.querySelector<HTMLElement>('.history-export')!.click();
    await settle();
    delete (window as { plugins?: unknown }).plugins;
    const csv = atob(shared[0]!.split('base64,')[1]!);
    expect(
      csv
        .trim()
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',')[2]),
    ).toEqual([...values].reverse().map(Number).map(String));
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
      void t.app.context.feed.readFresh();
      await settle();
      t.http.last().respond(FakeHttp.ok(monitors));
      await settle();
    };
    await answer();
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(stat('latest')).toBe('8.00');

    entries.push({ ...ph('1', 0, 8.2), at: Date.now() - 1000 });
    await answer();
    expect(stat('latest')).toBe('8.20');
    expect(stat('lowest')).toBe('7.90');
    view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
    expect(stat('latest')).toBe('8.20');
  });

  it('draws a switched range at once into a body laid out, and waits for a frame while it has no width', async () => {
    // A 2D context that draws nothing, so that uPlot puts its chart into the box.
    const kept: Record<string | symbol, unknown> = {};
    const context = new Proxy(kept, {
      get: (o, k) => (k in o ? o[k] : k === 'measureText' ? () => ({ width: 10 }) : () => {}),
      set: (o, k, v) => ((o[k] = v), true),
    });
    const globals = globalThis as { Path2D?: unknown };
    const path2D = globals.Path2D;
    globals.Path2D = function () {
      return new Proxy({}, { get: () => () => {} });
    };
    let laidOut = false;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return laidOut && this.classList.contains('history-body') ? 360 : 0;
    });
    try {
      await cardsFor([ph('1', 30, 7.9), ph('1', 2, 8.0), ph('1', 1, 8.1)]);
      const drawn = () => view().page.querySelector('.history-chart .uplot') !== null;
      row('ph').click();
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      expect(view().page.querySelector('.history-chart')).not.toBeNull();
      expect(drawn()).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(drawn()).toBe(true);

      laidOut = true;
      view().page.querySelector<HTMLElement>('[data-days="7"]')!.click();
      expect(drawn()).toBe(true);
      // uPlot's own drawing, on the microtask after, while the stand-ins are there.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.restoreAllMocks();
      globals.Path2D = path2D;
    }
  });

  it('ignores a press that ends as a drag', async () => {
    await cardsFor([]);
    const button = row('ph');
    button.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }),
    );
    button.dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 10, clientY: 90 }),
    );
    await settle();
    expect(view().id).toBe('device_pages');
  });
});
