// Entry: the error screen first, then the host, the log routing, and the app,
// which starts on device ready. The browser's protected store key is asked for
// before the other modules are evaluated, so IndexedDB works meanwhile.
import './app/install-error-screen';
import { pendingKey } from './platform/hosts/secure-key';
import './styles/index.css';
import type { Host } from './platform/host';
import { installLog, log } from './platform/log';
import { createBrowserHost } from './platform/hosts/browser';
import { createCordovaHost } from './platform/hosts/cordova';
import { createApp } from './app/app';
import { requestedLanguage, usePhone } from './translate';
import { loadCatalogue } from './translation';

// A production build holds one host, named at build time (the phone build's
// "cordova", else "browser"), so neither carries the other's code and neither
// needs a second request. In development and tests the Cordova bridge tells: the
// phone build loads cordova.js before this module, so the bridge is defined there.
const BUILT_FOR: unknown = import.meta.env.VITE_HOST;

function createHost(): Promise<Host> {
  const phone = BUILT_FOR ? BUILT_FOR === 'cordova' : 'cordova' in window;
  return phone ? createCordovaHost() : createBrowserHost(window, pendingKey);
}

// The first screen speaks the language in force, so its catalogue comes first; one
// that cannot be fetched leaves the texts in English rather than no app at all.
// `init` runs in a turn of its own: thrown inside a promise callback, a failure
// would arrive as a rejection without its source and line.
void createHost().then((host) => {
  installLog(host);
  // The formatters read the owner's settings and the phone's language and offset.
  usePhone(host);
  host.whenReady(() => {
    const app = createApp(host);
    loadCatalogue(requestedLanguage())
      .catch((error: unknown) => log('catalogue not loaded: ' + String(error)))
      .finally(() => setTimeout(() => app.init(), 0));
  });
});
