// The parts of Cordova and its plugins that the Cordova host uses, as their
// documentation describes them. Every plugin may be missing.
import { log } from '../log';

type Done<T = unknown> = (result: T) => void;

// cordova-plugin-secure-storage-echo: a namespaced store in the Keychain (iOS) or
// encrypted under a Keystore key (Android). Errors arrive as Error objects.
export interface SecureStoragePlugin {
  get(success: Done<string>, error: Done<Error>, key: string): void;
  set(success: Done<string>, error: Done<Error>, key: string, value: string): void;
  remove(success: Done<string>, error: Done<Error>, key: string): void;
  keys(success: Done<string[]>, error: Done<Error>): void;
  clear(success: Done, error: Done<Error>): void;
}

export type SecureStorageConstructor = new (
  success: Done,
  error: Done<Error>,
  service: string,
) => SecureStoragePlugin;

export interface LocalNotificationTrigger {
  at?: Date;
  every?: { hour: number; minute: number };
  after?: Date;
}

// Without a trigger the notification shows at once. `data` comes back with its events.
export interface LocalNotificationOptions {
  id: number;
  title: string;
  text: string;
  trigger?: LocalNotificationTrigger;
  data?: Record<string, unknown>;
  // The id of an action group made with `addActions`.
  actions?: string;
  // The Android channel it is posted on, made at its first notification.
  androidChannelId?: string;
  androidChannelName?: string;
  androidChannelImportance?: 'IMPORTANCE_DEFAULT' | 'IMPORTANCE_HIGH';
}

// A button of a notification; a tap on it raises the event of its id.
export interface LocalNotificationAction {
  id: string;
  title: string;
}

// A notification as its events hand it over: the plugin has parsed `data` back.
export interface LocalNotificationEventTarget {
  id?: number;
  data?: unknown;
}

// cordova-plugin-local-notification: ids are numbers; callbacks report success only.
// Events raised before the app listens wait in the plugin until `fireQueuedEvents`
// (which the plugin calls itself at deviceready unless `skipLocalNotificationReady`
// is set); `launchDetails` tells the notification whose tap started the app.
export interface LocalNotificationPlugin {
  schedule(
    options: LocalNotificationOptions,
    callback: Done,
    scope?: unknown,
    args?: { skipPermission: boolean },
  ): void;
  // Cancels, and takes out of the tray, one notification or several.
  cancel(ids: number | number[], callback: Done): void;
  // The ids of every notification the plugin holds, shown or scheduled.
  getIds(callback: Done<number[]>): void;
  requestPermission(callback: Done<boolean>): void;
  hasPermission(callback: Done<boolean>): void;
  openNotificationSettings(callback?: Done): void;
  addActions?(group: string, actions: LocalNotificationAction[], callback?: Done): void;
  // "click", or the id of an action.
  on(event: string, callback: (notification: LocalNotificationEventTarget) => void): void;
  fireQueuedEvents(): void;
  launchDetails?: { id: number; action: string };
}

// cordova-plugin-background-fetch: `onEvent` runs for each fetch the system grants,
// `onTimeout` when its time is up; every task must be finished by its id.
export interface BackgroundFetchConfig {
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
}

export interface BackgroundFetchPlugin {
  configure(
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<number>;
  finish(taskId: string, success?: Done, failure?: Done): void;
  // 0 restricted, 1 denied, 2 available.
  status(success: Done<number>, failure?: Done): void;
}

// cordova-plugin-x-socialsharing: the phone's share sheet. `files` are addresses,
// data addresses among them; the callbacks report when the sheet closes.
export interface SocialSharingPlugin {
  shareWithOptions(
    options: { message?: string; subject?: string; files: string[] },
    success?: Done,
    failure?: Done,
  ): void;
}

export interface Cordova {
  platformId: string;
  InAppBrowser?: { open(url: string, target: string): unknown };
  plugins?: {
    SecureStorage?: SecureStorageConstructor;
    notification?: { local?: LocalNotificationPlugin };
  };
}

export interface CordovaNavigator extends Navigator {
  connection?: { type?: string };
  splashscreen?: { hide(): void };
  app?: { exitApp?(): void };
}

export interface CordovaWindow extends Window {
  cordova?: Cordova;
  // Set before deviceready: the host fires the plugin's queued events itself,
  // once the app listens.
  skipLocalNotificationReady?: boolean;
  BackgroundFetch?: BackgroundFetchPlugin;
  plugins?: { socialsharing?: SocialSharingPlugin };
  navigator: CordovaNavigator;
}

// Runs one plugin call that reports through callbacks, as a promise.
export function callPlugin<T>(call: (success: Done<T>, error: Done<unknown>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Plugin calls that go out one after another, each when the previous one has
// answered, since a plugin's native calls may otherwise overtake each other. A
// failed call is logged and the next one goes out all the same.
export class PluginQueue {
  private tail: Promise<void> = Promise.resolve();

  // Resolves whether this call succeeded; never rejects.
  run(what: string, step: () => Promise<unknown>): Promise<boolean> {
    const done = this.tail.then(step).then(
      () => true,
      (error) => {
        log(`${what} failed: ${reason(error)}`);
        return false;
      },
    );
    this.tail = done.then(() => undefined);
    return done;
  }

  // Resolves when every call so far has been answered.
  flushed(): Promise<void> {
    return this.tail;
  }
}
