// The settings screen's code arrives on demand: the menu asks for it as it opens,
// and the route "settings" waits for it when it is not there yet.
import { onDemand } from '../../platform/on-demand';

const settings = onDemand(() => import('./settings'));

export const loadSettings = settings.load;
export const loadedSettings = settings.loaded;
