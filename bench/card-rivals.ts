// The rivals of drawing a device card, shared by the jsdom and the Chromium
// benchmarks: a plain Mustache render of view data worked out beforehand, and
// setting the card's final markup with innerHTML (the floor).
import Mustache from 'mustache';
import { DEMO_MONITORS, listJson } from '../service/monitors.mjs';
import type { DeviceRecord } from '../src/app/devices/device-collection';
import { DeviceView } from '../src/app/display/device-view';
import type { Preferences } from '../src/app/preferences';

export type Attributes = Record<string, unknown>;
type Row = Attributes & { curr?: unknown };

// The demo monitors: three of the reef account (one with all nine rows) and one more.
export const cardRecords = (): Attributes[] =>
  JSON.parse(
    listJson(
      [...DEMO_MONITORS['reef@ondrin.test'], ...DEMO_MONITORS['solo@ondrin.test']],
      Date.now(),
    ),
  );

export function drawCard(preferences: Preferences, model: DeviceRecord): HTMLElement {
  const card = new DeviceView(preferences, { pixelRatio: () => 1, clock: Date }, { model });
  card.render();
  return card.el;
}

// The plain render: view data and formatted values taken from a drawn card, then
// every template filled by Mustache alone, rows one to a line.
export function plainData(record: Attributes, el: HTMLElement) {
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

export function plainMustache(
  preferences: Preferences,
  data: ReturnType<typeof plainData>,
): HTMLElement {
  const templates = preferences.Template;
  const el = document.createElement('div');
  el.innerHTML = Mustache.render(templates.deviceView!, data.view);
  let rows = '';
  for (const r of data.rows)
    rows += '<tr>' + Mustache.render(templates['exp_' + r.key]!, r.data) + '</tr>';
  el.querySelector('.expslist tbody')!.insertAdjacentHTML('beforeend', rows);
  return el;
}

export function floor(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}
