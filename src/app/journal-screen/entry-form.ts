// The form of an entry, new or edited: the monitor (on the journal of all monitors),
// the kind, the time (now by default, never beyond it), the kind's fields and a note.
// All fields exist at once and only the kind's show, so that a change of kind keeps
// what was typed; a save that fails (a rule, a full store) says why and keeps the
// form as it was.
import { __, type Culture } from '../../translate';
import { readDecimal } from '../../translate/read-number';
import { HAND_TESTS } from '../journal/hand-tests';
import type { Saving } from '../journal/journal';
import type { EntryError } from '../journal/rules';
import {
  KINDS,
  NOTE_MAX,
  WATER_UNITS,
  type Fields,
  type JournalEntry,
  type Kind,
} from '../journal/types';
import { durationField } from './duration-field';
import { KIND_NAMES, PARAMETER_NAMES } from './entry-lines';
import { button, element, labelled, select } from './parts';
import { fromField, toField, type OffsetAt } from './time-field';

/**
 * What the screen around the form supplies. The form neither stores nor closes anything itself: it
 * hands a draft to `save` and passes on only an entry that was kept to `saved`.
 */
export interface FormPlace {
  // The monitor of a monitor's journal; else the owner picks one of `monitors`.
  monitor?: string;
  monitors: readonly { id: string; title: string }[];
  culture: Readonly<Culture>;
  offsetAt: OffsetAt;
  now(): number;
  // A new entry's time, when not now; never later than now.
  at?: number;
  /**
   * Expected to resolve also when nothing was kept, with the reason in the answer: the form turns
   * its Save button on again only when this promise resolves.
   */
  save(draft: JournalEntry): Promise<Saving>;
  saved(entry: JournalEntry): void;
  cancel(): void;
}

/**
 * The texts are keys for `__`, translated when shown. The record type demands a text for each
 * `EntryError`, so a new rule does not compile until it has one here; the other three are the
 * form's own.
 */
const ERRORS: Readonly<Record<EntryError | 'number' | 'full' | 'failed', string>> = {
  monitor: 'Choose a monitor.',
  kind: 'The entry could not be saved.',
  time: 'Enter a date and time.',
  future: 'The time cannot be later than now.',
  'note-long': 'The note can hold at most 500 characters.',
  'note-empty': 'Write the note.',
  'text-long': 'A text can hold at most 80 characters.',
  amount: 'This amount is out of range.',
  duration: 'Enter a duration of up to 24 hours.',
  unit: 'Choose a unit.',
  parameter: 'Choose or type what was tested.',
  value: 'Enter a value within its range.',
  number: 'Enter a number.',
  full: 'Storage is full: the entry was not saved.',
  failed: 'The entry could not be saved.',
};

// Which fields each kind shows.
const AMOUNTS: readonly Kind[] = ['water-change', 'dosing', 'medication', 'feeding', 'livestock'];
/**
 * Also read by `fieldsOf`, so the product fields shown and the ones saved follow the same list. A
 * kind added to `AMOUNTS` alone would show an amount that no draft carries.
 */
const PRODUCTS: readonly Kind[] = ['dosing', 'medication', 'feeding', 'livestock'];
const OTHER = '';

/**
 * Thrown by `number` to leave `fieldsOf`, also from within `duration.minutes`. It carries nothing,
 * as the message is the same for whichever field it was.
 */
class NotANumber {}

/**
 * A decimal field stays a text field, so a decimal comma arrives as typed; `inputMode` only asks
 * for a number keyboard.
 */
function input(id: string, decimal = false): HTMLInputElement {
  const el = element('input');
  el.id = id;
  el.autocomplete = 'off';
  if (decimal) el.inputMode = 'decimal';
  return el;
}

/**
 * Builds the controls once, puts in the entry's values or the defaults, then hides what the kind
 * does not use. Text left in a hidden field does no harm, because `fieldsOf` reads the chosen
 * kind's fields only.
 */
