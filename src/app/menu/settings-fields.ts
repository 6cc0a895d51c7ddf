// The three settings: each select's name is also its key in the persistent store.
// `fallback` is the option shown when nothing (or an unknown value) is stored: the
// one whose behaviour is then in force.
import { PERSISTENT } from '../storage-keys';

export interface SettingField {
  name: string;
  label: string;
  options: ReadonlyArray<readonly [value: string, text: string]>;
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
    options: [
      ['s', 'Ondrin Device Timezone'],
      ['d', 'Device Timezone'],
    ],
    // Only "s" selects the phone's zone; anything else follows the monitor's.
    fallback: 'd',
  },
  {
    name: PERSISTENT.locale,
    label: 'Language',
    options: [
      ['', 'from device'],
      ['de', 'German'],
      ['fr', 'French'],
      ['it', 'Italian'],
      ['en', 'English'],
      ['es', 'Spanish'],
      ['nl', 'Dutch'],
    ],
    fallback: '',
  },
];

// The stored value when the field offers it, else the field's fallback.
export function shownValue(field: SettingField, stored: string | undefined): string {
  const match = field.options.find(([value]) => value === stored);
  return match ? match[0] : field.fallback;
}
