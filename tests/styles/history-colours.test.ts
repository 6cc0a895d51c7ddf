// @vitest-environment node
// The history's colours, as its style sheet writes them, against the panel the chart
// is drawn on, in the light and the dark look: each passes WCAG AA (4.5:1, which
// text needs and the chart's marks pass too), the chosen range's text passes on the
// accent, and the out-of-water marks are not the out-of-range red.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrast, customProperties } from './contrast';

const styles = join(import.meta.dirname, '../../src/styles');
const history = readFileSync(join(styles, 'history.css'), 'utf8');
const colours = readFileSync(join(styles, 'colours.css'), 'utf8');

const LOOKS = {
  light: {
    history: customProperties(history, '.history-page'),
    page: customProperties(colours, ':root'),
  },
  dark: {
    history: customProperties(history, '.dark .history-page'),
    page: customProperties(colours, '.dark'),
  },
};

describe.each(Object.entries(LOOKS))('the history colours, %s', (_look, { history, page }) => {
  it.each(['accent', 'flag', 'water', 'second', 'limits', 'mark', 'ink', 'muted'])(
    '%s stands out from the panel by 4.5:1 or more',
    (name) => {
      expect(contrast(history[`--history-${name}`]!, page['--panel']!)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('writes the chosen range on the accent, and marks out of water apart from the red', () => {
    expect(
      contrast(history['--history-on-accent']!, history['--history-accent']!),
    ).toBeGreaterThanOrEqual(4.5);
    const marks = ['flag', 'water', 'second', 'limits', 'mark', 'accent'].map(
      (name) => history[`--history-${name}`],
    );
    expect(new Set(marks).size).toBe(marks.length);
  });
});

it('reads the panel the light look has always had', () => {
  expect(LOOKS.light.page['--panel']).toBe('#f4f7f9');
});
