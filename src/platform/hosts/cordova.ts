// The phone host: Cordova's document events and plugins behind the bridge.
// It resolves once `deviceready` has fired and the protected store is in memory.
// A plugin that is missing or fails is logged, and its feature is off.
import { Emitter } from '../events';
import {
  isOpenableUrl,
  NO_NETWORK,
  type BackgroundReadPermission,
  type Host,
  type NoticeReading,
  type PhoneEvents,
} from '../host';
import { log } from '../log';
import { CordovaNotifications, MUTE_ACTION } from './cordova-notifications';
import {
  callPlugin,
  type BackgroundFetchPlugin,
  type CordovaWindow,
  type LocalNotificationPlugin,
} from './cordova-plugins';
import { CordovaSecureStore } from './cordova-secure-store';
import { noticeReading } from './notice-reading';
import { phoneShare } from './share';
import { webViewMembers, webViewStorage, webViewStores } from './web-view';

const PHONE_EVENTS = ['menubutton', 'backbutton', 'online', 'offline', 'resume', 'pause'] as const;
// The local notification plugin has native code for these platforms only.
const NOTIFYING_PLATFORMS = ['android', 'ios'];
// The system grants a fetch at its own discretion, never more often than this.
const FETCH_INTERVAL_MINUTES = 30;

