// The desktop browser host, for development, demos and tests. The menu key is
// ContextMenu or F2, the back key Escape. Inside simulator.html the frame's
// hardware buttons, network switch and notification tray drive it by messages;
// the switch's state at start is read off the frame's root element.
import { Emitter } from '../events';
import {
  isOpenableUrl,
  NO_NETWORK,
  type Host,
  type Notice,
  type NotificationService,
  type PhoneEvents,
  type Reminder,
} from '../host';
import { log } from '../log';
import { onDemand } from '../on-demand';
import { SessionProtectedStore } from '../stores';
import { SecureStore } from './secure-store';
import { webViewMembers, webViewStorage, webViewStores } from './web-view';

export type SimulatorMessage =
  | { ondrin: 'key'; key: 'menubutton' | 'backbutton' }
  | { ondrin: 'network'; online: boolean }
  | { ondrin: 'backgroundfetch'; id: number }
  // The owner tapped an alert in the tray.
  | { ondrin: 'tap'; monitor: string };

export type AppMessage =
  | { ondrin: 'hello'; online: boolean }
  | { ondrin: 'fetched'; id: number }
  // `lang` is the app's language in force (its page's), so that the tray writes
  // its times in the app's order of day and month.
  | { ondrin: 'schedule'; id: string; at: number; message: string; ticker: string; lang: string }
  | { ondrin: 'show'; id: string; title: string; text: string; monitor: string; lang: string }
  | { ondrin: 'cancel'; id: string }
  | { ondrin: 'exit' };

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
  const post = (message: AppMessage) => frame?.postMessage(message, win.location.origin);
  // The simulator shows its switch on its root element, so that a reload starts
  // in the switch's state, before the first screen and its first request.
  let simulatedOffline = frame?.document.documentElement.dataset.network === 'off';
  const online = () => win.navigator.onLine && !simulatedOffline;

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
  win.addEventListener('message', (event: MessageEvent<SimulatorMessage>) => {
    if (!frame || event.source !== frame || event.origin !== win.location.origin) return;
    const data = event.data;
    if (data?.ondrin === 'key') events.raise(data.key);
    if (data?.ondrin === 'tap' && typeof data.monitor === 'string')
      events.raise('notificationtap', data.monitor);
    // A background fetch granted by the simulator, answered when done (the
    // simulator takes the first answer only).
    if (data?.ondrin === 'backgroundfetch') {
      const done = () => post({ ondrin: 'fetched', id: data.id });
      if (events.count('backgroundfetch')) events.raise('backgroundfetch', done);
      else done();
    }
    if (data?.ondrin === 'network' && data.online === simulatedOffline) {
      simulatedOffline = !data.online;
      if (online()) events.raise('online');
      else events.raise('offline');
    }
  });

  // The simulator's tray notifies and fetches in the background without asking.
  const lang = () => win.document.documentElement.lang;
  const notifications: NotificationService | undefined = frame && {
    schedule: (r: Reminder) =>
      post({
        ondrin: 'schedule',
        id: r.id,
        at: r.at.getTime(),
        message: r.message,
        ticker: r.ticker,
        lang: lang(),
      }),
    show: (n: Notice) => post({ ondrin: 'show', ...n, lang: lang() }),
    cancel: (id: string) => post({ ondrin: 'cancel', id }),
    permission: () => Promise.resolve('granted'),
  };

  const storage = webViewStorage(win);
  const secure = storage
    ? await SecureStore.open(storage, key && (() => key))
    : new SessionProtectedStore();
  await new Promise<void>((resolve) => {
    if (win.document.readyState === 'loading')
      win.document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });
  post({ ondrin: 'hello', online: online() });

  return {
    ...webViewMembers(win),
    events,
    stores: webViewStores(storage, secure),
    notifications,
    connectionType() {
      if (!online()) return NO_NETWORK;
      const info = (win.navigator as Navigator & { connection?: NetworkInformation }).connection;
      return info?.type ?? 'unknown';
    },
    backgroundReads: frame && (() => Promise.resolve('allowed')),
    exitApp: frame ? () => post({ ondrin: 'exit' }) : undefined,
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
  };
}
