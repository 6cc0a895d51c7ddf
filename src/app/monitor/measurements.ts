// The measurements a monitor reports in its record's `exps`, in the order of the
// card's row templates: the one list that the card, the overview, the alerts and
// the history read (the simulator's page keeps its labels, held to this by a test).
import { hasOwn } from '../../platform/own';

// How a value carries its unit: `temperature` is converted into the owner's unit
// and written with one decimal and its sign; `mg/l` is followed by "mg/l (ppm)" in
// smaller type, the same in every language; `%` follows the value; `none` shows
// the number alone.
export type UnitKind = 'temperature' | 'mg/l' | '%' | 'none';

export interface Measurement {
  readonly key: string;
  // The catalogue's source text of its label on the card.
  readonly label: string;
  readonly unit: UnitKind;
  // The card's number pattern, whose separators become the culture's ("0.00" →
  // "8,10" in German); without one, the culture's default number format.
  readonly card?: string;
  // The history's pattern of the value axis: the card's decimals, large values
  // grouped ("15,000" for lux, "15.000" in German).
  readonly chart: string;
  // The unit the history names beside the axis and after each figure, the same in
  // every language; a temperature's is the owner's ("°F"), and none is pH's, O2's,
  // NH4's and Par's, which the service sends without one.
  readonly symbol?: string;
  // The card shows the water quality's status and trend icons before the value.
  readonly icons: boolean;
  // A water value: its status says whether it is in range, and leaving the range alerts.
  readonly water: boolean;
}

// prettier-ignore
export const MEASUREMENTS: readonly Measurement[] = Object.freeze([
  { key: 'temperature', label: 'Temperature', unit: 'temperature',                chart: '#,##0.0', icons: true,  water: true },
  { key: 'ph',          label: 'pH',          unit: 'none',        card: '0.00',  chart: '0.00',    icons: true,  water: true },
  { key: 'nh3',         label: 'NH3',         unit: 'mg/l',        card: '0.000', chart: '0.000',   icons: true,  water: true,  symbol: 'mg/l' },
  { key: 'o2',          label: 'O2',          unit: 'none',                       chart: '#,##0.0', icons: true,  water: true },
  { key: 'nh4',         label: 'NH4',         unit: 'none',                       chart: '#,##0.0', icons: true,  water: true },
  { key: 'lux',         label: 'Lux',         unit: 'none',                       chart: '#,##0',   icons: false, water: false, symbol: 'lux' },
  { key: 'par',         label: 'Par',         unit: 'none',                       chart: '#,##0',   icons: false, water: false },
  { key: 'kelvin',      label: 'Kelvin',      unit: 'none',                       chart: '#,##0',   icons: false, water: false, symbol: 'K' },
  { key: 'light',       label: 'Light',       unit: '%',           card: '0',     chart: '0',       icons: false, water: false, symbol: '%' },
] satisfies Measurement[]);

// The water values, in the card's order.
export const WATER: readonly Measurement[] = MEASUREMENTS.filter((m) => m.water);

const BY_KEY: Readonly<Record<string, Measurement>> = Object.fromEntries(
  MEASUREMENTS.map((m) => [m.key, m]),
);

// "ph" → its row; a key the app does not know (a new sensor), or "toString", → undefined.
export function measurementOf(key: string): Measurement | undefined {
  return hasOwn(BY_KEY, key) ? BY_KEY[key] : undefined;
}
