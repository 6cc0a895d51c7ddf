// The history screen's code, with uPlot and its style sheet, is fetched once the
// first cards are on view, and the kept history opened, so that a tap on a row
// finds both; a row tapped before waits for them.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { History } from '../history/types';

const historyScreen = onDemand(() => import('./history-screen'));

export const loadHistoryScreen = historyScreen.load;
export const loadedHistoryScreen = historyScreen.loaded;

export function prepareHistory(history: History): void {
  if (!loadedHistoryScreen()) loadHistoryScreen().catch(log);
  void history.available();
}
