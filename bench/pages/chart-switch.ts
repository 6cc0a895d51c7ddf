// The chart bench's hand on the open history screen, added beside the tap's script:
// `window.chartSwitch` times a step the owner takes there, from the tap (at any
// moment of a frame) to the frame in which the chart shows its result, and gives
// what that chart shows: the first line's readings in view, the lines the legend
// names, the canvas's pixels. Each step is first set up, untimed:
// - `range(days, from, compare)`: the range `from` on view (with the second line
//   `compare`, "" for none), then the tap on `days`;
// - `zoom(days)`: the whole range `days` on view, then the + key on the chart.
import { anyMoment, painted, pixelsDrawn } from './painted';

const screen = () => document.querySelector<HTMLElement>('#history.ui-page-active')!;
const box = () => screen().querySelector<HTMLElement>('.history-chart')!;
const readings = () => Number(/(\d+) readings/.exec(box().getAttribute('aria-label') ?? '')?.[1]);
const lines = () =>
  screen().querySelectorAll('.history-legend li:is(.legend-line, .legend-second):not([hidden])')
    .length;
const button = (days: number) =>
  screen().querySelector<HTMLElement>(`.history-range [data-days="${days}"]`)!;
const whole = (days: number) =>
  button(days).getAttribute('aria-pressed') === 'true' &&
  screen().querySelector<HTMLElement>('.history-reset')!.hidden;

// Until a frame painted what `test` waits for.
const until = (test: () => boolean) => painted(() => !!box().querySelector('canvas') && test());

async function compared(value: string) {
  const select = screen().querySelector<HTMLSelectElement>('.history-compare-select');
  if (!select || ![...select.options].some((o) => o.value === value))
    throw new Error(`no "${value}" to compare with`);
  if (select.value === value) return;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await until(() => lines() === (value ? 2 : 1));
}

async function showWhole(days: number) {
  if (!whole(days)) button(days).click();
  await until(() => whole(days));
}

function result(ms: number) {
  const canvas = box().querySelector('canvas')!;
  return { ms, readings: readings(), lines: lines(), pixels: pixelsDrawn(canvas) };
}

async function range(days: number, from: number, compare: string) {
  await compared(compare);
  await showWhole(from);
  const began = await anyMoment();
  button(days).click();
  return result((await until(() => whole(days))) - began);
}

async function zoom(days: number) {
  await compared('');
  await showWhole(days);
  box().focus();
  const began = await anyMoment();
  box().dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
  return result(
    (await until(() => !screen().querySelector<HTMLElement>('.history-reset')!.hidden)) - began,
  );
}

Object.assign(window, { chartSwitch: { range, zoom } });
