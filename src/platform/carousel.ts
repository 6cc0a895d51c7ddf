// An endless ring of `count` pages shown through three recycled slots. The slots
// sit side by side on a track; a swipe drags the track and, on release, snaps it to
// the neighbouring page or back. Once the snap has settled, the slot that fell two
// places behind moves to the far side and gets its upcoming page index, then
// "flip" is raised: the owner draws every slot's upcoming page. However many pages
// there are, only the three slots exist. The first frame of a new ring draws only
// the slot in view (the style sheet leaves the others out until the ring is whole);
// the neighbours follow once that frame is painted, or at once on a press or a step.
// Below the track the ring shows where it stands (ring-position.ts). The ring takes
// the focus from its owner, never a Tab stop: the arrow keys turn it while the focus
// is on it or on a control in the card in view, and Tab goes to those controls. The
// swipes are told by swipe.ts, which leaves two fingers to zoom the page; its code
// may come later than the ring (`followSwipes`), which until then turns by the keys.
import { afterPaint } from './after-paint';
import { Emitter } from './events';
import { ringPosition, type PositionAction, type RingPosition } from './ring-position';
import type { followSwipes as FollowSwipes } from './swipe';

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
  positionAction?: PositionAction;
  // The swipe gesture, when its code is here; else `followSwipes` once it is.
  swipe?: typeof FollowSwipes;
}

const SLOTS = 3;
// Travel beyond this share of the width, or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX = 24;
const FLICK_PX_PER_MS = 0.35;
// The snap settles by this time even when the browser raises no transitionend.
const SETTLE_SLACK_MS = 100;

const mod = (n: number, m: number) => ((n % m) + m) % m;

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
  // Whether a press or a swipe is under way; none before the swipe's code is here.
  private swiping: (() => boolean) | undefined;
  private snapping: { target: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private readonly indicator: RingPosition | undefined;
  private readonly unbind: Array<() => void> = [];

  constructor(host: HTMLElement, count: number, options: CarouselOptions = {}) {
    super();
    if (!Number.isInteger(count) || count < 1)
      throw new Error('a carousel needs at least one page');
    this.pageCount = count;
    this.position = mod(Math.trunc(options.start ?? 0) || 0, count);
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
    const action = options.positionAction;
    if (count > 1) {
      const label = options.positionLabel ?? ((page, n) => `${page + 1} / ${n}`);
      this.indicator = ringPosition(doc, count, label, action);
      this.element.setAttribute('aria-labelledby', this.indicator.el.id);
      this.element.append(this.indicator.el);
    }
    host.append(this.element);
    this.layout();

    if (options.swipe) this.followSwipes(options.swipe);
    this.listen(this.element, 'keydown', (e) => this.onKey(e as KeyboardEvent));
    if (this.indicator && action) this.listen(this.indicator.el, 'click', () => action.run());
    this.listen(this.track, 'transitionend', (e) => {
      if (e.target === this.track) this.settle();
    });
    afterPaint(() => this.makeWhole());
  }

  // A swipe drags the track; its release snaps to the neighbouring page when it
  // went far enough or was a quick flick, else back.
  followSwipes(follow: typeof FollowSwipes): void {
    if (this.swiping) return;
    this.swiping = follow(
      this.element,
      {
        mayBegin: () => !this.snapping && this.pageCount > 1,
        pressed: () => this.makeWhole(),
        dragged: (dx, first) => {
          if (first) this.track.style.transition = 'none';
          this.moveTrack(dx);
        },
        released: (dx, ms, cancelled) => {
          const distance = Math.abs(dx);
          const flick = distance >= FLICK_PX && distance / Math.max(ms, 1) >= FLICK_PX_PER_MS;
          const turn = !cancelled && (distance > this.element.clientWidth * TURN_SHARE || flick);
          this.snapTo(this.position + (turn ? (dx < 0 ? 1 : -1) : 0));
        },
      },
      this.listen.bind(this),
    );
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
    if (this.swiping?.() || this.snapping || this.pageCount < 2) return;
    this.makeWhole();
    this.snapTo(this.position + direction);
  }

  // Ends the carousel's listeners and any snap under way; no flip follows.
  destroy(): void {
    if (this.snapping) clearTimeout(this.snapping.timer);
    this.snapping = undefined;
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
    this.indicator?.show(mod(this.position, this.pageCount));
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

  private onKey(e: KeyboardEvent): void {
    const direction = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (direction === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    this.step(direction);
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
