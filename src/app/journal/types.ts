// The owner's journal: what was done to a tank and what was measured by hand, one
// entry per deed, kept until the owner deletes it (unlike the 90 days of readings).

export const KINDS = [
  'water-change',
  'dosing',
  'feeding',
  'livestock',
  'slide',
  'medication',
  'maintenance',
  'note',
  'hand-test',
  'work',
] as const;
export type Kind = (typeof KINDS)[number];

// A water change as a share of the tank, or as a volume in the owner's unit.
export const WATER_UNITS = ['%', 'l', 'gal'] as const;
export type WaterUnit = (typeof WATER_UNITS)[number];

// Each kind's fields; every amount may be left out, a hand test needs both, and
// working on the tank needs its duration.
export interface Fields {
  // Working on the tank: its duration in minutes (a fraction once ended early).
  amount?: number;
  // A water change's `WaterUnit`; the unit a product or medication is dosed in
  // ("ml", "drops"); a hand test's unit.
  unit?: string;
  // What was dosed or given, fed or added (free text).
  product?: string;
  // A hand test's parameter: a key of `HAND_TESTS` or a name the owner typed.
  parameter?: string;
  value?: number;
}

export interface JournalEntry {
  // Given by the store; absent on an entry not yet saved.
  key?: number;
  // The monitor's id, as text.
  monitor: string;
  // When it was done, in ms; never later than the phone's now.
  at: number;
  kind: Kind;
  fields: Fields;
  // At most `NOTE_MAX` characters; may be empty, but not for a note.
  note: string;
  // The monitor's title as an imported file named it, shown and exported where the
  // monitor is not in the owner's list; absent on the entries made here.
  title?: string;
}

// The journal's order: newest first, and of equal times the one saved last (the
// higher key) first.
export const newestFirst = (a: JournalEntry, b: JournalEntry): number =>
  b.at - a.at || (b.key ?? 0) - (a.key ?? 0);

export const NOTE_MAX = 500;
// The longest work on a tank, in minutes: a day holds its alerts at most.
export const WORK_MAX_MINUTES = 24 * 60;
// Free text fields (a product, a parameter's name, a unit).
export const TEXT_MAX = 80;

// What a save came to: kept; refused for want of space (the form keeps what was
// typed); not kept for another reason (no database, the owner has left).
export type Saved = 'saved' | 'full' | 'failed';
