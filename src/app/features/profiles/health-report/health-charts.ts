// The health report's charts, one per drawing area. Chart.js comes with chart-draw.ts, which is
// imported when the first chart is drawn, so that it is no part of any page's first load.
import type { Chart } from 'chart.js';

import type { ChartSeries } from './health-series';

type ChartDraw = typeof import('./chart-draw');

let chartDraw: Promise<ChartDraw> | undefined;

/** The drawing code, imported when first asked for. */
export function loadChartDraw(): Promise<ChartDraw> {
  chartDraw ??= import('./chart-draw');
  return chartDraw;
}

/**
 * The charts of one health report, one per drawing area: drawing into an area that holds a chart
 * replaces that chart's data and options instead of making a second chart on the same canvas.
 */
export class HealthCharts {
  private readonly charts = new Map<HTMLCanvasElement, Chart<'bar'>>();

  /**
   * Draws the series into the canvas, unless `current` says by then (Chart.js may still have to
   * load) that a later build has taken over; whether it drew.
   */
  async draw(
    canvas: HTMLCanvasElement,
    series: ChartSeries,
    unit: string,
    current: () => boolean = () => true,
  ): Promise<boolean> {
    const { drawInto } = await loadChartDraw();
    if (!current()) return false;
    this.charts.set(canvas, drawInto(canvas, series, unit));
    canvas.dataset['columns'] = String(series.data.length);
    return true;
  }

  /** Removes every chart; their canvases are left empty. */
  clear(): void {
    for (const [canvas, chart] of this.charts) {
      chart.destroy();
      delete canvas.dataset['columns'];
    }
    this.charts.clear();
  }

  /** Removes the chart of one area. */
  clearArea(canvas: HTMLCanvasElement): void {
    this.charts.get(canvas)?.destroy();
    this.charts.delete(canvas);
    delete canvas.dataset['columns'];
  }
}
