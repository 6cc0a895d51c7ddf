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

export interface RingPosition {
  readonly el: HTMLElement;
  // Shows the page in view; the status is spoken when it changes, and only then.
  show(page: number): void;
}

// The position of a ring of `count` pages; `label` gives the spoken position from
// the page in view and the count ("2 of 3").
export function ringPosition(
  doc: Document,
  count: number,
  label: (page: number, count: number) => string,
  action: PositionAction | undefined,
): RingPosition {
  const el = doc.createElement('div');
  el.className = 'carousel-position';
  el.setAttribute('role', 'status');
  el.id = `carousel-position-${++rings}`;
  let pageShown = -1;
  const show = (page: number) => {
    if (page === pageShown) return;
    pageShown = page;
    const text = doc.createElement('span');
    text.className = 'carousel-position-text';
    text.textContent = label(page, count);
    const visual = doc.createElement('span');
    visual.className = 'carousel-position-visual';
    visual.setAttribute('aria-hidden', 'true');
    if (count > MAX_DOTS) visual.textContent = `${page + 1} / ${count}`;
    else
      for (let i = 0; i < count; i++) {
        const dot = doc.createElement('span');
        dot.className = i === page ? 'carousel-dot carousel-here' : 'carousel-dot';
        visual.append(dot);
      }
    if (!action) {
      el.replaceChildren(text, visual);
      return;
    }
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'carousel-position-button';
    // Plain, as its dots: the page's enhancement would make it a full-width themed
    // button, its dots at the left until the first turn draws a new one.
    button.dataset.role = 'none';
    button.setAttribute('aria-label', `${text.textContent}, ${action.label}`);
    button.append(text, visual);
    el.replaceChildren(button);
  };
  return { el, show };
}
