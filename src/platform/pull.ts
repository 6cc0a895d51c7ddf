// Pull to refresh: a downward drag that starts where nothing is scrolled down
// (every scrolling box between the finger and the host at its top) pulls a
// marker down from the top of the host; released far enough, it raises "pull"
// and shows the busy state until the owner calls `done`, with room made for the
// marker above the content (the style sheet moves it down). Sideways drags are the
// ring's and upward ones the page's scrolling (`dragKind` decides for both). The
// host should outlive the content drawn inside it: the marker is its child.
import { dragKind } from './swipe';
import { Emitter } from './events';

export interface PullEvents extends Record<string, unknown[]> {
  pull: [];
}

export interface PullOptions {
  // The text shown and spoken while busy ("Refreshing…").
  busyText: string;
  // Asked as a drag starts: whether a pull may begin now.
  enabled?: () => boolean;
}

// Pulled this far, a release refreshes; the marker follows at half the pace.
export const PULL_PX = 72;
const MARKER_MAX_PX = 64;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  atTop: boolean;
  pulling: boolean;
  dy: number;
}

// Whether `target` and every box around it up to `host` are scrolled to the top.
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === host) return true;
  }
  return false;
}

// Whether a move by (dx, dy) belongs to the pull, so the page must not scroll with
// it. Before the drag has a direction, one that may still become a pull is kept
// too: the web view decides on its own pan (or overscroll) early.
function claims(drag: Drag, dx: number, dy: number): boolean {
  return drag.pulling || (drag.atTop && dy > 0 && dy >= Math.abs(dx));
}

export class Pull extends Emitter<PullEvents> {
  private readonly marker: HTMLElement;
  private readonly text: HTMLElement;
  private drag: Drag | undefined;
  private busy = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PullOptions,
  ) {
    super();
    const doc = host.ownerDocument;
    this.marker = doc.createElement('div');
    this.marker.className = 'pull';
    this.marker.setAttribute('role', 'status');
    const spinner = doc.createElement('span');
    spinner.className = 'pull-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    this.text = doc.createElement('span');
    this.text.className = 'pull-text';
    this.marker.append(spinner, this.text);
    host.append(this.marker);
    this.listen();
  }

  // Ends the busy state: the new content has arrived, or the read failed.
  done(): void {
    this.busy = false;
    this.text.textContent = '';
    this.show(0);
  }

  private begin(id: number, x: number, y: number, target: EventTarget | null): void {
    if (this.busy || (this.options.enabled && !this.options.enabled())) return;
    this.drag = { id, x0: x, y0: y, atTop: atTop(target, this.host), pulling: false, dy: 0 };
  }

  private move(id: number, x: number, y: number): void {
    const drag = this.drag;
    if (!drag || drag.id !== id) return;
    const dx = x - drag.x0;
    const dy = y - drag.y0;
    if (!drag.pulling) {
      const kind = dragKind(dx, dy, drag.atTop);
      if (!kind) return;
      if (kind !== 'pull') {
        this.drag = undefined;
        return;
      }
      drag.pulling = true;
    }
    drag.dy = Math.max(0, dy);
    this.show(drag.dy);
  }

  private end(id: number, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.id !== id) return;
    this.drag = undefined;
    if (!drag.pulling) return;
    if (cancelled || drag.dy < PULL_PX) {
      this.show(0);
      return;
    }
    this.busy = true;
    this.text.textContent = this.options.busyText;
    this.show(PULL_PX);
    this.raise('pull');
  }

  // A second finger is a zoom, never a pull.
  private cancel(): void {
    if (this.drag) this.end(this.drag.id, true);
  }

  // The marker at the pulled distance: hidden at 0, turning as it comes down. While
  // busy the style sheet places it, and the host's "pull-open" makes room for it.
  private show(dy: number): void {
    const shift = Math.min(dy / 2, MARKER_MAX_PX);
    const style = this.marker.style;
    this.marker.classList.toggle('pull-shown', dy > 0 || this.busy);
    this.marker.classList.toggle('pull-busy', this.busy);
    this.marker.classList.toggle('pull-ready', !this.busy && dy >= PULL_PX);
    this.host.classList.toggle('pull-open', this.busy);
    style.transform = dy > 0 && !this.busy ? `translate(-50%, ${shift}px)` : '';
    style.setProperty('--pull-turn', `${Math.min(dy / PULL_PX, 1)}turn`);
  }

  // Pointer events, which every supported web view has, and the touch moves that
  // come with them.
  private listen(): void {
    const host = this.host;
    host.addEventListener('pointerdown', (e) => {
      if (!e.isPrimary) this.cancel();
      else if (e.pointerType !== 'mouse' || e.button === 0)
        this.begin(e.pointerId, e.clientX, e.clientY, e.target);
    });
    host.addEventListener('pointermove', (e) => this.move(e.pointerId, e.clientX, e.clientY));
    host.addEventListener('pointerup', (e) => this.end(e.pointerId, false));
    host.addEventListener('pointercancel', (e) => this.end(e.pointerId, true));
    // The pointer moves come first; the touch move that follows would scroll the
    // page (or pull the web view's own overscroll) unless it is stopped here.
    host.addEventListener(
      'touchmove',
      (e) => {
        const drag = this.drag;
        const t = e.touches[0];
        if (e.touches.length > 1) this.cancel();
        else if (
          drag &&
          t &&
          e.cancelable &&
          claims(drag, t.clientX - drag.x0, t.clientY - drag.y0)
        )
          e.preventDefault();
      },
      { passive: false },
    );
  }
}
