/*
 * Drives a ring of three slots with synthetic pointer and key events and checks which page each
 * slot holds before, during and after a turn. make() builds the ring in a fresh host and records a
 * snapshot in flips at each 'flip'; the other helpers act on the ring it stored last, so it has to
 * run before them. Time is faked: a test lets a drag settle by advancing the clock or ending the
 * transition by hand, or asks for reduced motion or a zero snap time, where the flip comes before
 * the input call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, type CarouselOptions } from '../../src/platform/carousel';
import { dragKind, followSwipes } from '../../src/platform/swipe';

/**
 * The drag distances below are measured against this width: a fifth of it is 72 px.
 */
const WIDTH = 360;
let host: HTMLElement;
let carousel: Carousel | undefined;
/**
 * One snapshot per 'flip', taken inside the notification, when the slot in view has changed but
 * the slots still report their old pages.
 */
let flips: Array<{ inView: number; upcoming: number[]; current: number[] }>;

function make(count: number, options: CarouselOptions = {}): Carousel {
  carousel = new Carousel(host, count, {
    reducedMotion: () => false,
    swipe: followSwipes,
    ...options,
  });
  // jsdom does no layout and reports a width of 0, so the ring gets one to measure drags against.
  Object.defineProperty(carousel!.element, 'clientWidth', { value: WIDTH });
  carousel!.subscribe('flip', () =>
    flips.push({
      inView: carousel!.slotInView,
      upcoming: [0, 1, 2].map((s) => carousel!.upcomingPageIndex(s)),
      current: [0, 1, 2].map((s) => carousel!.pageIndex(s)),
    }),
  );
  return carousel;
}

const pages = () => [0, 1, 2].map((s) => carousel!.pageIndex(s));
const pageInView = () => carousel!.pageIndex(carousel!.slotInView);

function pointer(
  type: string,
  x: number,
  y: number,
  time: number,
  target: Element = carousel!.element,
  pointerId = 7,
) {
  // Pointer 7 stands for the first finger and is the primary one; another id, such as 8, makes a
  // second finger.
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId,
    isPrimary: pointerId === 7,
    pointerType: 'touch',
  });
  // An event's timeStamp is read-only and set at creation, so an own property shadows it. This
  // lets a test choose the speed of a drag without waiting.
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
}

// A drag from x0 to x1 over `ms`, ending with a release (or a cancel).
function swipe(
  x0: number,
  x1: number,
  { ms = 300, y1 = 200, end = 'pointerup', target = carousel!.element } = {},
) {
  // The drag passes through its midpoint and ends where the last move left it, at the same time.
  // With the default 300 ms, 300 to 100 is 200 px at about 0.67 px/ms.
  pointer('pointerdown', x0, 200, 0, target);
  pointer('pointermove', (x0 + x1) / 2, (200 + y1) / 2, ms / 2, target);
  pointer('pointermove', x1, y1, ms, target);
  pointer(end, x1, y1, ms, target);
}

const key = (name: string) =>
  carousel!.element.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
  );

beforeEach(() => {
  // Installed before any ring is made, so that the timers a ring starts are under the test's
  // control.
  vi.useFakeTimers();
  document.body.replaceChildren();
  host = document.createElement('div');
  // The host has to be in the document, or the focus tests could not move the focus to anything
  // inside it.
  document.body.append(host);
  flips = [];
});
afterEach(() => {
  // Runs before the real timers return. A test may have made no ring, or destroyed it already, so
  // destroy() has to bear a second call.
  carousel?.destroy();
  carousel = undefined;
  vi.useRealTimers();
});

