// Reminders and alerts through the local notification plugin. The plugin runs
// each native call on a thread pool and asks for permission before scheduling, so
// a cancel could overtake the schedule it follows: calls go out one after
// another, each when the previous one has answered. Permission is asked once per
// install, at the first reminder or alert, never at start-up.
import { withoutBidiControls } from '../bidi';
import { fnv1a } from '../fnv';
import type {
  Notice,
  NoticeReading,
  NotificationService,
  NotifyPermission,
  Reminder,
} from '../host';
import { log } from '../log';
import { MemoryStore, type Store } from '../stores';
import {
  callPlugin,
  PluginQueue,
  type LocalNotificationOptions,
  type LocalNotificationPlugin,
} from './cordova-plugins';
import { noticeReading } from './notice-reading';

// The plugin wants a positive 32-bit number; ours are texts ("slide-42-2",
// "alert-42-1798799142424"). A hash keeps the mapping stable across starts, so a
// later cancel finds it. Reminders (their ids begin "slide-") take the numbers
// below 2^30 and alerts those from 2^30 on, so that an alert never replaces a
// reminder, and every alert the phone holds can be told by its number.
const REMINDER_PREFIX = 'slide-';
const ALERTS_FROM = 0x40000000;
const HASH_BITS = ALERTS_FROM - 1;

export function notificationId(id: string): number {
  const hash = fnv1a(id) & HASH_BITS;
  return id.startsWith(REMINDER_PREFIX) ? hash || 1 : ALERTS_FROM | hash;
}

const isAlertId = (id: unknown): id is number => typeof id === 'number' && id >= ALERTS_FROM;

export function notificationOptions(reminder: Reminder): LocalNotificationOptions {
  const { at } = reminder;
  return {
    id: notificationId(reminder.id),
    title: withoutBidiControls(reminder.ticker),
    // Android lays out a text with line breaks line by line, at "\n".
    text: withoutBidiControls(reminder.message.replace(/\r\n/g, '\n')),
    trigger: reminder.daily
      ? { every: { hour: at.getHours(), minute: at.getMinutes() }, after: at }
      : { at },
  };
}

// The host's own keys in the persistent store: "true" once the permission dialog
// was asked for, and the monitor of each alert shown with the reading it tells of
// (JSON [plugin id, monitor, reading?][], newest first), for the tap that starts
// the app, which the plugin tells by id only.
export const NOTIFY_ASKED_KEY = 'notify-asked';
export const NOTICE_MONITORS_KEY = 'notice-monitors';
// As many as the owner's list of alerts keeps.
const NOTICE_MONITORS_MAX = 50;

// An alert that offers to mute its monitor carries this group of one action, whose
// tap raises the event `MUTE_ACTION`.
export const ALERT_ACTIONS = 'ondrin-alert';
export const MUTE_ACTION = 'mute-hour';

// Urgent alerts are posted on an Android channel of high importance, which may
// sound and peek; the others on the plugin's default channel. Neither passes the
// phone's own Do Not Disturb. The channel is made, and named anew, with the name
// the app gives in its language; the phone's settings list it by that name.
const urgentChannel = (name = 'Urgent alerts') =>
  ({
    androidChannelId: 'ondrin_urgent',
    androidChannelName: withoutBidiControls(name),
    androidChannelImportance: 'IMPORTANCE_HIGH',
  }) as const;

export function noticeOptions(notice: Notice): LocalNotificationOptions {
  return {
    id: notificationId(notice.id),
    title: withoutBidiControls(notice.title),
    text: withoutBidiControls(notice.text),
    data: { monitor: notice.monitor, ...(notice.reading ? { reading: notice.reading } : {}) },
    ...(notice.mute ? { actions: ALERT_ACTIONS } : {}),
    ...(notice.urgent ? urgentChannel(notice.channel) : {}),
  };
}

export class CordovaNotifications implements NotificationService {
  private readonly queue = new PluginQueue();
  private granted = false;
  private parsed: { text: string | undefined; monitors: Shown[] } | undefined;
  // The text the mute action was last made with: it follows the app's language.
  private muteText: string | undefined;

  constructor(
    private readonly plugin: LocalNotificationPlugin,
    private readonly now: () => number = Date.now,
    private readonly store: Store = new MemoryStore(),
  ) {}

  schedule(reminder: Reminder): void {
    if (reminder.at.getTime() <= this.now()) {
      log(`reminder ${reminder.id} not scheduled: its time has passed`);
      return;
    }
    const options = notificationOptions(reminder);
    this.post(`schedule ${reminder.id}`, options);
  }

