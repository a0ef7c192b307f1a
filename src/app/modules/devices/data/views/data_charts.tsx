// The data page's two charts. The chart library loads with this module, on the data page only.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type Scale,
} from 'chart.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../tools/i18n';
import { Bar, Line } from 'react-chartjs-2';
import { colorCss, MColor } from '../../../../config/design';
import { outOfSightBox } from '../../../../shell/out_of_sight';
import { showsCelsius } from '../../../../tools/units';
import { DataBarEntity, DataLineEntity } from '../../../../data';
import type { DataController } from '../controllers/data_controller';
import { barData, barTooltip, leftLabel, lineData, lineTooltip, type BarChartModel, type LineChartModel, type SeriesKind, type YAxis } from '../data_chart';

ChartJS.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale, CategoryScale, Tooltip);

const GREY = colorCss(MColor.xFF999999);
const GRID = colorCss(MColor.xFFEEEEEE);
const GREEN = colorCss(MColor.xFF1BCC66);
const FONT = { size: 10 };
const ANIMATION = { duration: 150, easing: 'linear' } as const;

/** A grey line along the top and the bottom of the plot. */
const framePlugin: Plugin<'line' | 'bar'> = {
  id: 'dataFrame',
  afterDraw(chart) {
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = GREY;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const y of [chartArea.top, chartArea.bottom]) {
      ctx.moveTo(chartArea.left, y + 0.5);
      ctx.lineTo(chartArea.right, y + 0.5);
    }
    ctx.stroke();
    ctx.restore();
  },
};

/** The left axis: exactly the model's bounds and labels, in a strip 25 wide. */
function leftScale(y: YAxis) {
  return {
    type: 'linear' as const,
    min: y.min,
    max: y.max,
    afterBuildTicks: (scale: Scale) => {
      scale.ticks = y.ticks.map((value) => ({ value }));
    },
    afterFit: (scale: Scale) => {
      scale.width = 25;
    },
    ticks: { callback: (value: number | string) => leftLabel(Number(value)), color: GREY, font: FONT, padding: 4 },
    grid: { color: GRID, lineWidth: 0.5, drawTicks: false },
    border: { display: false },
  };
}

const tooltip = {
  backgroundColor: GREEN,
  titleColor: colorCss(MColor.xFFFFFFFF),
  bodyColor: colorCss(MColor.xFFFFFFFF),
  displayColors: false,
  callbacks: { title: () => '' },
};

type Animation = typeof ANIMATION | false;
type Point = { x: number; y: number };

/** What the line chart draws for a model: the page's chart and the warm-up build it alike. */
function lineChart(model: LineChartModel, celsius: boolean, animation: Animation): { data: ChartData<'line', Point[]>; options: ChartOptions<'line'> } {
  const labelAt = new Map(model.bottomLabels.map((l) => [l.x, l.text]));
  const rotation = model.turned ? 45 : 0;
  return {
    data: {
      datasets: model.series.map((s) => ({
        label: s.kind,
        data: s.values.map((y, x) => ({ x, y })),
        borderColor: colorCss(s.color),
        backgroundColor: colorCss(s.color),
        borderWidth: 2,
        pointRadius: 0,
        pointHitRadius: 12,
        // Curved without passing beyond the points, so no line leaves the axis.
        cubicInterpolationMode: 'monotone' as const,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation,
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltip,
          mode: 'index',
          intersect: false,
          callbacks: { ...tooltip.callbacks, label: (item) => lineTooltip(item.dataset.label as SeriesKind, item.parsed.y ?? 0, celsius) },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: model.slots - 1,
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = model.bottomLabels.map((l) => ({ value: l.x }));
          },
          ticks: { callback: (value) => labelAt.get(Number(value)) ?? '', autoSkip: false, maxRotation: rotation, minRotation: rotation, color: GREY, font: FONT },
          grid: { display: false },
          border: { display: false },
        },
        y: leftScale(model.y),
      },
    },
  };
}

