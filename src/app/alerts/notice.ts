// What an alert says. One turn is said in the title ("Reef is out of the water at
// 3:10 AM"); several of one answer are named one per line under "Reef needs your
// attention"; turns held from the monitor's earlier answers (one notification per
// monitor and hour) are counted after the first ("Reef: pH is too low (7.61) at
// 3:10 AM, and 2 more"), each on its line below. Values are written as the card
// writes them, in the owner's unit and number format, and reading times in the
// owner's zone. An answer that would raise more than three notifications raises
// one that counts the monitors, so that a storm of turns does not bury the phone;
// the alert list keeps each of them. All of an answer's alerts are written by the
// culture and in the zone taken once for it. A notification that says one value
// out of its range carries that reading, whose history a tap opens.
import { format } from '../../platform/format';
import type { Notice } from '../../platform/host';
import {
  __,
  converterCulture,
  formatDate,
  shiftReading,
  shownZone,
  type Culture,
  type ShownZone,
} from '../../translate';
import { measurementOf } from '../monitor/measurements';
import { monitorTitle, scalar } from '../monitor/record';
import { formatValue } from '../monitor/values';
import type { MonitorAlert, Turn } from './rule';

// What the alerts are written by: the culture with the owner's units, and where
// reading times are shown.
export interface AlertWriting {
  readonly culture: Readonly<Culture>;
  readonly zone: ShownZone;
}

// The writing of the settings in force now.
export const writingInForce = (): AlertWriting => ({
  culture: converterCulture(),
  zone: shownZone(),
});

// A reading time as the card writes it, without the date on the phone's day.
// (today 03:10) → "3:10 AM" (en), "3:10" (de); (5 March) → "5/3/2000 3:10 AM".
export function readingClock(
  at: number,
  bias: unknown,
  now: number,
  { culture, zone }: AlertWriting,
): string {
  const write = (ms: number, pattern: string) =>
    formatDate(shiftReading(ms / 1000, bias, zone), culture, pattern);
  if (write(at, 'tinyDate') !== write(now, 'tinyDate')) return write(at, 'shortDatetimeFormat');
  // The culture's short pattern is its date, a blank, then its time of day.
  const pattern = culture.shortDatetimeFormat;
  return write(at, pattern.slice(pattern.indexOf(' ') + 1));
}

// {kind: 'range', key: 'ph', low: true, value: 7.61, at} → "Reef: pH is too low (7.61) at 3:10 AM"
export function turnText(
  turn: Turn,
  name: string,
  bias: unknown,
  now: number,
  writing: AlertWriting,
): string {
  const time = readingClock(turn.at, bias, now, writing);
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
        formatValue(key, turn.value, writing.culture),
      );
      return format(__('{0} at {1}'), text, time);
    }
  }
}

// An alert in the list, with the reading time of its turns (also as its texts
// write it, and the offset from UTC, in minutes, it is written at); `muted` when
// its monitor was muted and nothing said it.
export interface ListedNotice extends Notice {
  readAt: number;
  read: string;
  readOffset: number;
  muted?: true;
}

// The title of a monitor's notification: one turn in itself; several of one
// answer under "Reef needs your attention"; with `held` of them from earlier
// answers, the first and how many more.
function titleOf(texts: readonly string[], name: string, held: number): string {
  if (texts.length === 1) return texts[0]!;
  return held
    ? format(__('{0}, and {1} more'), texts[0], texts.length - 1)
    : format(__('{0} needs your attention'), name);
}

// The notice of some turns of one monitor, `held` of them from earlier answers.
// The monitor is named by the card's title; one without a title, by its id.
function noticeOf(
  { monitor, record }: MonitorAlert,
  id: string,
  turns: readonly Turn[],
  held: number,
  now: number,
  writing: AlertWriting,
): Notice {
  const name = monitorTitle(record) || monitor;
  const bias = scalar(record.time_diff);
  const texts = turns.map((turn) => turnText(turn, name, bias, now, writing));
  const text = texts.length === 1 ? '' : texts.join('\n');
  return { id, title: titleOf(texts, name, held), text, monitor };
}

