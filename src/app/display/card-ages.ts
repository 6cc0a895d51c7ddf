// A card is drawn once, so while the screen stays open the age of its reading, what
// the age decides, and the days its slide has left, are brought up to date in place,
// by the same pass that drew them.
import { valuesFaded } from '../monitor/faded';
import { isOldReading, readingAge, silenceText } from '../monitor/reading-age';
import { slideNote } from '../monitor/slide';
import type { DeviceState } from '../monitor/state';

// A card whose values cannot be trusted fades its rows' status icons (display.css);
// a faded "ok" tick is not spoken either, as it no longer tells that all is well.
// The card keeps its state in `data-state`.
function fadeValues(card: HTMLElement, now: number): void {
  const readAt = Number(card.querySelector<HTMLElement>('.lastreading')?.dataset.readAt ?? NaN);
  const state = (card.dataset.state ? Number(card.dataset.state) : '') as DeviceState;
  const faded = valuesFaded(state, readAt, now);
  card.classList.toggle('faded', faded);
  for (const tick of card.querySelectorAll('.status0'))
    tick.setAttribute('aria-hidden', String(faded));
}

// Brings every drawn card under `root` up to `now`: its fading, the age text and
// old-reading mark of its footer, and its silence: a monitor without a reading for
// more than three hours says so under its header. The card keeps its reading time
// in `data-read-at` (ms); a card without one has no age and is never silent.
export function refreshReadingAges(root: ParentNode, now: number): void {
  for (const card of root.querySelectorAll<HTMLElement>('.card')) fadeValues(card, now);
  // "Slide: 4 days left" from six days before the expiry, red from two (display.css).
  for (const el of root.querySelectorAll<HTMLElement>('.slide-left')) {
    const note = slideNote(Number(el.dataset.expires), now);
    el.textContent = note?.text ?? '';
    el.classList.toggle('due', note?.due === true);
  }
  for (const el of root.querySelectorAll<HTMLElement>('.lastreading[data-read-at]')) {
    const readAt = Number(el.dataset.readAt);
    const old = isOldReading(readAt, now);
    el.classList.toggle('oldreading', old);
    const age = el.querySelector('.reading-age');
    if (age) age.textContent = readingAge(readAt, now);
    const card = el.closest('.card');
    if (!card) continue;
    card.classList.toggle('silent', old);
    card.querySelector('.silence p')!.textContent = old ? silenceText(readAt, now) : '';
  }
}
