// Entry: the error screen first, then the host, the log routing, and the app,
// which starts on device ready.
import './app/install-error-screen';
import './styles/index.css';
import { installHost, type Host } from './platform/host';
import { installLog } from './platform/log';
import { createBrowserHost } from './platform/hosts/browser';
import { App } from './app';
import './translation';

// The phone build loads cordova.js before this module, so the bridge is already
// defined there; the Cordova host is a separate chunk the browser never loads.
function createHost(): Promise<Host> {
  if ('cordova' in window)
    return import('./platform/hosts/cordova').then(({ createCordovaHost }) => createCordovaHost());
  return createBrowserHost();
}

void createHost().then((host) => {
  installHost(host);
  installLog(host);
  host.whenReady(() => App.init());
});
