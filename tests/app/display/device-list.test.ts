import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_LIST_URL } from '../../../src/app/devices/api';
import { DeviceCollection } from '../../../src/app/devices/device-collection';
import { DeviceList } from '../../../src/app/display/device-list-screen';
import { loadGestures } from '../../../src/app/display/load-gestures';
import type { DataRecord } from '../../../src/platform/record-list';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { made, testScreens } from '../screens';

// The gestures' code, here as it is once the first cards are on view.
await loadGestures();

// A card that shows which record it drew, and which drawing it was.
let drawn: string[];
/**
 * Stands in for a real card and draws just what the screen works on: a menu button to connect and
 * a reading time from which the age text is made. Each `render` adds a name to `drawn`, so tests
 * can count drawings as well as see their result.
 */
class FakeCard {
  /**
   * Has to be set before `render`, which reads it without a check.
   */
  model: DataRecord | undefined;
  readonly el = document.createElement('div');
  render(): void {
    const record = this.model!;
    const name = String(record.get('description'));
    drawn.push(name);
    this.el.innerHTML =
      `<article class="card">${name}</article><button class="menubutton"></button>` +
      `<span class="lastreading" data-read-at="${Date.now()}"><span class="reading-age"></span></span>`;
  }
}

let t: TestApp;
let transitions: Array<string | undefined>;
/**
 * Fires the timers that are already due, such as those of zero delay, without moving the clock on.
 */
const settle = () => vi.advanceTimersByTime(0);
/**
 * The cast holds only while the device list is on view; after a move to the menu or the sign-in
 * screen the current view is another one.
 */
const screen = () => t.app.controller!.currentView as DeviceList;
/**
 * The ids stay 0 to n-1 whatever the tag, so a second delivery with "*" is the same monitors with
 * new content: "d0*" is a fresh drawing, "d0" an old one.
 */
const devices = (n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({ id: i, description: `d${i}${tag}` }));
/**
 * Puts records straight into the collection, leaving any open request unanswered. It needs the
 * collection to exist, so `start` must have run.
 */
const deliver = (n: number, tag = '') => t.app._devices!.reset(devices(n, tag));
const carousel = () => screen().device_view!;
/**
 * Texts in the fixed order of the slot elements, not in the order of the ring. At the start the
 * middle slot is in view, so d2, d0, d1 means d0 on view with d2 before it and d1 after it.
 */
const slots = () => carousel().slots.map((slot) => slot.querySelector('.card')?.textContent);
/**
 * A single monitor is shown without a carousel, so its card is looked for in the whole content.
 */
const singleCard = () => screen().content.querySelector('.card')?.textContent;
const cardInView = () =>
  carousel().slots[carousel().slotInView]!.querySelector('.card')?.textContent;
/**
 * The notice's second class names the state: loading, unreachable or nodevice. With no notice on
 * the page the answer is "cards".
 */
const shown = () => screen().content.querySelector('.list-notice')?.classList[1] ?? 'cards';
// Turns the ring with the arrow keys and lets the snap settle.
function turn(...keys: Array<'ArrowRight' | 'ArrowLeft'>) {
  // One second passes after each key, so a flip has ended and its slots are redrawn before the
  // next key arrives.
  for (const key of keys) {
    carousel().element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    vi.advanceTimersByTime(1000);
  }
}

// Pulls the cards (or the page without cards) down, as to refresh.
function pullDown() {
  // The events start at the card and bubble, so the screen may listen on any element above it.
  const target = screen().content.querySelector('.card') ?? screen().content;
  const at = (type: string, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: 100,
        clientY: y,
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
      }),
    );
  // The finger goes from y 40 to y 200, 160 pixels down, while x stays at 100, which makes the
  // gesture purely vertical.
  at('pointerdown', 40);
  at('pointermove', 80);
  at('pointermove', 200);
  at('pointerup', 200);
}
function start() {
  // Must be stored before `init`, so that the app starts signed in and opens the device list.
  t.host.stores.protected.write('login', 'cmVlZkBvbmRyaW4udGVzdDpkZW1v');
  t.app.init();
}
function answer(result: ReturnType<typeof FakeHttp.ok> | { ok: false; status: number }) {
  // Goes to the newest request, so a test that expects a new read must have caused it before
  // calling this.
  t.http.last().respond(result as never);
  settle();
}

