// An endless ring of `count` pages shown through three recycled slots. The slots
// sit side by side on a track; a swipe drags the track and, on release, snaps it to
// the neighbouring page or back. Once the snap has settled, the slot that fell two
// places behind moves to the far side and gets its upcoming page index, then
// "flip" is raised: the owner draws every slot's upcoming page. However many pages
// there are, only the three slots exist. The first frame of a new ring draws only
// the slot in view (the style sheet leaves the others out until the ring is whole);
// the neighbours follow once that frame is painted, or at once on a press or a step.
// Below the track the ring shows where it stands: a dot per page (or "2 / 3" for
// many pages), and for screen readers a status text such as "2 of 3", which also
// names the ring. The ring takes the focus from its owner, never a Tab stop: the
// arrow keys turn it while the focus is on it or on a control in the card in view,
// and Tab goes to those controls. A second finger ends a swipe: two fingers zoom
// the page, they never turn the ring.
import { Emitter } from './events';

export interface CarouselEvents extends Record<string, unknown[]> {
  flip: [];
}

export interface CarouselOptions {
  // Snap animation length; 0, or reduced motion, snaps at once.
  snapMs?: number;
  reducedMotion?: () => boolean;
  // The page in view at the start; page 0 when not given.
  start?: number;
  // The spoken position, from the page in view and the count ("2 of 3").
  positionLabel?: (page: number, count: number) => string;
  // Makes the position a control: its name is the position and `label`, a tap runs `run`.
  positionAction?: { label: string; run(): void };
}

const SLOTS = 3;
// Travel beyond this share of the width, or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX = 24;
const FLICK_PX_PER_MS = 0.35;
// Movement before a gesture counts as a horizontal swipe rather than a tap or scroll.
const SLOP_PX = 8;
// The snap settles by this time even when the browser raises no transitionend.
const SETTLE_SLACK_MS = 100;
// More pages than this show their position as "2 / 3" instead of dots.
const MAX_DOTS = 10;

const mod = (n: number, m: number) => ((n % m) + m) % m;
// Ids for the position indicators that name their rings.
let rings = 0;

export type DragKind = 'swipe' | 'pull' | 'scroll';

// What a drag is once it has moved past the slop (undefined before): mostly
// sideways turns the ring; mostly downwards where nothing is scrolled down pulls
// to refresh; anything else is the page's own scrolling. The ring and the pull
// both ask here, so they never both take the same drag.
export function dragKind(dx: number, dy: number, atTop: boolean): DragKind | undefined {
  if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return undefined;
  if (Math.abs(dy) <= Math.abs(dx)) return 'swipe';
  return atTop && dy > 0 ? 'pull' : 'scroll';
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  dt: number;
  swiping: boolean;
  // Keeps the rest of a swipe on the carousel once it is one; a tap is left alone.
  capture?: () => void;
}

