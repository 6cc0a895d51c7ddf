// @vitest-environment node
// The first screens' colours (colours.css) in the light and the dark look: each text
// colour passes WCAG AA (4.5:1) on what it is written on, and the focus ring (3:1)
// on the panel; the light look keeps the app's own colours.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrast, customProperties } from './contrast';

const LOOKS = join(import.meta.dirname, '../../scripts/phone-looks.mjs');
const { PAGE_FOOT, PAGE_TOP } = (await import(LOOKS)) as { PAGE_FOOT: string; PAGE_TOP: string };
const sheet = readFileSync(join(import.meta.dirname, '../../src/styles/colours.css'), 'utf8');
const light = customProperties(sheet, ':root');
const ownDark = customProperties(sheet, '.dark');
// The page around the screens keeps the app's deep blue in both looks.
const PAGE = ['--page', '--page-top', '--page-foot'];
const dark = { ...light, ...ownDark };

// [colour, on, at least]: text on the panel, the cards and fields, the plain button.
const PAIRS: [string, string, number][] = [
  ['--ink', '--panel', 4.5],
  ['--label', '--panel', 4.5],
  ['--ink', '--surface', 4.5],
  ['--label', '--surface', 4.5],
  ['--unit', '--surface', 4.5],
  ['--quiet', '--surface', 4.5],
  ['--alarm', '--surface', 4.5],
  ['--ink', '--button-foot', 4.5],
  ['--ink', '--field-foot', 4.5],
  ['--focus', '--panel', 3],
];

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s look', (_look, colours) => {
  it.each(PAIRS)('%s on %s: %d:1 or more', (text, on, least) => {
    expect(contrast(colours[text]!, colours[on]!)).toBeGreaterThanOrEqual(least);
  });
});

it('gives the dark look every colour of the light one but the page around the screens', () => {
  expect(Object.keys(ownDark).sort()).toEqual(
    Object.keys(light)
      .filter((name) => !PAGE.includes(name))
      .sort(),
  );
});

it('keeps the card white and its footer and old reading as they were in the light look', () => {
  expect([light['--surface'], light['--quiet'], light['--alarm'], light['--panel']]).toEqual([
    '#fff',
    '#66737e',
    '#c62828',
    '#f4f7f9',
  ]);
});

it("gives the phone's bars the page's deep blue, which both looks share", () => {
  expect([PAGE_TOP, PAGE_FOOT]).toEqual([light['--page-top'], light['--page-foot']]);
});