beforeEach(() => {
  // Comes before the app is made, so that the timers and times it uses from its creation on are
  // the fake ones.
  vi.useFakeTimers();
  t = freshApp(
    {},
    {
      // Only the device list is the real screen; the others come from the test set, which records
      // them in `made`.
      screens: (app) => ({ ...testScreens(app), DeviceList: () => new DeviceList(app) }),
      newCard: () => new FakeCard(),
    },
  );
  drawn = [];
  transitions = [];
  // The original is kept, bound to its object, before the spy takes its place. Calling
  // `pages.changePage` from inside the spy would call the spy again without end.
  const change = t.app.context.pages.changePage.bind(t.app.context.pages);
  vi.spyOn(t.app.context.pages, 'changePage').mockImplementation((page, options) => {
    transitions.push(options?.transition);
    change(page, options);
  });
});
afterEach(() => vi.useRealTimers());

describe('the first device list screen', () => {
  it('creates the list, asks it to fetch and shows the waiting page until the content arrives', () => {
    start();
    expect(t.app._devices).toBeInstanceOf(DeviceCollection);
    expect(t.http.requests).toHaveLength(1);
    expect(shown()).toBe('loading');
    expect(screen().content.textContent).toContain('Please wait');
    expect(screen().page.hasAttribute('data-brief')).toBe(false);
    expect(transitions).toEqual(['none']);
    answer(FakeHttp.ok(devices(3)));
    expect(slots()).toEqual(['d2', 'd0', 'd1']);
    expect(transitions).toEqual(['none', 'slideup']);
    expect(t.host.lines).toContain('add devices ');
  });

  // The waiting page of a start from the stored copy stays out of sight, and what
  // replaces it comes in place; a start that asks the service slides its cards up.
  it.each([
    [3, 'cards'],
    [1, 'cards'],
    [0, 'nodevice'],
  ])('from a young stored copy of %i monitors brings the %s in place', (n, page) => {
    t.host.stores.persistent.write('devices', JSON.stringify(devices(n)));
    t.host.stores.persistent.write('devices:timestamp', String(Date.now()));
    start();
    expect([shown(), screen().page.hasAttribute('data-brief')]).toEqual(['loading', true]);
    settle();
    expect([screen().page.dataset.state, screen().page.hasAttribute('data-brief')]).toEqual([
      page,
      false,
    ]);
    expect([transitions, t.http.requests.length]).toEqual([['none', 'none'], 0]);
  });

  it('goes to the sign-in screen with the status when the first read fails, and the next screen reads afresh', () => {
    start();
    answer({ ok: false, status: 403 });
    expect(t.location.get()).toBe('login/403');
    expect((made.at(-1) as { message?: string } | undefined)?.message).toBe('Invalid user login');
    // The collection is gone after the refusal, which is why the next device list makes a new one
    // and sends the second request.
    expect(t.app._devices).toBeUndefined();
    t.app.controller!.go('devices');
    expect(t.http.requests).toHaveLength(2);
    expect(shown()).toBe('loading');
  });

  const note = () => {
    const el = screen().page.querySelector<HTMLElement>('.screen-note')!;
    return el.hidden ? '' : `${el.classList[1]}: ${el.textContent}`;
  };

  // Status 0, a server error and a 404 are treated alike: the owner stays on the device list,
  // since none of them says that the login was refused.
  it.each([0, 503, 404])(
    'says that the service cannot be reached when the first read fails with %i and nothing is saved, with a retry',
    (status) => {
      start();
      answer({ ok: false, status });
      expect([t.location.get(), shown(), screen().page.dataset.state]).toEqual([
        'devices',
        'unreachable',
        'unreachable',
      ]);
      expect(screen().content.textContent).toContain('Ondrin cannot be reached');
      screen().content.querySelector<HTMLElement>('#retry')!.click();
      // The waiting page returns with the click itself, before the second request has an answer.
      expect([shown(), t.http.requests.length]).toEqual(['loading', 2]);
      answer(FakeHttp.ok(devices(2)));
      expect(slots()).toEqual(['d1', 'd0', 'd1']);
      expect(note()).toBe('');
    },
  );

  it('leads to the sign-in screen, not to the saved readings, when the first read is refused', () => {
    t.host.stores.persistent.write('devices', JSON.stringify(devices(3, 'saved')));
    // A stamp this old makes the copy far too old to be used in place of a read, so the request
    // goes out and its refusal decides.
    t.host.stores.persistent.write('devices:timestamp', '1');
    start();
    answer({ ok: false, status: 401 });
    expect([t.location.get(), t.app._devices]).toEqual(['login/401', undefined]);
  });

  it('shows the saved readings of any age when the first read finds no service, says so, and reads again when the network is back', () => {
    t.host.stores.persistent.write('devices', JSON.stringify(devices(3, 'saved')));
    // Thirty days old: after a failed read the age of the copy doesn't matter, while at the start
    // it still makes the app ask the service first.
    t.host.stores.persistent.write('devices:timestamp', String(Date.now() - 30 * 86_400_000));
    start();
    answer({ ok: false, status: 0 });
    expect(slots()).toEqual(['d2saved', 'd0saved', 'd1saved']);
    expect(note()).toBe('unreachable: Saved readings: Ondrin cannot be reached.');
    // A later screen (back from the menu) says so too.
    t.app.controller!.go('menu');
    // With a login present this leads to a new device list screen, not to the sign-in form; other
    // tests return from the menu in the same way.
    t.app.controller!.go('login');
    expect(note()).toBe('unreachable: Saved readings: Ondrin cannot be reached.');
    t.host.setOnline(false);
    t.host.setOnline(true);
    // One request from the start and one from the return of the network.
    expect(t.http.requests).toHaveLength(2);
    answer(FakeHttp.ok(devices(3)));
    expect(cardInView()).toBe('d0');
    expect(note()).toBe('');
  });

  it.each([401, 403])(
    'leads to the sign-in screen when a later read is refused with %i',
    (status) => {
      start();
      answer(FakeHttp.ok(devices(2)));
      // Forces a new read although the list was answered a moment ago.
      t.app._devices!.flushCache(true);
      answer({ ok: false, status });
      expect(t.location.get()).toBe(`login/${status}`);
    },
  );

  it('keeps the content on view when a later read fails', () => {
    start();
    answer(FakeHttp.ok(devices(2)));
    t.app._devices!.flushCache(true);
    answer({ ok: false, status: 0 });
    expect(t.location.get()).toBe('devices');
    expect(slots()).toEqual(['d1', 'd0', 'd1']);
    expect(t.app._devices).toBeDefined();
  });
});

