// The elements of a card's journal parts, and the in-place updates a pass makes:
// texts are set only when they change and elements are only added or taken out, so
// that a focused control is never replaced under the owner's finger.

export function button(className: string, text: string, name: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  // The page framework leaves it plain; the card's style sheet draws it.
  el.dataset.role = 'none';
  el.textContent = text;
  el.setAttribute('aria-label', name);
  return el;
}

export function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export function setName(el: Element, name: string): void {
  if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
}

// `box`'s children of `tag` hold `texts`, one each, in order.
export function setLines(box: Element, tag: string, texts: readonly string[]): void {
  const lines = [...box.children];
  texts.forEach((text, i) => {
    let line = lines[i];
    if (!line) box.append((line = document.createElement(tag)));
    setText(line, text);
  });
  for (const extra of lines.slice(texts.length)) extra.remove();
}

// The card's journal row, above its foot: what was recorded lately on the left,
// the controls on the right (under it when the card is narrow).
export function journalRow(card: HTMLElement): HTMLTableRowElement | undefined {
  const found = card.querySelector<HTMLTableRowElement>('tr.card-journal');
  if (found) return found;
  const foot = card.querySelector('.card-foot');
  if (!foot) return undefined;
  const row = document.createElement('tr');
  row.className = 'card-journal';
  const cell = row.insertCell();
  cell.colSpan = 2;
  const said = document.createElement('div');
  said.className = 'card-journal-said';
  const actions = document.createElement('div');
  actions.className = 'card-journal-actions';
  cell.append(said, actions);
  foot.before(row);
  return row;
}

// Takes `el` out; the focus it held goes to `heir`, so a keyboard or a screen reader
// stays on the card.
export function removeKeepingFocus(el: Element | null, heir: HTMLElement | null): void {
  if (!el) return;
  const focused = el.contains(document.activeElement);
  el.remove();
  if (focused) heir?.focus({ preventScroll: true });
}
