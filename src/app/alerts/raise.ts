// The alerts' code that is fetched with the first service answer: from what the
// app knew of the owner's monitors and the switches, applies the rule to the new
// answer, and hands what it learned and the alerts to raise back to the watch.
import type { Notice } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import type { Preferences } from '../preferences';
import { attributesOf } from '../reminders/reminders';
import { PERSISTENT } from '../storage-keys';
import { ALERT_LOG_MAX, readLog } from './alert-log';
import { alertDelayMs } from './delay';
import { readKnown, writeKnown } from './known';
import { noticesOf } from './notice';
import { compare } from './rule';
import { alertSwitches } from './switches';
import type { AlertLogEntry } from './types';

// What the raising is handed by the watch, which keeps the stored alert data: the
// known states and the log as stored, what keeps them anew, and the tray.
export interface Raising {
  readonly known: string | undefined;
  readonly log: string | undefined;
  keepKnown(text: string): void;
  keepLog(text: string): void;
  show(notice: Notice): void;
}

// Keeps what the rule learned, shows the notifications of the monitors that turned
// bad and adds each alert to the owner's list of the last 50.
export function raiseAlerts(
  records: readonly DataRecord[],
  now: number,
  settings: Pick<Preferences, 'read'>,
  raising: Raising,
): void {
  const { known, alerts } = compare(readKnown(raising.known), records.map(attributesOf), now, {
    switches: alertSwitches(settings),
    delayMs: alertDelayMs(settings.read(PERSISTENT.alertDelay)),
  });
  raising.keepKnown(writeKnown(known));
  if (alerts.length === 0) return;
  const { shown, listed } = noticesOf(alerts, now);
  for (const notice of shown) {
    raising.show(notice);
    log('alert shown');
  }
  const entries: AlertLogEntry[] = listed.map(({ monitor, title, text, id, readAt }) => ({
    at: now,
    readAt,
    monitor,
    title,
    text,
    id,
  }));
  raising.keepLog(JSON.stringify([...entries, ...readLog(raising.log)].slice(0, ALERT_LOG_MAX)));
}
