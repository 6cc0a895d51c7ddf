// What every web view host answers alike, the desktop browser's and Cordova's:
// the stores over the page's localStorage and the members read off the window.
import type { Host } from '../host';
import { log } from '../log';
import { LocalStore, MemoryStore, type Store, type Stores } from '../stores';

export function webViewStores(win: Window, secure: Store): Stores {
  const persistent = new LocalStore(win.localStorage, (key, error) =>
    log(`storage write failed for ${key}: ${String(error)}`),
  );
  return { persistent, session: new MemoryStore(), protected: secure };
}

type WebViewMembers = Pick<
  Host,
  'console' | 'whenReady' | 'languageTag' | 'utcOffsetSeconds' | 'pixelRatio'
>;

export function webViewMembers(win: Window): WebViewMembers {
  return {
    console: (line) => console.log(line),
    whenReady: (ready) => ready(),
    languageTag: () => win.navigator.language || undefined,
    utcOffsetSeconds: () => -new Date().getTimezoneOffset() * 60,
    pixelRatio: () => win.devicePixelRatio,
  };
}
