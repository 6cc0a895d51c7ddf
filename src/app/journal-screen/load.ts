// The journal screen's code arrives on demand: what opens it (the menu entry) waits
// for it.
import { onDemand } from '../../platform/on-demand';

const screen = onDemand(() => import('./journal-screen'));

export const loadJournalScreen = screen.load;
export const loadedJournalScreen = screen.loaded;
