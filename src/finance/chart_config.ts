import type { ChartConfiguration } from 'chart.js';
import type {} from 'chartjs-plugin-datalabels';
import type { Bar } from './graph_data.ts';

/** 0 week, 1 month, 2 year: the pages of the Omzet screen. */
export type GraphType = 0 | 1 | 2;

export const GRAPH_WIDTH = 300;
export const GRAPH_HEIGHT = 335;

/**
 * The width a chart is drawn at: 300 px, or the width of its page when the screen is narrower (a small phone, or
 * a large zoom), so that the axis and the first bars stay on the screen. A page not laid out yet (its tab hidden)
 * measures 0 and gets the full width; the page's style then scales that chart down to fit.
 */
export function graph_width(available: number): number {
  return available > 0 ? Math.min(GRAPH_WIDTH, Math.floor(available)) : GRAPH_WIDTH;
}
export const BAR_COLOUR = '#C9D82A';
const TEXT_COLOUR = '#000000';
const GRID_COLOUR = 'rgba(160, 160, 160, 0.8)';

/**
 * The bar chart of one earnings series: 300 × 335 px at a fixed size, opaque bars of the house green with their
 * values written above them, axis values in black with the period labels turned 45°, no title, no axis names,
 * no legend (there is one series) and 50 px of room under the x axis for the turned labels. Only the week chart
 * keeps Chart.js's own bar border; the month and year bars have none.
 */
export function graph_config(type: GraphType, bars: Bar[]): ChartConfiguration<'bar', number[], string> {
  const dataset: ChartConfiguration<'bar', number[], string>['data']['datasets'][number] = {
    data: bars.map((b) => b.value),
    backgroundColor: BAR_COLOUR,
  };
  if (type !== 0) dataset.borderWidth = 0;
  const axis = {
    ticks: { color: TEXT_COLOUR },
    grid: { color: GRID_COLOUR },
    title: { display: false },
  };
  return {
    type: 'bar',
    data: { labels: bars.map((b) => b.label), datasets: [dataset] },
    options: {
      responsive: false,
      // axis numbers as the photographer reads them: 7.000, not 7,000
      locale: 'nl-NL',
      maintainAspectRatio: false,
      layout: { padding: { top: 20, bottom: 50 } },
      plugins: {
        title: { display: false },
        legend: { display: false },
        datalabels: { color: TEXT_COLOUR, anchor: 'end', align: 'end', clamp: true },
      },
      scales: {
        x: { ...axis, ticks: { ...axis.ticks, minRotation: 45, maxRotation: 45, autoSkip: false } },
        y: { ...axis, beginAtZero: true },
      },
    },
  };
}

const GRAPH_NAMES: Record<GraphType, string> = { 0: 'Omzet per week', 1: 'Omzet per maand', 2: 'Omzet per jaar' };

/** The chart in words, for those who can't see it: each period with the amount its bar shows. */
export function graph_text(type: GraphType, bars: readonly Bar[]): string {
  return `${GRAPH_NAMES[type]}: ${bars.map((b) => `${b.label} ${b.value.toLocaleString('nl-NL')}`).join(', ')}`;
}
