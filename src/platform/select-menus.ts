// Themed select menus: the native select, transparent, lies over a label that shows
// the chosen option, so the phone's own picker opens on a tap. The page framework
// makes them of a page's plain selects at its change once this module is here: the
// screens that have selects bring it, with their code.
import { requireEnhanced, useSelectMenus } from './pages';

function enhanceSelect(select: HTMLSelectElement): void {
  const wrap = select.ownerDocument.createElement('div');
  wrap.className = 'ui-select';
  const shown = select.ownerDocument.createElement('span');
  shown.className = 'ui-select-shown';
  shown.setAttribute('aria-hidden', 'true');
  select.replaceWith(wrap);
  wrap.append(shown, select);
  select.addEventListener('change', () => showChosen(select));
  showChosen(select);
}

// Puts the chosen option's text in the label that lies under the select.
function showChosen(select: HTMLSelectElement): void {
  const shown = select.parentElement?.querySelector('.ui-select-shown');
  if (shown) shown.textContent = select.selectedOptions[0]?.textContent ?? '';
}

useSelectMenus(enhanceSelect);

// The themed control of a select; `refresh` shows the chosen option.
export function selectControl(el: HTMLSelectElement): { refresh(): void } {
  requireEnhanced(el, 'selectmenu');
  return { refresh: () => showChosen(el) };
}