describe('addAll', () => {
  beforeEach(() => {
    // The first request stays unanswered, so each test begins on the waiting page. Its transition
    // "none" is the first entry in the log, which later checks skip with `slice(1)`.
    start();
    settle();
  });

  it.each([
    [2, ['d1', 'd0', 'd1']],
    [3, ['d2', 'd0', 'd1']],
    [5, ['d4', 'd0', 'd1']],
  ])(
    'with %i monitors fills the slots with the devices %j and draws only three cards',
    (n, expected) => {
      deliver(n);
      expect(slots()).toEqual(expected);
      expect(drawn).toHaveLength(3);
      expect(screen().content.querySelectorAll('.card')).toHaveLength(3);
      expect(screen().content.className).toBe('wrapper');
      // The ring takes the focus once its first frame is painted.
      expect(document.activeElement).not.toBe(carousel().element);
      vi.advanceTimersByTime(20);
      expect(document.activeElement).toBe(carousel().element);
    },
  );

  // Five monitors, right twice: d4, d0, d1 with slot 1 in view becomes d2, d0, d1 with slot 2 in
  // view, then d2, d3, d1 with slot 0 in view. The view moves round the slots, and the slot that
  // falls behind takes the next monitor.
  it.each([
    { n: 2, keys: ['ArrowRight'], slots: ['d0', 'd0', 'd1'], inView: 'd1' },
    { n: 3, keys: ['ArrowRight'], slots: ['d2', 'd0', 'd1'], inView: 'd1' },
    {
      n: 3,
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      slots: ['d2', 'd0', 'd1'],
      inView: 'd0',
    },
    { n: 5, keys: ['ArrowLeft'], slots: ['d4', 'd0', 'd3'], inView: 'd4' },
    { n: 5, keys: ['ArrowRight', 'ArrowRight'], slots: ['d2', 'd3', 'd1'], inView: 'd2' },
  ] as const)(
    'redraws all three slots at each flip: $n monitors, $keys',
    ({ n, keys, slots: expected, inView }) => {
      deliver(n);
      // The same count again redraws only the slot in view and leaves old texts in its neighbours.
      // The star on all three names afterwards therefore proves that the flip drew each slot anew.
      deliver(n, '*');
      drawn = [];
      turn(...keys);
      expect(slots()).toEqual(expected.map((name) => name + '*'));
      expect(cardInView()).toBe(inView + '*');
      expect(drawn).toHaveLength(3 * keys.length);
      expect(screen().content.querySelectorAll('.card')).toHaveLength(3);
    },
  );

  it('redraws only the slot in view when the count of three stays, with no page change', () => {
    deliver(3);
    turn('ArrowLeft');
    expect(cardInView()).toBe('d2');
    settle();
    transitions = [];
    drawn = [];
    deliver(3, '*');
    expect(drawn).toEqual(['d2*']);
    // The slots out of view keep their old texts until the next flip redraws them.
    expect(slots()).toEqual(['d2*', 'd0', 'd1']);
    expect(transitions).toEqual([]);
    expect(t.host.lines.slice(-2)).toEqual(['add devices ', '3']);
  });

  it('redraws the one card with the transition "none" when the count of one stays', () => {
    deliver(1);
    deliver(1, '*');
    expect(singleCard()).toBe('d0*');
    expect(screen().content.querySelectorAll('.card')).toHaveLength(1);
    expect(transitions.slice(1)).toEqual(['slideup', 'none']);
  });

  // Zero after zero also slides up, unlike one after one, which uses "none". The row "one to two"
  // ends with three cards because d1 is drawn on both sides.
  it.each([
    { name: 'three to one', counts: [3, 1], shown: 'cards', cards: 1 },
    { name: 'three to none', counts: [3, 0], shown: 'nodevice', cards: 0 },
    { name: 'none twice', counts: [0, 0], shown: 'nodevice', cards: 0 },
    { name: 'one to two', counts: [1, 2], shown: 'cards', cards: 3 },
  ])(
    'shows the new state with the transition "slideup" when the count changes: $name',
    ({ counts, shown: state, cards }) => {
      for (const n of counts) deliver(n);
      expect(shown()).toBe(state);
      expect(screen().content.querySelectorAll('.card')).toHaveLength(cards);
      expect(screen().content.querySelectorAll('.carousel')).toHaveLength(cards === 3 ? 1 : 0);
      expect(transitions.slice(1)).toEqual(['slideup', 'slideup']);
      expect(screen().numDevice).toBe(counts[1]);
    },
  );

  // The class changes with the first card and does not go back, so the same no-device page has
  // "inner" before and "wrapper" after.
  it('keeps the layout class "inner" for the no-device page until a card was shown, then "wrapper"', () => {
    deliver(0);
    expect(screen().content.className).toBe('inner');
    deliver(1);
    deliver(0);
    expect(screen().content.className).toBe('wrapper');
    expect(screen().content.textContent).toContain('Just added an Ondrin?');
  });

  it('ends a reset that arrives during a page change with the new content on view', () => {
    deliver(3);
    // No timer runs between the two deliveries, so this one meets the page change of the first
    // still under way.
    deliver(2);
    settle();
    expect(slots()).toEqual(['d1', 'd0', 'd1']);
    expect(screen().page.classList.contains('ui-page-active')).toBe(true);
    expect(screen().rendered).toBe(true);
  });

  it('starts a new ring on a rebuild; a snap of the old one under way raises nothing', () => {
    deliver(3);
    const old = carousel();
    // The clock stands still after the key, so the snap is still pending when the list of five
    // replaces the ring. The second that passes below would let it end and redraw slots if the old
    // ring were still connected.
    old.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    deliver(5);
    drawn = [];
    vi.advanceTimersByTime(1000);
    expect(drawn).toEqual([]);
    expect(carousel()).not.toBe(old);
    expect(slots()).toEqual(['d4', 'd0', 'd1']);
  });
});

