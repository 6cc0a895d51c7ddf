// Reminders through the local notification plugin. The plugin runs each native
// call on a thread pool and asks for permission before scheduling, so a cancel
// could overtake the schedule it follows: calls go out one after another, each
// when the previous one has answered.
import type { NotificationService, Reminder } from '../host';
import { log } from '../log';
import {
  callPlugin,
  PluginQueue,
  type LocalNotificationOptions,
  type LocalNotificationPlugin,
} from './cordova-plugins';

// The plugin wants a positive 32-bit number; ours are texts ("slide-42-2").
// FNV-1a keeps the mapping stable across starts, so a later cancel finds it.
export function notificationId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

export function notificationOptions(reminder: Reminder): LocalNotificationOptions {
  const { at } = reminder;
  return {
    id: notificationId(reminder.id),
    title: reminder.ticker,
    // Android lays out a text with line breaks line by line, at "\n".
    text: reminder.message.replace(/\r\n/g, '\n'),
    trigger: reminder.daily
      ? { every: { hour: at.getHours(), minute: at.getMinutes() }, after: at }
      : { at },
  };
}

export class CordovaNotifications implements NotificationService {
  private readonly queue = new PluginQueue();
  private asked: Promise<boolean> | undefined;

  constructor(
    private readonly plugin: LocalNotificationPlugin,
    private readonly now: () => number = Date.now,
  ) {}

  schedule(reminder: Reminder): void {
    if (reminder.at.getTime() <= this.now()) {
      log(`reminder ${reminder.id} not scheduled: its time has passed`);
      return;
    }
    const options = notificationOptions(reminder);
    this.queue.run(`notification schedule ${reminder.id}`, async () => {
      if (!(await this.permitted())) return;
      await callPlugin((ok) =>
        this.plugin.schedule(options, ok, undefined, { skipPermission: true }),
      );
    });
  }

  cancel(id: string): void {
    this.queue.run(`notification cancel ${id}`, () =>
      callPlugin((ok) => this.plugin.cancel(notificationId(id), ok)),
    );
  }

  // Resolves when every call so far has been answered.
  flushed(): Promise<void> {
    return this.queue.flushed();
  }

  // Asked once per session, at the first reminder; the phone shows its own dialog.
  private permitted(): Promise<boolean> {
    this.asked ??= callPlugin<boolean>((ok) => this.plugin.requestPermission(ok)).then(
      (granted) => {
        if (!granted) log('notifications not permitted: no reminders');
        return granted;
      },
    );
    return this.asked;
  }
}
