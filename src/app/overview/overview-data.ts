// What the overview says of each monitor: its title, its state in words, its water
// values with their status, and the age of its reading. Monitors that need the
// owner come first. Only what the order and the filter need is worked out for
// every monitor; the words and values wait until a row is drawn, so that a
// thousand monitors cost little more than the rows in view.
import { format } from '../../platform/format';
import { hasOwn } from '../../platform/own';
import type { DataRecord } from '../../platform/record-list';
import { __, activeCulture } from '../../translate';
import { mutedUntilText } from '../alerts/mutes';
import { waterChangeLine } from '../journal-cards/lines';
import { readNumber } from '../../translate/read-number';
import { valuesFaded } from '../monitor/faded';
import { WATER } from '../monitor/measurements';
import { isOldReading, readingAge, silenceText } from '../monitor/reading-age';
import {
  firstPerId,
  isObject,
  monitorTitle,
  readingTimeMs,
  scalar,
  type DeviceStatus,
} from '../monitor/record';
import { slideExpiryMs, slideNote } from '../monitor/slide';
import { deviceState, STATE_TEXT } from '../monitor/state';
import { formatValue } from '../monitor/values';

export interface OverviewValue {
  label: string;
  value: string;
  // A status of -1 or 1: the value has left its range.
  out: boolean;
}

// A line of what the row says: a silence (slate), what is wrong (red), all well, the
// tank's mute, or the owner's last water change.
export interface OverviewNote {
  text: string;
  tone: 'silent' | 'bad' | 'ok' | 'muted' | 'journal';
}

// What a drawn row shows, and its spoken name.
export interface OverviewView {
  notes: OverviewNote[];
  // The values out of range first, then the others, each group in the card's order.
  values: OverviewValue[];
  // Values that cannot be trusted (out of water, wrong slide, no recent reading)
  // are shown faded, as the card fades their status icons.
  faded: boolean;
  age: string;
  old: boolean;
  name: string;
}

export interface OverviewEntry {
  // The monitor's position in the list, which the ring turns to.
  index: number;
  title: string;
  attention: boolean;
  record: DataRecord;
  // The monitor's id, and until when (the phone's time, ms) its alerts are muted.
  id: string;
  mutedUntil?: number;
  // When the owner last recorded a water change (ms).
  waterChangeAt?: number;
}

const isOut = (measurement: unknown): boolean => {
  const status = isObject(measurement) ? readNumber(scalar(measurement.status)) : NaN;
  return status === -1 || status === 1;
};

const statusBlock = (attributes: Record<string, unknown>): DeviceStatus | undefined =>
  isObject(attributes.status) ? attributes.status : undefined;

// The water values the record holds, in the card's order, with their measurements.
const waterOf = (attributes: Record<string, unknown>) => {
  const exps = isObject(attributes.exps) ? attributes.exps : {};
  return WATER.filter(({ key }) => hasOwn(exps, key)).map((m) => [m, exps[m.key]] as const);
};

// The days the slide has left, within six days of its expiry; a wrong slide's
// expiry is not the monitor's.
const slideOf = (status: DeviceStatus, now: number) =>
  deviceState(status) === 1 ? undefined : slideNote(slideExpiryMs(status), now);

// Out of the water, a wrong slide, a slide due within two days, a value out of
// range, a reading older than three hours, or a record that cannot be read.
function needsAttention(attributes: Record<string, unknown>, now: number): boolean {
  const status = statusBlock(attributes);
  if (!status || deviceState(status) !== '') return true;
  if (waterOf(attributes).some(([, measurement]) => isOut(measurement))) return true;
  if (slideOf(status, now)?.due) return true;
  return isOldReading(readingTimeMs(scalar(status.last_experiment)), now);
}

