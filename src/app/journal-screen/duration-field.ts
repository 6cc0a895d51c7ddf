// How long the owner works on the tank: 30 minutes, 1 hour, 2 hours, 4 hours, or
// the minutes they type. An edit keeps a duration that is not whole minutes (one
// ended early) as it was unless the owner changes it.
import { __, type Culture } from '../../translate';
import type { JournalEntry } from '../journal/types';
import { amountText, durationText } from '../journal/names';
import { labelled, select } from './parts';

const PRESETS = [30, 60, 120, 240];
const TYPED = '';

export interface DurationField {
  boxes: HTMLElement[];
  show(on: boolean): void;
  fill(entry: JournalEntry | undefined): void;
  // The minutes chosen or typed; `number` reads a typed field (and throws at no number).
  minutes(number: (field: HTMLInputElement) => number | undefined): number | undefined;
}

export function durationField(culture: Readonly<Culture>): DurationField {
  const choice = select('journal-duration', [
    ...PRESETS.map((m): [string, string] => [String(m), durationText(m)]),
    [TYPED, __('Other')],
  ]);
  const typed = document.createElement('input');
  typed.id = 'journal-minutes';
  typed.autocomplete = 'off';
  typed.inputMode = 'decimal';
  const boxes = [labelled(__('Duration'), choice), labelled(__('Minutes'), typed)];
  let kept: { text: string; minutes: number } | undefined;
  let on = false;
  const show = () => {
    boxes[0]!.hidden = !on;
    boxes[1]!.hidden = !on || choice.value !== TYPED;
  };
  choice.addEventListener('change', show);
  return {
    boxes,
    show(shown) {
      on = shown;
      show();
    },
    fill(entry) {
      const minutes = entry?.kind === 'work' ? entry.fields.amount : undefined;
      const preset = minutes === undefined ? 60 : PRESETS.find((m) => m === minutes);
      choice.value = preset === undefined ? TYPED : String(preset);
      typed.value = preset === undefined ? amountText(minutes!, culture) : '';
      kept = preset === undefined ? { text: typed.value, minutes: minutes! } : undefined;
      show();
    },
    minutes(number) {
      if (choice.value !== TYPED) return Number(choice.value);
      return kept && typed.value === kept.text ? kept.minutes : number(typed);
    },
  };
}
