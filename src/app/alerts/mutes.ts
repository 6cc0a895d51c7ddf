// The tanks the owner muted: a monitor's entry of `MonitorData` is the phone's time
// (ms) until which it is muted. A muted monitor raises no notification; its turns
// still go into the alert list. A mute that has run out counts as none. Its card,
// its overview row and the menu say it "Muted until 2:30 PM": the end of the mute
// in the phone's zone (a mute runs on the phone's clock, and the tray and the list
// of alerts write the phone's times so too) and in the culture's time of day, with
// the date when it is another day.
import { format } from '../../platform/format';
import { __, formatDate, type Culture } from '../../translate';

// Per monitor id, the mutes still in force at `now`.
export function mutedUntil(
  entries: ReadonlyMap<string, unknown>,
  now: number,
): Map<string, number> {
  const muted = new Map<string, number>();
  for (const [monitor, until] of entries)
    if (typeof until === 'number' && until > now) muted.set(monitor, until);
  return muted;
}

// The end of a wait in the phone's zone: its time of day today, else with the date.
// ('Muted until {0}', today 14:30, a phone at UTC) → "Muted until 2:30 PM" (en),
// "Stummgeschaltet bis 14:30" (de); (tomorrow 00:30) → "Muted until 25/12/2026 12:30 AM".
export function untilText(
  pattern: string,
  until: number,
  now: number,
  phoneOffsetSeconds: number,
  culture: Readonly<Culture>,
): string {
  const write = (ms: number, datePattern: string) =>
    formatDate(ms + phoneOffsetSeconds * 1000, culture, datePattern);
  // The culture's short pattern is its date, a blank, then its time of day.
  const short = culture.shortDatetimeFormat;
  const time =
    write(until, 'tinyDate') === write(now, 'tinyDate')
      ? write(until, short.slice(short.indexOf(' ') + 1))
      : write(until, short);
  return format(pattern, time);
}

export const mutedUntilText = (
  until: number,
  now: number,
  phoneOffsetSeconds: number,
  culture: Readonly<Culture>,
): string => untilText(__('Muted until {0}'), until, now, phoneOffsetSeconds, culture);