describe('ring of three slots', () => {
  it.each([
    [2, [1, 0, 1]],
    [3, [2, 0, 1]],
    [5, [4, 0, 1]],
    [1000, [999, 0, 1]],
  ])(
    'with %i pages starts with page 0 in view in slot 1 and slots holding %j',
    (count, expected) => {
      make(count);
      expect(carousel!.slotInView).toBe(1);
      expect(pages()).toEqual(expected);
      // Before the first turn nothing is due to change, so the upcoming pages equal the current
      // ones. With 2 pages, page 1 stands on both sides of page 0.
      expect([0, 1, 2].map((s) => carousel!.upcomingPageIndex(s))).toEqual(expected);
      expect(host.querySelectorAll('.carousel-slot')).toHaveLength(3);
      // Just the slot in view can be focused or pressed; the neighbours are inert.
      expect(carousel!.slots.map((s) => s.hasAttribute('inert'))).toEqual([true, false, true]);
    },
  );

  it('refuses a ring without pages', () => {
    expect(() => new Carousel(host, 0)).toThrow();
  });

  it.each([
    { name: 'forward from the start', keys: ['ArrowRight'], inView: 2, upcoming: [2, 0, 1] },
    { name: 'back from the start', keys: ['ArrowLeft'], inView: 0, upcoming: [4, 0, 3] },
    { name: 'forward twice', keys: ['ArrowRight', 'ArrowRight'], inView: 0, upcoming: [2, 3, 1] },
    {
      name: 'back past page 0 twice',
      keys: ['ArrowLeft', 'ArrowLeft'],
      inView: 2,
      upcoming: [4, 2, 3],
    },
  ])(
    'names every slot’s upcoming page at the flip: $name (5 pages)',
    ({ keys, inView, upcoming }) => {
      // Reduced motion makes each key turn the ring at once, so no clock has to be advanced
      // between keys.
      make(5, { reducedMotion: () => true });
      keys.forEach(key);
      const last = flips.at(-1)!;
      expect(flips).toHaveLength(keys.length);
      expect(last.inView).toBe(inView);
      expect(last.upcoming).toEqual(upcoming);
      // The page coming into view was already in its slot; the slot left two steps behind is the
      // one refilled. Forward from [4, 0, 1], slot 2 shows page 1 and slot 0 changes from 4 to 2.
      expect(last.upcoming[inView]).toBe(last.current[inView]);
      // After the notification the slots show their upcoming pages.
      expect(pages()).toEqual(upcoming);
    },
  );

  it.each([
    ['ArrowRight', [1, 2, 0, 1, 2, 0, 1]],
    ['ArrowLeft', [2, 1, 0, 2, 1, 0, 2]],
  ])('has no ends: %s through three pages comes round again', (name, expected) => {
    make(3, { reducedMotion: () => true });
    const seen = expected.map(() => {
      key(name);
      return pageInView();
    });
    // Seven steps pass the end of three pages twice, while the slots are reused and stay three.
    expect(seen).toEqual(expected);
    expect(host.querySelectorAll('.carousel-slot')).toHaveLength(3);
  });

  it('ignores other keys and keys with modifiers', () => {
    make(3, { reducedMotion: () => true });
    key('ArrowUp');
    carousel!.element.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowRight', altKey: true }),
    );
    expect(flips).toHaveLength(0);
  });
});

describe('a ring whose swipe comes later', () => {
  it('turns by the keys meanwhile, and follows a drag once the swipe is given', () => {
    // The explicit undefined overrides the swipe that make() gives by default, since the options
    // are spread last. A snap time of 0 lets each turn finish without advancing the clock.
    make(3, { swipe: undefined, snapMs: 0 });
    swipe(300, 60);
    expect(pageInView()).toBe(0);
    key('ArrowRight');
    expect(pageInView()).toBe(1);
    carousel!.followSwipes(followSwipes);
    swipe(300, 60);
    expect(pageInView()).toBe(2);
  });
});

