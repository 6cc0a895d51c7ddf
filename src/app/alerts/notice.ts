// What an alert says. One turn is said in the title ("Reef is out of the water at
// 3:10 AM"); several of one answer are named one per line under "Reef needs your
// attention"; turns held from the monitor's earlier answers (one notification per
// monitor and hour) are counted after the first ("Reef: pH is too low (7.61) at
// 3:10 AM, and 2 more"), each on its line below. Values are written as the card
// writes them, in the owner's unit and number format, and reading times in the
// owner's zone. An answer that would raise more than three notifications raises
// one that counts the monitors, so that a storm of turns does not bury the phone;
// the alert list keeps each of them.
import { format } from '../../platform/format';
import type { Notice } from '../../platform/host';
import { __, getDate } from '../../translate';
import { activeCulture } from '../../translate/language';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle, scalar } from '../monitor/record';
import { formatValue } from '../monitor/values';
import type { MonitorAlert, Turn } from './rule';

// A reading time as the card writes it, without the date on the phone's day.
// (today 03:10) → "3:10 AM" (en), "3:10" (de); (5 March) → "5/3/2000 3:10 AM".
export function readingClock(at: number, bias: unknown, now: number): string {
  const day = (ms: number) => getDate(ms / 1000, 'tinyDate', bias);
  if (day(at) !== day(now)) return getDate(at / 1000, 'shortDatetimeFormat', bias);
  // The culture's short pattern is its date, a blank, then its time of day.
  const pattern = activeCulture().shortDatetimeFormat;
  return String(getDate(at / 1000, pattern.slice(pattern.indexOf(' ') + 1), bias));
}

// {kind: 'range', key: 'ph', low: true, value: 7.61, at} → "Reef: pH is too low (7.61) at 3:10 AM"
export function turnText(turn: Turn, name: string, bias: unknown, now: number): string {
  const time = readingClock(turn.at, bias, now);
  switch (turn.kind) {
    case 'silent':
      return format(__('{0} has sent no reading since {1}'), name, time);
    case 'outOfWater':
      return format(__('{0} at {1}'), format(__('{0} is out of the water'), name), time);
    case 'wrongSlide':
      return format(__('{0} at {1}'), format(__('{0} holds the wrong slide'), name), time);
    case 'range': {
      const key = turn.key ?? '';
      const text = format(
        __(turn.low ? '{0}: {1} is too low ({2})' : '{0}: {1} is too high ({2})'),
        name,
        __(measurementOf(key)?.label ?? key),
        formatValue(key, turn.value),
      );
      return format(__('{0} at {1}'), text, time);
    }
  }
}

// An alert in the list, with the reading time of its turns.
export interface ListedNotice extends Notice {
  readAt: number;
}

// The notice of some turns of one monitor; `held` of them came in earlier answers.
// The monitor is named by the card's title; one without a title, by its id.
function noticeOf(
  { monitor, record }: MonitorAlert,
  id: string,
  turns: readonly Turn[],
  held: number,
  now: number,
): Notice {
  const name = monitorTitle(record) || monitor;
  const texts = turns.map((turn) => turnText(turn, name, scalar(record.time_diff), now));
  const title =
    texts.length === 1
      ? texts[0]!
      : held
        ? format(__('{0}, and {1} more'), texts[0], texts.length - 1)
        : format(__('{0} needs your attention'), name);
  return { id, title, text: texts.length === 1 ? '' : texts.join('\n'), monitor };
}

// The most notifications one answer raises, and the titles a count names.
export const NOTICES_MAX = 3;
const NAMED_MAX = 3;

// What an answer shows in the tray, and what it adds to the alert list: each
// monitor's turns of this answer, under the id of the notification that says them.
// Alert ids never meet a reminder's ("slide-…").
export function noticesOf(
  alerts: readonly MonitorAlert[],
  now: number,
): { shown: Notice[]; listed: ListedNotice[] } {
  const saying = alerts.filter(({ said }) => said.length);
  const shown = saying.map((alert) =>
    noticeOf(alert, alert.id, alert.said, alert.said.length - alert.turns.length, now),
  );
  const count = shown.length > NOTICES_MAX ? countOf(saying, shown[0]!) : undefined;
  const listed = alerts
    .filter(({ turns }) => turns.length)
    .map((alert) => ({
      ...noticeOf(alert, count && alert.said.length ? count.id : alert.id, alert.turns, 0, now),
      readAt: alert.turns[0]!.at,
    }));
  return { shown: count ? [count] : shown, listed };
}

// "12 tanks need your attention: Reef, Nano, Quiet tank, …", under the first
// notice's id, so that its monitor opens on a tap and leaving takes it away.
function countOf(saying: readonly MonitorAlert[], first: Notice): Notice {
  const names = saying
    .slice(0, NAMED_MAX)
    .map(({ record, monitor }) => monitorTitle(record) || monitor);
  return {
    id: first.id,
    title: format(
      __('{0} tanks need your attention: {1}'),
      saying.length,
      names.join(', ') + ', …',
    ),
    text: '',
    monitor: first.monitor,
  };
}
