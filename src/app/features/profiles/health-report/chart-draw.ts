// The Chart.js side of the health report: registering the parts of a column chart and drawing
// one. This file is loaded only when a chart is first drawn (see health-charts.ts).
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  type Plugin,
  Tooltip,
} from 'chart.js';

import { persianDigits } from '../../../shared/pipes/persian-digits';
import type { ChartSeries } from './health-series';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const COLUMN_COLOR = '#6a4c93';
const CROSSHAIR_COLOR = 'rgba(31, 111, 120, 0.35)';
const FONT_FAMILY = 'Vazirmatn, Tahoma, sans-serif';

/** A vertical line through the category under the pointer. */
const crosshair: Plugin<'bar'> = {
  id: 'crosshair',
  afterDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (active.length === 0) return;
    const x = active[0].element.x;
    const { top, bottom } = chart.chartArea;
    const ctx = chart.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
    ctx.lineWidth = 1;
    ctx.strokeStyle = CROSSHAIR_COLOR;
    ctx.stroke();
    ctx.restore();
  },
};

/** A value with one decimal, in Persian digits. */
export function oneDecimal(value: number): string {
  return persianDigits(value.toFixed(1));
}

/** The whole chart: right to left, Persian digits, y from 0, one series, no legend or title. */
export function chartConfig(series: ChartSeries, unit: string): ChartConfiguration<'bar'> {
  const font = { family: FONT_FAMILY, size: 11 };
  return {
    type: 'bar',
    data: {
      labels: series.labels,
      datasets: [
        {
          label: series.title,
          data: series.data,
          backgroundColor: COLUMN_COLOR,
          borderRadius: 3,
          barThickness: 8,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      locale: 'fa-IR',
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        title: { display: false },
        subtitle: { display: false },
        tooltip: {
          rtl: true,
          textDirection: 'rtl',
          titleFont: { ...font, size: 10 },
          bodyFont: font,
          callbacks: {
            title: (items) => {
              const label = items[0] ? series.labels[items[0].dataIndex] : '';
              return Array.isArray(label) ? label.join(' ') : (label ?? '');
            },
            label: (item) => `${series.title}: ${oneDecimal(Number(item.raw))} ${unit}`,
          },
        },
      },
      scales: {
        x: {
          type: 'category',
          reverse: true,
          grid: { display: false },
          ticks: { font, autoSkip: true, maxRotation: 0 },
        },
        y: {
          type: 'linear',
          position: 'right',
          min: 0,
          beginAtZero: true,
          ticks: {
            font,
            callback: (value) => persianDigits(Number(value).toLocaleString('en-US')),
          },
        },
      },
    },
    plugins: [crosshair],
  };
}

/**
 * Draws the series into the canvas: the chart the canvas holds gets the new data and options,
 * or a new chart is made. Returns the canvas's chart.
 */
export function drawInto(
  canvas: HTMLCanvasElement,
  series: ChartSeries,
  unit: string,
): Chart<'bar'> {
  const config = chartConfig(series, unit);
  const existing = Chart.getChart(canvas) as Chart<'bar'> | undefined;
  if (existing) {
    existing.data = config.data;
    existing.options = config.options ?? {};
    existing.update();
    return existing;
  }
  return new Chart(canvas, config);
}
