// What an alert says: one notification per monitor and answer. One turn is said in
// the title ("Reef is out of the water"); several are named one per line under
// "Reef needs your attention". Values are written as the card writes them, in the
// owner's unit and number format. An answer in which more than three monitors
// turn is said in one notification that counts them, so that a storm of turns
// does not bury the phone in notifications; the alert list keeps each of them.
import { format } from '../../platform/format';
import type { Notice } from '../../platform/host';
import { __ } from '../../translate';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle } from '../monitor/record';
import { formatValue } from '../monitor/values';
import type { MonitorAlert, Turn } from './rule';
import type { AlertKind } from './types';

const TURN_TEXT: Readonly<Record<Exclude<AlertKind, 'range'>, string>> = {
  outOfWater: '{0} is out of the water',
  wrongSlide: '{0} holds the wrong slide',
  silent: '{0} has sent no reading for 3 hours',
};

// {kind: 'range', key: 'ph', low: true, value: 7.61} → "Reef: pH is too low (7.61)"
export function turnText(turn: Turn, name: string): string {
  if (turn.kind !== 'range') return format(__(TURN_TEXT[turn.kind]), name);
  const key = turn.key ?? '';
  return format(
    __(turn.low ? '{0}: {1} is too low ({2})' : '{0}: {1} is too high ({2})'),
    name,
    __(measurementOf(key)?.label ?? key),
    formatValue(key, turn.value),
  );
}

// The notification's id never meets a reminder's ("slide-…"): the monitor and the
// phone's time of the answer, one notification per monitor and answer.
// The monitor is named by the card's title; one without a title, by its id.
export function noticeOf({ monitor, record, turns }: MonitorAlert, now: number): Notice {
  const name = monitorTitle(record) || monitor;
  const texts = turns.map((turn) => turnText(turn, name));
  const single = texts.length === 1;
  return {
    id: `alert-${monitor}-${now}`,
    title: single ? texts[0]! : format(__('{0} needs your attention'), name),
    text: single ? '' : texts.join('\n'),
    monitor,
  };
}

// The most notifications one answer raises, and the titles a count names.
export const NOTICES_MAX = 3;
const NAMED_MAX = 3;

// What an answer shows in the tray, and what goes into the alert list: each
// monitor's notice, under the id of the notification that said it.
export function noticesOf(
  alerts: readonly MonitorAlert[],
  now: number,
): { shown: Notice[]; listed: Notice[] } {
  const listed = alerts.map((alert) => noticeOf(alert, now));
  if (listed.length <= NOTICES_MAX) return { shown: listed, listed };
  const names = alerts
    .slice(0, NAMED_MAX)
    .map(({ record, monitor }) => monitorTitle(record) || monitor);
  const count: Notice = {
    id: `alert-tanks-${now}`,
    title: format(
      __('{0} tanks need your attention: {1}'),
      listed.length,
      names.join(', ') + ', …',
    ),
    text: '',
    monitor: listed[0]!.monitor,
  };
  return { shown: [count], listed: listed.map((notice) => ({ ...notice, id: count.id })) };
}