describe('later screens', () => {
  it('show the list’s content at once and fetch nothing', () => {
    start();
    answer(FakeHttp.ok(devices(2)));
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    expect(t.host.lines).toContain('addAll');
    expect(t.http.requests).toHaveLength(1);
    expect(slots()).toEqual(['d1', 'd0', 'd1']);
  });

  it('made before the first content arrived, show the waiting page, then the cards', () => {
    start();
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    expect(shown()).toBe('loading');
    // The second screen joins the read already under way instead of starting its own.
    expect(t.http.requests).toHaveLength(1);
    answer(FakeHttp.ok(devices(3)));
    expect(slots()).toEqual(['d2', 'd0', 'd1']);
  });

  // The screen that began the read is closed by then, so the one made after it has to act on the
  // failure: a refusal leads to sign-in, other failures leave it in place.
  it.each([
    [401, 'login/401'],
    [403, 'login/403'],
    [500, 'devices'],
    [0, 'devices'],
  ])('made before the first read failed with %i, lead to %s', (status, fragment) => {
    start();
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    answer({ ok: false, status });
    expect(t.location.get()).toBe(fragment);
  });

  it('replaced by the menu before the first read failed, leave the owner in the menu', () => {
    start();
    t.app.controller!.go('menu');
    // The failure arrives while the menu's page change still runs.
    t.app.dispatcher.raise('error', 500);
    expect(t.location.get()).toBe('menu');
  });

  it('drop only their own subscription when closed', () => {
    start();
    answer(FakeHttp.ok(devices(2)));
    const first = screen();
    const others = vi.fn();
    // Subscribed before the first screen closes, so a close that removed every "reset"
    // subscription would silence this one too.
    t.app._devices!.subscribe('reset', others);
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    const second = screen();
    settle();
    deliver(3);
    expect(others).toHaveBeenCalledTimes(1);
    // Still the count from before it was closed: the reset to three did not reach it.
    expect(first.numDevice).toBe(2);
    expect(second.numDevice).toBe(3);
  });
});

