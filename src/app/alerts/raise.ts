// The alerts' code that is fetched with the first service answer: from what the
// app knew of the owner's monitors and the switches, applies the rule to the new
// answer, and hands what it learned and the alerts to raise back to the watch.
import type { Notice } from '../../platform/host';
import { log } from '../../platform/log';
import { __ } from '../../translate';
import type { DataRecord } from '../../platform/record-list';
import { attributesOf } from '../monitor/record';
import { PERSISTENT } from '../storage-keys';
import { ALERT_LOG_MAX, readLog } from './alert-log';
import { alertDelayMs } from './delay';
import { readKnown, writeKnown } from './known';
import { allLimits } from './limits';
import { mutedUntil } from './mutes';
import { noticesOf, writingInForce } from './notice';
import { inQuietHours } from './quiet';
import { compare } from './rule';
import { alertSwitches } from './switches';
import type { AlertLogEntry } from './types';
import type { AlertParts, Raising } from './alert-parts';
import { showMutes } from './mute-band';
import { showWork } from './work-band';
import { workingUntil } from './work';

// The owner's list as stored, for the settings.
export { readLog };

// The cards' bands: a mute, a work period on the tank.
export function showBands(cards: Iterable<HTMLElement>, parts: AlertParts): void {
  showMutes(cards, parts);
  showWork(cards, parts);
}

const storedLog = ({ store }: Pick<Raising, 'store'>) => readLog(store.read(PERSISTENT.alertLog));

// "Send a test alert": one notification now, which opens the cards, listed with
// the others so that leaving takes it out of the tray too.
export function raiseTest(raising: Raising): void {
  const now = raising.host.clock.now();
  const notice: Notice = {
    id: `alert-test-${now}`,
    title: __('This is a test alert from Ondrin.'),
    text: '',
    monitor: '',
  };
  raising.host.notifications?.show?.(notice);
  const kept: AlertLogEntry[] = [{ at: now, ...notice }, ...storedLog(raising)];
  raising.keepLog(JSON.stringify(kept.slice(0, ALERT_LOG_MAX)));
}

// Keeps what the rule learned, shows the notifications of the monitors that turned
// bad and adds each alert to the owner's list of the last 50.
export function raiseAlerts(records: readonly DataRecord[], raising: Raising): void {
  const { settings, store, host } = raising;
  const now = host.clock.now();
  const quiet = {
    on: settings.read(PERSISTENT.alertQuiet),
    from: settings.read(PERSISTENT.alertQuietFrom),
    to: settings.read(PERSISTENT.alertQuietTo),
  };
  const stored = readKnown(store.read(PERSISTENT.alertStates));
  const { known, alerts } = compare(stored, records.map(attributesOf), now, {
    switches: alertSwitches(settings),
    delayMs: alertDelayMs(settings.read(PERSISTENT.alertDelay)),
    limits: allLimits(raising.limits.entries()),
    quiet: inQuietHours(quiet, now, host.utcOffsetSeconds()),
    mutedUntil: mutedUntil(raising.mutes.entries(), now),
    workingUntil: workingUntil(raising.work.entries(), now),
  });
  raising.keepKnown(writeKnown(known));
  if (alerts.length === 0) return;
  // The culture and the zone in force, taken once: every alert of the answer is
  // written by them.
  const { shown, listed } = noticesOf(alerts, now, writingInForce());
  for (const notice of shown) {
    host.notifications?.show?.(notice);
    log('alert shown');
  }
  const entries: AlertLogEntry[] = listed.map(
    ({ monitor, title, text, id, readAt, read, readOffset, muted }) => ({
      at: now,
      readAt,
      read,
      readOffset,
      ...(muted ? { muted } : {}),
      monitor,
      title,
      text,
      id,
    }),
  );
  raising.keepLog(JSON.stringify([...entries, ...storedLog(raising)].slice(0, ALERT_LOG_MAX)));
}
