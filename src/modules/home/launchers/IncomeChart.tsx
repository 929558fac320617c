/*
 * Draws one year's income as a Chart.js line chart with each value written over its point. The
 * component turns the points into chart data, while the options and the value-drawing plugin are
 * module constants shared by every chart. The plugin reads the numbers back from the chart's own
 * data, so it needs nothing from the component.
 */
import {
  CategoryScale,
  Chart as ChartJS,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData as ChartJsData,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import type { ReactElement } from 'react';
import { Line } from 'react-chartjs-2';
import { kitColors } from '@/kit/styles/colors';
import { fontFamily, texts } from '@/kit/styles/texts';
import type { ChatData } from './summary_queries';

// Chart.js finds controllers, elements and scales through this registry; without the category or
// linear scale, for example, creating the chart throws.
ChartJS.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

export const INCOME_SERIES = 'Thu nhập(Đơn vị: Triệu-VNĐ)';

/** Each point's value written just above it. */
const pointValues: Plugin<'line'> = {
  id: 'pointValues',
  // Runs once the lines and points are painted, so the numbers lie on top of them.
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = `11px ${fontFamily}`;
    ctx.fillStyle = kitColors.text;
    ctx.textAlign = 'center';
    chart.getSortedVisibleDatasetMetas().forEach((meta) => {
      meta.data.forEach((point, index) => {
        // The metas come in drawing order, so meta.index, not the loop position, leads back to the
        // right dataset.
        const value = chart.data.datasets[meta.index]?.data[index];
        // Canvas y grows downwards, so subtracting 8 moves the text up: a point at y 100 gets its
        // value at 92.
        if (typeof value === 'number') ctx.fillText(String(value), point.x, point.y - 8);
      });
    });
    ctx.restore();
  },
};

const options: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  // A single tap shows the tooltip; moving over the chart does not.
  events: ['click'],
  plugins: {
    legend: { position: 'top' },
    tooltip: { enabled: true },
  },
  scales: { x: { type: 'category' }, y: { type: 'linear' } },
};

/** The yearly income as one line series over the points' labels. */
export function IncomeChart({ points, year }: { points: readonly ChatData[]; year: string }): ReactElement {
  const data: ChartJsData<'line'> = {
    labels: points.map((p) => p.label),
    datasets: [
      {
        label: INCOME_SERIES,
        data: points.map((p) => p.value),
        borderColor: kitColors.primary,
        backgroundColor: kitColors.primary,
        tension: 0,
      },
    ],
  };
  // The chart fills its box instead of keeping a ratio, so the parent must have a definite height
  // for the 100% to resolve against.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h2 style={{ ...texts.calloutBold, color: kitColors.text, margin: '0 0 4px', textAlign: 'center' }}>
        {'Biểu đồ thu nhập năm: ' + year}
      </h2>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Line data={data} options={options} plugins={[pointValues]} aria-label={INCOME_SERIES} role="img" />
      </div>
    </div>
  );
}
