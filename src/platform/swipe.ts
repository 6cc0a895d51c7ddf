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
  // Keeps the rest of a swipe on the element once it is one; a tap is left alone.
  capture: () => void;
}

export class Swipe {
  private drag: Drag | undefined;
  private swallowClick = false;
  // Pointers down on the element; with more than one, no swipe begins.
  private readonly pointers = new Set<number>();

  constructor(
    private readonly el: HTMLElement,
    private readonly owner: SwipeOwner,
    listen: Listen,
  ) {
    const lifted = (e: Event, cancelled: boolean) => {
      const id = (e as PointerEvent).pointerId;
      this.pointers.delete(id);
      this.end(id, cancelled);
    };
    listen(el, 'pointerdown', (e) => this.down(e as PointerEvent));
    listen(el, 'pointermove', (e) => {
      const p = e as PointerEvent;
      this.move(p.pointerId, p.clientX, p.clientY, p.timeStamp);
    });
    listen(el, 'pointerup', (e) => lifted(e, false));
    listen(el, 'pointercancel', (e) => lifted(e, true));
    // A swipe that ends over a button must not also tap it.
    listen(el, 'click', (e) => this.onClick(e), true);
  }

  // A press or a swipe is under way.
  get active(): boolean {
    return this.drag !== undefined;
  }

  // Forgets the press or swipe under way; nothing more is told of it.
  forget(): void {
    this.drag = undefined;
  }

  private down(p: PointerEvent): void {
    // A primary pointer comes first: any other still counted was lifted elsewhere.
    if (p.isPrimary) this.pointers.clear();
    this.pointers.add(p.pointerId);
    if (this.pointers.size > 1 && this.drag) this.end(this.drag.id, true);
    if (!p.isPrimary || (p.pointerType === 'mouse' && p.button !== 0)) return;
    if (this.drag || this.pointers.size > 1 || !this.owner.mayBegin()) return;
    const capture = () => {
      try {
        this.el.setPointerCapture(p.pointerId);
      } catch {
        // The pointer is already gone; its release still reaches the element.
      }
    };
    const { pointerId: id, clientX: x0, clientY: y0, timeStamp: t0 } = p;
    this.drag = { id, x0, y0, t0, dx: 0, dt: 0, swiping: false, capture };
    this.swallowClick = false;
    this.owner.pressed();
  }

  // Follows the finger; a mostly vertical start lets the page scroll instead.
  private move(id: number, x: number, y: number, time: number): void {
    const drag = this.drag;
    if (!drag || drag.id !== id) return;
    const dx = x - drag.x0;
    const first = !drag.swiping;
    if (first) {
      const kind = dragKind(dx, y - drag.y0, false);
      if (!kind) return;
      if (kind !== 'swipe') {
        this.drag = undefined;
        return;
      }
      drag.swiping = true;
      this.swallowClick = true;
      drag.capture();
    }
    drag.dx = dx;
    drag.dt = time - drag.t0;
    this.owner.dragged(dx, first);
  }

  private end(id: number, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.id !== id) return;
    this.drag = undefined;
    if (!drag.swiping) return;
    // The click that may follow this release belongs to the swipe; later ones do not.
    setTimeout(() => (this.swallowClick = false), 0);
    this.owner.released(drag.dx, drag.dt, cancelled);
  }

  private onClick(e: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  }
}
