// What the alerts are built with (`AlertWatch`), and what their code that arrives
// on demand is handed when it raises: the same parts, with the writers of the two
// keys the watch keeps.
import type { Host } from '../../platform/host';
import type { Store } from '../../platform/stores';
import type { Journal } from '../journal/journal';
import type { Preferences } from '../preferences';
import type { Tenure } from '../tenure';
import type { MonitorData } from './alert-data';

export interface AlertParts {
  // The era of the owner signed in now, and whether the phone is still theirs.
  readonly tenure: Tenure;
  readonly store: Store;
  // The tray, asked at every alert since a phone may offer none, "now", and the
  // phone's offset for the quiet hours.
  readonly host: Pick<Host, 'notifications' | 'clock' | 'utcOffsetSeconds'>;
  // The settings, which hold the owner's switches.
  readonly settings: Pick<Preferences, 'read'>;
  // The owner's limits, mutes and the tanks they work on; a mute or a work period
  // shown on a card can be ended there, the latter through the journal.
  readonly limits: Pick<MonitorData, 'entries'>;
  readonly mutes: Pick<MonitorData, 'entries' | 'put'>;
  readonly work: Pick<MonitorData, 'entries' | 'put'>;
  readonly journal: () => Promise<Journal>;
}

// The store is read for the known states and the log; what is kept anew of them
// the watch writes.
export interface Raising extends AlertParts {
  keepKnown(text: string): void;
  keepLog(text: string): void;
}