export function entryForm(place: FormPlace, entry?: JournalEntry): HTMLFormElement {
  const { culture } = place;
  const form = element('form', 'journal-form');
  // Otherwise the browser's own checks (the time's `max` and `step`) could hold back the submit
  // event, and the reasons in `message` would not be reached.
  form.noValidate = true;
  // An entry of a monitor not in the owner's list keeps it, and its imported title.
  const others =
    entry && !place.monitors.some((m) => m.id === entry.monitor)
      ? [{ id: entry.monitor, title: entry.title ?? entry.monitor }]
      : [];
  const monitor = select(
    'journal-monitor',
    [...place.monitors, ...others].map((m) => [m.id, m.title]),
  );
  const kind = select(
    'journal-kind',
    KINDS.map((k) => [k, __(KIND_NAMES[k])]),
  );
  const time = input('journal-time');
  time.type = 'datetime-local';
  time.step = '60';
  const amount = input('journal-amount', true);
  const waterUnit = select(
    'journal-water-unit',
    WATER_UNITS.map((u) => [u, u]),
  );
  const product = input('journal-product');
  const unit = input('journal-unit');
  const parameter = select('journal-parameter', [
    ...Object.keys(HAND_TESTS).map((p): [string, string] => [p, __(PARAMETER_NAMES[p]!)]),
    [OTHER, __('Other')],
  ]);
  const name = input('journal-name');
  const value = input('journal-value', true);
  // Left without options here, since they depend on the parameter; `showTestUnits` puts them in.
  const testUnit = element('select');
  testUnit.id = 'journal-test-unit';
  const duration = durationField(culture);
  const note = element('textarea');
  note.id = 'journal-note';
  note.maxLength = NOTE_MAX;
  note.rows = 3;
  const message = element('p', 'journal-message');
  message.setAttribute('role', 'alert');
  const save = element('button', 'ui-btn ui-btn-a journal-save', __('Save'));
  const cancel = button('journal-cancel', __('Cancel'));

  const boxes = {
    monitor: labelled(__('Monitor'), monitor),
    amount: labelled(__('Amount'), amount),
    waterUnit: labelled(__('Unit'), waterUnit),
    product: labelled(__('Product'), product),
    unit: labelled(__('Unit'), unit),
    parameter: labelled(__('Parameter'), parameter),
    name: labelled(__('Name'), name),
    value: labelled(__('Value'), value),
    testUnit: labelled(__('Unit'), testUnit),
  };
  boxes.monitor.hidden = place.monitor !== undefined;

  // The units of the listed parameter chosen; a typed one takes a unit typed.
  const showTestUnits = () => {
    const test = HAND_TESTS[parameter.value];
    // Replacing the options loses the choice, so a unit that the new parameter also has is chosen
    // again; otherwise the first one stands.
    const kept = testUnit.value;
    testUnit.replaceChildren(...(test?.units ?? []).map((u) => new Option(u, u)));
    if (test?.units.includes(kept)) testUnit.value = kept;
    // The themed select shows its choice anew.
    testUnit.dispatchEvent(new Event('change'));
  };
  const show = () => {
    const k = kind.value as Kind;
    const test = k === 'hand-test';
    const typed = test && parameter.value === OTHER;
    boxes.amount.hidden = !AMOUNTS.includes(k);
    boxes.waterUnit.hidden = k !== 'water-change';
    boxes.product.hidden = !PRODUCTS.includes(k);
    // Of the three unit boxes at most one shows: the fixed list for a water change, the
    // parameter's list for a listed hand test, and this free text for products and typed
    // parameters.
    boxes.unit.hidden = !PRODUCTS.includes(k) && !typed;
    boxes.parameter.hidden = boxes.value.hidden = !test;
    boxes.name.hidden = !typed;
    boxes.testUnit.hidden = !test || typed;
    duration.show(k === 'work');
  };

  // What the form holds, or the first thing wrong with a number typed.
  const number = (field: HTMLInputElement): number | undefined => {
    const text = field.value.trim();
    if (!text) return undefined;
    // With a decimal comma "8,4" becomes "8.4"; a point typed in such a culture passes unchanged.
    const read = readDecimal(text.replace(culture.decimalSeparator, '.'));
    if (Number.isNaN(read)) throw new NotANumber();
    return read;
  };
  const fieldsOf = (k: Kind): Fields => {
    if (k === 'water-change') return { amount: number(amount), unit: waterUnit.value };
    if (k === 'work') return { amount: duration.minutes(number) };
    if (PRODUCTS.includes(k))
      return { product: product.value, amount: number(amount), unit: unit.value };
    if (k !== 'hand-test') return {};
    const typed = parameter.value === OTHER;
    return {
      parameter: typed ? name.value : parameter.value,
      value: number(value),
      unit: typed ? unit.value : testUnit.value,
    };
  };
  // The time the form starts at, kept to the ms unless the owner changes the field.
  const start = entry?.at ?? Math.floor(Math.min(place.at ?? Infinity, place.now()));
  // The start is the earlier of `place.at` and now, in whole ms: an `at` of 5000 with now at
  // 3000.7 gives 3000. Its text is kept to tell at submit whether the field was changed.
  const startTime = toField(start, place.offsetAt);

  const fill = () => {
    monitor.value = place.monitor ?? entry?.monitor ?? place.monitors[0]?.id ?? '';
    kind.value = entry?.kind ?? 'water-change';
    time.value = startTime;
    time.max = toField(place.now(), place.offsetAt);
    const f = entry?.fields ?? {};
    // No grouping signs are written, so `number` can read the text back: 8.4 becomes "8,4" and is
    // read as 8.4 again.
    const write = (n: number | undefined) =>
      n === undefined ? '' : String(n).replace('.', culture.decimalSeparator);
    amount.value = write(f.amount);
    if (entry?.kind === 'water-change' && f.unit) waterUnit.value = f.unit;
    product.value = f.product ?? '';
    // An own-property test, because the owner types names freely: one such as "constructor" would
    // otherwise be found on the prototype and taken for a listed parameter.
    const listed =
      f.parameter !== undefined && Object.prototype.hasOwnProperty.call(HAND_TESTS, f.parameter);
    // A new entry starts at alkalinity; a name not listed selects "Other" and goes into the name
    // field below.
    parameter.value = f.parameter === undefined ? 'alkalinity' : listed ? f.parameter : OTHER;
    name.value = listed ? '' : (f.parameter ?? '');
    unit.value = entry?.kind !== 'water-change' && !listed ? (f.unit ?? '') : '';
    value.value = write(f.value);
    // Must come after the parameter is set and before the unit is: a select can only take a value
    // it has an option for.
    showTestUnits();
    if (listed && f.unit) testUnit.value = f.unit;
    duration.fill(entry);
    note.value = entry?.note ?? '';
  };

  kind.addEventListener('change', show);
  parameter.addEventListener('change', () => {
    showTestUnits();
    show();
  });
  cancel.addEventListener('click', () => place.cancel());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (save.disabled) return;
    const k = kind.value as Kind;
    let fields: Fields;
    try {
      // Read before Save is disabled, so a number that cannot be read leaves the form ready for
      // another try.
      fields = fieldsOf(k);
    } catch {
      message.textContent = __(ERRORS.number);
      return;
    }
    const at = time.value === startTime ? start : fromField(time.value, place.offsetAt);
    const draft: JournalEntry = {
      monitor: place.monitor ?? monitor.value,
      at: Number.isNaN(at) ? -1 : at,
      kind: k,
      fields,
      note: note.value,
    };
    if (entry?.key !== undefined) draft.key = entry.key;
    // The title belongs to the entry's old monitor, so moving the entry to another one drops it.
    if (entry?.title !== undefined && draft.monitor === entry.monitor) draft.title = entry.title;
    message.textContent = '';
    save.disabled = true;
    void place.save(draft).then((saving) => {
      save.disabled = false;
      // An answer of "saved" without an entry falls through to the general failure text.
      if (saving.saved === 'saved' && saving.entry) place.saved(saving.entry);
      else
        message.textContent = __(
          ERRORS[
            saving.saved === 'refused' ? saving.error : saving.saved === 'full' ? 'full' : 'failed'
          ],
        );
    });
  });

  // The values go in first, since `show` decides by the kind and parameter chosen.
  fill();
  show();
  const noteBox = labelled(__('Note'), note);
  noteBox.classList.add('journal-wide');
  const actions = element('div', 'journal-actions');
  actions.append(save, cancel);
  form.append(
    boxes.monitor,
    labelled(__('Kind'), kind),
    labelled(__('Time'), time),
    ...duration.boxes,
    boxes.amount,
    boxes.waterUnit,
    boxes.product,
    boxes.parameter,
    boxes.name,
    boxes.value,
    boxes.testUnit,
    boxes.unit,
    noteBox,
    message,
    actions,
  );
  return form;
}
