// A hand test's chart ("handtest/<id>/<parameter>") arrives on demand: the journal's
// lines and the card's "Hand tests" rows open it through `showHandTest`. The screen
// is made through the menu's code, which comes too, and returns, by Back or the back
// key, to the screen it was opened from.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { AppContext } from '../context';
import { loadMenu } from '../menu/load-menu';

const screen = onDemand(() => import('./hand-test-screen'));

export const loadedHandTestScreen = screen.loaded;

// The route of a monitor's chart of `parameter` (a key of HAND_TESTS or a typed name).
export const handTestFragment = (monitor: string, parameter: string): string =>
  `handtest/${encodeURIComponent(monitor)}/${encodeURIComponent(parameter)}`;

// Where the chart opened last returns: kept for its route, taken once by its screen.
let opened: { fragment: string; back: string } | undefined;

export function takeBack(fragment: string | undefined): string | undefined {
  const back = opened && opened.fragment === fragment ? opened.back : undefined;
  opened = undefined;
  return back;
}

// Nothing happens if the owner has gone elsewhere while the code came; the promise
// never rejects.
export function showHandTest(app: AppContext, monitor: string, parameter: string): Promise<void> {
  const from = app.router.fragmentNow();
  return Promise.all([screen.load(), loadMenu()]).then(() => {
    if (app.router.fragmentNow() !== from) return;
    const fragment = handTestFragment(monitor, parameter);
    opened = from === undefined ? undefined : { fragment, back: from };
    app.router.go(fragment);
  }, log);
}
