// The journal as the app opens it, at its first use: with the alerts' hold of the
// tanks worked on following its changes, so that a work period saved, edited,
// deleted or ended holds its tank's alerts from then on, and no longer.
import type { Clock } from '../platform/host';
import type { MonitorData } from './alerts/alert-data';
import { holdWork } from './alerts/work-hold';
import { Journal } from './journal/journal';
import type { Tenure } from './tenure';

export const openJournal = (
  tenure: Tenure,
  clock: Clock,
  work: Pick<MonitorData, 'entries' | 'put'>,
): Journal => holdWork(new Journal(tenure, clock), work, tenure, clock);