describe('on-screen menu buttons', () => {
  it.each([
    ['after a flip', () => turn('ArrowRight')],
    ['after a same-count redraw', () => deliver(3, '*')],
  ])('toggle the menu once per tap on the cards %s', (_, act) => {
    start();
    settle();
    deliver(3);
    settle();
    act();
    // Acting twice passes over the same buttons more than once; a handler added at each pass would
    // open the menu several times for one tap.
    act();
    const menu = vi.spyOn(t.app.controller!, 'openMenu');
    const buttons = carousel().slots.map((slot) => slot.querySelector<HTMLElement>('.menubutton')!);
    buttons[carousel().slotInView]!.click();
    expect(menu).toHaveBeenCalledTimes(1);
    expect(t.location.get()).toBe('menu');
    // Buttons connected again by a later pass still have one handler each.
    for (const button of buttons) button.click();
    // One earlier tap and one on each of the three buttons make four. The array still holds the
    // buttons after the menu has replaced their page.
    expect(menu).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['waiting page', () => {}],
    ['no-device page', () => deliver(0)],
  ])('the %s has one too, which opens the menu', (_, act) => {
    start();
    settle();
    act();
    settle();
    screen().content.querySelector<HTMLElement>('.list-notice .menubutton')!.click();
    expect(t.location.get()).toBe('menu');
  });
});

describe('the refresh timer', () => {
  it('reads the list from the service ten hours after start-up, signed in', () => {
    start();
    answer(FakeHttp.ok(devices(2)));
    expect(t.http.requests).toHaveLength(1);
    // Ten hours are 36,000,000 ms. One millisecond before that there is still just the first
    // request, so in this setup nothing else reads while the screen stays open.
    vi.advanceTimersByTime(36_000_000 - 1);
    expect(t.http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.http.requests.map((r) => r.url)).toEqual([DEVICE_LIST_URL, DEVICE_LIST_URL]);
  });
});

