// Our number and date formatters side by side with what a user would pick instead:
// a cached Intl.NumberFormat and Intl.DateTimeFormat set up for the same output, and
// date-fns `format`. Both cultures ("," grouping with "." decimals, and the reverse)
// take part. A call writes a card's worth of values; the arms take turns in every
// round and culture, and each figure is the median of the rounds' ratios.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format as dateFnsFormat } from 'date-fns';
import { expect, it } from 'vitest';
import { converter, getDate, setCulture } from '../src/translate';
import { fakeHost } from '../tests/fakes/host';
import { ratioSpread, ratioText, sample, spread, turnOrder } from './rounds.mjs';

const TARGETS = { numberVsIntl: 2, dateVsIntl: 3, dateVsDateFns: 5 };
const WARMUP = 3;
const ROUNDS = 31;

// getDate logs every raw reading time; the sink is the host's, not the formatter's.
const host = fakeHost({ console() {} });

type Locale = 'en' | 'de';
function useLocale(locale: Locale): void {
  host.stores.persistent.write('locale', locale);
  setCulture();
}

// `roundingMode` is newer than the library types of this project.
type NumberOptions = Intl.NumberFormatOptions & { roundingMode: 'halfExpand' };
function intlNumber(tag: string, min: number, max: number, useGrouping: boolean) {
  const options: NumberOptions = {
    minimumFractionDigits: min,
    maximumFractionDigits: max,
    useGrouping,
    roundingMode: 'halfExpand',
  };
  return new Intl.NumberFormat(tag, options);
}

// A card's values: pH, NH3, light, then O2, NH4, lux, PAR and kelvin by the culture's
// own pattern; a few cards' worth, so that no single value decides.
type Row = { value: number; pattern?: string; fix: boolean; intl: 'ph' | 'nh3' | 'light' | 'own' };
const CARDS: Row[][] = [
  [8.1, 0.0096, 54.5, 7.456, 0.05, 1234.5, 312.25, 6500],
  [7.95, 0.012, 100, 6.8, 0.004, 12345.678, 98.1, 10000],
  [8.345, 0.0005, 0, 9.996, 1.2, 987.654, 1500.5, 14000],
].map(([ph, nh3, light, ...rest]) => [
  { value: ph, pattern: '0.00', fix: true, intl: 'ph' },
  { value: nh3, pattern: '0.000', fix: true, intl: 'nh3' },
  { value: light, pattern: '0', fix: false, intl: 'light' },
  ...rest.map((value): Row => ({ value, fix: false, intl: 'own' })),
]);
const ROWS = CARDS.flat();

function intlNumbers(tag: string): Record<Row['intl'], Intl.NumberFormat> {
  return {
    ph: intlNumber(tag, 2, 2, false),
    nh3: intlNumber(tag, 3, 3, false),
    light: intlNumber(tag, 0, 0, false),
    own: intlNumber(tag, 1, 2, true),
  };
}

// Reading times a day apart at odd minutes, and the monitors' offsets.
const READINGS = Array.from({ length: 24 }, (_, i) => 1383660429 + i * 86_461);
const BIASES = [0, 60, -300, 330];

// A cached Intl formatter giving the fields of "shortDatetimeFormat" in UTC.
const intlDate = (locale: string, hour12: boolean) =>
  new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12,
  });
const intlDates = { en: intlDate('en-GB', true), de: intlDate('de-DE', false) };
const DATE_FNS_PATTERN = { en: 'd/M/yyyy h:mm a', de: 'd/M/yyyy H:mm' };

const shifted = (seconds: number, bias: number) => new Date((seconds + bias * 60) * 1000);

function oursNumbers(): string[] {
  const out: string[] = [];
  for (const r of ROWS) out.push(converter.number(r.value, r.pattern, r.fix));
  return out;
}

function theirNumbers(f: Record<Row['intl'], Intl.NumberFormat>): string[] {
  const out: string[] = [];
  for (const r of ROWS) out.push(f[r.intl].format(r.value));
  return out;
}

function oursDates(): string[] {
  const out: string[] = [];
  for (let i = 0; i < READINGS.length; i++) {
    out.push(getDate(READINGS[i], 'shortDatetimeFormat', BIASES[i % BIASES.length]));
  }
  return out;
}

