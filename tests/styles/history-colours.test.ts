// @vitest-environment node
// The history's colours, as its style sheet writes them, against the panel the chart
// is drawn on: each passes WCAG AA (4.5:1, which text needs and the chart's marks
// pass too), and the out-of-water marks are not the out-of-range red.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const styles = join(import.meta.dirname, '../../src/styles');
const sheet = readFileSync(join(styles, 'history.css'), 'utf8');
const colour = (name: string) =>
  new RegExp(`--history-${name}:\\s*(#[0-9a-f]{6})`).exec(sheet)?.[1];
// The panel under the screen's content.
const PANEL = /\.ui-header \+ \.ui-content \{[^}]*background: (#[0-9a-f]{6})/.exec(
  readFileSync(join(styles, 'base.css'), 'utf8'),
)?.[1];

// WCAG 2's relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

describe('the history colours', () => {
  it.each(['accent', 'flag', 'water', 'second', 'ink', 'muted'])(
    '%s stands out from the panel by 4.5:1 or more',
    (name) => {
      expect(PANEL).toBe('#f4f7f9');
      expect(contrast(colour(name)!, PANEL!)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('writes the chosen range white on the accent, and marks out of water apart from the red', () => {
    expect(contrast('#ffffff', colour('accent')!)).toBeGreaterThanOrEqual(4.5);
    expect(new Set(['flag', 'water', 'second', 'accent'].map(colour)).size).toBe(4);
  });
});
