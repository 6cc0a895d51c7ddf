// The chart bench's hand on the app's page, added as a script of its own once the
// cards are on view: `window.chartTap(key)` taps the card's row of `key` at any
// moment of a frame, and gives the time, in ms, from the tap to the frame in which
// the history screen's 30-day chart was painted (with a tap on "30 days" as soon as
// the screen shows a chart of another range), with what that chart shows: its
// readings, size and pixels.
import { anyMoment, painted, pixelsDrawn } from './painted';

async function chartTap(key: string) {
  const row = document.querySelector<HTMLElement>(
    `.carousel-slot:not([inert]) .card [data-exp="${key}"] button`,
  );
  if (!row) throw new Error(`no ${key} row on the card in view`);
  const chartOf = (page: Element | null) =>
    page?.querySelector<HTMLCanvasElement>('.history-chart canvas') ?? null;
  let switched = false;
  const began = await anyMoment();
  row.click();
  const at = await painted(() => {
    const page = document.querySelector('#history.ui-page-active');
    if (!chartOf(page)) return false;
    const thirty = page!.querySelector<HTMLElement>('.history-range [data-days="30"]')!;
    if (thirty.getAttribute('aria-pressed') === 'true') return true;
    if (!switched) thirty.click();
    switched = true;
    return false;
  });
  const page = document.querySelector('#history')!;
  const canvas = chartOf(page)!;
  const label = page.querySelector('.history-chart')?.getAttribute('aria-label') ?? '';
  return {
    ms: at - began,
    switched,
    readings: Number(/(\d+) readings/.exec(label)?.[1] ?? NaN),
    width: canvas.width / devicePixelRatio,
    height: canvas.height / devicePixelRatio,
    pixels: pixelsDrawn(canvas),
  };
}

Object.assign(window, { chartTap });
