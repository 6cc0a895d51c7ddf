// The unit converter of the specified interface: converts a measure between the
// service's base unit and the unit the owner sees, in the culture in force, through
// the pure conversions of ./units. The same object carries the number and date
// formatters.
import { format as formatString } from '../platform/format';
import { log } from '../platform/log';
import { hasOwn } from '../platform/own';
import { _getculture, copyCulture, type Culture } from './cultures';
import { date } from './date';
import { activeCulture } from './language';
import { number } from './number';
import { setting } from './phone';
import { readNumber } from './read-number';
import { SETTING_KEYS } from './setting-keys';
import {
  convertBack,
  convertMeasure,
  formatValue,
  round,
  UNITS,
  unitOf,
  writeMeasure,
  type FromOptions,
  type ToOptions,
} from './units';

export type { FromOptions, ToOptions, UnitRow } from './units';

// The temperature follows the stored setting, read at every call, before the culture.
// A stored unit the table does not know counts as unset, as the settings screen
// shows it ("from locale"), and is logged once.
function storedTemperature(): string | undefined {
  const stored = setting(SETTING_KEYS.unitTemperature);
  if (stored && hasOwn(UNITS.temperature, stored)) return stored;
  if (stored && stored !== converter.ignoredUnit) {
    converter.ignoredUnit = stored;
    log(SETTING_KEYS.unitTemperature + ' ignored: ' + stored);
  }
  return undefined;
}

// The record that `to` converts and writes by: the culture in force, with the units of
// the last `init` and the stored temperature unit over them. The same record comes
// back while none of the three changes, so the formatters' parsed patterns, kept per
// record, are parsed once.
let madeFrom: Readonly<Culture> | undefined;
let madeUnits: Culture | undefined;
let made: Readonly<Culture> | undefined;

export function converterCulture(): Readonly<Culture> {
  const { units } = converter;
  const active = activeCulture();
  const temperature = storedTemperature() ?? units.temperature;
  if (active !== madeFrom || units !== madeUnits || made?.temperature !== temperature) {
    madeFrom = active;
    madeUnits = units;
    made = { ...active, temperature, length: units.length, volume: units.volume };
  }
  return made;
}

// 25.375 °C with `format` and `withunit` → "25.4°C" (en), "25,4°C" (de), "77.7°F" (f).
function to(measure: string, value: unknown, options: ToOptions & { format: true }): string;
function to(measure: string, value: unknown, options?: ToOptions): number | string;
function to(measure: string, value: unknown, options: ToOptions = {}): number | string {
  const culture = converterCulture();
  return options.format
    ? writeMeasure(measure, value, culture, options)
    : convertMeasure(measure, value, culture, options);
}

// By the units of the last `init`; the stored temperature unit plays no part.
function from(measure: string, value: unknown, options: FromOptions = {}): number {
  return convertBack(measure, value, converter.units, options);
}

// Written as given, by the default unit's pattern, with "." whatever the culture.
function format(measure: string, value: unknown, withUnit?: boolean): string {
  return formatString(formatValue(unitOf(measure, converter.units), withUnit), readNumber(value));
}

// "Celsius", "Feet": the long name of the measure's default unit.
function unit(measure: string): string {
  const row = unitOf(measure, converter.units);
  return row.unitLong ? row.unitLong : row.unit;
}

export interface Converter {
  readonly data: typeof UNITS;
  // The formatters' record at the last `init` (the merged record of the current
  // language, with the phone's own row over it): the default units.
  units: Culture;
  // The unknown stored temperature unit last logged, so that it is logged once.
  ignoredUnit: string | undefined;
  init(): Converter;
  to: typeof to;
  from: typeof from;
  format: typeof format;
  formatValue: typeof formatValue;
  round: typeof round;
  unit: typeof unit;
  number: typeof number;
  date: typeof date;
}

export const converter: Converter = {
  data: UNITS,
  units: _getculture(),
  ignoredUnit: undefined,
  init() {
    converter.units = copyCulture(activeCulture());
    return converter;
  },
  to,
  from,
  format,
  formatValue,
  round,
  unit,
  number,
  date,
};
