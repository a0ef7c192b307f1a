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
  type Plugin,
  type Scale,
} from 'chart.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../tools/i18n';
import { Bar, Line } from 'react-chartjs-2';
import { colorCss, MColor } from '../../../../config/design';
import { showsCelsius } from '../../../../tools/units';
import type { DataController } from '../controllers/data_controller';
import { barData, barTooltip, leftLabel, lineData, lineTooltip, type SeriesKind, type YAxis } from '../data_chart';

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

/** Temperature and humidity, or power, over the chosen range. */
export const DataLineChart = observer(function DataLineChart({ c }: { c: DataController }) {
  const model = lineData(c.linePoints, c.lineRange, c.lineType, Date.now());
  const celsius = showsCelsius();
  const labelAt = new Map(model.bottomLabels.map((l) => [l.x, l.text]));
  const rotation = model.turned ? 45 : 0;
  // The first points are drawn whole, at once; later ones move in.
  const animation = c.redraws('line') ? ANIMATION : false;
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
        data={{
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
        }}
        options={{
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
        }}
        plugins={[framePlugin as Plugin<'line'>]}
      />
    </div>
  );
});

/** Energy per day, week or month. */
export const DataBarChart = observer(function DataBarChart({ c }: { c: DataController }) {
  const model = barData(c.barPoints, c.barRange);
  const animation = c.redraws('bar') ? ANIMATION : false;
  return (
    <div className="data-chart data-bar-chart" data-range={c.barRange} data-values={model.values.join(' ')} data-labels={model.labels.map((l) => l.replace('\n', '/')).join(' ')}>
      <Bar
        role="img"
        aria-label={model.labels.map((l, i) => `${l.replace('\n', ' ')} ${barTooltip(model.values[i])}`).join(', ') || tr('Nodatayet')}
        data={{
          labels: model.labels.map((l) => l.split('\n')),
          datasets: [{ data: model.values, backgroundColor: colorCss(MColor.xFF157EFB), barThickness: 30, borderRadius: 0, borderSkipped: false }],
        }}
        options={{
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
        }}
        plugins={[framePlugin as Plugin<'bar'>]}
      />
    </div>
  );
});
