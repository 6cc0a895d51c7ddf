// The overview benchmark's page: the app's overview list with its style sheet, in a
// phone-sized box, opened with monitors shaped like the simulated service's. It
// exposes `window.overviewBench.open(count)`: the time, in ms, from the
// device records to the list drawn and laid out, and the rows in the document.
import { DEMO_MONITORS, monitorJson } from '../../service/monitors.mjs';
import { DeviceRecord } from '../../src/app/devices/device-collection';
import { overviewEntries } from '../../src/app/overview/overview-data';
import { OverviewList } from '../../src/app/overview/overview-list';
import '../../src/styles/index.css';
import '../../src/styles/overview.css';
import { setCulture } from '../../src/translate';
import { freshApp } from '../../tests/fakes/app';
import { sample } from '../rounds.mjs';

freshApp({ console() {} });
setCulture();

const now = Date.now();
const read = Math.floor(now / 1000) - 120;
const template = JSON.parse(monitorJson(DEMO_MONITORS['reef@ondrin.test']![0]!, now)) as {
  status: Record<string, unknown>;
};

function records(count: number): DeviceRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new DeviceRecord({
        ...template,
        id: i + 1,
        description: `Tank ${i + 1}`,
        status: { ...template.status, last_experiment: read, out_of_water: i % 7 === 0 ? 1 : 0 },
      }),
  );
}

const box = document.createElement('div');
box.className = 'overview-page';
box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
document.body.append(box);

// Openings are repeated until the sample spans 20 ms, far above the page's clock steps.
const batches = new Map<number, { batch: number }>();

function open(count: number) {
  const list = records(count);
  let rows = 0;
  if (!batches.has(count)) batches.set(count, { batch: 1 });
  const ms = sample(
    () => {
      const view = new OverviewList(document);
      box.replaceChildren(view.el);
      view.setEntries(overviewEntries(list, now), now);
      rows = view.el.querySelectorAll('.overview-entry').length;
      void view.el.offsetHeight;
    },
    batches.get(count)!,
    20,
  );
  return { ms, rows };
}

Object.assign(window, { overviewBench: { open } });
