// The rules an entry keeps, whether typed in the form or read from an imported file:
// `checkEntry(draft, now)` hands back the entry as it is kept (texts trimmed, only
// its kind's fields) or the first rule it breaks.
//   { kind: 'hand-test', fields: { parameter: 'alkalinity', value: 8.4 }, … }
//     → { entry: { …, fields: { parameter: 'alkalinity', value: 8.4, unit: 'dKH' } } }
import { HAND_TESTS, TYPED_MAX } from './hand-tests';
import {
  KINDS,
  NOTE_MAX,
  TEXT_MAX,
  WATER_UNITS,
  WORK_MAX_MINUTES,
  type Fields,
  type JournalEntry,
  type Kind,
} from './types';

export type EntryError =
  | 'monitor'
  | 'kind'
  | 'time'
  | 'future'
  | 'note-long'
  | 'note-empty'
  | 'text-long'
  | 'amount'
  | 'duration'
  | 'unit'
  | 'parameter'
  | 'value';

export type Checked =
  { entry: JournalEntry; error?: undefined } | { entry?: undefined; error: EntryError };

// The largest amount of anything (a volume, a dose, a count).
const AMOUNT_MAX = 1e6;

const isKind = (kind: unknown): kind is Kind => (KINDS as readonly unknown[]).includes(kind);

class Broken {
  constructor(readonly error: EntryError) {}
}

function text(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Broken('text-long');
  const trimmed = value.trim();
  if (trimmed.length > TEXT_MAX) throw new Broken('text-long');
  return trimmed || undefined;
}

// An optional number within [low, high], the lower bound left open when `open`.
function number(
  value: unknown,
  low: number,
  high: number,
  error: EntryError,
  open = false,
): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Broken(error);
  if (value > high || value < low || (open && value === low)) throw new Broken(error);
  return value;
}

// Only what is there goes into the kept fields, so that equal entries compare equal.
function defined(fields: Fields): Fields {
  const kept: Fields = {};
  for (const [name, value] of Object.entries(fields) as [keyof Fields, never][])
    if (value !== undefined) kept[name] = value;
  return kept;
}

// A monitor's title is the service's own text, of any length a note may have.
function titleOf(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim().length > NOTE_MAX) throw new Broken('text-long');
  return value.trim();
}

function handTest(fields: Fields): Fields {
  const parameter = text(fields.parameter);
  if (!parameter) throw new Broken('parameter');
  if (fields.value === undefined) throw new Broken('value');
  const known = Object.prototype.hasOwnProperty.call(HAND_TESTS, parameter)
    ? HAND_TESTS[parameter]
    : undefined;
  if (!known) {
    const value = number(fields.value, 0, TYPED_MAX, 'value');
    return { parameter, value, unit: text(fields.unit) };
  }
  const unit = fields.unit ?? known.units[0]!;
  const range = known.range[unit];
  if (!range) throw new Broken('unit');
  return { parameter, unit, value: number(fields.value, range[0], range[1], 'value') };
}

function fieldsOf(kind: Kind, fields: Fields): Fields {
  switch (kind) {
    case 'water-change': {
      const unit = fields.unit ?? '%';
      if (!(WATER_UNITS as readonly string[]).includes(unit)) throw new Broken('unit');
      const high = unit === '%' ? 100 : AMOUNT_MAX;
      return { amount: number(fields.amount, 0, high, 'amount', true), unit };
    }
    case 'dosing':
    case 'medication':
    case 'feeding':
    case 'livestock':
      return {
        product: text(fields.product),
        amount: number(fields.amount, 0, AMOUNT_MAX, 'amount', true),
        unit: text(fields.unit),
      };
    case 'hand-test':
      return handTest(fields);
    case 'work': {
      const minutes = number(fields.amount, 0, WORK_MAX_MINUTES, 'duration', true);
      if (minutes === undefined) throw new Broken('duration');
      return { amount: minutes };
    }
    default:
      return {};
  }
}

export function checkEntry(draft: JournalEntry, now: number): Checked {
  const { monitor, at, kind, note } = draft;
  if (typeof monitor !== 'string' || !monitor) return { error: 'monitor' };
  if (!isKind(kind)) return { error: 'kind' };
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) return { error: 'time' };
  if (at > now) return { error: 'future' };
  if (typeof note !== 'string') return { error: 'note-long' };
  const kept = note.trim();
  if (kept.length > NOTE_MAX) return { error: 'note-long' };
  if (kind === 'note' && !kept) return { error: 'note-empty' };
  try {
    const fields = defined(fieldsOf(kind, draft.fields ?? {}));
    const title = titleOf(draft.title);
    const entry: JournalEntry = { monitor, at, kind, fields, note: kept };
    if (draft.key !== undefined) entry.key = draft.key;
    if (title) entry.title = title;
    return { entry };
  } catch (error) {
    if (error instanceof Broken) return { error: error.error };
    throw error;
  }
}

// Two entries are the same deed when monitor, kind, time and fields agree (the note
// aside); an import adds only the entries whose deed is not there yet.
export function deedKey(entry: JournalEntry): string {
  const fields = Object.keys(entry.fields)
    .sort()
    .map((name) => [name, entry.fields[name as keyof Fields]]);
  return JSON.stringify([entry.monitor, entry.kind, entry.at, fields]);
}
