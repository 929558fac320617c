/*
 * Draws the dashboard's doughnut, horizontal bar chart and line chart with Chart.js. Each
 * component turns the same kind of point list into labels (`des`) and numbers (`val`), and hands
 * them to its react-chartjs-2 component with options kept at module level. The Chart.js parts are
 * registered once, when the module loads, so that is done before a chart renders. The plugins that
 * write the values are passed to each chart instead of being registered, so a chart gets just its
 * own kind of label.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData as ChartJsData,
  type ChartOptions,
  type ChartType,
  type Plugin,
} from 'chart.js';
import type { ReactElement, ReactNode } from 'react';
import { Bar, Doughnut, Line } from 'react-chartjs-2';
import { AppColors, kitColors } from '@/kit/styles/colors';
import type { ChartData } from '@/kit/styles/chart_data';
import { fontFamily, texts } from '@/kit/styles/texts';
import { lineLabelY, VALUE_LABEL_SIZE } from './value_labels';

// Chart.js knows only the parts registered here. A chart whose controller, element or scale is not
// registered throws when it is created, so a new chart type must add its parts to this list.
ChartJS.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

/**
 * The series names, shown in the legend and the tooltip of the bar and the line chart.
 */
export const BAR_SERIES = 'Đầu việc';
export const LINE_SERIES = 'Điểm số';

/** Complete, then not complete. */
const DOUGHNUT_COLORS = [AppColors.green500, AppColors.grey400];

/**
 * Null means "write nothing". A 0 is a number, so it still gives the text "0".
 */
const valueText = (value: unknown): string | null => (typeof value === 'number' ? String(value) : null);

/**
 * Each point's value written beside it: outside the ring for the doughnut, past the end of a bar, above a
 * line's point (below it at the top of the drawing, clear of the legend).
 */
function valueLabels<T extends ChartType>(place: 'ring' | 'barEnd' | 'above'): Plugin<T> {
  return {
    id: `valueLabels-${place}`,
    // Runs after the series are drawn, so the numbers lie on top of bars and lines. It runs again
    // on each animation frame, so it must stay cheap.
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      // The canvas context is shared with the rest of the chart; the saved state is restored at
      // the end so that font, colour and alignment do not leak into later drawing.
      ctx.save();
      ctx.font = `${VALUE_LABEL_SIZE}px ${fontFamily}`;
      ctx.fillStyle = kitColors.text;
      ctx.textBaseline = 'middle';
      // Visible series only, so one hidden through the legend loses its numbers too. `meta.index`
      // leads back to the right dataset, whatever its place in this sorted list.
      chart.getSortedVisibleDatasetMetas().forEach((meta) => {
        meta.data.forEach((element, index) => {
          const text = valueText(chart.data.datasets[meta.index]?.data[index]);
          if (text === null) return;
          if (place === 'ring') {
            const arc = element as unknown as ArcElement;
            // The `true` asks for the values at the end of the animation, so a number stands at
            // its final angle while the ring still grows.
            const { startAngle, endAngle, outerRadius } = arc.getProps(
              ['startAngle', 'endAngle', 'outerRadius'],
              true,
            );
            const { x, y } = element;
            // A part without any sweep, such as a value of 0, gets no number, which would
            // otherwise stand on the border of its neighbours.
            if (endAngle - startAngle <= 0) return;
            // The middle of the arc. With 43 and 57 the first arc starts at the top (-1.57),
            // sweeps 0.43 of a turn (2.70) and ends at 1.13; its middle is -0.22, so "43" stands
            // at the right, slightly above the centre.
            const angle = (startAngle + endAngle) / 2;
            const radius = outerRadius + 12;
            ctx.textAlign = 'center';
            ctx.fillText(text, x + Math.cos(angle) * radius, y + Math.sin(angle) * radius);
          } else if (place === 'barEnd') {
            ctx.textAlign = 'left';
            ctx.fillText(text, element.x + 4, element.y);
          } else {
            ctx.textAlign = 'center';
            ctx.fillText(text, element.x, lineLabelY(element.y, chart.chartArea.top));
          }
        });
      });
      ctx.restore();
    },
  };
}

const ringLabels = valueLabels<'doughnut'>('ring');
const barLabels = valueLabels<'bar'>('barEnd');
const lineLabels = valueLabels<'line'>('above');

