// The chart's gestures beside uPlot's own pointer (whose drag selects a stretch to
// zoom into): the mouse wheel zooms about the pointer, a pinch zooms about the
// fingers' middle, two fingers or a drag with Shift held move the view along. The
// moves of a frame are handed on together, once per frame. A finger held still, or
// the context menu (a right click, a long press where the web view raises it), asks
// for the time under it.
import { ZOOM_STEP } from './zoom';

export interface GestureTarget {
  // The time (ms) at `x` px from the chart's left.
  timeAt(x: number): number;
  // How many ms one px of the chart spans.
  msPerPx(): number;
  // Zoom `factor` times about `at` (ms), then move by `by` ms.
  moved(factor: number, at: number, by: number): void;
  // A finger held on the time `at` (ms), or the context menu asked for there.
  held?(at: number): void;
}

// How long a finger stays, and how far it may stray, to be held.
export const HOLD_MS = 600;
const HOLD_PX = 10;

// A wheel notch (100) zooms by √2, so that two notches zoom as a key press does.
const WHEEL_NOTCH = 100;

export function followGestures(over: HTMLElement, target: GestureTarget): () => void {
  const down = new Map<number, { x: number; y: number }>();
  let panning: number | undefined;
  let pending: { factor: number; at: number; by: number } | undefined;
  let frame = 0;
  const move = (factor: number, at: number, by: number) => {
    if (!pending) pending = { factor: 1, at, by: 0 };
    pending.factor *= factor;
    pending.by += by;
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      const { factor: f, at: a, by: b } = pending!;
      pending = undefined;
      target.moved(f, a, b);
    });
  };
  const left = () => over.getBoundingClientRect().left;
  // The one finger that may come to be held, and when a hold last fired.
  let holding:
    { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  let heldAt = -Infinity;
  const letGo = () => {
    if (holding) clearTimeout(holding.timer);
    holding = undefined;
  };
  const hold = (event: PointerEvent) => {
    letGo();
    if (!target.held || down.size !== 1) return;
    const { pointerId: id, clientX: x, clientY: y } = event;
    const timer = setTimeout(() => {
      holding = undefined;
      heldAt = performance.now();
      target.held?.(target.timeAt(x - left()));
    }, HOLD_MS);
    holding = { id, x, y, timer };
  };
  const pair = () => {
    const [a, b] = [...down.values()];
    return { mid: (a!.x + b!.x) / 2, apart: Math.hypot(a!.x - b!.x, a!.y - b!.y) };
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') {
      if (!event.shiftKey || event.button !== 0) return;
      panning = event.clientX;
    } else {
      down.set(event.pointerId, { x: event.clientX, y: event.clientY });
      hold(event);
    }
    over.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') {
      if (panning === undefined) return;
      move(1, 0, -(event.clientX - panning) * target.msPerPx());
      panning = event.clientX;
      return;
    }
    if (!down.has(event.pointerId)) return;
    const strayed = holding && Math.hypot(event.clientX - holding.x, event.clientY - holding.y);
    if (strayed !== undefined && strayed > HOLD_PX) letGo();
    const before = down.size === 2 ? pair() : undefined;
    down.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (!before) return;
    const after = pair();
    const factor = before.apart > 0 ? after.apart / before.apart : 1;
    const by = -(after.mid - before.mid) * target.msPerPx();
    move(factor, target.timeAt(after.mid - left()), by);
    event.preventDefault();
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') panning = undefined;
    else down.delete(event.pointerId);
    letGo();
  };
  // A long press that held already raises no second ask.
  const onMenu = (event: MouseEvent) => {
    if (!target.held) return;
    event.preventDefault();
    letGo();
    if (performance.now() - heldAt > 1000) target.held(target.timeAt(event.clientX - left()));
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    event.preventDefault();
    const notches = event.deltaY / WHEEL_NOTCH;
    move(Math.sqrt(ZOOM_STEP) ** -notches, target.timeAt(event.clientX - left()), 0);
  };

  over.addEventListener('pointerdown', onDown);
  over.addEventListener('pointermove', onMove);
  over.addEventListener('pointerup', onUp);
  over.addEventListener('pointercancel', onUp);
  over.addEventListener('wheel', onWheel, { passive: false });
  over.addEventListener('contextmenu', onMenu);
  return () => {
    cancelAnimationFrame(frame);
    letGo();
    over.removeEventListener('contextmenu', onMenu);
    over.removeEventListener('pointerdown', onDown);
    over.removeEventListener('pointermove', onMove);
    over.removeEventListener('pointerup', onUp);
    over.removeEventListener('pointercancel', onUp);
    over.removeEventListener('wheel', onWheel);
  };
}
