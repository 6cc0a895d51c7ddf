// Where a ring stands, below its track: a dot per page (or "2 / 3" for many pages)
// for the eye, and for screen readers a status text such as "2 of 3", which also
// names the ring. With an action the position is a button.

// More pages than this show their position as "2 / 3" instead of dots.
const MAX_DOTS = 10;

// Ids for the position indicators that name their rings.
let rings = 0;

export interface PositionAction {
  // The button's name after the position.
  label: string;
  run(): void;
}

export class RingPosition {
  readonly el: HTMLElement;
  private pageShown = -1;

  constructor(
    doc: Document,
    private readonly count: number,
    // The spoken position, from the page in view and the count ("2 of 3").
    private readonly label: (page: number, count: number) => string,
    private readonly action: PositionAction | undefined,
  ) {
    this.el = doc.createElement('div');
    this.el.className = 'carousel-position';
    this.el.setAttribute('role', 'status');
    this.el.id = `carousel-position-${++rings}`;
  }

  // The status is spoken when it changes, and only then.
  show(page: number): void {
    if (page === this.pageShown) return;
    this.pageShown = page;
    const doc = this.el.ownerDocument;
    const text = doc.createElement('span');
    text.className = 'carousel-position-text';
    text.textContent = this.label(page, this.count);
    const visual = doc.createElement('span');
    visual.className = 'carousel-position-visual';
    visual.setAttribute('aria-hidden', 'true');
    if (this.count > MAX_DOTS) visual.textContent = `${page + 1} / ${this.count}`;
    else
      for (let i = 0; i < this.count; i++) {
        const dot = doc.createElement('span');
        dot.className = i === page ? 'carousel-dot carousel-here' : 'carousel-dot';
        visual.append(dot);
      }
    if (!this.action) {
      this.el.replaceChildren(text, visual);
      return;
    }
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'carousel-position-button';
    button.setAttribute('aria-label', `${text.textContent}, ${this.action.label}`);
    button.append(text, visual);
    this.el.replaceChildren(button);
  }
}
