// A muted tank's card says so in a band under its header, "Muted until 2:30 PM",
// with a control that ends the mute at once (card-band.ts).
import type { Host } from '../../platform/host';
import { __, activeCulture } from '../../translate';
import type { MonitorData } from './alert-data';
import { showBand } from './card-band';
import { mutedUntil, mutedUntilText } from './mutes';

type MuteHost = Pick<Host, 'clock' | 'utcOffsetSeconds'>;

export function showMutes(
  cards: Iterable<HTMLElement>,
  parts: { mutes: Pick<MonitorData, 'entries' | 'put'>; host: MuteHost },
): void {
  const { mutes, host } = parts;
  const now = host.clock.now();
  showBand(cards, {
    name: 'mute',
    until: mutedUntil(mutes.entries(), now),
    now,
    text: (until) => mutedUntilText(until, now, host.utcOffsetSeconds(), activeCulture()),
    endLabel: __('End mute'),
    end: (monitor) => mutes.put(monitor, undefined),
    again: (card) => showMutes([card], parts),
  });
}
