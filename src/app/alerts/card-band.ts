// A band under a card's header that says until when its alerts wait ("Muted until
// 2:30 PM", "Working on the tank until 14:30"), with a control that ends the wait
// at once. Each pass over the drawn cards (at each drawing, each answer, each
// change, and when the wait runs out) puts the band in, brings it up to date or
// takes it out, in place, so that a focused control keeps its focus.
import '../../styles/card-band.css';

export interface Band {
  // The band's class names: `card-<name>`, `<name>-until`, `<name>-end`.
  name: 'mute' | 'work';
  // Per monitor id, the phone's time at which its wait ends; `now` is the pass's.
  until: ReadonlyMap<string, number>;
  now: number;
  text(until: number): string;
  endLabel: string;
  end(monitor: string): void;
  // The pass due for a card when its wait runs out.
  again(card: HTMLElement): void;
}

const ends = { mute: new WeakMap(), work: new WeakMap() } satisfies Record<
  Band['name'],
  WeakMap<HTMLElement, ReturnType<typeof setTimeout>>
>;

function row(monitor: string, band: Band): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = `card-band card-${band.name}`;
  const cell = row.insertCell();
  cell.colSpan = 2;
  const note = document.createElement('p');
  const until = document.createElement('span');
  until.className = `band-until ${band.name}-until`;
  const end = document.createElement('button');
  end.type = 'button';
  end.className = `band-end ${band.name}-end`;
  end.textContent = band.endLabel;
  end.addEventListener('click', () => band.end(monitor));
  note.append(until, ' ', end);
  cell.append(note);
  return row;
}

// A band that goes while its control has the focus hands it to the card's "Add to
// journal" (else to the ring), so a keyboard or a screen reader stays on the card.
function takeOut(shown: Element, card: HTMLElement): void {
  const focused = shown.contains(document.activeElement);
  shown.remove();
  const heir = card.querySelector('.card-journal-add') ?? card.closest('[tabindex]');
  if (focused && heir instanceof HTMLElement) heir.focus({ preventScroll: true });
}

// Each card's monitor is its `data-monitor`.
export function showBand(cards: Iterable<HTMLElement>, band: Band): void {
  const timers = ends[band.name];
  for (const card of cards) {
    const monitor = card.dataset.monitor ?? '';
    const until = band.until.get(monitor);
    clearTimeout(timers.get(card));
    let shown = card.querySelector(`.card-${band.name}`);
    if (until === undefined) {
      if (shown) takeOut(shown, card);
      continue;
    }
    timers.set(
      card,
      setTimeout(() => band.again(card), until - band.now),
    );
    if (!shown) card.querySelector('.card-head')?.after((shown = row(monitor, band)));
    const text = band.text(until);
    const words = shown?.querySelector('.band-until');
    if (words && words.textContent !== text) words.textContent = text;
  }
}
