// The gestures on the cards (the ring's swipe, pull to refresh) arrive on demand:
// their code is fetched at the end of a device list screen's first page change that
// shows more than the waiting page, once painted, since no drag begins before; the
// arrow keys turn the ring meanwhile.
import { afterPaint } from '../../platform/after-paint';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { Pages } from '../../platform/pages';
import type { GestureParts } from './gestures';

const gestures = onDemand(() => import('./gestures'));

export const loadGestures = gestures.load;
export const loadedGestures = gestures.loaded;

// The screen's gestures, once: at once when their code is here.
export function gesturesFor(
  parts: GestureParts & {
    readonly owner: { readonly replaced: boolean };
    readonly pages: Pick<Pages, 'subscribe'>;
    // More than the waiting page is on view.
    shown(): boolean;
  },
): void {
  let on = false;
  const follow = (module: typeof import('./gestures')) => {
    if (on || parts.owner.replaced) return;
    on = true;
    module.followGestures(parts);
  };
  const module = loadedGestures();
  if (module) {
    follow(module);
    return;
  }
  parts.pages.subscribe(
    'change',
    () => {
      if (!on && parts.shown()) afterPaint(() => loadGestures().then(follow, log));
    },
    parts.owner,
  );
}
