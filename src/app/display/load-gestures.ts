// The gestures on the cards (the ring's swipe, pull to refresh) arrive on demand:
// their code is fetched once the first cards (or the page without any) are on
// view, since no drag begins before; the arrow keys turn the ring meanwhile.
import { onDemand } from '../../platform/on-demand';

const gestures = onDemand(() => import('./gestures'));

export const loadGestures = gestures.load;
export const loadedGestures = gestures.loaded;
