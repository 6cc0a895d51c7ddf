// A muted tank's card says so in a band under its header, "Muted until 2:30 PM",
// with a control that ends the mute at once. The band is put in, brought up to
// date or taken out by each pass over the drawn cards (at each drawing, each
// answer, each change of a mute, and when the mute runs out), in place, so that a
// focused control keeps its focus.
import type { Host } from '../../platform/host';
import { __, activeCulture } from '../../translate';
import type { MonitorData } from './alert-data';
import { mutedUntil, mutedUntilText } from './mutes';
import '../../styles/mute-band.css';

export type MuteHost = Pick<Host, 'clock' | 'utcOffsetSeconds'>;

// The pass due for a card when its mute runs out.
const ends = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function band(monitor: string, mutes: Pick<MonitorData, 'put'>): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'card-mute';
  const cell = row.insertCell();
  cell.colSpan = 2;
  const note = document.createElement('p');
  const until = document.createElement('span');
  until.className = 'mute-until';
  const end = document.createElement('button');
  end.type = 'button';
  end.className = 'mute-end';
  end.textContent = __('End mute');
  end.addEventListener('click', () => mutes.put(monitor, undefined));
  note.append(until, ' ', end);
  cell.append(note);
  return row;
}

// Each card's monitor is its `data-monitor`.
export function showMutes(
  cards: Iterable<HTMLElement>,
  parts: { mutes: Pick<MonitorData, 'entries' | 'put'>; host: MuteHost },
): void {
  const { mutes, host } = parts;
  const now = host.clock.now();
  const muted = mutedUntil(mutes.entries(), now);
  for (const card of cards) {
    const monitor = card.dataset.monitor ?? '';
    const until = muted.get(monitor);
    clearTimeout(ends.get(card));
    if (until !== undefined)
      ends.set(
        card,
        setTimeout(() => showMutes([card], parts), until - now),
      );
    let row = card.querySelector('.card-mute');
    if (until === undefined) {
      row?.remove();
      continue;
    }
    if (!row) card.querySelector('.card-head')?.after((row = band(monitor, mutes)));
    const text = mutedUntilText(until, now, host.utcOffsetSeconds(), activeCulture());
    const shown = row?.querySelector('.mute-until');
    if (shown && shown.textContent !== text) shown.textContent = text;
  }
}
