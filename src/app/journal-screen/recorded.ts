// The short confirmation after every Save, on whichever screen is on view:
// "Recorded: Water change 20 %", for a few seconds. One polite live region over the
// pages, made as this module arrives so that a screen reader follows it before the
// first confirmation. It goes with the owner: a clear of the journal that kept the
// entry (logout, Delete Settings, another owner's sign-in) takes it off at once.
import { format } from '../../platform/format';
import { __, converterCulture } from '../../translate';
import type { Journal } from '../journal/journal';
import type { JournalEntry } from '../journal/types';
import { entryLine } from './entry-lines';
import '../../styles/journal-recorded.css';

const RECORDED_MS = 4000;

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

function forget(): void {
  clearTimeout(timer);
  region?.replaceChildren();
}

// The journals whose clear takes the confirmation off.
const followed = new WeakSet<object>();

export function confirmRecorded(entry: JournalEntry, journal: Pick<Journal, 'events'>): void {
  if (!followed.has(journal)) {
    followed.add(journal);
    journal.events.subscribe('clear', forget);
  }
  const shown = placed();
  clearTimeout(timer);
  const text = document.createElement('span');
  text.textContent = format(__('Recorded: {0}'), entryLine(entry, converterCulture()));
  shown.replaceChildren(text);
  timer = setTimeout(() => shown.replaceChildren(), RECORDED_MS);
}
