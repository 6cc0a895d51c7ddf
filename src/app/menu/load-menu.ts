// The menu screen's code arrives on demand: fetched once the first screen is on
// view, and the route "menu" waits for it when it is not there yet.
import { onDemand } from '../../platform/on-demand';

const menu = onDemand(() => import('./menu'));

export const loadMenu = menu.load;
export const loadedMenu = menu.loaded;
