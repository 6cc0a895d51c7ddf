// The screen's chart: made once into its box with uPlot and kept through range
// switches, each range's data drawn into it. A web view without a canvas to draw
// on gets none, and keeps the figures and the table.
import uPlot from 'uplot';
import { log } from '../../platform/log';
import { chartOptions, chartSize, type ChartSettings } from './chart-options';
import type { ChartData } from './history-data';

const series = (data: ChartData): uPlot.AlignedData => [data.x, data.line, data.flagged];

export class HistoryChart {
  private chart: uPlot | undefined;
  // Asked at the first chart.
  private drawable: boolean | undefined;

  constructor(
    private readonly box: HTMLElement,
    private readonly settings: Omit<ChartSettings, 'size' | 'colours'>,
  ) {}

  get made(): boolean {
    return this.chart !== undefined;
  }

  // The colours are the style sheet's: the box's own, its flag and water colours.
  make(data: ChartData, bodyWidth: number): void {
    this.drawable ??= Boolean(document.createElement('canvas').getContext('2d'));
    if (this.chart || !this.drawable) return;
    const style = getComputedStyle(this.box);
    const options = chartOptions({
      ...this.settings,
      size: chartSize(bodyWidth),
      colours: {
        line: style.color,
        flag: style.getPropertyValue('--history-flag').trim(),
        water: style.getPropertyValue('--history-water').trim(),
        second: style.getPropertyValue('--history-second').trim(),
      },
    });
    try {
      this.chart = new uPlot(options, series(data), this.box);
      this.chart.root.setAttribute('aria-hidden', 'true');
    } catch (error) {
      log('chart not drawn: ' + String(error));
    }
  }

  // The chart on view takes a new range; its cursor is put away first, so that no
  // readout of the old range's position follows, as with a new chart.
  update(data: ChartData): void {
    this.chart?.setCursor({ left: -10, top: -10 }, false);
    this.chart?.setData(series(data));
  }

  // The cursor on a reading: its time in s and its value.
  pointAt(x: number, y: number): void {
    const chart = this.chart;
    chart?.setCursor({ left: chart.valToPos(x, 'x'), top: chart.valToPos(y, 'y') });
  }

  resize(bodyWidth: number): void {
    this.chart?.setSize(chartSize(bodyWidth));
  }

  remove(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