describe('the monitor in view', () => {
  const spoken = () =>
    screen().content.querySelector('.carousel-position[role="status"]')?.textContent;
  // Closes the screen and makes a new one, so whatever position it shows was kept outside the
  // screen.
  const reopen = () => {
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    settle();
  };
  beforeEach(() => {
    start();
    answer(FakeHttp.ok(devices(3)));
  });

  it('stands under the ring as a plain control, not a themed button, before and after a turn', () => {
    const themed = () =>
      screen().content.querySelector('.carousel-position-button')?.classList.contains('ui-btn');
    expect(themed()).toBe(false);
    turn('ArrowRight');
    expect(themed()).toBe(false);
  });

  it('is told as "n of N" and kept by the next screen, back from the menu', () => {
    expect(spoken()).toBe('1 of 3');
    turn('ArrowRight');
    expect([cardInView(), spoken()]).toEqual(['d1', '2 of 3']);
    reopen();
    expect([cardInView(), spoken()]).toEqual(['d1', '2 of 3']);
    turn('ArrowRight');
    expect(cardInView()).toBe('d2');
    // d1 is now the neighbour before d2, so the new ring counts from the kept monitor and not from
    // the first.
    expect(slots()).toContain('d1');
  });

  // The position follows the monitor, not its index: d1 moves from index 1 to index 3 and is told
  // as "4 of 4", where keeping the index would show d2.
  it.each([
    {
      name: 'found at its new place in a longer list',
      list: [0, 2, 3, 1],
      inView: 'd1',
      spoken: '4 of 4',
    },
    { name: 'gone from the list: the first', list: [0, 2], inView: 'd0', spoken: '1 of 2' },
  ])('after a reset that changes the count, is $name', ({ list, inView, spoken: text }) => {
    turn('ArrowRight');
    t.app._devices!.reset(list.map((id) => ({ id, description: `d${id}` })));
    expect([cardInView(), spoken()]).toEqual([inView, text]);
  });

  it('is not kept for the next owner after a logout', () => {
    turn('ArrowRight');
    // Drops the list but leaves the login, so the way back opens a device list that reads afresh
    // and starts at the first monitor.
    t.app.context.feed.discard();
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    answer(FakeHttp.ok(devices(3)));
    expect([cardInView(), spoken()]).toEqual(['d0', '1 of 3']);
  });
});

describe('pull to refresh', () => {
  const marker = () => screen().page.querySelector('.pull[role="status"]')!;

  it.each([1, 3])(
    'with %i monitors reads afresh past the stored copy, busy until the content arrives',
    (n) => {
      start();
      answer(FakeHttp.ok(devices(n)));
      expect(t.host.stores.persistent.read('devices')).toBeDefined();
      pullDown();
      // The stored copy is only moments old, yet the pull sends a request: it does not go by the
      // copy's age.
      expect(t.http.requests).toHaveLength(2);
      // The saved readings stay until a new answer replaces them.
      expect(t.host.stores.persistent.read('devices')).toBeDefined();
      expect(marker().textContent).toBe('Refreshing…');
      answer(FakeHttp.ok(devices(n, '*')));
      expect(marker().textContent).toBe('');
      expect(n === 1 ? singleCard() : cardInView()).toBe('d0*');
    },
  );

  it('ends its busy state when the read fails, and the cards stay', () => {
    start();
    answer(FakeHttp.ok(devices(3)));
    pullDown();
    answer({ ok: false, status: 500 });
    expect(marker().textContent).toBe('');
    expect(cardInView()).toBe('d0');
  });

  // On the waiting page the first read is still open and a pull adds no second one; offline there
  // is nothing to ask, and the marker must not stay busy.
  it('starts no read on the waiting page or offline', () => {
    start();
    pullDown();
    expect(t.http.requests).toHaveLength(1);
    answer(FakeHttp.ok(devices(3)));
    t.host.online = false;
    pullDown();
    expect(t.http.requests).toHaveLength(1);
    expect(marker().textContent).toBe('');
  });
});

