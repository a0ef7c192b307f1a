import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { swapHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { tr } from '../../../../tools/i18n';
import { whenIdle } from '../../../../tools/timing';
import { AppRefresher } from '../../../../tools/refresh';
import { colorCss } from '../../../../config/design';
import { LoadFailed } from '../../../../ui/load_failed';
import { DataController } from '../controllers/data_controller';
import { BAR_RANGES, LINE_RANGES, SERIES_COLORS, seriesKinds, type SeriesKind } from '../data_chart';
import { energyFigures, humidityDial, meterFigures, temperatureDial, type Figure } from '../data_figures';
import { DataTexts } from '../texts';
import { ReadDial } from './read_dial';
import './data.css';

// The chart library loads with the charts, not with the app: it is asked for as soon as this page's
// code is in (the power-strip page fetches that ahead), so that the charts draw with the page's
// first data rather than after a fetch of their own; and once in, it runs once out of sight while
// the app is idle, so that its first run is not paid for as the page opens.
type Charts = typeof import('./data_charts');
let charts: Charts | undefined;
let pending: Promise<Charts> | undefined;
const loadCharts = (): Promise<Charts> =>
  (pending ??= import('./data_charts').then(
    (m) => {
      whenIdle(() => m.warmCharts(), 1000);
      return (charts = m);
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next chart that wants it.
      pending = undefined;
      throw error;
    },
  ));
void loadCharts().catch(() => undefined);
const LazyLineChart = lazy(() => loadCharts().then((m) => ({ default: m.DataLineChart })));
const LazyBarChart = lazy(() => loadCharts().then((m) => ({ default: m.DataBarChart })));

/** A chart drawn at once when the library is in; else once it arrives. */
function DataLineChart({ c }: { c: DataController }) {
  return charts ? <charts.DataLineChart c={c} /> : <LazyLineChart c={c} />;
}

function DataBarChart({ c }: { c: DataController }) {
  return charts ? <charts.DataBarChart c={c} /> : <LazyBarChart c={c} />;
}

const SERIES_LABELS: Record<SeriesKind, string> = { temperature: 'data_temperature', humidity: 'data_humidity', power: 'data_power' };

function FigureItem({ figure, label, name }: { figure: Figure; label: string; name: string }) {
  return (
    <div className="data-figure" data-figure={name}>
      <span className="data-figure-value">
        {figure.value}
        <small>{figure.unit}</small>
      </span>
      <span className="data-figure-label">{label}</span>
    </div>
  );
}

function Pill({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`data-pill hit-area${chosen ? ' chosen' : ''}`} aria-pressed={chosen} onClick={onTap}>
      {text}
    </button>
  );
}

/** A chart, or why it could not be read and a way to ask again. */
const ChartOrFailure = observer(function ChartOrFailure({ c, part, children }: { c: DataController; part: 'line' | 'bar'; children: ReactNode }) {
  const failure = c.chartFailure(part);
  if (failure) return <LoadFailed failure={failure} onRetry={() => void (part === 'line' ? c.fetchDataLines() : c.fetchDataBars())} />;
  // A chart is built once, with its first points: building it empty and again with them costs twice.
  if (!c.hasShown(part)) return <div className="data-chart" />;
  return <Suspense fallback={<div className="data-chart" />}>{children}</Suspense>;
});

const CurrentCard = observer(function CurrentCard({ c }: { c: DataController }) {
  const temperature = temperatureDial(c.overview.temperature);
  const humidity = humidityDial(c.overview.humidity);
  const meters = meterFigures(c.overview);
  return (
    <>
      <section className="data-card">
        <h2 className="data-heading">{tr('data_current_data')}</h2>
        <div className="data-dials">
          <ReadDial name="temperature" fill={temperature.fill} text={temperature.text} label={tr('data_temperature')} />
          <ReadDial name="humidity" fill={humidity.fill} text={humidity.text} label={tr('data_humidity')} />
        </div>
      </section>
      <section className="data-card data-figures">
        <FigureItem name="voltage" figure={meters.voltage} label={tr('data_voltage')} />
        <FigureItem name="current" figure={meters.current} label={tr('data_electricA')} />
        <FigureItem name="power" figure={meters.power} label={tr('data_power')} />
      </section>
    </>
  );
});

const LineCard = observer(function LineCard({ c }: { c: DataController }) {
  return (
    <section className="data-card">
      <h2 className="data-heading">{tr('data_data')}</h2>
      <div className="data-pills data-line-pills">
        {LINE_RANGES.map((r) => (
          <Pill key={r.range} text={tr(r.key)} chosen={c.lineRange === r.range} onTap={() => c.chooseLineRange(r.range)} />
        ))}
      </div>
      <div className="data-legend">
        {seriesKinds(c.lineType).map((kind) => (
          <span key={kind} className="data-legend-item" data-series={kind}>
            <span className="data-legend-mark" style={{ background: colorCss(SERIES_COLORS[kind]) }} />
            {tr(SERIES_LABELS[kind])}
          </span>
        ))}
        <IonButton fill="clear" className="data-swap" aria-label={tr(DataTexts.switchChart)} onClick={() => c.swapLineType()}>
          <IonIcon slot="icon-only" icon={swapHorizontal} />
        </IonButton>
      </div>
      <ChartOrFailure c={c} part="line">
        <DataLineChart c={c} />
      </ChartOrFailure>
    </section>
  );
});

const EnergyCard = observer(function EnergyCard({ c }: { c: DataController }) {
  const energy = energyFigures(c.overview);
  return (
    <section className="data-card">
      <h2 className="data-heading">{tr('data_electric')}</h2>
      <div className="data-figures">
        <FigureItem name="today" figure={energy.today} label={tr('data_today')} />
        <FigureItem name="yesterday" figure={energy.yesterday} label={tr('data_yesterday')} />
        <FigureItem name="week" figure={energy.week} label={tr('data_this_week')} />
      </div>
    </section>
  );
});

const BarCard = observer(function BarCard({ c }: { c: DataController }) {
  return (
    <section className="data-card">
      <div className="data-pills data-bar-pills">
        {BAR_RANGES.map((r) => (
          <Pill key={r.range} text={tr(r.key)} chosen={c.barRange === r.range} onTap={() => c.chooseBarRange(r.range)} />
        ))}
      </div>
      <ChartOrFailure c={c} part="bar">
        <DataBarChart c={c} />
      </ChartOrFailure>
    </section>
  );
});

/** The page's cards; when the first overview failed, why and a way to ask again in their place. */
const DataList = observer(function DataList({ c }: { c: DataController }) {
  const failure = c.failure;
  if (failure) return <LoadFailed failure={failure} retrying={c.isLoading('all')} onRetry={() => void c.loadData()} />;
  return (
    <div className="data-list">
      <CurrentCard c={c} />
      <LineCard c={c} />
      <EnergyCard c={c} />
      <BarCard c={c} />
    </div>
  );
});

/** "/data": a power strip's present readings and its history. */
export const DataView = observer(function DataView({ route }: PageProps) {
  const [c] = useState(() => registry.find(DataController));
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('data_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="data-page">
        <AppRefresher onRefresh={() => c.loadData()} />
        <DataList c={c} />
      </IonContent>
    </>
  );
});
