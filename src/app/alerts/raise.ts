// The alerts' code that is fetched with the first service answer: reads what the
// app knew of the owner's monitors and the switches, applies the rule to the new
// answer, keeps what it learned, shows one notification per monitor that turned
// bad and adds each to the owner's list of the last 50 alerts.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import { isObject } from '../monitor/record';
import { attributesOf } from '../display/reminders';
import { alertSwitches } from '../menu/alert-switches';
import { PERSISTENT } from '../storage-keys';
import { noticeOf } from './notice';
import { compare, type ConditionState, type KnownStates, type MonitorState } from './rule';
import { ALERT_LOG_MAX, readLog } from './alert-log';
import type { AlertLogEntry } from './types';

const isCondition = (value: unknown): value is ConditionState =>
  isObject(value) && typeof value.bad === 'boolean' && typeof value.alerted === 'boolean';

// What cannot be read counts as not known: that monitor, or that condition, is
// learned afresh and raises nothing.
export function readKnown(text: string | undefined): KnownStates {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
  const known: KnownStates = {};
  if (!isObject(parsed) || Array.isArray(parsed)) return known;
  for (const [monitor, conditions] of Object.entries(parsed)) {
    if (!isObject(conditions)) continue;
    const state: MonitorState = {};
    for (const [name, condition] of Object.entries(conditions))
      if (isCondition(condition)) state[name] = condition;
    known[monitor] = state;
  }
  return known;
}

export function raiseAlerts(records: readonly DataRecord[], now: number): void {
  const store = getHost().stores.persistent;
  const { known, alerts } = compare(
    readKnown(store.read(PERSISTENT.alertStates)),
    records.map(attributesOf),
    now,
    alertSwitches(),
  );
  store.write(PERSISTENT.alertStates, JSON.stringify(known));
  if (alerts.length === 0) return;
  const entries: AlertLogEntry[] = [];
  for (const alert of alerts) {
    const notice = noticeOf(alert, now);
    getHost().notifications?.show?.(notice);
    log('alert shown');
    entries.push({
      at: now,
      monitor: notice.monitor,
      title: notice.title,
      text: notice.text,
      id: notice.id,
    });
  }
  const kept = [...entries, ...readLog(store.read(PERSISTENT.alertLog))].slice(0, ALERT_LOG_MAX);
  store.write(PERSISTENT.alertLog, JSON.stringify(kept));
}