export class Carousel extends Emitter<CarouselEvents> {
  readonly element: HTMLElement;
  readonly slots: readonly HTMLElement[];
  readonly pageCount: number;
  // Ring position of the page in view; page = position mod count. Slot s holds
  // the position ≡ s − 1 (mod 3) among position − 1, position, position + 1.
  private position = 0;
  private readonly current: number[];
  private readonly upcoming: number[];
  private readonly track: HTMLElement;
  private readonly snapMs: number;
  private readonly reducedMotion: () => boolean;
  private drag: Drag | undefined;
  private snapping: { target: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private swallowClick = false;
  // Pointers down on the ring; with more than one, no swipe begins.
  private readonly pointers = new Set<number>();
  private readonly indicator: HTMLElement | undefined;
  private pageShown = -1;
  private readonly positionLabel: (page: number, count: number) => string;
  private readonly positionAction: CarouselOptions['positionAction'];
  private readonly unbind: Array<() => void> = [];

  constructor(host: HTMLElement, count: number, options: CarouselOptions = {}) {
    super();
    if (!Number.isInteger(count) || count < 1)
      throw new Error('a carousel needs at least one page');
    this.pageCount = count;
    this.position = mod(Math.trunc(options.start ?? 0) || 0, count);
    this.positionLabel = options.positionLabel ?? ((page, n) => `${page + 1} / ${n}`);
    this.positionAction = options.positionAction;
    this.snapMs = options.snapMs ?? 260;
    this.reducedMotion =
      options.reducedMotion ??
      (() =>
        typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);

    const doc = host.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'carousel';
    this.element.tabIndex = -1;
    this.element.setAttribute('role', 'group');
    this.element.setAttribute('aria-roledescription', 'carousel');
    this.track = doc.createElement('div');
    this.track.className = 'carousel-track';
    this.slots = Array.from({ length: SLOTS }, () => {
      const slot = doc.createElement('div');
      slot.className = 'carousel-slot';
      slot.setAttribute('role', 'group');
      slot.setAttribute('aria-roledescription', 'slide');
      this.track.append(slot);
      return slot;
    });
    this.current = this.slots.map((_, s) => mod(this.slotPosition(s), count));
    this.upcoming = this.current.slice();
    this.element.append(this.track);
    if (count > 1) {
      this.indicator = doc.createElement('div');
      this.indicator.className = 'carousel-position';
      this.indicator.setAttribute('role', 'status');
      this.indicator.id = `carousel-position-${++rings}`;
      this.element.setAttribute('aria-labelledby', this.indicator.id);
      this.element.append(this.indicator);
    }
    host.append(this.element);
    this.layout();

    this.bindPointer();
    this.listen(this.element, 'keydown', (e) => this.onKey(e as KeyboardEvent));
    const action = this.positionAction;
    if (this.indicator && action) this.listen(this.indicator, 'click', () => action.run());
    // A swipe that ends over a button must not also tap it.
    this.listen(this.element, 'click', (e) => this.onClick(e), true);
    this.listen(this.track, 'transitionend', (e) => {
      if (e.target === this.track) this.settle();
    });
    // A timer set in a frame's callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => this.makeWhole(), 0));
  }

  get slotInView(): number {
    return mod(this.position + 1, SLOTS);
  }

  pageIndex(slot: number): number {
    return this.current[slot]!;
  }

  upcomingPageIndex(slot: number): number {
    return this.upcoming[slot]!;
  }

  // Moves one page forward (1) or back (-1), with the snap animation.
  step(direction: 1 | -1): void {
    if (this.drag || this.snapping || this.pageCount < 2) return;
    this.makeWhole();
    this.snapTo(this.position + direction);
  }

  // Ends the carousel's listeners and any snap under way; no flip follows.
  destroy(): void {
    if (this.snapping) clearTimeout(this.snapping.timer);
    this.snapping = undefined;
    this.drag = undefined;
    for (const off of this.unbind.splice(0)) off();
    this.unsubscribe();
  }

  // The ring position that slot s holds around the current position.
  private slotPosition(slot: number): number {
    return this.position + mod(slot - this.slotInView + 1, SLOTS) - 1;
  }

  // Places the slots on the track and the track at the page in view.
  private layout(): void {
    this.moveTrack(0);
    this.showPosition();
    const focused = this.element.ownerDocument.activeElement;
    this.slots.forEach((slot, s) => {
      slot.style.transform = `translateX(${this.slotPosition(s) * 100}%)`;
      const inView = s === this.slotInView;
      // Focus inside a slot that leaves the view stays on the ring, so the keys still turn it.
      if (!inView && focused && slot.contains(focused)) this.element.focus({ preventScroll: true });
      slot.toggleAttribute('inert', !inView);
      if (inView) slot.removeAttribute('aria-hidden');
      else slot.setAttribute('aria-hidden', 'true');
    });
  }

  // The spoken text, and the dots or "2 / 3" that the eye reads instead.
  private showPosition(): void {
    const shown = this.indicator;
    const page = mod(this.position, this.pageCount);
    // The status is spoken when it changes, and only then.
    if (!shown || page === this.pageShown) return;
    this.pageShown = page;
    const doc = shown.ownerDocument;
    const text = doc.createElement('span');
    text.className = 'carousel-position-text';
    text.textContent = this.positionLabel(page, this.pageCount);
    const visual = doc.createElement('span');
    visual.className = 'carousel-position-visual';
    visual.setAttribute('aria-hidden', 'true');
    if (this.pageCount > MAX_DOTS) visual.textContent = `${page + 1} / ${this.pageCount}`;
    else
      for (let i = 0; i < this.pageCount; i++) {
        const dot = doc.createElement('span');
        dot.className = i === page ? 'carousel-dot carousel-here' : 'carousel-dot';
        visual.append(dot);
      }
    const action = this.positionAction;
    if (!action) {
      shown.replaceChildren(text, visual);
      return;
    }
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'carousel-position-button';
    button.setAttribute('aria-label', `${text.textContent}, ${action.label}`);
    button.append(text, visual);
    shown.replaceChildren(button);
  }

  // The track at the page in view, moved by `px`; a drag moves only the track.
  private moveTrack(px: number): void {
    this.track.style.transform = `translateX(calc(${-this.position * 100}% + ${px}px))`;
  }

  private snapTo(target: number): void {
    const animate = this.snapMs > 0 && !this.reducedMotion();
    const timer = setTimeout(() => this.settle(), animate ? this.snapMs + SETTLE_SLACK_MS : 0);
    this.snapping = { target, timer };
    this.track.style.transition = animate ? `transform ${this.snapMs}ms ease-out` : 'none';
    this.track.style.transform = `translateX(${-target * 100}%)`;
    if (!animate) this.settle();
  }

  // The snap has come to rest: recycle the slot left behind, then tell the owner.
  private settle(): void {
    const snap = this.snapping;
    if (!snap) return;
    clearTimeout(snap.timer);
    this.snapping = undefined;
    this.track.style.transition = 'none';
    if (snap.target === this.position) {
      this.layout();
      return;
    }
    this.position = snap.target;
    this.slots.forEach((_, s) => (this.upcoming[s] = mod(this.slotPosition(s), this.pageCount)));
    this.layout();
    try {
      this.raise('flip');
    } finally {
      for (let s = 0; s < SLOTS; s++) this.current[s] = this.upcoming[s]!;
    }
  }

  // From now on the slots beside the one in view are rendered too.
  private makeWhole(): void {
    this.element.classList.add('carousel-whole');
  }

  private begin(id: number, x: number, y: number, time: number, capture?: () => void): void {
    if (this.drag || this.snapping || this.pageCount < 2 || this.pointers.size > 1) return;
    this.drag = { id, x0: x, y0: y, t0: time, dx: 0, dt: 0, swiping: false, capture };
    this.swallowClick = false;
    this.makeWhole();
  }

  // Follows the finger; a mostly vertical start lets the page scroll instead.
  private move(id: number, x: number, y: number, time: number): boolean {
    const drag = this.drag;
    if (!drag || drag.id !== id) return false;
    const dx = x - drag.x0;
    const dy = y - drag.y0;
    if (!drag.swiping) {
      const kind = dragKind(dx, dy, false);
      if (!kind) return false;
      if (kind !== 'swipe') {
        this.drag = undefined;
        return false;
      }
      drag.swiping = true;
      this.swallowClick = true;
      drag.capture?.();
      this.track.style.transition = 'none';
    }
    drag.dx = dx;
    drag.dt = time - drag.t0;
    this.moveTrack(dx);
    return true;
  }

  private end(id: number, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.id !== id) return;
    this.drag = undefined;
    if (!drag.swiping) return;
    // The click that may follow this release belongs to the swipe; later ones do not.
    setTimeout(() => (this.swallowClick = false), 0);
    const width = this.element.clientWidth;
    const distance = Math.abs(drag.dx);
    const flick = distance >= FLICK_PX && distance / Math.max(drag.dt, 1) >= FLICK_PX_PER_MS;
    const turn = !cancelled && (distance > width * TURN_SHARE || flick);
    this.snapTo(this.position + (turn ? (drag.dx < 0 ? 1 : -1) : 0));
  }

