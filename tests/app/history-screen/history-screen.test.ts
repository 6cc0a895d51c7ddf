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
