// Pull to refresh arrives on demand: its code is fetched once the first cards (or
// the page without any) are on view, since no pull begins before.
import { onDemand } from '../../platform/on-demand';

const pull = onDemand(() => import('../../platform/pull'));

export const loadPull = pull.load;
export const loadedPull = pull.loaded;
