// The alerts' code that is fetched with the first service answer: from what the
// app knew of the owner's monitors and the switches, applies the rule to the new
// answer, and hands what it learned and the alerts to raise back to the watch.
import type { Notice } from '../../platform/host';
import { log } from '../../platform/log';
import { __ } from '../../translate';
import type { DataRecord } from '../../platform/record-list';
import { attributesOf } from '../monitor/record';
import type { Preferences } from '../preferences';
import { PERSISTENT } from '../storage-keys';
import { ALERT_LOG_MAX, readLog } from './alert-log';

// The owner's list as stored, for the settings.
export { readLog };
import { alertDelayMs } from './delay';
import { readKnown, writeKnown } from './known';
import { allLimits } from './limits';
import { mutedUntil } from './mutes';
import { noticesOf, writingInForce } from './notice';
import { inQuietHours } from './quiet';
import { compare } from './rule';
import { alertSwitches } from './switches';
import type { AlertLogEntry } from './types';

// What the raising is handed by the watch, which keeps the stored alert data: the
// known states and the log as stored, what keeps them anew, and the tray; and the
// owner's limits, their mutes and the phone's offset for the quiet hours.
export interface Raising {
  readonly known: string | undefined;
  readonly log: string | undefined;
  readonly limits: ReadonlyMap<string, unknown>;
  readonly mutes: ReadonlyMap<string, unknown>;
  readonly utcOffsetSeconds: number;
  keepKnown(text: string): void;
  keepLog(text: string): void;
  show(notice: Notice): void;
}

// "Send a test alert": one notification now, which opens the cards, listed with
// the others so that leaving takes it out of the tray too.
export function raiseTest(now: number, raising: Pick<Raising, 'log' | 'keepLog' | 'show'>): void {
  const notice: Notice = {
    id: `alert-test-${now}`,
    title: __('This is a test alert from Ondrin.'),
    text: '',
    monitor: '',
  };
  raising.show(notice);
  const kept: AlertLogEntry[] = [{ at: now, ...notice }, ...readLog(raising.log)];
  raising.keepLog(JSON.stringify(kept.slice(0, ALERT_LOG_MAX)));
}

// Keeps what the rule learned, shows the notifications of the monitors that turned
// bad and adds each alert to the owner's list of the last 50.
export function raiseAlerts(
  records: readonly DataRecord[],
  now: number,
  settings: Pick<Preferences, 'read'>,
  raising: Raising,
): void {
  const quiet = {
    on: settings.read(PERSISTENT.alertQuiet),
    from: settings.read(PERSISTENT.alertQuietFrom),
    to: settings.read(PERSISTENT.alertQuietTo),
  };
  const { known, alerts } = compare(readKnown(raising.known), records.map(attributesOf), now, {
    switches: alertSwitches(settings),
    delayMs: alertDelayMs(settings.read(PERSISTENT.alertDelay)),
    limits: allLimits(raising.limits),
    quiet: inQuietHours(quiet, now, raising.utcOffsetSeconds),
    mutedUntil: mutedUntil(raising.mutes, now),
  });
  raising.keepKnown(writeKnown(known));
  if (alerts.length === 0) return;
  // The culture and the zone in force, taken once: every alert of the answer is
  // written by them.
  const { shown, listed } = noticesOf(alerts, now, writingInForce());
  for (const notice of shown) {
    raising.show(notice);
    log('alert shown');
  }
  const entries: AlertLogEntry[] = listed.map(
    ({ monitor, title, text, id, readAt, read, muted }) => ({
      at: now,
      readAt,
      read,
      ...(muted ? { muted } : {}),
      monitor,
      title,
      text,
      id,
    }),
  );
  raising.keepLog(JSON.stringify([...entries, ...readLog(raising.log)].slice(0, ALERT_LOG_MAX)));
}