// {kind: 'range', key: 'ph', at} alone → {reading: {key: 'ph', at}}; anything else → {}.
function readingOf(turns: readonly Turn[]): Pick<Notice, 'reading'> {
  const turn = turns.length === 1 ? turns[0]! : undefined;
  return turn?.kind === 'range' && turn.key ? { reading: { key: turn.key, at: turn.at } } : {};
}

// An urgent notice, with the name of the phone's channel it sounds on.
const urgentNotice = (): Pick<Notice, 'urgent' | 'channel'> => ({
  urgent: true,
  channel: __('Urgent alerts'),
});

// The most notifications one answer raises, and the titles a count names.
export const NOTICES_MAX = 3;
const NAMED_MAX = 3;

// What an answer shows in the tray, and what it adds to the alert list, each
// entry under the id of the notification that says it (or will). Alert ids never
// meet a reminder's ("slide-…").
export function noticesOf(
  alerts: readonly MonitorAlert[],
  now: number,
  writing: AlertWriting,
): { shown: Notice[]; listed: ListedNotice[] } {
  const awake = alerts.filter(({ said }) => said && !said.slept);
  const asleep = alerts.filter(({ said }) => said?.slept);
  // A tank's own notification offers to mute it, and sounds when urgent.
  let shown = awake.map((alert): Notice => {
    const said = alert.said!;
    const fresh = alert.listed.find(({ id }) => id === said.id)?.turns.length ?? 0;
    return {
      ...noticeOf(alert, said.id, said.turns, said.turns.length - fresh, now, writing),
      ...readingOf(said.turns),
      mute: __('Mute this tank for 1 hour'),
      ...(said.turns.some((turn) => turn.urgent) ? urgentNotice() : {}),
    };
  });
  // Entries said by a notification that another one says in its place.
  const moved = new Map<string, string>();
  if (shown.length + (asleep.length ? 1 : 0) > NOTICES_MAX) {
    const count = { ...countOf(awake, shown[0]!), ...urgency(shown) };
    for (const { id } of shown) moved.set(id, count.id);
    shown = [count];
  }
  if (asleep.length) {
    const slept = sleptOf(asleep, now, writing);
    for (const { said } of asleep) moved.set(said!.id, slept.id);
    shown.push(slept);
  }
  const listed = alerts.flatMap((alert) =>
    alert.listed.map(({ id, turns, muted }) => ({
      ...noticeOf(alert, moved.get(id) ?? id, turns, 0, now, writing),
      readAt: turns[0]!.at,
      read: readingClock(turns[0]!.at, scalar(alert.record.time_diff), now, writing),
      readOffset: shiftReading(0, scalar(alert.record.time_diff), writing.zone) / 60_000,
      ...(muted ? { muted } : {}),
    })),
  );
  return { shown, listed };
}

const urgency = (notices: readonly Notice[]) =>
  notices.some((notice) => notice.urgent) ? urgentNotice() : {};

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

// What the quiet hours held, in one notification: "While you slept: 3 alerts for
// 2 tanks", each alert on a line of its own; a single one is said as itself.
function sleptOf(asleep: readonly MonitorAlert[], now: number, writing: AlertWriting): Notice {
  const first = asleep[0]!;
  const lines = asleep.flatMap((alert) =>
    alert.said!.turns.map((turn) =>
      turnText(
        turn,
        monitorTitle(alert.record) || alert.monitor,
        scalar(alert.record.time_diff),
        now,
        writing,
      ),
    ),
  );
  if (lines.length === 1) {
    const { id, turns } = first.said!;
    return { id, title: lines[0]!, text: '', monitor: first.monitor, ...readingOf(turns) };
  }
  const title =
    asleep.length === 1
      ? format(__('While you slept: {0} alerts for 1 tank'), lines.length)
      : format(__('While you slept: {0} alerts for {1} tanks'), lines.length, asleep.length);
  return { id: first.said!.id, title, text: lines.join('\n'), monitor: first.monitor };
}
