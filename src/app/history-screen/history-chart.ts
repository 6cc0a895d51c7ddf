// The screen's chart: made once into its box with uPlot and kept through range
// switches and zoom steps, each view's data drawn into it; made again when a second
// line is compared or put away, which changes its series and axes. A web view
// without a canvas to draw on gets none, and keeps the figures and the table.
import uPlot from 'uplot';
import { log } from '../../platform/log';
import { followGestures, type GestureTarget } from './chart-gestures';
import { chartOptions, chartSize, type ChartSettings } from './chart-options';
import type { Drawn } from './reduce';

export type HistoryChartSettings = Omit<ChartSettings, 'size' | 'colours'> & {
  // Zoom `factor` times about `at` (ms), then move by `by` ms: a gesture's step.
  onGesture: GestureTarget['moved'];
  // A finger held, or the context menu asked for, at a time (ms).
  onHold?: GestureTarget['held'];
};

export class HistoryChart {
  private chart: uPlot | undefined;
  private stopGestures: (() => void) | undefined;
  // Asked at the first chart.
  private drawable: boolean | undefined;

  constructor(
    private readonly box: HTMLElement,
    private readonly settings: HistoryChartSettings,
  ) {}

  get made(): boolean {
    return this.chart !== undefined;
  }

  // The colours are the style sheet's, in the look on view: the box's own for the
  // line, and those it names for the rest.
  make(data: Drawn, bodyWidth: number, second?: ChartSettings['second']): void {
    this.drawable ??= Boolean(document.createElement('canvas').getContext('2d'));
    if (this.chart || !this.drawable) return;
    const style = getComputedStyle(this.box);
    const colour = (name: string) => style.getPropertyValue(name).trim();
    const options = chartOptions({
      ...this.settings,
      second,
      size: chartSize(bodyWidth),
      colours: {
        line: style.color,
        flag: colour('--history-flag'),
        water: colour('--history-water'),
        second: colour('--history-second'),
        limits: colour('--history-limits'),
        ink: colour('--history-muted'),
        grid: colour('--history-grid'),
        ground: colour('--history-ground'),
        mark: colour('--history-mark'),
      },
    });
    try {
      const chart = new uPlot(options, data.series, this.box);
      this.chart = chart;
      chart.root.setAttribute('aria-hidden', 'true');
      const { shown } = this.settings;
      this.stopGestures = followGestures(chart.over, {
        timeAt: (x) => chart.posToVal(x, 'x') * 1000,
        msPerPx: () => (shown.span[1] - shown.span[0]) / (chart.over.clientWidth || 1),
        moved: this.settings.onGesture,
        held: this.settings.onHold,
      });
    } catch (error) {
      log('chart not drawn: ' + String(error));
    }
  }

  // The chart on view takes a new view's data; its cursor is put away first, so
  // that no readout of the old position follows, as with a new chart.
  update(data: Drawn): void {
    this.chart?.setCursor({ left: -10, top: -10 }, false);
    this.chart?.setData(data.series);
  }

  // The cursor on a reading: its time in s and its value.
  pointAt(x: number, y: number): void {
    const chart = this.chart;
    chart?.setCursor({ left: chart.valToPos(x, 'x'), top: chart.valToPos(y, 'y') });
  }

  // The same data drawn again: a marker chosen.
  redraw(): void {
    this.chart?.redraw(false, false);
  }

  resize(bodyWidth: number): void {
    this.chart?.setSize(chartSize(bodyWidth));
  }

  remove(): void {
    this.stopGestures?.();
    this.stopGestures = undefined;
    this.chart?.destroy();
    this.chart = undefined;
  }
}