export interface CordovaHostOptions {
  win?: CordovaWindow;
  // Development builds may open loopback http addresses too.
  development?: boolean;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function deviceReady(doc: Document): Promise<void> {
  return new Promise((resolve) =>
    doc.addEventListener('deviceready', () => resolve(), { once: true }),
  );
}

// Each fetch the system grants is raised as `backgroundfetch`, and its task is
// finished exactly once: when the app says it is done, when the system's time is
// up, or at once when nothing listens. Fetches end when the owner closes the app
// (no headless mode, no start at boot).
function followBackgroundFetch(plugin: BackgroundFetchPlugin, events: Emitter<PhoneEvents>): void {
  const open = new Set<string>();
  const finish = (taskId: string) => {
    if (!open.delete(taskId)) return;
    try {
      plugin.finish(taskId);
    } catch (error) {
      log(`background fetch could not finish: ${String(error)}`);
    }
  };
  const onFetch = (taskId: string) => {
    open.add(taskId);
    if (events.count('backgroundfetch') === 0) return finish(taskId);
    try {
      events.raise('backgroundfetch', () => finish(taskId));
    } catch (error) {
      log(`background fetch failed: ${String(error)}`);
      finish(taskId);
    }
  };
  const onTimeout = (taskId: string) => {
    if (open.has(taskId)) log('background fetch timed out');
    finish(taskId);
  };
  const config = {
    minimumFetchInterval: FETCH_INTERVAL_MINUTES,
    stopOnTerminate: true,
    startOnBoot: false,
    enableHeadless: false,
  };
  try {
    plugin
      .configure(config, onFetch, onTimeout)
      .catch((status: unknown) => log(`background fetch unavailable (status ${String(status)})`));
  } catch (error) {
    log(`background fetch could not start: ${String(error)}`);
  }
}

// The plugin's statuses, by number.
const FETCH_STATUS: readonly BackgroundReadPermission[] = ['restricted', 'denied', 'allowed'];

function backgroundReads(plugin: BackgroundFetchPlugin): Promise<BackgroundReadPermission> {
  return callPlugin<number>((ok, fail) => plugin.status(ok, fail)).then(
    (status) => FETCH_STATUS[status] ?? 'restricted',
    (error: unknown) => {
      log(`background fetch status unknown: ${String(error)}`);
      return 'restricted';
    },
  );
}

// A tap on an alert raises `notificationtap` with the monitor it carries (a
// reminder carries none), and its reading when it tells of one. The taps that
// started the app or came before the app listened wait until it does (the returned
// flush, once the app is made): the plugin's queued events, or, when those were
// lost, the tap its launch details tell by id, whose data the notifications know.
function followTaps(
  plugin: LocalNotificationPlugin,
  shownOf: (id: number) => { monitor?: string; reading?: NoticeReading } | undefined,
  events: Emitter<PhoneEvents>,
): () => void {
  let listening = false;
  let early: [string, NoticeReading | undefined] | undefined;
  let earlyId: unknown;
  let launched: unknown;
  const tap = (data: unknown) => {
    const { monitor, reading } = (data ?? {}) as { monitor?: unknown; reading?: unknown };
    if (typeof monitor !== 'string') return;
    if (listening) events.raise('notificationtap', monitor, noticeReading(reading));
    else early = [monitor, noticeReading(reading)];
  };
  plugin.on('click', (clicked) => {
    if (clicked?.id !== undefined && clicked.id === launched) return void (launched = undefined);
    if (!listening) earlyId = clicked?.id;
    tap(clicked?.data);
  });
  return () => {
    listening = true;
    const launch = plugin.launchDetails;
    if (early !== undefined) events.raise('notificationtap', ...early);
    else if (launch?.action === 'click' && launch.id !== earlyId) {
      launched = launch.id;
      tap(shownOf(launch.id));
    }
    early = undefined;
    plugin.fireQueuedEvents();
  };
}

export async function createCordovaHost(options: CordovaHostOptions = {}): Promise<Host> {
  const win = options.win ?? (window as CordovaWindow);
  const development = options.development ?? import.meta.env.DEV;
  win.skipLocalNotificationReady = true;
  await deviceReady(win.document);
  const cordova = win.cordova!;
  const nav = win.navigator;

  // Cordova's own handlers take the keys over from the phone once someone listens.
  const events = new Emitter<PhoneEvents>();
  for (const name of PHONE_EVENTS)
    win.document.addEventListener(name, (event) => events.raise(name, event));

  const notifying = NOTIFYING_PLATFORMS.includes(cordova.platformId);
  const local = notifying ? cordova.plugins?.notification?.local : undefined;
  if (notifying && !local) log('local notification plugin missing: no reminders');
  // Taps are followed from here on, before the secure store's native calls.
  let notifications: CordovaNotifications | undefined;
  const flushTaps = local
    ? followTaps(
        local,
        (id) =>
          notifications && {
            monitor: notifications.monitorOf(id),
            reading: notifications.readingOf(id),
          },
        events,
      )
    : () => {};
  // The mute action of an alert; the plugin holds it back until the app listens.
  local?.on(MUTE_ACTION, (target) => {
    const monitor = (target?.data as { monitor?: unknown } | undefined)?.monitor;
    if (typeof monitor === 'string') events.raise('notificationmute', monitor);
  });
  const secure = await CordovaSecureStore.open(cordova.plugins?.SecureStorage);
  const stores = webViewStores(webViewStorage(win), secure);
  if (local) notifications = new CordovaNotifications(local, Date.now, stores.persistent);

  const fetch = notifying ? win.BackgroundFetch : undefined;
  if (fetch) followBackgroundFetch(fetch, events);
  else if (notifying) log('background fetch plugin missing: no background reads');

  const splash = nav.splashscreen;
  const app = nav.app;

  return {
    ...webViewMembers(win),
    // The app listens once it is made: the taps held back reach it then.
    whenReady(ready) {
      ready();
      flushTaps();
    },
    events,
    stores,
    notifications,
    backgroundReads: fetch && (() => backgroundReads(fetch)),
    connectionType() {
      // The browser platform reads the type once at start and never again.
      if (cordova.platformId === 'browser') return nav.onLine ? 'unknown' : NO_NETWORK;
      const type = nav.connection?.type;
      if (type === undefined) throw new Error('network information plugin missing');
      return type;
    },
    hideSplash: splash ? () => splash.hide() : undefined,
    exitApp: app?.exitApp ? () => app.exitApp!() : undefined,
    share: phoneShare(win),
    openUrl(url) {
      if (!(development ? isOpenableUrl(url) : isHttps(url))) {
        log('refused to open a non-https address');
        return false;
      }
      if (!cordova.InAppBrowser) {
        log('in-app browser plugin missing: cannot open addresses');
        return false;
      }
      cordova.InAppBrowser.open(url, '_system');
      return true;
    },
  };
}