function theirDates(write: (d: Date) => string): string[] {
  const out: string[] = [];
  for (let i = 0; i < READINGS.length; i++) {
    out.push(write(shifted(READINGS[i], BIASES[i % BIASES.length])));
  }
  return out;
}

it('writes numbers and reading times faster than Intl and date-fns', () => {
  const locales = ['en', 'de'] as const;
  const numberFormats = { en: intlNumbers('en-US'), de: intlNumbers('de-DE') };
  const dateFns = (locale: 'en' | 'de') => (d: Date) => dateFnsFormat(d, DATE_FNS_PATTERN[locale]);

  // The rivals give the same text for numbers and for date-fns, the same fields for Intl.
  for (const locale of locales) {
    useLocale(locale);
    expect(oursNumbers()).toEqual(theirNumbers(numberFormats[locale]));
    expect(oursDates()).toEqual(theirDates(dateFns(locale)));
    const fields = (texts: string[]) => texts.map((t) => t.match(/\d+/g)?.map(Number));
    expect(fields(oursDates())).toEqual(fields(theirDates((d) => intlDates[locale].format(d))));
  }

  // Each round runs every arm once in each culture, the arms' order turning.
  const arms = {
    'number ours': oursNumbers,
    'number Intl': (l: Locale) => theirNumbers(numberFormats[l]),
    'date ours': oursDates,
    'date Intl': (l: Locale) => theirDates((d) => intlDates[l].format(d)),
    'date date-fns': (l: Locale) => theirDates(dateFns(l)),
  };
  type Arm = keyof typeof arms;
  const names = Object.keys(arms) as Arm[];
  const times = new Map<string, number[]>();
  const batches = new Map<string, { batch: number }>();
  const last = new Map<string, string[]>();
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const locale of locales) {
      useLocale(locale);
      for (const name of turnOrder(names, round)) {
        const key = `${name} ${locale}`;
        if (!batches.has(key)) batches.set(key, { batch: 1 });
        const ms = sample(() => last.set(key, arms[name](locale)), batches.get(key)!);
        if (round >= WARMUP) times.set(key, [...(times.get(key) ?? []), ms]);
      }
    }
  }

  // Each arm ran in its own culture to the end.
  for (const locale of locales) {
    useLocale(locale);
    expect(last.get(`number ours ${locale}`)).toEqual(oursNumbers());
    expect(last.get(`date ours ${locale}`)).toEqual(oursDates());
  }

  // One round's time of an arm: its two cultures together.
  const both = (name: Arm) =>
    times.get(`${name} en`)!.map((ms, round) => ms + times.get(`${name} de`)![round]!);
  const ratios = {
    numberVsIntl: ratioSpread(both('number Intl'), both('number ours')),
    dateVsIntl: ratioSpread(both('date Intl'), both('date ours')),
    dateVsDateFns: ratioSpread(both('date date-fns'), both('date ours')),
  };
  console.table(
    Object.fromEntries(
      [...times].map(([key, ms]) => [
        key,
        { 'median µs per batch': (spread(ms).median * 1000).toFixed(2) },
      ]),
    ),
  );
  console.log(
    `formatters: number ${ratioText(ratios.numberVsIntl)} as fast as Intl.NumberFormat ` +
      `(target ≥ ${TARGETS.numberVsIntl}×); date ${ratioText(ratios.dateVsIntl)} as fast as ` +
      `Intl.DateTimeFormat (target ≥ ${TARGETS.dateVsIntl}×), ${ratioText(ratios.dateVsDateFns)} ` +
      `as fast as date-fns (target ≥ ${TARGETS.dateVsDateFns}×)`,
  );
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'formatters.json'),
    JSON.stringify(
      { numbers: ROWS.length, dates: READINGS.length, ratios, targets: TARGETS },
      null,
      2,
    ),
  );
  expect(ratios.numberVsIntl.median).toBeGreaterThanOrEqual(TARGETS.numberVsIntl);
  expect(ratios.dateVsIntl.median).toBeGreaterThanOrEqual(TARGETS.dateVsIntl);
  expect(ratios.dateVsDateFns.median).toBeGreaterThanOrEqual(TARGETS.dateVsDateFns);
});