  // At once, in the tray.
  show(notice: Notice): void {
    const options = noticeOptions(notice);
    const shown: Shown = notice.reading
      ? [options.id, notice.monitor, notice.reading]
      : [options.id, notice.monitor];
    const others = this.monitors().filter(([id]) => id !== options.id);
    this.writeMonitors([shown, ...others].slice(0, NOTICE_MONITORS_MAX));
    const { addActions } = this.plugin;
    const title = notice.mute;
    if (title && title !== this.muteText && addActions) {
      this.muteText = title;
      this.queue.run('notification actions', () =>
        callPlugin((ok) =>
          addActions.call(this.plugin, ALERT_ACTIONS, [{ id: MUTE_ACTION, title }], ok),
        ),
      );
    }
    this.post(`show ${notice.id}`, options);
  }

  cancel(id: string): void {
    const key = notificationId(id);
    const monitors = this.monitors();
    if (monitors.some(([shown]) => shown === key))
      this.writeMonitors(monitors.filter(([shown]) => shown !== key));
    this.queue.run(`notification cancel ${id}`, () =>
      callPlugin((ok) => this.plugin.cancel(key, ok)),
    );
  }

  // Every alert the phone shows or still holds goes, however many there are: those
  // the plugin lists in the alerts' range, and those this host showed (one shown
  // before the ranges were split may have a reminder's number). Reminders stay.
  cancelAlerts(): void {
    const shown = this.monitors().map(([id]) => id);
    this.writeMonitors([]);
    this.queue.run('notification cancel alerts', async () => {
      const listed = await callPlugin<unknown>((ok) => this.plugin.getIds(ok));
      const ids = Array.isArray(listed) ? listed.filter(isAlertId) : [];
      const alerts = [...new Set([...ids, ...shown])];
      if (alerts.length) await callPlugin((ok) => this.plugin.cancel(alerts, ok));
    });
  }

  // The monitor of a shown alert, by the plugin's id, and the reading it tells of.
  monitorOf(id: unknown): string | undefined {
    return this.monitors().find(([shown]) => shown === id)?.[1];
  }

  readingOf(id: unknown): NoticeReading | undefined {
    return noticeReading(this.monitors().find(([shown]) => shown === id)?.[2]);
  }

  // Granted, or denied after the app asked; undecided until it has asked. The
  // plugin cannot tell a refusal from a question never asked.
  permission(): Promise<NotifyPermission> {
    return callPlugin<boolean>((ok) => this.plugin.hasPermission(ok)).then(
      (granted): NotifyPermission =>
        granted ? 'granted' : this.store.read(NOTIFY_ASKED_KEY) ? 'denied' : 'undecided',
      (error: unknown) => {
        log(`notification permission unknown: ${String(error)}`);
        return 'undecided';
      },
    );
  }

  openSettings(): void {
    this.plugin.openNotificationSettings();
  }

  // Resolves when every call so far has been answered.
  flushed(): Promise<void> {
    return this.queue.flushed();
  }

  private post(what: string, options: LocalNotificationOptions): void {
    this.queue.run(`notification ${what}`, async () => {
      if (!(await this.permitted())) return;
      await callPlugin((ok) =>
        this.plugin.schedule(options, ok, undefined, { skipPermission: true }),
      );
    });
  }

  // The phone shows its own dialog, once per install; a permission granted later
  // in the phone's settings counts from the next notification on.
  private async permitted(): Promise<boolean> {
    if (this.granted) return true;
    const permission = await this.permission();
    let granted = permission === 'granted';
    if (permission === 'undecided') {
      this.store.write(NOTIFY_ASKED_KEY, 'true');
      granted = await callPlugin<boolean>((ok) => this.plugin.requestPermission(ok));
    }
    if (!granted) log('notifications not permitted: no reminders or alerts');
    this.granted = granted;
    return granted;
  }

  // Newest first: [plugin id, monitor]. Parsed again only when the stored text
  // changed: every cancel asks, and a reminder pass cancels two per monitor.
  private monitors(): readonly Shown[] {
    const text = this.store.read(NOTICE_MONITORS_KEY);
    if (this.parsed?.text !== text || !this.parsed) {
      this.parsed = { text, monitors: parseMonitors(text) };
    }
    return this.parsed.monitors;
  }

  private writeMonitors(monitors: Shown[]): void {
    if (monitors.length) this.store.write(NOTICE_MONITORS_KEY, JSON.stringify(monitors));
    else this.store.remove(NOTICE_MONITORS_KEY);
  }
}

// [plugin id, monitor], with the reading of an alert that tells of one.
type Shown = [number, string] | [number, string, NoticeReading];

function parseMonitors(text: string | undefined): Shown[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? (parsed as Shown[]) : [];
  } catch {
    return [];
  }
}
