/*
 * Drives a `Pull` with made-up finger gestures and checks when it raises "pull", what its marker
 * shows and whether it takes the touch from the browser's scrolling. `make` puts the pull on the
 * host, and `drag` plays a gesture on the card inside it, so the events reach the host by
 * bubbling. `pulls` counts the raised events. A test must call `make` before it drags, because
 * nothing listens until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pull, PULL_PX, type PullOptions } from '../../src/platform/pull';

/**
 * Shared by the helpers and renewed before each test, except `pull`, which `make` sets.
 */
let host: HTMLElement;
let card: HTMLElement;
let pull: Pull;
let pulls: number;

function make(options: Partial<PullOptions> = {}): Pull {
  pull = new Pull(host, { busyText: 'Refreshing…', ...options });
  pull.subscribe('pull', () => (pulls += 1));
  return pull;
}

/**
 * Pointer 1 is the primary finger; another id stands for a further finger on the screen.
 */
function pointer(type: string, x: number, y: number, pointerId = 1, target: Element = card) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId,
      isPrimary: pointerId === 1,
      pointerType: 'touch',
    }),
  );
}

// The touch move that a web view sends after the pointer move of the same finger.
function touchMove(x: number, y: number, fingers = 1): Event {
  // A plain event with the touch lists defined on it, which needs no `TouchEvent` constructor. It
  // must be cancelable, or `defaultPrevented` would stay false whatever the pull does.
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  const list = Array.from({ length: fingers }, (_, i) => ({
    identifier: i,
    clientX: x,
    clientY: y,
  }));
  Object.defineProperties(event, { touches: { value: list }, changedTouches: { value: list } });
  card.dispatchEvent(event);
  return event;
}

/**
 * Goes to the end point by way of the middle: from y 50 to 250 the first move and its touch move
 * are at 150. Returns that touch move, whose `defaultPrevented` tells whether the pull claimed the
 * gesture.
 */
function drag(x0: number, y0: number, x1: number, y1: number, end = 'pointerup') {
  pointer('pointerdown', x0, y0);
  pointer('pointermove', (x0 + x1) / 2, (y0 + y1) / 2);
  const move = touchMove((x0 + x1) / 2, (y0 + y1) / 2);
  pointer('pointermove', x1, y1);
  pointer(end, x1, y1);
  return move;
}

const marker = () => host.querySelector<HTMLElement>('.pull[role="status"]')!;

beforeEach(() => {
  // Takes the host of the test before out of the page, along with the pull bound to it.
  document.body.replaceChildren();
  host = document.createElement('div');
  // A scrolling box inside the host, like a carousel slot holding a card.
  const slot = document.createElement('div');
  card = document.createElement('div');
  slot.append(card);
  host.append(slot);
  document.body.append(host);
  pulls = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('pull to refresh', () => {
  it('raises "pull" on a release far enough down, shows the busy text until done', () => {
    make();
    // Ends 4 px to the side, as a finger does: a slight drift must not turn a pull into a sideways
    // drag.
    const move = drag(100, 50, 104, 50 + PULL_PX + 10);
    expect(move.defaultPrevented).toBe(true);
    expect(pulls).toBe(1);
    expect(marker().textContent).toBe('Refreshing…');
    expect(marker().classList.contains('pull-busy')).toBe(true);
    // Busy, the style sheet places the marker in the room the host makes for it.
    expect(host.classList.contains('pull-open')).toBe(true);
    expect(marker().style.transform).toBe('');
    // Busy: another pull does nothing.
    drag(100, 50, 100, 250);
    expect(pulls).toBe(1);
    // Without `done` the pull stays busy and ignores further drags; after it the same drag counts
    // again.
    pull.done();
    expect(marker().textContent).toBe('');
    expect(marker().classList.contains('pull-shown')).toBe(false);
    expect(host.classList.contains('pull-open')).toBe(false);
    drag(100, 50, 100, 250);
    expect(pulls).toBe(2);
  });

  // The short pull is claimed from scrolling although it raises nothing. The cancelled one goes
  // down 200 px, enough to raise "pull" on a normal release, so it is the `pointercancel` that
  // stops it.
  it.each([
    { name: 'a short pull', x1: 100, y1: 50 + PULL_PX - 10, prevented: true },
    { name: 'a sideways drag (the ring’s)', x1: 300, y1: 90, prevented: false },
    { name: 'an upward drag (the page’s scrolling)', x1: 100, y1: -150, prevented: false },
    { name: 'a cancelled pull', x1: 100, y1: 250, end: 'pointercancel', prevented: true },
  ])('leaves $name alone', ({ x1, y1, end, prevented }) => {
    make();
    // Where a case has no `end`, it is undefined and `drag` falls back to "pointerup".
    const move = drag(100, 50, x1, y1, end);
    expect(move.defaultPrevented).toBe(prevented);
    expect(pulls).toBe(0);
    expect(marker().classList.contains('pull-shown')).toBe(false);
  });

  it('pulls only where every box up to the host is scrolled to its top', () => {
    make();
    // The slot lies between the card and the host, so looking at the touched element and the host
    // alone would miss that it is scrolled.
    Object.defineProperty(card.parentElement!, 'scrollTop', { value: 30, configurable: true });
    const move = drag(100, 50, 100, 250);
    expect(move.defaultPrevented).toBe(false);
    expect(pulls).toBe(0);
  });

  it('starts no pull while the owner says no', () => {
    let enabled = false;
    make({ enabled: () => enabled });
    drag(100, 50, 100, 250);
    expect(pulls).toBe(0);
    // `enabled` is asked anew for a later gesture, not just when the pull is made.
    enabled = true;
    drag(100, 50, 100, 250);
    expect(pulls).toBe(1);
  });

  it('gives way to a second finger: two fingers zoom', () => {
    make();
    pointer('pointerdown', 100, 50);
    pointer('pointermove', 100, 90);
    // The first finger has already pulled 40 px down. The second must end that pull for good: the
    // first finger going on to 250 and lifting raises nothing.
    pointer('pointerdown', 200, 60, 2);
    expect(touchMove(100, 200, 2).defaultPrevented).toBe(false);
    pointer('pointermove', 100, 250);
    pointer('pointerup', 100, 250);
    expect(pulls).toBe(0);
  });
});
