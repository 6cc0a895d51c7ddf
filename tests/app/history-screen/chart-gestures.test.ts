// A finger held still on the chart, or its context menu, asks for the time under it;
// a finger that moves, lifts early or is joined by a second does not.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { followGestures, HOLD_MS } from '../../../src/app/history-screen/chart-gestures';

let over: HTMLElement;
let held: ReturnType<typeof vi.fn<(at: number) => void>>;
let stop: () => void;

// A pointer event of a finger (jsdom has no PointerEvent of its own).
function finger(type: string, x: number, id = 1, y = 10): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  return Object.assign(event, { pointerType: 'touch', pointerId: id });
}

beforeEach(() => {
  vi.useFakeTimers();
  over = document.createElement('div');
  document.body.append(over);
  held = vi.fn();
  stop = followGestures(over, {
    timeAt: (x) => x * 1000,
    msPerPx: () => 1000,
    moved: () => {},
    held,
  });
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

it.each<[string, (Event | number)[], number[]]>([
  ['held still', [finger('pointerdown', 40), HOLD_MS], [40_000]],
  [
    'held, straying a little',
    [finger('pointerdown', 40), finger('pointermove', 45), HOLD_MS],
    [40_000],
  ],
  ['moved away', [finger('pointerdown', 40), finger('pointermove', 60), HOLD_MS], []],
  ['lifted early', [finger('pointerdown', 40), HOLD_MS / 2, finger('pointerup', 40), HOLD_MS], []],
  ['joined by a second', [finger('pointerdown', 40), finger('pointerdown', 90, 2), HOLD_MS], []],
  ['the context menu', [new MouseEvent('contextmenu', { clientX: 70 })], [70_000]],
  [
    'a hold, then the context menu of the same press',
    [finger('pointerdown', 40), HOLD_MS, new MouseEvent('contextmenu', { clientX: 40 })],
    [40_000],
  ],
])('%s', (_name, steps, times) => {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else over.dispatchEvent(step);
  }
  expect(held.mock.calls.map(([at]) => at)).toEqual(times);
});
