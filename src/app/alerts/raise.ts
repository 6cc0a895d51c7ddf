// The alerts' code that is fetched with the first service answer: reads what the
// app knew of the owner's monitors and the switches, applies the rule to the new
// answer, keeps what it learned, shows one notification per monitor that turned
// bad and adds each to the owner's list of the last 50 alerts.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import { attributesOf } from '../display/reminders';
import { alertSwitches } from '../menu/alert-switches';
import { PERSISTENT } from '../storage-keys';
import { alertDelayMs } from './delay';
import { readKnown, writeKnown } from './known';
import { noticesOf } from './notice';
import { compare } from './rule';
import { ALERT_LOG_MAX, readLog } from './alert-log';
import type { AlertLogEntry } from './types';

export function raiseAlerts(records: readonly DataRecord[], now: number): void {
  const store = getHost().stores.persistent;
  const { known, alerts } = compare(
    readKnown(store.read(PERSISTENT.alertStates)),
    records.map(attributesOf),
    now,
    { switches: alertSwitches(), delayMs: alertDelayMs(store.read(PERSISTENT.alertDelay)) },
  );
  store.write(PERSISTENT.alertStates, writeKnown(known));
  if (alerts.length === 0) return;
  const { shown, listed } = noticesOf(alerts, now);
  for (const notice of shown) {
    getHost().notifications?.show?.(notice);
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
  const kept = [...entries, ...readLog(store.read(PERSISTENT.alertLog))].slice(0, ALERT_LOG_MAX);
  store.write(PERSISTENT.alertLog, JSON.stringify(kept));
}
