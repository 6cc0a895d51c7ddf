// The card of a tank the owner works on says "Working on the tank until 2:30 PM" in
// a band under its header (the end in the phone's zone, as the journal writes the
// period's start), with "End now", which shortens the journal's entry to the time
// the work ran (card-band.ts, work-hold.ts).
import { log } from '../../platform/log';
import { __, activeCulture } from '../../translate';
import type { AlertParts } from './alert-parts';
import { showBand } from './card-band';
import { untilText } from './mutes';
import { workingUntil } from './work';
import { endWork } from './work-hold';

export function showWork(
  cards: Iterable<HTMLElement>,
  parts: Pick<AlertParts, 'work' | 'journal' | 'host'>,
): void {
  const { work, host } = parts;
  const now = host.clock.now();
  showBand(cards, {
    name: 'work',
    until: workingUntil(work.entries(), now),
    now,
    text: (until) =>
      untilText(
        __('Working on the tank until {0}'),
        until,
        now,
        host.utcOffsetSeconds(),
        activeCulture(),
      ),
    endLabel: __('End now'),
    end: (monitor) =>
      void parts
        .journal()
        .then((journal) => endWork(journal, work, monitor, host.clock.now()))
        .catch((error: unknown) => log('work end: ' + String(error))),
    again: (card) => showWork([card], parts),
  });
}
