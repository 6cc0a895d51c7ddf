// Drawing one device card against what it costs at the least: the same markup set
// with innerHTML (the floor), and a plain Mustache render of view data worked out
// beforehand. The card's own work on top is the view data, the value formatting,
// the row layout and the reminder pass's one store read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { expect, it } from 'vitest';
import { DeviceRecord } from '../src/app/devices/device-collection';
import type { Preferences } from '../src/app/preferences';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';
import { cardRecords, drawCard, floor, plainData, plainMustache } from './card-rivals';

const TARGETS = { cardVsInnerHtml: 2 };

// A clean app with its template table; the cards draw with its preferences.
const freshPreferences = (): Preferences => {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  return app.context.preferences;
};

const RECORDS = cardRecords();
const MODELS = RECORDS.map((r) => new DeviceRecord(r));

it('draws a card within twice the cost of setting its markup', async () => {
  const preferences = freshPreferences();
  const draw = (model: DeviceRecord) => drawCard(preferences, model);
  const mustache = (data: ReturnType<typeof plainData>) => plainMustache(preferences, data);
  // The first draw of each monitor stores its slide expiry; every later draw reads it.
  const drawn = MODELS.map(draw);
  const markups = drawn.map((el) => el.innerHTML);
  const plain = RECORDS.map((r, i) => plainData(r, drawn[i]!));
  // All three give the same rows.
  const rowsOf = (el: HTMLElement) => el.querySelectorAll('.expslist tr').length;
  expect(drawn.map(rowsOf)).toEqual(plain.map((p) => p.rows.length));
  expect(plain.map((p) => rowsOf(mustache(p)))).toEqual(drawn.map(rowsOf));

  let i = 0;
  const next = () => (i = (i + 1) % MODELS.length);
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench.add('card (DeviceView.render)', () => void draw(MODELS[next()]!));
  bench.add('plain Mustache render', () => void mustache(plain[next()]!));
  bench.add('innerHTML of the same markup', () => void floor(markups[next()]!));
  await bench.run();

  const median = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not complete`);
    return result.latency.p50;
  };
  const card = median('card (DeviceView.render)');
  const ratios = {
    cardVsMustache: card / median('plain Mustache render'),
    cardVsInnerHtml: card / median('innerHTML of the same markup'),
  };
  console.table(
    bench.tasks.map((task) => ({
      task: task.name,
      'median µs': (median(task.name) * 1000).toFixed(1),
    })),
  );
  console.log(
    `card: drawing takes ${ratios.cardVsMustache.toFixed(2)}× a plain Mustache render of the same ` +
      `data and ${ratios.cardVsInnerHtml.toFixed(2)}× setting its markup (target ≤ ${TARGETS.cardVsInnerHtml}×)`,
  );
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'card.json'),
    JSON.stringify({ monitors: MODELS.length, ratios, targets: TARGETS }, null, 2),
  );
  expect(ratios.cardVsInnerHtml).toBeLessThanOrEqual(TARGETS.cardVsInnerHtml);
});
