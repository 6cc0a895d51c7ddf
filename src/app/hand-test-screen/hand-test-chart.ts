// The hand test's chart: made with uPlot into its box, made again for another unit, a
// new width or look. A web view without a canvas to draw on gets none, and keeps the
// figures and the table.
import uPlot from 'uplot';
import { log } from '../../platform/log';
import { chartSize } from '../history-screen/chart-options';
import { handTestOptions, type HandTestChartSettings } from './hand-test-options';

export type ChartInput = Omit<HandTestChartSettings, 'size' | 'colours'> & {
  times: number[];
  values: number[];
};

// The history's size for the width, no taller than half the window, so that a phone
// held sideways shows the whole chart.
function sized(bodyWidth: number): { width: number; height: number } {
  const size = chartSize(bodyWidth);
  const half = Math.round(window.innerHeight / 2);
  return { ...size, height: Math.min(size.height, Math.max(150, half)) };
}

export class HandTestChart {
  private chart: uPlot | undefined;

  // Whether this web view draws on a canvas at all, asked once.
  private drawable: boolean | undefined;

  constructor(private readonly box: HTMLElement) {}

  // The colours are the style sheet's, in the look on view.
  make(input: ChartInput, bodyWidth: number): void {
    this.remove();
    this.drawable ??= Boolean(document.createElement('canvas').getContext('2d'));
    if (!this.drawable) return;
    const style = getComputedStyle(this.box);
    const colour = (name: string) => style.getPropertyValue(name).trim();
    const options = handTestOptions({
      ...input,
      size: sized(bodyWidth),
      colours: {
        line: style.color,
        ink: colour('--history-muted'),
        grid: colour('--history-grid'),
        ground: colour('--history-ground'),
      },
    });
    try {
      this.chart = new uPlot(options, [input.times, input.values], this.box);
      this.chart.root.setAttribute('aria-hidden', 'true');
    } catch (error) {
      log('chart not drawn: ' + String(error));
    }
  }

  // The cursor on reading `i`: its time in s and its value.
  pointAt(at: number, value: number): void {
    const chart = this.chart;
    chart?.setCursor({ left: chart.valToPos(at, 'x'), top: chart.valToPos(value, 'y') });
  }

  resize(bodyWidth: number): void {
    this.chart?.setSize(sized(bodyWidth));
  }

  remove(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