  // A second finger: the swipe under way snaps back, and none begins until every
  // finger is lifted.
  private secondFinger(): void {
    if (this.drag) this.end(this.drag.id, true);
  }

  // Pointer events, which every supported web view has, for touch, pen and mouse.
  private bindPointer(): void {
    const el = this.element;
    const lifted = (e: Event, cancelled: boolean) => {
      const id = (e as PointerEvent).pointerId;
      this.pointers.delete(id);
      this.end(id, cancelled);
    };
    this.listen(el, 'pointerdown', (e) => {
      const p = e as PointerEvent;
      // A primary pointer comes first: any other still counted was lifted elsewhere.
      if (p.isPrimary) this.pointers.clear();
      this.pointers.add(p.pointerId);
      if (this.pointers.size > 1) this.secondFinger();
      if (!p.isPrimary || (p.pointerType === 'mouse' && p.button !== 0)) return;
      this.begin(p.pointerId, p.clientX, p.clientY, p.timeStamp, () => {
        try {
          el.setPointerCapture(p.pointerId);
        } catch {
          // The pointer is already gone; its release still reaches the carousel's element.
        }
      });
    });
    this.listen(el, 'pointermove', (e) => {
      const p = e as PointerEvent;
      this.move(p.pointerId, p.clientX, p.clientY, p.timeStamp);
    });
    this.listen(el, 'pointerup', (e) => lifted(e, false));
    this.listen(el, 'pointercancel', (e) => lifted(e, true));
  }

  private onKey(e: KeyboardEvent): void {
    const direction = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (direction === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    this.step(direction);
  }

  private onClick(e: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  }

  private listen(
    target: EventTarget,
    kind: string,
    handler: (e: Event) => void,
    capture = false,
  ): void {
    target.addEventListener(kind, handler, capture);
    this.unbind.push(() => target.removeEventListener(kind, handler, capture));
  }
}
