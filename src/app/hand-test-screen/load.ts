// A hand test's chart ("handtest/<id>/<parameter>") arrives on demand: the card's
// "Hand tests" rows open it through `showHandTest`, the journal's lines through its
// route, which makes it through the menu's code and fetches both when not there yet.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { AppContext } from '../context';
import { goToHandTest } from '../hand-test-route';

const screen = onDemand(() => import('./hand-test-screen'));

export const loadHandTestScreen = screen.load;

// The screen of the route, once its code is here.
export function handTestScreen(app: AppContext, monitor: string, parameter: string) {
  const module = screen.loaded();
  return module && new module.HandTestScreen(app, monitor, parameter);
}

// The chart returns, by Back or the back key, to the screen in view now. Nothing
// happens if the owner has gone elsewhere while its code came; the promise never
// rejects.
export function showHandTest(app: AppContext, monitor: string, parameter: string): Promise<void> {
  const from = app.router.fragmentNow();
  return screen.load().then(() => {
    if (app.router.fragmentNow() === from) goToHandTest(app.router, monitor, parameter);
  }, log);
}