describe('swipes', () => {
  it('turns forward on a leftward drag, and raises flip only once the snap has settled', () => {
    make(5);
    // 200 px of 360 is well past a fifth of the width, so the drag turns the ring.
    swipe(300, 100);
    expect(flips).toHaveLength(0);
    expect(
      carousel!.element.querySelector<HTMLElement>('.carousel-track')!.style.transition,
    ).toContain('transform');
    vi.advanceTimersByTime(100);
    expect(flips).toHaveLength(0);
    // No transitionend is sent here, so the flip at or before 400 ms comes from the ring's own
    // timer. In the snapshot slot 0 still holds page 4 and is due to take page 2.
    vi.advanceTimersByTime(300);
    expect(flips).toEqual([{ inView: 2, upcoming: [2, 0, 1], current: [4, 0, 1] }]);
    expect(pageInView()).toBe(1);
  });

  it('settles at the end of the snap transition', () => {
    make(5);
    swipe(100, 300);
    const track = carousel!.element.querySelector('.carousel-track')!;
    // A transition inside a slot bubbles up to the track and must not be taken for the end of the
    // snap.
    track.firstElementChild!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(flips).toHaveLength(0);
    track.dispatchEvent(new Event('transitionend'));
    expect(flips.map((f) => f.inView)).toEqual([0]);
    // The timer that would also settle the snap must not raise a second flip after transitionend
    // has done so.
    vi.advanceTimersByTime(1000);
    expect(flips).toHaveLength(1);
    expect(pageInView()).toBe(4);
  });

  it.each([
    { name: 'a short slow drag', x1: 250, ms: 800 },
    { name: 'a mostly vertical drag', x1: 240, y1: 400 },
    { name: 'a cancelled drag', x1: 100, end: 'pointercancel' },
    { name: 'a tap', x1: 302 },
  ])('snaps back without a flip after $name', ({ x1, ms, y1, end }) => {
    make(5);
    // Fields a row leaves out are undefined and take the defaults of swipe(). The slow drag covers
    // 50 px, under the 72 px of a fifth, at about 0.06 px/ms; the cancelled one covers 200 px and
    // would have turned the ring had it ended in a release.
    swipe(300, x1, { ms, y1, end });
    vi.advanceTimersByTime(1000);
    expect(flips).toHaveLength(0);
    expect(carousel!.slotInView).toBe(1);
    expect(pages()).toEqual([4, 0, 1]);
  });

  it('turns on a quick flick shorter than a fifth of the width', () => {
    make(5);
    // 50 px in 60 ms is about 0.83 px/ms: here speed turns the ring where the distance alone would
    // not.
    swipe(300, 250, { ms: 60 });
    vi.advanceTimersByTime(1000);
    expect(flips.map((f) => f.inView)).toEqual([2]);
  });

  it('snaps at once, without animation, when reduced motion is asked for', () => {
    make(5, { reducedMotion: () => true });
    swipe(300, 100);
    expect(flips).toHaveLength(1);
    expect(carousel!.element.querySelector<HTMLElement>('.carousel-track')!.style.transition).toBe(
      'none',
    );
  });

  it('takes no new swipe or key while a snap is under way', () => {
    make(5);
    swipe(300, 100);
    // Both inputs arrive before the first snap has settled and are dropped, not queued: after a
    // second there is one flip. The swipe after that turns the ring again, from page 1 to page 2.
    swipe(300, 100);
    key('ArrowRight');
    vi.advanceTimersByTime(1000);
    expect(flips).toHaveLength(1);
    swipe(300, 100);
    vi.advanceTimersByTime(1000);
    expect(flips.map((f) => f.upcoming)).toEqual([
      [2, 0, 1],
      [2, 3, 1],
    ]);
  });

  it('keeps the click that ends a swipe from reaching a button, but lets a tap through', () => {
    make(3, { reducedMotion: () => true });
    const button = document.createElement('button');
    const taps = vi.fn();
    button.addEventListener('click', taps);
    carousel!.slots[1]!.append(button);
    swipe(300, 100, { target: button });
    // Stands for the click a browser may send after the release of a drag that began on the
    // button.
    button.click();
    expect(taps).not.toHaveBeenCalled();
    // Lets zero-delay timers run. The click is held back just until then, so the tap that follows
    // reaches the button.
    vi.advanceTimersByTime(0);
    pointer('pointerdown', 10, 10, 0, button);
    pointer('pointerup', 10, 10, 50, button);
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('raises nothing after destroy, not even for a snap under way', () => {
    const ring = make(5);
    swipe(300, 100);
    // Destroyed between the release and the flip: the pending snap is dropped and the slots keep
    // the pages they had.
    ring.destroy();
    vi.advanceTimersByTime(1000);
    key('ArrowRight');
    expect(flips).toHaveLength(0);
    expect(carousel!.slotInView).toBe(1);
    expect(pages()).toEqual([4, 0, 1]);
  });

  it('never swipes a single page', () => {
    make(1, { reducedMotion: () => true });
    swipe(300, 100);
    key('ArrowRight');
    expect(flips).toHaveLength(0);
    // All three slots hold page 0, so a turn would show the same page again.
    expect(pages()).toEqual([0, 0, 0]);
  });

  // Until the ring is whole the style sheet leaves the neighbours out of the frame.
  it.each([
    ['its first frame is painted', () => vi.runAllTimers()],
    ['a press comes first', () => pointer('pointerdown', 300, 200, 0)],
    ['a step comes first', () => key('ArrowRight')],
  ])('renders the neighbours once %s', (_name, act) => {
    make(3);
    const whole = () => carousel!.element.classList.contains('carousel-whole');
    expect(whole()).toBe(false);
    act();
    expect(whole()).toBe(true);
  });
});

describe('focus', () => {
  it('takes the focus without being a Tab stop, named by its spoken position', () => {
    make(3, { positionLabel: (page, count) => `${page + 1} of ${count}` });
    const ring = carousel!.element;
    // A tabIndex of -1 lets a script focus the ring while the Tab key passes it by.
    expect(ring.tabIndex).toBe(-1);
    ring.focus();
    expect(document.activeElement).toBe(ring);
    expect(document.getElementById(ring.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '1 of 3',
    );
  });

  it('moves to the ring when the focused element’s slot leaves the view, so the keys keep turning it', () => {
    make(3, { reducedMotion: () => true });
    const button = document.createElement('button');
    carousel!.slots[1]!.append(button);
    button.focus();
    // Sent from the button, the key bubbles to the ring. The turn makes the button's slot inert,
    // and focus left there would take later arrow keys away from the ring.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(flips).toHaveLength(1);
    expect(document.activeElement).toBe(carousel!.element);
  });
});

describe('what a drag is', () => {
  it.each([
    { dx: 5, dy: -6, atTop: true, kind: undefined },
    { dx: -40, dy: 10, atTop: true, kind: 'swipe' },
    { dx: 30, dy: -30, atTop: false, kind: 'swipe' },
    { dx: 4, dy: 40, atTop: true, kind: 'pull' },
    { dx: 4, dy: 40, atTop: false, kind: 'scroll' },
    { dx: 4, dy: -40, atTop: true, kind: 'scroll' },
  ])('a move by ($dx, $dy), at the top: $atTop, is $kind', ({ dx, dy, atTop, kind }) => {
    // A move of a few pixels has no kind yet. A tie such as (30, -30) counts as a swipe, and a
    // pull needs a downward move that starts at the top.
    expect(dragKind(dx, dy, atTop)).toBe(kind);
  });

  it('lets a second finger end the swipe under way and start none until both are lifted', () => {
    make(5);
    const el = carousel!.element;
    pointer('pointerdown', 300, 200, 0);
    pointer('pointermove', 200, 200, 50);
    // The first finger has already moved 100 px when the second lands. It goes on to 280 px in
    // all, which would turn the ring if the swipe were still alive.
    pointer('pointerdown', 100, 200, 60, el, 8);
    pointer('pointermove', 20, 200, 100);
    pointer('pointerup', 20, 200, 120);
    // The second finger, now alone, moves 90 px from where it landed, more than a fifth of the
    // width, and still starts nothing.
    pointer('pointermove', 10, 200, 130, el, 8);
    pointer('pointerup', 10, 200, 140, el, 8);
    vi.advanceTimersByTime(1000);
    expect(flips).toHaveLength(0);
    expect(pages()).toEqual([4, 0, 1]);
    // Both lifted: the next swipe turns again.
    swipe(300, 100);
    vi.advanceTimersByTime(1000);
    expect(flips).toHaveLength(1);
  });
});

describe('start and position', () => {
  it.each([
    [3, 2, [1, 2, 0]],
    [5, 4, [3, 4, 0]],
    [2, 1, [0, 1, 0]],
    [3, 7, [0, 1, 2]],
  ])(
    'with %i pages, starting at page %i, holds the pages before, in and after view: %j',
    (count, start, [before, inView, after]) => {
      make(count, { start, reducedMotion: () => true });
      const s = carousel!.slotInView;
      // Slots are neighbours modulo 3: s + 2 is the one before and s + 1 the one after. A start
      // beyond the last page wraps, so page 7 of 3 is page 1.
      expect([pages()[(s + 2) % 3], pages()[s], pages()[(s + 1) % 3]]).toEqual([
        before,
        inView,
        after,
      ]);
      key('ArrowRight');
      expect(pageInView()).toBe(after);
    },
  );

  const spoken = () => host.querySelector('.carousel-position[role="status"]')!.textContent;
  const here = () =>
    [...host.querySelectorAll('.carousel-dot')].map((d) => d.classList.contains('carousel-here'));

  it('tells the position after each step, spoken and as dots', () => {
    make(3, {
      reducedMotion: () => true,
      positionLabel: (page, count) => `${page + 1} of ${count}`,
    });
    expect(spoken()).toBe('1 of 3');
    expect(here()).toEqual([true, false, false]);
    key('ArrowRight');
    expect(spoken()).toBe('2 of 3');
    expect(here()).toEqual([false, true, false]);
    // From page index 1, two steps back pass 0 and come round to 2, spoken as "3 of 3".
    key('ArrowLeft');
    key('ArrowLeft');
    expect(spoken()).toBe('3 of 3');
    // Hidden from screen readers, which get the position from the status text instead.
    expect(host.querySelector('.carousel-position-visual')!.getAttribute('aria-hidden')).toBe(
      'true',
    );
  });

  it('shows "12 / 40" instead of dots for many pages, and nothing for one page', () => {
    // The start is counted from 0 and the text from 1, so 11 shows as 12.
    make(40, { start: 11 });
    expect(host.querySelectorAll('.carousel-dot')).toHaveLength(0);
    expect(host.querySelector('.carousel-position-visual')!.textContent).toBe('12 / 40');
    // afterEach destroys just the ring made last, so this one is ended here. Emptying the host
    // keeps its position element out of the query below.
    carousel!.destroy();
    host.replaceChildren();
    make(1);
    expect(host.querySelector('.carousel-position')).toBeNull();
  });
});
