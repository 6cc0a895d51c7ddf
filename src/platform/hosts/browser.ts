// The desktop browser host, for development, demos and tests. The menu key is
// ContextMenu or F2, the back key Escape. Inside simulator.html the frame's
// hardware buttons, network switch and notification tray drive it by messages
// (simulator-bridge.ts).
import { Emitter } from '../events';
import { isOpenableUrl, NO_NETWORK, type Host, type PhoneEvents } from '../host';
import { log } from '../log';
import { onDemand } from '../on-demand';
import { SessionProtectedStore } from '../stores';
import { SecureStore } from './secure-store';
import { webViewMembers, webViewStorage, webViewStores } from './web-view';

export type { AppMessage, SimulatorMessage } from './simulator-bridge';

const sharing = onDemand(() => import('./share'));

interface NetworkInformation {
  type?: string;
}

// The simulator frame, when this page runs inside it (same origin only).
function simulatorFrame(win: Window): Window | undefined {
  if (win.parent === win) return undefined;
  try {
    return win.parent.document.documentElement.dataset.simulator === 'ondrin'
      ? win.parent
      : undefined;
  } catch {
    return undefined;
  }
}

export async function createBrowserHost(
  win: Window = window,
  key?: Promise<CryptoKey>,
): Promise<Host> {
  const events = new Emitter<PhoneEvents>();
  const frame = simulatorFrame(win);
  // Inside the simulator its frame drives the host; its code comes only there.
  const simulator =
    frame && (await import('./simulator-bridge')).bridgeSimulator(win, frame, events);
  const online = () => win.navigator.onLine && !simulator?.offline();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || event.key === 'F2') {
      event.preventDefault();
      events.raise('menubutton', event);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      events.raise('backbutton', event);
    }
  };
  win.document.addEventListener('keydown', onKey);
  win.addEventListener('contextmenu', (event) => event.preventDefault());
  win.addEventListener('online', (event) => online() && events.raise('online', event));
  win.addEventListener('offline', (event) => events.raise('offline', event));
  // A page turning visible again is the browser's return to the foreground; hidden,
  // it has gone to the background.
  win.document.addEventListener('visibilitychange', (event) => {
    events.raise(win.document.visibilityState === 'visible' ? 'resume' : 'pause', event);
  });

  const storage = webViewStorage(win);
  const secure = storage
    ? await SecureStore.open(storage, key && (() => key))
    : new SessionProtectedStore();
  await new Promise<void>((resolve) => {
    if (win.document.readyState === 'loading')
      win.document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });
  simulator?.hello();

  return {
    ...webViewMembers(win),
    events,
    stores: webViewStores(storage, secure),
    connectionType() {
      if (!online()) return NO_NETWORK;
      const info = (win.navigator as Navigator & { connection?: NetworkInformation }).connection;
      return info?.type ?? 'unknown';
    },
    // The download's code arrives with the first export.
    share: (file) => sharing.load().then((m) => m.downloadFile(win.document, file)),
    openUrl(url) {
      if (!isOpenableUrl(url)) {
        log('refused to open a non-https address');
        return false;
      }
      win.open(url, '_blank', 'noopener');
      return true;
    },
    // Inside the simulator: its tray, background reads, exit and clock.
    ...simulator?.parts,
  };
}