describe('keeping the readings fresh', () => {
  const MINUTE = 60_000;
  // The note's kind and text, or "" while it is hidden.
  const note = () => {
    // The text counts only while the note is visible, so a hidden note with old text in it reads
    // as "".
    const el = screen().page.querySelector<HTMLElement>('.screen-note')!;
    return el.hidden ? '' : `${el.classList[1]}: ${el.textContent}`;
  };
  const ages = () =>
    [...screen().content.querySelectorAll('.reading-age')].map((el) => el.textContent);
  function showThree() {
    start();
    answer(FakeHttp.ok(devices(3)));
    settle();
  }

  // Sixteen minutes are past the age of fifteen at which a copy is read again; two are not.
  it.each([
    [16, 1],
    [2, 0],
  ])('back in the foreground after %i minutes sends %i request', (minutes, requests) => {
    showThree();
    vi.advanceTimersByTime(minutes * MINUTE);
    t.host.resume();
    expect(t.http.requests).toHaveLength(1 + requests);
    // Without a new request there is nothing to answer, and `answer` would respond a second time
    // to the first one.
    if (requests) answer(FakeHttp.ok(devices(3, '*')));
    else settle();
    expect(cardInView()).toBe(requests ? 'd0*' : 'd0');
  });

  // While waiting, the first read is still open and the return adds none. From the menu the list
  // screen is closed, so its own reading at the return is gone too.
  it('back in the foreground on the waiting page, or from the menu, reads nothing more', () => {
    start();
    vi.advanceTimersByTime(16 * MINUTE);
    t.host.resume();
    expect(t.http.requests).toHaveLength(1);
    answer(FakeHttp.ok(devices(3)));
    t.app.controller!.go('menu');
    vi.advanceTimersByTime(16 * MINUTE);
    t.host.resume();
    expect(t.http.requests).toHaveLength(1);
  });

  it('brings the cards’ age texts up to date every minute and at the return', () => {
    showThree();
    vi.advanceTimersByTime(MINUTE);
    expect(ages()).toEqual(['1 min ago', '1 min ago', '1 min ago']);
    vi.advanceTimersByTime(90 * 1000);
    t.host.resume();
    // 60 and 90 seconds make 150, told in whole minutes as 2. All three cards were drawn at the
    // same moment and so agree.
    expect(ages()).toEqual(['2 min ago', '2 min ago', '2 min ago']);
  });

  it('notes that the readings are stored ones while offline, on any screen made meanwhile too', () => {
    showThree();
    expect(note()).toBe('');
    t.host.setOnline(false);
    expect(note()).toBe('offline: Offline: showing saved readings');
    // The new screen has seen no offline event itself, so it must ask for the present state when
    // it is made.
    t.app.controller!.go('menu');
    t.app.controller!.go('login');
    expect(note()).toBe('offline: Offline: showing saved readings');
    t.host.setOnline(true);
    expect(note()).toBe('');
  });

  it('started offline without a stored list, shows the monitors once the network is back', () => {
    // Set before the start, so that no first request is sent; with nothing stored either, the list
    // comes up empty.
    t.host.online = false;
    start();
    settle();
    expect(shown()).toBe('nodevice');
    expect(t.http.requests).toHaveLength(0);
    t.host.setOnline(true);
    answer(FakeHttp.ok(devices(2)));
    expect(slots()).toEqual(['d1', 'd0', 'd1']);
  });

  it('back in the foreground and online again at once, reads once', () => {
    showThree();
    t.host.setOnline(false);
    t.app._devices!.flushCache(true);
    settle();
    vi.advanceTimersByTime(16 * MINUTE);
    t.host.setOnline(true);
    t.host.resume();
    // The first read and one more: the network's return and the app's return both find an old
    // copy, but share a single request.
    expect(t.http.requests).toHaveLength(2);
    answer(FakeHttp.ok(devices(3, '*')));
    expect(cardInView()).toBe('d0*');
  });

  it('says briefly that a read failed and keeps the cards', () => {
    showThree();
    t.app._devices!.flushCache(true);
    answer({ ok: false, status: 500 });
    expect(note()).toBe('failure: Could not refresh the readings.');
    expect(slots()).toEqual(['d2', 'd0', 'd1']);
    expect(t.location.get()).toBe('devices');
    // The failure note goes away by itself within six seconds, unlike the offline note, which
    // stays until the network is back.
    vi.advanceTimersByTime(6000);
    expect(note()).toBe('');
  });
});
