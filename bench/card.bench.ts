// Drawing one device card against what it costs at the least: the same markup set
// with innerHTML (the floor), and a plain Mustache render of view data worked out
// beforehand. The card's own work on top is the view data, the value formatting,
// the row layout and the reminder pass's one store read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';
import { Bench } from 'tinybench';
import { expect, it } from 'vitest';
import { DEMO_MONITORS, listJson } from '../service/monitors.mjs';
import { App } from '../src/app/app';
import { DeviceRecord } from '../src/app/devices/device-list';
import { cardTemplates } from '../src/app/display/card-templates';
import { DeviceView } from '../src/app/display/device-view';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';

const TARGETS = { cardVsInnerHtml: 2 };

type Attributes = Record<string, unknown>;
type Row = Attributes & { curr?: unknown };

const freshAppWithCards = () => {
  freshApp({ console() {} });
  setCulture();
  App.Template = cardTemplates();
};

// The demo monitors: three of the reef account (one with all nine rows) and one more.
const RECORDS: Attributes[] = JSON.parse(
  listJson(
    [...DEMO_MONITORS['reef@ondrin.test'], ...DEMO_MONITORS['solo@ondrin.test']],
    Date.now(),
  ),
);
const MODELS = RECORDS.map((r) => new DeviceRecord(r));

function drawCard(model: DeviceRecord): HTMLElement {
  const card = new DeviceView({ model });
  card.render();
  return card.el;
}

// The plain render: view data and formatted values taken from a drawn card, then
// every template filled by Mustache alone, rows one to a line.
function plainData(record: Attributes, el: HTMLElement) {
  const values = [...el.querySelectorAll('.expslist .value')].map((v) => v.textContent ?? '');
  const rows = Object.entries(record.exps as Record<string, Row>).map(([key, m], i) => ({
    key,
    data: { ...m, value: values[i], status_text: '', trend_text: '' },
  }));
  const status = record.status as Attributes;
  const view = {
    name: record.description,
    type: record.type,
    status_icon: Number(status.out_of_water) === 1 ? 2 : '',
    lastupdate: el.querySelector('.lastreading')?.textContent ?? '',
    oldreading: el.querySelector('.oldreading') ? 'oldreading' : '',
  };
  return { view, rows };
}

function plainMustache(data: ReturnType<typeof plainData>): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = Mustache.render(App.Template.deviceView, data.view);
  let rows = '';
  for (const r of data.rows)
    rows += '<tr>' + Mustache.render(App.Template['exp_' + r.key], r.data) + '</tr>';
  el.querySelector('.expslist tbody')!.insertAdjacentHTML('beforeend', rows);
  return el;
}

function floor(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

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