// Monitors that need attention first, then the rest, each group in the order the
// service sent them; a monitor listed twice, as its first record. `muted`: per
// monitor id, the mutes in force; `waterChangeAt`, each monitor's last water change.
export function overviewEntries(
  records: readonly DataRecord[],
  now: number,
  muted: ReadonlyMap<string, number> = new Map(),
  waterChangeAt: (id: string) => number | undefined = () => undefined,
): OverviewEntry[] {
  const listed = firstPerId(records.map((record, index) => ({ id: record.id, index, record })));
  const entries = listed.map(({ index, record }) => {
    const id = String(scalar(record.id));
    const until = muted.get(id);
    const water = waterChangeAt(id);
    return {
      index,
      title: monitorTitle(record.attributes),
      attention: needsAttention(record.attributes, now),
      record,
      id,
      ...(until === undefined ? {} : { mutedUntil: until }),
      ...(water === undefined ? {} : { waterChangeAt: water }),
    };
  });
  return [...entries.filter((e) => e.attention), ...entries.filter((e) => !e.attention)];
}

// What the card says, in its order: "No reading for 5 h" first, then "Out of water"
// or "Wrong slide", else "2 values out of range" or "All values in range" (not for a
// silent monitor, whose values are old), then "Slide: 4 days left", "Muted until
// 2:30 PM" (in the phone's zone, `phoneOffsetSeconds`) and "Water change 5 days ago"
// (by the phone's days); the values in the card's
// formats, those out of range first; "12 min ago", red past three hours.
export function overviewView(
  entry: OverviewEntry,
  now: number,
  phoneOffsetSeconds = 0,
): OverviewView {
  const attributes = entry.record.attributes;
  // The temperature's unit says what it is.
  const values = waterOf(attributes).map(([{ key, label, unit }, measurement]) => ({
    label: unit === 'temperature' ? '' : __(label),
    value: formatValue(key, isObject(measurement) ? measurement.curr : undefined),
    out: isOut(measurement),
  }));
  const out = values.filter((v) => v.out);
  const sorted = [...out, ...values.filter((v) => !v.out)];
  const status = statusBlock(attributes);
  if (!status) {
    return { notes: [], values: sorted, faded: false, age: '', old: false, name: entry.title };
  }
  const state = deviceState(status);
  const readAt = readingTimeMs(scalar(status.last_experiment));
  const silence = isOldReading(readAt, now) ? silenceText(readAt, now) : '';
  const notes: OverviewNote[] = [];
  if (silence) notes.push({ text: silence, tone: 'silent' });
  if (state !== '') notes.push({ text: __(STATE_TEXT[state]), tone: 'bad' });
  else if (!silence) notes.push(rangeNote(out.length));
  const slide = slideOf(status, now);
  if (slide) notes.push({ text: slide.text, tone: slide.due ? 'bad' : 'ok' });
  if (entry.mutedUntil !== undefined) {
    const text = mutedUntilText(entry.mutedUntil, now, phoneOffsetSeconds, activeCulture());
    notes.push({ text, tone: 'muted' });
  }
  if (entry.waterChangeAt !== undefined)
    notes.push({
      text: waterChangeLine(entry.waterChangeAt, now, phoneOffsetSeconds),
      tone: 'journal',
    });
  const age = readingAge(readAt, now);
  // The row's name says what the card says, and the age unless a silence tells it:
  // "Reef, All values in range, 12 min ago"; "Quiet tank, No reading for 5 h".
  return {
    notes,
    values: sorted,
    faded: valuesFaded(state, readAt, now),
    age,
    old: silence !== '',
    name: [entry.title, ...notes.map((n) => n.text), silence ? '' : age]
      .filter((part) => part !== '')
      .join(', '),
  };
}

function rangeNote(outCount: number): OverviewNote {
  if (outCount === 0) return { text: __('All values in range'), tone: 'ok' };
  const text =
    outCount === 1 ? __('1 value out of range') : format(__('{0} values out of range'), outCount);
  return { text, tone: 'bad' };
}

// The filter field narrows by title, whatever the case: "reef" finds "Living room Reef".
export function matchesFilter(entry: OverviewEntry, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase();
  return wanted === '' || entry.title.toLocaleLowerCase().includes(wanted);
}
