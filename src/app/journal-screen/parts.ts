// Small builders of the journal screen's elements.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

// A button of the page's themes: "a" the screen's main action, "d" the others, "e" a
// deletion; the page's own theming, which runs at a page change, keeps the theme.
export function button(className: string, text: string, theme = 'd'): HTMLButtonElement {
  const el = element('button', `ui-btn ui-btn-${theme} ${className}`, text);
  el.type = 'button';
  el.dataset.theme = theme;
  return el;
}

// A select of `[value, label]` choices.
export function select(id: string, choices: readonly (readonly [string, string])[]) {
  const el = element('select');
  el.id = id;
  for (const [value, label] of choices) el.append(new Option(label, value));
  return el;
}

// A field with its label above it, in one box that hides with it.
export function labelled(label: string, control: HTMLElement): HTMLElement {
  const box = element('div', 'journal-field');
  const tag = element('label', '', label);
  tag.htmlFor = control.id;
  box.append(tag, control);
  return box;
}
