// The owner's alert limits on a measurement's history screen: read in the owner's
// unit and decimal mark, kept in the service's units, refused when they make no sense.
import { beforeEach, expect, it } from 'vitest';
import type { Limits } from '../../../src/app/alerts/conditions';
import { limitsForm } from '../../../src/app/history-screen/limits-form';
import type { UnitKind } from '../../../src/app/monitor/measurements';
import { _getculture } from '../../../src/translate';
import { freshApp } from '../../fakes/app';

let kept: Limits | undefined;
/**
 * of looks kept up at each call, so a test can set it before making the form. The comma expression
 * in set stores the limits and then returns true.
 */
const place = { of: () => kept, set: (limits: Limits) => ((kept = limits), true) };

beforeEach(() => {
  freshApp();
  kept = undefined;
});

/**
 * Submits by event, with no button pressed. The message is read straight after, so the form has to
 * check and save within its submit handler. The event is cancelable so that preventDefault can
 * work on it.
 */
function fill(form: HTMLFormElement, below: string, above: string): string {
  form.querySelector<HTMLInputElement>('.limit-below')!.value = below;
  form.querySelector<HTMLInputElement>('.limit-above')!.value = above;
  form.dispatchEvent(new Event('submit', { cancelable: true }));
  return form.querySelector('.limits-message')!.textContent!;
}

// The columns after the culture are the text typed below and above, the message, and what is kept.
// An empty field sets no limit on its side. 68 °F is kept as (68 - 32) × 5 / 9 = 20 °C. Equal
// limits are refused like crossed ones.
it.each<[string, UnitKind, string, string, string, string, Limits | undefined]>([
  ['German decimals', 'none', 'de_DE', '7,2', '8,4', 'Limits saved.', { below: 7.2, above: 8.4 }],
  ['a point in German too', 'none', 'de_DE', '', '8.4', 'Limits saved.', { above: 8.4 }],
  ['°F kept as °C', 'temperature', 'en_US', '68', '', 'Limits saved.', { below: 20 }],
  [
    'a low limit above the high one',
    'none',
    'en_GB',
    '8.4',
    '7.2',
    'The low limit must be below the high one.',
    undefined,
  ],
  [
    'equal limits',
    'none',
    'en_GB',
    '8',
    '8',
    'The low limit must be below the high one.',
    undefined,
  ],
  ['no number', 'none', 'en_GB', 'seven', '8', 'Enter a number.', undefined],
])('%s', (_name, unit, culture, below, above, message, limits) => {
  const form = limitsForm(place, unit, '', _getculture(culture));
  expect(fill(form, below, above)).toBe(message);
  // For a refused form this is undefined, as beforeEach left it: the message alone would not show
  // that set was never given the limits.
  expect(kept).toEqual(limits);
});

// The way back from the stored unit: 25 °C shows as 25 × 9 / 5 + 32 = 77 °F, and the label names
// the unit.
it('shows the kept limits in the owner’s unit, and "Use the monitor’s range" clears them', () => {
  kept = { above: 25 };
  const form = limitsForm(place, 'temperature', '°F', _getculture('en_US'));
  const above = form.querySelector<HTMLInputElement>('.limit-above')!;
  expect([above.value, form.querySelector('label[for="limit-above"]')!.textContent]).toEqual([
    '77',
    'Alert above (°F)',
  ]);
  form.querySelector<HTMLButtonElement>('.limits-reset')!.click();
  // Clearing stores an empty object, not undefined, and empties the field at once.
  expect([kept, above.value]).toEqual([{}, '']);
});
