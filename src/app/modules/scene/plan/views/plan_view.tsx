/*
 * Draws the scene plan page: the pie of days on top, then a colour legend and one 24-hour bar per
 * scene. The page takes its controller from the registry and observes its plan, so a finished
 * fetch redraws it. Bars are plain elements built from computed segments and do not wait for the
 * lazily loaded pie.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { colorCss } from '../../../../config/design';
import type { PlanListBarChartVos } from '../../../../data';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { tr } from '../../../../tools/i18n';
import { PlanController } from '../controllers/plan_controller';
import { BAND_COLORS, barSegments } from '../plan_chart';
import './plan.css';

// The chart library loads with the pie, not with the app.
const PlanPie = lazy(() => import('./plan_pie').then((m) => ({ default: m.PlanPie })));

/**
 * The texts must match rateColor's limits for whole percents: 33 is still low, 34 and 66 are
 * middle, 67 is high.
 */
const BANDS = [
  { color: BAND_COLORS.low, text: '0~33%' },
  { color: BAND_COLORS.middle, text: '34~66%' },
  { color: BAND_COLORS.high, text: '67~100%' },
];

function Legend() {
  return (
    <div className="plan-legend">
      {BANDS.map((b) => (
        <span key={b.text} className="plan-band">
          <span className="plan-band-mark" style={{ background: colorCss(b.color) }} />
          {b.text}
        </span>
      ))}
    </div>
  );
}

/** One scene's day: its lit periods by brightness across 24 hours. */
function DayBar({ entry }: { entry: PlanListBarChartVos }) {
  // A period from 360 to 1080 gives segments of 360, 720 and 360 minutes; used as flexGrow, they
  // share the width 1:2:1. Missing details give an empty bar.
  const segments = barSegments(entry.lightDetails);
  return (
    <div className="plan-bar-block">
      <div className="plan-bar-name">{entry.sceneName ?? '-'}</div>
      <div className="plan-bar">
        {segments.map((s, i) =>
          s.minutes > 0 ? (
            <span key={i} className={`plan-segment${s.lit ? ' lit' : ''}`} data-minutes={s.minutes} style={{ flexGrow: s.minutes, background: colorCss(s.color) }} />
          ) : null,
        )}
      </div>
      <div className="plan-bar-ends">
        <span>0:00</span>
        <span>24:00</span>
      </div>
    </div>
  );
}

/** "/scene/plan": how the scenes of a group share the days and light each day. */
export const PlanView = observer(function PlanView({ route }: PageProps) {
  // The state initialiser looks the controller up once per mount, so later renders keep the same
  // one. PlanBinding must have registered it before.
  const [c] = useState(() => registry.find(PlanController));
  // Until a reply with bars arrives the list is empty, so neither bars nor legend appear. The plan
  // is observed by reference: replacing it redraws the page, changing it in place does not.
  const bars = c.plan.barChartVos ?? [];
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('scene_plan')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plan-page">
        <div className="plan-list">
          <Suspense fallback={<div className="plan-pie-block" />}>
            <PlanPie c={c} />
          </Suspense>
          {bars.length > 0 && <Legend />}
          {bars.map((entry, i) => (
            <DayBar key={i} entry={entry} />
          ))}
        </div>
      </IonContent>
    </>
  );
});
