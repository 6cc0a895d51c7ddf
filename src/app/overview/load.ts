// The overview's code arrives on demand, after the first card is on view; what
// opens it (the menu entry, the ring's position) waits for it.
import { onDemand } from '../../platform/on-demand';

const overview = onDemand(() => import('./overview-screen'));

export const loadOverview = overview.load;
export const loadedOverview = overview.loaded;
