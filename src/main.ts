// Entry: the error screen first, then the host, the log routing, and the app,
// which starts on device ready. The browser's protected store key is asked for
// before the other modules are evaluated, so IndexedDB works meanwhile.
import './app/install-error-screen';
import { pendingKey } from './platform/hosts/secure-key';
import './styles/index.css';
import { installHost, type Host } from './platform/host';
import { installLog } from './platform/log';
import { createBrowserHost } from './platform/hosts/browser';
import { createCordovaHost } from './platform/hosts/cordova';
import { App } from './app';
import './translation';

// The phone build loads cordova.js before this module, so the bridge is already
// defined there. The Cordova host is part of the one bundle: as a chunk of its own
// it cost the phone a second, serial request at every start, and every build the
// bundler's preload helper, more than its code weighs in the browser.
function createHost(): Promise<Host> {
  return 'cordova' in window ? createCordovaHost() : createBrowserHost(window, pendingKey);
}

// `init` runs in a turn of its own: thrown inside the promise callback, a failure
// would arrive as a rejection without its source and line.
void createHost().then((host) => {
  installHost(host);
  installLog(host);
  host.whenReady(() => setTimeout(() => App.init(), 0));
});