/** What the bar chart draws for a model. */
function barChart(model: BarChartModel, animation: Animation): { data: ChartData<'bar', number[], string[]>; options: ChartOptions<'bar'> } {
  return {
    data: {
      labels: model.labels.map((l) => l.split('\n')),
      datasets: [{ data: model.values, backgroundColor: colorCss(MColor.xFF157EFB), barThickness: 30, borderRadius: 0, borderSkipped: false }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation,
      plugins: {
        legend: { display: false },
        tooltip: { ...tooltip, callbacks: { ...tooltip.callbacks, label: (item) => barTooltip(item.parsed.y ?? 0) } },
      },
      scales: {
        x: { type: 'category', ticks: { autoSkip: false, maxRotation: 0, color: GREY, font: FONT }, grid: { display: false }, border: { display: false } },
        y: leftScale(model.y),
      },
    },
  };
}

/** Set once the page has drawn a chart of its own: a warm-up then has nothing left to do. */
let pageDrew = false;
let warmed = false;

/** Temperature and humidity, or power, over the chosen range. */
export const DataLineChart = observer(function DataLineChart({ c }: { c: DataController }) {
  pageDrew = true;
  const model = lineData(c.linePoints, c.lineRange, c.lineType, Date.now());
  // The first points are drawn whole, at once; later ones move in.
  const { data, options } = lineChart(model, showsCelsius(), c.redraws('line') ? ANIMATION : false);
  return (
    <div
      className="data-chart data-line-chart"
      data-range={c.lineRange}
      data-kind={c.lineType}
      data-series={model.series.map((s) => s.kind).join(' ')}
      data-points={model.series[0]?.values.length ?? 0}
      data-y={`${model.y.min} ${model.y.max}`}
      data-labels={model.bottomLabels.map((l) => l.text).join(' ')}
    >
      <Line
        role="img"
        aria-label={model.series.map((s) => s.kind).join(', ') || tr('Nodatayet')}
        datasetIdKey="label"
        data={data}
        options={options}
        plugins={[framePlugin as Plugin<'line'>]}
      />
    </div>
  );
});

/** Energy per day, week or month. */
export const DataBarChart = observer(function DataBarChart({ c }: { c: DataController }) {
  pageDrew = true;
  const model = barData(c.barPoints, c.barRange);
  const { data, options } = barChart(model, c.redraws('bar') ? ANIMATION : false);
  return (
    <div className="data-chart data-bar-chart" data-range={c.barRange} data-values={model.values.join(' ')} data-labels={model.labels.map((l) => l.replace('\n', '/')).join(' ')}>
      <Bar
        role="img"
        aria-label={model.labels.map((l, i) => `${l.replace('\n', ' ')} ${barTooltip(model.values[i])}`).join(', ') || tr('Nodatayet')}
        data={data}
        options={options}
        plugins={[framePlugin as Plugin<'bar'>]}
      />
    </div>
  );
});

/** Half a day of readings and a week of energy, for the warm-up. */
const SAMPLE_LINE = Array.from({ length: 12 }, (_, i) => Object.assign(new DataLineEntity(), { temperature: 20 + (i % 5), humidity: 50 + (i % 7), power: 10 * i }));
const SAMPLE_BARS = Array.from({ length: 7 }, (_, i) => Object.assign(new DataBarEntity(), { startDate: `12-0${i + 1}`, endDate: `12-0${i + 2}`, power: i + 0.5 }));

/**
 * Builds and draws one chart of each kind once, out of sight and reach, and takes both away. The
 * chart library's first run (its scales, its layout, its first drawing) is otherwise most of
 * the data page's opening, paid while the grower waits. Nothing to do once the page has drawn
 * its own. A failure here is no failure of the page, which then draws as it would have.
 */
export function warmCharts(): void {
  if (warmed || pageDrew) return;
  warmed = true;
  const box = outOfSightBox();
  const canvas = () => box.appendChild(document.createElement('canvas'));
  const drawn: ChartJS<'line' | 'bar', Point[] | number[], unknown>[] = [];
  try {
    drawn.push(new ChartJS(canvas(), { type: 'line', ...lineChart(lineData(SAMPLE_LINE, '12H', 1, Date.now()), true, false), plugins: [framePlugin as Plugin<'line'>] }));
    drawn.push(new ChartJS(canvas(), { type: 'bar', ...barChart(barData(SAMPLE_BARS, '1W'), false), plugins: [framePlugin as Plugin<'bar'>] }));
  } catch {
    // Only the head start is lost.
  } finally {
    for (const chart of drawn) chart.destroy();
    box.remove();
  }
}
