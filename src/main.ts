// Entry: the error screen first, then the host, the log routing, and the app,
// which starts on device ready.
import './app/install-error-screen';
import './styles/index.css';
import { installHost } from './platform/host';
import { installLog } from './platform/log';
import { createBrowserHost } from './platform/hosts/browser';
import { App } from './app';
import './translation';

void createBrowserHost().then((host) => {
  installHost(host);
  installLog(host);
  host.whenReady(() => App.init());
});
