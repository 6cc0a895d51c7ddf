// The history screen's code, with uPlot and its style sheet, arrives the first
// time a row is opened; the row waits for it.
import { onDemand } from '../../platform/on-demand';

const historyScreen = onDemand(() => import('./history-screen'));

export const loadHistoryScreen = historyScreen.load;
export const loadedHistoryScreen = historyScreen.loaded;
