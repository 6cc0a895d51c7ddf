// A sideways swipe on an element, by pointer events (which every supported web view
// has, for touch, pen and mouse). A press becomes a swipe once it has moved past
// the slop mostly sideways; from then on its owner follows the finger, and on the
// release decides where it lands. A second finger ends a swipe: two fingers zoom
// the page, they never swipe. The click that may follow a swipe's release over a
// button belongs to the swipe, and is swallowed.

export type DragKind = 'swipe' | 'pull' | 'scroll';

// Movement before a gesture counts as a swipe rather than a tap or scroll.
const SLOP_PX = 8;

// What a drag is once it has moved past the slop (undefined before): mostly
// sideways swipes; mostly downwards where nothing is scrolled down pulls to
// refresh; anything else is the page's own scrolling. The ring and the pull both
// ask here, so they never both take the same drag.
export function dragKind(dx: number, dy: number, atTop: boolean): DragKind | undefined {
  if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return undefined;
  if (Math.abs(dy) <= Math.abs(dx)) return 'swipe';
  return atTop && dy > 0 ? 'pull' : 'scroll';
}

// What the owner of the swipes is told.
export interface SwipeOwner {
  // Asked at each press: false, and the press starts no swipe.
  mayBegin(): boolean;
  // A press that may become a swipe.
  pressed(): void;
  // The finger is `dx` px sideways of the press; `first` on the move that made it a swipe.
  dragged(dx: number, first: boolean): void;
  // The finger is lifted `ms` after the press, `dx` px sideways of it; `cancelled`
  // when the system or a second finger took it.
  released(dx: number, ms: number, cancelled: boolean): void;
}

// Adds a listener that the owner removes with its others.
export type Listen = (
  target: EventTarget,
  kind: string,
  handler: (e: Event) => void,
  capture?: boolean,
) => void;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  dt: number;
  swiping: boolean;
}

// Follows the swipes on `el` for `owner`, its listeners added through `listen`.
// Tells whether a press or a swipe is under way.
export function followSwipes(el: HTMLElement, owner: SwipeOwner, listen: Listen): () => boolean {
  let drag: Drag | undefined;
  let swallowClick = false;
  // Pointers down on the element; with more than one, no swipe begins.
  const pointers = new Set<number>();

  const end = (id: number, cancelled: boolean) => {
    const swipe = drag;
    if (!swipe || swipe.id !== id) return;
    drag = undefined;
    if (!swipe.swiping) return;
    // The click that may follow this release belongs to the swipe; later ones do not.
    setTimeout(() => (swallowClick = false), 0);
    owner.released(swipe.dx, swipe.dt, cancelled);
  };
  const lifted = (e: Event, cancelled: boolean) => {
    const id = (e as PointerEvent).pointerId;
    pointers.delete(id);
    end(id, cancelled);
  };

  listen(el, 'pointerdown', (e) => {
    const p = e as PointerEvent;
    // A primary pointer comes first: any other still counted was lifted elsewhere.
    if (p.isPrimary) pointers.clear();
    pointers.add(p.pointerId);
    if (pointers.size > 1 && drag) end(drag.id, true);
    if (!p.isPrimary || (p.pointerType === 'mouse' && p.button !== 0)) return;
    if (drag || pointers.size > 1 || !owner.mayBegin()) return;
    drag = {
      id: p.pointerId,
      x0: p.clientX,
      y0: p.clientY,
      t0: p.timeStamp,
      dx: 0,
      dt: 0,
      swiping: false,
    };
    swallowClick = false;
    owner.pressed();
  });
  // Follows the finger; a mostly vertical start lets the page scroll instead.
  listen(el, 'pointermove', (e) => {
    const p = e as PointerEvent;
    if (!drag || drag.id !== p.pointerId) return;
    const dx = p.clientX - drag.x0;
    const first = !drag.swiping;
    if (first) {
      const kind = dragKind(dx, p.clientY - drag.y0, false);
      if (!kind) return;
      if (kind !== 'swipe') {
        drag = undefined;
        return;
      }
      drag.swiping = true;
      swallowClick = true;
      // Keeps the rest of a swipe on the element; a tap is left alone.
      try {
        el.setPointerCapture(p.pointerId);
      } catch {
        // The pointer is already gone; its release still reaches the element.
      }
    }
    drag.dx = dx;
    drag.dt = p.timeStamp - drag.t0;
    owner.dragged(dx, first);
  });
  listen(el, 'pointerup', (e) => lifted(e, false));
  listen(el, 'pointercancel', (e) => lifted(e, true));
  // A swipe that ends over a button must not also tap it.
  listen(
    el,
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
  return () => drag !== undefined;
}