// A single tap shows the tooltip; moving over a chart does not.
const TAP_ONLY = ['click'] as const;

/**
 * The padding of 20 leaves room for the numbers, whose centres lie 12 outside the ring.
 */
const doughnutOptions: ChartOptions<'doughnut'> = {
  responsive: true,
  maintainAspectRatio: false,
  events: [...TAP_ONLY],
  layout: { padding: 20 },
  plugins: { legend: { display: true }, tooltip: { enabled: true } },
};

/**
 * `indexAxis: 'y'` lays the bars flat, with the statuses on the y axis. The right padding keeps
 * room for the number after the longest bar, and `precision: 0` keeps the ticks whole.
 */
const barOptions: ChartOptions<'bar'> = {
  responsive: true,
  maintainAspectRatio: false,
  events: [...TAP_ONLY],
  indexAxis: 'y',
  layout: { padding: { right: 24 } },
  plugins: { legend: { position: 'top' }, tooltip: { enabled: true } },
  scales: {
    y: { type: 'category' },
    x: { type: 'linear', beginAtZero: true, ticks: { precision: 0 } },
  },
};

const lineOptions: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  events: [...TAP_ONLY],
  layout: { padding: { top: 12, left: 12, right: 12 } },
  plugins: { legend: { position: 'top' }, tooltip: { enabled: true } },
  scales: { x: { type: 'category' }, y: { type: 'linear', beginAtZero: true } },
};

/** A chart's frame: its title above the drawing, which takes the rest of the height. */
function ChartFrame({ title, children }: { title: string; children: ReactNode }): ReactElement {
  // `minHeight: 0` lets the drawing shrink with the page instead of holding the canvas's size, and
  // the relative position gives Chart.js the container it measures to resize.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h2
        style={{
          ...texts.calloutBold,
          fontSize: 16,
          color: kitColors.text,
          margin: '0 0 4px',
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</div>
    </div>
  );
}

export interface DashChartProps {
  readonly title: string;
  readonly points: readonly ChartData[];
}

/** The share of complete tasks: one doughnut series whose legend lists its points. */
export function DoughnutChart({ title, points }: DashChartProps): ReactElement {
  // Colours go by position, not by label: the first point is green, the second grey, and a third
  // would be green again.
  const data: ChartJsData<'doughnut'> = {
    labels: points.map((p) => p.des),
    datasets: [
      {
        data: points.map((p) => p.val),
        backgroundColor: points.map((_, i) => DOUGHNUT_COLORS[i % DOUGHNUT_COLORS.length]!),
        borderWidth: 1,
      },
    ],
  };
  return (
    <ChartFrame title={title}>
      <Doughnut data={data} options={doughnutOptions} plugins={[ringLabels]} role="img" aria-label={title} />
    </ChartFrame>
  );
}

/** The tasks per status: one horizontal bar series, bars 0.7 of their band. */
export function StatusBarChart({ title, points }: DashChartProps): ReactElement {
  // The bar's share of its band is the product of both percentages: 1 × 0.7, so a band of 40 px
  // holds a bar of 28 px.
  const data: ChartJsData<'bar'> = {
    labels: points.map((p) => p.des),
    datasets: [
      {
        label: BAR_SERIES,
        data: points.map((p) => p.val),
        backgroundColor: kitColors.primary,
        categoryPercentage: 1,
        barPercentage: 0.7,
      },
    ],
  };
  return (
    <ChartFrame title={title}>
      <Bar data={data} options={barOptions} plugins={[barLabels]} role="img" aria-label={title} />
    </ChartFrame>
  );
}

/** The score sums: one line series of width 2. */
export function ScoreLineChart({ title, points }: DashChartProps): ReactElement {
  const data: ChartJsData<'line'> = {
    labels: points.map((p) => p.des),
    datasets: [
      {
        label: LINE_SERIES,
        data: points.map((p) => p.val),
        borderColor: AppColors.orange,
        backgroundColor: AppColors.orange,
        borderWidth: 2,
        tension: 0,
      },
    ],
  };
  return (
    <ChartFrame title={title}>
      <Line data={data} options={lineOptions} plugins={[lineLabels]} role="img" aria-label={title} />
    </ChartFrame>
  );
}
