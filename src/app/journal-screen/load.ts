// The journal screen's code arrives on demand: what opens it (the menu entry, a
// card's or a chart's "Add to journal") waits for it.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { AppContext } from '../context';

const screen = onDemand(() => import('./journal-screen'));

export const loadJournalScreen = screen.load;
export const loadedJournalScreen = screen.loaded;

// A monitor's journal with the entry form open, its time at `at` (ms) or now; Save,
// Cancel and the back key return to the screen in view now, the focus on `focus` (a
// selector of the control that opened the form). Nothing happens if the owner has
// gone elsewhere meanwhile; the promise never rejects.
export function openEntryForm(
  app: AppContext,
  monitor: string,
  at?: number,
  focus?: string,
): Promise<void> {
  const from = app.router.fragmentNow();
  return screen.load().then((module) => {
    if (app.router.fragmentNow() !== from) return;
    const fragment =
      `journal/${encodeURIComponent(monitor)}/add` + (at === undefined ? '' : '/' + Math.round(at));
    if (from !== undefined) module.returnFrom(fragment, from, focus);
    app.router.go(fragment);
  }, log);
}
