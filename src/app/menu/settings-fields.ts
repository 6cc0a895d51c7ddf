// The three settings, then the alert switches: each select's name is also its key in the persistent store.
// `fallback` is the option shown when nothing (or an unknown value) is stored: the
// one whose behaviour is then in force.
import type { AlertKind } from '../alerts/types';
import { DELAY_FALLBACK, DELAY_OPTIONS } from '../alerts/delay';
import { PERSISTENT } from '../storage-keys';

// An option: its stored value, its text (a catalogue key), and for a language its
// name in that language, which an owner finds even in a language they cannot read.
export type SettingOption = readonly [value: string, text: string, ownName?: string];

export interface SettingField {
  name: string;
  label: string;
  options: readonly SettingOption[];
  fallback: string;
}

export const SETTING_FIELDS: readonly SettingField[] = [
  {
    name: PERSISTENT.unitTemperature,
    label: 'Temperature Unit',
    options: [
      ['', 'from locale'],
      ['c', 'Celsius'],
      ['f', 'Fahrenheit'],
    ],
    fallback: '',
  },
  {
    name: PERSISTENT.timezone,
    label: 'Timezone',
    // "s" shows reading times in the phone's own zone, "d" in the monitor's.
    options: [
      ['s', 'Device Timezone'],
      ['d', 'Ondrin Device Timezone'],
    ],
    // Only "s" selects the phone's zone; anything else follows the monitor's.
    fallback: 'd',
  },
  {
    name: PERSISTENT.locale,
    label: 'Language',
    options: [
      ['', 'from device'],
      ['de', 'German', 'Deutsch'],
      ['fr', 'French', 'Français'],
      ['it', 'Italian', 'Italiano'],
      ['en', 'English', 'English'],
      ['es', 'Spanish', 'Español'],
      ['nl', 'Dutch', 'Nederlands'],
    ],
    fallback: '',
  },
];

// The app's look: the phone's, light or dark.
export const APPEARANCE_FIELD: SettingField = {
  name: PERSISTENT.appearance,
  label: 'Appearance',
  options: [
    ['', 'Like the phone'],
    ['light', 'Light appearance'],
    ['dark', 'Dark appearance'],
  ],
  fallback: '',
};

// The stored value when the field offers it, else the field's fallback.
export function shownValue(field: SettingField, stored: string | undefined): string {
  const match = field.options.find(([value]) => value === stored);
  return match ? match[0] : field.fallback;
}

// The Alerts section's choice of how long a value must be out before it alerts.
export const DELAY_FIELD: SettingField = {
  name: PERSISTENT.alertDelay,
  label: 'Alert after a value is out for',
  options: DELAY_OPTIONS,
  fallback: DELAY_FALLBACK,
};

// The Alerts section's switches, in order: a kind and its label.
export const ALERT_FIELDS: readonly (readonly [kind: AlertKind, label: string])[] = [
  ['outOfWater', 'Out of water'],
  ['wrongSlide', 'Wrong slide'],
  ['range', 'A value out of range'],
  ['silent', 'No reading for 3 hours'],
];
