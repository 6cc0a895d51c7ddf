// The browser host inside simulator.html: the frame's hardware buttons, network
// switch, background fetches, notification tray and clock drive it by messages, and
// its reminders and alerts go to the tray. The switch's state and the clock's offset
// at start are read off the frame's root element. The phone's clock is the real one
// moved by that offset, which the week's replay moves with the service's, so that
// the app sees the replayed week as it was then. This code is fetched only inside
// the simulator.
import { withoutBidiControls as plain } from '../bidi';
import type { Emitter } from '../events';
import type {
  Host,
  Notice,
  NoticeReading,
  NotificationService,
  PhoneEvents,
  Reminder,
} from '../host';
import { noticeReading } from './notice-reading';

export type SimulatorMessage =
  | { ondrin: 'key'; key: 'menubutton' | 'backbutton' }
  | { ondrin: 'network'; online: boolean }
  | { ondrin: 'backgroundfetch'; id: number }
  // The owner tapped an alert in the tray (with the reading it tells of, if any), or
  // its mute button.
  | { ondrin: 'tap'; monitor: string; reading?: NoticeReading }
  | { ondrin: 'mute'; monitor: string }
  // The phone's clock runs this far from the real time (ms).
  | { ondrin: 'clock'; offsetMs: number };

export type AppMessage =
  | { ondrin: 'hello'; online: boolean }
  | { ondrin: 'fetched'; id: number }
  // `lang` is the app's language in force (its page's), so that the tray writes
  // its times in the app's order of day and month.
  | { ondrin: 'schedule'; id: string; at: number; message: string; ticker: string; lang: string }
  | ({ ondrin: 'show'; lang: string } & Notice)
  | { ondrin: 'cancel'; id: string }
  | { ondrin: 'cancelAlerts' }
  | { ondrin: 'exit' };

// What the simulator stands for in the host: the tray, background reads, the back
// key's exit and the phone's clock.
export type SimulatedParts = Pick<
  Host,
  'notifications' | 'backgroundReads' | 'exitApp' | 'clock' | 'utcOffsetSeconds'
>;

export interface SimulatorBridge {
  readonly parts: SimulatedParts & { notifications: NotificationService };
  // Whether the simulator's network switch is off.
  offline(): boolean;
  // Tells the simulator the app is there, and whether it is online.
  hello(): void;
}

export function bridgeSimulator(
  win: Window,
  frame: Window,
  events: Emitter<PhoneEvents>,
): SimulatorBridge {
  const post = (message: AppMessage) => frame.postMessage(message, win.location.origin);
  // The simulator shows its switch on its root element, so that a reload starts
  // in the switch's state, before the first screen and its first request.
  let offline = frame.document.documentElement.dataset.network === 'off';
  const online = () => win.navigator.onLine && !offline;
  let offsetMs = Number(frame.document.documentElement.dataset.clock) || 0;
  const clock = { now: () => Date.now() + offsetMs };

  win.addEventListener('message', (event: MessageEvent<SimulatorMessage>) => {
    if (event.source !== frame || event.origin !== win.location.origin) return;
    const data = event.data;
    if (data?.ondrin === 'key') events.raise(data.key);
    if (data?.ondrin === 'tap' && typeof data.monitor === 'string')
      events.raise('notificationtap', data.monitor, noticeReading(data.reading));
    if (data?.ondrin === 'mute' && typeof data.monitor === 'string')
      events.raise('notificationmute', data.monitor);
    // A background fetch granted by the simulator, answered when done (the
    // simulator takes the first answer only).
    if (data?.ondrin === 'backgroundfetch') {
      const done = () => post({ ondrin: 'fetched', id: data.id });
      if (events.count('backgroundfetch')) events.raise('backgroundfetch', done);
      else done();
    }
    if (data?.ondrin === 'clock' && Number.isFinite(data.offsetMs)) offsetMs = data.offsetMs;
    if (data?.ondrin === 'network' && data.online === offline) {
      offline = !data.online;
      if (online()) events.raise('online');
      else events.raise('offline');
    }
  });

  // The simulator's tray notifies and fetches in the background without asking.
  const lang = () => win.document.documentElement.lang;
  const parts: SimulatorBridge['parts'] = {
    notifications: {
      schedule: (r: Reminder) =>
        post({
          ondrin: 'schedule',
          id: r.id,
          at: r.at.getTime(),
          message: plain(r.message),
          ticker: plain(r.ticker),
          lang: lang(),
        }),
      show: (n: Notice) =>
        post({ ondrin: 'show', ...n, title: plain(n.title), text: plain(n.text), lang: lang() }),
      cancel: (id: string) => post({ ondrin: 'cancel', id }),
      cancelAlerts: () => post({ ondrin: 'cancelAlerts' }),
      permission: () => Promise.resolve('granted'),
    },
    backgroundReads: () => Promise.resolve('allowed'),
    exitApp: () => post({ ondrin: 'exit' }),
    clock,
    utcOffsetSeconds: (at?: number) => -new Date(at ?? clock.now()).getTimezoneOffset() * 60,
  };
  return {
    parts,
    offline: () => offline,
    hello: () => post({ ondrin: 'hello', online: online() }),
  };
}
