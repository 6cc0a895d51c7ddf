// The owner's own alert limits of a water measurement, on its history screen: two
// fields, "Alert below" and "Alert above", in the owner's unit (the culture's
// decimal mark accepted, a point too), "Save limits" and "Use the monitor's range".
// Empty fields leave the monitor's own range in force. A value that is no number,
// or a low limit not below the high one, is refused with a message and nothing is
// saved. Limits are kept in the service's units, so that °C and °F keep them.
import { convertBack, convertMeasure, type Culture } from '../../translate';
import { unitOf } from '../../translate/units';
import { __ } from '../../translate';
import { readDecimal } from '../../translate/read-number';
import type { Limits } from '../alerts/conditions';
import type { UnitKind } from '../monitor/measurements';
import { element } from './history-parts';

export interface LimitsPlace {
  of(): Limits | undefined;
  // False when the store did not keep them.
  set(limits: Limits): boolean;
}

// "7,2" (de) → 7.2; "" → undefined; "seven" → NaN.
function readLimit(text: string, culture: Readonly<Culture>): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return readDecimal(trimmed.replace(culture.decimalSeparator, '.'));
}

// Between the owner's unit and the service's: only a temperature differs.
function shownLimit(value: number | undefined, unit: UnitKind, culture: Readonly<Culture>): string {
  if (value === undefined) return '';
  const shown = unit === 'temperature' ? convertMeasure('temperature', value, culture) : value;
  return String(shown).replace('.', culture.decimalSeparator);
}

const keptLimit = (value: number, unit: UnitKind, culture: Readonly<Culture>): number =>
  unit === 'temperature' ? convertBack('temperature', value, culture, { raw: true }) : value;

function field(name: string, label: string): [HTMLLabelElement, HTMLInputElement] {
  const input = element('input', 'limit-' + name);
  input.id = 'limit-' + name;
  input.inputMode = 'decimal';
  input.autocomplete = 'off';
  const tag = element('label', '', label);
  tag.htmlFor = input.id;
  return [tag, input];
}

// "°C" or "°F" for a temperature, by the owner's unit; "mg/l" for NH3, "%" for light.
export function unitSign(unit: Exclude<UnitKind, 'none'>, culture: Readonly<Culture>): string {
  return unit === 'temperature' ? unitOf('temperature', culture).unit : unit;
}

// `unitSign` follows each label ("Alert below (°C)"), empty for a value without one.
export function limitsForm(
  place: LimitsPlace,
  unit: UnitKind,
  unitSign: string,
  culture: Readonly<Culture>,
): HTMLFormElement {
  const form = element('form', 'history-limits');
  form.noValidate = true;
  const sign = unitSign ? ` (${unitSign})` : '';
  const [belowLabel, below] = field('below', __('Alert below') + sign);
  const [aboveLabel, above] = field('above', __('Alert above') + sign);
  const save = element('button', 'ui-btn limits-save', __('Save limits'));
  const reset = element('button', 'ui-btn limits-reset', __("Use the monitor's range"));
  reset.type = 'button';
  const message = element('p', 'limits-message');
  message.setAttribute('role', 'status');
  const show = () => {
    const limits = place.of();
    below.value = shownLimit(limits?.below, unit, culture);
    above.value = shownLimit(limits?.above, unit, culture);
  };
  const keep = (limits: Limits) => {
    message.textContent = place.set(limits) ? __('Limits saved.') : '';
    show();
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const low = readLimit(below.value, culture);
    const high = readLimit(above.value, culture);
    if (Number.isNaN(low) || Number.isNaN(high)) message.textContent = __('Enter a number.');
    else if (low !== undefined && high !== undefined && !(low < high))
      message.textContent = __('The low limit must be below the high one.');
    else
      keep({
        ...(low === undefined ? {} : { below: keptLimit(low, unit, culture) }),
        ...(high === undefined ? {} : { above: keptLimit(high, unit, culture) }),
      });
  });
  reset.addEventListener('click', () => keep({}));
  form.append(belowLabel, below, aboveLabel, above, save, reset, message);
  show();
  return form;
}
