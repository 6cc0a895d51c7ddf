// Drawing one device card against what it costs at the least: the same markup set
// with innerHTML (the floor), and a plain Mustache render of view data worked out
// beforehand. The card's own work on top is the view data, the value formatting,
// the row layout and the reminder pass's one store read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { DeviceRecord } from '../src/app/devices/device-collection';
import type { Preferences } from '../src/app/preferences';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';
import { cardRecords, drawCard, floor, plainData, plainMustache } from './card-rivals';
import { alternate, ratioSpread, ratioText, spread } from './rounds.mjs';

const TARGETS = { cardVsInnerHtml: 2 };
const ROUNDS = 31;
// Samples long enough to hold jsdom's collections of garbage alike, after a warm-up.
const SAMPLE_MS = 20;

// A clean app with its template table; the cards draw with its preferences.
const freshPreferences = (): Preferences => {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  return app.context.preferences;
};

const RECORDS = cardRecords();
const MODELS = RECORDS.map((r) => new DeviceRecord(r));

it('draws a card within twice the cost of setting its markup', () => {
  const preferences = freshPreferences();
  const draw = (model: DeviceRecord) => drawCard(preferences, model);
  const mustache = (data: ReturnType<typeof plainData>) => plainMustache(preferences, data);
  // The first draw of each monitor stores its slide expiry; every later draw reads it.
  const drawn = MODELS.map(draw);
  const markups = drawn.map((el) => el.innerHTML);
  const plain = RECORDS.map((r, i) => plainData(r, drawn[i]!));
  // All three give the same rows, and every card has some.
  const rowsOf = (el: HTMLElement) => el.querySelectorAll('.expslist tr').length;
  expect(drawn.map(rowsOf)).toEqual(plain.map((p) => p.rows.length));
  expect(drawn.map(rowsOf)).not.toContain(0);
  expect(plain.map((p) => rowsOf(mustache(p)))).toEqual(drawn.map(rowsOf));
  expect(markups.map((m) => rowsOf(floor(m)))).toEqual(drawn.map(rowsOf));

  let i = 0;
  const next = () => (i = (i + 1) % MODELS.length);
  const times = alternate(
    {
      card: () => draw(MODELS[next()]!),
      mustache: () => mustache(plain[next()]!),
      innerHTML: () => floor(markups[next()]!),
    },
    { rounds: ROUNDS, warmup: 10, sampleMs: SAMPLE_MS },
  );
  const ratios = {
    cardVsMustache: ratioSpread(times.card, times.mustache),
    cardVsInnerHtml: ratioSpread(times.card, times.innerHTML),
  };
  console.table(
    Object.fromEntries(
      Object.entries(times).map(([arm, ms]) => [
        arm,
        { 'median µs': (spread(ms).median * 1000).toFixed(1) },
      ]),
    ),
  );
  console.log(
    `card: drawing takes ${ratioText(ratios.cardVsMustache)} a plain Mustache render of the same ` +
      `data and ${ratioText(ratios.cardVsInnerHtml)} setting its markup (target ≤ ${TARGETS.cardVsInnerHtml}×)`,
  );
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'card.json'),
    JSON.stringify({ monitors: MODELS.length, ratios, targets: TARGETS }, null, 2),
  );
  expect(ratios.cardVsInnerHtml.median).toBeLessThanOrEqual(TARGETS.cardVsInnerHtml);
});
