import { BarController, BarElement, CategoryScale, Chart as ChartJS, LinearScale, type ChartData, type ChartOptions } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { observer } from 'mobx-react-lite';
import { colorCss, MColor } from '../../../config/design';
import { sevenDayBars } from '../controllers/manager_rows';
import { tr } from '../../../tools/i18n';

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale);

// Each bar is 17 wide with a white edge of 1 on both sides: 15 of colour and 2 between the pair.
const bar = (data: number[], color: string) => ({
  data,
  backgroundColor: color,
  borderColor: '#ffffff',
  borderWidth: { left: 1, right: 1, top: 0, bottom: 0 },
  borderSkipped: false as const,
  barThickness: 17,
  borderRadius: 0,
});

const options: ChartOptions<'bar'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: { duration: 150, easing: 'linear' },
  plugins: { legend: { display: false }, tooltip: { enabled: false }, title: { display: false } },
  scales: {
    x: { grid: { display: false }, border: { display: true } },
    y: {
      min: 0,
      max: 100,
      ticks: { stepSize: 20, callback: (v) => String(Math.trunc(Number(v))) },
      grid: { display: true },
      border: { display: false },
    },
  },
};

/** The light's last seven days: time on and average brightness per day, oldest first. */
const SevenDayChart = observer(function SevenDayChart({ openTimes, lightRates }: { openTimes: number[]; lightRates: number[] }) {
  const bars = sevenDayBars(new Date(), openTimes, lightRates);
  const data: ChartData<'bar'> = {
    labels: bars.labels,
    datasets: [bar(bars.openTimes, colorCss(MColor.xFF157EFB)), bar(bars.lightRates, colorCss(MColor.skin))],
  };
  // Read out as the days with both figures, as the legend names them.
  const said = bars.labels.map((day, i) => `${day}: ${tr('home_chart_time')} ${bars.openTimes[i]}, ${tr('home_chart_light')} ${bars.lightRates[i]}`).join('; ');
  return <Bar className="dm-bar-chart" role="img" aria-label={said} data={data} options={options} />;
});

export default SevenDayChart;
