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

export function button(className: string, text: string): HTMLButtonElement {
  const el = element('button', 'ui-btn ' + className, text);
  el.type = 'button';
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
