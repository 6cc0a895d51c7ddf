// The short confirmation after every Save, on whichever screen is on view:
// "Recorded: Water change 20 %", for a few seconds. One polite live region over the
// pages, made as this module arrives so that a screen reader follows it before the
// first confirmation.
import { __, converterCulture } from '../../translate';
import type { JournalEntry } from '../journal/types';
import { entryLine } from './entry-lines';
import '../../styles/journal-recorded.css';

export const RECORDED_MS = 4000;

let region: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function placed(): HTMLElement {
  if (!region) {
    region = document.createElement('p');
    region.className = 'journal-recorded';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
  }
  if (!region.isConnected) document.body.append(region);
  return region;
}
placed();

export function confirmRecorded(entry: JournalEntry): void {
  const shown = placed();
  clearTimeout(timer);
  const text = document.createElement('span');
  text.textContent = __('Recorded: {0}').replace('{0}', entryLine(entry, converterCulture()));
  shown.replaceChildren(text);
  timer = setTimeout(() => shown.replaceChildren(), RECORDED_MS);
}
