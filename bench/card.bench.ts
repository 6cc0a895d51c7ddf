// Drawing one device card against what it costs at the least: the same markup set
// with innerHTML (the floor), and a plain Mustache render of view data worked out
// beforehand. The card's own work on top is the view data, the value formatting,
// the row layout and the reminder pass's one store read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { expect, it } from 'vitest';
import { App } from '../src/app/app';
import { DeviceRecord } from '../src/app/devices/device-list';
import { cardTemplates } from '../src/app/display/card-templates';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';
import { cardRecords, drawCard, floor, plainData, plainMustache } from './card-rivals';

const TARGETS = { cardVsInnerHtml: 2 };

const freshAppWithCards = () => {
  freshApp({ console() {} });
  setCulture();
  App.Template = cardTemplates();
};

const RECORDS = cardRecords();
const MODELS = RECORDS.map((r) => new DeviceRecord(r));

it('draws a card within twice the cost of setting its markup', async () => {
  freshAppWithCards();
  // The first draw of each monitor stores its slide expiry; every later draw reads it.
  const drawn = MODELS.map(drawCard);
  const markups = drawn.map((el) => el.innerHTML);
  const plain = RECORDS.map((r, i) => plainData(r, drawn[i]!));
  // All three give the same rows.
  const rowsOf = (el: HTMLElement) => el.querySelectorAll('.expslist tr').length;
  expect(drawn.map(rowsOf)).toEqual(plain.map((p) => p.rows.length));
  expect(plain.map((p) => rowsOf(plainMustache(p)))).toEqual(drawn.map(rowsOf));

  let i = 0;
  const next = () => (i = (i + 1) % MODELS.length);
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench.add('card (DeviceView.render)', () => void drawCard(MODELS[next()]!));
  bench.add('plain Mustache render', () => void plainMustache(plain[next()]!));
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
