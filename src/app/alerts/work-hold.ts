// Keeps the alerts' hold of the tanks worked on (work.ts) in step with the journal:
// after each change of the journal, the work periods of the monitor changed (of
// every monitor, for a change of many) that run now are what holds. Only "End now"
// writes the hold otherwise, when the journal cannot. A change that completes after
// the owner left writes nothing.
import type { Clock } from '../../platform/host';
import { log } from '../../platform/log';
import { MINUTE_MS } from '../../platform/time';
import type { Journal } from '../journal/journal';
import type { Tenure } from '../tenure';
import type { MonitorData } from './alert-data';
import { runningWork, workEnd, workHoldOf } from './work';

type Holds = Pick<MonitorData, 'entries' | 'put'>;

export function holdWork(journal: Journal, work: Holds, tenure: Tenure, clock: Clock): Journal {
  // One change at a time, in the order they came.
  let last = Promise.resolve();
  journal.events.subscribe('change', (monitor) => {
    const era = tenure.era();
    last = last
      .then(async () => {
        const entries = await journal.list(monitor);
        if (!tenure.keeps(era)) return;
        const running = runningWork(entries, clock.now());
        const kept = work.entries();
        const monitors = monitor === undefined ? [...kept.keys(), ...running.keys()] : [monitor];
        for (const id of new Set(monitors)) {
          const next = running.get(id);
          const was = workHoldOf(kept.get(id));
          if (next?.until !== was?.until || next?.key !== was?.key) work.put(id, next);
        }
      })
      .catch((error: unknown) => log('work hold: ' + String(error)));
  });
  return journal;
}

// "End now": the running period's entry is shortened to the time it ran, and the
// journal's change ends the hold. A hold whose entry is gone or over, or whose
// entry cannot be written, ends at once: the owner's tap is what counts.
export async function endWork(
  journal: Pick<Journal, 'list' | 'save'>,
  work: Holds,
  monitor: string,
  now: number,
): Promise<void> {
  const hold = workHoldOf(work.entries().get(monitor));
  if (!hold) return;
  const entry = (await journal.list(monitor)).find((e) => e.key === hold.key);
  if (entry?.kind === 'work' && workEnd(entry) > now) {
    const ran = Math.max(now - entry.at, 1) / MINUTE_MS;
    const { saved } = await journal.save({ ...entry, fields: { amount: ran } });
    if (saved === 'saved') return;
  }
  work.put(monitor, undefined);
}
