// Chart.js with what the earnings charts use, in a chunk of its own: it is loaded when the earnings screen fetches
// its figures, so that no other screen holds it in memory.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartConfiguration } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** Draws a bar chart with its values above the bars into the canvas. */
export function draw_bar_chart(canvas: HTMLCanvasElement, config: ChartConfiguration<'bar', number[], string>): Chart {
  return new Chart(canvas, { ...config, plugins: [ChartDataLabels] });
}
