// What every web view host answers alike, the desktop browser's and Cordova's:
// the stores over the page's localStorage and the members read off the window.
import type { Host } from '../host';
import { log } from '../log';
import { LocalStore, MemoryStore, type ProtectedStore, type Stores } from '../stores';

// The page's localStorage, or nothing when the web view refuses it (Safari with
// storage blocked throws at the mere reading of `window.localStorage`).
export function webViewStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch (error) {
    log(`storage refused, settings last until the app closes: ${String(error)}`);
    return undefined;
  }
}

export function webViewStores(storage: Storage | undefined, secure: ProtectedStore): Stores {
  const persistent = storage
    ? new LocalStore(storage, (key, error) =>
        log(`storage write failed for ${key}: ${String(error)}`),
      )
    : Object.assign(new MemoryStore(), { volatile: true });
  return { persistent, session: new MemoryStore(), protected: secure };
}

type WebViewMembers = Pick<
  Host,
  'console' | 'clock' | 'whenReady' | 'languageTag' | 'utcOffsetSeconds' | 'pixelRatio'
>;

export function webViewMembers(win: Window): WebViewMembers {
  const clock = { now: () => Date.now() };
  return {
    console: (line) => console.log(line),
    clock,
    whenReady: (ready) => ready(),
    languageTag: () => win.navigator.language || undefined,
    utcOffsetSeconds: (at) => -new Date(at ?? clock.now()).getTimezoneOffset() * 60,
    pixelRatio: () => win.devicePixelRatio,
  };
}
